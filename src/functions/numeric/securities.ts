/** Prices, yields and discounts of securities, Treasury bills and durations. */
import { yearFraction } from '../../formula';
import type { DayCountBasis, FormulaFunction, FormulaParameter, FormulaValue } from '../../formula/types';
import { basisParam, dateParam, financialEntry, frequencyParam, numberParam, readDateText } from '../entryKit';
import { COUPDAYBS, COUPDAYS, COUPDAYSNC, COUPNUM, readCouponArguments, readSecurityDates } from './coupons';
import { isFiniteNumber } from '../../utils';

const BILL_MAX_MS = 31_536_000_000;

const settlementParam = dateParam('Settlement', 'The settlement date-time.');
const maturityParam = dateParam('Maturity', 'The maturity date-time.');
const issueParam = dateParam('Issue', 'The issue date-time.');

/** Y(A, B): the years between two date texts by the basis, never negative. */
function years(a: FormulaValue, b: FormulaValue, basis: DayCountBasis): number {
  // The cast hides a null from yearFraction, so callers read and check both dates before they come
  // here.
  return yearFraction([a, b, basis]) as number;
}

/**
 * The five discount-security functions share one shape: two dates, two numbers with lower bounds, a basis,
 * and a closed expression of the two numbers and Y(S, M).
 */
function discountEntry(
  name: string,
  title: string,
  description: string,
  numbers: [FormulaParameter, FormulaParameter],
  valid: (a: number, b: number) => boolean,
  compute: (a: number, b: number, y: number) => number,
  examples: [string, number][],
): FormulaFunction {
  return financialEntry({
    name,
    title,
    description,
    parameters: [settlementParam, maturityParam, ...numbers, basisParam()],
    execute: ([s, m, a, b, basisValue]) => {
      const dates = readSecurityDates(s, m, basisValue);
      // The finite checks come before valid, so the bounds and the formulas below them work on
      // real numbers and need no checks of their own.
      if (dates === null || !isFiniteNumber(a) || !isFiniteNumber(b) || !valid(a, b)) return null;
      return compute(a, b, years(s, m, dates.basis));
    },
    examples: examples.map(([expression, result]) => ({
      expression,
      context: { settlement: '2010-01-02T13:06:15+03:00', maturity: '2039-12-31T13:06:15+03:00' },
      result,
    })),
  });
}

const price = numberParam('Price', 'The price per 100 of face value.');
const redemption = numberParam('Redemption', 'The redemption value per 100 of face value.');
const investment = numberParam('Investment', 'The amount invested.');
const discount = numberParam('Discount', 'The discount rate.');

/**
 * For the example dates Y is 29.99722, so (1 − 90/100) / 29.99722 = 0.00333364.
 */
export const DISC = discountEntry(
  'DISC',
  'Discount rate',
  'The discount rate of a security: (1 − price / redemption) / Y(settlement, maturity).',
  [price, redemption],
  (p, r) => p > 0 && r > 0,
  (p, r, y) => (1 - p / r) / y,
  [['DISC(settlement, maturity, 90, 100)', 0.00333364]],
);

export const INTRATE = discountEntry(
  'INTRATE',
  'Interest rate of a fully invested security',
  'The interest rate: (redemption / investment − 1) / Y(settlement, maturity).',
  [investment, numberParam('Redemption', 'The value received at maturity.')],
  (i, r) => i > 0 && r > 0,
  (i, r, y) => (r / i - 1) / y,
  [['INTRATE(settlement, maturity, 90, 140)', 0.01852023]],
);

/**
 * The same gain as in DISC but measured against the price paid, not the redemption: 0.11111 /
 * 29.99722 = 0.00370405, above DISC's rate for the same numbers.
 */
export const YIELDDISC = discountEntry(
  'YIELDDISC',
  'Yield of a discounted security',
  'The annual yield: (redemption / price − 1) / Y(settlement, maturity).',
  [price, redemption],
  (p, r) => p > 0 && r > 0,
  (p, r, y) => (r / p - 1) / y,
  [['YIELDDISC(settlement, maturity, 90, 100)', 0.00370405]],
);

/**
 * DISC solved for the price. In the example 0.03 × 29.99722 = 0.89992 of the redemption is taken
 * off, leaving 10.00833.
 */
export const PRICEDISC = discountEntry(
  'PRICEDISC',
  'Price of a discounted security',
  'The price: redemption × (1 − discount × Y(settlement, maturity)).',
  [discount, redemption],
  (d, r) => d > 0 && r > 0,
  (d, r, y) => r * (1 - d * y),
  [['PRICEDISC(settlement, maturity, 0.03, 100)', 10.00833333]],
);

/**
 * Once discount × Y passes 1 the divisor is negative and so is the result: in the example 1 − 0.05
 * × 29.99722 = −0.49986, and 100 divided by that is −200.0556.
 */
export const RECEIVED = discountEntry(
  'RECEIVED',
  'Amount received at maturity',
  'The amount received: investment / (1 − discount × Y(settlement, maturity)).',
  [investment, discount],
  (i, d) => i > 0 && d > 0,
  (i, d, y) => i / (1 - d * y),
  [['RECEIVED(settlement, maturity, 100, 0.05)', -200.05557099]],
);

/**
 * Common shape of the two securities that pay interest at maturity; they differ in the last
 * number, its bounds and the formula. The formula receives three year fractions in a fixed order:
 * issue to maturity, settlement to maturity, issue to settlement. All are plain numbers, so the
 * compiler would not notice a swap.
 */
function maturityEntry(
  name: string,
  title: string,
  description: string,
  last: FormulaParameter,
  valid: (rate: number, last: number) => boolean,
  compute: (rate: number, last: number, yIM: number, ySM: number, yIS: number) => number,
  examples: [expression: string, result: number, dates: Record<'settlement' | 'maturity' | 'issue', string>][],
): FormulaFunction {
  return financialEntry({
    name,
    title,
    description,
    parameters: [settlementParam, maturityParam, issueParam, numberParam('Rate', 'The interest rate at issue.'), last, basisParam()],
    execute: ([s, m, i, rate, value, basisValue]) => {
      const dates = readSecurityDates(s, m, basisValue);
      const issue = readDateText(i);
      if (dates === null || issue === null || !isFiniteNumber(rate) || !isFiniteNumber(value) || !valid(rate, value)) return null;
      // Because years is never negative, an issue date after settlement would pass unnoticed as
      // positive accrued time; it is refused here. Issue on the settlement date is allowed and
      // makes the accrued time 0.
      if (issue.valueOf() > dates.settlement.valueOf()) return null;
      return compute(rate, value, years(i, m, dates.basis), years(s, m, dates.basis), years(i, s, dates.basis));
    },
    examples: examples.map(([expression, result, context]) => ({ expression, context, result })),
  });
}

/**
 * Face value and interest at maturity are discounted back to settlement, then the interest accrued
 * since issue is taken off. In the example the fractions are 30, 29.99722 and 1/360, so 100 × (91
 * / 36.99667 − 3/360) = 245.1348. Rates are fractions, so the 3 means 300 percent.
 */
export const PRICEMAT = maturityEntry(
  'PRICEMAT',
  'Price of a security paying interest at maturity',
  'The price per 100 of a security that pays its interest at maturity.',
  numberParam('Yield', 'The annual yield.'),
  (rate, y) => rate >= 0 && y >= 0,
  (rate, y, yIM, ySM, yIS) => 100 * ((1 + yIM * rate) / (1 + ySM * y) - yIS * rate),
  [
    [
      'PRICEMAT(settlement, maturity, issue, 3, 1.2)',
      245.1347719,
      { settlement: '2010-01-02T13:06:15+03:00', maturity: '2039-12-31T13:06:15+03:00', issue: '2010-01-01T13:06:15+03:00' },
    ],
  ],
);

/**
 * The PRICEMAT equation solved for the yield, with the accrued interest added back to the price.
 * In the example the fractions are 359/360, 300/360 and 59/360: 1.029917 / 0.989417 − 1 =
 * 0.040933, divided by 0.83333 gives 0.04912.
 */
export const YIELDMAT = maturityEntry(
  'YIELDMAT',
  'Yield of a security paying interest at maturity',
  'The annual yield of a security that pays its interest at maturity.',
  price,
  (rate, p) => rate >= 0 && p > 0,
  (rate, p, yIM, ySM, yIS) => ((1 + yIM * rate) / (p / 100 + yIS * rate) - 1) / ySM,
  [
    [
      'YIELDMAT(settlement, maturity, issue, 0.03, 98.45)',
      0.04911985,
      { settlement: '2010-03-01T13:06:15+03:00', maturity: '2010-12-31T13:06:15+03:00', issue: '2010-01-02T13:06:15+03:00' },
    ],
  ],
);

/** The bills: settlement at or before maturity, at most 365 days of 86,400,000 ms apart. */
function readBillDates(s: FormulaValue, m: FormulaValue): boolean {
  const settlement = readDateText(s);
  const maturity = readDateText(m);
  if (settlement === null || maturity === null) return false;
  const span = maturity.valueOf() - settlement.valueOf();
  // Both limits are included, so settlement on the maturity date and a span of exactly 365 days
  // are accepted; a maturity before settlement gives a negative span and is refused.
  return span >= 0 && span <= BILL_MAX_MS;
}

const billExamples = { settlement: '2010-01-01T13:06:15+03:00', maturity: '2010-12-30T13:06:15+03:00' };

export const TBILLPRICE = financialEntry({
  name: 'TBILLPRICE',
  title: 'Treasury bill price',
  description: 'The price per 100 of a Treasury bill: 100 × (1 − discount × days / 360).',
  parameters: [settlementParam, maturityParam, discount],
  execute: ([s, m, d]) => {
    if (!readBillDates(s, m) || !isFiniteNumber(d) || d <= 0 || d >= 1) return null;
    // The example dates are 363 days apart, so 100 × (1 − 0.3 × 363/360) = 69.75.
    return 100 * (1 - d * years(s, m, 'actual_360'));
  },
  examples: [{ expression: 'TBILLPRICE(settlement, maturity, 0.3)', context: billExamples, result: 69.75 }],
});

export const TBILLYIELD = financialEntry({
  name: 'TBILLYIELD',
  title: 'Treasury bill yield',
  description: 'The yield of a Treasury bill: 360 × (100 − price) / (price × days).',
  parameters: [settlementParam, maturityParam, price],
  execute: ([s, m, p]) => {
    if (!readBillDates(s, m) || !isFiniteNumber(p) || p <= 0) return null;
    // Multiplying the actual_365 fraction by 365 recovers the number of days, 363 in the example:
    // 360 × 1.55 / (98.45 × 363) = 0.015614. The two 365s must change together.
    return (360 * (100 - p)) / (p * years(s, m, 'actual_365') * 365);
  },
  examples: [{ expression: 'TBILLYIELD(settlement, maturity, 98.45)', context: billExamples, result: 0.01561392 }],
});

/**
 * The cast hides a null result, so call this after readCouponArguments has accepted the same
 * settlement, maturity, frequency and basis.
 */
const couponNumber = (entry: FormulaFunction, args: FormulaValue[]): number => entry.execute(args) as number;

export const PRICE = financialEntry({
  name: 'PRICE',
  title: 'Price of a coupon security',
  description: 'The price per 100 of face value of a security that pays periodic coupons.',
  parameters: [
    settlementParam,
    maturityParam,
    numberParam('Rate', 'The annual coupon rate.'),
    numberParam('Yield', 'The annual yield.'),
    redemption,
    frequencyParam(),
    basisParam(),
  ],
  execute: ([s, m, rate, yieldValue, redemptionValue, f, b]) => {
    const security = readCouponArguments([s, m, f, b]);
    if (security === null || !isFiniteNumber(rate) || !isFiniteNumber(yieldValue) || !isFiniteNumber(redemptionValue)) return null;
    if (rate < 0 || yieldValue < 0 || redemptionValue <= 0) return null;
    const args = [s, m, f, b];
    const e = couponNumber(COUPDAYS, args);
    const dsc = couponNumber(COUPDAYSNC, args);
    const n = couponNumber(COUPNUM, args);
    const a = couponNumber(COUPDAYBS, args);
    const frequency = security.frequency;
    // The part of the current coupon period still to run at settlement; every discount exponent
    // below is a whole number of periods plus this part.
    const fraction = dsc / e;
    const coupon = (100 * rate) / frequency;
    const growth = 1 + yieldValue / frequency;
    // The redemption is discounted over the full n − 1 + fraction periods, and the coupon share
    // already accrued before settlement is subtracted. With rate 0.03, yield 1.2 and frequency 2
    // the coupon is 1.5 and the growth per period 1.6.
    let sum = redemptionValue / Math.pow(growth, n - 1 + fraction) - (coupon * a) / e;
    // Counting from 0 puts the next coupon at fraction periods and the last one, k = n − 1, at the
    // same moment as the redemption.
    for (let k = 0; k < n; k++) sum += coupon / Math.pow(growth, k + fraction);
    return sum;
  },
  examples: [
    {
      expression: 'PRICE(settlement, maturity, 0.03, 1.2, 100, 2)',
      context: { settlement: '2010-01-02T13:06:15+03:00', maturity: '2039-12-31T13:06:15+03:00' },
      result: 2.49642314,
    },
  ],
});

/**
 * Both duration entries share this list and read their arguments by position, so a change of order
 * here must be made in both execute functions.
 */
const durationParameters = [
  settlementParam,
  maturityParam,
  numberParam('Coupon rate', 'The annual coupon rate.'),
  numberParam('Yield', 'The annual yield.'),
  frequencyParam(),
  basisParam(),
];

export const INVESTMENT_DURATION = financialEntry({
  name: 'INVESTMENT_DURATION',
  title: 'Macaulay duration',
  description: 'The Macaulay duration in years of a security with periodic coupons, per 100 of face value.',
  parameters: durationParameters,
  execute: ([s, m, couponRate, yieldValue, f, b]) => {
    const security = readCouponArguments([s, m, f, b]);
    if (security === null || !isFiniteNumber(couponRate) || !isFiniteNumber(yieldValue) || couponRate < 0 || yieldValue < 0) return null;
    const frequency = security.frequency;
    const y = years(s, m, security.basis);
    const n = couponNumber(COUPNUM, [s, m, f, b]);
    const coupon = (100 * couponRate) / frequency;
    const growth = 1 + yieldValue / frequency;
    // Moves the whole-number payment times so that the last falls at y × frequency periods. With
    // 3.4 periods to maturity and n = 4 the shift is −0.6, and the payments fall at 0.4, 1.4, 2.4
    // and 3.4.
    const shift = y * frequency - n;
    let weighted = 0;
    let present = 0;
    // Each weighted term is (t + δ) × c, then divided by the discount: the grouping of the reference sums.
    for (let t = 1; t < n; t++) {
      // This local discount factor hides the module's discount parameter inside the loop.
      const discount = Math.pow(growth, t + shift);
      weighted += ((t + shift) * coupon) / discount;
      present += coupon / discount;
    }
    // The last payment stands outside the loop because it also carries the 100 of face value. With
    // n = 1 the loop does not run and this is the sole payment.
    const lastDiscount = Math.pow(growth, n + shift);
    weighted += ((n + shift) * (coupon + 100)) / lastDiscount;
    present += (coupon + 100) / lastDiscount;
    // Weighted over present is the mean payment time in coupon periods; dividing by the frequency
    // turns it into years.
    return weighted / present / frequency;
  },
  examples: [
    {
      expression: 'INVESTMENT_DURATION(settlement, maturity, 0.03, 0.12, 2)',
      context: { settlement: '2010-01-01T13:06:15+03:00', maturity: '2039-01-01T13:06:15+03:00' },
      result: 10.4300076,
    },
  ],
});

export const INVESTMENT_MDURATION = financialEntry({
  name: 'INVESTMENT_MDURATION',
  title: 'Modified duration',
  description: 'The Macaulay duration divided by 1 + yield / frequency.',
  parameters: durationParameters,
  execute: (args) => {
    const [, , couponRate, yieldValue, f] = args;
    // readCouponArguments takes settlement, maturity, frequency and basis, so the coupon rate and
    // yield at positions 2 and 3 are left out. This check also has to precede the cast of f below.
    if (readCouponArguments([args[0], args[1], f, args[5]]) === null) return null;
    if (!isFiniteNumber(couponRate) || !isFiniteNumber(yieldValue) || couponRate < 0 || yieldValue < 0) return null;
    const duration = INVESTMENT_DURATION.execute(args.slice(0, 6));
    // With yield 0.12 and frequency 2 the divisor is 1.06, so 10.4300076 becomes 9.8396298. A null
    // duration stays null.
    return typeof duration === 'number' ? duration / (1 + yieldValue / (f as number)) : null;
  },
  examples: [
    {
      expression: 'INVESTMENT_MDURATION(settlement, maturity, 0.03, 0.12, 2)',
      context: { settlement: '2010-01-01T13:06:15+03:00', maturity: '2039-01-01T13:06:15+03:00' },
      result: 9.83962981,
    },
  ],
});

export const SECURITY_FUNCTIONS: FormulaFunction[] = [
  DISC,
  INTRATE,
  YIELDDISC,
  PRICEDISC,
  RECEIVED,
  PRICEMAT,
  YIELDMAT,
  TBILLPRICE,
  TBILLYIELD,
  PRICE,
  INVESTMENT_DURATION,
  INVESTMENT_MDURATION,
];
