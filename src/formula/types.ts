/**
 * The records the formula language shares with its catalog of built-in functions.
 * The function families (src/functions/*) import these; the formula core never imports the families.
 */

/** A formula argument of a function-typed parameter: called with the formula parameters positionally. */
export type FormulaCallable = (...args: FormulaValue[]) => FormulaValue;

/**
 * What a formula computes. `undefined` is the absent value and stays distinct from null everywhere.
 * Date-times travel as ISO 8601 text with their offset, colours as CSS colour text.
 */
export type FormulaValue =
  | null
  | undefined
  | boolean
  | number
  | string
  | FormulaValue[]
  | { [key: string]: FormulaValue }
  | FormulaCallable;

export type FormulaRecord = { [key: string]: FormulaValue };

/** JSON-Schema-like type record of formula values; every key optional, {} knows nothing. */
export interface ValueSchema {
  type?: string | string[];
  format?: string;
  enum?: FormulaValue[];
  examples?: FormulaValue[];
  items?: ValueSchema;
  properties?: Record<string, ValueSchema>;
  required?: string[];
  additionalProperties?: ValueSchema | boolean;
  anyOf?: ValueSchema[];
  minimum?: number;
  default?: FormulaValue;
  title?: string;
  description?: string;
  $id?: string;
  $ref?: string;
  /** With `type` "schema": the schema that the schema value itself is known to be. */
  schema?: ValueSchema;
  [key: string]: unknown;
}

/** A diagnostic placed in the formula text, in UTF-16 units. */
export interface FormulaDiagnostic {
  message: string;
  offset: number;
  length: number;
}

/** A diagnostic as a catalog entry's `analyze` reports it: the caller adds the length of the argument at `offset`. */
export interface FunctionDiagnostic {
  message: string;
  offset: number;
}

/** One analysed written argument, as `analyze` receives it. */
export interface AnalyzedArgument {
  schema: ValueSchema;
  offset: number;
  length: number;
}

export interface AnalyzeResult {
  schema: ValueSchema;
  errors?: FunctionDiagnostic[];
}

/** A formula parameter of a function-typed catalog parameter (`item`, `index`, `accumulator`, ...). */
export interface FormulaArgumentParameter extends ValueSchema {
  name: string;
  title: string;
  description: string;
}

/** A parameter of a catalog entry: a schema plus documentation and compiler keys. */
export interface FormulaParameter extends ValueSchema {
  title: string;
  description: string;
  /** true where the argument may carry an inverse. */
  inversible?: boolean;
  /** On type "function" only: the formula parameters, in call order. */
  parameters?: FormulaArgumentParameter[];
  /** On type "function" only: the schema the formula's value should have. */
  returnValue?: ValueSchema & { title?: string; description?: string };
}

export interface FormulaExample {
  expression: string;
  context?: FormulaRecord;
  result: FormulaValue;
}

export type FunctionCategory =
  | 'List'
  | 'Object'
  | 'Text'
  | 'Date'
  | 'Color'
  | 'Utility'
  | 'Schema'
  | 'Deprecated'
  | 'Math'
  | 'Statistical'
  | 'Financial'
  | 'Bitwise'
  | 'Engineering';

/** One catalog entry. Immutable once the registry holds it. */
export interface FormulaFunction {
  name: string;
  category: FunctionCategory;
  title: string;
  description: string;
  /** Only ever false; absent counts as true. */
  deterministic?: false;
  /** Only ever true. */
  deprecated?: true;
  searchNames?: string[];
  parameters: FormulaParameter[];
  maxInversions?: 1 | 2;
  analyze: (args: AnalyzedArgument[], offset: number, callErrors: FunctionDiagnostic[]) => AnalyzeResult;
  /** Receives the written arguments in order (left-out trailing ones are simply missing) and applies its own defaults. */
  execute: (args: FormulaValue[]) => FormulaValue;
  examples: FormulaExample[];
}

export type DayCountBasis = 'us_nasd' | 'actual' | 'actual_360' | 'actual_365' | 'european';
