/*
 * Pins how the financial functions read unusual arguments and what they return at the edges: blank
 * or wrongly typed values, fractional periods, and results that are not finite. Each case gives
 * the arguments, the expected result and, in some, a tolerance.
 */
import { describe, it } from 'vitest';
import { registryCases } from './advancedCases';

/** "2020-02-01" → the date at 13:06:15 in +03:00. */
const d = (day: string, time = '13:06:15'): string => `${day}T${time}+03:00`;

describe('financial argument readings', () => {
  it('a loose amount and a timing flag take the blank values as 0 and refuse the rest', () => {
    // The accepted rows share one result, -100 × (1.1⁴ - 1) / 0.1 = -464.1, which shows that the
    // blank amount and timing both act as 0.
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
    // A blank guess reaches the same root whichever blank value is given, while true and a list
    // are refused even though they could be coerced to numbers.
    registryCases('XIRR', [
      [[flows, dates, null], 0.2567962754481638, 1e-15],
      [[flows, dates, NaN], 0.2567962754481638, 1e-15],
      [[flows, dates, ''], 0.2567962754481638, 1e-15],
      [[flows, dates, true], null],
      [[flows, dates, [0.1]], null],
    ]);
  });
});

describe('declining balance at periods that are not whole', () => {
  it('gives 0 between the first and second period and the whole part above the second', () => {
    // At a rate of 0.369, period 2 takes 631 × 0.369 = 232.84 and period 4 takes 251.24 × 0.369 =
    // 92.71, so 2.5 and 4.5 count as 2 and 4.
    registryCases('DECLINING_BALANCE', [
      [[1000, 100, 5, 1.5], 0],
      [[1000, 100, 5, 4.5], 92.71],
      [[1000, 100, 5, 2], 232.84],
      [[1000, 100, 5, 2.5], 232.84],
    ]);
    // The rate is 2 / 5, so the charges run 400, 240, 144, 86.4, and 4.5 again reads as period 4.
    registryCases('DOUBLE_DECLINING_BALANCE', [[[1000, 100, 5, 4.5], 86.4]]);
  });
});

describe('securities returned as computed', () => {
  it('lets NaN and infinities through where the rules do not refuse them', () => {
    const accrual = [d('2000-01-01'), d('2009-01-22'), d('2010-01-22')];
    // Text is converted to a number here: 'Infinity' becomes an infinite amount and 'x' becomes
    // NaN. Only the negative rate is refused with null.
    registryCases('ACCRINT', [
      [[...accrual, Infinity, 200, 2], Infinity],
      [[...accrual, 0.8, 'Infinity', 2], Infinity],
      [[...accrual, -Infinity, 200, 2], null],
      [[...accrual, 0.8, 'x', 2], NaN],
    ]);
    // A price of 100 on equal dates leaves no discount and no days, and the resulting NaN is
    // returned rather than null.
    registryCases('TBILLYIELD', [[[d('2011-09-25'), d('2011-09-25'), 100], NaN]]);
  });

  it('weights each coupon time before discounting it in the duration', () => {
    // (t + δ) × c / m^(t + δ) read left to right; multiplying c / m^(t + δ) by t + δ instead
    // moves the last digit (3.6343956351968782).
    registryCases('INVESTMENT_DURATION', [[[d('2020-02-01'), d('2023-12-31'), 0.05, 0.06, 1], 3.6343956351968787]]);
  });
});
