/*
 * Checks the date-time formula functions with tables that pair argument lists with expected
 * results. A test sets the device zone, and the clock where it matters, before it hands its tables
 * to `cases`, which looks the function up by name and passes the rows on. Registry, zone and clock
 * are shared by the whole run: the registry is filled once beforehand, while zone and clock are
 * reset after each test. The later blocks cover comparisons, year fractions and the schemas that
 * `analyze` gives for NOW.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getFunction, registerFunctions, resetDateEnvironment, setDateClock, setDeviceTimeZone } from '../../formula';
import type { AnalyzedArgument, ValueSchema } from '../../formula/types';
import { expectCases, type CaseRow } from '../testing';
import { FORMAT_FUNCTIONS } from './formats';

// `cases` looks functions up only while a test runs, so filling the registry in a hook is early
// enough.
beforeAll(() => registerFunctions(FORMAT_FUNCTIONS));
// Runs after failed tests too, so a pinned zone or clock cannot carry over into the next test.
afterEach(() => resetDateEnvironment());

const cases = (name: string, rows: CaseRow[]) => expectCases(getFunction(name)!, rows);
/**
 * The instant 10:06:15 UTC, written three hours ahead, so a result that falls back to UTC is
 * visibly three hours off.
 */
const D = '2019-07-11T13:06:15+03:00';

// Everything that may read the device zone runs under two zones on either side of UTC,
// so a result that leaks the device offset shows in one of them.
describe.each(['Pacific/Auckland', 'America/Los_Angeles'])('date values with the device in %s', (zone) => {
  it('reads and writes date-times in their own offset', () => {
    // Set inside each test rather than once per block, because the hook above resets the zone
    // after every test.
    setDeviceTimeZone(zone);
    // Numbers count milliseconds from 1970, so 5000 is five seconds past midnight. Text without an
    // offset is taken as UTC, and a zero offset is written as "Z". With a list of formats a later
    // one may match: "07/11/2019" fails the dotted format and is read by the second. A given
    // format is binding, so even an ISO text gives null when it does not fit.
    cases('DATETIME', [
      [[0], '1970-01-01T00:00:00Z'],
      [[5000], '1970-01-01T00:00:05Z'],
      [['2019-12-31T23:59:55+05:00'], '2019-12-31T23:59:55+05:00'],
      [['2015-12-02T21:45:22.279Z'], '2015-12-02T21:45:22.279Z'],
      [['2019-07-11T13:06:15+00:00'], '2019-07-11T13:06:15Z'],
      [['2019-07-11'], '2019-07-11T00:00:00Z'],
      [['2019-07-11T13:06'], '2019-07-11T13:06:00Z'],
      [['11.07.2019 13:06', 'DD.MM.YYYY HH:mm'], '2019-07-11T13:06:00Z'],
      [['07/11/2019', ['DD.MM.YYYY', 'MM/DD/YYYY']], '2019-07-11T00:00:00Z'],
      [['11.07.2019 +03:00', 'DD.MM.YYYY Z'], '2019-07-11T00:00:00+03:00'],
      // Clock fields as written: a daylight-saving gap of the process zone (Chile, 8 September 2019)
      // moves nothing, and a "Z" or offset written as a literal is not read as one.
      [['08.09.2019', 'DD.MM.YYYY'], '2019-09-08T00:00:00Z'],
      [['08.09.2019 00:30', 'DD.MM.YYYY HH:mm'], '2019-09-08T00:30:00Z'],
      [['08.09.2019 Z', 'DD.MM.YYYY [Z]'], '2019-09-08T00:00:00Z'],
      [['08.09.2019 +05:00', 'DD.MM.YYYY [+05:00]'], '2019-09-08T00:00:00Z'],
      [['08.09.2019 00:30 -04:00', 'DD.MM.YYYY HH:mm Z'], '2019-09-08T00:30:00-04:00'],
      [['2019-07-11', 'DD.MM.YYYY'], null],
      [[D, 5], null],
      [[null], null],
      [['10-10-2019'], null],
      [[NaN], null],
    ]);
    // Only text counts, so 0 is false although DATETIME accepts it. Days are checked against the
    // calendar: 29 February passes in 2020 but not in 2019.
    cases('IS_DATETIME', [
      [['2019-08-09T18:31:42+03:30'], true],
      [['2019-02-29'], false],
      [['2020-02-29'], true],
      [['10-10-2019'], false],
      [['2001-60-60'], false],
      [['2019-07-11T24:00'], false],
      [['2019-07-11T13:06:15+0300'], false],
      [[0], false],
    ]);
    // Parts are read in the offset of the text: 23:30 at -05:00 is already the 12th in UTC, yet
    // the date is 11. Months count from 1. Numbers are refused here, unlike in DATETIME and
    // SET_DATETIME_COMPONENT.
    cases('GET_DATETIME_COMPONENT', [
      [['2012-07-11T13:06:15+03:00', 'month'], 7],
      [['2012-07-11T13:06:15+02:00', 'hour'], 13],
      [['2015-12-02T21:45:22.279Z', 'millisecond'], 279],
      [['2012-07-11T23:30:00-05:00', 'date'], 11],
      [['2019', 'year'], null],
      [[1000, 'year'], null],
      [[D, ''], null],
      [[D, 'week'], null],
    ]);
    // A month too short for the day clamps it, so 31 January becomes 28 February, while hour 24
    // rolls over to 00:06:15 on the next day.
    cases('SET_DATETIME_COMPONENT', [
      [['2012-07-11T13:06:15+03:00', 10, 'hour'], '2012-07-11T10:06:15+03:00'],
      [['2012-07-11T13:06:15+03:00', 3, 'month'], '2012-03-11T13:06:15+03:00'],
      [['2019-01-31T10:00:00+03:00', 2, 'month'], '2019-02-28T10:00:00+03:00'],
      [['2012-07-11T13:06:15+03:00', 24, 'hour'], '2012-07-12T00:06:15+03:00'],
      [[0, 1971, 'year'], '1971-01-01T00:00:00Z'],
      [[D, NaN, 'hour'], null],
      [[D, 1, null], null],
    ]);
  });

  it('moves date-times by calendar and fixed units', () => {
    setDeviceTimeZone(zone);
    // Without a unit the amount is milliseconds, so 1500 adds 1.5 seconds. An unusable amount or
    // unit returns the date as it came; only an unreadable date or an unrepresentable result gives
    // null. Fractions act differently by unit: 1.5 days is 36 hours, but 1.5 months moves two
    // whole months, to 11 September.
    cases('ADD_DURATION', [
      [[D, 1, 'days'], '2019-07-12T13:06:15+03:00'],
      [['2019-07-11T13:06:15Z', -2, 'hours'], '2019-07-11T11:06:15Z'],
      [[D, 0], D],
      [[D, '1', 'days'], D],
      [[D, 1, 5], D],
      [[D, 1, 'fortnights'], D],
      [[D, 1500], '2019-07-11T13:06:16.500+03:00'],
      [['2019-01-31T10:00:00-05:00', 1, 'months'], '2019-02-28T10:00:00-05:00'],
      [['2020-02-29T10:00:00Z', 1, 'years'], '2021-02-28T10:00:00Z'],
      [[D, 1, 'quarters'], '2019-10-11T13:06:15+03:00'],
      [[D, 1.5, 'days'], '2019-07-13T01:06:15+03:00'],
      [[D, 1.5, 'months'], '2019-09-11T13:06:15+03:00'],
      [[D, 2, 'weeks'], '2019-07-25T13:06:15+03:00'],
      [[null, 1, 'days'], null],
      // A step past the representable instants has no text form.
      [[D, 1e20, 'days'], null],
      [[D, 300000, 'years'], null],
    ]);
    // 9e15 milliseconds leads below -8.64e15, the earliest instant a JavaScript Date can hold.
    cases('SUBTRACT_DURATION', [
      [[D, 3600000], '2019-07-11T12:06:15+03:00'],
      [[D, 1, 'months'], '2019-06-11T13:06:15+03:00'],
      [[null, 1, 'days'], null],
      [[D, 9e15], null],
    ]);
    const later = '2019-07-11T13:06:15+03:00';
    // No 29 February lies between the two, so the span is exactly 365 days, or 8760 hours.
    const earlier = '2018-07-11T13:06:15+03:00';
    // The result is first minus second, cut toward zero unless the fourth argument is true: 365 /
    // 7 is about 52.14, giving 52, and -52 rather than -53 when swapped. From 31 January to 1
    // March only one whole month has passed.
    cases('DATETIME_DIFFERENCE', [
      [[later, earlier, 'hours'], 8760],
      [[later, earlier, 'weeks', true], 365 / 7],
      [[later, earlier, 'weeks'], 52],
      [[earlier, later, 'weeks'], -52],
      [[later, earlier, 'years'], 1],
      [[later, earlier, 'quarters'], 4],
      [[later, '2019-07-11T10:06:15Z'], 0],
      [['2019-03-01T00:00:00Z', '2019-01-31T00:00:00Z', 'months'], 1],
      [[later, earlier, 'eons'], null],
      [[later, 'x'], null],
    ]);
  });

  it('reads the injected clock', () => {
    setDeviceTimeZone(zone);
    // `Date.UTC` counts months from 0, so 6 is July. At this instant Auckland is already at 10:05
    // on the 12th and Los Angeles at 15:05 on the 11th, so NOW formatted in the device zone would
    // fail in both runs.
    setDateClock(() => Date.UTC(2019, 6, 11, 22, 5, 9));
    cases('NOW', [
      [[], '2019-07-11T22:05:09Z'],
      [[''], '2019-07-11T22:05:09Z'],
      [['DD-MM-YYYY HH:mm'], '11-07-2019 22:05'],
      [[5], null],
    ]);
    // Without an argument it reads the same clock as NOW. A number is refused rather than returned
    // as a timestamp, and so is its text form.
    cases('TIMESTAMP', [
      [[], Date.UTC(2019, 6, 11, 22, 5, 9)],
      [['1970-01-01T00:00:05.250Z'], 5250],
      [['1970-01-01T01:00:00+01:00'], 0],
      [[5000], null],
      [['5000'], null],
      [['nope'], null],
    ]);
    expect(getFunction('LOCAL_TIMEZONE')!.execute([])).toBe(zone);
  });

  it('converts zones and formats for display', () => {
    setDeviceTimeZone(zone);
    // The instant stays and the offset is the one in force on that date, so Madrid gives +02:00 in
    // July and +01:00 in January. Etc/GMT names carry the reversed sign, which is why Etc/GMT-3
    // leaves a +03:00 text unchanged. An unknown zone returns the input even when it is no date; a
    // known zone gives null for it.
    cases('SET_TIMEZONE', [
      [[D, 'America/Los_Angeles'], '2019-07-11T03:06:15-07:00'],
      [[D, 'Europe/Madrid'], '2019-07-11T12:06:15+02:00'],
      [['2019-01-11T13:06:15+03:00', 'Europe/Madrid'], '2019-01-11T11:06:15+01:00'],
      [[D, 'Etc/GMT+3'], '2019-07-11T07:06:15-03:00'],
      [[D, 'Etc/GMT-3'], D],
      [[D, 'US/Central'], '2019-07-11T05:06:15-05:00'],
      [[D, 'Mars/Olympus'], D],
      [['not a date', 'Mars/Olympus'], 'not a date'],
      [['not a date', 'Europe/Madrid'], null],
      [[5, 'Europe/Madrid'], null],
    ]);
    cases('TIMEZONE', [
      [['2019-07-11T13:06:15-04:00'], '-04:00'],
      [['2019-07-11T13:06:15Z'], '+00:00'],
      [['2019-07-11T13:06:15.969Z'], '+00:00'],
      [[null], null],
      [['x'], null],
    ]);
    // Without a known zone the clock stays in the offset of the text, hence 13:06 and not 10:06.
    cases('FORMAT_DATETIME_WITH_TIMEZONE', [
      [['2019-07-11T13:06:15Z', 'DD-MM-YYYY HH:mm:ss', 'Europe/Helsinki'], '11-07-2019 16:06:15'],
      [[D, 'DD-MM-YYYY HH:mm:ss'], '11-07-2019 13:06:15'],
      [[D, 'DD-MM-YYYY HH:mm:ss', 'Nowhere/Else'], '11-07-2019 13:06:15'],
      [[D, null, 'America/Los_Angeles'], '2019-07-11T03:06:15-07:00'],
      [[D, 'hh:mm a on ddd, MMM DD YYYY Z'], '01:06 pm on Thu, Jul 11 2019 +03:00'],
      [[0, 'YYYY'], null],
    ]);
    // A given format writes the UTC clock, so 13:06 at +03:00 becomes 10:06, where
    // FORMAT_DATETIME_WITH_TIMEZONE would keep 13:06.
    cases('FORMAT_DATE', [
      [[D, null], D],
      [['2019-07-11T13:06+03:00', null], '2019-07-11T10:06:00Z'],
      [['2019-07-11T13:06:15.500+03:00', 'HH:mm'], '10:06'],
      [['2019-07-11T13:06:15Z', 'DD.MM.YYYY'], '11.07.2019'],
      [['2019-07-11T13:06:15', 'HH:mm'], '13:06'],
      [[5, null], null],
      [['x', null], null],
    ]);
  });
});

describe('local formatting under pinned device zones', () => {
  // The expected text depends on the zone here, so each row carries its own: 13:06:15 UTC is
  // 16:06:15 at +03:00 and 08:06:15 at -05:00.
  it.each([
    ['Europe/Helsinki', '11-07-2019 16:06:15', '2019-07-11T16:06:15+03:00'],
    ['US/Central', '11-07-2019 08:06:15', '2019-07-11T08:06:15-05:00'],
  ])('writes the clock of %s', (zone, formatted, textForm) => {
    setDeviceTimeZone(zone);
    cases('FORMAT_DATETIME_LOCAL', [
      [['2019-07-11T13:06:15Z', 'DD-MM-YYYY HH:mm:ss'], formatted],
      [['2019-07-11T13:06:15Z'], textForm],
      [[5, 'YYYY'], null],
    ]);
  });
});

describe('date comparisons', () => {
  // A and B share month and time of day but not year, so comparing bare month numbers would
  // wrongly call them equal.
  const A = '2012-10-10T12:13:14Z';
  const B = '2011-10-09T12:13:14Z';
  it('compares at every precision', () => {
    // A unit drops everything finer before comparing: one millisecond later is after, but not at
    // "second". Unreadable dates give false, not null.
    cases('DATETIME_IS_AFTER', [
      [[A, B, 'year'], true],
      [[A, A], false],
      [[A, 'x'], false],
      [['2011-10-10T12:13:14Z', B, 'year'], false],
      [['2011-10-10T12:13:14Z', B, 'day'], true],
      [['2019-07-11T13:06:15.001Z', '2019-07-11T13:06:15Z'], true],
      [['2019-07-11T13:06:15.001Z', '2019-07-11T13:06:15Z', 'second'], false],
    ]);
    cases('DATETIME_IS_BEFORE', [[[A, B, 'year'], false], [[A, A], false], [[B, A, 'month'], true]]);
    // Day rows depend on argument order: 22:00Z is 01:00 on the 12th at +03:00, so it misses the
    // 11th, while 01:00+03:00 is 22:00 on the 11th in UTC.
    cases('DATETIME_IS_SAME', [
      [[A, A], true],
      [['x', 'x'], false],
      [['2011-10-10T12:13:14Z', B, 'year'], true],
      [['2011-10-10T12:13:14Z', B, 'month'], true],
      [['2011-10-10T12:13:14Z', B, 'day'], false],
      // 2019-07-13 is a Saturday: the same week from Sunday, but not the same ISO week as the Sunday after.
      [['2019-07-13T10:00:00Z', '2019-07-07T10:00:00Z', 'week'], true],
      [['2019-07-13T10:00:00Z', '2019-07-14T10:00:00Z', 'isoWeek'], true],
      [['2019-07-13T10:00:00Z', '2019-07-14T10:00:00Z', 'week'], false],
      [['2019-07-13T10:00:00Z', '2019-07-08T10:00:00Z', 'isoWeek'], true],
      [['2019-07-13T10:00:00Z', '2019-07-07T10:00:00Z', 'isoWeek'], false],
      [['2019-07-11T13:59:59Z', '2019-07-11T13:00:00Z', 'hour'], true],
      [['2019-07-11T13:59:59Z', '2019-07-11T13:58:00Z', 'minute'], false],
      // Units are reckoned in the first date's offset.
      [['2019-07-11T23:30:00+03:00', '2019-07-11T22:00:00Z', 'day'], false],
      [['2019-07-11T23:30:00Z', '2019-07-12T01:00:00+03:00', 'day'], true],
    ]);
    // An unreadable date is false here as well, so this cannot be written as the negation of
    // DATETIME_IS_BEFORE.
    cases('DATETIME_IS_SAME_OR_AFTER', [[[A, A], true], [[B, A, 'year'], false], [[A, 'x'], false]]);
    cases('DATETIME_IS_SAME_OR_BEFORE', [[[A, A], true], [[A, B, 'year'], false], [[A, 'x'], false]]);
  });

  it('checks borders of a range', () => {
    const lower = '2019-06-19T12:13:14Z';
    const upper = '2019-06-21T12:13:14Z';
    // Both borders are excluded by default; a square bracket includes its side. At "year"
    // precision the date equals the lower border, so "()" rejects it. A reversed range contains
    // nothing.
    cases('DATETIME_IS_BETWEEN', [
      [['2019-06-20T12:13:14Z', lower, upper], true],
      [['2019-06-20T12:13:14Z', lower, '2021-06-21T12:13:14Z', 'year', '()'], false],
      [[lower, lower, upper], false],
      [[lower, lower, upper, null, '(]'], false],
      [[lower, lower, upper, null, '[)'], true],
      [[lower, lower, upper, null, '[]'], true],
      [[upper, lower, upper, null, '(]'], true],
      [[upper, lower, upper, null, '[)'], false],
      [['2019-06-20T12:13:14Z', upper, lower], false],
      [['2019-06-20T12:13:14Z', null, upper], false],
      [['2019-06-20T12:13:14Z', lower, upper, null, '<>'], true],
    ]);
  });

  it('counts years with the day count under both device zones', () => {
    for (const zone of ['Pacific/Auckland', 'America/Los_Angeles']) {
      setDeviceTimeZone(zone);
      // Months count as 30 days and years as 360: 1 January to 30 July is 6 * 30 + 29 = 209, where
      // the calendar has 211. Swapping the dates keeps the result positive.
      cases('YEARFRAC', [
        [['2012-01-01T00:00:00Z', '2012-07-30T00:00:00Z'], 209 / 360, 1e-12],
        [['2012-07-30T00:00:00Z', '2012-01-01T00:00:00Z', ''], 209 / 360, 1e-12],
        [['2012-01-01T00:00:00Z', '2012-07-30T00:00:00Z', null], null],
        [['2012-01-01T00:00:00Z', 5], null],
      ]);
    }
  });
});

describe('result schemas', () => {
  it('shows the sample instant in the formats NOW is called with', () => {
    // Taken off its entry and called bare, so `analyze` must not rely on `this`.
    const analyze = getFunction('NOW')!.analyze;
    const at = (schema: ValueSchema): AnalyzedArgument[] => [{ schema, offset: 4, length: 5 }];
    expect(analyze([], 0, []).schema).toEqual({ type: 'string', format: 'date-time', examples: ['2019-06-27T15:46:12.240Z'] });
    // Only text examples can serve as formats, so 5 is skipped, and the result no longer claims
    // the date-time format.
    expect(analyze(at({ type: 'string', examples: ['DD.MM.YYYY', 'HH:mm', 5] }), 0, []).schema).toEqual({
      type: 'string',
      examples: ['27.06.2019', '15:46'],
    });
    expect(analyze(at({ type: 'string', enum: ['YYYY'] }), 0, []).schema.examples).toEqual(['2019']);
    expect(analyze(at({ type: 'string' }), 0, []).schema).toEqual({ type: 'string', examples: ['2019-06-27T15:46:12.240Z'] });
  });
});

describe('local formatting', () => {
  afterEach(() => resetDateEnvironment());
  it('gives no text when the device zone is not in the zone database', () => {
    setDeviceTimeZone('Nowhere/Else');
    // There is no fallback here, unlike SET_TIMEZONE, which returns its input for an unknown zone.
    cases('FORMAT_DATETIME_LOCAL', [
      [['2019-07-11T13:06:15Z', null], null],
      [['2019-07-11T13:06:15Z', 'DD.MM.YYYY'], null],
    ]);
  });
});
