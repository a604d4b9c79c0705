/*
 * Checks the descriptive and regression functions by name against tables of arguments and expected
 * results. The entries are registered once before the tests run, after which expectCases handles
 * the rows and findEntry fetches an entry for a direct call. A third item in a row is a tolerance,
 * and THROWS marks a call that must raise an error. Many rows pin down edge behaviour: skipped
 * items, ties, overflow and lists that are too short.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerFunctions } from '../../formula';
import { type CaseRow, expectCases, findEntry, THROWS } from '../testing';
import { DESCRIPTIVE_FUNCTIONS } from './descriptive';
import { REGRESSION_FUNCTIONS } from './regression';

/**
 * Goes with expected values that were rounded to about eight decimals; rows without it hold
 * results that can be stated exactly.
 */
const E8 = 1e-8;

beforeAll(() => registerFunctions([...DESCRIPTIVE_FUNCTIONS, ...REGRESSION_FUNCTIONS]));

describe('averages', () => {
  it('AVERAGE reads number items and fails on other non-lists', () => {
    // Text items are skipped, so ['3', 4] averages to 4, but NaN is a number and spreads into the
    // result. A missing, null or 0 argument gives null, while other values that are not lists
    // throw.
    expectCases('AVERAGE', [
      [[[100, 20, 3]], 41], [[['3', 4]], 4], [[[1, NaN]], NaN], [[[1e308, 1e308]], Infinity], [[['a', null]], null],
      [[0], null], [[null], null], [[], null], [[5], THROWS], [['abc'], THROWS], [[{}], THROWS],
    ]);
  });

  it('computes the other means', () => {
    expectCases('AVEDEV', [[[[2, 4, 6]], 1.33333333, E8], [[[2]], 0], [[[]], null], [[[1e308, 1e308]], null]]);
    // The first row is (0.5 + 1 + 1) / 1.25 = 2. In the last one the text item is dropped before
    // values and weights are paired, so 1 and 2 meet the two weights. Weights that add up to 0
    // give null.
    expectCases('AVERAGE_WEIGHTED', [
      [[[1, 2, 4], [0.5, 0.5, 0.25]], 2], [[[1, 2, 4, 5, 6], [0.5, 0.5, 0.25, 0.3, 0.4]], 3.28205128, E8],
      [[[1, 2, 3], [1, 2]], null], [[[], []], null], [[[1, 2], [1, -1]], null], [[[1, 'a', 2], [1, 1]], 1.5],
    ]);
    // What counts is the product, not the sign of the items: −2 and −8 give √16 = 4. A product
    // that is negative, 0 or overflowing gives null.
    expectCases('GEOMEAN', [[[[1, 2, 8]], 2.5198421, E8], [[[-2, -8]], 4], [[[-2, 8]], null], [[[0, 1]], null], [[[]], null], [[[1e200, 1e200]], null]]);
    expectCases('HARMEAN', [[[[1, 2, 8]], 1.84615385, E8], [[[1, -1]], null], [[[0, 2]], null], [[[]], null]]);
    // The fraction covers both ends together and the cut per end is rounded down: 9 · 0.5 = 4.5
    // removes two items at each end, leaving 1, 10, 14, 29 and 36 with mean 18.
    expectCases('TRIM_MEAN', [
      [[[1, 2, 3, 4], 0.3], 2.5], [[[29, 44, 61, 1, 36, -3, 14, 10, -24], 0.5], 18], [[[29, 44, 61, 1, 36, -3, 14, 10, -24], 0.99], 14],
      [[[1, 2], 1], null], [[[1, 2], -0.1], null], [[['a'], 0.1], null], [[5, 0.1], null],
    ]);
  });

  it('finds medians and modes', () => {
    // Unlike AVERAGE, MEDIAN skips NaN. The row with 1e308 and 1.5e308 demands that the two middle
    // values are averaged without forming their sum, which would overflow.
    expectCases('MEDIAN', [
      [[[2, 4, 6]], 4], [[[0, 2, 4, 6]], 3], [[[6, 2, 0, 4, -3]], 2], [[[1]], 1], [[[1.1, 1.2, 1.1, 1.1, 0.99]], 1.1],
      [[[5, 'a', NaN, 1]], 3], [[[]], null], [[7], null], [[[1e308, 1.5e308]], 1.25e308], [[[3, 3, 3, 1, 1, 1]], 2],
    ]);
    // Selection must agree with a full sort also on heavy duplicates and tiny lists.
    let seed = 7;
    // A small generator with a fixed seed, so a failing list comes back in every run. The product
    // stays below 2^53 and is therefore exact, and the result lies between 0 and 1.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const rows: [number[][], number][] = [];
    for (let trial = 0; trial < 300; trial++) {
      // Lists have 1 to 40 items. Every third trial draws from just three values, −10 to −8, which
      // forces many duplicates; the others range from −10 to 989.
      const list = Array.from({ length: 1 + Math.floor(next() * 40) }, () => Math.floor(next() * (trial % 3 === 0 ? 3 : 1000)) - 10);
      // Sorts a copy, because the function under test must receive the unsorted list. Without the
      // comparator, sort would order the numbers as text.
      const sorted = [...list].sort((a, b) => a - b);
      const m = sorted.length >> 1;
      rows.push([[list], sorted.length % 2 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2]);
    }
    expectCases('MEDIAN', rows);
    // Ties follow the order JavaScript gives object keys: small whole numbers from 0 up come first
    // in ascending order, then the rest as first seen. So 3 beats 1.5 in either order, but −1
    // beats −2 by coming first. If nothing repeats, the result is null.
    expectCases('MODE', [
      [[[2, 4, 6]], null], [[[1, 1, 2, 2, 4, 6, 2, 2]], 2], [[[1, 1, 1, 1, 2, 2, 4, 6, 2, 2]], 1], [[[2, 2, 2, 1, 1, 1]], 1],
      [[[1]], null], [[[1.1, 1.2, 1.1, 1.1, 0.99]], 1.1], [[[3, 3, 1.5, 1.5]], 3], [[[1.5, 1.5, 3, 3]], 3], [[[1.5, 1.5, 0.5, 0.5]], 1.5],
      [[[-1, -1, -2, -2]], -1], [[[0, -0]], 0], [[[-0, -0]], 0], [[[4294967295, 4294967295, 7, 7]], 7], [[[]], null],
    ]);
  });
});

describe('spread and shape', () => {
  it('computes variances and deviations', () => {
    // A single item has variance 0 here, although STDEV refuses it below. Squares that overflow
    // give null, not Infinity.
    expectCases('VARIANCE', [[[[2, 4, 6]], 4], [[[1]], 0], [[['a', 2, 4, 6]], 4], [[[]], null], [[[1e308, 1e308]], null], [[[1e200, -1e200]], null]]);
    expectCases('VARIANCE_P', [[[[2, 4, 6]], 2.66666667, E8], [[[1]], 0]]);
    // The squared deviations of [2, 4, 6] add up to 8, and the expected 2 means a divisor of n +
    // 1.
    expectCases('VARIANCE_B', [[[[2, 4, 6]], 2], [[[1]], 0]]);
    expectCases('STDEV', [[[[2, 4, 6]], 2], [[[2, 5, 8, 13, 10]], 4.27784993, E8], [[[2, 4, 4, 4, 5, 5, 7, 9]], 2.13808994, E8], [[[1]], null], [[[1e200, -1e200]], null]]);
    expectCases('STDEV_P', [[[[2, 4, 6]], 1.63299316, E8], [[[2, 5, 8, 13, 10]], 3.82622529, E8], [[[2, 4, 4, 4, 5, 5, 7, 9]], 2], [[[1]], 0], [[[1e200, -1e200]], null]]);
    expectCases('DEVSQ', [[[[1, 2, 4]], 4.66666667, E8], [[[1, 7, 19, 8, 3, 9]], 196.83333333, E8], [[[1e308, 1e308]], null], [[[]], null]]);
  });

  it('computes kurtosis by running moments and skewness', () => {
    const oneToTen = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    // Running moments are updated item by item, so the reversed list checks that the order does
    // not matter. Fewer than four items or no spread gives null.
    expectCases('KURT', [
      [[[1, 2, 3, 4]], -1.2, 1e-12], [[oneToTen], -1.2, 1e-12], [[[...oneToTen].reverse()], -1.2, 1e-12], [[[3, 5, 6, 8, 10]], -0.68117846, E8],
      [[[1, 2, 3]], null], [[[2, 2, 2, 2]], null],
    ]);
    expectCases('SKEW', [[[[1, 2, 3, 4]], 0], [[[1, 2, 3, 10]], 1.76363261, E8], [[[-10, 1, 2, 3]], -1.89165592, E8], [[[2, 5, 8, 13, 10, 18, 23, 26]], 0.34461547, E8], [[[1, 2]], null], [[[3, 3, 3]], null]]);
    expectCases('SKEW_P', [[[[1, 2, 3, 4]], 0], [[[1, 2, 3, 10]], 1.01823376, E8], [[[-10, 1, 2, 3]], -1.09214806, E8], [[[2, 5, 8, 13, 10, 18, 23, 26]], 0.27630708, E8], [[[3]], null]]);
  });

  it('transforms single numbers', () => {
    expectCases('STANDARDIZE', [[[1, 2, 3], -0.33333333, E8], [[2, 2, 3], 0], [[3, 2, 3], 0.33333333, E8], [[1, 2, 0], null], [[1, 2, -1], null], [['1', 2, 3], null]]);
    expectCases('FISHER', [[[-0.999], -3.80020117, E8], [[-0.1], -0.10033535, E8], [[0], 0], [[0.999], 3.80020117, E8], [[1], null], [[-1], null], [[2], null]]);
    // The two far ends differ: at 400 the exponential e^800 overflows and the result is null,
    // while at −800 it vanishes and leaves −1.
    expectCases('FISHER_INV', [[[-50], -1], [[-1], -0.76159416, E8], [[0], 0], [[1], 0.76159416, E8], [[50], 1], [[400], null], [[-800], -1]]);
  });
});

describe('two lists', () => {
  it('computes covariance and correlation', () => {
    // The columns after the two lists are sample covariance, population covariance, correlation
    // and its square. In the first row 6.3333 · 2/3 = 4.2222, since three pairs are divided by 2
    // or by 3.
    const sets: [number[], number[], number, number, number, number][] = [
      [[1, 2, 4], [1, 3, 9], 6.33333333, 4.22222222, 0.99587059, 0.99175824],
      [[1, 2, 4], [4, 2, 1], -2.16666667, -1.44444444, -0.92857143, 0.8622449],
      [[1, 3, 9], [1, 3, 9], 17.33333333, 11.55555556, 1, 1],
      [[1, 2, 4, 5, 6], [23, 19, 50, 1, 1], -16.6, -13.28, -0.39719512, 0.15776396],
    ];
    // The destructuring picks one expected column from the shared sets; the gaps in the patterns
    // below skip columns, so their number matters. The row with 'a' shows that text is dropped
    // before the lengths are compared.
    expectCases('COVAR', [...sets.map(([y, x, c]) => [[y, x], c, E8] as CaseRow), [[[1, 'a', 2], [1, 2]], 0.5], [[[1], [1]], null], [[[1, 2], 5], null]]);
    expectCases('COVAR_P', [...sets.map(([y, x, , c]) => [[y, x], c, E8] as CaseRow), [[[1], [1]], 0]]);
    expectCases('CORREL', [...sets.map(([y, x, , , r]) => [[y, x], r, E8] as CaseRow), [[[1, 1, 1], [1, 2, 3]], null], [[[1, 2], [1]], null]]);
    expectCases('RSQ', [...sets.map(([y, x, , , , r2]) => [[y, x], r2, E8] as CaseRow), [[[1, 2, 3, 'a'], [1, 2, 3]], null]]);
  });

  it('fits the least-squares line', () => {
    // The dependent values come first. For [1, 2, 3] over [1, 3, 6] the slope is 5 / 12.667 =
    // 0.3947; swapping the lists would give another line.
    expectCases('SLOPE', [
      [[[1, 2, 3], [1, 3, 6]], 0.39473684, E8], [[[1, 2, 3], [1, 2, 3]], 1], [[[3, 2, 1], [3, 2, 1]], 1], [[[1, 3, 6], [1, 3, 6]], 1],
      [[[1, 2, 3, 4, 5], [23, 19, 50, 1, 1]], -0.03815854, E8], [[[1, 2, 3, 4, 5], [5, 4, 3, 2, 1]], -1], [[[1, 1, 1], [1, 2, 3]], 0],
      [[[1], [1]], null], [[[1, 2], [1]], null],
    ]);
    expectCases('INTERCEPT', [[[[1, 2, 3], [1, 3, 3]], 0.25], [[[1, 3, 3], [1, 2, 3]], 0.33333333, E8], [[[1, 3, 5, 10], [2, 5, 8, 15]], -0.4516129, E8], [[[1, 2], [3, 3]], null]]);
    // The line here is 0.25 + 0.75·x, so x = 3 gives 2.5. The point is converted to a number: null
    // acts as 0 and returns the intercept, '3' works, and 'x' yields NaN.
    expectCases('FORECAST', [
      [[3, [1, 2, 3], [1, 3, 3]], 2.5], [[3, [1, 3, 3], [1, 2, 3]], 3.33333333, E8], [[20, [1, 3, 5, 10], [2, 5, 8, 15]], 13.41935484, E8],
      [[null, [1, 2, 3], [1, 3, 3]], 0.25], [['3', [1, 2, 3], [1, 3, 3]], 2.5], [['x', [1, 2, 3], [1, 3, 3]], NaN], [[1, 5, [1]], null],
    ]);
    // The residuals are divided by n − 2, so two points give null, as does a constant x, which has
    // no slope.
    expectCases('STEYX', [
      [[[1, 2, 2, 5, 3], [1, 2, 3, 4, 5]], 1.197219, 1e-6], [[[1, 2, 2, 5, 3], [1, 2, 2, 5, 3]], 0, 1e-12], [[[1, 2, 2, 5, 3], [5, 4, 3, 2, 1]], 1.197219, 1e-6],
      [[[1, 2, 3], [2, 2, 2]], null], [[[1, 2], [1, 2]], null],
    ]);
  });
});

describe('correlation of very large and very small values', () => {
  const scaled = (values: number[], scale: number) => values.map((v) => v * scale);
  it('keeps the coefficient of the unscaled lists', () => {
    // A product of two sums of squares grows with the fourth power of the scale: about 1e320
    // overflows, and about 1e-340 falls to 0. The coefficient has no unit, so it must not change.
    for (const scale of [1e80, 1e-85]) {
      const ys = scaled([1, 2, 4], scale);
      const xs = scaled([1, 3, 9], scale);
      expectCases('CORREL', [[[ys, xs], 0.99587059, 1e-8]]);
      expectCases('RSQ', [[[ys, xs], 0.99175824, 1e-8]]);
    }
  });
});

describe('standard error of the regression at extreme scales', () => {
  it('scales with the values instead of collapsing to 0 or losing digits', () => {
    const steyx = findEntry('STEYX');
    for (const scale of [1e80, 1e-85]) {
      const ys = [1, 2, 2, 5, 3].map((v) => v * scale);
      const xs = [1, 2, 3, 4, 5].map((v) => v * scale);
      // The standard error is in the units of y, so dividing by the scale must bring back the
      // unscaled 1.197219.
      expect((steyx.execute([ys, xs]) as number) / scale).toBeCloseTo(1.197219, 6);
    }
  });
});
