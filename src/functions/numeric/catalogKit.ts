/** Small builders for numeric catalog entries, so each family file reads as a table of records. */
import type { AnalyzeResult, FormulaExample, FormulaFunction, FormulaParameter, FunctionCategory, ValueSchema } from '../../formula/types';

/**
 * Shared templates for the two result schemas; the builders below spread them into new objects, so
 * changing one returned schema leaves later results as they were.
 */
const NUMBER_SCHEMA: ValueSchema = { type: 'number' };
const BOOLEAN_SCHEMA: ValueSchema = { type: 'boolean' };

export const numberResult = (): AnalyzeResult => ({ schema: { ...NUMBER_SCHEMA } });
export const booleanResult = (): AnalyzeResult => ({ schema: { ...BOOLEAN_SCHEMA } });

export function numberParam(title: string, description: string, extra: Partial<FormulaParameter> = {}): FormulaParameter {
  // `extra` is spread last, so it can add optional fields and also replace the type, title or
  // description set before it.
  return { type: 'number', title, description, ...extra };
}

export function numberListParam(title: string, description: string, extra: Partial<FormulaParameter> = {}): FormulaParameter {
  return { type: 'array', items: { type: 'number' }, title, description, ...extra };
}

export function example(expression: string, result: FormulaExample['result']): FormulaExample {
  return { expression, result };
}

export interface EntryFields {
  name: string;
  title: string;
  description: string;
  parameters: FormulaParameter[];
  execute: FormulaFunction['execute'];
  examples: FormulaExample[];
  analyze?: FormulaFunction['analyze'];
  maxInversions?: 1 | 2;
  deterministic?: false;
}

/** A numeric entry whose result schema is {type: "number"} unless it gives its own analyze. */
export function defineEntry(category: FunctionCategory, fields: EntryFields): FormulaFunction {
  // The default applies when analyze is absent or explicitly undefined. Taking it out of `rest`
  // matters: left there, an explicit undefined would overwrite the default in the spread below.
  const { analyze = numberResult, ...rest } = fields;
  // The freeze is shallow: the entry's own fields are fixed, but its parameters and examples
  // arrays can still be changed.
  return Object.freeze({ category, analyze, ...rest });
}

export const mathEntry = (fields: EntryFields): FormulaFunction => defineEntry('Math', fields);
export const statisticalEntry = (fields: EntryFields): FormulaFunction => defineEntry('Statistical', fields);
