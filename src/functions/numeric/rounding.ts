/** The two rounding rules of the numeric functions: decimal rounding of the exact double and scaled rounding. */

/**
 * Decimal rounding to `places` (0 to 100) on the exact value of the double, halves away from zero.
 * toFixed is defined on the exact mathematical value with ties to the larger magnitude, which is
 * precisely this rule (1.005 -> 1.00, 0.125 -> 0.13, -0.004 -> -0.00); it returns exponent text from 1e21 up.
 */
export function roundDecimal(value: number, places: number): number {
  // Zero is its own rounding; toFixed would write -0 without its sign and lose it.
  if (!Number.isFinite(value) || value === 0 || Math.abs(value) >= 1e21) return value;
  return Number(value.toFixed(places));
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
