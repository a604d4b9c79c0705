/** The time value of money: future and present value, payments and their parts, periods, rate and cumulative sums. */
import type { FormulaFunction, FormulaParameter } from '../../formula/types';
import { booleanParam, example, financialEntry, numberParam } from '../entryKit';
import { finiteOrNull } from './conventions';
import { roundMoney } from './rounding';
import { readArguments, readLooseAmount, readNumber, readOptionalNumber, readStrictTiming, readTiming, type ArgumentReader } from './financialArguments';
import * as primitives from './financialPrimitives';

/**
 * Parameter descriptions shared by the entries below. The defaults given here and the fallbacks in
 * the readers are written separately, so the two must be kept equal.
 */
const rate = numberParam('Rate', 'The interest rate per period.');
const periods = numberParam('Periods', 'The number of periods.');
const payment = numberParam('Payment', 'The payment made each period.');
const presentValue = numberParam('Present value', 'The value now.');
const period = numberParam('Period', 'The period asked for, counted from 1.');
const optionalPresentValue = numberParam('Present value', 'The value now.', { default: 0 });
const optionalFutureValue = numberParam('Future value', 'The value left after the last payment.', { default: 0 });
const atBeginning: FormulaParameter = booleanParam('At beginning', 'True when payments fall at the beginning of each period.', { default: false });

/**
 * Strict reading: a missing argument gives 0, while null, NaN and an empty text are refused.
 * readLooseAmount takes those three as 0 instead.
 */
const optionalZero: ArgumentReader = (value) => readOptionalNumber(value, 0);
/**
 * The fallback cannot be 0, because solveRate divides by the rate from its first step.
 */
const optionalGuess: ArgumentReader = (value) => readOptionalNumber(value, 0.1);

export const FUTURE_VALUE = financialEntry({
  name: 'FUTURE_VALUE',
  title: 'Future value',
  description: 'The value of an annuity after its last payment, rounded to cents.',
  parameters: [rate, periods, payment, optionalPresentValue, atBeginning],
  // Readers pair with arguments by position, so both lists must keep the same order. One refused
  // argument makes the whole result null before the primitive runs.
  execute: ([r, n, pmt, pv, t]) => {
    const args = readArguments([r, n, pmt, pv, t], [readNumber, readNumber, readNumber, readLooseAmount, readTiming]);
    if (args === null) return null;
    const [rv, nv, pmtv, pvv, tv] = args;
    // Rounding comes last, on the full-precision result: -100 · (1.1^4 - 1) / 0.1 = -464.1. A
    // result that is not finite becomes null in roundMoney.
    return roundMoney(primitives.FV(rv, nv, pmtv, pvv, tv));
  },
  examples: [example('FUTURE_VALUE(0.1, 4, 100)', -464.1), example('FUTURE_VALUE(0.5, 6, 100, 200, true)', -5395.31)],
});

export const PRESENT_VALUE = financialEntry({
  name: 'PRESENT_VALUE',
  title: 'Present value',
  description: 'The value now of an annuity, rounded to cents.',
  parameters: [rate, periods, payment, optionalFutureValue, atBeginning],
  // The fourth argument is the future value here, where FUTURE_VALUE has the present value.
  // PRESENT_VALUE(0.1, 4, 100) is -100 · (1 - 1.1^-4) / 0.1, rounded to -316.99.
  execute: ([r, n, pmt, fv, t]) => {
    const args = readArguments([r, n, pmt, fv, t], [readNumber, readNumber, readNumber, readLooseAmount, readTiming]);
    if (args === null) return null;
    const [rv, nv, pmtv, fvv, tv] = args;
    return roundMoney(primitives.PV(rv, nv, pmtv, fvv, tv));
  },
  examples: [example('PRESENT_VALUE(0.1, 4, 100)', -316.99), example('PRESENT_VALUE(0.5, 6, 100, 200)', -200)],
});

export const PMT = financialEntry({
  name: 'PMT',
  title: 'Payment',
  description: 'The payment per period of an annuity, rounded to cents.',
  parameters: [rate, periods, presentValue, optionalFutureValue, atBeginning],
  // Read one by one rather than through readArguments: PMT is the hot path of loan screens, and direct reads
  // build no lists.
  execute: ([r, n, pv, fv, t]) => {
    const rv = readNumber(r);
    const nv = readNumber(n);
    const pvv = readNumber(pv);
    // Strict here, unlike the loose future value of PRESENT_VALUE, IPMT and PPMT: PMT(0.05, 10,
    // 1000, null) is null rather than the payment for a future value of 0.
    const fvv = optionalZero(fv);
    const tv = readTiming(t);
    // Compared with null and not tested for truth, since 0 is a valid amount and also the timing
    // value for payments at the end.
    if (rv === null || nv === null || pvv === null || fvv === null || tv === null) return null;
    return roundMoney(primitives.PMT(rv, nv, pvv, fvv, tv));
  },
  examples: [example('PMT(0.1, 4, 100)', -31.55), example('PMT(0.5, 6, 100, 200, true)', -42.96)],
});

/**
 * Builds IPMT and PPMT, which differ only in the primitive that does the work. Each part is
 * rounded on its own, so the two need not add up to PMT: for rate 0.1, period 4 of 12 and a loan
 * of 100 they give -8.45 and -6.22, together -14.67, while the payment rounds to -14.68.
 */
function paymentPart(name: 'IPMT' | 'PPMT', title: string, description: string, examples: [string, number][]): FormulaFunction {
  // The entry name doubles as the key into the primitives, so it must match an export there.
  const operation = primitives[name];
  return financialEntry({
    name,
    title,
    description,
    parameters: [rate, period, periods, presentValue, optionalFutureValue, atBeginning],
    // The period comes before the number of periods, here and in the primitive. Both are plain
    // numbers, so the type checker would not notice a swap.
    execute: ([r, per, n, pv, fv, t]) => {
      const args = readArguments([r, per, n, pv, fv, t], [readNumber, readNumber, readNumber, readNumber, readLooseAmount, readTiming]);
      if (args === null) return null;
      const [rv, perv, nv, pvv, fvv, tv] = args;
      return roundMoney(operation(rv, perv, nv, pvv, fvv, tv));
    },
    examples: examples.map(([expression, result]) => example(expression, result)),
  });
}

export const IPMT = paymentPart('IPMT', 'Interest part of a payment', 'The interest part of payment number period, rounded to cents.', [
  ['IPMT(0.1, 4, 12, 100)', -8.45],
  ['IPMT(0.5, 6, 12, 100, 200, true)', -28.21],
]);

export const PPMT = paymentPart('PPMT', 'Principal part of a payment', 'The principal part of payment number period, rounded to cents.', [
  ['PPMT(0.1, 4, 12, 100)', -6.22],
  ['PPMT(0.5, 6, 12, 100, 200, true)', -5.9],
]);

export const NPER = financialEntry({
  name: 'NPER',
  title: 'Number of periods',
  description: 'The number of periods an annuity needs.',
  parameters: [rate, payment, presentValue, optionalFutureValue, atBeginning],
  execute: ([r, pmt, pv, fv, t]) => {
    const args = readArguments([r, pmt, pv, fv, t], [readNumber, readNumber, readNumber, readLooseAmount, readTiming]);
    if (args === null) return null;
    const [rv, pmtv, pvv, fvv, tv] = args;
    // Not rounded to cents, as this is a count of periods. It may be fractional or negative:
    // NPER(0.1, 4, 100) is about -13.14 because payment and present value have the same sign.
    // Where no count exists, as with rate and payment both 0, the result is null.
    return finiteOrNull(primitives.NPER(rv, pmtv, pvv, fvv, tv));
  },
  examples: [example('NPER(0.1, 4, 100)', -13.14406259), example('NPER(0.5, 6, 100, -200)', 1.573717172)],
});

/** Newton's method on the annuity equation, from the guess, at most 100 steps to a step below 1e-6. */
function solveRate(n: number, p: number, v: number, f: number, t: number, guess: number): number | null {
  // The rate sought makes f + v·(1 + r)^n + p·(1 + r·t)·((1 + r)^n - 1) / r equal to 0, with t = 1
  // for payments at the beginning and 0 at the end. It has no general closed solution, hence the
  // search.
  let r = guess;
  for (let steps = 0; steps < 100; steps++) {
    const t1 = Math.pow(1 + r, n);
    // The power one lower is kept because the derivative of (1 + r)^n is n·(1 + r)^(n - 1).
    const t2 = Math.pow(1 + r, n - 1);
    const c = 1 + r * t;
    const y = f + t1 * v + (p * (t1 - 1) * c) / r;
    // The derivative of y by r, term by term: the growth of v, the factor 1 / r, the power inside
    // the annuity part, and last the timing factor c, whose own derivative is t. A change to y
    // must be carried over here.
    const slope = (n * t2 * v - (p * (t1 - 1) * c) / (r * r)) + ((n * p * t2 * c) / r + (p * (t1 - 1) * t) / r);
    // For RATE(12, -100, 400) from 0.1, y is about -883 and the slope about 842, so the first step
    // overshoots to about 1.149 before later ones come back to 0.2289.
    const next = r - y / slope;
    // Comparing NaN gives false, so a guess of 0, which makes y NaN, uses up the 100 steps and
    // ends in null.
    const converged = Math.abs(next - r) < 1e-6;
    r = next;
    if (converged) return r;
  }
  // A search that has not settled gives null rather than its last r, which may be nowhere near a
  // root.
  return null;
}

export const RATE = financialEntry({
  name: 'RATE',
  title: 'Rate',
  description: 'The interest rate per period of an annuity, found by Newton steps from the guess.',
  parameters: [
    periods,
    payment,
    presentValue,
    optionalFutureValue,
    atBeginning,
    numberParam('Guess', 'Where the search starts.', { default: 0.1 }),
  ],
  execute: ([n, pmt, pv, fv, t, guess]) => {
    // Future value and guess are both strict, so an explicit null for either refuses the call.
    const args = readArguments([n, pmt, pv, fv, t, guess], [readNumber, readNumber, readNumber, optionalZero, readTiming, optionalGuess]);
    if (args === null) return null;
    const [nv, pmtv, pvv, fvv, tv, guessv] = args;
    // No finiteOrNull is needed: a step to or from infinity or NaN is never below 1e-6, so a rate
    // that is returned is finite.
    return solveRate(nv, pmtv, pvv, fvv, tv, guessv);
  },
  examples: [example('RATE(12, -100, 400)', 0.22893307), example('RATE(12, -100, 400, 2)', 0.22881153)],
});

/**
 * Most periods one cumulative call steps through. The sums take one step per period and nothing in their
 * arguments bounds the span, so a span beyond this (far more than any loan schedule) gives null instead of
 * holding the script thread.
 */
const CUMULATIVE_MAX_PERIODS = 100_000;

/**
 * Builds CUMIPMT and CUMPRINC around one loop; principal decides whether each period adds its
 * interest or the rest of its payment.
 */
function cumulative(name: 'CUMIPMT' | 'CUMPRINC', principal: boolean, title: string, description: string, examples: [string, number][]): FormulaFunction {
  return financialEntry({
    name,
    title,
    description,
    parameters: [
      rate,
      periods,
      presentValue,
      numberParam('First period', 'The first period summed, from 1.'),
      numberParam('Last period', 'The last period summed.'),
      booleanParam('At beginning', 'True when payments fall at the beginning of each period; required.'),
    ],
    execute: ([r, n, pv, first, last, t]) => {
      // The strict timing reader refuses a missing flag, null and 0, so the formula must say true
      // or false.
      const args = readArguments([r, n, pv, first, last, t], [readNumber, readNumber, readNumber, readNumber, readNumber, readStrictTiming]);
      if (args === null) return null;
      const [rv, nv, pvv, a, b, tv] = args;
      // Rate, count and loan must be above 0, and the range must start at 1 or later and not run
      // backwards. Equal bounds are allowed and sum one period.
      if (rv <= 0 || nv <= 0 || pvv <= 0 || a < 1 || b < 1 || a > b) return null;
      // The difference is one less than the number of periods, so exactly 100,000 still pass: 1 to
      // 100,000 differ by 99,999.
      if (b - a >= CUMULATIVE_MAX_PERIODS) return null;
      // The payment is the same in each period, so it is computed once. The interest sum does not
      // use it.
      const payment = principal ? primitives.PMT(rv, nv, pvv, 0, tv) : 0;
      let sum = 0;
      // Counted as well: from 2^53 on k + 1 rounds back to k, so a short span there would never end.
      let steps = 0;
      for (let k = a; k <= b; k++) {
        // With both bounds at 1e17 the span is 0 and passes the check above, yet k never moves;
        // this count is what ends the loop.
        if (++steps > CUMULATIVE_MAX_PERIODS) return null;
        // Taken from the primitive, not the IPMT entry, so the sum does not collect one rounding
        // to cents per period.
        const interest = primitives.IPMT(rv, k, nv, pvv, 0, tv);
        // Period 1 of CUMPRINC(0.12, 12, 100, 1, 5, false) has a payment of about -16.14 and
        // interest of -12, which leaves -4.14 of principal.
        sum += principal ? payment - interest : interest;
      }
      // Unchecked: an overflowing or NaN sum is returned as it is.
      return sum;
    },
    examples: examples.map(([expression, result]) => example(expression, result)),
  });
}

export const CUMIPMT = cumulative('CUMIPMT', false, 'Cumulative interest', 'The interest paid between two periods, inclusive.', [
  ['CUMIPMT(0.012, 12, 100, 1, 5, false)', -5.05299881],
  ['CUMIPMT(0.01, 12, 100, 1, 5, true)', -3.17186904],
]);

export const CUMPRINC = cumulative('CUMPRINC', true, 'Cumulative principal', 'The principal repaid between two periods, inclusive.', [
  ['CUMPRINC(0.01, 12, 100, 1, 5, true)', -40.81267981],
  ['CUMPRINC(0.12, 12, 100, 1, 5, false)', -26.32417137],
]);

export const ISPMT = financialEntry({
  name: 'ISPMT',
  title: 'Interest of a straight-line loan',
  description: 'The interest paid in a period of a loan repaid in equal parts of principal: pv·r·(per/n − 1).',
  parameters: [rate, period, periods, presentValue],
  // Interest falls on the principal still owed, so it shrinks to 0 in the last period, where per /
  // n is 1. Zero periods give a quotient that is not finite, hence null.
  execute: ([r, per, n, pv]) => {
    const args = readArguments([r, per, n, pv], [readNumber, readNumber, readNumber, readNumber]);
    if (args === null) return null;
    const [rv, perv, nv, pvv] = args;
    return finiteOrNull(primitives.ISPMT(rv, perv, nv, pvv));
  },
  examples: [example('ISPMT(0.1, 3, 12, 100)', -7.5), example('ISPMT(1, 6, 12, 100)', -50)],
});

/**
 * An entry defined above joins this list only when it is added by hand.
 */
export const ANNUITY_FUNCTIONS: FormulaFunction[] = [FUTURE_VALUE, PRESENT_VALUE, PMT, IPMT, PPMT, NPER, RATE, CUMIPMT, CUMPRINC, ISPMT];
