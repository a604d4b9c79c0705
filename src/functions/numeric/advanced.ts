import type { FormulaFunction } from '../../formula/types';
import { ANNUITY_FUNCTIONS } from './annuities';
import { BESSEL_FUNCTIONS } from './bessel';
import { CASH_FLOW_FUNCTIONS } from './cashFlows';
import { CONTINUOUS_DISTRIBUTIONS } from './continuousDistributions';
import { COUPON_FUNCTIONS } from './coupons';
import { CURRENCY_FRACTION_FUNCTIONS } from './currencyFractions';
import { DEPRECIATION_FUNCTIONS } from './depreciation';
import { DISCRETE_DISTRIBUTIONS } from './discreteDistributions';
import { NORMAL_FUNCTIONS } from './normalFamily';
import { SAMPLING_DISTRIBUTIONS } from './samplingDistributions';
import { SECURITY_FUNCTIONS } from './securities';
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
  ...ANNUITY_FUNCTIONS,
  ...CASH_FLOW_FUNCTIONS,
  ...DEPRECIATION_FUNCTIONS,
  ...CURRENCY_FRACTION_FUNCTIONS,
  ...COUPON_FUNCTIONS,
  ...SECURITY_FUNCTIONS,
];
