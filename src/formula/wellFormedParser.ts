/**
 * A one-pass reader for formulas written in full. Most formulas a definition stores are well formed, and for them
 * the error-tolerant Earley grammar does work that only half-written text needs: it keeps every reading that could
 * still end in a diagnostic. This reader follows the grammar's rules for complete constructs and calls the same node
 * builders in the same order, so the tree is the one the grammar keeps. At the first token that a complete formula
 * could not have there (a missing item, an unclosed list, a juxtaposition, a reserved word, "<" right after a name,
 * where the grammar may read an alias list), it gives up and the caller parses with the grammar, which places the
 * diagnostics. Operator chains are read in a loop, so a long sum never deepens the native stack.
 */
import { buildAlias, buildAliasList, buildFunctionCall, buildParameter, buildParameterList } from './callNodes';
import { EMPTY_TOKEN, type FormulaToken } from './lexer';
import {
  REJECT,
  buildArray,
  buildArrayItem,
  buildComputedMemberAccess,
  buildConditional,
  buildConstant,
  buildContextAccess,
  buildEntry,
  buildFormula,
  buildGroup,
  buildIdentifier,
  buildMemberAccess,
  buildObject,
  buildOperatorChain,
  buildUnary,
  type OperatorTokens,
} from './nodes';
import type { FormulaNode, Prefixed } from './nodeTypes';
import { FORMULA_PRECEDENCE as BINARY_PRECEDENCE, LITERAL_NAMES, isLiteralName, valueKeywords } from './scriptLanguage';

/** Thrown inside the reader where the text is not a complete formula; never leaves this module. */
const GIVE_UP: unique symbol = Symbol('give up');

// Brackets and conditionals nest by recursion here, two levels of this count for each bracket. The bound lets a few
// thousand brackets read in one pass (the grammar takes several hundred milliseconds over them, close to its time
// bound); deeper text, or a native stack that ends sooner, goes to the grammar, which has its own bound.
const MAX_NESTING = 12_000;
// Calls keep a lower bound: analysis works a call's arguments on demand, one native level per call.
const MAX_CALL_NESTING = 128;

class Reader {
  private position = 0;
  private nesting = 0;
  private callNesting = 0;

  constructor(private readonly tokens: readonly FormulaToken[]) {}

  private peek(ahead = 0): FormulaToken | undefined {
    return this.tokens[this.position + ahead];
  }

  private isPunctuation(text: string, ahead = 0): boolean {
    const token = this.peek(ahead);
    return token !== undefined && token.type === 'punctuation' && token.text === text;
  }

  /** Optional whitespace: the token, or the empty token where there is none. */
  private space(): FormulaToken {
    const token = this.peek();
    if (token?.type === 'whitespace') {
      this.position++;
      return token;
    }
    return EMPTY_TOKEN;
  }

  private take(text: string): FormulaToken {
    const token = this.peek();
    if (token === undefined || token.type !== 'punctuation' || token.text !== text) throw GIVE_UP;
    this.position++;
    return token;
  }

  private built(node: FormulaNode | typeof REJECT): FormulaNode {
    if (node === REJECT || node.syntaxErrors.length > 0) throw GIVE_UP;
    return node;
  }

  formula(): FormulaNode {
    const before = this.space();
    const expression = this.expression();
    const after = this.space();
    if (this.position !== this.tokens.length) throw GIVE_UP;
    return buildFormula(before, expression, after);
  }

  private expression(): FormulaNode {
    if (++this.nesting > MAX_NESTING) throw GIVE_UP;
    try {
      const condition = this.operation();
      const start = this.position;
      const beforeQuestion = this.space();
      if (!this.isPunctuation('?')) {
        this.position = start;
        return condition;
      }
      const question = [beforeQuestion, this.take('?'), this.space()];
      const then = this.expression();
      const colon = [this.space(), this.take(':'), this.space()];
      const otherwise = this.expression();
      return buildConditional(condition, question, then, colon, otherwise);
    } finally {
      this.nesting--;
    }
  }

  /** A chain of operands and binary operators, grouped by precedence once read, left to right within a level. */
  private operation(): FormulaNode {
    const operands = [this.unary()];
    const operators: OperatorTokens[] = [];
    for (;;) {
      const start = this.position;
      const before = this.space();
      const token = this.peek();
      if (token === undefined || token.type !== 'punctuation' || BINARY_PRECEDENCE[token.text] === undefined) {
        this.position = start;
        break;
      }
      // "<" right after a function name opens an alias list, never a comparison.
      if (token.text === '<' && before === EMPTY_TOKEN && this.tokens[this.position - 1]?.type === 'functionName') throw GIVE_UP;
      this.position++;
      operators.push([before, token, this.space()]);
      operands.push(this.unary());
    }
    return buildOperatorChain(operators, (index) => operands[index]);
  }

  private unary(): FormulaNode {
    const token = this.peek();
    if (token?.type === 'punctuation' && (token.text === '+' || token.text === '-')) {
      this.position++;
      return buildUnary(token, this.accessor());
    }
    // "!" takes further "!"s and then one accessor: "!-a" is not a formula.
    const negations: FormulaToken[] = [];
    while (this.isPunctuation('!')) negations.push(this.tokens[this.position++]);
    let node = this.accessor();
    for (let i = negations.length - 1; i >= 0; i--) node = buildUnary(negations[i], node);
    return node;
  }

  /** A primary followed by member accesses, with no whitespace before a "." or a "[". */
  private accessor(): FormulaNode {
    let node = this.primary();
    for (;;) {
      if (this.isPunctuation('.')) {
        const dot = this.take('.');
        const key = this.peek();
        if (key === undefined || (key.type !== 'identifier' && key.type !== 'keyword' && key.type !== 'functionName')) throw GIVE_UP;
        this.position++;
        node = buildMemberAccess(node, dot, buildIdentifier(key));
      } else if (this.isPunctuation('[')) {
        const open = this.take('[');
        const before = this.space();
        const key = this.expression();
        const after = this.space();
        node = buildComputedMemberAccess(node, open, before, key, after, this.take(']'));
      } else {
        return node;
      }
    }
  }

  private primary(): FormulaNode {
    const token = this.peek();
    if (token === undefined) throw GIVE_UP;
    switch (token.type) {
      case 'number':
      case 'string':
        this.position++;
        return buildConstant(token.value, [token]);
      case 'keyword':
        this.position++;
        return this.keyword(token);
      case 'identifier':
        // A name before "(" calls a function. Before "<" it reads as an alias list and as a comparison alike
        // ("a<b>(c)"): the grammar chooses.
        if (this.isPunctuation('<', 1)) throw GIVE_UP;
        if (this.isPunctuation('(', 1)) return this.call();
        this.position++;
        return buildContextAccess([token]);
      case 'functionName':
        return this.call();
      case 'punctuation':
        if (token.text === '[') return this.nested(() => this.array());
        if (token.text === '(') return this.nested(() => this.group());
        if (token.text === '{') return this.nested(() => this.object());
        throw GIVE_UP;
      default:
        throw GIVE_UP;
    }
  }

  private nested(read: () => FormulaNode): FormulaNode {
    if (++this.nesting > MAX_NESTING) throw GIVE_UP;
    try {
      return read();
    } finally {
      this.nesting--;
    }
  }

  private keyword(token: FormulaToken): FormulaNode {
    // Reserved words other than the literal names are reported by the grammar.
    if (!isLiteralName(token.text)) throw GIVE_UP;
    return buildConstant(LITERAL_NAMES[token.text], [token]);
  }

  /** Elements separated by ",", each an expression with the whitespace around it, up to the closer. */
  private elements(opener: FormulaToken, closer: string, build: typeof buildArrayItem): Prefixed<FormulaNode>[] {
    const items: Prefixed<FormulaNode>[] = [];
    let prefix = opener;
    for (;;) {
      const before = this.space();
      const expression = this.expression();
      const after = this.space();
      items.push({ prefix: [prefix], item: this.built(build(prefix, before, expression, after)) });
      if (this.isPunctuation(closer)) return items;
      prefix = this.take(',');
    }
  }

  private array(): FormulaNode {
    const open = this.take('[');
    const start = this.position;
    const space = this.space();
    if (this.isPunctuation(']')) return this.built(buildArray([open, space], [], this.take(']')));
    this.position = start;
    const items = this.elements(open, ']', buildArrayItem);
    return this.built(buildArray([], items, this.take(']')));
  }

  private group(): FormulaNode {
    const open = this.take('(');
    const before = this.space();
    const expression = this.expression();
    const after = this.space();
    return this.built(buildGroup(open, before, expression, after, this.take(')')));
  }

  private object(): FormulaNode {
    const open = this.take('{');
    const start = this.position;
    const space = this.space();
    if (this.isPunctuation('}')) return this.built(buildObject([open, space], [], this.take('}')));
    this.position = start;
    const entries: Prefixed<FormulaNode>[] = [];
    let prefix = open;
    for (;;) {
      const before = this.space();
      const keyToken = this.peek();
      if (keyToken === undefined || !this.isPunctuation(':', 1)) throw GIVE_UP;
      let key: FormulaNode;
      if (keyToken.type === 'string') key = buildConstant(keyToken.value, [keyToken]);
      else if (keyToken.type === 'identifier' || keyToken.type === 'keyword' || keyToken.type === 'functionName') key = buildIdentifier(keyToken);
      else throw GIVE_UP;
      this.position++;
      const between = [this.take(':'), this.space()];
      const value = this.expression();
      const after = this.space();
      entries.push({ prefix: [prefix], item: this.built(buildEntry(prefix, before, key, between, value, after)) });
      if (this.isPunctuation('}')) return this.built(buildObject([], entries, this.take('}')));
      prefix = this.take(',');
    }
  }

  private call(): FormulaNode {
    const name = this.tokens[this.position++];
    let aliases: FormulaNode | null = null;
    if (this.isPunctuation('<')) aliases = this.aliases();
    const open = this.take('(');
    if (++this.nesting > MAX_NESTING || ++this.callNesting > MAX_CALL_NESTING) throw GIVE_UP;
    try {
      const start = this.position;
      const space = this.space();
      if (this.isPunctuation(')')) {
        return this.built(buildFunctionCall(name, aliases, buildParameterList([], [open, space]), this.take(')')));
      }
      this.position = start;
      const items = this.elements(open, ')', buildParameter);
      return this.built(buildFunctionCall(name, aliases, buildParameterList(items), this.take(')')));
    } finally {
      this.nesting--;
      this.callNesting--;
    }
  }

  private aliases(): FormulaNode {
    const list: Prefixed<FormulaNode>[] = [];
    let prefix = this.take('<');
    for (;;) {
      const before = this.space();
      const name = this.peek();
      if (name?.type !== 'identifier') throw GIVE_UP;
      this.position++;
      const after = this.space();
      list.push({ prefix: [prefix], item: this.built(buildAlias(prefix, before, name, after)) });
      if (this.isPunctuation('>')) return this.built(buildAliasList(list, this.take('>')));
      prefix = this.take(',');
    }
  }
}

const CLOSER_OF: Readonly<Record<string, string>> = { '(': ')', '[': ']', '{': '}' };
const ENDS_OPERAND = new Set(['identifier', 'number', 'string', 'keyword', 'functionName', ')', ']', '}']);
const BEGINS_OPERAND = new Set(['identifier', 'number', 'string', 'keyword', 'functionName', '(', '[', '{', '!']);
const kindOf = (token: FormulaToken): string => (token.type === 'punctuation' ? token.text : token.type);

/**
 * True when the tokens plainly cannot be a complete formula: a character the language does not have, a reserved
 * word, brackets that do not pair, or two operands with only whitespace between them. Such text goes straight to
 * the grammar: reading it in one pass first would build a tree, often the whole text long, only to drop it at the
 * fault. A text this check lets through may still fail the reader; that costs time, never a different tree.
 */
function hasPlainFault(tokens: readonly FormulaToken[]): boolean {
  const open: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.type === 'error' || (token.type === 'keyword' && !valueKeywords.includes(token.text))) return true;
    if (token.type === 'punctuation') {
      const closer = CLOSER_OF[token.text];
      if (closer !== undefined) open.push(closer);
      else if ((token.text === ')' || token.text === ']' || token.text === '}') && open.pop() !== token.text) return true;
    } else if (token.type === 'whitespace' && i > 0 && i + 1 < tokens.length) {
      if (ENDS_OPERAND.has(kindOf(tokens[i - 1])) && BEGINS_OPERAND.has(kindOf(tokens[i + 1]))) return true;
    }
  }
  return open.length > 0;
}

/** The tree of a well-formed formula, or undefined when the text needs the error-tolerant grammar. */
export function parseWellFormed(tokens: readonly FormulaToken[]): FormulaNode | undefined {
  if (tokens.length === 0 || hasPlainFault(tokens)) return undefined;
  try {
    const root = new Reader(tokens).formula();
    return root.syntaxErrors.length === 0 ? root : undefined;
  } catch (error) {
    if (error === GIVE_UP || error instanceof RangeError) return undefined;
    throw error;
  }
}
