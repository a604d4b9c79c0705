/*
 * Checks the continuous distribution entries against tables of known values, then checks the
 * numerical kernels beneath them. Each table row holds an argument list, the expected result and,
 * where the result is not exact, a tolerance; null marks input the entry must refuse. The later
 * tests compare limiting cases and feed distribution results back into the quantiles, which
 * catches disagreements that fixed tables could miss.
 */
import { describe, expect, it } from 'vitest';
import { EIGHT, FULL, registryCases } from './fixtures/advancedCases';
import { findEntry } from '../testing';
import { incompleteBetaQuantile, regularizedIncompleteBeta } from './betaKernels';
import { lowerGammaQuantile, regularizedLowerGamma } from './gammaKernels';

describe('beta, gamma, exponential and Weibull', () => {
  it('beta density branches and distribution', () => {
    // The rows reach each density branch. BETA_DIST(0.1, 2, 3) is 0.1 · 0.9² · 12 = 0.972, since
    // B(2, 3) is 1/12. The 600, 600 row needs the logarithmic form, and x = 0 with α = 0.5 is null
    // because the density is unbounded there.
    registryCases('BETA_DIST', [
      [[0, 2, 3], 0],
      [[0.1, 2, 3], 0.972, EIGHT],
      [[0.1, 2, 3, false], 0.972, EIGHT],
      [[1, 2, 3], 0],
      [[0, 2, 3, true], 0],
      [[0.5, 2, 3, true], 0.6875, EIGHT],
      [[1, 2, 3, true], 1],
      [[1, 2, 1], 0],
      [[0.5, 1, 1], 1],
      [[0, 1, 3], 3, EIGHT],
      [[0.5, 600, 600], 27.63377432, 1e-9],
      [[0, 0.5, 3], null],
      [[1.5, 2, 3], null],
    ]);
    // The two ends differ: p = 1 gives 1, but p = 0 is refused. Equal shapes make the distribution
    // symmetric, so the median for 3, 3 is 0.5.
    registryCases('BETA_INV', [
      [[0.1, 2, 3], 0.14255932, EIGHT],
      [[0.5, 2, 3], 0.38572757, EIGHT],
      [[0.9, 2, 3], 0.67953942, EIGHT],
      [[1, 2, 3], 1],
      [[0.5, 2, 4], 0.31381017, EIGHT],
      [[0.5, 3, 3], 0.5, EIGHT],
      [[0, 2, 3], null],
    ]);
  });

  it('gamma takes β as a scale', () => {
    // The rows with a third argument of 2 settle the meaning of β: as a scale the density at 1 is
    // e^(−1/2) / 2 = 0.30326533, while as a rate it would be 2·e^(−2) = 0.27067057.
    registryCases('GAMMA_DIST', [
      [[1, 1, 1], 0.36787944, EIGHT],
      [[1, 1, 1, false], 0.36787944, EIGHT],
      [[1, 1, 2], 0.30326533, EIGHT],
      [[1, 1, 2, true], 0.39346934, EIGHT],
      [[-1, 1, 1], null],
    ]);
    // With shape and scale 1 the quantile reduces to −ln(1 − p), so 0.5 gives ln 2. Unlike
    // BETA_INV, p = 0 is accepted.
    registryCases('GAMMA_INV', [
      [[0.01, 1, 1], 0.01005034, EIGHT],
      [[0.1, 1, 1], 0.10536052, EIGHT],
      [[0.5, 1, 1], 0.69314718, EIGHT],
      [[0, 1, 1], 0],
    ]);
  });

  it('exponential and Weibull', () => {
    // At x = 0 the density equals the rate itself, here 2, and the distribution function is 0.
    registryCases('EXPON_DIST', [
      [[0, 2], 2],
      [[1, 2], 0.27067057, EIGHT],
      [[1, 2, false], 0.27067057, EIGHT],
      [[0, 2, true], 0],
      [[1, 2, true], 0.86466472, EIGHT],
    ]);
    // The second argument is a rate, so it divides: ln 2 / 2 = 0.34657359 and ln 2 / 3 =
    // 0.23104906. p = 1 has no finite quantile.
    registryCases('EXPON_INV', [
      [[0.001, 2], 0.00050025, EIGHT],
      [[0.1, 2], 0.05268026, EIGHT],
      [[0.5, 2], 0.34657359, EIGHT],
      [[0.9, 2], 1.15129255, EIGHT],
      [[0.999, 2], 3.45387764, EIGHT],
      [[0.5, 3], 0.23104906, EIGHT],
      [[1, 3], null],
    ]);
    registryCases('WEIBULL_DIST', [
      [[0, 2, 3], 0],
      [[0.1, 2, 3], 0.02219754, EIGHT],
      [[0.1, 2, 3, false], 0.02219754, EIGHT],
      [[1, 2, 3], 0.19885318, EIGHT],
      [[0.1, 2, 3, true], 0.00111049, EIGHT],
      [[1, 2, 3, true], 0.10516068, EIGHT],
    ]);
    // Here p = 0 gives the lower end of the support, and p = 1 is null because its quantile is
    // infinite.
    registryCases('WEIBULL_INV', [
      [[0, 2, 3], 0],
      [[0.1, 2, 3], 0.97377854, EIGHT],
      [[0.9, 2, 3], 4.55228139, EIGHT],
      [[0.5, 2, 4], 3.33021844, EIGHT],
      [[0.5, 3, 3], 2.65499113, EIGHT],
      [[1, 2, 3], null],
    ]);
  });
});

describe('chi-squared, F and t', () => {
  it('chi-squared distribution, tails and quantiles', () => {
    // The density at 0 depends on the degrees of freedom: unbounded and so null for 1, exactly 0.5
    // for 2, and 0 for 3. A negative x gives 0, where GAMMA_DIST gives null.
    registryCases('CHISQ_DIST', [
      [[1, 1], 0.24197072, EIGHT],
      [[1, 1, false], 0.24197072, EIGHT],
      [[1, 2], 0.30326533, EIGHT],
      [[1, 1, true], 0.68268949, EIGHT],
      [[1, 2, true], 0.39346934, EIGHT],
      [[0, 2], 0.5],
      [[0, 3], 0],
      [[0, 1], null],
      [[-1, 3], 0],
      [[1, 0, true], null],
    ]);
    // p = 1 is expected to return 200 instead of null, and zero degrees of freedom are accepted
    // here although the cumulative CHISQ_DIST refuses them.
    registryCases('CHISQ_INV', [
      [[0.01, 1], 0.00015709, EIGHT],
      [[0.5, 1], 0.45493642, EIGHT],
      [[0.99, 1], 6.6348966, 1e-7],
      [[0.5, 2], 1.38629436, EIGHT],
      [[0, 1], 0],
      [[1, 1], 200],
      [[1.5, 1], null],
      [[0.5, 0], 0],
      [[1, 0], 200],
    ]);
    // These are complements of the CHISQ_DIST rows: 1 − 0.68268949 = 0.31731051. Left of the
    // support the whole mass lies to the right, hence 1.
    registryCases('CHISQ_RT_DIST', [
      [[1, 1], 0.31731051, EIGHT],
      [[1, 2], 0.60653066, EIGHT],
      [[2, 1], 0.15729921, EIGHT],
      [[2, 2], 0.36787944, EIGHT],
      [[1, 0], 1],
      [[-1, 3], 1],
    ]);
    // The CHISQ_INV rows mirrored, p standing for 1 − p, so the end values 0 and 200 change
    // places.
    registryCases('CHISQ_RT_INV', [
      [[0.01, 1], 6.6348966, 1e-7],
      [[0.5, 1], 0.45493642, EIGHT],
      [[0.99, 1], 0.00015709, EIGHT],
      [[0.5, 2], 1.38629436, EIGHT],
      [[1, 1], 0],
      [[0, 1], 200],
    ]);
  });

  it('F distribution carries the 3e-7 error of the fraction', () => {
    // At x = 0 the first degrees of freedom decide: 1 gives an unbounded density and null, 2 gives
    // 1, and 4 gives 0. Negative x is refused here, unlike in CHISQ_DIST.
    registryCases('F_DIST', [
      [[1, 1, 1], 0.1591549431, 1e-10],
      [[1, 1, 1, false], 0.1591549431, 1e-10],
      [[1, 1, 2], 0.1924500897, 1e-10],
      [[1, 1, 2, true], 0.5773502692, 1e-10],
      [[1, 3, 4], 0.34355003, EIGHT],
      [[1, 4, 4], 0.375, EIGHT],
      [[0, 1, 1], null],
      [[0, 2, 5], 1],
      [[0, 4, 5], 0],
      [[-1, 1, 1], null],
      [[-1, 1, 1, true], null],
    ]);
    // By symmetry the exact tail for 1, 1, 1 is 0.5. The expected value sits about 1.8e-8 below
    // it, so this row records the kernel's own approximation error and would notice a change of
    // algorithm.
    registryCases('F_DIST_RT', [
      [[1, 1, 1], 0.49999998199269213, FULL],
      [[1, 1, 2], 0.42264973081037416, FULL],
      [[1, 2, 3], 0.464758, EIGHT],
      [[4, 4, 4], 0.104, EIGHT],
      [[-1, 1, 1], null],
    ]);
    registryCases('F_INV', [
      [[0.01, 2, 3], 0.01008408093, 1e-11],
      [[0.5, 2, 3], 0.88110154, EIGHT],
      [[0.99, 2, 3], 30.81652035, 1e-10],
      [[0.5, 2, 4], 0.82842712, EIGHT],
      [[0.5, 3, 4], 0.94053408, EIGHT],
      [[0, 2, 3], null],
      [[0.5, 0.5, 3], null],
    ]);
    // The right-tail quantile at p equals F_INV at 1 − p, so the 0.01 and 0.99 values swap.
    registryCases('F_INV_RT', [
      [[0.01, 2, 3], 30.81652035, 1e-10],
      [[0.5, 2, 3], 0.88110154, EIGHT],
      [[0.99, 2, 3], 0.01008408093, 1e-11],
      [[0.5, 2, 4], 0.82842712, EIGHT],
      [[0.5, 3, 4], 0.94053408, EIGHT],
    ]);
  });

  // At 1e10 degrees of freedom the true gap between the densities is about 1.3e-11, below the
  // bound. Subtracting two log-gamma values near 1e11 would lose far more precision than that.
  it('keeps the t density accurate for huge degrees of freedom, where it meets the normal density', () => {
    const t = findEntry('T_DIST').execute([0.5, 1e10]) as number;
    const normal = findEntry('NORM_DIST').execute([0.5, 0, 1]) as number;
    expect(Math.abs(t - normal)).toBeLessThan(1e-10);
  });

  // B(1000, 1000) is too small for a double, so a density that divides by it directly cannot
  // produce the expected 8.92.
  it('gives the F density for huge degrees of freedom instead of null', () => {
    const value = findEntry('F_DIST').execute([1, 2000, 2000]) as number;
    expect(value).toBeCloseTo(8.92, 2);
  });

  it("Student's t in every form", () => {
    registryCases('T_DIST', [
      [[1, 2], 0.19245009, EIGHT],
      [[1, 2, false], 0.19245009, EIGHT],
      [[-1, 2], 0.19245009, EIGHT],
      [[2, 2], 0.06804138, EIGHT],
      [[1, 2, true], 0.78867513, EIGHT],
      [[-1, 2, true], 0.21132487, EIGHT],
      [[2, 2, true], 0.90824829, EIGHT],
      [[1, 0], null],
      // Far out, where x² overflows, the tails still answer.
      [[1e200, 2, true], 1],
      [[-1e200, 2, true], 0],
      [[Number.MAX_VALUE, 1, true], 1],
    ]);
    registryCases('T_DIST_RT', [
      [[1e200, 2], 0],
      [[-1e200, 2], 1],
    ]);
    registryCases('T_DIST_RT', [
      [[1, 2], 0.21132486540518725, FULL],
      [[-1, 2], 0.7886751345948129, FULL],
      [[2, 2], 0.09175170954, 1e-11],
      [[1, 0.5], null],
    ]);
    // Twice the right tail: 2 · 0.21132486540518725 = 0.4226497308103745. A negative x is refused,
    // though T_DIST_RT accepts it.
    registryCases('T_DIST_2T', [
      [[1, 2], 0.4226497308103745, FULL],
      [[2, 2], 0.1835034190722742, FULL],
      [[3, 2], 0.09546596627, 1e-11],
      [[-1, 2], null],
    ]);
    registryCases('T_INV', [
      [[0.01, 2], -6.96455673, EIGHT],
      [[0.5, 2], 0],
      [[0.99, 2], 6.96455673, EIGHT],
      [[0.99, 3], 4.54070286, EIGHT],
      [[0.5, 0.5], null],
      [[1, 2], null],
    ]);
    // p is split over both tails, so p = 0.5 with 2 degrees of freedom gives the one-sided 0.75
    // quantile, 0.81649658.
    registryCases('T_INV_2T', [
      [[0.01, 2], 9.9248432, 1e-7],
      [[0.5, 2], 0.81649658, EIGHT],
      [[0.99, 2], 0.01414284, EIGHT],
      [[0.99, 3], 0.01360405, EIGHT],
    ]);
  });
});

describe('kernel invariants', () => {
  it('the quantile kernels invert their forward kernels', () => {
    // The shape pairs cover densities unbounded at both ends, lopsided ones, the uniform case and
    // large shapes.
    for (const [a, b] of [[0.5, 0.5], [2, 3], [0.3, 7], [40, 2], [1, 1], [200, 300]]) {
      // The allowed error shrinks with p down to a floor at 1e-3, so p = 1e-6 must match within
      // 3e-10.
      for (const p of [1e-6, 0.01, 0.3, 0.5, 0.77, 0.999]) {
        const x = incompleteBetaQuantile(p, a, b);
        // The forward kernel itself is exact only to its 3e-7 fraction tolerance.
        expect(Math.abs(regularizedIncompleteBeta(x, a, b) - p)).toBeLessThan(3e-7 * Math.max(p, 1e-3));
      }
    }
    for (const a of [0.1, 0.5, 1, 2.5, 10, 150]) {
      for (const p of [1e-6, 0.01, 0.3, 0.5, 0.77, 0.999]) {
        const x = lowerGammaQuantile(p, a);
        // The forward kernel can return null. Subtraction would treat that as 0, leaving a
        // difference of p, which exceeds the bound and still fails the test.
        expect(Math.abs((regularizedLowerGamma(a, x) as number) - p)).toBeLessThan(1e-7 * Math.max(p, 1e-3));
      }
    }
  });

  it('INV(DIST(x)) returns x through the catalog entries', () => {
    const roundTrips: [string, string, number[], number[]][] = [
      ['BETA_DIST', 'BETA_INV', [0.05, 0.3, 0.9], [2, 5]],
      ['CHISQ_DIST', 'CHISQ_INV', [0.2, 3, 17], [4]],
      ['F_DIST', 'F_INV', [0.3, 1.5, 6], [5, 9]],
      ['T_DIST', 'T_INV', [-2.5, 0.4, 3.1], [7]],
      ['GAMMA_DIST', 'GAMMA_INV', [0.5, 4, 12], [3, 2]],
    ];
    for (const [dist, inv, xs, params] of roundTrips) {
      for (const x of xs) {
        // The trailing true selects the distribution function; without it these entries return a
        // density, which the quantile cannot invert.
        const p = findEntry(dist).execute([x, ...params, true]) as number;
        const back = findEntry(inv).execute([p, ...params]) as number;
        // The bound is absolute up to |x| = 1 and relative beyond. It is looser than the kernel
        // bounds because an error in p is divided by the density, which is small in the tails.
        expect(Math.abs(back - x), `${inv}(${dist}(${x}))`).toBeLessThan(1e-5 * Math.max(1, Math.abs(x)));
      }
    }
  });

  it('the regularised lower gamma refuses a shape beyond its pass bound instead of looping', () => {
    expect(regularizedLowerGamma(1e8, 1e8)).toBeNull();
    // Chi-squared with 2e8 degrees of freedom is a gamma with shape 1e8, so the kernel's refusal
    // must come through the quantile as null.
    expect(findEntry('CHISQ_INV').execute([0.5, 2e8])).toBeNull();
  });
});
