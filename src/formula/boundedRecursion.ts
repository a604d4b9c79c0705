/**
 * Tree walks over formula nodes recurse once per level, and a chain of operators is one level per operator: a sum
 * of ten thousand terms would exhaust the native stack. A walk wrapped here recurses as written down to a depth;
 * below it, the subtree is first worked bottom up (deepest nodes first) with the results kept, so that the written
 * recursion then finds every child already worked and never goes deeper.
 */
import type { FormulaNode } from './nodeTypes';

const MAX_DEPTH = 300;

type Step<A extends unknown[]> = [node: FormulaNode, args: A];

/**
 * `walk` with its recursion bounded. `walk` must call the returned function for its children, and
 * `childrenOf(node, args)` must give the children the walk visits with the very argument objects it passes them
 * (results are matched by identity); children left out (those that get new arguments) are worked on demand.
 */
export function boundRecursion<A extends unknown[], R>(
  walk: (node: FormulaNode, ...args: A) => R,
  childrenOf: (node: FormulaNode, args: A) => Step<A>[],
): (node: FormulaNode, ...args: A) => R {
  let depth = 0;
  let worked: Map<FormulaNode, { args: A; result: R }[]> | undefined;

  const find = (node: FormulaNode, args: A) => worked?.get(node)?.find((entry) => entry.args.every((arg, i) => arg === args[i]));

  const bottomUp = (root: FormulaNode, args: A): R => {
    const order: Step<A>[] = [];
    const pending: Step<A>[] = [[root, args]];
    while (pending.length > 0) {
      const step = pending.pop() as Step<A>;
      order.push(step);
      for (const child of childrenOf(step[0], step[1])) pending.push(child);
    }
    const outer = { depth, worked };
    worked = new Map();
    depth = 0;
    try {
      let result: R | undefined;
      // Reversed, a depth-first order lists every node after all of its descendants.
      for (let i = order.length - 1; i >= 0; i--) {
        const [node, nodeArgs] = order[i];
        if (find(node, nodeArgs)) continue;
        result = walk(node, ...nodeArgs);
        const entries = worked.get(node);
        if (entries) entries.push({ args: nodeArgs, result });
        else worked.set(node, [{ args: nodeArgs, result }]);
      }
      return result as R;
    } finally {
      depth = outer.depth;
      worked = outer.worked;
    }
  };

  return (node, ...args) => {
    const found = find(node, args);
    if (found) return found.result;
    if (depth >= MAX_DEPTH) return bottomUp(node, args);
    depth++;
    try {
      return walk(node, ...args);
    } finally {
      depth--;
    }
  };
}
