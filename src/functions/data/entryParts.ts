/**
 * Pieces that the structure families' catalog entries share: the standard formula parameters,
 * argument-schema access for `analyze`, and turning schema diagnostics into entry diagnostics.
 */
import type { AnalyzedArgument, FormulaArgumentParameter, FunctionDiagnostic, ValueSchema } from '../../formula/types';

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

export const EMPTY_SCHEMA: ValueSchema = {};

/** The schema of the argument at `index`, when the call wrote one. */
export function schemaAt(args: readonly AnalyzedArgument[], index: number): ValueSchema | undefined {
  return args[index]?.schema;
}

/** The offset of the argument at `index`, or the call's offset when the call wrote none there. */
export function offsetAt(args: readonly AnalyzedArgument[], index: number, callOffset: number): number {
  return args[index]?.offset ?? callOffset;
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
