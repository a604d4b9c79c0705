/*
 * Pins down the arithmetic entries and the helpers they share with other functions, toNumber and
 * the decimal rounding. Entry tests are tables for expectCases, which gets the entry name, rows of
 * arguments with the expected result and sometimes a tolerance, and the list of entries. The rows
 * lean on edge inputs: signed zero, NaN, infinities, null, missing arguments and numeric texts.
 * The helper tables compare with Object.is, which tells 0 from -0 and finds NaN equal to itself.
 */
import { describe, expect, it } from 'vitest';
import { expectCases } from '../testing';
import { ARITHMETIC_FUNCTIONS as F } from './arithmetic';
import { roundDecimal, roundMoney } from './rounding';
import { toNumber } from './conventions';

const EIGHT = 1e-8;

describe('operator entries', () => {
  it('carry the compiler marks', () => {
    for (const name of ['ADD', 'SUBTRACT', 'MULTIPLY', 'DIVIDE', 'OPPOSITE']) {
      const entry = F.find((e) => e.name === name)!;
      expect(entry.maxInversions).toBe(1);
      expect(entry.deterministic).toBeUndefined();
      expect(entry.parameters.every((p) => p.inversible === true)).toBe(true);
    }
    // Guards the other direction: an entry outside these five, such as DIV or MOD, must not carry
    // the mark.
    expect(F.filter((e) => e.maxInversions !== undefined)).toHaveLength(5);
  });

  it('compute the operators', () => {
    // ADD, SUBTRACT and OPPOSITE take any number, so Infinity - Infinity is NaN, while MULTIPLY
    // and DIVIDE answer null for operands or results that are not finite.
    expectCases('ADD', [[[4, 2], 6], [[4, 0.03], 4.03], [[-4, 3], -1], [[0, 5], 5], [['4', 1], null]], F);
    expectCases('SUBTRACT', [[[4, 2], 2], [[4, 0.03], 3.97], [[-4, 3], -7], [[0, -5], 5], [['4', 1], null], [[Infinity, Infinity], NaN]], F);
    expectCases('MULTIPLY', [[[4, 2], 8], [[4, 0.03], 0.12], [[-4, 3], -12], [[0, 5], 0], [[-4, 0], 0], [[1e308, 10], null], [[NaN, 1], null]], F);
    // 0 / -5 is -0 in doubles and must come back as 0, whereas OPPOSITE(0) in the next table keeps
    // -0.
    expectCases('DIVIDE', [[[4, 2], 2], [[4, 0.03], 133.33333333, EIGHT], [[-4, 3], -1.33333333, EIGHT], [[0, -5], 0], [[1, 0], null], [[0, 0], null]], F);
    expectCases('OPPOSITE', [[[2], -2], [[-3], 3], [[0], -0], [[NaN], NaN], [[Infinity], -Infinity], [['2'], null]], F);
  });
});

describe('arithmetic', () => {
  it('divides, takes remainders and powers', () => {
    // Truncation goes toward zero: -7 / 2 = -3.5 gives -3, and -1 / 2 gives 0 without a minus
    // sign.
    expectCases('DIV', [[[4, 4], 1], [[4, 0.03], 133], [[-7, 2], -3], [[-1, 2], 0], [[1, 0], null]], F);
    // -1e-20 is lost when the divisor is added: the sum rounds to 3, and 3 % 3 is 0, so the result
    // stays below the divisor.
    expectCases('MOD', [[[4, 2], 0], [[4, 0.03], 0.01, EIGHT], [[-4, 3], 2], [[5, -3], -1], [[-5, -3], -2], [[5, 0], null], [[-1e-20, 3], 0], [[-3, 3], 0]], F);
    // A null base gives null, but a null exponent counts as 0 and gives 1. A missing exponent is
    // NaN and gives null, while a missing base with exponent 0 still gives 1.
    expectCases('POWER', [
      [[4, 2], 16], [[4, -2], 0.0625], [[-4, 3], -64], [[null, 2], null], [[2, null], 1], [[-8, 1 / 3], null],
      [[NaN, 0], 1], [[2], null], [[undefined, 0], 1], [['2', '3'], 8], [[0, -1], null], [[1, Infinity], null],
    ], F);
  });

  it('takes magnitudes and signs', () => {
    // ABS passes NaN through; SIGN, below, answers null for it.
    expectCases('ABS', [[[4.9], 4.9], [[-3.71], 3.71], [[-0], 0], [[NaN], NaN], [[-Infinity], Infinity], [[null], null]], F);
    expectCases('SIGN', [[[4], 1], [[-4], -1], [[0], 0], [[-0], 0], [[-Infinity], -1], [[NaN], null], [['1'], null]], F);
    const sign = F.find((e) => e.name === 'SIGN')!;
    // The three-value enum is promised only for a call without errors; a single error drops it.
    expect(sign.analyze([], 0, []).schema).toEqual({ type: 'number', enum: [1, 0, -1], examples: [1, 0, -1] });
    expect(sign.analyze([], 0, [{ message: 'x', offset: 0 }]).schema).toEqual({ type: 'number', examples: [1, 0, -1] });
  });

  it('rounds', () => {
    // 1.005 · 100 computes to 100.49999999999999, so two places give 1. Halves go up, hence -2.5
    // to -2. Places may be a text or a fraction, which is cut to 1, but the number itself may not
    // be a text. 400 places need a power of ten beyond the range of a double and give NaN.
    expectCases('ROUND', [
      [[294.45, 1], 294.5], [[294.45, 0], 294], [[294.45], 294], [[294.45, -1], 290], [[1894.451, -3], 2000],
      [[2.5], 3], [[-2.5], -2], [[1.005, 2], 1], [[2.5, null], 3], [[-0.4], -0], [[1.25, '1'], 1.3], [[1.25, 1.9], 1.3],
      [[1, 400], NaN], [[1, -400], NaN], [['1'], null], [[1, Infinity], null], [[1e308, 10], Infinity],
    ], F);
    // Null stays null and a missing argument stays undefined, while a text that is no number gives
    // NaN.
    expectCases('CEIL', [[[4.1], 5], [[4.9], 5], [[null], null], [[], undefined], [['4.2'], 5], [['x'], NaN], [[-0.5], -0]], F);
    expectCases('FLOOR', [[[4.1], 4], [[4.9], 4], [[true], 1]], F);
    // At 2^53 + 2 neighbouring doubles are 2 apart, so this row shows that an even number is left
    // alone at that size.
    expectCases('EVEN', [[[1], 2], [[-1], -2], [[3], 4], [[12.3], 14], [[-12.3], -14], [[2], 2], [[0], 0], [[-0], 0], [[2 ** 53 + 2], 2 ** 53 + 2], [['2'], null]], F);
    expectCases('ODD', [[[2], 3], [[0], 1], [[-0], 1], [[-2], -3], [[12.3], 13], [[-12.3], -13], [[826.745], 827], [[-110.2], -111], [[1], 1]], F);
  });

  it('tests parity and NaN without ever giving null', () => {
    expectCases('IS_EVEN', [[[0], true], [[2], true], [[-4], true], [[1], false], [[2.5], false], [[null], false], [['2'], false], [[NaN], false], [[Infinity], false]], F);
    expectCases('IS_ODD', [[[1], true], [[-3], true], [[0], false], [[2], false], [[1.5], false], [[null], false], [[NaN], false]], F);
    expectCases('IS_NAN', [[[NaN], true], [[123], false], [['NaN'], false], [[null], false]], F);
  });

  it('takes roots, exponentials and logarithms', () => {
    expectCases('SQRT', [[[4], 2], [[0.25], 0.5], [[-1], null], [['16'], 4], [[null], null], [[], null], [[-0], -0]], F);
    expectCases('SQRT_PI', [[[3.1415], 3.1415463264533177], [[4], 3.544907702, 1e-9], [[0.25], 0.8862269255, 1e-10], [[null], null]], F);
    // e^710 is about 2.2e308, above the largest double, and the overflow is returned as Infinity
    // rather than null.
    expectCases('EXP', [[[0], 1], [[1], 2.718281828459045], [[2], 7.3890560989306495], [[-3], 0.04978707, EIGHT], [[710], Infinity], [['1'], null]], F);
    expectCases('LN', [[[1], 0], [[50], 3.91202301, EIGHT], [[100], 4.60517019, EIGHT], [[0], null], [[-1], null]], F);
    // The quotient of two logarithms is not corrected, so 1000 to base 10 stays just below 3. Base
    // 1 would divide by 0 and gives null; 1 to base 0.5 is 0 divided by a negative number, so -0.
    expectCases('LOG', [
      [[1, 2], 0], [[100, 10], 2], [[10, 100], 0.5], [[1000, 10], 2.9999999999999996], [[100], null],
      [[5, 0], null], [[1, 1], null], [[8, 2], 3], [[1, 0.5], -0], [[2, 1], null],
    ], F);
    expectCases('LOG10', [[[1], 0], [[10], 1], [[50], 1.69897, 1e-5], [[0], null]], F);
    expectCases('LOG2', [[[1], 0], [[10], 3.32192809, EIGHT], [[50], 5.64385619, EIGHT], [[-2], null]], F);
    expectCases('PI', [[[], 3.141592653589793], [[1], 3.141592653589793]], F);
    expectCases('EULER', [[[], 2.718281828459045]], F);
  });
});

describe('number conversion', () => {
  // The rows follow Number() but for two. A list is read through its text: [5] as '5', [1, 2] as
  // '1,2', which is no number, and [null] as an empty text, so 0. The exceptions are [-0], which
  // keeps a sign that its text would lose, and the object whose toString and valueOf are not
  // functions, where Number() throws.
  it.each([
    ['', 0], [' \t12\n', 12], ['\uFEFF12\u00A0', 12], ['12px', NaN], ['1,5', NaN], ['0x1A', 26], ['0B11', 3], ['-0x1A', NaN],
    ['.5', 0.5], ['-Infinity', -Infinity], [[], 0], [[5], 5], [[-0], -0], [[1, 2], NaN], [[null], 0], [[''], 0],
    [[' 7 '], 7], [[[3]], 3], [[true], NaN], [[{}], NaN], [null, 0], [undefined, NaN], [true, 1], [{ toString: 1, valueOf: 2 }, NaN],
  ] as const)('%j -> %s', (value, expected) => {
    expect(Object.is(toNumber(value as never), expected)).toBe(true);
  });
});

describe('decimal rounding of the exact double', () => {
  // The stored double decides: 1.005 and 2.675 lie just below the half and go down, 0.025 lies
  // just above and goes up, and 0.125 is exact, a true half that goes away from zero.
  it.each([
    [1.005, 1], [2.675, 2.67], [0.025, 0.03], [0.125, 0.13], [-0.125, -0.13], [-0.004, -0], [-0, -0], [1e21, 1e21], [123.456, 123.46],
  ])('%s -> %s', (value, expected) => {
    expect(Object.is(roundDecimal(value, 2), expected)).toBe(true);
  });

  it('agrees with toFixed on the exact double, near halves and at every scale', () => {
    // A fixed seed repeats the same values in each run, so a failure can be reproduced. The
    // product stays near 1e14 at most, well below 2^53, so the remainder is exact.
    let seed = 7;
    const next = (): number => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const values: number[] = [];
    for (let i = 0; i < 20000; i++) {
      // The exponent runs from -12 to 17.
      const magnitude = 10 ** Math.floor(next() * 30 - 12);
      // Every other value sits on or next to a decimal half, where the product's rounding matters.
      const half = (Math.floor(next() * 1e6) + 0.5) / 10 ** Math.floor(next() * 8);
      const base = i % 2 === 0 ? next() * magnitude : half;
      // Each round adds the value, negated in every third round, and its close neighbours above
      // and below: 60,000 values in all.
      values.push(i % 3 === 0 ? -base : base, base + Number.EPSILON * base, base - Number.EPSILON * base);
    }
    for (const places of [0, 2, 5, 10]) {
      for (const value of values) {
        // toFixed rounds the exact double and takes the larger magnitude on a tie, which is the
        // rule under test. For a small negative value it gives a text such as '-0.00', which reads
        // back as -0, so the sign is compared too.
        const expected = value === 0 ? value : Number(value.toFixed(places));
        if (!Object.is(roundDecimal(value, places), expected)) throw new Error(`${value} to ${places} places: ${roundDecimal(value, places)}, expected ${expected}`);
      }
    }
  });

  it('gives null for money results that are not finite', () => {
    expect(roundMoney(NaN)).toBeNull();
    expect(roundMoney(Infinity)).toBeNull();
  });
});
