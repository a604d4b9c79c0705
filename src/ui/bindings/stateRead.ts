// Reading one key of the store state, as every reader and formula member does for every instance on every
// store change. The one reader also records what a computation reads: the keys an instance's last
// computation read are the keys whose change can alter its properties, so a store change reaches only the
// instances that read a key it changed. A description of each reader's keys kept beside the readers could
// drift from what they read; the reads themselves cannot.
import { hasOwn, nameIndex } from '../../utils';
import type { StoreState } from '../../state';

/**
 * What the computations of one instance read: every store key recorded since the instance's reads were
 * last indexed anew, of which those from `from` on are this computation's; and whether it read beyond the
 * store. The keys are a list rather than a set: an instance reads a handful, a set of them cost several
 * times the list, and a search of a few keys costs no more than a hash lookup. An instance that reads many
 * gets a set beside the list.
 */
export interface ReadTracker {
  keys: string[];
  from: number;
  lookup: Set<string> | undefined;
  /** A read that no store key names (other instances' computed properties, a self-changing formula). */
  unnamed: boolean;
}

/** Past this many keys a tracker looks its keys up in a set. */
const LISTED_KEYS = 16;

function isRecorded(into: ReadTracker, key: string): boolean {
  if (into.lookup !== undefined) return into.lookup.has(key);
  if (into.keys.length < LISTED_KEYS) return into.keys.includes(key);
  into.lookup = new Set(into.keys);
  return into.lookup.has(key);
}

/** Readies a tracker for one computation; `anew` forgets the keys recorded so far. */
export function startTracker(into: ReadTracker, anew: boolean): ReadTracker {
  if (anew) {
    into.keys = [];
    into.lookup = undefined;
  }
  into.from = into.keys.length;
  into.unnamed = false;
  return into;
}

/** The keys the last computation recorded first. */
export function addedKeys(from: ReadTracker): string[] {
  return from.keys.slice(from.from);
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
  if (tracker !== undefined && !isRecorded(tracker, key)) {
    tracker.keys.push(key);
    tracker.lookup?.add(key);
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
  // Storing a member under the text makes the engine intern it and turn this very text into a reference to
  // the shared copy, so the text itself is answered. The holder has no prototype and keeps its members in a
  // table of its own: a plain record would take a new shape for every distinct key, and every such shape
  // hangs off the one shape of an empty record forever. The member is removed at once, so the holder stays
  // empty; a holder made per call cost twice as much, and an instance interns several keys.
  INTERNING[key] = true;
  delete INTERNING[key];
  return key;
}

const INTERNING: Record<string, true> = nameIndex();
