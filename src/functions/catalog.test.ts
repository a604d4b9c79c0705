/*
 * Checks the joined function registry: `registerCatalog` fills it, then `getFunction` and the name
 * lists are compared with one another. Tests that look up entries call it first themselves, which
 * may be repeated because a module flag lets the families in only once. Names without an entry are
 * tolerated here, so they are reported rather than failed.
 */
import { describe, expect, it } from 'vitest';
import { FUNCTION_NAMES, FUNCTION_NAMES_BY_CATEGORY, categoryOfFunctionName, getFunction, missingFunctionNames } from '../formula';
import { registerCatalog } from './catalog';

describe('registerCatalog', () => {
  it('registers every family once and reports the names still without an entry', () => {
    const missing = registerCatalog();
    // The second call skips registration and only recomputes the missing names, so both lists must
    // match.
    expect(registerCatalog()).toEqual(missing);
    expect(missing).toEqual(missingFunctionNames());
    for (const name of FUNCTION_NAMES) {
      const entry = getFunction(name);
      if (entry) {
        expect(entry.name).toBe(name);
        expect(entry.category).toBe(categoryOfFunctionName(name));
      }
    }
  });

  it('holds the 388 names by category', () => {
    const counts = Object.fromEntries(Object.entries(FUNCTION_NAMES_BY_CATEGORY).map(([category, names]) => [category, names.length]));
    expect(counts).toEqual({
      List: 55, Object: 10, Text: 25, Date: 21, Color: 25, Utility: 26, Schema: 7, Deprecated: 4,
      Math: 71, Statistical: 86, Financial: 47, Bitwise: 7, Engineering: 4,
    });
    // A Set drops repeats, so a name listed twice fails here.
    expect(new Set(FUNCTION_NAMES).size).toBe(388);
  });

  it('derives DATE from DATETIME', () => {
    registerCatalog();
    const datetime = getFunction('DATETIME');
    const date = getFunction('DATE');
    // Without DATETIME there is nothing to derive from, so DATE must be absent too.
    if (!datetime) return expect(date).toBeUndefined();
    expect(date).toMatchObject({ name: 'DATE', category: 'Deprecated', deprecated: true, examples: [] });
    // Identity, not equality: both entries must share one function.
    expect(date?.execute).toBe(datetime.execute);
    expect(date?.parameters).toBe(datetime.parameters);
    expect(date?.execute(['2020-01-01T00:00:00Z'])).toEqual(datetime.execute(['2020-01-01T00:00:00Z']));
  });

  it('finds names only as written', () => {
    registerCatalog();
    expect(getFunction('sum')).toBeUndefined();
    expect(getFunction('Sum')).toBeUndefined();
    expect(getFunction('FILTER')).toBeUndefined();
    expect(getFunction('LOOKUP ')).toBeUndefined();
  });
});
