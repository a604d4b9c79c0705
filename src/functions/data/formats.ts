import type { FormulaFunction } from '../../formula/types';
import { COLOR_FUNCTIONS } from './colors';
import { DATE_COMPARE_FUNCTIONS } from './dateCompare';
import { DATE_VALUE_FUNCTIONS } from './dateValues';
import { LOCALIZED_DECIMAL_FUNCTIONS } from './localizedDecimals';
import { TEXT_FUNCTIONS } from './text';
import { ENCODING_FUNCTIONS } from './encodings';
import { FILE_TYPE_FUNCTIONS } from './fileTypes';
import { URL_FUNCTIONS } from './urls';

/** Text, localized decimals, date-times and time zones, URLs, encodings and file types, colours. */
export const FORMAT_FUNCTIONS: FormulaFunction[] = [
  ...TEXT_FUNCTIONS,
  ...LOCALIZED_DECIMAL_FUNCTIONS,
  ...DATE_VALUE_FUNCTIONS,
  ...DATE_COMPARE_FUNCTIONS,
  ...URL_FUNCTIONS,
  ...ENCODING_FUNCTIONS,
  ...FILE_TYPE_FUNCTIONS,
  ...COLOR_FUNCTIONS,
];
