/** The coupon schedule around a settlement date, derived from the maturity, and the interest accrued since issue. */
import { yearFraction, type DateTimeValue } from '../../formula';
import type { AnalyzeResult, DayCountBasis, FormulaFunction, FormulaValue } from '../../formula/types';
import { basisParam, dateParam, financialEntry, frequencyParam, numberParam, readBasis, readDateText, readFrequency } from '../entryKit';
import { toNumber } from './conventions';
import { addMonths, elapsedDays, nextCouponDate, previousCouponDate, thirty360Days, wholeSecondText } from './couponDates';

/**
 * Both dates keep the offset of the text they were read from, so a year, month or day taken from
 * one is its own local reading, while comparisons go through valueOf(). Objects made by
 * readSecurityDates hold settlement < maturity as instants.
 */
interface SecurityDates {
  settlement: DateTimeValue;
  maturity: DateTimeValue;
  basis: DayCountBasis;
}

/**
 * Frequencies 1, 2 and 4 divide 12 evenly, giving steps of 12, 6 and 3 months. The date stepping
 * and the coupon count both need whole months here.
 */
interface CouponArguments extends SecurityDates {
  frequency: 1 | 2 | 4;
}

/** The dates of a security: readable date texts, settlement strictly before maturity, and a basis. */
export function readSecurityDates(s: FormulaValue, m: FormulaValue, b: FormulaValue): SecurityDates | null {
  const settlement = readDateText(s);
  const maturity = readDateText(m);
  const basis = readBasis(b);
  // The order is tested on instants, not on texts, so dates in different offsets compare
  // correctly. Equal instants are refused too: the coupon functions can count on some time being
  // left before maturity.
  if (settlement === null || maturity === null || basis === null || settlement.valueOf() >= maturity.valueOf()) return null;
  return { settlement, maturity, basis };
}

/** The shared rules of the coupon functions: the security's dates and a frequency. */
export function readCouponArguments([s, m, f, b]: FormulaValue[]): CouponArguments | null {
  // Takes the raw argument list in the order settlement, maturity, frequency, basis. One
  // unreadable argument makes the whole result null, so a compute function never meets a half-read
  // set.
  const dates = readSecurityDates(s, m, b);
  const frequency = readFrequency(f);
  return dates === null || frequency === null ? null : { ...dates, frequency };
}

/**
 * The order here must stay that of the destructuring in readCouponArguments, which picks the
 * arguments by position.
 */
const couponParameters = [
  dateParam('Settlement', 'The settlement date-time of the security.'),
  dateParam('Maturity', 'The maturity date-time of the security.'),
  frequencyParam(),
  basisParam(),
];

const dateResult = (): AnalyzeResult => ({ schema: { type: 'string', format: 'date-time' } });

/**
 * Both 30/360 bases share the one count in thirty360Days; the remaining bases count elapsed days.
 */
const isThirty360 = (basis: DayCountBasis): boolean => basis === 'us_nasd' || basis === 'european';

/**
 * Builds a coupon function around `compute`, which runs after the shared checks have passed and so
 * needs no null handling of its own. Without `analyze` the `result` key is left out altogether
 * rather than set to undefined.
 */
function couponEntry(
  name: string,
  title: string,
  description: string,
  compute: (args: CouponArguments) => FormulaValue,
  examples: [string, FormulaValue][],
  analyze?: FormulaFunction['analyze'],
): FormulaFunction {
  // The examples are evaluated against these two dates. With frequency 2 the coupon dates around
  // the settlement are 2019-12-31 and 2020-06-30, 182 days apart.
  const context = { settlement: '2020-02-01T13:06:15+03:00', maturity: '2023-12-31T13:06:15+03:00' };
  return financialEntry({
    name,
    title,
    description,
    parameters: couponParameters,
    ...(analyze ? { result: analyze } : {}),
    execute: (args) => {
      const read = readCouponArguments(args);
      return read === null ? null : compute(read);
    },
    examples: examples.map(([expression, result]) => ({ expression, context, result })),
  });
}

/**
 * In the example the search starts at 2020-12-31 and steps back six months at a time to 2020-06-30
 * and then 2019-12-30, the day having been clamped in June. Restoring the maturity's day gives
 * 2019-12-31.
 */
export const COUPPCD = couponEntry(
  'COUPPCD',
  'Previous coupon date',
  'The last coupon date at or before the settlement, as a date-time text in the maturity’s offset.',
  ({ settlement, maturity, frequency }) => wholeSecondText(previousCouponDate(settlement, maturity, frequency)),
  [['COUPPCD(settlement, maturity, 2)', '2019-12-31T13:06:15+03:00']],
  dateResult,
);

/**
 * In the example 2020-12-31 lies after the settlement, so the search drops back a year to
 * 2019-12-31 and steps forward to 2020-06-30. June has no day 31, so the clamped day stays.
 */
export const COUPNCD = couponEntry(
  'COUPNCD',
  'Next coupon date',
  'The first coupon date after the settlement, as a date-time text in the maturity’s offset.',
  ({ settlement, maturity, frequency }) => wholeSecondText(nextCouponDate(settlement, maturity, frequency)),
  [['COUPNCD(settlement, maturity, 2)', '2020-06-30T13:06:15+03:00']],
  dateResult,
);

export const COUPNUM = couponEntry(
  'COUPNUM',
  'Number of coupons',
  'The number of coupons from the previous coupon date to maturity.',
  ({ settlement, maturity, frequency }) => {
    const previous = previousCouponDate(settlement, maturity, frequency);
    // Days can be ignored because the previous date lies a whole number of steps before the
    // maturity's month. From December 2019 to December 2023 is 48 months, and 48 × 2 / 12 gives 8
    // coupons.
    const months = 12 * (maturity.year() - previous.year()) + (maturity.month() - previous.month());
    return (months * frequency) / 12;
  },
  [['COUPNUM(settlement, maturity, 2)', 8]],
);

export const COUPDAYBS = couponEntry(
  'COUPDAYBS',
  'Days since the previous coupon',
  'The days from the previous coupon date to the settlement.',
  ({ settlement, maturity, frequency, basis }) => {
    const previous = previousCouponDate(settlement, maturity, frequency);
    // The two counts differ for the same dates: from 2019-12-31 to 2020-02-01 is 32 elapsed days,
    // but 31 under 30/360, where the 31st counts as the 30th.
    return isThirty360(basis) ? thirty360Days(previous, settlement) : elapsedDays(previous, settlement);
  },
  [['COUPDAYBS(settlement, maturity, 2, "actual")', 32]],
);

export const COUPDAYS = couponEntry(
  'COUPDAYS',
  'Days in the coupon period',
  'The days in the coupon period that holds the settlement.',
  ({ settlement, maturity, frequency, basis }) => {
    if (basis === 'actual') {
      const previous = previousCouponDate(settlement, maturity, frequency);
      // The period's end is one step on from its start, here 2019-12-31 to 2020-06-30, or 182
      // days. That equals the 32 days before the settlement plus the 150 after it.
      return elapsedDays(previous, addMonths(previous, 12 / frequency));
    }
    // A nominal length that ignores the calendar and need not be whole: 365 / 2 gives 182.5, 360 /
    // 2 gives 180.
    return (basis === 'actual_365' ? 365 : 360) / frequency;
  },
  [['COUPDAYS(settlement, maturity, 2)', 180]],
);

export const COUPDAYSNC = couponEntry(
  'COUPDAYSNC',
  'Days to the next coupon',
  'The days from the settlement to the next coupon date.',
  (args) => {
    // For the example dates 30/360 gives 180 − 31 = 149 where the elapsed count gives 150, so the
    // two branches are not interchangeable.
    const { settlement, maturity, frequency, basis } = args;
    // COUPDAYS minus COUPDAYBS under 30/360: negative when the count exceeds the nominal period.
    if (isThirty360(basis)) return 360 / frequency - thirty360Days(previousCouponDate(settlement, maturity, frequency), settlement);
    // The next coupon date is strictly after the settlement and a started day counts whole, so
    // this is at least 1.
    return elapsedDays(settlement, nextCouponDate(settlement, maturity, frequency));
  },
  [['COUPDAYSNC(settlement, maturity, 2, "actual")', 150]],
);

export const ACCRINT = financialEntry({
  name: 'ACCRINT',
  title: 'Accrued interest',
  description: 'The interest accrued from issue to settlement: par × rate × the years between them by the basis.',
  parameters: [
    dateParam('Issue', 'The issue date-time.'),
    dateParam('First interest', 'The first interest date-time.'),
    dateParam('Settlement', 'The settlement date-time.'),
    numberParam('Rate', 'The annual coupon rate.'),
    numberParam('Par', 'The par value.'),
    frequencyParam(),
    basisParam(),
  ],
  execute: ([issueValue, firstValue, settlementValue, rateValue, parValue, frequencyValue, basisValue]) => {
    const issue = readDateText(issueValue);
    const first = readDateText(firstValue);
    const settlement = readDateText(settlementValue);
    const basis = readBasis(basisValue);
    // The first interest date and the frequency have to be readable even though the amount below
    // is built from issue, settlement, rate, par and basis alone.
    if (issue === null || first === null || settlement === null || basis === null || readFrequency(frequencyValue) === null) return null;
    // Rate and par go through the loose conversion: a numeric text is read as its number and true
    // as 1, while null becomes 0 and is then refused below.
    const rate = toNumber(rateValue);
    const par = toNumber(parValue);
    // NaN is not "0 or less": it passes and makes the result NaN, as the rules have it.
    if (rate <= 0 || par <= 0 || settlement.valueOf() <= issue.valueOf()) return null;
    // Issue and settlement are handed on as texts without fractions of a second. In the example 10
    // years and 21 days of a 360-day year make 10.0583 years, and 200 × 0.8 × 10.0583 gives
    // 1609.33.
    const years = yearFraction([wholeSecondText(issue), wholeSecondText(settlement), basis]);
    return typeof years === 'number' ? par * rate * years : null;
  },
  examples: [
    {
      expression: 'ACCRINT(issue, first, settlement, 0.8, 200, 2)',
      context: { issue: '2000-01-01T13:06:15+03:00', first: '2009-01-22T13:06:15+03:00', settlement: '2010-01-22T13:06:15+03:00' },
      result: 1609.33333333,
    },
  ],
});

export const COUPON_FUNCTIONS: FormulaFunction[] = [COUPPCD, COUPNCD, COUPNUM, COUPDAYBS, COUPDAYS, COUPDAYSNC, ACCRINT];
