/*
 * Fixes the results of the list math, combinatorics and random functions by tables of arguments
 * and expected values. Much of it concerns the edges: items that are not numbers, empty lists,
 * overflow and fractional arguments, which neighbouring functions treat differently. The random
 * functions are tested by replacing Math.random, so that each draw is known.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerFunctions } from '../../formula';
import { expectCases, findEntry, THROWS } from '../testing';
import { COMBINATORICS_FUNCTIONS } from './combinatorics';
import { MAX_GENERATED_ITEMS } from './limits';
import { LIST_MATH_FUNCTIONS } from './listMath';
import { RANDOM_FUNCTIONS } from './random';

beforeAll(() => registerFunctions([...LIST_MATH_FUNCTIONS, ...COMBINATORICS_FUNCTIONS, ...RANDOM_FUNCTIONS]));

describe('aggregates', () => {
  it('sum and multiply', () => {
    // Inside a list, text and booleans are skipped but NaN counts as a number. Outside a list, a
    // blank value gives 0 and anything else throws.
    expectCases('SUM', [
      [[[10, 20, 30]], 60], [[[]], 0], [[[1, '2', true]], 1], [[[1, NaN]], NaN], [[[1, Infinity]], Infinity],
      [[null], 0], [[], 0], [[false], 0], [[-0], 0], [[''], 0], [[NaN], 0], [['abc'], THROWS], [[5], THROWS], [[true], THROWS], [[{}], THROWS],
      // Plain order: no compensation.
      [[[0.1, 0.2, 0.3]], 0.6000000000000001], [[[1e308, 1e308, -1e308]], Infinity],
    ]);
    // A product with no numbers is 0, not 1. A zero item wins over overflow, where plain
    // multiplication would give Infinity × 0 = NaN.
    expectCases('PRODUCT', [
      [[[100, 3, 20]], 6000], [[[100, 3, 20, 0]], 0], [[[]], 0], [[['a', null]], 0], [[5], 0], [[[1e200, 1e200]], null],
      [[[1e200, 1e200, 0]], 0], [[[-1, 0]], 0], [[[2, 'x', 3]], 6],
    ]);
  });

  it('take squares, extremes and hypotenuses', () => {
    expectCases('SUM_SQUARED', [[[[10, 20, 30]], 1400], [[[]], 0], [[[3, 'x', 4]], 25], [[5], null], [[[1e200, 1e200]], null]]);
    expectCases('MAX', [[[[100, 3, 20]], 100], [[[]], null], [[[-5, 'x', -2]], -2], [[5], null]]);
    // NaN is skipped here, unlike in SUM.
    expectCases('MIN', [[[[100, 3, 20]], 3], [[[]], null], [[[NaN, 2]], 2]]);
    // Squaring 3e200 overflows and squaring 3e-200 gives 0, so these rows pass only if the items
    // are scaled first.
    expectCases('HYPOT', [[[[10, 20, 30]], 37.416573867739416], [[[3, 4]], 5], [[[]], 0], [[[3e200, 4e200]], 5e200, 1e-15], [[[3e-200, 4e-200]], 5e-200, 1e-15], [[null], null]]);
  });

  it('evaluate polynomials and series', () => {
    // Coefficients run from the highest power down: 1 × 100 + 3 × 10 + 9 = 139. A text item is
    // dropped, not read as 0, so [1, 'x', 3] at 2 is 2 + 3 = 5 rather than 7.
    expectCases('POLYNOMIAL', [
      [[10, [1, 3, 9]], 139], [[5, [1, 3, 9]], 49], [[-5, [1, 3, 9]], 19], [[5, [-1, 3, 9]], -1], [[10, [1]], 1], [[10, []], 0],
      [[2, [1, 'x', 3]], 5], [[0, [7]], 7], [['2', [1]], null], [[2, 5], null], [[1e200, [1, 0]], 1e200], [[1e200, [1, 0, 0]], null],
    ]);
    // The second argument is the first exponent and the third its increase: 2² × 1 + 2⁵ × 2 + 2⁸ ×
    // 3 = 836.
    expectCases('SERIES_SUM', [[[1, 2, 3, [1, 2, 3]], 6], [[2, 2, 3, [1, 2, 3]], 836], [[3, 2, 3, [1, 2, 3]], 20178], [[2, NaN, 1, [1]], null], [[2, 1, 1, 'x'], null]]);
  });

  it('builds sequences by repeated addition and refuses huge ones', () => {
    // The second argument is a count, not an end value. It is cut to a whole number, and a
    // negative one gives an empty list.
    expectCases('SEQUENCE', [
      [[1, 10, 1], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]], [[100, 5, 100], [100, 200, 300, 400, 500]], [[5, 0, 1], []], [[0, 2.5, 1], [0, 1]],
      [[3, 2, -1.5], [3, 1.5]], [[0, 4, 0.1], [0, 0.1, 0.2, 0.30000000000000004]], [[0, -3, 1], []], [['1', 2, 1], null],
      [[0, Infinity, 1], null], [[0, MAX_GENERATED_ITEMS + 1, 1], null],
    ]);
    // The limit itself is still allowed; the last row above shows that one more is refused.
    expect((findEntry('SEQUENCE').execute([0, MAX_GENERATED_ITEMS, 1]) as number[]).length).toBe(MAX_GENERATED_ITEMS);
  });
});

describe('combinatorics', () => {
  it('forms left-to-right factorials', () => {
    expectCases('FACTORIAL', [
      [[0], 1], [[1], 1], [[1.5], 1], [[4], 24], [[4.9], 24], [[-1], null], [[NaN], null], [['5'], null], [[null], null],
      [[170], 7.257415615307994e306], [[171], Infinity], [[Infinity], Infinity],
    ]);
  });

  it('counts combinations and permutations', () => {
    // The factorials cut their own arguments, after the subtraction: 5.2 and 2.5 give 5! / (2! ×
    // 2!) = 30. For 171 the factorial overflows, so the result is null although the count would be
    // small.
    expectCases('COMBIN', [[[5, 3], 10], [[6, 3], 20], [[5, 0], 1], [[5, 5], 1], [[0, 0], null], [[3, 5], null], [[171, 1], null], [[5.2, 2.5], 30], [[5, -1], null]]);
    // Here both arguments are cut first, so 5.9 and 3.9 give the same 35 as 5 and 3.
    expectCases('COMBINA', [[[5, 3], 35], [[6, 3], 56], [[5, 0], 1], [[5, 5], 126], [[0, 3], 1], [[5.9, 3.9], 35], [[-1, 2], null], [[100, 100], null]]);
    expectCases('PERMUT', [[[5, 3], 60], [[6, 3], 120], [[5, 0], 1], [[5, 5], 120], [[171, 170], null], [[0, 0], null]]);
    // Nothing is cut in this one: 2.5² = 6.25.
    expectCases('PERMUTATIONA', [[[5, 3], 125], [[6, 3], 216], [[5, 4], 625], [[5, 1], 5], [[5, 5], 3125], [[5, 0], null], [[0, 3], null], [[2.5, 2], 6.25], [[10, 400], null]]);
    // The factorial of the sum over the product of the factorials: 6! / (1! × 2! × 3!) = 60.
    expectCases('MULTINOMIAL', [
      [[[1, 2, 3]], 60], [[[3, 2, 6]], 4620], [[[0]], 1], [[[]], null], [[['a']], null], [[[1, -3]], 0], [[[-1]], null], [[5], null],
      [[[171, 1]], null],
    ]);
  });

  it('finds multiples and divisors', () => {
    // Items are rounded down and their sign dropped: 2.5 counts as 2, but -2.5 counts as 3. A zero
    // makes the result 0 even after an overflow.
    expectCases('LEAST_COMMON_MULTIPLE', [
      [[[10, 100, 1000]], 1000], [[[14, 21, 42]], 42], [[[12, 9, 15]], 180], [[[4, 0, 6]], 0], [[[-4, 6]], 12], [[[2.5, 3]], 6],
      [[[-2.5]], 3], [[[]], null], [[7], null],
      // An overflowing product stays infinite instead of sending Euclid's loop round forever.
      [[[1e200, 1e200, 3]], Infinity], [[[1e200, 1e200, 3, 0]], 0],
    ]);
    expectCases('GREATEST_COMMON_DIVISOR', [[[[10, 100, 1000]], 10], [[[14, 21, 42]], 7], [[[12, 9, 15]], 3], [[[-12, 18]], 6], [[[0, 5]], 5], [[[]], null], [[5], null]]);
  });
});

describe('random numbers', () => {
  // Without this, a replaced Math.random would carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('are non-deterministic and draw once per number', () => {
    for (const entry of RANDOM_FUNCTIONS) expect(entry.deterministic).toBe(false);
    // The array takes the first two draws, the range 1 to 10 takes 0.999999 and reaches 10, and
    // the last case falls back to 0.25.
    const draws = [0, 0.5, 0.999999];
    const random = vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.25);
    expectCases('RANDOM_ARRAY', [[[2.7], [0, 0.5]]]);
    expect(random).toHaveBeenCalledTimes(2);
    expectCases('RANDOM_INTEGER_BETWEEN', [[[1, 10], 10], [[4, 4], 4]]);
    expectCases('RANDOM_ARRAY', [[[0], null], [[0.5], null], [['3'], null], [[Infinity], null], [[MAX_GENERATED_ITEMS + 1], null]]);
  });

  it('cover their ranges', () => {
    const spy = vi.spyOn(Math, 'random');
    const at = (r: number, name: string, args: unknown[]) => {
      // The value serves a single draw, so each call here must draw exactly once or the next would
      // get the wrong one.
      spy.mockReturnValueOnce(r);
      return findEntry(name).execute(args as never);
    };
    // Reversed bounds are accepted without swapping: a draw of 0 gives the first argument, 100.
    expect([at(0, 'RANDOM_INTEGER_BETWEEN', [100, 1]), at(0.9999999, 'RANDOM_INTEGER_BETWEEN', [100, 1])]).toEqual([100, 2]);
    expect([at(0, 'RANDOM_NUMBER_BETWEEN', [1, 100]), at(0.5, 'RANDOM_NUMBER_BETWEEN', [100, 1])]).toEqual([1, 50.5]);
    expect(at(0.3, 'RANDOM', [1, 2])).toBe(0.3);
    expect(findEntry('RANDOM_NUMBER_BETWEEN').execute([1, null])).toBeNull();
  });
});
