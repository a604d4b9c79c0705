/** The normal and log-normal distributions: densities, distribution functions and quantiles. */
import type { FormulaFunction } from '../../formula/types';
import { cumulativeParam, example, isTruthy, numberParam, statisticalEntry } from '../entryKit';
import { finiteOrNull } from './conventions';
import { ERF, ERFC_INV } from './specialFunctions';
import { isFiniteNumber } from '../../utils';

/**
 * Computes normal and log-normal densities, distribution functions and quantiles as formula
 * entries. NORM_DIST holds the basic formulas: NORM_S_DIST and PHI call it with mean 0 and
 * deviation 1, and GAUSS shifts the result of NORM_S_DIST. Quantiles take two separate routes, the
 * rational approximation for NORM_S_INV and ERFC_INV for NORM_INV and LOGNORM_INV, so the two can
 * differ in their last digits for the same p. The entries check their arguments before computing
 * and share nothing but constants and parameter descriptions.
 */
const SQRT2 = 1.4142135623730951;
/**
 * Half of ln(2π), about 0.9189. Subtracting it inside an exponent replaces the division by √(2π)
 * in the densities.
 */
const HALF_LN_TWO_PI = 0.5 * Math.log(2 * Math.PI);

/**
 * Central region: numerator here, denominator in ACKLAM_B, highest power first. The coefficients
 * are unpacked by position, so their order matters, and the constant term 1 of the denominator is
 * written in the formula.
 */
const ACKLAM_A = [-39.6968302866538, 220.946098424521, -275.928510446969, 138.357751867269, -30.6647980661472, 2.50662827745924];
const ACKLAM_B = [-54.4760987982241, 161.585836858041, -155.698979859887, 66.8013118877197, -13.2806815528857];
const ACKLAM_C = [-0.00778489400243029, -0.322396458041136, -2.40075827716184, -2.54973253934373, 4.37466414146497, 2.93816398269878];
const ACKLAM_D = [0.00778469570904146, 0.32246712907004, 2.445134137143, 3.75440866190742];
/**
 * Below this probability, and above 1 minus it, the tail formula replaces the central one.
 */
const P_LOW = 0.02425;

/**
 * Lower-tail quantile as a ratio of two polynomials in q = √(−2·ln p), evaluated by Horner's
 * scheme. For p = 0.01, q is about 3.035 and the result about −2.326; the upper tail negates it.
 */
function acklamTail(q: number): number {
  const [c1, c2, c3, c4, c5, c6] = ACKLAM_C;
  const [d1, d2, d3, d4] = ACKLAM_D;
  return (((((c1 * q + c2) * q + c3) * q + c4) * q + c5) * q + c6) / ((((d1 * q + d2) * q + d3) * q + d4) * q + 1);
}

/** Φ⁻¹(p) by the rational approximation alone (no refinement step): the reference quantiles carry its error. */
export function normalQuantile(p: number): number {
  // p = 0 makes q infinite and the ratio Infinity / Infinity, so the result is NaN, not −Infinity.
  if (p < P_LOW) return acklamTail(Math.sqrt(-2 * Math.log(p)));
  if (p <= 1 - P_LOW) {
    const [a1, a2, a3, a4, a5, a6] = ACKLAM_A;
    const [b1, b2, b3, b4, b5] = ACKLAM_B;
    // The formula is odd in q, so p = 0.5 gives exactly 0 and p = 0.1 (q = −0.4) about −1.28155.
    const q = p - 0.5;
    const r = q * q;
    return ((((((a1 * r + a2) * r + a3) * r + a4) * r + a5) * r + a6) * q) / (((((b1 * r + b2) * r + b3) * r + b4) * r + b5) * r + 1);
  }
  // Symmetry gives the upper tail: p = 0.99 is computed as the negated quantile of 0.01.
  return -acklamTail(Math.sqrt(-2 * Math.log(1 - p)));
}

/**
 * Runs the entry directly, outside formula evaluation, and turns a null into 0 so that callers can
 * do arithmetic on the result.
 */
const erfOf = (z: number): number => (ERF.execute([z]) as number | null) ?? 0;
const erfcInvOf = (y: number): number => (ERFC_INV.execute([y]) as number | null) ?? 0;

const zParam = numberParam('z', 'The number of standard deviations from the mean.');
const meanParam = numberParam('Mean', 'The mean μ.');
const sdParam = numberParam('Standard deviation', 'The standard deviation σ.');

export const NORM_DIST = statisticalEntry({
  name: 'NORM_DIST',
  title: 'Normal distribution',
  description: 'The normal density with mean μ and standard deviation σ at x, or with a true flag its distribution function.',
  parameters: [numberParam('x', 'The point.'), meanParam, sdParam, cumulativeParam()],
  execute: ([x, mean, sd, cumulative]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(mean) || !isFiniteNumber(sd) || sd <= 0) return null;
    // √(2σ²) is √2·σ. For x = 22, μ = 15, σ = 2.5 the argument is 7 / 3.5355 ≈ 1.98, and the
    // result 0.99744.
    if (isTruthy(cumulative)) return 0.5 * (1 + erfOf((x - mean) / Math.sqrt(2 * sd * sd)));
    // The density is built as one logarithm and exponentiated once. With the same numbers: −0.9189
    // − 0.9163 − 3.92 ≈ −5.755, and e to that power is 0.003166.
    return Math.exp(-HALF_LN_TWO_PI - Math.log(sd) - ((x - mean) * (x - mean)) / (2 * sd * sd));
  },
  examples: [example('NORM_DIST(22, 15, 2.5)', 0.00316618), example('NORM_DIST(22, 15, 2.5, true)', 0.99744487)],
});

/**
 * Passes mean 0 and deviation 1, so the standard functions follow any change made to NORM_DIST.
 */
const normalAt = (z: number, cumulative: boolean): number | null => NORM_DIST.execute([z, 0, 1, cumulative]) as number | null;

export const NORM_S_DIST = statisticalEntry({
  name: 'NORM_S_DIST',
  title: 'Standard normal distribution',
  description: 'The standard normal distribution function Φ(z).',
  parameters: [zParam],
  execute: ([z]) => (isFiniteNumber(z) ? finiteOrNull(normalAt(z, true) ?? NaN) : null),
  examples: [example('NORM_S_DIST(-2)', 0.02275013), example('NORM_S_DIST(0)', 0.5), example('NORM_S_DIST(1)', 0.84134475)],
});

export const PHI = statisticalEntry({
  name: 'PHI',
  title: 'Standard normal density',
  description: 'The standard normal density φ(z) = e^(−z²/2) / √(2π).',
  parameters: [zParam],
  execute: ([z]) => (isFiniteNumber(z) ? finiteOrNull(normalAt(z, false) ?? NaN) : null),
  examples: [example('PHI(0)', 0.39894228), example('PHI(-1)', 0.24197072)],
});

export const GAUSS = statisticalEntry({
  name: 'GAUSS',
  title: 'Probability between the mean and z',
  description: 'Φ(z) − 0.5: the probability of falling between the mean and z standard deviations from it.',
  parameters: [zParam],
  // Negative for z below 0: for z = −2 it is 0.02275 − 0.5 = −0.47725.
  execute: ([z]) => {
    if (!isFiniteNumber(z)) return null;
    const p = NORM_S_DIST.execute([z]) as number | null;
    return finiteOrNull((p ?? 0) - 0.5);
  },
  examples: [example('GAUSS(0)', 0), example('GAUSS(1)', 0.34134475), example('GAUSS(-2)', -0.4772498680518208)],
});

export const NORM_S_INV = statisticalEntry({
  name: 'NORM_S_INV',
  title: 'Standard normal quantile',
  description: 'The standard normal quantile Φ⁻¹(p) for 0 < p < 1.',
  parameters: [numberParam('p', 'A probability.')],
  // The ends 0 and 1 pass this test, but normalQuantile gives NaN for them, which finiteOrNull
  // turns into null.
  execute: ([p]) => (isFiniteNumber(p) && p >= 0 && p <= 1 ? finiteOrNull(normalQuantile(p)) : null),
  examples: [example('NORM_S_INV(0.1)', -1.28155156), example('NORM_S_INV(0.5)', 0), example('NORM_S_INV(0.99)', 2.32634787)],
});

export const NORM_INV = statisticalEntry({
  name: 'NORM_INV',
  title: 'Normal quantile',
  description: 'The normal quantile μ + σ·Φ⁻¹(p), computed through the inverse complementary error function.',
  parameters: [numberParam('p', 'A probability.'), meanParam, sdParam],
  execute: ([p, mean, sd]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(mean) || !isFiniteNumber(sd)) return null;
    // Uses Φ⁻¹(p) = −√2·erfc⁻¹(2p). For p = 0.5 the inverse is taken at 1, where it is 0, and the
    // mean remains.
    return finiteOrNull(-SQRT2 * sd * erfcInvOf(2 * p) + mean);
  },
  examples: [example('NORM_INV(0.997, 15, 2.5)', 21.86945346), example('NORM_INV(0.23, 500, 5)', 496.30576575)],
});

export const LOGNORM_DIST = statisticalEntry({
  name: 'LOGNORM_DIST',
  title: 'Log-normal distribution',
  description: 'The density of the log-normal distribution whose logarithm has mean μ and standard deviation σ, or with a true flag its distribution function.',
  parameters: [numberParam('x', 'The point.'), meanParam, sdParam, cumulativeParam()],
  execute: ([x, mean, sd, cumulative]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(mean) || !isFiniteNumber(sd)) return null;
    // Must come before the logarithm. Both the density and the distribution function are 0 here,
    // whatever μ and σ are.
    if (x <= 0) return 0;
    const lnX = Math.log(x);
    // σ ≤ 0 is not refused: the density of a negative σ is null (its logarithm), the distribution function computes.
    if (isTruthy(cumulative)) return finiteOrNull(0.5 + 0.5 * erfOf((lnX - mean) / Math.sqrt(2 * sd * sd)));
    // The extra −lnX is the division by x that the change of variable brings. For x = 1, μ = 2, σ
    // = 3 the exponent is 0 − 0.9189 − 1.0986 − 0.2222 ≈ −2.24, giving 0.10648.
    return finiteOrNull(Math.exp(-lnX - HALF_LN_TWO_PI - Math.log(sd) - ((lnX - mean) * (lnX - mean)) / (2 * sd * sd)));
  },
  examples: [example('LOGNORM_DIST(1, 2, 3)', 0.10648267), example('LOGNORM_DIST(1, 2, 3, true)', 0.25249254)],
});

export const LOGNORM_INV = statisticalEntry({
  name: 'LOGNORM_INV',
  title: 'Log-normal quantile',
  description: 'The log-normal quantile e^(μ + σ·Φ⁻¹(p)) for 0 < p < 1 and σ > 0.',
  parameters: [numberParam('p', 'A probability.'), meanParam, sdParam],
  execute: ([p, mean, sd]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(mean) || !isFiniteNumber(sd)) return null;
    // At p = 0 and p = 1 the quantile would be 0 and infinity, so both ends are refused.
    if (p <= 0 || p >= 1 || sd <= 0) return null;
    return finiteOrNull(Math.exp(-SQRT2 * sd * erfcInvOf(2 * p) + mean));
  },
  examples: [example('LOGNORM_INV(0.5, 2, 3)', 7.3890561), example('LOGNORM_INV(0.9, 2, 3)', 345.38325919)],
});

export const NORMAL_FUNCTIONS: FormulaFunction[] = [NORM_DIST, NORM_S_DIST, NORM_INV, NORM_S_INV, GAUSS, PHI, LOGNORM_DIST, LOGNORM_INV];
