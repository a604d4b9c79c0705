/*
 * Checks how formula text becomes tokens, a syntax tree, diagnostics and a stored script, mainly
 * by passing text to parseExpression and comparing exact results. Well-formed text is read in one
 * pass and text with a fault falls back to the nearley grammar, so part of the suite holds both
 * routes to the same tree and export. The rest covers exact diagnostics, operator grouping, seeded
 * random input and the cost of very long, deep or ambiguous text. The function tables registered
 * up front are shared by all tests, and nothing unregisters them.
 */
import nearley from 'nearley';
import { beforeAll, describe, expect, it } from 'vitest';
import { DATA_FUNCTIONS } from '../functions/data';
import { NUMERIC_FUNCTIONS } from '../functions/numeric';
import { compileInverseScript, compileScript, prepareExecutable } from './executor';
import { FormulaExpression, parseExpression } from './formulaExpression';
import { FORMULA_TOO_COMPLEX, FORMULA_TOO_LONG, MAX_FORMULA_LENGTH, MAX_GRAMMAR_WORK, grammarWorkOf, parseFormulaNodeWithGrammar } from './parser';
import { FIVE_HUNDRED, generateFormula } from './formulaGenerator.fixture';
import { FORMULA_GRAMMAR, nodeOfResult, type Derivation } from './grammar';
import { describeToken, parseTokens } from './lexer';
import type { FormulaNode } from './nodeTypes';
import { registerFunctions } from './registry';
import { FORMULA_PUNCTUATION, NAME_PATTERN, NUMBER_PATTERN, STRING_PATTERN, WHITESPACE_PATTERN, matchAt } from './scriptLanguage';

// This hook runs before the first test body but after the describe bodies and the it.each tables
// have been evaluated. Table rows therefore hold plain text and expected values; a parse that
// needs a registered function belongs inside a test.
beforeAll(() => {
  registerFunctions(DATA_FUNCTIONS);
  registerFunctions(NUMERIC_FUNCTIONS);
});

/**
 * Reduces each diagnostic to a [message, offset, length] triple so the tables stay short. toEqual
 * compares the list in order, so the order of reporting is part of what the tables fix.
 */
const diagnostics = (formula: string) => parseExpression(formula).syntaxErrors.map((d) => [d.message, d.offset, d.length]);

describe('lexer', () => {
  it('covers every character and tells keywords, function names and identifiers apart', () => {
    const tokens = parseTokens(`SUM(a, 'x\\n') !== true  @rest`);
    expect(tokens.map((t) => t.text).join('')).toBe(`SUM(a, 'x\\n') !== true  @rest`);
    expect(tokens.map((t) => t.type)).toEqual([
      'functionName', 'punctuation', 'identifier', 'punctuation', 'whitespace', 'string', 'punctuation', 'whitespace',
      'punctuation', 'whitespace', 'keyword', 'whitespace', 'error',
    ]);
    // Token 5 is the string. Its text keeps the quotes and the escape as written, while its value
    // holds the decoded content, here x and a real line break.
    expect(tokens[5].value).toBe('x\n');
    expect(parseTokens('1.5e3')[0].value).toBe(1500);
    // Function names are told apart by case: SUM above is a functionName, sum is an ordinary
    // identifier.
    expect(parseTokens('sum')[0].type).toBe('identifier');
    expect(describeToken({ type: 'punctuation', text: '(' })).toBe('"("');
  });

  // The lexer reads a token that starts with a punctuation character as punctuation without trying the other kinds.
  it('has no other kind of token that begins with a punctuation character', () => {
    for (const pattern of [WHITESPACE_PATTERN, NUMBER_PATTERN, NAME_PATTERN, STRING_PATTERN]) {
      // The probe puts a digit, a letter and a quoted text after the punctuation character, so a
      // pattern that accepted the character as a prefix would have something to match. For "." the
      // probe starts with .1, which fails the test as soon as numbers may begin with a dot.
      for (const punctuation of FORMULA_PUNCTUATION) expect(matchAt(pattern, `${punctuation[0]}1a"b"`, 0), punctuation).toBeUndefined();
    }
  });
});

describe('syntax diagnostics', () => {
  // A length of 0 marks a point where something is missing; otherwise the range covers the
  // offending text. In "[1, , 2]" the missing item covers the space at offset 3, in "[1,]" there
  // is no space and the length is 0. An unexpected error token is marked whole but quoted by its
  // first character: "😀x" has length 3, two UTF-16 units for the emoji and one for x.
  it.each([
    ['', [['Incomplete syntax', 0, 0]]],
    ['   ', [['Incomplete syntax', 3, 0]]],
    ['a b', [['Invalid syntax: Unexpected identifier "b"', 2, 1]]],
    ['a.b(1)', [['Invalid syntax: Unexpected "("', 3, 1]]],
    ['SUM(1)(2)', [['Invalid syntax: Unexpected "("', 6, 1]]],
    ['a [0]', [['Invalid syntax: Unexpected "["', 2, 1]]],
    ['a @x', [['Invalid syntax: Unexpected "@"', 2, 2]]],
    ['a 😀x', [['Invalid syntax: Unexpected "😀"', 2, 3]]],
    ['if', [['Invalid syntax: Unexpected reserved keyword "if"', 0, 2]]],
    ['[1, 2', [['Missing closing bracket for the list', 5, 0]]],
    ['[1, , 2]', [['Missing formula for the list item', 3, 1]]],
    ['[1,]', [['Missing formula for the list item', 3, 0]]],
    ['{a: 1', [['Missing closing brace for the object', 5, 0]]],
    ['{a: 1, }', [['Missing key-value pair from the object', 6, 0]]],
    ['{a:}', [['Missing object property value', 3, 0]]],
    ['{ a }', [['Missing object property name', 2, 0]]],
    ['a.', [['Missing property name', 2, 0]]],
    ['(', [['Incomplete group expression', 1, 0]]],
    ['(a', [['Missing closing parenthesis for the group', 2, 0]]],
    ['SUM(1', [['Missing closing parenthesis for the SUM function call', 5, 0]]],
    ['SUM', [['Missing parentheses for the function call', 3, 0]]],
    ['SUM(1, )', [['Missing formula for the parameter', 6, 1]]],
    ['MAP<a(l, a)', [['Missing closing character for the function parameter alias list', 5, 0]]],
    ['MAP<a', [['Missing closing character for the function parameter alias list', 5, 0], ['Missing parentheses for the function call', 5, 0]]],
    ['MAP<, b>(l, b)', [['Missing function parameter alias', 4, 0]]],
    ['MAP<if>(l, 1)', [['Cannot use the reserved keyword "if" as a parameter alias', 4, 2]]],
    ['MAP<SUM>(l, 1)', [['Cannot use the function name "SUM" as a parameter alias', 4, 3]]],
    ['MAP<a, a>(l, 1)', [['Duplicate identifier "a"', 7, 1]]],
    ['MAP<index>(l, 1)', [['Duplicate identifier "index"', 4, 5]]],
    ['[1, SUM(2', [['Missing closing parenthesis for the SUM function call', 9, 0], ['Missing closing bracket for the list', 9, 0]]],
    ['{}', []],
    ['[]', []],
    ['a - -b', []],
  ])('%j', (formula, expected) => {
    // Inner constructs come before outer ones where both are unclosed: "[1, SUM(2" reports the
    // call and then the list, both at offset 9.
    expect(diagnostics(formula)).toEqual(expected);
  });

  // In the long row the last comma is at offset 24 and the final space at 25. The expected reading
  // closes the inner list and group just before that comma, gives the comma to the outer list, and
  // then reports that list's missing item and the two outer closings at 25.
  it.each([
    // An open construct as a left operand fails at the operator that would close its subtree, not earlier or later.
    ['(>a&&b', [['Invalid syntax: Unexpected "&&"', 3, 2]]],
    ['{>a&&', [['Invalid syntax: Unexpected "&&"', 3, 2]]],
    ['[||MAP-]a', [['Invalid syntax: Unexpected "]"', 7, 1]]],
    ['(>a+b', [['Incomplete syntax', 5, 0]]],
    ['( > a b', [['Incomplete syntax', 7, 0]]],
    // Half-written text with several readings keeps the reading it always had.
    [
      'a + (b * [c, a + (b * [c, ',
      [
        ['Missing closing bracket for the list', 24, 0],
        ['Missing closing parenthesis for the group', 24, 0],
        ['Missing formula for the list item', 25, 0],
        ['Missing closing bracket for the list', 25, 0],
        ['Missing closing parenthesis for the group', 25, 0],
      ],
    ],
  ])('%j', (formula, expected) => {
    expect(diagnostics(formula)).toEqual(expected);
  });

  // A sign has to touch its operand, and a dot has to touch the object before it. Only the
  // presence of a diagnostic is fixed here, so its wording and place may change.
  it('does not parse a sign before whitespace or "!" before a sign', () => {
    expect(diagnostics('- a').length).toBeGreaterThan(0);
    expect(diagnostics('!-a').length).toBeGreaterThan(0);
    expect(diagnostics('a .b').length).toBeGreaterThan(0);
  });

  it('reads "<" after a function name as an alias list, with whitespace as a comparison', () => {
    expect(parseExpression('a<b').structure.type).toBe('operator');
    // The call is unfinished, yet the node is already a functionCall: the "<" directly after a
    // function name decides the reading, not a later ">".
    expect(parseExpression('MAP<b').structure.type).toBe('functionCall');
    expect(parseExpression('PI <b').structure).toMatchObject({ type: 'operator', operator: '<' });
    expect(parseExpression('true').structure).toMatchObject({ type: 'constant', value: true });
  });

  it.each([
    ['a || b && c', '(a || (b && c))'],
    ['a && b || c', '((a && b) || c)'],
    ['a - b - c', '((a - b) - c)'],
    ['a * b + c * d', '((a * b) + (c * d))'],
    ['a % b / c * d', '(((a % b) / c) * d)'],
    ['a < b == c >= d', '((a < b) == (c >= d))'],
    ['a + b < c && d != e - f', '(((a + b) < c) && (d != (e - f)))'],
    ['a || b == c + d * -e', '(a || (b == (c + (d * -e))))'],
  ])('groups %s by precedence, left to right within a level', (formula, grouped) => {
    // Rebuilds the formula with explicit parentheses around every operator node and leaves other
    // nodes as their source text, so -e stays as written. For "a - b - c" the root holds (a - b)
    // and c, which prints as ((a - b) - c).
    const show = (node: FormulaNode): string =>
      node.type === 'operator' ? `(${show(node.children[0])} ${node.operator} ${show(node.children[1])})` : node.formula;
    expect(show(parseExpression(formula).structure)).toBe(grouped);
  });

  it('nests conditionals in else position to the right', () => {
    // The children of a conditional are condition, then-branch and else-branch, so index 2 follows
    // the else side: a ? 1 : (b ? 2 : (c ? 3 : 4)).
    const root = parseExpression('a ? 1 : b ? 2 : c ? 3 : 4').structure;
    expect(root.children[2].type).toBe('conditional');
    expect(root.children[2].children[2].type).toBe('conditional');
  });

  it('measures offsets in UTF-16 units', () => {
    // The opening quote takes offset 0, the emoji 1 and 2, the closing quote 3 and the space 4, so
    // b is at 5. Counting code points would give 4.
    expect(diagnostics('"😀" b')).toEqual([['Invalid syntax: Unexpected identifier "b"', 5, 1]]);
  });
});

describe('robustness', () => {
  // A small seeded generator so that a failure can be replayed.
  function random(seed: number) {
    let state = seed;
    // A linear congruential step whose result is in the range 0 up to, but not including, 1, so
    // Math.floor(next() * n) is a valid index below n. Seed 42 first gives state 1250496027, or
    // about 0.582, and so a first random text of 8 pieces. Every call advances the state: an added
    // or reordered call changes all later samples.
    return () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  }
  // Pieces are picked by index, so adding or moving one changes the texts that a seed produces.
  const pieces = ['a', 'b.c', 'SUM', 'MAP', '<', '>', '(', ')', '[', ']', '{', '}', ',', ':', '.', '?', '!', '-', '+', '*', '/', '%',
    '==', '!==', '&&', '||', ' ', '1', '2.5', '"t"', "'u", 'true', 'null', 'if', '@', 'item', 'index', '<=', '\n', '😀'];
  const formulas = ['IF(appVars.n > 3, "a" + pageVars.s, "b")', 'MAP<p, i>(pageVars.list, {name: p.name, at: i})', 'a ? [1, 2] : {x: -b}'];

  it('never throws and always returns a tree, for random and half-written formulas', () => {
    const next = random(42);
    const inputs: string[] = [];
    // Cuts each formula at every position, from the empty text to the whole formula, as if it were
    // being typed.
    for (const formula of formulas) for (let i = 0; i <= formula.length; i++) inputs.push(formula.slice(0, i));
    for (let n = 0; n < 3000; n++) {
      const length = Math.floor(next() * 14);
      let text = '';
      for (let i = 0; i < length; i++) text += pieces[Math.floor(next() * pieces.length)];
      inputs.push(text);
    }
    for (const text of inputs) {
      const expression = parseExpression(text);
      expect(expression.structure, text).toBeDefined();
      expect(typeof expression.structure.script, text).toBe('string');
      // Every parse exports, and the scripts of every valid one are accepted by the executor's reader.
      const stored = expression.export();
      // The export above runs for faulty formulas too; only the executor's reader is spared their
      // scripts.
      if (expression.syntaxErrors.length > 0) continue;
      expect(() => compileScript(stored.script), text).not.toThrow();
      if (stored.inverse !== undefined) expect(() => compileInverseScript(stored.inverse as string), text).not.toThrow();
    }
  });

  it('reads well-formed formulas in one pass into the tree the grammar keeps', () => {
    const next = random(7);
    // The fixed samples sit where two readings are close: "<" as comparison or alias list, a call
    // on a call's result, quoted keys and stacked prefix operators.
    const samples = [...formulas, FIVE_HUNDRED, 'a<b', 'a <b', 'x.y<b', 'a<b>(c)', 'f(1)(2)', '{"k": [1, {a: -b}], c: !!d}', '-a.b[c]'];
    for (let n = 0; n < 400; n++) samples.push(generateFormula(next));
    // Texts with something to report fall back to the grammar; they must never get a different tree either.
    for (let n = 0; n < 1500; n++) {
      let text = '';
      for (let i = 0, length = Math.floor(next() * 14); i < length; i++) text += pieces[Math.floor(next() * pieces.length)];
      samples.push(text);
    }
    for (const text of samples) {
      const onePass = parseExpression(text);
      // Goes straight to the grammar, bypassing the one-pass reader, to give an independent tree
      // for well-formed samples.
      const reference = parseFormulaNodeWithGrammar(text);
      expect(treeOf(onePass.structure), text).toEqual(treeOf(reference));
      // Wrapping the reference tree in its own FormulaExpression lets the export be derived from
      // each tree separately and compared as well.
      expect(onePass.export(), text).toEqual(new FormulaExpression(text, reference).export());
    }
  });
});

/** What a tree tells its readers, node by node, including every node's text, tokens and diagnostics. */
function treeOf(node: FormulaNode): unknown {
  // Copies the listed properties into plain objects, so toEqual compares exactly these. A new node
  // property takes part in the comparison only once it is added here.
  return {
    type: node.type,
    script: node.script,
    formula: node.formula,
    offset: node.offset,
    length: node.length,
    tokens: node.tokens,
    syntaxErrors: node.syntaxErrors,
    dependencies: node.dependencies,
    inverse: node.inverse,
    children: node.children.map(treeOf),
  };
}

describe('bounds', () => {
  // A generous bound on the clock, many times what any of these texts takes here: it catches work that grows with
  // the square of the text, not a slow machine. Which diagnostics a text gets never depends on the clock.
  const withinSeconds = (text: string) => {
    // The clock covers parsing alone; a test that cares about the time of analysis has to measure
    // it separately.
    const start = performance.now();
    const expression = parseExpression(text);
    expect(performance.now() - start, text.slice(0, 40)).toBeLessThan(3000);
    return expression;
  };
  const messages = (expression: FormulaExpression) => expression.syntaxErrors.map((d) => [d.message, d.offset, d.length]);

  // The first text is one character over the bound, which relies on MAX_FORMULA_LENGTH being even,
  // and its diagnostic spans the whole text. The second shows that the bound itself is still
  // allowed.
  it.each([
    ['a text beyond the bound', 'a+'.repeat(MAX_FORMULA_LENGTH / 2) + 'a', [[FORMULA_TOO_LONG, 0, MAX_FORMULA_LENGTH + 1]]],
    ['a text at the bound', '1'.repeat(MAX_FORMULA_LENGTH), []],
  ])('%s', (_, text, expected) => {
    expect(messages(withinSeconds(text))).toEqual(expected);
  });

  it.each([
    ['ambiguous half-written lists', 'a + (b * [c, '.repeat(200)],
    ['nested open records', '{a: '.repeat(200)],
    ['nested open calls', 'SUM('.repeat(400)],
    ['a long open list', '[' + 'a,'.repeat(5000)],
    ['a long sum with an error at its end', 'a+'.repeat(9000) + 'a b'],
    ['deep open brackets', '('.repeat(9000) + 'a'],
  ])('gives %s the one diagnostic of a text beyond the work bound', (_, text) => {
    // Guards the sample itself: if the work bound is raised past a row's cost, the row fails here
    // and needs a longer text.
    expect(grammarWorkOf(text)).toBeGreaterThan(MAX_GRAMMAR_WORK);
    expect(messages(withinSeconds(text))).toEqual([[FORMULA_TOO_COMPLEX, 0, 0]]);
  });

  it('places the diagnostic of a fault after a long well-formed stretch', () => {
    // 2000 repeats fill offsets 0 to 3999, then come a at 4000, a space and b at 4002. With 9000
    // repeats the same fault exceeds the work bound and loses its position.
    expect(messages(withinSeconds('a+'.repeat(2000) + 'a b'))).toEqual([['Invalid syntax: Unexpected identifier "b"', 4002, 1]]);
  });

  // Deep enough to need thousands of native frames, shallow enough that a cold, unoptimised reader still has
  // stack to spare in any test worker (deeper text may fall to the grammar where the stack is smaller).
  it('parses deep closed brackets in one pass', () => {
    expect(withinSeconds('('.repeat(3000) + 'a' + ')'.repeat(3000)).syntaxErrors).toEqual([]);
  });

  // The whole test takes a few seconds at most; work that grows with the square of the terms takes minutes.
  it('analyses, inspects, renames and runs a sum of 10,000 terms', { timeout: 60_000 }, () => {
    const text = Array.from({ length: 10_000 }, (_, i) => `a${i % 3}`).join('+');
    const expression = withinSeconds(text);
    expect(expression.syntaxErrors).toEqual([]);
    const schema = { a0: { type: 'number' }, a1: { type: 'number' }, a2: { type: 'number' } } as const;
    expect(expression.analyze(schema).schema).toEqual({ type: 'number' });
    // The sum groups to the left, so the root has two children: the sum of the first 9,999 terms
    // and the last term.
    expect(expression.inspect(schema).children).toHaveLength(2);
    expect(expression.rename({ a1: 'b' }).formula).toBe(text.replaceAll('a1', 'b'));
    // The names cycle through a0, a1 and a2, with a0 used 3,334 times and the others 3,333 times
    // each: 3,334 * 1 + 3,333 * 2 + 3,333 * 3 = 19,999.
    expect(expression.toExecutable({ a0: 1, a1: 2, a2: 3 }).execute()).toBe(19_999);
    // Without a schema every term is an unknown reference, each reported once, in text order.
    const errors = expression.analyze().errors;
    expect(errors).toHaveLength(10_000);
    // A term is two characters and a "+" one, so the errors must lie at 0, 3, 6 and so on, without
    // gaps or repeats.
    expect(errors.every((error, i) => error.offset === (i === 0 ? 0 : errors[i - 1].offset + 3))).toBe(true);
    const inspected = expression.inspect();
    expect(inspected.errors).toHaveLength(10_000);
    expect(inspected.children[0].errors).toHaveLength(9_999);
  });

  it('reads, analyses and runs a run of 10,000 "!"', { timeout: 60_000 }, () => {
    const expression = withinSeconds('!'.repeat(10_000) + 'a');
    expect(expression.syntaxErrors).toEqual([]);
    expect(expression.analyze({ a: { type: 'boolean' } })).toMatchObject({ schema: { type: 'boolean' }, errors: [] });
    // An even number of negations keeps the truth of the operand but turns it into a boolean, so
    // the text 'x' yields true.
    expect(expression.toExecutable({ a: 'x' }).execute()).toBe(true);
  });

  it('reads and analyses a member chain at the length bound, its path and dependency built once', () => {
    // Each ".a" adds two characters, so rounding down keeps the text within the length bound.
    const depth = Math.floor((MAX_FORMULA_LENGTH - 'appVars'.length) / 2);
    const expression = withinSeconds('appVars' + '.a'.repeat(depth));
    expect(expression.syntaxErrors).toEqual([]);
    const start = performance.now();
    expect(expression.analyze({ appVars: { type: 'object' } }).errors).toEqual([]);
    expect(performance.now() - start).toBeLessThan(3000);
    const path = ['appVars', ...Array<string>(depth).fill('a')];
    expect(expression.export()).toMatchObject({ dependencies: [path], isPointer: true });
    // Dependencies beside the path survive the chain; a key read on the chain itself is one dependency.
    expect(parseExpression('a[b.c].d.e').export().dependencies).toEqual([['a'], ['b', 'c']]);
    // The object and its computed key both read a.b, which is recorded once. In the next case a
    // literal key simply extends the path.
    expect(parseExpression('a.b[a.b].c').export()).toMatchObject({ dependencies: [['a', 'b']] });
    expect(parseExpression('a.b["x"].c').export().dependencies).toEqual([['a', 'b', 'x', 'c']]);
  });

  it.each(['!', '-', '+'])('runs a stored script with a run of 10,000 "%s"', (operator) => {
    // The count is even, so the signs cancel and 2 comes back, while "!" gives true. Adjacent
    // minus signs must be read as separate negations, not as a decrement.
    expect(prepareExecutable({ script: operator.repeat(10_000) + 'a' }).execute({ a: 2 })).toBe(operator === '!' ? true : 2);
  });
});

describe('parsing cost', () => {
  // Each "," may close any open list around it, so this text has Catalan(n) readings; an editor sees it mid-typing.
  const halfWritten = (repeats: number) => 'a + (b * [c, '.repeat(repeats);

  it('spends polynomial work on an ambiguous half-written text and reports it in full', () => {
    // Compares work counts rather than times. The limit of 12 leaves room above a cubic factor of
    // 8 but rejects a fourth-power cost, which would tend to 16.
    const work = (repeats: number) => grammarWorkOf(halfWritten(repeats));
    // Doubling the text multiplies a cubic cost by 8; the readings themselves grow by a factor of over a thousand.
    for (const repeats of [4, 6, 8]) expect(work(2 * repeats) / work(repeats), `${repeats} repeats`).toBeLessThan(12);
    // These sizes must stay within the work bound, or a single diagnostic would replace the full
    // list. Each repeat opens a group and a list, and one item is missing at the end: 6 repeats
    // give 13 diagnostics, the last at offset 77 of 78 characters.
    for (const repeats of [6, 8, 12, 16]) {
      const text = halfWritten(repeats);
      const errors = parseExpression(text).syntaxErrors;
      expect(errors).toHaveLength(2 * repeats + 1);
      expect(errors[errors.length - 1]).toEqual({ message: 'Missing closing parenthesis for the group', offset: text.length - 1, length: 0 });
    }
  });

  it('gives the same tree through the bare rule table as through the driver', () => {
    const parser = new nearley.Parser(nearley.Grammar.fromCompiled(FORMULA_GRAMMAR));
    parser.feed('MAP<p>(list, p.a + 1) * 2');
    const results = parser.results as Derivation[];
    // nearley returns every reading it finds, so a single result shows that this formula is
    // unambiguous in the bare rules.
    expect(results).toHaveLength(1);
    expect(nodeOfResult(results[0]).script).toBe(parseExpression('MAP<p>(list, p.a + 1) * 2').structure.script);
  });
});
