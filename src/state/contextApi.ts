// The variable context API: reads and writes app state by name. Reads go straight to the store; every
// write dispatches an action creator, so it passes through the reducer and fires the change events the
// definition attaches to variables.
import {
  setContextAppVariable,
  setContextComponentProp,
  setContextPageVariable,
  updateContextState,
} from './actions';
import { APP_VARIABLE, DATA_REFERENCE, PAGE_PARAMETER, PAGE_VARIABLE, SENSOR_VARIABLE, SYSTEM_VARIABLE } from './constants';
import { getComponentRecord, getPageEvents, getTranslation, type AppDefinition } from '../definition';
import { isEmptyValued, lightCopy, ownValue } from '../utils';
import { logger } from './logger';
import { getAtPath, segmentsOf } from './paths';
import * as runtime from './runtime';
import { ensureStore } from './store';
import type { BindMap, BindMapEntry, ContextInfo, SensorVariable, StoreState } from './types';

type AnyContext = ContextInfo | Record<string, never> | null | undefined;

function currentState(): StoreState {
  return ensureStore().getState();
}

function dispatch(action: Parameters<ReturnType<typeof ensureStore>['dispatch']>[0]): void {
  ensureStore().dispatch(action);
}

/** A plain name answers a one-level copy; a dotted path answers the value inside, not copied. */
function readAt(state: StoreState, keyPrefix: string, path: string): unknown {
  const segments = String(path).split('.');
  if (segments.length === 1) return lightCopy(state[`${keyPrefix}:${path}`]);
  return getAtPath(state[`${keyPrefix}:${segments[0]}`], segments.slice(1));
}

// ---- Readers --------------------------------------------------------------------------------------------

export function getAppContextVar(path: string, _ignored: unknown, kind: string): unknown {
  return readAt(currentState(), kind, path);
}

export function getPageContextVar(path: string, context: AnyContext, kind: string): unknown {
  const pageContextId = (context as ContextInfo | undefined)?.pageContextId;
  if (!pageContextId) return undefined;
  return readAt(currentState(), `${pageContextId}:${kind}`, path);
}

export const getAppVariable = (path: string, _ignored?: unknown) => getAppContextVar(path, undefined, APP_VARIABLE);
export const getSystemVariable = (path: string, _ignored?: unknown) => getAppContextVar(path, undefined, SYSTEM_VARIABLE);
export const getSensorVariable = (path: string, _ignored?: unknown) => getAppContextVar(path, undefined, SENSOR_VARIABLE);
export const getPageVariable = (path: string, context: AnyContext) => getPageContextVar(path, context, PAGE_VARIABLE);
export const getDataReference = (path: string, context: AnyContext) => getPageContextVar(path, context, DATA_REFERENCE);
export const getParameter = (path: string, context: AnyContext) => getPageContextVar(path, context, PAGE_PARAMETER);

/**
 * A component instance's stored property. With a truthy fallback (stored scripts pass their ContextInfo
 * there) a false-like value gives way to the static value of the component record, whose id is the part
 * of the key prefix after its last ":".
 */
export function getComponentContextProp(keyPrefix: string, property: string, fallback?: unknown): unknown {
  const value = readAt(currentState(), keyPrefix, property);
  if (!fallback || !isEmptyValued(value)) return value;
  const componentId = keyPrefix.slice(keyPrefix.lastIndexOf(':') + 1);
  const record = getComponentRecord(runtime.TOVIN as AppDefinition | undefined, componentId);
  if (!record) return value;
  return getAtPath(record.props, String(property).split('.'));
}

export function getComponentProperty(componentId: string, property: string, context: AnyContext, fallback: unknown = false): unknown {
  return getComponentContextProp(`${(context as ContextInfo | undefined)?.pageContextId}:${componentId}`, property, fallback);
}

export function getSelfProperty(property: string, context: AnyContext): unknown {
  return getComponentContextProp(String((context as ContextInfo | undefined)?.contextId), property);
}

export function getComponentPropertyDirectly(storeKey: string, path?: string): unknown {
  const value = currentState()[storeKey];
  return path ? getAtPath(value, path) : lightCopy(value);
}

export function getRawMemoizedState(contextId: string, path?: string): unknown {
  return lightCopy(getAtPath(runtime.MEMOIZED_CACHE[contextId], path ?? ''));
}

export function getCurrentLanguage(_ignored?: unknown): unknown {
  return getSystemVariable('i18n.currentLanguage');
}

export function getTranslatedString(key: string, _ignored?: unknown, _context?: AnyContext): unknown {
  const language = getCurrentLanguage();
  return lightCopy(getTranslation(runtime.TOVIN as AppDefinition | undefined, String(key), String(language)));
}

interface ResourceBinding {
  referenceName?: string;
  resourceName?: string;
  action?: string;
}

/** Nothing in the runtime fills the `resources` table this reads, so in practice the answer is null. */
export function getDataReferenceConfig(pageKey: string, referenceName: string): { resource: unknown; type: string } | null {
  const list = runtime._INTERNALS2.resources?.[pageKey];
  if (!Array.isArray(list)) return null;
  const binding = (list as ResourceBinding[]).find((item) => item?.referenceName === referenceName);
  if (!binding) return null;
  return { resource: binding.resourceName, type: binding.action === 'find' ? 'single_record' : 'multiple_records' };
}

export const getDataReferenceConfifg = getDataReferenceConfig;

export function getDataBundle(): unknown {
  return getAtPath(runtime.TOVIN?.environment, ['data', 'bundle']);
}

// ---- Writers --------------------------------------------------------------------------------------------

export function setAppVariable(path: string, value: unknown, context?: AnyContext): void {
  dispatch(setContextAppVariable(path, value, context, APP_VARIABLE));
}

export function setSystemVariable(path: string, value: unknown, context: AnyContext = {}): void {
  dispatch(setContextAppVariable(path, value, context, SYSTEM_VARIABLE));
}

export function setPageVariable(path: string, value: unknown, context: ContextInfo): void {
  dispatch(setContextPageVariable(path, value, context, PAGE_VARIABLE));
}

/** The stored flows pass (path, data, true, context); the debugger passes (path, data, context). */
export function setDataReference(path: string, value: unknown, flag?: unknown, context?: ContextInfo): void {
  const target = (context === undefined ? flag : context) as ContextInfo;
  dispatch(setContextPageVariable(path, value, target, DATA_REFERENCE));
}

/** Bound instances pass the write on to what they are bound to, and always keep it as their own property. */
function writeThrough(key: string, property: string, value: unknown, context: ContextInfo): void {
  const bindMap = runtime.BINDMAP[key];
  if (bindMap) dispatch(updateContextState({ bindMap, contextInfo: context }, property, value));
  dispatch(setContextComponentProp(key, property, value, context));
}

export function setComponentProperty(componentId: string, property: string, value: unknown, context: ContextInfo): void {
  writeThrough(`${context?.pageContextId}:${componentId}`, property, value, context);
}

export function setSelfProperty(property: string, value: unknown, context: ContextInfo): void {
  writeThrough(String(context?.contextId), property, value, context);
}

/** Writes a property of the enclosing composite component, and through it what that property is bound to. */
export function setRootComponentProperty(property: string, value: unknown, context: ContextInfo): void {
  const rootId = String(context?.rootContextId);
  const bindMap = runtime.BINDMAP[rootId];
  if (bindMap) {
    const [target, subPath] = bindMap[property] ?? [];
    const parts = String(target ?? '').split(':');
    // The bind map's sub-path is kept: a root bound to `profile.name` writes the name, not the whole variable.
    const inner = segmentsOf(subPath);
    const pathOf = (name: string) => [name, ...inner].join('.');
    if (parts[0].startsWith(APP_VARIABLE)) setAppVariable(pathOf(parts[1]), value, context);
    else if (parts[1]?.startsWith(PAGE_VARIABLE)) setPageVariable(pathOf(parts[2]), value, context);
    else dispatch(updateContextState({ bindMap, contextInfo: context }, property, value));
  }
  dispatch(setContextComponentProp(rootId, property, value, context));
}

/** Writes a field of the repeated item the context comes from; the list goes back under its source key. */
export function setRepeatedDataItem(path: string, value: unknown, context: ContextInfo): void {
  const listKey = context?.dataReferenceContextId;
  if (!listKey) return;
  const referenceName = listKey.slice(listKey.lastIndexOf(':') + 1);
  const events = ownValue(getPageEvents(runtime.TOVIN as AppDefinition | undefined, context.pageId), `${referenceName}:onChange`) ?? null;
  const segments = String(path).split('.');
  const entry: BindMapEntry =
    segments.length === 1
      ? [undefined, undefined, events]
      : segments.length === 2
        ? [segments[1], undefined, events]
        : [segments[1], segments.slice(2), events];
  const bindMap: BindMap = { [path]: entry };
  dispatch(updateContextState({ bindMap, contextInfo: context }, path, value));
}

export function setCurrentLanguage(language: unknown, context?: AnyContext): boolean {
  setSystemVariable('i18n.currentLanguage', language, context ?? {});
  return true;
}

/** Inside a repeated item the id addresses the sibling instance of the same item. */
export function setComponentState(componentId: string, properties: Record<string, unknown>, context: ContextInfo): void {
  const inItem = context?.index !== undefined && context?.index !== null;
  const key = inItem ? `${context.ownerContextId}:${componentId}:${context.index}` : `${context?.pageContextId}:${componentId}`;
  for (const [name, value] of Object.entries(properties ?? {})) {
    const prop = name === 'style' ? 'styles' : name;
    // New styles merge into the current ones; every other property replaces.
    const shouldOverride = prop !== 'styles';
    const bindMap = runtime.BINDMAP[key];
    if (bindMap && !inItem) dispatch(updateContextState({ bindMap, contextInfo: context }, prop, value, shouldOverride));
    else dispatch(setContextComponentProp(key, prop, value, context, shouldOverride));
  }
  logger.devWarning('DEPRECATED setComponentState');
}

export interface SensorReset {
  full?: boolean;
}

/** Appends a time-stamped sample to a sensor variable's history (oldest dropped at the limit). */
export function setSensorVariable(
  name: string,
  sample: { timestamp?: unknown; [field: string]: unknown } | null | undefined,
  active: boolean,
  reset?: SensorReset | null,
  historyLimit = 20,
  context?: AnyContext,
): void {
  const current = getSensorVariable(name) as SensorVariable | undefined | null;
  if (!current) {
    dispatch(setContextAppVariable(name, { latestValue: null, active: false, values: [] }, context, SENSOR_VARIABLE));
    return;
  }
  const values = [...(current.values ?? [])];
  let latestValue = current.latestValue;
  if (sample && sample.timestamp !== undefined && sample.timestamp !== null) {
    if (values.length >= historyLimit) values.shift();
    values.push({ ...sample });
    latestValue = { ...sample };
  }
  const record: SensorVariable = { ...current, values, active, latestValue };
  if (reset) {
    record.latestValue = null;
    if (reset.full) record.values = [];
  }
  dispatch(setContextAppVariable(name, record, context, SENSOR_VARIABLE));
}

// ---- Deprecated members: a development warning, a fixed answer, no state touched ---------------------------

function deprecated<T>(name: string, answer: () => T): (...args: unknown[]) => T {
  return () => {
    logger.devWarning(`DEPRECATED ${name}`);
    return answer();
  };
}

const nothing = () => undefined;
const emptyList = () => [] as unknown[];
const emptyRecord = () => ({}) as Record<string, unknown>;

export const refreshDataReference = deprecated('refreshDataReference', nothing);
export const reloadDataReferences = deprecated('reloadDataReferences', nothing);
export const refreshPageVariable = deprecated('refreshPageVariable', nothing);
export const refreshAppVariable = deprecated('refreshAppVariable', nothing);
export const invokeComponentMethod = deprecated('invokeComponentMethod', nothing);
export const setResource = deprecated('setResource', nothing);
export const getResource = deprecated('getResource', nothing);
export const getPendingContextState = deprecated('getPendingContextState', nothing);
export const getContext = deprecated('getContext', nothing);
export const listPageDataReferences = deprecated('listPageDataReferences', emptyList);
export const listPageParameters = deprecated('listPageParameters', emptyList);
export const listPageComponents = deprecated('listPageComponents', emptyList);
export const getInstanceStatesAsArray = deprecated('getInstanceStatesAsArray', emptyList);
export const getInstanceStatesAsObject = deprecated('getInstanceStatesAsObject', emptyRecord);
export const setContextState = deprecated('setContextState', emptyRecord);
export const getComponentState = deprecated('getComponentState', () => null);

/** The 39 members offered to plugins and flow scripts under this name. */
export const Context = {
  getAppContextVar,
  getPageContextVar,
  getAppVariable,
  getSystemVariable,
  getSensorVariable,
  getPageVariable,
  getDataReference,
  getParameter,
  getComponentContextProp,
  getComponentProperty,
  getSelfProperty,
  getRawMemoizedState,
  getCurrentLanguage,
  getDataReferenceConfig,
  getDataReferenceConfifg,
  setAppVariable,
  setSystemVariable,
  setPageVariable,
  setDataReference,
  setComponentProperty,
  setSelfProperty,
  setCurrentLanguage,
  setComponentState,
  refreshDataReference,
  reloadDataReferences,
  refreshPageVariable,
  refreshAppVariable,
  invokeComponentMethod,
  setResource,
  getResource,
  getPendingContextState,
  getContext,
  listPageDataReferences,
  listPageParameters,
  listPageComponents,
  getInstanceStatesAsArray,
  getInstanceStatesAsObject,
  setContextState,
  getComponentState,
};

/** The whole unit, as flow scripts receive it as `brevix.context`. */
export const contextApi = {
  ...Context,
  setSensorVariable,
  setRootComponentProperty,
  setRepeatedDataItem,
  getComponentPropertyDirectly,
  getTranslatedString,
  getDataBundle,
};
