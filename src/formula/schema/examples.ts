import { unionValues } from '../valueHelpers';
import type { FormulaValue } from '../types';
import { alternativesOf, isSchema, typeKeyword } from './kinds';
import type { MaybeSchema } from './types';

/** Types with so few values that all of them serve as examples. */
const VALUES_OF_TYPE: Record<string, FormulaValue[]> = {
  boolean: [true, false],
  null: [null],
  undefined: [undefined],
};

/**
 * Sample values that match the schema: its `examples`, else its `enum`, else what its alternatives offer.
 * Types with many values give none of their own; made-up samples would show authors results their data never has.
 */
export function getExampleValues(schema: MaybeSchema): FormulaValue[] {
  if (!isSchema(schema)) return [];
  if (Array.isArray(schema.examples) && schema.examples.length > 0) return [...schema.examples];
  if (Array.isArray(schema.enum)) return [...schema.enum];
  if (schema.default !== undefined) return [schema.default];
  const single = !(Array.isArray(schema.anyOf) && schema.anyOf.length > 0) && !Array.isArray(schema.type);
  if (single) return [...(VALUES_OF_TYPE[typeKeyword(schema)] ?? [])];
  return unionValues(...alternativesOf(schema).map(getExampleValues));
}

function isUninteresting(value: FormulaValue): boolean {
  return value === null || value === undefined || value === '';
}

/** The informative values first, in input order, then null, missing and empty-text values in input order. */
export function sortInterestingValues(values: readonly FormulaValue[]): FormulaValue[] {
  return [...values.filter((v) => !isUninteresting(v)), ...values.filter(isUninteresting)];
}
