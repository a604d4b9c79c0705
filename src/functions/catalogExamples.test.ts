// The builder shows every entry's examples as worked calls and analyses what authors write against the same
// parameter schemas, so an example that draws diagnostics or gives another result than it states is drift
// between an entry's documentation and its declared schemas or its implementation.
import { describe, expect, it } from 'vitest';
import { evaluateExpression, FUNCTION_NAMES, getConstantSchema, getFunction, parseExpression, type ContextSchema } from '../formula';
import type { FormulaExample, FormulaFunction } from '../formula/types';
import { registerCatalog } from './catalog';
import { describeFormulaValue, sameFormulaValue } from './testing';

const OTHER_KIND = 'shows the answer to an argument of a kind the parameter does not declare';

/** Examples that draw diagnostics on purpose, each with the reason it is kept. */
const EXPECTED_DIAGNOSTICS: Record<string, string> = {
  'FLATTEN([[1, 2], 3, [4, [5]]])': 'shows that an item that is not a list is kept as it is',
  'CONTAINS(["a", "b"], "b")': 'a list first argument is accepted at run time; the declared type stays a text',
  'JOIN([1, true, null], "-")': 'shows the text forms of items that are not texts',
  'TRIM_WHITESPACE(12.5)': OTHER_KIND,
  'IS_DATETIME(0)': OTHER_KIND,
  'IF(null, "yes", "no")': 'shows that the condition is read by truthiness',
  'NOT("")': 'shows that the value is read by truthiness',
  'IS_EQUAL(5, "5")': 'shows that a number never equals its text, which is what the comparability check warns of',
  'ABS(null)': OTHER_KIND,
  'CEIL("4.2")': OTHER_KIND,
  'CEIL(null)': OTHER_KIND,
  'FLOOR(true)': OTHER_KIND,
  'FLOOR(null)': OTHER_KIND,
  'IS_EVEN(null)': OTHER_KIND,
  'SUM([1, "2", true])': 'shows that only number items are added',
  'AVERAGE(["3", 4])': 'shows that only number items are averaged',
  'QUARTILE([1, 2, 3], 1.5)': 'shows the answer to a quartile outside the listed ones',
  'QUARTILE_EXC([1, 2, 3], 4)': 'shows the answer to a quartile outside the listed ones',
};

interface CatalogExample extends FormulaExample {
  entry: FormulaFunction;
}

function catalogExamples(): CatalogExample[] {
  registerCatalog();
  return FUNCTION_NAMES.flatMap((name) => {
    const entry = getFunction(name);
    if (!entry) throw new Error(`No catalog entry named ${name}`);
    return entry.examples.map((example) => ({ ...example, entry }));
  });
}

function diagnosticsOf({ entry, expression, context }: CatalogExample): string[] {
  const contextSchema: ContextSchema = {};
  for (const [key, value] of Object.entries(context ?? {})) contextSchema[key] = getConstantSchema(value);
  const messages = parseExpression(expression).analyze(contextSchema).errors.map((error) => error.message);
  // Every call of a deprecated entry is warned against; that warning says nothing about the example.
  return entry.deprecated ? messages.filter((message) => !message.startsWith(`Function ${entry.name} is deprecated`)) : messages;
}

/** An example's number holds to the digits it shows (at least to 1e-12 relative, for long expansions). */
function toleranceOf(result: unknown): number | undefined {
  if (typeof result !== 'number' || !Number.isFinite(result)) return undefined;
  const digits = (String(result).split('.')[1] ?? '').length;
  return Math.max((0.51 * 10 ** -digits) / Math.max(1, Math.abs(result)), 1e-12);
}

describe('every catalog example', () => {
  const examples = catalogExamples();

  it('analyses without diagnostics, but for the listed ones, which still draw some', () => {
    const unexpected: string[] = [];
    const stale: string[] = [];
    for (const example of examples) {
      const messages = diagnosticsOf(example);
      const listed = Object.hasOwn(EXPECTED_DIAGNOSTICS, example.expression);
      if (messages.length > 0 && !listed) unexpected.push(`${example.expression}: ${messages.join('; ')}`);
      if (messages.length === 0 && listed) stale.push(example.expression);
    }
    const known = new Set(examples.map((example) => example.expression));
    const missing = Object.keys(EXPECTED_DIAGNOSTICS).filter((expression) => !known.has(expression));
    expect({ unexpected, stale, missing }).toEqual({ unexpected: [], stale: [], missing: [] });
  });

  it('gives the result it states', () => {
    const wrong: string[] = [];
    for (const { entry, expression, context, result } of examples) {
      if (entry.deterministic === false) continue;
      try {
        const value = evaluateExpression(expression, context);
        if (!sameFormulaValue(value, result, toleranceOf(result))) {
          wrong.push(`${expression} gave ${describeFormulaValue(value)}, states ${describeFormulaValue(result)}`);
        }
      } catch (error) {
        wrong.push(`${expression} failed: ${String(error)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
