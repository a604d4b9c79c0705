/*
 * Shares the node types with the analysis modules and adds the shapes of its input and its final
 * result.
 */
import type { AnalysisDiagnostic, AnalyzedNode, ContextSchema, FormulaNode } from '../nodeTypes';
import type { FormulaDiagnostic, ValueSchema } from '../types';

export type { AnalysisDiagnostic, AnalyzedNode, ContextSchema };

export type Analyze = (node: FormulaNode, contextSchema: ContextSchema) => AnalyzedNode;

/** What inspection needs of a parsed formula. */
export interface InspectableExpression {
  /**
   * Its length gives the span for diagnostics about the whole result.
   */
  formula: string;
  structure: FormulaNode;
  syntaxErrors: FormulaDiagnostic[];
}

export interface AnalysisResult {
  schema: ValueSchema;
  errors: AnalysisDiagnostic[];
}
