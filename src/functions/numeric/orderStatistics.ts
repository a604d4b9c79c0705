/** Order statistics: n-th items, percentiles and quartiles, percent ranks, ranks and PROB. */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { example, numberListParam, numberParam, statisticalEntry } from '../entryKit';
import { finiteItems, finiteOrNull, toNumber } from './conventions';
import { AVERAGE } from './descriptive';
import { sortedFiniteNumbers, tiedZero } from './statisticsKernels';
import { isBlank, isFiniteNumber } from '../../utils';

/**
 * Computes n-th items, percentiles, quartiles, percent ranks and ranks from a sorted array of a
 * list's finite items, and the probability of a range. Every entry but PROB sorts first, so text,
 * NaN and infinities are gone before anything is counted, and then works with positions in that
 * array. The quartile entries turn their number into a fraction k and hand over to the percentile
 * functions, and both rank entries share rankPositions. PROB does not sort: it pairs values and
 * probabilities by index and refuses a list with an invalid item instead of dropping it.
 */
const values = numberListParam('values', 'The list of numbers.');

/** The finite items in ascending order, or null for a non-list or no finite item. */
function sortedFinite(list: FormulaValue): Float64Array | null {
  if (!Array.isArray(list)) return null;
  const sorted = sortedFiniteNumbers(list);
  // Null instead of an empty array lets callers read the first and last item without a length
  // check.
  return sorted.length === 0 ? null : sorted;
}

/**
 * Builds both n-th item entries on one ascending sort; the descending one counts from the end of
 * the array.
 */
function nthItem(name: string, direction: 'asc' | 'desc', examples: [string, number][]): FormulaFunction {
  return statisticalEntry({
    name,
    title: direction === 'desc' ? 'N-th largest' : 'N-th smallest',
    description: `The number at a position (1 = first) of the list in ${direction === 'desc' ? 'descending' : 'ascending'} order.`,
    parameters: [values, numberParam('position', 'The position, from 1.')],
    execute: ([list, position]) => {
      const sorted = sortedFinite(list);
      // The range test comes before the whole-number test, so 0.5 and Infinity give null, while
      // 2.5 in a list of seven gives undefined.
      if (sorted === null || typeof position !== 'number' || position < 1 || position > sorted.length) return null;
      // A fractional position (or NaN, which no comparison excludes) names no item: the absent value.
      if (!Number.isInteger(position)) return undefined;
      // Position 2 descending among seven items is index 5: in [-1, 1, 2, 6, 10, 10, 12] that is
      // 10.
      const at = direction === 'asc' ? position - 1 : sorted.length - position;
      const value = sorted[at];
      // Equal nonzero numbers are interchangeable, but 0 and −0 compare equal and still differ, so
      // only a zero needs its place in the list looked up.
      if (value !== 0) return value;
      // Equal items keep their list order in either direction, so the zeros are counted from their first place.
      let first = at;
      // Moves to the end of the run of zeros where counting starts. For [0, -1, -0] and position 2
      // descending, at is 1 and first becomes 2, so one zero is skipped and the result is −0.
      if (direction === 'asc') while (first > 0 && sorted[first - 1] === 0) first--;
      else while (first < sorted.length - 1 && sorted[first + 1] === 0) first++;
      return tiedZero(list as FormulaValue[], Math.abs(at - first));
    },
    examples: examples.map(([e, r]) => example(e, r)),
  });
}

export const NTH_LARGEST = nthItem('NTH_LARGEST', 'desc', [['NTH_LARGEST([10, 1, 2, 6, -1, 10, 12], 1)', 12], ['NTH_LARGEST([10, 1, 2, 6, -1, 10, 12], 2)', 10]]);
export const NTH_SMALLEST = nthItem('NTH_SMALLEST', 'asc', [['NTH_SMALLEST([10, 1, 2, 6, -1, 10, 12], 1)', -1], ['NTH_SMALLEST([29, 44, 61, 1, 36, -3, 14, 10, -24], 9)', 61]]);

/** Linear interpolation at the 0-based fractional position h of sorted items. */
function interpolate(sorted: Float64Array, h: number): number {
  // A whole h returns early because at the last item sorted[i + 1] would be undefined and the
  // result NaN.
  if (Number.isInteger(h)) return sorted[h];
  const i = Math.floor(h);
  return sorted[i] + (sorted[i + 1] - sorted[i]) * (h - i);
}

/**
 * k spans the n − 1 gaps between items, so 0 gives the smallest and 1 the largest. For [1, 2, 3,
 * 4] and k = 0.25 the position is 0.75 and the result 1.75.
 */
function percentileInclusive(list: FormulaValue, k: FormulaValue): number | null {
  if (!Array.isArray(list) || !isFiniteNumber(k) || k < 0 || k > 1) return null;
  const sorted = sortedFiniteNumbers(list);
  if (sorted.length === 0) return null;
  // The difference of two neighbours can overflow: halfway between −1e308 and 1e308 the result is
  // infinite and becomes null.
  return finiteOrNull(interpolate(sorted, k * (sorted.length - 1)));
}

/**
 * Here k·(n + 1) is the 1-based position, so k near 0 or 1 names no item. For ten items and k =
 * 0.25 the 0-based position is 2.75 − 1 = 1.75, which gives 2.75 for the numbers 1 to 10.
 */
function percentileExclusive(list: FormulaValue, k: FormulaValue): number | null {
  if (!Array.isArray(list) || !isFiniteNumber(k) || k <= 0 || k >= 1) return null;
  const sorted = sortedFiniteNumbers(list);
  const n = sorted.length;
  // The smallest admitted k names the first item and the largest the last. Two items admit 1/3 to
  // 2/3; a single item is refused for every k.
  if (n < 2 || k < 1 / (n + 1) || k > 1 - 1 / (n + 1)) return null;
  // The bound test admits k = 1 / (n + 1), yet k * (n + 1) - 1 can round to just below 0 (n = 48, k = 1/49)
  // and would read the item before the first: an admitted k always names a position from 0 to n - 1.
  const h = Math.min(n - 1, Math.max(0, k * (n + 1) - 1));
  // Needed for the clamped upper end, where h is n − 1 and there is no next item to interpolate
  // towards.
  if (Number.isInteger(h)) return finiteOrNull(sorted[h]);
  const i = Math.floor(h);
  return finiteOrNull(sorted[i] + (h - i) * (sorted[i + 1] - sorted[i]));
}

export const PERCENTILE = statisticalEntry({
  name: 'PERCENTILE',
  title: 'Percentile',
  description: 'The k-th percentile (k from 0 to 1) of the numbers, interpolating between neighbours.',
  parameters: [values, numberParam('k', 'The percentile, from 0 to 1.')],
  execute: ([list, k]) => percentileInclusive(list, k),
  examples: [example('PERCENTILE([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.5)', 5.5), example('PERCENTILE([1, 2, 3, 4], 0.25)', 1.75)],
});

export const PERCENTILE_EXC = statisticalEntry({
  name: 'PERCENTILE_EXC',
  title: 'Exclusive percentile',
  description: 'The k-th percentile (k strictly between 0 and 1) of the numbers by the exclusive method.',
  parameters: [values, numberParam('k', 'The percentile, strictly between 0 and 1.')],
  execute: ([list, k]) => percentileExclusive(list, k),
  examples: [example('PERCENTILE_EXC([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.1)', 1.1), example('PERCENTILE_EXC([1, 2], 0.3)', null)],
});

export const QUARTILE = statisticalEntry({
  name: 'QUARTILE',
  title: 'Quartile',
  description: 'The minimum (0), a quartile (1 to 3) or the maximum (4) of the numbers.',
  parameters: [values, numberParam('quartile', 'Which quartile.', { enum: [0, 1, 2, 3, 4] })],
  execute: ([list, quartile]) => {
    // Tested here because percentileInclusive would accept any fraction: 1.5 / 4 = 0.375 is a
    // valid k but not a quartile.
    if (!Array.isArray(list) || !isFiniteNumber(quartile) || ![0, 1, 2, 3, 4].includes(quartile)) return null;
    return percentileInclusive(finiteItems(list), quartile / 4);
  },
  examples: [example('QUARTILE([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1)', 3.25), example('QUARTILE([1, 2, 3], 1.5)', null)],
});

/**
 * 0 and 4 have no entry, since they would mean k = 0 and k = 1, which the exclusive method
 * refuses.
 */
const EXCLUSIVE_QUARTILES: Record<number, number> = { 1: 0.25, 2: 0.5, 3: 0.75 };

export const QUARTILE_EXC = statisticalEntry({
  name: 'QUARTILE_EXC',
  title: 'Exclusive quartile',
  description: 'The first, second or third quartile of the numbers by the exclusive method.',
  parameters: [values, numberParam('quartile', 'Which quartile.', { enum: [1, 2, 3] })],
  execute: ([list, quartile]) => {
    if (!Array.isArray(list) || !isFiniteNumber(quartile) || !(quartile in EXCLUSIVE_QUARTILES) || !Number.isInteger(quartile)) return null;
    return percentileExclusive(finiteItems(list), EXCLUSIVE_QUARTILES[quartile]);
  },
  examples: [example('QUARTILE_EXC([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 1)', 2.75), example('QUARTILE_EXC([1, 2, 3], 4)', null)],
});

export const PERCENT_RANK = statisticalEntry({
  name: 'PERCENT_RANK',
  title: 'Percent rank',
  description: 'Where a number lies among the numbers, from 0 (the smallest) to 1 (the largest).',
  parameters: [values, numberParam('x', 'The number to place.')],
  execute: ([list, x]) => {
    const sorted = sortedFinite(list);
    if (sorted === null) return null;
    const n = sorted.length;
    // x has no type test: a non-number equals no item but is compared through the number conversion.
    const first = typeof x === 'number' ? sorted.indexOf(x) : -1;
    // Equal items share the first of their places: 2 in [1, 2, 2, 3] gives 1/3. A list with one
    // item gives 0 / 0, which is NaN and is returned as such.
    if (first >= 0) return first / (n - 1);
    const value = toNumber(x);
    // Written as a negated condition so that a value converted to NaN is refused too.
    if (!(value > sorted[0] && value < sorted[n - 1])) return null;
    for (let v = 0; v < n - 1; v++) {
      // Both comparisons are strict, so a run of equal items is passed over: 2 in [1, 1, 3] lies
      // in the gap after index 1 and gives (1 + 0.5) / 2 = 0.75.
      if (sorted[v] < value && value < sorted[v + 1]) return (v + (value - sorted[v]) / (sorted[v + 1] - sorted[v])) / (n - 1);
    }
    // Reached when x is not a number but its converted value equals an item, such as '2' in [1, 2,
    // 3, 4].
    return null;
  },
  examples: [example('PERCENT_RANK([1, 2, 3, 4], 2.5)', 0.5), example('PERCENT_RANK([1, 2, 3, 4], 4)', 1)],
});

export const PERCENT_RANK_EXC = statisticalEntry({
  name: 'PERCENT_RANK_EXC',
  title: 'Exclusive percent rank',
  description: 'Where a number lies among the numbers, strictly between 0 and 1, rounded to a number of decimals.',
  parameters: [values, numberParam('x', 'The number to place.'), numberParam('digits', 'Decimals of the result.', { default: 3 })],
  execute: ([list, x, digitsArgument]) => {
    const sorted = sortedFinite(list);
    if (sorted === null) return null;
    const n = sorted.length;
    const value = toNumber(x);
    let rank: number | null = null;
    // Walk the distinct values; `below` counts the items smaller than the current one.
    let below = 0;
    for (let i = 0; i < n; ) {
      const w = sorted[i];
      let next = i;
      // Afterwards next is the index of the first larger item, and also the count of items up to
      // and including w.
      while (next < n && sorted[next] === w) next++;
      if (typeof x === 'number' && x === w) {
        // Equal items take the lowest rank of their run: 1 in [1, 1, 3] gives (0 + 1) / 4 = 0.25.
        rank = (below + 1) / (n + 1);
        break;
      }
      // The largest item has no upper neighbour, so a number above it leaves rank null, as does
      // one below the smallest item.
      if (next < n) {
        const upper = sorted[next];
        if (w <= value && value < upper) {
          // Interpolates from the last of the items equal to w: 2 in [1, 1, 3] gives (2 + 0.5) / 4
          // = 0.625.
          rank = (next + (value - w) / (upper - w)) / (n + 1);
          break;
        }
      }
      below = next;
      i = next;
    }
    if (rank === null) return null;
    // Only a left-out argument takes the default; an explicit null goes through the number
    // conversion.
    const digits = digitsArgument === undefined ? 3 : toNumber(digitsArgument);
    const scale = Math.pow(10, digits);
    // With three digits 0.36296 becomes 363 / 1000. A digit count that makes the scale infinite
    // gives NaN, since the result is not passed through finiteOrNull.
    return Math.round(rank * scale) / scale;
  },
  examples: [example('PERCENT_RANK_EXC([1, 2, 3, 4], 1)', 0.2), example('PERCENT_RANK_EXC([20, 18, 3, 35, 67, 41, 72, 90], 24)', 0.363)],
});

/** 1-based positions of the items equal to x in the ranking order, or null for invalid arguments. */
function rankPositions(x: FormulaValue, list: FormulaValue, order: FormulaValue): number[] | null {
  if (!Array.isArray(list) || !isFiniteNumber(x)) return null;
  // Callers' lists must stay unchanged, so the reversal below may only touch this sorted array.
  const sorted = sortedFiniteNumbers(list);
  // An order that counts as false ranks the largest first.
  if (isBlank(order)) sorted.reverse();
  const positions: number[] = [];
  // Equal items are adjacent, so the positions are consecutive and ascending; the array is empty
  // when x does not occur.
  for (let i = 0; i < sorted.length; i++) if (sorted[i] === x) positions.push(i + 1);
  return positions;
}

/**
 * The number comes before the list here, unlike in the other entries, and execute unpacks its
 * arguments in this order.
 */
const rankParameters = [
  numberParam('x', 'The number to rank.'),
  values,
  { type: 'boolean', title: 'order', description: 'True to rank the smallest first.', default: false },
];

export const RANK = statisticalEntry({
  name: 'RANK',
  title: 'Rank',
  description: 'The rank of a number among the numbers, the largest first unless order is true; equal numbers share the best rank.',
  parameters: rankParameters,
  execute: ([x, list, order]) => {
    const positions = rankPositions(x, list, order);
    // The first position is the best rank in either direction: two 4s at places 6 and 7 both rank
    // 6.
    return positions === null || positions.length === 0 ? null : positions[0];
  },
  examples: [example('RANK(5, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])', 6), example('RANK(5, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], true)', 5)],
});

export const RANK_AVG = statisticalEntry({
  name: 'RANK_AVG',
  title: 'Average rank',
  description: 'The rank of a number among the numbers; equal numbers get the mean of their ranks.',
  parameters: rankParameters,
  execute: ([x, list, order]) => {
    const positions = rankPositions(x, list, order);
    // The same two 4s give the mean of 6 and 7, which is 6.5.
    return positions === null || positions.length === 0 ? null : AVERAGE.execute([positions]);
  },
  examples: [example('RANK_AVG(4, [1, 2, 3, 4, 4, 5, 7, 8, 9, 10])', 6.5), example('RANK_AVG(4, [1, 2, 3, 4, 4, 6, 7, 8, 9, 10], true)', 4.5)],
});

/** How far the probabilities may sum away from 1. */
const PROBABILITY_SUM_TOLERANCE = 1e-8;

export const PROB = statisticalEntry({
  name: 'PROB',
  title: 'Probability of a range',
  description: 'The sum of the probabilities of the values from low to high inclusive; the probabilities must sum to 1.',
  parameters: [
    values,
    numberListParam('probabilities', 'The probability of each value.'),
    numberParam('low', 'The lower limit.'),
    numberParam('high', 'The upper limit; the lower limit when left out.', { default: null }),
  ],
  execute: ([list, probabilities, low, high]) => {
    if (!Array.isArray(list) || !Array.isArray(probabilities) || !isFiniteNumber(low)) return null;
    // Without an upper limit the range shrinks to the single value low.
    const upper = high === null || high === undefined ? low : high;
    if (!isFiniteNumber(upper)) return null;
    // Indexed loops rather than every(): every() skips list holes, which must count as invalid items.
    for (let i = 0; i < list.length; i++) if (!isFiniteNumber(list[i])) return null;
    for (let i = 0; i < probabilities.length; i++) {
      const q = probabilities[i];
      // Checked item by item because the sum alone would let [1.5, -0.5] through as 1.
      if (!isFiniteNumber(q) || q < 0 || q > 1) return null;
    }
    if (list.length === 0 || list.length !== probabilities.length) return null;
    const p = probabilities as number[];
    let total = 0;
    for (const q of p) total += q;
    // Decimal fractions such as 0.1 are inexact as doubles, so an exact comparison with 1 could
    // refuse valid lists.
    if (Math.abs(total - 1) > PROBABILITY_SUM_TOLERANCE) return null;
    let sum = 0;
    for (let i = 0; i < list.length; i++) {
      const v = list[i] as number;
      // Both limits are inclusive and repeated values each add their share. Limits 2 and 5 over
      // [1, 2, 4, 5, 6] add 0.1 + 0.1 + 0.3 = 0.5; with low above upper nothing matches and the
      // result is 0.
      if (low <= v && v <= upper) sum += p[i];
    }
    return finiteOrNull(sum);
  },
  examples: [example('PROB([1, 2, 4], [0.5, 0.25, 0.25], 2)', 0.25), example('PROB([1, 2, 4, 5, 6], [0.1, 0.1, 0.1, 0.3, 0.4], 3)', 0)],
});

export const ORDER_STATISTICS_FUNCTIONS: FormulaFunction[] = [
  NTH_LARGEST, NTH_SMALLEST, PERCENTILE, PERCENTILE_EXC, QUARTILE, QUARTILE_EXC, PERCENT_RANK, PERCENT_RANK_EXC, RANK, RANK_AVG, PROB,
];
