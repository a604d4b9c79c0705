/** The argument readings of the annuity and cash-flow functions; each gives null for a refused value. */
import type { FormulaValue } from '../../formula/types';
import { isBlank, isFiniteNumber } from '../../utils';

/** A finite number, else null. */
export const readNumber = (value: FormulaValue): number | null => (isFiniteNumber(value) ? value : null);

/** Blank counts as 0, a finite number is used, anything else (an infinity, a non-empty text, true) is refused. */
export function readLooseAmount(value: FormulaValue): number | null {
  if (isBlank(value)) return 0;
  return isFiniteNumber(value) ? value : null;
}

/** Absent counts as the default; otherwise a finite number (so null is refused). */
export function readOptionalNumber(value: FormulaValue, fallback: number): number | null {
  if (value === undefined) return fallback;
  return isFiniteNumber(value) ? value : null;
}

/** Blank is payment at the end (0), true at the beginning (1); anything else, 1 included, is refused. */
export function readTiming(value: FormulaValue): 0 | 1 | null {
  if (value === true) return 1;
  return isBlank(value) ? 0 : null;
}

/** Exactly true or false. */
export function readStrictTiming(value: FormulaValue): 0 | 1 | null {
  return value === true ? 1 : value === false ? 0 : null;
}

export type ArgumentReader = (value: FormulaValue) => number | null;

/** Each argument read by its reader (a finite number where none is given); null as soon as one is refused. */
export function readArguments(values: readonly FormulaValue[], readers: readonly ArgumentReader[] = []): number[] | null {
  const numbers: number[] = [];
  for (let i = 0; i < values.length; i++) {
    const read = (readers[i] ?? readNumber)(values[i]);
    if (read === null) return null;
    numbers.push(read);
  }
  return numbers;
}

