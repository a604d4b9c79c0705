// The compatibility object `brevix`: what flow scripts reach the runtime through, kept in the shape of the
// platform's earlier app framework. Every record built shares the one `Api`, context API, data-record
// service and debugger client, so a namespace a plugin adds is seen through all of them.
import _ from 'lodash';
import moment from './engine/scriptMoment';
import * as shell from '../state';
import { Api, RTCClient, type DebuggerClient, type RuntimeApi } from './api';
import { Resource, type ResourceService } from './api/resource';
import { getFlowEngine } from './bridge';
import { installScriptLibraries } from './engine/scripts';
import { triggerDirectEvent } from './events';
import type { FlowMessage } from './types';

export { Resource };

export const DISPATCH_WARNING = 'DEPRECATED: brevix.event.dispatch';

export { RTCClient, type DebuggerClient };

export interface Brevix {
  context: typeof shell.contextApi;
  api: RuntimeApi;
  resource: ResourceService;
  init(): void;
  setComponentState: typeof shell.setComponentState;
  getSelfProperty: typeof shell.getSelfProperty;
  setSelfProperty: typeof shell.setSelfProperty;
  getComponentProperty: typeof shell.getComponentProperty;
  getComponentContextProp: typeof shell.getComponentContextProp;
  setParameter: typeof shell.setPageVariable;
  setResource: (...args: unknown[]) => unknown;
  setStorage: typeof shell.setAppVariable;
  getComponentState: (...args: unknown[]) => unknown;
  getInstanceStatesAsArray: (...args: unknown[]) => unknown[];
  getInstanceStatesAsObject: (...args: unknown[]) => Record<string, unknown>;
  listPageDataReferences: (...args: unknown[]) => unknown[];
  listPageParameters: (...args: unknown[]) => unknown[];
  listPageComponents: (...args: unknown[]) => unknown[];
  getParameter: typeof shell.getParameter;
  getResource: (...args: unknown[]) => unknown;
  refreshData(contextId: unknown): void;
  getStorage: typeof shell.getAppVariable;
  current(name?: unknown, contextInfo?: unknown): unknown;
  setContextState: (...args: unknown[]) => Record<string, unknown>;
  rtc: DebuggerClient;
  references: { resolve(): Record<string, never> };
  event: {
    dispatch(nodeId: string, message?: Record<string, unknown>, extra?: Record<string, unknown>): void;
    triggerDirectEvent: typeof triggerDirectEvent;
  };
  auth: { users: { getCurrentUser(): Promise<never> } };
}

const COMPONENT_CANVAS = /^page:\d+:component:(.+)$/;
const TRAILING_INDEXES = /\/(\d+)\/(\d+)$/;

/**
 * Emits straight to the engine, past the start queue and the debugger report. A node on a component's
 * canvas gets the run re-addressed to that component.
 */
function dispatch(nodeId: string, message: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): void {
  const merged: Record<string, unknown> = { ...extra, ...message };
  shell.logger.warning(DISPATCH_WARNING, nodeId, new Error().stack);
  const engine = getFlowEngine();
  const node = engine.getNode(nodeId);
  const canvas = node?.z ? COMPONENT_CANVAS.exec(node.z) : null;
  if (canvas) {
    const instanceId = merged.componentInstanceId;
    if (typeof instanceId !== 'string') {
      throw new TypeError(
        `brevix.event.dispatch: node "${nodeId}" sits on a component's canvas and needs a text componentInstanceId; got ${typeof instanceId}`,
      );
    }
    const digits = TRAILING_INDEXES.exec(instanceId);
    const path = Array.isArray(merged.componentInstanceIdPath) ? merged.componentInstanceIdPath : [];
    merged.componentInstanceIdPath = [...path, instanceId];
    merged.eventOutComponentInstanceId = instanceId;
    let readdressed = canvas[1];
    if (digits) readdressed += `/${digits[1]}`;
    if (merged.currentIndex !== null && merged.currentIndex !== undefined) readdressed += `/${String(merged.currentIndex)}`;
    merged.componentInstanceId = readdressed;
  }
  engine.emit(nodeId, merged as FlowMessage);
}

function retired<T>(name: string, answer: () => T): (...args: unknown[]) => T {
  return () => {
    shell.logger.devWarning(`DEPRECATED ${name}`);
    return answer();
  };
}

export function getBrevix(): Brevix {
  // The date-time and collection libraries that stored scripts use as `moment` and `_`, read when a script
  // runs: in the web build they load after start-up, after this record is first built.
  installScriptLibraries({
    get moment() {
      return moment;
    },
    get _() {
      return _;
    },
  });
  const context = shell.contextApi;
  return {
    context,
    api: Api,
    resource: Resource,
    // The earlier framework's context state is never created in this runtime, so there is nothing to set up.
    init: retired('init', () => undefined),
    setComponentState: context.setComponentState,
    getSelfProperty: context.getSelfProperty,
    setSelfProperty: context.setSelfProperty,
    getComponentProperty: context.getComponentProperty,
    getComponentContextProp: context.getComponentContextProp,
    setParameter: context.setPageVariable,
    setResource: context.setResource,
    setStorage: context.setAppVariable,
    getComponentState: context.getComponentState,
    getInstanceStatesAsArray: context.getInstanceStatesAsArray,
    getInstanceStatesAsObject: context.getInstanceStatesAsObject,
    listPageDataReferences: context.listPageDataReferences,
    listPageParameters: context.listPageParameters,
    listPageComponents: context.listPageComponents,
    getParameter: context.getParameter,
    getResource: context.getResource,
    refreshData: (contextId) => shell.logger.warning(`refreshData: Context with ContextID ${String(contextId)} does not exist!`),
    getStorage: context.getAppVariable,
    // Reads the earlier framework's current item, which this runtime never keeps: there is none to give.
    current: retired('current', () => undefined),
    setContextState: context.setContextState,
    rtc: RTCClient,
    references: { resolve: () => ({}) },
    event: { dispatch, triggerDirectEvent },
    auth: { users: { getCurrentUser: () => new Promise<never>(() => undefined) } },
  };
}
