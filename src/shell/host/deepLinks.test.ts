import { describe, expect, it } from 'vitest';
import { initialStateFromURL, pathOfURL, queryRecordOf } from './deepLinks';

describe('the link the app opens with', () => {
  it.each([
    ['velmora://home/abc', { details: 'abc' }],
    ['https://open.velmora.app/home/abc', { details: 'abc' }],
    // Nothing but `details` comes from a link: its query must not become connection data.
    ['velmora://home/abc?data=%7B%22appHash%22%3A%22x%22%7D&env=evil.test', { details: 'abc' }],
  ])('%s opens the host screen with %j', (url, params) => {
    expect(initialStateFromURL(url)).toEqual({ routes: [{ name: 'TovinApp', params }] });
  });

  it.each([null, '', 'http://127.0.0.1:5173/?fixture=five-tabs', 'velmora://settings/x', 'other://home/abc'])('%s gives no state', (url) => {
    expect(initialStateFromURL(url)).toBeUndefined();
  });
});

describe('a link received while running', () => {
  it.each([
    ['velmora://home/a?x=1', 'home/a', { x: '1' }],
    ['velmora://home/a', 'home/a', {}],
    // A piece without "=" names a key with no value; a second "=" ends the value.
    ['https://open.velmora.app/home/a?b=%20c&d', 'open.velmora.app/home/a', { b: '%20c', d: undefined }],
    ['velmora://home/a?k=v=w&k2=', 'home/a', { k: 'v', k2: '' }],
    // The query ends at the next "?"; a later key replaces an earlier one.
    ['x://y://home/a?q=1?r=2', 'home/a', { q: '1' }],
    ['velmora://home/a?q=1&q=2', 'home/a', { q: '2' }],
  ])('%s has path %s and params %j', (url, path, params) => {
    expect(pathOfURL(url)).toBe(path);
    expect(queryRecordOf(url)).toStrictEqual(params);
  });

  it('keeps a query key "__proto__" as an own member', () => {
    const params = queryRecordOf('velmora://home/a?__proto__=1');
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    expect(Object.keys(params)).toEqual(['__proto__']);
  });
});
