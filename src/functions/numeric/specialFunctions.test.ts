/*
 * Checks the error function, gamma, beta, normal, log-normal and Bessel entries against tables of
 * reference values. A table row holds the argument list, the expected result and, where the value
 * is not compared exactly, a tolerance. Tables go through registryCases, or expectCases in the
 * last suite, with the function named by its string, while erfc, erfcInv and normalQuantile are
 * also called directly for round trips and branch boundaries. A null result stands for a refused
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { BESSEL, EIGHT, FULL, registryCases } from './fixtures/advancedCases';
import { erfc, erfcInv } from './errorFunction';
import { normalQuantile } from './normalFamily';
import { expectCases } from '../testing';

describe('error function family', () => {
  it('follows the series, including its inexact zero', () => {
    // ERF(0) is given a tolerance because the series does not land exactly on 0. Text is not
    // converted: '1' gives null, although the number 1 is accepted.
    registryCases('ERF', [
      [[1], 0.84270079, EIGHT],
      [[-1], -0.84270079, EIGHT],
      [[0.5], 0.52049988, EIGHT],
      [[6], 1, EIGHT],
      [[0], 0, EIGHT],
      [[Infinity], null],
      [['1'], null],
    ]);
  });

  it('complement and its inverse, with the fixed values outside (0, 2)', () => {
    // The row for −1 rests on erfc(−x) = 2 − erfc(x): 2 − 0.15729921 = 1.84270079.
    registryCases('ERFC', [
      [[0], 1, EIGHT],
      [[1], 0.15729921, EIGHT],
      [[-1], 1.8427007929, 1e-10],
      [[0.5], 0.47950012, EIGHT],
      [[6], 0, EIGHT],
      [[null], null],
    ]);
    // The ends of the domain have infinite limits, for which the finite values 100 and −100 stand
    // in. They are compared exactly, and −1, below the domain, is treated like 0.
    registryCases('ERFC_INV', [
      [[0], 100],
      [[-1], 100],
      [[2], -100],
      [[0.0001], 2.75106391, EIGHT],
      [[0.5], 0.4769362762, 1e-10],
      [[1], 0],
      [[NaN], null],
    ]);
  });

  it('inverts erfc to near double precision across its range', () => {
    for (const y of [1e-300, 1e-20, 1e-5, 0.3, 0.99, 1.01, 1.7, 1.9999]) {
      // The larger of y and 2 − y lies between 1 and 2 on this domain, so the allowed difference
      // is absolute, from 1e-14 near y = 1 to 2e-14 at either end.
      expect(Math.abs(erfc(erfcInv(y)) - y)).toBeLessThanOrEqual(1e-14 * Math.max(y, 2 - y));
    }
  });
});

describe('gamma and beta', () => {
  it('gamma, its logarithm and their refusals', () => {
    // Zero and the negative whole numbers are poles, hence null. Γ(172) = 171! is about 1.2e309,
    // beyond the largest double, and also gives null rather than Infinity.
    registryCases('GAMMA', [
      [[0.1], 9.5135077, 1e-7],
      [[0.5], 1.77245385, EIGHT],
      [[1], 1],
      [[-0.5], -3.5449077, 1e-7],
      [[5], 24],
      [[0], null],
      [[-2], null],
      [[172], null],
    ]);
    registryCases('GAMMALN', [
      [[0.1], 2.25271265, EIGHT],
      [[0.5], 0.57236494, EIGHT],
      [[1], 0, FULL],
      [[3], 0.69314718, EIGHT],
      [[0], null],
      [[-1], null],
    ]);
  });

  it('beta, with the logarithmic branch above 170', () => {
    // For (80, 100) the quotient would need Γ(180), which overflows a double, so this row depends
    // on the logarithmic branch. Its tolerance is written on the scale of the result, because a
    // coarser one would accept 0.
    registryCases('BETA', [
      [[1, 2], 0.5, FULL],
      [[1, 3], 0.33333333, EIGHT],
      [[1, 1], 1, FULL],
      [[2, 2], 0.16666667, EIGHT],
      [[5, 2], 0.03333333, EIGHT],
      [[80, 100], 7.48e-55, 0.01e-55],
      [[0, 1], null],
      [[1, -2], null],
    ]);
  });
});

describe('normal family', () => {
  it('density and distribution, chosen by the truth of the flag', () => {
    // Without a flag the density is returned. The flag is judged by JavaScript truthiness, so the
    // text 'no' selects the distribution just as 1 does, and 0 selects the density.
    registryCases('NORM_DIST', [
      [[22, 15, 2.5], 0.00316618, EIGHT],
      [[22, 15, 2.5, false], 0.00316618, EIGHT],
      [[22, 15, 2.5, true], 0.99744487, EIGHT],
      [[22, 15, 2.5, 1], 0.99744487, EIGHT],
      [[22, 15, 2.5, 'no'], 0.99744487, EIGHT],
      [[22, 15, 2.5, 0], 0.00316618, EIGHT],
      [[22, 15, 2.5, ''], 0.00316618, EIGHT],
      [[22, 15, 0], null],
    ]);
  });

  it('standard forms', () => {
    registryCases('NORM_S_DIST', [
      [[-3], 0.0013499, 1e-7],
      [[-2], 0.02275013, EIGHT],
      [[0], 0.5, EIGHT],
      [[1], 0.84134475, EIGHT],
    ]);
    // GAUSS is the standard distribution less one half: for 1 that is 0.84134475 − 0.5 =
    // 0.34134475.
    registryCases('GAUSS', [
      [[-3], -0.4986501019683699, FULL],
      [[-2], -0.4772498680518208, FULL],
      [[0], 0],
      [[1], 0.34134475, EIGHT],
    ]);
    registryCases('PHI', [
      [[-3], 0.00443185, EIGHT],
      [[3], 0.00443185, EIGHT],
      [[-1], 0.24197072, EIGHT],
      [[0], 0.39894228, EIGHT],
    ]);
  });

  it('quantiles, with the tail switch and the fixed values at the ends', () => {
    // The probability must lie strictly between 0 and 1. The quantile is odd around 0.5, so 0.01
    // and 0.99 give the same size with opposite signs.
    registryCases('NORM_S_INV', [
      [[0.01], -2.32634787, EIGHT],
      [[0.1], -1.28155156, EIGHT],
      [[0.5], 0],
      [[0.9], 1.28155156, EIGHT],
      [[0.99], 2.32634787, EIGHT],
      [[0], null],
      [[1], null],
      [[1.5], null],
    ]);
    // The central formula at the boundary and the tail formula just below it.
    expect(normalQuantile(0.02425)).toBeCloseTo(-1.97296, 4);
    expect(normalQuantile(0.02)).toBeCloseTo(-2.05375, 4);
    // Unlike NORM_S_INV, a probability at or below 0 gives a number here: −141.42… is −100·√2, in
    // line with the fixed value 100 of ERFC_INV. A standard deviation of 0 is accepted too and
    // yields the mean.
    registryCases('NORM_INV', [
      [[0.997, 15, 2.5], 21.86945346, EIGHT],
      [[0.23, 500, 5], 496.30576575, EIGHT],
      [[0.977, 500, 5], 509.97696655, EIGHT],
      [[0, 0, 1], -141.4213562373095, FULL],
      [[-3, 0, 1], -141.4213562373095, FULL],
      [[0.5, 7, 0], 7],
    ]);
  });

  it('log-normal distribution and quantile', () => {
    // The distribution works on ln x: at x = 1 the standardised value is (0 − 2) / 3. At or below
    // 0, where the logarithm has no value, the result is 0 and not null.
    registryCases('LOGNORM_DIST', [
      [[1, 2, 3], 0.10648267, EIGHT],
      [[1, 2, 3, false], 0.10648267, EIGHT],
      [[1, 2, 3, true], 0.25249254, EIGHT],
      [[2, 2, 3, true], 0.3315571, 1e-7],
      [[0, 2, 3, true], 0],
      [[-1, 2, 3, true], 0],
      [[0, 2, 3], 0],
    ]);
    // The row for 0.5 is the median e² = 7.3890561, whatever the spread. A spread of 0 is refused
    // here, unlike in NORM_INV.
    registryCases('LOGNORM_INV', [
      [[0.01, 2, 3], 0.00688064, EIGHT],
      [[0.1, 2, 3], 0.1580799, 1e-7],
      [[0.5, 2, 3], 7.3890561, 1e-8],
      [[0.9, 2, 3], 345.38325919, EIGHT],
      [[0.99, 2, 3], 7935.0395891, 1e-10],
      [[0, 2, 3], null],
      [[1, 2, 3], null],
      [[0.5, 2, 0], null],
    ]);
  });
});

describe('Bessel functions', () => {
  it('match the reference approximations to 2e-7 and refuse outside their domains', () => {
    registryCases('BESSELI', [
      [[1, 3], 0.02216842, BESSEL],
      [[1.5, 1], 0.98166643, BESSEL],
      [[3, 1], 3.95337022, BESSEL],
      [[2.5, 1], 2.51671624, BESSEL],
      [[1, -1], null],
      [[-1, 3], -0.02216842, BESSEL],
    ]);
    // The order is cut to a whole number, so 1.9 gives the same result as 1.
    registryCases('BESSELJ', [
      [[1, 3], 0.01956335, BESSEL],
      [[1.5, 1], 0.55793651, BESSEL],
      [[3, 1], 0.33905896, BESSEL],
      [[2.5, 1], 0.4970941, BESSEL],
      [[2.5, 1.9], 0.4970941, BESSEL],
      [[1, -1], null],
    ]);
    registryCases('BESSELK', [
      [[1, 3], 7.10126277, BESSEL],
      [[1.5, 1], 0.2773878, BESSEL],
      [[3, 1], 0.04015643, BESSEL],
      [[2.5, 1], 0.07389082, BESSEL],
      [[0, 1], null],
    ]);
    registryCases('BESSELY', [
      [[1, 3], -5.82151763, BESSEL],
      [[1.5, 1], -0.41230863, BESSEL],
      [[3, 1], 0.32467442, BESSEL],
      [[2.5, 1], 0.145918138, BESSEL],
      [[0.5, 1], null],
      [[1, 'x'], null],
    ]);
  });

  it('returns an overflowing value as it is', () => {
    // Both values exceed the largest double and must come back as Infinity, whereas GAMMA turns an
    // overflow into null.
    registryCases('BESSELI', [[[800, 0], Infinity]]);
    registryCases('BESSELK', [[[1e-300, 5], Infinity]]);
  });
});

describe('error function family at the ends of its range', () => {
  it('inverts the complement down to the smallest subnormal', () => {
    // The starting value halved y before its logarithm: at 5e-324 that half is 0 and the result was null.
    expectCases('ERFC_INV', [
      [[5e-324], 27.212239960991422, 1e-15],
      [[1e-323], 27.199508919300207, 1e-15],
    ]);
    // The doubles next to 5e-324 are 0 and 1e-323, so nothing short of exact equality would tell a
    // correct round trip from a miss.
    expect(erfc(27.212239960991422)).toBe(5e-324);
  });
});
