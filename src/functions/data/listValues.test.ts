/*
 * Exercises the list functions along two routes. For execution, `call` and `expectCases` take raw
 * argument lists and compare the result, or expect a throw where a case says `THROWS`. For
 * analysis, hand-built schemas with distinct offsets go straight into `analyze`, so the offset in
 * a diagnostic shows which argument it was placed on. The third argument of `analyze` stands for
 * diagnostics the call already drew, and several tests compare an empty list there with a filled
 * one.
 */
import { describe, expect, it } from 'vitest';
import { expectCases, THROWS } from '../testing';
import { call, registered } from './testing';
import type { AnalyzedArgument, FunctionDiagnostic, ValueSchema } from '../../formula/types';

describe('membership and position', () => {
  it('IS_IN_ARRAY and INDEX_OF use deep equality without conversions', () => {
    // Member order does not matter and NaN equals itself, but 5 is not '5' and undefined is not
    // null. The text 'abc' is no list, so the answer is false rather than null.
    expectCases(registered('IS_IN_ARRAY'), [
      [[[{ a: 1, b: 2 }], { b: 2, a: 1 }], true],
      [[[5], '5'], false],
      [[[NaN], NaN], true],
      [[[undefined], null], false],
      [['abc', 'a'], false],
    ]);
    // An empty object is not an empty list, so the search for [] passes over {} and ends at 2.
    // Null means both "not found" and "not a list", while a null item that is found still answers
    // its position, 0.
    expectCases(registered('INDEX_OF'), [
      [[[{}, 'x', []], []], 2],
      [[[1, true], true], 1],
      [[[1, 2], null], null],
      [[[null], null], 0],
      [[{ 0: 'a' }, 'a'], null],
    ]);
  });

  it('IS_IN_ARRAY_BY_KEY needs a non-empty match', () => {
    // The third case does find its object, yet `length: 0` makes that object count as empty, so
    // the answer is false. A null list ends as false too, not null.
    expectCases(registered('IS_IN_ARRAY_BY_KEY'), [
      [[[{ id: 1 }, { id: 2 }], 'id', 2], true],
      [[[{ id: 1 }], 'id', 3], false],
      [[[{ length: 0, id: 1 }], 'id', 1], false],
      [[null, 'id', 1], false],
    ]);
  });
});

describe('finding and filtering by key or pattern', () => {
  // Positions matter below: items[3] has no `n` at all, items[2] holds a number, and items[4]
  // holds an object that only a comparison by content can match.
  const items = [{ n: 'foo' }, { n: 'foo bar' }, { n: 2 }, { other: 1 }, { n: { a: 1, b: 2 } }];

  it('FIND_BY_KEY and FIND_BY_REGEX answer null without a match', () => {
    // The text '2' does not find the number 2, whereas the object value matches although its
    // members come in another order.
    expectCases(registered('FIND_BY_KEY'), [
      [[items, 'n', 2], items[2]],
      [[items, 'n', '2'], null],
      [[items, 'n', { b: 2, a: 1 }], items[4]],
    ]);
    // The pattern 5 is not converted to text: a pattern that is not a string gives null before any
    // item is read.
    expectCases(registered('FIND_BY_REGEX'), [
      [[items, 'n', 'bar$'], items[1]],
      [[items, 'n', 'zzz'], null],
      [[items, 'n', 5], null],
    ]);
  });

  it('SELECT_BY_KEY and EXCLUDE_BY_KEY split the list by equality', () => {
    expect(call('SELECT_BY_KEY', items, 'n', { b: 2, a: 1 })).toEqual([items[4]]);
    // An undefined value equals what a missing key reads as, so it selects exactly the object
    // without `n`.
    expect(call('SELECT_BY_KEY', items, 'n', undefined)).toEqual([items[3]]);
    expect(call('EXCLUDE_BY_KEY', items, 'n', 'foo')).toEqual(items.slice(1));
    // A missing key or a non-list gives null, which keeps these cases apart from an empty list,
    // the result when nothing matches.
    expectCases(registered('SELECT_BY_KEY'), [
      [[items, null, 'foo'], null],
      [[items, undefined, 'foo'], null],
      [['x', 'n', 'foo'], null],
    ]);
  });

  it('SELECT_BY_REGEX matches the text forms, absent reading "undefined"', () => {
    expect(call('SELECT_BY_REGEX', items, 'n', '^foo')).toEqual([items[0], items[1]]);
    // The pattern runs on text, and a missing member becomes the text "undefined", so items[3] can
    // be matched by that word.
    expect(call('SELECT_BY_REGEX', items, 'n', '^undefined$')).toEqual([items[3]]);
    expect(call('EXCLUDE_BY_REGEX', items, 'n', '^foo')).toEqual(items.slice(2));
    expect(call('SELECT_BY_REGEX', items, 'n', 5)).toBe(null);
    expect(call('SELECT_BY_REGEX', items, null, 'x')).toBe(null);
  });

  it('REMOVE_ITEM_BY_KEY removes the first match only and needs a value', () => {
    const list = [{ id: 1, t: 'a' }, { id: 1, t: 'b' }, { id: null }];
    // Two objects share id 1 and only the first goes. Null is a legal value that matches `id:
    // null`, but undefined gives null here, unlike in SELECT_BY_KEY.
    expectCases(registered('REMOVE_ITEM_BY_KEY'), [
      [[list, 'id', 1], [list[1], list[2]]],
      [[list, 'id', null], [list[0], list[1]]],
      [[list, 'id', undefined], null],
      [[list, null, 1], null],
    ]);
    // Even with nothing to remove the caller gets a copy, so changing the result can't change the
    // input list.
    const unchanged = call('REMOVE_ITEM_BY_KEY', list, 'id', 7);
    expect(unchanged).toEqual(list);
    expect(unchanged).not.toBe(list);
  });

  it('key reads see own data only and fail on null items; bad patterns fail', () => {
    expect(call('SELECT_BY_KEY', [{}, { constructor: 1 }], 'constructor', 1)).toEqual([{ constructor: 1 }]);
    // Key 1 reads an own member of whatever the item is: 20 from the inner list, 'b' from the
    // text, and undefined from the number 5, which has none.
    expect(call('PLUCK', [[10, 20], 'abc', 5], 1)).toEqual([20, 'b', undefined]);
    expect(call('PLUCK', [[10, 20]], 'length')).toEqual([2]);
    // The first object must not match here, otherwise the search would stop before it reached the
    // null item that makes it throw.
    expectCases(registered('FIND_BY_KEY'), [[[[{ id: 2 }, null], 'id', 1], THROWS]]);
    expectCases(registered('PLUCK'), [[[[undefined], 'id'], THROWS]]);
    expectCases(registered('SELECT_BY_REGEX'), [[[[{ n: 'a' }], 'n', '('], THROWS]]);
  });
});

describe('adding and removing one item', () => {
  it('WITH_ITEM, WITHOUT_ITEM and WITH_UNIQUE_ITEM always build new lists', () => {
    const list = [1, 3, 1];
    // Each item is chosen to leave the list as it is: undefined is not added, 7 is not there to
    // remove, and 3 is already present.
    for (const [name, item] of [
      ['WITH_ITEM', undefined],
      ['WITHOUT_ITEM', 7],
      ['WITH_UNIQUE_ITEM', 3],
    ] as const) {
      const result = call(name, list, item);
      expect(result, name).toEqual(list);
      expect(result, name).not.toBe(list);
    }
    expectCases(registered('WITH_ITEM'), [
      [[list, null], [1, 3, 1, null]],
      [[null, 1], null],
    ]);
    // The list holds 1 twice, at both ends; only the first goes, leaving [3, 1].
    expectCases(registered('WITHOUT_ITEM'), [
      [[list, 1], [3, 1]],
      [[[{ a: 1 }, 2], { a: 1 }], [2]],
    ]);
    expectCases(registered('WITH_UNIQUE_ITEM'), [
      [[list, 4], [1, 3, 1, 4]],
      [[[[1]], [1]], [[1]]],
    ]);
  });

  it('WITH_UNIQUE_ITEM_BY_KEY takes list, item, key', () => {
    const list = [{ id: 1 }, { name: 'no id' }];
    // The third case adds nothing because `{ other: 1 }` reads undefined under `id`, and so does
    // the second object of the list, which makes the two equal under that key.
    expectCases(registered('WITH_UNIQUE_ITEM_BY_KEY'), [
      [[list, { id: 2 }, 'id'], [...list, { id: 2 }]],
      [[list, { id: 1, x: 1 }, 'id'], list],
      [[list, { other: 1 }, 'id'], list],
      [[list, 'text', 'id'], null],
      [[list, { id: 2 }, null], null],
    ]);
  });
});

describe('per-key results', () => {
  it('UNIQUE_BY_KEY keeps first occurrences', () => {
    // The `i` member tells the equal `n` values apart, so the result proves that the object with i
    // 1 survives and not a later one.
    const items = [{ n: 3, i: 0 }, { n: 2, i: 1 }, { n: 2, i: 2 }, { n: 2, i: 3 }];
    expect(call('UNIQUE_BY_KEY', items, 'n')).toEqual(items.slice(0, 2));
  });

  it('PLUCK keeps the length, reading absent where the key is missing', () => {
    expect(call('PLUCK', [{ a: 1 }, {}, { null: 'n' }], 'a')).toEqual([1, undefined, undefined]);
    // A null key is not rejected: it reads the member named "null".
    expect(call('PLUCK', [{ null: 'n' }], null)).toEqual(['n']);
    expect(call('PLUCK', {}, 'a')).toBe(null);
  });

  it('SUM_BY_KEY adds numbers only', () => {
    // The text '2' is skipped rather than converted, so the first sum is 1 + 3.5 = 4.5. No
    // numbers, or no items, give 0.
    expectCases(registered('SUM_BY_KEY'), [
      [[[{ n: 1 }, { n: '2' }, { n: 3.5 }, {}], 'n'], 4.5],
      [[[{ n: 'x' }], 'n'], 0],
      [[[], 'n'], 0],
      // A sum that is not finite is still the sum: null would read as "no list".
      [[[{ n: Infinity }], 'n'], Infinity],
      [[[{ n: 1e308 }, { n: 1e308 }], 'n'], Infinity],
      [[[{ n: Infinity }, { n: -Infinity }], 'n'], NaN],
    ]);
  });

  it('BUILD_OBJECT keeps the later value of a repeated key', () => {
    // Covers a repeated key, a numeric key that turns into the text "2", and an object without a
    // key, which is left out.
    const pairs = [
      { k: 'a', v: 1 },
      { k: 2, v: 'two' },
      { k: 'a', v: 3 },
      { v: 'no key' },
    ];
    expect(call('BUILD_OBJECT', pairs, 'k', 'v')).toEqual({ a: 3, 2: 'two' });
    // A plain assignment to `__proto__` would replace the prototype instead of creating a member.
    // The two checks below require the prototype unchanged and an own member of that name.
    const unsafe = call('BUILD_OBJECT', [{ k: '__proto__', v: { polluted: true } }], 'k', 'v') as object;
    expect(Object.getPrototypeOf(unsafe)).toBe(Object.prototype);
    expect(Object.hasOwn(unsafe, '__proto__')).toBe(true);
  });
});

describe('set operations', () => {
  // The lists share 10 and 55 in opposite order, so the INTERSECTION row [10, 55] shows that the
  // first list decides the order.
  const first = [10, 55, 66];
  const second = [52, 55, 10];
  it.each([
    ['CONCAT', [10, 55, 66, 52, 55, 10]],
    ['UNION', [10, 55, 66, 52]],
    ['INTERSECTION', [10, 55]],
    ['DIFFERENCE', [66]],
    ['SYMMETRIC_DIFFERENCE', [66, 52]],
  ])('%s', (name, expected) => {
    expect(call(name, first, second)).toEqual(expected);
    expect(call(name, first, null)).toBe(null);
    expect(call(name, 'x', second)).toBe(null);
  });

  it('compare items deeply and keep repeats only where they belong', () => {
    expect(call('UNION', [1, 1, { a: [1] }], [{ a: [1] }, NaN, NaN])).toEqual([1, { a: [1] }, NaN]);
    // Repeats in the first list survive an intersection: both 1s stay, although the second list
    // holds 1 once.
    expect(call('INTERSECTION', [1, 1, 2, { a: 1 }], [{ a: 1 }, 1])).toEqual([1, 1, { a: 1 }]);
    // Undefined is excluded while null stays, and 0 is dropped because it equals -0.
    expect(call('DIFFERENCE', [null, undefined, 0], [undefined, -0])).toEqual([null]);
  });

  it('INTERSECTION reports lists whose items can never match', () => {
    const numbers = { schema: { type: 'array', items: { type: 'number' } }, offset: 13, length: 3 };
    const texts = { schema: { type: 'array', items: { type: 'string' } }, offset: 18, length: 5 };
    const result = registered('INTERSECTION').analyze([numbers, texts], 0, []);
    expect(result.schema).toEqual({ type: 'array', items: { type: 'undefined' } });
    // The diagnostic sits at 13, the offset of the first list, although both lists take part in
    // the conflict.
    expect(result.errors).toEqual([{ message: 'Lists have incompatible items', offset: 13 }]);
  });
});

describe('BUILD_OBJECT result schema', () => {
  const at = (schema: ValueSchema, offset: number, length = 1): AnalyzedArgument => ({ schema, offset, length });

  const CALL_DIAGNOSTIC: FunctionDiagnostic[] = [{ message: 'Function BUILD_OBJECT requires exactly 3 parameters', offset: 0 }];

  // `kind` is limited to two texts, so used as the key it gives known property names; `age` is a
  // plain number and gives none.
  const PEOPLE: ValueSchema = {
    type: 'array',
    items: { type: 'object', properties: { kind: { type: 'string', enum: ['a', 'b'] }, age: { type: 'number' } } },
  };

  it('keeps one property per enumerated key even when the call itself drew a diagnostic', () => {
    const args = [at(PEOPLE, 13), at({ type: 'string', enum: ['kind'] }, 21), at({ type: 'string', enum: ['age'] }, 29)];
    const expected = { type: 'object', properties: { a: { type: 'number' }, b: { type: 'number' } } };
    expect(registered('BUILD_OBJECT').analyze(args, 0, []).schema).toEqual(expected);
    const withCallDiagnostic = registered('BUILD_OBJECT').analyze(args, 0, CALL_DIAGNOSTIC);
    expect(withCallDiagnostic.schema).toEqual(expected);
    // Accepts absent errors as well as an empty list, since either means that no further
    // diagnostics were added.
    expect(withCallDiagnostic.errors ?? []).toEqual([]);
  });

  it('is the empty schema without an enumerated key once the call has a diagnostic', () => {
    const args = [at(PEOPLE, 13), at({ type: 'string', enum: ['age'] }, 21), at({ type: 'string', enum: ['kind'] }, 28)];
    expect(registered('BUILD_OBJECT').analyze(args, 0, []).schema).toEqual({
      type: 'object',
      additionalProperties: { type: 'string', enum: ['a', 'b'] },
    });
    // The same arguments gave a described object above; with a diagnostic on the call, and no
    // known key names, nothing is promised about the result.
    expect(registered('BUILD_OBJECT').analyze(args, 0, CALL_DIAGNOSTIC).schema).toEqual({});
  });
});

describe('schema diagnostics keep their nested detail unless reported by message alone', () => {
  const at = (schema: ValueSchema, offset: number, length = 1): AnalyzedArgument => ({ schema, offset, length });

  // The mismatch lies one level down, in `a` inside `o`, so the diagnostic has nested errors that
  // can be kept or dropped.
  const records: ValueSchema = { type: 'array', items: { type: 'object', properties: { o: { type: 'object', properties: { a: { type: 'number' } } } } } };
  const wrongMember: ValueSchema = { type: 'object', properties: { a: { type: 'string' } } };
  const detail = { message: 'The value under the key "a" does not match', errors: [{ message: 'Expected number but got string' }] };
  const key = at({ type: 'string', enum: ['o'] }, 20, 3);

  // The flag says whether the nested errors survive. The three entries that return lists report
  // the message alone.
  it.each([
    ['FIND_BY_KEY', true],
    ['IS_IN_ARRAY_BY_KEY', true],
    ['SELECT_BY_KEY', false],
    ['EXCLUDE_BY_KEY', false],
    ['REMOVE_ITEM_BY_KEY', false],
  ])('%s value diagnostics (detail kept: %s)', (name, kept) => {
    const { errors } = registered(name).analyze([at(records, 10, 7), key, at(wrongMember, 25, 8)], 0, []);
    expect(errors).toEqual([kept ? { ...detail, offset: 25 } : { message: detail.message, offset: 25 }]);
  });

  const numbers: ValueSchema = { type: 'array', items: { type: 'object', properties: { a: { type: 'number' } } } };
  // The new items are the last argument in each row. Where they arrive as a list, the diagnostic
  // still describes the single item and points at the start of that list.
  it.each([
    ['SET_ITEM', [at(numbers, 9, 4), at({ type: 'boolean' }, 15, 4), at(wrongMember, 21, 8)], 21],
    ['SET_ITEM_AT', [at(numbers, 12, 4), at({ type: 'number' }, 18, 1), at(wrongMember, 21, 8)], 21],
    ['SPLICE', [at(numbers, 7, 4), at({ type: 'number' }, 13, 1), at({ type: 'number' }, 16, 1), at({ type: 'array', items: wrongMember }, 19, 10)], 19],
    ['INSERT_ITEM_AT', [at(numbers, 15, 4), at({ type: 'number' }, 21, 1), at(wrongMember, 24, 8)], 24],
    ['INSERT_ITEMS_AT', [at(numbers, 16, 4), at({ type: 'number' }, 22, 1), at({ type: 'array', items: wrongMember }, 25, 10)], 25],
  ] as const)('%s places the mismatch of the new items with its detail', (name, args, offset) => {
    expect(registered(name).analyze([...args], 0, []).errors).toEqual([{ ...detail, offset }]);
  });

  it('WITH_ITEM reports the mismatch of the added item by its message alone', () => {
    // Uses the same schemas as the rows above, so the only difference to see is the missing nested
    // errors.
    const { errors } = registered('WITH_ITEM').analyze([at(numbers, 10, 4), at(wrongMember, 16, 8)], 0, []);
    expect(errors).toEqual([{ message: detail.message, offset: 16 }]);
  });
});
