// Pure readers of the input classes: what a value shows as, the capitalisation a web or macOS input applies
// itself (their native inputs ignore the `autoCapitalize` hint), and the readings of numeric and list texts.
import { isRecord } from '../../utils';

/** The text an input shows for a value: records and lists never show serialised. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || isRecord(value) || Array.isArray(value)) return '';
  return String(value);
}

const SENTENCE_START = /(^|[.!] |\?\s+)([a-z])/g;
// Lookbehind keeps an opening quote or bracket out of the match, so the letter after it is the one raised.
const WORD_START = /(?<=^|[\s"'([{])\S/g;

export function capitalise(text: string, mode: unknown): string {
  switch (mode) {
    case 'sentences':
      return text.replace(SENTENCE_START, (_match, before: string, letter: string) => before + letter.toUpperCase());
    case 'words':
      return text.replace(WORD_START, (first) => first.toUpperCase());
    case 'characters':
      return text.toUpperCase();
    default:
      return text;
  }
}

/** The CSS text transform that shows the same capitalisation while the text is typed. */
export function textTransformOf(mode: unknown): 'capitalize' | 'uppercase' | 'none' {
  if (mode === 'words') return 'capitalize';
  if (mode === 'characters') return 'uppercase';
  return 'none';
}

/** A whole number from a number or a numeric text ("24px" reads 24); anything else is undefined. */
export function wholeNumber(value: unknown): number | undefined {
  const read = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(read) ? read : undefined;
}

export function decimalOr(value: unknown, fallback: number): number {
  const read = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(read) ? read : fallback;
}

/** Comma-separated text to its trimmed pieces; no text gives no pieces. */
export function commaList(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').map((piece) => piece.trim()) : [];
}

/**
 * Two decimals, a half rounding toward positive infinity. The product is read back at 15 significant
 * digits first, so that 1.005 (stored as 1.00499...) still rounds to 1.01.
 */
export function roundTwoDecimals(value: number): number {
  return Math.round(Number((value * 100).toPrecision(15))) / 100;
}
