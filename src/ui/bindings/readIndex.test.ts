/*
 * Checks which instances a new store state marks as touched. The helper shows a store one starting
 * state, indexes a mark under the given keys, then feeds in later states one by one and notes for
 * each whether the mark's change number moved past the last one seen. States must go in order,
 * since each is compared only with the one before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRuntime, type StoreState } from '../../state';
import { changeOf, createStoreReads, indexReads, pageReadIndex } from './readIndex';

afterEach(() => resetRuntime());

let instances = 0;

/** A new instance's mark under `keys`, made after `state` was seen, and whether each later state touches it. */
function touches(keys: string[], first: Record<string, unknown>, later: Record<string, unknown>[]): boolean[] {
  const reads = createStoreReads();
  const state = first as StoreState;
  changeOf(reads, state);
  const mark = indexReads(pageReadIndex(reads, 'P'), `P:item${++instances}`, keys);
  // Passing the same state again returns the current change number without advancing it.
  let seen = changeOf(reads, state);
  return later.map((next) => {
    const at = changeOf(reads, next as StoreState);
    const touched = mark.changedAt > seen;
    seen = at;
    return touched;
  });
}

describe('read index', () => {
  it('marks the readers of a changed, added or removed key, and no others', () => {
    const first = { a: 1, b: 2 };
    const changed = { a: 1, b: 3 };
    const added = { ...changed, c: 4 };
    const removed = { b: 3, c: 4 };
    const readdedUndefined = { a: undefined, b: 3, c: 4 };
    // Dropping `a` leaves two shared keys against three counted before, so the previous state is
    // walked and `a` is marked. Its return as `undefined` equals absence and marks nothing.
    expect(touches(['a'], first, [changed, added, removed, readdedUndefined, { ...readdedUndefined }])).toEqual([false, false, true, false, false]);
    expect(touches(['c'], first, [changed, added, removed])).toEqual([false, true, false]);
  });

  it('marks a removed key in a state that adds another one in its place', () => {
    const first = { a: 1, b: 2 };
    // Both states hold two keys, so comparing sizes alone would miss that `a` left.
    expect(touches(['a'], first, [{ b: 2, c: 3 }, { b: 2, c: 3, a: 1 }])).toEqual([true, true]);
  });

  it('marks a removed key when the state before held an explicitly empty key', () => {
    const first = { a: 1, gone: undefined, b: 2 };
    expect(touches(['a'], first, [{ gone: undefined, b: 2 }])).toEqual([true]);
  });

  it('keeps each store apart: states compared in one store mark none of the instances of another', () => {
    const [one, two] = [createStoreReads(), createStoreReads()];
    const first = { a: 1 } as unknown as StoreState;
    changeOf(one, first);
    changeOf(two, first);
    // Same page and context id in both stores, yet two separate marks.
    const markOne = indexReads(pageReadIndex(one, 'P'), 'P:x', ['a']);
    const markTwo = indexReads(pageReadIndex(two, 'P'), 'P:x', ['a']);
    const seenTwo = changeOf(two, first);
    changeOf(one, { a: 2 } as unknown as StoreState);
    expect(markOne.changedAt).toBeGreaterThan(0);
    expect(markTwo.changedAt).toBeLessThanOrEqual(seenTwo);
    // The next state of the second store is compared with its own previous one, which holds the same value.
    changeOf(two, { a: 1 } as unknown as StoreState);
    expect(markTwo.changedAt).toBeLessThanOrEqual(seenTwo);
  });
});
