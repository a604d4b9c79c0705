/*
 * Runs the text and number-format entries through tables in which each row pairs an argument list
 * with the expected result, or with THROWS where the call must fail. Entries are registered before
 * the tests and looked up by name inside them, so the tables go through the registry. Most rows
 * record edge cases: null against absent, fractions, NaN and infinite numbers, and arguments of
 * the wrong kind. The last group compares tag removal with plain regular expressions on generated
 * texts and puts a time limit on very long ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getFunction, registerFunctions } from '../../formula';
import { type CaseRow, expectCases, findEntry, THROWS } from '../testing';
import { FORMAT_FUNCTIONS } from './formats';

beforeAll(() => registerFunctions(FORMAT_FUNCTIONS));

/**
 * Looks the entry up when a test calls it, not while the file loads; before `beforeAll` has run
 * the registry would not have it.
 */
const cases = (name: string, rows: CaseRow[]) => expectCases(getFunction(name)!, rows);

describe('text functions', () => {
  it('tests, measures and changes case', () => {
    // In a list the pattern has to equal a whole item. A null first argument or a pattern that is
    // not a text gives false, but a number as first argument throws.
    cases('CONTAINS', [
      [['Abc', 'abc'], false],
      [[null, 'a'], false],
      [[['a', 'b'], 'b'], true],
      [['abc', ''], true],
      [['abc', 5], false],
      [[5, 'a'], THROWS],
    ]);
    // The emoji counts 2 because it takes two UTF-16 code units. Null stays null, while an absent
    // value and a number both give undefined.
    cases('LENGTH', [
      [[''], 0],
      [['😀'], 2],
      [[null], null],
      [[undefined], undefined],
      [[[1, 2]], 2],
      [[5], undefined],
    ]);
    // False-like values come back untouched, so 0 stays 0. `true` gets past that check and throws
    // for not being a text.
    cases('LOWERCASE', [
      [[''], ''],
      [[null], null],
      [[0], 0],
      [['ÀB'], 'àb'],
      [[true], THROWS],
    ]);
    // The result can be longer than the input: "straße" has 6 code units and "STRASSE" has 7.
    cases('UPPERCASE', [[['straße'], 'STRASSE'], [[[1]], THROWS]]);
    cases('CAPITALIZE', [[['hELLO wORLD'], 'Hello World'], [[' two  spaces'], ' Two  Spaces'], [[5], null]]);
  });

  it('pads, strips and slices by code units', () => {
    // A width of 3.9 is cut to 3, so "7" becomes "007". Padding characters that are not a text,
    // such as 0, fall back to a space, while an empty text pads nothing.
    cases('LEFT_PAD', [
      [['abc', 2], 'abc'],
      [['abc', 5, ''], 'abc'],
      [[5, 3], null],
      [['a', 3, 0], '  a'],
      [['7', 3.9, '0'], '007'],
      [['a', NaN], null],
      [['a', Infinity], THROWS],
    ]);
    // Five characters are missing from "ab", and "xyz" repeated and cut supplies "xyzxy". A width
    // of minus infinity is just a width already reached.
    cases('RIGHT_PAD', [[['ab', 7, 'xyz'], 'abxyzxy'], [['ab', -Infinity], 'ab']]);
    // Widths beyond the list bound are refused; the bound itself pads.
    for (const name of ['LEFT_PAD', 'RIGHT_PAD']) {
      cases(name, [[['a', 1_000_001, 'x'], null], [['a', 1e12], null]]);
      // Compares the length alone, so a failure does not print a million characters. The
      // two-character padding has to be cut in the middle of a repeat here, as 999,999 characters
      // are needed.
      expect((getFunction(name)!.execute(['a', 1_000_000, 'xy']) as string).length, name).toBe(1_000_000);
    }
    cases('LEFT_STRIP', [[['abcdef', 2], 'cdef'], [['abc', -1], 'abc'], [['abc', 9], '']]);
    cases('RIGHT_STRIP', [[['abcdef', 2], 'abcd'], [['abc', 3], '']]);
    // A start beyond the stop gives the empty text; the two positions are not swapped. A null stop
    // means the end of the text.
    cases('SUBSTRING', [
      [['abcdefg', 0, -1], 'abcdef'],
      [['abcdefg', 4], 'efg'],
      [['abc', 1, 1], ''],
      [['abcdef', -2, null], 'ef'],
      [['abc', 2, 1], ''],
      [[null, 0], null],
    ]);
    // For "one two three" and 9 the ellipsis leaves 8 characters: "one" and " two" use 7, and "
    // three" no longer fits. An ellipsis longer than the limit is itself cut, which gives "..".
    cases('TRUNCATE', [
      [['abc', 3], 'abc'],
      [['abcdef', 0], ''],
      [['abcdef', 2, '...'], '..'],
      [['one two three', 9], 'one two\u2026'],
      [['abcdefghijkl and more text', 5], 'abcd\u2026'],
      [['abcdefghijkl and more text', 4, '...'], 'a...'],
      [['abcdefghijkl and more text', 4, ''], 'abcd'],
      [['one\u3000two three', 8, ''], 'one\u3000two'],
      [['abcdef', -3], ''],
      // A leading break gives an empty first word: only whole words that fit are kept, none here.
      [[' abcdefgh xyz', 5], '\u2026'],
      [[' ab cdefgh', 5], ' ab\u2026'],
      [['abc', NaN], null],
    ]);
  });

  it('replaces with and without special forms', () => {
    // "$&" has to arrive as written, since this entry knows no special forms. An empty slice puts
    // the replacement between characters but not at the ends.
    cases('REPLACE_ALL', [
      [['aaa', 'aa', 'b'], 'ba'],
      [['abc', '', '-'], 'a-b-c'],
      [['', '', '-'], ''],
      [['a.b', '.', '$&'], 'a$&b'],
      [['abc', null, 'x'], 'abc'],
      [[5, 'a', 'b'], null],
    ]);
    // "$1" stays as written because a plain text pattern has no groups. An empty slice is found at
    // the very start.
    cases('REPLACE_ONE', [
      [['a-b', '-', '$$'], 'a$b'],
      [['a-b', '-', '[$&|$`|$\']'], 'a[-|a|b]b'],
      [['a-b', '-', '$1'], 'a$1b'],
      [['abc', '', 'x'], 'xabc'],
    ]);
    cases('REPLACE_ONE_REGEX', [
      [['ab', '(a)(b)', '$2$1'], 'ba'],
      [['a b c', '\\s', '-'], 'a-b c'],
      [['2019-07', '(?<y>\\d+)-(?<m>\\d+)', '$<m>/$<y>'], '07/2019'],
      [['abc', 5, 'x'], 'abc'],
      [['abc', '(', 'x'], THROWS],
    ]);
    // No flags are set, so letter case counts and "." does not match a line feed.
    cases('MATCHES_REGEX', [[['Abc', '^A'], true], [['xAbc', '^A'], false], [['a\nb', 'a.b'], false]]);
  });

  it('splits and joins', () => {
    // A limit of 0.5 rounds down to 0 and gives no slices, NaN means no limit, and the text "2" is
    // refused with null instead of being converted.
    cases('SPLIT', [
      [['', ','], ['']],
      [['', ''], []],
      [['abc', ''], ['a', 'b', 'c']],
      [['a,b', ',', '2'], null],
      [['a,b,c', ',', 1], ['a,b,c']],
      [['a b c d', ' ', 3], ['a', 'b', 'c d']],
      [['a,b', ',', 0.5], []],
      [['a,b', ',', NaN], ['a', 'b']],
      [['a,b', ',', -1], []],
      [['a,b'], null],
    ]);
    // The null and the absent item each leave an empty text, hence the three bars in a row.
    cases('JOIN', [
      [[[1, true, null, undefined, [2, [3]], { a: 1 }], '|'], '1|true|||2,3|[object Object]'],
      [[[]], ''],
      [[['a', 'b'], 0], 'a0b'],
      [[null, ','], null],
      [['abc', ','], THROWS],
    ]);
  });

  it('strips markup and trims white space', () => {
    // A "<br>" without the slash is removed like other tags instead of becoming a line feed. "<>"
    // and entities stay.
    cases('STRIP_HTML_TAGS', [
      [['a<br/>b<BR />c', true], 'a\nb\nc'],
      [['a<br>b<>c &amp;', true], 'ab<>c &amp;'],
      [['<p>1<br/>2</p>'], '12'],
      [[5], null],
    ]);
    // U+180E is kept: TRUNCATE may cut there, but it is not white space for trimming.
    cases('TRIM_WHITESPACE', [
      [['\u00a0\u2003 x \ufeff\n'], 'x'],
      [['\u180ex\u180e'], '\u180ex\u180e'],
      [[12.5], '12.5'],
      [[true], null],
    ]);
  });

  it('generates distinct version-4 UUIDs', () => {
    const generate = getFunction('GENERATE_UUID')!;
    const first = generate.execute([]);
    // The fixed 4 is the version digit, and the class `[89ab]` holds the values the variant digit
    // can take.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(generate.execute([])).not.toBe(first);
  });
});

describe('localized decimals', () => {
  it('formats from its own locale table', () => {
    // 0.125 is stored exactly and rounds up to 0.13, whereas 1.005 is stored slightly below its
    // written value and rounds to 1.00. Locale tags must match exactly: "DE-de" and "en-US" give
    // null. The Indian grouping takes three digits, then pairs.
    cases('FORMAT_LOCALIZED_DECIMAL', [
      [[1234567.891, 'de-DE', 2], '1.234.567,89'],
      [[1234567.891, 'fr', 0], '1 234 568'],
      [[9876543.21, 'en-IN', 2], '98,76,543.21'],
      [[1234.5, 'de-CH', 1, 3], "1'234.5"],
      [[5, 'en', 2, 1], '5.00'],
      [[1.23456, 'en', 3, 1], '1.2'],
      [[-1234567.5, 'en-IN', 1], '-12,34,567.5'],
      [[999.5, 'en-IN', 2], '999.50'],
      [[1999.9996, 'en-IN', 4], '1,999.9996'],
      [[0.5, 'en', 0, 0], '1'],
      [[-0.001, 'en', 2], '-0.00'],
      [[-0, 'en', 1], '0.0'],
      [[1234.5678, 'fi-FI', 3, 8], '1 234,5678'],
      [[0.125, 'en', 2], '0.13'],
      [[1.005, 'en', 2], '1.00'],
      [[1.5e-7, 'en', 0, 9], '0.00000015'],
      [[1e21, 'de', 2], '1e+21'],
      [[1234567, 'sv-SE', 0], '1 234 567'],
      [[1, 'en', 0, 100], '1'],
      [[1, 'DE-de', 0], null],
      [[1, 'pt', 0], null],
      [[1, 'en-US', 0], null],
      [[1, 'en', 101], null],
      [[1, 'en', -1], null],
      [[1, 'en', 0, '2'], null],
      [[1, 'en', 0, 101], null],
      [[null, 'en', 0], null],
      [[Infinity, 'en', 0], null],
    ]);
  });

  it('hands the deprecated formatter to the platform', () => {
    // Options the platform formatter rejects, such as a currency style without a currency, have to
    // give null and not an error.
    cases('LOCALIZE_NUMBER', [
      [[12345.67, 'de-DE'], '12.345,67'],
      [[12345.67, 'de-DE', { style: 'currency', currency: 'EUR' }], '12.345,67\u00a0€'],
      [['12', 'en'], null],
      [[1, 'en', { style: 'currency' }], null],
      [[1, null], null],
      [[12345.6, ['de-DE', 'en']], '12.345,6'],
      // Only tags or lists of tags: the formatter would read a record as a list by its length.
      [[12345.6, { length: 5 }], null],
      [[1, { length: 9007199254740991 }], null],
      [[1, 'not a tag!'], null],
      [[1, ['en', 3]], null],
    ]);
  });
});

describe('markup and white space on long texts', () => {
  // What the tag rules mean, written as the plain expressions; the entry must agree with them on every text.
  const byExpression = (html: string, keepBreaks: boolean) =>
    (keepBreaks ? html.replace(/<br[^>]*?\/>/gi, '\n') : html).replace(/<[^>]+>/g, '');

  it('STRIP_HTML_TAGS removes exactly the tags the tag rules name', () => {
    const strip = findEntry('STRIP_HTML_TAGS');
    // Whole pieces such as "<br" and "/>" are included so that complete and broken tags turn up
    // often in texts of at most 13 pieces.
    const alphabet = ['<', '>', '/', 'b', 'r', 'B', 'R', ' ', 'x', '<br', '/>', '<br/>', '<>'];
    let seed = 7;
    // A small generator with a fixed seed gives the same 3000 texts on every run, so a failure can
    // be repeated. The remainder keeps each value a whole number of 0 or more, fit for picking an
    // index.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let round = 0; round < 3000; round++) {
      let html = '';
      const length = next() % 14;
      for (let i = 0; i < length; i++) html += alphabet[next() % alphabet.length];
      for (const keepBreaks of [false, true]) {
        expect(strip.execute([html, keepBreaks]), JSON.stringify([html, keepBreaks])).toBe(byExpression(html, keepBreaks));
      }
    }
  });

  it('texts of a few hundred thousand characters finish at once', () => {
    const run = 200_000;
    expectCases('TRIM_WHITESPACE', [[[` a${' '.repeat(run)}b\u3000`], `a${' '.repeat(run)}b`]]);
    // The first two rows have no ">" at all. In the third, everything from the first "<br" to the
    // closing "/>" is one tag, so a single line feed is left before "x".
    expectCases('STRIP_HTML_TAGS', [
      [['<'.repeat(run)], '<'.repeat(run)],
      [['<br'.repeat(run), true], '<br'.repeat(run)],
      [[`${'<br'.repeat(run)}/>x`, true], '\nx'],
    ]);
  }, 2000);
});
