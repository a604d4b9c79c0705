/** Test support for the advanced families: case tables run through the function registry, as formulas reach them. */
import { getFunction, registerFunctions } from '../../formula';
import { expectCases, type CaseRow } from '../testing';
import { ADVANCED_FUNCTIONS } from './advanced';

let registered = false;

export function registryCases(name: string, rows: readonly CaseRow[]): void {
  if (!registered) {
    registerFunctions(ADVANCED_FUNCTIONS);
    registered = true;
  }
  const entry = getFunction(name);
  if (!entry) throw new Error(`${name} is not registered`);
  expectCases(entry, rows);
}

/** Tolerances of the reference results: eight decimals, the 16- and 17-digit values, the Bessel approximations. */
export const EIGHT = 5e-9;
export const FULL = 1e-15;
export const BESSEL = 2e-7;
