/**
 * Date comparisons at a precision, time-zone conversion and display formatting.
 * The zone list is read once, when this module loads, and serves both as the parameters' enum
 * and as the set of names SET_TIMEZONE and FORMAT_DATETIME_WITH_TIMEZONE accept.
 */
import {
  DATE_PRECISIONS,
  compareDateTimes,
  convertToTimeZone,
  formatDateTimeText,
  getDeviceTimeZone,
  getTimeZoneNames,
  isDatePrecision,
  isTimeZoneName,
  offsetText,
  parseDateTime,
} from '../../formula';
import type { DateRelation, DateTimeValue } from '../../formula';
import type { FormulaFunction, FormulaParameter, FormulaValue } from '../../formula/types';
import { BOOLEAN_SCHEMA, DATE_TIME_SCHEMA, defineEntry, entriesOf, example, param, readDate, readDateText, STRING_SCHEMA, writeDateWith } from '../entryKit';

/**
 * Binds the category once. The entries below are built through it, except FORMAT_DATE, which names
 * its own category, 'Deprecated', through defineEntry.
 */
const dateEntry = entriesOf('Date');

/**
 * Feeds only the parameter enums: SET_TIMEZONE uses the array itself,
 * FORMAT_DATETIME_WITH_TIMEZONE puts null in front of a copy. The execute functions ask
 * isTimeZoneName instead, so editing this list changes which names are offered, not which are
 * accepted.
 */
const ZONE_NAMES = [...getTimeZoneNames()];

/**
 * Each text must stay two characters long, because isBetween reads them by position: the first
 * stands for the lower border, the second for the upper. A round bracket leaves the border out, a
 * square one takes it in.
 */
const BORDER_TYPES = ['()', '(]', '[)', '[]'] as const;

// Seconds followed directly by an offset: the one layout FORMAT_DATE keeps in its written offset.
const OFFSET_AFTER_SECONDS = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}/;

/**
 * One object shared by the five comparisons and DATETIME_IS_BETWEEN, so a change here reaches all
 * six. Null is an allowed value so that a caller can skip the precision and still pass a later
 * argument, as in DATETIME_IS_BETWEEN(date, lower, upper, null, "[)").
 */
const PRECISION_PARAM: FormulaParameter = param(
  'Precision',
  'The unit to compare at: "year", "month", "week" (from Sunday), "isoWeek" (from Monday), "day", "hour", "minute" or "second"; to the millisecond when left out.',
  { ...STRING_SCHEMA, enum: [...DATE_PRECISIONS, null], default: null },
);



/** An unknown precision name compares to the millisecond, as a missing one does. */
function precisionOf(value: FormulaValue) {
  // A misspelt unit therefore makes the comparison stricter instead of failing: two times on the
  // same day stop being "same" when the name is not recognised.
  return isDatePrecision(value) ? value : null;
}

/**
 * Builds one two-date comparison. The entries share parameters, reading and precision handling,
 * and differ only in `accepts`, which turns the relation of Date 1 to Date 2 into the answer. For
 * 2012-10-10 against 2011-10-09 at "year" the relation is 'after', so DATETIME_IS_SAME_OR_BEFORE,
 * which accepts whatever is not 'after', gives false.
 */
function comparison(
  name: string,
  title: string,
  description: string,
  accepts: (relation: DateRelation) => boolean,
  examples: ReturnType<typeof example>[],
): FormulaFunction {
  return dateEntry({
    name,
    title,
    description,
    parameters: [
      param('Date 1', 'The date-time to compare.', DATE_TIME_SCHEMA),
      param('Date 2', 'The date-time to compare with.', DATE_TIME_SCHEMA),
      PRECISION_PARAM,
    ],
    result: BOOLEAN_SCHEMA,
    execute: ([first, second, precision]) => {
      const a = readDate(first);
      const b = readDate(second);
      // Must come before `accepts`: some predicates are negations, and without a relation "not
      // before" would hold for a date that could not be read. The answer is false here, not null.
      if (!a || !b) return false;
      // The argument order matters: the relation describes `a` as seen from `b`, so swapping them
      // would exchange the AFTER and BEFORE entries.
      return accepts(compareDateTimes(a, b, precisionOf(precision)));
    },
    examples,
  });
}

/**
 * Checks the date against each border on its own and needs both to hold. The borders are not put
 * in order: with the later one given first, a date between them is 'before' the lower border, and
 * the result is false for every borders type.
 */
function isBetween([dateArg, lowerArg, upperArg, precisionArg, bordersArg]: FormulaValue[]): FormulaValue {
  const date = readDate(dateArg);
  const lower = readDate(lowerArg);
  const upper = readDate(upperArg);
  if (!date || !lower || !upper) return false;
  const precision = precisionOf(precisionArg);
  // An unknown borders type counts as the default, which excludes both borders.
  const borders = (BORDER_TYPES as readonly FormulaValue[]).includes(bordersArg) ? (bordersArg as string) : '()';
  // The precision applies to both borders, so a date in the same unit as a border counts as lying
  // on it. 2019-06-20 between 2019-06-19 and 2021-06-21 at "year" is 'same' as the lower border,
  // and the default "()" then gives false.
  const fromLower = compareDateTimes(date, lower, precision);
  const fromUpper = compareDateTimes(date, upper, precision);
  // An open border needs a strict relation, while a closed one only rules out the wrong side,
  // which lets 'same' through. With "[)", a date equal to the lower border passes here, but one
  // equal to the upper border fails on the next line.
  const lowerHolds = borders[0] === '(' ? fromLower === 'after' : fromLower !== 'before';
  const upperHolds = borders[1] === ')' ? fromUpper === 'before' : fromUpper !== 'after';
  return lowerHolds && upperHolds;
}

/**
 * Chooses the offset to write in from the layout of the text, before any reading.
 * "2019-07-11T13:06:15+03:00" matches the pattern and stays at 13:06, while
 * "2019-07-11T13:06+03:00" has no seconds, does not match and is written in UTC as 10:06.
 */
function formatDate([dateArg, format]: FormulaValue[]): FormulaValue {
  if (typeof dateArg !== 'string') return null;
  const kept = OFFSET_AFTER_SECONDS.exec(dateArg);
  let date: DateTimeValue | null;
  // Only the matched part is read, not the whole argument, because the pattern is not anchored to
  // the start or end of the text.
  if (kept) date = readDate(kept[0]);
  else {
    const read = readDate(dateArg);
    // Going through the milliseconds since the epoch keeps the instant but drops the written
    // offset, and a date-time made from a bare number is in UTC.
    date = read ? parseDateTime(read.valueOf()) : null;
  }
  return date ? writeDateWith(date, format) : null;
}

/**
 * The same-or-after and same-or-before entries are the opposites of BEFORE and AFTER only while
 * both dates can be read; otherwise all of these comparisons give false.
 */
export const DATE_COMPARE_FUNCTIONS: FormulaFunction[] = [
  comparison(
    'DATETIME_IS_AFTER',
    'Check if a datetime is after another',
    'Returns true when "Date 1" is later than "Date 2". With a precision, true only when Date 2 lies before the start of the unit (year, month, week, day, ...) that holds Date 1.',
    (relation) => relation === 'after',
    [
      example('DATETIME_IS_AFTER("2012-10-10T12:13:14Z", "2011-10-09T12:13:14Z", "year")', true),
      example('DATETIME_IS_AFTER("2019-07-11T13:06:15Z", "2019-07-11T13:06:15Z")', false),
    ],
  ),
  comparison(
    'DATETIME_IS_BEFORE',
    'Check if a datetime is before another',
    'Returns true when "Date 1" is earlier than "Date 2". With a precision, true only when Date 2 lies after the end of the unit that holds Date 1.',
    (relation) => relation === 'before',
    [
      example('DATETIME_IS_BEFORE("2011-10-09T12:13:14Z", "2012-10-10T12:13:14Z")', true),
      example('DATETIME_IS_BEFORE("2012-10-10T12:13:14Z", "2011-10-09T12:13:14Z", "year")', false),
    ],
  ),
  comparison(
    'DATETIME_IS_SAME',
    'Check if datetimes are equal',
    'Returns true when the two date-times are the same instant or, with a precision, when Date 2 lies in the unit (year, month, week, day, ...) that holds Date 1.',
    (relation) => relation === 'same',
    [
      example('DATETIME_IS_SAME("2011-10-10T12:13:14Z", "2011-10-09T12:13:14Z", "year")', true),
      example('DATETIME_IS_SAME("2011-10-10T12:13:14Z", "2011-10-09T12:13:14Z", "day")', false),
    ],
  ),
  comparison(
    'DATETIME_IS_SAME_OR_AFTER',
    'Check if a datetime is the same or after another',
    'Returns true when "Date 1" is the same as or later than "Date 2", at the precision when one is given.',
    (relation) => relation !== 'before',
    [
      example('DATETIME_IS_SAME_OR_AFTER("2019-07-11T13:06:15Z", "2019-07-11T13:06:15Z")', true),
      example('DATETIME_IS_SAME_OR_AFTER("2011-10-10T12:13:14Z", "2011-10-09T12:13:14Z", "day")', true),
    ],
  ),
  comparison(
    'DATETIME_IS_SAME_OR_BEFORE',
    'Check if a datetime is the same or before another',
    'Returns true when "Date 1" is the same as or earlier than "Date 2", at the precision when one is given.',
    (relation) => relation !== 'after',
    [
      example('DATETIME_IS_SAME_OR_BEFORE("2019-07-11T13:06:15Z", "2019-07-11T13:06:15Z")', true),
      example('DATETIME_IS_SAME_OR_BEFORE("2012-10-10T12:13:14Z", "2011-10-09T12:13:14Z", "year")', false),
    ],
  ),
  dateEntry({
    name: 'DATETIME_IS_BETWEEN',
    title: 'Check if a datetime is between two other datetimes',
    description: 'Returns true when the date-time lies between the two borders, at the precision when one is given. "Borders type" says which borders count: "()" neither (the default), "(]" the second, "[)" the first, "[]" both. Border 1 is the lower border.',
    parameters: [
      param('Date', 'The date-time to check.', DATE_TIME_SCHEMA),
      param('Date border 1', 'The lower border.', DATE_TIME_SCHEMA),
      param('Date border 2', 'The upper border.', DATE_TIME_SCHEMA),
      PRECISION_PARAM,
      param('Borders type', 'Which borders are included.', { ...STRING_SCHEMA, enum: [...BORDER_TYPES], default: '()' }),
    ],
    result: BOOLEAN_SCHEMA,
    execute: isBetween,
    examples: [
      example('DATETIME_IS_BETWEEN("2019-06-20T12:13:14Z", "2019-06-19T12:13:14Z", "2019-06-21T12:13:14Z")', true),
      example('DATETIME_IS_BETWEEN("2019-06-20T12:13:14Z", "2019-06-19T12:13:14Z", "2021-06-21T12:13:14Z", "year")', false),
      example('DATETIME_IS_BETWEEN("2019-06-19T12:13:14Z", "2019-06-19T12:13:14Z", "2019-06-21T12:13:14Z", null, "[)")', true),
    ],
  }),
  dateEntry({
    name: 'FORMAT_DATETIME_LOCAL',
    title: 'Format datetime into human-readable text, with local timezone taken into account',
    description: 'Returns the date-time converted to the device\'s time zone and written with the display format, for example "hh:mm a on ddd, MMM DD YYYY". Without a format it is the ISO 8601 text in the device\'s offset.',
    parameters: [
      param('Date/time', 'The date-time text.', DATE_TIME_SCHEMA),
      param('Format', 'Display tokens, such as "DD.MM.YYYY HH:mm".', STRING_SCHEMA),
    ],
    result: STRING_SCHEMA,
    // The fields written depend on where the formula runs: 13:06:15Z comes out as 16:06 on a
    // device at +03:00, and near midnight even the day can differ.
    execute: ([dateArg, format]) => {
      const date = readDateText(dateArg);
      if (!date) return null;
      // A device zone the database does not know gives no offset to write in, and no text rather than "NaN" fields.
      const local = convertToTimeZone(date, getDeviceTimeZone());
      return local.isValid() ? writeDateWith(local, format) : null;
    },
    examples: [example('FORMAT_DATETIME_LOCAL("2019-07-11T13:06:15Z", "DD.MM.YYYY")', '11.07.2019')],
  }),
  dateEntry({
    name: 'FORMAT_DATETIME_WITH_TIMEZONE',
    title: 'Format datetime into human-readable text, using an explicit timezone',
    description: 'Returns the date-time converted to the named time zone and written with the display format. Without a known zone the date-time keeps its own offset.',
    parameters: [
      param('Date', 'The date-time text.', DATE_TIME_SCHEMA),
      param('Format', 'Display tokens, such as "DD-MM-YYYY HH:mm:ss".', STRING_SCHEMA),
      param('Timezone', 'A time-zone name such as "Europe/Helsinki".', { ...STRING_SCHEMA, enum: [null, ...ZONE_NAMES], default: null }),
    ],
    result: STRING_SCHEMA,
    execute: ([dateArg, format, zone]) => {
      const date = readDateText(dateArg);
      if (!date) return null;
      // The zone is tested before converting, so a null or unknown one falls back to the date's
      // own offset: 13:06:15+03:00 without a zone is written as 13:06:15. With "Europe/Helsinki",
      // 13:06:15Z becomes 16:06:15, as summer time there is +03:00.
      return writeDateWith(isTimeZoneName(zone) ? convertToTimeZone(date, zone) : date, format);
    },
    examples: [
      example('FORMAT_DATETIME_WITH_TIMEZONE("2019-07-11T13:06:15Z", "DD-MM-YYYY HH:mm:ss", "Europe/Helsinki")', '11-07-2019 16:06:15'),
      example('FORMAT_DATETIME_WITH_TIMEZONE("2019-07-11T13:06:15+03:00", "DD-MM-YYYY HH:mm:ss")', '11-07-2019 13:06:15'),
    ],
  }),
  dateEntry({
    name: 'SET_TIMEZONE',
    title: 'Convert datetime to different timezone',
    description: 'Returns the same instant written in the offset that the named time zone has at that instant (summer time included). Only the offset is kept, not the zone name. An unknown zone leaves the text as it is.',
    parameters: [
      param('Date', 'The date-time text.', DATE_TIME_SCHEMA),
      param('Timezone', 'A time-zone name such as "America/Los_Angeles".', { ...STRING_SCHEMA, enum: ZONE_NAMES }),
    ],
    result: DATE_TIME_SCHEMA,
    execute: ([dateArg, zone]) => {
      if (typeof dateArg !== 'string') return null;
      // Comes before the date is read, so with an unknown zone any text is returned untouched,
      // even one that is not a date. With a known zone such a text gives null.
      if (!isTimeZoneName(zone)) return dateArg;
      const date = readDate(dateArg);
      // 13:06:15+03:00 is 10:06:15 in UTC, which "America/Los_Angeles" writes as 03:06:15-07:00 in
      // July. "Etc/GMT+3" gives 07:06:15-03:00, because the signs in the Etc zone names run
      // opposite to the offsets.
      return date ? formatDateTimeText(convertToTimeZone(date, zone)) : null;
    },
    examples: [
      example('SET_TIMEZONE("2019-07-11T13:06:15+03:00", "America/Los_Angeles")', '2019-07-11T03:06:15-07:00'),
      example('SET_TIMEZONE("2019-07-11T13:06:15+03:00", "Europe/Madrid")', '2019-07-11T12:06:15+02:00'),
      example('SET_TIMEZONE("2019-07-11T13:06:15+03:00", "Etc/GMT+3")', '2019-07-11T07:06:15-03:00'),
    ],
  }),
  dateEntry({
    name: 'TIMEZONE',
    title: 'Get timezone from date',
    description: 'Returns the UTC offset of the date-time as a text such as "+03:00" or "-04:00"; UTC gives "+00:00".',
    parameters: [param('Date', 'The date-time text.', DATE_TIME_SCHEMA)],
    result: STRING_SCHEMA,
    execute: ([dateArg]) => {
      const date = readDate(dateArg);
      // Nothing is converted here: the offset is the one the date was read with, so the device's
      // zone plays no part.
      return date ? offsetText(date) : null;
    },
    examples: [example('TIMEZONE("2019-07-11T13:06:15-04:00")', '-04:00'), example('TIMEZONE("2019-07-11T13:06:15Z")', '+00:00')],
  }),
  dateEntry({
    name: 'LOCAL_TIMEZONE',
    title: 'Get local timezone',
    description: 'Returns the name of the time zone the device is set to, such as "Europe/Helsinki".',
    parameters: [],
    deterministic: false,
    result: { type: 'string', examples: ['Europe/Helsinki', 'US/Central'] },
    // The result follows the device's setting and takes no arguments, hence `deterministic: false`
    // above; the example shows just one possible value.
    execute: () => getDeviceTimeZone(),
    examples: [example('LOCAL_TIMEZONE()', 'Europe/Helsinki')],
  }),
  defineEntry('Deprecated', {
    name: 'FORMAT_DATE',
    title: 'Format date',
    description: 'Returns the date-time written with the display format. A text with seconds followed directly by an offset keeps that offset; any other date-time is written in UTC. A null format writes the ISO 8601 text. Use FORMAT_DATETIME_WITH_TIMEZONE instead.',
    parameters: [
      param('Date', 'The date-time text.', DATE_TIME_SCHEMA),
      param('Format', 'Display tokens, such as "DD.MM.YYYY".', STRING_SCHEMA),
    ],
    result: STRING_SCHEMA,
    deprecated: true,
    execute: formatDate,
    examples: [
      example('FORMAT_DATE("2019-07-11T13:06:15Z", "DD.MM.YYYY")', '11.07.2019'),
      example('FORMAT_DATE("2019-07-11T13:06+03:00", "YYYY-MM-DD HH:mm")', '2019-07-11 10:06'),
    ],
  }),
];
