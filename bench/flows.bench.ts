// Latency of one flow run: an event followed by five conditions and five variable setters in a chain (the
// stored "If condition" and "Set app variable" functions), run 1,000 times one after the other. Measured in
// the same run against the same shape in the Node-RED runtime (started headless in this process, editor,
// admin and HTTP nodes off, function nodes in place of ours) and against the least work that could do it:
// plain async functions calling each other and writing a plain record.
//
// The shared harness times synchronous calls; a flow run completes asynchronously, so this file measures on
// its own when it is loaded and prints lines in the harness's format. It adds nothing to `benchmarks`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FlowNode } from '../src/definition';
import { execFlow, IF_CONDITION_ID, scriptCompileCount, SET_APP_VARIABLE_ID } from '../src/flows';
import { eventNode, flowsApp, formula, useNode } from '../src/flows/fixtures';
import { installTestApp } from '../src/flows/testing';
import { registerCatalog } from '../src/functions/catalog';
import type { Benchmark } from './harness';

export const benchmarks: Benchmark[] = [];

const RUNS = 1_000;
const WARM_UP = 200;
const STAGES = 5;

type RunOnce = (i: number) => Promise<void>;

/** Mean latency of one run over `RUNS` sequential runs, in microseconds. */
async function meanLatency(runOnce: RunOnce): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < RUNS; i++) await runOnce(i);
  return ((performance.now() - start) * 1e3) / RUNS;
}

// ---- ours ---------------------------------------------------------------------------------------------------

function benchFlows(): FlowNode[] {
  const nodes: FlowNode[] = [eventNode('b.start', 'page:1:bench', ['b.if1'])];
  for (let i = 1; i <= STAGES; i++) {
    nodes.push(
      useNode(`b.if${i}`, IF_CONDITION_ID, 'page:1', { condition: { key: formula('appVars.APP_Count > 0'), source: 'expression' } }, [[`b.set${i}`], []]),
      useNode(
        `b.set${i}`,
        SET_APP_VARIABLE_ID,
        'page:1',
        { variable: { key: { reference: `APP_S${i}`, value: 'eventValue' }, source: { reference: 'app-variable-ref', value: 'msg' } } },
        [[i < STAGES ? `b.if${i + 1}` : 'b.done']],
      ),
    );
  }
  nodes.push({ id: 'b.done', type: 'function', z: 'page:1', func: 'msg.done();', outputs: 1, wires: [[]] } as unknown as FlowNode);
  return nodes;
}

async function oursRunner(): Promise<RunOnce> {
  await installTestApp(flowsApp(benchFlows()));
  return (i) => new Promise<void>((done) => execFlow('b.start', { eventValue: i, done }));
}

// ---- Node-RED -------------------------------------------------------------------------------------------------

interface NodeRed {
  init(settings: Record<string, unknown>): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  nodes: { getNode(id: string): { receive(msg: Record<string, unknown>): void } | null };
}

async function nodeRedRunner(): Promise<{ runOnce: RunOnce; stop: () => Promise<void> } | string> {
  let RED: NodeRed;
  try {
    RED = createRequire(import.meta.url)('node-red') as NodeRed;
  } catch (error) {
    return `node-red is not installed (${(error as Error).message})`;
  }
  const userDir = mkdtempSync(join(tmpdir(), 'flows-bench-'));
  const flows: Array<Record<string, unknown>> = [{ id: 'tab', type: 'tab', label: 'bench' }];
  for (let i = 1; i <= STAGES; i++) {
    flows.push(
      { id: `if${i}`, type: 'function', z: 'tab', func: 'return global.get("APP_Count") > 0 ? [msg, null] : [null, msg];', outputs: 2, wires: [[`set${i}`], []] },
      { id: `set${i}`, type: 'function', z: 'tab', func: `global.set("APP_S${i}", msg.eventValue); return msg;`, outputs: 1, wires: [[i < STAGES ? `if${i + 1}` : 'done']] },
    );
  }
  flows.push({ id: 'done', type: 'function', z: 'tab', func: 'global.get("finish")(msg); return null;', outputs: 1, wires: [[]] });
  writeFileSync(join(userDir, 'flows.json'), JSON.stringify(flows));
  const waiting = new Map<number, () => void>();
  RED.init({
    userDir,
    flowFile: 'flows.json',
    httpAdminRoot: false,
    httpNodeRoot: false,
    disableEditor: true,
    credentialSecret: false,
    logging: { console: { level: 'off' } },
    functionGlobalContext: { APP_Count: 2, finish: (msg: { eventValue: number }) => waiting.get(msg.eventValue)?.() },
    externalModules: { autoInstall: false, palette: { allowInstall: false }, modules: { allowInstall: false } },
  });
  await RED.start();
  let first = RED.nodes.getNode('if1');
  for (let tries = 0; !first && tries < 200; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    first = RED.nodes.getNode('if1');
  }
  if (!first) return 'the Node-RED flows did not start';
  const entry = first;
  return {
    runOnce: (i) =>
      new Promise<void>((done) => {
        waiting.set(i, () => {
          waiting.delete(i);
          done();
        });
        entry.receive({ eventValue: i });
      }),
    stop: async () => {
      await RED.stop();
      rmSync(userDir, { recursive: true, force: true });
    },
  };
}

// ---- baseline ---------------------------------------------------------------------------------------------------

function baselineRunner(): RunOnce {
  const state: Record<string, unknown> = { APP_Count: 2 };
  type Stage = (msg: { eventValue: number }) => Promise<void>;
  let next: Stage = async () => undefined;
  for (let i = STAGES; i >= 1; i--) {
    const after = next;
    const set: Stage = async (msg) => {
      state[`APP_S${i}`] = msg.eventValue;
      await after(msg);
    };
    next = async (msg) => {
      if ((state.APP_Count as number) > 0) await set(msg);
    };
  }
  const first = next;
  return (i) => first({ eventValue: i });
}

// ---- run ----------------------------------------------------------------------------------------------------------

const filters = process.argv.slice(2);
if (filters.length === 0 || filters.some((f) => 'flows-run-10-nodes'.includes(f))) {
  registerCatalog();
  const ours = await oursRunner();
  const baseline = baselineRunner();
  const red = await nodeRedRunner();
  const redRun = typeof red === 'string' ? undefined : red.runOnce;
  for (let i = 0; i < WARM_UP; i++) {
    await ours(i);
    await baseline(i);
    if (redRun) await redRun(i);
  }
  const compiledBefore = scriptCompileCount();
  // Interleaved twice so that a frequency change or a GC pause hits every side alike; the best of two.
  const oursTimes: number[] = [];
  const redTimes: number[] = [];
  const baseTimes: number[] = [];
  for (let round = 0; round < 2; round++) {
    oursTimes.push(await meanLatency(ours));
    if (redRun) redTimes.push(await meanLatency(redRun));
    baseTimes.push(await meanLatency(baseline));
  }
  const oursUs = Math.min(...oursTimes);
  const baseUs = Math.min(...baseTimes);
  const line = (name: string, us: number, against: number, baselineName: string) =>
    console.log(`${name}: ${us.toFixed(1)} µs/op (${(us / against).toFixed(2)}x ${baselineName})`);
  line('flows-run-10-nodes', oursUs, baseUs, 'plain async functions');
  if (typeof red === 'string') {
    console.log(`flows-run-10-nodes-node-red: not measured: ${red}`);
  } else {
    const redUs = Math.min(...redTimes);
    line('flows-run-10-nodes-node-red', redUs, baseUs, 'plain async functions');
    console.log(`flows-run-10-nodes vs node-red: ${(oursUs / redUs).toFixed(2)}x (below 1 is faster than Node-RED)`);
    await red.stop();
  }
  console.log(`flows-run-10-nodes scripts compiled during ${2 * RUNS} timed runs: ${scriptCompileCount() - compiledBefore}; in all: ${scriptCompileCount()}`);
}
