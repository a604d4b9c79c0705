// A hosted app platform kept in memory: apps by name, a user that tests sign in and out, and a storage
// that copies the local file's bytes and hands out "memory://" addresses. This runtime talks to no hosted
// platform service; this stands in for one wherever a test or a development build needs it.
import type { TransferFiles } from '../transfer';
import type { HostedApp, HostedAppPlatform, HostedAuth, HostedStorage, HostedUploadMetadata, HostedUser } from './types';

export interface StoredObject {
  bytes: Uint8Array;
  metadata: HostedUploadMetadata;
}

export interface MemoryHostedAppPlatform extends HostedAppPlatform {
  /** Signs a user in (an id token for it) or, with null, out; listeners hear it. */
  signIn(user: { uid: string; idToken: string } | null): void;
  readonly objects: Map<string, StoredObject>;
  /** Storage paths whose download address is refused. */
  readonly refusedDownloads: Set<string>;
}

export interface MemoryHostedOptions {
  files: TransferFiles;
  modules?: { auth?: boolean; storage?: boolean };
}

export function createMemoryHostedAppPlatform({ files, modules = { auth: true, storage: true } }: MemoryHostedOptions): MemoryHostedAppPlatform {
  const apps: HostedApp[] = [];
  const objects = new Map<string, StoredObject>();
  const refusedDownloads = new Set<string>();
  const listeners = new Set<(user: HostedUser | null) => void>();
  let user: HostedUser | null = null;

  const auth: HostedAuth = {
    get currentUser() {
      return user;
    },
    onAuthStateChanged(next) {
      listeners.add(next);
      queueMicrotask(() => listeners.has(next) && next(user));
      return () => listeners.delete(next);
    },
  };

  const storage: HostedStorage = {
    async putFile(storagePath, localPath, metadata, onState) {
      const bytes = await files.read(localPath);
      const half = Math.floor(bytes.byteLength / 2);
      onState({ bytesTransferred: half, totalBytes: bytes.byteLength });
      objects.set(storagePath, { bytes: bytes.slice(), metadata });
      onState({ bytesTransferred: bytes.byteLength, totalBytes: bytes.byteLength });
    },
    async getDownloadURL(storagePath) {
      if (!objects.has(storagePath) || refusedDownloads.has(storagePath)) throw Object.assign(new Error(`No object at ${storagePath}`), { code: 'storage/object-not-found' });
      return `memory://storage/${encodeURIComponent(storagePath)}`;
    },
  };

  return {
    objects,
    refusedDownloads,
    apps: () => [...apps],
    async initializeApp(options, name) {
      const app: HostedApp = {
        name,
        options: Object.freeze({ ...options }),
        ...(modules.auth ? { auth: () => auth } : {}),
        ...(modules.storage ? { storage: () => storage } : {}),
      };
      apps.push(app);
      return app;
    },
    signIn(next) {
      user = next ? { uid: next.uid, getIdToken: async () => next.idToken } : null;
      for (const listener of listeners) listener(user);
    },
  };
}
