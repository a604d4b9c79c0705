// Values from an independent high-precision computation (tools/numeric-elementary-reference.py).
import { beforeAll, describe, it } from 'vitest';
import { registerFunctions } from '../../formula';
import type { FormulaValue } from '../../formula/types';
import { expectCases, type CaseRow } from '../testing';
import { ELEMENTARY_FUNCTIONS } from './elementary';
import reference from './fixtures/elementary-reference.json';

interface ReferenceCase {
  name: string;
  args: FormulaValue[];
  expected: number;
  tolerance: number;
}

/**
 * Filled while the module loads, not in a hook, because it.each needs the function names when the
 * tests are collected.
 */
const byName = new Map<string, CaseRow[]>();
for (const c of reference.cases as ReferenceCase[]) {
  const rows = byName.get(c.name) ?? [];
  // A tolerance of 0 becomes undefined, so such a row carries no tolerance of its own.
  rows.push([c.args, c.expected, c.tolerance || undefined]);
  byName.set(c.name, rows);
}

// Registration can wait for the hook, since the functions are needed when the cases run.
beforeAll(() => registerFunctions(ELEMENTARY_FUNCTIONS));

describe('reference values', () => {
  it.each([...byName.keys()])('%s', (name) => {
    expectCases(name, byName.get(name)!);
  });
});
