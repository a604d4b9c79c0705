/**
 * The starting value both quantile kernels take from the normal distribution (a short rational approximation,
 * about three digits): positive for p < 0.5, the deviate exceeded with probability p.
 */
export function normalQuantileGuess(p: number): number {
  const q = p < 0.5 ? p : 1 - p;
  const t = Math.sqrt(-2 * Math.log(q));
  const g = (2.30753 + 0.27061 * t) / (1 + t * (0.99229 + 0.04481 * t)) - t;
  return p < 0.5 ? -g : g;
}
