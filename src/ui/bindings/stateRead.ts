// Reading one key of the store state, as every reader does for every instance on every store change.
import { hasOwn } from '../../utils';
import type { StoreState } from '../../state';

/**
 * The state's own value at a key, absent when it holds none. Most keys a page reads are absent (properties
 * nobody wrote, variables without a value) and each instance reads keys of its own; a plain read of an
 * absent key also searches the prototype chain, and with hundreds of distinct keys such reads miss V8's
 * property caches and take its slow path every time. An own-property test answers them directly.
 */
export function stateValue(state: StoreState, key: string): unknown {
  return hasOwn(state, key) ? state[key] : undefined;
}

/** Whether a record keyed by context id (the custom-state set among them) marks this one true. */
export function isMarked(record: Record<string, unknown>, key: string): boolean {
  return hasOwn(record, key) && record[key] === true;
}

/**
 * The key as the engine's one shared copy of the text. Keys built by joining texts stay joined pieces, and
 * a lookup of a key that no record holds yet (most keys a page reads) cannot be turned into the shared copy,
 * so every such lookup joined and searched the text anew. Keys made once per instance are interned here.
 */
export function internKey(key: string): string {
  const holder: Record<string, true> = {};
  holder[key] = true;
  return Object.keys(holder)[0] ?? key;
}
