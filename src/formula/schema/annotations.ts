import type { FormulaValue } from '../types';
import { acceptsAnything, alternativesOf, isSchema, typeKeyword } from './kinds';
import type { MaybeSchema } from './types';

/**
 * One annotation of a schema. For "type", the type keyword when the schema accepts exactly one type
 * (alternatives of one type count as that type).
 */
export function getSchemaAnnotation(schema: MaybeSchema, annotation: string): FormulaValue {
  if (!isSchema(schema)) return undefined;
  if (annotation !== 'type') return schema[annotation] as FormulaValue;
  if (typeof schema.type === 'string') return schema.type;
  if (acceptsAnything(schema)) return undefined;
  const types = new Set(alternativesOf(schema).map(typeKeyword));
  return types.size === 1 ? [...types][0] : undefined;
}
