/**
 * The formula grammar as a table of Earley rules ({name, symbols, postprocess}), loosest precedence first.
 * It is error-tolerant: unclosed constructs, missing items and juxtaposed expressions parse into nodes that carry a
 * diagnostic. A rule's action returns nearley's reject value to remove a derivation.
 *
 * The actions do not build nodes. An Earley parser completes every construct at every place it could end, and
 * half-written readings (an open list or call ending at each token) are completed and discarded over and over, so
 * each action returns a `Derivation`: the few facts the rule conditions read (`expects`, the last token's type,
 * whether it is free of diagnostics) and a recipe that runs the node builders only for the result the driver keeps.
 */
import type { CompiledRules, Lexer, Postprocessor } from 'nearley';
import { buildAlias, buildAliasList, buildFunctionCall, buildParameter, buildParameterList, hasDuplicateAlias } from './callNodes';
import { EMPTY_TOKEN, lexer, type FormulaToken } from './lexer';
import {
  REJECT,
  buildArray,
  buildArrayItem,
  buildComputedMemberAccess,
  buildConditional,
  buildConstant,
  buildContextAccess,
  buildEntry,
  buildError,
  buildFormula,
  buildGroup,
  buildIdentifier,
  buildMemberAccess,
  buildObject,
  buildOperatorChain,
  buildReservedKeyword,
  type OperatorTokens,
  buildUnary,
} from './nodes';
import type { FormulaNode, Prefixed } from './nodeTypes';
import { FORMULA_PRECEDENCE, valueKeywords } from './scriptLanguage';

type Symbol = string | { type: string } | { literal: string } | { test: (token: FormulaToken) => boolean };
type Data = any[]; // eslint-disable-line @typescript-eslint/no-explicit-any
type Action = (d: Data) => unknown;

interface Rule {
  name: string;
  symbols: Symbol[];
  postprocess?: Postprocessor;
}

// ---------------------------------------------------------------------------------------------------------------
// Derivations

/** One derivation of a node-valued rule: what the rule conditions read, and its node on demand. */
export class Derivation {
  private built: FormulaNode | undefined;
  private shapeText: string | undefined;

  constructor(
    /** The node's `expects`: closing characters it still waits for. */
    readonly expects: string,
    /** The type of the node's last token (a function name before "<" opens an alias list). */
    readonly lastType: string | undefined,
    /** True when neither the node nor anything inside it carries a syntax diagnostic. */
    readonly clean: boolean,
    private readonly make: () => FormulaNode,
  ) {}

  /** `expects`, last token type and cleanliness in one text, for telling equivalent derivations apart. */
  get shape(): string {
    return (this.shapeText ??= `${this.expects}\u0002${this.lastType}${this.clean ? '' : '!'}`);
  }

  /** The compiled node, built once; derivations that share a part share its node, as eager building did. */
  node(): FormulaNode {
    return (this.built ??= this.make());
  }
}

type Element = Prefixed<Derivation>;

function isElement(value: object): value is Element {
  return 'item' in value && 'prefix' in value;
}

/**
 * The conditions' facts of a node from the parts of its rule, in source order, following the node builders: the
 * last child's `expects` unless the node sets its own, the type of the last positioned token, and cleanliness.
 */
function derive(parts: readonly unknown[], make: () => FormulaNode, own: { expects?: string; error?: boolean } = {}): Derivation {
  const facts: Facts = { clean: !own.error, childExpects: '', lastType: undefined };
  for (const part of parts) visitPart(part, facts);
  return new Derivation(own.expects ?? facts.childExpects, facts.lastType, facts.clean, make);
}

interface Facts {
  clean: boolean;
  childExpects: string;
  lastType: string | undefined;
}

function visitPart(part: unknown, facts: Facts): void {
  if (part === null || part === undefined || typeof part !== 'object') return;
  if (part instanceof Derivation) {
    facts.clean &&= part.clean;
    facts.childExpects = part.expects;
    if (part.lastType !== undefined) facts.lastType = part.lastType;
  } else if (Array.isArray(part)) {
    activeMemo?.spend(part.length);
    for (const inner of part) visitPart(inner, facts);
  } else if (isElement(part)) {
    visitPart(part.prefix, facts);
    visitPart(part.item, facts);
  } else {
    const token = part as FormulaToken;
    if (token.offset !== undefined && token.text !== '') facts.lastType = token.type;
  }
}

const node = (value: Derivation): FormulaNode => value.node();
const nodeOrNull = (value: Derivation | null | undefined): FormulaNode | null => (value ? value.node() : null);
const elements = (items: Element[]): Prefixed<FormulaNode>[] => items.map((element) => ({ prefix: element.prefix, item: element.item.node() }));
const lastExpects = (items: Element[]): string => (items.length > 0 ? items[items.length - 1].item.expects : '');
const allClean = (items: Element[]): boolean => items.every((element) => element.item.clean);

/** The compiled root of a result of `FORMULA_GRAMMAR`. */
export function nodeOfResult(result: Derivation): FormulaNode {
  return result.node();
}

// ---------------------------------------------------------------------------------------------------------------
// Duplicate derivations

/**
 * Half-written text can be read in exponentially many ways (a "," after an open group may close any list that
 * encloses it, so `a + (b * [c, ` repeated n times has Catalan(n) readings), and an Earley parser without shared
 * forests carries each reading separately. Two derivations of one rule name over the same tokens that agree on
 * `expects`, the last token's type and cleanliness are accepted or rejected alike by every enclosing rule, so only
 * the first of them is kept: the language stays the same and the work stays polynomial.
 */
/** Thrown out of a parse whose work passed the memo's bound. */
export const GRAMMAR_WORK_EXCEEDED: unique symbol = Symbol('grammar work exceeded');

export class DerivationMemo {
  /** Index of the token position whose items are being completed; the token source advances it. */
  end = 0;
  private seenEnd = 0;
  // Only derivations ending at the current position can still meet, so earlier positions are forgotten.
  private readonly seen = new Map<number, string[]>();

  private work = 0;
  private readonly deadline: number;

  constructor(
    private readonly tokens: readonly FormulaToken[],
    private readonly maxWork = Number.POSITIVE_INFINITY,
    maxMilliseconds = Number.POSITIVE_INFINITY,
  ) {
    this.deadline = performance.now() + maxMilliseconds;
  }

  /** The work spent so far, in the units of `spend`. */
  get spent(): number {
    return this.work;
  }

  /**
   * Counts work: one unit per Earley item, per rule completion and per list element a completion reads. False once
   * past the bound, so that the outcome of a parse depends on the text alone. The deadline is a backstop against a
   * cost the units miss; it is far above what the bound allows on any working machine.
   */
  charge(units: number): boolean {
    const before = this.work;
    this.work += units;
    return this.work <= this.maxWork && (before >> 12 === this.work >> 12 || performance.now() <= this.deadline);
  }

  /** `charge`, throwing `GRAMMAR_WORK_EXCEEDED` out of the parse past the bound. */
  spend(units = 1): void {
    if (!this.charge(units)) throw GRAMMAR_WORK_EXCEEDED;
  }

  atEnd(): boolean {
    return this.end === this.tokens.length;
  }

  /** The binary operator that comes next after optional whitespace, if any. */
  followingOperator(): string | undefined {
    let token = this.tokens[this.end];
    if (token?.type === 'whitespace') token = this.tokens[this.end + 1];
    return token?.type === 'punctuation' && token.text in PRECEDENCE ? token.text : undefined;
  }

  admits(nameIndex: number, start: number, value: unknown): boolean {
    const shape = shapeOf(value);
    if (shape === undefined) return true;
    if (this.end !== this.seenEnd) {
      this.seen.clear();
      this.seenEnd = this.end;
    }
    const key = start * nameCount + nameIndex;
    const shapes = this.seen.get(key);
    if (!shapes) {
      this.seen.set(key, [shape]);
      return true;
    }
    if (shapes.includes(shape)) return false;
    shapes.push(shape);
    return true;
  }
}

/** What enclosing rules can observe of a rule's value; undefined for tokens, which have one derivation. */
function shapeOf(value: unknown): string | undefined {
  if (value instanceof Derivation) return value.shape;
  if (value === null || typeof value !== 'object') return 'none';
  if (Array.isArray(value)) {
    activeMemo?.spend(value.length);
    return allClean(value as Element[]) ? 'list' : 'list!';
  }
  if (isElement(value)) return value.item.shape;
  if ('items' in value) {
    const list = value as ParameterList;
    activeMemo?.spend(list.items.length);
    return `(${lastExpects(list.items)}${allClean(list.items) ? '' : '!'}`;
  }
  return undefined;
}

let activeMemo: DerivationMemo | undefined;

/** Runs a parse with duplicate derivations dropped; outside it the table keeps every derivation. */
export function withDerivationMemo<T>(memo: DerivationMemo, run: () => T): T {
  const outer = activeMemo;
  activeMemo = memo;
  try {
    return run();
  } finally {
    activeMemo = outer;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The rule table

const rules: Rule[] = [];
const pass = (d: Data): unknown => d[0];

const nameIndexes = new Map<string, number>();
let nameCount = 0;
/** Names whose derivations need no second look: their only rule passes on one already deduplicated value. */
const passedOn = new Set<string>();

function rule(name: string, symbols: Symbol[], action: Action): void {
  let nameIndex = nameIndexes.get(name);
  if (nameIndex === undefined) {
    nameIndex = nameCount++;
    nameIndexes.set(name, nameIndex);
    if (action === pass && symbols.length === 1) passedOn.add(name);
  } else {
    passedOn.delete(name);
  }
  const index = nameIndex;
  rules.push({
    name,
    symbols,
    postprocess: (data, reference, reject) => {
      activeMemo?.spend();
      const result = action(data);
      if (result === REJECT || result === undefined) return reject;
      if (!activeMemo || passedOn.has(name)) return result;
      return activeMemo.admits(index, reference ?? 0, result) ? result : reject;
    },
  });
}

const T = (type: string): Symbol => ({ type });
const L = (literal: string): Symbol => ({ literal });
const oneOf = (...texts: string[]): Symbol => ({ test: (token) => token.type === 'punctuation' && texts.includes(token.text) });

const ADD_OP = oneOf('+', '-');

const expectsNone = (value: Derivation, ...closers: string[]): boolean => !closers.some((closer) => value.expects.includes(closer));
const complete = (value: Derivation): boolean => expectsNone(value, ')', ']', '}', '>');
const orReject = <T>(condition: boolean, value: () => T): T | typeof REJECT => (condition ? value() : REJECT);
/** The juxtaposition error of a left node and what directly follows it, reported at the right part's first token. */
const juxtaposed = (parts: Data, left: () => FormulaNode, whitespace: FormulaToken | null, right: () => FormulaNode): Derivation =>
  derive(parts, () => buildError(left(), whitespace, right()), { error: true });

/** `name*` as a left-recursive list rule. */
function star(name: string): string {
  const list = `${name}$star`;
  rule(list, [], () => []);
  rule(list, [list, name], (d) => {
    activeMemo?.spend(d[0].length);
    return [...d[0], d[1]];
  });
  return list;
}

/** `name?` as a rule that yields null when absent. */
const optionals = new Set<string>();
function optional(name: string): string {
  const opt = `${name}$opt`;
  // Defined once: a second copy of the rules would double every derivation through it.
  if (optionals.has(opt)) return opt;
  optionals.add(opt);
  rule(opt, [name], pass);
  rule(opt, [], () => null);
  return opt;
}

// Whitespace: `_` optional (the empty token when absent), WS required.
rule('_', [T('whitespace')], pass);
rule('_', [], () => EMPTY_TOKEN);
const WS = T('whitespace');

// A root only counts where the text ends; one ending anywhere else is dropped before anything is derived for it.
const formula = (d: Data, before: FormulaToken, expression: Derivation | null, after: FormulaToken, error?: FormulaToken) =>
  activeMemo && !activeMemo.atEnd() ? REJECT : derive(d, () => buildFormula(before, nodeOrNull(expression), after, error), { error: error !== undefined });
rule('formula', ['_', 'expression', '_'], (d) => formula(d, d[0], d[1], d[2]));
rule('formula', ['_', 'expression', '_', T('error')], (d) => formula(d, d[0], d[1], d[2], d[3]));
rule('formula', ['_', T('error')], (d) => formula(d, d[0], null, EMPTY_TOKEN, d[1]));

rule('expression', ['conditional'], pass);

rule('conditional', ['operation', '_', L('?'), '_', 'conditional', '_', L(':'), '_', 'conditional'], (d) =>
  orReject(complete(d[0]), () =>
    derive(d, () => buildConditional(node(d[0]), [d[1], d[2], d[3]], node(d[4]), [d[5], d[6], d[7]], node(d[8]))),
  ),
);
rule('conditional', ['operation'], pass);

// Binary operators: "||", "&&", equality, comparison, sum and product, loosest first, all left-associative, and the
// left operand of each must be complete. One rule reads a flat chain of operands and the tree is built by precedence
// when the node is wanted: a rule per precedence level gives the same trees, but an Earley parser then carries every
// level's items at every place where an operand ends.
const PRECEDENCE = FORMULA_PRECEDENCE;
const INFIX = oneOf(...Object.keys(PRECEDENCE).filter((text) => text !== '<'));


/**
 * An operator whose subtree is still open to the right. Its condition is settled when the subtree closes (a
 * looser or equal operator follows, or the chain ends), which is when a rule per level would complete it: so a
 * failing text is reported at the same token as with one rule per level.
 */
interface Unsettled {
  precedence: number;
  admissible: boolean;
}

/** A chain of two or more operands, held as its last operator and right operand after the chain before it. */
class Operation extends Derivation {
  constructor(
    readonly left: Derivation,
    readonly operator: OperatorTokens,
    readonly right: Derivation,
    readonly unsettled: Unsettled[],
  ) {
    super(right.expects, right.lastType, left.clean && right.clean, () => buildOperation(this));
  }

  override get shape(): string {
    return `${super.shape}\u0002${this.unsettled.map((entry) => `${entry.precedence}${entry.admissible ? '' : '!'}`).join('')}`;
  }
}

function buildOperation(chain: Operation): FormulaNode {
  const operands: Derivation[] = [];
  const operators: OperatorTokens[] = [];
  let link: Derivation = chain;
  while (link instanceof Operation) {
    operands.push(link.right);
    operators.push(link.operator);
    link = link.left;
  }
  operands.push(link);
  operands.reverse();
  operators.reverse();
  return buildOperatorChain(operators, (index) => operands[index].node());
}

/** Settles the entries that an operator of this precedence closes; false when one of them fails its condition. */
function settle(unsettled: Unsettled[], precedence: number): boolean {
  while (unsettled.length > 0 && unsettled[unsettled.length - 1].precedence >= precedence) {
    if (!(unsettled.pop() as Unsettled).admissible) return false;
  }
  return true;
}

function operation(left: Derivation, tokens: OperatorTokens, right: Derivation, admissible: boolean) {
  const precedence = PRECEDENCE[tokens[1].text];
  const unsettled = left instanceof Operation ? left.unsettled.slice() : [];
  if (!settle(unsettled, precedence)) return REJECT;
  unsettled.push({ precedence, admissible });
  // A chain can only go on with the operator that follows it; when that operator would close a failing subtree,
  // the chain is dropped now, as a rule per level drops it before the operator is read.
  const following = activeMemo?.followingOperator();
  if (following && !settle(unsettled.slice(), PRECEDENCE[following])) return REJECT;
  return new Operation(left, tokens, right, unsettled);
}

rule('operation', ['operationChain'], (d) =>
  orReject(!(d[0] instanceof Operation) || d[0].unsettled.every((entry) => entry.admissible), () => d[0]),
);
rule('operationChain', ['operationChain', '_', INFIX, '_', 'unary'], (d) => operation(d[0], [d[1], d[2], d[3]], d[4], complete(d[0])));
rule('operationChain', ['operationChain', WS, L('<'), '_', 'unary'], (d) => operation(d[0], [d[1], d[2], d[3]], d[4], complete(d[0])));
// Without whitespace, a function name before "<" opens an alias list and is never compared.
rule('operationChain', ['operationChain', L('<'), '_', 'unary'], (d) =>
  operation(d[0], [EMPTY_TOKEN, d[1], d[2]], d[3], complete(d[0]) && d[0].lastType !== 'functionName'),
);
rule('operationChain', ['unary'], pass);

rule('unary', ['signed'], pass);
rule('unary', ['negation'], pass);
rule('unary', ['unary', WS, 'accessor'], (d) => orReject(complete(d[0]), () => juxtaposed(d, () => node(d[0]), d[1], () => node(d[2]))));

const unaryOf = (d: Data, token: FormulaToken, operand: Derivation) => derive(d, () => buildUnary(token, node(operand)));
rule('signed', [ADD_OP, 'accessor'], (d) => unaryOf(d, d[0], d[1]));

rule('negation', [L('!'), 'negation'], (d) => unaryOf(d, d[0], d[1]));
rule('negation', ['accessor'], pass);
rule('negation', ['negation', L('!'), 'unary'], (d) =>
  orReject(complete(d[0]), () => juxtaposed(d, () => node(d[0]), null, () => buildUnary(d[1], node(d[2])))),
);

const memberAccess = (d: Data) => () => buildMemberAccess(node(d[0]), d[1], nodeOrNull(d[2]));
const computedAccess = (d: Data) => () => buildComputedMemberAccess(node(d[0]), d[1], d[2], node(d[3]), d[4], d[5]);

rule('accessor', ['completeMemberAccess', L('.'), 'accessKey', 'grouping'], (d) => juxtaposed(d, memberAccess(d), null, () => node(d[3])));
rule('accessor', ['completeMemberAccess', L('['), '_', 'expression', '_', L(']'), 'functionCall'], (d) =>
  juxtaposed(d, computedAccess(d), null, () => node(d[6])),
);
rule('accessor', ['memberAccess'], pass);

rule('completeMemberAccess', ['memberAccess'], (d) => orReject(expectsNone(d[0], ')', ']', '}'), () => d[0]));

rule('memberAccess', ['completeMemberAccess', L('.'), 'accessKey'], (d) => derive(d, memberAccess(d)));
rule('memberAccess', ['completeMemberAccess', L('.')], (d) => derive(d, memberAccess(d), { error: true }));
rule('memberAccess', ['completeMemberAccess', L('['), '_', 'expression', '_', L(']')], (d) => derive(d, computedAccess(d)));
rule('memberAccess', ['array'], pass);

const follows = (d: Data) => juxtaposed(d, () => node(d[0]), null, () => node(d[1]));

rule('array', ['closedArray'], pass);
rule('array', ['closedArray', 'functionCall'], follows);
rule('array', ['openArray'], pass);
rule('array', ['functionCall'], pass);

rule('functionCall', ['closedFunctionCall'], pass);
rule('functionCall', ['closedFunctionCall', 'functionCall'], follows);
rule('functionCall', ['openFunctionCall'], pass);
rule('functionCall', ['closedFunctionNameOnly'], pass);
rule('functionCall', ['closedFunctionNameOnly', 'object'], follows);
rule('functionCall', ['openFunctionNameOnly'], pass);
rule('functionCall', ['grouping'], pass);

rule('grouping', ['closedGroup'], pass);
rule('grouping', ['closedGroup', 'object'], follows);
rule('grouping', ['openGroup'], pass);
rule('grouping', ['object'], pass);

rule('object', ['closedObject'], pass);
rule('object', ['closedObject', 'singular'], follows);
rule('object', ['openObject'], pass);
rule('object', ['singular'], pass);

const constant = (value: unknown) => (d: Data) => derive(d, () => buildConstant(value as never, [d[0]]));
rule('singular', ['string'], pass);
rule('singular', ['float'], pass);
rule('singular', ['boolean'], pass);
rule('singular', [T('identifier')], (d) => derive(d, () => buildContextAccess([d[0]])));
rule('singular', [L('null')], constant(null));
rule('singular', [L('undefined')], constant(undefined));
rule('singular', [L('NaN')], constant(Number.NaN));
// The literal rules take the value keywords; any other keyword is reported where a value should stand.
rule('singular', [T('keyword')], (d) =>
  orReject(!valueKeywords.includes(d[0].text), () => derive(d, () => buildReservedKeyword([d[0]]) as FormulaNode, { error: true })),
);

rule('float', [T('number')], (d) => derive(d, () => buildConstant(d[0].value, [d[0]])));
rule('boolean', [L('true')], constant(true));
rule('boolean', [L('false')], constant(false));
rule('string', [T('string')], (d) => derive(d, () => buildConstant(d[0].value, [d[0]])));

rule('accessKey', ['name'], (d) => derive(d, () => buildIdentifier(d[0])));
rule('key', ['accessKey'], pass);
rule('key', ['string'], pass);
rule('name', [T('identifier')], pass);
rule('name', [T('keyword')], pass);
rule('name', [T('functionName')], pass);

rule('completeListExpression', ['expression'], (d) => orReject(expectsNone(d[0], ','), () => d[0]));
rule('openGroupExpression', ['expression'], (d) => orReject(expectsNone(d[0], ')'), () => d[0]));

// Lists and argument lists share their shapes; only the opener and the element builder differ.
type ElementBuilder = (prefix: FormulaToken, ws: FormulaToken, expression?: FormulaNode | null, after?: FormulaToken | null) => FormulaNode;

function sequence(kind: string, opener: string, build: ElementBuilder): { latter: string } {
  const el = (prefix: FormulaToken, ws: FormulaToken, expression?: Derivation | null, after?: FormulaToken | null): Element => ({
    prefix: [prefix],
    item: derive([ws, expression, after], () => build(prefix, ws, nodeOrNull(expression), after), { error: !expression }),
  });
  rule(`${kind}First`, [L(opener), '_', 'completeListExpression', '_'], (d) => el(d[0], d[1], d[2], d[3]));
  rule(`${kind}First`, [L(opener), '_'], (d) => el(d[0], d[1]));
  rule(`${kind}Only`, [L(opener), '_', 'expression', '_'], (d) => el(d[0], d[1], d[2], d[3]));
  rule(`${kind}OpenOnly`, [L(opener), '_', 'expression'], (d) => el(d[0], d[1], d[2]));
  rule(`${kind}Latter`, [L(','), '_', 'completeListExpression', '_'], (d) => el(d[0], d[1], d[2], d[3]));
  rule(`${kind}Latter`, [L(','), '_'], (d) => el(d[0], d[1]));
  rule(`${kind}Last`, [L(','), '_', 'expression', '_'], (d) => el(d[0], d[1], d[2], d[3]));
  rule(`${kind}Last`, [L(','), '_'], (d) => el(d[0], d[1]));
  rule(`${kind}OpenLast`, [L(',')], (d) => el(d[0], EMPTY_TOKEN));
  rule(`${kind}OpenLast`, [L(','), '_', 'expression'], (d) => el(d[0], d[1], d[2]));
  return { latter: star(`${kind}Latter`) };
}

const all = (d: Data): Element[] => [d[0], ...d[1], d[2]];

/** A closed list or object is rejected when its last element still waits for the closer: the closer is the inner one's. */
function listOf(
  parts: Data,
  leading: FormulaToken[],
  items: Element[],
  close: FormulaToken | null,
  closer: string,
  build: (leading: FormulaToken[], items: Prefixed<FormulaNode>[], close: FormulaToken | null) => unknown,
) {
  if (close && lastExpects(items).includes(closer)) return REJECT;
  return derive(parts, () => build(leading, elements(items), close) as FormulaNode, { expects: close ? '' : `,${closer}`, error: !close });
}

const items = sequence('item', '[', buildArrayItem);
rule('closedArray', ['itemFirst', items.latter, 'itemLast', L(']')], (d) => listOf(d, [], all(d), d[3], ']', buildArray));
rule('closedArray', ['itemOnly', L(']')], (d) => listOf(d, [], [d[0]], d[1], ']', buildArray));
rule('closedArray', [L('['), '_', L(']')], (d) => listOf(d, [d[0], d[1]], [], d[2], ']', buildArray));
rule('openArray', ['itemFirst', items.latter, 'itemOpenLast'], (d) => listOf(d, [], all(d), null, ']', buildArray));
rule('openArray', ['itemOpenOnly'], (d) => listOf(d, [], [d[0]], null, ']', buildArray));
rule('openArray', [L('[')], (d) => listOf(d, [d[0]], [], null, ']', buildArray));

/** An argument list as the grammar carries it; the call builds it into `buildParameterList`'s record. */
interface ParameterList {
  items: Element[];
  prefix: FormulaToken[];
}
const parameterList = (list: ParameterList) => buildParameterList(elements(list.items), list.prefix);

const parameters = sequence('parameter', '(', buildParameter);
rule('closedParameters', ['parameterFirst', parameters.latter, 'parameterLast'], (d) => ({ items: all(d), prefix: [] }));
rule('closedParameters', ['parameterOnly'], (d) => ({ items: [d[0]], prefix: [] }));
rule('closedParameters', [L('('), '_'], (d) => ({ items: [], prefix: [d[0], d[1]] }));
rule('openParameters', ['parameterFirst', parameters.latter, 'parameterOpenLast'], (d) => ({ items: all(d), prefix: [] }));
rule('openParameters', ['parameterOpenOnly'], (d) => ({ items: [d[0]], prefix: [] }));
rule('openParameters', [L('(')], (d) => ({ items: [], prefix: [d[0]] }));

function call(d: Data, name: FormulaToken, aliases: Derivation | null, list: ParameterList | null, close: FormulaToken | null) {
  const items = list?.items ?? [];
  if (close && lastExpects(items).includes(')')) return REJECT;
  const error = !list || !close || (aliases !== null && hasDuplicateAlias(name.text, aliases.node()));
  return derive(
    [name, aliases, list?.prefix, items, close],
    () => buildFunctionCall(name, nodeOrNull(aliases), list ? parameterList(list) : null, close) as FormulaNode,
    { expects: close ? '' : list ? ',)' : (aliases?.expects ?? ''), error },
  );
}

const aliasesOpt = optional('aliases');
rule('closedFunctionCall', ['functionName', aliasesOpt, 'closedParameters', L(')')], (d) => call(d, d[0], d[1], d[2], d[3]));
rule('openFunctionCall', ['functionName', aliasesOpt, 'openParameters'], (d) => call(d, d[0], d[1], d[2], null));
rule('closedFunctionNameOnly', [T('functionName'), 'closedAliases'], (d) => call(d, d[0], d[1], null, null));
rule('closedFunctionNameOnly', [T('functionName')], (d) => call(d, d[0], null, null, null));
rule('openFunctionNameOnly', [T('functionName'), 'openAliases'], (d) => call(d, d[0], d[1], null, null));
rule('functionName', [T('functionName')], pass);
rule('functionName', [T('identifier')], pass);

// Alias lists.
const alias = (prefix: FormulaToken, ws: FormulaToken, name?: FormulaToken | null, after?: FormulaToken | null): Element => ({
  prefix: [prefix],
  item: derive([ws, name, after], () => buildAlias(prefix, ws, name, after), {
    error: !name || name.type === 'keyword' || name.type === 'functionName',
  }),
});
const aliasList = (d: Data, list: Element[], close: FormulaToken | null) =>
  derive(d, () => buildAliasList(elements(list), close), { expects: close ? '' : ',>', error: !close });
rule('aliases', ['closedAliases'], pass);
rule('aliases', ['openAliases'], pass);
rule('firstAlias', [L('<'), '_', 'name', '_'], (d) => alias(d[0], d[1], d[2], d[3]));
rule('firstAlias', [L('<'), '_'], (d) => alias(d[0], d[1]));
rule('latterAlias', [L(','), '_', 'name', '_'], (d) => alias(d[0], d[1], d[2], d[3]));
rule('latterAlias', [L(','), '_'], (d) => alias(d[0], d[1]));
rule('onlyOpenAlias', [L('<')], (d) => alias(d[0], EMPTY_TOKEN));
rule('onlyOpenAlias', [L('<'), '_', 'name'], (d) => alias(d[0], d[1], d[2]));
rule('lastOpenAlias', [L(',')], (d) => alias(d[0], EMPTY_TOKEN));
rule('lastOpenAlias', [L(','), '_', 'name'], (d) => alias(d[0], d[1], d[2]));
const latterAliases = star('latterAlias');
rule('closedAliases', ['firstAlias', latterAliases, L('>')], (d) => aliasList(d, [d[0], ...d[1]], d[2]));
rule('openAliases', ['firstAlias', latterAliases, 'lastOpenAlias'], (d) => aliasList(d, all(d), null));
rule('openAliases', ['onlyOpenAlias'], (d) => aliasList(d, [d[0]], null));

// Groups.
function group(d: Data, before: FormulaToken | undefined, expression: Derivation | undefined, after: FormulaToken | undefined, close: FormulaToken | undefined) {
  const inner = expression?.expects ?? '';
  return derive(d, () => buildGroup(d[0], before, expression?.node(), after, close), {
    expects: close ? (inner.includes(')') ? inner : '') : ')',
    error: !expression || !close,
  });
}
rule('closedGroup', [L('('), '_', 'expression', '_', L(')')], (d) => group(d, d[1], d[2], d[3], d[4]));
rule('openGroup', [L('('), '_', 'openGroupExpression'], (d) => group(d, d[1], d[2], undefined, undefined));
rule('openGroup', [L('(')], (d) => group(d, undefined, undefined, undefined, undefined));

// Objects. No whitespace may stand between a key and its ":".
const entry = (
  d: Data,
  key: Derivation | null,
  between: FormulaToken[],
  value: Derivation | null,
  after: FormulaToken | null,
): Element => ({
  prefix: [d[0]],
  item: derive([d[1], key, between, value, after], () => buildEntry(d[0], d[1], nodeOrNull(key), between, nodeOrNull(value), after), {
    error: !key || !value,
  }),
});
function entryRules(name: string, opener: string, value: string, open: boolean): void {
  const keyOpt = optional('key');
  if (open) {
    rule(name, [L(opener), '_', keyOpt, L(':'), '_', value], (d) => entry(d, d[2], [d[3], d[4]], d[5], null));
    rule(name, [L(opener), '_', keyOpt, L(':')], (d) => entry(d, d[2], [d[3]], null, null));
    rule(name, [L(opener), '_', value], (d) => entry(d, null, [], d[2], null));
    return;
  }
  rule(name, [L(opener), '_', keyOpt, L(':'), '_', value, '_'], (d) => entry(d, d[2], [d[3], d[4]], d[5], d[6]));
  rule(name, [L(opener), '_', keyOpt, L(':'), '_'], (d) => entry(d, d[2], [d[3], d[4]], null, null));
  rule(name, [L(opener), '_', value, '_'], (d) => entry(d, null, [], d[2], d[3]));
}
const emptyEntry = (d: Data) => entry([d[0], d[1] ?? EMPTY_TOKEN], null, [], null, null);
entryRules('partialFirstEntry', '{', 'completeListExpression', false);
rule('partialFirstEntry', [L('{'), '_'], emptyEntry);
entryRules('latterEntry', ',', 'completeListExpression', false);
rule('latterEntry', [L(','), '_'], emptyEntry);
entryRules('lastEntry', ',', 'expression', false);
rule('lastEntry', [L(','), '_'], emptyEntry);
entryRules('onlyEntry', '{', 'expression', false);
entryRules('openOnlyEntry', '{', 'expression', true);
entryRules('openLastEntry', ',', 'expression', true);
rule('openLastEntry', [L(',')], emptyEntry);
const latterEntries = star('latterEntry');
rule('closedObject', ['partialFirstEntry', latterEntries, 'lastEntry', L('}')], (d) => listOf(d, [], all(d), d[3], '}', buildObject));
rule('closedObject', ['onlyEntry', L('}')], (d) => listOf(d, [], [d[0]], d[1], '}', buildObject));
rule('closedObject', [L('{'), '_', L('}')], (d) => listOf(d, [d[0], d[1]], [], d[2], '}', buildObject));
rule('openObject', ['partialFirstEntry', latterEntries, 'openLastEntry'], (d) => listOf(d, [], all(d), null, '}', buildObject));
rule('openObject', ['openOnlyEntry'], (d) => listOf(d, [], [d[0]], null, '}', buildObject));
rule('openObject', [L('{')], (d) => listOf(d, [d[0]], [], null, '}', buildObject));

/**
 * The rule table in nearley's compiled form, start symbol `formula`. Each result is a `Derivation`;
 * `nodeOfResult` gives its compiled root node.
 */
export const FORMULA_GRAMMAR: CompiledRules = {
  Lexer: lexer as unknown as Lexer,
  ParserRules: rules as CompiledRules['ParserRules'],
  ParserStart: 'formula',
};
