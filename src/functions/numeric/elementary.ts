import type { FormulaFunction } from '../../formula/types';

/** Arithmetic, trigonometry and bitwise, list math and combinatorics, descriptive and order statistics. */
export const ELEMENTARY_FUNCTIONS: FormulaFunction[] = [];
