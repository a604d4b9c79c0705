// Analysis rules of the list families checked where an earlier reading of them went wrong.
import { describe, expect, it } from 'vitest';
import type { AnalyzedArgument, FunctionDiagnostic, ValueSchema } from '../../formula/types';
import { registered } from './testRegistry';

/**
 * Builds one argument as `analyze` receives it: a schema plus its place in the formula text. The
 * offset matters in the tests below, since expected errors are matched by it.
 */
const at = (schema: ValueSchema, offset: number, length = 1): AnalyzedArgument => ({ schema, offset, length });
const CALL_DIAGNOSTIC: FunctionDiagnostic[] = [{ message: 'Function BUILD_OBJECT requires exactly 3 parameters', offset: 0 }];

const PEOPLE: ValueSchema = {
  type: 'array',
  items: { type: 'object', properties: { kind: { type: 'string', enum: ['a', 'b'] }, age: { type: 'number' } } },
};

describe('BUILD_OBJECT result schema', () => {
  it('keeps one property per enumerated key even when the call itself drew a diagnostic', () => {
    // The second argument names the field that supplies the keys and the third the field that
    // supplies the values. `kind` is limited to "a" and "b" and `age` is a number, so the result
    // has number properties `a` and `b`.
    const args = [at(PEOPLE, 13), at({ type: 'string', enum: ['kind'] }, 21), at({ type: 'string', enum: ['age'] }, 29)];
    const expected = { type: 'object', properties: { a: { type: 'number' }, b: { type: 'number' } } };
    expect(registered('BUILD_OBJECT').analyze(args, 0, []).schema).toEqual(expected);
    const withCallDiagnostic = registered('BUILD_OBJECT').analyze(args, 0, CALL_DIAGNOSTIC);
    expect(withCallDiagnostic.schema).toEqual(expected);
    // Accepts a missing error list as well as an empty one; the diagnostic passed in must not come
    // back among the entry's own errors.
    expect(withCallDiagnostic.errors ?? []).toEqual([]);
  });

  it('is the empty schema without an enumerated key once the call has a diagnostic', () => {
    // The fields are swapped here. `age` has no enum, so no property names are known and the value
    // schema of `kind` moves to `additionalProperties`.
    const args = [at(PEOPLE, 13), at({ type: 'string', enum: ['age'] }, 21), at({ type: 'string', enum: ['kind'] }, 28)];
    expect(registered('BUILD_OBJECT').analyze(args, 0, []).schema).toEqual({
      type: 'object',
      additionalProperties: { type: 'string', enum: ['a', 'b'] },
    });
    expect(registered('BUILD_OBJECT').analyze(args, 0, CALL_DIAGNOSTIC).schema).toEqual({});
  });
});

describe('schema diagnostics keep their nested detail unless reported by message alone', () => {
  // The key `o` leads to an object whose `a` is a number, while `wrongMember` has a text there, so
  // the mismatch sits one level down and yields a nested error.
  const records: ValueSchema = { type: 'array', items: { type: 'object', properties: { o: { type: 'object', properties: { a: { type: 'number' } } } } } };
  const wrongMember: ValueSchema = { type: 'object', properties: { a: { type: 'string' } } };
  const detail = { message: 'The value under the key "a" does not match', errors: [{ message: 'Expected number but got string' }] };
  const key = at({ type: 'string', enum: ['o'] }, 20, 3);

  it.each([
    ['FIND_BY_KEY', true],
    ['IS_IN_ARRAY_BY_KEY', true],
    ['SELECT_BY_KEY', false],
    ['EXCLUDE_BY_KEY', false],
    ['REMOVE_ITEM_BY_KEY', false],
  ])('%s value diagnostics (detail kept: %s)', (name, kept) => {
    const { errors } = registered(name).analyze([at(records, 10, 7), key, at(wrongMember, 25, 8)], 0, []);
    // The offset must be 25, that of the value, and not 20 of the key or 10 of the list. Where
    // `kept` is false, a nested `errors` list would fail the comparison.
    expect(errors).toEqual([kept ? { ...detail, offset: 25 } : { message: detail.message, offset: 25 }]);
  });

  const numbers: ValueSchema = { type: 'array', items: { type: 'object', properties: { a: { type: 'number' } } } };
  // SPLICE and INSERT_ITEMS_AT take a list of new items, yet their expected error is the same as
  // for a single item, with no extra level for the list.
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
    const { errors } = registered('WITH_ITEM').analyze([at(numbers, 10, 4), at(wrongMember, 16, 8)], 0, []);
    expect(errors).toEqual([{ message: detail.message, offset: 16 }]);
  });
});
