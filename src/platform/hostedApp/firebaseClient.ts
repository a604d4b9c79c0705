// The hosted app platform through the Firebase JavaScript client: its app registry, authentication and
// storage modules, loaded together on the first `initializeApp` so the first script never carries them.
// Emulator settings point every app's authentication and storage at other endpoints (a local emulator,
// a test's loopback stand-in) through the client's own emulator connection.
import type { HostedApp, HostedAppPlatform, HostedAuth, HostedStorage } from './types';

export interface FirebaseEmulators {
  /** The authentication emulator's origin, e.g. "http://127.0.0.1:9099". */
  auth?: string;
  storage?: { host: string; port: number };
}

export interface FirebaseClientOptions {
  /** Reads a local file's bytes for an upload. */
  readFile(path: string): Promise<Uint8Array>;
  emulators?: FirebaseEmulators;
}

type Modules = {
  app: typeof import('firebase/app');
  auth: typeof import('firebase/auth');
  storage: typeof import('firebase/storage');
};

type ClientApp = import('firebase/app').FirebaseApp;

export function createFirebaseClient(options: FirebaseClientOptions): HostedAppPlatform {
  let modules: Modules | undefined;
  let loading: Promise<Modules> | undefined;
  const wrapped = new WeakMap<ClientApp, HostedApp>();
  const load = (): Promise<Modules> => {
    loading ??= Promise.all([import('firebase/app'), import('firebase/auth'), import('firebase/storage')])
      .then(([app, auth, storage]) => (modules = { app, auth, storage }))
      .catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
    return loading;
  };

  // The emulator connection must come before the service's first request, so it is made when the
  // service is first taken; the client refuses a second connection of the same service.
  const connectedAuth = new WeakSet<object>();
  const connectedStorage = new WeakSet<object>();

  function authOf(loaded: Modules, app: ClientApp): HostedAuth {
    const auth = loaded.auth.getAuth(app);
    if (options.emulators?.auth && !connectedAuth.has(auth)) {
      loaded.auth.connectAuthEmulator(auth, options.emulators.auth, { disableWarnings: true });
      connectedAuth.add(auth);
    }
    // The client's own service, so flows reach everything it offers; it has the sign-in state and tokens.
    return auth as unknown as HostedAuth;
  }

  function storageOf(loaded: Modules, app: ClientApp): HostedStorage {
    const storage = loaded.storage.getStorage(app);
    const emulator = options.emulators?.storage;
    if (emulator && !connectedStorage.has(storage)) {
      loaded.storage.connectStorageEmulator(storage, emulator.host, emulator.port);
      connectedStorage.add(storage);
    }
    return {
      async putFile(storagePath, localPath, metadata, onState) {
        const bytes = await options.readFile(localPath);
        const task = loaded.storage.uploadBytesResumable(loaded.storage.ref(storage, storagePath), bytes, metadata);
        await new Promise<void>((resolve, reject) => {
          task.on('state_changed', (snapshot) => onState({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes }), reject, resolve);
        });
      },
      getDownloadURL: (storagePath) => loaded.storage.getDownloadURL(loaded.storage.ref(storage, storagePath)),
    };
  }

  function wrap(loaded: Modules, app: ClientApp): HostedApp {
    let hosted = wrapped.get(app);
    if (!hosted) {
      hosted = {
        name: app.name,
        options: Object.freeze({ ...(app.options as Record<string, string>) }),
        auth: () => authOf(loaded, app),
        storage: () => storageOf(loaded, app),
      };
      wrapped.set(app, hosted);
    }
    return hosted;
  }

  return {
    apps: () => (modules ? modules.app.getApps().map((app) => wrap(modules!, app)) : []),
    async initializeApp(config, name) {
      const loaded = await load();
      // The client's registry is process-wide: an app of that name made earlier is the one there is.
      const existing = loaded.app.getApps().find((app) => app.name === name);
      return wrap(loaded, existing ?? loaded.app.initializeApp(config, name));
    },
  };
}
