// Public surface of the runtime API: the `Api` record, the plugin services, the error type, the permission
// helper, the device holder, and the system- and sensor-variable lifecycle calls offered beside `Api`.
import { Api } from './api';
import { createPluginServices } from './pluginServices';

export { Api, STATUS_BAR, type RuntimeApi } from './api';
export { ApiError, UNKNOWN_ERROR_CODE } from './errors';
export { DEBUGGER_NOT_AVAILABLE, registerDebuggerChannel, RTCClient, type DebuggerChannelClient, type DebuggerClient } from './debuggerClient';
export { runtimeDevice, useRuntimeDevice } from './device';
export {
  PermissionHandler,
  PERMISSIONS,
  RESULTS,
  PERMISSION_BLOCKED,
  PERMISSION_DENIED,
  PERMISSION_UNAVAILABLE,
  PERMISSION_UNKNOWN,
  type PlatformPermissions,
} from './permissions';
export { clearSystemVars, dimensionsChangeListenerMacos, initSystemVars, setSafeAreaInsets } from './systemVars';
export { clearSensorVar, clearSensorVars, initSensorVars, setSensorVar, sensors, type SensorsNamespace } from './sensors';
export { TOAST } from './toast';
export { unavailableMessage } from './unavailable';
export { wireRuntimeApi } from './apiWiring';
export { asyncStorage, appStorageKey, installedAppId, localResourceKey, sessionKey, type AsyncStorageNamespace } from './asyncStorage';
export { auth, authEndpoint, readAccessToken, type AppUserSession, type AuthNamespace } from './auth';
export { confinedPath, fileSystem, FILE_RECORD_SCHEMA, type FileRecord, type FileSystemNamespace } from './fileSystem';
export { deviceRegistrationRequest, notifications, type NotificationsNamespace } from './notifications';
export { sqlite, type SqliteNamespace } from './sqlite';
export { registerNavigationService, type NavigationServiceLike } from './navigation';
export { PROMPT_TYPES, type DialogButton } from './dialogs';
export { DID_CANCEL, resetSharedUIRequests } from './sharedUi';
export { resetViewRegistries } from './views';
export type { EventsNamespace } from './events';
export type { SpinnerNamespace } from './spinner';

/**
 * Runs once, when this module is first loaded, so importers of this module share one `PluginApi`.
 * `Api` needs the separate import above although it is also re-exported, because `export ... from`
 * creates no local name that this line could pass on. The re-exports below do not run after this
 * call in the way their place suggests: the modules behind `export ... from` lines are loaded
 * before the body of this module runs, the two groups alike. If a module in that graph came to
 * import this one, the cycle could have it read `PluginApi` before this line has set it, which
 * throws.
 */
export const PluginApi = createPluginServices(Api);
export { data, type DataDriver, type DataNamespace } from './data';
export { firebase, useFirebaseEmulators, useHostedAppPlatform, type FirebaseNamespace } from './firebase';
export { fileTransfer } from './transfers';
