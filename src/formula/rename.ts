/**
 * Renaming inside a formula's text: context roots, member keys along renamed paths, and string constants used as
 * keys. Every other token is kept exactly as written, whitespace included.
 */
import { VALID_NAME } from './scriptLanguage';
import { hasOwn, isRecord } from '../utils';
import { boundRecursion } from './boundedRecursion';
import type { ContextPath, FormulaNode, RenameMap, ScopeMap } from './nodeTypes';

const EMPTY_SCOPE: ScopeMap = Object.freeze({}) as ScopeMap;

// Node kinds through which a value flows unchanged, so a string constant inside may still be a key of the scope.
// A conditional passes it to its branches only: its condition is a test, never the value.
const SCOPE_PASSING = new Set(['group', 'parameter', 'item', 'trimmed', 'error']);

function own(map: object, key: string | number): unknown {
  return hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

/** The rename map's entry at the end of a path, or undefined. */
function walk(map: RenameMap, path: ContextPath): unknown {
  let current: unknown = map;
  for (const key of path) {
    if (!isRecord(current)) return undefined;
    current = own(current, key);
  }
  return current;
}

function childScope(node: FormulaNode, child: FormulaNode, scope: ScopeMap): ScopeMap {
  if (SCOPE_PASSING.has(node.type)) return scope;
  if (node.type === 'conditional') return child === node.children[0] ? EMPTY_SCOPE : scope;
  if (node.type === 'operator' && (node.operator === '&&' || node.operator === '||')) return scope;
  return EMPTY_SCOPE;
}

/** Concatenates the node's own text around its children's rewritten texts. */
function assemble(node: FormulaNode, rewrite: (child: FormulaNode) => string): string {
  let result = '';
  let position = node.offset;
  for (const child of node.children) {
    // The span, not the tokens: reading a child's tokens cuts them from the text, the size of its subtree.
    if (child.length === 0) continue;
    result += node.formula.slice(position - node.offset, child.offset - node.offset);
    result += rewrite(child);
    position = child.offset + child.length;
  }
  return result + node.formula.slice(position - node.offset);
}

export function refactorNode(node: FormulaNode, renameMap: RenameMap, scopeMap: ScopeMap): string {
  return refactorBounded(node, renameMap, scopeMap);
}

type RenameStep = [FormulaNode, [RenameMap, ScopeMap]];

// A call's formula arguments and a computed key get maps of their own, so they are left to be renamed on demand.
const refactorBounded = boundRecursion(refactorOne, (node, [renameMap, scopeMap]: [RenameMap, ScopeMap]): RenameStep[] => {
  switch (node.type) {
    case 'contextAccess':
    case 'constant':
    case 'functionCall':
      return [];
    case 'memberAccess':
      return [[node.children[0], [renameMap, EMPTY_SCOPE]]];
    default:
      return node.children.map((child): RenameStep => [child, [renameMap, childScope(node, child, scopeMap)]]);
  }
});

function refactorOne(node: FormulaNode, renameMap: RenameMap, scopeMap: ScopeMap): string {
  switch (node.type) {
    case 'contextAccess': {
      const renamed = own(renameMap, node.name as string);
      if (typeof renamed !== 'string') return node.formula;
      if (!VALID_NAME.test(renamed)) {
        throw new Error(`Cannot rename context accessor to an invalid name ${JSON.stringify(renamed)}`);
      }
      return renamed;
    }
    case 'constant': {
      if (typeof node.value !== 'string') return node.formula;
      const replacement = own(scopeMap, node.value);
      if (replacement === undefined || (typeof replacement === 'object' && replacement !== null)) return node.formula;
      return JSON.stringify(replacement);
    }
    case 'memberAccess': {
      const [object, key] = node.children;
      const objectText = refactorNode(object, renameMap, EMPTY_SCOPE);
      const rest = node.formula.slice(object.length);
      const computed = node.tokens[object.tokens.length]?.text === '[';
      if (computed) {
        const subMap = object.reference ? walk(renameMap, object.reference) : undefined;
        const keyScope = isRecord(subMap) ? (subMap as ScopeMap) : EMPTY_SCOPE;
        const keyText = key ? refactorNode(key, renameMap, keyScope) : '';
        if (!key) return objectText + rest;
        const before = node.formula.slice(object.length, key.offset - node.offset);
        const after = node.formula.slice(key.offset - node.offset + key.length);
        return objectText + before + keyText + after;
      }
      const renamed = node.reference && key ? walk(renameMap, node.reference) : undefined;
      if (typeof renamed !== 'string') return objectText + rest;
      return objectText + (VALID_NAME.test(renamed) ? `.${renamed}` : `[${JSON.stringify(renamed)}]`);
    }
    case 'functionCall': {
      const lambdas = new Map<FormulaNode, RenameMap>();
      for (const argument of node.parameters ?? []) {
        if (!argument.paramNames) continue;
        const inner: RenameMap = { ...renameMap };
        for (const name of argument.paramNames) delete inner[name];
        lambdas.set(argument, inner);
      }
      return assemble(node, (child) => {
        const lambda = [...lambdas.keys()].find((argument) => argument.offset === child.offset && argument.length === child.length && child.type === 'parameter');
        return refactorNode(child, lambda ? (lambdas.get(lambda) as RenameMap) : renameMap, EMPTY_SCOPE);
      });
    }
    default:
      return assemble(node, (child) => refactorBounded(child, renameMap, childScope(node, child, scopeMap)));
  }
}
