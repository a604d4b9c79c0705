// The `sensors` namespace: one poller per sensor, in the order the namespace lists them.
import { compass } from './compass';
import { geolocation } from './geolocation';
import { createStreamPoller, STREAM_SPECS } from './streams';

export { clearSensorVar, clearSensorVars, initSensorVars, setSensorVar, DEFAULT_HISTORY_SIZE } from './sensorVars';
export { COMPASS_NOT_AVAILABLE, COMPASS_NO_POLLER, COMPASS_START_CHECK_MS } from './compass';
export { NO_GEOLOCATION_WATCHER, singlePositionTimeout } from './geolocation';
export { NO_POLLER_ACTIVE, PLUGIN_NOT_ENABLED, POLLER_STARTED } from './streams';

/**
 * Each `createStreamPoller` call builds a poller with its own state, so these four are made once
 * here and callers share them. A second poller built from the same spec would not know this one's
 * subscription, yet would write the same sensor variable.
 */
export const sensors = {
  accelerometer: createStreamPoller(STREAM_SPECS.accelerometer),
  barometer: createStreamPoller(STREAM_SPECS.barometer),
  compass,
  geolocation,
  gyroscope: createStreamPoller(STREAM_SPECS.gyroscope),
  magnetometer: createStreamPoller(STREAM_SPECS.magnetometer),
};

export type SensorsNamespace = typeof sensors;
