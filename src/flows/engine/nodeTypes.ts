// The runtime's node types: how each stored node type handles a message (see the flow list layout of the
// definition). Arguments, script inputs and output values are all resolved through the node helper record
// handed in at registration, never read from the store here.
import type { ArgumentRecord, SubflowUseNode } from '../../definition';
import { hasOwn, isRecord, setOwn } from '../../utils';
import type { FlowMessage, FlowNodeHelpers, LiveNode } from '../types';
import type { FlowEngineCore, NodeInput, NodeType, RuntimeNode } from './flowEngine';
import { prepareJsonata } from './jsonata';
import { getMsgProp } from './messagePaths';
import { compileMessageScript, compileScriptNode, type CompiledMessageScript, type CompiledScriptNode } from './scripts';

const SUBFLOW_TYPE_PREFIX = 'subflow:';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  value !== null && (typeof value === 'object' || typeof value === 'function') && typeof (value as PromiseLike<unknown>).then === 'function';

/** Compiles a node's script on its first message and keeps the result, or the compile failure, for good. */
function compiledOnce<T>(node: RuntimeNode, compile: (source: string) => T): T {
  const state = node.state;
  if (state.compileError !== undefined) throw state.compileError;
  if (state.script === undefined) {
    const source = (node.config as { func?: unknown }).func;
    try {
      state.script = compile(typeof source === 'string' ? source : '');
    } catch (error) {
      state.compileError = error instanceof Error ? new Error(`script does not compile: ${error.message}`) : error;
      throw state.compileError;
    }
  }
  return state.script as T;
}

function resolveRecord(helpers: FlowNodeHelpers, live: LiveNode, record: ArgumentRecord | undefined, msg: FlowMessage): unknown {
  if (!record) return {};
  return helpers.resolveSubflowArgumentValue(live, record.key, record.source, msg, getMsgProp, prepareJsonata);
}

/** Adds output values of a node to the run, copying the record so that other branches keep theirs. */
function addOutputValues(msg: FlowMessage, nodeId: string, values: Record<string, unknown>): void {
  const names = Object.keys(values);
  if (names.length === 0) return;
  const next = { ...(msg._nodeOutputValues ?? {}) };
  for (const name of names) next[`${nodeId}/${name}`] = values[name];
  msg._nodeOutputValues = next;
}

function portCount(node: RuntimeNode): number {
  const outputs = (node.config as { outputs?: unknown }).outputs;
  return typeof outputs === 'number' && outputs >= 0 ? Math.max(outputs, node.wires.length) : node.wires.length;
}

/**
 * A script answers [port], [port, payload], a record (port 0 with it as payload) or nothing (port 0).
 * A plain value (a boolean, number or text) is a runtime API result returned as it comes: it leaves by
 * port 0 and, having no members, gives no output values. Only a port list naming a port the node does not
 * have is a fault of the script; port 0 of a node without ports is the ordinary end of a flow function
 * that has no ports, not a fault.
 */
function readAnswer(answer: unknown, ports: number): { port: number; payload: Record<string, unknown> | undefined } {
  if (Array.isArray(answer)) {
    const [port, payload] = answer;
    const known = typeof port === 'number' && Number.isInteger(port) && port >= 0 && (port < ports || port === 0);
    if (!known) throw new Error(`script answered unknown port ${JSON.stringify(port)} (the node has ${ports})`);
    return { port, payload: isRecord(payload) ? payload : undefined };
  }
  return { port: 0, payload: isRecord(answer) ? answer : undefined };
}

function createRuntimeNodeTypes(helpers: FlowNodeHelpers): Record<string, NodeType> {
  const event: NodeType = {
    input: (engine, { node, msg, frame }) => engine.send(node, 0, msg, frame),
  };

  const eventDispatch: NodeType = {
    input: (engine, input) => {
      helpers.handleInputMessage(input.msg, engine.liveNode(input) as { eventID?: unknown });
    },
  };

  const messageScript: NodeType = {
    input: (engine, input) => {
      const { node, msg, frame } = input;
      const script = compiledOnce<CompiledMessageScript>(node, compileMessageScript);
      const live = helpers.bindContext(engine.liveNode(input));
      const forward = (result: unknown) => {
        if (isRecord(result)) engine.send(node, 0, result as FlowMessage, frame);
      };
      const result = script(msg, live, msg.brevix, engine.scriptTimers);
      if (isThenable(result)) return Promise.resolve(result).then(forward);
      forward(result);
      return undefined;
    },
  };

  const scriptNode: NodeType = {
    input: async (engine, input) => {
      const { node, msg, frame } = input;
      const script = compiledOnce<CompiledScriptNode>(node, compileScriptNode);
      const config = node.config as { function_inputs?: ArgumentRecord };
      const inputs = resolveRecord(helpers, engine.liveNode(input), config.function_inputs, msg);
      const answer = await script(inputs, engine.scriptTimers);
      if (node.stopped) return;
      const { port, payload } = readAnswer(answer, portCount(node));
      if (payload) addOutputValues(msg, node.id, payload);
      engine.send(node, port, msg, frame);
    },
  };

  const subflowInstance: NodeType = {
    input: (engine, input) => {
      const { node, msg, frame } = input;
      const definitionId = node.type.slice(SUBFLOW_TYPE_PREFIX.length);
      const definition = engine.getDefinition(definitionId);
      if (!definition) throw new Error(`no flow function "${definitionId}" in the flow list`);
      const live = engine.liveNode(input);
      const stored = (node.config as SubflowUseNode).subflow_input_arguments;
      const given: Record<string, ArgumentRecord | undefined> = isRecord(stored) ? stored : {};
      const next: FlowMessage = { ...msg };
      const values = engine.valuesForUse(definitionId, msg._nodeOutputValues);
      if (values !== msg._nodeOutputValues) next._nodeOutputValues = values;
      // An argument the use does not list takes the definition's default, as the builder shows it. Names are
      // the definition's own: "constructor" is an argument like any other, "__proto__" a plain member.
      for (const argument of Array.isArray(definition.arguments) ? definition.arguments : []) {
        if (argument && typeof argument.name === 'string' && !hasOwn(given, argument.name) && hasOwn(argument, 'default')) {
          setOwn(next, argument.name, argument.default);
        }
      }
      for (const name of Object.keys(given)) setOwn(next, name, resolveRecord(helpers, live, given[name], msg));
      const inner = { instanceId: node.id, definitionId, parent: frame };
      const targets = Array.isArray(definition.in) ? (definition.in[0]?.wires ?? []) : [];
      targets.forEach((wire, index) => engine.deliver(wire.id, index === 0 ? next : { ...next }, inner));
    },
  };

  const subflowOutput: NodeType = {
    input: (engine, input) => {
      const { node, msg, frame } = input;
      const values = resolveRecord(helpers, engine.liveNode(input), (node.config as { subflow_output?: ArgumentRecord }).subflow_output, msg);
      if (frame && isRecord(values)) addOutputValues(msg, frame.instanceId, values);
      engine.send(node, 0, msg, frame);
    },
  };

  return {
    event,
    'event-dispatch': eventDispatch,
    function: messageScript,
    function2: scriptNode,
    [SUBFLOW_TYPE_PREFIX]: subflowInstance,
    'set-subflow-output': subflowOutput,
  };
}

export function registerRuntimeNodeTypes(engine: FlowEngineCore, helpers: FlowNodeHelpers): void {
  for (const [type, nodeType] of Object.entries(createRuntimeNodeTypes(helpers))) engine.registerType(type, nodeType);
}

export type { NodeInput };
