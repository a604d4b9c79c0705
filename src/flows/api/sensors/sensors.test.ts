/*
 * Drives the pollers against an in-memory device: a test emits readings, positions or headings by
 * hand, then checks the promises it holds and the sensor variables in the app's state. `start` has
 * to run first in a test, since it sets the `device` and `app` that the assertions and `read` use.
 * Stream pollers are built fresh inside the tests, while `geolocation` is one module object whose
 * watch outlives a test unless it is stopped. The clock is faked throughout, so a time-out passes
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntimeDevice, POSITION_TIMEOUT, RESULTS, type MemoryRuntimeDevice, type MemoryRuntimeDeviceOptions } from '../../../platform/device';
import { flowsApp } from '../../fixtures';
import * as shell from '../../../state';
import { prepareTestApp, state } from '../../testing';
import { useRuntimeDevice } from '../device';
import { compass } from './compass';
import { geolocation } from './geolocation';
import { createStreamPoller, STREAM_SPECS } from './streams';

let device: MemoryRuntimeDevice;
let app: ReturnType<typeof prepareTestApp>;
const read = (name: string) => state(app)[`sensor-variable:${name}`] as { latestValue: unknown; active: boolean; values: unknown[] };

/**
 * The device is put in place before the install, so the flows meet this one from the start. A
 * second call within a test stands for a runtime reset.
 */
async function start(options: MemoryRuntimeDeviceOptions = {}) {
  app = prepareTestApp();
  device = createMemoryRuntimeDevice(options);
  useRuntimeDevice(device);
  await app.install(flowsApp());
}

/**
 * The platform time of 1 lies far from the faked clock, so a record that copied it instead of the
 * time of the write would fail the comparison.
 */
const POSITION = { coords: { latitude: 60.17, longitude: 24.94, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 1 };

beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('sensor variables', () => {
  it('are created again in the store that follows a runtime reset', async () => {
    await start();
    const poller = createStreamPoller(STREAM_SPECS.accelerometer);
    await poller.startPoller();
    device.emitMotion('accelerometer', { x: 1, y: 0, z: 0, timestamp: Date.now() });
    await poller.stopPoller();

    // The first store now holds an accelerometer history. The second must get all six variables
    // anew, and with none of that reading in them.
    await start();
    expect(Object.keys(state(app)).filter((key) => key.startsWith('sensor-variable:')).sort()).toEqual(
      ['accelerometer', 'barometer', 'compass', 'geolocation', 'gyroscope', 'magnetometer'].map((name) => `sensor-variable:${name}`),
    );
    expect(read('accelerometer').values).toEqual([]);
  });
});

describe('stream pollers', () => {
  it('write every reading, keep the last 20 and stop writing once stopped (twice is fine)', async () => {
    await start();
    const poller = createStreamPoller(STREAM_SPECS.accelerometer);
    await expect(poller.startPoller()).resolves.toBe('Poller started');
    // The 21 readings carry x from 0 to 20. A history of 20 drops x = 0, so the oldest entry left
    // has x = 1 and index 19 is also the latest value.
    for (let i = 0; i < 21; i++) {
      vi.advanceTimersByTime(100);
      device.emitMotion('accelerometer', { x: i, y: 0, z: 0, timestamp: Date.now() });
    }
    const variable = read('accelerometer');
    expect(variable.active).toBe(true);
    expect(variable.values).toHaveLength(20);
    expect((variable.values[0] as { x: number }).x).toBe(1);
    expect(variable.latestValue).toEqual(variable.values[19]);

    // A full reset empties the history but passes on the poller's own active flag, so the variable
    // stays active while the subscription runs.
    await poller.reset(true);
    expect(read('accelerometer')).toEqual({ latestValue: null, active: true, values: [] });

    await expect(poller.stopPoller()).resolves.toBe(true);
    await expect(poller.stopPoller()).resolves.toBe(true);
    // This reading comes after the unsubscribe and must leave no trace. The null written by the
    // stop adds no history entry either.
    device.emitMotion('accelerometer', { x: 99, y: 0, z: 0, timestamp: Date.now() });
    expect(read('accelerometer')).toMatchObject({ active: false, values: [] });
  });

  it('fail with their texts: a missing sensor, a stream that errs at start, no poller, a refused permission', async () => {
    // Only the gyroscope exists here, so the barometer fails on its missing stream before
    // permissions are looked at. Passing an Error to `toThrow` compares the whole message, where a
    // plain string would also accept a part of it.
    await start({ os: 'android', motionSensors: ['gyroscope'], permissionResults: { 'android.permission.ACCESS_FINE_LOCATION': RESULTS.DENIED } });
    await expect(createStreamPoller(STREAM_SPECS.barometer).startPoller()).rejects.toThrow(new Error('Plugin is not enabled'));
    await expect(createStreamPoller(STREAM_SPECS.gyroscope).stopPoller()).rejects.toThrow(new Error('No poller active'));
    await expect(createStreamPoller(STREAM_SPECS.gyroscope).startPoller()).rejects.toThrow(new Error('Permission denied'));
    device.permissionResults['android.permission.ACCESS_FINE_LOCATION'] = RESULTS.GRANTED;
    device.failNextSubscribe('gyroscope', new Error('no hardware'));
    // `toBe` fits because the rejection is a bare string. The stream's own "no hardware" error
    // only marks the start as failed; the caller gets the sensor's fixed text.
    await expect(createStreamPoller(STREAM_SPECS.gyroscope).startPoller()).rejects.toBe('Gyroscope is not supported on your device.');
    expect(device.motionSubscribers('gyroscope')).toBe(0);
  });

  it('hold back a running poller while a single read waits, then resume its cadence', async () => {
    await start();
    const poller = createStreamPoller(STREAM_SPECS.magnetometer);
    const changes: unknown[] = [];
    await poller.startPoller({ onChange: (record) => changes.push(record) });
    // Dating this reading 40 ms back sets the poller's last timestamp to now - 40, which the
    // interval check further down depends on.
    device.emitMotion('magnetometer', { x: 1, y: 1, z: 1, timestamp: Date.now() - 40 });
    const single = poller.getSingleValue({ updateSensorVars: true });
    // The single read awaits its permission before it subscribes. Advancing by 0 ms lets those
    // promises run, otherwise the next reading would be emitted with only the poller listening.
    await vi.advanceTimersByTimeAsync(0);
    device.emitMotion('magnetometer', { x: 2, y: 2, z: 2, timestamp: Date.now() });
    await expect(single).resolves.toMatchObject({ x: 2 });
    // The poller skipped the second reading, so its listener was called once. The single read left
    // the interval at 100 - 40 = 60 ms, and the history holds one entry from the poller and one
    // from the single read.
    expect(changes).toHaveLength(1);
    expect(device.intervals.at(-1)).toEqual(['magnetometer', 60]);
    expect(read('magnetometer').values).toHaveLength(2);
  });
});

describe('geolocation', () => {
  it('answers a single position, writing it only when asked, and times out after 2000 ms', async () => {
    await start();
    const asked = geolocation.getSingleValue({ updateSensorVars: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(device.pendingPositionRequests()).toEqual([{ enableHighAccuracy: true, timeout: 2000 }]);
    device.emitPosition(POSITION);
    // Like every reading, stamped with the time of the write, not the platform's own time of the fix.
    await expect(asked).resolves.toEqual({ ...POSITION.coords, timestamp: new Date(Date.now()).toISOString() });
    expect(read('geolocation').values).toEqual([]);

    const late = geolocation.getSingleValue();
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise have no handler at that moment.
    const failed = expect(late).rejects.toBe(POSITION_TIMEOUT);
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
  });

  it('starts at the first watched position, writes each one, and stops only a running watch', async () => {
    await start();
    // This holds only while no earlier test has left a watch running, as the watch id lives in the
    // module and `start` does not clear it.
    await expect(geolocation.stopPoller()).rejects.toThrow(new Error('No geolocation watcher active.'));
    const started = geolocation.startPoller({ enableHighAccuracy: false });
    await vi.advanceTimersByTimeAsync(0);
    // The two values of 100 have different sources: the time-out is the default update interval,
    // the filter the default distance.
    expect(device.activeWatches()).toEqual([{ enableHighAccuracy: false, timeout: 100, distanceFilter: 100 }]);
    device.emitPosition(POSITION);
    await expect(started).resolves.toBe('Poller started');
    expect(read('geolocation')).toMatchObject({ active: true, values: [{ latitude: 60.17 }] });
    await expect(geolocation.stopPoller()).resolves.toBe(true);
    expect(device.activeWatches()).toEqual([]);
    expect(read('geolocation').active).toBe(false);
  });

  it('a second start before the first position settles both starts with that position', async () => {
    await start();
    const first = geolocation.startPoller();
    // Lets the first start get past its permission and open its watch, so the second one finds a
    // watch to replace.
    await vi.advanceTimersByTimeAsync(0);
    const second = geolocation.startPoller();
    await vi.advanceTimersByTimeAsync(0);
    // One watch remains, since the second start cleared the first. Its single position must
    // therefore also settle the first start, whose own watch can no longer call back.
    expect(device.activeWatches()).toHaveLength(1);
    device.emitPosition(POSITION);
    await expect(Promise.all([first, second])).resolves.toEqual(['Poller started', 'Poller started']);
    await geolocation.stopPoller();
  });
});

describe('compass', () => {
  it('fails the start after 1000 ms when no heading ever arrives, then starts once one does', async () => {
    await start();
    const silent = compass.startPoller();
    const failed = expect(silent).rejects.toBe('Compass is not available on your device.');
    await vi.advanceTimersByTimeAsync(1000);
    await failed;

    const running = compass.startPoller({ degreeUpdateRate: 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(device.compassRunning()).toBe(5);
    device.emitHeading(90);
    // The heading is already in, but the start is awaited only after the 1000 ms that failed the
    // silent start have passed.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(running).resolves.toBe('Poller started');
    expect(read('compass').latestValue).toMatchObject({ heading: 90 });

    const single = compass.getSingleValue();
    await vi.advanceTimersByTimeAsync(0);
    // The heading came as a plain number before and comes as an object here; both must end up as
    // `heading` in the record.
    device.emitHeading({ degree: 180 });
    await expect(single).resolves.toMatchObject({ heading: 180 });
    // The poller gets the compass back with its own rate.
    expect(device.compassRunning()).toBe(5);
    await expect(compass.stopPoller()).resolves.toBe(true);
    expect(device.compassRunning()).toBeNull();
  });

  it('without a compass, fails start with "Plugin is not enabled" and stop with "no poller is active"', async () => {
    await start({ compass: false });
    await expect(compass.startPoller()).rejects.toThrow(new Error('Plugin is not enabled'));
    // The compass has its own wording and lower case here, unlike the "No poller active" of the
    // stream pollers.
    await expect(compass.stopPoller()).rejects.toThrow(new Error('no poller is active'));
  });
});

// Registered at the top level, so it runs after every test above despite standing last.
afterEach(() => shell.setLogSink(null));
