/**
 * List functions that work by position and order: counting, picking, slicing, splicing, flattening, reversing,
 * zipping, repeating, number ranges, shuffling and sorting. Fractional positions and counts truncate toward zero.
 */
import { getSchemaAssignmentErrors, getUnionSchema, itemsLeft, repeat, sort, sortList } from '../../formula';
import type { AnalyzedArgument, AnalyzeResult, FormulaFunction, FormulaParameter, FormulaValue, FunctionDiagnostic } from '../../formula/types';
import { EMPTY_SCHEMA, isTruthy, itemSchemaOf, listSchemaOf, memberReadAt, numberResult, offsetAt, placeWithDetailAt, schemaAt } from '../entryKit';
import { isList, keyText, MAX_LIST_LENGTH, ownMember } from './valueRules';
import { isFiniteNumber } from '../../utils';

// ---- parameters and analysis -----------------------------------------------------------------------------------

const LIST: FormulaParameter = { title: 'List', description: 'The list to work on.', type: 'array' };
/**
 * The $id names the item schema that NEW_ITEMS and the newItem parameter of INSERT_ITEM_AT point
 * to with $ref '#item'. Renaming it here means renaming it in both places.
 */
const SPLICED_LIST: FormulaParameter = { title: 'Array', description: 'The list to change.', type: 'array', items: { $id: '#item' } };
const SPLICE_INDEX: FormulaParameter = { title: 'index', description: 'The position; negative positions count from the end.', type: 'number' };
const NEW_ITEMS: FormulaParameter = { title: 'newItems', description: 'The items to insert.', type: 'array', items: { $ref: '#item' } };
const ORDER_PARAMETER: FormulaParameter = {
  title: 'Order',
  description: '`"asc"` (the default) or `"desc"`.',
  type: 'string',
  default: 'asc',
  enum: ['asc', 'desc'],
};

/**
 * For functions that only reorder items: the list's own schema still describes the result, with a
 * plain array schema when none is known.
 */
const sameListAnalysis = (args: AnalyzedArgument[]): AnalyzeResult => ({ schema: schemaAt(args, 0) ?? { type: 'array' } });

/**
 * Keeps the item schema but builds a new list schema around it, so whatever the input schema says
 * about the list as a whole is not carried over to a shorter result.
 */
function subListAnalysis(args: AnalyzedArgument[]): AnalyzeResult {
  return { schema: listSchemaOf(itemSchemaOf(schemaAt(args, 0))) };
}

/**
 * For functions that return one item of the list; an unknown item type becomes the empty schema.
 */
const itemAnalysis = (args: AnalyzedArgument[]): AnalyzeResult => ({ schema: itemSchemaOf(schemaAt(args, 0)) ?? EMPTY_SCHEMA });

/** SPLICE, INSERT_ITEM(S)_AT: the inserted values should fit the list's items. */
function insertionAnalysis(newIndex: number, single: boolean) {
  // The returned analyzer is configured by newIndex, the argument position of the inserted value,
  // and by single, which says whether that argument is one item or a list of items. SPLICE uses
  // position 3, the two insert functions position 2.
  return (args: AnalyzedArgument[], offset: number, callErrors: FunctionDiagnostic[]): AnalyzeResult => {
    const schema = schemaAt(args, 0) ?? { type: 'array' };
    // With errors already found in the call, the assignment check is skipped and just the result
    // schema is returned.
    if (callErrors.length > 0) return { schema };
    // A single item is compared by its own schema, a list by the schema of its items, so both
    // cases end up comparing item with item.
    const inserted = single ? schemaAt(args, newIndex) : itemSchemaOf(schemaAt(args, newIndex));
    const expected = itemSchemaOf(schemaAt(args, 0)) ?? { type: 'object' };
    // A single item of unknown type is not checked. For a list whose item type is unknown, the
    // check goes on with the object fallback below.
    if (single && !inserted) return { schema };
    const errors = getSchemaAssignmentErrors(inserted ?? { type: 'object' }, expected);
    // The errors are placed at the inserted argument, whose position in the expression is derived
    // from the offset of the call.
    return { schema, errors: placeWithDetailAt(errors, offsetAt(args, newIndex, offset)) };
  };
}

/**
 * Checks the key in argument 1 as a member read on the list's item schema. Just the errors of that
 * read are used: the result is still the list, so its schema is returned rather than the member's.
 */
function sortByKeyAnalysis(args: AnalyzedArgument[], offset: number, callErrors: FunctionDiagnostic[]): AnalyzeResult {
  const schema = schemaAt(args, 0) ?? { type: 'array' };
  if (callErrors.length > 0) return { schema };
  return { schema, errors: memberReadAt(itemSchemaOf(schemaAt(args, 0)) ?? { type: 'object' }, args, 1, offset).errors };
}

// ---- execution helpers -----------------------------------------------------------------------------------------

/** A splice position: counted from the end when negative, clamped to the list. */
function splicePosition(position: number, length: number): number {
  // Truncation comes before the sign test, so -0.5 counts as position 0 and not as a position from
  // the end. For a list of three, -1 gives 2, -10 gives 0 and 10 gives 3.
  const whole = Math.trunc(position);
  if (whole < 0) return Math.max(0, length + whole);
  return Math.min(whole, length);
}

/**
 * Shared by SPLICE, both insert functions and REMOVE_ITEMS_AT; it returns a new list and leaves
 * its inputs unchanged. Callers must pass a whole removeCount of zero or more: with [1, 2, 3],
 * position 2 and -1, the tail would start at 1 and repeat the 2. A count past the end gives an
 * empty tail.
 */
function spliced(list: FormulaValue[], position: number, removeCount: number, inserted: FormulaValue[]): FormulaValue[] {
  const at = splicePosition(position, list.length);
  // concat rather than Array#splice(...items): spreading a long list of new items would overflow the call stack.
  return list.slice(0, at).concat(inserted, list.slice(at + removeCount));
}

/** The sort key of SORT_BY_KEY: the item's own member under the key, absent for null, absent or missing members. */
function memberKey(key: FormulaValue): (item: FormulaValue) => FormulaValue {
  // The key is converted once per sort, outside the returned function, which runs on the items.
  const name = keyText(key);
  return (item) => (item === null || item === undefined ? undefined : ownMember(item, name));
}

/**
 * Builds the execute function of both SORT_BY_KEY entries, which differ just in the caseSensitive
 * flag. A null or missing key gives null, but an item lacking the key is kept and sorts with an
 * absent value.
 */
function sortByKey(caseSensitive: boolean) {
  return ([list, key, order]: FormulaValue[]): FormulaValue => {
    if (!isList(list) || key === null || key === undefined) return null;
    return sort(list, order, memberKey(key), caseSensitive);
  };
}

// ---- entries -----------------------------------------------------------------------------------------------------

export const COUNT: FormulaFunction = {
  name: 'COUNT',
  category: 'List',
  title: 'Size of a list',
  description: 'Returns the number of items in a list (or the length of a text).',
  parameters: [{ ...LIST, description: 'The list to count.' }],
  analyze: numberResult,
  // Null and undefined pass through as they are, so a missing list stays distinguishable from a
  // null one. Values that have no count, such as 5 or an object, give undefined.
  execute: ([list]) => {
    if (list === null || list === undefined) return list;
    if (isList(list) || typeof list === 'string') return list.length;
    return undefined;
  },
  examples: [{ expression: 'COUNT([1, 2, 3])', result: 3 }],
};

export const FIRST_ITEM: FormulaFunction = {
  name: 'FIRST_ITEM',
  category: 'List',
  title: 'Return the first item from a list',
  description: 'Returns the first item of the list; a missing value for an empty list.',
  parameters: [LIST],
  analyze: itemAnalysis,
  // Reading index 0 of an empty list gives undefined, which sets an empty list apart from both a
  // non-list and a list whose first item is null.
  execute: ([list]) => (isList(list) ? list[0] : null),
  examples: [{ expression: 'FIRST_ITEM([1, 2, 3])', result: 1 }],
};

export const LAST_ITEM: FormulaFunction = {
  name: 'LAST_ITEM',
  category: 'List',
  title: 'Return the last item from a list',
  description: 'Returns the last item of the list; a missing value for an empty list.',
  parameters: [LIST],
  analyze: itemAnalysis,
  // For an empty list the index is -1, which names no array element, so the result is undefined
  // without a separate check.
  execute: ([list]) => (isList(list) ? list[list.length - 1] : null),
  examples: [{ expression: 'LAST_ITEM([1, 2, 3])', result: 3 }],
};

export const PICK_ITEM: FormulaFunction = {
  name: 'PICK_ITEM',
  category: 'List',
  title: 'Pick item from a list by its index',
  description: 'Returns the item at the zero-based index. An index that is negative, past the end or not whole gives a missing value.',
  parameters: [
    { title: 'Values', description: 'The list to pick from.', type: 'array', inversible: true },
    { title: 'Index', description: 'The zero-based position.' },
  ],
  maxInversions: 1,
  // The member schema is worked out even when the call has errors, so surrounding expressions
  // still get a type; the errors of the read itself are dropped in that case.
  analyze: (args, offset, callErrors) => {
    const member = memberReadAt(schemaAt(args, 0) ?? {}, args, 1, offset);
    return { schema: member.schema ?? EMPTY_SCHEMA, errors: callErrors.length > 0 ? [] : member.errors };
  },
  execute: ([list, index]) => {
    // An argument of the wrong kind gives null; a finite number that is not a position in the list
    // gives undefined on the next line. For three items, '1' gives null while 1.5, -1 and 10 give
    // undefined.
    if (!isList(list) || !isFiniteNumber(index)) return null;
    return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined;
  },
  examples: [{ expression: 'PICK_ITEM(["a", "b", "c"], 1)', result: 'b' }],
};

export const SLICE: FormulaFunction = {
  name: 'SLICE',
  category: 'List',
  title: 'Select a range of items from list',
  description:
    'Returns the items from the start position (included) to the end position (excluded). Negative positions count from the end; ' +
    'without an end the slice runs to the end of the list.',
  parameters: [
    { ...LIST, inversible: true },
    { title: 'Start', description: 'The first position taken.', type: 'number' },
    { title: 'End', description: 'The position after the last one taken.', type: 'number', default: null },
  ],
  maxInversions: 1,
  analyze: subListAnalysis,
  execute: ([list, start, end]) => {
    if (!isList(list) || !isFiniteNumber(start)) return null;
    // Null has to be handled as an omitted end here, since Array#slice would convert it to 0 and
    // return an empty list. Fractions and negative positions are left to Array#slice: 1.9 and 3.9
    // act as 1 and 3, and -2 starts two items before the end.
    if (end === null || end === undefined) return list.slice(start);
    return isFiniteNumber(end) ? list.slice(start, end) : null;
  },
  examples: [
    { expression: 'SLICE([10, 20, 30, 40], 1, 3)', result: [20, 30] },
    { expression: 'SLICE([10, 20, 30, 40], 0, -1)', result: [10, 20, 30] },
  ],
};

export const SPLICE: FormulaFunction = {
  name: 'SPLICE',
  category: 'List',
  title: 'Removes the given number of items from a list at the given index, and then adds the given items there',
  description: 'Returns a copy of the list in which, at the index, the given number of items are removed and the new items are inserted.',
  parameters: [
    SPLICED_LIST,
    SPLICE_INDEX,
    { title: 'removeCount', description: 'How many items to remove.', type: 'number', minimum: 0, examples: [0, 1, 2] },
    NEW_ITEMS,
  ],
  analyze: insertionAnalysis(3, false),
  execute: ([list, index, removeCount, newItems]) => {
    // The sign is tested on the count as given, so -0.5 is refused although it would truncate to
    // zero. This also upholds the non-negative count that spliced relies on.
    if (!isList(list) || !isList(newItems) || !isFiniteNumber(index) || !isFiniteNumber(removeCount) || removeCount < 0) return null;
    return spliced(list, index, Math.trunc(removeCount), newItems);
  },
  examples: [{ expression: 'SPLICE(["a", "x", "d"], 1, 1, ["b", "c"])', result: ['a', 'b', 'c', 'd'] }],
};

export const INSERT_ITEM_AT: FormulaFunction = {
  name: 'INSERT_ITEM_AT',
  category: 'List',
  title: 'Insert item in list at the given index',
  description: 'Returns a copy of the list with the item inserted at the index; negative indexes count from the end, indexes past the end append.',
  parameters: [SPLICED_LIST, SPLICE_INDEX, { title: 'newItem', description: 'The item to insert.', $ref: '#item' }],
  analyze: insertionAnalysis(2, true),
  execute: ([list, index, newItem]) => {
    // Null is a legitimate item to insert, so only undefined, which is also what an omitted
    // argument gives, is refused. An infinite index is refused too, while a large finite one
    // appends.
    if (!isList(list) || newItem === undefined || !isFiniteNumber(index)) return null;
    // The wrapping list makes a newItem that is itself a list go in as one item: inserting [2, 3]
    // at 0 into [1] gives [[2, 3], 1].
    return spliced(list, index, 0, [newItem]);
  },
  examples: [{ expression: 'INSERT_ITEM_AT(["a", "c"], 1, "b")', result: ['a', 'b', 'c'] }],
};

export const INSERT_ITEMS_AT: FormulaFunction = {
  name: 'INSERT_ITEMS_AT',
  category: 'List',
  title: 'Insert items in list at the given index',
  description: 'Returns a copy of the list with the new items inserted, in their order, at the index.',
  parameters: [SPLICED_LIST, SPLICE_INDEX, NEW_ITEMS],
  analyze: insertionAnalysis(2, false),
  execute: ([list, index, newItems]) => {
    // Here newItems must be a list, and its items go in separately. With a remove count of 0 the
    // existing items just move apart: [1, 4] at 1 with [2, 3] becomes [1, 2, 3, 4].
    if (!isList(list) || !isList(newItems) || !isFiniteNumber(index)) return null;
    return spliced(list, index, 0, newItems);
  },
  examples: [{ expression: 'INSERT_ITEMS_AT([1, 4], 1, [2, 3])', result: [1, 2, 3, 4] }],
};

export const REMOVE_ITEMS_AT: FormulaFunction = {
  name: 'REMOVE_ITEMS_AT',
  category: 'List',
  title: 'Removes a number of items from a list at an index',
  description: 'Returns a copy of the list without the given number of items (one by default) from the start index on.',
  parameters: [
    LIST,
    { title: 'Start index', description: 'The first position removed; negative positions count from the end.', type: 'number' },
    { title: 'Removal count', description: 'How many items to remove.', type: 'number', default: 1, minimum: 0, examples: [1, 2, 3] },
  ],
  analyze: subListAnalysis,
  execute: ([list, start, count]) => {
    if (!isList(list) || !isFiniteNumber(start)) return null;
    // Any count that is not a finite number, including an omitted one, means 1. Truncation comes
    // before the sign test below, so -0.5 removes nothing while -1 gives null.
    const removed = isFiniteNumber(count) ? Math.trunc(count) : 1;
    if (removed < 0) return null;
    return spliced(list, start, removed, []);
  },
  examples: [{ expression: 'REMOVE_ITEMS_AT([1, 2, 3], 1)', result: [1, 3] }],
};

export const FLATTEN: FormulaFunction = {
  name: 'FLATTEN',
  category: 'List',
  title: 'Flatten a list of lists',
  description: 'Returns one list made of the items of the inner lists, in order; items that are not lists are kept. Only one level is opened.',
  parameters: [{ title: 'Lists', description: 'The list of lists.', type: 'array', items: { type: 'array' } }],
  analyze: (args) => {
    // Unwraps twice, from the outer list to the inner lists and from those to their items, then
    // wraps the result once, matching the single level that is opened.
    return { schema: listSchemaOf(itemSchemaOf(itemSchemaOf(schemaAt(args, 0)))) };
  },
  execute: ([lists]) => {
    if (!isList(lists)) return null;
    let total = 0;
    // Inner lists count with their length and other items as one, so [[1, 2], 3, [4, [5]]] gives 2
    // + 1 + 2 = 5, the exact length of the result.
    for (const item of lists) total += isList(item) ? item.length : 1;
    // Counted first: a list holding one long list many times flattens into more items than memory holds.
    if (total > itemsLeft()) return null;
    const flat: FormulaValue[] = [];
    for (const item of lists) {
      // Items are pushed one at a time because spreading a long inner list into push would pass
      // each item as a call argument. Reading by index also turns a hole into undefined, so the
      // result has the length counted above.
      if (isList(item)) for (let i = 0; i < item.length; i++) flat.push(item[i]);
      else flat.push(item);
    }
    return flat;
  },
  examples: [{ expression: 'FLATTEN([[1, 2], 3, [4, [5]]])', result: [1, 2, 3, 4, [5]] }],
};

export const REVERSE: FormulaFunction = {
  name: 'REVERSE',
  category: 'List',
  title: 'Reverse a list',
  description: 'Returns a new list with the items in reverse order.',
  parameters: [{ ...LIST, inversible: true }],
  maxInversions: 1,
  analyze: sameListAnalysis,
  // Array#reverse works in place, so the copy keeps the caller's list in its order.
  execute: ([list]) => (isList(list) ? list.slice().reverse() : null),
  examples: [{ expression: 'REVERSE([1, 2, 3])', result: [3, 2, 1] }],
};

export const ZIP: FormulaFunction = {
  name: 'ZIP',
  category: 'List',
  title: 'Zip two lists together',
  description: 'Returns a list of pairs [item of list 1, item of list 2] by position, as long as the shorter list.',
  parameters: [
    { title: 'List 1', description: 'The first items of the pairs.', type: 'array', inversible: true },
    { title: 'List 2', description: 'The second items of the pairs.', type: 'array', inversible: true },
  ],
  maxInversions: 2,
  analyze: (args) => {
    // A pair holds one item from each list, so the items of a pair are described by the union of
    // both item schemas; which of the two comes first is not expressed.
    const union = getUnionSchema([itemSchemaOf(schemaAt(args, 0)) ?? EMPTY_SCHEMA, itemSchemaOf(schemaAt(args, 1)) ?? EMPTY_SCHEMA]);
    return { schema: { type: 'array', items: { type: 'array', items: union ?? EMPTY_SCHEMA } } };
  },
  execute: ([first, second]) => {
    if (!isList(first) || !isList(second)) return null;
    // Surplus items of the longer list are dropped, and an empty list on either side gives no
    // pairs. The loop fills each slot of the array allocated here.
    const length = Math.min(first.length, second.length);
    const pairs: FormulaValue[] = new Array(length);
    for (let i = 0; i < length; i++) pairs[i] = [first[i], second[i]];
    return pairs;
  },
  examples: [{ expression: 'ZIP([1, 2, 3], ["a", "b"])', result: [[1, 'a'], [2, 'b']] }],
};

export const REPEAT: FormulaFunction = {
  name: 'REPEAT',
  category: 'List',
  title: 'Repeat item',
  description: `Returns a list holding the item as many times as the count says (2.5 gives three items). Counts that are not numbers give an empty list; counts above ${MAX_LIST_LENGTH.toLocaleString('en')} give \`null\`.`,
  parameters: [
    { title: 'Item', description: 'The item to repeat.' },
    { title: 'Count', description: 'How many times.', type: 'number' },
  ],
  analyze: (args) => {
    return { schema: listSchemaOf(args.length > 0 ? schemaAt(args, 0) : { type: 'value' }) };
  },
  execute: ([item, count]) => {
    // The count is rounded up as the result is, so 2.5 is measured as three items. The check must
    // precede repeat, so that an oversized list is refused before it is built. Counts that are not
    // finite numbers skip it and are left to repeat.
    if (isFiniteNumber(count) && Math.ceil(count) > Math.min(MAX_LIST_LENGTH, itemsLeft())) return null;
    return repeat(item, count);
  },
  examples: [{ expression: 'REPEAT("x", 3)', result: ['x', 'x', 'x'] }],
};

export const GENERATE_RANGE: FormulaFunction = {
  name: 'GENERATE_RANGE',
  category: 'List',
  title: 'Constructs a list with generated numbers',
  description:
    'Returns the numbers from start to end (included) by the step (1 by default), each the previous one plus the step. ' +
    `A step that moves away from the end gives \`null\`, and so does a range of more than ${MAX_LIST_LENGTH.toLocaleString('en')} numbers.`,
  parameters: [
    { title: 'Start', description: 'The first number.', type: 'number' },
    { title: 'End', description: 'The last number allowed.', type: 'number' },
    { title: 'Step', description: 'The difference between two numbers.', type: 'number', default: 1 },
  ],
  analyze: () => ({ schema: { type: 'array', items: { type: 'number' } } }),
  execute: (args) => {
    const [start, end] = args;
    // An omitted or undefined step means 1, but an explicit null is kept so that the next line can
    // refuse it.
    let step = args.length < 3 || args[2] === undefined ? 1 : args[2];
    // This must come before the fallback below, which turns values that are not truthy into 1.
    // Steps such as NaN and false do reach that fallback and count as 1, while a text like '2'
    // passes it and fails the number check.
    if (step === null || step === 0) return null;
    if (!isTruthy(step)) step = 1;
    if (!isFiniteNumber(start) || !isFiniteNumber(end) || !isFiniteNumber(step)) return null;
    // Equal ends return before the direction is compared, so start 5, end 5 and step -1 give [5].
    if (start === end) return [start];
    if ((start > end && step > 0) || (start < end && step < 0)) return null;
    // The quotient is the number of steps, and the list holds one number more than its whole
    // steps: 1 to 10 by 4 gives 2.25, hence three numbers. That is why a quotient equal to the
    // limit is already too much.
    if (Math.abs(end - start) / Math.abs(step) >= Math.min(MAX_LIST_LENGTH, itemsLeft())) return null;
    const numbers: number[] = [];
    // The direction picks the comparison that keeps the end included. From 1 to 10 by 4 the loop
    // takes 1, 5 and 9 and stops at 13; going down, it runs while the value is at least the end.
    const upward = start < end;
    // Repeated addition (each number is the previous plus the step); the length bound also stops a step too small to change a large number.
    for (let value = start; upward ? value <= end : value >= end; value += step) {
      if (numbers.length >= MAX_LIST_LENGTH) return null;
      numbers.push(value);
    }
    return numbers;
  },
  examples: [
    { expression: 'GENERATE_RANGE(0, 3)', result: [0, 1, 2, 3] },
    { expression: 'GENERATE_RANGE(1, 10, 4)', result: [1, 5, 9] },
  ],
};

export const SHUFFLE: FormulaFunction = {
  name: 'SHUFFLE',
  category: 'List',
  title: 'Shuffle a list',
  description: 'Returns a new list with the items in random order.',
  deterministic: false,
  parameters: [LIST],
  analyze: sameListAnalysis,
  execute: ([list]) => {
    if (!isList(list)) return null;
    // A list with no or one item has a single order and is returned itself, not copied, so the
    // result can be the very array passed in.
    if (list.length <= 1) return list;
    // Inside-out Fisher-Yates: builds the shuffled copy in one pass without touching the input.
    const shuffled: FormulaValue[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) {
      // Multiplying by i + 1 gives j a range from 0 to i inclusive; the new item must be able to
      // stay in the last slot, or some orders could not occur.
      const j = Math.floor(Math.random() * (i + 1));
      // The item at j moves to the new slot before it is overwritten; the other way round it would
      // be lost. With a draw of 0.5 throughout, [a, b, c] keeps a and b in place, then j is 1 for
      // c, giving [a, c, b].
      if (j !== i) shuffled[i] = shuffled[j];
      shuffled[j] = list[i];
    }
    return shuffled;
  },
  examples: [],
};

/**
 * Two alternatives instead of one mixed item type: the list is declared as either numbers
 * throughout or texts throughout.
 */
const SORT_LIST: FormulaParameter = {
  title: 'List',
  description: 'The texts or numbers to sort.',
  anyOf: [
    { type: 'array', items: { type: 'number' } },
    { type: 'array', items: { type: 'string' } },
  ],
};

export const SORT: FormulaFunction = {
  name: 'SORT',
  category: 'List',
  title: 'Sort a list of texts or numbers',
  description: 'Returns the items sorted ascending (or descending with `"desc"`), ignoring letter case. Equal items keep their order.',
  parameters: [SORT_LIST, ORDER_PARAMETER],
  analyze: sameListAnalysis,
  // The whole argument array is handed over, so sortList deals with both the list and the order; a
  // value that is not a list gives null.
  execute: (args) => sortList(args),
  examples: [{ expression: 'SORT([3, -1, 10, 2])', result: [-1, 2, 3, 10] }],
};

export const SORT_CASE_SENSITIVE: FormulaFunction = {
  name: 'SORT_CASE_SENSITIVE',
  category: 'List',
  title: 'Sort a list of texts or numbers (case-sensitive)',
  description: 'Returns the items sorted ascending (or descending with `"desc"`); texts by character codes, upper case first.',
  parameters: [SORT_LIST, ORDER_PARAMETER],
  analyze: sameListAnalysis,
  // Just an undefined order is replaced by 'asc'; null is passed on as it is. The undefined third
  // argument means no key function, so the items themselves are compared, and true makes the
  // comparison case-sensitive.
  execute: ([list, order]) => (isList(list) ? sort(list, order === undefined ? 'asc' : order, undefined, true) : null),
  examples: [{ expression: 'SORT_CASE_SENSITIVE(["b", "a", "B", "A"])', result: ['A', 'B', 'a', 'b'] }],
};

/**
 * Shared by both SORT_BY_KEY entries, so a change here affects the two of them. The key is
 * declared as text, yet execution also takes a number, which reads that position when the items
 * are lists.
 */
const SORTED_RECORDS: FormulaParameter[] = [
  { title: 'List', description: 'The objects to sort.', type: 'array', items: { type: 'object' }, inversible: true },
  { title: 'Key', description: 'The property to sort by.', type: 'string' },
  ORDER_PARAMETER,
];

export const SORT_BY_KEY: FormulaFunction = {
  name: 'SORT_BY_KEY',
  category: 'List',
  title: 'Sort a list of objects by a key',
  description: 'Returns the objects sorted by their value under the key, ignoring letter case. Objects with equal values keep their order.',
  parameters: SORTED_RECORDS,
  maxInversions: 1,
  analyze: sortByKeyAnalysis,
  execute: sortByKey(false),
  examples: [{ expression: 'SORT_BY_KEY([{n: 2}, {n: 1}], "n")', result: [{ n: 1 }, { n: 2 }] }],
};

/**
 * Differs from SORT_BY_KEY in the flag given to sortByKey: the names b, B, a come out as B, a, b
 * here, and as a, b, B there.
 */
export const SORT_BY_KEY_CASE_SENSITIVE: FormulaFunction = {
  name: 'SORT_BY_KEY_CASE_SENSITIVE',
  category: 'List',
  title: 'Case-sensitive sort a list of objects by a key',
  description: 'Returns the objects sorted by their value under the key; texts by character codes, upper case first.',
  parameters: SORTED_RECORDS,
  maxInversions: 1,
  analyze: sortByKeyAnalysis,
  execute: sortByKey(true),
  examples: [{ expression: 'SORT_BY_KEY_CASE_SENSITIVE([{n: "b"}, {n: "B"}], "n")', result: [{ n: 'B' }, { n: 'b' }] }],
};

/**
 * Exporting a new entry does not place it in this array; it has to be added here as well.
 */
export const LIST_POSITION_FUNCTIONS: FormulaFunction[] = [
  COUNT,
  FIRST_ITEM,
  LAST_ITEM,
  PICK_ITEM,
  SLICE,
  SPLICE,
  INSERT_ITEM_AT,
  INSERT_ITEMS_AT,
  REMOVE_ITEMS_AT,
  FLATTEN,
  REVERSE,
  ZIP,
  REPEAT,
  GENERATE_RANGE,
  SHUFFLE,
  SORT,
  SORT_CASE_SENSITIVE,
  SORT_BY_KEY,
  SORT_BY_KEY_CASE_SENSITIVE,
];
