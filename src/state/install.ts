// Installing and shutting down an application definition. Installing is the runtime's central sequence:
// reset the store and every process-wide cache, merge the definition's theme, index its flows, load its
// fonts, start the system and sensor variables and the flow engine, and hand the definition to the
// reducer, which parses it. Loading a definition and the connection that downloads it are in
// definitionConnection.ts.
import { assertRootKeys, getAppId, indexFlowNodes, type AppDefinition } from '../definition';
import { nameIndex } from '../utils';
import { APP_SHUTDOWN, FLOWS_READY, RECEIVE_TOVIN, requestTovin } from './actions';
import { cancelDownloadErrorToast } from './downloadErrorToast';
import { loadDynamicFonts, loadFormulaSupport } from './installSeams';
import { logger } from './logger';
import { resetNavigation, restart } from './navigation';
import * as runtime from './runtime';
import { clearSensorVars, clearSystemVars, disconnectTovin, initFlows, initSensorVars, initSystemVars, onAppLoaded, stopFlows } from './seams';
import type { DeferredAction, RuntimeDispatch } from './store';
import type { ConnectionData, TovinResponse } from './types';

const CLIENT_THEME_PREFIX = 'client/';

// Each install, and each shutdown, takes the next number; an install that finds a newer one after waiting
// for its fonts has been overtaken and stops.
let installGeneration = 0;

/**
 * What the error screen shows when the runtime itself stumbled over a part of the definition (a member of a
 * form no reader expects). The engine's own text ("Cannot read properties of null", "is not iterable")
 * would tell a builder user nothing; it goes to the log instead.
 */
const INSTALL_FAILED_UNREADABLE = 'ERROR: the app definition has a part of a form the runtime cannot read';

const ENGINE_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

function errorText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '' && !ENGINE_ERRORS.some((kind) => error instanceof kind)) return error.message;
  logger.error('install: the definition could not be installed', error);
  return INSTALL_FAILED_UNREADABLE;
}

/** One install between its synchronous halves. */
interface InstallRun {
  generation: number;
  definition: AppDefinition;
  appId: number | string | undefined;
  requestConfig: ConnectionData | null;
  response: TovinResponse;
}

/** Dispatches RECEIVE_TOVIN with the failure's text, which the host shows. */
export function failInstall(dispatch: RuntimeDispatch, requestConfig: ConnectionData | null, response: TovinResponse, error: unknown): void {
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
function isOvertaken(run: InstallRun): boolean {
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

