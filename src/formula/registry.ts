/**
 * The one table from function name to catalog entry. The catalog registers its families at start-up;
 * lookups are by exact name among the listed names only.
 */
import { FUNCTION_NAMES, categoryOfFunctionName } from './functionNames';
import type { FormulaFunction } from './types';

const entries = new Map<string, FormulaFunction>();

/**
 * Adds catalog entries. Registering the same record twice is harmless (start-up may run twice in tests);
 * a name outside the list, a category that differs from the list, or a second, different record for a name
 * is a programming error of the catalog and throws, so that it shows at start-up rather than as a wrong result.
 */
export function registerFunctions(list: readonly FormulaFunction[]): void {
  for (const entry of list) {
    const category = categoryOfFunctionName(entry.name);
    if (!category) throw new Error(`Unknown formula function name ${JSON.stringify(entry.name)}`);
    if (category !== entry.category) {
      throw new Error(`Formula function ${entry.name} belongs to the category ${category}, not ${entry.category}`);
    }
    const existing = entries.get(entry.name);
    if (existing && existing !== entry) throw new Error(`Formula function ${entry.name} is already registered`);
    entries.set(entry.name, Object.freeze(entry));
  }
}

/** The entry under exactly this name, or undefined (also for a listed name whose entry has not been registered). */
export function getFunction(name: string): FormulaFunction | undefined {
  return entries.get(name);
}

export function hasFunction(name: string): boolean {
  return entries.has(name);
}

/** The listed names that have no entry yet, in list order. */
export function missingFunctionNames(): string[] {
  return FUNCTION_NAMES.filter((name) => !entries.has(name));
}

/** Empties the table; only tests that register fixture entries use it. */
export function clearFunctionRegistry(): void {
  entries.clear();
}
