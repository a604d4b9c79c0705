/**
 * Kernels behind the statistical families: one-pass sums over the finite items of a raw argument list
 * (no copy, since these run over long lists), pairing of two lists, the least-squares line and selection.
 */
import type { FormulaValue } from '../../formula/types';
import { finiteItems } from './conventions';

/** Sum (in list order) and count of the finite items of a list, read in place. */
export function finiteSum(list: readonly FormulaValue[]): { sum: number; count: number } {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    const x = list[i];
    if (typeof x === 'number' && x - x === 0) {
      sum += x;
      count++;
    }
  }
  return { sum, count };
}

/** Sum of (x - mean)^2 over the finite items of a list, in list order. */
export function squaredDeviations(list: readonly FormulaValue[], mean: number): number {
  let sum = 0;
  for (let i = 0; i < list.length; i++) {
    const x = list[i];
    // x - x === 0 exactly for finite numbers: one test instead of typeof plus isFinite.
    if (typeof x === 'number' && x - x === 0) {
      const d = x - mean;
      sum += d * d;
    }
  }
  return sum;
}

/** The finite items of two lists paired by their position among the finite items; null when the counts differ. */
export function pairFiniteItems(ys: FormulaValue, xs: FormulaValue): { ys: number[]; xs: number[] } | null {
  if (!Array.isArray(ys) || !Array.isArray(xs)) return null;
  const y = finiteItems(ys);
  const x = finiteItems(xs);
  return y.length === x.length ? { ys: y, xs: x } : null;
}

function meanOf(items: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < items.length; i++) sum += items[i];
  return sum / items.length;
}

/** Centred sums of two paired lists: Sxx, Syy and Sxy around their means. */
export function centredSums(ys: readonly number[], xs: readonly number[]): { sxx: number; syy: number; sxy: number; meanX: number; meanY: number } {
  const meanX = meanOf(xs);
  const meanY = meanOf(ys);
  let sxx = 0;
  let syy = 0;
  let sxy = 0;
  for (let i = 0; i < xs.length; i++) {
    const dx = xs[i] - meanX;
    const dy = ys[i] - meanY;
    sxx += dx * dx;
    syy += dy * dy;
    sxy += dx * dy;
  }
  return { sxx, syy, sxy, meanX, meanY };
}

interface RegressionLine {
  slope: number;
  intercept: number;
}

/**
 * Ordinary least squares of y on x from centred sums, which lose less to cancellation than raw sums.
 * xs without spread give a NaN slope and intercept, which callers turn into null.
 */
export function linearRegression(ys: readonly number[], xs: readonly number[]): RegressionLine {
  const { sxx, sxy, meanX, meanY } = centredSums(ys, xs);
  const slope = sxy / sxx;
  return { slope, intercept: meanY - slope * meanX };
}

/**
 * Puts the k-th smallest value (from 0) at position k of `values`, smaller ones before it and larger after
 * (Hoare partition around a median of three). Expected linear time, used by MEDIAN instead of a full sort.
 */
export function selectInPlace(values: Float64Array, k: number): number {
  let left = 0;
  let right = values.length - 1;
  while (right > left) {
    const middle = (left + right) >>> 1;
    // Order left, middle, right so the pivot is their median and the scans stop at the ends.
    if (values[middle] < values[left]) swap(values, middle, left);
    if (values[right] < values[left]) swap(values, right, left);
    if (values[right] < values[middle]) swap(values, right, middle);
    const pivot = values[middle];
    let i = left;
    let j = right;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        swap(values, i, j);
        i++;
        j--;
      }
    }
    if (k <= j) right = j;
    else if (k >= i) left = i;
    else break;
  }
  return values[k];
}

function swap(values: Float64Array, a: number, b: number): void {
  const t = values[a];
  values[a] = values[b];
  values[b] = t;
}

/** The finite items of a list as a fresh typed array. */
export function finiteItemsTyped(list: readonly FormulaValue[]): Float64Array {
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    const x = list[i];
    if (typeof x === 'number' && x - x === 0) count++;
  }
  const out = new Float64Array(count);
  let j = 0;
  for (let i = 0; i < list.length; i++) {
    const x = list[i];
    if (typeof x === 'number' && x - x === 0) out[j++] = x;
  }
  return out;
}

/**
 * The finite numbers of a list, sorted ascending: the one reading every order statistic starts from. A typed
 * array sorts numerically in native code, several times faster than a compared sort of a list. Among equal
 * items it puts −0 before 0; the few results that can tell the two zeros apart choose theirs with `tiedZero`.
 */
export function sortedFiniteNumbers(list: readonly FormulaValue[]): Float64Array {
  return finiteItemsTyped(list).sort();
}

/**
 * The zero a stable sort would place at `rank` (from 0) among the list's zeros: ties keep list order, so it is
 * the rank-th zero of the list in order, and its sign is that item's own.
 */
export function tiedZero(list: readonly FormulaValue[], rank: number): number {
  let seen = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === 0 && seen++ === rank) return list[i] as number;
  }
  return 0;
}
