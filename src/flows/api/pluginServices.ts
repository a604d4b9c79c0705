// The smaller record of services handed to plugins: the error type, the permission helper and a few
// namespaces, each the same object `Api` holds, so a plugin and a flow script share their state.
import { PERMISSIONS } from '../../platform/device';
import { RTCClient } from './debuggerClient';
import * as shell from '../../state';
import type { RuntimeApi } from './api';
import { runtimeDevice } from './device';
import { ApiError } from './errors';
import { PermissionHandler } from './permissions';
import { unavailableNamespace } from './unavailable';

/** The namespaces plugins share with `Api`. */
const SHARED_NAMESPACES = ['asyncStorage', 'auth', 'events', 'fileSystem', 'navigation', 'view'] as const;

export function createPluginServices(api: RuntimeApi) {
  const services = {
    ApiError,
    get NetworkInfo() {
      return runtimeDevice().network;
    },
    PermissionHandler,
    FileTransfer: unavailableNamespace('FileTransfer'),
    RTCClient,
    log: shell.logger,
    permissions: { PERMISSIONS, PermissionHandler },
  };
  // Read when asked: the web build's record gains these namespaces after start-up.
  const shared = Object.fromEntries(SHARED_NAMESPACES.map((name) => [name, { enumerable: true, get: () => api[name] }]));
  return Object.defineProperties(services, shared) as typeof services & Pick<RuntimeApi, (typeof SHARED_NAMESPACES)[number]>;
}
