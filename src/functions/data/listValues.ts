/**
 * List functions that work by value, by the value under a key or by a text pattern, and the two-list set operations.
 * Every comparison is deep equality; key reads go through own members only and fail on null or absent items.
 */
import { extractSchema, getSchemaAssignmentErrors, getUnionSchema, includesValue, indexOfValue, isEqual, resolveObjectMemberAccessor, simplifySchema } from '../../formula';
import type { AnalyzedArgument, AnalyzeResult, FormulaFunction, FormulaParameter, FormulaValue, FunctionDiagnostic, ValueSchema } from '../../formula/types';
import { booleanResult, EMPTY_SCHEMA, itemSchemaOf, listSchemaOf, memberReadAt, numberResult, offsetAt, placeAt, placeWithDetailAt, schemaAt } from '../entryKit';
import { valueSetOf, ValueMap } from './valueMap';
import { isEmptyValue } from './singleValues';
import { compilePattern, isList, isObjectArgument, patternText, readKey, setOwnMember, textForm } from './valueRules';

// ---- parameters ----------------------------------------------------------------------------------------------

const OBJECT_LIST: FormulaParameter = { title: 'List', description: 'A list of objects.', type: 'array', items: { type: 'object' } };
/**
 * `$id` labels the item schema that `SAME_ITEM` points to through `$ref`, so the two belong in one
 * parameter list, as in IS_IN_ARRAY, INDEX_OF and WITHOUT_ITEM.
 */
const VALUE_LIST: FormulaParameter = { title: 'List', description: 'The list to search.', type: 'array', items: { $id: '#item' } };
const KEY: FormulaParameter = { title: 'Key', description: 'The name of the property compared in each object.', type: 'string' };
/**
 * Declares no type, because the member it is compared with may hold a value of any kind.
 */
const VALUE: FormulaParameter = { title: 'Value', description: 'The value the property must equal.' };
const PATTERN: FormulaParameter = { title: 'Pattern', description: 'A regular expression the property value must match.', type: 'string' };
const SAME_ITEM: FormulaParameter = { title: 'Item', description: 'The item to look for.', $ref: '#item' };

/**
 * The two item types are left unrelated on purpose of use: CONCAT and its neighbours accept mixed
 * lists, and INTERSECTION checks the items itself. DIFFERENCE links its items and therefore spells
 * out its own parameters.
 */
function listPair(first: string, second: string): FormulaParameter[] {
  return [
    { title: first, description: 'The first list.', type: 'array' },
    { title: second, description: 'The second list.', type: 'array' },
  ];
}

// ---- analysis --------------------------------------------------------------------------------------------------

/** The member that the key argument selects in the list's items, and the diagnostics of that read. */
function memberAt(args: readonly AnalyzedArgument[], keyIndex: number, offset: number, itemFallback: ValueSchema = { type: 'object' }) {
  // The list is argument 0 in each caller; only the position of the key varies. When the list's
  // items are unknown, the fallback decides what the key is read from: a plain object by default,
  // or the empty schema for PLUCK and SUM_BY_KEY.
  return memberReadAt(itemSchemaOf(schemaAt(args, 0)) ?? itemFallback, args, keyIndex, offset);
}

/**
 * Checks argument 2, the compared value, against the schema of the member it is compared with.
 * Without a member schema there is nothing to compare, so no errors come back.
 */
function valueErrors(args: readonly AnalyzedArgument[], member: ValueSchema | undefined, offset: number, messageOnly: boolean): FunctionDiagnostic[] {
  if (!member) return [];
  const errors = getSchemaAssignmentErrors(schemaAt(args, 2) ?? {}, member);
  // Both placers put the errors at the start of the value argument and differ only in the nested
  // detail. For a wrong `a` inside the value, one keeps "Expected number but got string" beneath
  // the message and the other drops it.
  return (messageOnly ? placeAt : placeWithDetailAt)(errors, offsetAt(args, 2, offset));
}

/**
 * Names which diagnostics an entry reports and in what sequence. With 'key' the third argument is
 * not checked as a value, which suits the pattern entries and UNIQUE_BY_KEY, which has no third
 * argument.
 */
type DiagnosticOrder = 'key' | 'key-value' | 'value-key';

/**
 * By-key entries: a result schema plus key and value diagnostics in the entry's own order. The filters that return
 * lists report value diagnostics by their message alone; every other diagnostic keeps its nested detail.
 */
function byKeyAnalysis(result: (args: AnalyzedArgument[]) => ValueSchema, order: DiagnosticOrder, valueMessageOnly = false) {
  return (args: AnalyzedArgument[], offset: number, callErrors: FunctionDiagnostic[]): AnalyzeResult => {
    // Computed before the early return, so a result schema is available even for a call that
    // already has diagnostics.
    const schema = result(args);
    // Once the call itself is faulty, key and value diagnostics are left out and only the schema
    // is returned.
    if (callErrors.length > 0) return { schema };
    const member = memberAt(args, 1, offset);
    if (order === 'key') return { schema, errors: member.errors };
    // Depends on the key read above: if that produced no member schema, `valueErrors` returns an
    // empty list and only the key diagnostics remain.
    const values = valueErrors(args, member.schema, offset, valueMessageOnly);
    return { schema, errors: order === 'key-value' ? [...member.errors, ...values] : [...values, ...member.errors] };
  };
}

/**
 * Filtering adds no new kinds of items, so the list's whole schema serves as the result schema,
 * and the fallback applies only when argument 0 has none.
 */
const listSchemaOr = (fallback: ValueSchema) => (args: AnalyzedArgument[]) => schemaAt(args, 0) ?? fallback;
/**
 * For entries that return one item: takes the schema of the list's items rather than of the list.
 */
const itemSchemaOr = (fallback: ValueSchema) => (args: AnalyzedArgument[]) => itemSchemaOf(schemaAt(args, 0)) ?? fallback;

function unionItemsAnalysis(args: AnalyzedArgument[]): AnalyzeResult {
  // A list with unknown items is dropped here, so the union then describes the other list's items
  // alone. With neither known, `getUnionSchema` is not called at all.
  const items = [itemSchemaOf(schemaAt(args, 0)), itemSchemaOf(schemaAt(args, 1))].filter((schema) => schema !== undefined);
  const union = items.length > 0 ? getUnionSchema(items) : undefined;
  return { schema: listSchemaOf(union) };
}

/** WITH_ITEM, WITH_UNIQUE_ITEM: the list may now also hold the item, which should fit the list's items. */
function appendedItemAnalysis(args: AnalyzedArgument[], offset: number, callErrors: FunctionDiagnostic[]): AnalyzeResult {
  // Feeds the result schema only. The check further down reads the list again through
  // `simplifySchema`, so the union is built from the schema as it was given.
  const items = itemSchemaOf(schemaAt(args, 0)) ?? EMPTY_SCHEMA;
  const added = schemaAt(args, 1) ?? EMPTY_SCHEMA;
  const schema: ValueSchema = { type: 'array', items: getUnionSchema([items, added]) ?? EMPTY_SCHEMA };
  // An item without a schema can't be checked against the list, so the union is all there is to
  // report.
  if (callErrors.length > 0 || !schemaAt(args, 1)) return { schema };
  const expected = itemSchemaOf(simplifySchema(schemaAt(args, 0) ?? { type: 'array' }, {}));
  if (!expected) return { schema };
  // The mismatch is placed on the item, argument 1, by its message alone. It does not alter the
  // result schema, which already includes the added item.
  return { schema, errors: placeAt(getSchemaAssignmentErrors(added, expected), offsetAt(args, 1, offset)) };
}

// ---- execution helpers -----------------------------------------------------------------------------------------

const isNullish = (value: FormulaValue) => value === null || value === undefined;

/**
 * Builds the test that `firstByKey` and `filterByKey` apply to each member. Callers check
 * beforehand that the pattern is a string.
 */
function matcher(pattern: string): (value: FormulaValue) => boolean {
  // Compiled once per call, before an item is read, and then shared by all items.
  const expression = compilePattern(pattern);
  // Members that are not text are turned into text first, so numbers can match, and a missing
  // member is tested as "undefined".
  return (value) => expression.test(patternText(value));
}

/**
 * Stops at the first match, so later items are not read and a null item behind the match does no
 * harm. A null result can't be confused with a found item, because reading a key from a null item
 * fails.
 */
function firstByKey(list: FormulaValue[], key: FormulaValue, matches: (member: FormulaValue) => boolean): FormulaValue {
  for (const item of list) if (matches(readKey(item, key))) return item;
  return null;
}

/**
 * Reads the key from each item, so one null item anywhere in the list makes the whole call fail.
 * The kept items are the same objects, not copies.
 */
function filterByKey(list: FormulaValue[], key: FormulaValue, keep: (member: FormulaValue) => boolean): FormulaValue[] {
  const result: FormulaValue[] = [];
  for (const item of list) if (keep(readKey(item, key))) result.push(item);
  return result;
}

/** The items in order, each kept only when what `valueOf` reads from it equals nothing read from an earlier one. */
function firstOccurrences(items: readonly FormulaValue[], valueOf: (item: FormulaValue) => FormulaValue): FormulaValue[] {
  // Used as a set: the stored `true` carries no meaning, only the presence of the value does.
  const seen = new ValueMap<true>();
  const result: FormulaValue[] = [];
  for (const item of items) {
    const value = valueOf(item);
    // For members 3, 2, 2 the third lookup finds 2 and skips the item, leaving the first two.
    // Objects without the key all read undefined, so only the first of those stays.
    if (seen.has(value)) continue;
    seen.addIfMissing(value, true);
    result.push(item);
  }
  return result;
}

/** Shared by the by-key filters: null for a non-list or a missing key, else the filtered list. */
function keyFilter(keepMatches: boolean) {
  // `value` is deliberately not checked for being missing: undefined equals an absent member, so
  // SELECT_BY_KEY then returns the objects without the key and EXCLUDE_BY_KEY the others.
  return ([list, key, value]: FormulaValue[]): FormulaValue => {
    if (!isList(list) || isNullish(key)) return null;
    // Comparing with `keepMatches` flips the test for the excluding filter: with false, an item
    // stays when its member is not equal.
    return filterByKey(list, key, (member) => isEqual(member, value) === keepMatches);
  };
}

/**
 * Follows the same scheme as `keyFilter`, with one more condition: a pattern that is not a string
 * gives null instead of being converted.
 */
function patternFilter(keepMatches: boolean) {
  return ([list, key, pattern]: FormulaValue[]): FormulaValue => {
    if (!isList(list) || isNullish(key) || typeof pattern !== 'string') return null;
    const matches = matcher(pattern);
    // Every member is either a match or not, so the selecting and the excluding filter split the
    // list between them without overlap.
    return filterByKey(list, key, (member) => matches(member) === keepMatches);
  };
}

// ---- membership and position -----------------------------------------------------------------------------------

export const IS_IN_ARRAY: FormulaFunction = {
  name: 'IS_IN_ARRAY',
  category: 'List',
  title: 'Is the given item in the source list?',
  description: 'True when the list holds an item equal to the given one (lists and objects compared by content).',
  parameters: [VALUE_LIST, SAME_ITEM],
  analyze: booleanResult,
  // A value that is not a list short-circuits to false, so the result is a boolean for any input.
  execute: ([list, item]) => isList(list) && includesValue(list, item),
  examples: [{ expression: 'IS_IN_ARRAY([{a: 1}, {b: 2}], {b: 2})', result: true }],
};

export const INDEX_OF: FormulaFunction = {
  name: 'INDEX_OF',
  category: 'List',
  title: 'Get index of item in list',
  description: 'Returns the zero-based position of the first item equal to the given one, or `null` when the list holds none.',
  parameters: [{ ...VALUE_LIST, title: 'Values' }, SAME_ITEM],
  analyze: numberResult,
  execute: ([list, item]) => {
    if (!isList(list)) return null;
    const position = indexOfValue(list, item);
    // Compares with 0 rather than testing for truth, since position 0 is a valid answer; the
    // negative "not found" position becomes null.
    return position >= 0 ? position : null;
  },
  examples: [{ expression: 'INDEX_OF([1, true], true)', result: 1 }],
};

export const FIND_BY_KEY: FormulaFunction = {
  name: 'FIND_BY_KEY',
  category: 'List',
  title: 'Find an object in list by a key',
  description: 'Returns the first object whose property under the key equals the value, or `null` when none does.',
  parameters: [OBJECT_LIST, KEY, VALUE],
  analyze: byKeyAnalysis(itemSchemaOr({ type: 'object' }), 'key-value'),
  // The key is checked before any item is read. The value may be undefined, which finds the first
  // object without the key.
  execute: ([list, key, value]) => (isList(list) && !isNullish(key) ? firstByKey(list, key, (member) => isEqual(member, value)) : null),
  examples: [{ expression: 'FIND_BY_KEY([{id: 1}, {id: 2}], "id", 2)', result: { id: 2 } }],
};

export const IS_IN_ARRAY_BY_KEY: FormulaFunction = {
  name: 'IS_IN_ARRAY_BY_KEY',
  category: 'List',
  title: 'Is the given item (identified by a key-value pair) in the target list?',
  description: 'True when the list holds a non-empty object whose property under the key equals the value.',
  parameters: [OBJECT_LIST, KEY, VALUE],
  analyze: byKeyAnalysis(() => ({ type: 'boolean' }), 'key-value'),
  // Hands its arguments on unchanged, so list, key and value must keep the order FIND_BY_KEY
  // expects. Its null for "no match" or bad input counts as empty and gives false, and so does a
  // found object that itself counts as empty, such as `{ length: 0, id: 1 }`.
  execute: (args) => !isEmptyValue(FIND_BY_KEY.execute(args)),
  examples: [{ expression: 'IS_IN_ARRAY_BY_KEY([{id: 1}, {id: 2}], "id", 2)', result: true }],
};

export const FIND_BY_REGEX: FormulaFunction = {
  name: 'FIND_BY_REGEX',
  category: 'List',
  title: 'Find an object in list by matching a key value with a regex pattern',
  description: 'Returns the first object whose property under the key matches the pattern, or `null` when none does.',
  parameters: [OBJECT_LIST, KEY, PATTERN],
  analyze: byKeyAnalysis(itemSchemaOr({ type: 'object' }), 'key'),
  execute: ([list, key, pattern]) => {
    // These checks come before `matcher`, so a missing key gives null even when the pattern could
    // not be compiled.
    if (!isList(list) || isNullish(key) || typeof pattern !== 'string') return null;
    return firstByKey(list, key, matcher(pattern));
  },
  examples: [{ expression: 'FIND_BY_REGEX([{name: "Ann"}, {name: "Bob"}], "name", "^B")', result: { name: 'Bob' } }],
};

// ---- finding and filtering ------------------------------------------------------------------------------------

export const SELECT_BY_KEY: FormulaFunction = {
  name: 'SELECT_BY_KEY',
  category: 'List',
  title: 'Find objects from a list by a key',
  description: 'Returns a new list of the objects whose property under the key equals the value. A missing value selects the objects without the key.',
  parameters: [OBJECT_LIST, KEY, VALUE],
  analyze: byKeyAnalysis(listSchemaOr({ type: 'array' }), 'key-value', true),
  execute: keyFilter(true),
  examples: [{ expression: 'SELECT_BY_KEY([{t: "a"}, {t: "b"}, {t: "a"}], "t", "a")', result: [{ t: 'a' }, { t: 'a' }] }],
};

/**
 * Lists value diagnostics before key diagnostics, the reverse of SELECT_BY_KEY; the order shows in
 * the reported errors, so it has to be kept.
 */
export const EXCLUDE_BY_KEY: FormulaFunction = {
  name: 'EXCLUDE_BY_KEY',
  category: 'List',
  title: 'Remove objects from a list by a key',
  description: 'Returns a new list of the objects whose property under the key does not equal the value.',
  parameters: [OBJECT_LIST, KEY, VALUE],
  analyze: byKeyAnalysis(listSchemaOr({ type: 'array' }), 'value-key', true),
  execute: keyFilter(false),
  examples: [{ expression: 'EXCLUDE_BY_KEY([{t: "a"}, {t: "b"}], "t", "a")', result: [{ t: 'b' }] }],
};

export const SELECT_BY_REGEX: FormulaFunction = {
  name: 'SELECT_BY_REGEX',
  category: 'List',
  title: 'Find objects from list by a key-regex match',
  description: 'Returns a new list of the objects whose property under the key matches the pattern.',
  parameters: [{ ...OBJECT_LIST, title: 'Array' }, KEY, PATTERN],
  analyze: byKeyAnalysis(listSchemaOr({ type: 'array' }), 'key'),
  execute: patternFilter(true),
  examples: [{ expression: 'SELECT_BY_REGEX([{n: "foo"}, {n: "bar"}], "n", "^f")', result: [{ n: 'foo' }] }],
};

/**
 * An object without the key is tested as the text "undefined". It therefore stays for a pattern
 * like "^foo" but is removed by "^undefined$".
 */
export const EXCLUDE_BY_REGEX: FormulaFunction = {
  name: 'EXCLUDE_BY_REGEX',
  category: 'List',
  title: 'Remove objects from a list by a key-regex match',
  description: 'Returns a new list of the objects whose property under the key does not match the pattern.',
  parameters: [OBJECT_LIST, KEY, PATTERN],
  analyze: byKeyAnalysis(listSchemaOr({ type: 'array' }), 'key'),
  execute: patternFilter(false),
  examples: [{ expression: 'EXCLUDE_BY_REGEX([{n: "foo"}, {n: "bar"}], "n", "^f")', result: [{ n: 'bar' }] }],
};

export const REMOVE_ITEM_BY_KEY: FormulaFunction = {
  name: 'REMOVE_ITEM_BY_KEY',
  category: 'List',
  title: 'Remove objects from list by a key',
  description: 'Returns a new list without the first object whose property under the key equals the value.',
  parameters: [OBJECT_LIST, KEY, VALUE],
  analyze: byKeyAnalysis(listSchemaOr({ type: 'array' }), 'key-value', true),
  execute: ([list, key, value]) => {
    // Unlike in the filters, an undefined value is refused, so a missing argument does not remove
    // the first object without the key. Null is accepted and matches a null member.
    if (!isList(list) || isNullish(key) || value === undefined) return null;
    for (let i = 0; i < list.length; i++) {
      // Returns at the first match, leaving later equals in place. With ids 1, 2, 1 and the value
      // 1, i is 0, the front part is empty and the rest is 2, 1. Items behind the match are not
      // read.
      if (isEqual(readKey(list[i], key), value)) return list.slice(0, i).concat(list.slice(i + 1));
    }
    // No match still gives a copy, so the result is a new list in either case.
    return list.slice();
  },
  examples: [{ expression: 'REMOVE_ITEM_BY_KEY([{id: 1}, {id: 2}, {id: 1}], "id", 1)', result: [{ id: 2 }, { id: 1 }] }],
};

// ---- adding and removing one item --------------------------------------------------------------------------------

export const WITH_ITEM: FormulaFunction = {
  name: 'WITH_ITEM',
  category: 'List',
  title: 'Add item to list',
  description: 'Returns a new list with the item added at the end. A missing item adds nothing; `null` is added.',
  searchNames: ['APPEND'],
  parameters: [
    { title: 'List', description: 'The list to add to.', type: 'array', inversible: true },
    { title: 'Item', description: 'The item to add.', inversible: true },
  ],
  maxInversions: 2,
  analyze: appendedItemAnalysis,
  execute: ([list, item]) => {
    if (!isList(list)) return null;
    const copy = list.slice();
    // Tells undefined from null: the first means no item was given and leaves the copy unchanged,
    // the second is appended like any other item.
    if (item !== undefined) copy.push(item);
    return copy;
  },
  examples: [{ expression: 'WITH_ITEM([1, 2], 3)', result: [1, 2, 3] }],
};

export const WITHOUT_ITEM: FormulaFunction = {
  name: 'WITHOUT_ITEM',
  category: 'List',
  title: 'Remove item from list',
  description: 'Returns a new list without the first item equal to the given one.',
  searchNames: ['REMOVE'],
  parameters: [{ ...VALUE_LIST, description: 'The list to remove from.', inversible: true }, { ...SAME_ITEM, description: 'The item to remove.' }],
  maxInversions: 1,
  // Taking an item out brings in no new kind of item, so the list's own schema is passed on.
  analyze: (args) => ({ schema: schemaAt(args, 0) ?? { type: 'array' } }),
  execute: ([list, item]) => {
    if (!isList(list)) return null;
    const position = indexOfValue(list, item);
    // The slices leave the input untouched. For [1, 2, 1] without 1 the position is 0, which gives
    // [2, 1]; the later 1 stays.
    return position < 0 ? list.slice() : list.slice(0, position).concat(list.slice(position + 1));
  },
  examples: [{ expression: 'WITHOUT_ITEM([1, 2, 1], 1)', result: [2, 1] }],
};

export const WITH_UNIQUE_ITEM: FormulaFunction = {
  name: 'WITH_UNIQUE_ITEM',
  category: 'List',
  title: 'Add unique item to the list',
  description: 'Returns a new list with the item added at the end, unless the list already holds an equal item or the item is missing.',
  parameters: [
    { title: 'List', description: 'The list to add to.', type: 'array' },
    { title: 'Item', description: 'The item to add.' },
  ],
  analyze: appendedItemAnalysis,
  execute: ([list, item]) => {
    if (!isList(list)) return null;
    const copy = list.slice();
    // Only the new item is checked. Repeats already in the list are kept, so [1, 3, 1] with 4
    // becomes [1, 3, 1, 4].
    if (item !== undefined && !includesValue(list, item)) copy.push(item);
    return copy;
  },
  examples: [{ expression: 'WITH_UNIQUE_ITEM([1, 2], 2)', result: [1, 2] }],
};

export const WITH_UNIQUE_ITEM_BY_KEY: FormulaFunction = {
  name: 'WITH_UNIQUE_ITEM_BY_KEY',
  category: 'List',
  title: 'Add item to the list, unique by given key',
  description:
    'Returns a new list with the object added at the end, unless an object of the list holds an equal value under the key. ' +
    'Note the order of the arguments: list, item, key.',
  parameters: [OBJECT_LIST, { title: 'Item', description: 'The object to add.', type: 'object' }, KEY],
  // Written out separately because the key is argument 2 here, not 1, and has to be readable from
  // both the new item and the list's items.
  analyze: (args, offset, callErrors) => {
    const items = itemSchemaOf(schemaAt(args, 0)) ?? { type: 'object' };
    const added = schemaAt(args, 1) ?? { type: 'object' };
    // The result may hold items of either shape, hence the union; should there be no union, the
    // list's own items are used.
    const schema: ValueSchema = { type: 'array', items: getUnionSchema([items, added]) ?? items };
    if (callErrors.length > 0) return { schema };
    const key = schemaAt(args, 2) ?? {};
    // Both groups of errors concern reading the key, so they are placed on the key argument rather
    // than on the list or the item.
    const at = offsetAt(args, 2, offset);
    const expected = itemSchemaOf(simplifySchema(schemaAt(args, 0) ?? { type: 'array' }, {})) ?? { type: 'object' };
    // Errors from the new item come first, then those from the list's items. When both shapes lack
    // the key, both reads can report at the same offset.
    return {
      schema,
      errors: [
        ...placeWithDetailAt(resolveObjectMemberAccessor(added, key).errors, at),
        ...placeWithDetailAt(resolveObjectMemberAccessor(expected, key).errors, at),
      ],
    };
  },
  execute: ([list, item, key]) => {
    // The item must be an object, so a text gives null instead of being added or having a key read
    // from it.
    if (!isList(list) || !isObjectArgument(item) || isNullish(key)) return null;
    const value = readKey(item, key);
    const copy = list.slice();
    // An item without the key reads undefined and is held back by any list object that also lacks
    // it: `{ other: 1 }` is not added under "id" when the list holds `{ name: 'no id' }`.
    if (!list.some((existing) => isEqual(readKey(existing, key), value))) copy.push(item);
    return copy;
  },
  examples: [{ expression: 'WITH_UNIQUE_ITEM_BY_KEY([{id: 1}], {id: 2}, "id")', result: [{ id: 1 }, { id: 2 }] }],
};

// ---- per-key results -------------------------------------------------------------------------------------------

export const UNIQUE_BY_KEY: FormulaFunction = {
  name: 'UNIQUE_BY_KEY',
  category: 'List',
  title: 'Find unique objects by a key',
  description: 'Returns the objects of the list in order, keeping only the first object for each value under the key.',
  parameters: [OBJECT_LIST, KEY],
  analyze: byKeyAnalysis(listSchemaOr(EMPTY_SCHEMA), 'key'),
  execute: ([list, key]) => {
    if (!isList(list) || isNullish(key)) return null;
    // The compared value is the member, but what is kept is the whole object, so the other members
    // come from the first object with that value.
    return firstOccurrences(list, (item) => readKey(item, key));
  },
  examples: [{ expression: 'UNIQUE_BY_KEY([{n: 3}, {n: 2}, {n: 2}], "n")', result: [{ n: 3 }, { n: 2 }] }],
};

export const PLUCK: FormulaFunction = {
  name: 'PLUCK',
  category: 'List',
  title: 'Get a property of each object in a list',
  description: 'Returns a new list of the same length with each object’s value under the key (missing for objects without it).',
  parameters: [{ ...OBJECT_LIST, inversible: true }, KEY],
  maxInversions: 1,
  analyze: (args, offset, callErrors) => {
    // The empty schema as fallback keeps items of unknown type from being treated as objects,
    // since lists and texts can be read by key as well.
    const member = memberAt(args, 1, offset, EMPTY_SCHEMA);
    // Diagnostics of the call replace those of the key read, while the schema still describes the
    // values as far as they are known.
    return { schema: listSchemaOf(member.schema), errors: callErrors.length > 0 ? [] : member.errors };
  },
  // The key is used as written: a null key reads the member named "null", as the compiled a[null] would.
  execute: ([list, key]) => (isList(list) ? list.map((item) => readKey(item, key)) : null),
  examples: [{ expression: 'PLUCK([{id: 1}, {id: 2}], "id")', result: [1, 2] }],
};

export const SUM_BY_KEY: FormulaFunction = {
  name: 'SUM_BY_KEY',
  category: 'List',
  title: 'Calculate the sum of numeric key values of objects',
  description: 'Adds up the values under the key that are numbers, in list order; other values are skipped. `0` when none is a number.',
  parameters: [
    { ...OBJECT_LIST, title: 'Objects' },
    { ...KEY, title: 'Key name' },
  ],
  // The result is a number whatever the member's type is. Only the key read is diagnosed; a member
  // that is not numeric draws no error, as execution skips it.
  analyze: (args, offset, callErrors) => ({
    schema: { type: 'number' },
    errors: callErrors.length > 0 ? [] : memberAt(args, 1, offset, EMPTY_SCHEMA).errors,
  }),
  // The key is not checked for null here; as in PLUCK, it goes to `readKey` as it was given.
  execute: ([list, key]) => {
    if (!isList(list)) return null;
    let sum = 0;
    for (const item of list) {
      const value = readKey(item, key);
      // The type test keeps a text such as '2' from turning the addition into joining of texts.
      // NaN and Infinity are numbers and do count, so a single NaN makes the sum NaN.
      if (typeof value === 'number') sum += value;
    }
    return sum;
  },
  examples: [{ expression: 'SUM_BY_KEY([{n: 1}, {n: 2}, {n: "x"}], "n")', result: 3 }],
};

export const BUILD_OBJECT: FormulaFunction = {
  name: 'BUILD_OBJECT',
  category: 'List',
  title: 'Build an object from a list of key-value objects',
  description:
    'Builds an object that holds, for every object of the list, its value under the value name stored under the text of its value under the key name. ' +
    'A later object with the same key replaces the earlier value; objects without a key value are skipped.',
  parameters: [
    OBJECT_LIST,
    { ...KEY, title: 'Key name', description: 'The property that gives the key.' },
    { ...KEY, title: 'Value name', description: 'The property that gives the value.' },
  ],
  // There are three outcomes: named properties when the possible keys are known, the empty schema
  // when there are diagnostics, and otherwise an object whose members all share the value's
  // schema.
  analyze: (args, offset, callErrors) => {
    const keyMember = memberAt(args, 1, offset);
    const valueMember = memberAt(args, 2, offset);
    // The call's own diagnostics silence the member diagnostics, but they still count as diagnostics of the call.
    const errors = callErrors.length > 0 ? [] : [...keyMember.errors, ...valueMember.errors];
    // The possible values of the key member become the property names of the result. If `kind` can
    // be "a" or "b" and `age` is a number, the result has the number properties a and b.
    const names = keyMember.schema?.enum;
    if (keyMember.schema && valueMember.schema && Array.isArray(names)) {
      const properties: Record<string, ValueSchema> = {};
      // Uses the same `textForm` as execution, so the described names agree with the members that
      // are really built.
      for (const name of names) properties[textForm(name)] = valueMember.schema;
      return { schema: { type: 'object', properties }, errors };
    }
    // `callErrors` must be tested as well, because `errors` was emptied above whenever the call
    // had diagnostics of its own.
    if (callErrors.length > 0 || errors.length > 0) return { schema: EMPTY_SCHEMA, errors };
    return { schema: { type: 'object', additionalProperties: valueMember.schema ?? EMPTY_SCHEMA } };
  },
  // Neither name is checked for null; both are passed to `readKey` unchanged. Only a value that is
  // not a list gives null, and an empty list gives an empty object.
  execute: ([list, keyName, valueName]) => {
    if (!isList(list)) return null;
    const built: Record<string, FormulaValue> = {};
    for (const item of list) {
      const key = readKey(item, keyName);
      // A key value of null or absent has no meaningful text ("" would silently merge unrelated items).
      if (isNullish(key)) continue;
      // Goes through `setOwnMember` so that a key such as "__proto__" becomes an ordinary own
      // member; a plain assignment would change the prototype instead. The key 2 is stored as "2",
      // and a later item with the same text overwrites the earlier value.
      setOwnMember(built, textForm(key), readKey(item, valueName));
    }
    return built;
  },
  examples: [
    { expression: 'BUILD_OBJECT([{k: "a", v: 1}, {k: "b", v: 2}], "k", "v")', result: { a: 1, b: 2 } },
  ],
};

// ---- set operations ---------------------------------------------------------------------------------------------

function bothLists(first: FormulaValue, second: FormulaValue): [FormulaValue[], FormulaValue[]] | null {
  // Checks both inputs in one step, so the set operations share one rule: null if either is not a
  // list. The pair holds the original lists, not copies, so callers must build new ones, as
  // `concat` and `filter` do.
  return isList(first) && isList(second) ? [first, second] : null;
}

function itemsNotIn(list: FormulaValue[], other: FormulaValue[]): FormulaValue[] {
  // Built once from the other list, so each item then needs a single lookup instead of a scan of
  // that list. Repeats among the kept items stay.
  const exclude = valueSetOf(other);
  return list.filter((item) => !exclude.has(item));
}

export const CONCAT: FormulaFunction = {
  name: 'CONCAT',
  category: 'List',
  title: 'Concatenate two lists',
  description: 'Returns all items of the first list followed by all items of the second; duplicates stay.',
  parameters: listPair('List 1', 'List 2'),
  analyze: unionItemsAnalysis,
  execute: ([first, second]) => {
    const lists = bothLists(first, second);
    // `concat` creates a new list and leaves both inputs as they were; items that are lists
    // themselves are not flattened.
    return lists ? lists[0].concat(lists[1]) : null;
  },
  examples: [{ expression: 'CONCAT([1, 2], [2, 3])', result: [1, 2, 2, 3] }],
};

export const UNION: FormulaFunction = {
  name: 'UNION',
  category: 'List',
  title: 'Union two lists',
  description: 'Returns the items of both lists in order, keeping only the first occurrence of each value.',
  parameters: listPair('List 1', 'List 2'),
  analyze: unionItemsAnalysis,
  execute: ([first, second]) => {
    const lists = bothLists(first, second);
    // Joining first catches repeats within a list as well as across the two. From 10, 55, 66, 52,
    // 55, 10 the last two are skipped, which leaves 10, 55, 66, 52.
    return lists ? firstOccurrences(lists[0].concat(lists[1]), (item) => item) : null;
  },
  examples: [{ expression: 'UNION([10, 55, 66], [52, 55, 10])', result: [10, 55, 66, 52] }],
};

export const INTERSECTION: FormulaFunction = {
  name: 'INTERSECTION',
  category: 'List',
  title: 'Intersection of two lists',
  description: 'Returns the items of the first list that equal some item of the second, in the first list’s order.',
  parameters: listPair('List 1', 'List 2'),
  analyze: (args, offset, callErrors) => {
    const first = itemSchemaOf(schemaAt(args, 0));
    const second = itemSchemaOf(schemaAt(args, 1));
    // With both item schemas known, the result is what they have in common, or undefined if that
    // is nothing. With only one known, that one is used as it stands.
    const items = first && second ? (extractSchema(first, second) ?? undefined) : (first ?? second);
    if (items) return { schema: { type: 'array', items } };
    // Items without a common schema are not reported when the call already has diagnostics; the
    // result is then a list without a statement about its items.
    if (callErrors.length > 0) return { schema: { type: 'array' } };
    // The conflict is reported only when both item schemas are known, and it is placed on the
    // first list although it concerns both.
    const errors: FunctionDiagnostic[] = first && second ? [{ message: 'Lists have incompatible items', offset: offsetAt(args, 0, offset) }] : [];
    return { schema: { type: 'array', items: { type: 'undefined' } }, errors };
  },
  execute: ([first, second]) => {
    const lists = bothLists(first, second);
    if (!lists) return null;
    // The set comes from the second list and the first is filtered, so order and repeats follow
    // the first: [1, 1, 2] with [1] gives [1, 1].
    const include = valueSetOf(lists[1]);
    return lists[0].filter((item) => include.has(item));
  },
  examples: [{ expression: 'INTERSECTION([10, 55, 66], [52, 55, 10])', result: [10, 55] }],
};

export const DIFFERENCE: FormulaFunction = {
  name: 'DIFFERENCE',
  category: 'List',
  title: 'Returns difference items in lists',
  description: 'Returns the items of the first list that equal no item of the second, in the first list’s order.',
  parameters: [
    { title: 'Source list', description: 'The list to take items from.', type: 'array', items: { $id: '#item' } },
    { title: 'Items to exclude', description: 'The items to leave out.', type: 'array', items: { $ref: '#item' } },
  ],
  // Items come from the first list alone, so the second has no influence on the result schema.
  analyze: (args) => ({ schema: listSchemaOf(itemSchemaOf(schemaAt(args, 0))) }),
  execute: ([first, second]) => {
    const lists = bothLists(first, second);
    // An excluded value removes all its equals from the first list, not just one; [1, 1, 2]
    // without [1] leaves [2].
    return lists ? itemsNotIn(lists[0], lists[1]) : null;
  },
  examples: [{ expression: 'DIFFERENCE([10, 55, 66], [52, 55, 10])', result: [66] }],
};

export const SYMMETRIC_DIFFERENCE: FormulaFunction = {
  name: 'SYMMETRIC_DIFFERENCE',
  category: 'List',
  title: 'Returns symmetric difference items in lists',
  description: 'Returns the items of each list that equal no item of the other: those of the first list, then those of the second.',
  parameters: listPair('List 1', 'List 2'),
  analyze: unionItemsAnalysis,
  execute: ([first, second]) => {
    const lists = bothLists(first, second);
    // Runs the same exclusion in both directions and joins the results: 66 is missing from the
    // second list, 52 from the first, giving [66, 52]. A value repeated within one list stays
    // repeated, since only the other list is consulted.
    return lists ? itemsNotIn(lists[0], lists[1]).concat(itemsNotIn(lists[1], lists[0])) : null;
  },
  examples: [{ expression: 'SYMMETRIC_DIFFERENCE([10, 55, 66], [52, 55, 10])', result: [66, 52] }],
};

/**
 * Holds each function constant defined above exactly once. The list is kept by hand, so a new
 * function has to be entered here as well as exported.
 */
export const LIST_VALUE_FUNCTIONS: FormulaFunction[] = [
  IS_IN_ARRAY,
  INDEX_OF,
  IS_IN_ARRAY_BY_KEY,
  FIND_BY_KEY,
  FIND_BY_REGEX,
  SELECT_BY_KEY,
  EXCLUDE_BY_KEY,
  SELECT_BY_REGEX,
  EXCLUDE_BY_REGEX,
  REMOVE_ITEM_BY_KEY,
  WITH_ITEM,
  WITHOUT_ITEM,
  WITH_UNIQUE_ITEM,
  WITH_UNIQUE_ITEM_BY_KEY,
  UNIQUE_BY_KEY,
  PLUCK,
  SUM_BY_KEY,
  BUILD_OBJECT,
  CONCAT,
  UNION,
  INTERSECTION,
  DIFFERENCE,
  SYMMETRIC_DIFFERENCE,
];
