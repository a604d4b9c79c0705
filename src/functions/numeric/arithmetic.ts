/** Arithmetic, rounding, powers and logarithms, including the named forms of the formula operators. */
import type { FormulaFunction } from '../../formula/types';
import { booleanResult, example, mathEntry, numberParam } from '../entryKit';
import { finiteOrNull, ofFinite, isNumber, toNumber, unsignedZero } from './conventions';
import { roundScaled } from './rounding';
import { isFiniteNumber } from '../../utils';

/**
 * Shared by the parameters of the five operator entries, which also set maxInversions to 1. The
 * tests expect both marks together.
 */
const inversible = { inversible: true } as const;

/**
 * The execute of CEIL and FLOOR. Null and a missing argument are handed back before the
 * conversion, which would turn them into 0 and NaN. Anything else is converted, so "4.2" gives 5
 * and true gives 1, and a text that is no number gives NaN, not null.
 */
function ceilingLike(compute: (x: number) => number): FormulaFunction['execute'] {
  return ([x]) => {
    if (x === null) return null;
    if (x === undefined) return undefined;
    return compute(toNumber(x));
  };
}

/**
 * The execute of SQRT, with scale 1, and SQRT_PI, with pi. Null must be caught first, or it would
 * convert to 0 and give the root 0. A negative number makes Math.sqrt return NaN, which
 * finiteOrNull turns into null.
 */
function rootOf(scale: number): FormulaFunction['execute'] {
  return ([x]) => (x === null || x === undefined ? null : finiteOrNull(Math.sqrt(toNumber(x) * scale)));
}

/** The remainder with the sign of the divisor; `%` is the exact truncated remainder. */
export function modulo(dividend: number, divisor: number): number {
  // For -4 and 3 the steps are -1, then 2, then 2; for 5 and -3 they are 2, -1, -1. When the signs
  // already agree, adding the divisor goes one too far and the second % takes it off again: 4 and
  // 3 give 1, 4, 1. A zero divisor gives NaN, which the caller has to handle.
  return ((dividend % divisor) + divisor) % divisor;
}

export const ADD = mathEntry({
  name: 'ADD',
  title: 'Add',
  description: 'The sum of two numbers; the named form of the `+` operator.',
  parameters: [numberParam('a', 'The first term.', inversible), numberParam('b', 'The second term.', inversible)],
  maxInversions: 1,
  // Beyond finite numbers: like SUBTRACT, any two numbers add as doubles and other values give null.
  execute: ([a, b]) => (isNumber(a) && isNumber(b) ? a + b : null),
  examples: [example('ADD(4, 2)', 6), example('ADD(4, 0.03)', 4.03), example('ADD(-4, 3)', -1)],
});

export const SUBTRACT = mathEntry({
  name: 'SUBTRACT',
  title: 'Subtract',
  description: 'The difference of two numbers; the named form of the binary `-` operator.',
  parameters: [numberParam('a', 'The number to subtract from.', inversible), numberParam('b', 'The number to subtract.', inversible)],
  maxInversions: 1,
  // NaN and the infinities count as numbers here, so Infinity - Infinity gives NaN. A text such as
  // "4" is not converted and gives null.
  execute: ([a, b]) => (isNumber(a) && isNumber(b) ? a - b : null),
  examples: [example('SUBTRACT(4, 2)', 2), example('SUBTRACT(4, 0.03)', 3.97), example('SUBTRACT(0, -5)', 5)],
});

export const MULTIPLY = mathEntry({
  name: 'MULTIPLY',
  title: 'Multiply',
  description: 'The product of two numbers; the named form of the `*` operator.',
  parameters: [numberParam('a', 'The first factor.', inversible), numberParam('b', 'The second factor.', inversible)],
  maxInversions: 1,
  execute: ([a, b]) => {
    // Stricter than ADD and SUBTRACT: both factors must be finite, and a product that overflows,
    // such as 1e308 · 10, gives null as well.
    if (!isFiniteNumber(a) || !isFiniteNumber(b)) return null;
    const product = finiteOrNull(a * b);
    // -4 · 0 is -0 in doubles; unsignedZero turns it into 0, so the sign of a factor does not show
    // in a zero product.
    return product === null ? null : unsignedZero(product);
  },
  examples: [example('MULTIPLY(4, 2)', 8), example('MULTIPLY(4, 0.03)', 0.12), example('MULTIPLY(-4, 3)', -12)],
});

export const DIVIDE = mathEntry({
  name: 'DIVIDE',
  title: 'Divide',
  description: 'The quotient of two numbers; the named form of the `/` operator. A zero divisor gives null.',
  parameters: [numberParam('dividend', 'The number to divide.', inversible), numberParam('divisor', 'The number to divide by.', inversible)],
  maxInversions: 1,
  execute: ([a, b]) => {
    if (!isFiniteNumber(a) || !isFiniteNumber(b)) return null;
    // A zero divisor needs no test of its own: 1 / 0 is Infinity and 0 / 0 is NaN, and both become
    // null here.
    const quotient = finiteOrNull(a / b);
    return quotient === null ? null : unsignedZero(quotient);
  },
  examples: [example('DIVIDE(4, 2)', 2), example('DIVIDE(4, 0.03)', 133.33333333), example('DIVIDE(1, 0)', null)],
});

export const DIV = mathEntry({
  name: 'DIV',
  title: 'Integer division',
  description: 'The quotient of two numbers truncated toward zero.',
  parameters: [numberParam('dividend', 'The number to divide.'), numberParam('divisor', 'The number to divide by.')],
  execute: ([a, b]) => {
    if (!isFiniteNumber(a) || !isFiniteNumber(b)) return null;
    const quotient = a / b;
    // -1 / 2 truncates to -0, which is returned as 0. Truncation does not pair with MOD when the
    // signs differ: DIV(-7, 2) is -3 and MOD(-7, 2) is 1, and -3 · 2 + 1 is not -7.
    return Number.isFinite(quotient) ? unsignedZero(Math.trunc(quotient)) : null;
  },
  examples: [example('DIV(4, 0.03)', 133), example('DIV(-7, 2)', -3), example('DIV(1, 0)', null)],
});

export const MOD = mathEntry({
  name: 'MOD',
  title: 'Modulo',
  description: 'The remainder of a division, with the sign of the divisor.',
  parameters: [numberParam('dividend', 'The number to divide.'), numberParam('divisor', 'The number to divide by.')],
  execute: ([a, b]) => {
    if (!isFiniteNumber(a) || !isFiniteNumber(b)) return null;
    // A zero divisor makes modulo return NaN, so the result is null.
    const remainder = finiteOrNull(modulo(a, b));
    // An exact multiple of a negative divisor ends in -0: for 5 and -5 the steps are 0, -5, -0. It
    // is returned as 0.
    return remainder === null ? null : unsignedZero(remainder);
  },
  examples: [example('MOD(-4, 3)', 2), example('MOD(5, -3)', -1), example('MOD(5, 0)', null)],
});

/**
 * Only a null base is refused outright. A null exponent converts to 0, so POWER(2, null) is 1, and
 * a missing exponent converts to NaN and gives null. Texts are converted too: "2" and "3" give 8.
 * A result that is not finite, such as 0 to the power -1, becomes null.
 */
export const POWER = mathEntry({
  name: 'POWER',
  title: 'Power',
  description: 'A base raised to an exponent.',
  parameters: [numberParam('base', 'The base.'), numberParam('exponent', 'The exponent.')],
  // Math.pow already fixes the cases the rule names: x^0 = 1 for NaN too, (+-1)^Infinity = NaN,
  // and a negative base with a fractional exponent gives NaN.
  execute: ([base, exponent]) => (base === null ? null : finiteOrNull(Math.pow(toNumber(base), toNumber(exponent)))),
  examples: [example('POWER(4, 2)', 16), example('POWER(4, -2)', 0.0625), example('POWER(-8, 1/3)', null)],
});

export const OPPOSITE = mathEntry({
  name: 'OPPOSITE',
  title: 'Opposite',
  description: 'The number with its sign changed; the named form of the unary `-` operator.',
  parameters: [numberParam('x', 'The number to negate.', inversible)],
  maxInversions: 1,
  // The sign of zero is kept, unlike in MULTIPLY and DIVIDE: OPPOSITE(0) is -0. NaN and the
  // infinities are accepted.
  execute: ([x]) => (isNumber(x) ? -x : null),
  examples: [example('OPPOSITE(2)', -2), example('OPPOSITE(-3)', 3), example('OPPOSITE(0)', -0)],
});

export const ABS = mathEntry({
  name: 'ABS',
  title: 'Absolute value',
  description: 'The magnitude of a number.',
  parameters: [numberParam('x', 'The number.')],
  // Null is not converted to 0 here. NaN stays NaN, and -Infinity gives Infinity.
  execute: ([x]) => (isNumber(x) ? Math.abs(x) : null),
  examples: [example('ABS(4.9)', 4.9), example('ABS(-3.71)', 3.71), example('ABS(null)', null)],
});

export const SIGN = mathEntry({
  name: 'SIGN',
  title: 'Sign',
  description: '1 for a positive number, -1 for a negative one and 0 for zero.',
  parameters: [numberParam('x', 'The number.')],
  // Without errors in the call the schema lists the three possible numbers; with errors it keeps
  // only the number type and the examples.
  result: (_args, _offset, callErrors) =>
    callErrors.length === 0
      ? { schema: { type: 'number', enum: [1, 0, -1], examples: [1, 0, -1] } }
      : { schema: { type: 'number', examples: [1, 0, -1] } },
  // Math.sign returns -0 for -0 and NaN for NaN. The first is turned into 0 and the second
  // refused, so a number returned here is 1, 0 or -1, as the enum says.
  execute: ([x]) => (isNumber(x) && !Number.isNaN(x) ? unsignedZero(Math.sign(x)) : null),
  examples: [example('SIGN(4)', 1), example('SIGN(-4)', -1), example('SIGN(0)', 0)],
});

export const ROUND = mathEntry({
  name: 'ROUND',
  title: 'Round',
  description: 'A number rounded to a number of places after the point; negative places round to tens, hundreds and so on. Halves round up.',
  parameters: [numberParam('x', 'The number to round.'), numberParam('digits', 'Places after the point.', { default: 0 })],
  execute: ([x, digitsArgument]) => {
    // The places are converted, so "1" counts as 1 and null as 0, and a fraction is cut off: 1.9
    // gives 1.
    const truncated = Math.trunc(toNumber(digitsArgument));
    // A missing or unreadable argument is NaN and falls back to 0 places. The test for 0 also
    // replaces the -0 that truncating -0.4 leaves.
    const digits = Number.isNaN(truncated) || truncated === 0 ? 0 : truncated;
    // Unlike the places, x is not converted, so a text gives null. Infinite places are refused
    // here, but large finite ones go on: ROUND(1, 400) gives NaN.
    if (!isFiniteNumber(x) || !Number.isFinite(digits)) return null;
    // With -3 places 1894.451 counts as 1.894451 thousands, which rounds to 2 and gives 2000. The
    // result is not checked: ROUND(1e308, 10) is Infinity.
    return roundScaled(x, digits);
  },
  examples: [example('ROUND(294.45, 1)', 294.5), example('ROUND(1894.451, -3)', 2000), example('ROUND(-2.5)', -2)],
});

/**
 * The sign of zero is kept here, so CEIL(-0.5) is -0.
 */
export const CEIL = mathEntry({
  name: 'CEIL',
  title: 'Ceiling',
  description: 'The least integer not below a number.',
  parameters: [numberParam('x', 'The number.')],
  execute: ceilingLike(Math.ceil),
  examples: [example('CEIL(4.1)', 5), example('CEIL("4.2")', 5), example('CEIL(null)', null)],
});

export const FLOOR = mathEntry({
  name: 'FLOOR',
  title: 'Floor',
  description: 'The greatest integer not above a number.',
  parameters: [numberParam('x', 'The number.')],
  execute: ceilingLike(Math.floor),
  examples: [example('FLOOR(4.9)', 4), example('FLOOR(true)', 1), example('FLOOR(null)', null)],
});

/**
 * Puts the sign of x back on a magnitude that is not negative. The comparison is true for -0 as
 * well, so EVEN(-0) is 0 and not -0.
 */
function awayFromZero(x: number, magnitude: number): number {
  return x >= 0 ? magnitude : -magnitude;
}

export const EVEN = mathEntry({
  name: 'EVEN',
  title: 'Round to even',
  description: 'A number rounded away from zero to the next even integer.',
  parameters: [numberParam('x', 'The number.')],
  execute: ofFinite((x) => {
    // Working on the size and restoring the sign afterwards makes both signs round outward; a
    // ceiling of -12.3 itself would go toward zero.
    const size = Math.abs(x);
    // The inner ceiling tells whether one more is needed. For 12.3 it is 13, which is odd, so 12.3
    // + 1 = 13.3 rounds up to 14; for 2 it is even, nothing is added and 2 stays.
    return awayFromZero(x, Math.ceil(size + (Math.ceil(size) % 2)));
  }, false),
  examples: [example('EVEN(3)', 4), example('EVEN(-12.3)', -14), example('EVEN(0)', 0)],
});

export const ODD = mathEntry({
  name: 'ODD',
  title: 'Round to odd',
  description: 'A number rounded away from zero to the next odd integer.',
  parameters: [numberParam('x', 'The number.')],
  execute: ofFinite((x) => {
    const size = Math.abs(x);
    const ceiling = Math.ceil(size);
    // An odd ceiling is already the answer: 12.3 gives 13. An even one needs one more: 11.5 has
    // the ceiling 12, and 11.5 + 1 rounds up to 13. Zero counts as even, so ODD(0) is 1.
    return awayFromZero(x, ceiling % 2 === 1 ? ceiling : Math.ceil(size + 1));
  }, false),
  examples: [example('ODD(2)', 3), example('ODD(0)', 1), example('ODD(-12.3)', -13)],
});

export const IS_EVEN = mathEntry({
  name: 'IS_EVEN',
  title: 'Is even',
  description: 'True when a number is an even integer.',
  parameters: [numberParam('x', 'The number.')],
  result: booleanResult,
  // The finite check keeps null out, since null % 2 is 0 in JavaScript and would pass as even.
  // Fractions fail by themselves: 2.5 % 2 is 0.5.
  execute: ([x]) => isFiniteNumber(x) && x % 2 === 0,
  examples: [example('IS_EVEN(2)', true), example('IS_EVEN(1)', false), example('IS_EVEN(null)', false)],
});

export const IS_ODD = mathEntry({
  name: 'IS_ODD',
  title: 'Is odd',
  description: 'True when a number is an odd integer.',
  parameters: [numberParam('x', 'The number.')],
  result: booleanResult,
  // The integer check is needed because 1.5 % 2 is 1.5, which is not 0 either. Comparing with 0
  // instead of 1 keeps negative numbers, as -3 % 2 is -1.
  execute: ([x]) => isFiniteNumber(x) && Number.isInteger(x) && x % 2 !== 0,
  examples: [example('IS_ODD(1)', true), example('IS_ODD(-3)', true), example('IS_ODD(1.5)', false)],
});

export const IS_NAN = mathEntry({
  name: 'IS_NAN',
  title: 'Is NaN',
  description: 'True when the value is the number NaN.',
  parameters: [numberParam('x', 'The value.')],
  result: booleanResult,
  // Other types: a text or null is not the number NaN, so false.
  execute: ([x]) => isNumber(x) && Number.isNaN(x),
  examples: [example('IS_NAN(NaN)', true), example('IS_NAN(123)', false)],
});

export const SQRT = mathEntry({
  name: 'SQRT',
  title: 'Square root',
  description: 'The square root of a number; a negative number gives null.',
  parameters: [numberParam('x', 'The number.')],
  execute: rootOf(1),
  examples: [example('SQRT(4)', 2), example('SQRT(0.25)', 0.5), example('SQRT(-1)', null)],
});

/**
 * Pi is multiplied in under the root: SQRT_PI(4) is the root of 12.566, about 3.5449.
 */
export const SQRT_PI = mathEntry({
  name: 'SQRT_PI',
  title: 'Square root of a multiple of pi',
  description: 'The square root of a number times pi.',
  parameters: [numberParam('x', 'The multiple of pi.')],
  execute: rootOf(Math.PI),
  examples: [example('SQRT_PI(3.1415)', 3.1415463264533177), example('SQRT_PI(4)', 3.5449077)],
});

/**
 * With false as its second argument ofFinite lets an overflow through, so EXP(710) is Infinity.
 * The logarithms below pass true, and there a result that is not finite becomes null.
 */
export const EXP = mathEntry({
  name: 'EXP',
  title: 'Exponential',
  description: 'e raised to a number.',
  parameters: [numberParam('x', 'The exponent.')],
  // The power of the double e, not Math.exp: stored results such as EXP(2) = 7.3890560989306495 depend on it.
  execute: ofFinite((x) => Math.pow(Math.E, x), false),
  examples: [example('EXP(1)', 2.718281828459045), example('EXP(2)', 7.3890560989306495), example('EXP(-3)', 0.04978707)],
});

/**
 * Math.log gives -Infinity for 0 and NaN for a negative number, and both end as null.
 */
export const LN = mathEntry({
  name: 'LN',
  title: 'Natural logarithm',
  description: 'The logarithm of a number to base e.',
  parameters: [numberParam('x', 'A positive number.')],
  execute: ofFinite(Math.log, true),
  examples: [example('LN(1)', 0), example('LN(50)', 3.91202301), example('LN(0)', null)],
});

export const LOG = mathEntry({
  name: 'LOG',
  title: 'Logarithm',
  description: 'The logarithm of a number to a given base.',
  parameters: [numberParam('x', 'A positive number.'), numberParam('base', 'The base.')],
  execute: ([x, base]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(base)) return null;
    const lnX = Math.log(x);
    const lnBase = Math.log(base);
    // Each logarithm is checked before the division. With the quotient alone, LOG(5, 0) would be
    // ln 5 / -Infinity = -0, a finite number, instead of null.
    if (!Number.isFinite(lnX) || !Number.isFinite(lnBase)) return null;
    // Base 1 has the logarithm 0, which passes the check above, so the quotient is checked too:
    // LOG(2, 1) divides by 0 and gives null. The division is not corrected for rounding, as the
    // third example shows.
    return finiteOrNull(lnX / lnBase);
  },
  examples: [example('LOG(100, 10)', 2), example('LOG(10, 100)', 0.5), example('LOG(1000, 10)', 2.9999999999999996)],
});

/**
 * Uses Math.log10 and not the quotient of LOG, so the two can differ in the last digit for the
 * same number.
 */
export const LOG10 = mathEntry({
  name: 'LOG10',
  title: 'Base-10 logarithm',
  description: 'The logarithm of a number to base 10.',
  parameters: [numberParam('x', 'A positive number.')],
  execute: ofFinite(Math.log10, true),
  examples: [example('LOG10(10)', 1), example('LOG10(50)', 1.69897)],
});

export const LOG2 = mathEntry({
  name: 'LOG2',
  title: 'Base-2 logarithm',
  description: 'The logarithm of a number to base 2.',
  parameters: [numberParam('x', 'A positive number.')],
  execute: ofFinite(Math.log2, true),
  examples: [example('LOG2(10)', 3.32192809), example('LOG2(50)', 5.64385619)],
});

export const PI = mathEntry({
  name: 'PI',
  title: 'Pi',
  description: 'The ratio of a circle to its diameter.',
  parameters: [],
  // Arguments are ignored, so PI(1) gives pi as well.
  execute: () => Math.PI,
  examples: [example('PI()', 3.141592653589793)],
});

export const EULER = mathEntry({
  name: 'EULER',
  title: "Euler's number",
  description: 'The base of the natural logarithm.',
  parameters: [],
  execute: () => Math.E,
  examples: [example('EULER()', 2.718281828459045)],
});

/**
 * The tests look entries up by name in this list, so an entry left out of it is not found there.
 */
export const ARITHMETIC_FUNCTIONS: FormulaFunction[] = [
  ADD, SUBTRACT, MULTIPLY, DIVIDE, DIV, MOD, POWER, OPPOSITE, ABS, SIGN, ROUND, CEIL, FLOOR, EVEN, ODD,
  IS_EVEN, IS_ODD, IS_NAN, SQRT, SQRT_PI, EXP, LN, LOG, LOG10, LOG2, PI, EULER,
];
