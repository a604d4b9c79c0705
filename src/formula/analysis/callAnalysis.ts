import type { FormulaNode } from '../nodeTypes';
import { copyNode } from '../nodeCopy';
import {
  getConstantSchema,
  getSchemaAssignmentErrors,
  idenfitySchemas,
  resolveSchemaReferences,
  simplifySchema,
  traverseSchema,
  type SchemaTable,
} from '../schema';
import type { FormulaFunction, FormulaParameter, FunctionDiagnostic, ValueSchema } from '../types';
import { argumentVisitOrder } from './callOrder';
import { defineErrors } from './gatheredErrors';
import { placeEntryErrors, placeOver, type Span } from './placement';
import { evaluateStatically } from './staticEvaluation';
import type { AnalysisDiagnostic, Analyze, AnalyzedNode, ContextSchema } from './types';

const DEPRECATED =
  ' is deprecated and should not be used, because it is not guaranteed to work in the future. Please choose another function for this purpose.';

/**
 * References resolved against what the call identified so far. An alternative that refers to a schema not
 * identified yet is left out while others remain (a reducer's accumulator is its initial value until its own
 * result is known); a reference left alone becomes the schema that knows nothing.
 */
function resolveForCall(schema: ValueSchema, table: SchemaTable): ValueSchema {
  const resolved = resolveSchemaReferences(schema, table);
  // Two walks: the walk visits parts before their parent, so references must outlive the first one.
  const pruned = traverseSchema(resolved, (node) => {
    if (!Array.isArray(node.anyOf)) return node;
    const known = node.anyOf.filter((member) => typeof member.$ref !== 'string');
    if (known.length === 0 || known.length === node.anyOf.length) return node;
    const { anyOf: _anyOf, ...rest } = node;
    return known.length === 1 && Object.keys(rest).length === 0 ? known[0] : { ...rest, anyOf: known };
  });
  return traverseSchema(pruned, (node) => {
    if (typeof node.$ref !== 'string') return node;
    const { $ref: _ref, ...rest } = node;
    return rest;
  });
}

/**
 * Identified schemas as types: a parameter that refers to "#item" expects an item of that kind, not one of
 * the values the actual list happens to hold.
 */
function widenedTable(table: SchemaTable): SchemaTable {
  const widened: SchemaTable = {};
  for (const [id, schema] of Object.entries(table)) {
    widened[id] = traverseSchema(schema, (node) => {
      if (node.enum === undefined && node.examples === undefined) return node;
      const { enum: _enum, examples: _examples, ...rest } = node;
      return rest;
    });
  }
  return widened;
}

/** What an argument is checked against; the parameter's own default (often null) is always acceptable. */
function expectedSchemaOf(definition: FormulaParameter, table: SchemaTable): ValueSchema {
  const expected = resolveForCall(definition.type === 'function' ? (definition.returnValue ?? {}) : definition, table);
  if (!Object.prototype.hasOwnProperty.call(definition, 'default')) return expected;
  return { anyOf: [expected, getConstantSchema(definition.default)] };
}

function withoutName(parameter: ValueSchema): ValueSchema {
  const { name: _name, ...rest } = parameter;
  return rest;
}

function formulaArgumentNames(entry: FormulaFunction | undefined): string[] {
  const names: string[] = [];
  for (const parameter of entry?.parameters ?? []) {
    if (parameter.type !== 'function') continue;
    for (const inner of parameter.parameters ?? []) if (!names.includes(inner.name)) names.push(inner.name);
  }
  return names;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

function arityError(name: string, parameters: readonly FormulaParameter[], count: number): string | undefined {
  const declared = parameters.length;
  let required = declared;
  while (required > 0 && Object.prototype.hasOwnProperty.call(parameters[required - 1], 'default')) required--;
  if (required === declared) {
    if (count === declared) return undefined;
    if (declared === 0) return `Function ${name} takes no parameters.`;
    return `Function ${name} requires exactly ${plural(declared, 'parameter')}`;
  }
  if (count < required) return `Function ${name} requires at least ${plural(required, 'parameter')}`;
  if (count > declared) return `Function ${name} takes at most ${plural(declared, 'parameter')}`;
  return undefined;
}

function hasArgumentList(node: FormulaNode): boolean {
  return (node.parameters?.length ?? 0) > 0 || node.tokens.some((token) => token.text === '(');
}

export function analyzeCall(node: FormulaNode, contextSchema: ContextSchema, analyze: Analyze): AnalyzedNode {
  const entry = node.function;
  const name = node.name ?? '';
  const nameToken = node.term?.[0];
  const nameSpan: Span = { offset: nameToken?.offset ?? node.offset, length: nameToken?.length ?? name.length };
  const argumentNodes = node.parameters ?? [];
  const declared = entry?.parameters ?? [];
  const aliasNames = (node.aliases ?? []).map((alias) => alias.name);
  const ownNames = formulaArgumentNames(entry);
  const renamed = (own: string): string => aliasNames[ownNames.indexOf(own)] ?? own;

  // Analyse the arguments, identifying `$id` schemas as they come.
  const table: SchemaTable = {};
  const analysed: AnalyzedNode[] = new Array(argumentNodes.length);
  for (const index of argumentVisitOrder(declared, argumentNodes.length)) {
    const argument = argumentNodes[index];
    if (!argument) continue;
    const definition = declared[index];
    let argumentContext = contextSchema;
    if (definition?.type === 'function') {
      argumentContext = { ...contextSchema };
      for (const inner of definition.parameters ?? []) {
        argumentContext[renamed(inner.name)] = resolveForCall(withoutName(inner), table);
      }
    }
    analysed[index] = analyze(argument, argumentContext);
    if (definition) Object.assign(table, idenfitySchemas(definition, checkedPart(analysed[index]).schema));
  }
  const checked = analysed.map(checkedPart);
  // The call's diagnostics come before its arguments' (written ones only: `analysed` has holes for missing ones).
  const written = analysed.filter((argument) => argument !== undefined);
  const children = node.children.map((child) => {
    const index = argumentNodes.indexOf(child);
    return index >= 0 ? analysed[index] : analyze(child, contextSchema);
  });
  const finish = (schema: ValueSchema, own: AnalysisDiagnostic[]): AnalyzedNode =>
    defineErrors(copyNode(node, { contextSchema, children, schema, parameters: analysed }), own, written, true) as unknown as AnalyzedNode;

  if (!entry) {
    return finish({}, [{ message: `Unknown function ${name}`, ...nameSpan }]);
  }

  const callErrors: AnalysisDiagnostic[] = [];
  if (aliasNames.length > ownNames.length) {
    const extra = node.aliases![ownNames.length];
    const span = extra.identifier ?? extra;
    const count = ownNames.length;
    callErrors.push({ message: `Function ${name} takes at most ${count === 1 ? '1 alias' : `${count} aliases`}`, offset: span.offset, length: span.length });
  }
  if (entry.deprecated) callErrors.push({ message: `Function ${name}${DEPRECATED}`, ...nameSpan });
  const arity = arityError(name, declared, argumentNodes.length);
  if (arity) callErrors.push({ message: arity, offset: nameSpan.offset, length: node.length });
  const kinds = widenedTable(table);
  for (let index = 0; index < Math.min(checked.length, declared.length); index++) {
    const errors = getSchemaAssignmentErrors(simplifySchema(checked[index].schema), expectedSchemaOf(declared[index], kinds), {
      checkEnums: true,
    });
    callErrors.push(...placeOver(errors, checked[index]));
  }

  const spans = checked.map((argument) => ({ offset: argument.offset, length: argument.length }));
  const inputs = checked.map((argument) => ({ schema: argument.schema, offset: argument.offset, length: argument.length }));
  let schema: ValueSchema = {};
  let entryErrors: AnalysisDiagnostic[] = [];
  try {
    const result = entry.analyze(inputs, nameSpan.offset, callErrors as FunctionDiagnostic[]);
    schema = result?.schema ?? {};
    entryErrors = placeEntryErrors(result?.errors ?? [], spans);
  } catch (error) {
    // Analysis must never throw for a formula; a faulty rule only costs the call its result type.
    console.warn(`Analysis of ${name} failed:`, error);
  }

  const kept = hasArgumentList(node) ? [...callErrors, ...entryErrors] : entryErrors;
  const evaluable = entry.deterministic !== false && !declared.some((parameter) => parameter.type === 'function');
  if (kept.length === 0 && evaluable) {
    schema = evaluateStatically(
      checked.map((argument) => argument.schema),
      (values) => entry.execute(values),
      schema,
    );
  }
  return finish(schema, kept);
}

/** What the checks read of an argument: its expression, or the argument node itself when it has none. */
function checkedPart(argument: AnalyzedNode): AnalyzedNode {
  return argument.children[0] ?? argument;
}
