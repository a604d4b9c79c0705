/*
 * Runs text and number entries through their execute functions and compares the results with
 * worked cases. The tag test holds STRIP_HTML_TAGS against a regular-expression model on generated
 * texts, and the next test bounds the running time on very long texts. The remaining tables pin
 * what happens at the edges of arguments: odd white space, fractional bases, unusual maximums.
 */
import { describe, expect, it } from 'vitest';
import { expectCases, findEntry } from '../testing';

describe('markup and white space on long texts', () => {
  // What the tag rules mean, written as the plain expressions; the entry must agree with them on every text.
  const byExpression = (html: string, keepBreaks: boolean) =>
    (keepBreaks ? html.replace(/<br[^>]*?\/>/gi, '\n') : html).replace(/<[^>]+>/g, '');

  it('STRIP_HTML_TAGS removes exactly the tags the tag rules name', () => {
    const strip = findEntry('STRIP_HTML_TAGS');
    const alphabet = ['<', '>', '/', 'b', 'r', 'B', 'R', ' ', 'x', '<br', '/>', '<br/>', '<>'];
    // The fixed seed repeats the same texts on every run, so a failure can be reproduced. The
    // first draw is 1282168116, which modulo 14 gives 12 pieces.
    let seed = 7;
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
    // Only the outer space and the trailing U+3000 go; the inner run of 200,000 spaces must
    // survive.
    expectCases('TRIM_WHITESPACE', [[[` a${' '.repeat(run)}b\u3000`], `a${' '.repeat(run)}b`]]);
    // Text without a closing ">" stays whole. In the last row one break match spans every "<br" up
    // to "/>", leaving a single line break.
    expectCases('STRIP_HTML_TAGS', [
      [['<'.repeat(run)], '<'.repeat(run)],
      [['<br'.repeat(run), true], '<br'.repeat(run)],
      [[`${'<br'.repeat(run)}/>x`, true], '\nx'],
    ]);
  }, 2000);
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

  // Base 36.9 becomes 36, so 35 reads "z", while 1.9 becomes 1 and is refused.
  it('NUMERIC_BASE writes large integers in full and truncates the base before its range check', () => {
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

  // The last slice keeps the unsplit rest: 2.7 allows two slices, "a" and "b,c", and 0.5 allows
  // none.
  it('SPLIT keeps at most floor(max) slices', () => {
    expectCases('SPLIT', [
      [['a,b,c', ',', 2.7], ['a', 'b,c']],
      [['a,b,c', ',', 0.5], []],
      [['a,b,c', ',', -Infinity], []],
      [['abc', '', 2], ['a', 'bc']],
    ]);
  });
});
