import { describe, expect, it } from 'vitest';
import { expectCases, findEntry } from '../testing';

describe('markup and white space on long texts', () => {
  // What the tag rules mean, written as the plain expressions; the entry must agree with them on every text.
  const byExpression = (html: string, keepBreaks: boolean) =>
    (keepBreaks ? html.replace(/<br[^>]*?\/>/gi, '\n') : html).replace(/<[^>]+>/g, '');

  it('STRIP_HTML_TAGS removes exactly the tags the tag rules name', () => {
    const strip = findEntry('STRIP_HTML_TAGS');
    const alphabet = ['<', '>', '/', 'b', 'r', 'B', 'R', ' ', 'x', '<br', '/>', '<br/>', '<>'];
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
    expectCases('TRIM_WHITESPACE', [[[` a${' '.repeat(run)}b\u3000`], `a${' '.repeat(run)}b`]]);
    expectCases('STRIP_HTML_TAGS', [
      [['<'.repeat(run)], '<'.repeat(run)],
      [['<br'.repeat(run), true], '<br'.repeat(run)],
      [[`${'<br'.repeat(run)}/>x`, true], '\nx'],
    ]);
  }, 2000);
});
