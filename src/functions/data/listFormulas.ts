/**
 * List functions that take a formula argument and evaluate it per item: tests, searches, updates,
 * ORDER, MAP, the folds and GROUP. A formula arrives as a callable taking its parameters positionally.
 * None of them changes the list given; where a function stops early, later items are never evaluated.
 */
import { getSchemaAssignmentErrors, getUnionSchema, simplifySchema, sort } from '../../formula';
import type {
  AnalyzedArgument,
  AnalyzeResult,
  FormulaArgumentParameter,
  FormulaCallable,
  FormulaFunction,
  FormulaParameter,
  FormulaValue,
  ValueSchema,
} from '../../formula/types';
import { booleanResult, EMPTY_SCHEMA, INDEX_PARAMETER, isTruthy, ITEM_PARAMETER, itemSchemaOf, listSchemaOf, placeWithDetailAt, schemaAt } from '../entryKit';
import { ValueMap } from './valueMap';
import { isCallable, isList, MAX_LIST_LENGTH } from './valueRules';
import { isFiniteNumber } from '../../utils';

/**
 * The $id names the item schema, so that other parameters can point to it with a $ref of "#item",
 * as the reducer of REDUCE and the grouped items of GROUP do.
 */
const LIST_PARAMETER: FormulaParameter = {
  title: 'List',
  description: 'The list to work on.',
  type: 'array',
  items: { $id: '#item' },
};

/**
 * Describes an argument that is itself a formula: the parameters are the values it is called with,
 * in positional order, and returnValue is what it should give.
 */
function formulaParameter(
  title: string,
  description: string,
  parameters: FormulaArgumentParameter[],
  returnValue: FormulaParameter['returnValue'],
): FormulaParameter {
  return { title, description, type: 'function', parameters, returnValue };
}

const MATCH_RESULT = { type: 'boolean', title: 'Match', description: 'Whether the item matches.' };

/**
 * Shared by the functions that test items, which call the formula with the item and then its
 * index; the order here must match those calls.
 */
function testFormula(title: string, description: string): FormulaParameter {
  return formulaParameter(title, description, [ITEM_PARAMETER, INDEX_PARAMETER], MATCH_RESULT);
}

/**
 * Changes the title alone; the parameter keeps its name, so a replacement formula refers to the
 * item as a test formula does.
 */
const MATCHING_ITEM: FormulaArgumentParameter = { ...ITEM_PARAMETER, title: 'Matching item' };

/** The item schema of the list argument. */
const listItemSchema = (args: readonly AnalyzedArgument[]): ValueSchema | undefined => itemSchemaOf(schemaAt(args, 0));

/** The list's items as the list's schema describes them (SELECT, REMOVE_ITEM). */
function sameItemsAnalysis(args: AnalyzedArgument[]): AnalyzeResult {
  // With nothing known about the first argument, the result is still known to be a list.
  if (!schemaAt(args, 0)) return { schema: { type: 'array' } };
  return { schema: { type: 'array', items: listItemSchema(args) ?? EMPTY_SCHEMA } };
}

/** SET_ITEM, SET_ITEM_AT: the list may now also hold the replacement's values, which should fit its items. */
function replacedItemsAnalysis(args: AnalyzedArgument[]): AnalyzeResult {
  if (!schemaAt(args, 0)) return { schema: { type: 'array' } };
  // An unknown item schema becomes the empty schema, so the result keeps an items entry.
  const items = listItemSchema(args) ?? EMPTY_SCHEMA;
  // The replacement formula is the third argument of both functions that use this rule; moving it
  // in either one would break the analysis.
  const replacement = schemaAt(args, 2);
  // Replacing an item of a number list with a text gives a list of numbers and texts. If no union
  // comes back, the original item schema stands.
  const union = getUnionSchema(replacement ? [items, replacement] : [items]) ?? items;
  // Without a replacement schema there is nothing to check, and returning here avoids reading the
  // offset of an argument that may be absent.
  if (!replacement) return { schema: { type: 'array', items: union } };
  // Checked against the items alone and not against the union, which already includes the
  // replacement and could not reveal a mismatch. The errors are placed at the replacement's
  // offset, and the schema is returned along with them.
  const errors = getSchemaAssignmentErrors(replacement, simplifySchema(items, {}), { tolerant: true });
  return { schema: { type: 'array', items: union }, errors: placeWithDetailAt(errors, args[2].offset) };
}

/** A list of the formula's results, typed by the formula at `index` when its schema is known. */
function resultListAnalysis(index: number) {
  // The index picks the formula whose values fill the list: 1 for MAP's transform, 2 for GROUP's
  // grouping formula.
  return (args: AnalyzedArgument[]): AnalyzeResult => {
    return { schema: listSchemaOf(schemaAt(args, index)) };
  };
}

/**
 * Answers a position instead of the item, so a matching item that is itself null or undefined can
 * be told from no match, which is -1. Evaluation ends at the first truthy result.
 */
function firstMatch(list: FormulaValue[], test: FormulaCallable): number {
  for (let i = 0; i < list.length; i++) if (isTruthy(test(list[i], i))) return i;
  return -1;
}

export const EVERY: FormulaFunction = {
  name: 'EVERY',
  category: 'List',
  title: 'Check if all items in a list match',
  description: 'True when the selection formula holds for every item; stops at the first item for which it does not. An empty list gives `true`.',
  searchNames: ['ALL'],
  parameters: [LIST_PARAMETER, testFormula('Selection formula', 'The test each item must pass.')],
  analyze: booleanResult,
  execute: ([list, test]) => {
    // Wrong arguments give false, so the result agrees with the boolean schema; the functions that
    // return items or lists answer null for a first argument that is not a list.
    if (!isList(list) || !isCallable(test)) return false;
    for (let i = 0; i < list.length; i++) if (!isTruthy(test(list[i], i))) return false;
    return true;
  },
  examples: [{ expression: 'EVERY([1, 2, 3], item > 0)', result: true }],
};

export const SOME: FormulaFunction = {
  name: 'SOME',
  category: 'List',
  title: 'Check if any item in a list matches',
  description: 'True when the selection formula holds for at least one item; stops at the first match. An empty list gives `false`.',
  searchNames: ['ANY'],
  parameters: [LIST_PARAMETER, testFormula('Selection formula', 'The test one item must pass.')],
  analyze: booleanResult,
  // The comparison must include 0, the position of a match on the first item.
  execute: ([list, test]) => isList(list) && isCallable(test) && firstMatch(list, test) >= 0,
  examples: [{ expression: 'SOME([1, 2, 3], item > 2)', result: true }],
};

export const EXACTLY_ONE: FormulaFunction = {
  name: 'EXACTLY_ONE',
  category: 'List',
  title: 'Check if exactly one item in a list matches',
  description: 'True when the selection formula holds for exactly one item; stops at a second match. An empty list gives `false`.',
  parameters: [LIST_PARAMETER, testFormula('Selection formula', 'The test exactly one item must pass.')],
  analyze: booleanResult,
  execute: ([list, test]) => {
    if (!isList(list) || !isCallable(test)) return false;
    let matches = 0;
    for (let i = 0; i < list.length; i++) {
      // The counter moves only on a truthy result. For [1, 2, 3] with item > 1, the second match
      // comes at index 2 and ends the loop with false.
      if (isTruthy(test(list[i], i)) && ++matches > 1) return false;
    }
    // Reached with 0 or 1 matches, since a second one has already returned.
    return matches === 1;
  },
  examples: [{ expression: 'EXACTLY_ONE([1, 2, 3], item > 2)', result: true }],
};

export const FIND: FormulaFunction = {
  name: 'FIND',
  category: 'List',
  title: 'Finds an item from list',
  description: 'Returns the first item for which the selection formula holds, or a missing value (not `null`) when no item matches.',
  parameters: [LIST_PARAMETER, testFormula('Selection formula', 'The test the item must pass.')],
  // The schema describes a found item; it does not show that the result may be missing.
  analyze: (args) => ({ schema: listItemSchema(args) ?? EMPTY_SCHEMA }),
  execute: ([list, test]) => {
    // Two kinds of empty answer are kept apart: null for wrong arguments, undefined for a valid
    // search without a match.
    if (!isList(list) || !isCallable(test)) return null;
    const position = firstMatch(list, test);
    return position >= 0 ? list[position] : undefined;
  },
  examples: [{ expression: 'FIND([{id: 1}, {id: 2}], item.id == 2)', result: { id: 2 } }],
};

export const SELECT: FormulaFunction = {
  name: 'SELECT',
  category: 'List',
  title: 'Select specific items from list',
  description: 'Returns a new list of the items for which the filtering formula holds, in their order.',
  searchNames: ['FILTER'],
  parameters: [{ ...LIST_PARAMETER, inversible: true }, testFormula('Filtering formula', 'The test the kept items pass.')],
  maxInversions: 1,
  analyze: sameItemsAnalysis,
  // Builds a new list even when nothing is filtered out, so callers cannot use identity to see
  // whether something was removed.
  execute: ([list, test]) => {
    if (!isList(list) || !isCallable(test)) return null;
    const selected: FormulaValue[] = [];
    for (let i = 0; i < list.length; i++) if (isTruthy(test(list[i], i))) selected.push(list[i]);
    return selected;
  },
  examples: [{ expression: 'SELECT([1, 2, 3, 4], item > 2)', result: [3, 4] }],
};

export const REMOVE_ITEM: FormulaFunction = {
  name: 'REMOVE_ITEM',
  category: 'List',
  title: 'Removes a matching item from list',
  description: 'Returns a new list without the first item for which the search formula holds; the list itself when none matches.',
  parameters: [LIST_PARAMETER, testFormula('Search formula', 'The test the removed item passes.')],
  analyze: sameItemsAnalysis,
  execute: ([list, test]) => {
    if (!isList(list) || !isCallable(test)) return null;
    const position = firstMatch(list, test);
    // Returning the list itself lets a caller see by identity that nothing changed, and saves the
    // copy.
    if (position < 0) return list;
    // For [1, 2, 3, 2] with item == 2 the position is 1, so [1] is joined with [3, 2] and the
    // later 2 stays. Concatenation unpacks the outer slice alone, so items that are lists remain
    // nested.
    return list.slice(0, position).concat(list.slice(position + 1));
  },
  examples: [{ expression: 'REMOVE_ITEM([1, 2, 3, 2], item == 2)', result: [1, 3, 2] }],
};

export const SET_ITEM: FormulaFunction = {
  name: 'SET_ITEM',
  category: 'List',
  title: 'Replaces a matching item in list',
  description:
    'Returns a new list in which the first item for which the search formula holds is replaced by the value of the replacement formula. ' +
    'The list itself when no item matches.',
  parameters: [
    LIST_PARAMETER,
    testFormula('Search formula', 'The test the replaced item passes.'),
    formulaParameter('Replacement formula', 'Computes the new item from the matching `item` and its `index`.', [MATCHING_ITEM, INDEX_PARAMETER], {
      title: 'New item',
      description: 'The value that takes the place of the matching item.',
    }),
  ],
  analyze: replacedItemsAnalysis,
  execute: ([list, test, replace]) => {
    if (!isList(list)) return null;
    // A missing formula means no change, so the list comes back as it is; null is kept for a first
    // argument that is not a list.
    if (!isCallable(test) || !isCallable(replace)) return list;
    const position = firstMatch(list, test);
    if (position < 0) return list;
    // The write goes to a shallow copy. The other items are shared with the original list, which
    // stays unchanged.
    const copy = list.slice();
    copy[position] = replace(list[position], position);
    return copy;
  },
  examples: [{ expression: 'SET_ITEM([1, 2, 3], item == 2, item * 10)', result: [1, 20, 3] }],
};

export const SET_ITEM_AT: FormulaFunction = {
  name: 'SET_ITEM_AT',
  category: 'List',
  title: 'Updates an index in list',
  description:
    'Returns a copy of the list in which the position holds the value of the formula. A negative index counts from the end (-1 is the last item). ' +
    'An index past the end grows the list, with missing values in between.',
  parameters: [
    LIST_PARAMETER,
    { title: 'Index', description: 'The position to set.', type: 'number' },
    formulaParameter(
      'New item formula',
      'Computes the new item from the current `item` at the position (missing past the end) and the `index` set.',
      [MATCHING_ITEM, INDEX_PARAMETER],
      { title: 'New item', description: 'The value stored at the position.' },
    ),
  ],
  analyze: replacedItemsAnalysis,
  execute: ([list, index, produce]) => {
    if (!isList(list)) return null;
    // Texts, NaN and the infinities are refused here, so the arithmetic below works on a finite
    // number.
    if (!isFiniteNumber(index) || !isCallable(produce)) return list;
    // For three items, -1 becomes 2 and -10 becomes -7, clamped to 0. On an empty list -1 also
    // gives 0, which adds a first item. Clamping comes before the whole-number test, so -3.5 on
    // three items becomes -0.5 and then 0.
    const position = Math.max(0, index >= 0 ? index : list.length + index);
    if (!Number.isInteger(position)) {
      // A position between two items has no slot: the formula still runs, but its value lands nowhere.
      produce(undefined, position);
      // A copy and not the list itself, although the content is the same.
      return list.slice();
    }
    // Positions count from 0, so MAX_LIST_LENGTH - 1 is the last that can be set. Testing before
    // the formula and the filling loop keeps an index such as 1e12 from costing time or memory.
    if (position >= MAX_LIST_LENGTH) return null;
    // Past the end the item reads as undefined. The formula gets the resolved position, so an
    // index of -1 on three items arrives as 2.
    const value = produce(list[position], position);
    const copy = list.slice();
    // With two items and position 5 this pushes positions 2, 3 and 4. Assigning position 5
    // directly would leave holes, which array methods such as map skip.
    for (let i = copy.length; i < position; i++) copy.push(undefined);
    copy[position] = value;
    return copy;
  },
  examples: [
    { expression: 'SET_ITEM_AT([1, 2, 3], -1, item * 10)', result: [1, 2, 30] },
    { expression: 'SET_ITEM_AT(["a"], 1, "b")', result: ['a', 'b'] },
  ],
};

export const ORDER: FormulaFunction = {
  name: 'ORDER',
  category: 'List',
  title: 'Sort a list',
  description:
    'Returns a new list sorted by the value of the sorting criteria for each item (numbers by value, texts by character codes, ' +
    'upper case first). Items with equal criteria keep their order, in both directions. Only `"desc"` sorts descending.',
  parameters: [
    { ...LIST_PARAMETER, inversible: true },
    formulaParameter('Sorting criteria', 'Computes the sort key of each item.', [ITEM_PARAMETER, INDEX_PARAMETER], {
      title: 'Sort key',
      description: 'The key the item is sorted by.',
      anyOf: [{ type: 'string' }, { type: 'number' }],
    }),
    { title: 'Sort direction', description: '`"asc"` or `"desc"`.', type: 'string', enum: ['asc', 'desc'], default: 'asc' },
  ],
  maxInversions: 1,
  // Sorting does not change the items, so the list keeps the item schema; the type of the sort key
  // plays no part.
  analyze: (args) => ({ schema: listSchemaOf(listItemSchema(args)) }),
  execute: ([list, criteria, direction]) => {
    if (!isList(list)) return null;
    // Without criteria the list is returned as it is, not sorted by the items themselves.
    if (!isCallable(criteria)) return list;
    // Still a new list, as in the sorted case, so the result can be told from the input by
    // identity.
    if (list.length === 0) return [];
    // Every key is computed once, in list order, before any comparison.
    const keys = new Array<FormulaValue>(list.length);
    // Computing keys up front means one call per item, however many comparisons the sort makes,
    // and an error in the criteria surfaces before sorting starts.
    for (let i = 0; i < list.length; i++) keys[i] = criteria(list[i], i);
    // The key lookup ignores the item and relies on the index being the item's position in the
    // original list. The direction is passed on unchecked.
    return sort(list, direction, (_item, index) => keys[index], true);
  },
  examples: [
    { expression: 'ORDER([{n: 2}, {n: 1}], item.n)', result: [{ n: 1 }, { n: 2 }] },
    { expression: 'ORDER(["b", "B", "a"], item)', result: ['B', 'a', 'b'] },
  ],
};

export const MAP: FormulaFunction = {
  name: 'MAP',
  category: 'List',
  title: 'Transforms each item in the list to another',
  description:
    'Returns a new list of the same length in which every item is replaced by the value of the transform formula for it. ' +
    'The formula can use `item` and its zero-based `index`.',
  parameters: [
    { ...LIST_PARAMETER, inversible: true },
    {
      ...formulaParameter('Transform formula', 'Computes the new item from `item` and `index`.', [ITEM_PARAMETER, INDEX_PARAMETER], {
        title: 'New item',
        description: 'The value that takes the place of the item.',
      }),
      inversible: true,
    },
  ],
  maxInversions: 2,
  analyze: resultListAnalysis(1),
  execute: ([list, transform]) => {
    if (!isList(list) || !isCallable(transform)) return null;
    // The length is reserved up front and the loop writes each slot, undefined results included,
    // so the result has the input's length and no holes.
    const result = new Array<FormulaValue>(list.length);
    for (let i = 0; i < list.length; i++) result[i] = transform(list[i], i);
    return result;
  },
  examples: [{ expression: 'MAP([1, 2, 3], item * 2)', result: [2, 4, 6] }],
};

/**
 * The accumulator can have more than one type during a fold: the start value on the first call, a
 * reducer result afterwards. Each ref names one of those schemas.
 */
function accumulatorParameter(refs: string[]): FormulaArgumentParameter {
  return {
    name: 'accumulator',
    title: 'Accumulator value',
    description: 'The value built so far.',
    anyOf: refs.map(($ref) => ({ $ref })),
  };
}

/**
 * The "#accumulator" id sits on the reducer's own result, so the reference in its first parameter
 * ties each call's input to the result of the call before. The other ref names the start value:
 * "#item" in REDUCE, "#initial" in REDUCE_INIT.
 */
function reducerParameter(refs: string[]): FormulaParameter {
  return formulaParameter(
    'Reducer formula',
    'Computes the next accumulator value from the `accumulator`, the `item` and its `index`.',
    [accumulatorParameter(refs), ITEM_PARAMETER, INDEX_PARAMETER],
    { title: 'Accumulator value', description: 'The new accumulator value.', $id: '#accumulator' },
  );
}

export const REDUCE: FormulaFunction = {
  name: 'REDUCE',
  category: 'List',
  title: 'Reduce a list to a single value',
  description:
    'Starts with the first item as the accumulator and, for each later item in order, replaces it with the value of the reducer formula. ' +
    'An empty list gives `null`; a list of one item gives that item.',
  parameters: [LIST_PARAMETER, reducerParameter(['#accumulator', '#item'])],
  analyze: (args) => ({ schema: schemaAt(args, 1) ?? EMPTY_SCHEMA }),
  execute: ([list, reducer]) => {
    if (!isList(list) || list.length === 0) return null;
    // Comes before the check of the reducer, so a single item is returned even when no reducer is
    // given.
    if (list.length === 1) return list[0];
    if (!isCallable(reducer)) return null;
    let accumulator = list[0];
    // Begins at 1 because item 0 is the start value. For [1, 2, 3] with a sum: 1 + 2 = 3 at index
    // 1, then 3 + 3 = 6 at index 2.
    for (let i = 1; i < list.length; i++) accumulator = reducer(accumulator, list[i], i);
    return accumulator;
  },
  examples: [{ expression: 'REDUCE([1, 2, 3], accumulator + item)', result: 6 }],
};

export const REDUCE_INIT: FormulaFunction = {
  name: 'REDUCE_INIT',
  category: 'List',
  title: 'Reduce a list from an initial value',
  description:
    'Starts with the initial value as the accumulator and, for every item in order, replaces it with the value of the reducer formula. ' +
    'An empty list gives the initial value.',
  parameters: [
    LIST_PARAMETER,
    { title: 'Initial accumulator', description: 'The accumulator value before the first item.', $id: '#initial' },
    reducerParameter(['#accumulator', '#initial']),
  ],
  analyze: (args) => ({ schema: schemaAt(args, 2) ?? EMPTY_SCHEMA }),
  execute: ([list, initial, reducer]) => {
    // The reducer is required even for an empty list, where it would not be called. An initial
    // value left out is not refused; the fold then starts from undefined.
    if (!isList(list) || !isCallable(reducer)) return null;
    let accumulator = initial;
    // For [1, 2, 3] from 10 with a sum, the accumulator goes 11, 13, 16.
    for (let i = 0; i < list.length; i++) accumulator = reducer(accumulator, list[i], i);
    return accumulator;
  },
  examples: [{ expression: 'REDUCE_INIT([1, 2, 3], 10, accumulator + item)', result: 16 }],
};

/** Groups in the order their key first appears; keys compare by deep equality. */
function groupByKey(list: FormulaValue[], criteria: FormulaCallable): { key: FormulaValue; items: FormulaValue[] }[] {
  // Two structures share the same item lists: this array keeps the order of first appearance, and
  // the map below finds the list for a key.
  const groups: { key: FormulaValue; items: FormulaValue[] }[] = [];
  const byKey = new ValueMap<FormulaValue[]>();
  for (let i = 0; i < list.length; i++) {
    const key = criteria(list[i], i);
    const fresh: FormulaValue[] = [];
    // Gives back the list stored under an equal key, or the fresh one just added. Comparing with
    // fresh tells the two cases apart, so a group is recorded once.
    const items = byKey.addIfMissing(key, fresh);
    if (items === fresh) groups.push({ key, items });
    // The group record holds this same array, so the push also fills the group. Keys x, y, x give
    // x the first and third items and y the second.
    items.push(list[i]);
  }
  return groups;
}

export const GROUP: FormulaFunction = {
  name: 'GROUP',
  category: 'List',
  title: 'Groups items in a list',
  description:
    'Puts the items with equal group criteria together (groups in the order their key first appears, items in list order) ' +
    'and returns the value of the grouping formula for each group, which can use the group `key` and its `items`.',
  parameters: [
    LIST_PARAMETER,
    formulaParameter('Group criteria', 'Computes the group key of each item.', [ITEM_PARAMETER, INDEX_PARAMETER], {
      title: 'Group key',
      description: 'The key that decides the group of the item.',
      anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }],
      $id: '#key',
    }),
    formulaParameter(
      'Grouping formula',
      'Computes the value for one group from its `key` and its `items`.',
      [
        { name: 'key', title: 'Group key', description: 'The key shared by the items of the group.', $ref: '#key' },
        { name: 'items', title: 'Grouped items', description: 'The items of the group, in list order.', type: 'array', items: { $ref: '#item' } },
      ],
      { title: 'Group value', description: 'The value that stands for the group in the result.' },
    ),
  ],
  analyze: resultListAnalysis(2),
  execute: ([list, criteria, summarise]) => {
    if (!isList(list) || !isCallable(criteria) || !isCallable(summarise)) return null;
    // Grouping finishes before the first summary runs, so an error in the criteria prevents each
    // call of the grouping formula. In the example, t gives groups x with two items and y with
    // one, hence [2, 1].
    return groupByKey(list, criteria).map((group) => summarise(group.key, group.items));
  },
  examples: [
    {
      expression: 'GROUP([{t: "x", n: 1}, {t: "y", n: 2}, {t: "x", n: 3}], item.t, COUNT(items))',
      result: [2, 1],
    },
  ],
};

/**
 * Collects the records defined above; a new function has to be added here as well to be part of
 * the list.
 */
export const LIST_FORMULA_FUNCTIONS: FormulaFunction[] = [
  EVERY,
  SOME,
  EXACTLY_ONE,
  FIND,
  SELECT,
  REMOVE_ITEM,
  SET_ITEM,
  SET_ITEM_AT,
  ORDER,
  MAP,
  REDUCE,
  REDUCE_INIT,
  GROUP,
];
