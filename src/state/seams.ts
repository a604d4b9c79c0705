// The state core's seams are split by what a neighbour hands over: whole services that the store's reducer
// and actions drive (seams.ts), single operations without a view that the install, start-up and host call
// (installSeams.ts); the views the host screen draws, with what they call while drawing, are the component
// layer's (ui/shellNeighbours.tsx). Only seams.ts is read by the reducer.
//
// This file: the flow engine, the plugin registry, the builder connection (definition service and live
// debugger) and the component tree, each one typed interface. Each neighbour
// registers its implementation at start-up; until then the defaults below do nothing, so the state core
// runs on its own (and in tests). Each seam has a small recording fake for tests in testing.ts.
import type { ContextInfo, FlowEventMap, FlowMessage, FlowStart, RepeatInfo } from './types';
import { logger } from './logger';

// ---- Flow engine, event dispatch, system and sensor variables -------------------------------------

export interface FlowEngine {
  /** Starts the engine on the definition's flow list; settles once the nodes have started. */
  initFlows(flows: unknown): Promise<void>;
  stopFlows(): void;
  /** Emits a flow message to the flow node of that id; never fails towards the caller. */
  execFlow(flowId: string, message: FlowMessage): void;
  /** Runs the flow starts listed under the event name; parks messages of inactive page contexts. */
  triggerEvent(
    eventName: string,
    events: FlowEventMap | undefined,
    contextInfo: ContextInfo | Record<string, never> | undefined,
    repeatData: unknown,
    repeatInfo: RepeatInfo | undefined,
    eventValue: unknown,
  ): void;
  triggerDirectEvent(
    starts: FlowStart[] | undefined,
    contextInfo: ContextInfo | undefined,
    eventValue: unknown,
    repeatData: unknown,
    repeatInfo: RepeatInfo | undefined,
    extra?: Record<string, unknown>,
  ): void;
  initSystemVars(): void;
  clearSystemVars(): void;
  initSensorVars(): void;
  clearSensorVars(): void;
}

const idleFlowEngine: FlowEngine = {
  initFlows: async () => undefined,
  stopFlows: () => undefined,
  execFlow: (flowId) => logger.devLog('execFlow: no flow engine registered; dropped', flowId),
  triggerEvent: () => undefined,
  triggerDirectEvent: () => undefined,
  initSystemVars: () => undefined,
  clearSystemVars: () => undefined,
  initSensorVars: () => undefined,
  clearSensorVars: () => undefined,
};

let flowEngine: FlowEngine = idleFlowEngine;

/**
 * Adds to what is registered: the engine's bridge and the system and sensor variables register apart, and a
 * later registration must not put the earlier one back to the idle defaults. `resetSeams` starts over.
 */
export function registerFlowEngine(impl: Partial<FlowEngine>): void {
  flowEngine = { ...flowEngine, ...impl };
}

export const initFlows: FlowEngine['initFlows'] = (flows) => flowEngine.initFlows(flows);
export const stopFlows: FlowEngine['stopFlows'] = () => flowEngine.stopFlows();
export const execFlow: FlowEngine['execFlow'] = (flowId, message) => flowEngine.execFlow(flowId, message);
export const triggerEvent: FlowEngine['triggerEvent'] = (...args) => flowEngine.triggerEvent(...args);
export const triggerDirectEvent: FlowEngine['triggerDirectEvent'] = (...args) => flowEngine.triggerDirectEvent(...args);
export const initSystemVars: FlowEngine['initSystemVars'] = () => flowEngine.initSystemVars();
export const clearSystemVars: FlowEngine['clearSystemVars'] = () => flowEngine.clearSystemVars();
export const initSensorVars: FlowEngine['initSensorVars'] = () => flowEngine.initSensorVars();
export const clearSensorVars: FlowEngine['clearSensorVars'] = () => flowEngine.clearSensorVars();

// ---- Plugin registry --------------------------------------------------------------------------------

/** "<plugin id>:<type>:<definition id>", for example "velmora.rte:flow-function:openEditor". */
export type ComponentIdPath = string;

export interface PluginComponent {
  definition: { [field: string]: unknown };
  runtime: unknown;
}

export interface PluginRegistry {
  getPluginComponentByIdPath(idPath: ComponentIdPath): PluginComponent | undefined;
  getPluginComponentRuntimeByIdPath(idPath: ComponentIdPath, isStatic?: boolean): unknown;
}

const emptyPluginRegistry: PluginRegistry = {
  getPluginComponentByIdPath: () => undefined,
  getPluginComponentRuntimeByIdPath: () => undefined,
};

let pluginRegistry: PluginRegistry = emptyPluginRegistry;

export function registerPluginRegistry(impl: Partial<PluginRegistry>): void {
  pluginRegistry = { ...emptyPluginRegistry, ...impl };
}

export const getPluginComponentByIdPath: PluginRegistry['getPluginComponentByIdPath'] = (idPath) =>
  pluginRegistry.getPluginComponentByIdPath(idPath);
export const getPluginComponentRuntimeByIdPath: PluginRegistry['getPluginComponentRuntimeByIdPath'] = (
  idPath,
  isStatic,
) => pluginRegistry.getPluginComponentRuntimeByIdPath(idPath, isStatic);

// ---- Builder connection and live debugger ------------------------------------------------------------

export interface RtcMessageOptions {
  variableName?: string;
  contextInfo?: ContextInfo | Record<string, unknown> | null;
  action?: string;
}

export interface BuilderConnection {
  connectTovin(connectionInfo: unknown): void;
  disconnectTovin(): void;
  pausePollTovin(): void;
  /** Sends to a connected debugger; sends nothing otherwise. Never fails towards the caller. */
  sendRTCMessage(type: string, content?: unknown, options?: RtcMessageOptions): Promise<true>;
  /** Whether a debugger's data channel is open; the reducer builds no message while it is not. */
  isDebuggerConnected(): boolean;
  /** Records one flow run and sends it to a connected debugger as a "flow" message; nothing otherwise. */
  setFlow(report: unknown): void;
  onAppLoaded(): void;
  disconnectFromApp(): void;
  parseVariableType(storeKey: string): string;
  parseVariableName(storeKey: string): string;
}

/** A store key's debugger kind: the first of these texts the key contains, else the empty text. */
export function variableTypeOfKey(storeKey: string): string {
  if (storeKey.includes('page-variable')) return 'page-variable';
  if (storeKey.includes('app-variable')) return 'app-variable';
  if (storeKey.includes('data-reference')) return 'data-reference';
  return '';
}

/** A store key's name: its last ":" segment. */
export function variableNameOfKey(storeKey: string): string {
  const at = storeKey.lastIndexOf(':');
  return at < 0 ? storeKey : storeKey.slice(at + 1);
}

/** The builder connection until one registers: no debugger, nothing sent. */
export const offlineBuilderConnection: BuilderConnection = {
  connectTovin: () => undefined,
  disconnectTovin: () => undefined,
  pausePollTovin: () => undefined,
  sendRTCMessage: async () => true,
  isDebuggerConnected: () => false,
  setFlow: () => undefined,
  onAppLoaded: () => undefined,
  disconnectFromApp: () => undefined,
  parseVariableType: variableTypeOfKey,
  parseVariableName: variableNameOfKey,
};

let builderConnection: BuilderConnection = offlineBuilderConnection;

export function registerBuilderConnection(impl: Partial<BuilderConnection>): void {
  builderConnection = { ...offlineBuilderConnection, ...impl };
}

export const connectTovin: BuilderConnection['connectTovin'] = (info) => builderConnection.connectTovin(info);
export const disconnectTovin: BuilderConnection['disconnectTovin'] = () => builderConnection.disconnectTovin();
export const pausePollTovin: BuilderConnection['pausePollTovin'] = () => builderConnection.pausePollTovin();
export const sendRTCMessage: BuilderConnection['sendRTCMessage'] = (type, content = {}, options) =>
  builderConnection.sendRTCMessage(type, content, options);
export const isDebuggerConnected: BuilderConnection['isDebuggerConnected'] = () =>
  builderConnection.isDebuggerConnected();
export const setFlow: BuilderConnection['setFlow'] = (report) => builderConnection.setFlow(report);
export const onAppLoaded: BuilderConnection['onAppLoaded'] = () => builderConnection.onAppLoaded();
export const disconnectFromApp: BuilderConnection['disconnectFromApp'] = () => builderConnection.disconnectFromApp();
export const parseVariableType: BuilderConnection['parseVariableType'] = (key) =>
  builderConnection.parseVariableType(key);
export const parseVariableName: BuilderConnection['parseVariableName'] = (key) =>
  builderConnection.parseVariableName(key);

// ---- Component tree and styles ------------------------------------------------------------------------

export interface ComponentTree {
  /**
   * Attaches the resolved component class to every component record (unless `attach` is exactly false),
   * runs the navigation parser of the definition's navigation blueprint (which sets `NAV`) and returns `NAV`.
   * RECEIVE_TOVIN calls it; a throw fails the install.
   */
  parseTovin(definition: unknown, attach?: boolean): unknown;
  /** Normalises a component's style groups for the component of that id. */
  transformValues(styles: unknown, blueprintId?: string): Record<string, unknown>;
}

/** The component tree until the component layer registers: no classes, styles copied as they are. */
export const bareComponentTree: ComponentTree = {
  parseTovin: () => undefined,
  transformValues: (styles) => (styles !== null && typeof styles === 'object' ? { ...(styles as object) } : {}),
};

let componentTree: ComponentTree = bareComponentTree;

export function registerComponentTree(impl: Partial<ComponentTree>): void {
  componentTree = { ...bareComponentTree, ...impl };
}

export const parseTovin: ComponentTree['parseTovin'] = (definition, attach) =>
  componentTree.parseTovin(definition, attach);
export const transformValues: ComponentTree['transformValues'] = (styles, blueprintId) =>
  componentTree.transformValues(styles, blueprintId);

/** Puts every seam back to its default. For tests. */
export function resetSeams(): void {
  flowEngine = idleFlowEngine;
  pluginRegistry = emptyPluginRegistry;
  builderConnection = offlineBuilderConnection;
  componentTree = bareComponentTree;
}
