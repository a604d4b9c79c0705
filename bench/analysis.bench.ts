// Inspecting formulas: one with ten calls, and the worst single call the combination bound allows.
import {
  FUNCTION_NAMES,
  clearFunctionRegistry,
  getFunction,
  parseExpression,
  registerFunctions,
  type FormulaFunction,
  type FormulaNode,
  type ValueSchema,
} from '../src/formula';
import type { ContextSchema } from '../src/formula/analysis';
import { FIXTURE_ENTRIES } from '../src/formula/analysis/fixtures';
import type { Benchmark } from './harness';

/** Parses with the fixture entries, then puts back whatever the registry held, so other benchmarks see their own. */
function parseWithFixtures(formula: string) {
  // Entries must be read out before the clear below. A name with no registered entry gives
  // undefined and is filtered out, so only real entries are put back.
  const held = FUNCTION_NAMES.map((name) => getFunction(name)).filter((entry): entry is FormulaFunction => entry !== undefined);
  clearFunctionRegistry();
  registerFunctions(FIXTURE_ENTRIES);
  try {
    return parseExpression(formula);
  } finally {
    // Runs after a failed parse too. The fixtures are cleared first, so none of them stays
    // registered beside the restored entries.
    clearFunctionRegistry();
    registerFunctions(held);
  }
}

/** The least any analysis does: visit every node once and copy it. */
function copyTree(node: FormulaNode): FormulaNode {
  // The spread copies a node's own fields shallowly; only `children` is rebuilt, down to leaves
  // whose empty list maps to an empty list.
  return { ...node, children: node.children.map(copyTree) };
}

const sampled: ValueSchema = { type: 'number', examples: [1, 2, 3, 4, 5] };
/**
 * Integers from 0 up to `count` - 1: `values(3)` has the enum [0, 1, 2].
 */
const values = (count: number): ValueSchema => ({ type: 'number', enum: Array.from({ length: count }, (_, i) => i) });

export const benchmarks: Benchmark[] = [
  {
    name: 'inspect of a formula with 10 calls',
    baselineName: 'copying its node tree',
    setup() {
      // Five ROUND, four POWER and one PI make the ten calls. Parsing happens in setup, so the
      // candidate repeats only the inspection.
      const expression = parseWithFixtures(
        'ROUND(POWER(a, 2), 1) + ROUND(POWER(b, 2), 1) + ROUND(POWER(c, 2), 1) + ROUND(POWER(d, 2), 1) + ROUND(PI(), 2)',
      );
      const context: ContextSchema = { a: sampled, b: sampled, c: sampled, d: sampled };
      return { candidate: () => expression.inspect(context), baseline: () => copyTree(expression.structure) };
    },
  },
  {
    name: 'inspect of the largest call the combination bound allows (1,000 enumerated + 625 sampled runs)',
    baselineName: 'the same 1,625 runs of execute alone',
    setup() {
      const expression = parseWithFixtures('ADD_DURATION(a, b, c, d)');
      // The enums multiply to 8 × 5 × 5 × 5 = 1,000 combinations, the enumerated share of the
      // 1,625 runs that the baseline loop repeats.
      const context: ContextSchema = { a: values(8), b: values(5), c: values(5), d: values(5) };
      const entry = FIXTURE_ENTRIES.find((e) => e.name === 'ADD_DURATION')!;
      return {
        candidate: () => expression.inspect(context),
        baseline: () => {
          let last: unknown;
          for (let i = 0; i < 1625; i++) last = entry.execute([i % 8, i % 5, i % 5, i % 5]);
          return last;
        },
      };
    },
  },
];
