import type { FormulaNode } from '../nodeTypes';
import type { SchemaDiagnostic } from '../schema';
import type { FormulaDiagnostic, ValueSchema } from '../types';

/** Schema of each root a formula may name (the context roots, and formula parameters inside formula arguments). */
export type ContextSchema = Record<string, ValueSchema>;

/** A diagnostic placed in the formula text; one that came from the schema operations may explain itself further. */
export interface AnalysisDiagnostic extends FormulaDiagnostic {
  errors?: SchemaDiagnostic[];
}

/** A copy of a node with what analysis found out about it. */
export interface AnalyzedNode extends FormulaNode {
  contextSchema: ContextSchema;
  children: AnalyzedNode[];
  schema: ValueSchema;
  errors: AnalysisDiagnostic[];
  /** On a call: the analysed argument nodes (each keeps `parameter` and `index`). */
  parameters?: AnalyzedNode[];
  /** On an entry: the analyses of its key and value. */
  key?: AnalyzedNode;
  value?: AnalyzedNode;
}

export type Analyze = (node: FormulaNode, contextSchema: ContextSchema) => AnalyzedNode;

/** What inspection needs of a parsed formula. */
export interface InspectableExpression {
  formula: string;
  structure: FormulaNode;
  syntaxErrors: FormulaDiagnostic[];
}

export interface AnalysisResult {
  schema: ValueSchema;
  errors: AnalysisDiagnostic[];
}
