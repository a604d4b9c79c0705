import type { FormulaFunction } from '../../formula/types';
import { EVAL } from './evaluate';
import { LIST_FORMULA_FUNCTIONS } from './listFormulas';
import { OBJECT_FUNCTIONS } from './objects';
import { VALUE_FUNCTIONS } from './values';

/** Values and conversions, objects and schemas, lists. */
export const STRUCTURE_FUNCTIONS: FormulaFunction[] = [...VALUE_FUNCTIONS, EVAL, ...OBJECT_FUNCTIONS, ...LIST_FORMULA_FUNCTIONS];
