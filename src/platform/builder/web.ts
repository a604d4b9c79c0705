// The browser's builder services: the expiring cache and text store over localStorage, and the peer
// channel over the WebRTC peer library, which loads only when a debugger channel is first opened.
import type { ExpiringCache, PeerEndpoint, PeerFactory, TextStore } from './types';

const MINUTE_MS = 60_000;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function createWebExpiringCache(): ExpiringCache {
  return {
    set(key, value, lifetimeMinutes) {
      storage()?.setItem(key, JSON.stringify({ value, until: Date.now() + lifetimeMinutes * MINUTE_MS }));
    },
    get(key) {
      const text = storage()?.getItem(key);
      if (!text) return undefined;
      try {
        const entry = JSON.parse(text) as { value?: unknown; until?: unknown };
        return typeof entry.value === 'string' && typeof entry.until === 'number' && entry.until > Date.now() ? entry.value : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

export function createWebTextStore(): TextStore {
  return {
    async getItem(key) {
      const store = storage();
      if (!store) throw new Error('This page has no local storage');
      return store.getItem(key);
    },
    async setItem(key, value) {
      const store = storage();
      if (!store) throw new Error('This page has no local storage');
      store.setItem(key, value);
    },
  };
}

/** The peer library's log level: errors only. */
const PEER_LOG_LEVEL = 1;

export function createWebPeerFactory(): PeerFactory {
  return {
    async createPeer(options) {
      const { Peer } = await import('peerjs');
      return new Peer({ ...options, debug: PEER_LOG_LEVEL }) as unknown as PeerEndpoint;
    },
  };
}
