/*
 * Checks the advanced entries against their own documentation. Each example expression is split
 * into a name and argument texts, the texts are turned into values, and the entry's execute is
 * called directly, without the formula parser. Only the first test needs the registry; the others
 * walk the ADVANCED_FUNCTIONS list itself.
 */
import { describe, expect, it } from 'vitest';
import { getFunction, missingFunctionNames, registerFunctions } from '../../formula';
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { describeFormulaValue, sameFormulaValue } from '../testing';
import { ADVANCED_FUNCTIONS } from './advanced';

/** Splits "NAME(a, [b, c], "d")" into the name and its top-level argument texts. */
function splitCall(expression: string): { name: string; args: string[] } {
  const open = expression.indexOf('(');
  const name = expression.slice(0, open);
  // Cutting at the last ")" keeps any parenthesis inside a quoted argument.
  const body = expression.slice(open + 1, expression.lastIndexOf(')'));
  const args: string[] = [];
  let depth = 0;
  let inText = false;
  let current = '';
  for (const ch of body) {
    // Every quote flips the state, so example texts must not contain escaped quotes.
    if (ch === '"') inText = !inText;
    // Commas split only at depth 0: in NAME(a, [b, c], "d") the list stays whole and three
    // arguments result. Only square brackets count towards depth.
    if (!inText && ch === '[') depth++;
    if (!inText && ch === ']') depth--;
    if (!inText && depth === 0 && ch === ',') {
      args.push(current.trim());
      current = '';
    } else current += ch;
  }
  // An empty body adds nothing, so a call without arguments yields an empty list.
  if (current.trim() !== '') args.push(current.trim());
  return { name, args };
}

/** The documented examples only use literals and names from their context, so a tiny reader runs them. */
function runExample(entry: FormulaFunction, expression: string, context: Record<string, FormulaValue> = {}): FormulaValue {
  const { name, args } = splitCall(expression);
  expect(name).toBe(entry.name);
  const values = args.map((text) => {
    // Context names come first, because JSON.parse would throw on a bare name.
    if (Object.hasOwn(context, text)) return context[text];
    if (text === 'true' || text === 'false') return text === 'true';
    return JSON.parse(text) as FormulaValue;
  });
  return entry.execute(values);
}

describe('advanced catalog entries', () => {
  it('are all registered under listed names, none missing', () => {
    registerFunctions(ADVANCED_FUNCTIONS);
    const missing = new Set(missingFunctionNames());
    expect(ADVANCED_FUNCTIONS).toHaveLength(96);
    // Comparing identity also catches two entries sharing a name, since the lookup can return only
    // one of them.
    expect(ADVANCED_FUNCTIONS.filter((entry) => missing.has(entry.name) || getFunction(entry.name) !== entry)).toEqual([]);
  });

  it('give the results their own examples document, to the digits shown', () => {
    const wrong: string[] = [];
    for (const entry of ADVANCED_FUNCTIONS) {
      expect(entry.examples.length, entry.name).toBeGreaterThan(0);
      for (const { expression, context, result } of entry.examples) {
        const actual = runExample(entry, expression, context);
        // A result of 0.1234 shows 4 digits and so allows 0.000051, just over half a unit in the
        // last place. A whole number shows 0 digits and allows 0.51; results that are not numbers
        // get no tolerance.
        const digits = typeof result === 'number' ? (String(result).split('.')[1] ?? '').length : 0;
        // Examples with 16 or 17 significant digits hold to within 1e-15, the others to the digits shown.
        const tolerance = typeof result === 'number' ? Math.max(0.51 * 10 ** -digits, 1e-15) : undefined;
        // Mismatches are collected so that one run reports all of them.
        if (!sameFormulaValue(actual, result, tolerance)) wrong.push(`${expression} gave ${describeFormulaValue(actual)}, documented ${describeFormulaValue(result)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('declare the result schemas of the catalog', () => {
    for (const entry of ADVANCED_FUNCTIONS) {
      const expected = entry.name === 'COUPPCD' || entry.name === 'COUPNCD' ? { type: 'string', format: 'date-time' } : { type: 'number' };
      // Analysing with no arguments shows that the result schema does not depend on them.
      expect(entry.analyze([], 0, []).schema, entry.name).toEqual(expected);
      expect(entry.deterministic, entry.name).toBeUndefined();
      expect(entry.maxInversions, entry.name).toBeUndefined();
    }
  });
});
