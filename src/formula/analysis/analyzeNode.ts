import { boundRecursion } from '../boundedRecursion';
import type { FormulaNode } from '../nodeTypes';
import { copyNode } from '../nodeCopy';
import { getConstantSchema, getSchemaAssignmentErrors, getUnionSchema, resolveObjectMemberAccessor } from '../schema';
import type { FormulaValue, ValueSchema } from '../types';
import { analyzeCall } from './callAnalysis';
import { analyzeOperatorRule, analyzeUnaryRule } from './operatorAnalysis';
import { placeOver, placeUnlessPlaced } from './placement';
import { defineErrors } from './gatheredErrors';
import { evaluateStatically } from './staticEvaluation';
import { analyzeListRule, analyzeObjectRule } from './structures';
import type { AnalysisDiagnostic, AnalyzedNode, ContextSchema } from './types';

const BOOLEAN: ValueSchema = { type: 'boolean' };
const STRING_KEY: ValueSchema = { type: 'string' };
const UNDEFINED: ValueSchema = { type: 'undefined' };

/** The analysed copy of a node: its own diagnostics after its children's, or before them with `ownFirst`. */
function copyOf(
  node: FormulaNode,
  contextSchema: ContextSchema,
  children: AnalyzedNode[],
  schema: ValueSchema,
  own: AnalysisDiagnostic[],
  ownFirst = false,
): AnalyzedNode {
  return defineErrors(copyNode(node, { contextSchema, children, schema }), own, children, ownFirst) as unknown as AnalyzedNode;
}

/** Children analysed with the same context; the kind's schema, else the children's union, else any value. */
function byDefault(node: FormulaNode, contextSchema: ContextSchema, schema?: ValueSchema, own: AnalysisDiagnostic[] = []): AnalyzedNode {
  const children = node.children.map((child) => analyzeBounded(child, contextSchema));
  const resolved = schema ?? getUnionSchema(children.map((child) => child.schema)) ?? { type: 'value' };
  return copyOf(node, contextSchema, children, resolved, own, true);
}

/** Children first, then the rule over them; the children's diagnostics come before the rule's. */
function byRule(
  node: FormulaNode,
  contextSchema: ContextSchema,
  rule: (children: AnalyzedNode[]) => { schema?: ValueSchema; errors?: AnalysisDiagnostic[] },
): AnalyzedNode {
  const children = node.children.map((child) => analyzeBounded(child, contextSchema));
  const { schema = {}, errors = [] } = rule(children);
  return copyOf(node, contextSchema, children, schema, errors);
}

/** Infers the schema of a node and of everything under it, and reports what looks wrong. Never throws. */
export function analyzeNode(node: FormulaNode, contextSchema: ContextSchema = {}): AnalyzedNode {
  return analyzeBounded(node, contextSchema);
}

// A call's arguments may be analysed with the context extended by its formula parameters, so calls are left to
// be analysed on demand.
const analyzeBounded = boundRecursion(analyzeOne, (node, args: [ContextSchema]) =>
  node.type === 'functionCall' ? [] : node.children.map((child) => [child, args] as [FormulaNode, [ContextSchema]]),
);

function analyzeOne(node: FormulaNode, contextSchema: ContextSchema): AnalyzedNode {
  switch (node.type) {
    case 'constant':
      return byDefault(node, contextSchema, getConstantSchema(node.value as FormulaValue));
    case 'identifier':
      return byDefault(node, contextSchema, getConstantSchema(node.name ?? ''));
    case 'contextAccess':
      return analyzeContextAccess(node, contextSchema);
    case 'memberAccess':
      return analyzeMemberAccess(node, contextSchema);
    case 'conditional':
      return byRule(node, contextSchema, ([condition, then, otherwise]) => ({
        schema: evaluateStatically(
          [condition.schema, then.schema, otherwise.schema],
          ([c, t, e]) => (c ? t : e),
          getUnionSchema([then.schema, otherwise.schema]) ?? {},
        ),
        errors: placeUnlessPlaced(getSchemaAssignmentErrors(condition.schema, BOOLEAN), condition),
      }));
    case 'operator':
      return byRule(node, contextSchema, ([left, right]) => analyzeOperatorRule(node.operator ?? '', left, right, node));
    case 'unary':
      return byRule(node, contextSchema, ([operand]) =>
        analyzeUnaryRule(node.operator ?? '', operand, { offset: node.offset, length: (node.operator ?? '').length }),
      );
    case 'array':
      return byRule(node, contextSchema, (items) => ({ schema: analyzeListRule(items) }));
    case 'object':
      return byRule(node, contextSchema, (entries) => analyzeObjectRule(entries));
    case 'entry':
      return analyzeEntry(node, contextSchema);
    case 'functionCall':
      return analyzeCall(node, contextSchema, analyzeNode);
    default:
      return byDefault(node, contextSchema);
  }
}

function analyzeContextAccess(node: FormulaNode, contextSchema: ContextSchema): AnalyzedNode {
  const name = node.name ?? '';
  if (Object.prototype.hasOwnProperty.call(contextSchema, name)) return byDefault(node, contextSchema, contextSchema[name]);
  return byDefault(node, contextSchema, {}, [{ message: `Unknown reference ${JSON.stringify(name)}`, offset: node.offset, length: node.length }]);
}

function analyzeMemberAccess(node: FormulaNode, contextSchema: ContextSchema): AnalyzedNode {
  const [object] = node.children;
  const key = node.key;
  return byRule(node, contextSchema, (children) => {
    const analysedObject = children[0];
    // The children are the object and, when written, the key.
    const analysedKey = key ? children[1] : undefined;
    const { schema, errors } = resolveObjectMemberAccessor(analysedObject.schema, analysedKey ? analysedKey.schema : STRING_KEY);
    // A missing key is reported right after the ".".
    const span = analysedKey ?? { offset: object.offset + object.length + 1, length: 0 };
    return { schema: schema ?? UNDEFINED, errors: placeOver(errors, span) };
  });
}

function analyzeEntry(node: FormulaNode, contextSchema: ContextSchema): AnalyzedNode {
  const children = node.children.map((child) => analyzeBounded(child, contextSchema));
  // The children are the key and the value, each only when written.
  const key = node.key ? children[0] : undefined;
  const analysedValue = node.value ? children[node.key ? 1 : 0] : undefined;
  const analysed = copyOf(node, contextSchema, children, {}, []);
  analysed.key = key;
  analysed.value = analysedValue;
  return analysed;
}
