// A running accelerometer poller fed at 100 Hz for 10 s of sensor time (1,000 readings 10 ms apart, the
// readings' own clock, no waiting): what one reading costs the runtime (the reading record, the copy of the
// 20-entry history, the store dispatch and the "accelerometer:onChange" event with a listening flow),
// against a bare store dispatch of the same sensor-variable record in the same store. Prints µs per reading.
import type { Benchmark } from './harness';
import type { FlowNode } from '../src/definition';
import { createMemoryRuntimeDevice } from '../src/platform/device';
import { useRuntimeDevice } from '../src/flows/api/device';
import { createStreamPoller, STREAM_SPECS } from '../src/flows/api/sensors/streams';
import { eventNode, flowsApp } from '../src/flows/fixtures';
import * as shell from '../src/state';
import { SET_CONTEXT_APP_VARIABLE } from '../src/state';
import { installTestApp } from '../src/flows/testing';

export const benchmarks: Benchmark[] = [];

const HZ = 100;
const SECONDS = 10;
const READINGS = HZ * SECONDS;
const ROUNDS = Number(process.env.ROUNDS ?? 15);

const device = createMemoryRuntimeDevice();
useRuntimeDevice(device);
shell.setLogSink(() => undefined);
// The listening flow counts what it hears, so a round ends once every change event's flow has run.
const heard = globalThis as { sensorBenchHeard?: number };
heard.sensorBenchHeard = 0;
const listener = { id: 'g.moved', type: 'function', z: 'page:3', func: 'globalThis.sensorBenchHeard += 1; return null;', outputs: 1, wires: [[]] } as unknown as FlowNode;
const app = await installTestApp(flowsApp([eventNode('g.accel', 'page:3:accelerometer:onChange', ['g.moved']), listener], { 'accelerometer:onChange': [{ id: 'g.accel' }] }));
const poller = createStreamPoller(STREAM_SPECS.accelerometer);
await poller.startPoller({ updateInterval: 1000 / HZ });

let sensorTime = Date.now();
const reading = (i: number) => ({ x: Math.sin(i), y: Math.cos(i), z: 9.81, timestamp: (sensorTime += 1000 / HZ) });
const turn = () => new Promise((resolve) => setImmediate(resolve));
let expectedHeard = 0;
/** Lets the change events' flows, queued by the writes, run before the round's clock stops. */
async function drain(): Promise<void> {
  for (let i = 0; i < 10_000 && heard.sensorBenchHeard! < expectedHeard; i++) await turn();
  if (heard.sensorBenchHeard! < expectedHeard) throw new Error(`${expectedHeard - heard.sensorBenchHeard!} change events were not heard`);
}

async function pollerRound(): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < READINGS; i++) device.emitMotion('accelerometer', reading(i));
  expectedHeard += READINGS;
  await drain();
  return Number(process.hrtime.bigint() - start) / READINGS;
}

const stored = () => app.store.getState()['sensor-variable:accelerometer'] as Record<string, unknown>;
async function bareRound(): Promise<number> {
  const record = stored();
  const start = process.hrtime.bigint();
  for (let i = 0; i < READINGS; i++) {
    app.store.dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'accelerometer', data: record, varType: 'sensor-variable', contextInfo: {} } });
  }
  await turn();
  return Number(process.hrtime.bigint() - start) / READINGS;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (let i = 0; i < 3; i++) {
  await pollerRound();
  await bareRound();
}
const polled: number[] = [];
const bare: number[] = [];
// Interleaved, so a slow moment of the machine hits both alike.
for (let i = 0; i < ROUNDS; i++) {
  polled.push(await pollerRound());
  bare.push(await bareRound());
}
const history = (stored().values as unknown[]).length;
await poller.stopPoller();
if (history !== 20) throw new Error(`the history held ${history} readings, not 20`);
const perReading = median(polled) / 1000;
const perDispatch = median(bare) / 1000;
console.log(`sensor reading at ${HZ} Hz: ${perReading.toFixed(2)} µs (${(perReading / perDispatch).toFixed(2)}x bare store dispatch of the sensor record, ${perDispatch.toFixed(2)} µs; median of ${ROUNDS} rounds of ${SECONDS} s)`);
