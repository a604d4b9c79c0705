/**
 * Date-time values and arithmetic: making, reading, moving and taking apart date-times.
 * All reading and writing goes through the formula's date adapter, so every entry agrees on
 * how a text without an offset, milliseconds and month ends are handled.
 */
import {
  DATETIME_COMPONENTS,
  DAY_COUNT_BASES,
  addDuration,
  currentDateTime,
  currentTimeMillis,
  dateTimeDifference,
  formatDateTime,
  formatDateTimeText,
  getComponent,
  isDateTimeComponent,
  isDateTimeText,
  isDurationUnit,
  parseDateTime,
  setComponent,
  yearFraction,
  type DateTimeValue,
  type DurationUnit,
} from '../../formula';
import type { AnalyzedArgument, FormulaFunction, FormulaValue, ValueSchema } from '../../formula/types';
import { BOOLEAN_SCHEMA, DATE_TIME_SCHEMA, entriesOf, example, isTruthy, NUMBER_SCHEMA, param, readDate, STRING_SCHEMA, writeDateWith } from '../entryKit';
import { isFiniteNumber } from '../../utils';


/**
 * Files the entries below under 'Date'. DATE is the exception, since it copies a finished entry
 * and replaces the category.
 */
const dateEntry = entriesOf('Date');

/** Units in the order the duration parameters list them. */
const DURATION_UNIT_ENUM = ['years', 'months', 'weeks', 'quarters', 'days', 'hours', 'minutes', 'seconds', 'milliseconds'];
/**
 * Holds the same units as the list above with quarters placed after years. Neither list takes part
 * in validation: readUnit asks isDurationUnit, so a unit added here alone would be offered without
 * being accepted on that account.
 */
const DIFFERENCE_UNIT_ENUM = ['years', 'quarters', 'months', 'weeks', 'days', 'hours', 'minutes', 'seconds', 'milliseconds'];

// The sample instant whose formatted forms NOW's result schema shows as examples.
const NOW_SAMPLE = Date.UTC(2019, 5, 27, 15, 46, 12, 240);


/** A text such as "2019" or " 5000 " reads as a number, which these entries refuse as a date. */
function readsAsNumber(text: string): boolean {
  // The blank check is needed because Number turns a blank text into 0, which would make it look
  // numeric. "2019", "1e3" and "0x1F" count as numbers, while "2019-07-11" gives NaN and does not.
  return text.trim() !== '' && !Number.isNaN(Number(text));
}

/** A date given as a text that does not read as a number. */
function readNonNumericDateText(value: FormulaValue): DateTimeValue | null {
  // Used by TIMESTAMP and GET_DATETIME_COMPONENT, which thereby refuse both 2019 and "2019". The
  // moving, setting and difference entries call readDate directly and leave that decision to it.
  return typeof value === 'string' && !readsAsNumber(value) ? readDate(value) : null;
}

/** A units argument: milliseconds when null or absent, else one of the unit names. */
function readUnit(units: FormulaValue): DurationUnit | null {
  // Only null and undefined select the default; any other value has to pass the check on the next
  // line.
  const unit = units === undefined || units === null ? 'milliseconds' : units;
  // Null means "not a unit", and the callers treat it differently: moveBy returns the date
  // unmoved, while DATETIME_DIFFERENCE returns null.
  return isDurationUnit(unit) ? unit : null;
}

/** The text form of a computed date-time; a date past the range of representable instants has none (it wrote "NaN" fields). */
function validDateText(date: DateTimeValue): string | null {
  // Results of parsing, moving and setting a field pass through here, so the formula gets null in
  // place of a malformed text.
  return date.isValid() ? formatDateTimeText(date) : null;
}

/**
 * Narrows the format argument to what parseDateTime takes; undefined means no format was given.
 * Items of a list that are not texts are dropped and the others keep their order, which matters
 * because the first matching format wins. A list without any text becomes an empty list, not
 * undefined.
 */
function parseFormats(format: FormulaValue): string | string[] | undefined {
  if (typeof format === 'string') return format;
  if (Array.isArray(format)) return format.filter((item): item is string => typeof item === 'string');
  return undefined;
}

function datetime([timestamp, format]: FormulaValue[]): FormulaValue {
  if (timestamp === null || timestamp === undefined) return null;
  // A format that is set but is neither a text nor a list is refused, not ignored. A missing one
  // goes on, and parseFormats turns it into undefined, as for DATETIME(0).
  if (isTruthy(format) && typeof format !== 'string' && !Array.isArray(format)) return null;
  // The parsed value is not checked for null; a reading that failed shows as an invalid date-time,
  // which validDateText turns into null.
  return validDateText(parseDateTime(timestamp, parseFormats(format)));
}

/**
 * Makes the execute function of ADD_DURATION (1) and SUBTRACT_DURATION (-1), so both share the
 * same checks. The sign multiplies the duration: subtracting 3600000 without units adds -3600000
 * milliseconds and takes 13:06:15 to 12:06:15, and subtracting a negative duration moves forward.
 */
function moveBy(sign: 1 | -1) {
  return ([dateArg, duration, units]: FormulaValue[]): FormulaValue => {
    const date = readDate(dateArg);
    if (!date) return null;
    // An unusable duration leaves the date where it is, but the result is the text written afresh
    // from the parsed date, not the argument itself. An unreadable date has already given null
    // above.
    if (!isFiniteNumber(duration)) return formatDateTimeText(date);
    const unit = readUnit(units);
    // An unknown unit name moves nothing, like units of the wrong kind.
    if (unit === null) return formatDateTimeText(date);
    return validDateText(addDuration(date, sign * duration, unit));
  };
}

/**
 * Works out the result schema of NOW when a formula is analysed, without running it. It applies
 * the formats known for the argument to a fixed sample instant, so the examples do not change with
 * the clock.
 */
function nowResult(args: AnalyzedArgument[]): { schema: ValueSchema } {
  const schema: ValueSchema = { type: 'string' };
  // Set only for a call without arguments. A display format can produce a text that is not an ISO
  // date-time, so even NOW(null) leaves this mark out.
  if (args.length === 0) schema.format = 'date-time';
  const argSchema = args[0]?.schema;
  // The argument's examples win over its enum. An empty examples list still counts as present, so
  // the enum is then not consulted and there are no candidates.
  const candidates = (argSchema?.examples ?? argSchema?.enum ?? []).filter((item): item is string => typeof item === 'string');
  const sample = parseDateTime(NOW_SAMPLE);
  const examples: string[] = [];
  // Without a known format the example is the ISO text of the sample, 2019-06-27T15:46:12.240Z;
  // the month 5 passed to Date.UTC counts from zero and means June.
  if (candidates.length === 0) examples.push(formatDateTimeText(sample));
  for (const format of candidates) {
    // Each format is tried separately, so one that throws does not cost the others their examples.
    // If all of them throw, the list stays empty, because the ISO example was added only when
    // there were no candidates.
    try {
      examples.push(formatDateTime(sample, format));
    } catch {
      // A format the formatter cannot apply gives no example.
    }
  }
  schema.examples = examples;
  return { schema };
}

/**
 * Must stand before DATE, which spreads this object while the module loads. DATE takes over the
 * parameters, result and execute function, so changing how DATETIME reads its input also changes
 * stored formulas that call DATE.
 */
const DATETIME: FormulaFunction = dateEntry({
  name: 'DATETIME',
  title: 'Convert text to ISO 8601 datetime',
  description:
    'Returns the date-time as an ISO 8601 text with its offset. A number counts as milliseconds since 1 January 1970 UTC; a text is read as ISO 8601, or by the tokens of "Date Format" (a list offers alternatives, the first that reads the whole text wins).\n\nA text without an offset is read as UTC.',
  parameters: [
    param('Timestamp', 'An ISO 8601 text, a text in the given format, or milliseconds since the epoch.', {
      anyOf: [NUMBER_SCHEMA, STRING_SCHEMA],
    }),
    param('Date Format', 'Display tokens to read the text by, such as "DD.MM.YYYY".', { ...STRING_SCHEMA, default: null }),
  ],
  result: DATE_TIME_SCHEMA,
  execute: datetime,
  examples: [
    example('DATETIME(0)', '1970-01-01T00:00:00Z'),
    example('DATETIME("2019-12-31T23:59:55+05:00")', '2019-12-31T23:59:55+05:00'),
    example('DATETIME("11.07.2019", "DD.MM.YYYY")', '2019-07-11T00:00:00Z'),
  ],
});

/** DATE is DATETIME under its old name, kept for stored formulas that still call it. */
const DATE: FormulaFunction = Object.freeze({ ...DATETIME, name: 'DATE', category: 'Deprecated', deprecated: true, examples: [] });

/**
 * Here yearFraction receives the argument list as it stands, so missing bases and unreadable dates
 * are handled there. With the default basis, 1 January to 30 July 2012 is 6 × 30 + 29 = 209 days,
 * and 209 / 360 = 0.5806. With "actual_360", the leap year 2012 gives 366 / 360 = 1.0167.
 */
const YEARFRAC: FormulaFunction = dateEntry({
  name: 'YEARFRAC',
  title: 'Number of years between dates',
  description:
    'Returns the number of years between the two date-times under the day-count basis, never negative. The bases are:\n\n- "us_nasd": 30/360, US (NASD) rules (the default)\n- "actual": actual days over actual days in the year\n- "actual_360": actual days over 360\n- "actual_365": actual days over 365\n- "european": 30/360, European rules',
  parameters: [
    param('Date start', 'The first date-time.', DATE_TIME_SCHEMA),
    param('Date end', 'The second date-time.', DATE_TIME_SCHEMA),
    param('Basis', 'The day-count basis.', { ...STRING_SCHEMA, enum: [...DAY_COUNT_BASES], default: 'us_nasd' }),
  ],
  result: NUMBER_SCHEMA,
  execute: yearFraction,
  examples: [
    example('YEARFRAC("2012-01-01T00:00:00Z", "2012-07-30T00:00:00Z")', 0.58055555555555556),
    example('YEARFRAC("2012-01-01T00:00:00Z", "2013-01-01T00:00:00Z", "actual_360")', 1.0166666666666666),
  ],
});

/**
 * The module's only export, so DATETIME, DATE and YEARFRAC, built above as constants, can be
 * reached from outside only by being listed here.
 */
export const DATE_VALUE_FUNCTIONS: FormulaFunction[] = [
  DATETIME,
  DATE,
  dateEntry({
    name: 'IS_DATETIME',
    title: 'Check if text is valid datetime',
    description: 'Returns true when the value is a text that reads as an ISO 8601 date-time, such as "2019-08-09T18:31:42+03:30"; false for every other value, numbers included.',
    parameters: [param('Value', 'The value to check.', STRING_SCHEMA)],
    result: BOOLEAN_SCHEMA,
    // Null and missing values are answered with false, unlike the entries that read a date and
    // pass null on.
    execute: ([value]) => isDateTimeText(value),
    examples: [
      example('IS_DATETIME("2019-08-09T18:31:42+03:30")', true),
      example('IS_DATETIME("10-10-2019")', false),
      example('IS_DATETIME(0)', false),
    ],
  }),
  dateEntry({
    name: 'NOW',
    title: 'Get current datetime',
    description: 'Returns the current date-time in UTC. Without a format it is the ISO 8601 text ending in "Z"; with one, the UTC clock written by its tokens ("YYYY", "MM", "DD", "HH", "mm", "ss", ...).',
    parameters: [param('Format', 'Display tokens, such as "DD-MM-YYYY HH:mm".', { ...STRING_SCHEMA, default: null })],
    deterministic: false,
    result: nowResult,
    execute: ([format]) => {
      // The writer is the same one the FORMAT_DATETIME entries use, so display tokens mean the
      // same in NOW as they do there.
      return writeDateWith(currentDateTime(), format);
    },
    examples: [example('NOW()', '2019-06-27T15:46:12.240Z'), example('NOW("DD-MM-YYYY")', '27-06-2019')],
  }),
  dateEntry({
    name: 'TIMESTAMP',
    title: 'Returns the number of milliseconds from the Unix Epoch to the given datetime',
    description: 'Returns the milliseconds since 1 January 1970 UTC of the date-time text, or of the current time when no date is given.',
    parameters: [param('Date', 'The date-time; the current time when left out.', { ...DATE_TIME_SCHEMA, default: null })],
    deterministic: false,
    result: { type: 'number', examples: [1568190050182] },
    execute: ([date]) => {
      // Null counts as "left out" and gives the current time, so an empty field passed as the date
      // does too. A date that is present but unreadable gives null below.
      if (date === null || date === undefined) return currentTimeMillis();
      const value = readNonNumericDateText(date);
      // The test is on the date object, not on its milliseconds, so the epoch itself is returned
      // as 0: 01:00:00+01:00 on 1 January 1970 gives 0, not null.
      return value ? value.valueOf() : null;
    },
    examples: [
      example('TIMESTAMP("1970-01-01T00:00:05.250Z")', 5250),
      example('TIMESTAMP("1970-01-01T01:00:00+01:00")', 0),
    ],
  }),
  dateEntry({
    name: 'ADD_DURATION',
    title: 'Add duration to datetime',
    description: 'Returns the date-time moved forward by the duration, in its own offset. Units: "years", "months", "weeks", "quarters", "days", "hours", "minutes", "seconds", "milliseconds" (the default). Calendar units keep the day of the month and stop at the last day of a shorter month.',
    parameters: [
      param('Date', 'The date-time to move.', DATE_TIME_SCHEMA),
      param('Duration', 'How many units to add; negative moves back.', NUMBER_SCHEMA),
      param('Units', 'The unit of the duration.', { ...STRING_SCHEMA, enum: [...DURATION_UNIT_ENUM, null], default: 'milliseconds' }),
    ],
    result: DATE_TIME_SCHEMA,
    execute: moveBy(1),
    examples: [
      example('ADD_DURATION("2019-07-11T13:06:15+03:00", 1, "days")', '2019-07-12T13:06:15+03:00'),
      example('ADD_DURATION("2019-07-11T13:06:15Z", -2, "hours")', '2019-07-11T11:06:15Z'),
    ],
  }),
  dateEntry({
    name: 'SUBTRACT_DURATION',
    title: 'Subtract duration from datetime',
    description: 'Returns the date-time moved back by the duration, in its own offset. Units: "years", "months", "weeks", "quarters", "days", "hours", "minutes", "seconds", "milliseconds" (the default).',
    parameters: [
      param('Date', 'The date-time to move.', DATE_TIME_SCHEMA),
      param('Duration', 'How many units to take away; negative moves forward.', NUMBER_SCHEMA),
      param('Units', 'The unit of the duration.', { ...STRING_SCHEMA, enum: [...DURATION_UNIT_ENUM, null], default: 'milliseconds' }),
    ],
    result: DATE_TIME_SCHEMA,
    execute: moveBy(-1),
    examples: [
      example('SUBTRACT_DURATION("2019-07-11T13:06:15+03:00", 3600000)', '2019-07-11T12:06:15+03:00'),
      example('SUBTRACT_DURATION("2019-07-11T13:06:15+03:00", 1, "months")', '2019-06-11T13:06:15+03:00'),
    ],
  }),
  dateEntry({
    name: 'DATETIME_DIFFERENCE',
    title: 'Calculate difference between two datetimes',
    description: 'Returns "Date 1" minus "Date 2" in the units (milliseconds by default), positive when Date 1 is later. The result is cut to a whole number unless "In decimal" is true. Months, quarters and years count calendar months.',
    parameters: [
      param('Date 1', 'The later date-time for a positive result.', DATE_TIME_SCHEMA),
      param('Date 2', 'The date-time to measure from.', DATE_TIME_SCHEMA),
      param('Units', 'The unit of the result.', { ...STRING_SCHEMA, enum: DIFFERENCE_UNIT_ENUM, default: 'milliseconds' }),
      param('In decimal', 'Whether to keep the fraction of the last unit.', { ...BOOLEAN_SCHEMA, default: false }),
    ],
    result: NUMBER_SCHEMA,
    execute: ([first, second, units, inDecimal]) => {
      const a = readDate(first);
      const b = readDate(second);
      if (!a || !b) return null;
      const unit = readUnit(units);
      if (unit === null) return null;
      const difference = dateTimeDifference(a, b, unit);
      // Has to precede the rounding below, where `|| 0` would turn NaN into a plausible difference
      // of 0.
      if (!Number.isFinite(difference)) return null;
      // Cuts toward zero, so 90 minutes in hours give 1 and -90 minutes give -1. For -30 minutes
      // Math.trunc yields -0, which `|| 0` makes a plain 0. Only a literal true keeps the
      // fraction: 365 days in weeks are then 365 / 7, otherwise 52.
      return inDecimal === true ? difference : Math.trunc(difference) || 0;
    },
    examples: [
      example('DATETIME_DIFFERENCE("2019-07-11T13:06:15+03:00", "2018-07-11T13:06:15+03:00", "hours")', 8760),
      example('DATETIME_DIFFERENCE("2019-07-11T13:06:15+03:00", "2018-07-11T13:06:15+03:00", "weeks", true)', 365 / 7),
      example('DATETIME_DIFFERENCE("2019-07-11T13:06:15+03:00", "2018-07-11T13:06:15+03:00", "months")', 12),
    ],
  }),
  dateEntry({
    name: 'GET_DATETIME_COMPONENT',
    title: 'Get datetime component',
    description: 'Returns one calendar field of the date-time in its own offset: "year", "month" (1 to 12), "date" (day of the month), "hour", "minute", "second" or "millisecond".',
    parameters: [
      param('Date', 'The date-time text.', DATE_TIME_SCHEMA),
      param('Component', 'The field to read.', { ...STRING_SCHEMA, enum: [...DATETIME_COMPONENTS] }),
    ],
    result: NUMBER_SCHEMA,
    execute: ([date, component]) => {
      // The component is checked before the date is read, and the check also narrows its type for
      // getComponent.
      if (!isDateTimeComponent(component)) return null;
      const value = readNonNumericDateText(date);
      // Tests the date and not the field, so a field that is 0, such as the hour at midnight, is
      // returned as 0.
      return value ? getComponent(value, component) : null;
    },
    examples: [
      example('GET_DATETIME_COMPONENT("2012-07-11T13:06:15+02:00", "hour")', 13),
      example('GET_DATETIME_COMPONENT("2012-07-11T13:06:15+03:00", "month")', 7),
      example('GET_DATETIME_COMPONENT("2015-12-02T21:45:22.279Z", "millisecond")', 279),
    ],
  }),
  dateEntry({
    name: 'SET_DATETIME_COMPONENT',
    title: 'Set datetime component to new value',
    description: 'Returns the date-time with one calendar field set, in its own offset: "year", "month" (1 to 12), "date", "hour", "minute", "second" or "millisecond". A value past the field\'s range carries over into the next field.',
    parameters: [
      param('Date', 'The date-time to change.', DATE_TIME_SCHEMA),
      param('Value', 'The new value of the field.', NUMBER_SCHEMA),
      param('Component', 'The field to set.', { ...STRING_SCHEMA, enum: [...DATETIME_COMPONENTS] }),
    ],
    result: DATE_TIME_SCHEMA,
    execute: ([date, amount, component]) => {
      if (date === null || date === undefined || !isDateTimeComponent(component)) return null;
      // Unlike moveBy, which returns the date unmoved for an unusable number, setting a field
      // without a finite value gives null.
      if (!isFiniteNumber(amount)) return null;
      const value = readDate(date);
      // Values beyond a field's range are carried over, so hour 25 on 11 July becomes 01:00 on 12
      // July. A large enough value can push the date out of range, which validDateText turns into
      // null.
      return value ? validDateText(setComponent(value, component, amount)) : null;
    },
    examples: [
      example('SET_DATETIME_COMPONENT("2012-07-11T13:06:15+03:00", 10, "hour")', '2012-07-11T10:06:15+03:00'),
      example('SET_DATETIME_COMPONENT("2012-07-11T13:06:15+03:00", 3, "month")', '2012-03-11T13:06:15+03:00'),
    ],
  }),
  YEARFRAC,
];
