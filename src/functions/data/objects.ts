/**
 * The Object family: reading members and keys, and building changed copies of objects.
 * LOOKUP is also what the compiler emits for every member access (a.b and a[e]).
 * A list counts as an object keyed by its positions; a copy built from a list is a record.
 */
import {
  getPossibleObjectSchemaProperties,
  getSchemaAssignmentErrors,
  getUnionSchema,
  isEqual,
  isSchemaAssignable,
  omitObjectSchemaProperties,
  pickObjectSchemaProperties,
  resolveObjectMemberAccessor,
  setRequiredObjectSchemaProperties,
  simplifySchema,
  unionValues,
} from '../../formula';
import type { AnalyzedArgument, AnalyzeResult, FormulaFunction, FormulaValue, FunctionDiagnostic, ValueSchema } from '../../formula/types';
import { itemSchemaOf, memberReadAt, offsetAt, placeWithDetailAt, schemaAt } from '../entryKit';
import { copyAsRecord, hasOwnMember, isList, isObjectArgument, isRecord, keyText, ownMember, setOwnMember } from './valueRules';

/**
 * The entries spread this and override only the description or add flags. LOOKUP, for example,
 * adds `inversible: true` to its own copy, so a change here reaches the other entries but a change
 * there stays local.
 */
const OBJECT_PARAMETER = { title: 'Object', description: 'The object to work on.', type: 'object' };
const KEY_PARAMETER = { title: 'Property name', description: 'The name of the property.', type: 'string' };
const KEY_LIST_PARAMETER = {
  title: 'Property name',
  description: 'The names of the properties.',
  type: 'array',
  items: { type: 'string' },
};
/**
 * Shared by REVERSE_LOOKUP and REVERSE_LOOKUP_ALL, which have to accept the same kinds of searched
 * value.
 */
const SEARCHED_VALUE_PARAMETER = {
  title: 'Value',
  description: 'The value to look for.',
  anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }, { type: 'array' }, { type: 'object' }],
};

const OBJECT_SCHEMA: ValueSchema = { type: 'object' };

/**
 * An empty `properties: {}` counts as having properties. Only a schema that leaves the keyword
 * out, or holds null there, is treated as an object of unknown shape.
 */
function hasProperties(schema: ValueSchema): boolean {
  return schema.properties !== undefined && schema.properties !== null;
}

/**
 * Undefined means the values are not known in advance, while an empty list means the schema names
 * none. DELETE_KEY relies on that difference, so the two must not be folded together.
 */
function enumOf(schema: ValueSchema | undefined): FormulaValue[] | undefined {
  return Array.isArray(schema?.enum) ? schema.enum : undefined;
}

/** Keys of the object in formula key order: JavaScript's own-key order already puts array indexes first. */
function keysOf(object: FormulaValue): string[] | null {
  // Null tells the callers that the argument was no object, and they pass it on as their result;
  // an object without keys gives an empty list instead. A list `["x", "y"]` gives `["0", "1"]`.
  return isObjectArgument(object) ? Object.keys(object) : null;
}

/** The schema of the values stored under any text key, with the diagnostics of that read. */
function storedValuesSchema(objectSchema: ValueSchema | undefined) {
  // A text key schema without an enum stands for every possible name, so the read covers all
  // stored values instead of one. A missing object schema is read as `{}`.
  return resolveObjectMemberAccessor(objectSchema ?? {}, { type: 'string' }, true);
}

/**
 * Compares the searched value with what the object can store and places the mismatches at the
 * second argument. With number values and a text to search for, the lookup could never match. Both
 * reverse lookups use it, so they report alike.
 */
function reverseLookupErrors(args: readonly AnalyzedArgument[], offset: number, callErrors: FunctionDiagnostic[]): FunctionDiagnostic[] {
  // A call that already has errors, such as a wrong argument count, gets no further ones built on
  // its incomplete arguments.
  if (callErrors.length > 0) return [];
  const stored = storedValuesSchema(schemaAt(args, 0));
  if (!stored.schema) return [];
  return placeWithDetailAt(getSchemaAssignmentErrors(schemaAt(args, 1) ?? {}, stored.schema), offsetAt(args, 1, offset));
}

/**
 * Null covers two cases: the argument has no schema, or the schema operation itself cannot name
 * the keys.
 */
function possibleKeys(args: readonly AnalyzedArgument[]): string[] | null {
  const schema = schemaAt(args, 0);
  return schema ? getPossibleObjectSchemaProperties(schema) : null;
}

export const LOOKUP: FormulaFunction = {
  name: 'LOOKUP',
  category: 'Object',
  title: 'Get object property',
  description:
    'Returns the value stored in the object under the property name; `a.b` and `a[key]` in a formula are written with it.\n\n' +
    'A list gives the item at a position (and its `length`), a text gives the character at a position. ' +
    'A name the value does not hold, and any name read from `null` or a missing value, gives a missing value.',
  parameters: [
    { ...OBJECT_PARAMETER, description: 'The object to read from.', inversible: true },
    { ...KEY_PARAMETER, description: 'The name of the property to read.' },
  ],
  maxInversions: 1,
  // The schema of the member is handed on even when the call has errors; only the errors of the
  // read itself are held back in that case.
  analyze: (args, offset, callErrors) => {
    const member = memberReadAt(schemaAt(args, 0) ?? {}, args, 1, offset);
    // A read that resolves to no schema is typed as undefined, in line with the absent value that
    // the run-time read gives for a name the object lacks.
    return { schema: member.schema ?? { type: 'undefined' }, errors: callErrors.length > 0 ? [] : member.errors };
  },
  // Stored formulas chain member reads over variables that may not hold an object yet and test the result,
  // so reading from null or absent answers absent instead of failing the formula.
  execute: ([object, key]) => ownMember(object, keyText(key)),
  examples: [
    { expression: 'LOOKUP(product, "weight")', context: { product: { weight: 123 } }, result: 123 },
    // The declared parameters are an object and a text, so a list is read by member access, which compiles to this call.
    { expression: 'items[1]', context: { items: ['a', 'b'] }, result: 'b' },
  ],
};

export const KEYS: FormulaFunction = {
  name: 'KEYS',
  category: 'Object',
  title: "Return object's keys",
  description: 'Returns the keys of the object as a list of texts: position-like keys first in ascending order, then the others in the order they were added.',
  parameters: [{ ...OBJECT_PARAMETER, description: 'The object whose keys are listed.' }],
  // For an object whose keys are all declared, the result is known exactly. Properties b and a
  // give items limited to "b" or "a", and the whole list limited to the single value `["b", "a"]`.
  analyze: (args) => {
    const schema = schemaAt(args, 0);
    // Truthy additionalProperties means that undeclared keys may be present, so the declared names
    // would be an incomplete answer. Leaving the keyword out counts as closed here.
    if (schema?.type === 'object' && schema.properties && !schema.additionalProperties) {
      const names = Object.keys(schema.properties);
      return { schema: { type: 'array', items: { type: 'string', enum: names, examples: names }, enum: [names], examples: [names] } };
    }
    return { schema: { type: 'array', items: { type: 'string' } } };
  },
  execute: ([object]) => keysOf(object),
  examples: [{ expression: 'KEYS({b: 1, a: 2})', result: ['b', 'a'] }],
};

export const VALUES: FormulaFunction = {
  name: 'VALUES',
  category: 'Object',
  title: 'Get all values contained in object',
  description: 'Returns the values of the object as a list, in the order of its keys. A list gives a copy of its items.',
  parameters: [{ ...OBJECT_PARAMETER, description: 'The object whose values are listed.', inversible: true }],
  maxInversions: 1,
  // Diagnostics of the read are reported at the first argument on both return paths, including the
  // one where the item type stays open.
  analyze: (args, offset, callErrors) => {
    const schema = schemaAt(args, 0);
    const stored = storedValuesSchema(schema);
    const errors = callErrors.length > 0 ? [] : placeWithDetailAt(stored.errors, offsetAt(args, 0, offset));
    // Without declared properties nothing is known about the values, so the result is a list with
    // no item schema.
    if (!schema || !hasProperties(schema) || !stored.schema) return { schema: { type: 'array' }, errors };
    return { schema: { type: 'array', items: stored.schema }, errors };
  },
  execute: ([object]) => {
    // Null stays null and absent stays absent here, whereas KEYS and MERGE turn both into null.
    if (object === null || object === undefined) return object;
    // A new list keeps the result separate from the argument, though the items themselves are
    // shared.
    if (isList(object)) return object.slice();
    if (isRecord(object)) return Object.values(object);
    return null;
  },
  examples: [{ expression: 'VALUES({a: 1, b: 2})', result: [1, 2] }],
};

export const MERGE: FormulaFunction = {
  name: 'MERGE',
  category: 'Object',
  title: 'Merge a list of objects',
  description:
    'Returns one new object with every key of the objects in the list. Where several objects hold the same key, ' +
    'the value of the last of them wins; keys keep the place of their first appearance.',
  parameters: [{ title: 'Objects', description: 'The objects to merge.', type: 'array', items: { type: 'object' } }],
  // A union of item types is merged into one object schema by gathering the properties of its
  // object members. A single item type is returned as it is, since merging objects of one shape
  // adds no new keys.
  analyze: (args) => {
    const item = itemSchemaOf(schemaAt(args, 0)) ?? OBJECT_SCHEMA;
    if (Array.isArray(item.anyOf) && item.anyOf.length > 0) {
      const properties: Record<string, ValueSchema> = {};
      for (const member of item.anyOf) {
        // Union members that are not object schemas, or declare no properties, contribute nothing.
        if (member.type === 'object' && member.properties) Object.assign(properties, member.properties);
      }
      return { schema: { type: 'object', properties } };
    }
    return { schema: item };
  },
  execute: ([objects]) => {
    if (!isList(objects)) return null;
    const merged: Record<string, FormulaValue> = {};
    for (const object of objects) {
      // An element that is no object is skipped and does not fail the merge, so the objects around
      // it are still combined.
      if (!isObjectArgument(object)) continue;
      // Rewriting a key keeps its first place: `[{a: 1, b: 2}, {c: 4, a: 3}]` gives `{a: 3, b: 2,
      // c: 4}`. The write goes through setOwnMember because a plain assignment under the key
      // `__proto__` would set the prototype of the result and add no key.
      for (const key of Object.keys(object)) setOwnMember(merged, key, (object as Record<string, FormulaValue>)[key]);
    }
    return merged;
  },
  examples: [{ expression: 'MERGE([{a: 1, b: 2}, {b: 3}])', result: { a: 1, b: 3 } }],
};

export const DELETE_KEY: FormulaFunction = {
  name: 'DELETE_KEY',
  category: 'Object',
  title: 'Remove a property from an object',
  description: 'Returns a copy of the object without the given key. A key that is not a text leaves the object unchanged.',
  parameters: [OBJECT_PARAMETER, { ...KEY_PARAMETER, description: 'The name of the property to remove.' }],
  // The result depends on how much is known about the key: nothing known makes all properties
  // optional, one name removes that property, and several names only make those properties
  // optional.
  analyze: (args, offset, callErrors): AnalyzeResult => {
    const object = schemaAt(args, 0) ?? OBJECT_SCHEMA;
    const key = schemaAt(args, 1) ?? {};
    if (callErrors.length > 0 || !hasProperties(object)) return { schema: OBJECT_SCHEMA };
    // Resolving the key against the object finds names it cannot hold; those errors are placed at
    // the key argument.
    const resolved = resolveObjectMemberAccessor(object, key);
    if (resolved.errors && resolved.errors.length > 0) {
      return { schema: OBJECT_SCHEMA, errors: placeWithDetailAt(resolved.errors, offsetAt(args, 1, offset)) };
    }
    const keys = enumOf(key);
    // The key is known only at run time, so any one property may be gone. The properties stay
    // declared, but none can be required.
    if (!keys) return { schema: { ...object, required: [] } };
    if (keys.length === 0) return { schema: object };
    const removed = keys.map(keyText);
    // Only one of the possible keys is removed at run time, so each of them may still be there.
    // For properties a, b and c with a key of "a" or "b", all three stay declared and only c stays
    // required.
    if (removed.length >= 2) {
      // A schema without a `required` list is taken to require all its properties, so the full
      // list must be written out before names can be struck from it.
      const required = object.required ?? Object.keys(object.properties ?? {});
      return { schema: { ...object, type: 'object', required: required.filter((name) => !removed.includes(name)) } };
    }
    const [only] = removed;
    // The properties are copied first because the delete would otherwise change the schema of the
    // argument itself.
    const properties = { ...object.properties };
    delete properties[only];
    const schema: ValueSchema = { ...object, type: 'object', properties };
    if (object.required) schema.required = object.required.filter((name) => name !== only);
    return { schema };
  },
  execute: ([object, key]) => {
    if (!isObjectArgument(object)) return null;
    // This returns the very same object, not a copy, so callers must not rely on getting a new
    // instance.
    if (typeof key !== 'string') return object;
    // Copying to a record means that no positions shift: removing "0" from `["x", "y"]` gives
    // `{"1": "y"}`.
    const copy = copyAsRecord(object);
    delete copy[key];
    return copy;
  },
  examples: [{ expression: 'DELETE_KEY({a: 1, b: 2}, "a")', result: { b: 2 } }],
};

export const SET_KEY: FormulaFunction = {
  name: 'SET_KEY',
  category: 'Object',
  title: 'Set a property of an object',
  description:
    'Returns a copy of the object in which the key holds the value. An existing key keeps its place; a new key is added after the others. ' +
    'A key that is not a text leaves the object unchanged.',
  parameters: [
    OBJECT_PARAMETER,
    { ...KEY_PARAMETER, description: 'The name of the property to set.' },
    { title: 'Value', description: 'The value to store.' },
  ],
  // Builds one object schema for each name the key may have and returns their union. The key must
  // have a non-empty enum and the object declared properties, otherwise the result is just some
  // object.
  analyze: (args, offset, callErrors): AnalyzeResult => {
    const object = schemaAt(args, 0) ?? OBJECT_SCHEMA;
    const key = schemaAt(args, 1) ?? {};
    const value = schemaAt(args, 2) ?? { type: 'undefined' };
    const keys = enumOf(key);
    if (callErrors.length > 0 || !hasProperties(object) || !keys || keys.length === 0) return { schema: OBJECT_SCHEMA };
    // Only the schema of this read is used. Its errors are dropped because setting a key that the
    // object does not have yet is allowed.
    const member = simplifySchema(resolveObjectMemberAccessor(object, key).schema ?? {}, {});
    // A member that can hold nothing but null or absent puts no demand on the new value. Otherwise
    // the value must fit the declared member, and a mismatch is placed at the third argument.
    const errors = isSchemaAssignable(member, { anyOf: [{ type: 'null' }, { type: 'undefined' }] })
      ? []
      : placeWithDetailAt(getSchemaAssignmentErrors(value, member), offsetAt(args, 2, offset));
    // With object `{a: number}`, a key of "a" or "b" and a text value, the variants are `{a:
    // text}` and `{a: number, b: text}`.
    const variants = keys.map((k) => {
      const name = keyText(k);
      const variant: ValueSchema = { ...object, type: 'object', properties: { ...object.properties, [name]: value } };
      // The key is certain to be present after the call, so it joins an existing `required` list.
      // Where there is no such list, none is added.
      if (object.required) variant.required = unionValues(object.required, [name]);
      return variant;
    });
    return { schema: getUnionSchema(variants) ?? OBJECT_SCHEMA, errors };
  },
  execute: ([object, key, value]) => {
    if (!isObjectArgument(object)) return null;
    if (typeof key !== 'string') return object;
    const copy = copyAsRecord(object);
    // The write goes to the copy, so the argument keeps its old value, and an existing key keeps
    // its place.
    setOwnMember(copy, key, value);
    return copy;
  },
  examples: [{ expression: 'SET_KEY({a: 1, b: 2}, "a", 5)', result: { a: 5, b: 2 } }],
};

/** OMIT_KEYS and PICK_KEYS narrow the object schema to what the enumerated names leave. */
function keySelectionAnalysis(select: (schema: ValueSchema, names: string[]) => ValueSchema) {
  // Returns the analyze function of an entry, with `select` as the only difference between the
  // two. The offset is unused because this analysis reports no errors of its own.
  return (args: AnalyzedArgument[], _offset: number, callErrors: FunctionDiagnostic[]): AnalyzeResult => {
    const object = schemaAt(args, 0);
    if (callErrors.length > 0 || !object || object.type !== 'object') return { schema: OBJECT_SCHEMA };
    const itemSchema = itemSchemaOf(schemaAt(args, 1)) ?? { type: 'string' };
    const names = enumOf(itemSchema);
    // Names that are not texts are dropped, as the run-time code of both entries ignores them too.
    if (names) return { schema: select(object, names.filter((name): name is string => typeof name === 'string')) };
    // The list is not known in advance, so any property may be missing from the result. All stay
    // declared and none is required.
    return { schema: setRequiredObjectSchemaProperties(object, []) };
  };
}

export const OMIT_KEYS: FormulaFunction = {
  name: 'OMIT_KEYS',
  category: 'Object',
  title: 'Leave out the listed properties of an object',
  description: 'Returns a copy of the object without the listed keys. Only texts in the list name keys (the number `1` does not remove `"1"`).',
  parameters: [OBJECT_PARAMETER, { ...KEY_LIST_PARAMETER, description: 'The names of the properties to leave out.' }],
  analyze: keySelectionAnalysis(omitObjectSchemaProperties),
  execute: ([object, keys]) => {
    if (!isObjectArgument(object) || !isList(keys)) return null;
    const copy = copyAsRecord(object);
    // Deleting a key that the copy does not hold does nothing, so unknown and repeated names need
    // no check.
    for (const key of keys) if (typeof key === 'string') delete copy[key];
    return copy;
  },
  examples: [{ expression: 'OMIT_KEYS({a: 1, b: 2, c: 3}, ["a", "c"])', result: { b: 2 } }],
};

export const PICK_KEYS: FormulaFunction = {
  name: 'PICK_KEYS',
  category: 'Object',
  title: 'Keep only the listed properties of an object',
  description:
    'Returns a new object with only the listed keys that the object has, in the order of the list. ' +
    'When none of the listed keys is present, the object is returned unchanged.',
  parameters: [OBJECT_PARAMETER, { ...KEY_LIST_PARAMETER, description: 'The names of the properties to keep.' }],
  analyze: keySelectionAnalysis(pickObjectSchemaProperties),
  execute: ([object, keys]) => {
    if (!isObjectArgument(object) || !isList(keys)) return null;
    const picked: Record<string, FormulaValue> = {};
    let found = false;
    for (const key of keys) {
      // Skips non-texts, names the object does not hold itself, and names already picked. For `{a:
      // 1, b: 2}` the list `["b", "x", "b", "a"]` gives `{b: 2, a: 1}`.
      if (typeof key !== 'string' || !hasOwnMember(object, key) || Object.hasOwn(picked, key)) continue;
      setOwnMember(picked, key, (object as Record<string, FormulaValue>)[key]);
      found = true;
    }
    // An empty list finds nothing either, so it returns the original object and not an empty one.
    // The flag is needed to tell this case apart.
    return found ? picked : object;
  },
  examples: [{ expression: 'PICK_KEYS({a: 1, b: 2, c: 3}, ["b", "a"])', result: { b: 2, a: 1 } }],
};

/** The schema of one key a reverse lookup can answer: one of the object's possible keys when they are known. */
function lookedUpKeySchema(args: AnalyzedArgument[]): ValueSchema {
  // An empty list of names falls back to plain text, because an empty enum would describe a value
  // that cannot exist.
  const names = possibleKeys(args);
  return names && names.length > 0 ? { type: 'string', enum: names } : { type: 'string' };
}

export const REVERSE_LOOKUP: FormulaFunction = {
  name: 'REVERSE_LOOKUP',
  category: 'Object',
  title: 'Get key of the object by stored value',
  description: 'Returns the first key, in key order, under which the object holds a value equal to the given one; `null` when there is none.',
  parameters: [OBJECT_PARAMETER, SEARCHED_VALUE_PARAMETER],
  analyze: (args, offset, callErrors) => ({ schema: lookedUpKeySchema(args), errors: reverseLookupErrors(args, offset, callErrors) }),
  execute: ([object, value]) => {
    const keys = keysOf(object);
    if (!keys) return null;
    // The search stops at the first match in key order. In `{b: 1, "2": 1}` a search for 1 gives
    // "2", because position-like keys come first.
    const found = keys.find((key) => isEqual((object as Record<string, FormulaValue>)[key], value));
    return found ?? null;
  },
  examples: [{ expression: 'REVERSE_LOOKUP({weight: 123}, 123)', result: 'weight' }],
};

export const REVERSE_LOOKUP_ALL: FormulaFunction = {
  name: 'REVERSE_LOOKUP_ALL',
  category: 'Object',
  title: 'Get all keys of the object that hold a value',
  description: 'Returns every key, in key order, under which the object holds a value equal to the given one; an empty list when there is none.',
  parameters: [OBJECT_PARAMETER, SEARCHED_VALUE_PARAMETER],
  analyze: (args, offset, callErrors) => ({
    schema: { type: 'array', items: lookedUpKeySchema(args) },
    errors: reverseLookupErrors(args, offset, callErrors),
  }),
  execute: ([object, value]) => {
    const keys = keysOf(object);
    // Null means that the argument was no object. An object without a match gives an empty list
    // from the filter below.
    if (!keys) return null;
    return keys.filter((key) => isEqual((object as Record<string, FormulaValue>)[key], value));
  },
  examples: [{ expression: 'REVERSE_LOOKUP_ALL({a: "x", b: "y", c: "x"}, "x")', result: ['a', 'c'] }],
};

/**
 * Holds every entry defined above, in order of name; a new entry has to be added here as well to
 * be part of the family.
 */
export const OBJECT_FUNCTIONS: FormulaFunction[] = [
  DELETE_KEY,
  KEYS,
  LOOKUP,
  MERGE,
  OMIT_KEYS,
  PICK_KEYS,
  REVERSE_LOOKUP,
  REVERSE_LOOKUP_ALL,
  SET_KEY,
  VALUES,
];
