/*
 * Runs formula text through the parser and the analysis and compares the inferred schema, the
 * known values and the diagnostics with expected ones. Most tests go through `analyze`, which
 * parses the text, wraps it with its syntax errors and analyses it against the shared `CONTEXT`; a
 * few call the inspection, the static evaluation or a node's own `analyze` directly. Functions
 * named in the formulas come from the fixture entries, registered once before the first test. The
 * call counter in `fourInputs` is shared mutable state, so a test that reads it must reset it
 * first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { clearFunctionRegistry, registerFunctions } from '../registry';
import { parseFormulaNode } from '../parser';
import type { ValueSchema } from '../types';
import { FIXTURE_ENTRIES, fourInputs } from './fixtures';
import { analyzeExpression, evaluateStatically, inspectExpression, type ContextSchema } from '.';

// Clearing first leaves the fixture entries as the whole registry. The tables below hold plain
// text and are parsed inside the tests, so this hook has run by the time a formula such as
// `POWER(2, 10)` needs its entry.
beforeAll(() => {
  clearFunctionRegistry();
  registerFunctions(FIXTURE_ENTRIES);
});

const num: ValueSchema = { type: 'number' };
const str: ValueSchema = { type: 'string' };
const person: ValueSchema = { type: 'object', properties: { name: str, weight: num } };
/**
 * The members differ in how much is known of their values. `u` says nothing at all, `n` has only a
 * type, `small` lists every possible item in `enum`, and `sampled` and `signs` have mere
 * `examples`, from which a result may gain examples but no `enum`.
 */
const CONTEXT: ContextSchema = {
  n: num,
  s: str,
  flag: { type: 'boolean' },
  u: {},
  user: person,
  numbers: { type: 'array', items: num },
  small: { type: 'array', items: { type: 'number', enum: [1, 2, 3] } },
  sampled: { type: 'number', examples: [1, 2, 3] },
  signs: { type: 'number', examples: [-2, -1, 1, 2] },
};

function expressionOf(formula: string) {
  const structure = parseFormulaNode(formula);
  return { formula, structure, syntaxErrors: structure.syntaxErrors };
}

/**
 * `expected` is the schema the whole result must fit; without it only the formula's inner findings
 * are reported.
 */
function analyze(formula: string, context: ContextSchema = CONTEXT, expected?: ValueSchema) {
  return analyzeExpression(expressionOf(formula), context, expected);
}

describe('inferred schemas and known values', () => {
  // In these rows `enum` is the full set of possible results and `examples` are samples. `flag ? 1
  // : 2` yields both numbers because a boolean can be enumerated. `true ? "a" : 1` keeps the union
  // of both branches as its type but has "a" as its only value. `POWER(signs, 2)` computes 4, 1,
  // 1, 4 and keeps 4, 1 in order of first appearance.
  it.each<[string, ValueSchema]>([
    ['1 + 2', { type: 'number', enum: [3], examples: [3] }],
    ['n + "x"', { type: 'string' }],
    ['"a" + 1', { type: 'string', enum: ['a1'], examples: ['a1'] }],
    ['-3', { type: 'number', enum: [-3], examples: [-3] }],
    ['!true', { type: 'boolean', enum: [false], examples: [false] }],
    ['n > 1', { type: 'boolean', enum: [true, false], examples: [true, false] }],
    ['flag || n', { anyOf: [{ type: 'boolean' }, num] }],
    ['[]', { type: 'array', enum: [[]] }],
    ['[1, 2]', { type: 'array', items: { type: 'number', enum: [1, 2] }, enum: [[1, 2]], examples: [[1, 2]] }],
    ['[n]', { type: 'array', items: num }],
    ['{}', { type: 'object', properties: {}, enum: [{}], examples: [{}] }],
    ['{a: 1, b: "x"}', {
      type: 'object',
      properties: { a: { type: 'number', enum: [1] }, b: { type: 'string', enum: ['x'] } },
      enum: [{ a: 1, b: 'x' }],
      examples: [{ a: 1, b: 'x' }],
    }],
    ['{a: n}', { type: 'object', properties: { a: num } }],
    ['user.name', str],
    ['user["weight"]', num],
    ['{a: 1}.a', { type: 'number', enum: [1] }],
    ['flag ? 1 : 2', { type: 'number', enum: [1, 2], examples: [1, 2] }],
    ['true ? "a" : 1', { anyOf: [{ type: 'string', enum: ['a'] }, { type: 'number', enum: [1] }], enum: ['a'], examples: ['a'] }],
    ['POWER(2, 10)', { type: 'number', enum: [1024], examples: [1024] }],
    ['POWER(sampled, 2)', { type: 'number', examples: [1, 4, 9] }],
    // Examples are the distinct results of the samples.
    ['POWER(signs, 2)', { type: 'number', examples: [4, 1] }],
    ['PI()', { type: 'number', enum: [Math.PI], examples: [Math.PI] }],
    ['RANDOM()', num],
    // Evaluated once without arguments; the failure withholds enum and examples.
    ['LOCAL_TIMEZONE()', str],
    ['UNKNOWN_THING(1)', {}],
    // Groups, roots with whitespace and juxtapositions take the union of what they hold.
    ['(1)', { type: 'number', enum: [1] }],
    [' 1 ', { type: 'number', enum: [1] }],
    ['n s', { anyOf: [num, str] }],
  ])('%s', (formula, schema) => {
    expect(analyze(formula).schema).toEqual(schema);
  });

  it('resolves $id and $ref through a formula argument over a list of numbers', () => {
    // `item` takes its schema from the items of `small`, so its values 1, 2, 3 are known inside
    // the formula argument and the result items become 2, 4, 6.
    const result = analyze('MAP(small, item * 2)');
    expect(result).toEqual({ schema: { type: 'array', items: { type: 'number', enum: [2, 4, 6], examples: [2, 4, 6] } }, errors: [] });
    // Aliases replace the declared argument names by position: `x` stands for the first and `i`
    // for the second. The declared name `item` is then absent from the argument's context, as
    // checked below.
    const root = inspectExpression(expressionOf('MAP<x, i>(numbers, x + i)'), CONTEXT);
    // `parameters[1]` is the argument node; its first child is the expression, which carries the
    // extended context.
    const body = root.parameters![1].children[0];
    expect(body.contextSchema.x).toEqual(num);
    expect(body.contextSchema.i).toMatchObject({ type: 'number', minimum: 0 });
    expect(body.contextSchema.item).toBeUndefined();
    expect(root.errors).toEqual([]);
  });

  it('lets a reducer see its own result as the accumulator on the second pass', () => {
    // Comparing the whole result also shows that no unresolved `$ref` is left in the schema once
    // the accumulator's type has settled.
    expect(analyze('REDUCE(numbers, accumulator + item)')).toEqual({ schema: num, errors: [] });
  });

  it('takes the schemas a schema value may be when its enum is too long to enumerate', () => {
    const many = Array.from({ length: 11 }, (_, i): ValueSchema => ({ type: 'number', minimum: i }));
    // All 11 listed schemas are of type number, so using the list could only give "number". The
    // expected "string" can come only from the `anyOf` fallback.
    const input: ValueSchema = { type: 'schema', enum: many as unknown as ValueSchema['enum'], schema: { anyOf: [num, str] } };
    const typeOf = ([schema]: unknown[]) => (schema as ValueSchema).type as string;
    expect(evaluateStatically([input], typeOf, str)).toMatchObject({ enum: ['number', 'string'] });
  });

  it('bounds the combinations a call is evaluated on', () => {
    const values = (count: number): ValueSchema => ({ type: 'number', enum: Array.from({ length: count }, (_, i) => i) });
    const call = 'ADD_DURATION(a, b, c, d)';
    fourInputs.calls = 0;
    // Five values for each of four inputs make 625 combinations, few enough to try all, so the
    // result has an `enum`. Equal results collapse into the single 0.
    const within = analyze(call, { a: values(5), b: values(5), c: values(5), d: values(5) });
    expect(within.schema.enum).toEqual([0]);
    // The counter must restart here, or calls from the first analysis would count towards the
    // limit checked at the end.
    fourInputs.calls = 0;
    // Six values each make 1296 combinations. Not all are tried, so the result can no longer claim
    // an `enum` and offers only examples.
    const beyond = analyze(call, { a: values(6), b: values(6), c: values(6), d: values(6) });
    expect(beyond.schema).toEqual({ type: 'number', examples: [0] });
    expect(fourInputs.calls).toBeLessThanOrEqual(1000);
  });
});

describe('diagnostics', () => {
  // Each row is formula, message, offset and length. An arity finding covers the whole call
  // (`POWER(1)`: 0, 8), an unknown function only its name (`FOO`: 0, 3), and surplus aliases the
  // first one too many. For `n.` the empty span sits just after the dot: object offset 0 plus
  // length 1 plus 1 gives 2.
  it.each<[string, string, number, number]>([
    ['x', 'Unknown reference "x"', 0, 1],
    ['user.age', 'The object has no key "age"', 5, 3],
    ['user[true]', 'A key must be a text or a number, not boolean', 5, 4],
    ['n.', 'A value of type number has no keys', 2, 0],
    ['"a" ? 1 : 2', 'Expected boolean but got string', 0, 3],
    ['n == "x"', 'Comparing number and string might be a mistake', 0, 8],
    ['n < "a"', 'Comparing number and string might be a mistake', 0, 7],
    ['[1] == ["a"]', 'The list items do not match', 0, 12],
    ['-s', 'Using "-" in front of string might be a mistake', 0, 1],
    ['"a" * 2', 'Invalid "*" operation with string and number', 0, 7],
    ['n * u', 'Invalid "*" operation with number', 0, 5],
    ['{a: 1, a: 2}', 'The object already defines the key "a"', 7, 1],
    ['FOO(1)', 'Unknown function FOO', 0, 3],
    ['POWER(1)', 'Function POWER requires exactly 2 parameters', 0, 8],
    ['POWER(1, 2, 3)', 'Function POWER requires exactly 2 parameters', 0, 14],
    ['UPPERCASE()', 'Function UPPERCASE requires exactly 1 parameter', 0, 11],
    ['PI(1)', 'Function PI takes no parameters.', 0, 5],
    ['ROUND()', 'Function ROUND requires at least 1 parameter', 0, 7],
    ['ROUND(1, 2, 3)', 'Function ROUND takes at most 2 parameters', 0, 14],
    ['LOWERCASE("a", "b")', 'Function LOWERCASE takes at most 1 parameter', 0, 19],
    ['LEFT_PAD("a")', 'Function LEFT_PAD requires at least 2 parameters', 0, 13],
    ['EVERY<a, b>(numbers, a > 1)', 'Function EVERY takes at most 1 alias', 9, 1],
    ['EVERY(numbers, 1)', 'Expected boolean but got number', 15, 1],
    ['UPPERCASE(12)', 'Expected string but got number', 10, 2],
    ['TRUNCATE("a", "middle")', 'Expected one of "start", "end" but got "middle"', 14, 8],
    ['WITH_ITEM([1, 2], "x")', 'Expected number but got string', 18, 3],
    ['MAP<a, b, c>(numbers, a)', 'Function MAP takes at most 2 aliases', 10, 1],
    ['FIRST_ITEM([])', 'The list is empty', 11, 2],
    [
      'FORMAT_DATE("x")',
      'Function FORMAT_DATE is deprecated and should not be used, because it is not guaranteed to work in the future. Please choose another function for this purpose.',
      0,
      11,
    ],
  ])('%s', (formula, message, offset, length) => {
    // Syntax diagnostics and nested detail are checked elsewhere; here each formula has exactly one finding.
    const structure = parseFormulaNode(formula);
    const { errors } = analyzeExpression({ formula, structure, syntaxErrors: [] }, CONTEXT);
    expect(errors.map((e) => ({ message: e.message, offset: e.offset, length: e.length }))).toEqual([{ message, offset, length }]);
  });

  // Near misses of the rows above. `WITH_ITEM([1, 2], 3)` passes because the item kind taken from
  // the list is widened to its type, dropping the values 1 and 2. A parameter's default is also an
  // accepted argument, and trailing parameters with defaults may be omitted.
  it.each(['n < u', 'n == 1', 'u == "x"', 'user.name == "Ann"', 'POWER(n, 2)', 'ROUND(1)', 'flag ? s : n', 'TRUNCATE("a", null)', 'WITH_ITEM([1, 2], 3)', 'UPPERCASE(true ? "a" : 1)'])('%s reports nothing', (formula) => {
    expect(analyze(formula).errors).toEqual([]);
  });

  // These names exist on `Object.prototype`, so a lookup that ignores ownership would find members
  // nobody declared, and plain assignment to `__proto__` would not create a key.
  it.each(['__proto__', 'constructor', 'toString'])('treats the record key %s as an ordinary key', (key) => {
    const { schema, errors } = analyze(`{${key}: 1, b: {${key}: "x"}}.b.${key}`);
    expect(errors).toEqual([]);
    expect(schema).toMatchObject({ type: 'string', enum: ['x'] });
    const record = analyze(`{${key}: 1}`).schema;
    expect(Object.keys(record.properties ?? {})).toEqual([key]);
    // The computed value must keep the normal prototype and hold the key as its own property.
    expect(Object.getPrototypeOf(record.enum?.[0])).toBe(Object.prototype);
    expect(Object.keys(record.enum?.[0] as object)).toEqual([key]);
    // A schema member the context does not own is no member.
    expect(analyze(`user.${key}`).errors).toHaveLength(1);
  });

  it('keeps the duplicate key last in the object value', () => {
    // The duplicate is reported as a diagnostic, yet the object still gets a value, in which the
    // later entry wins.
    expect(analyze('{a: 1, a: 2}').schema.enum).toEqual([{ a: 2 }]);
  });

  it('orders syntax, analysis and expected-schema diagnostics, and drops empty detail', () => {
    // The unclosed list gives the syntax message first. `x` has no known schema, so the expected
    // list of strings adds no third message.
    const { errors } = analyze('[x', CONTEXT, { type: 'array', items: str });
    expect(errors.map((e) => e.message)).toEqual(['Missing closing bracket for the list', 'Unknown reference "x"']);
    const nested = analyze('[1]', CONTEXT, { type: 'array', items: str });
    expect(nested.errors).toEqual([
      { message: 'The list items do not match', errors: [{ message: 'Expected string but got number' }], offset: 0, length: 3 },
    ]);
    // There is no nested `errors` here: an empty list would fail this comparison.
    expect(analyze('1', CONTEXT, str).errors).toEqual([{ message: 'Expected string but got number', offset: 0, length: 1 }]);
  });

  // The call's own checks, arity among them, are kept only if a parenthesis or a parameter is
  // written. With nothing kept, the function is still run for its value.
  it('reports only the entry rule for a call written without arguments, and still evaluates it', () => {
    const result = analyze('PI');
    expect(result.errors.map((e) => e.message)).toEqual(['Missing parentheses for the function call']);
    expect(result.schema.enum).toEqual([Math.PI]);
  });

  it('does not evaluate a call that has diagnostics', () => {
    // The arity finding stops the evaluation, so the result is the bare number type although all
    // three arguments are known.
    expect(analyze('POWER(2, 3, 4)').schema).toEqual(num);
  });

  it('gives every node its schema and context', () => {
    const root = inspectExpression(expressionOf('n + 1'), CONTEXT);
    // A literal carries only `enum`; `examples` are added when a value is computed by evaluation.
    expect(root.children.map((child) => child.schema)).toEqual([num, { type: 'number', enum: [1] }]);
    // Operands share the very context object of their parent; only formula arguments of a call get
    // an extended copy.
    expect(root.children[0].contextSchema).toBe(CONTEXT);
  });
});

describe('node operation', () => {
  it('a parsed node analyses itself as the analysis would', () => {
    const node = parseFormulaNode('1 + 2');
    // An empty context is enough because the formula refers to no names.
    expect(node.analyze({}).schema).toMatchObject({ type: 'number', enum: [3] });
  });
});
