// What the builder connection needs of the device: an expiring cache, a small text store, and the peer
// channel of the live debugger. Each has a web implementation and an in-memory one for tests.

export interface ExpiringCache {
  /** Stores `value` under `key` for `lifetimeMinutes`. */
  set(key: string, value: string, lifetimeMinutes: number): void;
  get(key: string): string | undefined;
}

/** Plain text entries that outlive the page (the builder session, dismissed maker messages). */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type PeerEventListener = (...args: any[]) => void;

/** One data connection between this runtime and a debugger. */
export interface PeerDataConnection {
  /** The id of the peer at the other end. */
  readonly peer: string;
  readonly open: boolean;
  on(event: 'open' | 'data' | 'error' | 'close' | 'disconnected', listener: PeerEventListener): void;
  send(record: unknown): void;
  close(): void;
}

/** This runtime's peer on the signalling server. */
export interface PeerEndpoint {
  readonly id: string | undefined;
  readonly open: boolean;
  readonly destroyed: boolean;
  on(event: 'open', listener: (id: string) => void): void;
  on(event: 'connection', listener: (connection: PeerDataConnection) => void): void;
  on(event: 'error' | 'close' | 'disconnected', listener: PeerEventListener): void;
  destroy(): void;
}

export interface PeerServerOptions {
  host: string;
  port: number;
  path: string;
  secure: boolean;
}

export interface PeerFactory {
  /** A peer with a server-assigned id on that signalling server. */
  createPeer(options: PeerServerOptions): Promise<PeerEndpoint>;
}

/** The device as the live debugger describes it. */
export interface DebuggerDeviceRecord {
  formFactor: string;
  runtime: string;
  os: string;
  deviceBrand: string;
  deviceModel: string;
  deviceName: string;
  orientation: 'Landscape' | 'Portrait';
  screen: Record<string, unknown>;
  window: Record<string, unknown>;
}

export interface DeviceDescriber {
  describe(): Promise<DebuggerDeviceRecord>;
}
