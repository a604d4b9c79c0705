import type { FormulaFunction } from '../../formula/types';
import { ARITHMETIC_FUNCTIONS } from './arithmetic';
import { BITWISE_FUNCTIONS } from './bitwise';
import { COMBINATORICS_FUNCTIONS } from './combinatorics';
import { DESCRIPTIVE_FUNCTIONS } from './descriptive';
import { LIST_MATH_FUNCTIONS } from './listMath';
import { ORDER_STATISTICS_FUNCTIONS } from './orderStatistics';
import { RANDOM_FUNCTIONS } from './random';
import { REGRESSION_FUNCTIONS } from './regression';
import { TRIGONOMETRY_FUNCTIONS } from './trigonometry';

/** Arithmetic, trigonometry and bitwise, list math and combinatorics, descriptive and order statistics. */
export const ELEMENTARY_FUNCTIONS: FormulaFunction[] = [
  ...ARITHMETIC_FUNCTIONS,
  ...TRIGONOMETRY_FUNCTIONS,
  ...BITWISE_FUNCTIONS,
  ...LIST_MATH_FUNCTIONS,
  ...COMBINATORICS_FUNCTIONS,
  ...RANDOM_FUNCTIONS,
  ...DESCRIPTIVE_FUNCTIONS,
  ...REGRESSION_FUNCTIONS,
  ...ORDER_STATISTICS_FUNCTIONS,
];
