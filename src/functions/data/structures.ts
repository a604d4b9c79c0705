import type { FormulaFunction } from '../../formula/types';

/** Values and conversions, objects and schemas, lists. */
export const STRUCTURE_FUNCTIONS: FormulaFunction[] = [];
