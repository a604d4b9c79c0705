/**
 * Random numbers from the platform's one unseeded generator (Math.random), one draw per number.
 * These entries are marked non-deterministic so formulas calling them are never constant.
 */
import { itemsLeft } from '../../formula';
import type { FormulaFunction } from '../../formula/types';
import { example, mathEntry, numberParam } from '../entryKit';
import { MAX_GENERATED_ITEMS } from './limits';
import { isFiniteNumber } from '../../utils';

/**
 * Shared by the two BETWEEN entries below, whose execute reads the bounds by position, min first.
 */
const min = numberParam('min', 'The lower end.');
const max = numberParam('max', 'The upper end.');

export const RANDOM = mathEntry({
  name: 'RANDOM',
  title: 'Random number',
  description: 'A random number from 0 up to, not including, 1.',
  parameters: [],
  deterministic: false,
  result: () => ({ schema: { type: 'number', examples: [0.41473050844014603] } }),
  execute: () => Math.random(),
  examples: [example('RANDOM()', 0.41473050844014603)],
});

export const RANDOM_ARRAY = mathEntry({
  name: 'RANDOM_ARRAY',
  title: 'Random numbers',
  description: 'A list of count random numbers from 0 up to, not including, 1.',
  parameters: [numberParam('count', 'How many numbers.')],
  deterministic: false,
  result: () => ({ schema: { type: 'array', items: { type: 'number' } } }),
  execute: ([count]) => {
    // NaN and the infinities are numbers to typeof, so they pass here and are caught by the finite
    // check below.
    if (typeof count !== 'number') return null;
    const length = Math.floor(count);
    // Checked before the array is allocated, so an oversized count costs nothing. The count is
    // floored first: 2.9 gives two numbers, while 0.5 becomes 0 and returns null.
    if (!Number.isFinite(length) || length < 1 || length > Math.min(MAX_GENERATED_ITEMS, itemsLeft())) return null;
    const out: number[] = new Array(length);
    for (let i = 0; i < length; i++) out[i] = Math.random();
    return out;
  },
  examples: [example('RANDOM_ARRAY(2)', [0.41473050844014603, 0.7251294332586452])],
});

export const RANDOM_INTEGER_BETWEEN = mathEntry({
  name: 'RANDOM_INTEGER_BETWEEN',
  title: 'Random whole number',
  description: 'A random whole number from min to max, both included.',
  parameters: [min, max],
  deterministic: false,
  result: () => ({ schema: { type: 'number', examples: [6] } }),
  // Math.random never reaches 1, so the width is high + 1 − low to give the upper end a share
  // equal to the others. For 1 and 10 a draw of 0.55 gives 1 + 0.55 × 10 = 6.5, floored to 6.
  execute: ([low, high]) => (isFiniteNumber(low) && isFiniteNumber(high) ? Math.floor(low + Math.random() * (high + 1 - low)) : null),
  examples: [example('RANDOM_INTEGER_BETWEEN(1, 10)', 6)],
});

export const RANDOM_NUMBER_BETWEEN = mathEntry({
  name: 'RANDOM_NUMBER_BETWEEN',
  title: 'Random number in a range',
  description: 'A random number from min up to, not including, max.',
  parameters: [min, max],
  deterministic: false,
  result: () => ({ schema: { type: 'number', examples: [6] } }),
  // Neither the + 1 nor the floor of the whole-number entry belongs here: a draw of 0.55 between 1
  // and 10 gives 1 + 0.55 × 9 = 5.95. Equal bounds give that bound back.
  execute: ([low, high]) => (isFiniteNumber(low) && isFiniteNumber(high) ? low + Math.random() * (high - low) : null),
  examples: [example('RANDOM_NUMBER_BETWEEN(1, 10)', 6)],
});

export const RANDOM_FUNCTIONS: FormulaFunction[] = [RANDOM, RANDOM_ARRAY, RANDOM_INTEGER_BETWEEN, RANDOM_NUMBER_BETWEEN];
