/**
 * The gamma function, its logarithm and the regularised lower incomplete gamma function with its inverse.
 * The incomplete gamma and its inverse follow fixed iteration schemes (no tolerance test in the forward kernel,
 * at most 12 Halley steps in the inverse): the distribution results depend on those exact schemes.
 */
import { finiteOrNull } from './conventions';
import { normalQuantileGuess } from './normalGuess';

// Lanczos series with g = 671/128 and 14 terms: about 1e-15 relative over the whole positive axis,
// which the 16- and 17-digit distribution results need; the method of GAMMALN.
const LANCZOS_G = 5.2421875;
const LANCZOS = [
  57.1562356658629235, -59.5979603554754912, 14.1360979747417471, -0.491913816097620199, 0.339946499848118887e-4,
  0.465236289270485756e-4, -0.983744753048795646e-4, 0.158088703224912494e-3, -0.210264441724104883e-3,
  0.217439618115212643e-3, -0.16431810653676389e-3, 0.844182239838527433e-4, -0.261908384015814087e-4,
  0.368991826595316234e-5,
];
const LANCZOS_BASE = 0.999999999999997092;
const SQRT_TWO_PI = 2.5066282746310005;

function lanczosSeries(x: number): number {
  let sum = LANCZOS_BASE;
  let y = x;
  for (let j = 0; j < LANCZOS.length; j++) sum += LANCZOS[j] / ++y;
  return sum;
}

/** ln Γ(x) for x > 0; null for every other value (GAMMALN's own refusal, counted as 0 by callers that add it). */
export function gammaLn(x: number): number | null {
  if (!(x > 0) || !Number.isFinite(x)) return null;
  const tmp = x + LANCZOS_G;
  const value = (x + 0.5) * Math.log(tmp) - tmp + Math.log((SQRT_TWO_PI * lanczosSeries(x)) / x);
  return Number.isFinite(value) ? value : null;
}

/** ln Γ inside the kernels, where a refusal takes part in the arithmetic as 0. */
export function gammaLnOrZero(x: number): number {
  return gammaLn(x) ?? 0;
}

/** ln B(a, b) = ln Γ(a) + ln Γ(b) − ln Γ(a + b), a refused ln Γ taken as 0. */
export function lnBetaOrZero(a: number, b: number): number {
  return gammaLnOrZero(a) + gammaLnOrZero(b) - gammaLnOrZero(a + b);
}

/** sin(πx) with the argument reduced first, so that large |x| keeps its zeros at the whole numbers. */
function sinPi(x: number): number {
  const r = x - 2 * Math.floor(x / 2);
  if (r === 0 || r === 1) return 0;
  return Math.sin(Math.PI * r);
}

/** Γ(x): exact products for whole numbers, the Lanczos series above elsewhere, reflection below 1/2; NaN at the poles. */
export function gamma(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  if (Number.isInteger(x)) {
    if (x <= 0) return NaN;
    if (x > 171) return Infinity;
    let product = 1;
    for (let k = 2; k < x; k++) product *= k;
    return product;
  }
  if (x < 0.5) {
    const s = sinPi(x);
    return Math.PI / (s * gamma(1 - x));
  }
  if (x > 171.7) return Infinity;
  const tmp = x + LANCZOS_G;
  // tmp^(x + 1/2) overflows long before Γ does: take it in two halves around e^-tmp.
  const half = Math.pow(tmp, (x + 0.5) / 2);
  return ((SQRT_TWO_PI * lanczosSeries(x)) / x) * half * (Math.exp(-tmp) * half);
}

/**
 * Loop bound of the incomplete gamma: its pass count grows by 0.4 per unit of the shape and nothing else
 * stops it, so one call with an enormous shape would hold the script thread. Shapes needing more passes give null.
 */
const LOWER_GAMMA_MAX_ITERATIONS = 250_000;

function lowerGammaIterations(a: number): number {
  const m = a >= 1 ? a : 1 / a;
  return Math.trunc(8.5 * Math.log(m) + 0.4 * a + 17) + 1;
}

/** P(a, x) = γ(a, x)/Γ(a): a fixed number of series or continued-fraction passes; null for x < 0, a ≤ 0 or beyond the bound. */
export function regularizedLowerGamma(a: number, x: number): number | null {
  const lnGammaA = gammaLnOrZero(a);
  if (x < 0 || a <= 0 || Number.isNaN(x) || Number.isNaN(a)) return null;
  const n = lowerGammaIterations(a);
  if (!(n <= LOWER_GAMMA_MAX_ITERATIONS)) return null;
  const front = Math.exp(-x + a * Math.log(x) - lnGammaA);
  if (x < a + 1) {
    let sum = 1 / a;
    let term = sum;
    let k = a;
    for (let i = 1; i <= n; i++) {
      k += 1;
      term *= x / k;
      sum += term;
    }
    return sum * front;
  }
  let b = x + 1 - a;
  let c = 1 / 1e-30;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i <= n; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    c = b + an / c;
    d = 1 / d;
    h *= d * c;
  }
  return 1 - h * front;
}

/** The x ≥ 0 with P(a, x) = p, by at most 12 Halley steps; NaN when the forward kernel's bound refuses the shape. */
export function lowerGammaQuantile(p: number, a: number): number {
  const g = gammaLnOrZero(a);
  if (p >= 1) return Math.max(100, a + 100 * Math.sqrt(a));
  if (p <= 0) return 0;
  if (a > 0 && !(lowerGammaIterations(a) <= LOWER_GAMMA_MAX_ITERATIONS)) return NaN;
  const a1 = a - 1;
  let lna1 = 0;
  let afac = 0;
  let x: number;
  if (a > 1) {
    lna1 = Math.log(a1);
    afac = Math.exp(a1 * (lna1 - 1) - g);
    const guess = normalQuantileGuess(p);
    x = Math.max(0.001, a * Math.pow(1 - 1 / (9 * a) - guess / (3 * Math.sqrt(a)), 3));
  } else {
    const t = 1 - a * (0.253 + a * 0.12);
    x = p < t ? Math.pow(p / t, 1 / a) : 1 - Math.log(1 - (p - t) / (1 - t));
  }
  for (let j = 0; j < 12; j++) {
    if (x <= 0) return 0;
    const err = (regularizedLowerGamma(a, x) ?? 0) - p;
    const density = a > 1 ? afac * Math.exp(-(x - a1) + a1 * (Math.log(x) - lna1)) : Math.exp(-x + a1 * Math.log(x) - g);
    const u = err / density;
    const step = u / (1 - 0.5 * Math.min(1, u * ((a - 1) / x - 1)));
    const before = x;
    x -= step;
    if (x <= 0) x = 0.5 * before;
    if (Math.abs(step) < 1e-8 * x) break;
  }
  return x;
}

/** Γ of a finite number where an infinite or undefined value takes part in the arithmetic as 0. */
function finiteGammaOrZero(x: number): number {
  return finiteOrNull(gamma(x)) ?? 0;
}

/** B(a, b) for finite a, b > 0, else null; from a + b = 170 on through logarithms, since Γ(a + b) overflows there. */
export function betaFunction(a: number, b: number): number | null {
  if (!Number.isFinite(a) || !Number.isFinite(b) || a <= 0 || b <= 0) return null;
  if (a + b > 170) return finiteOrNull(Math.exp(lnBetaOrZero(a, b)));
  return finiteOrNull((finiteGammaOrZero(a) * finiteGammaOrZero(b)) / finiteGammaOrZero(a + b));
}
