/*
 * Runs extreme arguments through the registered functions and checks the time taken and the kind
 * of answer. Each table row holds a function name, its arguments and the kind of result allowed.
 * The test looks the function up with findEntry, times up to three calls and judges the last
 * result. No numeric value is compared here.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaValue } from '../../formula/types';
import { findEntry } from '../testing';

/**
 * 2000 dates three days apart: Date.UTC carries day numbers past the end of January into later
 * months. Swapping the suffix relabels the same clock time as +03:00, so each instant moves three
 * hours earlier and the spacing stays the same.
 */
const longDates = Array.from({ length: 2000 }, (_, i) => new Date(Date.UTC(2000, 0, 1 + 3 * i)).toISOString().replace('.000Z', '+03:00'));
/**
 * One outflow of a million against 1,999 inflows of 700, 1,399,300 in total; paired by index with
 * longDates, so both lists need the same length.
 */
const longFlows = Array.from({ length: 2000 }, (_, i) => (i === 0 ? -1e6 : 700));

/**
 * Inputs that would make a loop run for minutes if nothing bounded it, or that stress a kernel's range.
 * `null` marks the calls that must refuse; `number` those that must still answer.
 */
const PATHOLOGICAL: [string, FormulaValue[], 'null' | 'number' | 'any'][] = [
  ['BINOMDIST', [5e17, 1e18, 0.5, true], 'null'],
  ['BINOMDIST', [5e9, 1e10, 0.5, true], 'number'],
  ['BINOMDIST', [1e300, 1e300, 0.5], 'number'],
  ['CUMIPMT', [0.01, 1e9, 100, 1, 1e9, false], 'null'],
  ['CUMPRINC', [0.01, 1e6, 100, 1, 99_999, true], 'number'],
  ['DECLINING_BALANCE', [1000, 100, 1e12, 1e12 - 1], 'null'],
  ['DECLINING_BALANCE', [1000, 100, 1e6, 999_999], 'number'],
  ['DOUBLE_DECLINING_BALANCE', [1000, 100, 1e15, 1e15], 'null'],
  ['DOUBLE_DECLINING_BALANCE', [1000, 100, 1e6, 1e6], 'number'],
  ['VDB', [1000, 100, 1e12, 0, 1e12], 'null'],
  ['CHISQ_INV', [0.5, 1e12], 'null'],
  ['CHISQ_DIST', [1e6, 1e6, true], 'number'],
  ['GAMMA_INV', [0.3, 6e5, 1], 'number'],
  ['GAMMA_DIST', [1e9, 1e9, 1, true], 'null'],
  ['POISSON_DIST', [1e12, 1e12, true], 'null'],
  ['POISSON_DIST', [1e6, 1e6, true], 'number'],
  ['HYPGEOM_DIST', [2.5e11, 5e11, 5e11, 1e12], 'null'],
  ['HYPGEOM_DIST', [4e5, 8e5, 8e5, 2e6], 'number'],
  ['NEG_BINOM_DIST', [1e15, 1e15, 0.5], 'number'],
  ['BESSELJ', [9e5, 1e5], 'number'],
  ['BESSELJ', [1e12, 3], 'number'],
  ['BESSELJ', [5, 1e15], 'number'],
  ['BESSELY', [4e5, 6e5], 'number'],
  ['BESSELY', [1e6, 1.5e6], 'any'],
  ['BESSELY', [3, 1e15], 'number'],
  ['BESSELI', [9e5, 1e5], 'number'],
  ['BESSELI', [1e12, 2e12], 'any'],
  ['BESSELK', [1e-300, 1e6], 'number'],
  ['BESSELK', [1e6, 3e5], 'number'],
  ['BESSELK', [1, 1e5], 'number'],
  ['BESSELK', [1e300, 0], 'number'],
  ['T_INV', [0.975, 1e300], 'any'],
  ['F_INV', [0.3, 1e300, 1e300], 'any'],
  ['BETA_INV', [0.4, 1e-300, 1e300], 'any'],
  ['ERFC_INV', [1e-320], 'number'],
  ['RATE', [1e300, -1, 1e300], 'any'],
  ['IRR', [[-1, ...Array.from({ length: 5000 }, () => 1e-300)]], 'any'],
  ['XIRR', [longFlows, longDates], 'any'],
  ['CURRENCY_DECIMAL', [1.5, 1e308], 'any'],
  ['COUPPCD', ['0001-01-01T00:00:00Z', '9999-12-31T00:00:00Z', 4], 'any'],
  ['PRICE', ['0001-01-01T00:00:00Z', '9999-12-31T00:00:00Z', 0.05, 0.05, 100, 4], 'any'],
];

describe('pathological inputs', () => {
  it.each(PATHOLOGICAL)('%s(%j) answers within 250 ms', (name, args, kind) => {
    // Best of three: the test runner shares the machine with other workers, and a real hang fails every attempt.
    let elapsed = Infinity;
    let result: unknown;
    // Starting from Infinity lets the first attempt run, and an attempt under 250 ms ends the
    // loop, so a fast case is computed once.
    for (let attempt = 0; attempt < 3 && elapsed >= 250; attempt++) {
      const started = performance.now();
      result = findEntry(name).execute(args);
      elapsed = performance.now() - started;
    }
    // The call is synchronous, so the limit is checked only after it returns; a loop that never
    // ended would not reach this line.
    expect(elapsed).toBeLessThan(250);
    if (kind === 'null') expect(result).toBeNull();
    // NaN and the infinities are of type number too, so they pass here and under 'any'.
    if (kind === 'number') expect(typeof result).toBe('number');
    if (kind === 'any') expect(result === null || typeof result === 'number' || typeof result === 'string').toBe(true);
  });
});
