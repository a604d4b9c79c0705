import { describe, expect, it } from 'vitest';
import { expectCases } from '../testing';
import { erfc } from './errorFunction';

describe('error function family at the ends of its range', () => {
  it('inverts the complement down to the smallest subnormal', () => {
    // The starting value halved y before its logarithm: at 5e-324 that half is 0 and the result was null.
    expectCases('ERFC_INV', [
      [[5e-324], 27.212239960991422, 1e-15],
      [[1e-323], 27.199508919300207, 1e-15],
    ]);
    expect(erfc(27.212239960991422)).toBe(5e-324);
  });
});
