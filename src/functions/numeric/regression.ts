/** Measures of two paired lists and the least-squares line; the first list holds the ys, the second the xs. */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { example, numberListParam, numberParam, statisticalEntry } from '../entryKit';
import { finiteOrNull, toNumber } from './conventions';
import { centredSums, linearRegression, pairFiniteItems } from './statisticsKernels';

const ys = numberListParam('ys', 'The dependent values.');
const xs = numberListParam('xs', 'The independent values.');

/** The least positive double with full precision: products of sums below it have lost digits. */
const SMALLEST_NORMAL = 2 ** -1022;

/** Pairs of finite items, at least `fewest` of them, or null. */
function pairs(y: FormulaValue, x: FormulaValue, fewest: number): { ys: number[]; xs: number[] } | null {
  const paired = pairFiniteItems(y, x);
  return paired !== null && paired.xs.length >= fewest ? paired : null;
}

export const AVERAGE_WEIGHTED = statisticalEntry({
  name: 'AVERAGE_WEIGHTED',
  title: 'Weighted average',
  description: 'The sum of value times weight divided by the sum of the weights.',
  parameters: [numberListParam('values', 'The values.'), numberListParam('weights', 'The weight of each value.')],
  execute: ([values, weights]) => {
    const paired = pairs(values, weights, 1);
    if (paired === null) return null;
    let weighted = 0;
    let total = 0;
    for (let i = 0; i < paired.xs.length; i++) {
      weighted += paired.ys[i] * paired.xs[i];
      total += paired.xs[i];
    }
    return finiteOrNull(weighted / total);
  },
  examples: [example('AVERAGE_WEIGHTED([1, 2, 4], [0.5, 0.5, 0.25])', 2), example('AVERAGE_WEIGHTED([1, 2, 3], [1, 2])', null)],
});

function covariance(name: string, title: string, fewest: number, divisor: (n: number) => number, examples: [string, number | null][]): FormulaFunction {
  return statisticalEntry({
    name,
    title,
    description: `The ${title.toLowerCase()} of the paired numbers of two lists.`,
    parameters: [ys, xs],
    execute: ([y, x]) => {
      const paired = pairs(y, x, fewest);
      if (paired === null) return null;
      return finiteOrNull(centredSums(paired.ys, paired.xs).sxy / divisor(paired.xs.length));
    },
    examples: examples.map(([e, r]) => example(e, r)),
  });
}

export const COVAR = covariance('COVAR', 'Sample covariance', 2, (n) => n - 1, [['COVAR([1, 2, 4], [1, 3, 9])', 6.33333333]]);
export const COVAR_P = covariance('COVAR_P', 'Population covariance', 1, (n) => n, [['COVAR_P([1, 2, 4], [1, 3, 9])', 4.22222222]]);

/** Pearson's r from centred sums; null without spread in either list. Lists are paired as COVAR pairs them. */
function correlation(y: FormulaValue, x: FormulaValue): number | null {
  const paired = pairs(y, x, 2);
  if (paired === null) return null;
  const { sxx, syy, sxy } = centredSums(paired.ys, paired.xs);
  // sqrt of the product, not a product of roots: a list against itself then gives exactly 1. Where the product
  // overflows (values near 1e80 gave r = 0) or leaves the normal range (near 1e-85 gave null), the roots are
  // taken one by one instead.
  const product = sxx * syy;
  const spread = Number.isFinite(product) && product >= SMALLEST_NORMAL ? Math.sqrt(product) : Math.sqrt(sxx) * Math.sqrt(syy);
  return finiteOrNull(sxy / spread);
}

export const CORREL = statisticalEntry({
  name: 'CORREL',
  title: 'Correlation',
  description: "Pearson's correlation coefficient of the paired numbers of two lists.",
  parameters: [ys, xs],
  // Pairs the finite items as COVAR does, needs two pairs and spread in both lists.
  execute: ([y, x]) => correlation(y, x),
  examples: [example('CORREL([1, 2, 4], [1, 3, 9])', 0.99587059), example('CORREL([1, 3, 9], [1, 3, 9])', 1)],
});

export const RSQ = statisticalEntry({
  name: 'RSQ',
  title: 'R squared',
  description: 'The square of the correlation coefficient of two lists of equal length.',
  parameters: [ys, xs],
  execute: ([y, x]) => {
    if (!Array.isArray(y) || !Array.isArray(x) || y.length !== x.length) return null;
    const r = correlation(y, x);
    return r === null ? null : finiteOrNull(r * r);
  },
  examples: [example('RSQ([1, 2, 4], [1, 3, 9])', 0.99175824), example('RSQ([1, 2, 4], [4, 2, 1])', 0.8622449)],
});

export const SLOPE = statisticalEntry({
  name: 'SLOPE',
  title: 'Slope',
  description: 'The slope of the least-squares line of the ys on the xs.',
  parameters: [ys, xs],
  execute: ([y, x]) => {
    const paired = pairs(y, x, 1);
    if (paired === null) return null;
    // Raw sums, as the reference results are computed; not the centred regression routine.
    const n = paired.xs.length;
    let sxy = 0;
    let sx = 0;
    let sxx = 0;
    let sy = 0;
    for (let i = 0; i < n; i++) {
      const xi = paired.xs[i];
      const yi = paired.ys[i];
      sxy += xi * yi;
      sx += xi;
      sxx += xi * xi;
      sy += yi;
    }
    return finiteOrNull((n * sxy - sx * sy) / (n * sxx - sx * sx));
  },
  examples: [example('SLOPE([1, 2, 3], [1, 3, 6])', 0.39473684), example('SLOPE([1, 1, 1], [1, 2, 3])', 0)],
});

export const INTERCEPT = statisticalEntry({
  name: 'INTERCEPT',
  title: 'Intercept',
  description: 'Where the least-squares line of the ys on the xs meets x = 0.',
  parameters: [ys, xs],
  execute: ([y, x]) => {
    const paired = pairs(y, x, 1);
    return paired === null ? null : finiteOrNull(linearRegression(paired.ys, paired.xs).intercept);
  },
  examples: [example('INTERCEPT([1, 2, 3], [1, 3, 3])', 0.25), example('INTERCEPT([1, 3, 5, 10], [2, 5, 8, 15])', -0.4516129)],
});

export const FORECAST = statisticalEntry({
  name: 'FORECAST',
  title: 'Forecast',
  description: 'The value of the least-squares line of the ys on the xs at a point.',
  parameters: [numberParam('x', 'The point.'), ys, xs],
  execute: ([point, y, x]) => {
    const paired = pairs(y, x, 1);
    if (paired === null) return null;
    const { slope, intercept } = linearRegression(paired.ys, paired.xs);
    if (!Number.isFinite(slope) || !Number.isFinite(intercept)) return null;
    return intercept + slope * toNumber(point);
  },
  examples: [example('FORECAST(3, [1, 2, 3], [1, 3, 3])', 2.5), example('FORECAST(20, [1, 3, 5, 10], [2, 5, 8, 15])', 13.41935484)],
});

export const STEYX = statisticalEntry({
  name: 'STEYX',
  title: 'Standard error of the regression',
  description: 'The standard error of the y predicted for each x by the least-squares line.',
  parameters: [ys, xs],
  // Pairs as COVAR does and needs three pairs and spread in the xs. Rounding can leave the
  // residual sum of a perfect fit slightly negative; it counts as 0 there.
  execute: ([y, x]) => {
    const paired = pairs(y, x, 3);
    if (paired === null) return null;
    const { sxx, syy, sxy } = centredSums(paired.ys, paired.xs);
    if (sxx === 0) return null;
    // Squaring Sxy first overflows near 1e80 (the residual then read as 0) and loses digits near 1e-85;
    // there the quotient is taken before the second factor.
    const square = sxy * sxy;
    const explained = Number.isFinite(square) && (square >= SMALLEST_NORMAL || sxy === 0) ? square / sxx : sxy * (sxy / sxx);
    const residual = syy - explained;
    return finiteOrNull(Math.sqrt(Math.max(0, residual) / (paired.xs.length - 2)));
  },
  examples: [example('STEYX([1, 2, 2, 5, 3], [1, 2, 3, 4, 5])', 1.197219), example('STEYX([1, 2, 3], [1, 2, 3])', 0)],
});

export const REGRESSION_FUNCTIONS: FormulaFunction[] = [AVERAGE_WEIGHTED, COVAR, COVAR_P, CORREL, RSQ, SLOPE, INTERCEPT, FORECAST, STEYX];
