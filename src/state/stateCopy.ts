// The one copy of the store's record per action. A large app keeps tens of thousands of keys in the one
// flat record, so copying it is the whole cost of most actions. The reducer copies it when it lands the
// render-time batch; the handler that runs next writes into that same copy instead of making a second one.
// A copy this module hands out is owned until the action ends, so a handler's later writes reuse it too.
import { hasOwn, setOwn } from '../utils';
import type { StoreState } from './types';

// Only inside an action: a handler called on its own (a test, a direct caller) always gets a fresh copy.
let inAction = false;
let owned: StoreState | undefined;

/** Runs one action's handler with `copy` (made by the caller for this action, or nothing) as its own. */
export function withOwnedCopy<T>(copy: StoreState | undefined, run: () => T): T {
  const outer = { inAction, owned };
  inAction = true;
  owned = copy;
  try {
    return run();
  } finally {
    ({ inAction, owned } = outer);
  }
}

/** The record to write into: `state` itself when this action already copied it, else a new copy. */
export function writable(state: StoreState): StoreState {
  if (state === owned) return state;
  const copy = { ...state };
  if (inAction) owned = copy;
  return copy;
}

/** `state` with `key` set to `value`; the same record when the key already holds exactly that value. */
export function withKey(state: StoreState, key: string, value: unknown): StoreState {
  if (state[key] === value && hasOwn(state, key)) return state;
  const next = writable(state);
  // Store keys can come from a definition's bindings; "__proto__" must land as a key, not a prototype.
  setOwn(next, key, value);
  return next;
}
