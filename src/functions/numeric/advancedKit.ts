/**
 * Parameter records and argument readings shared by the distribution, financial and securities families.
 * Readings return null for a refused argument, so a family can write `if (x === null) return null`.
 */
import type { DayCountBasis, FormulaFunction, FormulaParameter, FormulaValue } from '../../formula/types';
import { DAY_COUNT_BASES } from '../../formula';
import { defineEntry, type EntryFields } from './catalogKit';

export const financialEntry = (fields: EntryFields): FormulaFunction => defineEntry('Financial', fields);
export const engineeringEntry = (fields: EntryFields): FormulaFunction => defineEntry('Engineering', fields);

export function booleanParam(title: string, description: string, extra: Partial<FormulaParameter> = {}): FormulaParameter {
  return { type: 'boolean', title, description, ...extra };
}

export function dateParam(title: string, description: string): FormulaParameter {
  return { type: 'string', format: 'date-time', title, description };
}

export function dateListParam(title: string, description: string): FormulaParameter {
  return { type: 'array', items: { type: 'string', format: 'date-time' }, title, description };
}

/** The optional trailing day-count basis of the date-based financial functions. */
export function basisParam(): FormulaParameter {
  return {
    type: 'string',
    enum: [...DAY_COUNT_BASES],
    default: 'us_nasd',
    title: 'Basis',
    description: 'The day-count convention: "us_nasd" (30/360, the default), "actual", "actual_360", "actual_365" or "european".',
  };
}

export function frequencyParam(): FormulaParameter {
  return { type: 'number', enum: [1, 2, 4], title: 'Frequency', description: 'Coupon payments per year: 1, 2 or 4.' };
}

/** The cumulative flag of the distributions: its truth decides (false, null, absent, ±0, NaN and "" select the density). */
export function cumulativeParam(): FormulaParameter {
  return booleanParam('Cumulative', 'True for the distribution function, false (the default) for the density or mass.', { default: false });
}

/** Formula truth, which is JavaScript truth for every formula value (empty lists and records are true). */
export function isSet(flag: FormulaValue): boolean {
  return Boolean(flag);
}

/** The value a function treats as 0 or false: absent, null, false, ±0, NaN or the empty text. */
export function isBlank(value: FormulaValue): boolean {
  return value === undefined || value === null || value === false || value === '' || (typeof value === 'number' && (value === 0 || Number.isNaN(value)));
}

/** A basis argument: blank means "us_nasd"; otherwise exactly one of the five names, else null. */
export function readBasis(value: FormulaValue): DayCountBasis | null {
  if (isBlank(value)) return 'us_nasd';
  return typeof value === 'string' && (DAY_COUNT_BASES as readonly string[]).includes(value) ? (value as DayCountBasis) : null;
}

/** A coupon frequency: exactly the number 1, 2 or 4. */
export function readFrequency(value: FormulaValue): 1 | 2 | 4 | null {
  return value === 1 || value === 2 || value === 4 ? value : null;
}
