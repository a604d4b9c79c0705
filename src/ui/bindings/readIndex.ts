// Which instances read which store keys, and which of them a store change has touched. Each new state is
// compared with the one before it once, whatever the number of instances, and only the instances indexed
// under a changed key are marked; every other instance then finds its mark unchanged in constant time.
// Comparing each instance's own keys instead cost a hash lookup per key and instance: on a page of
// thousands, more than the dependents' own recomputation.
//
// Everything here is kept per store: two stores (two apps in one process, a test's own store beside the
// app's) compare their own states, number their own changes and mark only their own instances.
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
  contextId: string;
  /** The keys it is indexed under. */
  keys: string[];
  /** Taken out of the index once no connection listened any more: its instances index their reads anew. */
  dropped: boolean;
  /**
   * The store connections of the instances of this context id, told when the mark changes: most marks
   * have one, held as it is, since a set for it cost an instance more than the mark itself.
   */
  listeners: MarkListener | Set<MarkListener> | undefined;
}

/** The index of one page context in one store: store key to the marks of the instances reading it. */
export interface PageReadIndex {
  pageContextId: string;
  byKey: Map<string, ReadMark | Set<ReadMark>>;
  marks: Map<string, ReadMark>;
}

/** The read index's view of one store. */
export interface StoreReads {
  /** The last state compared, and how many keys it holds when its comparison counted them (-1 when none did). */
  indexedState: StoreState | undefined;
  indexedKeyCount: number;
  /** Numbers the states compared. */
  change: number;
  /** Marks with listeners that the changes since the last `takeTouchedMarks` reached. */
  touched: ReadMark[];
}

export function createStoreReads(): StoreReads {
  return { indexedState: undefined, indexedKeyCount: -1, change: 0, touched: [] };
}

/**
 * The process-wide `READ_INDEX` holds, per page context, that page's index in each store: deleting a page
 * context or installing a definition drops the entry, and with it the page's indexes in every store.
 */
type PageIndexes = Map<StoreReads, PageReadIndex>;

/** The page context's index in the store, when one was made since the page's entry was last dropped. */
export function existingPageReadIndex(reads: StoreReads, pageContextId: string): PageReadIndex | undefined {
  return (READ_INDEX[pageContextId] as PageIndexes | undefined)?.get(reads);
}

/** The page context's index in the store, made on first use. */
export function pageReadIndex(reads: StoreReads, pageContextId: string): PageReadIndex {
  let indexes = READ_INDEX[pageContextId] as PageIndexes | undefined;
  if (!indexes) {
    indexes = new Map();
    READ_INDEX[pageContextId] = indexes;
  }
  let index = indexes.get(reads);
  if (!index) {
    index = { pageContextId, byKey: new Map(), marks: new Map() };
    indexes.set(reads, index);
  }
  return index;
}

export function hasListeners(mark: ReadMark): boolean {
  const listeners = mark.listeners;
  return listeners !== undefined && (!(listeners instanceof Set) || listeners.size > 0);
}

/** The mark's listeners as a list of their own, which telling them cannot change. */
export function listenersOf(mark: ReadMark): MarkListener[] {
  const listeners = mark.listeners;
  if (listeners === undefined) return [];
  return listeners instanceof Set ? [...listeners] : [listeners];
}

export function addListener(mark: ReadMark, listener: MarkListener): void {
  const listeners = mark.listeners;
  if (listeners === undefined || listeners === listener) mark.listeners = listener;
  else if (listeners instanceof Set) listeners.add(listener);
  else mark.listeners = new Set([listeners, listener]);
}

export function removeListener(mark: ReadMark, listener: MarkListener): void {
  const listeners = mark.listeners;
  if (listeners === listener) mark.listeners = undefined;
  else if (listeners instanceof Set) listeners.delete(listener);
}

function touch(reads: StoreReads, mark: ReadMark): void {
  if (mark.changedAt === reads.change) return;
  mark.changedAt = reads.change;
  if (hasListeners(mark)) reads.touched.push(mark);
}

function markReaders(reads: StoreReads, key: string): void {
  for (const pageContextId in READ_INDEX) {
    const readers = (READ_INDEX[pageContextId] as PageIndexes).get(reads)?.byKey.get(key);
    if (readers === undefined) continue;
    if (readers instanceof Set) for (const mark of readers) touch(reads, mark);
    else touch(reads, readers);
  }
}

/** The marks with listeners that changed since the last call. */
export function takeTouchedMarks(reads: StoreReads): ReadMark[] {
  const marks = reads.touched;
  reads.touched = [];
  return marks;
}

/**
 * Brings the store's marks up to `state` and answers the number of that change. Every state a computation
 * or a check sees passes through here, so a key that differs between any computation and a later state
 * differs between two consecutive states seen here, and marks its readers.
 */
export function changeOf(reads: StoreReads, state: StoreState): number {
  if (state === reads.indexedState) return reads.change;
  const previous = reads.indexedState;
  const previousKeyCount = reads.indexedKeyCount;
  reads.indexedState = state;
  reads.indexedKeyCount = -1;
  reads.change++;
  if (previous === undefined) return reads.change;
  for (const _ in READ_INDEX) {
    // A value read where no key is held counts as absent, as every reader reads it.
    let count = 0;
    let shared = 0;
    for (const key in state) {
      count++;
      const value = state[key];
      const before = previous[key];
      if (value !== before) {
        markReaders(reads, key);
        if (hasOwn(previous, key)) shared++;
      } else if (value !== undefined || hasOwn(previous, key)) {
        shared++;
      }
    }
    reads.indexedKeyCount = count;
    // A key of the previous state that this one lacks can only be there when this state shares fewer keys
    // with it than it held: most changes remove none, and walking the previous state again cost as much
    // as the comparison itself.
    if (shared !== previousKeyCount) {
      for (const key in previous) if (state[key] === undefined && previous[key] !== undefined) markReaders(reads, key);
    }
    break;
  }
  return reads.change;
}

/** Indexes the instance under each of `keys` as well; instances of one context id share one mark. */
export function indexReads(index: PageReadIndex, contextId: string, keys: readonly string[]): ReadMark {
  let mark = index.marks.get(contextId);
  if (!mark) {
    mark = { changedAt: 0, index, contextId, keys: [], dropped: false, listeners: undefined };
    index.marks.set(contextId, mark);
  }
  for (const key of keys) {
    const readers = index.byKey.get(key);
    if (readers === mark || (readers instanceof Set && readers.has(mark))) continue;
    if (readers === undefined) index.byKey.set(key, mark);
    else if (readers instanceof Set) readers.add(mark);
    else index.byKey.set(key, new Set([readers, mark]));
    mark.keys.push(key);
  }
  return mark;
}

/**
 * Takes a mark nobody listens to any more out of its index. The rows of a virtualised list mount and
 * unmount as the user scrolls; marks kept for every row passed would grow the index with the scroll.
 */
export function dropMark(mark: ReadMark): void {
  if (mark.dropped) return;
  mark.dropped = true;
  const { index } = mark;
  for (const key of mark.keys) {
    const readers = index.byKey.get(key);
    if (readers === mark) index.byKey.delete(key);
    else if (readers instanceof Set) {
      readers.delete(mark);
      if (readers.size === 0) index.byKey.delete(key);
    }
  }
  mark.keys = [];
  if (index.marks.get(mark.contextId) === mark) index.marks.delete(mark.contextId);
}
