/** Prices in fraction notation: the digits after the point count units of 1/u. */
import type { FormulaFunction } from '../../formula/types';
import { example, financialEntry, numberParam } from '../entryKit';
import { finiteOrNull } from './conventions';
import { isFiniteNumber } from '../../utils';

/** The smallest whole d with base^d ≥ u. */
function digitsFor(u: number, base: number): number {
  // Counts up by powers instead of taking a logarithm, whose rounding could miss by one at an
  // exact power. For u = 16 this gives 2 in base 10 and 4 in base 2; u = 1 gives 0.
  let d = 0;
  while (Math.pow(base, d) < u) d++;
  return d;
}

/** The unit truncated toward zero, or null below 1. */
function readUnit(price: unknown, unit: unknown): number | null {
  // The price is checked here along with the unit, which is what lets both callers cast it to
  // number after a non-null answer.
  if (!isFiniteNumber(price) || !isFiniteNumber(unit)) return null;
  // Truncating comes before the range test, so 16.9 works as 16 and 0.5 becomes 0 and is refused.
  const u = Math.trunc(unit);
  return u < 1 ? null : u;
}

const unitParam = numberParam('Fraction unit', 'The denominator u of the fraction (4, 8, 16, 32 …); truncated, at least 1.');

export const CURRENCY_DECIMAL = financialEntry({
  name: 'CURRENCY_DECIMAL',
  title: 'Fraction price to decimal',
  description: 'The decimal price of a price whose digits after the point count units of 1/u.',
  parameters: [numberParam('Fraction price', 'The price in fraction notation.'), unitParam],
  execute: ([price, unit]) => {
    const u = readUnit(price, unit);
    if (u === null) return null;
    const x = price as number;
    const whole = Math.trunc(x);
    // For 4.05 in 16ths, 0.05 × 100 / 16 = 0.3125. Truncation toward zero leaves the fraction with
    // the price's sign, so −4.05 gives −4.3125.
    const value = whole + ((x - whole) * Math.pow(10, digitsFor(u, 10))) / u;
    // Rounding to b + 1 places removes the error of the double fraction (4.05 is stored just below 4.05).
    const q = Math.pow(10, digitsFor(u, 2) + 1);
    return finiteOrNull(Math.round(value * q) / q);
  },
  examples: [example('CURRENCY_DECIMAL(4.2, 4)', 4.5), example('CURRENCY_DECIMAL(4.05, 16)', 4.3125)],
});

export const CURRENCY_FRACTIONAL = financialEntry({
  name: 'CURRENCY_FRACTIONAL',
  title: 'Decimal price to fraction',
  description: 'The price in fraction notation (digits after the point counting units of 1/u) of a decimal price.',
  parameters: [numberParam('Decimal price', 'The decimal price.'), unitParam],
  execute: ([price, unit]) => {
    const u = readUnit(price, unit);
    if (u === null) return null;
    const x = price as number;
    const whole = Math.trunc(x);
    // The inverse scaling: 0.3125 × 0.01 × 16 = 0.05. Nothing is rounded here, so the last binary
    // digits can differ from the decimal text.
    return finiteOrNull(whole + (x - whole) * Math.pow(10, -digitsFor(u, 10)) * u);
  },
  examples: [example('CURRENCY_FRACTIONAL(4.5, 4)', 4.2), example('CURRENCY_FRACTIONAL(4.3125, 16)', 4.05)],
});

export const CURRENCY_FRACTION_FUNCTIONS: FormulaFunction[] = [CURRENCY_DECIMAL, CURRENCY_FRACTIONAL];
