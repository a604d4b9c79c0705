// Which instances read which store keys, and which of them a store change has touched. Each new state is
// compared with the one before it once, whatever the number of instances, and only the instances indexed
// under a changed key are marked; every other instance then finds its mark unchanged in constant time.
// Comparing each instance's own keys instead cost a hash lookup per key and instance: on a page of
// thousands, more than the dependents' own recomputation.
import { READ_INDEX, type StoreState } from '../../state';
import { hasOwn } from '../../utils';

export interface MarkListener {
  listener: () => void;
  /** The routed change that last told it. */
  toldAt: number;
}

/** One instance's mark: the change at which a key it reads last changed, and who listens for it. */
export interface ReadMark {
  changedAt: number;
  index: PageReadIndex;
  /** The store connections of the instances of this context id, told when the mark changes. */
  listeners: Set<MarkListener> | undefined;
}

/** The index of one page context: store key to the marks of the instances reading it. */
export interface PageReadIndex {
  pageContextId: string;
  byKey: Map<string, ReadMark | Set<ReadMark>>;
  marks: Map<string, ReadMark>;
}

let indexedState: StoreState | undefined;
/** How many keys `indexedState` holds, when its comparison counted them; -1 when none did. */
let indexedKeyCount = -1;
let change = 0;
/** Marks with listeners that the changes since the last `takeTouchedMarks` reached. */
let touched: ReadMark[] = [];

function touch(mark: ReadMark): void {
  if (mark.changedAt === change) return;
  mark.changedAt = change;
  if (mark.listeners !== undefined && mark.listeners.size > 0) touched.push(mark);
}

function markReaders(key: string): void {
  for (const pageContextId in READ_INDEX) {
    const readers = (READ_INDEX[pageContextId] as PageReadIndex).byKey.get(key);
    if (readers === undefined) continue;
    if (readers instanceof Set) for (const mark of readers) touch(mark);
    else touch(readers);
  }
}

/** The marks with listeners that changed since the last call. */
export function takeTouchedMarks(): ReadMark[] {
  const marks = touched;
  touched = [];
  return marks;
}

/**
 * Brings the marks up to `state` and answers the number of that change. Every state a computation or a
 * check sees passes through here, so a key that differs between any computation and a later state differs
 * between two consecutive states seen here, and marks its readers.
 */
export function changeOf(state: StoreState): number {
  if (state === indexedState) return change;
  const previous = indexedState;
  const previousKeyCount = indexedKeyCount;
  indexedState = state;
  indexedKeyCount = -1;
  change++;
  if (previous === undefined) return change;
  for (const _ in READ_INDEX) {
    // A value read where no key is held counts as absent, as every reader reads it.
    let count = 0;
    let shared = 0;
    for (const key in state) {
      count++;
      const value = state[key];
      const before = previous[key];
      if (value !== before) {
        markReaders(key);
        if (hasOwn(previous, key)) shared++;
      } else if (value !== undefined || hasOwn(previous, key)) {
        shared++;
      }
    }
    indexedKeyCount = count;
    // A key of the previous state that this one lacks can only be there when this state shares fewer keys
    // with it than it held: most changes remove none, and walking the previous state again cost as much
    // as the comparison itself.
    if (shared !== previousKeyCount) {
      for (const key in previous) if (state[key] === undefined && previous[key] !== undefined) markReaders(key);
    }
    break;
  }
  return change;
}

/** The page context's index, made on first use. */
export function pageReadIndex(pageContextId: string): PageReadIndex {
  let index = READ_INDEX[pageContextId] as PageReadIndex | undefined;
  if (!index) {
    index = { pageContextId, byKey: new Map(), marks: new Map() };
    READ_INDEX[pageContextId] = index;
  }
  return index;
}

/** Indexes the instance under each key it reads; instances of one context id share one mark. */
export function indexReads(index: PageReadIndex, contextId: string, keys: readonly string[]): ReadMark {
  let mark = index.marks.get(contextId);
  if (!mark) {
    mark = { changedAt: 0, index, listeners: undefined };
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
