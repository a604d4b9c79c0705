// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from 'react-native';
import { resetRuntime, setBrevix, setTovin } from '../../state';
import { createMemoryFontFaceHost, getRealFontName, LOADED_FONTS_MAP, loadDynamicFonts, registerWebFont, resetFontNames, setFontFaceHost } from './index';

// The platform, the font host, the name cache and the loaded fonts are module state shared by the
// tests. A leftover LOADED_FONTS_MAP.Lato would make a later download skip its fetch.
afterEach(() => {
  Platform.OS = 'web';
  vi.unstubAllGlobals();
  resetFontNames();
  setFontFaceHost(null);
  resetRuntime();
});

describe('font names', () => {
  // Numeric text is read as a number, so '700' on Android loses its suffix just as 'bold' does,
  // while '300' keeps it. On iOS a family listed in IOS_FONT_NAMES takes its name from there
  // whatever the weight.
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

  // Weight 800 counts as heavy, so fontKeyOf gives 'Lato' and the loaded name wins; without that
  // entry the result would be 'Lato_800'.
  it('finds a downloaded heavy font under its family alone on Android', () => {
    LOADED_FONTS_MAP.Lato = 'Lato-Downloaded';
    expect(getRealFontName({ fontFamily: 'Lato', fontWeight: '800' }, 'android')).toBe('Lato-Downloaded');
  });

  it('names nothing for a style without a family', () => {
    expect(getRealFontName({ fontSize: 12 }, 'web')).toBeUndefined();
  });
});

describe('web fonts', () => {
  // Both calls lead to the same rule id, so the second returns early and the first source stays.
  // Only the quote gains a backslash, since braces and parentheses are plain text inside a quoted
  // CSS string.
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

  // Record B has no source and is passed over. Reading the source of null rejects that one load,
  // which loadDynamicFonts catches and logs per record.
  it('loading the definition fonts settles even for broken records', async () => {
    const host = createMemoryFontFaceHost();
    setFontFaceHost(host);
    setTovin({ fonts: [{ fontFamily: 'A', source: 'a.ttf' }, { fontFamily: 'B' }, null] } as never);
    await expect(loadDynamicFonts()).resolves.toBeUndefined();
    expect([...host.rules.keys()]).toEqual(['A_FontFace']);
  });
});

/**
 * The default bytes spell AB, which is 'QUI=' in base64.
 */
function answer(status: number, bytes = [0x41, 0x42]) {
  return { ok: status >= 200 && status < 300, status, arrayBuffer: async () => new Uint8Array(bytes).buffer };
}

describe('downloading the definition fonts on a device', () => {
  // Must run before loadDynamicFonts, which looks up the platform, fetch and loadFont at call
  // time.
  function install(fetchImpl: (url: string) => unknown) {
    Platform.OS = 'android';
    const fetch = vi.fn(async (url: string) => fetchImpl(url));
    vi.stubGlobal('fetch', fetch);
    const loadFont = vi.fn(async (key: string) => `registered-${key}`);
    setBrevix({ api: { dynamicFonts: { loadFont } } });
    return { fetch, loadFont };
  }

  it('registers each font under its key with the extension of its address, once per process', async () => {
    const { fetch, loadFont } = install(() => answer(200));
    setTovin({ fonts: [{ fontFamily: 'Lato', weight: '700', extension: 'otf', source: 'https://cdn/lato-bold.ttf' }] } as never);
    await loadDynamicFonts();
    expect(loadFont).toHaveBeenCalledWith('Lato', 'QUI=', 'ttf');
    expect(LOADED_FONTS_MAP.Lato).toBe('registered-Lato');
    // The first run filled LOADED_FONTS_MAP.Lato, so loadOne returns before it fetches.
    await loadDynamicFonts();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The failed status throws before loadFont is reached, and loadOne logs the error, so the
  // promise still resolves.
  it('leaves a font unregistered when the server answers with an error page', async () => {
    const { loadFont } = install(() => answer(404, [0x3c, 0x68]));
    setTovin({ fonts: [{ fontFamily: 'Lato', weight: '300', source: 'https://cdn/missing.ttf' }] } as never);
    await expect(loadDynamicFonts()).resolves.toBeUndefined();
    expect(loadFont).not.toHaveBeenCalled();
    expect(LOADED_FONTS_MAP.Lato_300).toBeUndefined();
  });
});
