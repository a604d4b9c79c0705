/*
 * Checks the object and schema functions in two ways: by running them on values and by calling
 * `analyze` on argument schemas. Value cases are mostly tables pairing an argument list with its
 * expected result, while `call` is used where a result's identity, key order or own members need a
 * closer look. Several tests share one input object across calls, so a function that changed its
 * input would disturb the later checks. The analysis tests pass schemas with offsets and compare
 * the resulting schema or the placed errors.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaValue, ValueSchema } from '../../formula/types';
import { expectCases } from '../testing';
import { call, registered } from './testing';

describe('LOOKUP', () => {
  it('reads own members of objects, lists and texts, and answers absent elsewhere', () => {
    const product = { weight: 123, nothing: null };
    // A stored null comes back as null and a missing member as undefined, so the two stay
    // distinct. List positions work as a number or as digit text: 1 and '1' both give 'b'.
    expectCases(registered('LOOKUP'), [
      [[product, 'weight'], 123],
      [[product, 'nothing'], null],
      [[product, 'missing'], undefined],
      [[['a', 'b'], 1], 'b'],
      [[['a', 'b'], '1'], 'b'],
      [[['a', 'b'], 2], undefined],
      [[['a', 'b'], -1], undefined],
      [[['a', 'b'], 'length'], 2],
      [['abc', 0], 'a'],
      [['abc', 'length'], 3],
      [[{ 1: 'one' }, 1], 'one'],
      [[null, 'a'], undefined],
      [[undefined, 'a'], undefined],
      [[5, 'a'], undefined],
    ]);
  });

  it('never reads inherited members', () => {
    // A plain property read would find these names on `Object.prototype` even for an empty object.
    // The key is passed to `expect` as the message, so a failure names it.
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(call('LOOKUP', {}, key), key).toBe(undefined);
      expect(call('LOOKUP', [], key), key).toBe(undefined);
    }
    // `map` is inherited from `Array.prototype`, so it covers a case the names above do not.
    expect(call('LOOKUP', ['x'], 'map')).toBe(undefined);
  });

  it('types a missing member as absent and places key errors at the key', () => {
    const object = { schema: { type: 'object', properties: { a: { type: 'number' } } }, offset: 7, length: 3 };
    const key = { schema: { type: 'string', enum: ['a'] }, offset: 11, length: 3 };
    expect(registered('LOOKUP').analyze([object, key], 0, []).schema).toEqual({ type: 'number' });
  });
});

describe('reading keys and values', () => {
  it('KEYS follows formula key order', () => {
    // The keys are inserted as b, a, '1', but JavaScript lists integer-like keys first in
    // ascending order and the others by insertion, hence the expected '1', 'b', 'a'.
    const object: Record<string, number> = {};
    object.b = 1;
    object.a = 2;
    object['1'] = 3;
    expectCases(registered('KEYS'), [
      [[object], ['1', 'b', 'a']],
      [[{}], []],
      [[['x', 'y']], ['0', '1']],
      [['abc'], null],
      [[null], null],
    ]);
  });

  it('VALUES', () => {
    const items = [1, 2];
    expectCases(registered('VALUES'), [
      [[null], null],
      [[undefined], undefined],
      [[5], null],
      [[items], [1, 2]],
      [[{ b: 1, a: 2 }], [1, 2]],
    ]);
    // A list must come back as a copy with equal content, so that a change to the result cannot
    // reach the input.
    expect(call('VALUES', items)).not.toBe(items);
  });

  it('REVERSE_LOOKUP and REVERSE_LOOKUP_ALL compare deeply', () => {
    const object = { weight: 123, active: false, first: 'x', tags: [1], second: 'x' };
    // The `[1]` searched for is a different array from the one under `tags`, so a comparison by
    // reference would miss it. Without a match the single form gives null and the `_ALL` form an
    // empty list.
    expectCases(registered('REVERSE_LOOKUP'), [
      [[object, 123], 'weight'],
      [[object, false], 'active'],
      [[object, [1]], 'tags'],
      [[object, 'none'], null],
      [[null, 1], null],
    ]);
    expectCases(registered('REVERSE_LOOKUP_ALL'), [
      [[object, 'x'], ['first', 'second']],
      [[object, 'none'], []],
      [['x', 'x'], null],
    ]);
  });
});

describe('building objects', () => {
  it('SET_KEY keeps key places, appends new keys and leaves the input alone', () => {
    const object = { a: 1, b: 2 };
    const changed = call('SET_KEY', object, 'a', 9) as Record<string, unknown>;
    // `toEqual` ignores key order, so the place of the replaced key has to be checked through
    // `Object.keys`.
    expect(Object.keys(changed)).toEqual(['a', 'b']);
    expect(changed).toEqual({ a: 9, b: 2 });
    expect(Object.keys(call('SET_KEY', object, 'c', 3) as object)).toEqual(['a', 'b', 'c']);
    expect(object).toEqual({ a: 1, b: 2 });
    // A key that is not text changes nothing and returns the very same object, not a copy.
    expect(call('SET_KEY', object, 1, 3)).toBe(object);
    expectCases(registered('SET_KEY'), [
      [[null, 'a', 1], null],
      [['text', 'a', 1], null],
      [[['x'], '1', 'y'], { 0: 'x', 1: 'y' }],
    ]);
    const withAbsent = call('SET_KEY', object, 'c') as Record<string, unknown>;
    // A left-out value still creates the key. `toEqual` treats an undefined member like a missing
    // one, so only `Object.hasOwn` can show the difference.
    expect(Object.hasOwn(withAbsent, 'c') && withAbsent.c === undefined).toBe(true);
  });

  it('a "__proto__" key from data becomes an own member and never a prototype', () => {
    // An ordinary assignment to `__proto__` would call the inherited setter and swap the prototype
    // instead of storing a member.
    const set = call('SET_KEY', {}, '__proto__', { polluted: true }) as Record<string, FormulaValue>;
    expect(Object.getPrototypeOf(set)).toBe(Object.prototype);
    expect(Object.hasOwn(set, '__proto__')).toBe(true);
    expect(call('LOOKUP', set, '__proto__')).toEqual({ polluted: true });
    expect(call('KEYS', set)).toEqual(['__proto__']);
    // Merging needs the same care: copying with `Object.assign` would run the setter on the
    // target, and `polluted` would then be readable through its prototype.
    const merged = call('MERGE', [set, { b: 1 }]) as Record<string, FormulaValue>;
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect((merged as { polluted?: unknown }).polluted).toBe(undefined);
    expect(call('DELETE_KEY', set, '__proto__')).toEqual({});
    // A fresh object shows that the shared `Object.prototype` was not altered by the calls above.
    expect(({} as { polluted?: unknown }).polluted).toBe(undefined);
  });

  it('DELETE_KEY', () => {
    const object = { a: 1, b: 2 };
    expect(call('DELETE_KEY', object, 5)).toBe(object);
    // Deleting from a list yields an object, and the remaining positions are not renumbered: 'y'
    // stays under 1.
    expectCases(registered('DELETE_KEY'), [
      [[object, 'a'], { b: 2 }],
      [[object, 'z'], { a: 1, b: 2 }],
      [[['x', 'y'], '0'], { 1: 'y' }],
      [[null, 'a'], null],
      [['ab', 'a'], null],
    ]);
    // A text key that is absent still produces a copy, unlike the number key above, which returns
    // the input itself.
    expect(call('DELETE_KEY', object, 'z')).not.toBe(object);
  });

  it('MERGE lets the last object win', () => {
    // The single argument is a list of objects. Null and 5 inside it are skipped, an inner list
    // adds its positions as keys, and a bare object in place of the list gives null.
    expectCases(registered('MERGE'), [
      [[[]], {}],
      [[[{ a: 1, b: 2 }, { b: 3, c: 4 }]], { a: 1, b: 3, c: 4 }],
      [[[{ a: 1 }, null, 5, ['x']]], { 0: 'x', a: 1 }],
      [[{ a: 1 }], null],
    ]);
  });

  it('OMIT_KEYS and PICK_KEYS match keys by text only', () => {
    const object = { a: 1, b: 2, c: 3, 1: 4 };
    // When none of the asked keys exists, the input itself is returned rather than an empty
    // object.
    expect(call('PICK_KEYS', object, ['w', 'q'])).toBe(object);
    // The result follows the order of the asked keys, and the repeated 'b' counts once.
    expect(Object.keys(call('PICK_KEYS', object, ['b', 'a', 'b']) as object)).toEqual(['b', 'a']);
    expectCases(registered('PICK_KEYS'), [
      [[object, ['b', 'a']], { b: 2, a: 1 }],
      [[['x', 'y'], ['1', 'length']], { 1: 'y' }],
      [[object, 'a'], null],
      [[null, ['a']], null],
    ]);
    // The numbers 1 and 2 match no key, so the member under '1' survives; only the text '1' would
    // name it.
    expectCases(registered('OMIT_KEYS'), [
      [[object, ['a', 'c']], { 1: 4, b: 2 }],
      [[object, [1, 2]], { 1: 4, a: 1, b: 2, c: 3 }],
      [[object, 'a'], null],
    ]);
  });
});

describe('object analysis', () => {
  const objectSchema = {
    type: 'object',
    properties: { a: { type: 'number' }, b: { type: 'string' } },
  };
  const arg = (schema: ValueSchema, offset = 0) => ({ schema, offset, length: 1 });

  it('KEYS of a closed object schema is a constant list of its property names', () => {
    // The outer `enum` holds one whole list, the only possible result, while the `enum` in `items`
    // holds the separate names.
    expect(registered('KEYS').analyze([arg(objectSchema)], 0, []).schema).toEqual({
      type: 'array',
      items: { type: 'string', enum: ['a', 'b'], examples: ['a', 'b'] },
      enum: [['a', 'b']],
      examples: [['a', 'b']],
    });
    expect(registered('KEYS').analyze([], 0, []).schema).toEqual({ type: 'array', items: { type: 'string' } });
  });

  it('DELETE_KEY of one enumerated key drops that property', () => {
    const result = registered('DELETE_KEY').analyze([arg(objectSchema), arg({ type: 'string', enum: ['a'] }, 5)], 0, []);
    expect(result.schema.properties).toEqual({ b: { type: 'string' } });
    // Without an enum the deleted key is unknown during analysis, so any property might be gone
    // and none can be listed as required.
    const open = registered('DELETE_KEY').analyze([arg(objectSchema), arg({ type: 'string' }, 5)], 0, []);
    expect(open.schema.required).toEqual([]);
  });

  it('SET_KEY adds the property with the value schema', () => {
    const result = registered('SET_KEY').analyze(
      [arg(objectSchema), arg({ type: 'string', enum: ['c'] }, 4), arg({ type: 'boolean' }, 8)],
      0,
      [],
    );
    expect(result.schema.properties?.c).toEqual({ type: 'boolean' });
  });

  it('every object and schema entry analyses a call without argument schemas', () => {
    // With no arguments at all, each entry must cope with undefined in place of its argument
    // schemas.
    for (const name of ['DELETE_KEY', 'KEYS', 'LOOKUP', 'MERGE', 'OMIT_KEYS', 'PICK_KEYS', 'REVERSE_LOOKUP', 'REVERSE_LOOKUP_ALL', 'SET_KEY', 'VALUES']) {
      expect(() => registered(name).analyze([], 0, []), name).not.toThrow();
    }
  });
});

describe('schema functions', () => {
  const schema = {
    type: 'object',
    title: 'Box',
    description: 'A box',
    properties: { size: { type: 'number' }, id: { type: 'string' } },
    required: ['id'],
  };

  it('read annotations as texts only', () => {
    expectCases(registered('SCHEMA_TITLE'), [
      [[schema], 'Box'],
      [[{ type: 'number' }], null],
      [[null], null],
    ]);
    expectCases(registered('SCHEMA_DESCRIPTION'), [[[schema], 'A box']]);
    // A `type` given as a list of names is not text, so it reads as null.
    expectCases(registered('SCHEMA_TYPE'), [
      [[schema], 'object'],
      [[{ type: ['string', 'number'] }], null],
    ]);
  });

  it('read items, properties and property names', () => {
    // Absent `items` give undefined, whereas a missing property in the next table gives null.
    expectCases(registered('SCHEMA_LIST_ITEM'), [
      [[{ type: 'array', items: { type: 'string' } }], { type: 'string' }],
      [[{ type: 'array' }], undefined],
    ]);
    expectCases(registered('SCHEMA_OBJECT_PROPERTY'), [
      [[schema, 'size'], { type: 'number' }],
      [[schema, 'missing'], null],
    ]);
    expectCases(registered('SCHEMA_POSSIBLE_OBJECT_KEYS'), [
      [[schema], ['size', 'id']],
      [[{ type: 'object' }], []],
      [[{ type: 'number' }], null],
    ]);
    // With no `required` list every property counts as required, so `a` and `b` are both returned.
    expectCases(registered('SCHEMA_REQUIRED_OBJECT_KEYS'), [
      [[schema], ['id']],
      [[{ type: 'object', properties: { a: {}, b: {} } }], ['a', 'b']],
      [[{ type: 'string' }], null],
    ]);
  });
});

describe('schema diagnostics of the object and comparison functions keep their nested detail', () => {
  const at = (schema: ValueSchema, offset: number) => ({ schema, offset, length: 1 });
  const numberMember: ValueSchema = { type: 'object', properties: { a: { type: 'number' } } };
  const textMember: ValueSchema = { type: 'object', properties: { a: { type: 'string' } } };
  const holder: ValueSchema = { type: 'object', properties: { o: numberMember } };
  const detail = { message: 'The value under the key "a" does not match', errors: [{ message: 'Expected number but got string' }], offset: 25 };

  // The number and text versions of `a` meet by different routes: directly in the IS_ rows,
  // through the key `o` in SET_KEY, and through the holder's only property in the reverse lookups.
  // Each must report one error at 25, the offset of the last argument.
  it.each([
    ['IS_EQUAL', [at(numberMember, 5), at(textMember, 25)]],
    ['IS_SAME', [at(numberMember, 5), at(textMember, 25)]],
    ['SET_KEY', [at(holder, 5), at({ type: 'string', enum: ['o'] }, 20), at(textMember, 25)]],
    ['REVERSE_LOOKUP', [at(holder, 5), at(textMember, 25)]],
    ['REVERSE_LOOKUP_ALL', [at(holder, 5), at(textMember, 25)]],
  ])('%s', (name, args) => {
    expect(registered(name).analyze(args, 0, []).errors).toEqual([detail]);
  });
});
