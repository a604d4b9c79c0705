/*
 * Checks edge cases of the URL, JSON, query, colour and local date functions, mostly input that
 * must give null or an exact value, with the device zone reset after the one test that sets it.
 */
import { afterEach, describe, it } from 'vitest';
import { getFunction, registerFunctions, resetDateEnvironment, setDeviceTimeZone } from '../../formula';
import { expectCases, type CaseRow } from '../testing';
import { FORMAT_FUNCTIONS } from './formats';

registerFunctions(FORMAT_FUNCTIONS);

const cases = (name: string, rows: CaseRow[]) => expectCases(getFunction(name)!, rows);
/**
 * Half of a surrogate pair: a legal JavaScript string that `encodeURIComponent` rejects with an
 * error.
 */
const LONE_SURROGATE = '\ud800';

describe('URL builders', () => {
  it('answer null instead of failing for parameters that have no UTF-8 form', () => {
    for (const name of ['APPEND_URL_PARAMETERS', 'REPLACE_URL_PARAMETERS']) {
      cases(name, [
        [['https://example.com', { [LONE_SURROGATE]: 1 }], null],
        [['https://example.com', { a: `x${LONE_SURROGATE}` }], null],
        [['https://example.com', { a: ['ok', LONE_SURROGATE] }], null],
      ]);
    }
  });
});

describe('ENCODE_JSON indentation', () => {
  it('counts only absent, null, false, 0 and NaN as no indentation; any text is refused', () => {
    // NaN is turned into 0 before the finite-number check, which would otherwise refuse it; texts
    // reach that check unchanged and give null.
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
});

describe('query reading', () => {
  it('takes everything after the first "?" as the query, a further "?" included', () => {
    // Only "&" separates pairs, so a later "?" stays in the key or value, and the empty piece
    // before "&a=1" adds no member.
    cases('QUERY_PARAMETERS_OBJECT', [
      [['https://example.com/??a=1'], { '?a': '1' }],
      [['https://example.com/?&a=1'], { a: '1' }],
      [['https://example.com/?a=1?b=2'], { a: '1?b=2' }],
    ]);
    cases('QUERY_PARAMETERS_ARRAY', [[['https://example.com/??a=1&b=2'], [{ key: '?a', value: '1' }, { key: 'b', value: '2' }]]]);
  });
});

describe('colour hue', () => {
  it('gives the worked hues exactly, without rounding noise', () => {
    // The first hue is 79.5 and not 80 because the channels are rounded first: the colour becomes
    // rgb(109, 122, 82), and 60 * (2 + (82 - 109) / 40) = 79.5.
    cases('HUE', [
      [['hsl(80, 20%, 40%)'], 79.5],
      [['rgb(10, 20, 40)'], 220],
      [['#ff0'], 60],
      [['rgb(255, 0, 1)'], 360 - 60 / 255],
    ]);
  });
});

describe('local formatting', () => {
  afterEach(() => resetDateEnvironment());
  it('gives no text when the device zone is not in the zone database', () => {
    setDeviceTimeZone('Nowhere/Else');
    cases('FORMAT_DATETIME_LOCAL', [
      [['2019-07-11T13:06:15Z', null], null],
      [['2019-07-11T13:06:15Z', 'DD.MM.YYYY'], null],
    ]);
  });
});
