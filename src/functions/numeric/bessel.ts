/** Bessel functions of whole order (the order is truncated toward zero). */
import type { FormulaFunction } from '../../formula/types';
import { engineeringEntry, example, numberParam } from '../entryKit';
import { besseli, besselj, besselk, bessely } from './besselKernels';
import { isFiniteNumber } from '../../utils';

const parameters = [numberParam('x', 'The point.'), numberParam('Order', 'The order n, 0 or more; a fraction is truncated.')];

/**
 * Shared checks; `lowestX` is the smallest accepted point (K from above 0, Y only from 1 on).
 * An infinite routine value is a result: these four do not apply the finite-result rule.
 */
function besselEntry(
  name: string,
  title: string,
  routine: (x: number, n: number) => number,
  accepts: (x: number) => boolean,
  examples: [string, number][],
): FormulaFunction {
  return engineeringEntry({
    name,
    title,
    description: `${title} of whole order n at x.`,
    parameters,
    execute: ([x, n]) => {
      if (!isFiniteNumber(x) || !isFiniteNumber(n) || n < 0 || !accepts(x)) return null;
      const value = routine(x, n);
      return Number.isNaN(value) ? null : value;
    },
    examples: examples.map(([expression, result]) => example(expression, result)),
  });
}

export const BESSELI = besselEntry('BESSELI', 'Modified Bessel function of the first kind', besseli, () => true, [
  ['BESSELI(1.5, 1)', 0.98166643],
  ['BESSELI(3, 1)', 3.95337022],
]);
export const BESSELJ = besselEntry('BESSELJ', 'Bessel function of the first kind', besselj, () => true, [
  ['BESSELJ(1.5, 1)', 0.55793651],
  ['BESSELJ(3, 1)', 0.33905896],
]);
export const BESSELK = besselEntry('BESSELK', 'Modified Bessel function of the second kind', besselk, (x) => x > 0, [
  ['BESSELK(1.5, 1)', 0.2773878],
  ['BESSELK(3, 1)', 0.04015643],
]);
export const BESSELY = besselEntry('BESSELY', 'Bessel function of the second kind', bessely, (x) => x >= 1, [
  ['BESSELY(1.5, 1)', -0.41230863],
  ['BESSELY(3, 1)', 0.32467442],
]);

export const BESSEL_FUNCTIONS: FormulaFunction[] = [BESSELI, BESSELJ, BESSELK, BESSELY];
