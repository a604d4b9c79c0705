/**
 * A map keyed by formula values under deep equality. Membership through isEqual scans are quadratic, which
 * 100,000-item lists cannot afford; primitive keys go through a Map instead, whose SameValueZero agrees with
 * deep equality for them (NaN with NaN, 0 with -0, null apart from absent). Lists and records still need the scan.
 */
import { isEqual } from '../../formula';
import type { FormulaValue } from '../../formula/types';

export class ValueMap<T> {
  private readonly primitive = new Map<FormulaValue, T>();
  private readonly composite: { key: FormulaValue; value: T }[] = [];

  get(key: FormulaValue): T | undefined {
    if (typeof key !== 'object' || key === null) return this.primitive.get(key);
    return this.composite.find((entry) => isEqual(entry.key, key))?.value;
  }

  has(key: FormulaValue): boolean {
    if (typeof key !== 'object' || key === null) return this.primitive.has(key);
    return this.composite.some((entry) => isEqual(entry.key, key));
  }

  /** Stores the value under the key unless an equal key is already there; returns the value that stays. */
  addIfMissing(key: FormulaValue, value: T): T {
    if (typeof key !== 'object' || key === null) {
      if (this.primitive.has(key)) return this.primitive.get(key) as T;
      this.primitive.set(key, value);
      return value;
    }
    const existing = this.composite.find((entry) => isEqual(entry.key, key));
    if (existing) return existing.value;
    this.composite.push({ key, value });
    return value;
  }
}

/** The set of the list's values, for membership tests under deep equality. */
export function valueSetOf(list: readonly FormulaValue[]): ValueMap<true> {
  const set = new ValueMap<true>();
  for (let i = 0; i < list.length; i++) set.addIfMissing(list[i], true);
  return set;
}
