/**
 * Builders of function calls, their argument lists and alias lists. A call reads its registry entry to know which
 * arguments are formulas (compiled to lambdas), what their parameters are called, and which arguments may invert.
 */
import type { FormulaToken } from './lexer';
import { REJECT, buildParameter, copyNode, createNode, partsOf, tokenCopy, type Rejectable } from './nodes';
import type { ContextPath, FormulaNode, Prefixed } from './nodeTypes';
import { getFunction } from './registry';
import type { FormulaFunction } from './types';
import { unionValues } from './valueHelpers';

export { buildParameter };

export interface ParameterList {
  items: Prefixed<FormulaNode>[];
  prefix: FormulaToken[];
}

const json = (value: unknown): string => JSON.stringify(value);

export function buildParameterList(items: Prefixed<FormulaNode>[], prefix: FormulaToken[] = []): ParameterList {
  return { items, prefix };
}

export function buildAlias(
  prefix: FormulaToken,
  before: FormulaToken,
  nameToken?: FormulaToken | null,
  after?: FormulaToken | null,
): FormulaNode {
  const errors: { message: string; offset?: number; length?: number }[] = [];
  if (!nameToken) {
    const offset = before.offset ?? (prefix.offset ?? 0) + prefix.text.length;
    errors.push({ message: 'Missing function parameter alias', offset, length: before.text.length });
  } else if (nameToken.type === 'keyword') {
    errors.push({
      message: `Cannot use the reserved keyword ${json(nameToken.text)} as a parameter alias`,
      offset: nameToken.offset,
      length: nameToken.text.length,
    });
  } else if (nameToken.type === 'functionName') {
    errors.push({
      message: `Cannot use the function name ${json(nameToken.text)} as a parameter alias`,
      offset: nameToken.offset,
      length: nameToken.text.length,
    });
  }
  const node = createNode({ type: 'alias', script: '', parts: [before, nameToken, after], errors });
  if (nameToken) {
    node.name = nameToken.text;
    node.identifier = { text: nameToken.text, offset: nameToken.offset as number, length: nameToken.text.length, type: nameToken.type };
  }
  return node;
}

export function buildAliasList(aliases: Prefixed<FormulaNode>[], close: FormulaToken | undefined | null): FormulaNode {
  const node = createNode({
    type: 'aliasList',
    script: '',
    parts: partsOf([], aliases, close),
    errors: close ? [] : [{ message: 'Missing closing character for the function parameter alias list' }],
    expects: close ? '' : ',>',
  });
  node.aliases = aliases.map((element) => element.item);
  return node;
}

/** The distinct formula-parameter names of an entry, in order of first appearance. */
export function formulaParameterNames(entry: FormulaFunction | undefined): string[] {
  const names: string[] = [];
  for (const parameter of entry?.parameters ?? []) {
    if (parameter.type !== 'function') continue;
    for (const inner of parameter.parameters ?? []) if (!names.includes(inner.name)) names.push(inner.name);
  }
  return names;
}

function lambdaHead(names: string[]): string {
  return names.length === 1 ? names[0] : `(${names.join(',')})`;
}

/** Turns the argument of a function-typed parameter into a lambda over its (aliased) parameter names. */
function toLambda(argument: FormulaNode, names: string[]): FormulaNode {
  const used = names.slice();
  while (used.length > 0 && !argument.dependencies.some((path) => path[0] === used[used.length - 1])) used.pop();
  const head = lambdaHead(used);
  const local = (path: ContextPath): boolean => names.includes(path[0] as string);
  // A copy keeps the text and tokens read on demand: spreading would cut them for every level of nested calls.
  const lambda: FormulaNode = copyNode(argument, {
    script: `${head}=>(${argument.script})`,
    dependencies: argument.dependencies.filter((path) => !local(path)),
    paramNames: names,
  });
  if (argument.inverts) lambda.inverts = argument.inverts.filter((path) => !local(path));
  if (argument.inverse !== undefined) lambda.paramInverse = `${head}=>(${argument.inverse})`;
  return lambda;
}

/** An alias whose name is already taken, by an earlier alias or by a formula-parameter name that keeps its own. */
function duplicateAliases(collected: string[], aliasNodes: FormulaNode[]): { message: string; offset: number; length: number }[] {
  const taken = new Set(collected.filter((_, index) => aliasNodes[index]?.name === undefined));
  const seen = new Set<string>();
  const errors: { message: string; offset: number; length: number }[] = [];
  for (const alias of aliasNodes) {
    if (alias.name === undefined || !alias.identifier) continue;
    if (seen.has(alias.name) || taken.has(alias.name)) {
      errors.push({ message: `Duplicate identifier ${json(alias.name)}`, offset: alias.identifier.offset, length: alias.name.length });
    }
    seen.add(alias.name);
  }
  return errors;
}

/** Whether a call of this name with this alias list reports a duplicate alias (the grammar asks before building). */
export function hasDuplicateAlias(name: string, aliasList: FormulaNode): boolean {
  return duplicateAliases(formulaParameterNames(getFunction(name)), aliasList.aliases ?? []).length > 0;
}

export function buildFunctionCall(
  nameToken: FormulaToken,
  aliasList: FormulaNode | undefined | null,
  parameterList: ParameterList | undefined | null,
  close: FormulaToken | undefined | null,
): Rejectable<FormulaNode> {
  const items = parameterList?.items ?? [];
  if (close && items.length > 0 && items[items.length - 1].item.expects.includes(')')) return REJECT;
  const name = nameToken.text;
  const entry = getFunction(name);
  const errors: { message: string; offset?: number; length?: number }[] = [];

  // Aliases rename the collected formula-parameter names by position.
  const collected = formulaParameterNames(entry);
  const aliasNodes = aliasList?.aliases ?? [];
  const renamed = collected.map((own, index) => aliasNodes[index]?.name ?? own);
  errors.push(...duplicateAliases(collected, aliasNodes));
  const rename = (own: string): string => renamed[collected.indexOf(own)] ?? own;

  const args = items.map((element, index) => {
    const parameter = entry?.parameters[index];
    let argument = element.item;
    // A missing argument stays absent; any written one, the literal `undefined` included, becomes a lambda.
    if (parameter?.type === 'function' && argument.children.length > 0) {
      argument = toLambda(argument, (parameter.parameters ?? []).map((inner) => rename(inner.name)));
    } else {
      argument = copyNode(argument, {});
    }
    if (parameter) argument.parameter = parameter;
    argument.index = index;
    return argument;
  });

  if (parameterList && !close) errors.push({ message: `Missing closing parenthesis for the ${name} function call` });
  if (!parameterList) errors.push({ message: 'Missing parentheses for the function call' });

  const node = createNode({
    type: 'functionCall',
    script: `${name}(${args.map((argument) => argument.script).join(',')})`,
    parts: partsOf([nameToken, aliasList, parameterList?.prefix], items, close, args),
    functions: [name],
    dependencies: unionValues(...args.map((argument) => argument.dependencies)),
    errors,
    expects: close ? '' : parameterList ? ',)' : (aliasList?.expects ?? ''),
  });
  node.name = name;
  // The name token alone; slicing it from `tokens` would cut every token of the call first.
  node.term = nameToken.offset === undefined ? node.tokens.slice(0, 1) : [tokenCopy(nameToken)];
  node.aliases = aliasNodes;
  node.parameters = args;
  if (entry) node.function = entry;

  const maxInversions = entry?.maxInversions;
  if (maxInversions) {
    const selected = new Set<FormulaNode>();
    for (const argument of args) {
      if (selected.size >= maxInversions) break;
      if (!argument.parameter?.inversible) continue;
      if (argument.paramNames ? argument.paramInverse !== undefined : argument.inverse !== undefined) selected.add(argument);
    }
    if (selected.size > 0) {
      const parts = args.map((argument) => {
        if (argument.paramNames && argument.paramInverse !== undefined) {
          return `["p",${argument.script},${json(argument.paramNames)},${argument.paramInverse}]`;
        }
        if (selected.has(argument)) return argument.inverse as string;
        return `["c",${argument.script}]`;
      });
      node.inverse = `${name}.inv(${parts.join(',')})`;
      node.inverts = unionValues(...[...selected].map((argument) => argument.inverts ?? []));
    }
  }
  return node;
}
