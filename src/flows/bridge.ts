// The flow bridge: the runtime's only way into the flow engine. `initFlows` loads a flow list and starts
// the engine, `execFlow` starts a run, `stopFlows` stops the engine. Starts asked for before the engine
// has started wait in a queue that survives restarts, and a restart pauses 500 ms after the stop.
import { ownValue } from '../utils';
import * as shell from '../state';
import { createFlowEngine, type FlowEngineCore } from './engine/flowEngine';
import { registerRuntimeNodeTypes } from './engine/nodeTypes';
import type { FlowMessage, FlowNodeHelpers, FlowRunReport } from './types';

export const RESTART_PAUSE_MS = 500;

interface QueuedStart {
  nodeId: string;
  message: FlowMessage;
}

// Bridge state, created when the bridge first loads.
const engine: FlowEngineCore = createFlowEngine();
let started = false;
let queue: QueuedStart[] = [];
/** Each `initFlows` takes the next number; a load overtaken by a newer one does nothing. */
let loadGeneration = 0;

/** The engine, for the emitters that bypass the queue and the report (the compatibility object). */
export function getFlowEngine(): FlowEngineCore {
  return engine;
}

function load(flows: unknown, generation: number, done: () => void): void {
  if (generation !== loadGeneration) return;
  engine.setFlows(flows);
  engine.init();
  const helpers = shell.FLOW_NODE_RUNTIME as FlowNodeHelpers | undefined;
  if (!helpers) {
    shell.logger.error('initFlows: the node helpers are not published; flows cannot run');
    return;
  }
  registerRuntimeNodeTypes(engine, helpers);
  engine.onceStarted(() => {
    started = true;
    const pending = queue;
    queue = [];
    for (const start of pending) execFlow(start.nodeId, start.message);
    done();
  });
  engine.start().catch((error: unknown) => shell.logger.devLog('initFlows: the flow engine failed to start', error));
}

export function initFlows(flows: unknown): Promise<void> {
  const generation = ++loadGeneration;
  return new Promise<void>((resolve) => {
    started = false;
    if (engine.isStarted()) {
      engine.stop().then(
        () => setTimeout(() => load(flows, generation, resolve), RESTART_PAUSE_MS),
        (error: unknown) => shell.logger.devLog('initFlows: the flow engine failed to stop', error),
      );
    } else {
      load(flows, generation, resolve);
    }
  });
}

function report(nodeId: string, message: FlowMessage): void {
  const node = ownValue(shell.TOVIN_FLOWS as Record<string, { fallbackName?: unknown } | undefined>, nodeId);
  // A start the flow list lacks runs nothing, so there is no run to report.
  if (!node) return;
  const flowRun: FlowRunReport = {
    sfName: node.fallbackName,
    activeInstance: structuredClone(node),
    contextInfo: message.contextInfo,
    eventOrigin: message.eventOrigin,
    eventValue: message.eventValue,
    outputArguments: {},
    inputArguments: {},
    externalMsg: {},
    flowType: 'event',
  };
  shell.setFlow(flowRun);
}

export function execFlow(nodeId: string, message: FlowMessage): void {
  if (!started) {
    queue.push({ nodeId, message });
    return;
  }
  const run: FlowMessage = { brevix: shell.brevix, ...message };
  if (shell.isDebuggerConnected()) {
    try {
      report(nodeId, run);
    } catch (error) {
      shell.logger.devLog('execFlow: the flow-run report failed', error);
    }
  }
  engine.emit(nodeId, run);
}

/** Asks the engine to stop; pending timers of scripts are cancelled with it. */
export function stopFlows(): void {
  // From the stop on, starts wait for the next start of the engine: a stopped engine would drop them.
  started = false;
  engine.stop().catch((error: unknown) => shell.logger.devLog('stopFlows: the flow engine failed to stop', error));
}

/** Puts the bridge back as it is at load, stopping the engine. For tests. */
export function resetBridge(): void {
  loadGeneration++;
  started = false;
  queue = [];
  void engine.stop();
}
