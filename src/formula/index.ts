// The public surface of the formula language.
export * from './types';
export * from './valueHelpers';
export * from './dates';
export { yearFraction, DAY_COUNT_BASES } from './dayCount';
export { FUNCTION_NAMES, FUNCTION_NAMES_BY_CATEGORY, isFunctionName, categoryOfFunctionName } from './functionNames';
export { registerFunctions, getFunction, hasFunction, missingFunctionNames, clearFunctionRegistry } from './registry';
export * from './schema';
export type { FormulaToken, FormulaTokenType } from './lexer';
export { lexer, parseTokens, describeToken, EMPTY_TOKEN } from './lexer';
export { valueKeywords } from './scriptLanguage';
export type { FormulaNode, FormulaNodeType, ContextPath, NodeToken, RenameMap, ScopeMap } from './nodeTypes';
export {
  buildConstant,
  buildIdentifier,
  buildContextAccess,
  buildReservedKeyword,
  buildMemberAccess,
  buildComputedMemberAccess,
  buildOperator,
  buildUnary,
  buildConditional,
  buildGroup,
  buildArray,
  buildArrayItem,
  buildObject,
  buildEntry,
  buildError,
  buildFormula,
  buildSyntaxError,
  validateNotExpecting,
  validateNoFunctionName,
} from './nodes';
export { buildFunctionCall, buildParameterList, buildParameter, buildAlias, buildAliasList, formulaParameterNames } from './callNodes';
export { executeOperator, isConstantStructure } from './operatorSemantics';
export { FORMULA_GRAMMAR } from './grammar';
export type { FormulaContext, FormulaExecutable } from './executor';
export { callsNonDeterministicFunction, prepareExecutable, scriptFunctionNames } from './executor';
export { EVALUATION_ITEM_BUDGET, itemsLeft } from './itemBudget';
export type { StoredExpression, ExportOptions } from './formulaExpression';
export {
  FormulaExpression,
  parseExpression,
  importExpression,
  evaluateExpression,
  invertExpression,
} from './formulaExpression';
export type { AnalysisDiagnostic, AnalysisResult, AnalyzedNode, ContextSchema } from './analysis';
export { analyzeNode, analyzeExpression, inspectExpression, MAX_COMBINATIONS } from './analysis';
