/**
 * Registers every function family into the formula registry. The runtime calls `registerCatalog` once at start-up;
 * the families depend on the formula core, never the other way round, so this is the one place that joins them.
 */
import { missingFunctionNames, registerFunctions } from '../formula';
import { DATA_FUNCTIONS } from './data';
import { NUMERIC_FUNCTIONS } from './numeric';

let registered = false;

/** Idempotent. Returns the listed names that still lack an entry. */
export function registerCatalog(): string[] {
  if (!registered) {
    registerFunctions([...DATA_FUNCTIONS, ...NUMERIC_FUNCTIONS]);
    registered = true;
  }
  return missingFunctionNames();
}
