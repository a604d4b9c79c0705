/**
 * Conversions of single values: whole numbers and numbers read from texts, the text form, and numbers in other bases.
 * Null and absent pass through INTEGER and NUMBER unchanged, so a missing value stays missing.
 */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { numberResult, stringResult } from '../entryKit';
import { textForm } from './valueRules';

// A number literal as a whole: signed decimal with optional fraction and exponent, or an unsigned
// hexadecimal, octal or binary integer. It must start with a digit (after the sign), so ".5" is rejected.
const INTEGER_LITERAL = /^(?:[+-]?\d+(?:\.\d*)?(?:[eE][+-]?\d+)?|0[xX][0-9a-fA-F]+|0[oO][0-7]+|0[bB][01]+)$/;

function readInteger(text: string): number | null {
  // String#trim strips exactly the white space and line terminators that the number readers skip.
  const trimmed = text.trim();
  if (!INTEGER_LITERAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? Math.trunc(value) : null;
}

function readNumber(text: string): number | null {
  // parseFloat reads the longest decimal prefix (or "Infinity") after leading white space and ignores the rest,
  // which is the reading rule of NUMBER; infinities and texts without such a prefix give null.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

function convert(value: FormulaValue, reader: (text: string) => number | null, fromNumber: (n: number) => number): FormulaValue {
  if (value === null || value === undefined) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? fromNumber(value) : null;
  return reader(typeof value === 'string' ? value : textForm(value));
}

const NUMBER_OR_TEXT = { anyOf: [{ type: 'string' }, { type: 'number' }] };

export const INTEGER: FormulaFunction = {
  name: 'INTEGER',
  category: 'Utility',
  title: 'Parse an integer',
  description:
    'Returns the whole number part of a number, or of a text that holds a number written in full ' +
    '(`"123.5"`, `"1e3"`, `"0x1A"`). Texts with anything else in them give `null`; `null` and a missing value are returned as they are.',
  parameters: [{ title: 'Value', description: 'The number or text to read.', ...NUMBER_OR_TEXT }],
  analyze: numberResult,
  execute: ([value]) => convert(value, readInteger, Math.trunc),
  examples: [
    { expression: 'INTEGER("123.567")', result: 123 },
    { expression: 'INTEGER(-5.67)', result: -5 },
    { expression: 'INTEGER("12px")', result: null },
  ],
};

export const NUMBER: FormulaFunction = {
  name: 'NUMBER',
  category: 'Utility',
  title: 'Parse a number',
  description:
    'Returns the number that a text starts with (`"12px"` gives `12`), or a finite number itself. ' +
    'A text that does not start with a number gives `null`; `null` and a missing value are returned as they are.',
  parameters: [{ title: 'Value', description: 'The number or text to read.', ...NUMBER_OR_TEXT }],
  analyze: numberResult,
  execute: ([value]) => convert(value, readNumber, (n) => n),
  examples: [
    { expression: 'NUMBER("12px")', result: 12 },
    { expression: 'NUMBER("abc")', result: null },
  ],
};

export const STRING: FormulaFunction = {
  name: 'STRING',
  category: 'Utility',
  title: 'Convert the value to a text',
  description:
    'Returns the text form of a value: numbers in their shortest exact decimal form, `true`/`false`, lists as their items ' +
    'joined with commas. `null` and a missing value give the empty text.',
  parameters: [
    { title: 'Value', description: 'The value to convert.', anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }] },
  ],
  analyze: stringResult,
  execute: ([value]) => textForm(value),
  examples: [
    { expression: 'STRING(123.456)', result: '123.456' },
    { expression: 'STRING(true)', result: 'true' },
  ],
};

export const NUMERIC_BASE: FormulaFunction = {
  name: 'NUMERIC_BASE',
  category: 'Utility',
  title: 'Convert number to given base',
  description:
    'Writes the number in the given base (2 to 36) with the digits 0-9 and the letters a-z. ' +
    'A fractional part gets as many digits as are needed to tell the value apart. Arguments that are not finite numbers give `null`.',
  parameters: [
    { title: 'Number', description: 'The number to write.', type: 'number' },
    { title: 'Base', description: 'The base, from 2 to 36.', type: 'number' },
  ],
  analyze: stringResult,
  execute: ([value, base]) => {
    if (typeof value !== 'number' || typeof base !== 'number') return null;
    if (!Number.isFinite(value) || !Number.isFinite(base) || base < 2 || base >= 37) return null;
    // Number#toString(radix) writes the integer part in full and the shortest distinguishing fraction,
    // and the ordinary text form in base 10.
    return value.toString(Math.trunc(base));
  },
  examples: [
    { expression: 'NUMERIC_BASE(123, 2)', result: '1111011' },
    { expression: 'NUMERIC_BASE(123, 16)', result: '7b' },
  ],
};

export const CONVERSION_FUNCTIONS: FormulaFunction[] = [INTEGER, NUMBER, STRING, NUMERIC_BASE];
