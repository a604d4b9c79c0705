/*
 * Runs the list functions by registered name and compares their results, mostly through tables
 * whose rows pair an argument list with the expected value. Direct calls take over where a table
 * row cannot express the check, such as object identity, an untouched input or a mocked random
 * source. Across the suites, null marks arguments a function refuses, while undefined marks a
 * value that is absent, so swapping one for the other in an expectation changes the contract being
 * tested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FormulaValue } from '../../formula';
import { expectCases } from '../testing';
import { call, registered } from './testing';

describe('counting and picking', () => {
  it('COUNT', () => {
    // The outer brackets of a row are the argument list, so [[[1, 2]], 2] passes one list of two
    // items. Null and undefined come back unchanged, while a number or an object has no count and
    // gives undefined.
    expectCases(registered('COUNT'), [
      [['abc'], 3],
      [[[1, 2]], 2],
      [[5], undefined],
      [[{}], undefined],
      [[null], null],
      [[undefined], undefined],
    ]);
  });

  it('FIRST_ITEM, LAST_ITEM and PICK_ITEM tell absent from null', () => {
    expectCases(registered('FIRST_ITEM'), [
      [[[]], undefined],
      [[[null, 2]], null],
      [['ab'], null],
    ]);
    expectCases(registered('LAST_ITEM'), [
      [[[1, 2]], 2],
      [[[]], undefined],
    ]);
    // 10, -10, -1 and 1.5 are usable numbers that name no item, hence undefined. '1' and NaN are
    // refused as indexes, hence null. The object in the last row has a member 1 but is not a list.
    expectCases(registered('PICK_ITEM'), [
      [[[1, 2, 3], 1], 2],
      [[[1, 2, 3], 10], undefined],
      [[[1, 2, 3], -10], undefined],
      [[[1, 2, 3], -1], undefined],
      [[[1, 2, 3], 1.5], undefined],
      [[[1, 2, 3], '1'], null],
      [[[1, 2, 3], NaN], null],
      [[[1, null], 1], null],
      [[{ 1: 'x' }, 1], null],
    ]);
  });
});

describe('slicing and splicing', () => {
  it('SLICE', () => {
    const list = [10, 20, 30, 40];
    expectCases(registered('SLICE'), [
      [[list, 1, 3], [20, 30]],
      [[list, 2], [30, 40]],
      [[list, 2, null], [30, 40]],
      [[list, 0, -1], [10, 20, 30]],
      [[list, -2], [30, 40]],
      [[list, 1.9, 3.9], [20, 30]],
      [[list, 'a'], null],
      [['abc', 0], null],
    ]);
  });

  it('SPLICE', () => {
    // Position -1 in a list of three is 2, and removing 5 from there takes just the one item left.
    // A remove count of -0.5 is refused because its sign is tested before truncation.
    expectCases(registered('SPLICE'), [
      [[[1, 2, 3], 2, 1, ['a', 'b', 'c']], [1, 2, 'a', 'b', 'c']],
      [[[1, 2, 3], 2, 0, ['a', 'b', 'c']], [1, 2, 'a', 'b', 'c', 3]],
      [[[], 1, 0, [1, 2, 3]], [1, 2, 3]],
      [[[1, 2, 3], -1, 5, []], [1, 2]],
      [[[1, 2, 3], 0, 1.9, [[9]]], [[9], 2, 3]],
      [[[1, 2, 3], 0, -0.5, []], null],
      [[[1, 2, 3], 0, 1, 'x'], null],
      [[[1, 2, 3], 'x', 1, []], null],
    ]);
  });

  it('INSERT_ITEM_AT and INSERT_ITEMS_AT use splice positions', () => {
    expectCases(registered('INSERT_ITEM_AT'), [
      [[[1, 2, 3], 1, 'x'], [1, 'x', 2, 3]],
      [[[1, 2, 3], 10, 'x'], [1, 2, 3, 'x']],
      [[[1, 2, 3], -1, 'x'], [1, 2, 'x', 3]],
      [[[1, 2, 3], -10, 'x'], ['x', 1, 2, 3]],
      [[[1], 0, null], [null, 1]],
      [[[1], 0], null],
      [[[1], Infinity, 2], null],
    ]);
    expectCases(registered('INSERT_ITEMS_AT'), [
      [[[1, 4], 1, [2, 3]], [1, 2, 3, 4]],
      [[[1], 0, 2], null],
    ]);
  });

  it('REMOVE_ITEMS_AT', () => {
    // A count that is not a number falls back to 1. Here -0.5 truncates to zero and removes
    // nothing, while -1 stays negative and gives null.
    expectCases(registered('REMOVE_ITEMS_AT'), [
      [[[1, 2, 3], 1], [1, 3]],
      [[[1, 2, 3], 1, 'x'], [1, 3]],
      [[[1, 2, 3], 0, 2], [3]],
      [[[1, 2, 3], -10], [2, 3]],
      [[[1, 2, 3], -1], [1, 2]],
      [[[1, 2, 3], 1, -0.5], [1, 2, 3]],
      [[[1, 2, 3], 1, -1], null],
      [[[1, 2, 3], null], null],
    ]);
  });
});

describe('reshaping', () => {
  it('FLATTEN opens one level', () => {
    expectCases(registered('FLATTEN'), [
      [[[[1, 2], 3, [4, [5]]]], [1, 2, 3, 4, [5]]],
      [[[]], []],
      [['abc'], null],
    ]);
  });

  it('REVERSE and ZIP', () => {
    const one = [1];
    expect(call('REVERSE', one)).toEqual([1]);
    // Even a one-item list must come back as a copy, unlike the short lists SHUFFLE returns.
    expect(call('REVERSE', one)).not.toBe(one);
    expectCases(registered('ZIP'), [
      [[[1, 2, 3], ['a', 'b']], [[1, 'a'], [2, 'b']]],
      [[[], [1]], []],
      [[[1, 2], null], null],
    ]);
  });

  it('REPEAT shares the item and bounds the count', () => {
    const item = { a: 1 };
    const repeated = call('REPEAT', item, 2.5) as unknown[];
    expect(repeated).toHaveLength(3);
    expect(repeated.every((entry) => entry === item)).toBe(true);
    // Infinity is not a finite count, so it skips the size limit and yields an empty list; 1e12 is
    // finite and is refused before anything is built.
    expectCases(registered('REPEAT'), [
      [['x', 0], []],
      [['x', -1], []],
      [['x', '3'], []],
      [['x'], []],
      [['x', Infinity], []],
      [['x', 1e12], null],
    ]);
  });

  it('GENERATE_RANGE', () => {
    // Steps NaN and false fall back to 1, whereas null, 0 and the text '2' are refused. Equal ends
    // return one number whatever the direction of the step.
    expectCases(registered('GENERATE_RANGE'), [
      [[0, 3], [0, 1, 2, 3]],
      [[3, 0, -1], [3, 2, 1, 0]],
      [[1, 10, 4], [1, 5, 9]],
      [[5, 5, -1], [5]],
      [[5, 5], [5]],
      [[0, 5, -1], null],
      [[5, 0, 1], null],
      [[0, 5, 0], null],
      [[0, 5, null], null],
      [[0, 2, NaN], [0, 1, 2]],
      [[0, 2, false], [0, 1, 2]],
      [[0, 5, '2'], null],
      [['0', 5], null],
      [[0, 1e12], null],
    ]);
    // The exact value 0.30000000000000004 pins repeated addition; computing start + i * step could
    // round differently. Ten additions of 0.1 stay just below 1, so the eleventh number still
    // fits.
    const tenths = call('GENERATE_RANGE', 0, 1, 0.1) as number[];
    expect(tenths).toHaveLength(11);
    expect(tenths[3]).toBe(0.30000000000000004);
  });

  it('GENERATE_RANGE ends even when the step cannot move a large start', () => {
    // Neighbouring doubles near 1e20 lie 16384 apart, so adding 1 leaves the value unchanged and
    // the loop would never reach the end without a limit.
    expect(call('GENERATE_RANGE', 1e20, 1e20 + 1e6, 1)).toBe(null);
  });

  it('SHUFFLE keeps every item and returns short lists themselves', () => {
    const empty: string[] = [];
    expect(call('SHUFFLE', empty)).toBe(empty);
    const list = [1, 2, 3, 4, 5];
    // The result is copied before sorting because Array#sort works in place. The following
    // assertion then checks that SHUFFLE itself left the input order alone.
    expect([...(call('SHUFFLE', list) as number[])].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect(call('SHUFFLE', 'abc')).toBe(null);
    expect(registered('SHUFFLE').deterministic).toBe(false);
  });

  it('SHUFFLE draws the inside-out Fisher-Yates sequence', () => {
    // With every draw 0, each new item goes to the front: [a, b, c] becomes [c, a, b].
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    try {
      expect(call('SHUFFLE', ['a', 'b', 'c'])).toEqual(['c', 'a', 'b']);
    } finally {
      // Restoring in finally keeps a failed assertion from leaving Math.random fixed at 0 for
      // later tests.
      random.mockRestore();
    }
  });
});

describe('sorting', () => {
  it('SORT and SORT_CASE_SENSITIVE', () => {
    // Just the lower-case 'desc' reverses the order; 'DESC' sorts ascending. In the letters row
    // 'a' precedes 'A' because they compare as equal and keep their input order.
    expectCases(registered('SORT'), [
      [[[3, -1, 10, 2, 3]], [-1, 2, 3, 3, 10]],
      [[[3, -1, 10, 2, 3], 'desc'], [10, 3, 3, 2, -1]],
      [[[3, 1, 2], 'DESC'], [1, 2, 3]],
      [[['b', 'a', 'B', 'A']], ['a', 'A', 'b', 'B']],
      [['abc'], null],
    ]);
    expectCases(registered('SORT_CASE_SENSITIVE'), [
      [[['b', 'a', 'B', 'A']], ['A', 'B', 'a', 'b']],
      [[['b', 'a', 'B', 'A'], 'desc'], ['b', 'a', 'B', 'A']],
      [[null], null],
    ]);
  });

  it('SORT_BY_KEY is stable in both directions', () => {
    const records = [
      { k: 2, id: 'a' },
      { k: 1, id: 'b' },
      { k: 2, id: 'c' },
      { id: 'd' },
    ];
    const ids = (value: unknown) => (value as { id: string }[]).map((item) => item.id).join('');
    // Records a and c tie on 2 and stay in that order both ways. Descending therefore gives acb,
    // not cab, which is what reversing the ascending result would give.
    expect(ids(call('SORT_BY_KEY', records.slice(0, 3), 'k'))).toBe('bac');
    expect(ids(call('SORT_BY_KEY', records.slice(0, 3), 'k', 'desc'))).toBe('acb');
    expect(call('SORT_BY_KEY', records, 'k')).toHaveLength(4);
    expect(call('SORT_BY_KEY', records, null)).toBe(null);
  });

  it('a hole in the list sorts as an absent item, after the others in both directions', () => {
    // eslint-disable-next-line no-sparse-arrays
    const holed = [3, , 1];
    expect(call('SORT', holed)).toEqual([1, 3, undefined]);
    expect(call('SORT', holed, 'desc')).toEqual([3, 1, undefined]);
    // eslint-disable-next-line no-sparse-arrays
    expect(call('SORT_BY_KEY', [{ k: 2 }, , { k: 1 }], 'k')).toEqual([{ k: 1 }, { k: 2 }, undefined]);
    expect(call('ORDER', holed, (item: FormulaValue) => item)).toEqual([1, 3, undefined]);
  });

  it('SORT_BY_KEY reads number keys as positions and folds case unless asked not to', () => {
    // Key 1 reads the second element of each inner list, so 'a' and 'b' decide the order here, not
    // the leading numbers.
    expect(call('SORT_BY_KEY', [[1, 'b'], [2, 'a']], 1)).toEqual([[2, 'a'], [1, 'b']]);
    const names = [{ n: 'b' }, { n: 'B' }, { n: 'a' }];
    expect(call('SORT_BY_KEY', names, 'n')).toEqual([{ n: 'a' }, { n: 'b' }, { n: 'B' }]);
    expect(call('SORT_BY_KEY_CASE_SENSITIVE', names, 'n')).toEqual([{ n: 'B' }, { n: 'a' }, { n: 'b' }]);
    expect(call('SORT_BY_KEY', [null, { n: 1 }], 'n')).toHaveLength(2);
  });
});
