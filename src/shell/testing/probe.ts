// The test probe of the web build (`?probe=1`): records what the shell hands the flow engine and the
// debugger, and exposes the store and the navigation to the browser tests on `window.__shell`.
import { navigationService } from '../../state';
import { registerShellNeighbours, shellNeighbours } from '../../ui';
import { DATA_TYPE_APPLICATION_CLOSED } from '../../state';
import * as runtime from '../../state';
import { registerBuilderConnection, registerFlowEngine } from '../../state';
import type { ContextInfo } from '../../state';
import { createFakeBuilderConnection, createFakeFlowEngine } from '../../state/testing';

export interface RecordedEvent {
  event: string;
  pageContextId?: string;
  pageId?: string;
  eventValue?: unknown;
}

interface ShellProbe {
  events: RecordedEvent[];
  /** Page context id to the number of times its page drew its component tree. */
  pageRenders: Record<string, number>;
  debuggerMessages: Array<{ type: string; content: unknown }>;
  dispatch(action: { type: string; [field: string]: unknown }): void;
  state(): Record<string, unknown>;
  navigation: typeof navigationService;
  currentRoute(): string | undefined;
  unmount(): void;
}

export function installProbe(unmount: () => void): ShellProbe {
  const engine = createFakeFlowEngine();
  const events: RecordedEvent[] = [];
  registerFlowEngine({
    ...engine,
    triggerEvent: (event, _events, contextInfo, _repeatData, _repeatInfo, eventValue) => {
      const info = contextInfo as ContextInfo | undefined;
      events.push({ event, pageContextId: info?.pageContextId, pageId: info?.pageId, eventValue });
    },
  });
  const pageRenders: Record<string, number> = {};
  const draw = shellNeighbours().parseComponentInstance;
  registerShellNeighbours({
    parseComponentInstance: (node, contextInfo, dispatch, isRoot) => {
      if (isRoot) pageRenders[contextInfo.pageContextId] = (pageRenders[contextInfo.pageContextId] ?? 0) + 1;
      return draw(node, contextInfo, dispatch, isRoot);
    },
  });
  const connection = createFakeBuilderConnection(true);
  // Like the live debugger sender, closing sends "appClosed" on the channel.
  registerBuilderConnection({ ...connection, disconnectFromApp: () => void connection.sendRTCMessage(DATA_TYPE_APPLICATION_CLOSED, {}) });
  const probe: ShellProbe = {
    events,
    pageRenders,
    get debuggerMessages() {
      return connection.sent.map(({ type, content }) => ({ type, content }));
    },
    dispatch: (action) => void runtime.STORE?.dispatch(action as never),
    state: () => (runtime.STORE?.getState() ?? {}) as Record<string, unknown>,
    navigation: navigationService,
    currentRoute: () => navigationService.getCurrentRoute(),
    unmount,
  };
  (globalThis as { __shell?: ShellProbe }).__shell = probe;
  return probe;
}
