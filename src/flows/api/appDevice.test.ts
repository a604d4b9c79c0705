/*
 * Runs the small device namespaces through the public `Api` record and reads the effects back from
 * an in-memory device. `use` replaces that device, and with it every recorded call and prepared
 * answer, so anything a test sets up must follow the switch of platform. The last group checks the
 * address filter on its own, without a device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRuntimeDevice, isOpenableAddress, type MemoryRuntimeDevice } from '../../platform/device';
import { Api } from './api';
import { useRuntimeDevice } from './device';

let device: MemoryRuntimeDevice;
const use = (os = 'web') => {
  device = createMemoryRuntimeDevice({ os });
  useRuntimeDevice(device);
};
// The arrow keeps the context that vitest hands to a hook from arriving as the `os` argument.
beforeEach(() => use());

describe('device namespaces', () => {
  it('vibrates 1000 ms when the duration is 0 or absent, and repeats on request', async () => {
    await Api.vibration.vibrate({ vibration: 0 });
    await Api.vibration.vibrate();
    await Api.vibration.vibrate({ vibration: [100, 200], keepVibrating: true });
    expect(device.vibrations).toEqual([1000, 1000, { pattern: [100, 200], repeat: true }]);
  });

  it('sleep with enable lets the device sleep; without it keeps it awake', async () => {
    // The answer describes the keep-awake state, so `enabled` is the opposite of the `enable` that
    // was passed.
    await expect(Api.sleep.sleep()).resolves.toEqual({ enabled: true });
    expect(device.keepAwakeOn).toBe(true);
    await expect(Api.sleep.sleep({ enable: true })).resolves.toEqual({ enabled: false });
    expect(device.keepAwakeOn).toBe(false);
  });

  it('the clipboard round-trips, and an empty one reads as null', async () => {
    await expect(Api.clipboard.getString()).resolves.toBeNull();
    await Api.clipboard.setString({ clipboardContent: 'copied' });
    await expect(Api.clipboard.getString()).resolves.toBe('copied');
  });

  it('share fills absent members with the empty text; orientation calls the lock service', async () => {
    await Api.share.open({ message: 'hello' });
    expect(device.interaction.shared).toEqual([{ content: { title: '', message: 'hello' }, options: { url: '' } }]);
    await Api.orientation.lockToLandscapeLeft();
    await Api.orientation.unlockAllOrientations();
    expect(device.interaction.locks).toEqual(['landscape-left', 'unlocked']);
    await expect(Api.orientation.getOrientation()).resolves.toBe('PORTRAIT');
  });

  it('canOpenURL answers false, except on Android where a refusal fails', async () => {
    device.interaction.unopenable.add('x://y');
    await expect(Api.app.canOpenURL({ url: 'x://y' })).resolves.toBe(false);
    use('android');
    // Added again because `use` installed a new device, whose list does not hold the earlier
    // entry.
    device.interaction.unopenable.add('x://y');
    await expect(Api.app.canOpenURL({ url: 'x://y' })).rejects.toMatchObject({ message: 'Unable to open URL' });
  });

  it('the call log is Android only, and filters by the given bounds', async () => {
    // The promise resolves with the error as its value; it does not reject. On the web the
    // permission step passes without asking, so the platform check is what answers.
    await expect(Api.call.getLogs()).resolves.toMatchObject({ name: 'ApiError', message: 'Only android is supported' });
    use('android');
    device.interaction.callLogEntries = [{ dateTime: '2024-01-01T10:00:00Z' }, { dateTime: '2024-03-01T10:00:00Z' }];
    // A date without a time is read as midnight UTC, so the January entry falls before the bound
    // and the March entry stays.
    await expect(Api.call.getLogs({ dateFrom: '2024-02-01' })).resolves.toEqual([{ dateTime: '2024-03-01T10:00:00Z' }]);
    await expect(Api.call.getLogs({ limit: 1 })).resolves.toHaveLength(1);
  });
});

describe('addresses a browser may open', () => {
  it.each([
    ['https://example.com', true],
    ['mailto:a@b.c', true],
    ['tel:+123', true],
    ['myapp://home', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['relative/path', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(isOpenableAddress(url, 'myapp')).toBe(allowed);
  });
});
