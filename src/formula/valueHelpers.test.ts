/*
 * Exercises the value helpers on small literal inputs, in three groups: equality, list operations
 * and sorting. The list and sort expectations rest on the equality rules of the first group, since
 * membership, union and intersection all go through the same value search. Where identity is part
 * of the contract the checks use toBe, elsewhere toEqual compares contents. The tests are
 * independent of each other, and the one shared array is only read, because sorting works on
 * records built from it.
 */
import { describe, expect, it } from 'vitest';
import {
  combinations,
  immutableMap,
  indexOfValue,
  intersectionValues,
  isEqual,
  isSame,
  median,
  performSort,
  pickEvenly,
  repeat,
  sort,
  sortList,
  unionValues,
} from './valueHelpers';

describe('equality', () => {
  // Each row holds two values, then the expected isEqual and isSame results. Zero and -0 are equal
  // under === but differ under Object.is, so that row separates the two.
  it.each([
    [1, 1, true, true],
    [Number.NaN, Number.NaN, true, true],
    [0, -0, true, false],
    [null, undefined, false, false],
    [5, '5', false, false],
    [[1, { a: [2] }], [1, { a: [2] }], true, false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true, false],
    [{ a: 1 }, { a: 1, b: undefined }, false, false],
    [[1, 2], [1, 2, 3], false, false],
    [[], {}, false, false],
  ])('%j vs %j', (a, b, equal, same) => {
    expect(isEqual(a, b)).toBe(equal);
    expect(isSame(a, b)).toBe(same);
  });
});

describe('list helpers', () => {
  it('matches composite values and NaN deeply, everything else strictly', () => {
    expect(indexOfValue([1, Number.NaN], Number.NaN)).toBe(1);
    expect(indexOfValue([5], '5')).toBe(-1);
    expect(indexOfValue(['x', { a: 1 }], { a: 1 })).toBe(1);
    expect(indexOfValue([-0], 0)).toBe(0);
  });

  it('unites, intersects and combines in input order', () => {
    expect(unionValues([1, 2, 2], [2, 3])).toEqual([1, 2, 3]);
    expect(unionValues([{ a: 1 }], [{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(unionValues()).toEqual([]);
    expect(intersectionValues([1, 1, 2], [1])).toEqual([1, 1]);
    expect(intersectionValues(undefined, [1])).toEqual([]);
    expect(combinations<unknown>([[1, 2], ['a', 'b']])).toEqual([[1, 'a'], [1, 'b'], [2, 'a'], [2, 'b']]);
    // An empty list leaves no item to extend any prefix, so the whole product becomes empty.
    expect(combinations([[1, 2], []])).toEqual([]);
    expect(combinations([[1, 2]])).toEqual([[1], [2]]);
    expect(combinations([])).toEqual([]);
  });

  it('picks evenly, repeats and maps without copying when unchanged', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => i);
    // Positions are i * 10 / 4 rounded down: 0, 2.5, 5, 7.5 and 10 become 0, 2, 5, 7 and 10.
    expect(pickEvenly(eleven, 5)).toEqual([0, 2, 5, 7, 10]);
    const short = [1, 2];
    expect(pickEvenly(short, 5)).toBe(short);
    expect(repeat('x', 2.5)).toEqual(['x', 'x', 'x']);
    expect(repeat('x', -1)).toEqual([]);
    expect(repeat('x', '3')).toEqual([]);
    expect(repeat('x', Number.POSITIVE_INFINITY)).toEqual([]);
    const record = { a: 1 };
    expect(repeat(record, 2)[1]).toBe(record);
    const list = [1, Number.NaN];
    // NaN is in the list because a !== comparison would report it as changed and return a copy.
    expect(immutableMap(list, (x) => x)).toBe(list);
    expect(immutableMap(list, (x) => x + 1)).not.toBe(list);
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});

describe('sorting', () => {
  const texts = ['ABCD', 'CC', 'bb', 'AA', 'a', 'aa', 'abcd'];
  it('sorts case-insensitively with collation and stable ties', () => {
    // Keys are lower-cased first, so "AA" and "aa" tie and keep their input order, index 3 before
    // 5.
    expect(sort(texts, 'asc')).toEqual(['a', 'AA', 'aa', 'ABCD', 'abcd', 'bb', 'CC']);
  });
  it('sorts case-sensitively by code units', () => {
    expect(sort(texts, 'asc', undefined, true)).toEqual(['AA', 'ABCD', 'CC', 'a', 'aa', 'abcd', 'bb']);
  });
  it('keeps equal keys in input order when descending', () => {
    const records = performSort([10, 1, 2, 6, -1, 10, 12], 'desc');
    expect(records.map((r) => r.item)).toEqual([12, 10, 10, 6, 2, 1, -1]);
    // Descending flips only the key comparison, not the index tie-break.
    expect(records.filter((r) => r.item === 10).map((r) => r.index)).toEqual([0, 5]);
  });
  it('keys that compare keep their order around missing and NaN keys, which go last in input order', () => {
    expect(sortList([[2, NaN, 1]])).toEqual([1, 2, NaN]);
    expect(sortList([[2, NaN, 3, 1], 'desc'])).toEqual([3, 2, 1, NaN]);
    expect(sort([{ n: 2 }, { m: 0 }, { n: 1 }, {}], 'asc', 'n')).toEqual([{ n: 1 }, { n: 2 }, { m: 0 }, {}]);
    expect(sort([{ n: 2 }, {}, { n: 3 }], 'desc', 'n')).toEqual([{ n: 3 }, { n: 2 }, {}]);
  });
  it('sorts by member name and key function; missing members do not break the sort', () => {
    const items = [{ n: 2 }, null, { n: 1 }, { m: 0 }];
    expect(sort(items, 'asc', 'n', true)).toHaveLength(4);
    expect(sort([{ n: 2 }, { n: 1 }], 'asc', 'n')).toEqual([{ n: 1 }, { n: 2 }]);
    // The keys are -0 for "b" and -1 for "a", so "a" comes first.
    expect(sort(['b', 'a'], 'asc', (item, index) => -index)).toEqual(['a', 'b']);
  });
  it('implements SORT', () => {
    // Only the exact lower-case "desc" reverses, so "DESC" sorts ascending.
    expect(sortList([[3, 1, 2], 'DESC'])).toEqual([1, 2, 3]);
    expect(sortList([[3, 1, 2], 'desc'])).toEqual([3, 2, 1]);
    expect(sortList([[3, 1, 2]])).toEqual([1, 2, 3]);
    expect(sortList(['abc'])).toBeNull();
    const empty: number[] = [];
    // An empty input still yields a fresh array, so a caller changing the result leaves the
    // argument alone.
    expect(sortList([empty])).not.toBe(empty);
  });
});
