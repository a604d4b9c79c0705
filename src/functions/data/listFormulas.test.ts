/*
 * Exercises the list functions that take a formula, with plain JavaScript callbacks standing in
 * for compiled formulas. Beyond results, the cases pin down which calls return the same list and
 * which build a new one, where evaluation stops, what arguments a formula receives, and whether a
 * wrong argument gives null, false or the list itself. Identity is checked with toBe and content
 * with toEqual, so swapping one for the other changes what a case proves.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaValue } from '../../formula/types';
import { expectCases } from '../testing';
import { call, registered } from './testing';

type Formula = (...args: FormulaValue[]) => FormulaValue;
const byN: Formula = (item) => (item as { n: FormulaValue }).n;
/**
 * Besides testing errors, this proves that a formula is not called: a case that passes it and
 * still gets a result never evaluated it.
 */
const failing: Formula = () => {
  throw new Error('formula failed');
};

/** A formula that records the (item, index) pairs it was called with. */
function recording(result: Formula): { formula: Formula; calls: FormulaValue[][] } {
  const calls: FormulaValue[][] = [];
  // The comma expression stores the arguments first and then returns the result, so a call is
  // recorded even when the formula throws.
  return { formula: (...args) => (calls.push(args), result(...args)), calls };
}

describe('tests', () => {
  it('EVERY, SOME and EXACTLY_ONE', () => {
    const positive: Formula = (item) => (item as number) > 0;
    // The empty list passes without calling the formula. A non-list or a missing formula gives
    // false, not null, so the result stays a boolean.
    expectCases(registered('EVERY'), [
      [[[], failing], true],
      [[[1, 2], positive], true],
      [[[1, -2], positive], false],
      [['x', positive], false],
      [[[1], undefined], false],
    ]);
    expectCases(registered('SOME'), [
      [[[], failing], false],
      [[[-1, 2], positive], true],
      [[[-1], positive], false],
      [[null, positive], false],
    ]);
    expectCases(registered('EXACTLY_ONE'), [
      [[[], positive], false],
      [[[-1, 2], positive], true],
      [[[1, 2], positive], false],
      [[{}, positive], false],
    ]);
  });

  it('stop at the deciding item, so a later failing item does not fail the call', () => {
    // stopsAt(1) answers false at 0 and true at 1, and throws at 2, so a function that looks past
    // the match fails the test.
    const stopsAt = (index: number): Formula => (_item, i) => {
      if ((i as number) > index) throw new Error('evaluated too far');
      return (i as number) === index;
    };
    expect(call('SOME', [1, 2, 3], stopsAt(1))).toBe(true);
    // Index 0 passes, index 1 gives the falsy 0 and decides the result; index 2 would throw.
    expect(call('EVERY', [1, 2, 3], (_item, i) => (i === 0 ? true : i === 1 ? 0 : failing()))).toBe(false);
    expect(call('FIND', ['a', 'b', 'c'], stopsAt(1))).toBe('b');
    // "c" is carried over without being tested, since the search ended at "b".
    expect(call('REMOVE_ITEM', ['a', 'b', 'c'], stopsAt(1))).toEqual(['a', 'c']);
    // SELECT has no deciding item to stop at, and an error from the formula reaches the caller
    // unchanged.
    expect(() => call('SELECT', [1, 2], failing)).toThrow('formula failed');
  });

  it('a non-empty text such as "false" is a match', () => {
    expect(call('SELECT', [1, 2], () => 'false')).toEqual([1, 2]);
    expect(call('SELECT', [1, 2], () => 0)).toEqual([]);
  });
});

describe('searches and updates', () => {
  // Two items share id 2, so the cases can tell a first match from a later one.
  const list = [{ id: 1 }, { id: 2 }, { id: 2 }];
  const idIs =
    (id: number): Formula =>
    (item) =>
      (item as { id: number }).id === id;

  it('FIND answers absent, not null, without a match', () => {
    expect(call('FIND', list, idIs(2))).toBe(list[1]);
    expect(call('FIND', list, idIs(9))).toBe(undefined);
    // The missing value is undefined, which IS_NULL does not take for null. A first argument that
    // is not a list does give null, as the next line shows.
    expect(call('IS_NULL', call('FIND', list, idIs(9)))).toBe(false);
    expect(call('FIND', 'x', idIs(1))).toBe(null);
  });

  it('SELECT always builds a new list; REMOVE_ITEM and SET_ITEM return the same list without a match', () => {
    const selected = call('SELECT', list, () => true);
    expect(selected).toEqual(list);
    // Even when each item is kept, the result is a copy, unlike the update functions below, which
    // hand back their input when nothing changes.
    expect(selected).not.toBe(list);
    expect(call('REMOVE_ITEM', list, idIs(9))).toBe(list);
    expect(call('SET_ITEM', list, idIs(9), () => 0)).toBe(list);
    expect(call('SET_ITEM', list, undefined, () => 0)).toBe(list);
    expect(call('SET_ITEM', 5, idIs(1), () => 0)).toBe(null);
  });

  it('SET_ITEM replaces only the first match, calling the replacement with its item and position', () => {
    const replacement = recording(() => 'new');
    expect(call('SET_ITEM', list, idIs(2), replacement.formula)).toEqual([{ id: 1 }, 'new', { id: 2 }]);
    // One call, with the original item and its position 1; the second item with id 2 is neither
    // replaced nor passed to the formula.
    expect(replacement.calls).toEqual([[list[1], 1]]);
  });

  it('SET_ITEM_AT counts from the end, clamps to the start and grows with absent values', () => {
    const tag: Formula = (item, index) => [item, index];
    // With three items, -1 is 3 - 1 = 2, and -10 is -7, clamped to 0. Setting position 5 of two
    // items fills positions 2 to 4 and calls the formula with an undefined item.
    expectCases(registered('SET_ITEM_AT'), [
      [[[1, 2, 3], -1, tag], [1, 2, [3, 2]]],
      [[[1, 2, 3], -10, tag], [[1, 0], 2, 3]],
      [[[1, 2], 5, tag], [1, 2, undefined, undefined, undefined, [undefined, 5]]],
      [[[], -1, tag], [[undefined, 0]]],
      [[null, 0, tag], null],
    ]);
    // toEqual does not tell a hole from an undefined item, so the filled positions need the
    // separate check with "in" below.
    const grown = call('SET_ITEM_AT', [1, 2], 5, () => 'x') as FormulaValue[];
    expect(grown.length).toBe(6);
    expect(2 in grown).toBe(true); // absent values, not holes
    const list3 = [1, 2, 3];
    // An index that is not a finite number, or a missing formula, leaves the list as it is,
    // returned by identity.
    expect(call('SET_ITEM_AT', list3, 'x', tag)).toBe(list3);
    expect(call('SET_ITEM_AT', list3, NaN, tag)).toBe(list3);
    expect(call('SET_ITEM_AT', list3, 1)).toBe(list3);
  });

  it('SET_ITEM_AT refuses to grow a list past a million items', () => {
    // Shows that the size is refused before the formula runs, not after.
    let called = false;
    expect(
      call('SET_ITEM_AT', [], 1e12, () => {
        called = true;
        return 1;
      }),
    ).toBe(null);
    expect(called).toBe(false);
  });
});

describe('ORDER', () => {
  const items = [
    { n: 2, tag: 'a' },
    { n: 1, tag: 'b' },
    { n: 2, tag: 'c' },
    { n: 3, tag: 'd' },
  ];
  const tags = (value: FormulaValue) => (value as { tag: string }[]).map((item) => item.tag).join('');

  it('is stable in both directions and descends only for "desc"', () => {
    // Items a and c tie at 2. Ascending gives b, a, c, d; descending gives d, a, c, b. Reversing
    // the ascending result would give d, c, a, b and break the tie order.
    expect(tags(call('ORDER', items, byN))).toBe('bacd');
    expect(tags(call('ORDER', items, byN, 'desc'))).toBe('dacb');
    // Neither "DESC" nor null is an error; both sort ascending.
    expect(tags(call('ORDER', items, byN, 'DESC'))).toBe('bacd');
    expect(tags(call('ORDER', items, byN, null))).toBe('bacd');
  });

  it('compares texts by code units, upper case first', () => {
    // The code units are 66 for "B", 97 for "a" and 98 for "b".
    expect(call('ORDER', ['b', 'B', 'a'], (item) => item)).toEqual(['B', 'a', 'b']);
  });

  it('evaluates the criteria once per item, in order', () => {
    const criteria = recording(byN);
    call('ORDER', items, criteria.formula);
    // A sort that evaluated the criteria inside its comparisons would show repeated or reordered
    // indexes here.
    expect(criteria.calls.map(([, index]) => index)).toEqual([0, 1, 2, 3]);
  });

  it('returns the list itself without a formula and a new list otherwise', () => {
    expect(call('ORDER', items)).toBe(items);
    const empty: FormulaValue[] = [];
    expect(call('ORDER', empty, byN)).toEqual([]);
    expect(call('ORDER', empty, byN)).not.toBe(empty);
    expect(call('ORDER', 'x', byN)).toBe(null);
  });

  it('finishes and keeps every item with incomparable keys mixed in', () => {
    const mixed = [3, NaN, 'x', undefined, 1, null, 2];
    const sorted = call('ORDER', mixed, (item) => item) as FormulaValue[];
    expect(sorted).toHaveLength(mixed.length);
    // The order of such a mix is deliberately left unchecked. Object.is is needed to find NaN,
    // which is not equal to itself.
    for (const item of mixed) expect(sorted.some((candidate) => Object.is(candidate, item))).toBe(true);
  });
});

describe('MAP, REDUCE, REDUCE_INIT, GROUP', () => {
  it('MAP passes item and index and keeps the length', () => {
    expect(call('MAP', ['a', 'b'], (item, index) => `${item}${index}`)).toEqual(['a0', 'b1']);
    expect(call('MAP', [], failing)).toEqual([]);
    expect(call('MAP', 'ab', (item) => item)).toBe(null);
    expect(call('MAP', [1])).toBe(null);
  });

  it('REDUCE starts from the first item and first calls with position 1', () => {
    const reducer = recording((accumulator, item) => (accumulator as number) + (item as number));
    expect(call('REDUCE', [1, 2, 3], reducer.formula)).toBe(6);
    // Accumulator 1 is the first item, so the first call already handles item 2 at index 1.
    expect(reducer.calls[0]).toEqual([1, 2, 1]);
    const single = { only: true };
    // A list of one item is returned by identity without running the reducer.
    expect(call('REDUCE', [single], failing)).toBe(single);
    expect(call('REDUCE', [], failing)).toBe(null);
  });

  it('REDUCE_INIT starts from the initial value at position 0', () => {
    const reducer = recording((accumulator, item) => (accumulator as number) + (item as number));
    expect(call('REDUCE_INIT', [1, 2, 3], 10, reducer.formula)).toBe(16);
    // The initial 10 meets the first item, 1, at index 0, where REDUCE would start at index 1.
    expect(reducer.calls[0]).toEqual([10, 1, 0]);
    expect(call('REDUCE_INIT', [], 'start', failing)).toBe('start');
  });

  it('GROUP orders groups by first appearance and compares keys deeply', () => {
    const items = [
      { k: 'x', v: 1 },
      { k: 'y', v: 2 },
      { k: 'x', v: 3 },
    ];
    const key: Formula = (item) => (item as { k: string }).k;
    expect(call('GROUP', items, key, (k, grouped) => [k, grouped])).toEqual([
      ['x', [items[0], items[2]]],
      ['y', [items[1]]],
    ]);
    // The criteria build a new object for each item, so comparing keys by identity would give four
    // groups instead of two.
    const deep = call('GROUP', [1, 2, 3, 4], (item) => ({ odd: (item as number) % 2 === 1 }), (_k, grouped) => grouped);
    expect(deep).toEqual([
      [1, 3],
      [2, 4],
    ]);
    // null and undefined are different keys and do not share a group.
    expect(call('GROUP', [1, 2], (item) => (item === 1 ? null : undefined), (k) => k)).toEqual([null, undefined]);
  });
});
