import type { FormulaFunction } from '../../formula/types';
import { COLOR_FUNCTIONS } from './colors';
import { DATE_COMPARE_FUNCTIONS } from './dateCompare';
import { DATE_VALUE_FUNCTIONS } from './dateValues';
import { LOCALIZED_DECIMAL_FUNCTIONS } from './localizedDecimals';
import { TEXT_FUNCTIONS } from './text';
import { URL_FUNCTIONS } from './urls';

/** Text, localized decimals, date-times and time zones, URLs and encodings, colours. */
export const FORMAT_FUNCTIONS: FormulaFunction[] = [
  ...TEXT_FUNCTIONS,
  ...LOCALIZED_DECIMAL_FUNCTIONS,
  ...DATE_VALUE_FUNCTIONS,
  ...DATE_COMPARE_FUNCTIONS,
  ...URL_FUNCTIONS,
  ...COLOR_FUNCTIONS,
];
