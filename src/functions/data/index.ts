/*
 * Joins the structure and format functions into one list, structure entries first, and re-exports
 * both.
 */
import type { FormulaFunction } from '../../formula/types';
import { FORMAT_FUNCTIONS } from './formats';
import { STRUCTURE_FUNCTIONS } from './structures';

export { FORMAT_FUNCTIONS, STRUCTURE_FUNCTIONS };
export const DATA_FUNCTIONS: FormulaFunction[] = [...STRUCTURE_FUNCTIONS, ...FORMAT_FUNCTIONS];
