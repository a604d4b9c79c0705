/*
 * Checks the shared `Api` record, `ApiError` and `PermissionHandler` against an in-memory device
 * instead of real device services. The device is process-wide state swapped through
 * `useRuntimeDevice`, so a test that needs a certain platform or wants to inspect recorded calls
 * installs its own device before calling anything. The calls then find that device by themselves,
 * since it is never passed to them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryRuntimeDevice, PERMISSIONS, RESULTS } from '../../platform/device';
import { Api, ApiError, PermissionHandler, PluginApi, useRuntimeDevice } from '.';
import { getBrevix } from '../brevix';
import { DYNAMIC_FONT_NEEDS_DATA } from './dynamicFonts';

// The installed device outlives the test that set it. Without this reset, the `android` device of
// one test would still answer in the next.
afterEach(() => useRuntimeDevice(createMemoryRuntimeDevice()));

describe('Api', () => {
  it('lists its 46 namespaces and 2 constants in their fixed order', () => {
    // String keys keep their insertion order, so this pins the order of the object literal as well
    // as its names. A namespace joined to the shared record before this test runs would lengthen
    // the list and fail it.
    expect(Object.keys(Api)).toEqual([
      ...['app', 'fileSystem', 'actionSheet', 'alert', 'camera', 'confirm', 'asyncStorage', 'imagePicker', 'imageEditor', 'dynamicFonts'],
      ...['platform', 'prompt', 'share', 'sleep', 'spinner', 'STATUS_BAR', 'toast', 'TOAST', 'vibration', 'navigation'],
      ...['webBrowser', 'filePreview', 'call', 'datePicker', 'picker', 'media', 'sqlite', 'notifications', 'signature', 'contacts'],
      ...['orientation', 'keyboard', 'layout', 'biometrics', 'biometricsServer', 'fileCache', 'dialog', 'data', 'sensors', 'events'],
      ...['clipboard', 'audio', 'videoPlayer', 'audioPlayer', 'view', 'auth', 'device', 'firebase'],
    ]);
    expect(Api.STATUS_BAR).toEqual({ DARK: 'dark-content', LIGHT: 'light-content' });
    expect(Api.TOAST).toEqual({ POSITION_BOTTOM: -20, DURATION_LONG: 3500 });
    // Sorted on both sides, so only the set of sensors is fixed here, not their order.
    expect(Object.keys(Api.sensors).sort()).toEqual(['accelerometer', 'barometer', 'compass', 'geolocation', 'gyroscope', 'magnetometer']);
    expect('delay' in Api).toBe(false);
  });

  it('rejects calls of a capability not offered yet with an ApiError naming it, and is not mistaken for a promise', async () => {
    await expect(Api.device.open({})).rejects.toMatchObject({ name: 'ApiError', code: 'unknown', message: expect.stringContaining('device.open') });
    // Resolving a promise with an object reads its `then`. If this member answered that name with
    // a function, as it does for `open`, the next line would call it as a promise and not get the
    // namespace back.
    expect((Api.device as { then?: unknown }).then).toBeUndefined();
    await expect(Promise.resolve(Api.device)).resolves.toBe(Api.device);
  });

  it('registers a downloaded font with the device and answers its name; missing data is an ApiError', async () => {
    const device = createMemoryRuntimeDevice();
    useRuntimeDevice(device);
    await expect(Api.dynamicFonts.loadFont('Brand-700', 'AAEAAA==', 'ttf')).resolves.toBe('Brand-700');
    expect(device.registeredFonts.get('Brand-700')).toEqual({ base64Data: 'AAEAAA==', fileExtension: 'ttf' });
    // The first call has already registered this name, and the call is still refused: an earlier
    // registration does not stand in for missing data.
    await expect(Api.dynamicFonts.loadFont('Brand-700', '', 'ttf')).rejects.toMatchObject({ name: 'ApiError', message: DYNAMIC_FONT_NEEDS_DATA });
  });

  it('is one record shared by every compatibility object and the plugin services', () => {
    // Identity matters more than equal content here: a function added to the record later reaches
    // other holders only if they hold this very object.
    expect(getBrevix().api).toBe(Api);
    expect(PluginApi.events).toBe(Api.events);
    expect(PluginApi.permissions).toEqual({ PERMISSIONS, PermissionHandler });
  });
});

describe('ApiError', () => {
  // Each row gives the constructor arguments, then the expected message and code. An absent code
  // and an empty one both end as `unknown`, and a record without a message gives an empty text.
  it.each([
    ['a text and a code', ['Validation failed', 'inputValidationError'], 'Validation failed', 'inputValidationError'],
    ['an error', [new Error('broke')], 'broke', 'unknown'],
    ['a bare record', [{}, 'platformNotSupported'], '', 'platformNotSupported'],
    ['an empty code', ['x', ''], 'x', 'unknown'],
  ])('from %s', (_case, args, message, code) => {
    useRuntimeDevice(createMemoryRuntimeDevice({ os: 'android' }));
    // The cast widens the constructor's parameters so that rows of differing shape can be spread
    // into it.
    const error = new (ApiError as new (...a: unknown[]) => ApiError)(...args);
    expect(error).toBeInstanceOf(Error);
    // `rawError` is expected to be the message text even when an `Error` went in, and `platform`
    // comes from the device installed above.
    expect({ message: error.message, code: error.code, rawError: error.rawError, platform: error.platform }).toEqual({ message, code, rawError: message, platform: 'android' });
  });
});

describe('PermissionHandler', () => {
  // A `null` refusal means the call resolves to true. `limited` stands for a result outside the
  // four handled ones and gets the general text.
  it.each([
    [RESULTS.GRANTED, null],
    [RESULTS.DENIED, 'Permission denied'],
    [RESULTS.UNAVAILABLE, 'Permission unavailable'],
    [RESULTS.BLOCKED, 'The permission is denied and not requestable anymore'],
    ['limited', 'Unknown error'],
  ])('maps %s', async (result, refusal) => {
    const device = createMemoryRuntimeDevice({ os: 'android', permissionResults: { p: result as never } });
    useRuntimeDevice(device);
    // The calls are wrapped in functions so that each starts only on its turn. Started together,
    // the later ones could reject before anything awaits them.
    for (const call of [() => PermissionHandler.requestPerm('p'), () => PermissionHandler.checkPerm('p'), () => PermissionHandler.requestMultiplePerm('p')]) {
      if (refusal === null) await expect(call()).resolves.toBe(true);
      else await expect(call()).rejects.toThrow(new Error(refusal));
    }
  });

  it('asks nothing on the web, only the first of a list, and the iOS entry on macOS when none is given', async () => {
    const web = createMemoryRuntimeDevice({ os: 'web' });
    useRuntimeDevice(web);
    await expect(PermissionHandler.handle({}, { android: PERMISSIONS.ANDROID.CAMERA })).resolves.toBe(true);
    // The call above resolves to true although an Android permission was named, and the device
    // shows that no request was made.
    expect(web.requested).toEqual([]);

    const android = createMemoryRuntimeDevice({ os: 'android' });
    useRuntimeDevice(android);
    await PermissionHandler.handle({}, { android: ['a.first', 'a.second'] });
    expect(android.requested).toEqual(['a.first']);

    const mac = createMemoryRuntimeDevice({ os: 'macos' });
    useRuntimeDevice(mac);
    await PermissionHandler.handle({}, { ios: 'i.camera' });
    expect(mac.requested).toEqual(['i.camera']);
  });

  it('passes a failure of the service itself on unchanged', async () => {
    const device = createMemoryRuntimeDevice({ os: 'ios' });
    const failure = new TypeError('service down');
    // Replaced on this one device object, so the failure comes from the service itself and not
    // from a permission result.
    device.permissions.request = async () => Promise.reject(failure);
    useRuntimeDevice(device);
    // `toBe` demands the same error object, so wrapping it in an `ApiError` would fail this test.
    await expect(PermissionHandler.handle({}, { ios: 'x' })).rejects.toBe(failure);
  });
});
