/*
 * Checks that EVAL runs stored records against a context, gives null for other values and lets
 * failures through.
 */
import { describe, expect, it } from 'vitest';
import { parseExpression } from '../../formula';
import type { FormulaValue } from '../../formula/types';
import { call } from './testing';

const stored = (formula: string) => parseExpression(formula).export() as unknown as FormulaValue;

describe('EVAL', () => {
  it('runs a stored expression with the context record as its roots', () => {
    expect(call('EVAL', stored('[a, b.c]'), { a: 1, b: { c: 'x' } })).toEqual([1, 'x']);
    expect(call('EVAL', stored('missing'), {})).toBe(undefined);
    expect(call('EVAL', stored('a'))).toBe(undefined);
  });

  it('answers null for anything that is not a stored expression, formula texts included', () => {
    // With `a` set to 1 in the context, running the text "a" would give 1, so null proves it was
    // not run.
    for (const evaluable of [null, undefined, 'a', 'globalThis.process.exit()', 5, [], {}, { script: 5 }]) {
      expect(call('EVAL', evaluable, { a: 1 })).toBe(null);
    }
  });

  it('passes the failure of the expression on', () => {
    // The text `script` passes the shape check, so this throws instead of giving null.
    expect(() => call('EVAL', { script: 'NO_SUCH_FUNCTION(1)' }, {})).toThrow();
  });
});
