// In-memory stand-ins for tests: an expiring cache on a clock, a text store, and a signalling hub whose
// peers connect to each other directly, with every record copied as it crosses.
import type { ExpiringCache, PeerDataConnection, PeerEndpoint, PeerEventListener, PeerFactory, TextStore } from './types';

const MINUTE_MS = 60_000;

/**
 * An entry holds until strictly before `until`: set at 1,000 ms for 2 minutes it ends at 121,000,
 * so a read at 120,999 answers the value and one at 121,000 answers undefined. Expired entries
 * stay in `entries`, where a test can still inspect them.
 */
export function createMemoryExpiringCache(now: () => number = Date.now): ExpiringCache & { entries: Map<string, { value: string; until: number }> } {
  const entries = new Map<string, { value: string; until: number }>();
  return {
    entries,
    set: (key, value, lifetimeMinutes) => void entries.set(key, { value, until: now() + lifetimeMinutes * MINUTE_MS }),
    get: (key) => {
      const entry = entries.get(key);
      return entry && entry.until > now() ? entry.value : undefined;
    },
  };
}

/**
 * The methods read `store` rather than `this`, so setting `failing` on the returned object makes
 * the very next call reject. A missing key reads as null, while a stored empty text is kept.
 */
export function createMemoryTextStore(initial: Record<string, string> = {}): TextStore & { entries: Map<string, string>; failing: boolean } {
  const store = {
    entries: new Map(Object.entries(initial)),
    failing: false,
    async getItem(key: string) {
      if (store.failing) throw new Error('The text store is unavailable');
      return store.entries.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (store.failing) throw new Error('The text store is unavailable');
      store.entries.set(key, value);
    },
  };
  return store;
}

class Emitter {
  private listeners = new Map<string, PeerEventListener[]>();
  on(event: string, listener: PeerEventListener): void {
    // Replacing the array instead of pushing to it keeps a running `emit` on its old list: a
    // listener added during an event first hears the next one.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

class MemoryConnection extends Emitter implements PeerDataConnection {
  open = false;
  other: MemoryConnection | undefined;
  sent: unknown[] = [];
  constructor(readonly peer: string) {
    super();
  }
  send(record: unknown): void {
    // A record sent while the connection is not open is dropped without an error and does not
    // appear in `sent`.
    if (!this.open || !this.other) return;
    this.sent.push(record);
    // Copied now rather than on delivery, so later changes by the sender do not show at the other
    // end.
    const copy = structuredClone(record);
    const other = this.other;
    queueMicrotask(() => other.emit('data', copy));
  }
  close(): void {
    if (!this.open) return;
    // Cleared before anything is emitted: the other end closes this one in turn, and that second
    // call must return at once or the two would recurse.
    this.open = false;
    const other = this.other;
    this.emit('close');
    if (other?.open) other.close();
  }
}

class MemoryPeer extends Emitter implements PeerEndpoint {
  open = false;
  destroyed = false;
  connections: MemoryConnection[] = [];
  constructor(readonly id: string) {
    super();
  }
  destroy(): void {
    this.destroyed = true;
    this.open = false;
    for (const connection of this.connections) connection.close();
  }
}

export interface MemoryPeerHub extends PeerFactory {
  peers: Map<string, MemoryPeer>;
  /** Opens a connection from a debugger named `fromId` to the runtime's peer `toId`; answers the debugger's end. */
  dial(fromId: string, toId: string): Promise<PeerDataConnection & { sent: unknown[] }>;
}

/** A signalling hub in memory: ids are handed out in order, and a dialled connection opens on the next tick. */
export function createMemoryPeerHub(): MemoryPeerHub {
  const peers = new Map<string, MemoryPeer>();
  let next = 0;
  return {
    peers,
    async createPeer() {
      const peer = new MemoryPeer(`peer-${++next}`);
      peers.set(peer.id, peer);
      // This runs before a caller awaiting `createPeer` resumes, so such a caller already finds
      // `open` true.
      queueMicrotask(() => {
        peer.open = true;
        peer.emit('open', peer.id);
      });
      return peer;
    },
    async dial(fromId, toId) {
      const target = peers.get(toId);
      // Destroyed peers stay in the map, so presence alone does not make a peer reachable.
      if (!target || target.destroyed) throw new Error(`No peer ${toId}`);
      const near = new MemoryConnection(toId);
      const far = new MemoryConnection(fromId);
      near.other = far;
      far.other = near;
      target.connections.push(far);
      target.emit('connection', far);
      // The runtime receives its end still closed and gets this turn to attach its listeners
      // before 'open' is emitted.
      await Promise.resolve();
      // Both ends are marked open before either hears of it, so a listener that closes its end at
      // once also closes the other.
      near.open = true;
      far.open = true;
      far.emit('open');
      near.emit('open');
      return near;
    },
  };
}
