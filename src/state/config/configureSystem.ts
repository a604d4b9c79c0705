import { getPluginComponentByIdPath } from '../seams';
import { buildStyleSheet, getBrevix, getNativeExceptionHandlerInstaller } from '../installSeams';
import { setBrevix, setImageProxy, setTheme } from '../runtime';
import type { SystemConfig } from './runtimeConfig';

/** Plugin flow functions that join the runtime API under their `brevixApiId`. */
const PLUGIN_FLOW_FUNCTIONS = ['velmora.rte:flow-function:openEditor'];

/**
 * Puts the plugins' flow functions into the runtime API record under their `brevixApiId`. `api` is the one
 * shared runtime API object, so every holder sees the new namespaces; the flow layer calls this again
 * when it hands the runtime its own record, which the web build wires after this configuration.
 */
export function joinPluginFlowFunctions(api: Record<string, unknown>): void {
  for (const idPath of PLUGIN_FLOW_FUNCTIONS) {
    const entry = getPluginComponentByIdPath(idPath);
    const apiId = entry?.definition?.brevixApiId;
    if (entry && typeof apiId === 'string' && apiId) api[apiId] = entry.runtime;
  }
}

const THEME_KEY = '$theme';
const SELECTOR_THEME = 'selector';

// Versions and app type of this build, read by the system variables and the definition connection.
export let RUNTIME_VERSION: string | undefined;
export let TOVIN_PARSER_VERSION: string | undefined;
export let APP_TYPE: string | undefined;

/** Puts the values of `configureSystem` back to their start. For tests. */
export function resetSystemValues(): void {
  RUNTIME_VERSION = undefined;
  TOVIN_PARSER_VERSION = undefined;
  APP_TYPE = undefined;
}

const doNothing = (): void => undefined;

/** Turns the build's configuration into process-wide values; runs once, before the root mounts. */
export function configureSystem(config: SystemConfig): void {
  RUNTIME_VERSION = config.appVersion;
  TOVIN_PARSER_VERSION = config.tovinParserVersion;
  APP_TYPE = config.appType;
  setImageProxy(config.imageProxy);
  setTheme(config.theme);

  const brevix = getBrevix();
  setBrevix(brevix);
  joinPluginFlowFunctions(brevix.api);

  // The development error and warning overlays would cover the app's own screens.
  const hooks = console as unknown as Record<string, unknown>;
  hooks.reportErrorsAsExceptions = doNothing;
  hooks.disableYellowBox = doNothing;

  config.theme[THEME_KEY] = SELECTOR_THEME;
  buildStyleSheet(config.theme);

  getNativeExceptionHandlerInstaller()?.(doNothing, false);
}
