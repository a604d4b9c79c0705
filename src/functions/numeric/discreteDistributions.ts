/** The binomial, negative binomial, hypergeometric and Poisson distributions. */
import type { FormulaFunction } from '../../formula/types';
import { cumulativeParam, example, isTruthy, numberParam, statisticalEntry } from '../entryKit';
import { finiteOrNull } from './conventions';
import { COMBIN } from './combinatorics';
import { gammaLnOrZero } from './gammaKernels';
import { MAX_GENERATED_ITEMS } from './limits';
import { isFiniteNumber } from '../../utils';

const combinOrZero = (n: number, k: number): number => (COMBIN.execute([n, k]) as number | null) ?? 0;

/** The largest whole number whose factorial is finite: past it COMBIN has no answer. */
const LARGEST_FINITE_FACTORIAL = 170;

/** x·ln(v), with 0 for x = 0, so that a probability of 0 or 1 raised to the power 0 stays 1. */
const powerLn = (v: number, x: number): number => (x === 0 ? 0 : x * Math.log(v));

/**
 * C(n, k)·p^x·q^y, C read as COMBIN reads its counts (floored factorials). Within COMBIN's range the product
 * is formed directly; past 170 trials the factorials overflow although the mass does not, so it is formed
 * from log-gamma instead.
 */
function combinationTerm(n: number, k: number, p: number, x: number, q: number, y: number): number {
  if (Math.floor(n) <= LARGEST_FINITE_FACTORIAL || !(n >= k && k >= 0)) return combinOrZero(n, k) * Math.pow(p, x) * Math.pow(q, y);
  const lnFactorial = (v: number): number => gammaLnOrZero(Math.floor(v) + 1);
  return Math.exp(lnFactorial(n) - lnFactorial(k) - lnFactorial(n - k) + powerLn(p, x) + powerLn(q, y));
}

/**
 * Pass bound of the binomial continued fraction. Its passes grow with the square root of the trials
 * (334 for a million), so this bound (about 1e11 trials) changes no ordinary result while an absurd trial
 * count gives null instead of holding the script thread for minutes.
 */
const BINOMIAL_FRACTION_MAX_PASSES = 100_000;

/** The incomplete-beta continued fraction of the cumulative binomial, through its approximants to 1e-10; NaN past the bound. */
function binomialFraction(x: number, a: number, b: number): number {
  let am = 0;
  let bm = 1;
  let az = 1;
  let bz = 1;
  let m = 0;
  let aold = 0;
  let passes = 0;
  while (Math.abs((az - aold) / az) > 1e-10) {
    if (++passes > BINOMIAL_FRACTION_MAX_PASSES) return NaN;
    aold = az;
    const d = (-(a + m) * (a + b + m) * x) / ((a + 2 * m) * (a + 2 * m + 1));
    const ap = az + d * am;
    const bp = bz + d * bm;
    m += 1;
    const e = (m * (b - m) * x) / ((a + 2 * m - 1) * (a + 2 * m));
    const app = ap + e * az;
    const bpp = bp + e * bz;
    am = ap / bpp;
    bm = bp / bpp;
    az = app / bpp;
    bz = 1;
  }
  return az / a;
}

export const BINOMDIST = statisticalEntry({
  name: 'BINOMDIST',
  title: 'Binomial distribution',
  description: 'The probability of k successes in n trials of probability p, or with a true flag of at most k successes.',
  parameters: [
    numberParam('Successes', 'The number of successes k.'),
    numberParam('Trials', 'The number of trials n.'),
    numberParam('Probability', 'The success probability p of each trial.'),
    cumulativeParam(),
  ],
  execute: ([k, n, p, cumulative]) => {
    if (!isFiniteNumber(k) || !isFiniteNumber(n) || !isFiniteNumber(p)) return null;
    if (p < 0 || p > 1 || k < 0 || n < 0) return null;
    if (!isTruthy(cumulative)) {
      if (p === 0 || p === 1) return n * p === k ? 1 : 0;
      return finiteOrNull(combinationTerm(n, k, p, k, 1 - p, n - k));
    }
    if (k >= n) return 1;
    const j = Math.floor(k);
    const a = j + 1;
    const b = n - j;
    const s = a + b;
    const w = Math.exp(gammaLnOrZero(s) - gammaLnOrZero(b) - gammaLnOrZero(a) + a * Math.log(p) + b * Math.log(1 - p));
    const incomplete = p < (a + 1) / (s + 2) ? w * binomialFraction(p, a, b) : 1 - w * binomialFraction(1 - p, b, a);
    return finiteOrNull(Math.round((1 - incomplete) * 1e10) / 1e10);
  },
  examples: [example('BINOMDIST(9, 20, 0.5)', 0.16017914), example('BINOMDIST(9, 20, 0.5, true)', 0.411901474)],
});

export const NEG_BINOM_DIST = statisticalEntry({
  name: 'NEG_BINOM_DIST',
  title: 'Negative binomial distribution',
  description: 'The probability of exactly k failures before the r-th success, each trial succeeding with probability p.',
  parameters: [
    numberParam('Successes', 'The number of successes r, at least 1.'),
    numberParam('Failures', 'The number of failures k.'),
    numberParam('Probability', 'The success probability p.'),
  ],
  execute: ([r, k, p]) => {
    if (!isFiniteNumber(r) || !isFiniteNumber(k) || !isFiniteNumber(p)) return null;
    if (r < 1 || k < 0 || p < 0 || p > 1) return null;
    const whole = Math.trunc(r);
    const failures = Math.trunc(k);
    return finiteOrNull(combinationTerm(whole + failures - 1, failures, p, whole, 1 - p, failures));
  },
  examples: [example('NEG_BINOM_DIST(5, 3, 0.4)', 0.0774144), example('NEG_BINOM_DIST(3, 0, 0.5)', 0.125)],
});

/**
 * Most draws the hypergeometric product runs over (after the reflections): the list bound. The product takes
 * x + n steps and nothing bounds the counts, so a population in the billions would hold the script thread;
 * beyond this, null. A million draws take a few milliseconds.
 */
const HYPERGEOMETRIC_MAX_DRAWS = MAX_GENERATED_ITEMS;

/** H(x, N, K, n): the hypergeometric mass by reflections to K, n ≤ N/2 and n ≤ K, then a product kept near 1. */
function hypergeometric(x: number, total: number, successes: number, draws: number): number | null {
  if (x < 0 || x < successes - (total - draws)) return null;
  if (x > draws || x > successes) return null;
  if (2 * successes > total) {
    if (2 * draws > total) return hypergeometric(total - successes - draws + x, total, total - successes, total - draws);
    return hypergeometric(draws - x, total, total - successes, draws);
  }
  if (2 * draws > total) return hypergeometric(successes - x, total, successes, total - draws);
  if (successes < draws) return hypergeometric(x, total, draws, successes);
  if (draws > HYPERGEOMETRIC_MAX_DRAWS) return null;
  let product = 1;
  let j = 0;
  for (let i = 0; i < x; i++) {
    while (product > 1 && j < draws) {
      product *= 1 - successes / (total - j);
      j += 1;
    }
    product *= ((draws - i) * (successes - i)) / ((i + 1) * (total - successes - draws + i + 1));
  }
  while (j < draws) {
    product *= 1 - successes / (total - j);
    j += 1;
  }
  return Math.min(1, Math.max(0, product));
}

export const HYPGEOM_DIST = statisticalEntry({
  name: 'HYPGEOM_DIST',
  title: 'Hypergeometric distribution',
  description: 'The probability of exactly k successes in n draws without replacement from a population of N holding K successes.',
  parameters: [
    numberParam('Successes drawn', 'The number of successes k in the draws.'),
    numberParam('Draws', 'The number of draws n.'),
    numberParam('Population successes', 'The number of successes K in the population.'),
    numberParam('Population size', 'The population size N.'),
  ],
  execute: ([k, n, bigK, bigN]) => {
    if (!isFiniteNumber(k) || !isFiniteNumber(n) || !isFiniteNumber(bigK) || !isFiniteNumber(bigN)) return null;
    const value = hypergeometric(Math.floor(k), Math.floor(bigN), Math.floor(bigK), Math.floor(n));
    return value === null ? null : finiteOrNull(value);
  },
  examples: [example('HYPGEOM_DIST(1, 2, 3, 4)', 0.5), example('HYPGEOM_DIST(1, 2, 3, 5)', 0.6)],
});

/** Terms further than this many standard deviations below the mean are below double precision. */
const POISSON_WINDOW_SDS = 40;
/** Most terms one cumulative Poisson call sums; a larger window (means above about 1.5e6) gives null. */
const POISSON_MAX_TERMS = 100_000;

export const POISSON_DIST = statisticalEntry({
  name: 'POISSON_DIST',
  title: 'Poisson distribution',
  description: 'The probability e^(−λ)·λ^x / x! of x events at mean λ, or with a true flag of at most x events.',
  parameters: [numberParam('x', 'The number of events; a fraction is floored.'), numberParam('Mean', 'The mean λ, 0 or more.'), cumulativeParam()],
  execute: ([x, mean, cumulative]) => {
    // x is floored like the other counts here, and a negative x or mean is refused.
    if (!isFiniteNumber(x) || !isFiniteNumber(mean) || x < 0 || mean < 0) return null;
    const events = Math.floor(x);
    const mass = (k: number): number => (mean === 0 ? (k === 0 ? 1 : 0) : Math.exp(-mean + k * Math.log(mean) - gammaLnOrZero(k + 1)));
    if (!isTruthy(cumulative)) return finiteOrNull(mass(events));
    const spread = POISSON_WINDOW_SDS * Math.sqrt(mean) + 100;
    const from = Math.max(0, Math.floor(mean - spread));
    const to = Math.min(events, Math.ceil(mean + spread));
    // Past 2^53 the whole numbers of the window cannot be told apart and k + 1 rounds back to k: the loop
    // below would never end, so such a window is refused like an over-long one.
    if (to - from > POISSON_MAX_TERMS || to > Number.MAX_SAFE_INTEGER) return null;
    let sum = 0;
    for (let k = from; k <= to; k++) sum += mass(k);
    return finiteOrNull(Math.min(1, sum));
  },
  examples: [example('POISSON_DIST(1, 2)', 0.27067057), example('POISSON_DIST(1, 2, true)', 0.40600585)],
});

export const DISCRETE_DISTRIBUTIONS: FormulaFunction[] = [BINOMDIST, NEG_BINOM_DIST, HYPGEOM_DIST, POISSON_DIST];
