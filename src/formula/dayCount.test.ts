/*
 * Runs yearFraction over one table of date pairs, bases and expected fractions, once under each of
 * two device time zones. The expected values are the same in both zones, so a result that shifted
 * with the device's zone would fail in one of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { resetDateEnvironment, setDeviceTimeZone } from './dates';
import { yearFraction } from './dayCount';

/**
 * An undefined basis leaves the argument out, and an expected null means the input is refused. For
 * 2012-04-09 to 2019-01-26, the eight calendar years 2012 to 2019 hold 2922 days, which gives the
 * divisor 2922 / 8 = 365.25.
 */
const CASES: [string, string, unknown, number | null][] = [
  ['2021-01-31', '2021-03-31', 'us_nasd', 60 / 360],
  ['2021-01-30', '2021-03-31', 'us_nasd', 60 / 360],
  ['2021-01-29', '2021-03-31', 'us_nasd', 62 / 360],
  ['2021-01-30', '2021-03-31', 'european', 61 / 360],
  ['2010-01-22', '2000-01-01', undefined, 3621 / 360],
  ['2021-01-30', '2021-03-31', '', 60 / 360],
  ['2019-06-01', '2020-05-01', 'actual', 335 / 366],
  ['2018-06-01', '2019-05-01', 'actual', 334 / 365],
  ['2019-03-15', '2020-02-29', 'actual', 351 / 366],
  ['2019-06-01', '2020-01-29', 'actual', 242 / 365],
  ['2012-04-09', '2019-01-26', 'actual', 2483 / 365.25],
  ['2021-01-01T13:00:00Z', '2021-01-02T12:00:00Z', 'actual_360', 1 / 360],
  ['2021-01-02T12:00:00Z', '2021-01-01T13:00:00Z', 'actual_360', 0],
  ['2021-01-01', '2021-07-01', 'actual_365', 181 / 365],
  // Calendar fields as written in the text's own offset: 31 January in +05:00 although 30 January in UTC.
  ['2021-01-31T01:00:00+05:00', '2021-03-31T00:00:00Z', 'us_nasd', 60 / 360],
  ['2021-01-01', '2021-03-31', null, null],
  ['2021-01-01', '2021-03-31', 'ACTUAL', null],
  ['2021-01-01', '2021-03-31', 1, null],
  ['not a date', '2021-03-31', 'actual', null],
];

describe.each(['America/Chicago', 'Asia/Tokyo'])('yearFraction in %s', (zone) => {
  setDeviceTimeZone(zone);
  it.each(CASES)('%s to %s (%s)', (start, end, basis, expected) => {
    // Vitest runs both describe bodies before the first test, so without this second call every
    // case would run in the zone set last.
    setDeviceTimeZone(zone);
    const result = yearFraction(basis === undefined ? [start, end] : [start, end, basis as string]);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected, 12);
  });
  it('refuses numbers as dates', () => {
    expect(yearFraction([0, '2021-01-01'])).toBeNull();
  });
});

afterAll(() => resetDateEnvironment());
