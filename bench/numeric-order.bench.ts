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

/** A million different numbers (fractional and negative ones among them) in a shuffled order. */
function distinctSample(): { list: number[]; typed: Float64Array } {
  const list: number[] = Array.from({ length: SIZE }, (_, i) => i * 0.37 - 120_000);
  let seed = 13579;
  for (let i = SIZE - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return { list, typed: Float64Array.from(list) };
}

function orderBench(name: string, run: (list: number[]) => FormulaValue, data: () => { list: number[]; typed: Float64Array }): Benchmark {
  return {
    name,
    baselineName: 'Float64Array copy and sort',
    setup() {
      const { list, typed } = data();
      return { candidate: () => run(list), baseline: () => typed.slice().sort() };
    },
  };
}

export const benchmarks: Benchmark[] = [
  ...CASES.map(([name, run]) => orderBench(`${name} of 1,000,000 numbers`, run, sample)),
  // Every count is 1, so the answer is null, but only after every value was counted.
  orderBench('MODE of 1,000,000 distinct numbers', (list) => MODE.execute([list]), distinctSample),
];
