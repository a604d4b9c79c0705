/*
 * Tests the test helpers themselves: the strict comparison of formula values, then the table
 * runner on a small stub entry, and last the lookup by name through the registry, which the stub
 * cases bypass.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaFunction } from '../formula/types';
import { expectCases, sameFormulaValue, THROWS } from './testing';

describe('sameFormulaValue', () => {
  it.each([
    [null, undefined, false],
    [0, -0, false],
    [NaN, NaN, true],
    [Infinity, -Infinity, false],
    [[1, , 3], [1, undefined, 3], false],
    [[1, [2, -0]], [1, [2, -0]], true],
    [{ a: undefined }, {}, false],
    [{ a: [1, null] }, { a: [1, null] }, true],
    ['1', 1, false],
  ])('%s vs %s -> %s', (a, b, same) => {
    expect(sameFormulaValue(a, b)).toBe(same);
  });

  it('applies a relative tolerance only to finite numbers', () => {
    // The gap of 0.5 is within 1e-6 * 1e6 = 1; below, a gap of 0.1 exceeds 1e-6 * 1.
    expect(sameFormulaValue([1e6 + 0.5], [1e6], 1e-6)).toBe(true);
    expect(sameFormulaValue(1.1, 1, 1e-6)).toBe(false);
    expect(sameFormulaValue(NaN, 1, 1)).toBe(false);
  });
});

describe('expectCases', () => {
  // Stub with one outcome of each kind: a number, null for other input, and a thrown error for
  // 'boom'.
  const half: FormulaFunction = {
    name: 'HALF',
    category: 'Math',
    title: '',
    description: '',
    parameters: [],
    analyze: () => ({ schema: {} }),
    execute: ([x]) => {
      if (x === 'boom') throw new Error('boom');
      return typeof x === 'number' ? x / 2 : null;
    },
    examples: [],
  };

  it('passes matching rows, including thrown errors', () => {
    expectCases(half, [
      [[4], 2],
      [[-0], -0],
      [['x'], null],
      [['boom'], THROWS],
      [[1 / 3], 0.1667, 1e-3],
    ]);
  });

  it('reports every mismatching row', () => {
    // Both rows must appear in one message, which shows that the runner goes on after the first
    // mismatch.
    expect(() =>
      expectCases(half, [
        [[0], -0],
        [['x'], undefined],
      ]),
    ).toThrow(/HALF\(0\) gave 0, expected -0[\s\S]*HALF\("x"\) gave null, expected absent/);
  });

  it('finds entries by name in a given list', () => {
    expectCases('HALF', [[[2], 1]], [half]);
    expect(() => expectCases('NOPE', [], [half])).toThrow(/No catalog entry named NOPE/);
  });
});

describe('lookup through the registry', () => {
  // This file registers nothing itself, so finding ADD depends on findEntry loading the catalog.
  it('registers the catalog on demand', () => {
    expectCases('ADD', [[[1, 2], 3]]);
    expectCases('SUM', [[[[1, 2]], 3]]);
  });
});
