// The browser's builder services: the expiring cache and text store over localStorage, and the peer
// channel over the WebRTC peer library, which loads only when a debugger channel is first opened.
import type { DeviceDescriber, ExpiringCache, PeerEndpoint, PeerFactory, TextStore } from './types';

const MINUTE_MS = 60_000;

/**
 * Reading `localStorage` can itself throw when the browser blocks storage for the page, hence the
 * getter inside the `try`; callers see undefined.
 */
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
      // Without storage the entry is simply not kept, and a later `get` is a miss.
      storage()?.setItem(key, JSON.stringify({ value, until: Date.now() + lifetimeMinutes * MINUTE_MS }));
    },
    get(key) {
      const text = storage()?.getItem(key);
      if (!text) return undefined;
      try {
        // The text under the key may be anything: broken JSON and a bare `null` both throw into
        // the `catch`, and the type checks turn away other shapes, so each of these reads as a
        // miss.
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
      // Unlike the cache, this store rejects when there is no storage, so a caller can tell that
      // from a missing key, which answers null.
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
      // No id is passed, so the server assigns one. The peer is returned before it has connected;
      // its id is known once 'open' fires.
      return new Peer({ ...options, debug: PEER_LOG_LEVEL }) as unknown as PeerEndpoint;
    },
  };
}

interface Named {
  name: string;
  version: string;
}

/**
 * Order matters, since the first match wins: Edge and Opera also carry a `Chrome/` token, and
 * Chrome a `Safari/` one. Safari's own version stands after `Version/`.
 */
const BROWSERS: Array<[string, RegExp]> = [
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /OPR\/([\d.]+)/],
  ['Firefox', /Firefox\/([\d.]+)/],
  ['Chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari/],
];

/**
 * Android stands before Linux because its user agents name both, as in "Linux; Android 14". The
 * empty group in the Linux pattern yields an empty version.
 */
const SYSTEMS: Array<[string, RegExp]> = [
  ['Windows', /Windows NT ([\d.]+)/],
  ['Android', /Android ([\d.]+)/],
  ['iOS', /(?:iPhone|iPad|iPod).*? OS ([\d_]+)/],
  ['Mac OS', /Mac OS X ([\d_.]+)/],
  ['Linux', /Linux()/],
];

function firstMatch(text: string, table: Array<[string, RegExp]>): Named {
  for (const [name, pattern] of table) {
    const found = pattern.exec(text);
    // Apple systems write versions with underscores: "17_2_1" becomes "17.2.1".
    if (found) return { name, version: (found[1] ?? '').replace(/_/g, '.') };
  }
  return { name: 'Unknown', version: '' };
}

/**
 * Empty parts are dropped, so a system without a version reads "Linux" with no trailing space.
 */
const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' ');

/** The browser and system named by a user-agent text; only the families the debugger tells apart. */
export function parseUserAgent(userAgent: string): { browser: Named; os: Named } {
  return { browser: firstMatch(userAgent, BROWSERS), os: firstMatch(userAgent, SYSTEMS) };
}

/**
 * `formFactor` is a function so that each description reflects the window's size at that moment.
 */
export function createWebDeviceDescriber(formFactor: () => string): DeviceDescriber {
  return {
    async describe() {
      const { browser, os } = parseUserAgent(globalThis.navigator?.userAgent ?? '');
      const screen = globalThis.screen ? { width: globalThis.screen.width, height: globalThis.screen.height } : {};
      // A square window, say 800 by 800, counts as landscape below.
      const window = { width: globalThis.innerWidth, height: globalThis.innerHeight };
      return {
        formFactor: formFactor(),
        runtime: 'web',
        os: joined(os.name, os.version),
        deviceBrand: browser.name,
        deviceModel: browser.version,
        deviceName: joined(browser.name, browser.version),
        orientation: window.width >= window.height ? 'Landscape' : 'Portrait',
        screen,
        window,
      };
    },
  };
}
