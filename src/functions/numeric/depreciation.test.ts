/*
 * Checks the depreciation functions and the currency fractions by handing registryCases a function
 * name and a table of rows, each holding the arguments and the expected result, some with a
 * further number for results that are not compared to the last digit. Refused input is expected as
 * null in the same tables. The dated and fraction cases run once per listed device time zone,
 * which is set before and reset after each group; the remaining cases use no dates.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { resetDateEnvironment, setDeviceTimeZone } from '../../formula';
import { EIGHT, registryCases } from './fixtures/advancedCases';

describe('depreciation', () => {
  // A life of 0 divides by zero and has to come out as null, not as infinity. For SYD the digits
  // of 5 years sum to 15, so period 1 takes 5/15 of 50.
  it('straight line and sum of the years digits', () => {
    registryCases('SLN', [
      [[100, 50, 5], 10],
      [[100, 60, 5], 8],
      [[150, 50, 5], 20],
      [[100, 50, 10], 5],
      [[100, 50, 0], null],
    ]);
    registryCases('SYD', [
      [[100, 50, 5, 1], 16.67],
      [[100, 50, 5, 2], 13.33],
      [[100, 100, 5, 1], 0],
      [[150, 50, 5, 1], 33.33],
      [[150, 50, 0, 1], null],
    ]);
  });

  // A null month counts as 12, while 0, 13 and 3.5 are refused. With one month in the first year,
  // periods 1 to 3 leave a book value of 385.92, and 0.369 of it is 142.4.
  it('fixed-rate declining balance with the rounded rate and the first-year months', () => {
    registryCases('DECLINING_BALANCE', [
      [[750, 60, 5, 4], 65.28],
      [[750, 60, 5, 5], 39.37],
      [[750, 60, 6, 5], 47.78],
      [[750, 100, 5, 4], 74.22],
      [[1000, 100, 5, 4], 92.71],
      [[1000, 100, 5, 4, 12], 92.71],
      [[1000, 100, 5, 4, 1], 142.4],
      [[1000, 100, 5, 1], 369],
      [[1000, 100, 5, 1, 6], 184.5],
      [[1000, 100, 5, 4, null], 92.71],
      [[1000, 100, 5, 4, 0], null],
      [[1000, 100, 5, 4, 13], null],
      [[1000, 100, 5, 4, 3.5], null],
      [[1000, 100, 5, 6], null],
      [[0, 100, 5, 2], null],
    ]);
  });

  // The 37.2 and 62 rows hit the salvage limit: 750 falls to 97.2 after four periods, and 97.2 −
  // 60 is less than 40% of it. Unlike the month above, a null factor is refused.
  it('declining balance with a factor', () => {
    registryCases('DOUBLE_DECLINING_BALANCE', [
      [[750, 60, 5, 4], 64.8],
      [[750, 60, 5, 5], 37.2],
      [[750, 60, 6, 5], 49.38],
      [[750, 100, 5, 4], 62],
      [[1000, 100, 5, 4], 86.4],
      [[1000, 100, 5, 4, 2], 86.4],
      [[1000, 100, 5, 4, 1], 102.4],
      [[1000, 100, 5, 4, null], null],
      [[1000, 100, 5, 0.5], 0],
    ]);
  });

  // Over the whole life the switch to straight line brings the total to cost minus salvage, 90.
  // Staying on the declining balance stops at about 87.84.
  it('variable declining balance', () => {
    registryCases('VDB', [
      [[100, 10, 20, 10, 11, 2, true], 3.4867844, EIGHT],
      [[100, 33, 20, 10, 11, 2, false], 1.86784401, EIGHT],
      [[100, 33, 20, 10, 11, 2], 1.86784401, EIGHT],
      [[100, 33, 20, 10, 11], 1.86784401, EIGHT],
      [[100, 10, 20, 0, 20], 90, 1e-12],
      [[100, 10, 20, 0, 20, 2, true], 100 - 100 * 0.9 ** 20, 1e-12],
      [[100, 10, 20, 10, 21], null],
      [[100, 10, 20, 11, 10], null],
    ]);
  });
});

// The date texts carry their own offset, so the device's zone must not change a result; two zones
// on either side of UTC would show it if it did.
describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('dated depreciation and fractions in %s', (zone) => {
  beforeAll(() => setDeviceTimeZone(zone));
  afterAll(() => resetDateEnvironment());

  // Period 0 takes 30/360 of 150, or 12.5. Five full periods of 150 follow, period 6 takes the
  // remaining 137.5 and period 7 nothing. A number in place of a date text and a basis in capitals
  // are refused.
  it('prorated linear depreciation', () => {
    const bought = '1969-07-20T13:06:15+03:00';
    const firstEnd = '1969-08-20T13:06:15+03:00';
    registryCases('AMORLINC', [
      [[1000, bought, firstEnd, 100, 1.9, 0.15], 150],
      [[1000, bought, firstEnd, 100, 6, 0.15], 137.5, 1e-12],
      [[1000, bought, firstEnd, 100, 7, 0.15], 0],
      [[1000, bought, firstEnd, 100, 0, 0.15], (30 / 360) * 0.15 * 1000],
      [[2000, '2000-07-20T13:06:15+03:00', '2002-08-20T13:06:15+03:00', 300, 1.9, 0.12, 'actual'], 240, 1e-12],
      [[1000, firstEnd, bought, 100, 1, 0.15], null],
      [[1000, 0, firstEnd, 100, 1, 0.15], null],
      [[1000, bought, firstEnd, 100, 1, 0.15, 'ACTUAL'], null],
    ]);
  });

  it('currency fractions', () => {
    registryCases('CURRENCY_DECIMAL', [
      [[4.2, 4], 4.5],
      [[4.05, 16], 4.3125],
      [[4, 4], 4],
      [[4.25, 1], 4.3],
      [[4.05, 16.9], 4.3125],
      [[-4.05, 16], -4.3125],
      [[4.2, 0.5], null],
    ]);
    registryCases('CURRENCY_FRACTIONAL', [
      [[4.5, 4], 4.2, 1e-15],
      [[4.3125, 16], 4.05, 1e-15],
      [[4, 4], 4],
      [[4.5, 0.5], null],
    ]);
  });
});

describe('declining balance at periods that are not whole', () => {
  /** "2020-02-01" → the date at 13:06:15 in +03:00. */

  it('gives 0 between the first and second period and the whole part above the second', () => {
    // Period 1.5 is past the first-period case yet too short for the loop to reach period 2, so
    // the amount stays 0. From 2 on, 2.5 and 4.5 give what 2 and 4 give.
    registryCases('DECLINING_BALANCE', [
      [[1000, 100, 5, 1.5], 0],
      [[1000, 100, 5, 4.5], 92.71],
      [[1000, 100, 5, 2], 232.84],
      [[1000, 100, 5, 2.5], 232.84],
    ]);
    registryCases('DOUBLE_DECLINING_BALANCE', [[[1000, 100, 5, 4.5], 86.4]]);
  });
});
