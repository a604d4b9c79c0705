// The store's only reducer. Every action first lands the render-time batch and the pending page-context
// deletions, then the handler of its type (if any) makes its own change on top.
import { ownValue } from '../utils';
import type { RuntimeAction } from './actions';
import { RTC_ACTION_REMOVE } from './constants';
import { keyCarriesContextId } from './contextKeys';
import { HANDLERS, type Handler } from './handlers';
import * as runtime from './runtime';
import { isDebuggerConnected, parseVariableName, parseVariableType, sendRTCMessage } from './seams';
import { createInitialState } from './initialState';
import { withOwnedCopy } from './stateCopy';
import type { StoreState } from './types';

export { createInitialState };

export function getHandler(action: RuntimeAction): Handler | undefined {
  return typeof action?.type === 'string' ? ownValue(HANDLERS, action.type) : undefined;
}

function hasEntries(record: Record<string, unknown>): boolean {
  for (const _ in record) return true;
  return false;
}

const NO_IDS: readonly string[] = [];

export function reducer(state: StoreState | undefined, action: RuntimeAction): StoreState {
  let merged = state ?? createInitialState();
  const batch = runtime.BATCH_CACHE;
  const deleteIds = runtime.BATCH_CACHE_DELETE.length > 0 ? [...runtime.BATCH_CACHE_DELETE] : NO_IDS;
  // Laying an empty batch over the state would copy every key for nothing; on a large state that copy
  // is the whole cost of an action, so it is skipped.
  let copied: StoreState | undefined;
  if (hasEntries(batch)) merged = copied = { ...merged, ...batch };
  const removed: string[] = [];
  if (deleteIds.length > 0) {
    for (const key of Object.keys(merged)) {
      if (deleteIds.some((id) => keyCarriesContextId(key, id))) removed.push(key);
    }
    if (removed.length > 0) {
      // The batch's copy is this action's own, so the keys go from it; otherwise one copy without them.
      if (!copied) merged = copied = { ...merged };
      for (const key of removed) delete copied[key];
    }
  }
  const handler = getHandler(action);
  const next = handler ? withOwnedCopy(copied, () => handler(merged, action)) : merged;
  // Consumed only once the handler succeeded: a throwing handler leaves the state as it was, and the
  // batched values must then reach the store with the next action rather than be lost.
  if (batch === runtime.BATCH_CACHE && hasEntries(batch)) runtime.setBatchCache({});
  if (deleteIds.length > 0) {
    runtime.setBatchCacheDelete(runtime.BATCH_CACHE_DELETE.filter((id) => !deleteIds.includes(id)));
  }
  if (removed.length > 0 && isDebuggerConnected()) {
    for (const key of removed) {
      void sendRTCMessage(parseVariableType(key), {}, { variableName: parseVariableName(key), action: RTC_ACTION_REMOVE });
    }
  }
  return next;
}
