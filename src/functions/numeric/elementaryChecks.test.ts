/*
 * Holds edge cases of the statistics functions where plain double arithmetic would lose the
 * answer: percentile positions rounded past the ends, and squares whose products leave the double
 * range.
 */
import { describe, expect, it } from 'vitest';
import { expectCases, findEntry } from '../testing';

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
    // The sums of squares still fit at these scales, but their product does not: about 1e320
    // overflows and about 1e-340 becomes 0.
    for (const scale of [1e80, 1e-85]) {
      const ys = scaled([1, 2, 4], scale);
      const xs = scaled([1, 3, 9], scale);
      expectCases('CORREL', [[[ys, xs], 0.99587059, 1e-8]]);
      expectCases('RSQ', [[[ys, xs], 0.99175824, 1e-8]]);
    }
  });
});

describe('standard error of the regression at extreme scales', () => {
  it('scales with the values instead of collapsing to 0 or losing digits', () => {
    const steyx = findEntry('STEYX');
    for (const scale of [1e80, 1e-85]) {
      const ys = [1, 2, 2, 5, 3].map((v) => v * scale);
      const xs = [1, 2, 3, 4, 5].map((v) => v * scale);
      // Dividing the scale out leaves the plain result: the squared residuals add up to 9.2 - 7² /
      // 10 = 4.3, and √(4.3 / 3) = 1.197219.
      expect((steyx.execute([ys, xs]) as number) / scale).toBeCloseTo(1.197219, 6);
    }
  });
});
