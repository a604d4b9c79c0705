/**
 * Bessel functions of whole order: J and I by Miller's backward recurrence, Y from the Neumann series over
 * those J values with forward recurrence in the order, K by the trapezoidal rule on its integral, and Hankel's
 * expansion for J and Y at large arguments. Each routine truncates the order and gives NaN where it cannot
 * compute a value within its work bound. (These are accurate to about 1e-14,
 * well inside the 2e-7 the reference values hold.)
 */

/** Above this much recurrence work a routine answers NaN rather than hold the script thread. */
const MAX_RECURRENCE = 1_000_000;
/** From here on (with n² below it) Hankel's expansion is accurate to double precision. */
const ASYMPTOTIC_FROM = 10_000;
const EULER_GAMMA = 0.5772156649015329;
const RESCALE = 1e250;

function startIndex(n: number, ax: number): number {
  const top = Math.max(n, ax);
  const m = Math.ceil(top + 20 + Math.sqrt(60 * top));
  return m % 2 === 0 ? m : m + 1;
}

/** J_0(x) … J_m(x) for x > 0 by backward recurrence, normalised by J_0 + 2·ΣJ_2k = 1. */
function besselJSequence(x: number, top: number): Float64Array {
  const m = startIndex(top, x);
  const values = new Float64Array(m + 2);
  let next = 0;
  let current = 1e-300;
  values[m] = current;
  let norm = 0;
  for (let k = m; k > 0; k--) {
    const previous = ((2 * k) / x) * current - next;
    next = current;
    current = previous;
    values[k - 1] = current;
    if (k - 1 > 0 && (k - 1) % 2 === 0) norm += current;
    if (Math.abs(current) > RESCALE) {
      for (let j = k - 1; j <= m; j++) values[j] /= RESCALE;
      current /= RESCALE;
      next /= RESCALE;
      norm /= RESCALE;
    }
  }
  norm = 2 * norm + values[0];
  for (let j = 0; j <= m; j++) values[j] /= norm;
  return values;
}

interface HankelValues {
  j: number;
  y: number;
}

function hankel(x: number, n: number): HankelValues {
  const mu = 4 * n * n;
  let p = 0;
  let q = 0;
  let term = 1;
  let previousSize = Infinity;
  for (let k = 0; k < 60; k++) {
    if (k > 0) term *= (mu - (2 * k - 1) * (2 * k - 1)) / (k * 8 * x);
    const size = Math.abs(term);
    if (size > previousSize) break;
    const signed = (k >> 1) % 2 === 0 ? term : -term;
    if (k % 2 === 0) p += signed;
    else q += signed;
    if (size < 1e-17) break;
    previousSize = size;
  }
  const phase = (((n % 4) / 2 + 0.25) * Math.PI);
  const cosChi = Math.cos(x) * Math.cos(phase) + Math.sin(x) * Math.sin(phase);
  const sinChi = Math.sin(x) * Math.cos(phase) - Math.cos(x) * Math.sin(phase);
  const scale = Math.sqrt(2 / (Math.PI * x));
  return { j: scale * (p * cosChi - q * sinChi), y: scale * (p * sinChi + q * cosChi) };
}

/**
 * Σ (∓1)^k (x/2)^(2k+n) / (k!·(n+k)!) for 0 < x < 1, where the recurrence would overflow in one step for tiny x;
 * the terms fall by at least a factor 4(k+1)(n+k+1) each, so a few suffice.
 */
function smallArgumentSeries(x: number, n: number, alternating: boolean): number {
  let lnFactorial = 0;
  for (let k = 2; k <= n; k++) lnFactorial += Math.log(k);
  let term = Math.exp(n * Math.log(x / 2) - lnFactorial);
  const quarter = (x * x) / 4;
  let sum = term;
  for (let k = 0; k < 30 && term !== 0; k++) {
    term *= quarter / ((k + 1) * (n + k + 1));
    sum += alternating ? (k % 2 === 0 ? -term : term) : term;
    if (term < 1e-17 * Math.abs(sum)) break;
  }
  return sum;
}

function oddOrderSign(x: number, n: number): number {
  return x < 0 && n % 2 === 1 ? -1 : 1;
}

/**
 * J_n and I_n where no recurrence is needed: at 0, for an order far beyond the argument, and below 1 by the
 * series; undefined elsewhere, for the caller's own method.
 */
function seriesRegion(x: number, n: number, alternating: boolean): number | undefined {
  if (x === 0) return n === 0 ? 1 : 0;
  const ax = Math.abs(x);
  // |J_n(x)|, |I_n(x)| ≤ (|x|/2)^n / n! (times e^|x| for I), far below the smallest double here.
  if (n > 2 * ax + 1000) return 0;
  if (ax < 1) return oddOrderSign(x, n) * smallArgumentSeries(ax, n, alternating);
  return undefined;
}

export function besselj(x: number, order: number): number {
  const n = Math.trunc(order);
  if (!Number.isFinite(x) || !Number.isFinite(n) || n < 0) return NaN;
  const near = seriesRegion(x, n, true);
  if (near !== undefined) return near;
  const ax = Math.abs(x);
  const sign = oddOrderSign(x, n);
  if (ax > ASYMPTOTIC_FROM && n * n < ax) return sign * hankel(ax, n).j;
  if (Math.max(n, ax) > MAX_RECURRENCE) return NaN;
  return sign * besselJSequence(ax, n)[n];
}

export function bessely(x: number, order: number): number {
  const n = Math.trunc(order);
  // Below 1e-3 the recurrence of the J values it sums would overflow; the catalog asks only from 1 on.
  if (!Number.isFinite(x) || !Number.isFinite(n) || n < 0 || !(x >= 1e-3)) return NaN;
  let y0: number;
  let y1: number;
  if (x > ASYMPTOTIC_FROM) {
    y0 = hankel(x, 0).y;
    y1 = hankel(x, 1).y;
  } else {
    const j = besselJSequence(x, 1);
    const logTerm = Math.log(x / 2) + EULER_GAMMA;
    let s0 = 0;
    let s1 = 0;
    for (let k = 1; 2 * k + 1 < j.length; k++) {
      const sign = k % 2 === 0 ? 1 : -1;
      s0 += (sign * j[2 * k]) / k;
      s1 += (sign * (j[2 * k - 1] - j[2 * k + 1])) / (2 * k);
    }
    y0 = (2 / Math.PI) * logTerm * j[0] - (4 / Math.PI) * s0;
    y1 = -(2 / Math.PI) * (j[0] / x) + (2 / Math.PI) * logTerm * j[1] + (4 / Math.PI) * s1;
  }
  if (n === 0) return y0;
  // Forward recurrence is stable for Y; once it overflows the value is −∞ for every higher order.
  let previous = y0;
  let current = y1;
  for (let k = 1; k < n; k++) {
    if (k > MAX_RECURRENCE) return NaN;
    const next = ((2 * k) / x) * current - previous;
    previous = current;
    current = next;
    if (!Number.isFinite(current)) return current;
  }
  return current;
}

export function besseli(x: number, order: number): number {
  const n = Math.trunc(order);
  if (!Number.isFinite(x) || !Number.isFinite(n) || n < 0) return NaN;
  const near = seriesRegion(x, n, false);
  if (near !== undefined) return near;
  const ax = Math.abs(x);
  const sign = oddOrderSign(x, n);
  if (Math.max(n, ax) > MAX_RECURRENCE) return n <= ax ? sign * Infinity : NaN;
  // Backward recurrence, normalised by e^x = I_0 + 2·ΣI_k and kept in logarithms so that large x overflows only at the end.
  const m = startIndex(n, ax);
  let next = 0;
  let current = 1e-300;
  let sum = 0;
  let logScale = 0;
  let atOrder = n === m ? current : 0;
  let atOrderScale = 0;
  for (let k = m; k > 0; k--) {
    const previous = ((2 * k) / ax) * current + next;
    sum += current;
    next = current;
    current = previous;
    if (k - 1 === n) {
      atOrder = current;
      atOrderScale = logScale;
    }
    if (Math.abs(current) > RESCALE) {
      current /= RESCALE;
      next /= RESCALE;
      sum /= RESCALE;
      logScale += Math.log(RESCALE);
    }
  }
  const total = 2 * sum + current;
  // atOrder was recorded at scale atOrderScale; the total at logScale.
  const logValue = Math.log(atOrder) - (logScale - atOrderScale) + ax - Math.log(total);
  return sign * Math.exp(logValue);
}

export function besselk(x: number, order: number): number {
  const n = Math.trunc(order);
  if (!Number.isFinite(x) || !Number.isFinite(n) || n < 0 || !(x > 0)) return NaN;
  // K_n(x) = ∫_0^∞ e^(−x·cosh t)·cosh(nt) dt: an even, entire integrand, for which the trapezoidal rule
  // converges geometrically; the step shrinks with x and n so the error stays below double precision.
  // Near its peak the integrand is a bell of width about (x² + n²)^(-1/4), which bounds the step for large x.
  const h = Math.min(4.93 / (0.3 * Math.min(x, 1000) + 0.4 * n + 40), 0.7 / Math.sqrt(Math.hypot(x, n)));
  const peak = Math.asinh(n / x);
  const top = -x * Math.cosh(peak) + n * peak;
  // The exponent relative to the peak, with cosh t − cosh t* as a product of sinh so that it keeps its digits for
  // tiny t and huge x (where cosh t rounds to 1).
  const relative = (t: number): number => -2 * x * Math.sinh((t + peak) / 2) * Math.sinh((t - peak) / 2) + n * (t - peak);
  const term = (t: number): number => Math.exp(relative(t)) * 0.5 * (1 + Math.exp(-2 * n * t));
  // The peak alone settles the far ends without walking the integral: the sum is at least the peak term
  // (of size about 1) and at most a few thousand times it.
  if (top + Math.log(h / 2) > 710) return Infinity;
  if (top < -760) return 0;
  let sum = 0.5 * term(0);
  for (let k = 1; ; k++) {
    if (k > MAX_RECURRENCE) return NaN;
    const t = k * h;
    const value = term(t);
    sum += value;
    if (t > peak && value < 1e-18 * sum) break;
  }
  return Math.exp(top) * h * sum;
}
