// Latency of one flow run, ours against the Node-RED runtime (started headless in this process: editor, admin
// and HTTP nodes off) on the same shape, each run 1,000 times one after the other. Two shapes:
//   - flat: an entry node, ten function nodes that each make the same in-memory write, and a closing node;
//   - library: five stages of the stored "If condition" and "Set app variable" functions, against Node-RED
//     subflows with the same inner nodes, reading and writing the same store through the same context API.
// Both sides hand a message through the same number of nodes; each run counts its node handlings, and the
// counts are printed beside the times. Plain async functions doing the same writes are the least work that
// could do the job, printed as a further baseline.
//
// The shared harness times synchronous calls; a flow run completes asynchronously, so this file measures on
// its own when it is loaded and prints lines in the harness's format. It adds nothing to `benchmarks`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FlowNode } from '../src/definition';
import { execFlow, IF_CONDITION_ID, scriptCompileCount, SET_APP_VARIABLE_ID } from '../src/flows';
import { getFlowEngine } from '../src/flows/bridge';
import { eventNode, flowsApp, formula, useNode } from '../src/flows/fixtures';
import * as shell from '../src/state';
import { installTestApp } from '../src/flows/testing';
import { registerCatalog } from '../src/functions/catalog';
import type { Benchmark } from './harness';

export const benchmarks: Benchmark[] = [];

const RUNS = 1_000;
const WARM_UP = 200;
const FLAT_NODES = 10;
const STAGES = 5;

type RunOnce = (i: number) => Promise<void>;

/** Mean latency of one run over `RUNS` sequential runs, in microseconds. */
async function meanLatency(runOnce: RunOnce): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < RUNS; i++) await runOnce(i);
  return ((performance.now() - start) * 1e3) / RUNS;
}

/** The same in-memory write on every side: the run's value under the node's own key. */
const flatWrite = (i: number) => `msg.state.S${i} = msg.eventValue; return msg;`;

// ---- ours ---------------------------------------------------------------------------------------------------

function ourFlatFlows(): FlowNode[] {
  const nodes: FlowNode[] = [eventNode('f.start', 'page:1:flat', ['f.fn1'])];
  for (let i = 1; i <= FLAT_NODES; i++) {
    nodes.push({ id: `f.fn${i}`, type: 'function', z: 'page:1', func: flatWrite(i), outputs: 1, wires: [[i < FLAT_NODES ? `f.fn${i + 1}` : 'f.done']] } as unknown as FlowNode);
  }
  nodes.push({ id: 'f.done', type: 'function', z: 'page:1', func: 'msg.done();', outputs: 1, wires: [[]] } as unknown as FlowNode);
  return nodes;
}

function ourLibraryFlows(): FlowNode[] {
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

interface OurRunners {
  flat: RunOnce;
  library: RunOnce;
  /** Node handlings of one run of each shape. */
  hops(run: RunOnce): Promise<number>;
}

async function ourRunners(): Promise<OurRunners> {
  await installTestApp(flowsApp([...ourFlatFlows(), ...ourLibraryFlows()]));
  const engine = getFlowEngine() as unknown as { run(delivery: unknown): void };
  return {
    flat: (i) => new Promise<void>((done) => execFlow('f.start', { eventValue: i, state: {}, done })),
    library: (i) => new Promise<void>((done) => execFlow('b.start', { eventValue: i, done })),
    async hops(run) {
      const original = engine.run;
      let count = 0;
      engine.run = function (this: unknown, delivery: unknown) {
        count++;
        return original.call(this, delivery);
      };
      try {
        await run(-1);
      } finally {
        engine.run = original;
      }
      return count;
    },
  };
}

// ---- Node-RED -------------------------------------------------------------------------------------------------

interface NodeRed {
  init(settings: Record<string, unknown>): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  nodes: { getNode(id: string): { receive(msg: Record<string, unknown>): void } | null };
  hooks: { add(name: string, hook: (event: unknown) => void): void; remove(name: string): void };
}

/** Node-RED's side of both shapes: the same nodes, and subflows in place of the library functions. */
function nodeRedFlows(): Array<Record<string, unknown>> {
  // Node-RED takes a record without a position for a configuration node, which never receives messages.
  const fn = (id: string, z: string, func: string, wires: string[][], outputs = wires.length) => ({ id, type: 'function', z, x: 0, y: 0, func, outputs, wires });
  const flows: Array<Record<string, unknown>> = [{ id: 'tab', type: 'tab', label: 'bench' }];

  // flat: the entry hands the message on unchanged, as our event node does
  flows.push(fn('f.start', 'tab', 'return msg;', [['f.fn1']]));
  for (let i = 1; i <= FLAT_NODES; i++) flows.push(fn(`f.fn${i}`, 'tab', flatWrite(i), [[i < FLAT_NODES ? `f.fn${i + 1}` : 'f.done']]));
  flows.push(fn('f.done', 'tab', 'global.get("finish")(msg); return null;', [[]]));

  // library: each subflow holds a script node and one pass-through per port, as ours holds a script and
  // one output node per port; the subflow instance stands where our use node does.
  flows.push(
    {
      id: 'sf.if',
      type: 'subflow',
      name: 'If condition',
      in: [{ x: 0, y: 0, wires: [{ id: 'sf.if.script' }] }],
      out: [
        { x: 0, y: 0, wires: [{ id: 'sf.if.o0', port: 0 }] },
        { x: 0, y: 0, wires: [{ id: 'sf.if.o1', port: 0 }] },
      ],
    },
    fn('sf.if.script', 'sf.if', 'return global.get("getAppVariable")("APP_Count") > 0 ? [msg, null] : [null, msg];', [['sf.if.o0'], ['sf.if.o1']]),
    fn('sf.if.o0', 'sf.if', 'return msg;', [[]]),
    fn('sf.if.o1', 'sf.if', 'return msg;', [[]]),
    {
      id: 'sf.set',
      type: 'subflow',
      name: 'Set app variable',
      env: [{ name: 'REFERENCE', type: 'str', value: '' }],
      in: [{ x: 0, y: 0, wires: [{ id: 'sf.set.script' }] }],
      out: [{ x: 0, y: 0, wires: [{ id: 'sf.set.o0', port: 0 }] }],
    },
    fn('sf.set.script', 'sf.set', 'global.get("setAppVariable")(env.get("REFERENCE"), msg.eventValue, msg.contextId); return msg;', [['sf.set.o0']]),
    fn('sf.set.o0', 'sf.set', 'return msg;', [[]]),
  );
  flows.push(fn('b.start', 'tab', 'return msg;', [['b.if1']]));
  for (let i = 1; i <= STAGES; i++) {
    flows.push(
      { id: `b.if${i}`, type: 'subflow:sf.if', z: 'tab', x: 0, y: 0, wires: [[`b.set${i}`], []] },
      { id: `b.set${i}`, type: 'subflow:sf.set', z: 'tab', x: 0, y: 0, env: [{ name: 'REFERENCE', type: 'str', value: `APP_S${i}` }], wires: [[i < STAGES ? `b.if${i + 1}` : 'b.done']] },
    );
  }
  flows.push(fn('b.done', 'tab', 'global.get("finish")(msg); return null;', [[]]));
  return flows;
}

interface RedRunners {
  flat: RunOnce;
  library: RunOnce;
  hops(run: RunOnce): Promise<number>;
  stop(): Promise<void>;
}

async function nodeRedRunners(): Promise<RedRunners | string> {
  let RED: NodeRed;
  try {
    RED = createRequire(import.meta.url)('node-red') as NodeRed;
  } catch (error) {
    return `node-red is not installed (${(error as Error).message})`;
  }
  const userDir = mkdtempSync(join(tmpdir(), 'flows-bench-'));
  writeFileSync(join(userDir, 'flows.json'), JSON.stringify(nodeRedFlows()));
  const waiting = new Map<number, () => void>();
  RED.init({
    userDir,
    flowFile: 'flows.json',
    httpAdminRoot: false,
    httpNodeRoot: false,
    disableEditor: true,
    credentialSecret: false,
    logging: { console: { level: 'off' } },
    // The same context API our library functions write through, on the same store.
    functionGlobalContext: {
      getAppVariable: shell.getAppVariable,
      setAppVariable: shell.setAppVariable,
      finish: (msg: { eventValue: number }) => waiting.get(msg.eventValue)?.(),
    },
    externalModules: { autoInstall: false, palette: { allowInstall: false }, modules: { allowInstall: false } },
  });
  await RED.start();
  const entryOf = async (id: string) => {
    let node = RED.nodes.getNode(id);
    for (let tries = 0; !node && tries < 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      node = RED.nodes.getNode(id);
    }
    return node;
  };
  const flatEntry = await entryOf('f.start');
  const libraryEntry = await entryOf('b.start');
  if (!flatEntry || !libraryEntry) return 'the Node-RED flows did not start';
  const runner =
    (entry: { receive(msg: Record<string, unknown>): void }, extra: () => Record<string, unknown>): RunOnce =>
    (i) =>
      new Promise<void>((done) => {
        waiting.set(i, () => {
          waiting.delete(i);
          done();
        });
        entry.receive({ eventValue: i, ...extra() });
      });
  return {
    flat: runner(flatEntry, () => ({ state: {} })),
    library: runner(libraryEntry, () => ({})),
    async hops(run) {
      let count = 0;
      // One parameter: Node-RED takes a hook with a second one for an asynchronous hook and waits for it.
      RED.hooks.add('onReceive.benchHops', (_event) => void count++);
      try {
        await run(-1);
      } finally {
        RED.hooks.remove('onReceive.benchHops');
      }
      return count;
    },
    stop: async () => {
      await RED.stop();
      rmSync(userDir, { recursive: true, force: true });
    },
  };
}

// ---- baseline ---------------------------------------------------------------------------------------------------

function baselineFlat(): RunOnce {
  type Stage = (msg: { eventValue: number; state: Record<string, unknown> }) => Promise<void>;
  let next: Stage = async () => undefined;
  for (let i = FLAT_NODES; i >= 1; i--) {
    const after = next;
    next = async (msg) => {
      msg.state[`S${i}`] = msg.eventValue;
      await after(msg);
    };
  }
  const first = next;
  return (i) => first({ eventValue: i, state: {} });
}

function baselineLibrary(): RunOnce {
  type Stage = (msg: { eventValue: number }) => Promise<void>;
  let next: Stage = async () => undefined;
  for (let i = STAGES; i >= 1; i--) {
    const after = next;
    const set: Stage = async (msg) => {
      shell.setAppVariable(`APP_S${i}`, msg.eventValue, undefined as never);
      await after(msg);
    };
    next = async (msg) => {
      if ((shell.getAppVariable('APP_Count') as number) > 0) await set(msg);
    };
  }
  const first = next;
  return (i) => first({ eventValue: i });
}

// ---- run ----------------------------------------------------------------------------------------------------------

interface Shape {
  name: string;
  ours: RunOnce;
  red: RunOnce | undefined;
  baseline: RunOnce;
}

const line = (name: string, value: string, unit: string, ratio: number, baselineName: string) =>
  console.log(`${name}: ${value} ${unit} (${ratio.toFixed(2)}x ${baselineName})`);

/** Times the shape and prints its lines; answers how many of our scripts compiled during the timed runs. */
async function measure(shape: Shape, ourHops: number, redHops: number | undefined): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) {
    await shape.ours(i);
    await shape.baseline(i);
    if (shape.red) await shape.red(i);
  }
  const compiledBefore = scriptCompileCount();
  // Interleaved twice so that a frequency change or a GC pause hits every side alike; the best of two.
  const ours: number[] = [];
  const red: number[] = [];
  const base: number[] = [];
  for (let round = 0; round < 2; round++) {
    ours.push(await meanLatency(shape.ours));
    if (shape.red) red.push(await meanLatency(shape.red));
    base.push(await meanLatency(shape.baseline));
  }
  const compiled = scriptCompileCount() - compiledBefore;
  const oursUs = Math.min(...ours);
  const baseUs = Math.min(...base);
  if (redHops === undefined || red.length === 0) {
    line(shape.name, oursUs.toFixed(1), 'µs/op', oursUs / baseUs, 'plain async functions');
    console.log(`${shape.name}-hops: ${ourHops} nodes per run`);
    return compiled;
  }
  const redUs = Math.min(...red);
  line(shape.name, oursUs.toFixed(1), 'µs/op', oursUs / redUs, 'node-red');
  line(`${shape.name}-node-red`, redUs.toFixed(1), 'µs/op', redUs / baseUs, 'plain async functions');
  line(`${shape.name}-hops`, String(ourHops), 'nodes per run', ourHops / redHops, 'node-red');
  return compiled;
}

const filters = process.argv.slice(2);
const wanted = (name: string) => filters.length === 0 || filters.some((f) => name.includes(f));
const FLAT_NAME = `flows-run-flat-${FLAT_NODES}-functions`;
const LIBRARY_NAME = `flows-run-${STAGES}-if-set-stages`;
if (wanted(FLAT_NAME) || wanted(LIBRARY_NAME)) {
  registerCatalog();
  const ours = await ourRunners();
  const red = await nodeRedRunners();
  if (typeof red === 'string') console.log(`flows-run node-red: not measured: ${red}`);
  const redSide = typeof red === 'string' ? undefined : red;
  let compiled = 0;
  if (wanted(FLAT_NAME)) {
    const shape = { name: FLAT_NAME, ours: ours.flat, red: redSide?.flat, baseline: baselineFlat() };
    compiled += await measure(shape, await ours.hops(ours.flat), redSide && (await redSide.hops(redSide.flat)));
  }
  if (wanted(LIBRARY_NAME)) {
    const shape = { name: LIBRARY_NAME, ours: ours.library, red: redSide?.library, baseline: baselineLibrary() };
    compiled += await measure(shape, await ours.hops(ours.library), redSide && (await redSide.hops(redSide.library)));
  }
  console.log(`flows-run scripts compiled during the timed runs: ${compiled}; in all: ${scriptCompileCount()}`);
  await redSide?.stop();
}
