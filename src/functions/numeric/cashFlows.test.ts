/*
 * Runs the cash flow and rate entries against tables of arguments, expected results and, where
 * given, a tolerance; null stands for refused input. The whole suite runs once per time zone, with
 * the zone set before its cases and reset after them, so a result that depended on the device's
 * zone would fail in at least one run. One case feeds XIRR's result back into XNPV to tie the two
 * together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetDateEnvironment, setDeviceTimeZone } from '../../formula';
import { EIGHT, registryCases } from './fixtures/advancedCases';
import { findEntry, type CaseRow } from '../testing';

/**
 * The fixed offset pins each text to one instant, 10:06:15 UTC, so the gaps are whole days in
 * either zone.
 */
const days = (...isoDates: string[]): string[] => isoDates.map((d) => `${d}T13:06:15+03:00`);
const dailyDates = days('2019-07-11', '2019-07-12', '2019-07-13', '2019-07-14', '2019-07-15');
const longDates = days('2000-01-01', '2004-02-03', '2008-03-07', '2012-04-09', '2016-05-12');
const shortDates = days('2000-01-01', '2001-02-03', '2002-03-07', '2003-04-09', '2004-05-12');
const flows = [-1000, 1000, 2000, 3000, 5000];

describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('cash flows in %s', (zone) => {
  beforeAll(() => setDeviceTimeZone(zone));
  afterAll(() => resetDateEnvironment());

  it('net present values', () => {
    // At rate 1 the sum is 0.5 + 0.5 + 0.375 + 0.25 + 0.15625 = 1.78125, rounded to 1.78. Items
    // that are not numbers are dropped, so a list without any gives 0.
    registryCases('NET_PRESENT_VALUE', [
      [[1, [1, 2, 3, 4, 5]], 1.78],
      [[0.5, [1, 2, 3, 4, 5]], 3.89],
      [[0, [1, 2, 3, 4, 5]], 15],
      [[0, ['a', null]], 0],
      [[0, 5], null],
    ]);
    // Unlike NET_PRESENT_VALUE, one bad amount or date refuses the whole call, because dropping it
    // would pair later amounts with the wrong dates.
    registryCases('XNPV', [
      [[1, [1, 2, 3, 4, 5], dailyDates], 14.92427256, EIGHT],
      [[2, [1, 2, 3, 4, 5], dailyDates], 14.88019094, EIGHT],
      [[1, [1, 2, 3], dailyDates.slice(0, 3)], 5.984832948, 1e-9],
      [[1, [1, 2, 3], dailyDates], null],
      [[1, [1, 'x', 3], dailyDates.slice(0, 3)], null],
      [[1, [1, 2, 3], ['2019-07-11T13:06:15+03:00', 'tomorrow', '2019-07-13T13:06:15+03:00']], null],
    ]);
  });

  it('XIRR by its Newton loop', () => {
    // A missing guess means 0.1, while 0 is a real guess and text is refused. Flows without both
    // signs give null.
    registryCases('XIRR', [
      [[flows, longDates], 0.2567962754481638, 1e-15],
      [[flows, longDates, 0.2], 0.25679628, EIGHT],
      [[flows, shortDates, 0.2], 1.35712007, EIGHT],
      [[flows, longDates, 0], 0.2567962754481638, 1e-15],
      [[[1000, 1000, 2000, 3000, 5000], longDates], null],
      [[flows, longDates.slice(0, 4)], null],
      [[flows, longDates, 'x'], null],
    ]);
  });

  it('XNPV at the XIRR result is about 0', () => {
    for (const dates of [longDates, shortDates]) {
      const rate = findEntry('XIRR').execute([flows, dates]) as number;
      // Holds only while both entries count days from the first date alike.
      expect(Math.abs(findEntry('XNPV').execute([rate, flows, dates]) as number)).toBeLessThan(1e-6);
    }
  });

  it('IRR converges from the guess where bare Newton would not', () => {
    const seven = [-100000, -80000, -40000, 10000, 80000, 100000, 150000];
    // -1 at period 0 and 2 at period 2999 give (1 + r)^2999 = 2, hence the expected expm1(ln 2 /
    // 2999), about 0.000231.
    const longSeries = [-1, ...new Array<number>(2998).fill(0), 2];
    registryCases('IRR', [
      [[[-20000, -1000, 9000, 15000]], 0.05327951, EIGHT],
      [[[-20000, -1000, 9000, 15000], 0.1], 0.05327951, EIGHT],
      [[seven, 0.8], 0.10378603, EIGHT],
      [[seven], 0.10378603, EIGHT],
      [[seven, -0.9], 0.10378603, EIGHT],
      // 3,000 periods: steps out from the guess overflow before they pass the root, and a shorter step finds it.
      ...[0.8, 0.1, -0.9, 5].map((guess): CaseRow => [[longSeries, guess], Math.expm1(Math.LN2 / 2999), 1e-12]),
      [[[1, 2, 3]], null],
      [[[-1, 2], -1], null],
      [['x'], null],
    ]);
  });

  it('modified internal rate', () => {
    registryCases('MIRR', [
      [[[1, -1, 2, 3, 4, 5], 1, 1], 1.709384058, 1e-9],
      [[[1, -1, 2, 3, 4, 5], 1, 2.5], 3.21691195, EIGHT],
      [[[2, -2, 2, 3, 4, 5], 0, 1], 1.208166722, 1e-9],
      [[[1, -1, 2, 3, 4, 5], 2, 1], 1.938250528, 1e-9],
      [[['a', null], 1, 1], null],
      [[[1, 2, 3], 1, 1], null],
      // One flow spans no period (the formula would give −1).
      [[[-5], 0.1, 0.1], null],
      [[[5], 0.1, 0.1], null],
    ]);
  });

  it('rate conversions and growth', () => {
    // 4.9 periods truncate to 4 and match the row for 4; 0.5 truncates to 0 and is refused.
    registryCases('EFFECT', [
      [[0.001, 4], 0.001000375063, 1e-12],
      [[0.1, 4], 0.1038128906, 1e-10],
      [[0.5, 4], 0.6018066406, 1e-10],
      [[1, 4], 1.44140625, 1e-10],
      [[0.5, 6], 0.6164885679, 1e-10],
      [[0.1, 4.9], 0.1038128906, 1e-10],
      [[0.1, 0.5], null],
      [[0, 4], null],
    ]);
    registryCases('NOMINAL', [
      [[0.1, 5], 0.09622438246, 1e-11],
      [[0.5, 5], 0.422358856, 1e-9],
      [[1, 5], 0.743491775, 1e-9],
      [[1, 6], 0.7347722899, 1e-10],
    ]);
    // Growth from 10 to 20 over 0.1 periods is 2^10 - 1 = 1023.
    registryCases('RRI', [
      [[0.1, 10, 20], 1023, 1e-12],
      [[1, 10, 20], 1],
      [[1, 10, 30], 2],
      [[1, 20, 20], 0],
      [[-1, 10, 20], -0.5],
      [[0, 10, 20], null],
    ]);
    // The factors are 1 + rate, so 2·3·4·5·6 = 720, and a rate of -2 flips the sign. An empty
    // schedule returns the principal.
    registryCases('FUTURE_VALUE_SCHEDULE', [
      [[1, [1, 2, 3, 4, 5]], 720],
      [[2, [1, 2, 3, 4, 5]], 1440],
      [[-1, [1, 2, 3, 4, 5]], -720],
      [[1, [1, -2, 3, 4, 5]], -240],
      [[7, []], 7],
      [[7, 'x'], null],
    ]);
    // The first row is ln 2 / ln 1.1; a rate of 0 would divide by ln 1 = 0.
    registryCases('INVESTMENT_PDURATION', [
      [[0.1, 10, 20], 7.272540897, 1e-9],
      [[1, 10, 20], 1, EIGHT],
      [[1, 10, 30], 1.584962501, 1e-9],
      [[1, 20, 20], 0],
      [[0, 10, 20], null],
    ]);
  });
});
