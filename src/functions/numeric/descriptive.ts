/** Averages, spread and shape of one list of numbers, and the single-number transformations. */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { example, numberListParam, numberParam, statisticalEntry } from '../entryKit';
import { finiteItems, finiteOrNull } from './conventions';
import { finiteItemsTyped, finiteSum, selectInPlace, sortedFiniteNumbers, squaredDeviations } from './statisticsKernels';
import { isBlank, isFiniteNumber } from '../../utils';

/**
 * One parameter description shared by the measures here that take a list, so a change to its text
 * shows in all of them.
 */
const values = numberListParam('values', 'The list of numbers.');


export const AVERAGE = statisticalEntry({
  name: 'AVERAGE',
  title: 'Average',
  description: 'The arithmetic mean of the numbers of a list.',
  parameters: [values],
  // Differs from the other list measures on a wrong argument: a blank gives null, but any other
  // non-list throws a TypeError instead of giving null.
  execute: ([list]) => {
    if (!Array.isArray(list)) {
      if (isBlank(list)) return null;
      throw new TypeError('AVERAGE expects a list of numbers');
    }
    let sum = 0;
    let count = 0;
    for (let i = 0; i < list.length; i++) {
      const x = list[i];
      // Only real numbers enter both the sum and the count; numeric text is skipped, not
      // converted. AVERAGE(["3", 4]) therefore sums 4 over a count of 1 and gives 4, not 3.5.
      if (typeof x === 'number') {
        sum += x;
        count++;
      }
    }
    // An empty list, or one without numbers, would divide 0 by 0, so it gives null.
    return count === 0 ? null : sum / count;
  },
  examples: [example('AVERAGE([100, 20, 3])', 41), example('AVERAGE(["3", 4])', 4), example('AVERAGE([])', null)],
});

/** The mean of the finite items as AVERAGE computes it, with their count; null for no finite item or a non-list. */
function finiteMean(list: FormulaValue): { mean: number; count: number } | null {
  if (!Array.isArray(list)) return null;
  const { sum, count } = finiteSum(list);
  // The count travels with the mean because callers divide by it or test it against a minimum; it
  // counts finite items, not the length of the list.
  return count === 0 ? null : { mean: sum / count, count };
}

/** Shared shape of the squared-deviation measures: divisor from the count, or 0 when `zeroAtOne` and n is 1. */
function deviationMeasure(name: string, title: string, divisor: (n: number) => number, description: string, examples: [string, number | null][]): FormulaFunction {
  return statisticalEntry({
    name,
    title,
    description,
    parameters: [values],
    execute: ([list]) => {
      // The cast of `list` further down relies on this call: a non-null result proves that the
      // argument is a list with at least one finite item.
      const stats = finiteMean(list);
      // The sum of finite items can still overflow, as for [1e308, 1e308], and deviations from an
      // infinite mean have no meaning.
      if (stats === null || !Number.isFinite(stats.mean)) return null;
      // The entry name selects this case. One number has a squared deviation of 0 and a divisor of
      // n - 1 = 0, which would be 0 / 0; the divisors n and n + 1 are at least 1 and need no such
      // case.
      if (name === 'VARIANCE' && stats.count === 1) return 0;
      // For [2, 4, 6] the mean is 4 and the squared deviations sum to 8: divided by 2 that is 4
      // for VARIANCE, by 3 it is 2.66666667 for VARIANCE_P, by 4 it is 2 for VARIANCE_B.
      return finiteOrNull(squaredDeviations(list as FormulaValue[], stats.mean) / divisor(stats.count));
    },
    examples: examples.map(([e, r]) => example(e, r)),
  });
}

export const VARIANCE = deviationMeasure('VARIANCE', 'Sample variance', (n) => n - 1, 'The sum of squared deviations from the mean divided by n - 1; 0 for a single number.', [
  ['VARIANCE([2, 4, 6])', 4],
  ['VARIANCE([1])', 0],
]);
export const VARIANCE_P = deviationMeasure('VARIANCE_P', 'Population variance', (n) => n, 'The sum of squared deviations from the mean divided by n.', [['VARIANCE_P([2, 4, 6])', 2.66666667]]);
export const VARIANCE_B = deviationMeasure('VARIANCE_B', 'Variance over n + 1', (n) => n + 1, 'The sum of squared deviations from the mean divided by n + 1.', [['VARIANCE_B([2, 4, 6])', 2]]);

export const DEVSQ = statisticalEntry({
  name: 'DEVSQ',
  title: 'Sum of squared deviations',
  description: 'The sum of the squared deviations of the numbers from their mean.',
  parameters: [values],
  execute: ([list]) => {
    const stats = finiteMean(list);
    if (stats === null) return null;
    // No divisor is applied, so a single number gives 0 without a case of its own.
    return finiteOrNull(squaredDeviations(list as FormulaValue[], stats.mean));
  },
  examples: [example('DEVSQ([1, 2, 4])', 4.66666667), example('DEVSQ([1, 7, 19, 8, 3, 9])', 196.83333333)],
});

export const AVEDEV = statisticalEntry({
  name: 'AVEDEV',
  title: 'Mean absolute deviation',
  description: 'The mean distance of the numbers from their mean.',
  parameters: [values],
  execute: ([list]) => {
    const stats = finiteMean(list);
    if (stats === null || !Number.isFinite(stats.mean)) return null;
    let sum = 0;
    // Walks the finite items again, the same ones that `stats.count` counted, so sum and divisor
    // agree. For [2, 4, 6] the distances 2, 0 and 2 sum to 4, and 4 / 3 is 1.33333333.
    for (const x of finiteItems(list as FormulaValue[])) sum += Math.abs(x - stats.mean);
    return finiteOrNull(sum / stats.count);
  },
  examples: [example('AVEDEV([2, 4, 6])', 1.33333333), example('AVEDEV([2])', 0)],
});

/**
 * Builds the execute function of a standard deviation on top of a finished variance entry, so that
 * both share one rule for which items count. `fewest` is the smallest number of finite items that
 * gets an answer.
 */
function rootOfVariance(variance: FormulaFunction, fewest: number): FormulaFunction['execute'] {
  return ([list]) => {
    // The count is tested here because VARIANCE answers 0 for a single number; without the test
    // STDEV([5]) would be 0 instead of null.
    if (!Array.isArray(list) || finiteSum(list).count < fewest) return null;
    const value = variance.execute([list]);
    return typeof value === 'number' ? finiteOrNull(Math.sqrt(value)) : null;
  };
}

/**
 * VARIANCE is passed while the module loads, so it has to be declared above this entry; the same
 * holds for VARIANCE_P and STDEV_P.
 */
export const STDEV = statisticalEntry({
  name: 'STDEV',
  title: 'Sample standard deviation',
  description: 'The square root of the sample variance; needs two numbers.',
  parameters: [values],
  execute: rootOfVariance(VARIANCE, 2),
  examples: [example('STDEV([2, 4, 6])', 2), example('STDEV([2, 5, 8, 13, 10])', 4.27784993)],
});

/**
 * One number is enough here: its population variance is 0 / 1, so the deviation is 0.
 */
export const STDEV_P = statisticalEntry({
  name: 'STDEV_P',
  title: 'Population standard deviation',
  description: 'The square root of the population variance.',
  parameters: [values],
  execute: rootOfVariance(VARIANCE_P, 1),
  examples: [example('STDEV_P([2, 4, 6])', 1.63299316), example('STDEV_P([1])', 0)],
});

/** Whole values in this range are walked first, in ascending order, before all others in order of appearance. */
const MODE_FIRST_RANGE_END = 4294967294;

export const MODE = statisticalEntry({
  name: 'MODE',
  title: 'Mode',
  description: 'The most frequent number of a list; null when no number repeats.',
  parameters: [values],
  execute: ([list]) => {
    if (!Array.isArray(list)) return null;
    // Runs of the sorted numbers count each value (0 and −0 as one value, kept as 0). Among equally frequent
    // values the whole numbers of the first index range win, smallest first, then the others by first
    // appearance: the order of the keys of a record counting them.
    // A value seen once never wins (a highest count of 1 gives null), so single values are skipped before
    // any bookkeeping: a list of distinct numbers costs no more than its sort.
    const sorted = sortedFiniteNumbers(list);
    // Starting at 2 makes a repeat the least that can win. While no run reaches 2, both candidates
    // below stay null and the result is null.
    let bestCount = 2;
    let bestWhole: number | null = null;
    let tiedOthers: Set<number> | null = null;
    for (let i = 0; i < sorted.length; ) {
      const value = sorted[i];
      let end = i + 1;
      while (end < sorted.length && sorted[end] === value) end++;
      const count = end - i;
      i = end;
      if (count < bestCount) continue;
      // A longer run discards all candidates of the shorter ones. MODE([1, 1, 2, 2, 4, 6, 2, 2])
      // first holds 1 with a count of 2, then the run of four 2s replaces it.
      if (count > bestCount) {
        bestCount = count;
        bestWhole = null;
        tiedOthers = null;
      }
      // Runs arrive in ascending order, so `??=` keeps the smallest whole number among ties: in
      // [2, 2, 2, 1, 1, 1] the 1 is stored first and the 2 does not replace it. Negative numbers,
      // fractions and larger whole numbers go into the set.
      if (Number.isInteger(value) && value >= 0 && value <= MODE_FIRST_RANGE_END) bestWhole ??= value;
      else (tiedOthers ??= new Set()).add(value);
    }
    if (bestWhole === null && tiedOthers === null) return null;
    // The comparison also matches −0, so a run that began with −0 is returned as plain 0.
    if (bestWhole !== null) return bestWhole === 0 ? 0 : bestWhole;
    // Sorting lost the order of appearance, so ties among the other values are settled on the
    // original list: [2.5, -1, 2.5, -1] gives 2.5, although -1 sorts first.
    for (let i = 0; i < list.length; i++) {
      const x = list[i];
      if (typeof x === 'number' && tiedOthers!.has(x)) return x;
    }
    return null;
  },
  examples: [example('MODE([1, 1, 2, 2, 4, 6, 2, 2])', 2), example('MODE([2, 2, 2, 1, 1, 1])', 1), example('MODE([2, 4, 6])', null)],
});

export const MEDIAN = statisticalEntry({
  name: 'MEDIAN',
  title: 'Median',
  description: 'The middle number in ascending order; for an even count the mean of the two middle numbers.',
  parameters: [values],
  // Reads the finite items like the other one-list measures; null for none or a non-list.
  // Selection instead of a full sort keeps long lists cheap.
  execute: ([list]) => {
    if (!Array.isArray(list)) return null;
    const items = finiteItemsTyped(list);
    const n = items.length;
    if (n === 0) return null;
    // Index n >> 1 is the middle for an odd count and the upper middle for an even one: index 2 of
    // five items, and index 2 of four. The call reorders `items`, and the scan below depends on
    // that partition.
    const upper = selectInPlace(items, n >> 1);
    if (n % 2 === 1) return upper;
    // After selection every item before the middle is at most `upper`; the largest of them is the lower middle.
    let lower = -Infinity;
    // Covers just the items before the upper middle. For [0, 2, 4, 6] `upper` is 4 and the largest
    // item before it is 2, so the median is 3.
    for (let i = 0; i < n >> 1; i++) if (items[i] > lower) lower = items[i];
    const mid = (lower + upper) / 2;
    // Two middle numbers near the largest double overflow when added, so they are then halved
    // first. Halving first is only the fallback because it can round the tiniest numbers down to
    // 0.
    return Number.isFinite(mid) ? mid : lower / 2 + upper / 2;
  },
  examples: [example('MEDIAN([2, 4, 6])', 4), example('MEDIAN([0, 2, 4, 6])', 3), example('MEDIAN([6, 2, 0, 4, -3])', 2)],
});

export const GEOMEAN = statisticalEntry({
  name: 'GEOMEAN',
  title: 'Geometric mean',
  description: 'The n-th root of the product of the numbers; null when the product is not positive.',
  parameters: [values],
  execute: ([list]) => {
    if (!Array.isArray(list)) return null;
    const items = finiteItems(list);
    let product = 1;
    for (const x of items) product *= x;
    // Only the sign of the whole product matters: [-2, -8] gives 16 and the root 4, while [-2, 8]
    // gives -16 and null. A product that underflows to 0 also ends here.
    if (!(product > 0)) return null;
    // With no finite items the product is still 1 and the exponent 1 / 0 is Infinity; Math.pow
    // then gives NaN, which becomes null.
    return finiteOrNull(Math.pow(product, 1 / items.length));
  },
  examples: [example('GEOMEAN([1, 2, 8])', 2.5198421), example('GEOMEAN([-2, -8])', 4), example('GEOMEAN([-2, 8])', null)],
});

export const HARMEAN = statisticalEntry({
  name: 'HARMEAN',
  title: 'Harmonic mean',
  description: 'The count divided by the sum of the reciprocals of the numbers.',
  parameters: [values],
  execute: ([list]) => {
    if (!Array.isArray(list)) return null;
    const items = finiteItems(list);
    let sum = 0;
    for (const x of items) sum += 1 / x;
    // An item of 0 has an infinite reciprocal, so a list containing 0 gives null instead of 0.
    if (!Number.isFinite(sum)) return null;
    // Reciprocals that cancel, as for [1, -1], leave a sum of 0 and an infinite quotient, and an
    // empty list leaves 0 / 0; both become null.
    return finiteOrNull(items.length / sum);
  },
  examples: [example('HARMEAN([1, 2, 8])', 1.84615385), example('HARMEAN([1, -1])', null)],
});

export const KURT = statisticalEntry({
  name: 'KURT',
  title: 'Kurtosis',
  description: 'The sample excess kurtosis; needs four numbers that are not all equal.',
  parameters: [values],
  execute: ([list]) => {
    if (!Array.isArray(list)) return null;
    // One pass of running moment updates, in this order; the reference results depend on it.
    let k = 0;
    let mean = 0;
    let m2 = 0;
    let m3 = 0;
    let m4 = 0;
    for (const x of finiteItems(list)) {
      k++;
      const d = x - mean;
      const dk = d / k;
      const dk2 = dk * dk;
      const t = d * dk * (k - 1);
      // m4 reads m2 and m3, and m3 reads m2, as they stood before this item, so the updates must
      // run from the highest moment down.
      m4 = m4 + t * dk2 * (k * k - 3 * k + 3) + 6 * dk2 * m2 - 4 * dk * m3;
      m3 = m3 + t * dk * (k - 2) - 3 * dk * m2;
      m2 = m2 + t;
      mean = mean + dk;
    }
    const n = k;
    // Too few or all equal numbers need no test: a zero divisor makes the result non-finite and so
    // null. For [1, 2, 3, 4] m2 is 5 and m4 is 10.25, so 4 · 10.25 / 25 - 3 is -1.36, and 1.5 · (5
    // · -1.36 + 6) gives -1.2.
    return finiteOrNull(((n - 1) / ((n - 2) * (n - 3))) * ((n + 1) * ((n * m4) / (m2 * m2) - 3) + 6));
  },
  examples: [example('KURT([1, 2, 3, 4])', -1.2), example('KURT([3, 5, 6, 8, 10])', -0.68117846)],
});

/** Sum of the cubed standardised deviations of the finite items. */
function cubedStandardScores(items: readonly number[], mean: number, deviation: number): number {
  let sum = 0;
  for (const x of items) {
    // Callers must rule out a deviation of 0 first, since this divides by it.
    const z = (x - mean) / deviation;
    sum += z * z * z;
  }
  return sum;
}

// SKEW and SKEW_P read the finite items; a deviation of zero or too few items give null.
export const SKEW = statisticalEntry({
  name: 'SKEW',
  title: 'Sample skewness',
  description: 'The sample skewness of the numbers; needs three numbers that are not all equal.',
  parameters: [values],
  execute: ([list]) => {
    const stats = finiteMean(list);
    // Below three items the factor n / ((n - 1)(n - 2)) would divide by 0.
    if (stats === null || stats.count < 3) return null;
    const deviation = STDEV.execute([list]);
    if (typeof deviation !== 'number' || deviation === 0) return null;
    const n = stats.count;
    // For [1, 2, 3, 10] the mean is 4, the cubed deviations sum to 180 and the deviation is about
    // 4.082; the scores sum to about 2.6455, and 4 / 6 of that is 1.76363261.
    return finiteOrNull((n / ((n - 1) * (n - 2))) * cubedStandardScores(finiteItems(list as FormulaValue[]), stats.mean, deviation));
  },
  examples: [example('SKEW([1, 2, 3, 10])', 1.76363261), example('SKEW([-10, 1, 2, 3])', -1.89165592)],
});

export const SKEW_P = statisticalEntry({
  name: 'SKEW_P',
  title: 'Population skewness',
  description: 'The population skewness of the numbers.',
  parameters: [values],
  execute: ([list]) => {
    const stats = finiteMean(list);
    if (stats === null) return null;
    const deviation = STDEV_P.execute([list]);
    // A single number passes the mean check but has a deviation of 0, so it ends here with null.
    if (typeof deviation !== 'number' || deviation === 0) return null;
    return finiteOrNull(cubedStandardScores(finiteItems(list as FormulaValue[]), stats.mean, deviation) / stats.count);
  },
  examples: [example('SKEW_P([1, 2, 3, 10])', 1.01823376), example('SKEW_P([1, 2, 3, 4])', 0)],
});

export const TRIM_MEAN = statisticalEntry({
  name: 'TRIM_MEAN',
  title: 'Trimmed mean',
  description: 'The mean after dropping a fraction of the numbers, half from each end of their ascending order.',
  parameters: [values, numberParam('fraction', 'The fraction to drop, from 0 up to 1.')],
  execute: ([list, fraction]) => {
    if (!Array.isArray(list) || !isFiniteNumber(fraction) || fraction < 0 || fraction >= 1) return null;
    const sorted = sortedFiniteNumbers(list);
    const n = sorted.length;
    if (n === 0) return null;
    // Rounding down drops the same whole number from each end. Nine numbers at 0.5 give 2.25, so
    // two go from each end and the mean is 90 / 5 = 18; four at 0.3 give 0.6, so none go. A
    // fraction below 1 leaves at least one item.
    const cut = Math.floor((n * fraction) / 2);
    // The mean of the kept items as AVERAGE forms it: their sum in order over their count.
    let sum = 0;
    for (let i = cut; i < n - cut; i++) sum += sorted[i];
    return sum / (n - 2 * cut);
  },
  examples: [example('TRIM_MEAN([1, 2, 3, 4], 0.3)', 2.5), example('TRIM_MEAN([29, 44, 61, 1, 36, -3, 14, 10, -24], 0.5)', 18)],
});

export const STANDARDIZE = statisticalEntry({
  name: 'STANDARDIZE',
  title: 'Standard score',
  description: 'How many deviations a number lies from a mean.',
  parameters: [numberParam('x', 'The number.'), numberParam('mean', 'The mean.'), numberParam('deviation', 'The standard deviation, above 0.')],
  execute: ([x, mean, deviation]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(mean) || !isFiniteNumber(deviation) || deviation <= 0) return null;
    // Finite arguments can still overflow, through a huge difference or a tiny deviation; that
    // gives null.
    return finiteOrNull((x - mean) / deviation);
  },
  examples: [example('STANDARDIZE(1, 2, 3)', -0.33333333), example('STANDARDIZE(2, 2, 3)', 0)],
});

export const FISHER = statisticalEntry({
  name: 'FISHER',
  title: 'Fisher transformation',
  description: 'Half the logarithm of (1 + x) / (1 - x).',
  parameters: [numberParam('x', 'A number between -1 and 1.')],
  // No range check is needed: 1 and -1 lead to an infinite logarithm, and anything beyond them to
  // the logarithm of a negative number, which is NaN. All of these become null.
  execute: ([x]) => (isFiniteNumber(x) ? finiteOrNull(0.5 * Math.log((1 + x) / (1 - x))) : null),
  examples: [example('FISHER(0.999)', 3.80020117), example('FISHER(-0.1)', -0.10033535), example('FISHER(1)', null)],
});

export const FISHER_INV = statisticalEntry({
  name: 'FISHER_INV',
  title: 'Inverse Fisher transformation',
  description: '(e^(2y) - 1) / (e^(2y) + 1).',
  parameters: [numberParam('y', 'The number.')],
  execute: ([y]) => {
    if (!isFiniteNumber(y)) return null;
    // u overflows for y above about 354.9; the quotient is then NaN and gives null, not 1.
    const u = Math.exp(2 * y);
    // A strongly negative y is harmless, because u shrinks towards 0 and the quotient settles at
    // -1.
    return finiteOrNull((u - 1) / (u + 1));
  },
  examples: [example('FISHER_INV(1)', 0.76159416), example('FISHER_INV(-50)', -1), example('FISHER_INV(400)', null)],
});

/**
 * Entries are listed by hand, so a new measure has to be added here to be part of the exported
 * list.
 */
export const DESCRIPTIVE_FUNCTIONS: FormulaFunction[] = [
  AVERAGE, AVEDEV, MEDIAN, MODE, GEOMEAN, HARMEAN, TRIM_MEAN, VARIANCE, VARIANCE_P, VARIANCE_B, STDEV, STDEV_P, DEVSQ,
  KURT, SKEW, SKEW_P, STANDARDIZE, FISHER, FISHER_INV,
];
