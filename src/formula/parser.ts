/**
 * The parse driver: never throws on bad input; text that does not parse still yields a tree with diagnostics.
 * Well-formed text is read in one pass; only text with something to report goes through the error-tolerant grammar,
 * whose work is bounded so that no text stalls the page.
 */
import nearley from 'nearley';
import { DerivationMemo, FORMULA_GRAMMAR, GRAMMAR_WORK_EXCEEDED, nodeOfResult, withDerivationMemo, type Derivation } from './grammar';
import { parseTokens, type FormulaToken } from './lexer';
import { buildDiagnosticNode, buildSyntaxError, withParseSource } from './nodes';
import { parseWellFormed } from './wellFormedParser';
import type { FormulaNode } from './nodeTypes';

type Terminal = { type: string } | { literal: string } | { test: (token: FormulaToken) => boolean };
type GrammarSymbol = string | Terminal;

function matches(symbol: Terminal, token: FormulaToken): boolean {
  if ('test' in symbol) return symbol.test(token);
  if ('type' in symbol) return symbol.type === token.type;
  return symbol.literal === token.text;
}

/**
 * The tokens of one parse, handed to nearley as its lexer. It also tells the rule actions which token position they
 * complete, and the prediction filter which token comes next.
 */
class TokenStream {
  private position = 0;
  /** The parser reading this stream, whose last column's items are charged as work when the next token is taken. */
  parser: nearley.Parser | undefined;
  /** True when the work bound ended the stream before its last token. */
  exhausted = false;

  constructor(
    private readonly tokens: FormulaToken[],
    private readonly memo: DerivationMemo,
  ) {}

  private readonly classes: (string | undefined)[] = [];

  /** The token that the items of the position being processed must begin with, if any. */
  get lookahead(): FormulaToken | undefined {
    return this.tokens[this.position];
  }

  /** The lookahead's matching class (see `classOf`), worked out once per position. */
  lookaheadClass(classOf: (token: FormulaToken | undefined) => string): string {
    return (this.classes[this.position] ??= classOf(this.tokens[this.position]));
  }

  reset(): void {
    // nearley hands over the text here; it was cut into tokens before the parser was made.
    this.position = 0;
    this.memo.end = 0;
  }

  next(): FormulaToken | undefined {
    // nearley wraps whatever its lexer throws, so the stream ends here instead and the driver reads `exhausted`.
    const parser = this.parser as unknown as { table: { states: unknown[] }[]; current: number } | undefined;
    if (parser && !this.memo.charge(parser.table[parser.current].states.length)) {
      this.exhausted = true;
      return undefined;
    }
    const token = this.tokens[this.position];
    if (token === undefined) return undefined;
    this.position++;
    this.memo.end = this.position;
    return token;
  }

  save(): Record<string, never> {
    return {};
  }

  formatError(token: FormulaToken, message: string): string {
    return `${message} at offset ${token.offset ?? 0}`;
  }

  has(): boolean {
    return true;
  }
}

let stream: TokenStream | undefined;

/**
 * The grammar with one token of lookahead in prediction. nearley predicts every rule of a wanted name, and most of
 * the ~200 rules reachable from an expression begin with a token that is not the next one ("{", "[", "(", a
 * keyword...), so each expression position would carry a hundred dead items. The filter predicts only the rules
 * that can begin with the next token, or that derive nothing. Items that could not scan the next token never
 * complete, so the derivations, and the order in which nearley completes them, stay the same.
 * It works through `byName`, the one table nearley reads when it predicts (nearley 2.20).
 */
function predictiveGrammar(): nearley.Grammar {
  const grammar = nearley.Grammar.fromCompiled(FORMULA_GRAMMAR);
  const byName = grammar.byName;
  const names = Object.keys(byName);

  const nullable = new Set<string>();
  const symbolNullable = (symbol: GrammarSymbol): boolean => typeof symbol === 'string' && nullable.has(symbol);
  for (let changed = true; changed; ) {
    changed = false;
    for (const rule of grammar.rules) {
      if (!nullable.has(rule.name) && (rule.symbols as GrammarSymbol[]).every(symbolNullable)) {
        nullable.add(rule.name);
        changed = true;
      }
    }
  }

  // The terminals that can begin each name.
  const first = new Map<string, Set<Terminal>>(names.map((name) => [name, new Set()]));
  const firstOfSymbols = (symbols: GrammarSymbol[], into: Set<Terminal>): void => {
    for (const symbol of symbols) {
      if (typeof symbol !== 'string') {
        into.add(symbol);
        return;
      }
      for (const terminal of first.get(symbol) ?? []) into.add(terminal);
      if (!nullable.has(symbol)) return;
    }
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (const rule of grammar.rules) {
      const set = first.get(rule.name) as Set<Terminal>;
      const before = set.size;
      firstOfSymbols(rule.symbols as GrammarSymbol[], set);
      if (set.size !== before) changed = true;
    }
  }
  const ruleFirst = new Map<nearley.Rule, { terminals: Terminal[]; empty: boolean }>();
  for (const rule of grammar.rules) {
    const terminals = new Set<Terminal>();
    firstOfSymbols(rule.symbols as GrammarSymbol[], terminals);
    ruleFirst.set(rule, { terminals: [...terminals], empty: (rule.symbols as GrammarSymbol[]).every(symbolNullable) });
  }

  // Terminals match on a token's type and text; names, numbers and strings are told apart by type alone unless a
  // literal of the grammar spells their text.
  const literals = new Set<string>();
  for (const rule of grammar.rules) for (const symbol of rule.symbols as GrammarSymbol[]) if (typeof symbol === 'object' && 'literal' in symbol) literals.add(symbol.literal);
  const classOf = (token: FormulaToken | undefined): string => {
    if (!token) return '';
    return token.type === 'punctuation' || token.type === 'keyword' || literals.has(token.text) ? `${token.type} ${token.text}` : token.type;
  };

  const original = new Map(names.map((name) => [name, byName[name]]));
  const cache = new Map<string, Map<string, nearley.Rule[]>>(names.map((name) => [name, new Map()]));
  for (const name of names) {
    const all = original.get(name) as nearley.Rule[];
    const byClass = cache.get(name) as Map<string, nearley.Rule[]>;
    Object.defineProperty(byName, name, {
      enumerable: true,
      get(): nearley.Rule[] {
        if (!stream) return all;
        const tokenClass = stream.lookaheadClass(classOf);
        let rules = byClass.get(tokenClass);
        if (!rules) {
          const token = stream.lookahead;
          rules = all.filter((rule) => {
            const { terminals, empty } = ruleFirst.get(rule) as { terminals: Terminal[]; empty: boolean };
            return empty || (token !== undefined && terminals.some((terminal) => matches(terminal, token)));
          });
          byClass.set(tokenClass, rules);
        }
        return rules;
      },
    });
  }
  return grammar;
}

let grammar: nearley.Grammar | undefined;

/**
 * The longest formula text that is parsed. Real formulas are a few hundred characters; the bound keeps the
 * grammar's work, and the trees and diagnostics built from it, within what an editor can redo on every keystroke.
 */
export const MAX_FORMULA_LENGTH = 30_000;
export const FORMULA_TOO_LONG = `The formula is longer than ${MAX_FORMULA_LENGTH} characters`;
/**
 * The work the grammar may spend on one text, in Earley items, rule completions and list elements read (see
 * `DerivationMemo.spend`). Half-written text can be read in many ways and an Earley parser carries all of them;
 * beyond the bound, the text gets one diagnostic at its start in place of the detailed ones. The bound is counted,
 * never timed, so a text gets the same diagnostics on a loaded machine as on an idle one; the worst texts within it
 * take a few hundred milliseconds here. The time bound is only a backstop for a cost the count misses.
 */
export const MAX_GRAMMAR_WORK = 300_000;
const MAX_GRAMMAR_MILLISECONDS = 5_000;
export const FORMULA_TOO_COMPLEX = 'Invalid syntax: the formula is too complex to check; complete or shorten it';

/** Parses formula text into its root node. */
export function parseFormulaNode(text: string): FormulaNode {
  if (text.length > MAX_FORMULA_LENGTH) return buildDiagnosticNode(FORMULA_TOO_LONG, 0, text.length);
  const tokens = parseTokens(text);
  return withParseSource(text, tokens, () => parseWellFormed(tokens) ?? parseWithGrammar(text, tokens));
}

/** The tree the error-tolerant grammar gives, with no one-pass reading first (the reference for that reading). */
export function parseFormulaNodeWithGrammar(text: string): FormulaNode {
  const tokens = parseTokens(text);
  return withParseSource(text, tokens, () => parseWithGrammar(text, tokens));
}

/**
 * The work the grammar spends on a text, in the units of `MAX_GRAMMAR_WORK`; past the bound it stops, so the figure
 * is then just above it. Tests read it to tell polynomial from exponential growth without a clock.
 */
export function grammarWorkOf(text: string): number {
  const tokens = parseTokens(text);
  const memo = new DerivationMemo(tokens, MAX_GRAMMAR_WORK, MAX_GRAMMAR_MILLISECONDS);
  withParseSource(text, tokens, () => parseWithGrammar(text, tokens, memo));
  return memo.spent;
}

function parseWithGrammar(
  text: string,
  tokens: FormulaToken[],
  memo = new DerivationMemo(tokens, MAX_GRAMMAR_WORK, MAX_GRAMMAR_MILLISECONDS),
): FormulaNode {
  grammar ??= predictiveGrammar();
  const source = new TokenStream(tokens, memo);
  const outer = stream;
  stream = source;
  try {
    return withDerivationMemo(memo, () => {
      const parser = new nearley.Parser(grammar as nearley.Grammar, { lexer: source as unknown as nearley.Lexer });
      source.parser = parser;
      // nearley renders its whole parse table into the message of a failure; we only need the token.
      (parser as unknown as { reportError: () => string }).reportError = () => 'Unexpected token';
      try {
        parser.feed(text);
      } catch (error) {
        if (error === GRAMMAR_WORK_EXCEEDED) return buildDiagnosticNode(FORMULA_TOO_COMPLEX, 0, 0);
        const token = (error as { token?: FormulaToken }).token;
        if (token) return buildSyntaxError(tokens, token);
        throw error;
      }
      if (source.exhausted) return buildDiagnosticNode(FORMULA_TOO_COMPLEX, 0, 0);
      const results = parser.results as Derivation[];
      if (results.length === 0) return buildSyntaxError(tokens);
      // Only the kept result is ever built into nodes. A derivation builds its parts' nodes by recursion, so a tree
      // deeper than the native stack allows gets the same diagnostic as a text beyond the work bound.
      try {
        return nodeOfResult(results.find((result) => result.clean) ?? results[results.length - 1]);
      } catch (error) {
        if (error instanceof RangeError) return buildDiagnosticNode(FORMULA_TOO_COMPLEX, 0, 0);
        throw error;
      }
    });
  } finally {
    stream = outer;
  }
}
