import type { FormulaFunction } from '../../formula/types';
import { ARITHMETIC_FUNCTIONS } from './arithmetic';

/** Arithmetic, trigonometry and bitwise, list math and combinatorics, descriptive and order statistics. */
export const ELEMENTARY_FUNCTIONS: FormulaFunction[] = [...ARITHMETIC_FUNCTIONS];
