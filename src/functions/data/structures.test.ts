/*
 * Checks the structure catalog as a whole: which names it holds, which marks its entries carry,
 * and how execution and analysis behave under odd arguments. Importing `registered` from ./testing
 * also registers the catalog, which the registry checks depend on. The expected names, marks and
 * entries that may throw are kept by hand, so a new entry has to be added to them where it
 * applies. The sweep feeds every entry all combinations of a few awkward values and gathers the
 * failures before it asserts.
 */
import { describe, expect, it } from 'vitest';
import { missingFunctionNames } from '../../formula';
import type { FormulaValue } from '../../formula/types';
import { describeFormulaValue } from '../testing';
import { STRUCTURE_FUNCTIONS } from './structures';
import { registered } from './testing';

// Entries that may fail a formula, and why: EVAL passes on the failure of the expression it runs; the key-reading
// list functions fail on items that are null or absent; the pattern functions fail on patterns that do not compile.
const MAY_THROW = new Set([
  'EVAL',
  'IS_IN_ARRAY_BY_KEY',
  'FIND_BY_KEY',
  'FIND_BY_REGEX',
  'SELECT_BY_KEY',
  'EXCLUDE_BY_KEY',
  'SELECT_BY_REGEX',
  'EXCLUDE_BY_REGEX',
  'REMOVE_ITEM_BY_KEY',
  'WITH_UNIQUE_ITEM_BY_KEY',
  'UNIQUE_BY_KEY',
  'PLUCK',
  'SUM_BY_KEY',
  'BUILD_OBJECT',
]);

// Frozen, so that an entry that writes into its arguments fails here instead of corrupting a caller's data.
const SWEEP_VALUES: FormulaValue[] = [null, undefined, 0, NaN, '', 'x', Object.freeze([]) as unknown as FormulaValue[], Object.freeze({}), true];

/** Every argument list of length 0 to `arity` built from the sweep values. */
function* argumentLists(arity: number): Generator<FormulaValue[]> {
  // The empty list comes first, so each entry is also called with no arguments at all.
  yield [];
  let lists: FormulaValue[][] = [[]];
  for (let length = 1; length <= arity; length++) {
    // Every list of the previous length is extended by each of the nine sweep values. For arity 3
    // that makes 1 + 9 + 81 + 729 = 820 lists, and each further parameter multiplies the last term
    // by nine.
    lists = lists.flatMap((prefix) => SWEEP_VALUES.map((value) => [...prefix, value]));
    yield* lists;
  }
}

/**
 * Grouped for reading only; the comparison sorts both sides, so the order here is free.
 */
const NAMES = [
  // Values, tests and conversions
  'BOOLEAN', 'NOT', 'IF', 'DEFAULT', 'IS_EMPTY', 'IS_EQUAL', 'IS_SAME', 'IS_NULL', 'IS_NULLY', 'IS_UNDEFINED', 'IS_NUMBER',
  'INTEGER', 'NUMBER', 'STRING', 'NUMERIC_BASE', 'EVAL',
  // Objects and schemas
  'DELETE_KEY', 'KEYS', 'LOOKUP', 'MERGE', 'OMIT_KEYS', 'PICK_KEYS', 'REVERSE_LOOKUP', 'REVERSE_LOOKUP_ALL', 'SET_KEY', 'VALUES',
  'SCHEMA_DESCRIPTION', 'SCHEMA_LIST_ITEM', 'SCHEMA_OBJECT_PROPERTY', 'SCHEMA_POSSIBLE_OBJECT_KEYS', 'SCHEMA_REQUIRED_OBJECT_KEYS',
  'SCHEMA_TITLE', 'SCHEMA_TYPE',
  // Lists with formula arguments
  'EVERY', 'SOME', 'EXACTLY_ONE', 'FIND', 'SELECT', 'REMOVE_ITEM', 'SET_ITEM', 'SET_ITEM_AT', 'ORDER', 'MAP', 'REDUCE',
  'REDUCE_INIT', 'GROUP',
  // Lists by value and key, set operations
  'IS_IN_ARRAY', 'INDEX_OF', 'IS_IN_ARRAY_BY_KEY', 'FIND_BY_KEY', 'FIND_BY_REGEX', 'SELECT_BY_KEY', 'EXCLUDE_BY_KEY',
  'SELECT_BY_REGEX', 'EXCLUDE_BY_REGEX', 'REMOVE_ITEM_BY_KEY', 'WITH_ITEM', 'WITHOUT_ITEM', 'WITH_UNIQUE_ITEM',
  'WITH_UNIQUE_ITEM_BY_KEY', 'UNIQUE_BY_KEY', 'PLUCK', 'SUM_BY_KEY', 'BUILD_OBJECT', 'CONCAT', 'UNION', 'INTERSECTION',
  'DIFFERENCE', 'SYMMETRIC_DIFFERENCE',
  // Lists by position and order
  'COUNT', 'FIRST_ITEM', 'LAST_ITEM', 'PICK_ITEM', 'SLICE', 'SPLICE', 'INSERT_ITEM_AT', 'INSERT_ITEMS_AT', 'REMOVE_ITEMS_AT',
  'FLATTEN', 'REVERSE', 'ZIP', 'REPEAT', 'GENERATE_RANGE', 'SHUFFLE', 'SORT', 'SORT_CASE_SENSITIVE', 'SORT_BY_KEY',
  'SORT_BY_KEY_CASE_SENSITIVE',
];

describe('the structure catalog', () => {
  it('holds every entry once and the registry misses none of them', () => {
    // Compares sorted lists rather than sets, so an entry that is in the catalog twice fails as
    // well. NAMES is copied first because `sort` works in place.
    expect(STRUCTURE_FUNCTIONS.map((entry) => entry.name).sort()).toEqual([...NAMES].sort());
    const missing = new Set(missingFunctionNames());
    // Keeps the check to this catalog: names missing from the registry that are not in NAMES do
    // not fail it.
    expect(NAMES.filter((name) => missing.has(name))).toEqual([]);
  });

  it('carries the compiler marks', () => {
    // Maps each entry with a `maxInversions` to that number and the positions of its inversible
    // parameters, so MAP becomes `[2, [0, 1]]`.
    const marks = Object.fromEntries(
      STRUCTURE_FUNCTIONS.filter((entry) => entry.maxInversions).map((entry) => [
        entry.name,
        [entry.maxInversions, entry.parameters.flatMap((parameter, index) => (parameter.inversible ? [index] : []))],
      ]),
    );
    expect(marks).toEqual({
      NOT: [1, [0]],
      LOOKUP: [1, [0]],
      VALUES: [1, [0]],
      SELECT: [1, [0]],
      ORDER: [1, [0]],
      MAP: [2, [0, 1]],
      WITH_ITEM: [2, [0, 1]],
      WITHOUT_ITEM: [1, [0]],
      PLUCK: [1, [0]],
      PICK_ITEM: [1, [0]],
      SLICE: [1, [0]],
      REVERSE: [1, [0]],
      ZIP: [2, [0, 1]],
      SORT_BY_KEY: [1, [0]],
      SORT_BY_KEY_CASE_SENSITIVE: [1, [0]],
    });
    const map = registered('MAP').parameters[1];
    expect(map.type).toBe('function');
    expect(map.parameters?.map((parameter) => parameter.name)).toEqual(['item', 'index']);
    expect(map.returnValue).toBeDefined();
    // The formula arguments are compared as ordered lists, so both the names and the positions of
    // their parameters are fixed.
    expect(registered('REDUCE').parameters[1].parameters?.map((parameter) => parameter.name)).toEqual(['accumulator', 'item', 'index']);
    expect(registered('GROUP').parameters[2].parameters?.map((parameter) => parameter.name)).toEqual(['key', 'items']);
    expect(registered('EVAL')).toMatchObject({ category: 'Deprecated', deprecated: true });
    // The strict test against `false` passes over entries that leave the flag out.
    expect(STRUCTURE_FUNCTIONS.filter((entry) => entry.deterministic === false).map((entry) => entry.name)).toEqual(['SHUFFLE']);
    const searchNames = Object.fromEntries(STRUCTURE_FUNCTIONS.filter((entry) => entry.searchNames).map((entry) => [entry.name, entry.searchNames]));
    expect(searchNames).toEqual({ EVERY: ['ALL'], SOME: ['ANY'], SELECT: ['FILTER'], WITH_ITEM: ['APPEND'], WITHOUT_ITEM: ['REMOVE'] });
  });

  it('only the listed entries ever throw, whatever the arguments', () => {
    // Failures are collected instead of asserted in the loop, so one run reports many of them.
    const failures: string[] = [];
    for (const entry of STRUCTURE_FUNCTIONS) {
      for (const args of argumentLists(entry.parameters.length)) {
        try {
          // The entry gets a copy, because the generator builds the longer lists from this one and
          // the failure message prints it.
          entry.execute([...args]);
        } catch (error) {
          if (!MAY_THROW.has(entry.name)) failures.push(`${entry.name}(${args.map(describeFormulaValue).join(', ')}): ${String(error)}`);
        }
      }
    }
    // Twenty failures are enough to read, and the cut hides nothing: the slice is empty only if
    // the whole list is.
    expect(failures.slice(0, 20)).toEqual([]);
  });

  it('analysis never throws, with or without argument schemas', () => {
    const schemas = [{}, { type: 'number' }, { type: 'array', items: { type: 'string' } }, { type: 'object', properties: { a: { type: 'number' } } }];
    for (const entry of STRUCTURE_FUNCTIONS) {
      // Covers a call that has no arguments yet, where every argument schema is absent.
      expect(() => entry.analyze([], 0, []), entry.name).not.toThrow();
      for (const schema of schemas) {
        // Gives all parameters the same schema, fitting or not. The offsets 0, 4, 8 with length 3
        // lay the arguments side by side without overlap.
        const args = entry.parameters.map((_parameter, index) => ({ schema, offset: index * 4, length: 3 }));
        expect(() => entry.analyze(args, 0, []), entry.name).not.toThrow();
        // Repeats the analysis with an error already reported, which takes the early return in
        // checks such as comparabilityCheck.
        expect(() => entry.analyze(args, 0, [{ message: 'x', offset: 0 }]), entry.name).not.toThrow();
      }
    }
  });
});
