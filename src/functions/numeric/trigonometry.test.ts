/*
 * Runs tables of rows against the trigonometry and bitwise entries, each row giving the arguments,
 * the expected result and sometimes a tolerance. Both families are registered once up front;
 * expectCases then finds each entry by name and calls its execute directly, so no formula text is
 * involved. Rows without a tolerance must match exactly, down to the sign of zero, while rows
 * ending in E8 allow for expected values rounded to eight decimals.
 */
import { beforeAll, describe, it } from 'vitest';
import { registerFunctions } from '../../formula';
import { expectCases } from '../testing';
import { BITWISE_FUNCTIONS } from './bitwise';
import { TRIGONOMETRY_FUNCTIONS } from './trigonometry';

/**
 * Relative above 1 and absolute below it: the allowed gap is 1e-8 * max(1, |expected|), so the
 * tiny nonzero Math.cos(PI / 2) still passes as 0.
 */
const E8 = 1e-8;
const { PI, E } = Math;

beforeAll(() => registerFunctions([...TRIGONOMETRY_FUNCTIONS, ...BITWISE_FUNCTIONS]));

describe('circular and hyperbolic functions', () => {
  it('compute the reference values', () => {
    expectCases('ACOS', [[[-1], PI], [[0], PI / 2], [[0.5], 1.04719755, E8], [[1], 0], [[1.5], null]]);
    expectCases('ASIN', [[[-1], -PI / 2], [[0], 0], [[0.5], 0.52359878, E8]]);
    expectCases('ATAN', [[[-1], -0.78539816, E8], [[0], 0], [[0.5], 0.46364761, E8]]);
    // The x coordinate comes first. On the negative x axis the sign of a zero y picks the side: 0
    // gives PI and -0 gives -PI.
    expectCases('ATAN2', [[[0.9, 0.7], 0.66104317, E8], [[1, -9], -1.46013911, E8], [[0.5, 0], 0], [[-1, 0], PI], [[-1, -0], -PI], [[0, 0], 0], [[NaN, 1], null]]);
    expectCases('ACOT', [[[-1], 2.35619449, E8], [[0], 1.57079633, E8], [[1], 0.78539816, E8]]);
    expectCases('ASEC', [[[-1], PI], [[-10], 1.67096375, E8], [[1], 0], [[10], 1.47062891, E8], [[0], null], [[-0.99], null], [[0.99], null]]);
    expectCases('ACOSEC', [[[-1], -PI / 2], [[-10], -0.10016742, E8], [[1], PI / 2], [[10], 0.10016742, E8], [[0], null], [[-0.99], null], [[0.99], null]]);
    expectCases('ASINH', [[[0], 0], [[1], 0.88137359, E8], [[10], 2.99822295, E8], [[10000], 9.90348756, E8], [[E], 1.72538256, E8], [[-1], -0.88137359, E8]]);
    expectCases('ACOSH', [[[1], 0], [[10], 2.99322285, E8], [[10000], 9.90348755, E8], [[E], 1.65745445, E8], [[0], null], [[-1], null]]);
    expectCases('ATANH', [[[0], 0], [[0.5], 0.54930614, E8], [[0.99], 2.64665241, E8], [[-0.5], -0.54930614, E8], [[1], null], [[-1], null]]);
    expectCases('ACOTH', [[[4], 0.25541281, E8], [[-4], -0.25541281, E8], [[10], 0.10033535, E8], [[1], null], [[0.5], null], [[0], null], [[-1], null]]);
    expectCases('SIN', [[[0], 0], [[PI / 6], 0.5, E8], [[PI / 2], 1], [['1'], null]]);
    expectCases('COS', [[[PI / 3], 0.5, E8], [[PI / 2], 0, E8], [[PI], -1]]);
    expectCases('TAN', [[[0], 0], [[PI / 4], 1, E8], [[PI / 6], 0.57735027, E8]]);
    expectCases('COT', [[[PI / 4], 1, E8], [[PI / 2], 0, E8], [[PI / 6], 1.73205081, E8], [[0], null]]);
    // PI / 2 as a double is not the exact angle, so its cosine is about 6.1e-17 and the reciprocal
    // is huge but finite, not null.
    expectCases('SEC', [[[0], 1], [[1], 1.85081572, E8], [[-1], 1.85081572, E8], [[PI], -1], [[PI / 3], 2, E8], [[PI / 2], 1.633123935319537e16]]);
    expectCases('COSEC', [[[PI / 3], 1.15470054, E8], [[-PI / 3], -1.15470054, E8], [[PI / 2], 1], [[0], null], [[PI], 8.165619676597685e15]]);
    // Overflow stays Infinity here, because SINH and COSH return the computed value without a
    // finite check.
    expectCases('SINH', [[[1], 1.17520119, E8], [[-1], -1.17520119, E8], [[E], 7.5441371, E8], [[0], 0], [[1000], Infinity]]);
    expectCases('COSH', [[[1], 1.54308063, E8], [[-E], 7.61012514, E8], [[0], 1], [[1000], Infinity]]);
    expectCases('TANH', [[[1], 0.76159416, E8], [[-1], -0.76159416, E8], [[4], 0.9993293, E8], [[PI / 4], 0.6557942, E8]]);
    expectCases('COTH', [[[PI / 4], 1.52486862, E8], [[PI / 2], 1.09033141, E8], [[PI / 6], 2.08128336, E8], [[0], null]]);
    expectCases('SECH', [[[0], 1], [[1], 0.64805427, E8], [[-PI], 0.08626674, E8], [[PI / 3], 0.62488797, E8], [[1000], 0]]);
    expectCases('COSECH', [[[PI / 3], 0.80040529, E8], [[-PI / 3], -0.80040529, E8], [[PI / 2], 0.43453721, E8], [[0], null]]);
  });

  it('convert angles', () => {
    // 180 * 1e306 exceeds the largest double before the division by pi, hence Infinity.
    expectCases('DEGREES', [[[1], 57.29577951, E8], [[-1], -57.29577951, E8], [[0], 0], [[1e306], Infinity], [[null], null]]);
    expectCases('RADIANS', [[[57.29577951308232], 1], [[-57.29577951308232], -1], [[0], 0]]);
  });
});

describe('bitwise functions', () => {
  it('work on 32-bit integers', () => {
    // 4294967297 is 2^32 + 1, which wraps to 1, and 1 AND 3 is 1. Text, null and NaN give null
    // instead of being coerced to a number.
    expectCases('BIT_AND', [[[14, 9], 8], [[23, 10], 2], [[4294967297, 3], 1], [['3', 1], null], [[null, 1], null], [[NaN, 1], null]]);
    expectCases('BIT_OR', [[[14, 9], 15], [[23, 10], 31], [[3.7, 0], 3], [[-3.7, 0], -3]]);
    expectCases('BIT_XOR', [[[14, 9], 7], [[23, 10], 29]]);
    expectCases('BIT_NOT', [[[9], -10], [[10], -11], [[2147483648], 2147483647], [[-1], 0], [[Infinity], null]]);
    // Shift counts are taken modulo 32: 32 acts as 0, -1 as 31 and 33 as 1, so 5 shifted by 33 is
    // 10.
    expectCases('BIT_SHIFT_LEFT', [[[14, 9], 7168], [[23, 10], 23552], [[1, 31], -2147483648], [[1, 32], 1], [[1, -1], -2147483648], [[5, 33], 10]]);
    // The result is read as unsigned: -16 becomes 4294967280, and a quarter of that is 1073741820.
    // The arithmetic variant below keeps the sign and gives -4.
    expectCases('BIT_SHIFT_RIGHT', [[[14, 1], 7], [[56, 4], 3], [[-1, 0], 4294967295], [[-16, 2], 1073741820]]);
    expectCases('BIT_SHIFT_RIGHT_ARITH', [[[14, 1], 7], [[56, 4], 3], [[-16, 2], -4], [[-1, 31], -1]]);
  });
});
