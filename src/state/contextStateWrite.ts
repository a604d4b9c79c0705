// UPDATE_CONTEXT_STATE: writes one property value of a component instance into whatever the property is
// bound to: a store key through the bind map, an item of a repeated list (written back into the list's
// source), and the keys an inverse-expression binding reads.
import type { RuntimeAction, UpdateContextStatePayload } from './actions';
import { INV_EXPR_PROP_REPEAT_VALUE, INV_EXPR_PROP_VALUE } from './constants';
import { deepMergeValues, getAtPath, segmentsOf, setAtPath } from './paths';
import * as runtime from './runtime';
import { isDebuggerConnected, parseVariableName, parseVariableType, sendRTCMessage, transformValues } from './seams';
import { detachedCopy, hasOwn, isEmptyValued, isRecord, lightCopy, setOwn } from '../utils';
import { writable } from './stateCopy';
import type { BindMap, ContextInfo, RepeatPathEntry, RepeatPathRecord, StoreState } from './types';

type Changes = Record<string, unknown>;

/**
 * A store key that addresses a page's own value rather than a field of the repeated item. Route-key
 * forms ("page.Page1-k", "m-page.Page1-k", "t0-page.Page1-k") and the tab form "ctx-t<i>-s0-page.Page1":
 * without the latter, an edit bound to a tab's first page would land on a stray key named after the
 * text behind the id's last dot, and be lost.
 */
const ROUTE_PAGE_KEY = /^[a-z]?\d?-?page\./i;
const TAB_PAGE_KEY = /^ctx-t\d+-s0-page\./;
function isPageKey(key: string): boolean {
  return ROUTE_PAGE_KEY.test(key) || TAB_PAGE_KEY.test(key);
}

/**
 * A bind map target inside a repeated item is either a store key of its own (a page or app variable the
 * item's component is bound to) or the name of a field of the item. A store key always holds ":" and an
 * item field's name is the last step of its dotted path, which never does.
 */
function isStoreKeyTarget(target: string): boolean {
  return isPageKey(target) || target.includes(':');
}

function itemFieldOf(target: string): string {
  return target.slice(target.lastIndexOf('.') + 1);
}

function withChanges(state: StoreState, changes: Changes): StoreState {
  for (const _ in changes) return Object.assign(writable(state), changes);
  return state;
}

/** "<pageContextId>:<source id>[:<indexPosition>]:value" and, for item paths, ":repeat-value". */
function addInverseExpressionKeys(changes: Changes, contextInfo: ContextInfo, prop: string, bindMap: BindMap | undefined, value: unknown): void {
  const position = contextInfo.indexPosition !== undefined ? `:${contextInfo.indexPosition}` : '';
  const stem = `${contextInfo.pageContextId}:${contextInfo.inverseExpressionDataSourceId}${position}`;
  const path = prop.includes('.') ? prop.split('.') : String(bindMap?.[prop]?.[0] ?? '').split('.');
  changes[`${stem}:${INV_EXPR_PROP_VALUE}`] = value;
  if ((path[0] === 'current' || path[0] === 'repeated') && path.length > 1) {
    changes[`${stem}:${INV_EXPR_PROP_REPEAT_VALUE}`] = setAtPath({}, path.slice(1), value);
  }
}

function mirror(storeKey: string, content: unknown, contextInfo: ContextInfo): void {
  if (!isDebuggerConnected()) return;
  void sendRTCMessage(parseVariableType(storeKey), content, { variableName: parseVariableName(storeKey), contextInfo });
}

function writePlainBinding(state: StoreState, payload: UpdateContextStatePayload, changes: Changes): StoreState {
  const { value, prop, bindMap, contextInfo, shouldOverride } = payload;
  const bound = bindMap?.[prop];
  if (!bound || !bound[0]) return withChanges(state, changes);
  const targetKey = bound[0];
  const subPath = segmentsOf(bound[1]);
  const old = state[targetKey];
  let written: unknown;
  if (prop === 'styles') {
    written = { ...transformValues(value, contextInfo.blueprintId) };
  } else if (subPath.length > 0) {
    // The merge (when asked) happens at the sub-path: merging the whole stored record with a copy of
    // itself would join every list in it with its own items.
    const leaf = !shouldOverride ? mergeWithEarlier(getAtPath(old, subPath), value, undefined) : value;
    written = setAtPath(old, subPath, leaf);
  } else {
    written = value;
  }
  if (prop !== 'styles') mirror(targetKey, value, contextInfo);
  if (!shouldOverride && (prop === 'styles' || subPath.length === 0)) {
    written = mergeWithEarlier(old, written, runtime.MEMOIZED_CACHE[contextInfo.contextId]?.[prop]);
  }
  if (written === old && hasOwn(state, targetKey)) return withChanges(state, changes);
  return Object.assign(writable(state), { [targetKey]: written }, changes);
}

/** The stored value if there is one, else the instance's last computed value, deep-merged under `next`. */
function mergeWithEarlier(stored: unknown, next: unknown, memoized: unknown): unknown {
  if (stored !== undefined) return deepMergeValues(stored, next);
  if (memoized !== undefined) return deepMergeValues(memoized, next);
  return next;
}

/**
 * Where a list sits inside its enclosing repeated item. A nested list's key is "repeat:<alias>.<path>", whether
 * its binding wrote the alias into `sourceProp` or named it in `dataSource` (then `sourceProp` is the bare
 * path), so the key gives the path in both forms; the second segment of `sourceProp` alone would write a
 * dataSource-form edit under a "" member and leave the real item unchanged.
 */
function listPathInParent(level: RepeatPathEntry): string[] {
  const key = String(level.dataReferenceContextId ?? '');
  if (key.startsWith('repeat:')) return key.slice('repeat:'.length).split('.').slice(1);
  return [String(level.dataReferenceSourceProp ?? '').split('.')[1] ?? ''];
}

/** The path of a nested item inside the outermost list, walking from the item's entry outwards. */
function nestedItemPath(ids: RepeatPathRecord, alias: string, entry: RepeatPathEntry): Array<string | number> {
  const path: Array<string | number> = [];
  const followed = new Set<string>([alias]);
  let level: RepeatPathEntry = entry;
  for (;;) {
    path.unshift(level.index ?? 0);
    path.unshift(...listPathInParent(level));
    const parent = level.parentAliasKey;
    const next = parent !== undefined ? ids[parent] : undefined;
    if (parent === undefined || followed.has(parent) || !isRecord(next)) break;
    followed.add(parent);
    level = next as RepeatPathEntry;
  }
  // The first element names the outermost list inside its source, which is `list` itself.
  return path.slice(1);
}

function writeRepeatedItem(
  state: StoreState,
  payload: UpdateContextStatePayload,
  changes: Changes,
  ids: RepeatPathRecord,
  alias: string,
  entry: RepeatPathEntry,
): StoreState {
  const { value, prop, bindMap, contextInfo } = payload;
  const listKey = String(entry.dataReferenceContextId);
  const nested = listKey.startsWith('repeat:');
  const rootKey = ids._root ?? undefined;
  const rootSourceProp = ids._rootSourceProp ?? undefined;
  // The list is read from the key and path it is written back to. A nested list lives inside the items of
  // the outermost list, so that one is read; any other list is its own repeat's source, which inside an
  // outer repeat (an inner repeater over a page variable of its own) is not the outer list.
  const sourceKey = nested ? rootKey : listKey;
  const sourcePath = nested ? segmentsOf(rootSourceProp) : segmentsOf(entry.dataReferenceSourceProp);
  const source = sourceKey && state[sourceKey] !== undefined ? state[sourceKey] : [];
  let list = lightCopy(sourcePath.length > 0 ? getAtPath(source, sourcePath) : source) as Record<string | number, unknown>;
  if (isEmptyValued(list)) return withChanges(state, changes);
  // A source that now holds a plain value (a flow replaced the list with a text or number since the items
  // were drawn) has no item to write into; assigning into it would throw out of the reducer.
  if (typeof list !== 'object') return withChanges(state, changes);

  const index = entry.index ?? 0;
  const itemPath = nested ? nestedItemPath(ids, alias, entry) : [index];
  const storeList = (): StoreState => {
    const next = writable(state);
    if (!nested) {
      next[listKey] = sourcePath.length > 0 ? setAtPath(state[listKey], sourcePath, list) : list;
    } else {
      next[listKey] = list;
      // The outermost list's source holds the same nested item; it gets a copy with the change rather
      // than having the stored value changed in place, so components reading it see a new value.
      if (rootKey) next[rootKey] = sourcePath.length > 0 ? setAtPath(state[rootKey], sourcePath, list) : list;
    }
    return next;
  };

  if (prop === 'current') {
    if (contextInfo.indexPosition !== undefined) {
      if (nested) list = setAtPath(list, itemPath, value) as typeof list;
      else list[index] = value;
    }
    return Object.assign(storeList(), changes);
  }

  const bound = bindMap?.[prop];
  // A bind map entry without a target names no field of the item (a one-segment item path): no write.
  if (!bound || !bound[0]) return withChanges(state, changes);
  const subPath = segmentsOf(bound[1]);
  if (prop !== 'styles' && isStoreKeyTarget(bound[0])) {
    // Bound to a variable, not to the item: the variable takes the value and the item is left as it is.
    const targetKey = bound[0];
    changes[targetKey] = subPath.length > 0 ? setAtPath(state[targetKey], subPath, value) : value;
    mirror(targetKey, value, contextInfo);
    return withChanges(state, changes);
  }
  // An item field is written into the item only: a root store key of the same name ("isLoading",
  // "isAuthenticated") is the store's own and never follows an edit of the item.
  const targetName = itemFieldOf(bound[0]);

  const found = nested ? getAtPath(list, itemPath) : list[index];
  const item: Record<string, unknown> = isRecord(found) ? { ...found } : {};
  if (prop === 'styles') {
    item.styles = { ...transformValues(value, contextInfo.blueprintId) };
  } else if (subPath.length > 0) {
    setOwn(item, targetName, setAtPath(hasOwn(item, targetName) ? item[targetName] : undefined, subPath, value));
  } else {
    setOwn(item, targetName, value);
  }

  if (nested) list = setAtPath(list, itemPath, item) as typeof list;
  else list[index] = item;
  const next = storeList();

  if (contextInfo.ownerContextId) {
    // The recycling list draws the unlocked row anew; a nested write has no row of its own there.
    if (nested) delete runtime.RECYCLER_UNLOCK_INDEXES[contextInfo.ownerContextId];
    else runtime.RECYCLER_UNLOCK_INDEXES[contextInfo.ownerContextId] = index;
  }
  mirror(targetName, list, contextInfo);
  return Object.assign(next, changes);
}

export function handleUpdateContextState(state: StoreState, action: RuntimeAction<any>): StoreState {
  // The stored value must not be an object the writer still holds or has read from the store: changed in
  // place and written back, it would equal the stored one and the write would reach no reader.
  const given = action.payload as UpdateContextStatePayload;
  const payload = { ...given, value: detachedCopy(given.value) };
  const { contextInfo, prop } = payload;
  const changes: Changes = {};
  if (!contextInfo) return state;
  if (contextInfo.inverseExpressionDataSourceId) addInverseExpressionKeys(changes, contextInfo, String(prop), payload.bindMap, payload.value);
  const ids = contextInfo.dataReferenceContextIds;
  const alias = contextInfo.binding?.aliasKey;
  const entry = alias && ids && isRecord(ids[alias]) ? (ids[alias] as RepeatPathEntry) : { index: 0 };
  if (!entry.dataReferenceContextId || !ids || !alias) return writePlainBinding(state, payload, changes);
  return writeRepeatedItem(state, payload, changes, ids, alias, entry as RepeatPathEntry);
}
