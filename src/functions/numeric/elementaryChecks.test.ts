import { describe, it } from 'vitest';
import { expectCases } from '../testing';

const fortyEight = Array.from({ length: 48 }, (_, i) => i + 1);

describe('exclusive percentiles at the bounds', () => {
  it('give the end items where rounding would push the position past them', () => {
    expectCases('PERCENTILE_EXC', [
      // 1/49 * 49 - 1 rounds to -1.1e-16 as a double: still the first item, not null.
      [[fortyEight, 1 / 49], 1],
      [[fortyEight, 1 - 1 / 49], 48],
      [[fortyEight, 1 / 49 - 1e-12], null],
    ]);
  });
});

describe('correlation of very large and very small values', () => {
  const scaled = (values: number[], scale: number) => values.map((v) => v * scale);
  it('keeps the coefficient of the unscaled lists', () => {
    for (const scale of [1e80, 1e-85]) {
      const ys = scaled([1, 2, 4], scale);
      const xs = scaled([1, 3, 9], scale);
      expectCases('CORREL', [[[ys, xs], 0.99587059, 1e-8]]);
      expectCases('RSQ', [[[ys, xs], 0.99175824, 1e-8]]);
    }
  });
});
