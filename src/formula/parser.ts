/** The parse driver: never throws on bad input; text that does not parse still yields a tree with diagnostics. */
import nearley from 'nearley';
import { FORMULA_GRAMMAR } from './grammar';
import { parseTokens, type FormulaToken } from './lexer';
import { buildSyntaxError } from './nodes';
import type { FormulaNode } from './nodeTypes';

let grammar: nearley.Grammar | undefined;

/** Parses formula text into its root node. */
export function parseFormulaNode(text: string): FormulaNode {
  grammar ??= nearley.Grammar.fromCompiled(FORMULA_GRAMMAR);
  const parser = new nearley.Parser(grammar);
  // nearley renders its whole parse table into the message of a failure; we only need the token.
  (parser as unknown as { reportError: () => string }).reportError = () => 'Unexpected token';
  try {
    parser.feed(text);
  } catch (error) {
    const token = (error as { token?: FormulaToken }).token;
    if (token) return buildSyntaxError(parseTokens(text), token);
    throw error;
  }
  const results = parser.results as FormulaNode[];
  if (results.length === 0) return buildSyntaxError(parseTokens(text));
  return results.find((node) => node.syntaxErrors.length === 0) ?? results[results.length - 1];
}
