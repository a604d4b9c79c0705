/** The beta, gamma, exponential and Weibull distributions. */
import type { FormulaFunction } from '../../formula/types';
import { cumulativeParam, example, isTruthy, numberParam, statisticalEntry } from '../entryKit';
import { finiteOrNull } from './conventions';
import { incompleteBetaQuantile, regularizedIncompleteBeta } from './betaKernels';
import { betaFunction, gammaLnOrZero, lnBetaOrZero, lowerGammaQuantile, regularizedLowerGamma } from './gammaKernels';
import { isFiniteNumber } from '../../utils';

/**
 * The quantile entries share this one descriptor object and the distribution entries share xParam,
 * so changing either in place would alter several entries.
 */
const pParam = numberParam('p', 'A probability.');
const xParam = numberParam('x', 'The point.');

export const BETA_DIST = statisticalEntry({
  name: 'BETA_DIST',
  title: 'Beta distribution',
  description: 'The beta density x^(α−1)·(1−x)^(β−1) / B(α, β) on [0, 1], or with a true flag the regularised incomplete beta I_x(α, β).',
  parameters: [xParam, numberParam('Alpha', 'The first shape α, above 0.'), numberParam('Beta', 'The second shape β, above 0.'), cumulativeParam()],
  execute: ([x, alpha, beta, cumulative]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(alpha) || !isFiniteNumber(beta)) return null;
    if (x < 0 || x > 1 || alpha <= 0 || beta <= 0) return null;
    // The flag is tested before the density's special cases; otherwise x = 1 would return the
    // density's 0 instead of the full probability 1.
    if (isTruthy(cumulative)) return finiteOrNull(regularizedIncompleteBeta(x, alpha, beta));
    if (x === 1) return 0;
    if (alpha === 1 && beta === 1) return 1;
    // Below this limit the powers and B are used directly. With shapes 600, 600 at x = 0.5, both
    // the numerator and B underflow to 0 and their quotient would be NaN, so larger shapes go
    // through logarithms.
    if (alpha < 512 && beta < 512) {
      // A null B becomes 0, and the division then yields a non-finite value that ends as null.
      const b = betaFunction(alpha, beta) ?? 0;
      // At x = 0 the first power decides: α = 1 gives 0⁰ = 1, so shapes 1, 3 return 3, while α
      // below 1 gives Infinity and hence null.
      return finiteOrNull((Math.pow(x, alpha - 1) * Math.pow(1 - x, beta - 1)) / b);
    }
    const lnBeta = lnBetaOrZero(alpha, beta);
    // Subtracting the logarithms before exp keeps the result in range. For 0.5, 600, 600 the
    // exponent is about −830.39 + 833.71 = 3.32, which gives 27.63.
    return finiteOrNull(Math.exp((alpha - 1) * Math.log(x) + (beta - 1) * Math.log(1 - x) - lnBeta));
  },
  examples: [example('BETA_DIST(0.1, 2, 3)', 0.972), example('BETA_DIST(0.5, 2, 3, true)', 0.6875)],
});

export const BETA_INV = statisticalEntry({
  name: 'BETA_INV',
  title: 'Beta quantile',
  description: 'The x with I_x(α, β) = p, for 0 < p ≤ 1.',
  parameters: [pParam, numberParam('Alpha', 'The first shape α, above 0.'), numberParam('Beta', 'The second shape β, above 0.')],
  execute: ([p, alpha, beta]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(alpha) || !isFiniteNumber(beta)) return null;
    if (p <= 0 || p > 1 || alpha <= 0 || beta <= 0) return null;
    // The upper end is answered directly, without calling the quantile kernel.
    if (p === 1) return 1;
    return finiteOrNull(incompleteBetaQuantile(p, alpha, beta));
  },
  examples: [example('BETA_INV(0.5, 2, 3)', 0.38572757), example('BETA_INV(0.5, 3, 3)', 0.5)],
});

export const GAMMA_DIST = statisticalEntry({
  name: 'GAMMA_DIST',
  title: 'Gamma distribution',
  description: 'The gamma density with shape α and scale β, or with a true flag the distribution function P(α, x/β).',
  parameters: [xParam, numberParam('Shape', 'The shape α, above 0.'), numberParam('Scale', 'The scale β, above 0.'), cumulativeParam()],
  execute: ([x, shape, scale, cumulative]) => {
    // The ordinary domain, x ≥ 0 and both parameters above 0; anything else is refused.
    if (!isFiniteNumber(x) || !isFiniteNumber(shape) || !isFiniteNumber(scale)) return null;
    if (x < 0 || shape <= 0 || scale <= 0) return null;
    // The scale is applied by dividing x. A null from the kernel is turned into NaN so that
    // finiteOrNull receives a number and gives null again.
    if (isTruthy(cumulative)) return finiteOrNull(regularizedLowerGamma(shape, x / scale) ?? NaN);
    // Handled apart because log(0) is −Infinity, and for shape 1 the formula below would compute 0
    // · −Infinity = NaN. The limit is 1/scale for shape 1, 0 above it, and unbounded, so null,
    // below it.
    if (x === 0) return shape === 1 ? 1 / scale : shape > 1 ? 0 : null;
    // Summing logarithms avoids overflow in the separate powers and the gamma function. For 1, 1,
    // 2 the exponent is 0 − 0.5 − 0 − ln 2 = −1.1931, giving 0.30326533.
    return finiteOrNull(Math.exp((shape - 1) * Math.log(x) - x / scale - gammaLnOrZero(shape) - shape * Math.log(scale)));
  },
  examples: [example('GAMMA_DIST(1, 1, 2)', 0.30326533), example('GAMMA_DIST(1, 1, 2, true)', 0.39346934)],
});

export const GAMMA_INV = statisticalEntry({
  name: 'GAMMA_INV',
  title: 'Gamma quantile',
  description: 'The x with P(α, x/β) = p.',
  parameters: [pParam, numberParam('Shape', 'The shape α, above 0.'), numberParam('Scale', 'The scale β, above 0.')],
  execute: ([p, shape, scale]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(shape) || !isFiniteNumber(scale)) return null;
    if (p < 0 || p > 1 || shape <= 0 || scale <= 0) return null;
    // The kernel solves for scale 1; multiplying by the scale undoes the x / scale of GAMMA_DIST.
    return finiteOrNull(scale * lowerGammaQuantile(p, shape));
  },
  examples: [example('GAMMA_INV(0.5, 1, 1)', 0.69314718), example('GAMMA_INV(0.1, 1, 1)', 0.10536052)],
});

export const EXPON_DIST = statisticalEntry({
  name: 'EXPON_DIST',
  title: 'Exponential distribution',
  description: 'The exponential density λ·e^(−λx), or with a true flag 1 − e^(−λx).',
  parameters: [xParam, numberParam('Rate', 'The rate λ, above 0.'), cumulativeParam()],
  execute: ([x, rate, cumulative]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(rate) || x < 0 || rate <= 0) return null;
    // expm1 keeps the digits of a tiny probability: with rate · x = 1e-20, 1 − exp(−1e-20) would
    // round to 0, while this form returns 1e-20.
    return finiteOrNull(isTruthy(cumulative) ? -Math.expm1(-rate * x) : rate * Math.exp(-rate * x));
  },
  examples: [example('EXPON_DIST(1, 2)', 0.27067057), example('EXPON_DIST(1, 2, true)', 0.86466472)],
});

export const EXPON_INV = statisticalEntry({
  name: 'EXPON_INV',
  title: 'Exponential quantile',
  description: 'The exponential quantile −ln(1 − p) / λ for 0 ≤ p < 1.',
  parameters: [pParam, numberParam('Rate', 'The rate λ, above 0.')],
  execute: ([p, rate]) => {
    // p = 1 is excluded here because log1p(−1) is −Infinity.
    if (!isFiniteNumber(p) || !isFiniteNumber(rate) || p < 0 || p >= 1 || rate <= 0) return null;
    // log1p keeps precision for small p, where 1 − p would round; it matches the expm1 in
    // EXPON_DIST.
    return finiteOrNull(-Math.log1p(-p) / rate);
  },
  examples: [example('EXPON_INV(0.5, 2)', 0.34657359), example('EXPON_INV(0.9, 2)', 1.15129255)],
});

export const WEIBULL_DIST = statisticalEntry({
  name: 'WEIBULL_DIST',
  title: 'Weibull distribution',
  description: 'The Weibull density (k/λ)·(x/λ)^(k−1)·e^(−(x/λ)^k), or with a true flag 1 − e^(−(x/λ)^k).',
  parameters: [xParam, numberParam('Shape', 'The shape k, above 0.'), numberParam('Scale', 'The scale λ, above 0.'), cumulativeParam()],
  execute: ([x, shape, scale, cumulative]) => {
    if (!isFiniteNumber(x) || !isFiniteNumber(shape) || !isFiniteNumber(scale)) return null;
    if (x < 0 || shape <= 0 || scale <= 0) return null;
    // Both forms use this exponent. For 1, 2, 3 it is 1/9, so the density is (2/3) · (1/3) ·
    // e^(−1/9) = 0.19885318.
    const power = Math.pow(x / scale, shape);
    if (isTruthy(cumulative)) return finiteOrNull(-Math.expm1(-power));
    // At x = 0 the middle power decides: 0 for a shape above 1, 1 for shape 1, and Infinity, so
    // null, for a shape below 1.
    return finiteOrNull((shape / scale) * Math.pow(x / scale, shape - 1) * Math.exp(-power));
  },
  examples: [example('WEIBULL_DIST(1, 2, 3)', 0.19885318), example('WEIBULL_DIST(1, 2, 3, true)', 0.10516068)],
});

export const WEIBULL_INV = statisticalEntry({
  name: 'WEIBULL_INV',
  title: 'Weibull quantile',
  description: 'The Weibull quantile λ·(−ln(1 − p))^(1/k).',
  parameters: [pParam, numberParam('Shape', 'The shape k, above 0.'), numberParam('Scale', 'The scale λ, above 0.')],
  execute: ([p, shape, scale]) => {
    if (!isFiniteNumber(p) || !isFiniteNumber(shape) || !isFiniteNumber(scale)) return null;
    if (p < 0 || p > 1 || shape <= 0 || scale <= 0) return null;
    // p = 1 passes the range check, but −log(0) is Infinity and finiteOrNull turns it into null.
    // For 0.9, 2, 3 the steps are −ln 0.1 = 2.302585, its square root 1.517427, times 3 = 4.55228.
    return finiteOrNull(scale * Math.pow(-Math.log(1 - p), 1 / shape));
  },
  examples: [example('WEIBULL_INV(0.1, 2, 3)', 0.97377854), example('WEIBULL_INV(0.9, 2, 3)', 4.55228139)],
});

/**
 * Defining an entry above does not add it here; a new one must also be listed to be part of this
 * array.
 */
export const CONTINUOUS_DISTRIBUTIONS: FormulaFunction[] = [
  BETA_DIST,
  BETA_INV,
  GAMMA_DIST,
  GAMMA_INV,
  EXPON_DIST,
  EXPON_INV,
  WEIBULL_DIST,
  WEIBULL_INV,
];
