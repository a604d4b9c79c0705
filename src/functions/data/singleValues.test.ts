/*
 * Checks the functions that test, convert, compare or write a single value, mostly through tables
 * whose rows pair an argument list with the expected result. Entries are reached through the
 * helpers `call` and `registered`, by name in `expectCases`, or from the formula registry with
 * `getFunction`. The last two groups register the format functions in their describe body, which
 * runs before the tests inside them. Later groups cover the edges: unusual white space, fractional
 * limits, very deep lists and agreement with JSON.stringify.
 */
import { describe, expect, it } from 'vitest';
import { type CaseRow, expectCases } from '../testing';
import { call, registered } from './testing';
import { evaluateExpression, getFunction, registerFunctions } from '../../formula';
import { FORMAT_FUNCTIONS } from './formats';

/**
 * This object and the list below are shared so that a test can pass the same instance twice, or
 * compare it with an equal but separate one.
 */
const a = { a: 1 };
const list = [1, 2];

describe('truthiness', () => {
  it('BOOLEAN, NOT and IF share one rule', () => {
    // Texts count by length alone, so "0", "false" and a single space are true. Empty lists and
    // objects are true as well, although IS_EMPTY calls them empty.
    const truthy = ['0', 'false', [], {}, -1, Infinity, ' '];
    const falsy = [false, null, undefined, 0, -0, NaN, ''];
    for (const value of truthy) {
      expect(call('BOOLEAN', value)).toBe(true);
      expect(call('NOT', value)).toBe(false);
      expect(call('IF', value, 'y', 'n')).toBe('y');
    }
    for (const value of falsy) {
      expect(call('BOOLEAN', value)).toBe(false);
      expect(call('NOT', value)).toBe(true);
      expect(call('IF', value, 'y', 'n')).toBe('n');
    }
  });
});

describe('DEFAULT and IS_EMPTY', () => {
  it('DEFAULT replaces only null, absent, "" and NaN, and returns the value itself otherwise', () => {
    expectCases(registered('DEFAULT'), [
      [['', 1], 1],
      [[null, 1], 1],
      [[undefined, 1], 1],
      [[NaN, 1], 1],
      [[0, 1], 0],
      [[false, 1], false],
      [[[], 1], []],
      [[null, ''], ''],
    ]);
    // `toBe` compares instances, so returning a copy of the list would fail here.
    expect(call('DEFAULT', list, 1)).toBe(list);
  });

  it('IS_EMPTY', () => {
    // A record with a numeric length is judged by that length: `{length: 0, other: 5}` is empty
    // despite its other key. The text "0" is no such length, so that record counts as filled.
    expectCases(registered('IS_EMPTY'), [
      [[null], true],
      [[undefined], true],
      [[''], true],
      [[' '], false],
      [[NaN], true],
      [[0], false],
      [[false], false],
      [[[]], true],
      [[[null]], false],
      [[{}], true],
      [[{ length: 0, other: 5 }], true],
      [[{ length: 2 }], false],
      [[{ length: '0' }], false],
    ]);
  });
});

describe('equality and sameness', () => {
  it('IS_EQUAL compares deeply by kind', () => {
    // The order of keys does not matter, but the order and number of list items do. No kind is
    // converted: 5 differs from "5", and null from absent.
    expectCases(registered('IS_EQUAL'), [
      [[[], {}], false],
      [[{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }], true],
      [[NaN, NaN], true],
      [[null, undefined], false],
      [[5, '5'], false],
      [[true, 1], false],
      [[[1, 2], [1, 2, 3]], false],
    ]);
  });

  it('IS_SAME compares lists and objects by instance and tells 0 from -0', () => {
    expectCases(registered('IS_SAME'), [
      [[[1], [1]], false],
      [[list, list], true],
      [[NaN, NaN], true],
      [[0, -0], false],
      [['ab', 'ab'], true],
      [[a, { a: 1 }], false],
    ]);
  });

  it('the kind tests keep null and absent apart', () => {
    // The columns are the function name, its answer for null and its answer for absent.
    const rows: [string, boolean, boolean][] = [
      ['IS_NULL', true, false],
      ['IS_NULLY', true, true],
      ['IS_UNDEFINED', false, true],
    ];
    for (const [name, forNull, forAbsent] of rows) {
      // The second argument of `expect` puts the function name into the failure message, which a
      // loop would otherwise hide.
      expect(call(name, null), name).toBe(forNull);
      expect(call(name, undefined), name).toBe(forAbsent);
      expect(call(name, 0), name).toBe(false);
    }
    expectCases(registered('IS_NUMBER'), [
      [[NaN], true],
      [[-Infinity], true],
      [['1'], false],
      [[null], false],
    ]);
  });

  it('reports two schemas that can never be equal, at the second argument', () => {
    // The two offsets differ so that the test can tell which argument an error was placed at.
    const number = { schema: { type: 'number' }, offset: 9, length: 1 };
    const text = { schema: { type: 'string' }, offset: 12, length: 3 };
    const result = registered('IS_EQUAL').analyze([number, text], 0, []);
    expect(result.schema).toEqual({ type: 'boolean' });
    // This check has to stand beside the next one, because `every` is also true for an empty list
    // and would pass without any error.
    expect(result.errors?.length).toBeGreaterThan(0);
    expect(result.errors?.every((error) => error.offset === 12)).toBe(true);
    expect(registered('IS_SAME').analyze([number, { ...number, offset: 12 }], 0, []).errors ?? []).toEqual([]);
    // An error already found in the call, here a wrong argument count, keeps the comparison from
    // adding its own.
    expect(registered('IS_EQUAL').analyze([number, text], 0, [{ message: 'arity', offset: 0 }]).errors ?? []).toEqual([]);
  });
});

describe('conversions', () => {
  it('INTEGER reads whole number literals only', () => {
    // The whole text must be one literal, and the result is cut toward zero: "6e-7" gives 0.
    // Prefixed literals work without a sign only: "0B101" is 4 + 1 = 5, but "-0x1A" is refused.
    // "1e999" overflows to Infinity and gives null.
    expectCases(registered('INTEGER'), [
      [[null], null],
      [[undefined], undefined],
      [[5.67], 5],
      [[-5.67], -5],
      [[NaN], null],
      [[Infinity], null],
      [['123.567'], 123],
      [['-0896'], -896],
      [['  +42\n'], 42],
      [['6e-7'], 0],
      [['1e3'], 1000],
      [['0x1A'], 26],
      [['0o17'], 15],
      [['0B101'], 5],
      [['.5'], null],
      [['12px'], null],
      [['1 2'], null],
      [['-0x1A'], null],
      [['Infinity'], null],
      [['1e999'], null],
      [[''], null],
      [[[7]], 7],
      [[true], null],
      [[{}], null],
    ]);
  });

  it('NUMBER reads the longest number prefix', () => {
    // Unlike INTEGER, trailing text is ignored: "12px" gives 12, and ".5e1x" gives 0.5 × 10 = 5.
    // Base prefixes are not read, so "0x10" stops after its first 0.
    expectCases(registered('NUMBER'), [
      [[null], null],
      [[undefined], undefined],
      [[Infinity], null],
      [['123'], 123],
      [['-0896'], -896],
      [['12px'], 12],
      [['1.2.3'], 1.2],
      [['\u00a0 .5e1x'], 5],
      [['0x10'], 0],
      [['abc'], null],
      [[''], null],
      [['1e999'], null],
      [['-Infinity'], null],
      [[[1, 2]], 1],
      [[false], null],
    ]);
  });

  it('STRING writes the text form', () => {
    // Exponents appear from 1e21 upward and below 0.000001, as in JavaScript. The nested list is
    // joined flat, with null and absent as empty texts, which leaves the two commas at the end.
    expectCases(registered('STRING'), [
      [[null], ''],
      [[undefined], ''],
      [[123.456], '123.456'],
      [[true], 'true'],
      [[-0], '0'],
      [[1e21], '1e+21'],
      [[1e20], '100000000000000000000'],
      [[0.000001], '0.000001'],
      [[1e-7], '1e-7'],
      [[1.5e-7], '1.5e-7'],
      [[0.1 + 0.2], '0.30000000000000004'],
      [[-Infinity], '-Infinity'],
      [[NaN], 'NaN'],
      [[[1, [2, 3], null, undefined]], '1,2,3,,'],
      [[{ a: 1 }], '[object Object]'],
    ]);
  });

  it('NUMERIC_BASE', () => {
    // The fraction is converted as well: 0.625 is 0.5 + 0.125, hence ".101". A base of 2.5 counts
    // as 2, and a result outside bases 2 to 36 is null.
    expectCases(registered('NUMERIC_BASE'), [
      [[123, 2], '1111011'],
      [[-123.625, 2], '-1111011.101'],
      [[123, 16], '7b'],
      [[255, 2.5], '11111111'],
      [[35, 36], 'z'],
      [[1e21, 10], '1e+21'],
      [[123, 1], null],
      [[123, 40], null],
      [[123, 37], null],
      [['123', 2], null],
      [[123, null], null],
      [[Infinity, 2], null],
    ]);
  });
});

describe('boundaries of the number readers and writers', () => {
  it('INTEGER trims every white space the readers know, not only ASCII', () => {
    expectCases('INTEGER', [
      [['\ufeff\u00a0 12\u2028'], 12],
      [['\u3000-7\u2029'], -7],
      [['1.e2'], 100],
      [['1e'], null],
    ]);
  });

  it('NUMERIC_BASE writes large integers in full and truncates the base before its range check', () => {
    // The base is cut before the check, so 36.9 passes as 36 while 1.9 becomes 1 and is refused.
    // In base 16 the value 1e21 is written out in digits, unlike in base 10.
    expectCases('NUMERIC_BASE', [
      [[1e21, 16], '3635c9adc5dea00000'],
      [[2 ** 70, 2], `1${'0'.repeat(70)}`],
      [[35, 36.9], 'z'],
      [[5, 1.9], null],
    ]);
  });

  it('FORMAT_LOCALIZED_DECIMAL lets NaN and false through as no maximum but rejects other true-like maximums', () => {
    expectCases('FORMAT_LOCALIZED_DECIMAL', [
      [[1.25, 'en', 1, NaN], '1.3'],
      [[1.25, 'en', 1, false], '1.3'],
      [[1.25, 'en', 1, true], null],
      [[1.25, 'en', 1, [2]], null],
      [[1.25, 'en', 0, Infinity], null],
    ]);
  });

  it('SPLIT keeps at most floor(max) slices', () => {
    // The last slice keeps the unsplit rest: 2.7 becomes 2, which gives "a" and "b,c". A limit of
    // 0.5 becomes 0 and leaves no slices.
    expectCases('SPLIT', [
      [['a,b,c', ',', 2.7], ['a', 'b,c']],
      [['a,b,c', ',', 0.5], []],
      [['a,b,c', ',', -Infinity], []],
      [['abc', '', 2], ['a', 'bc']],
    ]);
  });
});

describe('lists nested 10,000 deep', () => {
  registerFunctions(FORMAT_FUNCTIONS);
  // Wraps the leaf in 10,001 lists, one at the start and 10,000 in the loop, which is why the
  // expected JSON has 10,001 brackets on each side. At this depth a plainly recursive walk may run
  // out of call stack.
  const nested = (leaf: unknown) => {
    let value = [leaf];
    for (let i = 0; i < 10_000; i++) value = [value];
    return value;
  };
  const deep = nested(1);

  it.each([
    ['IS_EQUAL', [deep, nested(1)], true],
    ['IS_EQUAL', [deep, nested(2)], false],
    ['IS_EQUAL', [{ a: deep }, { a: nested(1) }], true],
    ['STRING', [[deep, 2]], '1,2'],
    ['JOIN', [[deep, deep], ';'], '1;1'],
    ['ENCODE_JSON', [deep], '['.repeat(10_001) + '1' + ']'.repeat(10_001)],
  ])('%s answers', (name, args, result) => {
    // The expected results are only booleans and texts, so the matcher itself never has to walk
    // the deep lists.
    expect(getFunction(name)!.execute(args as never)).toEqual(result);
  });

  it('== and != answer', () => {
    // Runs the operators through a whole formula, so their path is covered as well as the direct
    // call of IS_EQUAL.
    expect(evaluateExpression('[a == b, a != c]', { a: deep, b: nested(1), c: nested(2) })).toEqual([true, true]);
  });
});

describe('ENCODE_JSON indentation', () => {
  registerFunctions(FORMAT_FUNCTIONS);

  const cases = (name: string, rows: CaseRow[]) => expectCases(getFunction(name)!, rows);

  it('counts only absent, null, false, 0 and NaN as no indentation; any text is refused', () => {
    // The empty text is refused even though JavaScript treats it as false, so the rule is not a
    // simple truth test. An indentation of 0.5 behaves like 0.
    cases('ENCODE_JSON', [
      [[[1]], '[1]'],
      [[[1], null], '[1]'],
      [[[1], false], '[1]'],
      [[[1], 0], '[1]'],
      [[[1], -0], '[1]'],
      [[[1], NaN], '[1]'],
      [[[1], 0.5], '[1]'],
      [[[1], ''], null],
      [[[1], '0'], null],
    ]);
  });

  it('writes the text JSON.stringify writes, for every kind of value and indentation', () => {
    // Dates are included because JSON.stringify writes them through their own toJSON method, both
    // alone and as a member.
    const date = new Date(Date.UTC(2024, 0, 2));
    // eslint-disable-next-line no-sparse-arrays
    const values = [[], {}, [[], {}], { a: undefined, b: () => 1, c: [undefined, () => 1, NaN, -Infinity, -0] }, [1, , 3], { 'q"\\n': 'é\u2028\n', n: { m: [{}, [null, true, false]] } }, date, { d: date }, 'x', 1.5e-7, null, true];
    // JSON.stringify serves as the reference. The values include functions and absent members,
    // which it drops from objects but writes as null in lists, and a list with a hole.
    for (const value of values) {
      // The value 10.7 tests cutting to a whole number at 10, the largest indentation that
      // JSON.stringify applies.
      for (const spaces of [0, 2, 10.7]) {
        expect(getFunction('ENCODE_JSON')!.execute([value, spaces] as never), JSON.stringify(value)).toBe(JSON.stringify(value, null, Math.trunc(spaces)));
      }
    }
  });
});
