import moment from 'moment-timezone';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDuration,
  currentDateTime,
  formatDateTime,
  formatDateTimeText,
  getDeviceTimeZone,
  getTimeZoneNames,
  isTimeZoneName,
  parseDateTime,
  resetDateEnvironment,
  setDateClock,
  setDeviceTimeZone,
} from './dates';

afterEach(() => {
  resetDateEnvironment();
  moment.locale('en');
});

describe('date adapter', () => {
  it('keeps the written offset and reads calendar fields in it', () => {
    const value = parseDateTime('2019-12-31T23:59:55.5-05:00');
    expect([value.isValid(), value.year(), value.month(), value.date(), value.hours(), value.utcOffset()]).toEqual([true, 2019, 11, 31, 23, -300]);
    expect(value.valueOf()).toBe(Date.UTC(2020, 0, 1, 4, 59, 55, 500));
    expect(formatDateTimeText(value)).toBe('2019-12-31T23:59:55.500-05:00');
    expect(formatDateTimeText(addDuration(value, 1, 'months'))).toBe('2020-01-31T23:59:55.500-05:00');
  });

  it('never throws and marks unreadable input invalid', () => {
    const odd: unknown[] = [undefined, null, {}, [], true, NaN, Infinity, '', ' ', '2019-13-01', '2019-02-30', '2019-07-11T13:60', '2019-07-11T13:06:15+03:99', '0001-01-01x', Symbol('x'), () => 1];
    for (const value of odd) expect(parseDateTime(value).isValid(), String(value)).toBe(false);
    expect(parseDateTime('11/07/2019', ['nonsense', 'DD/MM/YYYY']).isValid()).toBe(true);
    expect(parseDateTime('2019-07-11', [] as string[]).isValid()).toBe(true);
  });

  it('writes years outside four digits in the extended form', () => {
    expect(formatDateTimeText(parseDateTime(Date.UTC(10000, 0, 1)))).toBe('+010000-01-01T00:00:00Z');
    expect(formatDateTimeText(parseDateTime('0099-03-01T00:00:00Z'))).toBe('0099-03-01T00:00:00Z');
  });

  it('keeps English names when another module changes the global locale', () => {
    moment.defineLocale('xx-test', { parentLocale: 'en', months: 'A_B_C_D_E_F_G_H_I_J_K_L'.split('_'), monthsShort: 'a_b_c_d_e_f_g_h_i_j_k_l'.split('_') });
    moment.locale('xx-test');
    expect(formatDateTime(parseDateTime('2019-07-11T13:06:15Z'), 'MMM ddd')).toBe('Jul Thu');
  });

  it('takes an injected clock and device zone, and resets both', () => {
    setDateClock(() => 0);
    setDeviceTimeZone('US/Central');
    expect([formatDateTimeText(currentDateTime()), getDeviceTimeZone()]).toEqual(['1970-01-01T00:00:00Z', 'US/Central']);
    resetDateEnvironment();
    expect(Math.abs(currentDateTime().valueOf() - Date.now())).toBeLessThan(1000);
    expect(isTimeZoneName(getDeviceTimeZone())).toBe(true);
  });

  it('lists zone names once, link names included', () => {
    expect(getTimeZoneNames()).toBe(getTimeZoneNames());
    expect(['US/Central', 'Etc/GMT+3', 'Europe/Helsinki'].every(isTimeZoneName)).toBe(true);
    expect(isTimeZoneName('Mars/Olympus')).toBe(false);
  });
});
