// Order statistics over a million formula numbers against a Float64Array copy and sort of the same numbers,
// the least work any of them needs (each reads the numbers in sorted order).
import type { Benchmark } from './harness';
import { MODE, TRIM_MEAN } from '../src/functions/numeric/descriptive';
import { NTH_LARGEST, NTH_SMALLEST, PERCENT_RANK, PERCENT_RANK_EXC } from '../src/functions/numeric/orderStatistics';
import type { FormulaValue } from '../src/formula/types';

const SIZE = 1_000_000;

function sample(): { list: number[]; typed: Float64Array } {
  // A fixed linear congruential sequence, so every run measures the same data.
  let seed = 98765;
  const list: number[] = new Array(SIZE);
  for (let i = 0; i < SIZE; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    list[i] = Math.round((seed / 2147483648) * 1e6) / 100 - 5000;
  }
  return { list, typed: Float64Array.from(list) };
}

const CASES: [string, (list: number[]) => FormulaValue][] = [
  ['PERCENT_RANK', (list) => PERCENT_RANK.execute([list, 1234.567])],
  ['PERCENT_RANK_EXC', (list) => PERCENT_RANK_EXC.execute([list, 1234.567])],
  ['TRIM_MEAN', (list) => TRIM_MEAN.execute([list, 0.2])],
  ['NTH_LARGEST', (list) => NTH_LARGEST.execute([list, 1000])],
  ['NTH_SMALLEST', (list) => NTH_SMALLEST.execute([list, 1000])],
  ['MODE', (list) => MODE.execute([list])],
];

export const benchmarks: Benchmark[] = CASES.map(([name, run]) => ({
  name: `${name} of 1,000,000 numbers`,
  baselineName: 'Float64Array copy and sort',
  setup() {
    const { list, typed } = sample();
    return { candidate: () => run(list), baseline: () => typed.slice().sort() };
  },
}));
