/** Factorials, combinations and permutations, and the divisibility functions. */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { defineEntry, example, mathEntry, numberListParam, numberParam } from '../entryKit';
import { finiteItems, finiteOrNull } from './conventions';
import { PRODUCT, SUM } from './listMath';
import { isFiniteNumber } from '../../utils';

const n = numberParam('n', 'The number of items.');
const k = numberParam('k', 'The number chosen.');
const values = numberListParam('values', 'The list of numbers.');

export const FACTORIAL = mathEntry({
  name: 'FACTORIAL',
  title: 'Factorial',
  description: 'The product 1 * 2 * ... up to a number (its floor for a fraction).',
  parameters: [numberParam('n', 'A number of at least 0.')],
  execute: ([x]) => {
    if (typeof x !== 'number' || Number.isNaN(x) || x < 0) return null;
    // The left-to-right product, not the correctly rounded factorial; it stops once infinite (at 171).
    let product = 1;
    for (let factor = 2; factor <= x; factor++) {
      product *= factor;
      if (product === Infinity) break;
    }
    return product;
  },
  examples: [example('FACTORIAL(4)', 24), example('FACTORIAL(4.9)', 24), example('FACTORIAL(-1)', null)],
});

/** FACTORIAL as another formula function would call it: a fresh argument list, and its null passed on. */
function factorial(x: number): number | null {
  return FACTORIAL.execute([x]) as number | null;
}

function finiteFactorial(x: number): number | null {
  const value = factorial(x);
  return value !== null && Number.isFinite(value) ? value : null;
}

export const COMBIN = mathEntry({
  name: 'COMBIN',
  title: 'Combinations',
  description: 'The number of ways to choose k items out of n, order not counting.',
  parameters: [n, k],
  execute: ([total, chosen]) => {
    if (!isFiniteNumber(total) || !isFiniteNumber(chosen)) return null;
    if (!(total >= chosen && total > 0 && chosen >= 0)) return null;
    const fn = finiteFactorial(total);
    const fk = finiteFactorial(chosen);
    const fnk = finiteFactorial(total - chosen);
    if (fn === null || fk === null || fnk === null) return null;
    return finiteOrNull(fn / (fk * fnk));
  },
  examples: [example('COMBIN(5, 3)', 10), example('COMBIN(5, 0)', 1), example('COMBIN(0, 0)', null)],
});

export const COMBINA = mathEntry({
  name: 'COMBINA',
  title: 'Combinations with repetition',
  description: 'The number of ways to choose k items out of n when an item may be chosen again.',
  parameters: [n, k],
  execute: ([total, chosen]) => {
    if (!isFiniteNumber(total) || !isFiniteNumber(chosen)) return null;
    const a = Math.floor(total);
    const b = Math.floor(chosen);
    if (a < 0 || b < 0) return null;
    if (a === 0 || b === 0) return 1;
    const top = finiteFactorial(a + b - 1);
    const fb = finiteFactorial(b);
    const fa = finiteFactorial(a - 1);
    if (top === null || fb === null || fa === null) return null;
    return finiteOrNull(top / (fb * fa));
  },
  examples: [example('COMBINA(5, 3)', 35), example('COMBINA(5, 5)', 126), example('COMBINA(0, 3)', 1)],
});

export const MULTINOMIAL = mathEntry({
  name: 'MULTINOMIAL',
  title: 'Multinomial',
  description: 'The factorial of the sum of the numbers divided by the product of their factorials.',
  parameters: [values],
  execute: ([list]) => {
    if (!Array.isArray(list)) return null;
    const items = finiteItems(list);
    if (items.length === 0) return null;
    // A null from a called function takes part in the arithmetic as 0.
    const numerator = (factorial(SUM.execute([items]) as number) ?? 0) as number;
    const factorials: FormulaValue[] = items.map(factorial);
    const denominator = (PRODUCT.execute([factorials]) ?? 0) as number;
    return finiteOrNull(numerator / denominator);
  },
  examples: [example('MULTINOMIAL([1, 2, 3])', 60), example('MULTINOMIAL([0])', 1), example('MULTINOMIAL([])', null)],
});

export const PERMUT = defineEntry('Statistical', {
  name: 'PERMUT',
  title: 'Permutations',
  description: 'The number of ordered arrangements of k items out of n.',
  parameters: [n, k],
  execute: ([total, chosen]) => {
    if (!isFiniteNumber(total) || !isFiniteNumber(chosen)) return null;
    if (!(total >= chosen && total > 0 && chosen >= 0)) return null;
    const rest = finiteFactorial(total - chosen);
    if (rest === null) return null;
    return finiteOrNull((factorial(total) as number) / rest);
  },
  examples: [example('PERMUT(5, 3)', 60), example('PERMUT(5, 5)', 120), example('PERMUT(171, 170)', null)],
});

export const PERMUTATIONA = defineEntry('Statistical', {
  name: 'PERMUTATIONA',
  title: 'Permutations with repetition',
  description: 'n raised to k: the ordered arrangements of k items out of n when items may repeat.',
  parameters: [n, k],
  execute: ([total, chosen]) => {
    if (!isFiniteNumber(total) || !isFiniteNumber(chosen) || !(total > 0 && chosen >= 1)) return null;
    return finiteOrNull(Math.pow(total, chosen));
  },
  examples: [example('PERMUTATIONA(5, 3)', 125), example('PERMUTATIONA(2.5, 2)', 6.25), example('PERMUTATIONA(5, 0)', null)],
});

/** Euclid's algorithm; exact for whole doubles because `%` is exact. The result is never negative. */
function greatestCommonDivisor(a: number, b: number): number {
  let x = Math.abs(a);
  let y = Math.abs(b);
  while (y !== 0) {
    const r = x % y;
    x = y;
    y = r;
  }
  return x;
}

/** The floors of a list's finite items; null for a value that is not a list or holds no finite item. */
function flooredFiniteItems(list: FormulaValue): number[] | null {
  if (!Array.isArray(list)) return null;
  const items = finiteItems(list).map(Math.floor);
  return items.length === 0 ? null : items;
}

export const LEAST_COMMON_MULTIPLE = mathEntry({
  name: 'LEAST_COMMON_MULTIPLE',
  title: 'Least common multiple',
  description: 'The least common multiple of the whole parts of the numbers of a list; 0 when one of them is 0.',
  parameters: [values],
  execute: ([list]) => {
    const items = flooredFiniteItems(list);
    if (items === null) return null;
    let running = items[0];
    for (const t of items) {
      if (running === 0 || t === 0) running = 0;
      // Once the product overflows the running value is infinite and stays so (a later 0 still gives 0):
      // Euclid's loop on an infinite value never ends, since Infinity % t is NaN.
      else if (running !== Infinity) running = Math.abs((running * t) / greatestCommonDivisor(running, t));
    }
    return running;
  },
  examples: [example('LEAST_COMMON_MULTIPLE([12, 9, 15])', 180), example('LEAST_COMMON_MULTIPLE([4, 0, 6])', 0)],
});

export const GREATEST_COMMON_DIVISOR = mathEntry({
  name: 'GREATEST_COMMON_DIVISOR',
  title: 'Greatest common divisor',
  description: 'The greatest common divisor of the whole parts of the numbers of a list.',
  parameters: [values],
  // Like LEAST_COMMON_MULTIPLE it reads the floors of the finite items and gives a
  // non-negative result; no finite item, or a value that is not a list, gives null.
  execute: ([list]) => {
    const items = flooredFiniteItems(list);
    if (items === null) return null;
    let divisor = 0;
    for (const t of items) divisor = greatestCommonDivisor(divisor, t);
    return divisor;
  },
  examples: [example('GREATEST_COMMON_DIVISOR([10, 100, 1000])', 10), example('GREATEST_COMMON_DIVISOR([14, 21, 42])', 7)],
});

export const COMBINATORICS_FUNCTIONS: FormulaFunction[] = [
  FACTORIAL, COMBIN, COMBINA, MULTINOMIAL, PERMUT, PERMUTATIONA, LEAST_COMMON_MULTIPLE, GREATEST_COMMON_DIVISOR,
];
