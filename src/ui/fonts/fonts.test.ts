// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { resetRuntime, setTovin } from '../../shell';
import { createMemoryFontFaceHost, getRealFontName, LOADED_FONTS_MAP, loadDynamicFonts, registerWebFont, resetFontNames, setFontFaceHost } from './index';

afterEach(() => {
  resetFontNames();
  setFontFaceHost(null);
  resetRuntime();
});

describe('font names', () => {
  it.each([
    ['android', 'Lato', '300', 'Lato_300'],
    ['android', 'Lato', '700', 'Lato'],
    ['android', 'Lato', 'bold', 'Lato'],
    ['ios', 'Poppins', '300', 'Poppins-Regular'],
    ['web', 'Lato', 700, "'Lato_bold', system-ui, sans-serif"],
    ['web', 'Lato', undefined, "'Lato', system-ui, sans-serif"],
    ['web', 'Lato', '300', "'Lato_300', system-ui, sans-serif"],
    ['windows', 'Lato', '300', undefined],
  ])('%s %s %s gives %s', (os, fontFamily, fontWeight, expected) => {
    expect(getRealFontName({ fontFamily, fontWeight }, os)).toBe(expected);
  });

  it('finds a downloaded heavy font under its family alone on Android', () => {
    LOADED_FONTS_MAP.Lato = 'Lato-Downloaded';
    expect(getRealFontName({ fontFamily: 'Lato', fontWeight: '800' }, 'android')).toBe('Lato-Downloaded');
  });

  it('names nothing for a style without a family', () => {
    expect(getRealFontName({ fontSize: 12 }, 'web')).toBeUndefined();
  });
});

describe('web fonts', () => {
  it('adds one rule per name, with the family and address kept inside their CSS strings', () => {
    const host = createMemoryFontFaceHost();
    setFontFaceHost(host);
    registerWebFont({ fontFamily: "Evil'}body{color:red", source: "x.ttf');}*{display:none}/*" });
    registerWebFont({ fontFamily: "Evil'}body{color:red", source: 'other.ttf' });
    expect(host.rules.size).toBe(1);
    const [css] = [...host.rules.values()];
    expect(css).toBe("@font-face { src: url('x.ttf\\');}*{display:none}/*'); font-family: 'Evil\\'}body{color:red';}");
    registerWebFont({ fontFamily: 'Lato', weight: '700', source: 'lato.ttf' });
    expect(host.rules.has('Lato_bold_FontFace')).toBe(true);
  });

  it('loading the definition fonts settles even for broken records', async () => {
    const host = createMemoryFontFaceHost();
    setFontFaceHost(host);
    setTovin({ fonts: [{ fontFamily: 'A', source: 'a.ttf' }, { fontFamily: 'B' }, null] } as never);
    await expect(loadDynamicFonts()).resolves.toBeUndefined();
    expect([...host.rules.keys()]).toEqual(['A_FontFace']);
  });
});
