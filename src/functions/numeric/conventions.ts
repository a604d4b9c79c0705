/**
 * Value rules every numeric family shares: which values count as finite numbers, the number conversion,
 * the finite-result rule, negative zero and the two readings of a list argument.
 */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { isFiniteNumber } from '../../utils';

export function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

/** The finite-result rule: NaN and infinities become null. */
export function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/** Turns negative zero into zero; other values pass. */
export function unsignedZero(value: number): number {
  return value === 0 ? 0 : value;
}

/**
 * The number conversion for arguments whose type is not checked.
 * Written out rather than left to Number(): Number() would call a record's own `valueOf`/`toString` keys
 * (a data record holding a "toString" field makes it throw) and turns a list holding -0 into 0.
 */
export function toNumber(value: FormulaValue): number {
  switch (typeof value) {
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'string':
      // Number() already trims the same white space set (Unicode spaces, line breaks, BOM) and reads
      // decimal numerals, Infinity and unsigned 0x/0o/0b prefixes; an empty text gives 0.
      return Number(value);
    case 'undefined':
      return NaN;
    case 'object':
      if (value === null) return 0;
      if (Array.isArray(value)) return listToNumber(value);
      return NaN;
    default:
      return NaN;
  }
}

function listToNumber(list: FormulaValue[]): number {
  if (list.length === 0) return 0;
  if (list.length > 1) return NaN;
  const item = list[0];
  if (item === null || item === undefined || item === '') return 0;
  if (typeof item === 'number') return item;
  if (typeof item === 'string' || Array.isArray(item)) return toNumber(item);
  return NaN;
}

/** The finite items of a list: finite numbers in list order, everything else dropped. */
export function finiteItems(list: readonly FormulaValue[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (isFiniteNumber(item)) out.push(item);
  }
  return out;
}

/**
 * The shape of the functions of one finite number: other values are refused, and the result rule applies
 * unless `finiteResult` is false (EXP, whose overflow to infinity is its answer).
 */
export function ofFinite(compute: (x: number) => number | null, finiteResult = true): FormulaFunction['execute'] {
  return ([x]) => {
    if (!isFiniteNumber(x)) return null;
    const result = compute(x);
    if (result === null) return null;
    return finiteResult ? finiteOrNull(result) : result;
  };
}
