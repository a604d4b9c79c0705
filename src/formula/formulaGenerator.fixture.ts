/**
 * Random well-formed formulas for tests: each comes with the value that evaluating its tree directly gives, so a
 * test can compare what the parser, the compiler and the executor make of the text with what the text means.
 * Test-only: nothing in the app imports it.
 */
import { isEqual } from './valueHelpers';

/** The context every generated formula reads. */
export const GENERATED_CONTEXT = Object.freeze({
  a: 3,
  b: -2.5,
  c: 0,
  s: 'text',
  t: true,
  list: [4, 5, 6],
  rec: { x: 7, y: 'why', inner: { z: 1 } },
});

type Value = unknown;

interface Generated {
  text: string;
  /** Binding strength: 0 conditional, 1-6 binary levels, 7 unary, 8 primary or member access. */
  level: number;
  value: Value;
}

const BINARY: Record<string, [level: number, apply: (a: never, b: never) => Value]> = {
  '||': [1, (a, b) => a || b],
  '&&': [2, (a, b) => a && b],
  '==': [3, (a, b) => isEqual(a, b)],
  '!=': [3, (a, b) => !isEqual(a, b)],
  '<': [4, (a, b) => a < b],
  '>': [4, (a, b) => a > b],
  '<=': [4, (a, b) => a <= b],
  '>=': [4, (a, b) => a >= b],
  '+': [5, (a, b) => (a as number) + (b as number)],
  '-': [5, (a, b) => (a as number) - (b as number)],
  '*': [6, (a, b) => (a as number) * (b as number)],
  '/': [6, (a, b) => (a as number) / (b as number)],
  '%': [6, (a, b) => (a as number) % (b as number)],
};
const OPERATORS = Object.keys(BINARY);

/** A seeded generator, so that a failure can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

export function generateFormula(next: () => number): string {
  return generate(next, 4).text;
}

/** A formula and the value of its tree in `GENERATED_CONTEXT`. */
export function generateEvaluated(next: () => number): { text: string; value: Value } {
  const { text, value } = generate(next, 4);
  return { text, value };
}

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

const space = (next: () => number): string => (next() < 0.3 ? ' ' : '');
const group = (node: Generated): Generated => ({ text: `(${node.text})`, level: 8, value: node.value });
const atLeast = (node: Generated, level: number): Generated => (node.level >= level ? node : group(node));

function leaf(next: () => number): Generated {
  const context = GENERATED_CONTEXT;
  const whole = Math.floor(next() * 20);
  const leaves: Generated[] = [
    { text: String(whole), level: 8, value: whole },
    { text: '2.5', level: 8, value: 2.5 },
    { text: '"q"', level: 8, value: 'q' },
    { text: 'true', level: 8, value: true },
    { text: 'null', level: 8, value: null },
    { text: 'a', level: 8, value: context.a },
    { text: 'b', level: 8, value: context.b },
    { text: 'c', level: 8, value: context.c },
    { text: 's', level: 8, value: context.s },
    { text: 't', level: 8, value: context.t },
    { text: 'rec.x', level: 8, value: context.rec.x },
    { text: 'rec["y"]', level: 8, value: context.rec.y },
    { text: 'rec.inner.z', level: 8, value: context.rec.inner.z },
    { text: 'list[1]', level: 8, value: context.list[1] },
  ];
  return pick(next, leaves);
}

function generate(next: () => number, depth: number): Generated {
  if (depth === 0 || next() < 0.2) return leaf(next);
  const choice = next();
  if (choice < 0.45) {
    const operator = pick(next, OPERATORS);
    const [level, apply] = BINARY[operator];
    // Left-associative: an operand of the same level stands unbracketed on the left only.
    const left = atLeast(generate(next, depth - 1), level);
    const right = atLeast(generate(next, depth - 1), level + 1);
    // "<" right after a name would read as an alias list after a function name; these have none.
    const before = space(next);
    return { text: `${left.text}${before}${operator}${space(next)}${right.text}`, level, value: apply(left.value as never, right.value as never) };
  }
  if (choice < 0.55) {
    const operand = atLeast(generate(next, depth - 1), 8);
    return { text: `-${operand.text}`, level: 7, value: -(operand.value as number) };
  }
  if (choice < 0.65) {
    const inner = generate(next, depth - 1);
    const operand = inner.text.startsWith('!') ? inner : atLeast(inner, 8);
    return { text: `!${operand.text}`, level: 7, value: !operand.value };
  }
  if (choice < 0.75) {
    const condition = atLeast(generate(next, depth - 1), 1);
    const then = generate(next, depth - 1);
    const otherwise = generate(next, depth - 1);
    return {
      text: `${condition.text}${space(next)}?${space(next)}${then.text}${space(next)}:${space(next)}${otherwise.text}`,
      level: 0,
      value: condition.value ? then.value : otherwise.value,
    };
  }
  if (choice < 0.85) {
    const items = Array.from({ length: Math.floor(next() * 3) }, () => generate(next, depth - 1));
    return { text: `[${items.map((item) => item.text).join(`,${space(next)}`)}]`, level: 8, value: items.map((item) => item.value) };
  }
  if (choice < 0.93) {
    const entries = Array.from({ length: Math.floor(next() * 3) }, (_, i) => ({ key: `k${i}`, item: generate(next, depth - 1) }));
    const value: Record<string, Value> = {};
    for (const { key, item } of entries) value[key] = item.value;
    return { text: `{${entries.map(({ key, item }) => `${key}:${space(next)}${item.text}`).join(', ')}}`, level: 8, value };
  }
  return group(generate(next, depth - 1));
}

/** A real-sized formula: eight MAP calls over records, about 500 characters. */
export const FIVE_HUNDRED =
  Array.from({ length: 8 }, (_, i) => `MAP<p${i}>(pageVars.list${i}, {name: p${i}.name, n: p${i}.n * 2 + ${i}})`).join(' + ') + ' + SUM(1, 2)';
