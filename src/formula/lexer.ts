/**
 * The formula lexer: cuts formula text into tokens for the grammar. It never fails: the first character that no
 * token kind takes starts an `error` token holding the rest of the text.
 */
import { isFunctionName } from './functionNames';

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

export const valueKeywords: readonly string[] = Object.freeze(['true', 'false', 'null', 'undefined', 'NaN']);

// Reserved words of the script language the formulas compile to: none may name a context root.
const KEYWORDS = new Set([
  ...valueKeywords,
  ...`await break case catch class const continue debugger default delete do else enum export extends finally for
  function if implements import in instanceof interface let new package private protected public return static super
  switch this throw try typeof var void while with yield`.split(/\s+/),
]);

export function isKeyword(text: string): boolean {
  return KEYWORDS.has(text);
}

const PUNCTUATION = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '(', ')', '[', ']', '{', '}', ',', '.', ':', '?', '!', '+', '-', '*', '/', '%', '<', '>'];

const WHITESPACE = /\s+/y;
const NUMBER = /\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const NAME = /[\p{L}_$][\p{L}\p{Nd}_$]*/uy;
const STRING = /"(?:[^"\\]|\\[\s\S])*"|'(?:[^'\\]|\\[\s\S])*'/y;

export const VALID_NAME = /^[\p{L}_$][\p{L}\p{Nd}_$]*$/u;

const SIMPLE_ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', 0: '\0' };

/**
 * Decodes the body of a quoted literal with the escapes of the script language, so that the lexer and the script
 * executor always agree on a literal's value. An escape it does not know stands for the escaped character itself.
 */
export function decodeStringBody(body: string): string {
  if (!body.includes('\\')) return body;
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g, (_, escape: string) => {
    if (escape[0] === 'u' && escape.length > 1) {
      const hex = escape[1] === '{' ? escape.slice(2, -1) : escape.slice(1);
      const code = Number.parseInt(hex, 16);
      return code <= 0x10ffff ? String.fromCodePoint(code) : escape;
    }
    if (escape[0] === 'x' && escape.length === 3) return String.fromCharCode(Number.parseInt(escape.slice(1), 16));
    if (escape === '\n' || escape === '\r\n' || escape === '\r' || escape === '\u2028' || escape === '\u2029') return '';
    return SIMPLE_ESCAPES[escape] ?? escape;
  });
}

function match(pattern: RegExp, text: string, offset: number): string | undefined {
  pattern.lastIndex = offset;
  const found = pattern.exec(text);
  return found ? found[0] : undefined;
}

function nextToken(text: string, offset: number): FormulaToken {
  const space = match(WHITESPACE, text, offset);
  if (space) return { type: 'whitespace', text: space, value: space, offset };
  const number = match(NUMBER, text, offset);
  if (number) return { type: 'number', text: number, value: Number(number), offset };
  const name = match(NAME, text, offset);
  if (name) {
    const type = KEYWORDS.has(name) ? 'keyword' : isFunctionName(name) ? 'functionName' : 'identifier';
    return { type, text: name, value: name, offset };
  }
  const string = match(STRING, text, offset);
  if (string) return { type: 'string', text: string, value: decodeStringBody(string.slice(1, -1)), offset };
  for (const punctuation of PUNCTUATION) {
    if (text.startsWith(punctuation, offset)) return { type: 'punctuation', text: punctuation, value: punctuation, offset };
  }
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
export class FormulaLexer {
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
