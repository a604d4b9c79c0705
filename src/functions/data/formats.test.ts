/*
 * Checks the combined format functions as a set, not one by one. The entries are registered once,
 * then compared with the expected names, run against their own documented examples under a pinned
 * clock and time zone, and fed awkward arguments to see that they do not throw. The registry is
 * shared by the tests, and the clock and zone are global state that the examples test sets and
 * resets.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getFunction, missingFunctionNames, registerFunctions, FUNCTION_NAMES_BY_CATEGORY, resetDateEnvironment, setDateClock, setDeviceTimeZone } from '../../formula';
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { describeFormulaValue, sameFormulaValue } from '../testing';
import { FORMAT_FUNCTIONS } from './formats';

// Must run before the tests, because getFunction and missingFunctionNames read the registry.
beforeAll(() => registerFunctions(FORMAT_FUNCTIONS));

const OWN_CATEGORIES = ['Text', 'Date', 'Color'] as const;
/**
 * Spelled out by name, where the categories above are taken whole. A new Utility or Deprecated
 * entry in FORMAT_FUNCTIONS has to be added to these lists, or the name comparison below fails.
 */
const OWN_UTILITY = ['DECODE_JSON', 'DEFAULT_FILE_EXTENSION', 'ENCODE_BASE64', 'ENCODE_FOR_URL', 'ENCODE_JSON', 'ENCODE_OBJECT_FOR_URL', 'FILENAME_IS_IMAGE', 'IS_EMAIL', 'MIME_TYPE', 'MIME_TYPE_IS_IMAGE', 'URL'];
const OWN_DEPRECATED = ['DATE', 'FORMAT_DATE', 'LOCALIZE_NUMBER'];

/** Runs an example's expression, a call written with JavaScript-compatible literals. */
function runExample(entry: FormulaFunction, expression: string): FormulaValue {
  const call = (...args: FormulaValue[]) => entry.execute(args);
  // Builds a function whose single parameter bears the entry's name, so the text MIME_TYPE("json")
  // calls the wrapper above. An example that calls a second formula function would not resolve.
  return new Function(entry.name, `return ${expression};`)(call) as FormulaValue;
}

describe('format functions in the registry', () => {
  it('registers every name of its families', () => {
    const names = [...OWN_CATEGORIES.flatMap((category) => FUNCTION_NAMES_BY_CATEGORY[category]), ...OWN_UTILITY, ...OWN_DEPRECATED];
    const missing = missingFunctionNames();
    // Narrowed to this set's names, so that names still missing from other families do not fail
    // the test.
    expect(names.filter((name) => missing.includes(name))).toEqual([]);
    // Comparing sorted lists catches an entry that is extra, absent or defined twice.
    expect(FORMAT_FUNCTIONS.map((entry) => entry.name).sort()).toEqual([...names].sort());
  });

  it('gives the results that the documented examples show', () => {
    // Months count from 0, so this is 27 June 2019, 15:46:12.240 UTC, or 18:46 in Helsinki summer
    // time.
    setDateClock(() => Date.UTC(2019, 5, 27, 15, 46, 12, 240));
    setDeviceTimeZone('Europe/Helsinki');
    const wrong: string[] = [];
    for (const entry of FORMAT_FUNCTIONS) {
      if (entry.name === 'GENERATE_UUID' || entry.name === 'LOCALIZE_NUMBER') continue;
      for (const { expression, result } of entry.examples) {
        const actual = runExample(getFunction(entry.name)!, expression);
        // Mismatches are collected, so one run reports them together instead of stopping at the
        // first.
        if (!sameFormulaValue(actual, result, 1e-12)) wrong.push(`${expression} gave ${describeFormulaValue(actual)}`);
      }
    }
    // Reset before the assertion, so a mismatch does not leave the pinned clock to later tests.
    resetDateEnvironment();
    expect(wrong).toEqual([]);
  });

  it('never throws where the entry does not document a failure', () => {
    // Entries that may fail the call for some arguments, as the text functions document.
    const mayThrow = new Set(['CONTAINS', 'LOWERCASE', 'UPPERCASE', 'JOIN', 'LEFT_PAD', 'RIGHT_PAD', 'REPLACE_ONE_REGEX', 'MATCHES_REGEX', 'ENCODE_FOR_URL']);
    const samples: FormulaValue[] = [undefined, null, true, false, 0, -0, 1.5, -7, NaN, Infinity, -Infinity, '', 'abc', '2019-07-11T13:06:15+03:00', '#ff0', '[', 'https://a.example/?x=1', [], [1, 'a', null], {}, { a: 1 }];
    const thrown: string[] = [];
    for (const entry of FORMAT_FUNCTIONS) {
      if (mayThrow.has(entry.name)) continue;
      const arity = Math.max(1, entry.parameters.length);
      for (const first of samples) {
        for (const second of samples) {
          // The first two arguments run through each pair of samples; further ones come from the
          // start of the list. With three parameters the third is undefined, with four the rest
          // are undefined and null. The final slice cuts the list down for entries with one
          // parameter.
          const args = [first, second, ...samples.slice(0, arity - 2)].slice(0, arity);
          try {
            entry.execute(args);
          } catch (error) {
            thrown.push(`${entry.name}(${args.map(describeFormulaValue).join(', ')}): ${String(error)}`);
          }
        }
      }
    }
    expect(thrown.slice(0, 10)).toEqual([]);
  });

  it('marks the deterministic false and deprecated entries', () => {
    const flags = (name: string) => {
      const entry = getFunction(name)!;
      // An unset flag reads as undefined, not as false or true, which is what the expectations
      // below rely on.
      return [entry.deterministic, entry.deprecated];
    };
    expect(['GENERATE_UUID', 'NOW', 'TIMESTAMP', 'LOCAL_TIMEZONE'].map(flags)).toEqual(Array(4).fill([false, undefined]));
    expect(OWN_DEPRECATED.map(flags)).toEqual(Array(3).fill([undefined, true]));
    const date = getFunction('DATE')!;
    const datetime = getFunction('DATETIME')!;
    // Functions are equal here only when they are the same function, so DATE has to share the
    // execute of DATETIME instead of wrapping it.
    expect([date.category, date.examples, date.execute, date.parameters]).toEqual(['Deprecated', [], datetime.execute, datetime.parameters]);
  });
});
