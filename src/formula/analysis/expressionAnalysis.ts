import { getSchemaAssignmentErrors, simplifySchema } from '../schema';
import type { ValueSchema } from '../types';
import { analyzeNode } from './analyzeNode';
import { placeOver } from './placement';
import type { AnalysisDiagnostic, AnalysisResult, AnalyzedNode, ContextSchema, InspectableExpression } from './types';

/**
 * The analysed root of a parsed formula; its `errors` are the syntax diagnostics, then the analysis diagnostics,
 * then what stands against the result where `expectedSchema` is expected (over the whole formula).
 */
export function inspectExpression(
  expression: InspectableExpression,
  contextSchema: ContextSchema = {},
  expectedSchema?: ValueSchema,
): AnalyzedNode {
  const root = analyzeNode(expression.structure, contextSchema);
  const expected = expectedSchema
    ? placeOver(getSchemaAssignmentErrors(simplifySchema(root.schema), expectedSchema, { checkEnums: true }), { offset: 0, length: expression.formula.length })
    : [];
  // The root is a fresh copy made by this analysis, so it can take the full list in place.
  root.errors = [...expression.syntaxErrors, ...root.errors, ...expected];
  return root;
}

function withoutEmptyDetail(diagnostic: AnalysisDiagnostic): AnalysisDiagnostic {
  const { errors, ...rest } = diagnostic;
  return errors && errors.length > 0 ? { ...rest, errors } : rest;
}

/** The result schema of a formula and all its diagnostics. */
export function analyzeExpression(
  expression: InspectableExpression,
  contextSchema: ContextSchema = {},
  expectedSchema?: ValueSchema,
): AnalysisResult {
  const inspected = inspectExpression(expression, contextSchema, expectedSchema);
  return { schema: inspected.schema, errors: inspected.errors.map(withoutEmptyDetail) };
}
