/** Circular and hyperbolic functions, their inverses and reciprocals, and the angle conversions. */
import type { FormulaFunction } from '../../formula/types';
import { example, mathEntry, numberParam } from '../entryKit';
import { finiteOrNull } from './conventions';
import { isFiniteNumber } from '../../utils';

/** How a computed value becomes the result: as computed, or null when it is not finite / is NaN. */
type ResultRule = 'computed' | 'finite' | 'notNaN';

/**
 * Last step of the unary entries. The rule matters where the library leaves the finite range:
 * SINH(1000) keeps its Infinity under 'computed', while COT(0), which is 1 / 0, becomes null under
 * 'finite'.
 */
function applyRule(value: number, rule: ResultRule): number | null {
  if (rule === 'computed') return value;
  // Lets infinities through and turns only NaN into null, as for ACOSH(0), where Math.acosh has no
  // real result.
  if (rule === 'notNaN') return Number.isNaN(value) ? null : value;
  return finiteOrNull(value);
}

/**
 * One table row, from which unaryEntry builds a whole catalog entry. compute may return NaN or
 * Infinity for arguments outside its domain, since rule decides afterwards what the caller sees.
 */
interface Unary {
  name: string;
  title: string;
  compute: (x: number) => number;
  rule: ResultRule;
  /** Arguments refused before computing. */
  refuse?: (x: number) => boolean;
  /**
   * Pairs of formula text and expected result; null marks a call outside the domain.
   */
  examples: [string, number | null][];
}

/**
 * Shared by the circular and hyperbolic table and by DEGREES, whose argument is in radians.
 */
const angle = numberParam('x', 'The angle in radians.');
const value = numberParam('x', 'The value.');

/**
 * Turns a table row into an entry. The description is built from the lower-cased title, so 'Sine'
 * reads "The sine of a number."; a title therefore has to fit in the middle of that sentence. The
 * parameter defaults to the plain value, and the circular table passes the angle instead.
 */
function unaryEntry({ name, title, compute, rule, refuse, examples }: Unary, parameter = value): FormulaFunction {
  return mathEntry({
    name,
    title,
    description: `The ${title.toLowerCase()} of a number.`,
    parameters: [parameter],
    execute: ([x]) => {
      // The type check comes first, so refuse and compute only ever receive a number: the text '1'
      // gives null and is not converted. An entry without refuse goes straight on to compute.
      if (!isFiniteNumber(x) || (refuse && refuse(x))) return null;
      return applyRule(compute(x), rule);
    },
    examples: examples.map(([expression, result]) => example(expression, result)),
  });
}

// Reciprocals divide 1 by the library value: only an exact zero gives null, so COSEC(PI()) stays finite.
const CIRCULAR: Unary[] = [
  { name: 'SIN', title: 'Sine', compute: Math.sin, rule: 'computed', examples: [['SIN(0)', 0], ['SIN(PI() / 2)', 1]] },
  { name: 'COS', title: 'Cosine', compute: Math.cos, rule: 'computed', examples: [['COS(PI())', -1], ['COS(PI() / 3)', 0.5]] },
  { name: 'TAN', title: 'Tangent', compute: Math.tan, rule: 'finite', examples: [['TAN(0)', 0], ['TAN(PI() / 4)', 1]] },
  { name: 'COT', title: 'Cotangent', compute: (x) => 1 / Math.tan(x), rule: 'finite', examples: [['COT(PI() / 4)', 1], ['COT(0)', null]] },
  { name: 'SEC', title: 'Secant', compute: (x) => 1 / Math.cos(x), rule: 'finite', examples: [['SEC(0)', 1], ['SEC(1)', 1.85081572]] },
  { name: 'COSEC', title: 'Cosecant', compute: (x) => 1 / Math.sin(x), rule: 'finite', examples: [['COSEC(PI() / 2)', 1], ['COSEC(0)', null]] },
  { name: 'SINH', title: 'Hyperbolic sine', compute: Math.sinh, rule: 'computed', examples: [['SINH(1)', 1.17520119], ['SINH(0)', 0]] },
  { name: 'COSH', title: 'Hyperbolic cosine', compute: Math.cosh, rule: 'computed', examples: [['COSH(1)', 1.54308063], ['COSH(0)', 1]] },
  { name: 'TANH', title: 'Hyperbolic tangent', compute: Math.tanh, rule: 'finite', examples: [['TANH(1)', 0.76159416], ['TANH(-1)', -0.76159416]] },
  { name: 'COTH', title: 'Hyperbolic cotangent', compute: (x) => 1 / Math.tanh(x), rule: 'finite', examples: [['COTH(PI() / 4)', 1.52486862], ['COTH(0)', null]] },
  { name: 'SECH', title: 'Hyperbolic secant', compute: (x) => 1 / Math.cosh(x), rule: 'finite', examples: [['SECH(0)', 1], ['SECH(1)', 0.64805427]] },
  { name: 'COSECH', title: 'Hyperbolic cosecant', compute: (x) => 1 / Math.sinh(x), rule: 'finite', examples: [['COSECH(PI() / 2)', 0.43453721], ['COSECH(0)', null]] },
];

/**
 * Domain limits are kept in two ways. ASEC and ACOSEC rely on the library: for 0.99 the reciprocal
 * is about 1.01, outside [-1, 1], so the arc function returns NaN and the 'finite' rule makes it
 * null. ATANH and ACOTH refuse their arguments up front, ends included: ATANH needs |x| < 1 and
 * ACOTH needs |x| > 1, so both give null at 1 and -1.
 */
const INVERSE: Unary[] = [
  { name: 'ASIN', title: 'Arcsine', compute: Math.asin, rule: 'finite', examples: [['ASIN(0.5)', 0.52359878], ['ASIN(-1)', -1.57079633]] },
  { name: 'ACOS', title: 'Arccosine', compute: Math.acos, rule: 'finite', examples: [['ACOS(0.5)', 1.04719755], ['ACOS(1.5)', null]] },
  { name: 'ATAN', title: 'Arctangent', compute: Math.atan, rule: 'finite', examples: [['ATAN(0.5)', 0.46364761], ['ATAN(-1)', -0.78539816]] },
  // pi/2 - atan(x) keeps the value in [0, pi], so ACOT(-1) is 3pi/4 rather than -pi/4.
  { name: 'ACOT', title: 'Arccotangent', compute: (x) => Math.PI / 2 - Math.atan(x), rule: 'finite', examples: [['ACOT(-1)', 2.35619449], ['ACOT(1)', 0.78539816]] },
  { name: 'ASEC', title: 'Arcsecant', compute: (x) => Math.acos(1 / x), rule: 'finite', examples: [['ASEC(10)', 1.47062891], ['ASEC(0)', null]] },
  { name: 'ACOSEC', title: 'Arccosecant', compute: (x) => Math.asin(1 / x), rule: 'finite', examples: [['ACOSEC(10)', 0.10016742], ['ACOSEC(0.99)', null]] },
  { name: 'ASINH', title: 'Inverse hyperbolic sine', compute: Math.asinh, rule: 'notNaN', examples: [['ASINH(1)', 0.88137359], ['ASINH(10)', 2.99822295]] },
  { name: 'ACOSH', title: 'Inverse hyperbolic cosine', compute: Math.acosh, rule: 'notNaN', examples: [['ACOSH(10)', 2.99322285], ['ACOSH(0)', null]] },
  { name: 'ATANH', title: 'Inverse hyperbolic tangent', compute: Math.atanh, rule: 'finite', refuse: (x) => x <= -1 || x >= 1, examples: [['ATANH(0.5)', 0.54930614], ['ATANH(1)', null]] },
  { name: 'ACOTH', title: 'Inverse hyperbolic cotangent', compute: (x) => Math.atanh(1 / x), rule: 'finite', refuse: (x) => x >= -1 && x <= 1, examples: [['ACOTH(4)', 0.25541281], ['ACOTH(0.5)', null]] },
];

/**
 * Written out by hand because the unary tables take a single argument.
 */
export const ATAN2 = mathEntry({
  name: 'ATAN2',
  title: 'Two-argument arctangent',
  description: 'The angle of the point (x, y) from the positive x axis, in radians from -pi to pi. The x coordinate comes first.',
  parameters: [numberParam('x', 'The x coordinate.'), numberParam('y', 'The y coordinate.')],
  // Math.atan2 expects y first, the reverse of this entry's parameters, so the swap here is
  // deliberate: ATAN2(0.9, 0.7) computes the angle of the point x = 0.9, y = 0.7, about 0.661. At
  // the origin the result is 0, not null.
  execute: ([x, y]) => (isFiniteNumber(x) && isFiniteNumber(y) ? finiteOrNull(Math.atan2(y, x)) : null),
  examples: [example('ATAN2(0.9, 0.7)', 0.66104317), example('ATAN2(1, -9)', -1.46013911), example('ATAN2(-1, 0)', 3.141592653589793)],
});

export const DEGREES = mathEntry({
  name: 'DEGREES',
  title: 'Degrees',
  description: 'An angle in radians converted to degrees.',
  parameters: [angle],
  // Multiplies before dividing and applies no finite check, so an angle near the top of the double
  // range, such as 1e306, gives Infinity.
  execute: ([x]) => (isFiniteNumber(x) ? (180 * x) / Math.PI : null),
  examples: [example('DEGREES(1)', 57.29577951), example('DEGREES(0)', 0)],
});

export const RADIANS = mathEntry({
  name: 'RADIANS',
  title: 'Radians',
  description: 'An angle in degrees converted to radians.',
  parameters: [numberParam('x', 'The angle in degrees.')],
  // The order of operations affects the last bit of the result, and the tests expect exactly 1 for
  // 57.29577951308232 with no tolerance.
  execute: ([x]) => (isFiniteNumber(x) ? (x * Math.PI) / 180 : null),
  examples: [example('RADIANS(57.29577951308232)', 1), example('RADIANS(0)', 0)],
});

/**
 * The list that gets registered, so a new entry must be added here or to one of the two tables.
 * The arrow around unaryEntry in the INVERSE line is needed: passing the function to map directly
 * would hand it the array index as its parameter argument, replacing the default.
 */
export const TRIGONOMETRY_FUNCTIONS: FormulaFunction[] = [
  ...CIRCULAR.map((fields) => unaryEntry(fields, angle)),
  ...INVERSE.map((fields) => unaryEntry(fields)),
  ATAN2,
  DEGREES,
  RADIANS,
];
