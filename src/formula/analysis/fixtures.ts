// Small catalog entries for the analysis tests: just enough parameters, rules and implementations to show each path.
import type { FormulaCallable, FormulaFunction, FormulaParameter, FormulaValue, ValueSchema } from '../types';
import { getArrayItemSchema } from '../schema';

/**
 * Placeholder texts spread into entries, parameters and return values; fields written after the
 * spread win.
 */
const doc = { title: 'x', description: 'x' };
/**
 * `extra` is spread last, so `number({ default: 0 })` keeps the type and adds a default.
 */
const number = (extra: Partial<FormulaParameter> = {}): FormulaParameter => ({ ...doc, type: 'number', ...extra });
/**
 * Builds an `analyze` that ignores its arguments. The wrapper object is new on each call but
 * `schema` is the same object, so a change made to one result would show in the next.
 */
const fixed = (schema: ValueSchema) => () => ({ schema });

/**
 * `fields` comes last and overrides the defaults, so an entry that gives no `analyze` reports an
 * empty schema.
 */
function entry(fields: Partial<FormulaFunction> & Pick<FormulaFunction, 'name' | 'category' | 'parameters' | 'execute'>): FormulaFunction {
  return { ...doc, analyze: fixed({}), examples: [], ...fields };
}

/**
 * `#item` is the `$id` that `listOfItems` puts on its items. EVERY takes the first of these
 * parameters, MAP both, and REDUCE puts an accumulator before them.
 */
const itemAndIndex = [
  { name: 'item', ...doc, $ref: '#item' },
  { name: 'index', ...doc, type: 'number', minimum: 0 },
];
/**
 * Defines `#item`, so the visit order places a list argument before those that refer to its items.
 */
const listOfItems: FormulaParameter = { ...doc, type: 'array', items: { $id: '#item' } };

/** Counts its applications, so that a test can see how often static evaluation ran it. */
export const fourInputs = { calls: 0 };

/**
 * FIRST_ITEM, MAP and REDUCE derive their schema from the analysed arguments; the other entries
 * return a fixed one.
 */
export const FIXTURE_ENTRIES: FormulaFunction[] = [
  entry({
    name: 'ADD_DURATION',
    category: 'Date',
    parameters: [number(), number(), number(), number()],
    analyze: fixed({ type: 'number' }),
    // With ten candidates for each input, 10 ** 4 combinations exceed `MAX_COMBINATIONS`, so only
    // examples are run: at most 5 ** 4 = 625 calls.
    execute: () => {
      // The count is module state and adds up across tests, so a test has to reset it or compare
      // before and after.
      fourInputs.calls++;
      return 0;
    },
  }),
  entry({
    name: 'POWER',
    category: 'Math',
    parameters: [number(), number()],
    analyze: fixed({ type: 'number' }),
    // A `null` result still counts as a known value in static evaluation, whereas NaN, as from
    // (-8) ** 0.5, withholds the whole `enum`.
    execute: ([a, b]) => (typeof a === 'number' && typeof b === 'number' ? a ** b : null),
  }),
  entry({
    name: 'ROUND',
    category: 'Math',
    parameters: [number(), number({ default: 0 })],
    analyze: fixed({ type: 'number' }),
    // `toFixed` returns text, so `Number` turns it back: 3.14159 with 2 digits gives "3.14", then
    // 3.14. A negative digit count throws a RangeError.
    execute: ([a, digits = 0]) => (typeof a === 'number' ? Number(a.toFixed(digits as number)) : null),
  }),
  entry({
    name: 'TRUNCATE',
    category: 'Text',
    parameters: [{ ...doc, type: 'string' }, { ...doc, type: 'string', enum: ['start', 'end'], default: null }],
    analyze: fixed({ type: 'string' }),
    execute: ([text]) => text,
  }),
  entry({
    name: 'WITH_ITEM',
    category: 'List',
    parameters: [listOfItems, { ...doc, $ref: '#item' }],
    analyze: fixed({ type: 'array' }),
    // Copies the list, because static evaluation passes the very arrays held in the schema's
    // `enum`.
    execute: ([list, item]) => (Array.isArray(list) ? [...list, item] : null),
  }),
  entry({
    name: 'LOWERCASE',
    category: 'Text',
    parameters: [{ ...doc, type: 'string', default: '' }],
    analyze: fixed({ type: 'string' }),
    execute: ([text = '']) => (typeof text === 'string' ? text.toLowerCase() : null),
  }),
  entry({
    name: 'LEFT_PAD',
    category: 'Text',
    parameters: [{ ...doc, type: 'string' }, number(), { ...doc, type: 'string', default: ' ' }],
    analyze: fixed({ type: 'string' }),
    execute: ([text]) => text,
  }),
  entry({
    name: 'EVERY',
    category: 'List',
    parameters: [listOfItems, { ...doc, type: 'function', parameters: [itemAndIndex[0]], returnValue: { ...doc, type: 'boolean' } }],
    analyze: fixed({ type: 'boolean' }),
    execute: () => true,
  }),
  entry({ name: 'PI', category: 'Math', parameters: [], analyze: fixed({ type: 'number' }), execute: () => Math.PI }),
  entry({
    name: 'RANDOM',
    category: 'Math',
    deterministic: false,
    parameters: [],
    analyze: fixed({ type: 'number' }),
    // Each run gives another value, which `deterministic: false` declares.
    execute: () => Math.random(),
  }),
  entry({
    name: 'LOCAL_TIMEZONE',
    category: 'Date',
    parameters: [],
    analyze: fixed({ type: 'string' }),
    // Shows a failing implementation: without inputs `evaluateStatically` still runs it once for
    // the `enum` and once for the examples, catches both errors and adds nothing.
    execute: () => {
      throw new Error('no device here');
    },
  }),
  entry({
    name: 'UPPERCASE',
    category: 'Text',
    parameters: [{ ...doc, type: 'string' }],
    analyze: fixed({ type: 'string' }),
    execute: ([text]) => (typeof text === 'string' ? text.toUpperCase() : null),
  }),
  entry({
    name: 'FORMAT_DATE',
    category: 'Deprecated',
    deprecated: true,
    parameters: [{ ...doc, type: 'string' }],
    analyze: fixed({ type: 'string' }),
    execute: ([text]) => text,
  }),
  entry({
    name: 'FIRST_ITEM',
    category: 'List',
    parameters: [{ ...doc, type: 'array' }],
    // Reports at the list argument so that the caller's length placement shows.
    analyze: (args, _offset, errors) => ({
      schema: getArrayItemSchema(args[0]?.schema) ?? {},
      errors: errors.length === 0 && args[0]?.schema.enum?.[0] instanceof Array && (args[0].schema.enum[0] as FormulaValue[]).length === 0
        ? [{ message: 'The list is empty', offset: args[0].offset }]
        : [],
    }),
    // An empty list gives `undefined`, which static evaluation does not accept as a known value.
    execute: ([list]) => (Array.isArray(list) ? list[0] : null),
  }),
  entry({
    name: 'MAP',
    category: 'List',
    parameters: [listOfItems, { ...doc, type: 'function', parameters: itemAndIndex, returnValue: { ...doc } }],
    // The schema analysed for the function argument describes one mapped item; without that
    // argument the items stay unconstrained.
    analyze: (args) => ({ schema: { type: 'array', items: args[1]?.schema ?? {} } }),
    execute: ([list, transform]) => (Array.isArray(list) ? list.map((item, i) => (transform as FormulaCallable)(item, i)) : null),
  }),
  entry({
    name: 'REDUCE',
    category: 'List',
    parameters: [
      listOfItems,
      {
        ...doc,
        type: 'function',
        parameters: [{ name: 'accumulator', ...doc, anyOf: [{ $ref: '#accumulator' }, { $ref: '#item' }] }, ...itemAndIndex],
        returnValue: { ...doc, $id: '#accumulator' },
      },
    ],
    // The accumulator refers to the `$id` on this function's own return value, so
    // `argumentVisitOrder` gives [0, 1, 1]: the list, then the function twice.
    analyze: (args) => ({ schema: args[1]?.schema ?? {} }),
    execute: () => null,
  }),
];
