/**
 * The one kit every catalog family builds its entries with, data and numeric alike: the result schemas and
 * parameter records, the entry builders, the argument readings the families share (dates, bases, frequencies,
 * flags) and the placement of schema diagnostics at an argument. An entry's own body then holds only what the
 * function computes.
 */
import { DAY_COUNT_BASES, formatDateTime, getArrayItemSchema, parseDateTime, resolveObjectMemberAccessor, type DateTimeValue } from '../formula';
import type {
  AnalyzedArgument,
  AnalyzeResult,
  DayCountBasis,
  FormulaArgumentParameter,
  FormulaExample,
  FormulaFunction,
  FormulaParameter,
  FormulaValue,
  FunctionCategory,
  FunctionDiagnostic,
  ValueSchema,
} from '../formula/types';
import { isBlank } from '../utils';

// ---- result schemas ---------------------------------------------------------------------------------------------

export const STRING_SCHEMA: ValueSchema = { type: 'string' };
export const NUMBER_SCHEMA: ValueSchema = { type: 'number' };
export const BOOLEAN_SCHEMA: ValueSchema = { type: 'boolean' };
export const DATE_TIME_SCHEMA: ValueSchema = { type: 'string', format: 'date-time' };
export const COLOR_SCHEMA: ValueSchema = { type: 'string', format: 'color' };
export const URL_SCHEMA: ValueSchema = { type: 'string', format: 'url' };
export const EMPTY_SCHEMA: ValueSchema = {};

/** A result rule that answers the same schema for every call; each call gets its own copy. */
function fixedResult(schema: ValueSchema): FormulaFunction['analyze'] {
  const frozen = JSON.stringify(schema);
  return (): AnalyzeResult => ({ schema: JSON.parse(frozen) as ValueSchema });
}

export const numberResult = (): AnalyzeResult => ({ schema: { ...NUMBER_SCHEMA } });
export const booleanResult = (): AnalyzeResult => ({ schema: { ...BOOLEAN_SCHEMA } });
export const stringResult = (): AnalyzeResult => ({ schema: { ...STRING_SCHEMA } });

// ---- parameters and examples ------------------------------------------------------------------------------------

export function param(title: string, description: string, schema: ValueSchema = {}): FormulaParameter {
  return { ...schema, title, description };
}

export function numberParam(title: string, description: string, extra: Partial<FormulaParameter> = {}): FormulaParameter {
  return { type: 'number', title, description, ...extra };
}

export function numberListParam(title: string, description: string, extra: Partial<FormulaParameter> = {}): FormulaParameter {
  return { type: 'array', items: { type: 'number' }, title, description, ...extra };
}

export function booleanParam(title: string, description: string, extra: Partial<FormulaParameter> = {}): FormulaParameter {
  return { type: 'boolean', title, description, ...extra };
}

export function dateParam(title: string, description: string): FormulaParameter {
  return { type: 'string', format: 'date-time', title, description };
}

export function dateListParam(title: string, description: string): FormulaParameter {
  return { type: 'array', items: { type: 'string', format: 'date-time' }, title, description };
}

/** The optional trailing day-count basis of the date-based financial functions. */
export function basisParam(): FormulaParameter {
  return {
    type: 'string',
    enum: [...DAY_COUNT_BASES],
    default: 'us_nasd',
    title: 'Basis',
    description: 'The day-count convention: "us_nasd" (30/360, the default), "actual", "actual_360", "actual_365" or "european".',
  };
}

export function frequencyParam(): FormulaParameter {
  return { type: 'number', enum: [1, 2, 4], title: 'Frequency', description: 'Coupon payments per year: 1, 2 or 4.' };
}

/** The cumulative flag of the distributions: its truth decides (false, null, absent, ±0, NaN and "" select the density). */
export function cumulativeParam(): FormulaParameter {
  return booleanParam('Cumulative', 'True for the distribution function, false (the default) for the density or mass.', { default: false });
}

/** The current item of a list formula; its schema is the list's item schema, bound through "#item". */
export const ITEM_PARAMETER: FormulaArgumentParameter = {
  name: 'item',
  title: 'Current item',
  description: 'The item of the list that the formula is evaluated for.',
  $ref: '#item',
};

/** The zero-based position of the current item. */
export const INDEX_PARAMETER: FormulaArgumentParameter = {
  name: 'index',
  title: 'Current index',
  description: 'The zero-based position of the current item in the list.',
  type: 'number',
  minimum: 0,
  examples: [0, 1, 2],
};

export function example(expression: string, result: FormulaExample['result']): FormulaExample {
  return { expression, result };
}

// ---- entries ----------------------------------------------------------------------------------------------------

interface EntryFields {
  name: string;
  title: string;
  description: string;
  parameters: FormulaParameter[];
  /** A fixed result schema, or a rule of its own; {type: "number"} when left out. */
  result?: ValueSchema | FormulaFunction['analyze'];
  execute: FormulaFunction['execute'];
  examples: FormulaExample[];
  maxInversions?: 1 | 2;
  deterministic?: false;
  deprecated?: true;
}

export function defineEntry(category: FunctionCategory, fields: EntryFields): FormulaFunction {
  const { result, ...rest } = fields;
  const analyze = typeof result === 'function' ? result : result === undefined ? numberResult : fixedResult(result);
  return Object.freeze({ category, ...rest, analyze });
}

/** The builder of one category's entries, for a family file that defines several. */
export function entriesOf(category: FunctionCategory): (fields: EntryFields) => FormulaFunction {
  return (fields) => defineEntry(category, fields);
}

export const mathEntry = entriesOf('Math');
export const statisticalEntry = entriesOf('Statistical');
export const financialEntry = entriesOf('Financial');
export const engineeringEntry = entriesOf('Engineering');

// ---- argument readings ------------------------------------------------------------------------------------------
// Each gives null for a refused argument, so an entry can write `if (x === null) return null`.

/**
 * Formula truth, which is JavaScript truth for every formula value: false, null, absent, 0 of either sign, NaN and
 * the empty text are false; every list and record (empty ones too) is true.
 */
export function isTruthy(value: FormulaValue): boolean {
  return Boolean(value);
}

/** A date argument: an ISO text or a number of milliseconds that reads as a valid date-time. */
export function readDate(value: FormulaValue): DateTimeValue | null {
  const date = parseDateTime(value);
  return date.isValid() ? date : null;
}

/** A date argument given as a text (numbers are refused). */
export function readDateText(value: FormulaValue): DateTimeValue | null {
  return typeof value === 'string' ? readDate(value) : null;
}

/** A date written with a format argument: a format of the wrong kind gives no text; null, absent and "" give the ISO text form. */
export function writeDateWith(date: DateTimeValue, format: FormulaValue): string | null {
  if (format !== null && format !== undefined && typeof format !== 'string') return null;
  return formatDateTime(date, format);
}

/** A basis argument: blank means "us_nasd"; otherwise exactly one of the five names, else null. */
export function readBasis(value: FormulaValue): DayCountBasis | null {
  if (isBlank(value)) return 'us_nasd';
  return typeof value === 'string' && (DAY_COUNT_BASES as readonly string[]).includes(value) ? (value as DayCountBasis) : null;
}

/** A coupon frequency: exactly the number 1, 2 or 4. */
export function readFrequency(value: FormulaValue): 1 | 2 | 4 | null {
  return value === 1 || value === 2 || value === 4 ? value : null;
}

// ---- schema readings and diagnostics ----------------------------------------------------------------------------

/** The schema of the argument at `index`, when the call wrote one. */
export function schemaAt(args: readonly AnalyzedArgument[], index: number): ValueSchema | undefined {
  return args[index]?.schema;
}

/** The offset of the argument at `index`, or the call's offset when the call wrote none there. */
export function offsetAt(args: readonly AnalyzedArgument[], index: number, callOffset: number): number {
  return args[index]?.offset ?? callOffset;
}

/** The item schema of a list schema, when there is one. */
export function itemSchemaOf(schema: ValueSchema | undefined): ValueSchema | undefined {
  return schema ? (getArrayItemSchema(schema) ?? undefined) : undefined;
}

/** The schema of a list of `items`, or of any list when the items are unknown. */
export function listSchemaOf(items: ValueSchema | undefined): ValueSchema {
  return items ? { type: 'array', items } : { type: 'array' };
}

interface SchemaDiagnosticLike {
  message: string;
}

/** Schema diagnostics placed at one argument with the nested detail that explains them (the builder shows it). */
export function placeWithDetailAt<D extends SchemaDiagnosticLike>(diagnostics: readonly D[] | undefined, offset: number): FunctionDiagnostic[] {
  return (diagnostics ?? []).map((diagnostic) => ({ ...diagnostic, offset }));
}

/** Schema diagnostics placed at one argument: message and position only, nested detail dropped. */
export function placeAt(diagnostics: readonly SchemaDiagnosticLike[] | undefined, offset: number): FunctionDiagnostic[] {
  return (diagnostics ?? []).map((diagnostic) => ({ message: diagnostic.message, offset }));
}

/**
 * The member that the argument at `keyIndex` selects in `container`, with the diagnostics of that read placed at
 * the key (nested detail kept).
 */
export function memberReadAt(
  container: ValueSchema,
  args: readonly AnalyzedArgument[],
  keyIndex: number,
  callOffset: number,
): { schema: ValueSchema | undefined; errors: FunctionDiagnostic[] } {
  const resolved = resolveObjectMemberAccessor(container, schemaAt(args, keyIndex) ?? {});
  return { schema: resolved.schema ?? undefined, errors: placeWithDetailAt(resolved.errors, offsetAt(args, keyIndex, callOffset)) };
}
