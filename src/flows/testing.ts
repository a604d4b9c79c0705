// Test support: a clean process with the real flow subsystem behind the shell's seams, an installed
// definition and a record of every dispatched action type.
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import type { AppDefinition } from '../definition';
import { registerCatalog } from '../functions/catalog';
import * as shell from '../state';
import { resetBridge } from './bridge';
import { wireFlows } from './flowWiring';
import type { ContextInfo } from './types';

export interface FlowsTestApp {
  store: shell.RuntimeStore;
  /** Action types in dispatch order. */
  actions: string[];
  /** Error and warning log lines. */
  errors: unknown[][];
}

/** Resets the process and installs the flow subsystem over a recording store; nothing is installed yet. */
export function prepareTestApp(): FlowsTestApp & { install(definition: AppDefinition): Promise<void> } {
  shell.resetRuntime();
  shell.resetSeams();
  shell.resetInstallNeighbours();
  resetBridge();
  registerCatalog();
  const errors: unknown[][] = [];
  shell.setLogSink((level, args) => {
    if (level === 'error' || level === 'warning') errors.push(args);
  });
  const actions: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null) actions.push((action as { type: string }).type);
    return next(action);
  };
  const store = createStore(shell.reducer, applyMiddleware(thunk, record)) as unknown as shell.RuntimeStore;
  shell.setStore(store);
  wireFlows();
  return { store, actions, errors, install: (definition) => store.dispatch(shell.receiveTovin(null, { tovin: definition })) };
}

/** A clean process with the definition installed; settles once RECEIVE_TOVIN is in. */
export async function installTestApp(definition: AppDefinition): Promise<FlowsTestApp> {
  const app = prepareTestApp();
  await app.install(definition);
  return app;
}

/** Lets queued deliveries, script answers and zero-delay timers run (real timers only). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A page context of the page, as the page screen builds it. */
export function pageContext(pageId: string, pageContextId = `${pageId}-key`): ContextInfo {
  return { pageId, pageContextId, ownerContextId: pageContextId, contextId: pageContextId };
}

/** Mounts a page the way the page screen does: its context activates first, then `onPageDidMount` fires. */
export function mountPage(app: FlowsTestApp, context: ContextInfo): void {
  const events = shell.TOVIN?.screens?.[context.pageId]?.events;
  app.store.dispatch(shell.triggerPageEvent({ contextInfo: context, events }, 'onPageDidMount'));
}

export function state(app: FlowsTestApp): shell.StoreState {
  return app.store.getState();
}
