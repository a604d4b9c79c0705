/*
 * Checks the order statistics entries, and MODE, against tables of cases. Each row given to
 * expectCases holds the arguments, the expected result and, where rounding matters, a tolerance.
 * The entries are found by name, so beforeAll must register both function lists before any test
 * runs. Expected null and undefined are distinct outcomes: null for refused arguments, undefined
 * for a position that names no item.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerFunctions } from '../../formula';
import { expectCases, findEntry } from '../testing';
import { DESCRIPTIVE_FUNCTIONS } from './descriptive';
import { ORDER_STATISTICS_FUNCTIONS } from './orderStatistics';

const E8 = 1e-8;
const oneToTen = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
/**
 * With nine items n + 1 is 10, so the exclusive percentiles 0.1, 0.5 and 0.9 fall on whole items;
 * with ten items they fall between two.
 */
const oneToNine = oneToTen.slice(0, 9);
/**
 * The items of oneToTen in another order, so the results must be the same as for the sorted list.
 */
const shuffled = [1, 4, 3, 2, 5, 10, 7, 8, 9, 6];

beforeAll(() => registerFunctions([...DESCRIPTIVE_FUNCTIONS, ...ORDER_STATISTICS_FUNCTIONS]));

describe('order statistics', () => {
  it('keep list order among equal items: the sign of a tied zero and the first of equally frequent values', () => {
    expectCases('NTH_SMALLEST', [[[[0, -0], 1], 0], [[[-0, 0], 1], -0], [[[0, 5, -0], 2], -0], [[[-0, -1, 0], 3], 0]]);
    // In the last row the zeros hold places 1 and 2 in descending order; place 2 is the second
    // zero of the list, −0.
    expectCases('NTH_LARGEST', [[[[0, -0], 1], 0], [[[-0, 0], 1], -0], [[[0, -1, -0], 2], -0]]);
    // The third row expects 2 although 3 stands first and 0.5 is smaller, so neither list order
    // nor size alone settles a tie. Without a repeated finite value the result is null.
    expectCases('MODE', [
      [[[1.5, 0.5, 0.5, 1.5]], 1.5], [[[0.5, 1.5, 1.5, 0.5]], 0.5], [[[3, 3, 2, 2, 0.5, 0.5]], 2], [[[-0, 0, 1]], 0],
      [[[-2, -2, 7, 7, -1, -1, -1]], -1], [[[1, 2, 3]], null], [[[Infinity, Infinity, 1]], null],
    ]);
  });

  it('picks n-th items', () => {
    const list = [10, 1, 2, 6, -1, 10, 12];
    // The 10 occurs twice and fills places 2 and 3. Infinity gives null because it exceeds the
    // length, while 2.5 and NaN give undefined.
    expectCases('NTH_LARGEST', [
      [[list, 1], 12], [[list, 2], 10], [[list, 3], 10], [[list, 7], -1], [[list, 8], null], [[list, 0], null], [[list, '2'], null],
      [[list, 2.5], undefined], [[list, NaN], undefined], [[list, Infinity], null], [[[], 1], null], [[5, 1], null],
    ]);
    const other = [29, 44, 61, 1, 36, -3, 14, 10, -24];
    expectCases('NTH_SMALLEST', [[[list, 1], -1], [[other, 1], -24], [[other, 9], 61], [[['a', 3, NaN], 1], 3]]);
  });

  it('interpolates percentiles and quartiles', () => {
    expectCases('PERCENTILE', [
      [[oneToTen, 0], 1], [[oneToTen, 0.5], 5.5], [[oneToTen, 1], 10], [[oneToNine, 0.5], 5], [[shuffled, 0.5], 5.5],
      [[[7], 0.3], 7], [[[1, 2, 3, 4], 0.25], 1.75], [[oneToTen, 1.5], null], [[oneToTen, -0.1], null], [[[], 0.5], null], [[oneToTen, '0.5'], null],
    ]);
    // Two items admit k only from 1/3 to 2/3, hence 1 for 1/3 and null for 0.3.
    expectCases('PERCENTILE_EXC', [
      [[oneToTen, 0.1], 1.1, E8], [[oneToTen, 0.5], 5.5], [[oneToTen, 0.9], 9.9, E8], [[oneToNine, 0.1], 1], [[oneToNine, 0.5], 5], [[oneToNine, 0.9], 9],
      [[[1, 2], 0.5], 1.5], [[[1, 2], 1 / 3], 1], [[[1, 2], 0.3], null], [[[5], 0.5], null], [[oneToTen, 0], null], [[oneToTen, 1], null],
    ]);
    expectCases('QUARTILE', [
      [[oneToTen, 0], 1], [[oneToTen, 1], 3.25], [[oneToTen, 2], 5.5], [[oneToTen, 3], 7.75], [[oneToTen, 4], 10], [[oneToTen, 1.5], null], [[oneToTen, 5], null], [[[], 1], null],
    ]);
    expectCases('QUARTILE_EXC', [[[oneToTen, 1], 2.75], [[oneToTen, 2], 5.5], [[oneToTen, 3], 8.25], [[oneToTen, 0], null], [[oneToTen, 4], null], [[oneToTen, 1.5], null]]);
  });

  it('places values by percent rank', () => {
    // '2.5' is converted and placed between items, but '2' equals an item only after conversion
    // and gives null. A single item gives 0 / 0, which is NaN.
    expectCases('PERCENT_RANK', [
      [[[1, 2, 3, 4], 1], 0], [[[1, 2, 3, 4], 4], 1], [[[1, 2, 3, 4], 2.5], 0.5], [[[1, 2, 3, 4], 0], null], [[[1, 2, 3, 4], 5], null],
      [[[1, 1, 3], 2], 0.75], [[[1, 2, 2, 3], 2], 1 / 3], [[[5], 5], NaN], [[[1, 2, 3, 4], '2.5'], 0.5], [[[1, 2, 3, 4], '2'], null], [[[], 1], null],
    ]);
    const sample = [20, 18, 3, 35, 67, 41, 72, 90];
    // For 24 the neighbours are 20 and 35: (3 + 4/15) / 9 = 0.36296, rounded to 0.363. With 400
    // digits the scale is infinite and the result NaN.
    expectCases('PERCENT_RANK_EXC', [
      [[[1, 2, 3, 4], 1], 0.2], [[sample, 24], 0.363], [[sample, 23, 5], 0.35556], [[[4, 3, 2, 1], 1], 0.2], [[[1, 2, 3, 4], 4], 0.8],
      [[[1, 2, 3, 4], 2.5], 0.5], [[[1, 2, 3, 4], 0], null], [[[1, 2, 3, 4], 5], null], [[[1, 2, 3, 4], 1, 0], 0], [[[1, 2, 3, 4], 1, 400], NaN],
      [[[1, 1, 3], 1], 0.25], [[[1, 1, 3], 2], 0.625],
    ]);
  });

  it('ranks values', () => {
    expectCases('RANK', [
      [[5, oneToTen], 6], [[5, oneToTen, false], 6], [[5, oneToTen, true], 5], [[5, shuffled], 6], [[5, shuffled, true], 5],
      [[4, [1, 2, 3, 4, 4, 5, 7, 8, 9, 10]], 6], [[11, oneToTen], null], [['5', oneToTen], null], [[5, 'x'], null], [[5, oneToTen, 'yes'], 5],
    ]);
    // In descending order the two 4s hold places 6 and 7, mean 6.5; ascending they hold 4 and 5,
    // mean 4.5.
    expectCases('RANK_AVG', [
      [[4, [1, 2, 3, 4, 4, 5, 7, 8, 9, 10]], 6.5], [[4, [1, 2, 3, 4, 4, 6, 7, 8, 9, 10], true], 4.5],
      [[4, [1, 4, 3, 2, 5, 10, 7, 8, 9, 4]], 6.5], [[4, [1, 4, 3, 2, 5, 10, 7, 8, 9, 4], true], 4.5], [[11, oneToTen], null],
    ]);
  });

  it('sums probabilities of a range', () => {
    const v = [1, 2, 4, 5, 6];
    const p = [0.1, 0.1, 0.1, 0.3, 0.4];
    // Covers limits in reverse order (0), a sum off by 5e-9 (accepted), a sum of 0.95 (refused)
    // and list holes (refused).
    expectCases('PROB', [
      [[[1, 2, 4], [0.5, 0.25, 0.25], 2], 0.25], [[v, p, 2], 0.1], [[v, p, 3], 0], [[v, p, 2, 5], 0.5], [[v, p, 5, 2], 0], [[v, p, 2, null], 0.1],
      [[[1, 2, 4], [0.5, 0.25, 0.2], 2], null], [[[1, 2], [1.5, -0.5], 1], null], [[['a', 2], [0.5, 0.5], 1], null], [[[1], [1, 0], 1], null],
      [[[], [], 1], null], [[v, p, '2'], null], [[v, p, 2, 'x'], null], [[[1, 2], [0.5, 0.5 + 5e-9], 1], 0.5], [[[1, 2], [0.5, , 0.5], 1], null], [[[1, , 2], [0.5, 0, 0.5], 1], null],
    ]);
  });

  it('leaves the argument list unchanged', () => {
    const list = [3, 1, 2];
    // RANK takes the number before the list, the others the list first. Sorting or reversing the
    // argument in place would show in the check below.
    for (const name of ['NTH_LARGEST', 'PERCENTILE', 'PERCENT_RANK', 'RANK']) findEntry(name).execute(name === 'RANK' ? [1, list] : [list, 1]);
    expect(list).toEqual([3, 1, 2]);
  });
});

describe('exclusive percentiles at the bounds', () => {
  const fortyEight = Array.from({ length: 48 }, (_, i) => i + 1);

  it('give the end items where rounding would push the position past them', () => {
    expectCases('PERCENTILE_EXC', [
      // 1/49 * 49 - 1 rounds to -1.1e-16 as a double: still the first item, not null.
      [[fortyEight, 1 / 49], 1],
      [[fortyEight, 1 - 1 / 49], 48],
      [[fortyEight, 1 / 49 - 1e-12], null],
    ]);
  });
});
