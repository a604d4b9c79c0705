import { hasOwn, setOwn } from '../../utils';
import { intersectionValues, unionValues } from '../valueHelpers';
import type { FormulaValue, ValueSchema } from '../types';
import { acceptsAnything, alternativesOf, isSchema, typeKeyword, typeKeywordsOf } from './kinds';
import { stringifyType } from './describe';
import { getUnionSchema } from './union';
import type { MaybeSchema, MemberAccessResult, SchemaDiagnostic } from './types';

const UNDEFINED_SCHEMA: ValueSchema = { type: 'undefined' };
/** Reading a member of null or of the missing value gives the missing value; the runtime does not fail there. */
const VOID_TYPES = ['null', 'undefined'];

/** The item schema of a list schema; null when the schema is absent, no list, or its items are unknown. */
export function getArrayItemSchema(schema: MaybeSchema): ValueSchema | null {
  if (!isSchema(schema) || acceptsAnything(schema)) return null;
  const items: ValueSchema[] = [];
  for (const alternative of alternativesOf(schema)) {
    const type = typeKeyword(alternative);
    if (VOID_TYPES.includes(type)) continue;
    if (type !== 'array' || !isSchema(alternative.items)) return null;
    items.push(alternative.items);
  }
  return getUnionSchema(items) ?? null;
}

function enumOf(schema: MaybeSchema): FormulaValue[] | undefined {
  if (!isSchema(schema) || acceptsAnything(schema)) return undefined;
  if (schema.enum) return schema.enum;
  const values: FormulaValue[] = [];
  for (const alternative of alternativesOf(schema)) {
    if (!alternative.enum) return undefined;
    values.push(...alternative.enum);
  }
  return unionValues(values);
}

function requiredOf(schema: ValueSchema): string[] {
  return schema.required ?? Object.keys(schema.properties ?? {});
}

/**
 * The schema of the member that a key of the key schema selects. A key schema with `enum` selects those keys,
 * any other any key. An object schema with `properties` and no `additionalProperties` has exactly those keys.
 * With `storedOnly`, the schema describes the values actually stored, so optional keys add no missing value.
 */
export function resolveObjectMemberAccessor(
  objectSchema: MaybeSchema,
  keySchema: MaybeSchema,
  storedOnly = false,
): MemberAccessResult {
  const keyTypes = typeKeywordsOf(keySchema);
  if (keyTypes && !keyTypes.some((type) => type === 'string' || type === 'number' || type === 'json')) {
    return { errors: [{ message: `A key must be a text or a number, not ${keyTypes.map(stringifyType).join(' or ')}` }] };
  }
  if (!isSchema(objectSchema) || acceptsAnything(objectSchema)) return { schema: {}, errors: [] };
  const keys = enumOf(keySchema);
  const found: ValueSchema[] = [];
  let errors: SchemaDiagnostic[] | undefined;
  let anySucceeded = false;
  for (const alternative of alternativesOf(objectSchema)) {
    const result = resolveInAlternative(alternative, keys, storedOnly);
    if (result.schema) found.push(result.schema);
    if (result.errors.length === 0) anySucceeded = true;
    else errors ??= result.errors;
  }
  // One alternative that can have the key is enough: the others are possible values, not certain ones.
  return { schema: getUnionSchema(found), errors: anySucceeded ? [] : errors ?? [] };
}

function resolveInAlternative(schema: ValueSchema, keys: FormulaValue[] | undefined, storedOnly: boolean): MemberAccessResult {
  if (acceptsAnything(schema)) return { schema: {}, errors: [] };
  const type = typeKeyword(schema);
  switch (type) {
    case 'object':
      return resolveInObject(schema, keys, storedOnly);
    case 'array': {
      if (keys && keys.some((key) => typeof key !== 'number')) return { schema: {}, errors: [] };
      return { schema: isSchema(schema.items) ? schema.items : {}, errors: [] };
    }
    case 'null':
    case 'undefined':
      return { schema: UNDEFINED_SCHEMA, errors: [] };
    case 'schema':
    case 'evaluable':
    case 'json':
      return { schema: {}, errors: [] };
    default:
      return { errors: [{ message: `A value of type ${stringifyType(type)} has no keys` }] };
  }
}

function resolveInObject(schema: ValueSchema, keys: FormulaValue[] | undefined, storedOnly: boolean): MemberAccessResult {
  const properties = schema.properties;
  const additional = schema.additionalProperties;
  const open = !properties || additional === true || isSchema(additional);
  const additionalSchema: ValueSchema = isSchema(additional) ? additional : {};
  const required = requiredOf(schema);
  const found: ValueSchema[] = [];
  const errors: SchemaDiagnostic[] = [];
  if (keys === undefined) {
    for (const [name, member] of Object.entries(properties ?? {})) {
      found.push(member);
      if (!storedOnly && !required.includes(name)) found.push(UNDEFINED_SCHEMA);
    }
    if (open) found.push(additionalSchema);
    if (!storedOnly && properties && !open) found.push(UNDEFINED_SCHEMA);
    return { schema: getUnionSchema(found) ?? (storedOnly ? undefined : UNDEFINED_SCHEMA), errors };
  }
  for (const key of keys) {
    const name = String(key);
    if (properties && hasOwn(properties, name)) {
      found.push(properties[name]);
      if (!storedOnly && !required.includes(name)) found.push(UNDEFINED_SCHEMA);
    } else if (open) {
      found.push(additionalSchema);
    } else {
      errors.push({ message: `The object has no key ${JSON.stringify(name)}` });
    }
  }
  return { schema: getUnionSchema(found), errors };
}

/** Applies `change` to every object alternative of a schema, keeping the others. */
function mapObjectSchema(schema: MaybeSchema, change: (object: ValueSchema) => ValueSchema): ValueSchema {
  if (!isSchema(schema)) return {};
  if (Array.isArray(schema.anyOf) && schema.anyOf.length > 0) {
    return { ...schema, anyOf: schema.anyOf.map((member) => mapObjectSchema(member, change)) };
  }
  return typeKeyword(schema) === 'object' ? change({ ...schema }) : { ...schema };
}

function objectAlternatives(schema: MaybeSchema): ValueSchema[] | null {
  if (!isSchema(schema) || acceptsAnything(schema)) return null;
  const objects = alternativesOf(schema).filter((a) => !VOID_TYPES.includes(typeKeyword(a)));
  if (objects.length === 0 || objects.some((a) => typeKeyword(a) !== 'object')) return null;
  return objects;
}

/** The keys an object schema may have, in its order; null when the schema does not describe a record. */
export function getPossibleObjectSchemaProperties(schema: MaybeSchema): string[] | null {
  const objects = objectAlternatives(schema);
  if (!objects) return null;
  return unionValues(...objects.map((o) => Object.keys(o.properties ?? {})));
}

/** The keys an object schema requires (all its properties when it names none); null when not a record schema. */
export function getRequiredObjectSchemaProperties(schema: MaybeSchema): string[] | null {
  const objects = objectAlternatives(schema);
  if (!objects) return null;
  return intersectionValues(requiredOf(objects[0]), ...objects.slice(1).map(requiredOf));
}

export function setRequiredObjectSchemaProperties(schema: MaybeSchema, keys: readonly string[]): ValueSchema {
  return mapObjectSchema(schema, (object) => ({ ...object, required: [...keys] }));
}

export function pickObjectSchemaProperties(schema: MaybeSchema, keys: readonly FormulaValue[]): ValueSchema {
  const names = keys.map(String);
  return mapObjectSchema(schema, (object) => {
    if (!object.properties) return object;
    const properties: Record<string, ValueSchema> = {};
    for (const [name, member] of Object.entries(object.properties)) if (names.includes(name)) setOwn(properties, name, member);
    const result: ValueSchema = { ...object, properties };
    if (object.required) result.required = object.required.filter((name) => names.includes(name));
    return result;
  });
}

export function omitObjectSchemaProperties(schema: MaybeSchema, keys: readonly FormulaValue[]): ValueSchema {
  const names = keys.map(String);
  return mapObjectSchema(schema, (object) => {
    if (!object.properties) return object;
    const properties: Record<string, ValueSchema> = {};
    for (const [name, member] of Object.entries(object.properties)) if (!names.includes(name)) setOwn(properties, name, member);
    const result: ValueSchema = { ...object, properties };
    if (object.required) result.required = object.required.filter((name) => !names.includes(name));
    return result;
  });
}
