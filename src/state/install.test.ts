/*
 * Runs the install thunks through a real Redux store and reducer, with the flow engine, builder
 * connection, component tree, font loader and toasts replaced by recorders. Plain actions and most
 * recorder calls append to one shared log, so a test can compare the order of steps, while results
 * are read from the store state and the runtime module. Connections and toasts are collected in
 * lists, and tests play the network by calling a recorded connection's handlers by hand. Flow
 * start-up stays pending until a test releases it. The runtime values are process-wide, so
 * everything is set up before each test and reset after it.
 */
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppDefinition } from '../definition';
import { Theme } from './config';
import { registerInstallNeighbours, resetInstallNeighbours } from './installSeams';
import { connectWithTovin, fetchTovin, pauseTovin, refreshTovin, resumeTovin, NO_DEFINITION_ERROR } from './definitionConnection';
import { cancelTovin, receiveTovin } from './install';
import type { ConnectionInfo } from './types';
import { setLogSink } from './logger';
import { getCurrentNavigation, LEGACY_TABS_ENABLED_WITHOUT_TABS, parseNavigation, setCurrentNavigation } from './navigation';
import { setContextPageVariable } from './actions';
import { getContextInfo, getThemeVariable } from './pageContexts';
import { createInitialState, reducer } from './reducer';
import * as runtime from './runtime';
import {
  registerBuilderConnection,
  registerComponentTree,
  registerFlowEngine,
  resetSeams,
} from './seams';
import type { RuntimeStore } from './store';
import type { StoreState } from './types';
import { untilOutcome } from '../utils/testing';

import { loadFixture } from '../definition/fixtures';

let log: string[];
let store: RuntimeStore;
let connections: ConnectionInfo[];
let toasts: unknown[];
let releaseFlows: () => void;
let flowsStarted: Promise<void>;

/**
 * A cache that is undefined counts as not empty, so this holds only when each cache has been set
 * to a record without keys.
 */
const cachesEmpty = () =>
  [runtime.BINDMAP, runtime.PAGE_CONTEXTS, runtime.PAGE_CONTEXT_CACHE, runtime.MEMOIZED_CACHE, runtime.RECYCLER_UNLOCK_INDEXES, runtime.CUSTOM_STATE_CONTEXTS, runtime.BATCH_CACHE, runtime.STATIC_EXPRESSION_CACHE].every(
    (cache) => cache !== undefined && Object.keys(cache).length === 0,
  );

beforeEach(() => {
  log = [];
  connections = [];
  toasts = [];
  setLogSink(() => undefined);
  // Sits after thunk in the chain, so it sees only the plain actions the thunks dispatch. It logs
  // before calling next, so an action whose reducer throws still leaves an entry.
  const recordActions: Middleware = () => (next) => (action) => {
    if (typeof action === 'object' && action !== null) {
      const { type } = action as { type: string };
      // The navigation note is taken when the action passes, before the reducer runs: "restarted"
      // means the current navigation had already been cleared by then.
      log.push(type === 'REQUEST_TOVIN' ? `${type} navigation:${getCurrentNavigation() ? 'kept' : 'restarted'}` : type);
    }
    return next(action);
  };
  store = createStore(reducer, applyMiddleware(thunk, recordActions)) as unknown as RuntimeStore;
  runtime.setStore(store);
  // A spread copy, so the shared default record is not the one installed, with a marker name that
  // lets onAppLoaded show whether the definition's theme has replaced it.
  runtime.setTheme({ ...Theme, $theme: 'selector' });
  // The executor runs synchronously, so releaseFlows is assigned before any test body starts.
  // Until it is called, the flow engine looks as if it were still starting.
  flowsStarted = new Promise<void>((resolve) => (releaseFlows = resolve));
  registerFlowEngine({
    // The comma expression logs the number of flows and then returns the pending promise as the
    // engine's start result.
    initFlows: (flows) => (log.push(`initFlows ${(flows as unknown[]).length}`), flowsStarted),
    stopFlows: () => void log.push('stopFlows'),
    clearSystemVars: () => void log.push(`clearSystemVars tovin:${runtime.TOVIN ? 'set' : 'unset'}`),
    initSystemVars: () => void log.push('initSystemVars'),
    initSensorVars: () => void log.push('initSensorVars'),
    clearSensorVars: () => void log.push('clearSensorVars'),
  });
  registerBuilderConnection({
    // Captures theme, flow index and caches at the moment of the call, since a check after the
    // install could not tell whether they were ready before the builder was told.
    onAppLoaded: () =>
      void log.push(
        `onAppLoaded theme:${String(runtime.THEME.$theme)} flows:${Object.keys(runtime.TOVIN_FLOWS).length} caches:${cachesEmpty() ? 'empty' : 'kept'}`,
      ),
    // Keeps the info object itself, so tests can call its updateHandler and errorHandler and
    // compare it by identity.
    connectTovin: (info) => void connections.push(info as ConnectionInfo),
    disconnectTovin: () => void log.push('disconnectTovin'),
    pausePollTovin: () => void log.push('pausePollTovin'),
  });
  // Uses the real navigation parser. The RECEIVE_TOVIN handler calls it inside the reducer, so a
  // definition with unusable navigation fails there, after the earlier steps have passed.
  registerComponentTree({ parseTovin: (definition) => parseNavigation((definition as AppDefinition).navigation) });
  registerInstallNeighbours({
    loadDynamicFonts: async () => void log.push('loadDynamicFonts'),
    showToast: async (options) => void toasts.push(options),
  });
});

// Real timers come back first, because a test that fails halfway would otherwise leave fake ones
// to the next test.
afterEach(() => {
  vi.useRealTimers();
  runtime.resetRuntime();
  resetSeams();
  resetInstallNeighbours();
  setLogSink(null);
});

const state = () => store.getState() as StoreState;
/**
 * Returns the thunk's promise, which settles without waiting for the flows to start. Without
 * connection data the store keeps an empty tovinConfig.
 */
const install = (definition: AppDefinition, connectionData: Record<string, unknown> | null = null) =>
  store.dispatch(receiveTovin(connectionData, { tovin: definition }));

describe('install sequence', () => {
  it('runs every step in order and reports FLOWS_READY after RECEIVE_TOVIN', async () => {
    // Gives the install a navigation to clear; without it the "restarted" note in the log would
    // hold trivially. The two old cache entries below do the same for "caches:empty".
    setCurrentNavigation({});
    runtime.setBindMapCache({ old: {} });
    runtime.setStaticExpressionCache({ old: 1 });
    const definition = loadFixture('legacyTabs');
    await install(definition);
    releaseFlows();
    await flowsStarted;
    // One more microtask turn, so that work chained on the start promise can dispatch FLOWS_READY
    // before the log is compared.
    await Promise.resolve();
    expect(log).toEqual([
      'REQUEST_TOVIN navigation:restarted',
      'clearSystemVars tovin:unset',
      'onAppLoaded theme:client/700001 flows:8 caches:empty',
      'loadDynamicFonts',
      'initSystemVars',
      'initSensorVars',
      'initFlows 8',
      'RECEIVE_TOVIN',
      'FLOWS_READY',
    ]);
    expect(runtime.TOVIN).toBe(definition);
    // isLoading is still true because REQUEST_TOVIN raises it and neither RECEIVE_TOVIN nor
    // FLOWS_READY lowers it; hiding the loader is a separate action.
    expect(state()).toMatchObject({
      isTovinReady: true,
      isLoading: true,
      tovinReadyForAppId: 700001,
      tovinConfig: {},
      'app-variable:APP_User': { name: '' },
      navConfig: runtime.NAV,
    });
    expect((runtime.NAV as { defaultPageId: string }).defaultPageId).toBe('page.Page1');
    // The flow index is keyed by flow id and holds the definition's own node, not a copy.
    expect(runtime.TOVIN_FLOWS['own_9e01.0000']).toBe(definition.flows[2]);
  });

  it('lays each theme over the current one and keeps earlier entries', async () => {
    expect(Object.keys(runtime.THEME)).toHaveLength(104); // 55 variables, 48 twins and $theme
    await install(loadFixture('legacyTabs'));
    // Four theme entries arrive and one replaces an existing key, so 104 + 4 - 1 = 107.
    expect(Object.keys(runtime.THEME)).toHaveLength(107); // one of the four overrides a default
    expect(runtime.THEME).toMatchObject({ $primaryAppBgColor: '#101820', $spacing_layout_1: 8, $theme: 'client/700001' });
    // $spacing_layout_1 comes from the first definition and is still 8 after the second, so
    // switching definitions does not return the theme to its defaults.
    await install(loadFixture('advancedFlavours'));
    expect(runtime.THEME).toMatchObject({ $primaryTabTintColor: '#FF0000', $spacing_layout_1: 8, $theme: 'client/700002' });
    expect(Theme.$primaryAppBgColor).toBe('#F1F3F6'); // the default record itself is never written
  });

  it('empties the caches an install owns and keeps the parked events and the route cache', async () => {
    // Compared by identity below: the install must leave this very object in place, not an equal
    // or emptied one.
    const parked = { 'a.b': { contextInfo: undefined } };
    runtime.setPendingEvents(parked as never);
    // Reading the context of a route stores it under the route key, which gives the route cache an
    // entry that has to survive.
    const route = getContextInfo({ route: { key: 'page.Page1-k1', name: 'page.Page1' }, navigation: {} });
    runtime.setMemoizedCache({ 'k1:c': {} });
    runtime.setRecyclerUnlockIndexes({ list: 2 });
    runtime.setCustomStateContexts({ 'k1:c': true });
    await install(loadFixture('legacyTabs'));
    expect(cachesEmpty()).toBe(true);
    expect(runtime.PENDING_EVENTS).toBe(parked);
    expect(runtime.ROUTE_CONTEXT_CACHE.get('page.Page1-k1')).toBe(route);
  });

  it('copies the release fields of the connection onto the definition', async () => {
    const definition = loadFixture('advancedFlavours');
    await install(definition, { appId: 1, releaseTargetId: 'rt-9', releaseName: 'Spring', releaseVersion: '4' });
    // The fields are written onto the object passed in, so a caller that reuses a definition sees
    // them too.
    expect(definition).toMatchObject({ releaseTargetId: 'rt-9', releaseName: 'Spring', releaseVersion: '4' });
    expect(state().tovinConfig).toMatchObject({ releaseTargetId: 'rt-9' });
  });
});

describe('a failed install', () => {
  // The fixtures in this table are loaded while the tests are being collected, before any
  // beforeEach runs. In both rows the install ends before onAppLoaded, and the one RECEIVE_TOVIN
  // carries the error.
  it.each([
    ['a missing root key', loadFixture('brokenRoot'), 'ERROR: missing a root property: flows', ['REQUEST_TOVIN navigation:restarted', 'clearSystemVars tovin:unset', 'RECEIVE_TOVIN']],
    ['no definition at all', null, 'ERROR: missing a root property: screens', ['REQUEST_TOVIN navigation:restarted', 'clearSystemVars tovin:unset', 'RECEIVE_TOVIN']],
  ])('stops at %s with the error text', async (_, definition, message, steps) => {
    await store.dispatch(receiveTovin({ appId: 3 }, { tovin: definition }));
    expect(log).toEqual(steps);
    expect(state()).toMatchObject({ isTovinReady: false, tovinError: message, isLoading: true });
    // The error branch of the reducer still lays the definition's app-variable defaults into the
    // store, so they are present although the app is not ready.
    if (definition) expect(state()['app-variable:APP_Flag']).toBe(true);
  });

  it('records a parser failure, and a later FLOWS_READY does not mark the app ready', async () => {
    await install(loadFixture('brokenReferences'));
    // The first entry is the attempt whose handler runs the parser, logged before the reducer
    // fails; the second records the error text.
    expect(log.slice(-2)).toEqual(['RECEIVE_TOVIN', 'RECEIVE_TOVIN']);
    expect(state()).toMatchObject({ isTovinReady: false, tovinError: LEGACY_TABS_ENABLED_WITHOUT_TABS });
    releaseFlows();
    await flowsStarted;
    await Promise.resolve();
    expect(log.at(-1)).toBe('FLOWS_READY');
    // flowsReady sees tovinError in the state and keeps isTovinReady as it was, here false, even
    // though the action arrived.
    expect(state()).toMatchObject({ isTovinReady: false, tovinError: LEGACY_TABS_ENABLED_WITHOUT_TABS });
  });

  it('fails with the message of a flow engine that throws while taking the flow list', async () => {
    // The throw is synchronous, inside the install, so it becomes the install's error. A rejected
    // promise, as in the next test, comes too late for that.
    registerFlowEngine({
      initFlows: () => {
        throw new Error('engine down');
      },
    });
    await install(loadFixture('legacyTabs'));
    await Promise.resolve();
    expect(state()).toMatchObject({ isTovinReady: false, tovinError: 'engine down' });
    expect(log).not.toContain('FLOWS_READY');
  });

  it('still installs when the flow engine reports a failed start later', async () => {
    registerFlowEngine({ initFlows: () => Promise.reject(new Error('engine down')) });
    await install(loadFixture('legacyTabs'));
    await Promise.resolve();
    expect(state()).toMatchObject({ isTovinReady: true });
    expect(state().tovinError).toBeUndefined();
    // A rejected start leaves the app ready and only withholds FLOWS_READY.
    expect(log).not.toContain('FLOWS_READY');
  });
});

describe('names the definition supplies', () => {
  it('are ordinary names in the flow index, the theme and the page lookups', async () => {
    const definition = loadFixture('legacyTabs');
    const node = JSON.parse('{"id": "__proto__", "type": "function"}');
    definition.flows.push(node);
    // Plain assignment to __proto__ would go through the inherited setter, which ignores a string.
    // Defining it makes an own enumerable key that a copy of the theme will meet.
    Object.defineProperty(definition.theme, '__proto__', { value: '#010203', enumerable: true });
    const warnings: unknown[][] = [];
    setLogSink((level, args) => void (level === 'devWarning' && warnings.push(args)));
    await install(definition);
    expect(state().isTovinReady).toBe(true);
    expect(runtime.TOVIN_FLOWS.__proto__).toBe(node);
    // These names exist on Object.prototype, so a lookup in an ordinary record would return a
    // function instead of undefined.
    for (const name of ['constructor', 'toString', 'hasOwnProperty']) {
      expect(runtime.TOVIN_FLOWS[name]).toBeUndefined();
      expect(getThemeVariable(name)).toBeUndefined();
    }
    expect(runtime.THEME.__proto__).toBe('#010203');
    expect(Object.getPrototypeOf(runtime.THEME)).toBeNull();
    // A page id "constructor" has no screen record: the write lands, no change event is looked up on Object.
    const contextInfo = { pageId: 'constructor', pageContextId: 'p-c', ownerContextId: 'p-c', contextId: 'p-c' };
    runtime.PAGE_CONTEXTS!['p-c'] = true;
    // The key is built as page context, variable type and name, giving "p-c:page-variable:v". A
    // name without dots stores the value directly under that key.
    store.dispatch(setContextPageVariable('v', 1, contextInfo, 'page-variable'));
    expect(state()['p-c:page-variable:v']).toBe(1);
    expect(warnings.map((args) => args[0])).toContain('setContextPageVariable:MISSING_PAGE_IN_BP_MAP');
  });
});

describe('overtaken installs', () => {
  it('stops an install whose fonts finish after a newer install or a shutdown began', async () => {
    // Holds one resolver per install in call order, so the test decides whose fonts finish first.
    // The steps up to the fonts run synchronously, which is why fonts[1] exists right after the
    // two calls.
    const fonts: Array<() => void> = [];
    registerInstallNeighbours({ loadDynamicFonts: () => new Promise<void>((resolve) => fonts.push(resolve)) });
    const first = install(loadFixture('legacyTabs'));
    const second = install(loadFixture('advancedFlavours'));
    fonts[1]();
    await second;
    fonts[0]();
    await first;
    // The fixtures differ in flow count: "initFlows 0" belongs to the second definition, and the
    // overtaken first one would have added "initFlows 8" and another RECEIVE_TOVIN.
    expect(log.filter((entry) => entry.startsWith('initFlows') || entry === 'RECEIVE_TOVIN')).toEqual(['initFlows 0', 'RECEIVE_TOVIN']);
    expect((state().navConfig as { blueprint: string }).blueprint).toBe('advanced');

    log = [];
    const third = install(loadFixture('legacyTabs'));
    // The shutdown comes while the third install waits for its fonts; when they finish, it must
    // not put a definition back into the reset store.
    store.dispatch(cancelTovin());
    fonts[2]();
    await third;
    expect(log).not.toContain('RECEIVE_TOVIN');
    expect(log.some((entry) => entry.startsWith('initFlows'))).toBe(false);
  });
});

describe('fetchTovin', () => {
  it('installs nothing without connection data and without an embedded definition, and says why', () => {
    store.dispatch(fetchTovin());
    // No REQUEST_TOVIN is sent on this path, so the loader is not raised for a download that will
    // never start.
    expect(log).toEqual(['RECEIVE_TOVIN']);
    expect(state().tovinError).toBe(NO_DEFINITION_ERROR);
    expect(state().isTovinReady).toBe(false);
  });

  it('installs a shallow copy of the embedded definition', async () => {
    const embedded = loadFixture('legacyTabs');
    runtime.setLocalTovin(embedded);
    store.dispatch(fetchTovin());
    // fetchTovin hands back no promise to wait on here, so the test polls the store until the
    // install has finished.
    await vi.waitFor(() => expect(state().isTovinReady).toBe(true));
    // Only the root record is new. A root key set on the installed definition does not reach the
    // embedded one, but nested records such as screens are shared.
    expect(runtime.TOVIN).not.toBe(embedded);
    expect((runtime.TOVIN as AppDefinition).screens).toBe(embedded.screens);
  });

  it('connects with the connection data and installs each download with the route cache bypassed', () => {
    store.dispatch(fetchTovin({ appId: 7, appHash: 'h', env: 'example.test', version: 'prod', tovinApiVersion: 'v4' }));
    expect(log).toEqual(['REQUEST_TOVIN navigation:restarted']);
    const [info] = connections;
    // The requested version "prod" becomes "dev" on a connection that is not bundled; the bundled
    // case below keeps "prod".
    expect(info).toMatchObject({ appId: 7, appHash: 'h', env: 'example.test', version: 'dev', component: null, enablePolling: true, stripLogs: true });
    expect(info.errorHandler).toBeTypeOf('function');
    expect(runtime.TOVIN_CONNECT_INFO).toBe(info);

    let bypassed: boolean | undefined;
    // clearSystemVars runs in the synchronous first part of an install, so it can observe the flag
    // while updateHandler is still on the stack.
    registerFlowEngine({ clearSystemVars: () => void (bypassed = runtime.IGNORE_CONTEXT_CACHE) });
    info.updateHandler(null, { tovin: loadFixture('legacyTabs'), originUrl: 'u' });
    expect(bypassed).toBe(true);
    // The flag is down again as soon as the handler returns, although the install itself goes on
    // asynchronously.
    expect(runtime.IGNORE_CONTEXT_CACHE).toBe(false);
  });

  it('builds a bundled connection without hash or error handler, and skips an ignored one', () => {
    runtime.setInternals({ IS_BUNDLED: true });
    store.dispatch(fetchTovin({ appId: 7, appHash: 'h', version: 'prod' }));
    expect(connections[0]).toMatchObject({ appHash: '', tovinJson: '', version: 'prod' });
    expect(connections[0]).not.toHaveProperty('errorHandler');
    store.dispatch(fetchTovin({ appId: 7, ignoreTovin: true }));
    expect(connections).toHaveLength(1);
  });

  it('shows one download-error toast 30 s after the first failure, for 4 s', () => {
    vi.useFakeTimers();
    store.dispatch(fetchTovin({ appId: 7, appHash: 'h' }));
    const { errorHandler } = connections[0];
    // The wait counts from this failure. The second one at 10,000 ms neither restarts nor doubles
    // it: nothing is shown at 29,999 ms, and one toast appears at 30,000 ms.
    errorHandler!(new Error('offline'));
    vi.advanceTimersByTime(10_000);
    errorHandler!(new Error('offline'));
    vi.advanceTimersByTime(19_999);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts).toEqual([{ message: 'Network error, retrying to download the app descriptor.', duration: 4000 }]);
    // The timer handle is cleared when the toast is shown, which lets the next failure start a new
    // 30 s wait.
    expect(runtime.TOVIN_FETCH_TIMEOUT).toBeNull();
    errorHandler!(new Error('offline'));
    vi.advanceTimersByTime(30_000);
    expect(toasts).toHaveLength(2);
  });

  it('shows no toast when a definition arrives within the 30 s', () => {
    vi.useFakeTimers();
    store.dispatch(fetchTovin({ appId: 7, appHash: 'h' }));
    connections[0].errorHandler!(new Error('offline'));
    vi.advanceTimersByTime(29_000);
    // The definition arrives at 29,000 ms, one second before the toast is due, and the clock then
    // runs far past that point.
    connections[0].updateHandler(null, { tovin: loadFixture('legacyTabs') });
    vi.advanceTimersByTime(60_000);
    expect(toasts).toEqual([]);
  });
});

describe('connections after start-up', () => {
  it('connectWithTovin installs each update with its connection data', async () => {
    store.dispatch(connectWithTovin({ appId: 9, appHash: 'h', releaseTargetId: 'rt' }));
    // Unlike fetchTovin, connecting raises no loader; REQUEST_TOVIN waits for the first update.
    expect(log).toEqual([]);
    connections[0].updateHandler(null, { tovin: loadFixture('advancedFlavours') });
    await untilOutcome(() => expect(state().isTovinReady).toBe(true));
    expect(state().tovinConfig).toMatchObject({ appId: 9, releaseTargetId: 'rt' });
  });

  it('refreshTovin disconnects and reconnects with the last configuration', async () => {
    await store.dispatch(receiveTovin({ appId: 5, appHash: 'h' }, { tovin: loadFixture('legacyTabs') }));
    log = [];
    store.dispatch(refreshTovin());
    expect(log).toEqual(['disconnectTovin']);
    // No connection was made before this one, so its data can only come from the configuration of
    // the last install.
    expect(connections[0]).toMatchObject({ appId: 5, appHash: 'h' });
    log = [];
    connections[0].updateHandler(null, { tovin: loadFixture('advancedFlavours') });
    // Both requests go out before updateHandler returns, so the log can be checked without
    // waiting.
    expect(log.slice(0, 2)).toEqual(['REQUEST_TOVIN navigation:restarted', 'REQUEST_TOVIN navigation:restarted']);
    // REQUEST_TOVIN replaces the state with one that has no navConfig, so the value may be
    // undefined while this waits.
    await untilOutcome(() => expect((state().navConfig as { blueprint?: string } | undefined)?.blueprint).toBe('advanced'));
  });

  it('pause stops polling; resume reconnects only after a connection was made', () => {
    store.dispatch(pauseTovin());
    store.dispatch(resumeTovin());
    expect(log).toEqual(['pausePollTovin']);
    expect(connections).toEqual([]);
    store.dispatch(fetchTovin({ appId: 7, appHash: 'h' }));
    store.dispatch(resumeTovin());
    expect(connections).toHaveLength(2);
    // Resuming passes on the same info object, so its handlers are the ones made by fetchTovin.
    expect(connections[1]).toBe(connections[0]);
  });
});

describe('cancelTovin', () => {
  it('cancels a download-error toast still pending', () => {
    vi.useFakeTimers();
    store.dispatch(fetchTovin({ appId: 7, appHash: 'h' }));
    connections[0].errorHandler!(new Error('offline'));
    store.dispatch(cancelTovin());
    vi.advanceTimersByTime(60_000);
    expect(toasts).toEqual([]);
    expect(runtime.TOVIN_FETCH_TIMEOUT).toBeNull();
  });

  it('shuts down in order and resets the store', async () => {
    await install(loadFixture('legacyTabs'));
    setCurrentNavigation({});
    log = [];
    store.dispatch(cancelTovin());
    // "tovin:set" shows that the definition is still available while the system variables are
    // cleared. The store is reset last, after the engine and the connection have stopped.
    expect(log).toEqual(['stopFlows', 'clearSystemVars tovin:set', 'clearSensorVars', 'disconnectTovin', 'APP_SHUTDOWN']);
    expect(getCurrentNavigation()).toBeUndefined();
    expect(state()).toEqual(createInitialState());
  });
});

describe('mutated definitions', () => {
  // Seeded, so a failing copy can be rebuilt from its number.
  function random(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      // The shift by zero keeps the sum an unsigned 32-bit integer, so the same seed gives the
      // same sequence on every run.
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing a value of at most 4294967295 by 2^32 gives a result from 0 up to but not
      // including 1, so multiplying by a length and flooring cannot reach the length.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  type Container = Record<string, unknown> | unknown[];
  /** Every member of the document as its container and key, found without recursion. */
  function members(root: Container): Array<[Container, string | number]> {
    const found: Array<[Container, string | number]> = [];
    // An explicit stack, because an earlier change may have put thousands of nested levels into
    // the document and recursion could exhaust the call stack.
    const pending: Container[] = [root];
    while (pending.length > 0) {
      const container = pending.pop()!;
      for (const key of Array.isArray(container) ? container.keys() : Object.keys(container)) {
        found.push([container, key]);
        const value = (container as Record<string | number, unknown>)[key];
        if (value !== null && typeof value === 'object') pending.push(value as Container);
      }
    }
    return found;
  }

  function deepNesting(levels: number, asList: boolean): unknown {
    let value: unknown = 'bottom';
    // A list adds one container per round, a record two: 2 rounds as a list give [["bottom"]],
    // while 5,000 rounds as records give 10,000 nested containers.
    for (let i = 0; i < levels; i++) value = asList ? [value] : { ch: [value], id: 'x' };
    return value;
  }

  const HUGE_TEXT = 'x'.repeat(1_000_000);
  // Functions rather than values, so that lists and records are made anew for each use. The number
  // entry gives -1000 to 999, for example 0.25 becomes -500. JSON.parse turns "__proto__" into an
  // own key, where an object literal would set the prototype.
  const replacements: Array<(next: () => number) => unknown> = [
    () => null,
    (next) => Math.floor(next() * 2000) - 1000,
    () => 'text',
    () => HUGE_TEXT,
    () => [],
    () => [null, 1, 'a'],
    () => ({}),
    () => JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}'),
    (next) => deepNesting(5_000, next() < 0.5),
    () => NaN,
    () => false,
  ];

  function mutate(definition: Record<string, unknown>, next: () => number): void {
    // One to three changes: a draw of 0.5 gives 1 + floor(1.5) = 2.
    const changes = 1 + Math.floor(next() * 3);
    for (let change = 0; change < changes; change++) {
      // Collected again for each change, since the previous one may have removed or replaced
      // containers found earlier.
      const all = members(definition);
      // Half of the changes hit the root keys, whose kinds the install itself relies on.
      const [container, key] = next() < 0.5 ? [definition, Object.keys(definition)[Math.floor(next() * Object.keys(definition).length)]] : all[Math.floor(next() * all.length)];
      if (next() < 0.15) {
        if (Array.isArray(container)) container.splice(Number(key), 1);
        else delete container[key as string];
      } else {
        const value = replacements[Math.floor(next() * replacements.length)](next);
        // The chosen key may itself be "__proto__" from an earlier replacement; assignment would
        // then swap the container's prototype instead of changing the member.
        Object.defineProperty(container, key, { value, writable: true, enumerable: true, configurable: true });
      }
    }
  }

  // Wording of JavaScript runtime errors. A tovinError matching it would mean the install stumbled
  // over a value rather than refusing it with a message of its own.
  const ENGINE_TEXT = /is not iterable|Cannot read propert|Cannot set propert|Cannot create property|is not a function|is not an object|undefined is not|Maximum call stack|Cannot convert|Invalid array length|of undefined|of null/;

  it('each of 1,000 copies installs or ends with a plain error, and nothing leaks out', async () => {
    const prototypeBefore = Object.getOwnPropertyNames(Object.prototype).join();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => void rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const fixtures = [loadFixture('legacyTabs'), loadFixture('advancedFlavours')];
      const outcomes = { installed: 0, refused: 0 };
      for (let copy = 0; copy < 1_000; copy++) {
        // The copy number in a failure message is enough to repeat it: copy 41 uses seed 42 and,
        // being odd, the advancedFlavours fixture.
        const next = random(copy + 1);
        // Cloned, because both the mutation and the install write into the definition, and the two
        // fixtures serve all the copies.
        const definition = structuredClone(fixtures[copy % fixtures.length]) as unknown as Record<string, unknown>;
        mutate(definition, next);
        log = [];
        // A refused definition must also resolve; the refusal is read from the store, not from a
        // rejected promise.
        await expect(install(definition as unknown as AppDefinition), `copy ${copy}`).resolves.toBeUndefined();
        // All copies share one store. REQUEST_TOVIN starts each install from a fresh state without
        // tovinError, so an error seen here belongs to this copy.
        const { isTovinReady, tovinError } = state();
        if (tovinError === undefined) {
          expect(isTovinReady, `copy ${copy}`).toBe(true);
          outcomes.installed++;
        } else {
          expect(tovinError, `copy ${copy}`).toMatch(/^ERROR: |^[A-Z]/);
          expect(tovinError, `copy ${copy}`).not.toMatch(ENGINE_TEXT);
          // Keeps the million-character replacement text from being quoted whole in an error
          // message.
          expect(tovinError.length, `copy ${copy}`).toBeLessThan(300);
          outcomes.refused++;
        }
      }
      // Both outcomes occur, so the mutations reach past the root-key check.
      expect(outcomes.installed).toBeGreaterThan(50);
      expect(outcomes.refused).toBeGreaterThan(50);
      // Unhandled rejections are reported only after pending microtasks have run, so a timer turn
      // lets late ones arrive before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(rejections).toEqual([]);
      expect(Object.getOwnPropertyNames(Object.prototype).join()).toBe(prototypeBefore);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    } finally {
      // Removed even when an assertion fails, so the listener does not swallow rejections of later
      // tests.
      process.off('unhandledRejection', onRejection);
    }
  }, 60_000);
});
