import type { FormulaFunction } from '../../formula/types';

/** Text, localized decimals, date-times and time zones, URLs and encodings, colours. */
export const FORMAT_FUNCTIONS: FormulaFunction[] = [];
