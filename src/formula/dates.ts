/**
 * The one date adapter of the formula language: every date function, the day count and the
 * numeric date functions read, move and write date-times through it, so they agree on how a
 * text is read and how a value is written back.
 *
 * Choices made once here and followed everywhere:
 * - A text without an offset (a date alone, or a date and time) is UTC clock time and is
 *   written back with "Z".
 * - An offset of zero is written "Z" (so "+00:00" comes back as "Z").
 * - The text form writes milliseconds as ".SSS" only when they are not zero, so a value read
 *   from "…:22.279Z" survives a round trip and whole seconds keep the short form.
 * - Month and year steps that land on a day the target month lacks stop at its last day
 *   (31 January + 1 month = 28 or 29 February); fractions of calendar units are rounded to
 *   whole months, half away from zero.
 */
import moment from 'moment-timezone';
import type { Moment } from 'moment-timezone';
import { DAY_MS } from '../utils';

export type DateTimeValue = Moment;

export type DurationUnit =
  | 'years'
  | 'quarters'
  | 'months'
  | 'weeks'
  | 'days'
  | 'hours'
  | 'minutes'
  | 'seconds'
  | 'milliseconds';

type DateTimeComponent = 'year' | 'month' | 'date' | 'hour' | 'minute' | 'second' | 'millisecond';

type DatePrecision = 'year' | 'month' | 'week' | 'isoWeek' | 'day' | 'hour' | 'minute' | 'second';

const DURATION_UNITS: readonly DurationUnit[] = [
  'years',
  'quarters',
  'months',
  'weeks',
  'days',
  'hours',
  'minutes',
  'seconds',
  'milliseconds',
];

export const DATETIME_COMPONENTS: readonly DateTimeComponent[] = [
  'year',
  'month',
  'date',
  'hour',
  'minute',
  'second',
  'millisecond',
];

export const DATE_PRECISIONS: readonly DatePrecision[] = [
  'year',
  'month',
  'week',
  'isoWeek',
  'day',
  'hour',
  'minute',
  'second',
];

const MONTHS_PER_UNIT: Partial<Record<DurationUnit, number>> = { years: 12, quarters: 3, months: 1 };
const MS_PER_UNIT: Partial<Record<DurationUnit, number>> = {
  weeks: 7 * DAY_MS,
  days: DAY_MS,
  hours: 3_600_000,
  minutes: 60_000,
  seconds: 1_000,
  milliseconds: 1,
};

// ---------------------------------------------------------------------------------------------
// Injectable environment: the clock and the device time zone.

const systemClock = (): number => Date.now();
let clock: () => number = systemClock;
let deviceTimeZone: string | undefined;

/** Replaces the clock that NOW, TIMESTAMP and friends read (milliseconds since the epoch). */
export function setDateClock(next: () => number): void {
  clock = next;
}

/** Pins the device time zone (an IANA name from the zone list). */
export function setDeviceTimeZone(name: string): void {
  deviceTimeZone = name;
}

/** Back to the system clock and the zone the database guesses for this device. */
export function resetDateEnvironment(): void {
  clock = systemClock;
  deviceTimeZone = undefined;
}

export function currentTimeMillis(): number {
  return clock();
}

/**
 * The platform's own zone name when the database knows it; moment's guess only otherwise. The guess
 * skips names of three letters, so a device set to "UTC" was named "Africa/Abidjan".
 */
function platformTimeZone(): string {
  let name: string | undefined;
  try {
    name = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    name = undefined;
  }
  return isTimeZoneName(name) ? name : moment.tz.guess();
}

export function getDeviceTimeZone(): string {
  if (deviceTimeZone === undefined) deviceTimeZone = platformTimeZone();
  return deviceTimeZone;
}

/** The current instant, in UTC. */
export function currentDateTime(): DateTimeValue {
  return moment.utc(clock());
}

// ---------------------------------------------------------------------------------------------
// Time-zone names: read once per process; includes the database's link names ("US/Central").

let zoneNames: readonly string[] | undefined;
let zoneNameSet: ReadonlySet<string> | undefined;

export function getTimeZoneNames(): readonly string[] {
  if (!zoneNames) zoneNames = Object.freeze(moment.tz.names());
  return zoneNames;
}

export function isTimeZoneName(name: unknown): name is string {
  if (typeof name !== 'string') return false;
  if (!zoneNameSet) zoneNameSet = new Set(getTimeZoneNames());
  return zoneNameSet.has(name);
}

// ---------------------------------------------------------------------------------------------
// Reading.

/** What moment keeps on a value; the type declarations leave these fields out. */
interface MomentFields {
  _isAMomentObject: boolean;
  _i: unknown;
  _isUTC: boolean;
  _locale: unknown;
  _d: Date;
  _isValid: boolean;
  _z: unknown;
  _offset: number;
}

const momentStatics = moment as unknown as { defaultZone?: unknown };

// The range of a Date: a value outside it is invalid, which moment's own construction settles.
const MAX_DATE_MS = 8.64e15;

/** moment's offset setter, told that the number counts minutes (its declarations omit that flag). */
function builtByMoment(instant: number, minutes: number): DateTimeValue {
  const value = moment.utc(instant) as DateTimeValue & { utcOffset(offset: number, keepLocalTime: boolean, keepMinutes: boolean): DateTimeValue };
  return value.utcOffset(minutes, false, true);
}

/**
 * The value at an instant written in an offset (minutes east of UTC), field for field what
 * moment.utc(instant).utcOffset(offset) builds. Building it directly skips moment's input
 * handling, which took most of the time of reading a date, and moment's rule that an offset
 * under 16 in size counts hours (an offset of "+00:15" became fifteen hours). The fields are
 * checked against moment's own construction in the tests, so an upgrade that changes them fails
 * there. moment fills in its parsing flags on demand, as it does for any value that lacks them.
 */
function momentAt(instant: number, offset: number): DateTimeValue {
  const minutes = offset || 0;
  const shifted = instant + minutes * 60_000;
  // A default zone changes what moment builds, and an instant out of range makes an invalid value: moment builds those.
  if (momentStatics.defaultZone != null || !(Math.abs(instant) <= MAX_DATE_MS && Math.abs(shifted) <= MAX_DATE_MS)) {
    return builtByMoment(instant, minutes);
  }
  const value = Object.create(moment.fn) as MomentFields;
  value._isAMomentObject = true;
  value._i = instant;
  value._isUTC = true;
  value._locale = moment.localeData();
  value._d = new Date(shifted);
  value._isValid = true;
  value._z = null;
  value._offset = minutes;
  return value as unknown as DateTimeValue;
}

const CHAR_0 = 48;
const CHAR_T = 84;
const CHAR_Z = 90;
const CHAR_COLON = 58;
const CHAR_DASH = 45;
const CHAR_PLUS = 43;
const CHAR_DOT = 46;
const CHAR_COMMA = 44;

/** A leap year of the proleptic Gregorian calendar, which both the date reader and the day counts follow. */
export function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]!;
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1 to 12). */
function epochDay(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function digitAt(text: string, index: number): number {
  const digit = text.charCodeAt(index) - CHAR_0;
  return digit >= 0 && digit <= 9 ? digit : -1;
}

/** Two ASCII digits at the index as a number, or -1. */
function twoDigitsAt(text: string, index: number): number {
  const tens = digitAt(text, index);
  const ones = digitAt(text, index + 1);
  return tens < 0 || ones < 0 ? -1 : tens * 10 + ones;
}

/**
 * Reads only the ISO 8601 layouts the formula language documents: a date, optionally "T" with
 * hours and minutes, optional seconds and an optional fraction after them, then optionally "Z"
 * or an offset "+hh:mm". Anything looser ("10-10-2019", "2019-07-11 13:06") reads as invalid,
 * which moment's own ISO reader would not guarantee; a scan by character codes instead of a
 * regular expression keeps this the cheap step of every date function.
 */
function parseIsoText(text: string): DateTimeValue {
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== CHAR_DASH || text.charCodeAt(7) !== CHAR_DASH) return moment.invalid();
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  if (century < 0 || yearOfCentury < 0 || month < 1 || month > 12 || day < 1) return moment.invalid();
  const year = century * 100 + yearOfCentury;
  if (day > daysInMonth(year, month)) return moment.invalid();
  let at = 10;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let millisecond = 0;
  if (at < length && text.charCodeAt(at) === CHAR_T) {
    hour = twoDigitsAt(text, at + 1);
    minute = twoDigitsAt(text, at + 4);
    if (text.charCodeAt(at + 3) !== CHAR_COLON || hour < 0 || hour > 23 || minute < 0 || minute > 59) return moment.invalid();
    at += 6;
    if (text.charCodeAt(at) === CHAR_COLON) {
      second = twoDigitsAt(text, at + 1);
      if (second < 0 || second > 59) return moment.invalid();
      at += 3;
      const separator = text.charCodeAt(at);
      if (separator === CHAR_DOT || separator === CHAR_COMMA) {
        const first = at + 1;
        at = first;
        while (digitAt(text, at) >= 0) at++;
        const digits = at - first;
        if (digits === 0) return moment.invalid();
        // Up to three digits read exactly; longer fractions keep the earlier reading, which a
        // run of nines can round up into the next second.
        millisecond =
          digits <= 3 ? Number(text.slice(first, at).padEnd(3, '0')) : Math.floor(Number(`0.${text.slice(first, at)}`) * 1000);
      }
    }
  }
  let offset = 0;
  if (at < length) {
    const sign = text.charCodeAt(at);
    if (sign === CHAR_Z && at + 1 === length) {
      // UTC, as without an offset.
    } else if ((sign === CHAR_PLUS || sign === CHAR_DASH) && at + 6 === length && text.charCodeAt(at + 3) === CHAR_COLON) {
      const offsetHours = twoDigitsAt(text, at + 1);
      const offsetMinutes = twoDigitsAt(text, at + 4);
      if (offsetHours < 0 || offsetMinutes < 0 || offsetMinutes > 59) return moment.invalid();
      offset = (sign === CHAR_DASH ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    } else return moment.invalid();
  }
  const clock = ((hour * 60 + minute) * 60 + second) * 1000 + millisecond;
  return momentAt(epochDay(year, month, day) * DAY_MS + clock - offset * 60_000, offset);
}

/** Whether display tokens read an offset ("Z", "ZZ"); bracketed text is literal and never counts. */
function readsOffset(format: string): boolean {
  return format.replace(/\[[^\]]*\]/g, '').includes('Z');
}

function parseWithFormats(text: string, formats: string[]): DateTimeValue {
  // Strict: the first format that reads the whole text wins, so alternatives never guess.
  for (const format of formats) {
    // Without an offset token the clock fields are UTC as written. Reading them in the device's
    // zone would move a time inside a daylight-saving gap, and moment's zone-keeping reader would
    // pick a "Z" or an offset out of the text even where the format writes it as a literal.
    const value = readsOffset(format) ? moment.parseZone(text, format, 'en', true) : moment.utc(text, format, 'en', true);
    if (value.isValid()) return value.utcOffset() === 0 ? value.utc() : value;
  }
  return moment.invalid();
}

/**
 * Reads a date argument: an ISO 8601 text (keeping its written offset) or a number of
 * milliseconds since the epoch (in UTC); with formats, the text by those display tokens.
 * Never throws: anything unreadable gives a value whose isValid() is false.
 */
export function parseDateTime(value: unknown, formats?: string | readonly string[] | null): DateTimeValue {
  try {
    if (typeof value === 'number') {
      return Number.isFinite(value) ? moment.utc(value) : moment.invalid();
    }
    if (typeof value !== 'string') return moment.invalid();
    if (formats !== undefined && formats !== null && formats !== '') {
      const list = (typeof formats === 'string' ? [formats] : formats).filter(
        (format): format is string => typeof format === 'string' && format !== '',
      );
      if (list.length > 0) return parseWithFormats(value, list);
    }
    return parseIsoText(value);
  } catch {
    return moment.invalid();
  }
}

/** Whether a value reads as a date-time with the common reader. */
export function isDateTimeText(value: unknown): boolean {
  return typeof value === 'string' && parseIsoText(value).isValid();
}

// ---------------------------------------------------------------------------------------------
// Writing.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** The offset text of a value: "+03:00", "-04:00", "+00:00" for UTC. */
export function offsetText(value: DateTimeValue): string {
  const offset = value.utcOffset();
  const abs = Math.abs(offset);
  return `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60), 2)}:${pad(abs % 60, 2)}`;
}

/**
 * The text form: "YYYY-MM-DDTHH:mm:ss" in the value's offset plus "Z" or the offset text.
 * Written by hand: it is the hot path of every date function and needs no token parsing.
 */
export function formatDateTimeText(value: DateTimeValue): string {
  const offset = value.utcOffset();
  const shifted = new Date(value.valueOf() + offset * 60_000);
  const ms = shifted.getUTCMilliseconds();
  return (
    `${yearText(shifted.getUTCFullYear())}-${pad(shifted.getUTCMonth() + 1, 2)}-${pad(shifted.getUTCDate(), 2)}` +
    `T${pad(shifted.getUTCHours(), 2)}:${pad(shifted.getUTCMinutes(), 2)}:${pad(shifted.getUTCSeconds(), 2)}` +
    (ms === 0 ? '' : `.${pad(ms, 3)}`) +
    (offset === 0 ? 'Z' : offsetText(value))
  );
}

/** Writes a value with display tokens; a null, absent or empty format gives the text form. */
export function formatDateTime(value: DateTimeValue, format?: string | null): string {
  if (format === undefined || format === null || format === '') return formatDateTimeText(value);
  // English names whatever locale another module may have made moment's global default; the
  // clone is only paid for when that default is not English.
  return value.locale() === 'en' ? value.format(format) : value.clone().locale('en').format(format);
}

// ---------------------------------------------------------------------------------------------
// Arithmetic and conversion. Every operation returns a new value; the input stays as it was.

export function isDurationUnit(unit: unknown): unit is DurationUnit {
  return typeof unit === 'string' && (DURATION_UNITS as readonly string[]).includes(unit);
}

export function isDateTimeComponent(name: unknown): name is DateTimeComponent {
  return typeof name === 'string' && (DATETIME_COMPONENTS as readonly string[]).includes(name);
}

export function isDatePrecision(name: unknown): name is DatePrecision {
  return typeof name === 'string' && (DATE_PRECISIONS as readonly string[]).includes(name);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Moves a value by an amount of a unit, keeping its offset; invalid for an unknown unit. */
export function addDuration(value: DateTimeValue, amount: number, unit: DurationUnit): DateTimeValue {
  const months = MONTHS_PER_UNIT[unit];
  if (months !== undefined) return value.clone().add(roundHalfAwayFromZero(amount * months), 'months');
  const ms = MS_PER_UNIT[unit];
  if (ms === undefined) return moment.invalid();
  return momentAt(value.valueOf() + Math.round(amount * ms), value.utcOffset());
}

/**
 * a minus b in a unit. Calendar units count calendar months (moment's month difference, which
 * measures a partial month against the month it falls in); the others are fixed lengths.
 */
export function dateTimeDifference(a: DateTimeValue, b: DateTimeValue, unit: DurationUnit): number {
  const months = MONTHS_PER_UNIT[unit];
  if (months !== undefined) return a.diff(b, 'months', true) / months;
  const ms = MS_PER_UNIT[unit];
  if (ms === undefined) return NaN;
  return (a.valueOf() - b.valueOf()) / ms;
}

/** A calendar field in the value's own offset; "month" counts from 1. */
export function getComponent(value: DateTimeValue, component: DateTimeComponent): number {
  return component === 'month' ? value.month() + 1 : value.get(component);
}

/**
 * Sets a calendar field in the value's own offset; "month" takes 1 to 12. Values outside a
 * field's range carry over into the next field (hour 24 is the next day's midnight), as Date does.
 */
export function setComponent(value: DateTimeValue, component: DateTimeComponent, amount: number): DateTimeValue {
  const whole = Math.trunc(amount);
  return value.clone().set(component, component === 'month' ? whole - 1 : whole);
}

/** The same instant with the zone's offset at that instant; only the offset is kept. */
export function convertToTimeZone(value: DateTimeValue, zone: string): DateTimeValue {
  const offset = zoneOffsetAt(zone, value.valueOf());
  if (offset === undefined) return moment.invalid();
  // Local mean times of the database hold seconds, which an offset text cannot carry.
  return momentAt(value.valueOf(), Math.round(offset));
}

// Only known zones are cached, so arbitrary names from formulas cannot grow it.
const zoneCache = new Map<string, moment.MomentZone>();

/** The zone's UTC offset in minutes (east positive) at an instant; undefined for an unknown zone. */
function zoneOffsetAt(zone: string, instant: number): number | undefined {
  let data = zoneCache.get(zone) ?? null;
  if (!data) {
    data = moment.tz.zone(zone);
    if (data) zoneCache.set(zone, data);
  }
  // The database counts minutes west of UTC.
  return data ? -data.utcOffset(instant) || 0 : undefined;
}

export type DateRelation = 'after' | 'before' | 'same';

/**
 * Where b lies from a at a precision, reckoned in a's offset: before the start of a's unit
 * means a is "after", past its end means "before", inside it "same". No precision compares
 * instants to the millisecond.
 */
export function compareDateTimes(a: DateTimeValue, b: DateTimeValue, precision?: DatePrecision | null): DateRelation {
  if (!precision) {
    const diff = a.valueOf() - b.valueOf();
    return diff > 0 ? 'after' : diff < 0 ? 'before' : 'same';
  }
  const unit = a.clone().locale('en');
  if (b.valueOf() < unit.clone().startOf(precision).valueOf()) return 'after';
  if (b.valueOf() > unit.clone().endOf(precision).valueOf()) return 'before';
  return 'same';
}
