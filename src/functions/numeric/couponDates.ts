/**
 * Date arithmetic of the coupon and security functions through the shared date adapter: texts read in their
 * own offset, order by instant, month steps that clamp to the month's end and carry the clamped day on.
 */
import { addDuration, formatDateTimeText, setComponent, type DateTimeValue } from '../../formula';
import { DAY_MS } from '../../utils';

/** The ISO text of a date-time in its own offset, to whole seconds (a fraction of a second is dropped). */
export function wholeSecondText(date: DateTimeValue): string {
  return formatDateTimeText(date.millisecond() === 0 ? date : date.clone().millisecond(0));
}

/** Days from a to b, a started day counting as a whole one (rounded toward +∞). */
export function elapsedDays(a: DateTimeValue, b: DateTimeValue): number {
  return Math.ceil((b.valueOf() - a.valueOf()) / DAY_MS);
}

/** The coupon 30/360 count from a to b in days: a day 31 counts as 30 for either date, no February rule. */
export function thirty360Days(a: DateTimeValue, b: DateTimeValue): number {
  const serial = (date: DateTimeValue): number => Math.min(date.date(), 30) + 30 * (date.month() + 1) + 360 * date.year();
  return Math.abs(serial(b) - serial(a));
}

export function addMonths(date: DateTimeValue, months: number): DateTimeValue {
  return addDuration(date, months, 'months');
}

/** The maturity's day of the month where the candidate's month has it; otherwise the candidate as the steps left it. */
function restoreMaturityDay(candidate: DateTimeValue, maturity: DateTimeValue): DateTimeValue {
  return maturity.date() <= candidate.daysInMonth() ? setComponent(candidate, 'date', maturity.date()) : candidate;
}

/** The maturity's date, time and offset with the settlement's year. */
function maturityInSettlementYear(settlement: DateTimeValue, maturity: DateTimeValue): DateTimeValue {
  return setComponent(maturity, 'year', settlement.year());
}

/** The last coupon date at or before the settlement. */
export function previousCouponDate(settlement: DateTimeValue, maturity: DateTimeValue, frequency: number): DateTimeValue {
  const step = 12 / frequency;
  let candidate = maturityInSettlementYear(settlement, maturity);
  if (candidate.valueOf() < settlement.valueOf()) candidate = addMonths(candidate, 12);
  while (candidate.valueOf() > settlement.valueOf()) candidate = addMonths(candidate, -step);
  return restoreMaturityDay(candidate, maturity);
}

/** The first coupon date strictly after the settlement. */
export function nextCouponDate(settlement: DateTimeValue, maturity: DateTimeValue, frequency: number): DateTimeValue {
  const step = 12 / frequency;
  let candidate = maturityInSettlementYear(settlement, maturity);
  if (candidate.valueOf() > settlement.valueOf()) candidate = addMonths(candidate, -12);
  while (candidate.valueOf() <= settlement.valueOf()) candidate = addMonths(candidate, step);
  return restoreMaturityDay(candidate, maturity);
}
