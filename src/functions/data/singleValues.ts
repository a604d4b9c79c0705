/**
 * Tests and comparisons of single values: truthiness, defaults, emptiness, equality, sameness and kind tests.
 * IS_EQUAL, IS_SAME and NOT are also what the compiler emits for ==, ===, their negations and !.
 */
import { getSchemaAssignmentErrors, getUnionSchema, isEqual, isSame } from '../../formula';
import type { AnalyzedArgument, AnalyzeResult, FormulaFunction, FormulaValue, FunctionDiagnostic } from '../../formula/types';
import { booleanResult, isTruthy, placeWithDetailAt, schemaAt } from '../entryKit';
import { isRecord } from './valueRules';

/**
 * Serves IF and DEFAULT, whose result is one of two arguments. Undefined schemas are dropped
 * before the union is built, and when no union comes back the result is `{}`, a schema that
 * restricts nothing.
 */
function unionOfArguments(args: readonly AnalyzedArgument[], first: number, second: number): AnalyzeResult {
  const schemas = [schemaAt(args, first), schemaAt(args, second)].filter((schema) => schema !== undefined);
  return { schema: getUnionSchema(schemas) ?? {} };
}

/**
 * Two values that can never be equal (neither schema assignable to the other) are almost always a mistake,
 * so the comparison reports why the second cannot stand for the first.
 */
function comparabilityCheck(args: readonly AnalyzedArgument[], _offset: number, callErrors: FunctionDiagnostic[]): AnalyzeResult {
  const first = schemaAt(args, 0);
  const second = schemaAt(args, 1);
  // A call that already has errors, or an argument whose schema is not known, gets no
  // comparability message. The result is then a plain boolean.
  if (callErrors.length > 0 || first === undefined || second === undefined) return booleanResult();
  // One assignable direction is enough to accept the pair, so a narrow schema against a wider one
  // passes in either order. The backward check runs only after the forward one has failed.
  const forward = getSchemaAssignmentErrors(first, second);
  if (forward.length === 0) return booleanResult();
  const backward = getSchemaAssignmentErrors(second, first);
  if (backward.length === 0) return booleanResult();
  // The result keeps its boolean schema even with errors, so an enclosing expression can still be
  // analyzed. The messages are placed at the offset of the second argument.
  return { schema: { type: 'boolean' }, errors: placeWithDetailAt(backward, args[1].offset) };
}

/** Empty: null, absent, "", NaN, [] and {}; a record with an own "length" is judged by that member alone. */
export function isEmptyValue(value: FormulaValue): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  // NaN is the one number that counts as empty; 0 is a value and gives false.
  if (typeof value === 'number') return Number.isNaN(value);
  if (Array.isArray(value)) return value.length === 0;
  if (isRecord(value)) {
    // Keys other than an own `length` are ignored here: `{length: 0, a: 1}` is empty and `{length:
    // 2}` is not. The comparison is strict, so `{length: "0"}` is not empty either. An inherited
    // `length` does not count.
    if (Object.hasOwn(value, 'length')) return value.length === 0;
    return Object.keys(value).length === 0;
  }
  // Booleans end up here, so `false` is not empty although it is false-like for BOOLEAN and NOT.
  return false;
}

/**
 * Has no `type`, so it puts no restriction on the argument. IS_EQUAL and IS_SAME spread it first
 * and set `title` afterwards; the other order would leave both parameters titled "Value".
 */
const ANY_VALUE = { title: 'Value', description: 'Any value.' };
/**
 * One object shared by IS_NULL, IS_NULLY, IS_UNDEFINED and IS_NUMBER, so a change here shows in
 * all four.
 */
const JSON_VALUE = { title: 'Value', description: 'The value to test.', type: 'json' };

export const BOOLEAN: FormulaFunction = {
  name: 'BOOLEAN',
  category: 'Utility',
  title: 'Convert value to true/false',
  description:
    'Returns `false` for `false`, `null`, a missing value, `0`, `NaN` and the empty text, and `true` for everything else, ' +
    'including the texts "0" and "false" and every list and object (empty ones too).',
  parameters: [{ title: 'Value', description: 'The value to convert.', anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }] }],
  analyze: booleanResult,
  // Truthiness and emptiness are different questions: 0 is false here but not empty for IS_EMPTY,
  // while `[]` is true here and empty there.
  execute: ([value]) => isTruthy(value),
  examples: [
    { expression: 'BOOLEAN("0")', result: true },
    { expression: 'BOOLEAN("")', result: false },
    { expression: 'BOOLEAN(0)', result: false },
  ],
};

/**
 * `maxInversions` and the `inversible` flag on the parameter belong together. The catalog test
 * pins both for this entry as `[1, [0]]`, so changing either means changing that table.
 */
export const NOT: FormulaFunction = {
  name: 'NOT',
  category: 'Utility',
  title: 'Logical negation',
  description: 'Returns `true` when the value is false-like (`false`, `null`, `0`, `NaN`, the empty text or missing) and `false` otherwise.',
  parameters: [{ title: 'Value', description: 'The value to negate.', type: 'boolean', inversible: true }],
  maxInversions: 1,
  analyze: booleanResult,
  // Uses the same isTruthy as BOOLEAN, which keeps the two exact opposites for every value.
  execute: ([value]) => !isTruthy(value),
  examples: [
    { expression: 'NOT(true)', result: false },
    { expression: 'NOT("")', result: true },
  ],
};

export const IF: FormulaFunction = {
  name: 'IF',
  category: 'Utility',
  title: 'If condition',
  description:
    'Returns the second argument when the condition is true-like and the third otherwise.\n\n' +
    'Both alternatives are computed before the choice is made.',
  parameters: [
    { title: 'Condition', description: 'Decides which value is returned.', type: 'boolean' },
    { title: 'True value', description: 'Returned when the condition holds.' },
    { title: 'False value', description: 'Returned when the condition does not hold.' },
  ],
  // The result is one of the two alternatives, at positions 1 and 2. The schema of the condition
  // has no influence on it.
  analyze: (args) => unionOfArguments(args, 1, 2),
  // Both alternatives arrive as finished values, so this chooses between results and cannot keep
  // the other one from being computed. A left-out third argument comes back as undefined when the
  // condition is false-like.
  execute: ([condition, whenTrue, whenFalse]) => (isTruthy(condition) ? whenTrue : whenFalse),
  examples: [
    { expression: 'IF(2 > 1, "yes", "no")', result: 'yes' },
    { expression: 'IF(null, "yes", "no")', result: 'no' },
  ],
};

export const DEFAULT: FormulaFunction = {
  name: 'DEFAULT',
  category: 'Utility',
  title: 'Returns default value in case the original value is empty',
  description:
    'Returns the default when the value is `null`, missing, the empty text or `NaN`; otherwise the value itself. ' +
    '`false`, `0`, empty lists and empty objects are kept.',
  parameters: [
    { title: 'Value', description: 'The value to use when it is present.' },
    { title: 'Default', description: 'The value to use instead.' },
  ],
  // Either argument can be the result, so the schema joins positions 0 and 1.
  analyze: (args) => unionOfArguments(args, 0, 1),
  // Spelled out because neither helper fits: isTruthy would also replace 0 and `false`, and
  // isEmptyValue would also replace `[]` and `{}`. So DEFAULT(0, 1) stays 0, while DEFAULT("", 1)
  // gives 1.
  execute: ([value, fallback]) =>
    value === null || value === undefined || value === '' || (typeof value === 'number' && Number.isNaN(value)) ? fallback : value,
  examples: [
    { expression: 'DEFAULT("", 1)', result: 1 },
    { expression: 'DEFAULT(0, 1)', result: 0 },
  ],
};

export const IS_EMPTY: FormulaFunction = {
  name: 'IS_EMPTY',
  category: 'Utility',
  title: 'Returns whether a value is empty',
  description:
    'True for `null`, a missing value, the empty text, `NaN`, an empty list and an object without keys. ' +
    'An object with a `length` key is empty exactly when that key holds `0`.',
  parameters: [
    {
      title: 'Value',
      description: 'The value to test.',
      anyOf: [{ type: 'number' }, { type: 'string' }, { type: 'array' }, { type: 'object' }],
    },
  ],
  analyze: booleanResult,
  // Nothing is trimmed first, so a text of one space has length 1 and is not empty.
  execute: ([value]) => isEmptyValue(value),
  examples: [
    { expression: 'IS_EMPTY([])', result: true },
    { expression: 'IS_EMPTY(0)', result: false },
    { expression: 'IS_EMPTY(" ")', result: false },
  ],
};

export const IS_EQUAL: FormulaFunction = {
  name: 'IS_EQUAL',
  category: 'Utility',
  title: 'Check if values are equal',
  description:
    'True when both values are of the same kind and hold the same content; lists and objects are compared item by item ' +
    'and key by key (key order does not matter). `5` is not equal to `"5"`, and `null` is not equal to a missing value.',
  parameters: [
    { ...ANY_VALUE, title: 'Value 1' },
    { ...ANY_VALUE, title: 'Value 2' },
  ],
  analyze: comparabilityCheck,
  // Values of different kinds simply compare as unequal at run time, as with 5 and "5". The
  // complaint about such a pair comes from comparabilityCheck during analysis.
  execute: ([first, second]) => isEqual(first, second),
  examples: [
    { expression: 'IS_EQUAL({a: 1, b: 2}, {b: 2, a: 1})', result: true },
    { expression: 'IS_EQUAL(5, "5")', result: false },
  ],
};

export const IS_SAME: FormulaFunction = {
  name: 'IS_SAME',
  category: 'Utility',
  title: 'Check if values are the same',
  description:
    'True when both values are the very same value: numbers, texts and booleans by value (`0` and `-0` differ, `NaN` is the same as `NaN`), ' +
    'lists and objects only when they are one and the same instance.',
  parameters: [
    { ...ANY_VALUE, title: 'Value 1' },
    { ...ANY_VALUE, title: 'Value 2' },
  ],
  analyze: comparabilityCheck,
  // Each list literal builds its own instance, so `[1]` and `[1]` differ here although IS_EQUAL
  // finds them equal.
  execute: ([first, second]) => isSame(first, second),
  examples: [
    { expression: 'IS_SAME("a", "a")', result: true },
    { expression: 'IS_SAME([1], [1])', result: false },
  ],
};

export const IS_NULL: FormulaFunction = {
  name: 'IS_NULL',
  category: 'Utility',
  title: 'Returns whether a value is null',
  description: 'True only for `null`; a missing value is not null.',
  parameters: [JSON_VALUE],
  analyze: booleanResult,
  // Needs the strict comparison: `==` would also accept undefined and make this entry the same as
  // IS_NULLY.
  execute: ([value]) => value === null,
  examples: [{ expression: 'IS_NULL(null)', result: true }],
};

export const IS_NULLY: FormulaFunction = {
  name: 'IS_NULLY',
  category: 'Utility',
  title: 'Returns whether a value is nully',
  description: 'True for `null` and for a missing value.',
  parameters: [JSON_VALUE],
  analyze: booleanResult,
  execute: ([value]) => value === null || value === undefined,
  examples: [{ expression: 'IS_NULLY(null)', result: true }],
};

export const IS_UNDEFINED: FormulaFunction = {
  name: 'IS_UNDEFINED',
  category: 'Utility',
  title: 'Returns whether a value is undefined',
  description: 'True only for a missing value; `null` is not undefined.',
  parameters: [JSON_VALUE],
  analyze: booleanResult,
  // Destructuring an empty argument list also gives undefined, so a call without any argument
  // answers true.
  execute: ([value]) => value === undefined,
  examples: [{ expression: 'IS_UNDEFINED(null)', result: false }],
};

export const IS_NUMBER: FormulaFunction = {
  name: 'IS_NUMBER',
  category: 'Utility',
  title: 'Returns whether a value is number',
  description: 'True for every number, `NaN` and the infinities included; false for everything else, texts that hold numbers too.',
  parameters: [JSON_VALUE],
  analyze: booleanResult,
  // `typeof` reports "number" for NaN and the infinities too, which is why they pass. Nothing is
  // parsed, so "1" stays a text.
  execute: ([value]) => typeof value === 'number',
  examples: [
    { expression: 'IS_NUMBER(1.5)', result: true },
    { expression: 'IS_NUMBER("1")', result: false },
  ],
};

/**
 * STRUCTURE_FUNCTIONS spreads this list, so an entry defined above but left out here never gets
 * into the structure catalog. A new entry also needs its name in NAMES in structures.test.ts.
 */
export const VALUE_FUNCTIONS: FormulaFunction[] = [
  BOOLEAN,
  NOT,
  IF,
  DEFAULT,
  IS_EMPTY,
  IS_EQUAL,
  IS_SAME,
  IS_NULL,
  IS_NULLY,
  IS_UNDEFINED,
  IS_NUMBER,
];
