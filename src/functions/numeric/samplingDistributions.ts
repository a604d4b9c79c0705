/** The chi-squared, F and Student's t distributions with their right-tailed, two-tailed and inverse forms. */
import type { FormulaFunction } from '../../formula/types';
import { cumulativeParam, example, isTruthy, numberParam, statisticalEntry } from '../entryKit';
import { finiteOrNull } from './conventions';
import { incompleteBetaQuantile, regularizedIncompleteBeta } from './betaKernels';
import { betaFunction, gammaLnOrZero, lnBetaOrZero, lowerGammaQuantile, regularizedLowerGamma } from './gammaKernels';
import { isFiniteNumber, numberOrNaN } from '../../utils';

const pParam = numberParam('p', 'A probability.');
const xParam = numberParam('x', 'The point.');
const dofParam = numberParam('Degrees of freedom', 'The degrees of freedom ν.');
const numeratorParam = numberParam('Numerator degrees of freedom', 'The degrees of freedom ν1 of the numerator.');
const denominatorParam = numberParam('Denominator degrees of freedom', 'The degrees of freedom ν2 of the denominator.');

export const CHISQ_DIST = statisticalEntry({
  name: 'CHISQ_DIST',
  title: 'Chi-squared distribution',
  description: 'The chi-squared density with ν degrees of freedom, or with a true flag its left tail P(ν/2, x/2).',
  parameters: [xParam, dofParam, cumulativeParam()],
  execute: ([x, dof, cumulative]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(dof)) return null;
    // No mass lies below 0, so the density and the left tail are both 0 there, and the logarithm
    // below is not reached with a negative x.
    if (x < 0) return 0;
    if (isTruthy(cumulative)) return finiteOrNull(regularizedLowerGamma(dof / 2, x / 2) ?? NaN);
    // Here the general formula would multiply k − 1 = 0 by log 0 = −Infinity and give NaN; the
    // density's value at this point is 1/2.
    if (x === 0 && dof === 2) return 0.5;
    const k = dof / 2;
    // Summed as logarithms so that large powers and gamma values cancel before exp. For x = 1 and
    // ν = 1: 0 − 0.5 − 0.3466 − 0.5724 = −1.4189, and exp gives 0.24197. At x = 0 the log is
    // −Infinity, which ends as 0 for ν above 2 and as an infinite density, hence null, below 2.
    return finiteOrNull(Math.exp((k - 1) * Math.log(x) - x / 2 - k * Math.LN2 - gammaLnOrZero(k)));
  },
  examples: [example('CHISQ_DIST(1, 1)', 0.24197072), example('CHISQ_DIST(1, 1, true)', 0.68268949)],
});

export const CHISQ_INV = statisticalEntry({
  name: 'CHISQ_INV',
  title: 'Chi-squared quantile',
  description: 'The x whose chi-squared left tail with ν degrees of freedom is p.',
  parameters: [pParam, dofParam],
  execute: ([p, dof]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(dof) || p < 0 || p > 1) return null;
    // Chi-squared with ν degrees of freedom is a gamma distribution of shape ν/2 and scale 2, so
    // the unit-scale quantile is doubled. Both ends of p are accepted; p = 1 gives a finite
    // number, as the last example shows, not infinity.
    return finiteOrNull(2 * lowerGammaQuantile(p, dof / 2));
  },
  examples: [example('CHISQ_INV(0.5, 1)', 0.45493642), example('CHISQ_INV(0.99, 1)', 6.6348966), example('CHISQ_INV(1, 1)', 200)],
});

export const CHISQ_RT_DIST = statisticalEntry({
  name: 'CHISQ_RT_DIST',
  title: 'Chi-squared right tail',
  description: 'The right tail 1 − CHISQ_DIST(x, ν, true).',
  parameters: [xParam, dofParam],
  execute: ([x, dof]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(dof)) return null;
    const left = (CHISQ_DIST.execute([x, dof, true]) as number | null) ?? 0;
    // A negative x has left tail 0 in CHISQ_DIST and therefore gives 1 here.
    return finiteOrNull(1 - left);
  },
  examples: [example('CHISQ_RT_DIST(1, 1)', 0.31731051), example('CHISQ_RT_DIST(2, 2)', 0.36787944)],
});

export const CHISQ_RT_INV = statisticalEntry({
  name: 'CHISQ_RT_INV',
  title: 'Chi-squared right-tail quantile',
  description: 'The x whose chi-squared right tail is p: CHISQ_INV(1 − p, ν).',
  parameters: [pParam, dofParam],
  execute: ([p, dof]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(dof) || p < 0 || p > 1) return null;
    // numberOrNaN lets a null from CHISQ_INV pass through finiteOrNull as null again. A p of 0.01
    // asks for the 0.99 quantile, 6.6348966 for ν = 1, the same number as in the CHISQ_INV
    // examples.
    return finiteOrNull(numberOrNaN(CHISQ_INV.execute([1 - p, dof])));
  },
  examples: [example('CHISQ_RT_INV(0.01, 1)', 6.6348966), example('CHISQ_RT_INV(0.5, 2)', 1.38629436)],
});

/** The F density as a product; where that overflows or underflows (huge degrees of freedom), in logarithms. */
function fDensity(x: number, d1: number, d2: number): number {
  // At 0 the factor x^(d1/2 − 1) decides. Below d1 = 2 the exponent is negative and the density
  // unbounded, which F_DIST turns into null. At d1 = 2 the other factors cancel to exactly 1:
  // (d2/2) × (2/d2).
  if (x === 0) {
    if (d1 < 2) return Infinity;
    if (d1 === 2) return 1;
  }
  // A missing beta value counts as 0, which makes 1/b infinite and the product non-finite, so
  // positive degrees of freedom go on to the logarithmic form.
  const b = betaFunction(d1 / 2, d2 / 2) ?? 0;
  const product = (1 / b) * Math.pow(d1 / d2, d1 / 2) * Math.pow(x, d1 / 2 - 1) * Math.pow(1 + (d1 / d2) * x, -(d1 + d2) / 2);
  // A product of 0 is believed at x = 0 alone; at a positive x it means a factor underflowed, and
  // the logarithms are used instead. Without two positive degrees of freedom those logarithms have
  // no meaning, so the product is returned as it stands.
  if ((Number.isFinite(product) && (product !== 0 || x === 0)) || !(d1 > 0 && d2 > 0)) return product;
  const lnBeta = lnBetaOrZero(d1 / 2, d2 / 2);
  return Math.exp(
    -lnBeta + (d1 / 2) * Math.log(d1 / d2) + (d1 / 2 - 1) * Math.log(x) - ((d1 + d2) / 2) * Math.log1p((d1 / d2) * x),
  );
}

export const F_DIST = statisticalEntry({
  name: 'F_DIST',
  title: 'F distribution',
  description: 'The F density with ν1 and ν2 degrees of freedom, or with a true flag its left tail.',
  parameters: [xParam, numeratorParam, denominatorParam, cumulativeParam()],
  execute: ([x, d1, d2, cumulative]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(d1) || !isFiniteNumber(d2) || x < 0) return null;
    // The substitution d1·x / (d1·x + d2) carries x from 0 upward onto 0 to 1, where the F tail is
    // an incomplete beta. For x = 1, ν1 = 1, ν2 = 2 the argument is 1/3, and with parameters ½ and
    // 1 the result is √(1/3) = 0.57735.
    if (isTruthy(cumulative)) return finiteOrNull(regularizedIncompleteBeta((d1 * x) / (d1 * x + d2), d1 / 2, d2 / 2));
    return finiteOrNull(fDensity(x, d1, d2));
  },
  examples: [example('F_DIST(1, 1, 2)', 0.1924500897), example('F_DIST(1, 1, 2, true)', 0.5773502692)],
});

export const F_DIST_RT = statisticalEntry({
  name: 'F_DIST_RT',
  title: 'F right tail',
  description: 'The right tail 1 − F_DIST(x, ν1, ν2, true).',
  parameters: [xParam, numeratorParam, denominatorParam],
  execute: ([x, d1, d2]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(d1) || !isFiniteNumber(d2)) return null;
    const left = F_DIST.execute([x, d1, d2, true]);
    // F_DIST answers null for a negative x, so this does too, where CHISQ_RT_DIST gives 1. For (4,
    // 4, 4) the beta argument is 16/20 = 0.8, the left tail 0.896 and the result 0.104.
    return isFiniteNumber(left) ? 1 - left : null;
  },
  examples: [example('F_DIST_RT(1, 2, 3)', 0.464758), example('F_DIST_RT(4, 4, 4)', 0.104)],
});

/**
 * Shared by both F quantiles. It returns a plain boolean and so narrows no types, which is why the
 * callers cast after it. Both ends of p are excluded.
 */
const fArgumentsValid = (p: unknown, d1: unknown, d2: unknown): boolean =>
  isFiniteNumber(p) && isFiniteNumber(d1) && isFiniteNumber(d2) && d1 >= 1 && d2 >= 1 && p > 0 && p < 1;

export const F_INV = statisticalEntry({
  name: 'F_INV',
  title: 'F quantile',
  description: 'The x whose F left tail with ν1 and ν2 degrees of freedom is p.',
  parameters: [pParam, numeratorParam, denominatorParam],
  execute: ([p, d1, d2]) => {
    if (!fArgumentsValid(p, d1, d2)) return null;
    const [pv, n1, n2] = [p as number, d1 as number, d2 as number];
    const y = incompleteBetaQuantile(pv, n1 / 2, n2 / 2);
    // Undoes the substitution of F_DIST: y = n1·x / (n1·x + n2) solved for x. For p = 0.5, ν1 = 2,
    // ν2 = 4, y is 0.29289, 1/y − 1 is 2.41421, and 4 / (2 × 2.41421) = 0.82843.
    return finiteOrNull(n2 / (n1 * (1 / y - 1)));
  },
  examples: [example('F_INV(0.5, 2, 3)', 0.88110154), example('F_INV(0.5, 2, 4)', 0.82842712)],
});

export const F_INV_RT = statisticalEntry({
  name: 'F_INV_RT',
  title: 'F right-tail quantile',
  description: 'The x whose F right tail is p: F_INV(1 − p, ν1, ν2).',
  parameters: [pParam, numeratorParam, denominatorParam],
  execute: ([p, d1, d2]) => {
    if (!fArgumentsValid(p, d1, d2)) return null;
    return finiteOrNull(numberOrNaN(F_INV.execute([1 - (p as number), d1, d2])));
  },
  examples: [example('F_INV_RT(0.01, 2, 3)', 30.81652035), example('F_INV_RT(0.5, 3, 4)', 0.94053408)],
});

/**
 * ln Γ(z + ½) − ln Γ(z). For large z the two logarithms are huge and nearly equal, so their difference would
 * lose most of its digits (the t density at 1e10 degrees of freedom off by 6e-7); there the asymptotic series,
 * accurate to 1e-17 from z = 1000, takes over.
 */
function lnGammaHalfStep(z: number): number {
  if (z <= 1000) return gammaLnOrZero(z + 0.5) - gammaLnOrZero(z);
  return 0.5 * Math.log(z) - 1 / (8 * z) + 1 / (192 * z * z * z);
}

export const T_DIST = statisticalEntry({
  name: 'T_DIST',
  title: "Student's t distribution",
  description: "Student's t density with ν degrees of freedom, or with a true flag its left tail.",
  parameters: [xParam, dofParam, cumulativeParam()],
  execute: ([x, dof, cumulative]) => {
    // Every ν > 0 is accepted, the distribution being defined there.
    if (!isFiniteNumber(x) || !isFiniteNumber(dof) || dof <= 0) return null;
    if (isTruthy(cumulative)) {
      let root = Math.sqrt(x * x + dof);
      // Maps the whole line onto 0 to 1 with x = 0 at 0.5, so one incomplete beta serves both
      // signs of x. For x = 1 and ν = 2 the root is √3 and y = 0.788675, which is also the tail,
      // as the beta parameters are both 1.
      let y = (x + root) / (2 * root);
      // x² overflows from |x| ≈ 1.3e154 on, which made y NaN and the tail null; the tails (relied on for every
      // finite x) then come from the overflow-free root. The plain form stays where it is finite: the reference
      // 16- and 17-digit tails are computed with it.
      if (!Number.isFinite(root)) {
        root = Math.hypot(x, Math.sqrt(dof));
        // The same y rearranged: dividing by the root before halving avoids 2 × root, which could
        // itself overflow.
        y = 0.5 + x / root / 2;
      }
      return finiteOrNull(regularizedIncompleteBeta(y, dof / 2, dof / 2));
    }
    // log1p keeps the digits of x²/ν when ν is large and the quotient tiny. For x = 1 and ν = 2
    // the terms are −0.1208 − 0.9189 − 0.6082 = −1.6479, and exp gives 0.19245.
    const lnDensity = lnGammaHalfStep(dof / 2) - 0.5 * Math.log(dof * Math.PI) - ((dof + 1) / 2) * Math.log1p((x * x) / dof);
    return finiteOrNull(Math.exp(lnDensity));
  },
  examples: [example('T_DIST(1, 2)', 0.19245009), example('T_DIST(1, 2, true)', 0.78867513)],
});

export const T_DIST_RT = statisticalEntry({
  name: 'T_DIST_RT',
  title: "Student's t right tail",
  description: 'The right tail 1 − T_DIST(x, ν, true), for ν ≥ 1.',
  parameters: [xParam, dofParam],
  execute: ([x, dof]) => {
    // Stricter than T_DIST, which takes every ν above 0: between 0 and 1 the left tail exists but
    // this entry returns null.
    if (!isFiniteNumber(x) || !isFiniteNumber(dof) || dof < 1) return null;
    return finiteOrNull(1 - numberOrNaN(T_DIST.execute([x, dof, true])));
  },
  examples: [example('T_DIST_RT(1, 2)', 0.21132486540518725), example('T_DIST_RT(2, 2)', 0.09175170954)],
});

export const T_DIST_2T = statisticalEntry({
  name: 'T_DIST_2T',
  title: "Student's t two tails",
  description: 'Both tails beyond ±x: 2·T_DIST_RT(x, ν), for x ≥ 0 and ν ≥ 1.',
  parameters: [xParam, dofParam],
  execute: ([x, dof]) => {
    // Doubling one tail relies on the symmetry of the density and holds from x = 0 up, where the
    // result is 1; a negative x would give more than 1.
    if (!isFiniteNumber(x) || !isFiniteNumber(dof) || dof < 1 || x < 0) return null;
    return finiteOrNull(2 * numberOrNaN(T_DIST_RT.execute([x, dof, true])));
  },
  examples: [example('T_DIST_2T(1, 2)', 0.4226497308103745), example('T_DIST_2T(3, 2)', 0.09546596627)],
});

export const T_INV = statisticalEntry({
  name: 'T_INV',
  title: "Student's t quantile",
  description: 'The t whose left tail with ν degrees of freedom is p (negative below p = 0.5).',
  parameters: [pParam, dofParam],
  execute: ([p, dof]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(dof) || dof < 1 || p <= 0 || p >= 1) return null;
    // The incomplete beta at ν / (ν + t²) with parameters ν/2 and ½ is the probability of both
    // tails, so the smaller tail is doubled before inverting. For p = 0.99 and ν = 2 that is 0.02,
    // y is 0.0396, and t = √(2 × 0.9604 / 0.0396) = 6.9646.
    const y = incompleteBetaQuantile(2 * Math.min(p, 1 - p), dof / 2, 0.5);
    const t = Math.sqrt((dof * (1 - y)) / y);
    // The root has lost the side, so p restores the sign. At p = 0.5 y is 1 and t is 0; the
    // inclusive comparison keeps that from becoming −0.
    return finiteOrNull(p >= 0.5 ? t : -t);
  },
  examples: [example('T_INV(0.99, 2)', 6.96455673), example('T_INV(0.5, 2)', 0)],
});

export const T_INV_2T = statisticalEntry({
  name: 'T_INV_2T',
  title: "Student's t two-tailed quantile",
  description: 'The t ≥ 0 whose two tails together are p: T_INV(1 − p/2, ν).',
  parameters: [pParam, dofParam],
  execute: ([p, dof]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(dof) || dof < 1 || p <= 0 || p >= 1) return null;
    // Half of p lies in each tail, so 0.01 asks for the 0.995 quantile. As 1 − p/2 is at least
    // 0.5, the result is not negative.
    return finiteOrNull(numberOrNaN(T_INV.execute([1 - p / 2, dof])));
  },
  examples: [example('T_INV_2T(0.01, 2)', 9.9248432), example('T_INV_2T(0.5, 2)', 0.81649658)],
});

export const SAMPLING_DISTRIBUTIONS: FormulaFunction[] = [
  CHISQ_DIST,
  CHISQ_INV,
  CHISQ_RT_DIST,
  CHISQ_RT_INV,
  F_DIST,
  F_DIST_RT,
  F_INV,
  F_INV_RT,
  T_DIST,
  T_DIST_RT,
  T_DIST_2T,
  T_INV,
  T_INV_2T,
];
