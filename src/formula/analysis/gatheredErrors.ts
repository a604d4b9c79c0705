/**
 * The diagnostics of an analysed node are its own and those of some of its analysed children, in a fixed order.
 * Copying every child's list into its parent costs the size of the subtree at every node, which a chain of
 * thousands of operators makes quadratic. So a node keeps its own list and the nodes it gathers from, and its
 * `errors` list is gathered in one pass (with an explicit stack, so no depth exhausts the native stack) when first
 * read, then kept. Setting `errors` replaces the list.
 */
import type { AnalysisDiagnostic, AnalyzedNode } from './types';

interface ErrorParts {
  own: readonly AnalysisDiagnostic[];
  /** Whether the node's own diagnostics come before those it gathers. */
  ownFirst: boolean;
  from: readonly AnalyzedNode[];
  gathered?: AnalysisDiagnostic[];
}

const partsOf = new WeakMap<object, ErrorParts>();

function gather(root: ErrorParts): AnalysisDiagnostic[] {
  const out: AnalysisDiagnostic[] = [];
  const pending: (ErrorParts | readonly AnalysisDiagnostic[])[] = [root];
  while (pending.length > 0) {
    const item = pending.pop() as ErrorParts | readonly AnalysisDiagnostic[];
    if (Array.isArray(item)) {
      for (const diagnostic of item) out.push(diagnostic);
      continue;
    }
    const parts = item as ErrorParts;
    if (parts.gathered && parts !== root) {
      for (const diagnostic of parts.gathered) out.push(diagnostic);
      continue;
    }
    if (!parts.ownFirst) pending.push(parts.own);
    for (let i = parts.from.length - 1; i >= 0; i--) {
      const child = parts.from[i];
      pending.push(partsOf.get(child) ?? child.errors);
    }
    if (parts.ownFirst) pending.push(parts.own);
  }
  return out;
}

/** Gives `node` an `errors` list of `own` and the lists of `from`, gathered when first read. */
export function defineErrors<T extends object>(
  node: T,
  own: readonly AnalysisDiagnostic[],
  from: readonly AnalyzedNode[],
  ownFirst = false,
): T {
  const parts: ErrorParts = { own, ownFirst, from };
  partsOf.set(node, parts);
  Object.defineProperty(node, 'errors', {
    configurable: true,
    enumerable: true,
    get: () => (parts.gathered ??= gather(parts)),
    set: (errors: AnalysisDiagnostic[]) => {
      parts.gathered = errors;
    },
  });
  return node;
}
