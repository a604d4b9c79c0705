// The node-graph flow engine: it loads the flat node list, creates one live node per record when it starts,
// and carries messages along the wires between numbered output ports. Written for this runtime rather than
// taken from a library: the engines that exist are server programs, and none has this contract (flow
// functions entered through their use nodes, output values per run, the start notification the bridge
// waits for). Node types are registered from outside; see nodeTypes.ts for the runtime's own.
import type { SubflowDefinitionNode } from '../../definition';
import { setOwn } from '../../utils';
import * as shell from '../../state';
import type { FlowMessage, FlowNode, LiveNode, ScopeStore } from '../types';
import { DeliveryQueue } from './deliveryQueue';
import type { ScriptTimers } from './scripts';

/** The chain of flow-function uses a message is inside, innermost first. */
interface SubflowFrame {
  readonly instanceId: string;
  readonly definitionId: string;
  readonly parent: SubflowFrame | undefined;
}

/** One created node of the running engine. `state` holds what a node type keeps per node (a compiled script). */
export interface RuntimeNode {
  readonly id: string;
  readonly type: string;
  readonly z: string | undefined;
  readonly config: FlowNode;
  readonly wires: string[][];
  readonly state: Record<string, unknown>;
  /** Set when the engine stops: late answers and timers of this node go nowhere. */
  stopped: boolean;
}

/** One message handed to one node. */
export interface NodeInput {
  readonly node: RuntimeNode;
  readonly msg: FlowMessage;
  readonly frame: SubflowFrame | undefined;
}

export interface NodeType {
  input(engine: FlowEngineCore, input: NodeInput): void | Promise<void>;
}

interface Delivery {
  nodeId: string;
  msg: FlowMessage;
  frame: SubflowFrame | undefined;
}

/** The text written to the log, and to a connected debugger's console, when a node fails. */
const NODE_FAILURE_PREFIX = 'Flow node failed:';
export const QUEUE_OVERFLOW = 'The flow engine\'s message queue is full';

/** The longest delay a platform timer takes; a longer one fires at once, so longer waits go in steps. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A timer a script started: how to cancel whatever platform timer or frame request it now waits on. */
interface ScriptTimer {
  cancel(): void;
}

/** A frame request where the target has no frames (Node): about one 60 Hz frame later. */
const FRAME_FALLBACK_MS = 16;

function createScopeStore(): ScopeStore {
  const values = new Map<string, unknown>();
  return { get: (key) => values.get(String(key)), set: (key, value) => void values.set(key, value) };
}

function wiresOf(record: FlowNode): string[][] {
  const wires = (record as { wires?: unknown }).wires;
  return Array.isArray(wires) ? wires.map((port) => (Array.isArray(port) ? port.filter((id): id is string => typeof id === 'string') : [])) : [];
}

const ENGINE = Symbol('engine');
const NODE = Symbol('node');
const FRAME = Symbol('frame');

interface LiveNodeInternals {
  [ENGINE]: FlowEngineCore;
  [NODE]: RuntimeNode;
  [FRAME]: SubflowFrame | undefined;
  msg?: FlowMessage;
}

/** Shared by every live node, so that handing a node to a script creates no functions. */
const LIVE_NODE_METHODS = {
  send(this: LiveNodeInternals, message: FlowMessage): void {
    this[ENGINE].send(this[NODE], 0, message, this[FRAME]);
  },
  getSubflowOutput(this: LiveNodeInternals, nodeId: string, outputName: string): unknown {
    return this.msg?._nodeOutputValues?.[`${nodeId}/${outputName}`];
  },
};

export class FlowEngineCore {
  private flows: FlowNode[] | undefined;
  private nodes = new Map<string, RuntimeNode>();
  private definitions = new Map<string, SubflowDefinitionNode>();
  /** Per flow-function definition: "<inner node id>:<port>" to the definition ports it feeds. */
  private outPorts = new Map<string, Map<string, number[]>>();
  private types = new Map<string, NodeType>();
  private prefixTypes: Array<[string, NodeType]> = [];
  private started = false;
  private startListeners: Array<() => void> = [];
  private readonly timers = new Set<ScriptTimer>();
  /** Per flow-function definition: the ids of the nodes inside it. */
  private innerNodes = new Map<string, Set<string>>();
  private readonly flowStores = new Map<string, ScopeStore>();
  private readonly globalStore = createScopeStore();
  private readonly queue = new DeliveryQueue<Delivery>(
    (delivery) => this.run(delivery),
    (limit) => shell.logger.error(`${QUEUE_OVERFLOW} (${limit} messages waiting): messages are dropped until it drains; a node wired back to itself may send without end`),
  );

  /** Bumped at each stop: a callback of an earlier generation (a microtask already queued) does nothing. */
  private generation = 0;

  /**
   * Every way a script can ask to be called later, tracked: a stop cancels them all, and one that fires
   * after a new install does nothing. A script's interval would otherwise keep writing into the next app's
   * store after that app is installed.
   */
  private track(start: (timer: ScriptTimer, fire: (run: () => void) => void) => void): ScriptTimer {
    const definition = shell.TOVIN;
    const generation = this.generation;
    const timer: ScriptTimer = { cancel: () => undefined };
    const fire = (run: () => void) => {
      if (!this.timers.has(timer)) return;
      if (this.generation !== generation || shell.TOVIN !== definition) {
        this.timers.delete(timer);
        return;
      }
      run();
    };
    this.timers.add(timer);
    start(timer, fire);
    return timer;
  }

  private untrack(handle: unknown): void {
    const timer = handle as ScriptTimer;
    if (!this.timers.has(timer)) return;
    timer.cancel();
    this.timers.delete(timer);
  }

  /** Waits `ms` in steps no longer than a platform timer takes, then calls `done`. */
  private wait(timer: ScriptTimer, ms: unknown, done: () => void): void {
    const delay = Number(ms);
    let remaining = delay > 0 ? delay : 0;
    const step = () => {
      const wait = Math.min(remaining, MAX_TIMER_DELAY_MS);
      remaining -= wait;
      const platform = setTimeout(() => (remaining > 0 ? step() : done()), wait);
      timer.cancel = () => clearTimeout(platform);
    };
    step();
  }

  readonly scriptTimers: ScriptTimers = {
    setTimeout: (callback, ms, ...args) =>
      this.track((timer, fire) =>
        this.wait(timer, ms, () =>
          fire(() => {
            this.timers.delete(timer);
            callback(...args);
          }),
        ),
      ),
    clearTimeout: (handle) => this.untrack(handle),
    setInterval: (callback, ms, ...args) =>
      this.track((timer, fire) => {
        const again = () => this.wait(timer, ms, () => fire(() => (again(), callback(...args))));
        again();
      }),
    clearInterval: (handle) => this.untrack(handle),
    requestAnimationFrame: (callback) =>
      this.track((timer, fire) => {
        const done = (time: number) =>
          fire(() => {
            this.timers.delete(timer);
            callback(time);
          });
        if (typeof globalThis.requestAnimationFrame === 'function') {
          const request = globalThis.requestAnimationFrame(done);
          timer.cancel = () => globalThis.cancelAnimationFrame(request);
        } else {
          this.wait(timer, FRAME_FALLBACK_MS, () => done(globalThis.performance?.now() ?? Date.now()));
        }
      }),
    cancelAnimationFrame: (handle) => this.untrack(handle),
    queueMicrotask: (callback) => {
      this.track((timer, fire) =>
        queueMicrotask(() =>
          fire(() => {
            this.timers.delete(timer);
            callback();
          }),
        ),
      );
    },
  };

  /** The flow store: the definition's node list as stored. */
  setFlows(flows: unknown): void {
    this.flows = Array.isArray(flows) ? (flows.filter((n) => n && typeof n === 'object' && typeof n.id === 'string') as FlowNode[]) : [];
  }

  /** Prepares the engine for the loaded list: forgets node types, flow-function tables and stores. */
  init(): void {
    this.types.clear();
    this.prefixTypes = [];
    this.definitions.clear();
    this.outPorts.clear();
    this.innerNodes.clear();
    this.flowStores.clear();
    for (const record of this.flows ?? []) {
      if (record.type !== 'subflow') continue;
      const definition = record as SubflowDefinitionNode;
      this.definitions.set(definition.id, definition);
      const table = new Map<string, number[]>();
      (Array.isArray(definition.out) ? definition.out : []).forEach((port, index) => {
        for (const wire of Array.isArray(port?.wires) ? port.wires : []) {
          const key = `${wire.id}:${wire.port ?? 0}`;
          table.set(key, [...(table.get(key) ?? []), index]);
        }
      });
      this.outPorts.set(definition.id, table);
      this.innerNodes.set(definition.id, new Set());
    }
    for (const record of this.flows ?? []) {
      const z = (record as { z?: unknown }).z;
      if (typeof z === 'string') this.innerNodes.get(z)?.add(record.id);
    }
  }

  /** A type name, or a prefix ending in ":" that serves every type beginning with it ("subflow:"). */
  registerType(type: string, nodeType: NodeType): void {
    if (type.endsWith(':')) this.prefixTypes.push([type, nodeType]);
    else this.types.set(type, nodeType);
  }

  onceStarted(listener: () => void): void {
    this.startListeners.push(listener);
  }

  isStarted(): boolean {
    return this.started;
  }

  async start(): Promise<void> {
    this.nodes = new Map();
    for (const record of this.flows ?? []) {
      if (record.type === 'subflow') continue;
      this.nodes.set(record.id, {
        id: record.id,
        type: record.type,
        z: (record as { z?: string }).z,
        config: record,
        wires: wiresOf(record),
        state: {},
        stopped: false,
      });
    }
    this.started = true;
    const listeners = this.startListeners;
    this.startListeners = [];
    for (const listener of listeners) listener();
  }

  async stop(): Promise<void> {
    this.started = false;
    for (const node of this.nodes.values()) node.stopped = true;
    this.generation += 1;
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.queue.clear();
  }

  getNode(nodeId: string): RuntimeNode | undefined {
    return this.nodes.get(nodeId);
  }

  getDefinition(definitionId: string): SubflowDefinitionNode | undefined {
    return this.definitions.get(definitionId);
  }

  /**
   * The output values a use of the flow function starts from: the run's values without those of the
   * function's own nodes, so that a second use in the same run never reads what the first use's nodes
   * produced. Keys are "<node id>/<output name>"; the node ids the builder writes hold no "/".
   */
  valuesForUse(definitionId: string, values: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
    const inner = this.innerNodes.get(definitionId);
    if (!values || !inner || inner.size === 0) return values;
    const ownerOf = (key: string) => key.slice(0, key.indexOf('/'));
    const keys = Object.keys(values);
    if (!keys.some((key) => inner.has(ownerOf(key)))) return values;
    const kept: Record<string, unknown> = {};
    for (const key of keys) if (!inner.has(ownerOf(key))) kept[key] = values[key];
    return kept;
  }

  /** Starts a run at the node. A stopped engine, or an id the list lacks, runs nothing. */
  emit(nodeId: string, msg: FlowMessage): void {
    if (!this.started) return;
    if (!this.nodes.has(nodeId)) {
      shell.logger.devLog('flows: no flow node with id', nodeId);
      return;
    }
    this.queue.push({ nodeId, msg, frame: undefined });
  }

  /** Hands a message to a node inside the given flow-function frame. */
  deliver(nodeId: string, msg: FlowMessage, frame: SubflowFrame | undefined): void {
    if (!this.started) return;
    this.queue.push({ nodeId, msg, frame });
  }

  /**
   * Sends from a node by one port: along its own wires and, for a node inside a flow function that feeds one
   * of the function's ports, out of the use node by that port. Later targets get a shallow copy, so one
   * branch's changes to the message's members stay out of the others.
   */
  send(node: RuntimeNode, port: number, msg: FlowMessage, frame: SubflowFrame | undefined): void {
    if (node.stopped) return;
    let sent = 0;
    const targets = node.wires[port];
    if (targets) for (const target of targets) this.deliver(target, sent++ === 0 ? msg : { ...msg }, frame);
    if (frame && node.z === frame.definitionId) {
      const ports = this.outPorts.get(frame.definitionId)?.get(`${node.id}:${port}`);
      const instance = ports && this.nodes.get(frame.instanceId);
      if (ports && instance) for (const index of ports) this.send(instance, index, sent++ === 0 ? msg : { ...msg }, frame.parent);
    }
  }

  /** The flow-scope store of a canvas. */
  flowStoreOf(z: string | undefined): ScopeStore {
    const key = z ?? '';
    let store = this.flowStores.get(key);
    if (!store) {
      store = createScopeStore();
      this.flowStores.set(key, store);
    }
    return store;
  }

  /**
   * The node as node helpers and `function` scripts see it while it handles this message. The stored fields
   * sit on a per-node prototype made once, so each message costs one small object.
   */
  liveNode(input: NodeInput): LiveNode {
    const { node, msg, frame } = input;
    let base = node.state.liveBase as object | undefined;
    if (!base) {
      // The stored fields are copied one by one: a field named "__proto__" stays a field and cannot
      // replace the prototype that carries `send`.
      const fields = Object.create(LIVE_NODE_METHODS) as Record<string, unknown>;
      for (const name of Object.keys(node.config)) setOwn(fields, name, (node.config as Record<string, unknown>)[name]);
      base = Object.assign(fields, {
        id: node.id,
        type: node.type,
        z: node.z,
        config: node.config,
        flowStore: this.flowStoreOf(node.z),
        globalStore: this.globalStore,
        [ENGINE]: this,
        [NODE]: node,
      });
      node.state.liveBase = base;
    }
    const live = Object.create(base) as LiveNode & { [FRAME]?: SubflowFrame };
    live.msg = msg;
    live[FRAME] = frame;
    return live;
  }

  /**
   * A node that throws, answers an unknown port or fails to compile ends its path here: the failure goes to
   * the error log and to a connected debugger's console, with the node id, and other runs go on.
   */
  fail(node: RuntimeNode, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    shell.logger.error(NODE_FAILURE_PREFIX, node.id, node.type, text);
    if (shell.isDebuggerConnected()) {
      void shell
        .sendRTCMessage('console', { method: 'error', data: [NODE_FAILURE_PREFIX, node.id, node.type, text] })
        .catch(() => undefined);
    }
  }

  private typeOf(type: string): NodeType | undefined {
    const exact = this.types.get(type);
    if (exact) return exact;
    for (const [prefix, nodeType] of this.prefixTypes) if (type.startsWith(prefix)) return nodeType;
    return undefined;
  }

  private run({ nodeId, msg, frame }: Delivery): void {
    const node = this.nodes.get(nodeId);
    if (!node || node.stopped) return;
    const nodeType = this.typeOf(node.type);
    if (!nodeType) {
      this.fail(node, `unknown node type "${node.type}"`);
      return;
    }
    try {
      const pending = nodeType.input(this, { node, msg, frame });
      if (pending) pending.catch((error: unknown) => this.fail(node, error));
    } catch (error) {
      this.fail(node, error);
    }
  }
}

export function createFlowEngine(): FlowEngineCore {
  return new FlowEngineCore();
}
