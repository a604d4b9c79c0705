// Recording fakes of the state core's seams, for tests and the browser-test page only.
import {
  bareComponentTree,
  offlineBuilderConnection,
  type BuilderConnection,
  type ComponentIdPath,
  type ComponentTree,
  type FlowEngine,
  type PluginComponent,
  type PluginRegistry,
  type RtcMessageOptions,
} from './seams';

interface RecordedCall {
  name: string;
  args: unknown[];
}

/** A flow engine that records every call; `initFlows` settles at once. Register it with `registerFlowEngine`. */
export function createFakeFlowEngine(): FlowEngine & { calls: RecordedCall[]; callsOf(name: string): unknown[][] } {
  const calls: RecordedCall[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push({ name, args });
    };
  return {
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    initFlows: async (...args: unknown[]) => {
      calls.push({ name: 'initFlows', args });
    },
    stopFlows: record('stopFlows'),
    execFlow: record('execFlow'),
    triggerEvent: record('triggerEvent'),
    triggerDirectEvent: record('triggerDirectEvent'),
    initSystemVars: record('initSystemVars'),
    clearSystemVars: record('clearSystemVars'),
    initSensorVars: record('initSensorVars'),
    clearSensorVars: record('clearSensorVars'),
  };
}

interface SentRtcMessage {
  type: string;
  content: unknown;
  options?: RtcMessageOptions;
}

/** A builder connection whose debugger is connected (or not) and that records every message sent. */
export function createFakeBuilderConnection(
  connected = true,
): BuilderConnection & { sent: SentRtcMessage[]; calls: RecordedCall[]; connected: boolean } {
  const fake = {
    ...offlineBuilderConnection,
    connected,
    sent: [] as SentRtcMessage[],
    calls: [] as RecordedCall[],
    isDebuggerConnected: () => fake.connected,
    sendRTCMessage: async (type: string, content: unknown = {}, options?: RtcMessageOptions) => {
      if (fake.connected) fake.sent.push({ type, content, options });
      return true as const;
    },
    connectTovin: (info: unknown) => void fake.calls.push({ name: 'connectTovin', args: [info] }),
    disconnectTovin: () => void fake.calls.push({ name: 'disconnectTovin', args: [] }),
    pausePollTovin: () => void fake.calls.push({ name: 'pausePollTovin', args: [] }),
    setFlow: (report: unknown) => void fake.calls.push({ name: 'setFlow', args: [report] }),
    onAppLoaded: () => void fake.calls.push({ name: 'onAppLoaded', args: [] }),
    disconnectFromApp: () => void fake.calls.push({ name: 'disconnectFromApp', args: [] }),
  };
  return fake;
}

/** A plugin registry over a fixed table of components by id path. */
export function createFakePluginRegistry(components: Record<ComponentIdPath, PluginComponent>): PluginRegistry {
  return {
    getPluginComponentByIdPath: (idPath) => components[idPath],
    getPluginComponentRuntimeByIdPath: (idPath) => components[idPath]?.runtime,
  };
}

/** A component tree whose `parseTovin` returns the given navigation configuration (or throws `failWith`). */
export function createFakeComponentTree(
  navConfig: unknown,
  failWith?: Error,
): ComponentTree & { parsed: unknown[] } {
  const parsed: unknown[] = [];
  return {
    parsed,
    parseTovin: (definition) => {
      parsed.push(definition);
      if (failWith) throw failWith;
      return navConfig;
    },
    transformValues: bareComponentTree.transformValues,
  };
}
