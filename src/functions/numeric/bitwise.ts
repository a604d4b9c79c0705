/**
 * Bitwise functions on 32-bit two's complement integers. JavaScript's bit operators apply exactly the
 * 32-bit conversion (truncate, wrap modulo 2^32) and take shift counts modulo 32, so they are used directly.
 */
import type { FormulaFunction } from '../../formula/types';
import { defineEntry, example, numberParam } from '../entryKit';
import { isFiniteNumber } from '../../utils';

const a = numberParam('a', 'The first integer.');
const b = numberParam('b', 'The second integer.');
/**
 * The operators take the count modulo 32: 33 shifts by 1, 32 shifts by nothing, and -1 shifts by
 * 31.
 */
const count = numberParam('n', 'The shift count; only its lowest five bits count.');

function binary(name: string, title: string, parameters: typeof a[], op: (x: number, y: number) => number, examples: [string, number][]): FormulaFunction {
  return defineEntry('Bitwise', {
    name,
    title,
    description: `${title} of 32-bit integers.`,
    parameters,
    // Without the finite check the operators would turn NaN, an infinity or null into 0 and return
    // a plausible number instead of null.
    execute: ([x, y]) => (isFiniteNumber(x) && isFiniteNumber(y) ? op(x, y) : null),
    examples: examples.map(([expression, result]) => example(expression, result)),
  });
}

/**
 * Results are signed, from -2147483648 to 2147483647, except those of BIT_SHIFT_RIGHT: >>> gives
 * an unsigned value, so -1 shifted by 0 becomes 4294967295. The two right shifts agree while the
 * converted x is not negative, as for 56 by 4, which gives 3 in both.
 */
export const BITWISE_FUNCTIONS: FormulaFunction[] = [
  binary('BIT_AND', 'Bitwise AND', [a, b], (x, y) => x & y, [['BIT_AND(14, 9)', 8], ['BIT_AND(23, 10)', 2]]),
  binary('BIT_OR', 'Bitwise OR', [a, b], (x, y) => x | y, [['BIT_OR(14, 9)', 15], ['BIT_OR(-3.7, 0)', -3]]),
  binary('BIT_XOR', 'Bitwise exclusive OR', [a, b], (x, y) => x ^ y, [['BIT_XOR(14, 9)', 7], ['BIT_XOR(23, 10)', 29]]),
  defineEntry('Bitwise', {
    name: 'BIT_NOT',
    title: 'Bitwise NOT',
    description: 'The complement of a 32-bit integer.',
    parameters: [numberParam('a', 'The integer.')],
    // After the conversion ~x equals -x - 1: 9 gives -10, and -3.7 is truncated to -3 first and
    // gives 2.
    execute: ([x]) => (isFiniteNumber(x) ? ~x : null),
    examples: [example('BIT_NOT(9)', -10), example('BIT_NOT(-1)', 0)],
  }),
  binary('BIT_SHIFT_LEFT', 'Left shift', [a, count], (x, n) => x << n, [['BIT_SHIFT_LEFT(14, 9)', 7168], ['BIT_SHIFT_LEFT(1, 31)', -2147483648]]),
  binary('BIT_SHIFT_RIGHT', 'Logical right shift', [a, count], (x, n) => x >>> n, [['BIT_SHIFT_RIGHT(56, 4)', 3], ['BIT_SHIFT_RIGHT(-1, 0)', 4294967295]]),
  binary('BIT_SHIFT_RIGHT_ARITH', 'Arithmetic right shift', [a, count], (x, n) => x >> n, [['BIT_SHIFT_RIGHT_ARITH(-16, 2)', -4], ['BIT_SHIFT_RIGHT_ARITH(56, 4)', 3]]),
];
