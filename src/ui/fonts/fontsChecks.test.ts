/*
 * Checks the device path of loadDynamicFonts, from a definition's font record to an entry in
 * LOADED_FONTS_MAP. Each test installs a fake fetch and loadFont, sets the definition, and only
 * then starts the load. The map outlives a single load, so it is cleared after each test along
 * with the platform, the stubs and the runtime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from 'react-native';
import { resetRuntime, setBrevix, setTovin } from '../../shell';
import { LOADED_FONTS_MAP, loadDynamicFonts, resetFontNames } from './index';

afterEach(() => {
  Platform.OS = 'web';
  vi.unstubAllGlobals();
  resetFontNames();
  resetRuntime();
});

function answer(status: number, bytes = [0x41, 0x42]) {
  return { ok: status >= 200 && status < 300, status, arrayBuffer: async () => new Uint8Array(bytes).buffer };
}

describe('downloading the definition fonts on a device', () => {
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
    // Heavy weight 700 on Android makes the key 'Lato' with no suffix, and 'ttf' comes from the
    // end of the address, not from the record's 'otf'.
    expect(loadFont).toHaveBeenCalledWith('Lato', 'QUI=', 'ttf');
    expect(LOADED_FONTS_MAP.Lato).toBe('registered-Lato');
    await loadDynamicFonts();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('leaves a font unregistered when the server answers with an error page', async () => {
    const { loadFont } = install(() => answer(404, [0x3c, 0x68]));
    setTovin({ fonts: [{ fontFamily: 'Lato', weight: '300', source: 'https://cdn/missing.ttf' }] } as never);
    await expect(loadDynamicFonts()).resolves.toBeUndefined();
    expect(loadFont).not.toHaveBeenCalled();
    // Weight 300 is not heavy, so its key would be 'Lato_300'; left empty, it lets a later load
    // try again.
    expect(LOADED_FONTS_MAP.Lato_300).toBeUndefined();
  });
});
