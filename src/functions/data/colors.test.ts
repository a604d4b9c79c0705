/*
 * Runs the colour functions through their registry entries, from CSS text in to normalised text or
 * number out. The entries are registered once before the tests, and `cases` looks each one up by
 * name when a test runs, so the lookup must not move outside a test. Each row pairs an argument
 * list with the expected result, and the rows lean on the edges: clamping, rounding, greys and
 * unusable arguments.
 */
import { beforeAll, describe, it } from 'vitest';
import { getFunction, registerFunctions } from '../../formula';
import { expectCases, type CaseRow } from '../testing';
import { FORMAT_FUNCTIONS } from './formats';

beforeAll(() => registerFunctions(FORMAT_FUNCTIONS));

const cases = (name: string, rows: CaseRow[]) => expectCases(getFunction(name)!, rows);
const HSL_TEXT = 'hsl(80, 20%, 40%)';

describe('colour functions', () => {
  it('reads every accepted CSS form into the normalised text', () => {
    cases('COLOR', [
      [['#ff0'], 'rgb(255,255,0)'],
      [['#0bc'], 'rgb(0,187,204)'],
      [['#ffaacc'], 'rgb(255,170,204)'],
      [['#FFAACC80'], 'rgba(255,170,204,0.5019607843137255)'],
      [['rgb(0, 20, 40)'], 'rgb(0,20,40)'],
      [['rgba(10, 20, 40, 0.5)'], 'rgba(10,20,40,0.5)'],
      [['rgb(300, -5, 40)'], 'rgb(255,0,40)'],
      [['rgba(10,20,40,2)'], 'rgb(10,20,40)'],
      [['rgb(100%, 0%, 50%)'], 'rgb(255,0,128)'],
      [[HSL_TEXT], 'rgb(109,122,82)'],
      [['hsla(80, 20%, 40%, 0.25)'], 'rgba(109,122,82,0.25)'],
      [['red'], 'rgb(255,0,0)'],
      [['Blue'], 'rgb(0,0,255)'],
      [['transparent'], 'rgba(0,0,0,0)'],
      [['notacolor'], null],
      [['#ff'], null],
      [['rgb(1,2)'], null],
      [[5], null],
      [['rgb(1.5, 2., .5)'], 'rgb(2,2,1)'],
    ]);
  });

  it('refuses long texts that are no colour at once', () => {
    // Each text holds a digit run this long and fails only after it, so a number pattern that
    // could split the run in several ways would show up as a very slow test.
    const digits = '1'.repeat(100_000);
    cases('COLOR', [
      [[`rgb(${digits}x`], null],
      [[`rgba(1, 2, ${digits}.${digits}`], null],
      [[`hsl(${digits}deg, 1%, ${digits}`], null],
    ]);
  });

  it('reads channels and hsl terms', () => {
    cases('RED', [[[HSL_TEXT], 109], [['x'], null]]);
    cases('ALPHA', [[['rgba(10, 20, 40, 0.5)'], 0.5], [['red'], 1]]);
    // "hsl(80, 20%, 40%)" is first rounded to channels 109, 122, 82, so its hue is 60 * (2 + (82 -
    // 109) / 40) = 79.5 and not 80.
    cases('HUE', [
      [['#ff0'], 60],
      [['red'], 0],
      [[HSL_TEXT], 79.5, 1e-12],
      [['rgb(10, 20, 40)'], 220, 1e-12],
      [['rgb(255, 0, 128)'], 329.88235294117646, 1e-12],
      [['#808080'], null],
    ]);
    cases('SATURATION', [[['rgb(10, 20, 40)'], 0.6, 1e-12], [[HSL_TEXT], 40 / 204, 1e-12], [['#808080'], 0]]);
    cases('LIGHTNESS', [[['#ff0'], 0.5], [['rgb(10, 20, 40)'], 50 / 510, 1e-12]]);
  });

  it('changes lightness, saturation and alpha by steps', () => {
    // For red, lightness 0.5 + 0.2 = 0.7 gives the terms 1 and 0.4, hence 255 and 102. Zero,
    // negative, text and infinite steps leave the colour as it was.
    cases('LIGHTEN', [
      [['red', 0.2], 'rgb(255,102,102)'],
      [['#000', 0.5], 'rgb(128,128,128)'],
      [['red', 0], 'rgb(255,0,0)'],
      [['red', -0.2], 'rgb(255,0,0)'],
      [['red', '0.2'], 'rgb(255,0,0)'],
      [['red', Infinity], 'rgb(255,0,0)'],
      [['rgba(255,0,0,0.5)', 0.2], 'rgba(255,102,102,0.5)'],
      [[5, 0.2], null],
    ]);
    cases('DARKEN', [
      [['red', 0.2], 'rgb(153,0,0)'],
      [['rgb(10, 20, 40)', 0.5], 'rgb(0,0,0)'],
      [['#fff', 0.5], 'rgb(128,128,128)'],
    ]);
    // Saturation passes 1 here: 1 + 0.5 = 1.5 lifts blue from 204 to 255 and pushes red below 0,
    // where it is clamped.
    cases('SATURATE', [
      [['#0bc', 0.5], 'rgb(0,230,255)'],
      [[HSL_TEXT, 0.3], 'rgb(120,153,51)'],
    ]);
    // Red gives 25, not 26, because the low term comes out just under 0.1 and 25.5 is not reached.
    // In the last row saturation falls below 0, so green turns from the largest channel into the
    // smallest.
    cases('DESATURATE', [
      [['#0bc', 0.5], 'rgb(51,145,153)'],
      [['red', 0.2], 'rgb(230,25,25)'],
      [[HSL_TEXT, 0.3], 'rgb(98,91,113)'],
    ]);
    cases('FADE_IN', [[['#ff0', 0.5], 'rgb(255,255,0)'], [['rgba(0,0,0,0.25)', 0.5], 'rgba(0,0,0,0.75)']]);
    cases('FADE_OUT', [[['#ff0', 0.5], 'rgba(255,255,0,0.5)'], [['#ff0', 3], 'rgba(255,255,0,0)'], [['#ff0', null], 'rgb(255,255,0)']]);
  });

  it('sets channels and hsl terms', () => {
    cases('SET_BLUE', [[['#ffaacc', 100], 'rgb(255,170,100)'], [['#ffaacc', 300], 'rgb(255,170,255)']]);
    cases('SET_RED', [[['#ffaacc', -50], 'rgb(0,170,204)'], [['#ffaacc', 'x'], 'rgb(255,170,204)']]);
    cases('SET_GREEN', [[['#ffaacc', 10.4], 'rgb(255,10,204)']]);
    cases('SET_ALPHA', [
      [['#ffaacc', 0.5], 'rgba(255,170,204,0.5)'],
      [['#ffaacc', 2], 'rgb(255,170,204)'],
      [['#ffaacc', 0], 'rgba(255,170,204,0)'],
    ]);
    // Hue 460 wraps to 100, so the first two rows agree.
    cases('SET_HUE', [
      [['rgb(10, 20, 40)', 100], 'rgb(20,40,10)'],
      [['rgb(10, 20, 40)', 460], 'rgb(20,40,10)'],
      [['#808080', 100], 'rgb(128,128,128)'],
    ]);
    cases('SET_SATURATION', [[['#ffaacc', 0.5], 'rgb(234,191,208)']]);
    cases('SET_LIGHTNESS', [[['rgb(10, 20, 40)', 0.5], 'rgb(51,102,204)']]);
    // 220 + 90 is 310, and 220 - 270 is -50, which wraps to 310 as well.
    cases('SHIFT_HUE', [
      [['rgb(10, 20, 40)', 90], 'rgb(40,10,35)'],
      [['#ffaa77', 90], 'rgb(136,255,119)'],
      [['rgb(10, 20, 40)', -270], 'rgb(40,10,35)'],
      [['#808080', 90], 'rgb(128,128,128)'],
    ]);
  });

  it('builds and mixes colours', () => {
    // Infinite channels clamp to the ends of the range, while a missing or NaN channel gives null.
    // An unusable alpha counts as 1.
    cases('RGB', [
      [[125, 125, 125], 'rgb(125,125,125)'],
      [[125, 125, 125, 0.5], 'rgba(125,125,125,0.5)'],
      [[333, -333, 0, -1], 'rgba(255,0,0,0)'],
      [[Infinity, -Infinity, 0.5], 'rgb(255,0,1)'],
      [[125, 125], null],
      [[125, 125, NaN], null],
      [[125, 125, 125, 'x'], 'rgb(125,125,125)'],
    ]);
    cases('HSL', [
      [[10, 0.2, 0.3], 'rgb(92,66,61)'],
      [[10, 0.2, 0.3, 0.5], 'rgba(92,66,61,0.5)'],
      [[500, 500, 500, 500], 'rgb(255,0,255)'],
      [[-30, 1, 0.5], 'rgb(255,0,128)'],
      [[0, 0, 0.5], 'rgb(128,128,128)'],
      [[NaN, 0.5, 0.5], null],
      [['10', 0.5, 0.5], null],
    ]);
    // White and black meet at the root of 255 * 255 / 2, about 180.3. Alpha is mixed linearly, so
    // 0 and 1 meet at 0.5.
    cases('MIX', [
      [['#fff', '#000'], 'rgb(180,180,180)'],
      [['red', 'blue'], 'rgb(180,0,180)'],
      [['#fff', '#000', 2], 'rgb(0,0,0)'],
      [['#fff', '#000', 0], 'rgb(255,255,255)'],
      [['#fff', '#000', null], 'rgb(180,180,180)'],
      [['rgb(10, 20, 40)', 'rgb(100, 100, 100)', 0.5], 'rgb(71,72,76)'],
      [[HSL_TEXT, 'hsl(80, 40%, 20%)'], 'rgb(87,100,62)'],
      [['rgba(0,0,0,0)', 'rgba(0,0,0,1)'], 'rgba(0,0,0,0.5)'],
      [['#fff', 5], null],
    ]);
  });
});

describe('colour hue', () => {
  it('gives the worked hues exactly, without rounding noise', () => {
    // These rows give no 1e-12 as a third item, unlike the hue rows above.
    cases('HUE', [
      [['hsl(80, 20%, 40%)'], 79.5],
      [['rgb(10, 20, 40)'], 220],
      [['#ff0'], 60],
      [['rgb(255, 0, 1)'], 360 - 60 / 255],
    ]);
  });
});
