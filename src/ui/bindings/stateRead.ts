// Reading one key of the store state, as every reader does for every instance on every store change.
import { hasOwn, nameIndex } from '../../utils';
import type { StoreState } from '../../shell';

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
  // A holder without a prototype keeps its members in a table of its own. A plain record would take a new
  // shape for every distinct key, and every such shape hangs off the one shape of an empty record forever:
  // tens of thousands of keys made that tree slow to search and heavy to keep.
  const holder: Record<string, true> = nameIndex();
  holder[key] = true;
  return Object.keys(holder)[0] ?? key;
}
