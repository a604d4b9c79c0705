// "Get record collection" of 100 records from a loopback REST server, 1,000 runs through the flow engine,
// against a bare fetch + JSON.parse of the same reply in the same run. Prints the per-run overhead of the
// flow (resource lookup, parameters, script, ports) as a ratio to the bare request.
import type { Benchmark } from './harness';
import type { FlowNode } from '../src/definition';
import { createMemoryRuntimeDevice } from '../src/platform/device';
import { startLoopbackServer } from '../src/platform/transfer/testing/loopbackServer';
import { useRuntimeDevice } from '../src/flows/api/device';
import { execFlow } from '../src/flows/bridge';
import { eventNode, flowsApp, useNode } from '../src/flows/fixtures';
import { backendDataFlows, GET_RECORD_COLLECTION_ID } from '../src/flows/library/backendData';
import * as shell from '../src/state';
import { installTestApp, mountPage, pageContext, settle } from '../src/flows/testing';

/**
 * Stays empty, so run-file.ts finds nothing to time here; the measuring runs while the module
 * loads, whatever name filters are given.
 */
export const benchmarks: Benchmark[] = [];

const RUNS = 1000;
const records = Array.from({ length: 100 }, (_, i) => ({ id: i, title: `Record ${i}`, done: i % 2 === 0, tags: ['a', 'b'] }));
const server = await startLoopbackServer(() => ({ body: { items: records } }));
useRuntimeDevice(createMemoryRuntimeDevice());
shell.setLogSink(() => undefined);

/**
 * A single slot for the pending run's resolver, so runs must not overlap: a second start would
 * overwrite it and leave the first promise pending.
 */
let resolveRun: (() => void) | undefined;
const done = { id: 'b.done', type: 'function', z: 'page:1', func: 'msg.finish(msg); return null;', outputs: 1, wires: [[]] } as unknown as FlowNode;
/**
 * Both output ports of b.use lead to b.done, so a run ends whichever port fires; an unwired port
 * would leave flowRun waiting forever.
 */
const definition = flowsApp([
  ...backendDataFlows(),
  eventNode('b.start', 'page:1:bench', ['b.use']),
  useNode('b.use', GET_RECORD_COLLECTION_ID, 'page:1', { request: { key: JSON.stringify({ resourceName: 'items' }), source: 'json' } }, [['b.done'], ['b.done']]),
  done,
]);
// response_key_path has to match the key under which the loopback server wraps its records.
Object.assign(definition, { dataResources: { items: { id: 'items', type: 'rest', base_url: `${server.origin}/items`, parameters: [], operations: { list: { parameters: [], response_key_path: 'items' } } } } });
const app = await installTestApp(definition);
const home = pageContext('page.Page1', 'ctx-bench');
mountPage(app, home);
await settle();

const flowRun = () =>
  new Promise<void>((resolve) => {
    resolveRun = resolve;
    execFlow('b.start', { contextInfo: home, contextId: home, finish: () => resolveRun?.() } as never);
  });
const bareRun = async () => {
  const response = await fetch(`${server.origin}/items`);
  JSON.parse(await response.text());
};

// Fifty untimed pairs first, so that compilation and first-connection costs stay out of both
// totals.
for (let i = 0; i < 50; i++) {
  await flowRun();
  await bareRun();
}
let flowNs = 0;
let bareNs = 0;
// The two sides alternate within each round, so slow drift of the machine falls on both alike.
for (let i = 0; i < RUNS; i++) {
  let start = process.hrtime.bigint();
  await flowRun();
  flowNs += Number(process.hrtime.bigint() - start);
  start = process.hrtime.bigint();
  await bareRun();
  bareNs += Number(process.hrtime.bigint() - start);
}
await server.close();
/**
 * Total nanoseconds over RUNS, then over 1,000 for microseconds: 300,000,000 ns gives 300 µs per
 * run.
 */
const flowUs = flowNs / RUNS / 1000;
const bareUs = bareNs / RUNS / 1000;
console.log(`records-get-collection-100: ${flowUs.toFixed(1)} µs/run (${(flowUs / bareUs).toFixed(2)}x bare fetch + JSON.parse)`);
// This ratio is the previous one less 1: at 300 µs against 200 µs, 1.50x above becomes 100.0 µs
// and 0.50x here.
console.log(`records-flow-overhead-per-run: ${(flowUs - bareUs).toFixed(1)} µs/run (${((flowUs - bareUs) / bareUs).toFixed(2)}x bare fetch + JSON.parse)`);
