// Loading, installing, refreshing, pausing, resuming and shutting down an application definition.
// Installing is the runtime's central sequence: reset the store and every process-wide cache, merge the
// definition's theme, index its flows, load its fonts, start the system and sensor variables and the flow
// engine, and hand the definition to the reducer, which parses it.
import { assertRootKeys, getAppId, indexFlowNodes, type AppDefinition, type ReleaseFields } from '../definition';
import { nameIndex } from '../utils';
import { APP_SHUTDOWN, FLOWS_READY, RECEIVE_TOVIN, REQUEST_TOVIN, requestTovin } from './actions';
import { loadDynamicFonts, loadFormulaSupport, showToast } from './installSeams';
import { logger } from './logger';
import { resetNavigation, restart } from './navigation';
import { setIgnoreCache } from './pageContexts';
import * as runtime from './runtime';
import {
  clearSensorVars,
  clearSystemVars,
  connectTovin,
  disconnectTovin,
  initFlows,
  initSensorVars,
  initSystemVars,
  onAppLoaded,
  pausePollTovin,
  stopFlows,
} from './seams';
import type { DeferredAction, RuntimeDispatch } from './store';

/** The request configuration of a download; kept as the state's `tovinConfig` after an install. */
export interface ConnectionData extends ReleaseFields {
  appId?: string | number;
  appHash?: string;
  version?: string;
  /** A definition given directly. */
  tovinJson?: unknown;
  /** The domain of the definition service to poll. */
  env?: string;
  tovinApiVersion?: string;
  cacheTovin?: boolean;
  ignoreTovin?: boolean;
  [field: string]: unknown;
}

/** What the definition connection hands over with each downloaded definition. */
export interface TovinResponse {
  tovin: unknown;
  originUrl?: string;
  version?: string;
  [field: string]: unknown;
}

export type TovinUpdateHandler = (component: unknown, response: TovinResponse) => void;
export type TovinErrorHandler = (error: unknown) => void;

/** What the definition connection receives; kept as `TOVIN_CONNECT_INFO` so the app can reconnect. */
export interface ConnectionInfo {
  appId?: string | number;
  tovinApiVersion?: string;
  releaseTargetId?: string;
  component: null;
  updateHandler: TovinUpdateHandler;
  cacheTovin?: boolean;
  enablePolling: true;
  stripLogs: true;
  appHash?: string;
  env?: string;
  tovinJson?: unknown;
  version?: string;
  errorHandler?: TovinErrorHandler;
}

export const TOVIN_TEXTS = {
  en: { tovin_fetch_error: 'Network error, retrying to download the app descriptor.' },
} as const;

export const DOWNLOAD_ERROR_TOAST_DELAY = 30_000;
export const DOWNLOAD_ERROR_TOAST_DURATION = 4_000;
export const CLIENT_THEME_PREFIX = 'client/';

// Each install, and each shutdown, takes the next number; an install that finds a newer one after waiting
// for its fonts has been overtaken and stops.
let installGeneration = 0;

/**
 * What the error screen shows when the runtime itself stumbled over a part of the definition (a member of a
 * form no reader expects). The engine's own text ("Cannot read properties of null", "is not iterable")
 * would tell a builder user nothing; it goes to the log instead.
 */
export const INSTALL_FAILED_UNREADABLE = 'ERROR: the app definition has a part of a form the runtime cannot read';

const ENGINE_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

function errorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '' && !ENGINE_ERRORS.some((kind) => error instanceof kind)) return error.message;
  logger.error('install: the definition could not be installed', error);
  return INSTALL_FAILED_UNREADABLE;
}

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

function cancelDownloadErrorToast(): void {
  if (runtime.TOVIN_FETCH_TIMEOUT !== null) clearTimeout(runtime.TOVIN_FETCH_TIMEOUT);
  runtime.setTovinFetchTimeout(null);
}

/** While downloads keep failing, at most one toast timer is pending; a received definition cancels it. */
function scheduleDownloadErrorToast(): void {
  if (runtime.TOVIN_FETCH_TIMEOUT !== null) return;
  runtime.setTovinFetchTimeout(
    setTimeout(() => {
      void showToast({ message: TOVIN_TEXTS.en.tovin_fetch_error, duration: DOWNLOAD_ERROR_TOAST_DURATION });
      runtime.setTovinFetchTimeout(null);
    }, DOWNLOAD_ERROR_TOAST_DELAY),
  );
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

/** One install between its synchronous halves. */
export interface InstallRun {
  generation: number;
  definition: AppDefinition;
  appId: number | string | undefined;
  requestConfig: ConnectionData | null;
  response: TovinResponse;
}

function failInstall(dispatch: RuntimeDispatch, requestConfig: ConnectionData | null, response: TovinResponse, error: unknown): void {
  dispatch({
    type: RECEIVE_TOVIN,
    payload: { requestConfig, responseConfig: response, tovinError: errorText(error), receivedAt: Date.now() },
  });
}

/**
 * The install up to the wait for the fonts. The steps before the root-key check are outside the guard on
 * purpose: the store is reset and `TOVIN` set even for a definition that is then refused, so the error
 * screen shows over a clean store. Gives nothing when the install failed (the failure is dispatched).
 */
export function beginInstall(dispatch: RuntimeDispatch, connectionData: ConnectionData | null | undefined, response: TovinResponse): InstallRun | undefined {
  const generation = ++installGeneration;
  const requestConfig = connectionData ?? null;
  restart();
  dispatch(requestTovin());
  clearSystemVars();
  runtime.setTovin(response.tovin as AppDefinition);
  try {
    const definition = response.tovin as AppDefinition;
    if (connectionData && definition && typeof definition === 'object') {
      const { releaseTargetId, releaseName, releaseVersion } = connectionData;
      Object.assign(definition, { releaseTargetId, releaseName, releaseVersion });
    }
    assertRootKeys(definition);
    runtime.setStaticExpressionCache(nameIndex());
    const appId = getAppId(definition);
    runtime.setTheme(Object.assign(nameIndex(), runtime.THEME, definition.theme, { $theme: `${CLIENT_THEME_PREFIX}${appId}` }));
    runtime.setTovinFlows(indexFlowNodes(definition.flows));
    runtime.emptyInstallCaches();
    onAppLoaded();
    return { generation, definition, appId, requestConfig, response };
  } catch (error) {
    failInstall(dispatch, requestConfig, response, error);
    return undefined;
  }
}

/** Whether a newer install or a shutdown began since this install did. */
export function isOvertaken(run: InstallRun): boolean {
  return run.generation !== installGeneration;
}

/** The install after the fonts: system and sensor variables, the flow engine, RECEIVE_TOVIN. */
export function finishInstall(dispatch: RuntimeDispatch, run: InstallRun): void {
  const { definition, appId, requestConfig, response } = run;
  try {
    initSystemVars();
    initSensorVars();
    // A synchronous throw means the engine could not take the flow list at all: the install fails with its
    // message. A start that fails later is the engine's own report; the installed pages keep running.
    Promise.resolve(initFlows(definition.flows)).then(
      () => {
        if (!isOvertaken(run)) dispatch({ type: FLOWS_READY, payload: { appId } });
      },
      (error: unknown) => logger.error('install: the flow engine failed to start', error),
    );
    dispatch({ type: RECEIVE_TOVIN, payload: { requestConfig, responseConfig: response, receivedAt: Date.now() } });
  } catch (error) {
    failInstall(dispatch, requestConfig, response, error);
  }
}

/**
 * The install sequence. The returned promise settles when RECEIVE_TOVIN has been dispatched (or the
 * install was overtaken); it never rejects.
 */
export function receiveTovin(connectionData: ConnectionData | null | undefined, response: TovinResponse): DeferredAction<Promise<void>> {
  return async (dispatch) => {
    const run = beginInstall(dispatch, connectionData, response);
    if (!run) return;
    try {
      await Promise.all([loadDynamicFonts(), loadFormulaSupport(run.definition)]);
    } catch (error) {
      if (!isOvertaken(run)) failInstall(dispatch, run.requestConfig, response, error);
      return;
    }
    // Finishing an overtaken install would start the flow engine on, and hand the reducer, a definition
    // other than `TOVIN` (or restart flows after a shutdown).
    if (isOvertaken(run)) {
      logger.devLog('install: a newer install or a shutdown began while the fonts loaded; this one stops');
      return;
    }
    finishInstall(dispatch, run);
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

/** Shutdown: stop flows, clear system and sensor variables, disconnect, reset the store and the navigation. */
export function cancelTovin(): DeferredAction {
  return (dispatch) => {
    installGeneration++;
    // A toast promised for a download that failed before the shutdown would otherwise show over whatever
    // runs next.
    cancelDownloadErrorToast();
    stopFlows();
    clearSystemVars();
    clearSensorVars();
    disconnectTovin();
    dispatch({ type: APP_SHUTDOWN });
    resetNavigation();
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
