/** Confidence half-widths for a mean and the z-, t-, F- and chi-squared tests. */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { example, numberListParam, numberParam, statisticalEntry } from '../entryKit';
import { finiteItems, finiteOrNull } from './conventions';
import { AVERAGE, STDEV, VARIANCE } from './descriptive';
import { NORM_S_DIST } from './normalFamily';
import { CHISQ_RT_DIST, F_DIST, T_DIST_RT, T_INV } from './samplingDistributions';
import { isFiniteNumber, numberOrNaN } from '../../utils';

// ACM Algorithm 209: the normal integral that CONFIDENCE's bisection runs on; its reference results carry this error.
const SMALL_Y = [
  0.000124818987, -0.001075204047, 0.005198775019, -0.019198292004, 0.059054035642, -0.151968751364, 0.319152932694,
  -0.5319230073, 0.797884560593,
];
/**
 * Used for y from 1 upwards, in powers of y − 2 with the highest first. At v = 4, y is 2, the
 * variable part vanishes and the last coefficient 0.999936657524 is the whole result.
 */
const LARGE_Y = [
  -0.000045255659, 0.00015252929, -0.000019538132, -0.000676904986, 0.001390604284, -0.00079462082, -0.002034254874,
  0.006549791214, -0.010557625006, 0.011630447319, -0.009279453341, 0.005353579108, -0.002141268741, 0.000535310849,
  0.999936657524,
];

/**
 * Takes the coefficients from the highest power down: 2, 3, 4 at x = 10 give ((2·10) + 3)·10 + 4 =
 * 234. Reversing a table would silently evaluate another polynomial, and an empty one gives 0.
 */
function horner(coefficients: readonly number[], x: number): number {
  let sum = 0;
  for (const c of coefficients) sum = sum * x + c;
  return sum;
}

/**
 * Approximates the probability below v. The polynomials give the mass between −|v| and |v|, which
 * the last line turns into one side. There is no cut-off for large |v|: the bisection keeps v
 * within [−6, 6], so y − 2 stays within [−1, 1] in the upper branch.
 */
function approximateNormal(v: number): number {
  let integral = 0;
  if (v !== 0) {
    const y = Math.abs(v) / 2;
    integral = y < 1 ? 2 * y * horner(SMALL_Y, y * y) : horner(LARGE_Y, y - 2);
  }
  // v = 0 takes the second form with an integral of 0, which gives exactly 0.5.
  return v > 0 ? (1 + integral) / 2 : (1 - integral) / 2;
}

/** The normal quantile of q by 24 bisection steps on [−6, 6], cut to seven decimals. */
function bisectNormalQuantile(q: number): number {
  let low = -6;
  let high = 6;
  let v = 0;
  // The width starts at 12 and halves in each step: after 23 steps it is about 1.43e-6, after 24
  // about 7.2e-7, which ends the loop. The result depends on this limit, so changing it moves the
  // last decimals.
  while (high - low > 1e-6) {
    // The approximation rises with v, so a value above q means the quantile lies to the left. The
    // sought point stays between low and high.
    if (approximateNormal(v) > q) high = v;
    else low = v;
    v = (low + high) / 2;
  }
  // The caller passes q below 0.5, so v is negative: the ceiling cuts it towards 0 and the
  // absolute value makes it the positive z. For q = 0.025 this gives 1.9599641. The sign is lost,
  // so the result does not serve as a signed quantile.
  return Math.abs(Math.ceil(1e7 * v)) / 1e7;
}

/**
 * Returns a plain boolean, which does not narrow the types, so the callers cast to number after
 * it. The size need not be whole.
 */
function confidenceArgumentsValid(alpha: FormulaValue, sd: FormulaValue, n: FormulaValue): boolean {
  return isFiniteNumber(alpha) && alpha > 0 && alpha < 1 && isFiniteNumber(sd) && sd > 0 && isFiniteNumber(n) && n >= 1;
}

const confidenceParameters = [
  numberParam('Alpha', 'The significance level, between 0 and 1.'),
  numberParam('Standard deviation', 'The standard deviation of the population, above 0.'),
  numberParam('Size', 'The sample size, at least 1.'),
];

export const CONFIDENCE = statisticalEntry({
  name: 'CONFIDENCE',
  title: 'Normal confidence interval',
  description: 'The half-width z·σ/√n of the normal confidence interval for a mean.',
  parameters: confidenceParameters,
  execute: ([alpha, sd, n]) => {
    if (!confidenceArgumentsValid(alpha, sd, n)) return null;
    // Half of alpha belongs to each tail. Because the search starts at −6, z stays below 6 however
    // small alpha is.
    const z = bisectNormalQuantile((alpha as number) / 2);
    return finiteOrNull(z * ((sd as number) / Math.sqrt(n as number)));
  },
  examples: [example('CONFIDENCE(0.05, 1.6, 250)', 0.19833442), example('CONFIDENCE(0.05, 1, 1)', 1.9599641)],
});

export const CONFIDENCE_T = statisticalEntry({
  name: 'CONFIDENCE_T',
  title: "Student's t confidence interval",
  description: "The half-width t·σ/√n of the confidence interval for a mean under Student's t distribution.",
  parameters: confidenceParameters,
  execute: ([alpha, sd, n]) => {
    // One item leaves no degree of freedom: the t quantile has no value there, so no half-width either.
    if (!confidenceArgumentsValid(alpha, sd, n) || (n as number) < 2) return null;
    // Asks for the upper quantile directly, at 1 − alpha/2 with n − 1 degrees of freedom, so no
    // sign needs removing. For alpha 0.05 and n = 10, t is about 2.262, and 2.262 · 3.3 / √10
    // gives 2.3607.
    const t = numberOrNaN(T_INV.execute([1 - (alpha as number) / 2, (n as number) - 1]));
    return finiteOrNull(t * ((sd as number) / Math.sqrt(n as number)));
  },
  examples: [example('CONFIDENCE_T(0.05, 3.3, 10)', 2.36067778), example('CONFIDENCE_T(0.05, 1, 1)', null)],
});

export const Z_TEST = statisticalEntry({
  name: 'Z_TEST',
  title: 'z-test',
  description: 'The one-tailed probability of a z-test of the mean of the data against x; σ from the data unless given.',
  parameters: [
    numberListParam('Data', 'The sample.'),
    numberParam('x', 'The value to test the mean against.'),
    numberParam('Standard deviation', 'The population standard deviation; from the data when left out.', { default: null }),
  ],
  execute: ([data, x, sigma]) => {
    if (!Array.isArray(data) || !isFiniteNumber(x)) return null;
    const items = finiteItems(data);
    // A sigma that is not a finite number counts as left out, and the spread then comes from the
    // data. With a given sigma a single item is enough; without it two are needed.
    const sigmaGiven = isFiniteNumber(sigma);
    if (items.length === 0 || (items.length === 1 && !sigmaGiven)) return null;
    // The check after this is written as !(s > 0) so that NaN from a failed STDEV is refused along
    // with 0 and negative spreads.
    const s = sigmaGiven ? sigma : numberOrNaN(STDEV.execute([items]));
    // A spread of 0 (a constant sample) makes z infinite or 0/0, whose probability would be a made-up 0 or 1.
    if (!(s > 0)) return null;
    const mean = numberOrNaN(AVERAGE.execute([items]));
    // For [1, 2, 3, 4, 5] against 2, the mean is 3 and s is 1.5811, so z = 1 / 0.7071 = 1.4142.
    // The upper tail is returned, 0.0786: a mean far below x gives a probability near 1.
    const z = (mean - x) / (s / Math.sqrt(items.length));
    const p = numberOrNaN(NORM_S_DIST.execute([z]));
    return finiteOrNull(1 - p);
  },
  examples: [example('Z_TEST([1, 2, 3, 4, 5], 2)', 0.07864960353), example('Z_TEST([1, 2, 3, 4, 5], 2, 3)', 0.2280282701)],
});

/**
 * Reuses the AVERAGE and VARIANCE entries, so the variance is the sample one with divisor n − 1.
 * An empty list does not fail here; the callers must look at count before using the other two
 * values.
 */
function sampleStats(items: number[]): { mean: number; variance: number; count: number } {
  return { mean: numberOrNaN(AVERAGE.execute([items])), variance: numberOrNaN(VARIANCE.execute([items])), count: items.length };
}

/**
 * The paired test uses the positions where both items are finite numbers (so the
 * lists pair up by position), the two-sample tests the finite items of each list; tails other than 1 or 2,
 * types other than 1 to 3, fewer than one degree of freedom and a statistic that is not finite give null;
 * the Welch degrees of freedom are not rounded.
 */
function tStatistic(first: FormulaValue[], second: FormulaValue[], type: number): { t: number; dof: number } | null {
  if (type === 1) {
    // Lengths are compared before anything is filtered, because dropping an item from one list
    // first would shift the later pairs.
    if (first.length !== second.length) return null;
    const differences: number[] = [];
    for (let i = 0; i < first.length; i++) {
      const a = first[i];
      const b = second[i];
      if (isFiniteNumber(a) && isFiniteNumber(b)) differences.push(a - b);
    }
    if (differences.length < 2) return null;
    const d = sampleStats(differences);
    // A one-sample test of the differences against 0. For [1, 2, 4] and [1, 3, 9] they are 0, −1
    // and −5, with mean −2 and variance 7, so t = −2 / (√7 / √3) = −1.309 with 2 degrees of
    // freedom.
    return { t: d.mean / (Math.sqrt(d.variance) / Math.sqrt(d.count)), dof: d.count - 1 };
  }
  const a = sampleStats(finiteItems(first));
  const b = sampleStats(finiteItems(second));
  // With fewer than two items, count − 1 would be 0 or negative in the divisors and weights below.
  if (a.count < 2 || b.count < 2) return null;
  if (type === 2) {
    // Weights each variance by its degrees of freedom, so the larger sample counts for more.
    const pooled = ((a.count - 1) * a.variance + (b.count - 1) * b.variance) / (a.count + b.count - 2);
    return { t: (a.mean - b.mean) / Math.sqrt(pooled * (1 / a.count + 1 / b.count)), dof: a.count + b.count - 2 };
  }
  const va = a.variance / a.count;
  const vb = b.variance / b.count;
  // With equal variances and five items in each list, va equals vb and this gives 4·va² / (va² /
  // 2) = 8, the same as the pooled test. Unequal spreads give a smaller number, usually not whole.
  const dof = ((va + vb) * (va + vb)) / ((va * va) / (a.count - 1) + (vb * vb) / (b.count - 1));
  return { t: (a.mean - b.mean) / Math.sqrt(va + vb), dof };
}

export const T_TEST = statisticalEntry({
  name: 'T_TEST',
  title: "Student's t-test",
  description: "The probability of Student's t-test for two samples: paired (type 1), equal variances (2) or unequal variances (3).",
  parameters: [
    numberListParam('First sample', 'The first sample.'),
    numberListParam('Second sample', 'The second sample.'),
    numberParam('Tails', 'One or two tails.', { enum: [1, 2] }),
    numberParam('Type', '1 paired, 2 equal variances, 3 unequal variances.', { enum: [1, 2, 3] }),
  ],
  execute: ([first, second, tails, type]) => {
    if (!Array.isArray(first) || !Array.isArray(second)) return null;
    // Past this point tails is also a factor in the result, so no value other than 1 or 2 may get
    // through.
    if ((tails !== 1 && tails !== 2) || (type !== 1 && type !== 2 && type !== 3)) return null;
    const statistic = tStatistic(first, second, type);
    // Samples without spread end here: a mean difference of 0 gives 0/0, any other an infinite t.
    if (statistic === null || !Number.isFinite(statistic.t) || !Number.isFinite(statistic.dof)) return null;
    // Taking |t| makes the result independent of the order of the samples; the one-tailed value is
    // the tail on the side the data point to.
    const tail = numberOrNaN(T_DIST_RT.execute([Math.abs(statistic.t), statistic.dof]));
    return finiteOrNull(tails * tail);
  },
  examples: [example('T_TEST([1, 2, 4], [1, 3, 9], 1, 1)', 0.16031689)],
});

export const F_TEST = statisticalEntry({
  name: 'F_TEST',
  title: 'F-test',
  description: 'The two-tailed probability of the F-test that two samples have equal variances.',
  parameters: [numberListParam('First sample', 'The first sample.'), numberListParam('Second sample', 'The second sample.')],
  execute: ([first, second]) => {
    if (!Array.isArray(first) || !Array.isArray(second)) return null;
    const a = finiteItems(first);
    const b = finiteItems(second);
    const va = numberOrNaN(VARIANCE.execute([a]));
    const vb = numberOrNaN(VARIANCE.execute([b]));
    if (!isFiniteNumber(va) || !isFiniteNumber(vb)) return null;
    // Puts the larger variance on top so that f is at least 1, and the degrees of freedom must
    // change places with it. In the example the variances are 2.5 and 3.8, so f = 1.52 with 4 and
    // 4. Equal variances take the second form.
    const [f, d1, d2] = va > vb ? [va / vb, a.length - 1, b.length - 1] : [vb / va, b.length - 1, a.length - 1];
    const c = F_DIST.execute([f, d1, d2, true]);
    // c is the cumulative probability up to f, so 1 − c is the upper tail; it is doubled because
    // either sample could have had the larger variance.
    return isFiniteNumber(c) ? 2 * (1 - c) : null;
  },
  examples: [example('F_TEST([1, 2, 3, 4, 5], [1, 2, 2, 2, 6])', 0.6948693646)],
});

export const CHI_TEST = statisticalEntry({
  name: 'CHI_TEST',
  title: 'Chi-squared test',
  description: "Pearson's chi-squared test of observed against expected counts: the right-tail probability of the statistic.",
  parameters: [numberListParam('Observed', 'The observed counts.'), numberListParam('Expected', 'The expected counts.')],
  execute: ([observed, expected]) => {
    // Lists of equal length of finite numbers, at least two positions, every expected count above 0.
    if (!Array.isArray(observed) || !Array.isArray(expected) || observed.length !== expected.length || observed.length < 2) return null;
    let statistic = 0;
    for (let i = 0; i < observed.length; i++) {
      const o = observed[i];
      const e = expected[i];
      // One unusable position refuses the whole test, whereas the paired t-test skips such a
      // position. The expected count is a divisor, so 0 is refused too.
      if (!isFiniteNumber(o) || !isFiniteNumber(e) || e <= 0) return null;
      // For [1, 2, 4] against [1, 3, 9] the terms are 0, 1/3 and 25/9, together 3.111; with 2
      // degrees of freedom the right tail is 0.2111.
      statistic += ((o - e) * (o - e)) / e;
    }
    return finiteOrNull(numberOrNaN(CHISQ_RT_DIST.execute([statistic, observed.length - 1])));
  },
  examples: [example('CHI_TEST([1, 2, 4], [1, 3, 9])', 0.21107209), example('CHI_TEST([1, 2, 4], [4, 2, 1])', 0.00360656)],
});

export const STATISTICAL_TESTS: FormulaFunction[] = [CONFIDENCE, CONFIDENCE_T, Z_TEST, T_TEST, F_TEST, CHI_TEST];
