// Records of the flow subsystem: the message a run carries, the live nodes of the engine, the node helper
// record and the seams between the bridge, the engine and its node types.
import type { ArgumentSource, FlowNode } from '../definition';
import type { FormulaContext, FormulaExecutable, StoredExpression } from '../formula';
import type { ContextInfo, FlowMessage, FlowStart } from '../state';

// The message type is the shell's own: the shell parks and replays the very records the engine runs.
export type { FlowNode, FlowStart, ArgumentSource, ContextInfo, StoredExpression, FlowMessage };

/** Reads a dotted member path from a message. */
export type GetMsgProp = (message: unknown, path: unknown) => unknown;

export interface JsonataEvaluator {
  evaluate(scope: Record<string, unknown>): unknown;
}
export type PrepareJsonata = (text: string) => JsonataEvaluator;

/** A key-value store of the engine (flow scope or global scope). */
export interface ScopeStore {
  get(key: unknown): unknown;
  set(key: string, value: unknown): void;
}

/** Accessor records that `bindContext` adds to a node. */
export interface VariableAccessor {
  get(name: string): unknown;
  set?(name: string, value: unknown): void;
}

/**
 * A node as the node helpers and `function` scripts see it while it handles one message: its stored fields,
 * the message, a way to send on port 0, and the outputs of earlier nodes of the same run.
 */
export interface LiveNode {
  readonly id: string;
  readonly type: string;
  readonly z?: string;
  readonly config: FlowNode;
  msg?: FlowMessage;
  send(message: FlowMessage): void;
  getSubflowOutput(nodeId: string, outputName: string): unknown;
  readonly flowStore: ScopeStore;
  readonly globalStore: ScopeStore;
  app?: VariableAccessor;
  page?: VariableAccessor;
  data?: VariableAccessor;
  parameters?: VariableAccessor;
  current?: { get(): unknown };
  [field: string]: unknown;
}

/** Reads a use's stored argument (its key and source, records and lists of them member by member) into its value. */
export type ResolveSubflowArgumentValue = (
  node: LiveNode | undefined,
  key: unknown,
  source: ArgumentSource | undefined,
  message: FlowMessage | undefined,
  getMsgProp: GetMsgProp,
  prepareJsonata: PrepareJsonata,
) => unknown;

/** Reads a node property of a literal or engine kind ("str", "msg", "expression", …) into its value. */
export type EvaluateNodeProperty = (
  value: unknown,
  kind: string,
  node: LiveNode | undefined,
  message: FlowMessage | undefined,
  getMsgProp: GetMsgProp,
  prepareJsonata: PrepareJsonata,
) => unknown;

/** The record the runtime hands the engine's node types; every argument and flow formula goes through it. */
export interface FlowNodeHelpers {
  evaluateExpression(storedExpression: StoredExpression, message: FlowMessage | undefined): unknown;
  handleInputMessage(message: FlowMessage, node: { eventID?: unknown }): null;
  bindContext(node: LiveNode): LiveNode;
  resolveSubflowArgumentValue: ResolveSubflowArgumentValue;
  evaluateNodeProperty: EvaluateNodeProperty;
}

/** The formula executor as the engine's node types reach it. */
export interface ExpressionRuntime {
  prepareExecutable(storedExpression: StoredExpression, context?: FormulaContext): FormulaExecutable;
}

/** The flow-run report sent to a connected debugger for each flow start. */
export interface FlowRunReport {
  sfName: unknown;
  activeInstance: unknown;
  contextInfo: unknown;
  eventOrigin: unknown;
  eventValue: unknown;
  outputArguments: Record<string, unknown>;
  inputArguments: Record<string, unknown>;
  externalMsg: Record<string, unknown>;
  flowType: 'event';
}
