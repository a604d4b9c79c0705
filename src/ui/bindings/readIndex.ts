// Which instances read which store keys, and which of them a store change has touched. Each new state is
// compared with the one before it once, whatever the number of instances, and only the instances indexed
// under a changed key are marked; every other instance then finds its mark unchanged in constant time.
// Comparing each instance's own keys instead cost a hash lookup per key and instance: on a page of
// thousands, more than the dependents' own recomputation.
import { READ_INDEX, type StoreState } from '../../shell';

/** One instance's mark: the change at which a key it reads last changed. */
export interface ReadMark {
  changedAt: number;
}

/** The index of one page context: store key to the marks of the instances reading it. */
export interface PageReadIndex {
  byKey: Map<string, ReadMark | Set<ReadMark>>;
  marks: Map<string, ReadMark>;
}

let indexedState: StoreState | undefined;
let change = 0;

function markReaders(key: string): void {
  for (const pageContextId in READ_INDEX) {
    const readers = (READ_INDEX[pageContextId] as PageReadIndex).byKey.get(key);
    if (readers === undefined) continue;
    if (readers instanceof Set) for (const mark of readers) mark.changedAt = change;
    else readers.changedAt = change;
  }
}

/**
 * Brings the marks up to `state` and answers the number of that change. Every state a computation or a
 * check sees passes through here, so a key that differs between any computation and a later state differs
 * between two consecutive states seen here, and marks its readers.
 */
export function changeOf(state: StoreState): number {
  if (state === indexedState) return change;
  const previous = indexedState;
  indexedState = state;
  change++;
  if (previous === undefined) return change;
  for (const _ in READ_INDEX) {
    // A value read where no key is held counts as absent, as every reader reads it.
    for (const key in state) if (state[key] !== previous[key]) markReaders(key);
    for (const key in previous) if (state[key] === undefined && previous[key] !== undefined) markReaders(key);
    break;
  }
  return change;
}

/** The page context's index, made on first use. */
export function pageReadIndex(pageContextId: string): PageReadIndex {
  let index = READ_INDEX[pageContextId] as PageReadIndex | undefined;
  if (!index) {
    index = { byKey: new Map(), marks: new Map() };
    READ_INDEX[pageContextId] = index;
  }
  return index;
}

/** Indexes the instance under each key it reads; instances of one context id share one mark. */
export function indexReads(index: PageReadIndex, contextId: string, keys: readonly string[]): ReadMark {
  let mark = index.marks.get(contextId);
  if (!mark) {
    mark = { changedAt: 0 };
    index.marks.set(contextId, mark);
  }
  for (const key of keys) {
    const readers = index.byKey.get(key);
    if (readers === undefined) index.byKey.set(key, mark);
    else if (readers instanceof Set) readers.add(mark);
    else if (readers !== mark) index.byKey.set(key, new Set([readers, mark]));
  }
  return mark;
}
