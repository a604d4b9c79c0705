/** Aggregates over lists of numbers, polynomials and power series, and arithmetic sequences. */
import { itemsLeft } from '../../formula';
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { example, mathEntry, numberListParam, numberParam } from '../entryKit';
import { finiteItems, finiteOrNull } from './conventions';
import { MAX_GENERATED_ITEMS } from './limits';
import { isBlank, isFiniteNumber } from '../../utils';

const values = numberListParam('values', 'The list of numbers.');


export const SUM = mathEntry({
  name: 'SUM',
  title: 'Sum',
  description: 'The sum of the numbers of a list, in list order. NaN and infinities are added as they are.',
  parameters: [values],
  execute: ([list]) => {
    if (!Array.isArray(list)) {
      if (isBlank(list)) return 0;
      throw new TypeError('SUM expects a list of numbers');
    }
    // Plain left-to-right addition: stored results depend on this order.
    let sum = 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (typeof item === 'number') sum += item;
    }
    return sum;
  },
  examples: [example('SUM([10, 20, 30])', 60), example('SUM([1, "2", true])', 1), example('SUM([])', 0)],
});

export const PRODUCT = mathEntry({
  name: 'PRODUCT',
  title: 'Product',
  description: 'The product of the finite numbers of a list; 0 when there are none.',
  parameters: [values],
  execute: ([list]) => {
    if (!Array.isArray(list)) return 0;
    const items = finiteItems(list);
    if (items.length === 0) return 0;
    let product = items[0];
    for (let i = 1; i < items.length; i++) product *= items[i];
    // NaN here means an overflow later multiplied by zero; like a zero of either sign it gives 0.
    if (Number.isNaN(product) || product === 0) return 0;
    return finiteOrNull(product);
  },
  examples: [example('PRODUCT([100, 3, 20])', 6000), example('PRODUCT([])', 0), example('PRODUCT([1e200, 1e200])', null)],
});

/** Sum of squares of the finite items in list order, or null for a value that is not a list. */
function sumOfSquares(list: FormulaValue): number | null {
  if (!Array.isArray(list)) return null;
  let sum = 0;
  for (const x of finiteItems(list)) sum += x * x;
  return sum;
}

// These use the finite items like the other list functions, and give
// null for a value that is not a list and for a result that is not finite.
export const SUM_SQUARED = mathEntry({
  name: 'SUM_SQUARED',
  title: 'Sum of squares',
  description: 'The sum of the squares of the finite numbers of a list.',
  parameters: [values],
  execute: ([list]) => {
    const sum = sumOfSquares(list);
    return sum === null ? null : finiteOrNull(sum);
  },
  examples: [example('SUM_SQUARED([10, 20, 30])', 1400)],
});

function extremum(name: 'MAX' | 'MIN', title: string, pick: (a: number, b: number) => boolean): FormulaFunction {
  return mathEntry({
    name,
    title,
    description: `The ${title.toLowerCase()} of the finite numbers of a list; null for an empty list.`,
    parameters: [values],
    execute: ([list]) => {
      if (!Array.isArray(list)) return null;
      const items = finiteItems(list);
      if (items.length === 0) return null;
      let best = items[0];
      for (let i = 1; i < items.length; i++) if (pick(items[i], best)) best = items[i];
      return best;
    },
    examples: [example(`${name}([100, 3, 20])`, name === 'MAX' ? 100 : 3), example(`${name}([])`, null)],
  });
}

export const MAX = extremum('MAX', 'Largest value', (a, b) => a > b);
export const MIN = extremum('MIN', 'Smallest value', (a, b) => a < b);

export const HYPOT = mathEntry({
  name: 'HYPOT',
  title: 'Hypotenuse',
  description: 'The square root of the sum of the squares of the finite numbers of a list.',
  parameters: [values],
  execute: ([list]) => {
    const sum = sumOfSquares(list);
    if (sum === null) return null;
    const items = finiteItems(list as FormulaValue[]);
    // The plain sum overflows for items near 1e154 and underflows near 1e-162; rescale only then,
    // so ordinary inputs keep the exact square root of the plain sum.
    if (Number.isFinite(sum) && (sum > 0 || items.every((x) => x === 0))) return Math.sqrt(sum);
    let scale = 0;
    for (const x of items) scale = Math.max(scale, Math.abs(x));
    let scaled = 0;
    for (const x of items) scaled += (x / scale) * (x / scale);
    return finiteOrNull(scale * Math.sqrt(scaled));
  },
  examples: [example('HYPOT([3, 4])', 5), example('HYPOT([10, 20, 30])', 37.416573867739416), example('HYPOT([])', 0)],
});

export const POLYNOMIAL = mathEntry({
  name: 'POLYNOMIAL',
  title: 'Polynomial',
  description: 'The polynomial with the given coefficients at x; the first coefficient multiplies the highest power.',
  parameters: [numberParam('x', 'The point.'), numberListParam('coefficients', 'The coefficients, highest power first.')],
  execute: ([x, coefficients]) => {
    if (!Array.isArray(coefficients) || !isFiniteNumber(x)) return null;
    const c = finiteItems(coefficients);
    let sum = 0;
    for (let i = 0; i < c.length; i++) sum += c[i] * Math.pow(x, c.length - 1 - i);
    return finiteOrNull(sum);
  },
  examples: [example('POLYNOMIAL(10, [1, 3, 9])', 139), example('POLYNOMIAL(-5, [1, 3, 9])', 19), example('POLYNOMIAL(10, [])', 0)],
});

export const SERIES_SUM = mathEntry({
  name: 'SERIES_SUM',
  title: 'Power series',
  description: 'The sum of a_i * x^(n + i*m) over the coefficients a_0, a_1, ... of the list.',
  parameters: [
    numberParam('x', 'The point.'),
    numberParam('n', 'The power of the first term.'),
    numberParam('m', 'The step between powers.'),
    numberListParam('coefficients', 'The coefficients, lowest power first.'),
  ],
  // The finite items of the list, null for non-finite x, n or m and for a non-finite sum.
  execute: ([x, n, m, coefficients]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(n) || !isFiniteNumber(m) || !Array.isArray(coefficients)) return null;
    const a = finiteItems(coefficients);
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += a[i] * Math.pow(x, n + i * m);
    return finiteOrNull(sum);
  },
  examples: [example('SERIES_SUM(1, 2, 3, [1, 2, 3])', 6), example('SERIES_SUM(2, 2, 3, [1, 2, 3])', 836)],
});

export const SEQUENCE = mathEntry({
  name: 'SEQUENCE',
  title: 'Sequence',
  description: 'A list of count numbers starting at start, each the previous plus step.',
  parameters: [numberParam('start', 'The first value.'), numberParam('count', 'How many values.'), numberParam('step', 'The difference between values.')],
  result: () => ({ schema: { type: 'array', items: { type: 'number' } } }),
  execute: ([start, count, step]) => {
    if (!isFiniteNumber(start) || !isFiniteNumber(count) || !isFiniteNumber(step)) return null;
    const length = Math.max(0, Math.floor(count));
    if (length > Math.min(MAX_GENERATED_ITEMS, itemsLeft())) return null;
    const out: number[] = new Array(length);
    // Repeated addition, not start + i * step: the accumulated rounding is part of the result.
    let current = start;
    for (let i = 0; i < length; i++) {
      out[i] = current;
      current += step;
    }
    return out;
  },
  examples: [example('SEQUENCE(1, 5, 1)', [1, 2, 3, 4, 5]), example('SEQUENCE(3, 2, -1.5)', [3, 1.5]), example('SEQUENCE(5, 0, 1)', [])],
});

export const LIST_MATH_FUNCTIONS: FormulaFunction[] = [SUM, PRODUCT, SUM_SQUARED, MAX, MIN, HYPOT, POLYNOMIAL, SERIES_SUM, SEQUENCE];
