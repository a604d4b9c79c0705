// The location poller: single positions with a time-out, or a watch that writes every position into the
// sensor variable "geolocation". Permission refusals and the platform's own errors pass through unchanged.
import type { Position } from '../../../platform/device';
import { PERMISSIONS } from '../../../platform/device';
import { osName, runtimeDevice } from '../device';
import { PermissionHandler, type PermissionOptions } from '../permissions';
import { clearSensorVar, DEFAULT_HISTORY_SIZE, nowIso, setSensorVar } from './sensorVars';
import { DEFAULT_UPDATE_INTERVAL, POLLER_STARTED, type SingleValueOptions } from './streams';

export const NO_GEOLOCATION_WATCHER = 'No geolocation watcher active.';
const SENSOR = 'geolocation';
const DEFAULT_DISTANCE_FILTER = 100;

const PERMISSION = { ios: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, android: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION };

interface GeolocationOptions extends PermissionOptions {
  enableHighAccuracy?: boolean;
}

interface GeolocationPollerOptions extends GeolocationOptions {
  onChange?: (position: Position) => void;
  historySize?: number;
  updateInterval?: number;
  distanceFilter?: number;
}

/** Desktop location services answer more slowly than phones. */
export function singlePositionTimeout(): number {
  return osName() === 'macos' ? 4000 : 2000;
}

/** The coordinates, stamped like every sensor reading with the time of the write. */
function positionRecord(position: Position): Record<string, unknown> {
  return { ...position.coords, timestamp: nowIso() };
}

/**
 * The starts still waiting for their first position. A start replaces the running watch, so a start made
 * while an earlier one waits settles that one too, with the first position (or error) of its own watch.
 */
let waitingStarts: Array<{ resolve: (value: string) => void; reject: (error: unknown) => void }> = [];

const state = {
  pollerActive: false,
  historySize: DEFAULT_HISTORY_SIZE,
  updateInterval: DEFAULT_UPDATE_INTERVAL,
  watchId: undefined as number | undefined,
};

function onePosition(options: GeolocationOptions): Promise<Position> {
  return new Promise((resolve, reject) =>
    runtimeDevice().geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: options.enableHighAccuracy !== false,
      timeout: singlePositionTimeout(),
    }),
  );
}

export const geolocation = {
  state: state as Readonly<typeof state>,

  async getCurrentPosition(options: GeolocationOptions = {}): Promise<Position> {
    await PermissionHandler.handle(options, PERMISSION);
    return onePosition(options);
  },

  async startPoller(options: GeolocationPollerOptions = {}): Promise<string> {
    await PermissionHandler.handle(options, PERMISSION);
    state.historySize = options.historySize || DEFAULT_HISTORY_SIZE;
    state.updateInterval = options.updateInterval || DEFAULT_UPDATE_INTERVAL;
    const service = runtimeDevice().geolocation;
    if (state.watchId !== undefined) service.clearWatch(state.watchId);
    return new Promise<string>((resolve, reject) => {
      waitingStarts.push({ resolve, reject });
      let started = false;
      const settle = (outcome: (start: (typeof waitingStarts)[number]) => void) => {
        started = true;
        const starts = waitingStarts;
        waitingStarts = [];
        for (const start of starts) outcome(start);
      };
      state.watchId = service.watchPosition(
        (position) => {
          options.onChange?.(position);
          setSensorVar(SENSOR, positionRecord(position), true, false, options.historySize);
          state.pollerActive = true;
          if (!started) settle((start) => start.resolve(POLLER_STARTED));
        },
        (error) => {
          // Only an error before the first position fails the start; later ones leave the watch running.
          if (!started) settle((start) => start.reject(error));
        },
        {
          enableHighAccuracy: options.enableHighAccuracy !== false,
          timeout: options.updateInterval || DEFAULT_UPDATE_INTERVAL,
          distanceFilter: options.distanceFilter || DEFAULT_DISTANCE_FILTER,
        },
      );
    });
  },

  async stopPoller(): Promise<true> {
    if (state.watchId === undefined) throw new Error(NO_GEOLOCATION_WATCHER);
    runtimeDevice().geolocation.clearWatch(state.watchId);
    state.watchId = undefined;
    state.pollerActive = false;
    setSensorVar(SENSOR, null, false);
    return true;
  },

  async reset(full?: boolean): Promise<void> {
    clearSensorVar(SENSOR, {}, state.pollerActive, { full: Boolean(full) });
  },

  async getSingleValue(options: SingleValueOptions & GeolocationOptions = { updateSensorVars: true }): Promise<Record<string, unknown>> {
    await PermissionHandler.handle(options, PERMISSION);
    const record = positionRecord(await onePosition(options));
    if (options.updateSensorVars) setSensorVar(SENSOR, record, state.pollerActive, false, state.historySize);
    return record;
  },
};
