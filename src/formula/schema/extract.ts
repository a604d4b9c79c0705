/*
 * Intersects two schemas by pairing every alternative of one with every alternative of the other
 * and gathering the overlaps. Each pair is merged into one schema by narrowing type, enum,
 * minimum, items and properties in turn, and nested items and shared properties go back through
 * the same entry point. A conflict inside a pair drops only that pair; the result is absent when
 * no pair is left.
 */
import { hasOwn, setOwn } from '../../utils';
import { includesValue, intersectionValues, unionValues } from '../valueHelpers';
import type { ValueSchema } from '../types';
import { JSON_TYPES, acceptsAnything, alternativesOf, isSchema, typeKeyword } from './kinds';
import { getValueValidationErrors } from './assignment';
import { addAlternative } from './union';
import type { MaybeSchema } from './types';

/** The part of schema A that schema B also accepts; absent when no value can match both. */
export function extractSchema(a: MaybeSchema, b: MaybeSchema): ValueSchema | undefined {
  // Must come before the next two checks, because acceptsAnything also returns true for a missing
  // schema.
  if (!isSchema(a) || !isSchema(b)) return undefined;
  if (acceptsAnything(b)) return a;
  if (acceptsAnything(a)) return b;
  const parts: ValueSchema[] = [];
  for (const x of alternativesOf(a)) {
    for (const y of alternativesOf(b)) {
      const part = extractSingle(x, y);
      if (part) addAlternative(parts, part);
    }
  }
  if (parts.length === 0) return undefined;
  return parts.length === 1 ? parts[0] : { anyOf: parts };
}

function commonType(x: string, y: string): string | undefined {
  if (x === y) return x;
  if (x === 'json' && JSON_TYPES.includes(y)) return y;
  if (y === 'json' && JSON_TYPES.includes(x)) return x;
  // A schema value also counts as an object, so the narrower keyword wins.
  if ((x === 'schema' && y === 'object') || (x === 'object' && y === 'schema')) return 'schema';
  return undefined;
}

function extractSingle(x: ValueSchema, y: ValueSchema): ValueSchema | undefined {
  if (acceptsAnything(y)) return x;
  if (acceptsAnything(x)) return y;
  const type = commonType(typeKeyword(x), typeKeyword(y));
  if (!type) return undefined;
  if (x.format && y.format && x.format !== y.format) return undefined;
  // On a clash x wins over y, so constraints that need real merging are recomputed below.
  const result: ValueSchema = { ...y, ...x, type };
  if (x.enum || y.enum) {
    // With an enum on one side only, its values are validated against the other side: [1, 5]
    // against minimum 3 leaves [5].
    const values = x.enum && y.enum
      ? intersectionValues(x.enum, y.enum)
      : (x.enum ?? y.enum)!.filter((v) => getValueValidationErrors(v, x.enum ? y : x).length === 0);
    if (values.length === 0) return undefined;
    result.enum = values;
    if (result.examples) result.examples = result.examples.filter((v) => includesValue(values, v));
  }
  // The stricter bound holds: 2 and 5 give 5.
  if (typeof x.minimum === 'number' && typeof y.minimum === 'number') result.minimum = Math.max(x.minimum, y.minimum);
  if (isSchema(x.items) && isSchema(y.items)) {
    const items = extractSchema(x.items, y.items);
    // Only the empty list would match both; treating that as no common part keeps callers' checks simple.
    if (!items) return undefined;
    result.items = items;
  }
  if (x.properties && y.properties) {
    const properties: Record<string, ValueSchema> = {};
    for (const key of unionValues(Object.keys(x.properties), Object.keys(y.properties))) {
      const inX = hasOwn(x.properties, key);
      const inY = hasOwn(y.properties, key);
      const part = inX && inY ? extractSchema(x.properties[key], y.properties[key]) : inX ? x.properties[key] : y.properties[key];
      if (!part) return undefined;
      setOwn(properties, key, part);
    }
    result.properties = properties;
    // A missing required list means that all of that side's keys are required.
    const required = unionValues(x.required ?? Object.keys(x.properties), y.required ?? Object.keys(y.properties));
    // Deleting matters because the spread may have copied a shorter list from one side.
    if (required.length === Object.keys(properties).length) delete result.required;
    else result.required = required;
  }
  return result;
}
