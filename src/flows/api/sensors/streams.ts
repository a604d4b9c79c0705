// Pollers over the device's motion streams (accelerometer, gyroscope, magnetometer, barometer). A poller
// writes each reading into its sensor variable; a single read takes one reading and, while it waits,
// holds back the running poller's writes so the two never interleave.
import type { MotionReading, MotionSensorType, MotionSubscription } from '../../../platform/device';
import { PERMISSIONS } from '../../../platform/device';
import { runtimeDevice } from '../device';
import { PermissionHandler, type PermissionOptions, type PlatformPermissions } from '../permissions';
import { clearSensorVar, DEFAULT_HISTORY_SIZE, nowIso, setSensorVar } from './sensorVars';

export const PLUGIN_NOT_ENABLED = 'Plugin is not enabled';
export const NO_POLLER_ACTIVE = 'No poller active';
export const POLLER_STARTED = 'Poller started';
export const DEFAULT_UPDATE_INTERVAL = 100;

interface StreamPollerOptions extends PermissionOptions {
  onChange?: (record: Record<string, unknown>) => void;
  historySize?: number;
  updateInterval?: number;
  onRef?: (subscription: MotionSubscription) => void;
}

export interface SingleValueOptions extends PermissionOptions {
  updateSensorVars?: boolean;
}

interface SensorPoller {
  startPoller(options?: StreamPollerOptions): Promise<string>;
  stopPoller(): Promise<true>;
  reset(full?: boolean): Promise<void>;
  getSingleValue(options?: SingleValueOptions): Promise<Record<string, unknown>>;
}

interface StreamSensor {
  type: MotionSensorType;
  startPermissions: PlatformPermissions;
  singlePermissions: PlatformPermissions;
  notSupported: string;
  record(reading: MotionReading): Record<string, unknown>;
  /** The barometer's readings carry no usable sensor time, so its cadence runs on the wall clock. */
  wallClock?: boolean;
}

const xyz = (reading: MotionReading) => ({ x: reading.x, y: reading.y, z: reading.z, timestamp: nowIso() });

const LOCATION = { ios: PERMISSIONS.IOS.LOCATION, android: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION };
const LOCATION_WHEN_IN_USE = { ios: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, android: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION };

export const STREAM_SPECS: Record<MotionSensorType, StreamSensor> = {
  accelerometer: {
    type: 'accelerometer',
    startPermissions: LOCATION,
    singlePermissions: LOCATION,
    notSupported: 'Accelerometer is not supported on your device.',
    record: xyz,
  },
  gyroscope: {
    type: 'gyroscope',
    startPermissions: LOCATION_WHEN_IN_USE,
    singlePermissions: LOCATION_WHEN_IN_USE,
    notSupported: 'Gyroscope is not supported on your device.',
    record: xyz,
  },
  magnetometer: {
    type: 'magnetometer',
    startPermissions: LOCATION_WHEN_IN_USE,
    singlePermissions: LOCATION_WHEN_IN_USE,
    notSupported: 'Magnetometer is not supported on your device.',
    record: xyz,
  },
  barometer: {
    type: 'barometer',
    // A pressure reading reveals nothing about the user on Android, so the continuous start asks nothing there.
    startPermissions: { ios: PERMISSIONS.IOS.LOCATION },
    singlePermissions: LOCATION,
    notSupported: 'Barometer is not supported on your device.',
    record: (reading) => ({ pressure: reading.pressure, timestamp: nowIso() }),
    wallClock: true,
  },
};

/** Bare texts, not errors: callers of the sensor namespaces have always received them so. */
function rejectWithText(text: string): Promise<never> {
  return Promise.reject(text);
}

export function createStreamPoller(sensor: StreamSensor): SensorPoller & { readonly state: Readonly<StreamState> } {
  const state: StreamState = {
    pollerActive: false,
    historySize: DEFAULT_HISTORY_SIZE,
    updateInterval: DEFAULT_UPDATE_INTERVAL,
    getSingle: false,
    lastTimestamp: 0,
    subscription: undefined,
  };

  const stream = () => runtimeDevice().motion.streams[sensor.type];
  const setUpdateInterval = (ms: number) => runtimeDevice().motion.setUpdateIntervalForType(sensor.type, ms);

  return {
    state,

    async startPoller(options = {}) {
      const source = stream();
      if (!source) throw new Error(PLUGIN_NOT_ENABLED);
      await PermissionHandler.handle(options, sensor.startPermissions);
      state.subscription?.unsubscribe();
      let starting = true;
      let failedWhileStarting: unknown;
      const interval = options.updateInterval || DEFAULT_UPDATE_INTERVAL;
      state.subscription = source.subscribe(
        (reading) => {
          if (state.getSingle) return;
          const record = sensor.record(reading);
          // The magnetometer's listeners have always been given the sensor's own time.
          options.onChange?.(sensor.type === 'magnetometer' ? { ...record, timestamp: new Date(reading.timestamp).toISOString() } : record);
          setSensorVar(sensor.type, record, true, false, options.historySize);
          state.lastTimestamp = sensor.wallClock ? Date.now() : reading.timestamp;
          setUpdateInterval(interval);
        },
        (error) => {
          if (starting) failedWhileStarting = error ?? sensor.notSupported;
        },
      );
      starting = false;
      if (failedWhileStarting !== undefined) {
        // A stream that cannot deliver is dropped, so no later reading writes for a poller that never started.
        state.subscription.unsubscribe();
        return rejectWithText(sensor.notSupported);
      }
      options.onRef?.(state.subscription);
      setUpdateInterval(interval);
      state.updateInterval = interval;
      state.historySize = options.historySize || DEFAULT_HISTORY_SIZE;
      state.pollerActive = true;
      return POLLER_STARTED;
    },

    async stopPoller() {
      // The handle is kept after unsubscribing, so a second stop answers true as well.
      if (!state.subscription) throw new Error(NO_POLLER_ACTIVE);
      state.subscription.unsubscribe();
      setSensorVar(sensor.type, null, false);
      state.pollerActive = false;
      return true;
    },

    async reset(full) {
      clearSensorVar(sensor.type, {}, state.pollerActive, { full: Boolean(full) });
    },

    async getSingleValue(options = { updateSensorVars: true }) {
      const source = stream();
      if (!source) throw new Error(PLUGIN_NOT_ENABLED);
      await PermissionHandler.handle(options, sensor.singlePermissions);
      return new Promise<Record<string, unknown>>((resolve, reject) => {
        let done = false;
        let subscription: MotionSubscription | undefined;
        const finish = () => {
          done = true;
          state.getSingle = false;
          // Unsubscribed after the answer; a reading delivered during `subscribe` has none yet.
          if (subscription) subscription.unsubscribe();
        };
        state.getSingle = true;
        subscription = source.subscribe(
          (reading) => {
            if (done) return;
            const at = sensor.wallClock ? Date.now() : reading.timestamp;
            // Resumes a running poller's cadence where its last reading left it.
            setUpdateInterval(state.updateInterval - (at - state.lastTimestamp));
            const record = sensor.record(reading);
            finish();
            if (options.updateSensorVars) setSensorVar(sensor.type, record, state.pollerActive, false, state.historySize);
            resolve(record);
          },
          () => {
            if (done) return;
            finish();
            reject(sensor.notSupported);
          },
        );
        if (done) subscription.unsubscribe();
        else setUpdateInterval(DEFAULT_UPDATE_INTERVAL);
      });
    },
  };
}

interface StreamState {
  pollerActive: boolean;
  historySize: number;
  updateInterval: number;
  getSingle: boolean;
  lastTimestamp: number;
  subscription: MotionSubscription | undefined;
}
