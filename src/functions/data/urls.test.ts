/*
 * Checks functions that build, read and encode URLs, test e-mail addresses, convert JSON and
 * Base64, and classify files by MIME type. Each row pairs an argument list with the expected
 * answer, and THROWS takes the place of an answer where the call must fail. All rows pass through
 * one helper that looks the function up by name, so registration has to be finished before a test
 * body runs. Rows with an argument of the wrong type pin down whether a function answers null or
 * false.
 */
import { beforeAll, describe, it } from 'vitest';
import { getFunction, registerFunctions } from '../../formula';
import { THROWS, expectCases, type CaseRow } from '../testing';
import { FORMAT_FUNCTIONS } from './formats';

// The lookups in `cases` run inside the test bodies, not while the suites are collected, so this
// hook has finished by then.
beforeAll(() => registerFunctions(FORMAT_FUNCTIONS));

/**
 * The "!" only quiets the type checker: a misspelt name is not caught here, and whatever
 * getFunction gives for it goes on to expectCases.
 */
const cases = (name: string, rows: CaseRow[]) => expectCases(getFunction(name)!, rows);
const HOST = 'https://example.com';

describe('URL functions', () => {
  it('appends and replaces query parameters', () => {
    // The existing query keeps its order and spelling, and only the added keys are sorted. A list
    // counts as a record keyed by index, while a list inside a record repeats its key in the given
    // order.
    cases('APPEND_URL_PARAMETERS', [
      [[HOST, { test1: 'abc', test2: 123 }], `${HOST}/?test1=abc&test2=123`],
      [[`${HOST}/?abc=123&test=abc`, { test1: 'abc', test2: 123 }], `${HOST}/?abc=123&test=abc&test1=abc&test2=123`],
      [[`${HOST}/?abc=123&test=abc`, {}], `${HOST}/?abc=123&test=abc`],
      [[HOST, { b: 1, a: 2 }], `${HOST}/?a=2&b=1`],
      [[HOST, ['x', 'y']], `${HOST}/?0=x&1=y`],
      [[HOST, { q: "a b!*'()€", list: ['y', 'x'], yes: true }], `${HOST}/?list=y&list=x&q=a%20b%21%2A%27%28%29%E2%82%AC&yes=true`],
      [[`${HOST}/report.pdf`, { a: 1 }], `${HOST}/report.pdf/?a=1`],
      [[`${HOST}/?a=1?b=2`, { c: 3 }], `${HOST}/?a=1&c=3`],
      [[`${HOST}/page#section`, { a: 1 }], `${HOST}/page/?a=1#section`],
      [[`${HOST}/?x=1#/route?y=2`, { a: 1 }], `${HOST}/?x=1&a=1#/route?y=2`],
      [['example.com', { a: 1 }], null],
      [[5, { a: 1 }], null],
      [[HOST, null], null],
      [[HOST, 'a=1'], null],
    ]);
    // An empty record removes the query together with its "?", but the slash after the host is
    // still added.
    cases('REPLACE_URL_PARAMETERS', [
      [[`${HOST}/?abc=123&test=abc`, {}], `${HOST}/`],
      [[`${HOST}/?abc=123`, { z: 1, a: 'b' }], `${HOST}/?a=b&z=1`],
      [[`${HOST}/a?x=1#top`, { y: 2 }], `${HOST}/a/?y=2#top`],
      [[HOST, ['x', 'y']], `${HOST}/?0=x&1=y`],
      [['nope', {}], null],
    ]);
  });

  it('reads query parameters', () => {
    // Values stay texts, so limit gives '20' and not 20. A URL without a query gives an empty
    // list, which differs from the null for a text that is no URL.
    cases('QUERY_PARAMETERS_ARRAY', [
      [[`${HOST}/?search=all&limit=20`], [{ key: 'limit', value: '20' }, { key: 'search', value: 'all' }]],
      [[`${HOST}/?name=a&products=x&products=y`], [
        { key: 'name', value: 'a' },
        { key: 'products', value: 'x' },
        { key: 'products', value: 'y' },
      ]],
      [[HOST], []],
      [['not a url'], null],
    ]);
    // The "__proto__" row needs a computed key, because a plain `__proto__:` in a literal would
    // set the prototype instead of creating a member.
    cases('QUERY_PARAMETERS_OBJECT', [
      [[`${HOST}/?name=a&products=x&products=y`], { name: 'a', products: 'y' }],
      [[`${HOST}/?q=a%20b&flag=true&n=20#q=ignored`], { flag: 'true', n: '20', q: 'a b' }],
      [[`${HOST}/?__proto__=x`], { ['__proto__']: 'x' }],
      // The query runs to "#" or the end: a second "?" belongs to it.
      [[`${HOST}/?a=1?b=2&c=3#d=4`], { a: '1?b=2', c: '3' }],
      [[HOST], {}],
      [[5], null],
    ]);
  });

  it('checks URLs and e-mail addresses', () => {
    cases('URL', [
      [['https://user@example.com:8080/a_b/c/?bar=baz&inga=42&quux'], 'https://user@example.com:8080/a_b/c/?bar=baz&inga=42&quux'],
      [['http://192.168.0.1/x'], 'http://192.168.0.1/x'],
      [['http://localhost:3000'], 'http://localhost:3000'],
      [['example.com'], null],
      [['https://'], null],
      [['https://999.1.1.1'], null],
      [['https://exa mple.com'], null],
      [[5], null],
    ]);
    // A value that is not a text gives false here, where the URL function gives null.
    cases('IS_EMAIL', [
      [['someone@example.com'], true],
      [['first.last+tag@sub.example.org'], true],
      [['@example.com'], false],
      [['someone@localhost'], false],
      [['a@b@example.com'], false],
      [[5], false],
    ]);
  });

  it('encodes texts and objects', () => {
    // The last row is half of a surrogate pair, which has no UTF-8 form, so the call itself fails.
    cases('ENCODE_FOR_URL', [
      [['a b&c/d'], 'a%20b%26c%2Fd'],
      [[':/?=&'], '%3A%2F%3F%3D%26'],
      [["-_.!~*'()"], "-_.!~*'()"],
      [['€'], '%E2%82%AC'],
      [[''], ''],
      [[5], null],
      [['\ud800'], THROWS],
    ]);
    cases('ENCODE_OBJECT_FOR_URL', [
      [[{ key: 'value' }], 'key=value'],
      [[{ sum: 23, currency: '€' }], 'sum=23&currency=%E2%82%AC'],
      [[{ z: true, a: null, b: [1], c: { d: 1 }, 'a b': 'x y' }], 'z=true&a%20b=x%20y'],
      [['x'], null],
    ]);
    // The text is encoded as UTF-8 first: "äää" is six bytes and therefore eight Base64 characters
    // without padding.
    cases('ENCODE_BASE64', [
      [['foobar'], 'Zm9vYmFy'],
      [['äää'], 'w6TDpMOk'],
      [[''], ''],
      [[5], null],
    ]);
  });

  it('reads and writes JSON', () => {
    // The text "null" and broken JSON both give null, so the answer alone does not tell them
    // apart.
    cases('DECODE_JSON', [
      [['[1, 2, null, "123", true]'], [1, 2, null, '123', true]],
      [['{"a":1,"a":2}'], { a: 2 }],
      [['"x"'], 'x'],
      [['null'], null],
      [['{'], null],
      [[5], null],
    ]);
    // The second argument is the indent width: 15 is capped at 10 and 2.7 is cut to 2, NaN means
    // no indent, and negative, infinite or non-numeric widths give null.
    cases('ENCODE_JSON', [
      [['foobar'], '"foobar"'],
      [[[1, 2, null, '123', true]], '[1,2,null,"123",true]'],
      [[{ a: 1, b: null, c: undefined }], '{"a":1,"b":null}'],
      [[[NaN, Infinity, undefined, 1e21, -0]], '[null,null,null,1e+21,0]'],
      [[[1, [2]], 2], '[\n  1,\n  [\n    2\n  ]\n]'],
      [[[1], 15], `[\n${' '.repeat(10)}1\n]`],
      [[[1], 2.7], '[\n  1\n]'],
      [[{}, 4], '{}'],
      [['a"\\\n'], '"a\\"\\\\\\n"'],
      [[[1], -1], null],
      [[[1], '2'], null],
      [[[1], true], null],
      [[[1], Infinity], null],
      [[[1], NaN], '[1]'],
      [[undefined], undefined],
    ]);
  });

  it('classifies files by MIME type', () => {
    // A text without a dot or slash is read as a bare extension; otherwise the part after the last
    // dot decides, so "test.jpg.txt" is plain text.
    cases('MIME_TYPE', [
      [['json'], 'application/json'],
      [['.json'], 'application/json'],
      [['/cachedImages/test.png'], 'image/png'],
      [['README.md'], 'text/markdown'],
      [['/folder/test.best.svg'], 'image/svg+xml'],
      [['test.jpg.txt'], 'text/plain'],
      [['movie.mp4'], 'video/mp4'],
      [['folder/json'], null],
      [['README'], null],
      [[''], null],
      [[5], null],
    ]);
    // The comparison is case-sensitive and works from a fixed set: "IMAGE/PNG" and "image/avif"
    // are both refused.
    cases('MIME_TYPE_IS_IMAGE', [
      [['image/svg+xml'], true],
      [['image/x-icon'], true],
      [['image/avif'], false],
      [['IMAGE/PNG'], false],
      [['video/mp4'], false],
      [[''], false],
    ]);
    cases('FILENAME_IS_IMAGE', [
      [['apng'], true],
      [['test.jpg'], true],
      [['/folder/test.best.svg'], true],
      [['video.mp4'], false],
      [['test.jpg.txt'], false],
      [[5], false],
    ]);
    // Parameters after ";" are ignored when the type is looked up.
    cases('DEFAULT_FILE_EXTENSION', [
      [['application/json'], 'json'],
      [['application/octet-stream'], 'bin'],
      [['text/markdown'], 'md'],
      [['text/plain'], 'txt'],
      [['video/mp4'], 'mp4'],
      [['image/png'], 'png'],
      [['text/plain; charset=utf-8'], 'txt'],
      [['application/x-unknown-thing'], null],
      [[''], null],
    ]);
  });
});

describe('URL builders', () => {
  const LONE_SURROGATE = '\ud800';

  it('answer null instead of failing for parameters that have no UTF-8 form', () => {
    // Both builders must give null wherever the surrogate sits: in a key, in a value or in a list
    // item.
    for (const name of ['APPEND_URL_PARAMETERS', 'REPLACE_URL_PARAMETERS']) {
      cases(name, [
        [['https://example.com', { [LONE_SURROGATE]: 1 }], null],
        [['https://example.com', { a: `x${LONE_SURROGATE}` }], null],
        [['https://example.com', { a: ['ok', LONE_SURROGATE] }], null],
      ]);
    }
  });
});

describe('query reading', () => {
  it('takes everything after the first "?" as the query, a further "?" included', () => {
    cases('QUERY_PARAMETERS_OBJECT', [
      [['https://example.com/??a=1'], { '?a': '1' }],
      [['https://example.com/?&a=1'], { a: '1' }],
      [['https://example.com/?a=1?b=2'], { a: '1?b=2' }],
    ]);
    cases('QUERY_PARAMETERS_ARRAY', [[['https://example.com/??a=1&b=2'], [{ key: '?a', value: '1' }, { key: 'b', value: '2' }]]]);
  });
});
