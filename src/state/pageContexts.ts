// Page contexts: one live occurrence of a page in the navigation. Ids, the ContextInfo of a route, the
// registry of which page contexts exist and which is active, parked flow messages, and small value helpers.
import { indexFlowNodes } from '../definition';
import { hasOwn, isRecord, lightCopy, nameIndex, ownValue } from '../utils';
import { keyCarriesContextId } from './contextKeys';
import * as runtime from './runtime';
import { execFlow } from './seams';
import type { ContextInfo, DefinitionShape, RepeatInfo } from './types';

/** The parts of the navigation library's screen object this module reads. */
export interface NavigatorStateLike {
  type?: string;
  index?: number;
  routes?: Array<{ key: string; name?: string }>;
}
export interface NavigationLike {
  getState?(): NavigatorStateLike | undefined;
  getParent?(): NavigationLike | undefined;
}
export interface ScreenProps {
  navigation?: NavigationLike;
  route: { key: string; name: string };
}

/** The page id of a route name: the part after its last "-" ("m-page.Page3" and "t0-page.Page3" give "page.Page3"). */
export function parseRouteName(routeName: string): string {
  const at = routeName.lastIndexOf('-');
  return at < 0 ? routeName : routeName.slice(at + 1);
}

/**
 * The ContextInfo of a screen's route. The same record object comes back for the same route key (renders
 * compare it by identity) unless the ignore-cache flag is on, which recomputes and re-caches it.
 */
export function getContextInfo(props: ScreenProps, navigatorState?: NavigatorStateLike): ContextInfo {
  const { route, navigation } = props;
  const cached = runtime.ROUTE_CONTEXT_CACHE.get(route.key);
  if (cached && !runtime.IGNORE_CONTEXT_CACHE) return cached;

  const pageId = parseRouteName(route.name);
  let id = route.key;
  const ownState = navigation?.getState?.();
  if (ownState) {
    const state = navigatorState ?? ownState;
    const parent = navigation?.getParent?.()?.getState?.();
    // The first screen of a tab's stack is named by its tab, so its id stays put whatever its route key.
    if (parent?.type === 'tab' && state.routes?.[0]?.key === route.key) {
      id = `ctx-t${parent.index ?? 0}-s0-${pageId}`;
    }
  }
  const info: ContextInfo = { pageId, pageContextId: id, ownerContextId: id, contextId: id };
  runtime.ROUTE_CONTEXT_CACHE.set(route.key, info);
  return info;
}

export function setIgnoreCache(flag: boolean): void {
  runtime.setIgnoreContextCache(flag);
}

/**
 * Makes the page context the active one (when it is new, or when forced), then runs every parked flow
 * message, whether or not its own page context is active now.
 */
export function activatePageContext(contextInfo: ContextInfo, force = false): void {
  const registry = runtime.PAGE_CONTEXTS;
  const id = contextInfo.pageContextId;
  if (registry && (!hasOwn(registry, id) || force)) {
    for (const key of Object.keys(registry)) registry[key] = false;
    registry[id] = true;
    if (!runtime.PAGE_CONTEXT_CACHE) runtime.setPageContextCache(nameIndex());
    runtime.PAGE_CONTEXT_CACHE![id] = contextInfo;
  }
  // Take the queue before running it: a flow that dispatches an event while it starts may park new
  // messages, and those must wait for the next activation rather than be wiped with this batch.
  const parked = runtime.PENDING_EVENTS;
  runtime.setPendingEvents(nameIndex());
  for (const flowId of Object.keys(parked)) execFlow(flowId, parked[flowId]);
}

export function deactivatePageContext(contextInfo: ContextInfo): void {
  const registry = runtime.PAGE_CONTEXTS;
  if (registry) registry[contextInfo.pageContextId] = false;
}

/** Forgets the page context, queues its store keys for removal and drops its instances' cached records. */
export function deletePageContext(contextInfo: ContextInfo): void {
  const id = contextInfo.pageContextId;
  if (runtime.PAGE_CONTEXTS) delete runtime.PAGE_CONTEXTS[id];
  if (runtime.PAGE_CONTEXT_CACHE) delete runtime.PAGE_CONTEXT_CACHE[id];
  if (!runtime.BATCH_CACHE_DELETE.includes(id)) runtime.BATCH_CACHE_DELETE.push(id);
  // The edit marks and unlock indexes go with the bind maps: a tab's first page comes back under the same
  // id, and a stale edit mark would have its fresh instances push computed values into the store as if edited.
  for (const cache of [
    runtime.MEMOIZED_CACHE,
    runtime.READ_INDEX,
    runtime.BINDMAP,
    runtime.RECYCLER_UNLOCK_INDEXES,
    runtime.CUSTOM_STATE_CONTEXTS,
  ] as Array<Record<string, unknown>>) {
    for (const key of Object.keys(cache)) if (keyCarriesContextId(key, id)) delete cache[key];
  }
}

/** The global canvas's context counts as active whatever its flag. */
export function isPageContextActive(contextInfo: ContextInfo | undefined | null): boolean {
  if (!contextInfo) return false;
  return contextInfo.isGlobalCanvas === true || runtime.PAGE_CONTEXTS?.[contextInfo.pageContextId] === true;
}

export function pageContextExists(contextInfo: ContextInfo | undefined | null): boolean {
  const registry = runtime.PAGE_CONTEXTS;
  if (!contextInfo || !registry) return false;
  return hasOwn(registry, contextInfo.pageContextId);
}

export function getPageContextsByPageId(pageId: string): ContextInfo[] {
  return Object.values(runtime.PAGE_CONTEXT_CACHE ?? {}).filter((info) => info.pageId === pageId);
}

export function findActivePageContext(): ContextInfo | undefined {
  const registry = runtime.PAGE_CONTEXTS;
  if (!registry) return undefined;
  for (const id of Object.keys(registry)) if (registry[id] === true) return runtime.PAGE_CONTEXT_CACHE?.[id];
  return undefined;
}

export function getRepeatInfo(position: number, count: number, parent?: RepeatInfo | null, alias = 'current'): RepeatInfo {
  return {
    ...(parent ?? {}),
    [alias]: {
      index: position,
      isEven: position % 2 === 0,
      isOdd: position % 2 !== 0,
      isFirst: position === 0,
      isLast: position === count - 1,
      count,
    },
  };
}

/** One level deep: a new list or record with the same members; everything else as it is. */
export const getLightCopy: <T>(value: T) => T = lightCopy;
export const doShallowCopyOrReturn: <T>(value: T) => T = lightCopy;

/**
 * For a value reached by a dotted path under a store key: the store key of the root value, the path for a
 * path-based setter (the key's own dots escaped, so its first step is the whole key), and the plain path.
 */
export function createDotPaths(keyPrefix: string, segments: string[]): [string, string, string] {
  const joined = segments.join('.');
  return [`${keyPrefix}:${segments[0]}`, `${keyPrefix.replace(/\./g, '\\.')}:${joined}`, `${keyPrefix}:${joined}`];
}

/** primaryAppBgColor and $primaryAppBgColor read the same entry. */
export function getThemeVariable(name: string): unknown {
  return ownValue(runtime.THEME, name.includes('$') ? name : `$${name}`);
}

/** The web target's direct set-up in place of an install. */
export function initializeGlobalsForWEB(definition: DefinitionShape, navigationConfig: unknown): void {
  runtime.setTovin({ ...definition, flows: {} });
  runtime.setTheme(Object.assign(nameIndex(), isRecord(definition.theme) ? definition.theme : {}));
  runtime.setTovinFlows(flowsById(definition.flows));
  runtime.setBindMapCache({});
  runtime.setPageContexts(nameIndex());
  runtime.setPageContextCache(nameIndex());
  runtime.setMemoizedCache({});
  runtime.setCustomStateContexts({});
  runtime.setStaticExpressionCache(nameIndex());
  runtime.setBatchCache({});
  runtime.setNav(navigationConfig);
  runtime.setFactor('desktop');
  runtime.setInternals({ IS_BUNDLED: true });
}

/** Flow nodes by their `id`; anything but a list indexes nothing. */
function flowsById(flows: unknown): Record<string, unknown> {
  return indexFlowNodes(Array.isArray(flows) ? flows : []);
}
