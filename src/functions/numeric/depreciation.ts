/** Depreciation of an asset: straight line, sum of the years' digits, declining balances and prorated linear. */
import { parseDateTime, yearFraction } from '../../formula';
import type { FormulaFunction } from '../../formula/types';
import { basisParam, booleanParam, dateParam, example, financialEntry, isTruthy, numberParam, readBasis } from '../entryKit';
import { roundDecimal, roundMoney } from './rounding';
import { readArguments } from './financialArguments';
import * as primitives from './financialPrimitives';
import { isFiniteNumber } from '../../utils';

const cost = numberParam('Cost', 'What the asset cost.');
const salvage = numberParam('Salvage', 'Its value at the end of its life.');
const life = numberParam('Life', 'The number of periods over which it is depreciated.');
const period = numberParam('Period', 'The period asked for, counted from 1.');

/**
 * Most periods one declining-balance call steps through. They take one step per period up to the period
 * asked for; a period beyond this (no asset has a million accounting periods) gives null instead of
 * holding the script thread.
 */
const DEPRECIATION_MAX_PERIODS = 1_000_000;

export const SLN = financialEntry({
  name: 'SLN',
  title: 'Straight-line depreciation',
  description: 'The depreciation of one period by the straight line, (cost − salvage) / life, rounded to cents.',
  parameters: [cost, salvage, life],
  execute: ([c, s, l]) => {
    const args = readArguments([c, s, l]);
    return args === null ? null : roundMoney(primitives.SLN(args[0], args[1], args[2]));
  },
  examples: [example('SLN(100, 50, 5)', 10), example('SLN(150, 50, 5)', 20)],
});

export const SYD = financialEntry({
  name: 'SYD',
  title: "Sum-of-years' digits depreciation",
  description: "The depreciation of a period by the sum of the years' digits, rounded to cents.",
  parameters: [cost, salvage, life, period],
  execute: ([c, s, l, p]) => {
    // Finite numbers only; the formula's own failures (life 0 or −1) give null through the rounding.
    const args = readArguments([c, s, l, p]);
    if (args === null) return null;
    const [cv, sv, lv, pv] = args;
    // The digits sum to life × (life + 1) / 2, and that 2 has moved to the numerator. For (100,
    // 50, 5, 1): 50 × 5 × 2 / 30 = 16.67.
    return roundMoney(((cv - sv) * (lv - pv + 1) * 2) / (lv * (lv + 1)));
  },
  examples: [example('SYD(100, 50, 5, 1)', 16.67), example('SYD(100, 50, 5, 2)', 13.33)],
});

export const DECLINING_BALANCE = financialEntry({
  name: 'DECLINING_BALANCE',
  title: 'Fixed-rate declining balance',
  description: 'The depreciation of a period at a fixed rate that reaches the salvage at the end of the life, rounded to cents.',
  parameters: [cost, salvage, life, period, numberParam('Month', 'Months in the first year, 1 to 12.', { default: 12, enum: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] })],
  execute: ([c, s, l, p, month]) => {
    const args = readArguments([c, s, l, p]);
    if (args === null) return null;
    const [cv, sv, lv, pv] = args;
    // A missing month and an explicit null both mean a full first year; other values must be whole
    // numbers from 1 to 12.
    const months = month === undefined || month === null ? 12 : month;
    if (!isFiniteNumber(months) || !Number.isInteger(months) || months < 1 || months > 12) return null;
    if (cv < 0 || sv < 0 || lv <= 0 || pv <= 0 || pv > lv) return null;
    if (pv > DEPRECIATION_MAX_PERIODS) return null;
    // The rate is rounded to three places before it is used, and the results depend on that: 1 −
    // (100 / 1000)^(1/5) is about 0.36904 and becomes 0.369, so the first period of 1000 gives 369
    // and not 369.04. A cost of 0 leaves no finite rate and ends as null in roundMoney.
    const rate = roundDecimal(1 - Math.pow(sv / cv, 1 / lv), 3);
    // The first period takes its share of twelve months: 1000 × 0.369 × 6 / 12 = 184.5.
    const first = (cv * rate * months) / 12;
    let total = first;
    let last = 0;
    // The life's last period is worked out after the loop from `total`, so the loop must stop one
    // period sooner; otherwise that period would already be in `total` and be taken off twice.
    const bound = pv === lv ? lv - 1 : pv;
    for (let k = 2; k <= bound; k++) {
      last = (cv - total) * rate;
      total += last;
    }
    // Period 1 is tested first because the loop never runs for it and `last` is still 0. That
    // order also covers a life of one period, where both tests hold.
    const amount = pv === 1 ? first : pv === lv ? (cv - total) * rate : last;
    return roundMoney(amount);
  },
  examples: [example('DECLINING_BALANCE(1000, 100, 5, 1)', 369), example('DECLINING_BALANCE(1000, 100, 5, 4, 1)', 142.4)],
});

export const DOUBLE_DECLINING_BALANCE = financialEntry({
  name: 'DOUBLE_DECLINING_BALANCE',
  title: 'Declining balance with a factor',
  description: 'The depreciation of a period by the declining balance at factor / life of the book value, rounded to cents.',
  parameters: [cost, salvage, life, period, numberParam('Factor', 'The rate factor; 2 for the double declining balance.', { default: 2 })],
  execute: ([c, s, l, p, f]) => {
    const args = readArguments([c, s, l, p]);
    if (args === null) return null;
    const [cv, sv, lv, pv] = args;
    // The default stands in for a missing factor alone; an explicit null fails the number check
    // and gives null.
    const factor = f === undefined ? 2 : f;
    if (!isFiniteNumber(factor)) return null;
    if (cv < 0 || sv < 0 || lv <= 0 || pv <= 0 || factor <= 0 || pv > lv) return null;
    if (pv > DEPRECIATION_MAX_PERIODS) return null;
    let total = 0;
    let amount = 0;
    // Steps through whole periods, so 4.5 gives the amount of period 4, and a period below 1 never
    // enters the loop and gives 0.
    for (let k = 1; k <= pv; k++) {
      // The second term is what is left above the salvage. For (750, 60, 5, 5) the book value is
      // 97.2: the rate would take 38.88, but 37.2 remains and is the answer.
      amount = Math.min((factor / lv) * (cv - total), cv - sv - total);
      total += amount;
    }
    return roundMoney(amount);
  },
  examples: [example('DOUBLE_DECLINING_BALANCE(1000, 100, 5, 4)', 86.4), example('DOUBLE_DECLINING_BALANCE(1000, 100, 5, 4, 1)', 102.4)],
});

/**
 * The depreciation over (start, end] by whole periods k = 1 … ⌈end⌉ of the declining balance, switching to
 * straight line once that is larger (unless told not to), never below the salvage; a period only partly inside
 * the span counts with that share of its amount.
 */
function variableSpan(c: number, s: number, l: number, factor: number, noSwitch: boolean, start: number, end: number): number {
  // Book value is followed from purchase even when the span starts later, since a period's amount
  // depends on all those before it.
  let book = c;
  let straight: number | null = null;
  let sum = 0;
  const count = Math.ceil(end);
  for (let k = 1; k <= count; k++) {
    let amount: number;
    // Once set, the straight-line amount is not recomputed. The limit keeps the book value from
    // passing below the salvage.
    if (straight !== null) amount = Math.min(straight, Math.max(book - s, 0));
    else {
      const declining = Math.min((factor / l) * book, Math.max(book - s, 0));
      // Periods left, the current one included, so the straight line spreads the rest over them
      // evenly.
      const remaining = l - (k - 1);
      const line = remaining > 0 ? Math.max(book - s, 0) / remaining : 0;
      // With cost 100, salvage 10, life 20 and factor 2 the switch comes in period 16: the book
      // value is 20.589, the line gives 10.589 / 5 = 2.118 and the declining balance 2.059. Five
      // such periods end exactly at the salvage. On a tie the declining balance goes on.
      if (!noSwitch && line > declining) {
        straight = line;
        amount = line;
      } else amount = declining;
    }
    // Length of the part of (k − 1, k] inside the span. For a span from 0.5 to 2, period 1 counts
    // half and period 2 whole; periods before the start come out at 0 or less and add nothing.
    const overlap = Math.min(end, k) - Math.max(start, k - 1);
    if (overlap > 0) sum += amount * overlap;
    // The full amount comes off even when the period lies outside the span or only partly in it;
    // the share affects `sum` alone.
    book -= amount;
  }
  return sum;
}

export const VDB = financialEntry({
  name: 'VDB',
  title: 'Variable declining balance',
  description: 'The depreciation from the end of one period to the end of another by the declining balance, switching to straight line where that is larger.',
  parameters: [
    cost,
    salvage,
    life,
    numberParam('Start period', 'The end of this period starts the span (0 at purchase).'),
    numberParam('End period', 'The end of this period ends the span.'),
    numberParam('Factor', 'The rate factor; 2 for the double declining balance.', { default: 2 }),
    booleanParam('No switch', 'True to stay on the declining balance throughout.', { default: false }),
  ],
  execute: ([c, s, l, a, b, f, w]) => {
    // Finite numbers throughout, 0 ≤ start ≤ end ≤ life, positive life and factor,
    // no negative cost or salvage; a fractional start or end takes that share of its period's amount.
    const args = readArguments([c, s, l, a, b, f === undefined ? 2 : f]);
    if (args === null) return null;
    const [cv, sv, lv, start, end, factor] = args;
    if (cv < 0 || sv < 0 || lv <= 0 || factor <= 0 || start < 0 || end < start || end > lv) return null;
    // The limit is tested on the rounded-up end because that is the number of steps variableSpan
    // takes.
    if (Math.ceil(end) > DEPRECIATION_MAX_PERIODS) return null;
    // The sum is returned unrounded, unlike the other declining balances here, which round to
    // cents.
    return variableSpan(cv, sv, lv, factor, isTruthy(w ?? false), start, end);
  },
  examples: [example('VDB(100, 10, 20, 10, 11, 2, true)', 3.4867844), example('VDB(100, 33, 20, 10, 11)', 1.86784401)],
});

export const AMORLINC = financialEntry({
  name: 'AMORLINC',
  title: 'Prorated linear depreciation',
  description: 'The depreciation of an accounting period by the linear rate, the first period prorated by the day count.',
  parameters: [
    cost,
    dateParam('Purchase date', 'When the asset was bought.'),
    dateParam('End of first period', 'The end of the first accounting period.'),
    salvage,
    numberParam('Period', 'The accounting period, from 0 (the prorated first one); a fraction is truncated.'),
    numberParam('Rate', 'The depreciation rate per full period.'),
    basisParam(),
  ],
  execute: ([c, purchase, firstEnd, s, p, r, basisValue]) => {
    // The type is tested before parsing, so a number is refused here and never read as a date.
    if (typeof purchase !== 'string' || typeof firstEnd !== 'string') return null;
    const bought = parseDateTime(purchase);
    const ends = parseDateTime(firstEnd);
    if (!bought.isValid() || !ends.isValid()) return null;
    const basis = readBasis(basisValue);
    const args = readArguments([c, s, p, r]);
    if (basis === null || args === null) return null;
    const [cv, sv, pv, rv] = args;
    // Purchase and period end are compared as instants and may coincide, which makes the prorated
    // first amount 0.
    if (bought.valueOf() > ends.valueOf() || rv <= 0 || sv > cv || cv <= 0 || sv < 0 || pv < 0) return null;
    const k = Math.trunc(pv);
    const full = cv * rv;
    const years = yearFraction([purchase, firstEnd, basis]);
    if (typeof years !== 'number') return null;
    const first = years * rv * cv;
    // Full periods that fit after the prorated first one. For cost 1000, salvage 100 and rate 0.15
    // over 30/360 of a year: (900 − 12.5) / 150 = 5.92, so 5.
    const fullPeriods = Math.trunc((cv - sv - first) / full);
    let amount: number;
    // Period 0 is the prorated one, the next `fullPeriods` take the full amount, and the one after
    // takes what is left: 900 − 750 − 12.5 = 137.5. Together they add up to cost minus salvage.
    if (k === 0) amount = first;
    else if (k <= fullPeriods) amount = full;
    else if (k === fullPeriods + 1) amount = cv - sv - full * fullPeriods - first;
    else amount = 0;
    // The remainder is negative when the prorated first amount alone exceeds cost minus salvage;
    // it then counts as 0.
    return amount > 0 ? amount : 0;
  },
  examples: [
    {
      expression: 'AMORLINC(1000, bought, firstEnd, 100, 1, 0.15)',
      context: { bought: '1969-07-20T13:06:15+03:00', firstEnd: '1969-08-20T13:06:15+03:00' },
      result: 150,
    },
  ],
});

export const DEPRECIATION_FUNCTIONS: FormulaFunction[] = [SLN, SYD, DECLINING_BALANCE, DOUBLE_DECLINING_BALANCE, VDB, AMORLINC];
