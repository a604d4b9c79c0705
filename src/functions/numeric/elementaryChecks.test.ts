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
