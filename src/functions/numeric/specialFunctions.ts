/** The error function family, gamma, its logarithm and beta. */
import type { FormulaFunction } from '../../formula/types';
import { example, numberParam, statisticalEntry } from '../entryKit';
import { ofFinite } from './conventions';
import { erf, erfc, erfcInv } from './errorFunction';
import { betaFunction, gamma, gammaLn } from './gammaKernels';
import { isFiniteNumber } from '../../utils';

/**
 * One parameter object serves ERF, ERFC, GAMMA and GAMMALN, so a change to its wording shows in
 * four entries.
 */
const x = numberParam('x', 'The point at which to evaluate the function.');

export const ERF = statisticalEntry({
  name: 'ERF',
  title: 'Error function',
  description: 'The error function erf(x) = 2/√π · ∫₀ˣ e^(−t²) dt.',
  parameters: [x],
  execute: ofFinite(erf),
  examples: [example('ERF(1)', 0.84270079), example('ERF(-1)', -0.84270079), example('ERF(0.5)', 0.52049988)],
});

/**
 * Runs on its own kernel instead of subtracting ERF from 1. From about x = 6 that difference
 * rounds to 0 in double precision, while erfc still has tiny nonzero values far beyond.
 */
export const ERFC = statisticalEntry({
  name: 'ERFC',
  title: 'Complementary error function',
  description: 'The complementary error function 1 − erf(x).',
  parameters: [x],
  execute: ofFinite(erfc),
  examples: [example('ERFC(0)', 1), example('ERFC(1)', 0.15729921), example('ERFC(-1)', 1.8427007929)],
});

export const ERFC_INV = statisticalEntry({
  name: 'ERFC_INV',
  title: 'Inverse complementary error function',
  description: 'The x with erfc(x) = y; 100 for y ≤ 0 and −100 for y ≥ 2.',
  parameters: [numberParam('y', 'A value of the complementary error function, between 0 and 2.')],
  execute: ofFinite(erfcInv),
  examples: [example('ERFC_INV(0.5)', 0.4769362762), example('ERFC_INV(0.0001)', 2.75106391), example('ERFC_INV(0)', 100)],
});

/**
 * Γ has no value at 0 and the negative whole numbers, and 171! no longer fits a double, so
 * GAMMA(0), GAMMA(−2) and GAMMA(172) are null.
 */
export const GAMMA = statisticalEntry({
  name: 'GAMMA',
  title: 'Gamma function',
  description: 'The gamma function Γ(x), also for negative numbers that are not whole.',
  parameters: [x],
  execute: ofFinite(gamma),
  examples: [example('GAMMA(0.5)', 1.77245385), example('GAMMA(1)', 1), example('GAMMA(-0.5)', -3.5449077)],
});

/**
 * The logarithm remains usable where Γ itself overflows: ln Γ(200) is about 858.
 */
export const GAMMALN = statisticalEntry({
  name: 'GAMMALN',
  title: 'Logarithm of the gamma function',
  description: 'The natural logarithm of the gamma function, ln Γ(x), for x > 0.',
  parameters: [x],
  execute: ofFinite(gammaLn),
  examples: [example('GAMMALN(0.5)', 0.57236494), example('GAMMALN(1)', 0), example('GAMMALN(3)', 0.69314718)],
});

export const BETA = statisticalEntry({
  name: 'BETA',
  title: 'Beta function',
  description: 'The beta function B(a, b) = Γ(a)·Γ(b) / Γ(a + b) for a, b > 0.',
  parameters: [numberParam('a', 'The first shape, above 0.'), numberParam('b', 'The second shape, above 0.')],
  // Both arguments are tested here for being finite numbers. A shape of 0 or below passes this
  // test, so its refusal is not decided on this line.
  execute: ([a, b]) => (isFiniteNumber(a) && isFiniteNumber(b) ? betaFunction(a, b) : null),
  examples: [example('BETA(1, 2)', 0.5), example('BETA(2, 2)', 0.16666667), example('BETA(5, 2)', 0.03333333)],
});

/**
 * A new entry has to be added to this list as well to reach the code that takes the functions from
 * it.
 */
export const SPECIAL_FUNCTIONS: FormulaFunction[] = [ERF, ERFC, ERFC_INV, GAMMA, GAMMALN, BETA];
