// The six sensor variables: the latest reading, whether a poller writes, and a bounded history. Writes go
// through the context API, which stores "sensor-variable:<name>" and fires "<name>:onChange".
import * as shell from '../../../state';

export const DEFAULT_HISTORY_SIZE = 20;

type SensorReading = { timestamp?: unknown; [field: string]: unknown } | null;

// The store the variables were created in: a runtime reset drops the store, and the next one needs them again.
let initialisedIn: unknown;

export function setSensorVar(
  name: string,
  reading: SensorReading,
  active = false,
  clear: shell.SensorReset | false | null = false,
  historySize: number = DEFAULT_HISTORY_SIZE,
): void {
  shell.setSensorVariable(name, reading, active, clear || null, historySize);
}

/** The same write without a history size: what a reset uses to empty the latest value (and history). */
export function clearSensorVar(name: string, reading: SensorReading, active = false, clear?: shell.SensorReset | null): void {
  shell.setSensorVariable(name, reading, active, clear ?? null);
}

/** Once per store, creates every missing variable empty; an existing one keeps its history and turns inactive. */
export function initSensorVars(): void {
  const store = shell.ensureStore();
  if (initialisedIn === store) return;
  initialisedIn = store;
  for (const name of Object.values(shell.SENSOR_VARS)) setSensorVar(name, {});
}

/** Lowers the once-flag only: variables and running pollers stay as they are. */
export function clearSensorVars(): void {
  initialisedIn = undefined;
}

/** The time of a write, as every reading record carries it. */
export function nowIso(): string {
  return new Date().toISOString();
}
