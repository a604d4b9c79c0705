import type { ValueSchema } from '../types';
import { alternativesOf, acceptsAnything, typeKeyword } from './kinds';
import type { MaybeSchema } from './types';

/** The display text of a type keyword, as analysis writes it inside its messages. */
export function stringifyType(type: unknown): string {
  if (Array.isArray(type)) return type.map(stringifyType).join(' or ');
  return typeof type === 'string' ? type : 'value';
}

/** A short text naming what a schema allows, for assignment messages. */
export function describeSchema(schema: MaybeSchema): string {
  if (acceptsAnything(schema)) return 'any value';
  const names: string[] = [];
  for (const alternative of alternativesOf(schema as ValueSchema)) {
    const name = stringifyType(typeKeyword(alternative));
    if (!names.includes(name)) names.push(name);
  }
  return names.join(' or ');
}

export function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
