/** The error function (a fixed Chebyshev series), its complement and the inverse of the complement. */

const ERF_COEFFICIENTS = [
  -1.3026537197817094, 6.419697923564902e-1, 1.9476473204185836e-2, -9.56151478680863e-3, -9.46595344482036e-4,
  3.66839497852761e-4, 4.2523324806907e-5, -2.0278578112534e-5, -1.624290004647e-6, 1.30365583558e-6,
  1.5626441722e-8, -8.5238095915e-8, 6.529054439e-9, 5.059343495e-9, -9.91364156e-10, -2.27365122e-10,
  9.6467911e-11, 2.394038e-12, -6.886027e-12, 8.94487e-13, 3.13092e-13, -1.12708e-13, 3.81e-16, 7.106e-15,
  -1.523e-15, -9.4e-17, 1.21e-16, -2.8e-17,
];

/** erfc(z) for z ≥ 0 by Clenshaw's recurrence over the series. */
function erfcOfNonNegative(z: number): number {
  const t = 2 / (2 + z);
  const y = 4 * t - 2;
  let d = 0;
  let dd = 0;
  for (let j = ERF_COEFFICIENTS.length - 1; j > 0; j--) {
    const previous = d;
    d = y * d - dd + ERF_COEFFICIENTS[j];
    dd = previous;
  }
  return t * Math.exp(-z * z + 0.5 * (ERF_COEFFICIENTS[0] + y * d) - dd);
}

/** erf(x) as 1 − erfc(|x|) with the sign restored; not exactly 0 at 0, which the reference results carry. */
export function erf(x: number): number {
  const r = erfcOfNonNegative(Math.abs(x));
  return x < 0 ? r - 1 : 1 - r;
}

/**
 * erfc(x) straight from the same series rather than 1 − erf(x), so the far right tail keeps its digits.
 */
export function erfc(x: number): number {
  return x >= 0 ? erfcOfNonNegative(x) : 2 - erfcOfNonNegative(-x);
}

const TWO_OVER_SQRT_PI = 1.1283791670955126;

/**
 * The x with erfc(x) = y: 100 at and below 0 and, as its mirror, −100 at and above 2. A rational starting
 * value refined by Halley steps on the series above, so ERFC(ERFC_INV(y)) returns y to near double precision.
 */
export function erfcInv(y: number): number {
  if (y <= 0) return 100;
  if (y >= 2) return -100;
  if (y === 1) return 0;
  const pp = y < 1 ? y : 2 - y;
  // ln(pp) − ln 2 rather than ln(pp / 2): halving the smallest subnormal gives 0, whose logarithm made the result NaN.
  const t = Math.sqrt(-2 * (Math.log(pp) - Math.LN2));
  let x = -0.70711 * ((2.30753 + t * 0.27061) / (1 + t * (0.99229 + t * 0.04481)) - t);
  for (let j = 0; j < 3; j++) {
    const err = erfc(x) - pp;
    x += err / (TWO_OVER_SQRT_PI * Math.exp(-x * x) - x * err);
  }
  return y < 1 ? x : -x;
}
