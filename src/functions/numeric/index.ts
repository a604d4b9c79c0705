/*
 * Joins the elementary and advanced functions into one list, elementary first, and re-exports
 * both.
 */
import type { FormulaFunction } from '../../formula/types';
import { ADVANCED_FUNCTIONS } from './advanced';
import { ELEMENTARY_FUNCTIONS } from './elementary';

export { ADVANCED_FUNCTIONS, ELEMENTARY_FUNCTIONS };
export const NUMERIC_FUNCTIONS: FormulaFunction[] = [...ELEMENTARY_FUNCTIONS, ...ADVANCED_FUNCTIONS];
