/*
 * Installs a test app on an in-memory device and checks the system variables that land in the
 * app's state, along with the two pure parsers behind them. The install helper places the device
 * first, because installing reads it, and then waits for pending work before handing back a
 * reader. Later cases drive that device or the shell directly and read the same state again, so
 * they cover both the first writes and the updates that follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryRuntimeDevice, type MemoryRuntimeDeviceOptions } from '../../platform/device';
import { flowsApp } from '../fixtures';
import * as shell from '../../state';
import { prepareTestApp, settle, state } from '../testing';
import { useRuntimeDevice } from './device';
import { normaliseLanguages, parseInitialUrl, setSafeAreaInsets } from './systemVars';

/**
 * Order matters here: the device must be in place before the install reads it, and the languages
 * must be on the definition by then. The navigation is set only after the install, so the
 * dimensions written at install do not include its bars. Settling at the end lets the network
 * status and launch URL promises write their values.
 */
async function installWith(options: MemoryRuntimeDeviceOptions, nav?: unknown, i18n?: unknown) {
  const app = prepareTestApp();
  const device = createMemoryRuntimeDevice(options);
  useRuntimeDevice(device);
  const definition = flowsApp();
  if (i18n !== undefined) Object.assign(definition, { i18n });
  await app.install(definition);
  if (nav !== undefined) shell.setNav(nav);
  await settle();
  const read = (name: string) => state(app)[`system-variable:${name}`];
  return { app, device, read };
}

// The navigation is module state of the shell, so without this reset the tabs of one case would
// shrink the viewport of the next.
afterEach(() => shell.setNav(undefined));

describe('system variables', () => {
  it('are all written at install except "browser" and "safeArea"', async () => {
    const { read } = await installWith({ os: 'android', orientation: 'LANDSCAPE-LEFT', initialURL: 'velmora://home' });
    expect(read('orientation')).toBe('landscape_left');
    expect(read('os')).toBe('android');
    expect(read('env')).toBe('prod');
    expect(read('runtimeVersion')).toBe(shell.RUNTIME_VERSION);
    expect(read('buildType')).toBe('client');
    expect(read('networkStatus')).toBe('wifi');
    expect(read('initialUrl')).toMatchObject({ urlScheme: 'velmora://', path: '/home' });
    expect(read('urlScheme')).toEqual({ primary: null, secondary: [] });
    expect(read('browser')).toBeUndefined();
    expect(read('safeArea')).toBeUndefined();
  });

  it('split the launch URL without decoding, keeping only the text up to a second "="', () => {
    expect(parseInitialUrl('velmora://home/details?a=1&b=x=y&__proto__=p')).toEqual({
      fullUrl: 'velmora://home/details?a=1&b=x=y&__proto__=p',
      urlScheme: 'velmora://',
      path: '/home/details',
      parameters: Object.defineProperty({ a: '1', b: 'x' }, '__proto__', { value: 'p', enumerable: true }),
    });
    // Plain assignment to "__proto__" would not create a parameter; this checks that the record's
    // prototype stays the ordinary one.
    expect(Object.getPrototypeOf(parseInitialUrl('a://b?__proto__=x').parameters)).toBe(Object.prototype);
  });

  it.each([
    ['en_US, fi', ['en-US', 'fi']],
    [[' de_DE ', 'sv'], ['de-DE', 'sv']],
    [7, []],
  ])('normalise the languages %j', (given, expected) => {
    expect(normaliseLanguages(given)).toEqual(expected);
  });

  it('take the current language from the first supported one', async () => {
    const { read } = await installWith({}, undefined, { supportedLanguages: 'en_US, fi' });
    expect(read('i18n')).toEqual({ supportedLanguages: ['en-US', 'fi'], preferredLanguages: ['en-US'], currentLanguage: 'en-US' });
  });

  // In the first row 844 is the screen height, 50 the tab bar, 24 the top inset and 56 the Android
  // header, which leaves 714. The other rows show that the header takes no height unless tabs are
  // present and enabled.
  it.each([
    ['tabs and header on Android', { tabs: [{}], headerEnabled: true }, 844 - 50 - (24 + 56)],
    ['no tabs, header enabled', { tabs: [], headerEnabled: true }, 844 - 0 - 24],
    ['tabs switched off', { tabs: [{}], enabled: false, headerEnabled: true }, 844 - 24],
  ])('size the viewport below the bars: %s', async (_case, nav, height) => {
    const { read } = await installWith({ os: 'android' }, nav);
    // Reporting the insets also recomputes the dimensions, which is how the navigation set after
    // the install comes to count.
    setSafeAreaInsets({ top: 24, bottom: 0 });
    expect(read('safeArea')).toEqual({ topHeight: 24, bottomHeight: 0 });
    expect(read('dimensions')).toMatchObject({ viewport: { width: 390, height } });
  });

  it('follow window resizes and orientation changes until the app shuts down', async () => {
    const { app, device, read } = await installWith({ os: 'ios' });
    device.resize({ screen: { width: 844, height: 390 }, window: { width: 800, height: 390 } });
    expect(read('dimensions')).toEqual({ screen: { width: 844, height: 390 }, window: { width: 800, height: 390 }, viewport: { width: 800, height: 390 } });
    device.rotate('PORTRAIT-UPSIDEDOWN');
    expect(read('orientation')).toBe('portrait_upsidedown');
    // Shutting the app down must remove each device listener, hence the zero counts.
    app.store.dispatch(shell.cancelTovin());
    expect(device.listenerCounts()).toEqual({ screen: 0, orientation: 0, network: 0 });
  });
});
