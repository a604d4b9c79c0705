import { isEqual } from '../valueHelpers';
import type { FormulaValue, ValueSchema } from '../types';
import type { MaybeSchema } from './types';

/** The types a JSON value can have; "json" stands for any of them. */
export const JSON_TYPES: readonly string[] = ['null', 'boolean', 'number', 'string', 'array', 'object'];

/** Keys that describe a schema without constraining its values. */
const ANNOTATION_KEYS: readonly string[] = ['title', 'description', 'default', 'examples', '$id', 'name'];

export function isSchema(value: unknown): value is ValueSchema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function typeOfValue(value: FormulaValue): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * The alternatives a schema stands for, each with at most one `type`: `anyOf` members (with the outer
 * constraints copied in), one per listed type for a type list, one per value type for a bare `enum`.
 */
export function alternativesOf(schema: ValueSchema): ValueSchema[] {
  const { anyOf, ...rest } = schema;
  if (Array.isArray(anyOf) && anyOf.length > 0) {
    const outer = constraintKeys(rest).length > 0 ? rest : {};
    const members = anyOf.flatMap((member) => (isSchema(member) ? alternativesOf(member) : []));
    if (!Array.isArray(outer.enum)) return members.map((member) => ({ ...outer, ...member }));
    // An outer enum (static evaluation sets one over a union) narrows each alternative to the values it can hold.
    const outerEnum = outer.enum;
    const narrowed = members
      .map((member) => {
        const type = typeof member.type === 'string' ? member.type : 'value';
        const values = outerEnum.filter((v) => valueFitsType(v, type) && (!member.enum || member.enum.some((m) => isEqual(m, v))));
        return { ...outer, ...member, enum: values };
      })
      .filter((member) => member.enum.length > 0);
    return narrowed.length > 0 ? narrowed : members;
  }
  if (Array.isArray(rest.type)) {
    const types = rest.type;
    return types.map((type) => ({ ...rest, type, enum: rest.enum?.filter((v) => valueFitsType(v, type)) }))
      .map(dropUndefinedEnum);
  }
  if (rest.type === undefined && Array.isArray(rest.enum)) {
    const types = [...new Set(rest.enum.map(typeOfValue))];
    return types.map((type) => ({ ...rest, type, enum: rest.enum!.filter((v) => typeOfValue(v) === type) }));
  }
  return [rest];
}

function dropUndefinedEnum(schema: ValueSchema): ValueSchema {
  if (schema.enum !== undefined) return schema;
  const { enum: _drop, ...rest } = schema;
  return rest;
}

function valueFitsType(value: FormulaValue, type: string): boolean {
  const actual = typeOfValue(value);
  if (type === 'value') return true;
  if (type === 'json') return JSON_TYPES.includes(actual);
  return actual === type || (type === 'schema' && actual === 'object');
}

function constraintKeys(schema: ValueSchema): string[] {
  return Object.keys(schema).filter((key) => !ANNOTATION_KEYS.includes(key) && schema[key] !== undefined);
}

/** True for a schema that lets any value through: {}, type "value", or a reference nothing has resolved. */
export function acceptsAnything(schema: MaybeSchema): boolean {
  if (!isSchema(schema)) return true;
  if (typeof schema.$ref === 'string') return true;
  if (Array.isArray(schema.anyOf) && schema.anyOf.length > 0) return schema.anyOf.some((m) => acceptsAnything(m));
  if (schema.enum !== undefined) return false;
  if (Array.isArray(schema.type)) return schema.type.includes('value');
  return schema.type === undefined || schema.type === 'value';
}

/** The one type keyword of a single alternative ("value" when it has none). */
export function typeKeyword(alternative: ValueSchema): string {
  return typeof alternative.type === 'string' ? alternative.type : 'value';
}

/** The type keywords a schema allows, or null when it allows any value. */
export function typeKeywordsOf(schema: MaybeSchema): string[] | null {
  if (acceptsAnything(schema)) return null;
  const types: string[] = [];
  for (const alternative of alternativesOf(schema as ValueSchema)) {
    const type = typeKeyword(alternative);
    if (type === 'value') return null;
    if (!types.includes(type)) types.push(type);
  }
  return types;
}

/** The single type of a schema, when it allows exactly one and that one is more specific than "value". */
export function knownTypeOf(schema: MaybeSchema): string | undefined {
  const types = typeKeywordsOf(schema);
  return types && types.length === 1 ? types[0] : undefined;
}
