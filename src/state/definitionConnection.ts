// Loading a definition and the connection that downloads it: the embedded definition is installed at once;
// with connection data, the definition connection opens and every definition it hands over is installed.
// Refreshing, pausing and resuming act on the connection of the last install.
import { REQUEST_TOVIN, requestTovin } from './actions';
import { cancelDownloadErrorToast, scheduleDownloadErrorToast } from './downloadErrorToast';
import { failInstall, receiveTovin } from './install';
import { logger } from './logger';
import { setIgnoreCache } from './pageContexts';
import * as runtime from './runtime';
import { connectTovin, disconnectTovin, pausePollTovin } from './seams';
import type { DeferredAction, RuntimeDispatch } from './store';
import type { ConnectionData, ConnectionInfo, TovinErrorHandler, TovinResponse, TovinUpdateHandler } from './types';

/** Builds the connection info, keeps it for `resumeTovin` and opens the connection. */
function connect(connectionData: ConnectionData, updateHandler: TovinUpdateHandler, errorHandler: TovinErrorHandler): void {
  if (connectionData.ignoreTovin) return;
  const common = {
    appId: connectionData.appId,
    tovinApiVersion: connectionData.tovinApiVersion,
    releaseTargetId: connectionData.releaseTargetId,
    component: null,
    updateHandler,
    cacheTovin: connectionData.cacheTovin,
    enablePolling: true,
    stripLogs: true,
  } as const;
  // A bundled web build has no hash to poll with; it runs the definition it was given.
  const info: ConnectionInfo = runtime._INTERNALS.IS_BUNDLED
    ? { ...common, appHash: '', tovinJson: '', version: connectionData.version }
    : {
        ...common,
        appHash: connectionData.appHash,
        env: connectionData.env,
        tovinJson: connectionData.tovinJson,
        version: 'dev',
        errorHandler,
      };
  runtime.setTovinConnectInfo(info);
  connectTovin(info);
}

/** Installs a downloaded definition with the route-context cache bypassed for the synchronous part. */
function installBypassingContextCache(dispatch: RuntimeDispatch, connectionData: ConnectionData, response: TovinResponse): void {
  setIgnoreCache(true);
  try {
    void dispatch(receiveTovin(connectionData, { ...response }));
  } finally {
    setIgnoreCache(false);
  }
}

/** What the host shows when the package carries no definition and none is being downloaded. */
export const NO_DEFINITION_ERROR = 'ERROR: this build carries no app definition and no connection to download one';

/** Loads a definition: downloads it with connection data, else installs the embedded one. */
export function fetchTovin(connectionData?: ConnectionData | null): DeferredAction {
  return (dispatch) => {
    if (connectionData) {
      dispatch(requestTovin());
      connect(
        connectionData,
        (_component, response) => {
          cancelDownloadErrorToast();
          installBypassingContextCache(dispatch, connectionData, response);
        },
        (error) => {
          logger.error(error);
          scheduleDownloadErrorToast();
        },
      );
      return;
    }
    const local = runtime.LOCAL_TOVIN;
    if (local) void dispatch(receiveTovin(null, { tovin: { ...(local as object) } }));
    // Without either the loader would spin forever over an empty screen: say why nothing runs instead.
    else failInstall(dispatch, null, { tovin: null }, new Error(NO_DEFINITION_ERROR));
  };
}

/** Opens the definition connection and installs every definition it hands over. */
export function connectWithTovin(connectionData: ConnectionData): DeferredAction {
  return (dispatch) => {
    connect(
      connectionData,
      (_component, response) => void dispatch(receiveTovin(connectionData, { ...response })),
      (error) => logger.error(error),
    );
  };
}

/** Reconnects with the configuration of the last install and installs what arrives. */
export function refreshTovin(): DeferredAction {
  return (dispatch, getState) => {
    const tovinConfig = getState().tovinConfig as ConnectionData;
    disconnectTovin();
    connect(
      tovinConfig,
      (_component, response) => {
        try {
          dispatch({ type: REQUEST_TOVIN });
          installBypassingContextCache(dispatch, tovinConfig, response);
        } catch (error) {
          logger.error(error);
        }
      },
      (error) => logger.error(error),
    );
  };
}

/** The app went to the background: stop polling, keeping the last timestamp. */
export function pauseTovin(): DeferredAction {
  return () => pausePollTovin();
}

/** The app is active again: reconnect with the connection of the last install, if any. */
export function resumeTovin(): DeferredAction {
  return () => {
    if (runtime.TOVIN_CONNECT_INFO) connectTovin(runtime.TOVIN_CONNECT_INFO);
  };
}
