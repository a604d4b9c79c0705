/*
 * Checks probability functions against tables of known results, looking each function up by its
 * registry name instead of importing it. A row holds the argument list, the expected value and
 * often a tolerance; null as the expected value means the arguments are refused. The first group
 * covers the four discrete distributions, the second confidence half-widths and hypothesis tests.
 * Cases share no state, so tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { EIGHT, registryCases } from './fixtures/advancedCases';
import { findEntry } from '../testing';

describe('discrete distributions', () => {
  it('binomial mass and cumulative, flag by truth', () => {
    // The text 'no' is truthy and so selects the cumulative form, like true. Probabilities of 0
    // and 1 leave one possible outcome: 5 of 5 at p = 1 gives 1, and 2 of 5 at p = 0 gives 0.
    registryCases('BINOMDIST', [
      [[9, 20, 0.5], 0.16017914, EIGHT],
      [[9, 20, 0.5, false], 0.16017914, EIGHT],
      [[9, 20, 0.5, true], 0.411901474, 1e-9],
      [[9, 20, 0.5, 'no'], 0.411901474, 1e-9],
      [[3, 2, 0.5], 0],
      [[0, 0, 0.5], 0],
      [[0, 0, 0.5, true], 1],
      [[0, 5, 0], 1],
      [[2, 5, 0], 0],
      [[5, 5, 1], 1],
      [[2, 5, 1, true], 0],
      [[1, 2, 1.5], null],
      [[-1, 2, 0.5], null],
      [[500000, 1e6, 0.5, true], 0.5003989423, 2e-9],
      // Past 170 trials the factorials overflow but the mass does not.
      [[100, 200, 0.5], 0.0563484790, 1e-9],
      [[170, 171, 0.5], 171 / 2 ** 171, 1e-12],
      [[500000, 1e6, 0.5], 7.97884461e-4, 1e-8],
      [[0, 1000, 0], 1],
      [[1000, 1000, 0.3], 0.3 ** 1000, 1e-12],
      [[300, 200, 0.5], 0],
    ]);
  });

  it('binomial cumulative rounds to ten places and refuses counts past its pass bound', () => {
    const value = findEntry('BINOMDIST').execute([3, 10, 0.3, true]) as number;
    // Holds because the cumulative form rounds to a multiple of 1e-10 as its last step.
    expect(value * 1e10).toBe(Math.round(value * 1e10));
    const started = performance.now();
    // With 1e18 trials the continued fraction hits its limit of 100,000 passes and yields NaN,
    // which becomes null. The time check below guards that limit.
    expect(findEntry('BINOMDIST').execute([5e17, 1e18, 0.5, true])).toBeNull();
    expect(performance.now() - started).toBeLessThan(250);
  });

  it('negative binomial truncates its counts', () => {
    // 5.9 and 3.9 are cut to 5 and 3, giving C(7, 3) · 0.4^5 · 0.6^3 = 0.0774144. The minimum of
    // one success is tested before cutting, so 0.5 is refused.
    registryCases('NEG_BINOM_DIST', [
      [[5, 3, 0.4], 0.0774144, EIGHT],
      [[2, 5, 0.2], 0.0786432, EIGHT],
      [[4, 5, 0.4], 0.11147674, EIGHT],
      [[10, 15, 0.3], 0.0366544, EIGHT],
      [[3, 0, 0.5], 0.125, EIGHT],
      [[1, 0, 0.3], 0],
      [[5.9, 3.9, 0.4], 0.0774144, EIGHT],
      [[0.5, 2, 0.5], null],
      [[2, -1, 0.5], null],
      [[2, 1, 1.5], null],
      [[100, 100, 0.5], 0.0281742395, 1e-9],
      [[200, 0, 0.5], 0.5 ** 200, 1e-12],
    ]);
  });

  it('hypergeometric through its reflections', () => {
    // For 1, 2, 3, 4 the three population successes exceed half of four, so the call is reflected
    // to one success, then swapped to one draw, and ends at 0.5. With 0 drawn the result is null,
    // because two draws from that population must include at least one success.
    registryCases('HYPGEOM_DIST', [
      [[1, 1, 1, 1], 1],
      [[1, 2, 3, 4], 0.5, EIGHT],
      [[1, 2, 3, 5], 0.6, EIGHT],
      [[1, 2, 4, 5], 0.4, EIGHT],
      [[1, 3, 3, 5], 0.3, EIGHT],
      [[2, 3, 3, 5], 0.6, EIGHT],
      [[0, 2, 3, 4], null],
      [[3, 2, 3, 4], null],
      [[1.7, 2.2, 3.9, 4.5], 0.5, EIGHT],
      [[0, 0, 0, 0], 1],
      // The draw bound is the list bound: a million draws answer, one more is refused.
      [[500000, 1e6, 2e6, 4e6], 9.21317482e-4, 1e-7],
      [[500000, 1e6 + 1, 2e6 + 2, 4e6 + 4], null],
    ]);
  });

  it('Poisson mass and cumulative', () => {
    // The row with 1e12 events stays cheap because the sum stops at the window above the mean, at
    // 159 for mean 2.
    registryCases('POISSON_DIST', [
      [[0, 2], 0.13533528, EIGHT],
      [[1, 2], 0.27067057, EIGHT],
      [[1, 2, false], 0.27067057, EIGHT],
      [[0, 2, true], 0.13533528, EIGHT],
      [[1, 2, true], 0.40600585, EIGHT],
      [[1e12, 2, true], 1, EIGHT],
      // A short window of events beyond 2^53 (just above where the summed terms start at mean 1e17).
      [[99999987350889280, 1e17, true], null],
      [[-1, 2], null],
      [[1, -2], null],
    ]);
  });
});

describe('confidence and tests', () => {
  it('normal confidence by its fixed bisection', () => {
    // With deviation 1 and size 1 the result is the bare quantile, so 1e-12 pins where the
    // bisection stops: 0.67449, not the finer 0.6744898. A more exact quantile would fail these
    // rows.
    registryCases('CONFIDENCE', [
      [[0.05, 1.6, 250], 0.19833442, EIGHT],
      [[0.25, 1.2, 150], 0.11271079, EIGHT],
      [[0.01, 1.3, 120], 0.30568196, EIGHT],
      [[0.05, 1, 1], 1.9599641, 1e-12],
      [[0.5, 1, 1], 0.67449, 1e-12],
      [[1e-12, 1, 1], 5.9999996, 1e-12],
      [[0, 1, 10], null],
      [[1, 1, 10], null],
      [[1.5, 1, 10], null],
      [[0.05, 0, 10], null],
      [[0.05, 1, 0.5], null],
    ]);
    registryCases('CONFIDENCE_T', [
      [[0.05, 3.3, 10], 2.36067778, EIGHT],
      [[0.25, 1.2, 150], 0.11315187, EIGHT],
      [[0.01, 1.3, 120], 0.31065991, EIGHT],
      [[0.9, 2, 840], 0.00867408, EIGHT],
      // Fewer than two items leave no degree of freedom: no half-width (the formula would give 0).
      [[0.05, 1, 1], null],
      [[0.05, 1, 1.5], null],
      [[0.05, 1, 2], 8.98464353, EIGHT],
      [[1, 1, 10], null],
    ]);
  });

  it('z-test', () => {
    const data = [1, 2, 3, 4, 5];
    // Without a given deviation the sample's own is used: mean 3 against 2 with a standard error
    // of about 0.707 gives z = 1.414 and an upper tail of 0.0786. A single item works only with a
    // given deviation.
    registryCases('Z_TEST', [
      [[data, 2], 0.07864960353, 1e-11],
      [[data, 2, 3], 0.2280282701, 1e-10],
      [[data, 10], 1, 1e-10],
      [[data, 10, 3], 0.9999999093, 1e-10],
      [[data, 10, 10], 0.941237566, 1e-9],
      [[data, 5], 0.9976611325, 1e-10],
      [[data, 5, 10], 0.672639577, 1e-9],
      [[data, 2, 'x'], 0.07864960353, 1e-11],
      [[[5], 2], null],
      [[[], 2], null],
      [[[5], 2, 1], 0.0013499, 1e-7],
      // A constant sample (or a spread of 0 given) has no z: the formula's 0 or 1 would be made up.
      [[[2, 2, 2], 1], null],
      [[[2, 2, 2], 3], null],
      [[[2, 2, 2], 2], null],
      [[data, 2, 0], null],
      [[[2, 2, 2], 1, 1], 0.0416322583, 1e-9],
      [['1', 2], null],
    ]);
  });

  it('t-test, F-test and chi-squared test', () => {
    // The third argument is the number of tails: two tails double 0.16031689 to 0.32063378, and 3
    // is refused.
    registryCases('T_TEST', [
      [[[1, 2, 3, 4, 5, 6], [1, 3, 9, 12, 2, 4], 1, 1], 0.1986383, 1e-7],
      [[[1, 2, 3, 4, 5, 6], [1, 3, 9, 12, 2, 4], 1, 2], 0.20462468, EIGHT],
      [[[1, 2, 4], [1, 3, 9], 1, 1], 0.16031689, EIGHT],
      [[[1, 2, 4], [1, 3, 9], 2, 1], 0.32063378, 2e-8],
      [[[1, 2, 4], [1, 3], 1, 1], null],
      [[[1, 2, 4], [1, 3, 9], 3, 1], null],
    ]);
    // Swapping the two lists must not change the result, hence the mirrored rows.
    registryCases('F_TEST', [
      [[[1, 2, 3, 4, 5], [1, 2, 2, 2, 6]], 0.6948693646, 1e-10],
      [[[1, 2, 2, 2, 6], [1, 2, 3, 4, 5]], 0.6948693646, 1e-10],
      [[[1, 2, 3, 4, 5], [1, 5, 2, 2]], 0.83322082, EIGHT],
      [[[1, 5, 2, 2], [1, 2, 3, 4, 5]], 0.83322082, EIGHT],
      [[[1, 2, 3, 4, 5], [1, 2, 3, 4, 5]], 1, EIGHT],
      [[[1, 2, 3], [4]], null],
      [[[2, 2], [3, 3]], null],
    ]);
    // The first row sums 0, 1/3 and 25/9 to 3.111, and with two degrees of freedom e^(-3.111 / 2)
    // is 0.21107209. An expected count of 0 gives null.
    registryCases('CHI_TEST', [
      [[[1, 2, 4], [1, 3, 9]], 0.21107209, EIGHT],
      [[[1, 2, 4], [1, 2, 4]], 1],
      [[[1, 2, 4], [4, 2, 1]], 0.00360656, EIGHT],
      [[[1, 2, 4, 5, 6], [23, 19, 50, 1, 1]], 0, EIGHT],
      [[[1, 2], [1, 0]], null],
      [[[1, 2], [1, 2, 3]], null],
    ]);
  });
});
