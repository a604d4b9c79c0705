/**
 * The regularised incomplete beta function I_x(a, b), its continued fraction and its inverse.
 * The fraction stops at a relative tolerance of 3e-7, not at full precision: the distribution results are
 * defined with that error in them (the right tail of F(1, 1) at 1 is 0.49999998199269213, not 0.5).
 */
import { gammaLnOrZero } from './gammaKernels';
import { normalQuantileGuess } from './normalGuess';

const TINY = 1e-30;
const FRACTION_TOLERANCE = 3e-7;
const FRACTION_MAX_ITERATIONS = 100;

/**
 * 1 / (1 + e1 / (1 + e2 / (1 + ...))) by the modified Lentz method: one even and one odd term per pass,
 * near-zero numerators and denominators lifted to 1e-30, stop once the odd-step factor is within 3e-7 of 1.
 */
export function incompleteBetaFraction(x: number, a: number, b: number): number {
  const qab = a + b;
  const qap = a + 1;
  const qam = a - 1;
  let c = 1;
  let d = 1 - (qab * x) / qap;
  if (Math.abs(d) < TINY) d = TINY;
  d = 1 / d;
  let h = d;
  for (let m = 1; m <= FRACTION_MAX_ITERATIONS; m++) {
    const m2 = 2 * m;
    let aa = (m * (b - m) * x) / ((qam + m2) * (a + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < TINY) d = TINY;
    c = 1 + aa / c;
    if (Math.abs(c) < TINY) c = TINY;
    d = 1 / d;
    h *= d * c;
    aa = (-(a + m) * (qab + m) * x) / ((a + m2) * (qap + m2));
    d = 1 + aa * d;
    if (Math.abs(d) < TINY) d = TINY;
    c = 1 + aa / c;
    if (Math.abs(c) < TINY) c = TINY;
    d = 1 / d;
    const factor = d * c;
    h *= factor;
    if (Math.abs(factor - 1) < FRACTION_TOLERANCE) break;
  }
  return h;
}

/** I_x(a, b) for 0 ≤ x ≤ 1 and a, b > 0, the fraction taken on the side where it converges quickly. */
export function regularizedIncompleteBeta(x: number, a: number, b: number): number {
  return incompleteBetaAt(x, a, b, lnBetaScale(a, b));
}

/** ln(Γ(a + b) / (Γ(a)·Γ(b))), summed in the order the front factor of I_x(a, b) always used. */
function lnBetaScale(a: number, b: number): number {
  return gammaLnOrZero(a + b) - gammaLnOrZero(a) - gammaLnOrZero(b);
}

/** I_x(a, b) with its log-gamma scale given: the quantile's steps share one, three gamma series fewer per step. */
function incompleteBetaAt(x: number, a: number, b: number, scale: number): number {
  const front = x === 0 || x === 1 ? 0 : Math.exp(scale + a * Math.log(x) + b * Math.log(1 - x));
  if (x < (a + 1) / (a + b + 2)) return (front * incompleteBetaFraction(x, a, b)) / a;
  return 1 - (front * incompleteBetaFraction(1 - x, b, a)) / b;
}

/** The x in [0, 1] with I_x(a, b) = p, by at most 10 Halley steps from a normal or power-law start. */
export function incompleteBetaQuantile(p: number, a: number, b: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  const a1 = a - 1;
  const b1 = b - 1;
  let x: number;
  if (a >= 1 && b >= 1) {
    const g = normalQuantileGuess(p);
    const lambda = (g * g - 3) / 6;
    const h = 2 / (1 / (2 * a - 1) + 1 / (2 * b - 1));
    const w = (g * Math.sqrt(lambda + h)) / h - (1 / (2 * b - 1) - 1 / (2 * a - 1)) * (lambda + 5 / 6 - 2 / (3 * h));
    x = a / (a + b * Math.exp(2 * w));
  } else {
    const u = Math.exp(a * Math.log(a / (a + b))) / a;
    const v = Math.exp(b * Math.log(b / (a + b))) / b;
    const w = u + v;
    x = p < u / w ? Math.pow(a * w * p, 1 / a) : 1 - Math.pow(b * w * (1 - p), 1 / b);
  }
  const c = lnBetaScale(a, b);
  for (let j = 0; j < 10; j++) {
    if (x === 0 || x === 1) return x;
    const err = incompleteBetaAt(x, a, b, c) - p;
    const density = Math.exp(a1 * Math.log(x) + b1 * Math.log(1 - x) + c);
    const u = err / density;
    const step = u / (1 - 0.5 * Math.min(1, u * (a1 / x - b1 / (1 - x))));
    const before = x;
    x -= step;
    if (x <= 0) x = 0.5 * before;
    if (x >= 1) x = 0.5 * (before + 1);
    if (Math.abs(step) < 1e-8 * x && j > 0) break;
  }
  return x;
}
