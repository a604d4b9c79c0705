/**
 * The formula lexer: cuts formula text into tokens for the grammar. It never fails: the first character that no
 * token kind takes starts an `error` token holding the rest of the text.
 */
import { isFunctionName } from './functionNames';
import {
  FORMULA_PUNCTUATION,
  NAME_PATTERN,
  NUMBER_PATTERN,
  STRING_PATTERN,
  WHITESPACE_PATTERN,
  decodeStringBody,
  isKeyword,
  matchAt,
} from './scriptLanguage';

export type FormulaTokenType =
  | 'whitespace'
  | 'number'
  | 'string'
  | 'identifier'
  | 'functionName'
  | 'keyword'
  | 'punctuation'
  | 'error';

export interface FormulaToken {
  type: FormulaTokenType;
  text: string;
  /** The number for `number`, the decoded text for `string`, else the text. */
  value: string | number;
  /** UTF-16 offset; absent only on the empty token. */
  offset?: number;
}

/** Stands wherever optional whitespace is absent, so builders always receive a whitespace argument. */
export const EMPTY_TOKEN: FormulaToken = Object.freeze({ type: 'whitespace', text: '', value: '' }) as FormulaToken;

/**
 * The punctuation that begins with each character, longest first. No other kind of token begins with a punctuation
 * character, so a token that starts with one is read here without trying the patterns of the other kinds first.
 */
const PUNCTUATION_BY_FIRST = new Map<string, string[]>();
for (const punctuation of FORMULA_PUNCTUATION) {
  const list = PUNCTUATION_BY_FIRST.get(punctuation[0]) ?? [];
  list.push(punctuation);
  PUNCTUATION_BY_FIRST.set(punctuation[0], list);
}

function nextToken(text: string, offset: number): FormulaToken {
  const punctuations = PUNCTUATION_BY_FIRST.get(text[offset]);
  if (punctuations) {
    for (const punctuation of punctuations) {
      if (text.startsWith(punctuation, offset)) return { type: 'punctuation', text: punctuation, value: punctuation, offset };
    }
  }
  const space = matchAt(WHITESPACE_PATTERN, text, offset);
  if (space) return { type: 'whitespace', text: space, value: space, offset };
  const number = matchAt(NUMBER_PATTERN, text, offset);
  if (number) return { type: 'number', text: number, value: Number(number), offset };
  const name = matchAt(NAME_PATTERN, text, offset);
  if (name) {
    const type = isKeyword(name) ? 'keyword' : isFunctionName(name) ? 'functionName' : 'identifier';
    return { type, text: name, value: name, offset };
  }
  const string = matchAt(STRING_PATTERN, text, offset);
  if (string) return { type: 'string', text: string, value: decodeStringBody(string.slice(1, -1)), offset };
  const rest = text.slice(offset);
  return { type: 'error', text: rest, value: rest, offset };
}

/** All tokens of a text, in order, covering every character. */
export function parseTokens(text: string): FormulaToken[] {
  const tokens: FormulaToken[] = [];
  let offset = 0;
  while (offset < text.length) {
    const token = nextToken(text, offset);
    tokens.push(token);
    offset += token.text.length;
  }
  return tokens;
}

/** A short description for "Invalid syntax: Unexpected ..."; takes lexer tokens and node tokens alike. */
export function describeToken(token: { type: string; text: string }): string {
  switch (token.type) {
    case 'whitespace':
      return 'whitespace';
    case 'number':
      return `number ${token.text}`;
    case 'string':
      return `string ${token.text}`;
    case 'identifier':
      return `identifier ${JSON.stringify(token.text)}`;
    case 'functionName':
      return `function name ${JSON.stringify(token.text)}`;
    case 'keyword':
      return `keyword ${JSON.stringify(token.text)}`;
    default:
      return JSON.stringify(token.text);
  }
}

/** The token source handed to the Earley parser (its lexer interface). */
class FormulaLexer {
  private tokens: FormulaToken[] = [];
  private position = 0;

  reset(chunk: string): void {
    this.tokens = parseTokens(chunk);
    this.position = 0;
  }

  next(): FormulaToken | undefined {
    return this.tokens[this.position++];
  }

  save(): Record<string, never> {
    return {};
  }

  formatError(token: FormulaToken, message: string): string {
    return `${message} at offset ${token.offset ?? 0}`;
  }

  has(type: string): boolean {
    return ['whitespace', 'number', 'string', 'identifier', 'functionName', 'keyword', 'punctuation', 'error'].includes(type);
  }
}

export const lexer = new FormulaLexer();
