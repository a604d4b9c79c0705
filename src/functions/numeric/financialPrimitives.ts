/**
 * The unrounded operations behind the financial functions, on plain numbers. They never round and never
 * refuse by returning null: a value that is not a finite number is the failure, which each entry turns into null.
 * t is 0 (payments at the end of each period) or 1 (at the beginning).
 */

export function FV(r: number, n: number, pmt: number, pv: number, t: number): number {
  if (r === 0) return -(pv + pmt * n);
  const growth = Math.pow(1 + r, n);
  return -(pv * growth + (pmt * (1 + r * t) * (growth - 1)) / r);
}

export function PV(r: number, n: number, pmt: number, fv: number, t: number): number {
  if (r === 0) return -(fv + pmt * n);
  const growth = Math.pow(1 + r, n);
  return -(fv + (pmt * (1 + r * t) * (growth - 1)) / r) / growth;
}

export function PMT(r: number, n: number, pv: number, fv: number, t: number): number {
  if (r === 0) return -(pv + fv) / n;
  const growth = Math.pow(1 + r, n);
  return (-r * (fv + pv * growth)) / ((1 + r * t) * (growth - 1));
}

export function NPER(r: number, pmt: number, pv: number, fv: number, t: number): number {
  if (r === 0) return -(pv + fv) / pmt;
  const scaled = pmt * (1 + r * t);
  return Math.log((scaled - fv * r) / (scaled + pv * r)) / Math.log(1 + r);
}

/** The interest part of payment number `per` (not truncated, not range-checked). */
export function IPMT(r: number, per: number, n: number, pv: number, fv: number, t: number): number {
  const payment = PMT(r, n, pv, fv, t);
  if (per === 1) return t === 1 ? 0 : -pv * r;
  if (t === 0) return r * FV(r, per - 1, payment, pv, 0);
  return r * (FV(r, per - 2, payment, pv, 1) - payment);
}

export function PPMT(r: number, per: number, n: number, pv: number, fv: number, t: number): number {
  return PMT(r, n, pv, fv, t) - IPMT(r, per, n, pv, fv, t);
}

export function ISPMT(r: number, per: number, n: number, pv: number): number {
  return pv * r * (per / n - 1);
}

export function NPV(r: number, values: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i] / Math.pow(1 + r, i + 1);
  return sum;
}

/** Σ values_i / (1 + r)^(d_i / 365), with d_i the days from the first date (negative for an earlier one). */
export function XNPV(r: number, values: readonly number[], days: readonly number[]): number {
  if (values.length !== days.length || values.length === 0) return NaN;
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i] / Math.pow(1 + r, days[i] / 365);
  return sum;
}

/** Positive flows carried to the end at g, negative flows discounted to the start at f; each keeps its position. */
export function MIRR(values: readonly number[], f: number, g: number): number {
  const m = values.length;
  let carried = 0;
  let discounted = 0;
  for (let i = 1; i <= m; i++) {
    const v = values[i - 1];
    if (v > 0) carried += v * Math.pow(1 + g, m - i);
    else if (v < 0) discounted += v / Math.pow(1 + f, i - 1);
  }
  return Math.pow(-carried / discounted, 1 / (m - 1)) - 1;
}

export function NOMINAL(e: number, k: number): number {
  return k * (Math.pow(1 + e, 1 / k) - 1);
}

export function RRI(n: number, pv: number, fv: number): number {
  return Math.pow(fv / pv, 1 / n) - 1;
}

export function SLN(cost: number, salvage: number, life: number): number {
  return (cost - salvage) / life;
}

export function INVESTMENT_PDURATION(r: number, pv: number, fv: number): number {
  return (Math.log(fv) - Math.log(pv)) / Math.log(1 + r);
}
