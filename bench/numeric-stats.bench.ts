// VARIANCE and MEDIAN over a million formula numbers against the least work a typed array needs for the same answer.
import type { Benchmark } from './harness';
import { MEDIAN, VARIANCE } from '../src/functions/numeric/descriptive';

const SIZE = 1_000_000;

function sample(): { list: number[]; typed: Float64Array } {
  // A fixed linear congruential sequence, so every run measures the same data.
  let seed = 12345;
  const list: number[] = new Array(SIZE);
  for (let i = 0; i < SIZE; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    list[i] = (seed / 2147483648) * 1000 - 500;
  }
  return { list, typed: Float64Array.from(list) };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'VARIANCE of 1,000,000 numbers',
    baselineName: 'two-pass Float64Array loop',
    setup() {
      const { list, typed } = sample();
      return {
        candidate: () => VARIANCE.execute([list]),
        baseline: () => {
          let sum = 0;
          for (let i = 0; i < typed.length; i++) sum += typed[i];
          const mean = sum / typed.length;
          let squares = 0;
          for (let i = 0; i < typed.length; i++) {
            const d = typed[i] - mean;
            squares += d * d;
          }
          return squares / (typed.length - 1);
        },
      };
    },
  },
  {
    name: 'MEDIAN of 1,000,000 numbers',
    baselineName: 'Float64Array copy and sort',
    setup() {
      const { list, typed } = sample();
      return {
        candidate: () => MEDIAN.execute([list]),
        baseline: () => {
          const sorted = typed.slice().sort();
          const middle = sorted.length >> 1;
          return (sorted[middle - 1] + sorted[middle]) / 2;
        },
      };
    },
  },
];
