// The reducer's handler table: action type to the function that makes that action's change.
// A handler that changes something returns a new top-level record and copies only the records along the
// written path; one that changes nothing returns the record it was given, so connected components skip
// their recomputation. The top-level copy is the action's one copy (stateCopy.ts).
import { v4 as uuidv4 } from 'uuid';
import {
  APP_SHUTDOWN,
  AUTHENTICATE_TOVIN_APP,
  DEAUTHENTICATE_TOVIN_APP,
  FLOWS_READY,
  FORCE_UPDATE_INV_EXPRESSION,
  HIDE_SPINNER,
  NAVIGATE_TO_DEFAULT,
  NAVIGATE_TO_INIT,
  PAGE_WILL_UNMOUNT,
  POPULATE_DEFAULT_PROPS,
  RECEIVE_TOVIN,
  REQUEST_TOVIN,
  SET_CONTEXT_APP_VARIABLE,
  SET_CONTEXT_COMPONENT_PROPERTY,
  SET_CONTEXT_PAGE_VARIABLE,
  SET_PAGE_PARAMETERS,
  SHOW_SPINNER,
  UPDATE_CONTEXT_STATE,
  UPDATE_SHARED_UI_STATE,
  VISIBILITY_BATCH,
  type PopulateDefaultPropsPayload,
  type ReceiveTovinPayload,
  type RuntimeAction,
  type SetContextAppVariablePayload,
  type SetContextComponentPropertyPayload,
  type SetContextPageVariablePayload,
  type SetPageParametersPayload,
  type ShowSpinnerPayload,
  type UpdateSharedUIStatePayload,
} from './actions';
import { getComponentRecord, type AppDefinition } from '../definition';
import { detachedCopy, hasOwn, isRecord, nameIndex, ownValue, setOwn } from '../utils';
import { APP_VARIABLE, DATA_REFERENCE, INV_EXPR_PROP_SHOULD_UPDATE, PAGE_PARAMETER, PAGE_VARIABLE, SHARED_UI } from './constants';
import { handleUpdateContextState } from './contextStateWrite';
import { keyBeginsWithContextId } from './contextKeys';
import { deepMergeValues, getAtPath, setAtPath } from './paths';
import * as runtime from './runtime';
import { isDebuggerConnected, parseTovin, parseVariableName, parseVariableType, sendRTCMessage, transformValues } from './seams';
import type { ContextInfo, DefinitionShape, StoreState } from './types';
import { createInitialState } from './initialState';
import { withKey, writable } from './stateCopy';

const APP_VARIABLE_KEY_PREFIX = `${APP_VARIABLE}:`;

export type Handler = (state: StoreState, action: RuntimeAction<any>) => StoreState;

const setKey = withKey;

/**
 * Writes `name` under `keyPrefix`: one segment sets "<prefix>:<name>"; a dotted name sets the value inside
 * the record under "<prefix>:<first segment>". The prefix is never split, even when it holds dots.
 * The value stored is a detached copy of the written one (`storedValueOf`), so the same-value short-cut
 * only ever skips a primitive that is already there.
 */
function writeDotted(state: StoreState, keyPrefix: string, name: string, written: unknown): { next: StoreState; key: string; dotted: boolean } {
  const data = storedValueOf(written);
  const segments = String(name).split('.');
  if (segments.length === 1) {
    const key = `${keyPrefix}:${name}`;
    return { next: setKey(state, key, data), key, dotted: false };
  }
  const key = `${keyPrefix}:${segments[0]}`;
  const inner = segments.slice(1);
  if (data !== undefined && getAtPath(state[key], inner) === data) return { next: state, key, dotted: true };
  return { next: setKey(state, key, setAtPath(state[key], inner, data)), key, dotted: true };
}

/**
 * What the store keeps of a written value: its plain records and lists copied. Readers hand out the stored
 * lists and records themselves (a dotted read does not copy), so a flow that changes such a list in place
 * and writes it back would write the object the store already holds: the write would look like no change,
 * and every reader comparing by identity would keep showing what it computed before. A copy makes each
 * write of a record or list a new value, and leaves nothing the writer holds inside the store.
 */
function storedValueOf(value: unknown): unknown {
  return detachedCopy(value);
}

function mirrorVariableWrite(varType: string, path: string, written: { next: StoreState; key: string; dotted: boolean }, contextInfo: unknown): void {
  if (!isDebuggerConnected()) return;
  // With one segment the key holds the value itself; with several, the record it was set inside.
  const content = written.next[written.key];
  const variableName = written.dotted ? String(path).split('.')[0] : path;
  void sendRTCMessage(varType, content, { variableName, contextInfo: contextInfo as ContextInfo });
}

const setContextPageVariable: Handler = (state, { payload }) => {
  const { path, data, contextInfo, varType } = payload as SetContextPageVariablePayload;
  if (!contextInfo?.pageContextId) return state;
  const written = writeDotted(state, `${contextInfo.pageContextId}:${varType}`, path, data);
  mirrorVariableWrite(varType, path, written, contextInfo);
  return written.next;
};

const setContextAppVariable: Handler = (state, { payload }) => {
  const { path, data, contextInfo, varType } = payload as SetContextAppVariablePayload;
  const written = writeDotted(state, varType, path, data);
  mirrorVariableWrite(varType, path, written, contextInfo);
  return written.next;
};

const setContextComponentProperty: Handler = (state, { payload }) => {
  const { componentKey, prop, data: written, shouldOverride, contextInfo } = payload as SetContextComponentPropertyPayload;
  const data = storedValueOf(written);
  const segments = String(prop).split('.');
  if (segments.length > 1) return writeDotted(state, componentKey, prop, data).next;
  const key = `${componentKey}:${prop}`;
  let value = prop === 'styles' ? { ...transformValues(data, contextInfo?.blueprintId) } : data;
  if (!shouldOverride && state[key] !== undefined) value = deepMergeValues(state[key], value);
  return setKey(state, key, value);
};

const populateDefaultProps: Handler = (state, { payload }) => {
  const { pageBlueprint, contextInfo } = payload as PopulateDefaultPropsPayload;
  const pageContextId = contextInfo?.pageContextId;
  if (!isRecord(pageBlueprint) || !pageContextId) return state;
  const next = writable(state);
  const initStateProps = isRecord(pageBlueprint.initStateProps) ? pageBlueprint.initStateProps : {};
  for (const [componentId, paths] of Object.entries(initStateProps)) {
    const record = getComponentRecord(runtime.TOVIN as AppDefinition | undefined, componentId);
    const props: Record<string, unknown> = isRecord(record?.props) ? record.props : {};
    // Defaults under one first segment share a record built from these defaults alone.
    const nested: Record<string, unknown> = {};
    for (const path of Array.isArray(paths) ? paths : []) {
      const segments = String(path).split('.');
      const first = segments[0];
      if (ownValue(props, first) === undefined) continue;
      if (segments.length === 1) {
        next[`${pageContextId}:${componentId}:${first}`] = storedValueOf(props[first]);
      } else {
        setOwn(nested, first, setAtPath(ownValue(nested, first), segments.slice(1), storedValueOf(getAtPath(props, segments))));
        next[`${pageContextId}:${componentId}:${first}`] = nested[first];
      }
    }
    if (pageBlueprint.showSpinnerOnLoad) next[`${pageContextId}:isLoading`] = true;
  }
  const mirror = isDebuggerConnected();
  for (const [kind, defaults] of [
    [PAGE_VARIABLE, pageBlueprint.pageVariables],
    [DATA_REFERENCE, pageBlueprint.dataReferences],
  ] as const) {
    for (const [name, value] of Object.entries(isRecord(defaults) ? defaults : {})) {
      if (value === undefined) continue;
      next[`${pageContextId}:${kind}:${name}`] = storedValueOf(value);
      if (mirror) void sendRTCMessage(kind, value, { variableName: name, contextInfo });
    }
  }
  return next;
};

const setPageParameters: Handler = (state, { payload }) => {
  const { params, contextInfo } = payload as SetPageParametersPayload;
  if (!contextInfo?.pageContextId || !isRecord(params)) return state;
  let next = state;
  for (const [key, value] of Object.entries(params)) next = setKey(next, `${contextInfo.pageContextId}:${PAGE_PARAMETER}:${key}`, value);
  return next;
};

const receiveTovin: Handler = (state, { payload }) => {
  const { requestConfig, responseConfig, receivedAt, tovinError } = (payload ?? {}) as ReceiveTovinPayload;
  const definition = responseConfig?.tovin as DefinitionShape | undefined;
  const definitionState = appVariableDefaults(isRecord(definition) ? definition.state : undefined);
  if (tovinError !== undefined && tovinError !== null) {
    return Object.assign(writable(state), { isTovinReady: false, tovinError }, definitionState);
  }
  const nav = parseTovin(definition, true);
  if (nav !== undefined) runtime.setNav(nav);
  const next = Object.assign(
    writable(state),
    { isTovinReady: true, tovinTimestamp: receivedAt, tovinConfig: requestConfig ?? {}, navConfig: runtime.NAV },
    definitionState,
  );
  if (isDebuggerConnected()) {
    for (const [key, value] of Object.entries(definitionState)) {
      void sendRTCMessage(parseVariableType(key), value, { variableName: parseVariableName(key) });
    }
  }
  return next;
};

/**
 * The app-variable defaults of a definition's `state`. The record is outside input and lands at the top of
 * the store, so any other key would let a definition set the store's own flags (`isTovinReady`, `tovinError`,
 * `navConfig`, `isAuthenticated`, ...); those keys are dropped.
 */
function appVariableDefaults(record: unknown): Record<string, unknown> {
  const defaults: Record<string, unknown> = {};
  if (!isRecord(record)) return defaults;
  for (const key of Object.keys(record)) {
    if (key.startsWith(APP_VARIABLE_KEY_PREFIX)) setOwn(defaults, key, storedValueOf(record[key]));
  }
  return defaults;
}

/**
 * Marks the app ready only when an install has completed in this state: a FLOWS_READY that arrives after
 * a failed install (or from an install that a newer one has since reset) would otherwise have the host
 * screen render a navigator without a navigation configuration instead of the error.
 */
const flowsReady: Handler = (state, { payload }) => {
  const installed = !state.tovinError && hasOwn(state, 'navConfig');
  const next = setKey(state, 'isTovinReady', installed ? true : state.isTovinReady);
  return setKey(next, 'tovinReadyForAppId', (payload as { appId?: unknown } | undefined)?.appId);
};

const pageWillUnmount: Handler = (state, { payload }) => {
  const contextId = (payload as { contextInfo?: { contextId?: string } } | undefined)?.contextInfo?.contextId;
  if (!contextId) return state;
  const keys = Object.keys(state);
  if (!keys.some((key) => keyBeginsWithContextId(key, contextId))) return state;
  const next = {} as StoreState;
  for (const key of keys) if (!keyBeginsWithContextId(key, contextId)) setOwn(next, key, state[key]);
  return next;
};

const showSpinner: Handler = (state, { payload }) => {
  const { text, backgroundColor } = (payload ?? {}) as ShowSpinnerPayload;
  return Object.assign(writable(state), { isLoading: true, spinnerText: text as string, spinnerBackgroundColor: backgroundColor });
};

const hideSpinner: Handler = (state, { payload }) => {
  const contextInfo = (payload as { contextInfo?: ContextInfo } | undefined)?.contextInfo;
  const next = setKey(state, 'isLoading', false);
  return contextInfo?.pageContextId ? setKey(next, `${contextInfo.pageContextId}:isLoading`, false) : next;
};

export const handleUpdateSharedUIState: Handler = (state, { payload }) => {
  const { componentType, opts } = payload as UpdateSharedUIStatePayload;
  return setKey(state, `${SHARED_UI}:${componentType}`, opts);
};

const visibilityBatch: Handler = (state, { payload }) => {
  const batchCache = (payload as { batchCache?: unknown } | undefined)?.batchCache;
  let next = state;
  for (const [contextId, visible] of Object.entries(isRecord(batchCache) ? batchCache : {})) {
    const key = `${contextId}:visible`;
    if (visible === false) next = setKey(next, key, false);
    else if (hasOwn(next, key)) delete (next = writable(next))[key];
  }
  return next;
};

const forceUpdateInvExpression: Handler = (state, { payload }) => {
  const sourceId = (payload as { contextInfo?: ContextInfo } | undefined)?.contextInfo?.inverseExpressionDataSourceId;
  // Without a source there is no expression to refresh; a key named "undefined:..." would refresh nothing.
  if (!sourceId) return state;
  return setKey(state, `${sourceId}:${INV_EXPR_PROP_SHOULD_UPDATE}`, uuidv4());
};

const authenticated = (flag: boolean): Handler => (state) => setKey(state, 'isAuthenticated', flag);

// No prototype: an action type such as "constructor" or "toString" names no handler.
export const HANDLERS: Record<string, Handler> = Object.assign(nameIndex<Handler>(), {
  [NAVIGATE_TO_DEFAULT]: authenticated(true),
  [NAVIGATE_TO_INIT]: authenticated(false),
  [AUTHENTICATE_TOVIN_APP]: authenticated(true),
  [DEAUTHENTICATE_TOVIN_APP]: authenticated(false),
  [UPDATE_CONTEXT_STATE]: handleUpdateContextState,
  [POPULATE_DEFAULT_PROPS]: populateDefaultProps,
  [SET_PAGE_PARAMETERS]: setPageParameters,
  [SET_CONTEXT_PAGE_VARIABLE]: setContextPageVariable,
  [SET_CONTEXT_APP_VARIABLE]: setContextAppVariable,
  [SET_CONTEXT_COMPONENT_PROPERTY]: setContextComponentProperty,
  [REQUEST_TOVIN]: () => ({ ...createInitialState(), isLoading: true, isTovinReady: false }),
  [RECEIVE_TOVIN]: receiveTovin,
  [FLOWS_READY]: flowsReady,
  [PAGE_WILL_UNMOUNT]: pageWillUnmount,
  [SHOW_SPINNER]: showSpinner,
  [HIDE_SPINNER]: hideSpinner,
  [UPDATE_SHARED_UI_STATE]: handleUpdateSharedUIState,
  [APP_SHUTDOWN]: () => createInitialState(),
  [VISIBILITY_BATCH]: visibilityBatch,
  [FORCE_UPDATE_INV_EXPRESSION]: forceUpdateInvExpression,
});
