// Static analysis of formulas: inferred schemas, static evaluation of known values, and diagnostics.
export type { AnalysisDiagnostic, AnalysisResult, AnalyzedNode, ContextSchema, InspectableExpression } from './types';
export { analyzeNode } from './analyzeNode';
export { analyzeExpression, inspectExpression } from './expressionAnalysis';
export { MAX_CANDIDATES, MAX_COMBINATIONS, MAX_ENUM, MAX_EXAMPLES, evaluateStatically } from './staticEvaluation';
