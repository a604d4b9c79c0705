/*
 * Checks the date adapter in two ways: against fixed tables of expected instants and texts, and
 * against moment's own results on thousands of generated inputs. The generated runs compare both
 * what a caller can observe and the fields stored on the value, because the adapter builds its
 * values without moment's constructor. Random inputs come from a seeded generator, so each run
 * sees the same ones. The clock, device zone and moment's locale are global state, put back after
 * each test.
 */
import moment from 'moment-timezone';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDuration,
  convertToTimeZone,
  currentDateTime,
  formatDateTime,
  formatDateTimeText,
  getDeviceTimeZone,
  getTimeZoneNames,
  isTimeZoneName,
  parseDateTime,
  resetDateEnvironment,
  type DateTimeValue,
  setDateClock,
  setDeviceTimeZone,
} from './dates';

// Tests below replace the clock, the device zone and moment's global locale; left in place, they
// would change the results of whichever test runs next.
afterEach(() => {
  resetDateEnvironment();
  moment.locale('en');
});

describe('date adapter', () => {
  it('keeps the written offset and reads calendar fields in it', () => {
    const value = parseDateTime('2019-12-31T23:59:55.5-05:00');
    // moment counts months from 0, so December is 11, and -05:00 is -5 * 60 = -300 minutes.
    expect([value.isValid(), value.year(), value.month(), value.date(), value.hours(), value.utcOffset()]).toEqual([true, 2019, 11, 31, 23, -300]);
    // 23:59:55.5 at five hours behind UTC is 04:59:55.5 on the next day, which here is also the
    // next year.
    expect(value.valueOf()).toBe(Date.UTC(2020, 0, 1, 4, 59, 55, 500));
    expect(formatDateTimeText(value)).toBe('2019-12-31T23:59:55.500-05:00');
    expect(formatDateTimeText(addDuration(value, 1, 'months'))).toBe('2020-01-31T23:59:55.500-05:00');
  });

  it('never throws and marks unreadable input invalid', () => {
    const odd: unknown[] = [undefined, null, {}, [], true, NaN, Infinity, '', ' ', '2019-13-01', '2019-02-30', '2019-07-11T13:60', '2019-07-11T13:06:15+03:99', '0001-01-01x', Symbol('x'), () => 1];
    // String() is used for the message because a template literal would throw on the Symbol.
    for (const value of odd) expect(parseDateTime(value).isValid(), String(value)).toBe(false);
    // A format that does not fit is skipped and the next one is tried. An empty list, as in the
    // next case, falls back to the ISO reader.
    expect(parseDateTime('11/07/2019', ['nonsense', 'DD/MM/YYYY']).isValid()).toBe(true);
    expect(parseDateTime('2019-07-11', [] as string[]).isValid()).toBe(true);
  });

  it('writes years outside four digits in the extended form', () => {
    expect(formatDateTimeText(parseDateTime(Date.UTC(10000, 0, 1)))).toBe('+010000-01-01T00:00:00Z');
    // Date.UTC would turn year 99 into 1999; the reader computes the day number itself, so the
    // year stays 99.
    expect(formatDateTimeText(parseDateTime('0099-03-01T00:00:00Z'))).toBe('0099-03-01T00:00:00Z');
  });

  it('keeps English names when another module changes the global locale', () => {
    // Only the month names differ from English. If the global locale leaked in, July would print
    // as "g", the seventh short name, while "Thu" would be the same either way.
    moment.defineLocale('xx-test', { parentLocale: 'en', months: 'A_B_C_D_E_F_G_H_I_J_K_L'.split('_'), monthsShort: 'a_b_c_d_e_f_g_h_i_j_k_l'.split('_') });
    moment.locale('xx-test');
    expect(formatDateTime(parseDateTime('2019-07-11T13:06:15Z'), 'MMM ddd')).toBe('Jul Thu');
  });

  it('takes an injected clock and device zone, and resets both', () => {
    setDateClock(() => 0);
    setDeviceTimeZone('US/Central');
    // The pinned zone does not affect the current date-time, which is given in UTC and therefore
    // ends in "Z".
    expect([formatDateTimeText(currentDateTime()), getDeviceTimeZone()]).toEqual(['1970-01-01T00:00:00Z', 'US/Central']);
    resetDateEnvironment();
    // The two clock readings happen at slightly different moments, so they are compared with a
    // second of tolerance.
    expect(Math.abs(currentDateTime().valueOf() - Date.now())).toBeLessThan(1000);
    expect(isTimeZoneName(getDeviceTimeZone())).toBe(true);
  });

  it('names the zone the platform reports, "UTC" included', () => {
    // The date suites run again under TZ=UTC and TZ=America/Santiago (see processZones.test.ts).
    expect(getDeviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it('lists zone names once, link names included', () => {
    // toBe compares identity: the second call must return the same array, not rebuild the list.
    expect(getTimeZoneNames()).toBe(getTimeZoneNames());
    expect(['US/Central', 'Etc/GMT+3', 'Europe/Helsinki'].every(isTimeZoneName)).toBe(true);
    expect(isTimeZoneName('Mars/Olympus')).toBe(false);
  });
});

/** How moment itself builds the value at an instant in an offset of minutes. */
function builtByMoment(instant: number, offset: number): DateTimeValue {
  // The second argument, false, keeps the instant and shifts the clock fields. The third makes the
  // number count minutes; without it moment takes sizes under 16 as hours, so 15 would become 900
  // minutes. Using moment's setter keeps this reference independent of the adapter's own shortcut.
  const value = moment.utc(instant) as DateTimeValue & { utcOffset(offset: number, keep: boolean, minutes: boolean): DateTimeValue };
  return value.utcOffset(offset, false, true);
}

/** moment's own fields; the parsing flags, which moment makes on demand, as parsingFlags() shows them. */
function fieldsOf(value: DateTimeValue): Record<string, unknown> {
  const fields: Record<string, unknown> = { flags: value.parsingFlags() };
  for (const [key, field] of Object.entries(value)) {
    // `_pf` may or may not exist yet, depending on earlier calls, so it is left out here and
    // covered by `flags`. Callers compare the result through JSON.stringify, which also follows
    // key order, so the adapter must assign its fields in the order moment does.
    if (key !== '_pf') fields[key] = field instanceof Date ? `Date ${field.getTime()}` : field;
  }
  return fields;
}

/** What a caller can observe of a value, including what moment derives from it. */
function observed(value: DateTimeValue): unknown[] {
  // Invalid values made in different ways carry different details, so they count as equal as soon
  // as both are invalid.
  if (!value.isValid()) return [false];
  // add and startOf change a moment in place, so they work on clones, which also shows that the
  // value survives being copied.
  return [
    value.valueOf(),
    value.utcOffset(),
    value.isUTC(),
    // moment's reader records how it read a text, so the parsing flags are compared with moment's construction.
    value.format('YYYY-MM-DDTHH:mm:ss.SSSZ ddd W'),
    value.toObject(),
    value.locale(),
    value.clone().add(1, 'month').format(),
    value.clone().startOf('isoWeek').valueOf(),
  ];
}

/** A small seeded generator, so a failing text can be reproduced. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  // Each call advances the 32-bit state and mixes a copy of it. Math.imul keeps the products
  // within 32 bits, and dividing the unsigned result by 2^32 gives a number from 0 up to but not
  // including 1.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const two = (n: number) => String(n).padStart(2, '0');

describe('reading ISO 8601 texts', () => {
  it('gives the instant, the written offset and the text form, or invalid', () => {
    // A null instant means the text must be invalid; a row without `written` skips the text check.
    // Date.UTC maps years 0 to 99 to the 1900s, so the early rows get their instants otherwise:
    // year 0 is reached from 2000 by subtracting 2000 * 365.2425 = 730485 days, exactly five
    // 400-year cycles.
    const rows: [text: string, instant: number | null, offset?: number, written?: string][] = [
      ['2019-07-11T13:06:15+03:00', Date.UTC(2019, 6, 11, 10, 6, 15), 180, '2019-07-11T13:06:15+03:00'],
      ['2019-07-11T13:06:15Z', Date.UTC(2019, 6, 11, 13, 6, 15), 0, '2019-07-11T13:06:15Z'],
      ['2019-07-11T13:06:15+00:00', Date.UTC(2019, 6, 11, 13, 6, 15), 0, '2019-07-11T13:06:15Z'],
      ['2019-07-11T13:06:15-00:00', Date.UTC(2019, 6, 11, 13, 6, 15), 0, '2019-07-11T13:06:15Z'],
      ['2019-07-11', Date.UTC(2019, 6, 11), 0, '2019-07-11T00:00:00Z'],
      ['2019-07-11T13:06', Date.UTC(2019, 6, 11, 13, 6), 0, '2019-07-11T13:06:00Z'],
      ['2019-07-11T13:06-04:00', Date.UTC(2019, 6, 11, 17, 6), -240, '2019-07-11T13:06:00-04:00'],
      ['2019-07-11+05:30', Date.UTC(2019, 6, 10, 18, 30), 330, '2019-07-11T00:00:00+05:30'],
      ['2019-07-11T13:06:15.5Z', Date.UTC(2019, 6, 11, 13, 6, 15, 500), 0, '2019-07-11T13:06:15.500Z'],
      ['2019-07-11T13:06:15,25Z', Date.UTC(2019, 6, 11, 13, 6, 15, 250), 0, '2019-07-11T13:06:15.250Z'],
      ['2019-07-11T13:06:15.123999Z', Date.UTC(2019, 6, 11, 13, 6, 15, 123), 0, '2019-07-11T13:06:15.123Z'],
      // Seventeen nines read as a whole second.
      ['2019-07-11T13:06:15.99999999999999999Z', Date.UTC(2019, 6, 11, 13, 6, 16), 0, '2019-07-11T13:06:16Z'],
      // Offsets under a quarter of an hour are minutes, not hours.
      ['2019-07-11T13:06:15+00:15', Date.UTC(2019, 6, 11, 12, 51, 15), 15, '2019-07-11T13:06:15+00:15'],
      ['2019-07-11T13:06:15-00:01', Date.UTC(2019, 6, 11, 13, 7, 15), -1, '2019-07-11T13:06:15-00:01'],
      ['2019-07-11T13:06:15+14:00', Date.UTC(2019, 6, 10, 23, 6, 15), 840, '2019-07-11T13:06:15+14:00'],
      ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29), 0],
      // Year 0 of the proleptic Gregorian calendar is a leap year.
      ['0000-02-29T12:00:00Z', Date.UTC(2000, 1, 29, 12) - 2000 * 365.2425 * 86_400_000, 0, '0000-02-29T12:00:00Z'],
      ['0099-12-31T23:59:59Z', new Date(0).setUTCFullYear(99, 11, 31) + 86_399_000, 0, '0099-12-31T23:59:59Z'],
      ['9999-12-31T23:59:59.999-23:59', Date.UTC(9999, 11, 31, 23, 59, 59, 999) + 1439 * 60_000, -1439],
      ['1900-02-29', null],
      ['2019-02-29T00:00:00Z', null],
      ['2019-04-31', null],
      ['2019-00-10', null],
      ['2019-07-00', null],
      ['2019-07-11T24:00:00Z', null],
      ['2019-07-11T13:60:00Z', null],
      ['2019-07-11T13:06:60Z', null],
      ['2019-07-11T13:06:15+03:60', null],
      ['2019-07-11T13:06:15+0300', null],
      ['2019-07-11T13:06:15+03', null],
      ['2019-07-11T13:06:15.Z', null],
      ['2019-07-11T13:06.5Z', null],
      ['2019-07-11T13Z', null],
      ['2019-07-11t13:06:15Z', null],
      ['2019-07-11 13:06:15Z', null],
      ['2019-07-11T13:06:15z', null],
      ['2019-07-11T13:06:15Z ', null],
      [' 2019-07-11', null],
      ['2019-07-11T13:06:15+03:00Z', null],
      ['2019-7-11', null],
      ['20190711', null],
      ['10-10-2019', null],
      ['+002019-07-11', null],
      ['２０１９-07-11', null],
      ['2019-07-1a', null],
    ];
    const wrong: string[] = [];
    for (const [text, instant, offset, written] of rows) {
      const value = parseDateTime(text);
      // JSON writes undefined inside an array as null, so an omitted `written` matches on both
      // sides.
      const actual = value.isValid() ? [value.valueOf(), value.utcOffset(), written === undefined ? undefined : formatDateTimeText(value)] : null;
      const expected = instant === null ? null : [instant, offset, written];
      if (JSON.stringify(actual) !== JSON.stringify(expected)) wrong.push(`${text}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
    }
    expect(wrong).toEqual([]);
  });

  it('agrees with moment\'s own reader and construction on random texts', () => {
    const random = seeded(20190711);
    const pick = (n: number) => Math.floor(random() * n);
    const wrong: string[] = [];
    for (let i = 0; i < 3000; i++) {
      // Mostly valid fields, with months and days just past their ends often enough to test validity.
      const year = random() < 0.2 ? pick(10000) : 1900 + pick(200);
      // pick(14) yields 0 to 13, so this branch can give a month below or above the valid range;
      // pick(33) does the same for days.
      const month = random() < 0.05 ? pick(14) : 1 + pick(12);
      const day = random() < 0.1 ? pick(33) : 1 + pick(28);
      let text = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
      // 0 is a date alone, 1 adds hours and minutes, 2 adds seconds and 3 adds a fraction.
      const shape = pick(4);
      if (shape > 0) text += `T${two(pick(24))}:${two(pick(60))}`;
      if (shape > 1) text += `:${two(pick(60))}`;
      // The number is padded to six digits and then cut to one to six of them, so leading zeros
      // occur: 1234 becomes "001234", and cut to four digits "0012".
      if (shape > 2) text += `${random() < 0.5 ? '.' : ','}${String(pick(1_000_000)).padStart(6, '0').slice(0, 1 + pick(6))}`;
      const zone = shape === 0 ? 0 : pick(3);
      if (zone === 1) text += 'Z';
      if (zone === 2) {
        // moment reads offsets from -12:00 to +14:00 only; wider ones are the table's.
        const east = random() < 0.5;
        // pick excludes its bound, hence the + 1: east runs from 0 to 840 minutes and west from 0
        // to 720. For example, 330 east is written "+05:30".
        const minutes = pick(east ? 14 * 60 + 1 : 12 * 60 + 1);
        text += `${east ? '+' : '-'}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
      }
      // A text with an offset is read in it; one without is UTC clock time.
      const reference = zone === 2 ? moment.parseZone(text, moment.ISO_8601, true) : moment.utc(text, moment.ISO_8601, true);
      const value = parseDateTime(text);
      // A moment read from text also stores that text and its format, so the field comparison
      // needs one rebuilt from the instant and offset alone.
      const expected = reference.isValid() ? builtByMoment(reference.valueOf(), reference.utcOffset()) : reference;
      if (JSON.stringify(observed(value)) !== JSON.stringify(observed(reference))) wrong.push(`${text} reads otherwise than moment reads it`);
      else if (value.isValid() && JSON.stringify(fieldsOf(value)) !== JSON.stringify(fieldsOf(expected))) wrong.push(`${text} is built otherwise than moment builds it`);
      // Stops after six mismatches, which keeps the failure message readable.
      if (wrong.length > 5) break;
    }
    expect(wrong).toEqual([]);
  });

  it('moves and converts values as moment does, offsets under a quarter of an hour included', () => {
    const random = seeded(42);
    const zones = getTimeZoneNames();
    const wrong: string[] = [];
    for (let i = 0; i < 1000; i++) {
      // Spans -1.2e12 to 2.8e12 milliseconds, roughly the end of 1931 to 2058, so instants before
      // 1970 are covered too.
      const instant = Math.round((random() - 0.3) * 4e12);
      const zone = zones[Math.floor(random() * zones.length)]!;
      const converted = convertToTimeZone(parseDateTime(instant), zone);
      const byZone = moment.tz(instant, zone);
      if (converted.valueOf() !== instant || converted.utcOffset() !== Math.round(byZone.utcOffset())) wrong.push(`${instant} in ${zone}`);
      // Gives whole minutes from -840 to 840, including the small sizes that moment would
      // otherwise take as hours.
      const offset = Math.round((random() - 0.5) * 1680);
      const moved = addDuration(builtByMoment(instant, offset), 90, 'minutes');
      // 90 minutes are 5,400,000 ms, so the moved value must equal one built at that later instant
      // in the same offset.
      if (JSON.stringify(fieldsOf(moved)) !== JSON.stringify(fieldsOf(builtByMoment(instant + 5_400_000, offset)))) wrong.push(`${instant} at ${offset} moved`);
    }
    expect(wrong).toEqual([]);
    expect(formatDateTimeText(addDuration(parseDateTime('2019-07-11T13:06:15+00:15'), 1, 'days'))).toBe('2019-07-12T13:06:15+00:15');
    // Local mean time carries seconds; the value keeps the nearest whole minute, which a text can write.
    expect(formatDateTimeText(convertToTimeZone(parseDateTime('1840-01-01T12:00:00Z'), 'Europe/London'))).toBe('1840-01-01T11:59:00-00:01');
  });
});
