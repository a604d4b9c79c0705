// Formula execution against the Function constructor (the speed limit of JavaScript for the same script) and
// against the expression compilers filtrex and mathjs with changing inputs; parse+compile against lexing alone.
import { compileExpression } from 'filtrex';
import { compile as compileMath } from 'mathjs';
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

/** Each run reads new inputs, so that no side can answer from a constant. */
function peerBench(name: string, peer: string, formula: string, peerText: string, compilePeer: (text: string) => (input: Record<string, number>) => unknown): Benchmark {
  return {
    name: `execute ${name} with changing inputs`,
    baselineName: peer,
    setup() {
      const executable = prepareExecutable(parseExpression(formula).export());
      const run = compilePeer(peerText);
      const inputs = Array.from({ length: 64 }, (_, i) => ({ x: i, y: 64 - i, z: i % 7 }));
      let at = 0;
      return {
        candidate: () => executable.execute(inputs[at++ & 63]),
        baseline: () => run(inputs[at++ & 63]),
      };
    },
  };
}

const filtrex = (text: string) => compileExpression(text) as (input: Record<string, number>) => unknown;
const mathjs = (text: string) => {
  const compiled = compileMath(text);
  return (input: Record<string, number>) => compiled.evaluate(input);
};
// The same expressions in each language: arithmetic, a condition, a function call.
const PEER_CASES: [name: string, ours: string, filtrex: string, mathjs: string][] = [
  ['arithmetic', '(x + y) * 2 - z / 4', '(x + y) * 2 - z / 4', '(x + y) * 2 - z / 4'],
  ['a condition', 'x > y && z < 3 ? x : y', 'if x > y and z < 3 then x else y', 'x > y and z < 3 ? x : y'],
  // The catalog's MAX takes a list.
  ['a function call', 'MAX([x, y, z])', 'max(x, y, z)', 'max(x, y, z)'],
];

/**
 * Formulas reading app variables that change on every run, prepared once, against filtrex's compiled form of
 * the same expression over the same changing records. filtrex reads the variables as its own top-level names
 * (one read each, where ours first reads `appVars` and then the member), the stricter of the two comparisons.
 */
function appVarsBench(formula: string, filtrexText: string): Benchmark {
  return {
    name: `execute ${formula} with appVars changing each call`,
    baselineName: 'filtrex',
    setup() {
      const executable = prepareExecutable(parseExpression(formula).export());
      const run = filtrex(filtrexText);
      const contexts = Array.from({ length: 64 }, (_, i) => ({ appVars: { a: (i * 7) % 23, b: (i * 5) % 17 } }));
      let at = 0;
      return {
        candidate: () => executable.execute(contexts[at++ & 63]),
        baseline: () => run(contexts[at++ & 63].appVars),
      };
    },
  };
}

const APP_VARS_CASES: [ours: string, filtrex: string][] = [
  ['appVars.a * 2 + appVars.b / 4 - 1', 'a * 2 + b / 4 - 1'],
  ['IF(appVars.a > 3 && appVars.b < 10, 1, 2)', 'if a > 3 and b < 10 then 1 else 2'],
  // filtrex rounds to whole numbers only.
  ['ROUND(SQRT(appVars.a) * 3.5, 2)', 'round(sqrt(a) * 3.5 * 100) / 100'],
];

const FIFTY = 'IF(appVars.count > 3, "many: " + pageVars.s, "few")';
import { FIVE_HUNDRED } from '../src/formula/formulaGenerator.fixture';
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
  ...PEER_CASES.flatMap(([name, ours, filtrexText, mathText]) => [
    peerBench(name, 'filtrex', ours, filtrexText, filtrex),
    peerBench(name, 'mathjs', ours, mathText, mathjs),
  ]),
  ...APP_VARS_CASES.map(([ours, filtrexText]) => appVarsBench(ours, filtrexText)),
  executionBench('execute pointer appVars.user.name', 'appVars.user.name'),
  executionBench('execute IF(appVars.n > 3, "a" + pageVars.s, "b")', 'IF(appVars.n > 3, "a" + pageVars.s, "b")'),
  parseBench('parse+compile', FIFTY),
  parseBench('parse+compile', FIVE_HUNDRED),
  parseBench('parse+compile half-written', HALF_WRITTEN),
  ...[6, 8, 12, 200].map((repeats) => parseBench(`parse+compile ambiguous half-written x${repeats}`, AMBIGUOUS(repeats))),
  parseBench('parse+compile open records nested 200 deep', '{a: '.repeat(200)),
];
