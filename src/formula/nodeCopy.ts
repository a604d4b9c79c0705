// Copying a syntax node. It sits apart from the node builders so that analysis, which the nodes call, can copy
// nodes without importing the builders back.
import type { FormulaNode } from './nodeTypes';

/** The method by which a parsed node copies itself, text and tokens unread. */
export const COPY_NODE = Symbol('copy node');

interface SelfCopying {
  [COPY_NODE](): object;
}

/**
 * A copy of a node with some members replaced. The text and tokens of a parsed node are read on demand, and the
 * copy keeps them so: reading them for every copy would cost the size of each subtree again.
 */
export function copyNode<T extends object>(node: FormulaNode, replaced: T): FormulaNode & T {
  if (COPY_NODE in node) return Object.assign((node as unknown as SelfCopying)[COPY_NODE](), replaced) as unknown as FormulaNode & T;
  // A node made elsewhere (a plain record): member by member, keeping accessors as they are.
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(node)) {
    const descriptor = Object.getOwnPropertyDescriptor(node, key) as PropertyDescriptor;
    if (descriptor.get) Object.defineProperty(copy, key, descriptor);
    else copy[key] = descriptor.value;
  }
  return Object.assign(copy, replaced) as unknown as FormulaNode & T;
}
