/** Small builders for the text, date, URL and colour entries, so each family file reads as a table of records. */
import type {
  AnalyzeResult,
  FormulaExample,
  FormulaFunction,
  FormulaParameter,
  FunctionCategory,
  ValueSchema,
} from '../../formula/types';

export const STRING_SCHEMA: ValueSchema = { type: 'string' };
export const NUMBER_SCHEMA: ValueSchema = { type: 'number' };
export const BOOLEAN_SCHEMA: ValueSchema = { type: 'boolean' };
export const DATE_TIME_SCHEMA: ValueSchema = { type: 'string', format: 'date-time' };
export const COLOR_SCHEMA: ValueSchema = { type: 'string', format: 'color' };
export const URL_SCHEMA: ValueSchema = { type: 'string', format: 'url' };

/** A result rule that answers the same schema for every call; each call gets its own copy. */
export function fixedResult(schema: ValueSchema): FormulaFunction['analyze'] {
  const frozen = JSON.stringify(schema);
  return (): AnalyzeResult => ({ schema: JSON.parse(frozen) as ValueSchema });
}

export function param(title: string, description: string, schema: ValueSchema = {}): FormulaParameter {
  return { ...schema, title, description };
}

export function example(expression: string, result: FormulaExample['result']): FormulaExample {
  return { expression, result };
}

export interface FormatEntryFields {
  name: string;
  title: string;
  description: string;
  parameters: FormulaParameter[];
  /** A fixed result schema, or a rule of its own. */
  result: ValueSchema | FormulaFunction['analyze'];
  execute: FormulaFunction['execute'];
  examples: FormulaExample[];
  maxInversions?: 1 | 2;
  deterministic?: false;
  deprecated?: true;
}

export function defineEntry(category: FunctionCategory, fields: FormatEntryFields): FormulaFunction {
  const { result, ...rest } = fields;
  const analyze = typeof result === 'function' ? result : fixedResult(result);
  return Object.freeze({ category, ...rest, analyze });
}

/** The builder of one category's entries, for a family file that defines several. */
export function entriesOf(category: FunctionCategory): (fields: FormatEntryFields) => FormulaFunction {
  return (fields) => defineEntry(category, fields);
}
