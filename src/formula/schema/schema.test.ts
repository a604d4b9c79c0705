/*
 * Checks the schema operations mostly through tables: a row holds a name or an input, the
 * arguments and the result wanted, and one shared body runs the call. The groups go from building
 * schemas (constants, unions, simplification) through comparing and intersecting them to reading
 * members, keys and list items, and end with `$id`/`$ref` resolution and example values. Results
 * are compared by structure, so a row fixes the order of alternatives, enum values and keys in
 * lists, but not object identity. The rows share a few schema constants, so an operation that
 * changed its input would disturb later rows.
 */
import { describe, expect, it } from 'vitest';
import type { ValueSchema } from '../types';
import {
  extractSchema,
  getArrayItemSchema,
  getConstantSchema,
  getExampleValues,
  getPossibleObjectSchemaProperties,
  getRequiredObjectSchemaProperties,
  getSchemaAnnotation,
  getSchemaAssignmentErrors,
  getUnionSchema,
  getValueValidationErrors,
  idenfitySchemas,
  isSchemaAssignable,
  omitObjectSchemaProperties,
  pickObjectSchemaProperties,
  resolveObjectMemberAccessor,
  resolveSchemaReferences,
  setRequiredObjectSchemaProperties,
  simplifySchema,
  sortInterestingValues,
  traverseSchema,
} from '.';

const num: ValueSchema = { type: 'number' };
const str: ValueSchema = { type: 'string' };
/**
 * No `required` is given, which in this schema dialect makes both `name` and `weight` required.
 * Rows that need an optional key spread this record and add their own `required`.
 */
const person: ValueSchema = { type: 'object', properties: { name: str, weight: num } };

describe('constant schemas', () => {
  it.each([
    [5, { type: 'number', enum: [5] }],
    ['a', { type: 'string', enum: ['a'] }],
    [null, { type: 'null', enum: [null] }],
    [undefined, { type: 'undefined', enum: [undefined] }],
    [[], { type: 'array', enum: [[]] }],
    [[1, 2], { type: 'array', items: { type: 'number', enum: [1, 2] }, enum: [[1, 2]] }],
    [{ a: 1 }, { type: 'object', properties: { a: { type: 'number', enum: [1] } }, enum: [{ a: 1 }] }],
  ])('%j', (value, schema) => {
    // A constant keeps its whole value in `enum` and also describes its parts: [1, 2] gives an
    // item schema with enum [1, 2] inside a list schema with enum [[1, 2]]. The empty list has no
    // items to describe, so its row expects no `items`.
    expect(getConstantSchema(value)).toEqual(schema);
  });
});

describe('union and simplification', () => {
  it.each<[string, (ValueSchema | undefined)[], ValueSchema | undefined]>([
    ['nothing given', [undefined], undefined],
    ['one schema is itself', [num], num],
    ['enums of one type merge', [{ type: 'number', enum: [1] }, { type: 'number', enum: [2] }], { type: 'number', enum: [1, 2] }],
    ['an enum widens to its type', [{ type: 'number', enum: [1] }, num], num],
    ['types stay apart, first first', [str, num, str], { anyOf: [str, num] }],
    ['anything swallows the rest', [num, {}], {}],
    ['lists unite their items', [{ type: 'array', items: num }, { type: 'array', items: str }], { type: 'array', items: { anyOf: [num, str] } }],
    ['records of different keys stay apart', [person, { type: 'object', properties: { id: num } }], { anyOf: [person, { type: 'object', properties: { id: num } }] }],
    [
      'records of one shape merge, optional keys stay optional',
      [{ type: 'object', properties: { a: num }, required: [] }, { type: 'object', properties: { a: str } }],
      { type: 'object', properties: { a: { anyOf: [num, str] } }, required: [] },
    ],
  ])('%s', (_, schemas, expected) => {
    // Order matters, because the first occurrence fixes an alternative's place: string, number,
    // string gives string before number, and the second string is dropped as equal. Merging an
    // enum with its bare type drops the enum, since only one side has it. In the last row the
    // effective required keys are [] and ['a']; their intersection is empty while one property
    // exists, so `required: []` has to be written out.
    expect(getUnionSchema(schemas)).toEqual(expected);
  });

  it('simplification flattens nested alternatives and merges them', () => {
    // Number with enum [3] sits one level deeper than the plain number and still merges into it.
    // The type list ['string', 'null'] splits into two alternatives, so three remain in order of
    // appearance.
    expect(simplifySchema({ anyOf: [{ anyOf: [num, { type: 'number', enum: [3] }] }, { type: ['string', 'null'] }] })).toEqual({
      anyOf: [num, str, { type: 'null' }],
    });
    // A single remaining alternative is returned without an `anyOf` around it, and its repeated
    // enum value is dropped.
    expect(simplifySchema({ anyOf: [{ type: 'number', enum: [1, 1] }] })).toEqual({ type: 'number', enum: [1] });
  });
});

describe('assignment', () => {
  it.each<[string, ValueSchema, ValueSchema, boolean, boolean]>([
    // name, source, target, strict ok, tolerant ok
    ['same type', num, num, true, true],
    ['unknown source is trusted', {}, num, true, true],
    ['anything is expected', str, {}, true, true],
    ['other type', str, num, false, false],
    ['null is not missing', { type: 'null' }, { type: 'undefined' }, false, false],
    ['enum inside the target enum', { type: 'string', enum: ['asc'] }, { type: 'string', enum: ['asc', 'desc'] }, true, true],
    ['enum outside the target enum', { type: 'string', enum: ['up'] }, { type: 'string', enum: ['asc', 'desc'] }, false, false],
    ['enum partly inside', { type: 'number', enum: [1, 2] }, { type: 'number', enum: [2, 3] }, false, true],
    ['one alternative fits', { anyOf: [num, str] }, num, false, true],
    ['target alternatives', num, { anyOf: [str, num] }, true, true],
    ['list items checked', { type: 'array', items: str }, { type: 'array', items: num }, false, false],
    ['record value checked', { type: 'object', properties: { name: num } }, person, false, false],
    ['missing required key', { type: 'object', properties: { name: str } }, person, false, true],
    ['a record may stand for a schema', { type: 'object' }, { type: 'schema' }, true, true],
    ['schema of the wrong kind', { type: 'schema', schema: { type: 'object' } }, { type: 'schema', schema: { type: 'array' } }, false, false],
    ['below the minimum', { type: 'number', enum: [-1] }, { type: 'number', minimum: 0 }, false, false],
    ['an outer enum narrows the alternatives', { anyOf: [str, num], enum: ['a'] }, str, true, true],
    ['json takes plain values only', { type: 'undefined' }, { type: 'json' }, false, false],
  ])('%s', (_, source, target, strict, tolerant) => {
    // Strict mode wants every value of the source to fit. Enum [1, 2] against [2, 3] fails here
    // because of 1.
    expect(getSchemaAssignmentErrors(source, target, { checkEnums: true }).length === 0).toBe(strict);
    // Tolerant mode is content when some value fits, so the same pair passes through 2. A row with
    // false in both columns has no fitting value at all, such as enum [-1] against a minimum of 0.
    expect(getSchemaAssignmentErrors(source, target, { tolerant: true, checkEnums: true }).length === 0).toBe(tolerant);
  });

  it("holds a source to the target's enum only on request", () => {
    // The item schema of the literal [1, 2] lists its values; 3 may still be added to that list.
    const items = { type: 'number', enum: [1, 2] };
    // Without `checkEnums` the type decides, so 3 is accepted although the target lists only 1 and
    // 2.
    expect(isSchemaAssignable({ type: 'number', enum: [3] }, items)).toBe(true);
    expect(getSchemaAssignmentErrors({ type: 'number', enum: [3] }, items, { checkEnums: true })).toEqual([
      { message: 'Expected one of 1, 2 but got 3' },
    ]);
  });

  it('explains nested failures', () => {
    const [error] = getSchemaAssignmentErrors({ type: 'array', items: str }, { type: 'array', items: num });
    // Only the nested diagnostics are compared, so the wording of the outer message about the list
    // may change freely. The inner one must name the item types that clash.
    expect(error.errors).toEqual([{ message: 'Expected number but got string' }]);
  });

  it('validates values', () => {
    // Asserts that there is a diagnostic without fixing its text.
    expect(getValueValidationErrors(5, str).length).toBeGreaterThan(0);
    expect(getValueValidationErrors('a', str)).toEqual([]);
  });
});

describe('extraction', () => {
  it.each<[string, ValueSchema, ValueSchema, ValueSchema | undefined]>([
    ['shared type', { anyOf: [num, str] }, num, num],
    ['no shared type', str, num, undefined],
    ['enums intersect', { type: 'number', enum: [1, 2] }, { type: 'number', enum: [2, 3] }, { type: 'number', enum: [2] }],
    ['enum filtered by the other', { type: 'number', enum: [-1, 1] }, { type: 'number', minimum: 0 }, { type: 'number', enum: [1], minimum: 0 }],
    ['lists of incompatible items', { type: 'array', items: str }, { type: 'array', items: num }, undefined],
  ])('%s', (_, a, b, expected) => {
    // Extraction keeps what both schemas accept. With enum [-1, 1] against minimum 0, -1 is
    // filtered out, 1 stays and the minimum is carried into the result. Undefined means nothing is
    // shared, and `identify` relies on that to skip alternatives that do not apply.
    expect(extractSchema(a, b)).toEqual(expected);
  });
});

describe('member access', () => {
  it.each<[string, ValueSchema | undefined, ValueSchema, ValueSchema | undefined, number]>([
    ['a named key', person, { type: 'string', enum: ['name'] }, str, 0],
    ['a key the record cannot have', person, { type: 'string', enum: ['age'] }, undefined, 1],
    ['any key of a closed record', person, str, { anyOf: [str, num, { type: 'undefined' }] }, 0],
    ['an unknown object', undefined, str, {}, 0],
    ['an open record', { type: 'object', additionalProperties: num }, { type: 'string', enum: ['x'] }, num, 0],
    ['an optional key may be missing', { ...person, required: ['name'] }, { type: 'string', enum: ['weight'] }, { anyOf: [num, { type: 'undefined' }] }, 0],
    ['a list by position', { type: 'array', items: num }, num, num, 0],
    ['a member of null', { type: 'null' }, str, { type: 'undefined' }, 0],
    ['a member of a number', num, str, undefined, 1],
    ['a boolean key', person, { type: 'boolean' }, undefined, 1],
  ])('%s', (_, object, key, schema, errorCount) => {
    // Schema and errors are independent results. A member of null reads as type `undefined` with
    // no error, whereas a member of a number gives one error and no schema. An unknown object
    // gives the open schema {} and no error.
    const result = resolveObjectMemberAccessor(object, key);
    expect(result.schema).toEqual(schema);
    expect(result.errors).toHaveLength(errorCount);
  });

  it('reads stored values only when asked', () => {
    // The third argument leaves out the `undefined` alternative that an arbitrary text key
    // otherwise adds for a missing member. `idenfitySchemas` passes it too, so that a name is
    // bound to the stored type alone.
    expect(resolveObjectMemberAccessor(person, str, true).schema).toEqual({ anyOf: [str, num] });
  });
});

describe('object schema properties', () => {
  it('lists possible and required keys', () => {
    expect(getPossibleObjectSchemaProperties(person)).toEqual(['name', 'weight']);
    expect(getRequiredObjectSchemaProperties(person)).toEqual(['name', 'weight']);
    // An explicit empty `required` differs from an absent one: here no key is required, while the
    // plain record above requires both.
    expect(getRequiredObjectSchemaProperties({ ...person, required: [] })).toEqual([]);
    expect(getPossibleObjectSchemaProperties({ type: 'object' })).toEqual([]);
    // Null means the schema does not describe an object; an empty list means an object with no
    // known keys. Callers have to tell the two apart.
    expect(getPossibleObjectSchemaProperties(str)).toBeNull();
    expect(getRequiredObjectSchemaProperties({})).toBeNull();
  });

  it('picks, omits and sets required keys without touching the input', () => {
    const input = { ...person, required: ['name', 'weight'] };
    // `required` is cut down together with `properties`, so the result never requires a key it no
    // longer has.
    expect(pickObjectSchemaProperties(input, ['name'])).toEqual({ type: 'object', properties: { name: str }, required: ['name'] });
    expect(omitObjectSchemaProperties(input, ['name'])).toEqual({ type: 'object', properties: { weight: num }, required: ['weight'] });
    // The change reaches into alternatives: the record inside `anyOf` gets the new list and the
    // null alternative stays as it was.
    expect(setRequiredObjectSchemaProperties({ anyOf: [person, { type: 'null' }] }, [])).toEqual({
      anyOf: [{ ...person, required: [] }, { type: 'null' }],
    });
    // Runs after the pick and the omit, which would show up here had they edited the shared
    // `required` array in place.
    expect(input.required).toEqual(['name', 'weight']);
  });
});

describe('list items and annotations', () => {
  it.each<[ValueSchema | undefined, ValueSchema | null]>([
    [undefined, null],
    [str, null],
    [{ type: 'array' }, null],
    [{ type: 'array', items: num }, num],
    [{ anyOf: [{ type: 'array', items: num }, { type: 'null' }] }, num],
  ])('item schema of %j', (schema, items) => {
    // Null covers no schema, a schema that is not a list and a list with undescribed items. A null
    // alternative beside a list does not hide the list's items.
    expect(getArrayItemSchema(schema)).toEqual(items);
  });

  it.each<[ValueSchema, string, unknown]>([
    [{ type: 'number', title: 'Size' }, 'title', 'Size'],
    [num, 'description', undefined],
    [num, 'type', 'number'],
    [{ anyOf: [num, { type: 'number', enum: [1] }] }, 'type', 'number'],
    [{ anyOf: [num, str] }, 'type', undefined],
    [{}, 'type', undefined],
  ])('annotation of %j', (schema, name, value) => {
    // An annotation on alternatives counts only when they agree: two number alternatives give
    // 'number', while number beside string gives undefined.
    expect(getSchemaAnnotation(schema, name)).toEqual(value);
  });
});

describe('identified schemas', () => {
  const listParameter: ValueSchema = { type: 'array', items: { $id: '#item' } };

  it('finds the actual schema in place of each $id and resolves references to it', () => {
    // The walk steps into `items` on both sides, so '#item' is bound to the number schema and not
    // to the list.
    const table = idenfitySchemas(listParameter, { type: 'array', items: num });
    expect(table).toEqual({ '#item': num });
    const formula: ValueSchema = { type: 'function', parameters: [{ name: 'item', $ref: '#item' }], returnValue: { anyOf: [{ $ref: '#item' }, { $ref: '#other' }] } };
    // The whole node holding a known `$ref` is replaced, so the parameter loses its `name` and
    // becomes the plain number schema. '#other' is not in the table and stays a reference.
    expect(resolveSchemaReferences(formula, table)).toEqual({
      type: 'function',
      parameters: [num],
      returnValue: { anyOf: [num, { $ref: '#other' }] },
    });
  });

  it('identifies through a formula result and alternatives', () => {
    // For a function-typed parameter the actual schema is that of the formula's result, not of a
    // function, so it is matched directly against `returnValue`.
    expect(idenfitySchemas({ type: 'function', returnValue: { $id: '#acc' } }, str)).toEqual({ '#acc': str });
    // Each alternative is matched only with the part of the actual schema it shares. A number has
    // nothing in common with the string alternative, so '#s' gets no entry at all.
    expect(idenfitySchemas({ anyOf: [{ type: 'string', $id: '#s' }, { type: 'number', $id: '#n' }] }, { type: 'number', enum: [1] })).toEqual({
      '#n': { type: 'number', enum: [1] },
    });
  });

  it('traverses every nested schema', () => {
    const seen: unknown[] = [];
    traverseSchema({ type: 'function', parameters: [{ $ref: 'a' }], returnValue: { items: { $ref: 'b' } }, anyOf: [{ $ref: 'c' }] }, (node) => {
      if (node.$ref) seen.push(node.$ref);
      // What the visitor returns takes the node's place in the rebuilt schema, so a visitor that
      // only observes must hand the node back.
      return node;
    });
    // The order is that of the walk, not of the literal above: `anyOf` comes before `parameters`,
    // and `returnValue` comes last.
    expect(seen).toEqual(['c', 'a', 'b']);
  });
});

describe('example values', () => {
  it('draws from examples, enums and small types', () => {
    expect(getExampleValues({ type: 'number', examples: [1, 2] })).toEqual([1, 2]);
    expect(getExampleValues({ type: 'number', enum: [3] })).toEqual([3]);
    // A boolean contributes both its values and null its single one, in the order of the
    // alternatives. A plain number has no finite set to list, hence the empty result below.
    expect(getExampleValues({ anyOf: [{ type: 'boolean' }, { type: 'null' }] })).toEqual([true, false, null]);
    expect(getExampleValues(num)).toEqual([]);
  });

  it('puts null, missing and empty texts last', () => {
    // Ordinary values keep their given order, 3 before 'a'. The less telling ones move behind them
    // in a fixed order: empty text, null, undefined.
    expect(sortInterestingValues(['', 3, null, 'a', undefined])).toEqual([3, 'a', '', null, undefined]);
  });
});
