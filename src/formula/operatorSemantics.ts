/** The script language's operators on formula values, used for constant folding and by the executor. */
import type { FormulaNode } from './nodeTypes';
import { getFunction } from './registry';
import type { FormulaValue } from './types';
import { isEqual, isSame } from './valueHelpers';

type Binary = (a: never, b: never) => FormulaValue;

// The script language's own semantics: + joins texts when either side is a text, && and || return an operand.
export const BINARY_OPERATORS: Readonly<Record<string, Binary>> = Object.freeze({
  '+': (a, b) => (a as number) + (b as number),
  '-': (a, b) => (a as number) - (b as number),
  '*': (a, b) => (a as number) * (b as number),
  '/': (a, b) => (a as number) / (b as number),
  '%': (a, b) => (a as number) % (b as number),
  '<': (a, b) => a < b,
  '>': (a, b) => a > b,
  '<=': (a, b) => a <= b,
  '>=': (a, b) => a >= b,
  '&&': (a, b) => a && b,
  '||': (a, b) => a || b,
  '==': (a, b) => isEqual(a, b),
  '!=': (a, b) => !isEqual(a, b),
  '===': (a, b) => isSame(a, b),
  '!==': (a, b) => !isSame(a, b),
});

export function executeOperator(left: FormulaValue, right: FormulaValue, operator: string): FormulaValue {
  const fn = Object.prototype.hasOwnProperty.call(BINARY_OPERATORS, operator) ? BINARY_OPERATORS[operator] : undefined;
  if (!fn) return undefined;
  try {
    return fn(left as never, right as never);
  } catch {
    // A value without a text form (a record without prototype) cannot take part in + or <.
    return undefined;
  }
}

/** A non-empty script with no dependencies that calls only registered, deterministic functions. */
export function isConstantStructure(node: FormulaNode): boolean {
  if (!node.script || !Array.isArray(node.dependencies) || !Array.isArray(node.functions)) return false;
  if (node.dependencies.length > 0) return false;
  return node.functions.every((name) => {
    const entry = getFunction(name);
    return entry !== undefined && entry.deterministic !== false;
  });
}
