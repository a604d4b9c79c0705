// Reading one key of the store state, as every reader and formula member does for every instance on every
// store change. The one reader also records what a computation reads: the keys an instance's last
// computation read are the keys whose change can alter its properties, so a store change reaches only the
// instances that read a key it changed. A description of each reader's keys kept beside the readers could
// drift from what they read; the reads themselves cannot.
import { hasOwn, nameIndex } from '../../utils';
import type { StoreState } from '../../state';

/** What one computation read: the store keys not known before, and whether it read beyond the store. */
export interface ReadTracker {
  /** Keys recorded for this instance by earlier computations (and this one): recorded once. */
  known: Set<string>;
  /** Keys this computation read that `known` lacked before it. */
  added: string[];
  /** A read that no store key names (other instances' computed properties, a self-changing formula). */
  unnamed: boolean;
}

let tracker: ReadTracker | undefined;

/** Runs `compute` with its reads recorded in `into`; computations inside it record into it too. */
export function trackReads<T>(into: ReadTracker, compute: () => T): T {
  const outer = tracker;
  tracker = into;
  try {
    return compute();
  } finally {
    tracker = outer;
  }
}

/** Notes that the running computation read something no store key names: it must follow every change. */
export function readsUnnamed(): void {
  if (tracker !== undefined) tracker.unnamed = true;
}

/**
 * The state's own value at a key, absent when it holds none, recorded as read. Most keys a page reads are
 * absent (properties nobody wrote, variables without a value) and each instance reads keys of its own; a
 * plain read of an absent key also searches the prototype chain, and with hundreds of distinct keys such
 * reads miss V8's property caches and take its slow path every time. An own-property test answers them
 * directly.
 */
export function stateValue(state: StoreState, key: string): unknown {
  if (tracker !== undefined && !tracker.known.has(key)) {
    tracker.known.add(key);
    tracker.added.push(key);
  }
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
