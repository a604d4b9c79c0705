/*
 * Checks the elementary functions as one catalog: the names it holds, the form of its parameters
 * and schemas, and the results its entries state as examples. The catalog is registered once
 * before the tests, because the entries are then looked up by name. Examples are formula text, so
 * a small recursive-descent reader at the end turns each one into values and runs the entries' own
 * execute on them. The computed value is then compared with the stated one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getFunction } from '../../formula';
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { registerCatalog } from '../catalog';
import { sameFormulaValue } from '../testing';
import { ELEMENTARY_FUNCTIONS } from './elementary';

/**
 * Written out by hand, so a function added to or removed from the family must be changed here too.
 * The text starts and ends without blanks, as split would otherwise yield an empty name.
 */
const NAMES = `ADD SUBTRACT MULTIPLY DIVIDE DIV MOD POWER OPPOSITE ABS SIGN ROUND CEIL FLOOR EVEN ODD IS_EVEN IS_ODD IS_NAN SQRT
SQRT_PI EXP LN LOG LOG10 LOG2 PI EULER SIN COS TAN COT SEC COSEC SINH COSH TANH COTH SECH COSECH ASIN ACOS ATAN ATAN2 ACOT
ASEC ACOSEC ASINH ACOSH ATANH ACOTH DEGREES RADIANS BIT_AND BIT_OR BIT_XOR BIT_NOT BIT_SHIFT_LEFT BIT_SHIFT_RIGHT
BIT_SHIFT_RIGHT_ARITH SUM PRODUCT SUM_SQUARED MAX MIN HYPOT POLYNOMIAL SERIES_SUM SEQUENCE FACTORIAL COMBIN COMBINA
MULTINOMIAL PERMUT PERMUTATIONA LEAST_COMMON_MULTIPLE GREATEST_COMMON_DIVISOR RANDOM RANDOM_ARRAY RANDOM_INTEGER_BETWEEN
RANDOM_NUMBER_BETWEEN AVERAGE AVEDEV AVERAGE_WEIGHTED MEDIAN MODE GEOMEAN HARMEAN TRIM_MEAN VARIANCE VARIANCE_P VARIANCE_B
STDEV STDEV_P DEVSQ KURT SKEW SKEW_P COVAR COVAR_P CORREL RSQ SLOPE INTERCEPT FORECAST STEYX STANDARDIZE FISHER FISHER_INV
NTH_LARGEST NTH_SMALLEST PERCENTILE PERCENTILE_EXC QUARTILE QUARTILE_EXC PERCENT_RANK PERCENT_RANK_EXC RANK RANK_AVG PROB`.split(/\s+/);

let missing: Set<string>;
beforeAll(() => {
  missing = new Set(registerCatalog());
});

describe('elementary catalog', () => {
  it('registers every name of the family, each once', () => {
    // Sorted lists are compared, not sets, so a name present twice in the catalog fails too.
    expect(ELEMENTARY_FUNCTIONS.map((e) => e.name).sort()).toEqual([...NAMES].sort());
    expect(NAMES.filter((name) => missing.has(name))).toEqual([]);
    // Identity is tested, not equality: another entry registered under the same name would be
    // caught.
    for (const entry of ELEMENTARY_FUNCTIONS) expect(getFunction(entry.name)).toBe(entry);
  });

  it('gives a trailing run of defaults only, and number results unless stated', () => {
    for (const entry of ELEMENTARY_FUNCTIONS) {
      // Arguments are positional, so once one parameter has a default, all later ones need one. An
      // index of -1 means no defaults and nothing to check.
      const firstDefault = entry.parameters.findIndex((p) => 'default' in p);
      if (firstDefault >= 0) expect(entry.parameters.slice(firstDefault).every((p) => 'default' in p), entry.name).toBe(true);
      expect(entry.examples.length, entry.name).toBeGreaterThan(0);
    }
    const schemaOf = (name: string) => getFunction(name)!.analyze([], 0, []).schema;
    expect(['IS_EVEN', 'IS_ODD', 'IS_NAN'].map(schemaOf)).toEqual(Array(3).fill({ type: 'boolean' }));
    expect(schemaOf('SEQUENCE')).toEqual({ type: 'array', items: { type: 'number' } });
    expect(schemaOf('RANDOM')).toEqual({ type: 'number', examples: [0.41473050844014603] });
    expect(schemaOf('MEDIAN')).toEqual({ type: 'number' });
  });

  it('states example results that the entries give', () => {
    // Tries the reader first on a negative argument, a nested call with an operator, and a list
    // with text in it: SUM skips "2" and gives 1 + 3 = 4.
    expect([evaluate('ADD(4, -2)'), evaluate('SIN(PI() / 2)'), evaluate('SUM([1, "2", 3])')]).toEqual([2, 1, 4]);
    // Mismatches are collected so that one run shows them all instead of stopping at the first.
    const failures: string[] = [];
    for (const entry of ELEMENTARY_FUNCTIONS) {
      // A random result cannot match a fixed example.
      if (entry.deterministic === false) continue;
      for (const { expression, result } of entry.examples) {
        const actual = evaluate(expression);
        // Example results are written to at most eight decimals.
        if (!sameFormulaValue(actual, result, 1e-8)) failures.push(`${expression} gives ${String(actual)}, example says ${String(result)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

/** A tiny reader for example expressions: literals, lists, calls, unary minus and the four operators. */
function evaluate(text: string): FormulaValue {
  // The one read position, shared by all the closures below; each leaves it just after what it has
  // read.
  let at = 0;
  const skip = () => {
    while (text[at] === ' ') at++;
  };
  const call = (name: string, args: FormulaValue[]): FormulaValue => {
    const entry: FormulaFunction | undefined = getFunction(name);
    if (!entry) throw new Error(`unknown function ${name} in ${text}`);
    return entry.execute(args);
  };
  const primary = (): FormulaValue => {
    skip();
    const rest = text.slice(at);
    if (text[at] === '-') {
      at++;
      // The minus takes only the next primary, so it binds tighter than the four operators: -2 * 3
      // is read as (-2) * 3.
      return -(primary() as number);
    }
    if (text[at] === '(') {
      at++;
      const value = sum();
      // sum has already skipped trailing blanks, so this steps over the closing parenthesis.
      at++;
      return value;
    }
    if (text[at] === '[') {
      at++;
      const items: FormulaValue[] = [];
      skip();
      while (text[at] !== ']') {
        items.push(sum());
        skip();
        if (text[at] === ',') at++;
        skip();
      }
      at++;
      return items;
    }
    if (text[at] === '"') {
      const end = text.indexOf('"', at + 1);
      const value = text.slice(at + 1, end);
      at = end + 1;
      return value;
    }
    // Numbers are tried before words because the word pattern accepts digits as well. The sign is
    // not part of the pattern; the minus branch above handles it.
    const number = /^\d+(\.\d+)?(e-?\d+)?/.exec(rest);
    if (number) {
      at += number[0].length;
      return Number(number[0]);
    }
    const word = /^[A-Z_0-9a-z]+/.exec(rest);
    if (!word) throw new Error(`cannot read ${text} at ${at}`);
    at += word[0].length;
    const literals: Record<string, FormulaValue> = { null: null, true: true, false: false, NaN: NaN };
    // Literals must be settled before the call syntax, since no parenthesis follows them.
    if (word[0] in literals) return literals[word[0]];
    skip();
    at++; // (
    const args: FormulaValue[] = [];
    skip();
    while (text[at] !== ')') {
      args.push(sum());
      skip();
      if (text[at] === ',') at++;
      skip();
    }
    at++;
    return call(word[0], args);
  };
  const product = (): FormulaValue => {
    let value = primary();
    // Looping rather than recursing on the right keeps equal operators left to right: 8 / 4 / 2 is
    // 1, not 4.
    for (skip(); text[at] === '*' || text[at] === '/'; skip()) {
      const op = text[at++];
      const right = primary() as number;
      value = op === '*' ? (value as number) * right : (value as number) / right;
    }
    return value;
  };
  const sum = (): FormulaValue => {
    let value = product();
    // A minus counts as subtraction only with a space after it, so examples must write 4 - 2; a
    // minus directly before its operand is left to primary.
    for (skip(); text[at] === '+' || (text[at] === '-' && text[at + 1] === ' '); skip()) {
      const op = text[at++];
      const right = product() as number;
      value = op === '+' ? (value as number) + right : (value as number) - right;
    }
    return value;
  };
  return sum();
}
