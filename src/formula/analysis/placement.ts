import type { SchemaDiagnostic } from '../schema';
import type { FunctionDiagnostic } from '../types';
import type { AnalysisDiagnostic } from './types';

export interface Span {
  offset: number;
  length: number;
}

/** Places diagnostics of the schema operations over a span of the formula text. */
export function placeOver(errors: readonly SchemaDiagnostic[], span: Span): AnalysisDiagnostic[] {
  return errors.map((error) => ({ ...error, offset: span.offset, length: span.length }));
}

/** Like `placeOver`, but a diagnostic that already has a position keeps it. */
export function placeUnlessPlaced(errors: readonly (SchemaDiagnostic & Partial<Span>)[], span: Span): AnalysisDiagnostic[] {
  return errors.map((error) =>
    typeof error.offset === 'number' ? ({ length: 0, ...error } as AnalysisDiagnostic) : { ...error, offset: span.offset, length: span.length },
  );
}

/** A catalog entry's diagnostics take the length of the argument that starts at their offset (0 when none does). */
export function placeEntryErrors(errors: readonly FunctionDiagnostic[], argumentSpans: readonly Span[]): AnalysisDiagnostic[] {
  return errors.map((error) => {
    const argument = argumentSpans.find((span) => span.offset === error.offset);
    return { ...error, length: argument ? argument.length : 0 };
  });
}
