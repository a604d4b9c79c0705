import type { FormulaFunction } from '../../formula/types';

/** Special functions and distributions, statistical tests, annuities and cash flows, depreciation, securities. */
export const ADVANCED_FUNCTIONS: FormulaFunction[] = [];
