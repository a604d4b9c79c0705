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

export function createPluginServices(api: RuntimeApi) {
  return {
    ApiError,
    get NetworkInfo() {
      return runtimeDevice().network;
    },
    PermissionHandler,
    FileTransfer: unavailableNamespace('FileTransfer'),
    RTCClient,
    // Read when asked: the web build's record gains these namespaces after start-up.
    get asyncStorage() {
      return api.asyncStorage;
    },
    get auth() {
      return api.auth;
    },
    get events() {
      return api.events;
    },
    get fileSystem() {
      return api.fileSystem;
    },
    get navigation() {
      return api.navigation;
    },
    get view() {
      return api.view;
    },
    log: shell.logger,
    permissions: { PERMISSIONS, PermissionHandler },
  };
}

