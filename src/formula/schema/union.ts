import { hasOwn, ownValue, setOwn } from '../../utils';
import { isEqual, intersectionValues, unionValues } from '../valueHelpers';
import type { ValueSchema } from '../types';
import { acceptsAnything, alternativesOf, isSchema, typeKeyword } from './kinds';
import type { MaybeSchema } from './types';

/*
 * Union and simplification are written here rather than taken from a JSON Schema library: the formula
 * language has types JSON Schema lacks ("undefined", "value", "function", "schema"), reads an object schema
 * without `required` as requiring all its properties, and analysis needs the merge to be stable (first
 * occurrence first) so that the same formula always yields the same schema.
 *
 * A union may accept more than the exact union of its members (it drops constraints that differ), never less.
 */

/** One schema accepting a value of any of the given ones; absent when none is given. */
export function getUnionSchema(schemas: readonly MaybeSchema[]): ValueSchema | undefined {
  const present = schemas.filter(isSchema);
  if (present.length === 0) return undefined;
  if (present.length === 1) return present[0];
  const alternatives: ValueSchema[] = [];
  for (const schema of present) {
    if (acceptsAnything(schema)) return schema.type === 'value' ? { type: 'value' } : {};
    for (const alternative of alternativesOf(schema)) addAlternative(alternatives, alternative);
  }
  return alternatives.length === 1 ? alternatives[0] : { anyOf: alternatives };
}

/** An equivalent simpler schema: nested alternatives flattened and merged, repeated enum values dropped. */
export function simplifySchema(schema: MaybeSchema, _options: Record<string, unknown> = {}): ValueSchema {
  if (!isSchema(schema)) return {};
  if (acceptsAnything(schema)) {
    const { anyOf: _anyOf, ...rest } = schema;
    return Array.isArray(schema.anyOf) && schema.anyOf.length > 0 ? keepAnnotations(rest) : rest;
  }
  const alternatives: ValueSchema[] = [];
  for (const alternative of alternativesOf(schema)) addAlternative(alternatives, simplifyParts(alternative));
  if (alternatives.length === 1) return { ...keepAnnotations(schema), ...alternatives[0] };
  return { ...keepAnnotations(schema), anyOf: alternatives };
}

function keepAnnotations(schema: ValueSchema): ValueSchema {
  const kept: ValueSchema = {};
  for (const key of ['title', 'description', '$id'] as const) if (schema[key] !== undefined) kept[key] = schema[key];
  return kept;
}

function simplifyParts(schema: ValueSchema): ValueSchema {
  const result: ValueSchema = { ...schema };
  if (schema.enum) result.enum = unionValues(schema.enum);
  if (isSchema(schema.items)) result.items = simplifySchema(schema.items);
  if (schema.properties) {
    result.properties = {};
    for (const [key, value] of Object.entries(schema.properties)) result.properties[key] = simplifySchema(value);
  }
  if (isSchema(schema.additionalProperties)) result.additionalProperties = simplifySchema(schema.additionalProperties);
  return result;
}

/** Adds one single-type alternative to a list of them, merging it into an existing one where that loses nothing that matters. */
export function addAlternative(alternatives: ValueSchema[], alternative: ValueSchema): void {
  for (let i = 0; i < alternatives.length; i++) {
    if (isEqual(alternatives[i], alternative)) return;
    const merged = mergeAlternatives(alternatives[i], alternative);
    if (merged) {
      alternatives[i] = merged;
      return;
    }
  }
  alternatives.push(alternative);
}

function effectiveRequired(schema: ValueSchema): string[] {
  return schema.required ?? Object.keys(schema.properties ?? {});
}

/** The merge of two alternatives of one type, or undefined when they should stay apart (objects of different shapes). */
function mergeAlternatives(a: ValueSchema, b: ValueSchema): ValueSchema | undefined {
  const type = typeKeyword(a);
  if (type !== typeKeyword(b)) return undefined;
  if (type === 'object' && a.properties && b.properties) {
    const aKeys = Object.keys(a.properties);
    const bKeys = Object.keys(b.properties);
    if (aKeys.length !== bKeys.length || aKeys.some((key) => !hasOwn(b.properties!, key))) return undefined;
  }
  const merged: ValueSchema = {};
  const keys = unionValues(Object.keys(a), Object.keys(b));
  for (const key of keys) {
    const av = a[key];
    const bv = b[key];
    switch (key) {
      case 'enum':
        if (a.enum && b.enum) merged.enum = unionValues(a.enum, b.enum);
        break;
      case 'examples':
        merged.examples = unionValues(a.examples ?? [], b.examples ?? []);
        break;
      case 'items':
        if (isSchema(av) && isSchema(bv)) merged.items = getUnionSchema([av, bv]);
        break;
      case 'properties':
        if (a.properties && b.properties) {
          merged.properties = {};
          for (const name of Object.keys(a.properties)) {
            setOwn(merged.properties, name, getUnionSchema([a.properties[name], ownValue(b.properties, name)])!);
          }
        }
        break;
      case 'required':
        break;
      case 'additionalProperties':
        if (av === true || bv === true) merged.additionalProperties = true;
        else if (isSchema(av) && isSchema(bv)) merged.additionalProperties = getUnionSchema([av, bv]);
        else merged.additionalProperties = (av ?? bv) as ValueSchema | boolean;
        break;
      case 'minimum':
        if (typeof av === 'number' && typeof bv === 'number') merged.minimum = Math.min(av, bv);
        break;
      default:
        // A constraint the two do not share is dropped: the merge accepts more, never less.
        if (isEqual(av, bv)) merged[key] = av;
    }
  }
  if (merged.properties) {
    // Without `required` an object schema requires all its properties, so an optional key on either side must show.
    const required = intersectionValues(effectiveRequired(a), effectiveRequired(b));
    if (required.length !== Object.keys(merged.properties).length) merged.required = required;
  }
  return merged;
}
