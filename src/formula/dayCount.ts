/**
 * The day-count routine behind YEARFRAC and the date-based financial functions.
 * Calendar fields are read as written in each text's own offset; elapsed days come from the instants.
 */
import moment from 'moment-timezone';
import { DAY_MS } from '../utils';
import { getDeviceTimeZone, isLeapYear, parseDateTime } from './dates';
import type { DayCountBasis, FormulaValue } from './types';

export const DAY_COUNT_BASES: readonly DayCountBasis[] = ['us_nasd', 'actual', 'actual_360', 'actual_365', 'european'];

interface CalendarDate {
  day: number;
  /** 1 to 12. */
  month: number;
  year: number;
  instant: number;
}

function readDate(value: FormulaValue): CalendarDate | undefined {
  // Numbers of milliseconds are refused here although the date reader takes them: the day count works on texts only.
  if (typeof value !== 'string') return undefined;
  const date = parseDateTime(value);
  if (!date.isValid()) return undefined;
  return { day: date.date(), month: date.month() + 1, year: date.year(), instant: date.valueOf() };
}

function thirty360(start: CalendarDate, end: CalendarDate, startDay: number, endDay: number): number {
  const a = startDay + 30 * start.month + 360 * start.year;
  const b = endDay + 30 * end.month + 360 * end.year;
  return Math.abs((b - a) / 360);
}

function marchFirst(year: number): number {
  return moment.tz([year, 2, 1], getDeviceTimeZone()).valueOf();
}

function spansLeapDay(start: CalendarDate, end: CalendarDate): boolean {
  for (const year of [start.year, end.year]) {
    if (!isLeapYear(year)) continue;
    const march = marchFirst(year);
    if (start.instant < march && end.instant >= march) return true;
  }
  return false;
}

function actualActual(start: CalendarDate, end: CalendarDate, days: number): number {
  const withinOneYear =
    (end.year === start.year || end.year === start.year + 1) &&
    (start.month > end.month || (start.month === end.month && start.day >= end.day));
  if (withinOneYear) {
    const leap =
      (start.year === end.year && isLeapYear(start.year)) ||
      spansLeapDay(start, end) ||
      (end.month === 2 && end.day === 29);
    return Math.abs(days / (leap ? 366 : 365));
  }
  // Reversed dates are averaged over the years as given; where that count is zero the quotient is not finite
  // and the caller gets null, as for any other result that is no number.
  const yearCount = end.year - start.year + 1;
  const spanDays = (Date.UTC(end.year + 1, 0, 1) - Date.UTC(start.year, 0, 1)) / DAY_MS;
  return Math.abs(days / (spanDays / yearCount));
}

/** [start, end, basis] to the years between the two date-times, or null for anything it cannot use. */
export function yearFraction(args: FormulaValue[]): FormulaValue {
  const [startText, endText, rawBasis = 'us_nasd'] = args;
  if (typeof rawBasis !== 'string') return null;
  const basis = (rawBasis === '' ? 'us_nasd' : rawBasis) as DayCountBasis;
  if (!DAY_COUNT_BASES.includes(basis)) return null;
  const start = readDate(startText);
  const end = readDate(endText);
  if (!start || !end) return null;
  // A started day counts as a whole one when the end is after the start.
  const days = Math.ceil((end.instant - start.instant) / DAY_MS);
  let result: number;
  switch (basis) {
    case 'us_nasd': {
      let startDay = start.day;
      let endDay = end.day;
      if (startDay === 31 && endDay === 31) {
        startDay = 30;
        endDay = 30;
      } else if (startDay === 31) startDay = 30;
      else if (startDay === 30 && endDay === 31) endDay = 30;
      result = thirty360(start, end, startDay, endDay);
      break;
    }
    case 'european':
      result = thirty360(start, end, start.day, end.day);
      break;
    case 'actual_360':
      result = Math.abs(days / 360);
      break;
    case 'actual_365':
      result = Math.abs(days / 365);
      break;
    case 'actual':
      result = actualActual(start, end, days);
      break;
  }
  return Number.isFinite(result) ? result : null;
}
