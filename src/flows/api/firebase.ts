// The `firebase` namespace: one app named "userConfigured" on the hosted app platform, created by
// `initialize` and used for its authentication and file storage. The platform client is the Firebase
// JavaScript client, made on the first `initialize` (tests may hand in another with `useHostedAppPlatform`);
// before that every call fails as not initialized.
import { PERMISSIONS } from '../../platform/device';
import { createFirebaseClient, type FirebaseEmulators, type HostedApp, type HostedAppPlatform } from '../../platform/hostedApp';
import { isRecord } from '../../utils';
import { runtimeDevice } from './device';
import { confinedPath, platformFilePath } from './fileSystem';
import { PermissionHandler, type PermissionOptions } from './permissions';

export const USER_CONFIGURED_APP = 'userConfigured';
const NOT_INITIALIZED = 'Firebase is not initialized';
const MODULES_MISSING = 'One or more required Firebase modules are missing';

let platformClient: HostedAppPlatform | undefined;
let emulators: FirebaseEmulators | undefined;
let uploadJobs = 0;

/** Hands in the hosted app platform client; undefined removes it (the next `initialize` makes the Firebase client). */
export function useHostedAppPlatform(client: HostedAppPlatform | undefined): void {
  platformClient = client;
}

/** Points the Firebase client's authentication and storage at emulators; takes effect for the client made next. */
export function useFirebaseEmulators(next: FirebaseEmulators | undefined): void {
  emulators = next;
}

const firebaseClient = () => createFirebaseClient({ readFile: (path) => runtimeDevice().fileStore.read(path), emulators });

const codedError = (message: string, code: string) => Object.assign(new Error(message), { code });

function configuredApp(module?: 'auth' | 'storage'): HostedApp {
  const app = platformClient?.apps().find((entry) => entry.name === USER_CONFIGURED_APP);
  if (!app) throw codedError(NOT_INITIALIZED, 'firebaseNotInitialized');
  if (module && typeof app[module] !== 'function') throw codedError(MODULES_MISSING, 'requiredFirebaseModulesNotLoaded');
  return app;
}

/** A member is a text for every platform, or a record of platform name to text; others are dropped. */
function platformOptions(config: unknown): Record<string, string> {
  const os = runtimeDevice().platform.os;
  const options: Record<string, string> = {};
  for (const [name, value] of Object.entries(isRecord(config) ? config : {})) {
    const picked = isRecord(value) ? value[os] : value;
    if (typeof picked === 'string') options[name] = picked;
  }
  return options;
}

interface UploadFile {
  path?: string;
  uploadPath?: string;
  mimeType?: string;
  size?: unknown;
  metadata?: Record<string, string>;
}

interface UploadOptions extends PermissionOptions {
  file?: UploadFile;
  progress?: (record: Record<string, unknown>) => void;
  begin?: (record: Record<string, unknown>) => void;
}

export const firebase = {
  async initialize(config: unknown): Promise<void> {
    platformClient ??= firebaseClient();
    if (!platformClient.apps().some((app) => app.name === USER_CONFIGURED_APP)) {
      await platformClient.initializeApp(platformOptions(config), USER_CONFIGURED_APP);
    }
    configuredApp();
  },
  auth() {
    return configuredApp('auth').auth!();
  },
  async uploadFile({ file = {}, progress, begin, ...rest }: UploadOptions = {}): Promise<void> {
    const storage = configuredApp('storage').storage!();
    await PermissionHandler.handle(rest, { android: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE });
    const metadata = { contentType: file.mimeType, customMetadata: { size: String(file.size), ...file.metadata } };
    const localPath = confinedPath(platformFilePath(String(file.path ?? '')));
    const jobId = ++uploadJobs;
    let begun = false;
    await storage.putFile(String(file.uploadPath ?? ''), localPath, metadata, (state) => {
      progress?.({ jobId, totalBytesExpectedToSend: state.totalBytes, totalBytesSent: state.bytesTransferred });
      if (!begun) {
        begun = true;
        begin?.({ jobId });
      }
    });
  },
  async getDownloadUrl(storagePath: unknown): Promise<string> {
    return configuredApp('storage').storage!().getDownloadURL(String(storagePath));
  },
};

export type FirebaseNamespace = typeof firebase;
