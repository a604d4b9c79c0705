/*
 * Checks the annuity functions in two ways: through their registered entries, where rounding and
 * refusals show, and directly on the primitives, where an unrounded identity must hold. A row
 * holds the arguments, the expected result and sometimes a tolerance; an expected null means the
 * call is refused or has no answer. The second block covers how blank, infinite and wrongly typed
 * arguments are read, which differs from function to function.
 */
import { describe, expect, it } from 'vitest';
import { EIGHT, registryCases } from './fixtures/advancedCases';
import * as primitives from './financialPrimitives';

describe('annuities', () => {
  it('rounds the value functions to cents, a half away from zero', () => {
    // 1.5^6 is 11.390625, so the third row is 100 · 10.390625 / 0.5 = 2078.125, exactly on a half
    // cent, and must become -2078.13.
    registryCases('FUTURE_VALUE', [
      [[0.1, 4, 100], -464.1],
      [[0.5, 4, 100], -812.5],
      [[0.5, 6, 100], -2078.13],
      [[0.5, 6, 100, 200], -4356.25],
      [[0.5, 6, 100, 200, true], -5395.31],
      [[0.05, 10, 100, null], -1257.79],
      [[0.1, 4, 100, 0, 0], -464.1],
      [[0.1, 4, 100, 0, 1], null],
      [[0.1, 4, 100, 'x'], null],
      [[0, 4, 100, 50], -450],
      // Negative zero keeps its sign through the rounding.
      [[0, 4, 0], -0],
    ]);
    // The third row comes out whole: (200 + 2078.125) / 11.390625 = 200.
    registryCases('PRESENT_VALUE', [
      [[0.1, 4, 100], -316.99],
      [[0.5, 6, 100], -182.44],
      [[0.5, 6, 100, 200], -200],
      [[0.5, 6, 100, 200, true], -291.22],
    ]);
    // Null is refused as a future value but accepted as the timing flag, so the reading belongs to
    // the argument, not to the value.
    registryCases('PMT', [
      [[0.1, 4, 100], -31.55],
      [[0.5, 6, 100, 200], -64.44],
      [[0.5, 6, 100, 200, true], -42.96],
      [[0.05, 10, 1000, null], null],
      [[0.1, 4, 100, 0, null], -31.55],
      [[0.1, 4, 100, 0, 1], null],
      [[0.1, 0, 100], null],
    ]);
  });

  it('interest and principal parts', () => {
    // In period 1 the interest is 100 · 0.1 = 10 when payments fall at the end, but 0 at the
    // beginning, because no time has passed yet.
    registryCases('IPMT', [
      [[0.1, 4, 12, 100], -8.45],
      [[0.5, 6, 12, 100, 200], -42.32],
      [[0.5, 6, 12, 100, 200, true], -28.21],
      [[0.1, 1, 12, 100, 0, true], 0],
      [[0.1, 1, 12, 100], -10],
    ]);
    registryCases('PPMT', [
      [[0.1, 4, 12, 100], -6.22],
      [[0.5, 6, 12, 100, 200], -8.85],
      [[0.5, 6, 12, 100, 200, true], -5.9],
    ]);
  });

  it('PPMT + IPMT = PMT on the unrounded primitives', () => {
    for (const [r, n, pv, fv, t] of [[0.1, 12, 100, 0, 0], [0.5, 12, 100, 200, 1], [0.003, 360, 250000, 0, 0], [0.07, 30, -5000, 1000, 1]]) {
      const payment = primitives.PMT(r, n, pv, fv, t);
      // The step samples at most seven periods per loan: for n = 360 it is 52, giving 1, 53, 105
      // and so on up to 313.
      for (let per = 1; per <= n; per += Math.ceil(n / 7)) {
        const sum = primitives.PPMT(r, per, n, pv, fv, t) + primitives.IPMT(r, per, n, pv, fv, t);
        // The tolerance is relative, since the payments range from tens to over a thousand.
        expect(Math.abs(sum - payment)).toBeLessThanOrEqual(1e-12 * Math.abs(payment));
      }
    }
  });

  it('periods and rate', () => {
    // With rate and payment both 0 the balance never changes, so no number of periods fits and the
    // last row is null.
    registryCases('NPER', [
      [[0.1, 4, 100], -13.14406259, EIGHT],
      [[0.5, 6, 100, -200], 1.573717172, 1e-9],
      [[0.5, 6, 100, -200, true], 1.513842809, 1e-9],
      [[0, 0, 100], null],
    ]);
    // With payments at the beginning the search lands on a negative root: (1 + r)^12 is almost 0
    // there, and 2 + 100 · 0.01960784 / -0.98039216 = 0. A guess of 0 gives null because the
    // Newton step divides by the rate.
    registryCases('RATE', [
      [[12, -100, 400], 0.22893307, EIGHT],
      [[12, -100, 400, 2], 0.22881153, EIGHT],
      [[12, -100, 400, 2, false], 0.22881153, EIGHT],
      [[12, -100, 400, 2, true], -0.98039216, EIGHT],
      [[12, -100, 400, 2, true, 0.1], -0.98039216, EIGHT],
      [[12, -100, 400, 0, false, 0], null],
      [[12, -100, 400, null], null],
    ]);
  });

  it('cumulative sums need a strict flag and valid ranges', () => {
    registryCases('CUMIPMT', [
      [[0.012, 12, 100, 1, 5, false], -5.05299881, EIGHT],
      [[0.02, 12, 100, 1, 5, false], -8.4786848, EIGHT],
      [[0.01, 12, 100, 1, 5, true], -3.17186904, EIGHT],
      [[0.01, 12, 100, 1, 5], null],
      [[0.01, 12, 100, 1, 5, 0], null],
      [[0.01, 12, 100, 1, 5, null], null],
      [[0.01, 12, 100, 0, 5, false], null],
      [[0.01, 12, 100, 5, 4, false], null],
      [[0, 12, 100, 1, 5, false], null],
      // Periods past 2^53 cannot be stepped through one by one: refused, not an endless loop.
      [[0.01, 12, 100, 1e17, 1e17, false], null],
    ]);
    // For rate 0.01 paid at the beginning, -40.81267981 here and -3.17186904 from CUMIPMT add up
    // to -43.98454885, which is five payments of -8.79690977.
    registryCases('CUMPRINC', [
      [[0.01, 12, 100, 1, 5, true], -40.81267981, EIGHT],
      [[0.01, 12, 100, 1, 5, false], -40.22080661, EIGHT],
      [[0.12, 12, 100, 1, 5, false], -26.32417137, EIGHT],
    ]);
  });

  it('straight-line interest', () => {
    // The first row is 100 · 0.1 · (3/12 - 1) = -7.5.
    registryCases('ISPMT', [
      [[0.1, 3, 12, 100], -7.5, EIGHT],
      [[1, 3, 12, 100], -75, EIGHT],
      [[1, 6, 12, 100], -50, EIGHT],
      [[1, 3, 12, 200], -150, EIGHT],
      [[1, 3, 0, 200], null],
    ]);
  });
});

describe('financial argument readings', () => {
  /** "2020-02-01" → the date at 13:06:15 in +03:00. */

  const d = (day: string, time = '13:06:15'): string => `${day}T${time}+03:00`;

  it('a loose amount and a timing flag take the blank values as 0 and refuse the rest', () => {
    // -464.1 is the result for a present value of 0 paid at the end, so a row that returns it
    // shows its blank was read as 0 or false.
    registryCases('FUTURE_VALUE', [
      [[0.1, 4, 100, NaN], -464.1],
      [[0.1, 4, 100, ''], -464.1],
      [[0.1, 4, 100, false, ''], -464.1],
      [[0.1, 4, 100, 0, NaN], -464.1],
      [[0.1, 4, 100, 0, -0], -464.1],
      [[0.1, 4, 100, true], null],
      [[0.1, 4, 100, Infinity], null],
      [[0.1, 4, 100, '5'], null],
      [[0.1, 4, 100, 0, 'true'], null],
      [[0.1, 4], null],
    ]);
    // The future value of PMT is a strict optional number: only its absence means 0.
    registryCases('PMT', [
      [[0.1, 4, 100, NaN], null],
      [[0.1, 4, 100, ''], null],
    ]);
    // RATE's guess is strict too: null is refused, not read as the default.
    registryCases('RATE', [[[12, -100, 400, 0, false, null], null]]);
  });

  it("XIRR's guess: blank values start from 0.1, any number is used, other types are refused", () => {
    const flows = [-1000, 1000, 2000, 3000, 5000];
    const dates = ['2000-01-01', '2004-02-03', '2008-03-07', '2012-04-09', '2016-05-12'].map((day) => d(day));
    // The accepted blanks must reach the same root to within 1e-15, so they have to start from the
    // same guess; a list holding 0.1 is not unwrapped.
    registryCases('XIRR', [
      [[flows, dates, null], 0.2567962754481638, 1e-15],
      [[flows, dates, NaN], 0.2567962754481638, 1e-15],
      [[flows, dates, ''], 0.2567962754481638, 1e-15],
      [[flows, dates, true], null],
      [[flows, dates, [0.1]], null],
    ]);
  });
});
