/*
 * Infers the schemas of list and object literals from their analysed children. A list takes the
 * union of its item schemas and leaves known values to `evaluateStatically`. An object is built in
 * one pass over its entries, which collects property schemas, duplicate-key diagnostics and, as
 * long as nothing is uncertain, the exact value.
 */
import { ownValue, setOwn } from '../../utils';
import { getConstantSchema, getUnionSchema } from '../schema';
import type { FormulaValue, ValueSchema } from '../types';
import { evaluateStatically } from './staticEvaluation';
import type { AnalysisDiagnostic, AnalyzedNode } from './types';

export function analyzeListRule(items: AnalyzedNode[]): ValueSchema {
  if (items.length === 0) return getConstantSchema([]);
  const base: ValueSchema = { type: 'array' };
  const itemSchema = getUnionSchema(items.map((item) => item.schema));
  if (itemSchema) base.items = itemSchema;
  // Items known as 1 or 2, then 3, give the `enum` [[1, 3], [2, 3]].
  return evaluateStatically(
    items.map((item) => item.schema),
    (values) => [...values],
    base,
  );
}

/**
 * Neither fallback has an `enum`, so an entry lacking its key or value rules out an exact object.
 */
const STRING_KEY: ValueSchema = { type: 'string' };
const ANY_VALUE: ValueSchema = { type: 'value' };

/**
 * An object literal: one property per key, and while every key and value is known exactly, the one value it
 * builds as `enum` and `examples`.
 */
export function analyzeObjectRule(entries: AnalyzedNode[]): { schema: ValueSchema; errors: AnalysisDiagnostic[] } {
  const properties: Record<string, ValueSchema> = {};
  const seen = new Set<string>();
  const errors: AnalysisDiagnostic[] = [];
  let candidate: Record<string, FormulaValue> | undefined = {};
  for (const entry of entries) {
    const keySchema = entry.key?.schema ?? STRING_KEY;
    const valueSchema = entry.value?.schema ?? ANY_VALUE;
    const keys = keySchema.enum;
    if (!keys) {
      // An unknown key could be any name, so no property is recorded.
      candidate = undefined;
      continue;
    }
    if (keys.length === 1) {
      const name = String(keys[0]);
      if (seen.has(name) && entry.key) {
        errors.push({
          message: `The object already defines the key ${JSON.stringify(name)}`,
          offset: entry.key.offset,
          length: entry.key.length,
        });
      }
      seen.add(name);
      // Own members only, so that a "__proto__" key is a key like any other.
      setOwn(properties, name, valueSchema);
      // Once dropped, the candidate never comes back.
      if (candidate && valueSchema.enum?.length === 1) setOwn(candidate, name, valueSchema.enum[0]);
      else candidate = undefined;
    } else {
      candidate = undefined;
      for (const key of keys) {
        const name = String(key);
        seen.add(name);
        const known = ownValue(properties, name);
        // Only one of the possible keys will be set, so an earlier schema stays possible and is
        // joined, not replaced.
        setOwn(properties, name, known ? getUnionSchema([known, valueSchema])! : valueSchema);
      }
    }
  }
  const schema: ValueSchema = { type: 'object', properties };
  if (candidate) {
    schema.enum = [candidate];
    schema.examples = [candidate];
  }
  return { schema, errors };
}
