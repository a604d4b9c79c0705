/**
 * Test support for the structure families: registers them once and reaches entries through the registry,
 * the way the executor does, so a table exercises exactly what stored formulas call.
 */
import { getFunction, registerFunctions } from '../../formula';
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { STRUCTURE_FUNCTIONS } from './structures';

registerFunctions(STRUCTURE_FUNCTIONS);

export function registered(name: string): FormulaFunction {
  const entry = getFunction(name);
  if (!entry) throw new Error(`${name} is not registered`);
  return entry;
}

/** Calls the registered entry with exactly the written arguments. */
export function call(name: string, ...args: FormulaValue[]): FormulaValue {
  return registered(name).execute(args);
}
