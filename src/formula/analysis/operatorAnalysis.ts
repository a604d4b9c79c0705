/*
 * Infers the schema of a unary or binary operator node from its analysed operands and reports
 * suspicious operand types. Both rules first run the operator on the operands' known values
 * through `evaluateStatically`, then use the known types to settle the schema and the diagnostics.
 * Comparisons leave their diagnostics to a separate helper that also weighs the two schemas
 * against each other. The returned errors are those of the operator alone; the operands keep their
 * own.
 */
import { executeOperator } from '../operatorSemantics';
import { getSchemaAssignmentErrors, getUnionSchema, knownTypeOf, stringifyType } from '../schema';
import type { FormulaValue, ValueSchema } from '../types';
import { placeOver, type Span } from './placement';
import { evaluateStatically } from './staticEvaluation';
import type { AnalysisDiagnostic, AnalyzedNode } from './types';

const EQUALITY = ['==', '!=', '===', '!=='];
const ORDERING = ['<', '>', '<=', '>='];

interface RuleResult {
  schema: ValueSchema;
  errors: AnalysisDiagnostic[];
}

function comparingMessage(left: string, right: string): string {
  return `Comparing ${stringifyType(left)} and ${stringifyType(right)} might be a mistake`;
}

export function analyzeOperatorRule(operator: string, left: AnalyzedNode, right: AnalyzedNode, node: Span): RuleResult {
  // Copies just the position, since `span` is spread into diagnostics and `node` may carry more
  // fields.
  const span: Span = { offset: node.offset, length: node.length };
  // Empty when nothing could be computed, so spreading it below then changes nothing.
  const evaluated = evaluateStatically([left.schema, right.schema], ([a, b]) => executeOperator(a, b, operator));
  const leftType = knownTypeOf(left.schema);
  const rightType = knownTypeOf(right.schema);

  // One string is enough, and this must come before the number checks, or text plus a number would
  // be reported as invalid.
  if (operator === '+' && (leftType === 'string' || rightType === 'string')) {
    return { schema: { type: 'string', ...evaluated }, errors: [] };
  }
  // Either operand may be the result, hence the union; computed values are spread last and replace
  // the union's.
  if (operator === '&&' || operator === '||') {
    return { schema: { ...(getUnionSchema([left.schema, right.schema]) ?? {}), ...evaluated }, errors: [] };
  }
  if (EQUALITY.includes(operator) || ORDERING.includes(operator)) {
    // Computed values stay, so `enum` can be narrower than both booleans; the defaults fill in
    // only what is absent.
    const schema: ValueSchema = { ...evaluated, type: 'boolean' };
    schema.enum ??= [true, false];
    schema.examples ??= [true, false];
    return { schema, errors: comparisonErrors(operator, left.schema, right.schema, leftType, rightType, span) };
  }
  if (leftType === 'number' && rightType === 'number') return { schema: { type: 'number', ...evaluated }, errors: [] };
  if (!leftType && !rightType) return { schema: evaluated, errors: [] };
  // One known type is enough to get here; the message then names that type alone.
  const types = [leftType, rightType].filter((type): type is string => type !== undefined).map(stringifyType);
  return {
    schema: evaluated,
    errors: [{ message: `Invalid ${JSON.stringify(operator)} operation with ${types.join(' and ')}`, ...span }],
  };
}

function comparisonErrors(
  operator: string,
  left: ValueSchema,
  right: ValueSchema,
  leftType: string | undefined,
  rightType: string | undefined,
  span: Span,
): AnalysisDiagnostic[] {
  const differ = leftType !== undefined && rightType !== undefined && leftType !== rightType;
  if (ORDERING.includes(operator)) return differ ? [{ message: comparingMessage(leftType, rightType), ...span }] : [];
  // Equality is accepted when either side fits the other, so a narrow schema may be compared with
  // a wider one.
  const leftToRight = getSchemaAssignmentErrors(left, right, { tolerant: true });
  const rightToLeft = getSchemaAssignmentErrors(right, left, { tolerant: true });
  if (leftToRight.length === 0 || rightToLeft.length === 0) return [];
  if (differ) return [{ message: comparingMessage(leftType, rightType), ...span }];
  // Reports the direction with fewer complaints; a tie goes to right-to-left.
  return placeOver(leftToRight.length < rightToLeft.length ? leftToRight : rightToLeft, span);
}

function applyUnary(operator: string, value: FormulaValue): FormulaValue {
  // The cast lets JavaScript coerce the operand: "3" negated is -3, while "abc" gives NaN, which
  // static evaluation drops.
  const operand = value as never;
  if (operator === '!') return !operand;
  if (operator === '-') return -operand;
  return +operand;
}

export function analyzeUnaryRule(operator: string, operand: AnalyzedNode, operatorSpan: Span): RuleResult {
  const base: ValueSchema = operator === '!' ? { type: 'boolean' } : { type: 'number' };
  // Passing `base` keeps the result type even when no value can be computed.
  const schema = evaluateStatically([operand.schema], ([value]) => applyUnary(operator, value), base);
  const type = knownTypeOf(operand.schema);
  const errors: AnalysisDiagnostic[] =
    operator !== '!' && type !== undefined && type !== 'number'
      ? [{ message: `Using ${JSON.stringify(operator)} in front of ${stringifyType(type)} might be a mistake`, ...operatorSpan }]
      : [];
  return { schema, errors };
}
