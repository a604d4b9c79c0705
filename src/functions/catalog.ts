/**
 * Registers every function family into the formula registry. The runtime calls `registerCatalog` once at start-up;
 * the families depend on the formula core, never the other way round, so this is the one place that joins them.
 */
import { getFunction, missingFunctionNames, registerFunctions, type FormulaFunction } from '../formula';
import { DATA_FUNCTIONS } from './data';
import { NUMERIC_FUNCTIONS } from './numeric';

let registered = false;

/** DATE is DATETIME under another name, kept for stored formulas that still call it. */
export function deriveDateEntry(datetime: FormulaFunction): FormulaFunction {
  return { ...datetime, name: 'DATE', category: 'Deprecated', deprecated: true, examples: [] };
}

/** Idempotent. Returns the listed names that still lack an entry. */
export function registerCatalog(): string[] {
  if (!registered) {
    const entries = [...DATA_FUNCTIONS, ...NUMERIC_FUNCTIONS].filter((entry) => entry.name !== 'DATE');
    registerFunctions(entries);
    const datetime = getFunction('DATETIME');
    if (datetime) registerFunctions([deriveDateEntry(datetime)]);
    registered = true;
  }
  return missingFunctionNames();
}
