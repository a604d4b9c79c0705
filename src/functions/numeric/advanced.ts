import type { FormulaFunction } from '../../formula/types';
import { BESSEL_FUNCTIONS } from './bessel';
import { CONTINUOUS_DISTRIBUTIONS } from './continuousDistributions';
import { DISCRETE_DISTRIBUTIONS } from './discreteDistributions';
import { NORMAL_FUNCTIONS } from './normalFamily';
import { SAMPLING_DISTRIBUTIONS } from './samplingDistributions';
import { SPECIAL_FUNCTIONS } from './specialFunctions';
import { STATISTICAL_TESTS } from './statisticalTests';

/** Special functions and distributions, statistical tests, annuities and cash flows, depreciation, securities. */
export const ADVANCED_FUNCTIONS: FormulaFunction[] = [
  ...SPECIAL_FUNCTIONS,
  ...NORMAL_FUNCTIONS,
  ...BESSEL_FUNCTIONS,
  ...CONTINUOUS_DISTRIBUTIONS,
  ...SAMPLING_DISTRIBUTIONS,
  ...DISCRETE_DISTRIBUTIONS,
  ...STATISTICAL_TESTS,
];
