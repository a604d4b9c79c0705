// The builder shows every entry's examples as worked calls, so each must parse, run and give the result it shows.
import { describe, expect, it } from 'vitest';
import { evaluateExpression, registerFunctions } from '../../formula';
import { NUMERIC_FUNCTIONS } from '../numeric';
import { describeFormulaValue, sameFormulaValue } from '../testing';
import { STRUCTURE_FUNCTIONS } from './structures';
import './testing';

// The examples use the arithmetic operators, which run through the numeric entries.
registerFunctions(NUMERIC_FUNCTIONS);

describe('catalog examples', () => {
  it('give the results they state', () => {
    const wrong: string[] = [];
    for (const entry of STRUCTURE_FUNCTIONS) {
      for (const example of entry.examples) {
        try {
          const value = evaluateExpression(example.expression, example.context);
          if (!sameFormulaValue(value, example.result)) wrong.push(`${example.expression} gave ${describeFormulaValue(value)}`);
        } catch (error) {
          wrong.push(`${example.expression} failed: ${String(error)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
