import type { FormulaFunction } from '../../formula/types';
import { CONVERSION_FUNCTIONS } from './conversions';
import { EVAL } from './evaluate';
import { LIST_FORMULA_FUNCTIONS } from './listFormulas';
import { LIST_POSITION_FUNCTIONS } from './listPositions';
import { LIST_VALUE_FUNCTIONS } from './listValues';
import { OBJECT_FUNCTIONS } from './objects';
import { SCHEMA_FUNCTIONS } from './schemas';
import { VALUE_FUNCTIONS } from './singleValues';

/** Values and conversions, objects and schemas, lists. */
export const STRUCTURE_FUNCTIONS: FormulaFunction[] = [
  ...VALUE_FUNCTIONS,
  ...CONVERSION_FUNCTIONS,
  EVAL,
  ...OBJECT_FUNCTIONS,
  ...SCHEMA_FUNCTIONS,
  ...LIST_FORMULA_FUNCTIONS,
  ...LIST_VALUE_FUNCTIONS,
  ...LIST_POSITION_FUNCTIONS,
];
