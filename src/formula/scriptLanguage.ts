/**
 * The vocabulary of the formula script language, in one place: the lexer that reads formula text and the reader
 * of compiled scripts both take their patterns, words and escapes from here, so a literal or a name can never
 * mean one thing to the parser and another to the executor.
 */
import { hasOwn } from '../utils';
import type { FormulaValue } from './types';

/** The names that stand for values, with the value each stands for. */
export const LITERAL_NAMES: Readonly<Record<string, FormulaValue>> = Object.freeze({
  true: true,
  false: false,
  null: null,
  undefined: undefined,
  NaN: Number.NaN,
});

export const valueKeywords: readonly string[] = Object.freeze(Object.keys(LITERAL_NAMES));

export function isLiteralName(name: string): boolean {
  return hasOwn(LITERAL_NAMES, name);
}

/** Reserved words of the language: none may name a context root or be bound as a parameter. */
export const RESERVED_WORDS: ReadonlySet<string> = new Set(
  `await break case catch class const continue debugger default delete do else enum export extends finally for
  function if implements import in instanceof interface let new package private protected public return static super
  switch this throw try typeof var void while with yield`.split(/\s+/),
);

/** A reserved word or a literal name: the lexer's keywords. */
export function isKeyword(text: string): boolean {
  return RESERVED_WORDS.has(text) || isLiteralName(text);
}

// Sticky patterns, matched at an offset.
export const WHITESPACE_PATTERN = /\s+/y;
export const NUMBER_PATTERN = /\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
export const NAME_PATTERN = /[\p{L}_$][\p{L}\p{Nd}_$]*/uy;
export const STRING_PATTERN = /"(?:[^"\\]|\\[\s\S])*"|'(?:[^'\\]|\\[\s\S])*'/y;

/** A whole text that is a name. */
export const VALID_NAME = /^[\p{L}_$][\p{L}\p{Nd}_$]*$/u;

/** The text `pattern` matches at `offset`, if any. */
export function matchAt(pattern: RegExp, text: string, offset: number): string | undefined {
  pattern.lastIndex = offset;
  return pattern.exec(text)?.[0];
}

/** Punctuation of formula text, longest first where one spelling begins another. */
export const FORMULA_PUNCTUATION: readonly string[] = [
  '===', '!==', '==', '!=', '<=', '>=', '&&', '||', '(', ')', '[', ']', '{', '}', ',', '.', ':', '?', '!', '+', '-', '*', '/', '%', '<', '>',
];

/**
 * Punctuation of compiled scripts: the formula's without equality (compiled to IS_EQUAL and IS_SAME calls) and
 * with the arrow of a lambda.
 */
export const SCRIPT_PUNCTUATION: readonly string[] = [
  '=>', ...FORMULA_PUNCTUATION.filter((text) => !['===', '!==', '==', '!='].includes(text)),
];

/** Binary operators of formula text, loosest first; all associate to the left. */
export const FORMULA_PRECEDENCE: Readonly<Record<string, number>> = Object.freeze({
  '||': 1,
  '&&': 2,
  '==': 3,
  '!=': 3,
  '===': 3,
  '!==': 3,
  '<': 4,
  '>': 4,
  '<=': 4,
  '>=': 4,
  '+': 5,
  '-': 5,
  '*': 6,
  '/': 6,
  '%': 6,
});

/** The binary operators a compiled script may hold, with their formula precedence. */
export const SCRIPT_PRECEDENCE: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(Object.entries(FORMULA_PRECEDENCE).filter(([text]) => SCRIPT_PUNCTUATION.includes(text))),
);

/** The tightest binary precedence: its operands are unary expressions. */
export const TIGHTEST_PRECEDENCE = Math.max(...Object.values(FORMULA_PRECEDENCE));

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', 0: '\0' };

/**
 * Decodes the body of a quoted literal. An escape the language does not know stands for the escaped character
 * itself; an escaped line break continues the line.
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
    return hasOwn(SIMPLE_ESCAPES, escape) ? SIMPLE_ESCAPES[escape] : escape;
  });
}
