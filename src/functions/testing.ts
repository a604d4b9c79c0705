/**
 * Test helpers shared by every catalog family: an exact comparison of formula values and a table runner
 * that calls an entry's `execute` the way the executor does (one list of the written arguments).
 */
import { getFunction } from '../formula';
import type { FormulaFunction, FormulaValue } from '../formula/types';
import { registerCatalog } from './catalog';
import { isRecord } from '../utils';

/** One row: the written arguments, the expected result and, for numbers, an optional tolerance. */
export type CaseRow = readonly [args: readonly FormulaValue[], expected: FormulaValue, tolerance?: number];

/**
 * Deep equality that keeps the distinctions toEqual blurs: null vs absent, -0 vs 0 (Object.is), NaN equal to itself,
 * a list hole vs an explicit absent item, and a missing key vs a key holding the absent value.
 * With `tolerance`, two finite numbers match when |a - b| <= tolerance * max(1, |b|).
 */
export function sameFormulaValue(actual: unknown, expected: unknown, tolerance?: number): boolean {
  if (typeof actual === 'number' && typeof expected === 'number') {
    if (Object.is(actual, expected)) return true;
    if (tolerance === undefined || !Number.isFinite(actual) || !Number.isFinite(expected)) return false;
    // Under a tolerance the sign of zero no longer matters: rows that fix -0 leave the tolerance out.
    return Math.abs(actual - expected) <= tolerance * Math.max(1, Math.abs(expected));
  }
  if (Array.isArray(actual) || Array.isArray(expected)) {
    if (!Array.isArray(actual) || !Array.isArray(expected) || actual.length !== expected.length) return false;
    for (let i = 0; i < expected.length; i++) {
      if (i in actual !== i in expected) return false;
      if (!sameFormulaValue(actual[i], expected[i], tolerance)) return false;
    }
    return true;
  }
  if (isRecord(actual) && isRecord(expected)) {
    const keys = Object.keys(expected);
    if (Object.keys(actual).length !== keys.length) return false;
    return keys.every((key) => Object.hasOwn(actual, key) && sameFormulaValue(actual[key], expected[key], tolerance));
  }
  return Object.is(actual, expected);
}

/** Text for a failure message that shows what JSON hides (absent, NaN, infinities, -0, holes). */
export function describeFormulaValue(value: unknown): string {
  if (value === undefined) return 'absent';
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'function') return '<function>';
  if (Array.isArray(value)) {
    const items: string[] = [];
    for (let i = 0; i < value.length; i++) items.push(i in value ? describeFormulaValue(value[i]) : '<hole>');
    return `[${items.join(', ')}]`;
  }
  if (isRecord(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}: ${describeFormulaValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * Finds an entry by name in `entries` when given; otherwise in the function registry, registering the whole
 * catalog first when the name is not there yet (a test may have registered only its own family).
 */
export function findEntry(name: string, entries?: readonly FormulaFunction[]): FormulaFunction {
  let entry = entries ? entries.find((candidate) => candidate.name === name) : getFunction(name);
  if (!entry && !entries) {
    registerCatalog();
    entry = getFunction(name);
  }
  if (!entry) throw new Error(`No catalog entry named ${name}`);
  return entry;
}

/**
 * Runs every row through the entry's `execute` and fails once with the list of rows that differ,
 * so a table shows all its broken cases at a time. A row whose `execute` throws counts as failing
 * unless the expected value is the marker THROWS.
 */
export function expectCases(source: FormulaFunction | string, rows: readonly CaseRow[], entries?: readonly FormulaFunction[]): void {
  const entry = typeof source === 'string' ? findEntry(source, entries) : source;
  const failures: string[] = [];
  for (const [args, expected, tolerance] of rows) {
    const call = `${entry.name}(${args.map(describeFormulaValue).join(', ')})`;
    let actual: unknown;
    try {
      actual = entry.execute([...args]);
    } catch (error) {
      if (expected !== THROWS) failures.push(`${call} threw ${String(error)}, expected ${describeFormulaValue(expected)}`);
      continue;
    }
    if (expected === THROWS) failures.push(`${call} gave ${describeFormulaValue(actual)}, expected a thrown error`);
    else if (!sameFormulaValue(actual, expected, tolerance)) {
      failures.push(`${call} gave ${describeFormulaValue(actual)}, expected ${describeFormulaValue(expected)}`);
    }
  }
  if (failures.length > 0) throw new Error(`${failures.length} of ${rows.length} cases differ:\n${failures.join('\n')}`);
}

/** Expected value of a row whose call must raise an error (SUM and AVERAGE over a non-list first argument). */
export const THROWS = '\u0000throws' as const;
