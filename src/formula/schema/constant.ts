import { setOwn } from '../../utils';
import type { FormulaValue, ValueSchema } from '../types';
import { typeOfValue } from './kinds';
import { getUnionSchema } from './union';

/** The schema of exactly one value: its type, its one `enum` value and, for lists and records, the shape of the parts. */
export function getConstantSchema(value: FormulaValue): ValueSchema {
  const type = typeOfValue(value);
  if (type === 'function') return { type };
  if (Array.isArray(value)) {
    const items = getUnionSchema(value.map((item) => getConstantSchema(item)));
    return items ? { type, items, enum: [value] } : { type, enum: [value] };
  }
  if (type === 'object') {
    const properties: Record<string, ValueSchema> = {};
    for (const [key, member] of Object.entries(value as Record<string, FormulaValue>)) {
      setOwn(properties, key, getConstantSchema(member));
    }
    return { type, properties, enum: [value] };
  }
  return { type, enum: [value] };
}
