// Formula execution against the Function constructor (the speed limit of JavaScript for the same script), and
// parse+compile throughput against lexing alone.
import { DATA_FUNCTIONS } from '../src/functions/data';
import { NUMERIC_FUNCTIONS } from '../src/functions/numeric';
import { getFunction, parseExpression, parseTokens, prepareExecutable, registerFunctions } from '../src/formula';
import type { Benchmark } from './harness';

registerFunctions(DATA_FUNCTIONS);
registerFunctions(NUMERIC_FUNCTIONS);

const context = { appVars: { user: { name: 'Ann' }, n: 5 }, pageVars: { s: 'text' } };

/** The same script compiled by the Function constructor, calling the same catalog entries. */
function nativeBaseline(script: string): () => unknown {
  const call = (name: string) => (...args: unknown[]) => (getFunction(name) as { execute: (a: unknown[]) => unknown }).execute(args);
  const fn = new Function('LOOKUP', 'IF', 'appVars', 'pageVars', `return ${script};`);
  const lookup = call('LOOKUP');
  const branch = call('IF');
  return () => fn(lookup, branch, context.appVars, context.pageVars);
}

function executionBench(name: string, formula: string): Benchmark {
  return {
    name,
    baselineName: 'Function constructor',
    setup() {
      const stored = parseExpression(formula).export();
      const executable = prepareExecutable(stored, context);
      return { candidate: () => executable.execute(), baseline: nativeBaseline(stored.script) };
    },
  };
}

const FIFTY = 'IF(appVars.count > 3, "many: " + pageVars.s, "few")';
const FIVE_HUNDRED = Array.from({ length: 8 }, (_, i) => `MAP<p${i}>(pageVars.list${i}, {name: p${i}.name, n: p${i}.n * 2 + ${i}})`).join(' + ') + ' + SUM(1, 2)';
// Unclosed calls, lists, objects and an open alias list nested inside each other, as an editor sees mid-typing.
const HALF_WRITTEN = `MAP<a, b(IF(x, [1, {k: f(g(h(`.repeat(2) + '{a: b, c: [d, e';
// Each "," may close any open list around it: Catalan(n) readings for n repeats.
const AMBIGUOUS = (repeats: number) => 'a + (b * [c, '.repeat(repeats);

function parseBench(name: string, formula: string): Benchmark {
  return {
    name: `${name} (${formula.length} chars)`,
    baselineName: 'lexing alone',
    setup: () => ({ candidate: () => parseExpression(formula).export(), baseline: () => parseTokens(formula) }),
  };
}

export const benchmarks: Benchmark[] = [
  executionBench('execute pointer appVars.user.name', 'appVars.user.name'),
  executionBench('execute IF(appVars.n > 3, "a" + pageVars.s, "b")', 'IF(appVars.n > 3, "a" + pageVars.s, "b")'),
  parseBench('parse+compile', FIFTY),
  parseBench('parse+compile', FIVE_HUNDRED),
  parseBench('parse+compile half-written', HALF_WRITTEN),
  ...[6, 8, 12].map((repeats) => parseBench(`parse+compile ambiguous half-written x${repeats}`, AMBIGUOUS(repeats))),
];
