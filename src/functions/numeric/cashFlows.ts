/** Cash flows (present values and internal rates) and rate conversions. */
import { parseDateTime } from '../../formula';
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { dateListParam, example, financialEntry, numberListParam, numberParam } from '../entryKit';
import { DAY_MS, isBlank, isFiniteNumber } from '../../utils';
import { finiteItems, finiteOrNull } from './conventions';
import { roundMoney } from './rounding';
import { readArguments, readNumber } from './financialArguments';
import * as primitives from './financialPrimitives';

const cashFlowsParam = numberListParam('Cash flows', 'The cash flows, money received positive and money paid negative.');
const datesParam = dateListParam('Dates', 'The date-time of each cash flow.');

export const NET_PRESENT_VALUE = financialEntry({
  name: 'NET_PRESENT_VALUE',
  title: 'Net present value',
  description: 'The value now of periodic cash flows, the first one period away, rounded to cents.',
  parameters: [numberParam('Rate', 'The discount rate per period.'), cashFlowsParam],
  execute: ([r, values]) => {
    const rate = readNumber(r);
    if (rate === null || !Array.isArray(values)) return null;
    return roundMoney(primitives.NPV(rate, finiteItems(values)));
  },
  examples: [example('NET_PRESENT_VALUE(1, [1, 2, 3, 4, 5])', 1.78), example('NET_PRESENT_VALUE(0, [1, 2, 3, 4, 5])', 15)],
});

/**
 * XNPV's reading: lists of equal length, every cash flow a finite number and
 * every date readable; days are whole days from the first date, a started day dropped after it and counted
 * before it, the same days XIRR's exponents use, so XNPV at XIRR's rate is about 0.
 */
export const XNPV = financialEntry({
  name: 'XNPV',
  title: 'Net present value of dated cash flows',
  description: 'The value at the first date of cash flows at the given dates, discounted per 365 days.',
  parameters: [numberParam('Rate', 'The annual discount rate.'), cashFlowsParam, datesParam],
  execute: ([r, values, dates]) => {
    const rate = readNumber(r);
    if (rate === null || !Array.isArray(values) || !Array.isArray(dates) || values.length !== dates.length) return null;
    const amounts: number[] = [];
    const days: number[] = [];
    let first = 0;
    for (let i = 0; i < values.length; i++) {
      const amount = values[i];
      const date = parseDateTime(dates[i]);
      if (!isFiniteNumber(amount) || !date.isValid()) return null;
      if (i === 0) first = date.valueOf();
      amounts.push(amount);
      days.push(Math.floor((date.valueOf() - first) / DAY_MS));
    }
    return finiteOrNull(primitives.XNPV(rate, amounts, days));
  },
  examples: [
    {
      expression: 'XNPV(1, [1, 2, 3], dates)',
      context: { dates: ['2019-07-11T13:06:15+03:00', '2019-07-12T13:06:15+03:00', '2019-07-13T13:06:15+03:00'] },
      result: 5.984832948,
    },
  ],
});

function hasBothSigns(amounts: readonly number[]): boolean {
  return amounts.some((v) => v > 0) && amounts.some((v) => v < 0);
}

/** Net present value of periodic flows at the growth u = ln(1 + r), the first flow at period 0, with its slope in u. */
function presentValueAtGrowth(flows: readonly number[], u: number): { value: number; slope: number } {
  let value = 0;
  let slope = 0;
  for (let i = 0; i < flows.length; i++) {
    const discounted = flows[i] * Math.exp(-u * i);
    value += discounted;
    slope -= i * discounted;
  }
  return { value, slope };
}

/**
 * IRR's search: plain Newton from the guess can run away (it does from 0.8 on the
 * seven-flow example), so the root is first bracketed by stepping outward from the guess in u = ln(1 + r),
 * where every rate above −100 % is reachable and the discount factors stay well-behaved, and then
 * narrowed by Newton steps that fall back to bisection whenever a step would leave the bracket.
 */
function internalRate(flows: readonly number[], guess: number): number | null {
  const f = (u: number): number => presentValueAtGrowth(flows, u).value;
  // A guess whose own discount factors overflow moves toward a rate of 0, where every value is finite.
  let start = Math.log1p(guess);
  for (let halvings = 0; !Number.isFinite(f(start)) && halvings < 60; halvings++) start /= 2;
  let low = start;
  let high = start;
  let fLow = f(start);
  if (!Number.isFinite(fLow)) return null;
  if (fLow === 0) return Math.expm1(start);
  let found = false;
  for (let step = 0.05; step < 80 && !found; step *= 1.6) {
    for (const outward of [start + step, start - step]) {
      const near = outward > start ? high : low;
      // Far from the root the discount factors of a long series overflow: step back toward the last
      // finite point until the value is finite again, so the root beyond can still be bracketed.
      let candidate = outward;
      let value = f(candidate);
      for (let halvings = 0; !Number.isFinite(value) && halvings < 60; halvings++) {
        candidate = (near + candidate) / 2;
        value = f(candidate);
      }
      if (!Number.isFinite(value)) continue;
      const fNear = f(near);
      if (value === 0) return Math.expm1(candidate);
      if (Math.sign(value) !== Math.sign(fNear)) {
        low = Math.min(near, candidate);
        high = Math.max(near, candidate);
        fLow = f(low);
        found = true;
        break;
      }
      if (candidate > start) high = candidate;
      else low = candidate;
    }
  }
  if (!found) return null;
  let u = (low + high) / 2;
  for (let i = 0; i < 200; i++) {
    const { value, slope } = presentValueAtGrowth(flows, u);
    if (value === 0) break;
    if (Math.sign(value) === Math.sign(fLow)) {
      low = u;
      fLow = value;
    } else high = u;
    let next = u - value / slope;
    if (!(next > low && next < high)) next = (low + high) / 2;
    const done = Math.abs(next - u) <= 1e-15 * Math.max(1, Math.abs(u));
    u = next;
    if (done || high - low <= 1e-15 * Math.max(1, Math.abs(u))) break;
  }
  return finiteOrNull(Math.expm1(u));
}

export const IRR = financialEntry({
  name: 'IRR',
  title: 'Internal rate of return',
  description: 'The rate at which periodic cash flows, the first at period 0, have a net present value of 0.',
  parameters: [{ type: 'array', title: 'Cash flows', description: 'The cash flows, one per period.' }, numberParam('Guess', 'Where the search starts.', { default: 0.1 })],
  execute: ([values, guess]) => {
    // The finite items of the list; the guess must be a finite rate above −100 %.
    if (!Array.isArray(values)) return null;
    const start = guess === undefined ? 0.1 : guess;
    if (!isFiniteNumber(start) || start <= -1) return null;
    const flows = finiteItems(values);
    if (!hasBothSigns(flows)) return null;
    return internalRate(flows, start);
  },
  examples: [
    example('IRR([-20000, -1000, 9000, 15000])', 0.05327951),
    example('IRR([-100000, -80000, -40000, 10000, 80000, 100000, 150000], 0.8)', 0.10378603),
  ],
});

function readXirrGuess(value: FormulaValue): number | null {
  if (isBlank(value)) return 0.1;
  return typeof value === 'number' ? value : null;
}

export const XIRR = financialEntry({
  name: 'XIRR',
  title: 'Internal rate of return of dated cash flows',
  description: 'The annual rate at which cash flows at the given dates have a net present value of 0, by Newton steps from the guess.',
  parameters: [cashFlowsParam, datesParam, numberParam('Guess', 'Where the search starts.', { default: 0.1 })],
  execute: ([values, dates, guess]) => {
    if (!Array.isArray(values) || !Array.isArray(dates)) return null;
    const amounts = finiteItems(values);
    // The instants of the dates rewritten to whole seconds (offsets are whole minutes, so dropping the
    // milliseconds of the instant drops the written fraction of a second).
    const instants: number[] = [];
    for (const item of dates) {
      const date = parseDateTime(item);
      if (date.isValid()) instants.push(date.valueOf() - date.millisecond());
    }
    if (amounts.length === 0 || amounts.length !== instants.length || !hasBothSigns(amounts)) return null;
    const start = readXirrGuess(guess);
    if (start === null) return null;
    // yearFraction(date_i, date_1, "actual_365"), taken from the instants already read: that basis uses
    // nothing but the instants, and reading every text twice more made XIRR several times slower.
    const exponents = instants.map((instant, i) => (i === 0 ? 0 : Math.abs(Math.ceil((instants[0] - instant) / DAY_MS)) / 365));
    let r = start;
    for (let iteration = 0; iteration < 100; iteration++) {
      let value = amounts[0];
      let slope = 0;
      for (let i = 1; i < amounts.length; i++) {
        const discounted = amounts[i] / Math.pow(1 + r, exponents[i]);
        value += discounted;
        slope -= (exponents[i] * discounted) / (1 + r);
      }
      const next = r - value / slope;
      const step = Math.abs(next - r);
      r = next;
      if (step <= 1e-10 || Math.abs(value) <= 1e-10 || Number.isNaN(step) || Number.isNaN(value)) return Number.isNaN(r) ? null : r;
    }
    return null;
  },
  examples: [
    {
      expression: 'XIRR([-1000, 1000, 2000, 3000, 5000], dates)',
      context: {
        dates: ['2000-01-01T13:06:15+03:00', '2004-02-03T13:06:15+03:00', '2008-03-07T13:06:15+03:00', '2012-04-09T13:06:15+03:00', '2016-05-12T13:06:15+03:00'],
      },
      result: 0.2567962754481638,
    },
  ],
});

export const MIRR = financialEntry({
  name: 'MIRR',
  title: 'Modified internal rate of return',
  description: 'The internal rate of periodic cash flows with negative flows financed at one rate and positive flows reinvested at another.',
  parameters: [cashFlowsParam, numberParam('Finance rate', 'The rate paid on the negative flows.'), numberParam('Reinvestment rate', 'The rate earned on the positive flows.')],
  execute: ([values, f, g]) => {
    const finance = readNumber(f);
    const reinvest = readNumber(g);
    if (!Array.isArray(values) || finance === null || reinvest === null) return null;
    const flows = finiteItems(values);
    // One flow spans no period, so it has no rate of return (the formula would give −1).
    if (flows.length < 2) return null;
    return finiteOrNull(primitives.MIRR(flows, finance, reinvest));
  },
  examples: [example('MIRR([1, -1, 2, 3, 4, 5], 1, 1)', 1.709384058), example('MIRR([2, -2, 2, 3, 4, 5], 0, 1)', 1.208166722)],
});

export const EFFECT = financialEntry({
  name: 'EFFECT',
  title: 'Effective annual rate',
  description: 'The effective annual rate of a nominal rate compounded a whole number of times a year.',
  parameters: [numberParam('Nominal rate', 'The nominal annual rate, above 0.'), numberParam('Periods per year', 'Compounding periods per year; truncated, at least 1.')],
  execute: ([e, p]) => {
    const nominal = readNumber(e);
    const perYear = readNumber(p);
    if (nominal === null || perYear === null) return null;
    const k = Math.trunc(perYear);
    if (k < 1 || nominal <= 0) return null;
    return finiteOrNull(Math.pow(1 + nominal / k, k) - 1);
  },
  examples: [example('EFFECT(0.1, 4)', 0.1038128906), example('EFFECT(1, 4)', 1.44140625)],
});

/** The entries that only check finite numbers and apply the finite-result rule to one primitive. */
function plainRate(
  name: string,
  title: string,
  description: string,
  parameterNames: [string, string][],
  operation: (...args: number[]) => number,
  examples: [string, number][],
): FormulaFunction {
  return financialEntry({
    name,
    title,
    description,
    parameters: parameterNames.map(([paramTitle, paramDescription]) => numberParam(paramTitle, paramDescription)),
    execute: (args) => {
      const numbers = readArguments(parameterNames.map((_, i) => args[i]));
      return numbers === null ? null : finiteOrNull(operation(...numbers));
    },
    examples: examples.map(([expression, result]) => example(expression, result)),
  });
}

export const NOMINAL = plainRate(
  'NOMINAL',
  'Nominal annual rate',
  'The nominal annual rate that compounds to an effective rate over the periods per year.',
  [
    ['Effective rate', 'The effective annual rate.'],
    ['Periods per year', 'Compounding periods per year.'],
  ],
  primitives.NOMINAL,
  [
    ['NOMINAL(0.1, 5)', 0.09622438246],
    ['NOMINAL(1, 6)', 0.7347722899],
  ],
);

export const RRI = plainRate(
  'RRI',
  'Equivalent growth rate',
  'The rate per period that grows the present value into the future value over the periods.',
  [
    ['Periods', 'The number of periods.'],
    ['Present value', 'The value now.'],
    ['Future value', 'The value at the end.'],
  ],
  primitives.RRI,
  [
    ['RRI(1, 10, 30)', 2],
    ['RRI(-1, 10, 20)', -0.5],
  ],
);

export const INVESTMENT_PDURATION = plainRate(
  'INVESTMENT_PDURATION',
  'Periods to reach a value',
  'The periods an investment needs at a rate to grow from the present value to the future value.',
  [
    ['Rate', 'The rate per period.'],
    ['Present value', 'The value now.'],
    ['Future value', 'The value to reach.'],
  ],
  primitives.INVESTMENT_PDURATION,
  [
    ['INVESTMENT_PDURATION(0.1, 10, 20)', 7.272540897],
    ['INVESTMENT_PDURATION(1, 10, 30)', 1.584962501],
  ],
);

export const FUTURE_VALUE_SCHEDULE = financialEntry({
  name: 'FUTURE_VALUE_SCHEDULE',
  title: 'Future value over a rate schedule',
  description: 'The principal grown by each rate of a schedule in turn.',
  parameters: [numberParam('Principal', 'The value now.'), numberListParam('Schedule', 'The rate of each period.')],
  execute: ([principal, schedule]) => {
    const start = readNumber(principal);
    if (start === null || !Array.isArray(schedule)) return null;
    let value = start;
    for (const s of finiteItems(schedule)) value *= 1 + s;
    return finiteOrNull(value);
  },
  examples: [example('FUTURE_VALUE_SCHEDULE(1, [1, 2, 3, 4, 5])', 720), example('FUTURE_VALUE_SCHEDULE(1, [1, -2, 3, 4, 5])', -240)],
});

export const CASH_FLOW_FUNCTIONS: FormulaFunction[] = [
  NET_PRESENT_VALUE,
  XNPV,
  IRR,
  XIRR,
  MIRR,
  EFFECT,
  NOMINAL,
  RRI,
  FUTURE_VALUE_SCHEDULE,
  INVESTMENT_PDURATION,
];
