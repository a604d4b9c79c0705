/** The two rounding rules of the numeric functions: decimal rounding of the exact double and scaled rounding. */

/**
 * Decimal rounding to `places` (0 to 100) on the exact value of the double, halves away from zero.
 * toFixed is defined on the exact mathematical value with ties to the larger magnitude, which is
 * precisely this rule (1.005 -> 1.00, 0.125 -> 0.13, -0.004 -> -0.00); it returns exponent text from 1e21 up.
 */
export function roundDecimal(value: number, places: number): number {
  // Zero is its own rounding; toFixed would write -0 without its sign and lose it.
  if (!Number.isFinite(value) || value === 0 || Math.abs(value) >= 1e21) return value;
  const fast = scaledRounding(value, places);
  return fast ?? Number(value.toFixed(places));
}

// Powers of ten up to 1e22 are exact doubles, so scaling by them adds only the product's own rounding.
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));
const TWO_POW_52 = 2 ** 52;
const PRODUCT_ERROR = 2.3e-16;

/**
 * toFixed's result without its text, on the hot path of every money result. The rounded product value·10^p
 * lies within half an ulp of the exact one, so where it is further than that from a half, the nearest whole
 * number m is the one toFixed picks, and m / 10^p is the double its text reads back as. Near a half (and for
 * products past 2^52) undefined: toFixed decides.
 */
function scaledRounding(value: number, places: number): number | undefined {
  const scale = EXACT_POWERS_OF_TEN[places];
  if (scale === undefined) return undefined;
  const scaled = Math.abs(value * scale);
  if (!(scaled < TWO_POW_52)) return undefined;
  const whole = Math.floor(scaled);
  const fromHalf = Math.abs(scaled - whole - 0.5);
  if (fromHalf <= scaled * PRODUCT_ERROR) return undefined;
  const m = scaled - whole > 0.5 ? whole + 1 : whole;
  return (value < 0 ? -m : m) / scale;
}

/** Two-decimal rounding of a money result: a result that is not a finite number gives null. */
export function roundMoney(value: number): number | null {
  return Number.isFinite(value) ? roundDecimal(value, 2) : null;
}

/**
 * Scaled rounding to `digits` places (negative for tens, hundreds): the product is rounded to a double
 * first, so 1.005 to 2 places gives 1. Math.round breaks ties toward +Infinity and keeps -0 for (-0.5, 0).
 */
export function roundScaled(value: number, digits: number): number {
  const scale = Math.pow(10, digits);
  return Math.round(value * scale) / scale;
}
