/*
 * Checks functions against stored reference values. The JSON rows are grouped by function name,
 * and each group becomes one test that hands its arguments, expected value and tolerance per row
 * to registryCases.
 */
import { describe, it } from 'vitest';
import type { FormulaValue } from '../../formula/types';
import { registryCases } from './fixtures/advancedCases';
import reference from './advancedReference.json';

interface ReferenceCase {
  name: string;
  args: FormulaValue[];
  expected: number;
  tolerance: number;
}

// Values from an independent implementation (scipy and mpmath, tools/numeric2-reference.py), grouped by function.
const byName = new Map<string, ReferenceCase[]>();
// A Map keeps insertion order, so the tests run in the order the names first appear in the JSON.
for (const row of reference.cases as ReferenceCase[]) byName.set(row.name, [...(byName.get(row.name) ?? []), row]);

describe('reference values', () => {
  it.each([...byName.keys()])('%s agrees with the reference', (name) => {
    registryCases(
      name,
      (byName.get(name) ?? []).map((row) => [row.args, row.expected, row.tolerance] as const),
    );
  });
});
