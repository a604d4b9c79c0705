/**
 * Node builders: the actions of the grammar. Each returns a compiled node; the scripts they write are a stored
 * format (definitions carry them), so their shapes must not drift.
 */
import { describeToken, type FormulaToken } from './lexer';
import { FORMULA_PRECEDENCE, RESERVED_WORDS } from './scriptLanguage';
import type { ContextPath, FormulaNode, FormulaNodeType, NodeToken, Prefixed, RenameMap, ScopeMap } from './nodeTypes';
import { executeOperator } from './operatorSemantics';
import { analyzeNode } from './analysis/analyzeNode';
import { COPY_NODE, copyNode } from './nodeCopy';
import type { ContextSchema } from './analysis/types';
import { refactorNode } from './rename';
import type { FormulaDiagnostic, FormulaValue } from './types';
import { addUnionValues, includesValue, isEqual, unionValues } from './valueHelpers';

/** Returned by a builder to reject the derivation it was asked to build. */
export const REJECT: unique symbol = Symbol('reject');
export type Rejectable<T> = T | typeof REJECT;

type Part = FormulaToken | FormulaNode | undefined | null | (FormulaToken | FormulaNode | undefined | null)[];

interface OwnDiagnostic {
  message: string;
  offset?: number;
  length?: number;
}

interface NodeShape {
  type: FormulaNodeType;
  script: string;
  parts: Part[];
  errors?: OwnDiagnostic[];
  functions?: string[];
  /** Replaces the children's union of dependencies. */
  dependencies?: ContextPath[];
  expects?: string;
}

export function tokenCopy(token: FormulaToken): NodeToken {
  return { text: token.text, offset: token.offset as number, length: token.text.length, type: token.type };
}

/**
 * The text being parsed and its positioned tokens. A node spans a contiguous run of them, so while a parse runs a
 * node's text and tokens are cut from these when first read rather than gathered from its children: gathering
 * costs the size of the subtree at every node, which a chain of thousands of operators makes quadratic.
 */
interface ParseSource {
  text: string;
  tokens: readonly FormulaToken[];
  positioned?: NodeToken[];
}

let activeSource: ParseSource | undefined;

/** Runs the builders of one parse over `text`, cut into `tokens`. */
export function withParseSource<T>(text: string, tokens: readonly FormulaToken[], run: () => T): T {
  const outer = activeSource;
  activeSource = { text, tokens };
  try {
    return run();
  } finally {
    activeSource = outer;
  }
}

function tokensBetween(source: ParseSource, offset: number, end: number): NodeToken[] {
  const positioned = (source.positioned ??= source.tokens.filter((token) => token.text !== '').map(tokenCopy));
  let low = 0;
  let high = positioned.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (positioned[middle].offset < offset) low = middle + 1;
    else high = middle;
  }
  let stop = low;
  while (stop < positioned.length && positioned[stop].offset < end) stop++;
  return positioned.slice(low, stop);
}

/**
 * A syntax node. A parse builds one per construct and analysis copies each, so creating one must be cheap: the
 * members every node has are set in one order by the constructor (one object shape for all nodes), and the text
 * and tokens, cut from the parse source on first read, are accessors shared on the prototype rather than closures
 * made for every node. The lazy state is kept in private fields, so a node enumerates only its data members.
 */
class SyntaxNode {
  // The members a builder adds to some nodes only (value, name, inverse...) are not declared as fields: a field
  // would give every node the member, set to undefined, and `in` tests and enumeration would see it.
  declare inverse?: string;
  declare inverts?: FormulaNode['inverts'];
  declare term?: NodeToken[];
  declare reference?: ContextPath;
  declare constants?: FormulaValue[];
  declare value?: FormulaValue | FormulaNode;
  declare name?: string;
  declare identifier?: NodeToken;
  declare key?: FormulaNode;
  declare operator?: string;
  declare aliases?: FormulaNode[];
  declare parameters?: FormulaNode[];
  declare function?: FormulaNode['function'];
  declare parameter?: FormulaNode['parameter'];
  declare index?: number;
  declare paramNames?: string[];
  declare paramInverse?: string;

  /** The parse the text and tokens are cut from; undefined once both are known. */
  #source: ParseSource | undefined;
  #formula: string | undefined;
  #tokens: NodeToken[] | undefined;

  offset: number;
  length: number;
  type: FormulaNodeType;
  script: string;
  children: FormulaNode[];
  syntaxErrors: FormulaDiagnostic[];
  dependencies: ContextPath[];
  functions: string[];
  expects: string;

  constructor(
    source: ParseSource | undefined,
    formula: string | undefined,
    tokens: NodeToken[] | undefined,
    offset: number,
    length: number,
    type: FormulaNodeType,
    script: string,
    children: FormulaNode[],
    syntaxErrors: FormulaDiagnostic[],
    dependencies: ContextPath[],
    functions: string[],
    expects: string,
  ) {
    this.#source = source;
    this.#formula = formula;
    this.#tokens = tokens;
    this.offset = offset;
    this.length = length;
    this.type = type;
    this.script = script;
    this.children = children;
    this.syntaxErrors = syntaxErrors;
    this.dependencies = dependencies;
    this.functions = functions;
    this.expects = expects;
  }

  get formula(): string {
    return (this.#formula ??= (this.#source as ParseSource).text.slice(this.offset, this.offset + this.length));
  }

  set formula(value: string) {
    this.#formula = value;
  }

  get tokens(): NodeToken[] {
    return (this.#tokens ??= this.length === 0 ? [] : tokensBetween(this.#source as ParseSource, this.offset, this.offset + this.length));
  }

  set tokens(value: NodeToken[]) {
    this.#tokens = value;
  }

  refactor(renameMap: RenameMap, scopeMap: ScopeMap): string {
    return refactorNode(this as FormulaNode, renameMap, scopeMap);
  }

  analyze(contextSchema?: ContextSchema) {
    return analyzeNode(this as FormulaNode, contextSchema);
  }

  /**
   * A copy with the same members in the same order. Text and tokens not read yet stay unread in the copy, and the
   * copy keeps its own cache of them, so replacing the text of one never changes the other.
   */
  [COPY_NODE](): SyntaxNode {
    const copy = new SyntaxNode(
      this.#source,
      this.#formula,
      this.#tokens,
      this.offset,
      this.length,
      this.type,
      this.script,
      this.children,
      this.syntaxErrors,
      // Set below with the other own members, as the accessor it may be.
      [],
      this.functions,
      this.expects,
    );
    // Members built on first read are copied as such, so that copying a tree builds none of them.
    for (const key of Object.keys(this)) Object.defineProperty(copy, key, Object.getOwnPropertyDescriptor(this, key) as PropertyDescriptor);
    return copy;
  }
}

function isNode(value: Part): value is FormulaNode {
  return value instanceof SyntaxNode || (typeof value === 'object' && value !== null && 'children' in value && 'script' in value);
}

// The span that `scan` found: kept in module variables so that scanning, run for every node, allocates nothing
// besides the children's list.
let scannedOffset = -1;
let scannedEnd = 0;

function scanPart(part: FormulaToken | FormulaNode | undefined | null, children: FormulaNode[]): void {
  if (part === undefined || part === null) return;
  if (isNode(part)) {
    children.push(part);
    if (part.length === 0) return;
    if (scannedOffset === -1) scannedOffset = part.offset;
    scannedEnd = part.offset + part.length;
  } else if (part.offset !== undefined && part.text !== '') {
    if (scannedOffset === -1) scannedOffset = part.offset;
    scannedEnd = part.offset + part.text.length;
  }
}

/** The child nodes of a builder's arguments; their first and last positioned token or non-empty node go to `scanned*`. */
function scan(parts: Part[]): FormulaNode[] {
  const children: FormulaNode[] = [];
  scannedOffset = -1;
  scannedEnd = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (Array.isArray(part)) for (let j = 0; j < part.length; j++) scanPart(part[j], children);
    else scanPart(part, children);
  }
  if (scannedOffset === -1) scannedOffset = 0;
  return children;
}

/** Positioned tokens and child nodes of a builder's arguments, in source order. */
function collect(parts: Part[]): { tokens: NodeToken[]; children: FormulaNode[] } {
  const tokens: NodeToken[] = [];
  const children: FormulaNode[] = [];
  const visit = (part: Part): void => {
    if (part === undefined || part === null) return;
    if (Array.isArray(part)) {
      part.forEach(visit);
    } else if (isNode(part)) {
      children.push(part);
      tokens.push(...part.tokens);
    } else if (part.offset !== undefined && part.text !== '') {
      tokens.push(tokenCopy(part));
    }
  };
  parts.forEach(visit);
  return { tokens, children };
}

export function createNode(shape: NodeShape): FormulaNode {
  const source = activeSource;
  if (source) {
    const children = scan(shape.parts);
    const offset = scannedOffset;
    const end = scannedEnd;
    return finishNode(shape, children, end, source, undefined, offset === end ? [] : undefined, offset, end - offset);
  }
  // A node built outside a parse, from its arguments alone.
  const { tokens, children } = collect(shape.parts);
  const last = tokens[tokens.length - 1];
  const formula = tokens.map((token) => token.text).join('');
  const offset = tokens.length > 0 ? tokens[0].offset : 0;
  return finishNode(shape, children, last ? last.offset + last.length : 0, undefined, formula, tokens, offset, formula.length);
}

const NO_FUNCTIONS: readonly string[] = [];

function finishNode(
  shape: NodeShape,
  children: FormulaNode[],
  end: number,
  source: ParseSource | undefined,
  formula: string | undefined,
  tokens: NodeToken[] | undefined,
  offset: number,
  length: number,
): FormulaNode {
  const syntaxErrors: FormulaDiagnostic[] = [];
  for (let i = 0; i < children.length; i++) {
    const childErrors = children[i].syntaxErrors;
    for (let j = 0; j < childErrors.length; j++) syntaxErrors.push(childErrors[j]);
  }
  const errors = shape.errors;
  if (errors) {
    for (let i = 0; i < errors.length; i++) {
      const error = errors[i];
      syntaxErrors.push({
        message: error.message,
        offset: error.offset ?? end,
        length: error.offset === undefined ? 0 : (error.length ?? 0),
      });
    }
  }
  let dependencies = shape.dependencies;
  if (!dependencies) {
    dependencies = [];
    for (let i = 0; i < children.length; i++) addUnionValues(dependencies, children[i].dependencies);
  }
  const functions = addUnionValues<string>([], shape.functions ?? NO_FUNCTIONS);
  for (let i = 0; i < children.length; i++) addUnionValues(functions, children[i].functions);
  const expects = shape.expects ?? (children.length > 0 ? children[children.length - 1].expects : '');
  return new SyntaxNode(source, formula, tokens, offset, length, shape.type, shape.script, children, syntaxErrors, dependencies, functions, expects) as FormulaNode;
}

/** Where a diagnostic about a whitespace token goes: its own offset, else the end of the token before it. */
function positionAfter(previous: FormulaToken, whitespace: FormulaToken | undefined): number {
  if (whitespace && whitespace.offset !== undefined) return whitespace.offset;
  return (previous.offset ?? 0) + previous.text.length;
}

export { copyNode };

const json = (value: unknown): string => JSON.stringify(value);

// ---------------------------------------------------------------------------------------------------------------
// Leaves

export function buildConstant(value: FormulaValue, tokens: FormulaToken[]): FormulaNode {
  const node = createNode({ type: 'constant', script: tokens.map((t) => t.text).join(''), parts: [tokens] });
  node.value = value;
  node.constants = [value];
  node.term = node.tokens;
  return node;
}

export function buildIdentifier(token: FormulaToken): FormulaNode {
  const node = createNode({ type: 'identifier', script: token.text, parts: [token] });
  node.name = token.text;
  node.constants = [token.text];
  node.term = node.tokens;
  return node;
}

export function buildContextAccess(tokens: FormulaToken[]): FormulaNode {
  const name = tokens[0].text;
  const node = createNode({ type: 'contextAccess', script: name, parts: [tokens], dependencies: [[name]] });
  node.name = name;
  node.reference = [name];
  node.inverse = `["r",${name},${json(name)}]`;
  node.inverts = [[name]];
  node.term = node.tokens;
  return node;
}

export function buildReservedKeyword(tokens: FormulaToken[]): Rejectable<FormulaNode> {
  const text = tokens[0].text;
  if (!RESERVED_WORDS.has(text)) return REJECT;
  const token = tokens[0];
  const node = createNode({
    type: 'error',
    script: text,
    parts: [tokens],
    errors: [{ message: `Invalid syntax: Unexpected reserved keyword ${json(text)}`, offset: token.offset, length: text.length }],
  });
  node.term = node.tokens;
  return node;
}

// ---------------------------------------------------------------------------------------------------------------
// Member access

/**
 * The context path of a member node whose object has one and whose key is known, kept as that object and key
 * and built only when read. A chain `a.b.c…` of n members would otherwise hold a copy of its path in every
 * node: n² keys, which a formula within the length bound makes gigabytes of.
 */
interface MemberPath {
  object: FormulaNode;
  key: string | number;
  /** The number of names in the path. */
  length: number;
  /** The node's dependencies besides its own path. */
  others: ContextPath[];
  path?: ContextPath;
}

const memberPaths = new WeakMap<FormulaNode, MemberPath>();

function hasReference(node: FormulaNode): boolean {
  return memberPaths.has(node) || node.reference !== undefined;
}

/** Builds a member node's path from the nearest node on its chain whose path is known, without recursion. */
function pathOf(node: FormulaNode, record: MemberPath): ContextPath {
  if (record.path) return record.path;
  const keys: (string | number)[] = [];
  let current: MemberPath | undefined = record;
  let root: FormulaNode = node;
  while (current && !current.path) {
    keys.push(current.key);
    root = current.object;
    current = memberPaths.get(root);
  }
  const base = current?.path ?? (root.reference as ContextPath);
  const path = base.slice();
  for (let i = keys.length - 1; i >= 0; i--) path.push(keys[i]);
  record.path = path;
  return path;
}

/** A member that is read once, when first asked for, then kept as a plain value. */
function defineOnRead<K extends keyof FormulaNode>(node: FormulaNode, name: K, compute: () => FormulaNode[K]): void {
  // On `this`, not `node`: a copy of the node carries the same accessor and settles its own member.
  function settle(this: FormulaNode, value: FormulaNode[K]): void {
    Object.defineProperty(this, name, { value, writable: true, enumerable: true, configurable: true });
  }
  Object.defineProperty(node, name, {
    enumerable: true,
    configurable: true,
    get(this: FormulaNode) {
      const value = compute();
      settle.call(this, value);
      return value;
    },
    set: settle,
  });
}

/** Whether a node is a term, without reading a term that is built on first read. */
function hasTerm(node: FormulaNode): boolean {
  const member = Object.getOwnPropertyDescriptor(node, 'term');
  return member !== undefined && (member.get !== undefined || member.value !== undefined);
}

/** The dependencies of a node besides its own path. */
function othersOf(object: FormulaNode): ContextPath[] {
  const record = memberPaths.get(object);
  if (!record) return object.dependencies.filter((path) => !isEqual(path, object.reference));
  // Only a path of the same length can equal the node's own, so the path is built only for such a one.
  return record.others.filter((path) => path.length !== record.length || !isEqual(path, pathOf(object, record)));
}

function memberPathOf(object: FormulaNode, key: string | number | undefined, keyDependencies: ContextPath[]): MemberPath | undefined {
  if (key === undefined || !hasReference(object)) return undefined;
  const length = (memberPaths.get(object)?.length ?? (object.reference as ContextPath).length) + 1;
  return { object, key, length, others: unionValues(othersOf(object), keyDependencies) };
}

/**
 * Creates a member node. On a path its path, dependencies and inverted paths are built on first read;
 * elsewhere its dependencies are those given.
 */
function createMemberNode(shape: NodeShape, object: FormulaNode, keyScript: string, record: MemberPath | undefined, dependencies: () => ContextPath[]): FormulaNode {
  const node = createNode({ ...shape, dependencies: record ? [] : dependencies() });
  if (record) {
    memberPaths.set(node, record);
    defineOnRead(node, 'reference', () => pathOf(node, record));
    defineOnRead(node, 'dependencies', () => unionValues(record.others, [pathOf(node, record)]));
  }
  if (object.inverse !== undefined) {
    node.inverse = `LOOKUP.inv(${object.inverse},["c",${keyScript}])`;
    if (record) defineOnRead(node, 'inverts', () => [pathOf(node, record)]);
    else node.inverts = object.inverts;
  }
  return node;
}

export function buildMemberAccess(object: FormulaNode, dot: FormulaToken, key: FormulaNode | undefined | null): FormulaNode {
  const name = key ? (key.name as string) : '';
  const keyScript = json(name);
  const shape: NodeShape = {
    type: 'memberAccess',
    script: `LOOKUP(${object.script},${keyScript})`,
    parts: [object, dot, key],
    functions: ['LOOKUP'],
    errors: key ? [] : [{ message: 'Missing property name' }],
  };
  const node = createMemberNode(shape, object, keyScript, memberPathOf(object, name, []), () => object.dependencies);
  node.key = key ?? undefined;
  if (hasTerm(object)) defineOnRead(node, 'term', () => node.tokens);
  return node;
}

export function buildComputedMemberAccess(
  object: FormulaNode,
  open: FormulaToken,
  before: FormulaToken,
  key: FormulaNode,
  after: FormulaToken,
  close: FormulaToken,
): FormulaNode {
  const constant = key.constants && key.constants.length === 1 ? key.constants[0] : undefined;
  const known = typeof constant === 'string' || typeof constant === 'number' ? constant : undefined;
  const shape: NodeShape = {
    type: 'memberAccess',
    script: `LOOKUP(${object.script},${key.script})`,
    parts: [object, open, before, key, after, close],
    functions: ['LOOKUP'],
  };
  const node = createMemberNode(shape, object, key.script, memberPathOf(object, known, key.dependencies), () => unionValues(object.dependencies, key.dependencies));
  node.key = key;
  if (hasTerm(object) && hasTerm(key)) defineOnRead(node, 'term', () => node.tokens);
  return node;
}

// ---------------------------------------------------------------------------------------------------------------
// Operators

const OPERATOR_FUNCTIONS: Record<string, string> = { '+': 'ADD', '-': 'SUBTRACT', '*': 'MULTIPLY', '/': 'DIVIDE' };
const COMPARISONS: Record<string, [string, string]> = {
  '==': ['IS_EQUAL', ''],
  '!=': ['IS_EQUAL', '!'],
  '===': ['IS_SAME', ''],
  '!==': ['IS_SAME', '!'],
};

function operatorConstants(left: FormulaNode, right: FormulaNode, operator: string): FormulaValue[] | undefined {
  if (!left.constants || !right.constants) return undefined;
  const values: FormulaValue[] = [];
  for (const a of left.constants) {
    for (const b of right.constants) {
      const value = executeOperator(a, b, operator);
      if (!includesValue(values, value)) values.push(value);
    }
  }
  return values;
}

export function buildOperator(
  left: FormulaNode,
  before: FormulaToken,
  operatorToken: FormulaToken,
  after: FormulaToken,
  right: FormulaNode,
): FormulaNode {
  const operator = operatorToken.text;
  const comparison = COMPARISONS[operator];
  let script: string;
  const functions: string[] = [];
  if (comparison) {
    script = `${comparison[1]}${comparison[0]}(${left.script},${right.script})`;
    functions.push(comparison[0]);
  } else {
    // "a - -b" must not fuse into the decrement "a--b", so one space separates a sign from the same sign.
    const space = (operator === '+' || operator === '-') && right.script.startsWith(operator) ? ' ' : '';
    script = `${left.script}${operator}${space}${right.script}`;
    if (OPERATOR_FUNCTIONS[operator]) functions.push(OPERATOR_FUNCTIONS[operator]);
  }
  const node = createNode({ type: 'operator', script, parts: [left, before, operatorToken, after, right], functions });
  node.operator = operator;
  const constants = operatorConstants(left, right, operator);
  if (constants) node.constants = constants;
  const inverseName = OPERATOR_FUNCTIONS[operator];
  if (inverseName) {
    if (left.inverse !== undefined) {
      node.inverse = `${inverseName}.inv(${left.inverse},["c",${right.script}])`;
      node.inverts = left.inverts;
    } else if (right.inverse !== undefined) {
      node.inverse = `${inverseName}.inv(["c",${left.script}],${right.inverse})`;
      node.inverts = right.inverts;
    }
  }
  return node;
}

/** A binary operator with the space tokens on either side of it. */
export type OperatorTokens = [before: FormulaToken, operator: FormulaToken, after: FormulaToken];

/**
 * The operator nodes of a chain "operand0 op1 operand1 … opN operandN", grouped by precedence and left to right
 * within a level. `operand(i)` is asked for operand i when the grouping reaches it, so a reader that builds its
 * operands on demand builds them in reading order. An explicit stack, so a long sum never deepens the native stack.
 */
export function buildOperatorChain(operators: readonly OperatorTokens[], operand: (index: number) => FormulaNode): FormulaNode {
  const values = [operand(0)];
  const pending: OperatorTokens[] = [];
  for (let index = 0; index <= operators.length; index++) {
    // Past the last operator, every pending one reduces.
    const operator = operators[index] as OperatorTokens | undefined;
    const precedence = operator ? FORMULA_PRECEDENCE[operator[1].text] : -1;
    while (pending.length > 0 && FORMULA_PRECEDENCE[pending[pending.length - 1][1].text] >= precedence) {
      const [before, token, after] = pending.pop() as OperatorTokens;
      const right = values.pop() as FormulaNode;
      values.push(buildOperator(values.pop() as FormulaNode, before, token, after, right));
    }
    if (!operator) break;
    pending.push(operator);
    values.push(operand(index + 1));
  }
  return values[0];
}

function unaryConstant(operator: string, value: FormulaValue): FormulaValue {
  const operand = value as never;
  if (operator === '!') return !operand;
  if (operator === '-') return -operand;
  return +operand;
}

export function buildUnary(operatorToken: FormulaToken, operand: FormulaNode): FormulaNode {
  const operator = operatorToken.text;
  const functions = operator === '!' ? ['NOT'] : operator === '-' ? ['OPPOSITE'] : [];
  const node = createNode({ type: 'unary', script: `${operator}${operand.script}`, parts: [operatorToken, operand], functions });
  node.operator = operator;
  if (operand.constants) node.constants = unionValues(operand.constants.map((value) => unaryConstant(operator, value)));
  if (operand.inverse !== undefined && operator !== '+') {
    node.inverse = `${operator === '!' ? 'NOT' : 'OPPOSITE'}.inv(${operand.inverse})`;
    node.inverts = operand.inverts;
  }
  return node;
}

export function buildConditional(
  condition: FormulaNode,
  question: FormulaToken[],
  then: FormulaNode,
  colon: FormulaToken[],
  otherwise: FormulaNode,
): FormulaNode {
  return createNode({
    type: 'conditional',
    script: `${condition.script}?${then.script}:${otherwise.script}`,
    parts: [condition, question, then, colon, otherwise],
  });
}

export function buildGroup(
  open: FormulaToken,
  before: FormulaToken | undefined,
  expression: FormulaNode | undefined,
  after: FormulaToken | undefined,
  close: FormulaToken | undefined,
): FormulaNode {
  const errors: OwnDiagnostic[] = [];
  if (!expression) errors.push({ message: 'Incomplete group expression' });
  else if (!close) errors.push({ message: 'Missing closing parenthesis for the group' });
  const inner = expression?.expects ?? '';
  const node = createNode({
    type: 'group',
    script: `(${expression ? expression.script : 'undefined'})`,
    parts: [open, before, expression, after, close],
    errors,
    expects: close ? (inner.includes(')') ? inner : '') : ')',
  });
  copyInverse(node, expression);
  return node;
}

function copyInverse(node: FormulaNode, from: FormulaNode | undefined, withReference = false): void {
  if (!from) return;
  if (from.inverse !== undefined) {
    node.inverse = from.inverse;
    node.inverts = from.inverts;
  }
  if (withReference && from.reference) node.reference = from.reference;
}

// ---------------------------------------------------------------------------------------------------------------
// Lists, objects and their elements

function buildElement(
  type: 'item' | 'parameter',
  missingMessage: string,
  prefix: FormulaToken,
  before: FormulaToken | undefined,
  expression: FormulaNode | undefined | null,
  after: FormulaToken | undefined | null,
): FormulaNode {
  const errors: OwnDiagnostic[] = [];
  if (!expression) {
    errors.push({ message: missingMessage, offset: positionAfter(prefix, before), length: before?.text.length ?? 0 });
  }
  const node = createNode({
    type,
    script: expression ? expression.script : 'undefined',
    parts: [before, expression, after],
    errors,
  });
  copyInverse(node, expression ?? undefined);
  return node;
}

export function buildArrayItem(
  prefix: FormulaToken,
  before: FormulaToken,
  expression?: FormulaNode | null,
  after?: FormulaToken | null,
): FormulaNode {
  return buildElement('item', 'Missing formula for the list item', prefix, before, expression, after);
}

export function buildParameter(
  prefix: FormulaToken,
  before: FormulaToken,
  expression?: FormulaNode | null,
  after?: FormulaToken | null,
): FormulaNode {
  return buildElement('parameter', 'Missing formula for the parameter', prefix, before, expression, after);
}

function lastExpects(items: Prefixed<FormulaNode>[]): string {
  return items.length > 0 ? items[items.length - 1].item.expects : '';
}

/** A builder's parts for a bracketed list: `head` extended by each element's prefix and node (`nodes[i]` in place of its own), then `close`. */
export function partsOf(parts: Part[], items: Prefixed<FormulaNode>[], close: Part, nodes?: readonly FormulaNode[]): Part[] {
  for (let i = 0; i < items.length; i++) parts.push(items[i].prefix, nodes ? nodes[i] : items[i].item);
  parts.push(close);
  return parts;
}

export function buildArray(
  leading: FormulaToken[],
  items: Prefixed<FormulaNode>[],
  close: FormulaToken | undefined | null,
): Rejectable<FormulaNode> {
  if (close && lastExpects(items).includes(']')) return REJECT;
  const nodes = items.map((element) => element.item);
  const node = createNode({
    type: 'array',
    script: `[${nodes.map((item) => item.script).join(',')}]`,
    parts: partsOf([leading], items, close),
    errors: close ? [] : [{ message: 'Missing closing bracket for the list' }],
    expects: close ? '' : ',]',
  });
  if (nodes.some((item) => item.inverse !== undefined)) {
    node.inverse = `["a",${nodes.map((item) => item.inverse ?? `["c",${item.script}]`).join(',')}]`;
    node.inverts = unionValues(...nodes.map((item) => item.inverts ?? []));
  }
  return node;
}

export function buildEntry(
  prefix: FormulaToken,
  before: FormulaToken,
  key: FormulaNode | undefined | null,
  between: FormulaToken[],
  value: FormulaNode | undefined | null,
  after?: FormulaToken | null,
): FormulaNode {
  const errors: OwnDiagnostic[] = [];
  const afterPrefix = (prefix.offset ?? 0) + prefix.text.length;
  if (!key && !value) errors.push({ message: 'Missing key-value pair from the object', offset: afterPrefix, length: 0 });
  else if (!value) {
    const positioned = between.filter((token) => token.offset !== undefined && token.text !== '');
    const last = positioned[positioned.length - 1];
    const offset = last ? (last.offset as number) + last.text.length : key ? key.offset + key.length : afterPrefix;
    errors.push({ message: 'Missing object property value', offset, length: 0 });
  } else if (!key) {
    errors.push({ message: 'Missing object property name', offset: positionAfter(prefix, before) + before.text.length, length: 0 });
  }
  const node = createNode({
    type: 'entry',
    script: `${key ? key.script : '[""]'}:${value ? value.script : 'undefined'}`,
    parts: [before, key, between, value, after],
    errors,
  });
  node.key = key ?? undefined;
  node.value = value ?? undefined;
  return node;
}

export function buildObject(
  leading: FormulaToken[],
  entries: Prefixed<FormulaNode>[],
  close: FormulaToken | undefined | null,
): Rejectable<FormulaNode> {
  if (close && lastExpects(entries).includes('}')) return REJECT;
  const nodes = entries.map((element) => element.item);
  const node = createNode({
    type: 'object',
    script: `{${nodes.map((entry) => entry.script).join(',')}}`,
    parts: partsOf([leading], entries, close),
    errors: close ? [] : [{ message: 'Missing closing brace for the object' }],
    expects: close ? '' : ',}',
  });
  const complete = nodes.filter((entry) => entry.key && entry.value);
  if (complete.some((entry) => (entry.value as FormulaNode).inverse !== undefined)) {
    const parts = complete.map((entry) => {
      const value = entry.value as FormulaNode;
      return `${(entry.key as FormulaNode).script}:${value.inverse ?? `["c",${value.script}]`}`;
    });
    node.inverse = `["o",{${parts.join(',')}}]`;
    node.inverts = unionValues(...complete.map((entry) => (entry.value as FormulaNode).inverts ?? []));
  }
  return node;
}

// ---------------------------------------------------------------------------------------------------------------
// Errors and the root

export function buildError(
  left: FormulaNode | undefined | null,
  whitespace: FormulaToken | undefined | null,
  right: FormulaNode | undefined | null,
): FormulaNode {
  const first = right?.tokens[0];
  const node = createNode({
    type: 'error',
    script: left ? left.script : '',
    parts: [left, whitespace, right],
    errors: first ? [{ message: `Invalid syntax: Unexpected ${describeToken(first)}`, offset: first.offset, length: first.length }] : [],
  });
  copyInverse(node, left ?? undefined, true);
  return node;
}

export function buildFormula(
  before: FormulaToken,
  expression: FormulaNode | undefined | null,
  after: FormulaToken,
  errorToken?: FormulaToken | null,
): FormulaNode {
  const spaced = (before && before.text !== '') || (after && after.text !== '');
  if (expression && !spaced && !errorToken) return expression;
  const errors: OwnDiagnostic[] = [];
  if (errorToken) {
    const first = String.fromCodePoint(errorToken.text.codePointAt(0) as number);
    errors.push({ message: `Invalid syntax: Unexpected ${json(first)}`, offset: errorToken.offset, length: errorToken.text.length });
  }
  const node = createNode({
    type: 'trimmed',
    script: expression ? expression.script : '',
    parts: [before, expression, after, errorToken],
    errors,
  });
  copyInverse(node, expression ?? undefined, true);
  return node;
}

/** A root that holds only a diagnostic over the given span, for text that is not parsed. */
export function buildDiagnosticNode(message: string, offset: number, length: number): FormulaNode {
  return createNode({ type: 'error', script: '', parts: [], errors: [{ message, offset, length }] });
}

export function buildSyntaxError(tokens: FormulaToken[], failing?: FormulaToken): FormulaNode {
  const errors: OwnDiagnostic[] = failing
    ? [{ message: `Invalid syntax: Unexpected ${describeToken(failing)}`, offset: failing.offset ?? 0, length: failing.text.length }]
    : [{ message: 'Incomplete syntax' }];
  const node = createNode({ type: 'error', script: '', parts: [tokens], errors });
  return node;
}

// ---------------------------------------------------------------------------------------------------------------
// Grammar conditions

/** The node, or undefined when it still waits for one of the closing characters. */
export function validateNotExpecting(node: FormulaNode, ...closers: string[]): FormulaNode | undefined {
  return closers.some((closer) => node.expects.includes(closer)) ? undefined : node;
}

/** The node, or undefined when its last token is a function name (then "<" starts an alias list). */
export function validateNoFunctionName(node: FormulaNode): FormulaNode | undefined {
  const last = node.tokens[node.tokens.length - 1];
  return last && last.type === 'functionName' ? undefined : node;
}
