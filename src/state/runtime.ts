// The one owner of every process-wide value of the runtime. Other modules read these live bindings and
// change them only through the setters below, so a test can put the whole process back with `resetRuntime`.
// Every index keyed by a name the definition supplies (flow node ids, theme variables, expression ids, and
// the context ids built from page and component ids) is a record without a prototype, so "constructor" or
// "__proto__" are ordinary names.
import { nameIndex } from '../utils';
import { resetFirstScreen } from './firstScreen';
import type { RuntimeStore } from './store';
import type { BindMap, ContextInfo, DefinitionShape, FlowMessage } from './types';

/** The store, created once by `ensureStore` (store.ts). */
export let STORE: RuntimeStore | undefined;
/** The installed definition. */
export let TOVIN: DefinitionShape | undefined;
/** Flow nodes of the installed definition by id. */
export let TOVIN_FLOWS: Record<string, unknown> = nameIndex();
/** Theme variables ("$<name>"); installs lay their theme over it, so earlier entries survive. */
export let THEME: Record<string, unknown> = nameIndex();
/** The navigation configuration built for the installed definition (also the store's `navConfig`). */
export let NAV: unknown;
/** The definition embedded in the package. */
export let LOCAL_TOVIN: unknown;
/** The compatibility object flows receive; built by the flow subsystem. */
export let brevix: unknown;

/** Context id to the bind map of that component instance. */
export let BINDMAP: Record<string, BindMap> = nameIndex();
/** Context id to the instance's last computed properties. */
export let MEMOIZED_CACHE: Record<string, Record<string, unknown>> = nameIndex();
export let STATIC_EXPRESSION_CACHE: Record<string, unknown> = nameIndex();
/**
 * Page context id to the component layer's index of which instances read which store keys there; its
 * entries go with their page contexts and with every install.
 */
export let READ_INDEX: Record<string, object> = nameIndex();
/** Values computed while rendering; merged into the state by the next action of any type. */
export let BATCH_CACHE: Record<string, unknown> = {};
/** Page context ids whose store keys the next action removes. Survives installs. */
export let BATCH_CACHE_DELETE: string[] = [];
/** Computed visibility collected while components render; nothing applies it yet. */
// Named apart from the action type VISIBILITY_BATCH, which the same surface exports.
export const VISIBILITY_BATCH_VALUES: Record<string, unknown> = {};
/** Page context id to its active flag; absent until the first install creates the registry. */
export let PAGE_CONTEXTS: Record<string, boolean> | undefined;
/** Page context id to the ContextInfo it was activated with; absent until the first install. */
export let PAGE_CONTEXT_CACHE: Record<string, ContextInfo> | undefined;
/** Flow id to a flow message parked for an inactive page context. Survives installs. */
export let PENDING_EVENTS: Record<string, FlowMessage> = nameIndex();
/** Owner (virtualised list) context id to the position of an element to draw anew. */
export let RECYCLER_UNLOCK_INDEXES: Record<string, number | undefined> = nameIndex();
/** Context ids written through `updateContextState`. */
export let CUSTOM_STATE_CONTEXTS: Record<string, boolean> = nameIndex();
/** Route key to the ContextInfo computed for it; lives for the whole process, across installs. */
export let ROUTE_CONTEXT_CACHE: Map<string, ContextInfo> = new Map();
/** While true, `getContextInfo` recomputes and re-caches every route's record. */
export let IGNORE_CONTEXT_CACHE = false;

/** Connection info of the last definition connection, kept so the app can reconnect. */
export let TOVIN_CONNECT_INFO: unknown;
/** The pending timer of the download-error toast. */
export let TOVIN_FETCH_TIMEOUT: ReturnType<typeof setTimeout> | null = null;
/** Start-up flags; only the web target's start-up sets `IS_BUNDLED`. */
export let _INTERNALS: { IS_BUNDLED?: boolean; [flag: string]: unknown } = {};
/** Holds the `resources` table read by `getDataReferenceConfig`; nothing in the runtime fills it. */
export let _INTERNALS2: { resources?: Record<string, unknown>; [field: string]: unknown } = {};
/** Form factor set by the web start-up ("desktop"). */
export let FACTOR: string | undefined;
/** Remote image URL to packaged asset path. */
export let IMAGE_PROXY: Record<string, string> = {};
/** Test id prefix to counter; emptied before each build of a page. */
export let NESTED_TEST_ID_MAP: Record<string, number> = {};
/** Operations the flow engine's nodes call; published by the flow subsystem. */
export let FLOW_NODE_RUNTIME: unknown;

export function setStore(store: RuntimeStore | undefined): void {
  STORE = store;
}
export function setTovin(definition: DefinitionShape | undefined): void {
  TOVIN = definition;
}
export function setTovinFlows(flows: Record<string, unknown>): void {
  TOVIN_FLOWS = flows;
}
export function setTheme(theme: Record<string, unknown>): void {
  THEME = theme;
}
export function setNav(nav: unknown): void {
  NAV = nav;
}
export function setLocalTovin(definition: unknown): void {
  LOCAL_TOVIN = definition;
}
export function setBrevix(value: unknown): void {
  brevix = value;
}
export function setBindMapCache(value: Record<string, BindMap>): void {
  BINDMAP = value;
}
export function setMemoizedCache(value: Record<string, Record<string, unknown>>): void {
  MEMOIZED_CACHE = value;
}
export function setStaticExpressionCache(value: Record<string, unknown>): void {
  STATIC_EXPRESSION_CACHE = value;
}
export function setBatchCache(value: Record<string, unknown>): void {
  BATCH_CACHE = value;
}
export function setBatchCacheDelete(value: string[]): void {
  BATCH_CACHE_DELETE = value;
}
export function setPageContexts(value: Record<string, boolean> | undefined): void {
  PAGE_CONTEXTS = value;
}
export function setPageContextCache(value: Record<string, ContextInfo> | undefined): void {
  PAGE_CONTEXT_CACHE = value;
}
export function setPendingEvents(value: Record<string, FlowMessage>): void {
  PENDING_EVENTS = value;
}
export function setRecyclerUnlockIndexes(value: Record<string, number | undefined>): void {
  RECYCLER_UNLOCK_INDEXES = value;
}
export function setCustomStateContexts(value: Record<string, boolean>): void {
  CUSTOM_STATE_CONTEXTS = value;
}
export function setIgnoreContextCache(flag: boolean): void {
  IGNORE_CONTEXT_CACHE = flag;
}
export function setTovinConnectInfo(value: unknown): void {
  TOVIN_CONNECT_INFO = value;
}
export function setTovinFetchTimeout(value: ReturnType<typeof setTimeout> | null): void {
  TOVIN_FETCH_TIMEOUT = value;
}
export function setInternals(value: { IS_BUNDLED?: boolean; [flag: string]: unknown }): void {
  _INTERNALS = value;
}
export function setInternals2(value: { resources?: Record<string, unknown>; [field: string]: unknown }): void {
  _INTERNALS2 = value;
}
export function setFactor(value: string | undefined): void {
  FACTOR = value;
}
export function setImageProxy(value: Record<string, string>): void {
  IMAGE_PROXY = value;
}
export function setNestedTestIdMap(value: Record<string, number>): void {
  NESTED_TEST_ID_MAP = value;
}
export function setFlowNodeRuntime(value: unknown): void {
  FLOW_NODE_RUNTIME = value;
}

/**
 * What every install empties: the page-context registries and every cache keyed by a context id.
 * `PENDING_EVENTS`, `BATCH_CACHE_DELETE` and the route cache survive installs on purpose.
 */
export function emptyInstallCaches(): void {
  BINDMAP = nameIndex();
  PAGE_CONTEXTS = nameIndex();
  PAGE_CONTEXT_CACHE = nameIndex();
  MEMOIZED_CACHE = nameIndex();
  READ_INDEX = nameIndex();
  RECYCLER_UNLOCK_INDEXES = nameIndex();
  CUSTOM_STATE_CONTEXTS = nameIndex();
  BATCH_CACHE = {};
}

/** Puts every process-wide value back as it is when the process starts (the store included). For tests. */
export function resetRuntime(): void {
  if (TOVIN_FETCH_TIMEOUT !== null) clearTimeout(TOVIN_FETCH_TIMEOUT);
  STORE = undefined;
  TOVIN = undefined;
  TOVIN_FLOWS = nameIndex();
  THEME = nameIndex();
  NAV = undefined;
  LOCAL_TOVIN = undefined;
  brevix = undefined;
  BINDMAP = nameIndex();
  MEMOIZED_CACHE = nameIndex();
  READ_INDEX = nameIndex();
  STATIC_EXPRESSION_CACHE = nameIndex();
  BATCH_CACHE = {};
  BATCH_CACHE_DELETE = [];
  PAGE_CONTEXTS = undefined;
  PAGE_CONTEXT_CACHE = undefined;
  PENDING_EVENTS = nameIndex();
  RECYCLER_UNLOCK_INDEXES = nameIndex();
  CUSTOM_STATE_CONTEXTS = nameIndex();
  ROUTE_CONTEXT_CACHE = new Map();
  IGNORE_CONTEXT_CACHE = false;
  TOVIN_CONNECT_INFO = undefined;
  TOVIN_FETCH_TIMEOUT = null;
  _INTERNALS = {};
  _INTERNALS2 = {};
  FACTOR = undefined;
  IMAGE_PROXY = {};
  NESTED_TEST_ID_MAP = {};
  FLOW_NODE_RUNTIME = undefined;
  resetFirstScreen();
}
