// The compass poller. The device has one compass session, so a single read takes it over and then hands
// it back to a running poller with the poller's own callback, rate and history size.
import type { HeadingReading } from '../../../platform/device';
import { PERMISSIONS } from '../../../platform/device';
import { runtimeDevice } from '../device';
import { PermissionHandler, type PermissionOptions } from '../permissions';
import { clearSensorVar, DEFAULT_HISTORY_SIZE, nowIso, setSensorVar } from './sensorVars';
import { PLUGIN_NOT_ENABLED, POLLER_STARTED, type SingleValueOptions } from './streams';

export const COMPASS_NOT_AVAILABLE = 'Compass is not available on your device.';
export const COMPASS_NO_POLLER = 'no poller is active';
/** How long a start or a single read waits for a first heading before it calls the compass missing. */
export const COMPASS_START_CHECK_MS = 1000;
const DEFAULT_DEGREE_UPDATE_RATE = 3;
const SENSOR = 'compass';

const PERMISSION = { ios: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE, android: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION };

interface CompassPollerOptions extends PermissionOptions {
  onChange?: (record: { heading: unknown; timestamp: string }) => void;
  historySize?: number;
  degreeUpdateRate?: number;
}

const state = {
  pollerActive: false,
  historySize: DEFAULT_HISTORY_SIZE,
  degreeUpdateRate: DEFAULT_DEGREE_UPDATE_RATE,
  onChange: undefined as CompassPollerOptions['onChange'],
  /** Set by the first heading ever and never cleared: the device has a working compass. */
  readingArrived: false,
};

function service() {
  const compass = runtimeDevice().compass;
  if (!compass) throw new Error(PLUGIN_NOT_ENABLED);
  return compass;
}

/** Fails with the bare text once the check time passes without any heading ever seen. */
function startCheck(resolve: () => void, reject: (reason: unknown) => void): void {
  setTimeout(() => (state.readingArrived ? resolve() : reject(COMPASS_NOT_AVAILABLE)), COMPASS_START_CHECK_MS);
}

function runPoller(options: CompassPollerOptions): void {
  service().start(state.degreeUpdateRate, (heading) => {
    const record = { heading, timestamp: nowIso() };
    if (options.onChange) {
      state.onChange = options.onChange;
      options.onChange(record);
    }
    state.readingArrived = true;
    setSensorVar(SENSOR, record, true, false, options.historySize);
    state.pollerActive = true;
    state.historySize = options.historySize || DEFAULT_HISTORY_SIZE;
  });
}

export const compass = {
  state: state as Readonly<typeof state>,

  async startPoller(options: CompassPollerOptions = {}): Promise<string> {
    service();
    await PermissionHandler.handle(options, PERMISSION);
    state.degreeUpdateRate = options.degreeUpdateRate || DEFAULT_DEGREE_UPDATE_RATE;
    runPoller(options);
    await new Promise<void>(startCheck);
    return POLLER_STARTED;
  },

  async stopPoller(): Promise<true> {
    // With a compass present this answers true even when no poller ran: stopping is always safe.
    const compassService = runtimeDevice().compass;
    if (!compassService) throw new Error(COMPASS_NO_POLLER);
    compassService.stop();
    state.pollerActive = false;
    setSensorVar(SENSOR, null, false);
    return true;
  },

  async reset(full?: boolean): Promise<void> {
    clearSensorVar(SENSOR, {}, state.pollerActive, { full: Boolean(full) });
  },

  async getSingleValue(options: SingleValueOptions = { updateSensorVars: true }): Promise<Record<string, unknown>> {
    const compassService = service();
    await PermissionHandler.handle(options, PERMISSION);
    return new Promise((resolve, reject) => {
      let answered = false;
      compassService.start(DEFAULT_DEGREE_UPDATE_RATE, (reading: HeadingReading) => {
        if (answered) return;
        answered = true;
        const heading = typeof reading === 'object' && reading !== null && 'degree' in reading ? reading.degree : reading;
        const record = { heading, timestamp: nowIso() };
        if (options.updateSensorVars) setSensorVar(SENSOR, record, state.pollerActive, false, state.historySize);
        state.readingArrived = true;
        resolve(record);
        if (state.pollerActive) runPoller({ onChange: state.onChange, historySize: state.historySize });
        else compassService.stop();
      });
      startCheck(() => undefined, reject);
    });
  },
};
