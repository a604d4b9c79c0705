// The iterative financial solver and the distribution quantiles, each against the closed-form normal quantile.
import { CHISQ_INV, T_INV } from '../src/functions/numeric/samplingDistributions';
import { BETA_INV } from '../src/functions/numeric/continuousDistributions';
import { XIRR } from '../src/functions/numeric/cashFlows';
import { NORM_S_INV } from '../src/functions/numeric/normalFamily';
import type { FormulaValue } from '../src/formula/types';
import type { Benchmark } from './harness';

const BASELINE = 'NORM_S_INV';
/**
 * One cheap call serves as the yardstick for all entries, so their ratios can be compared with
 * each other.
 */
const baseline = (): FormulaValue => NORM_S_INV.execute([0.975]);

/** A bond-like schedule: one outlay, then equal coupons a month apart and the principal back at the end. */
function schedule(count: number): { flows: number[]; dates: string[] } {
  const flows: number[] = [];
  const dates: string[] = [];
  for (let i = 0; i < count; i++) {
    // For 10 flows this gives -1000, eight coupons of 8, and 1008, the principal with the last
    // coupon.
    flows.push(i === 0 ? -1000 : i === count - 1 ? 1008 : 8);
    // Date.UTC carries months past 11 into later years, so i = 14 is March 2002. Day 15 exists in
    // every month, so no date spills over.
    const date = new Date(Date.UTC(2001, i, 15, 10, 6, 15));
    // Swaps the ".000Z" ending for an offset and keeps the clock digits:
    // 2001-01-15T10:06:15+03:00.
    dates.push(date.toISOString().replace(/\.\d{3}Z$/, '+03:00'));
  }
  return { flows, dates };
}

function xirrBenchmark(count: number): Benchmark {
  return {
    name: `XIRR over ${count} cash flows`,
    baselineName: BASELINE,
    setup() {
      const { flows, dates } = schedule(count);
      // Checked once before timing, so that a failing solve is not measured as a result.
      if (typeof XIRR.execute([flows, dates]) !== 'number') throw new Error('XIRR did not converge on the benchmark schedule');
      return { candidate: () => XIRR.execute([flows, dates]), baseline };
    },
  };
}

export const benchmarks: Benchmark[] = [
  xirrBenchmark(10),
  xirrBenchmark(1000),
  { name: 'T_INV(0.975, 7)', baselineName: BASELINE, setup: () => ({ candidate: () => T_INV.execute([0.975, 7]), baseline }) },
  { name: 'BETA_INV(0.3, 2.5, 4)', baselineName: BASELINE, setup: () => ({ candidate: () => BETA_INV.execute([0.3, 2.5, 4]), baseline }) },
  { name: 'CHISQ_INV(0.95, 9)', baselineName: BASELINE, setup: () => ({ candidate: () => CHISQ_INV.execute([0.95, 9]), baseline }) },
];
