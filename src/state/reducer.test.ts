/*
 * Runs actions through the store's reducer and checks the returned state, the runtime module's
 * caches and the messages sent to a fake builder connection. `run` lays a few keys over a fresh
 * initial state, so a case names only the keys it is about; tests of identity call `reducer`
 * directly on a state it has already returned. Runtime and seams are shared by all tests, so both
 * are reset before each one, and a test that needs a component tree or a connection registers its
 * own before dispatching.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  APP_SHUTDOWN,
  FLOWS_READY,
  FORCE_UPDATE_INV_EXPRESSION,
  HIDE_SPINNER,
  PAGE_WILL_UNMOUNT,
  POPULATE_DEFAULT_PROPS,
  RECEIVE_TOVIN,
  REQUEST_TOVIN,
  SET_CONTEXT_APP_VARIABLE,
  SET_CONTEXT_COMPONENT_PROPERTY,
  SET_CONTEXT_PAGE_VARIABLE,
  SET_PAGE_PARAMETERS,
  SHOW_SPINNER,
  UPDATE_SHARED_UI_STATE,
  VISIBILITY_BATCH,
  NAVIGATE_TO_DEFAULT,
  NAVIGATE_TO_INIT,
  AUTHENTICATE_TOVIN_APP,
  DEAUTHENTICATE_TOVIN_APP,
  type RuntimeAction,
} from './actions';
import { HANDLERS } from './handlers';
import { createInitialState, reducer } from './reducer';
import { withKey } from './stateCopy';
import * as runtime from './runtime';
import { registerBuilderConnection, registerComponentTree, resetSeams } from './seams';
import type { ContextInfo, StoreState } from './types';
import { createFakeBuilderConnection, createFakeComponentTree } from './testing';

/**
 * Gives the three id fields one value, as `getContextInfo` does for a route, so these tests do not
 * tell which of them a handler reads.
 */
const page = (id: string, pageId = 'page.Page1'): ContextInfo => ({ pageId, pageContextId: id, ownerContextId: id, contextId: id });

/**
 * The spread builds a new state object on each call, so `toBe` against the partial passed in would
 * fail even for an action that changes nothing. Tests of identity therefore keep the result of a
 * first call as their `before`.
 */
function run(state: Partial<StoreState> | undefined, action: RuntimeAction): StoreState {
  return reducer(state === undefined ? undefined : ({ ...createInitialState(), ...state } as StoreState), action);
}

// The render batch and the deletion queue live in the runtime module, and whatever one test leaves
// there would land in the next test's first action. The test of a throwing handler, for one, ends
// with `k` still in the batch.
beforeEach(() => {
  runtime.resetRuntime();
  resetSeams();
});
afterEach(() => resetSeams());

describe('initial state and simple handlers', () => {
  test('no state starts from the initial root keys; unknown types change nothing', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    expect(state).toEqual(createInitialState());
    // Only root keys: no variable, page, component or overlay entry survives into a fresh app.
    expect(Object.keys(state).filter((key) => key.includes(':'))).toEqual([]);
    // At rest: no loader over the app, nothing installed or ready, nobody signed in.
    expect(state).toMatchObject({ isLoading: false, isTovinReady: false, isAuthenticated: false, didInvalidateTovin: false, tovinData: {}, tovinConfig: {} });
    // Each start owns its records: what one app wrote into its definition records never reaches the next.
    const next = reducer(undefined, { type: '@@INIT' });
    // Both records are empty and therefore equal; only identity tells a fresh one from a shared
    // one.
    expect(next.tovinData).not.toBe(state.tovinData);
    expect(next.tovinConfig).not.toBe(state.tovinConfig);
    expect(createInitialState().tovinData).not.toBe(createInitialState().tovinData);
    expect(reducer(state, { type: 'NOT_HANDLED' })).toBe(state);
  });

  // Each row starts from the opposite flag, so a handler that wrote nothing would fail.
  test.each([
    [NAVIGATE_TO_DEFAULT, false, true],
    [NAVIGATE_TO_INIT, true, false],
    [AUTHENTICATE_TOVIN_APP, false, true],
    [DEAUTHENTICATE_TOVIN_APP, true, false],
  ])('%s sets isAuthenticated', (type, before, after) => {
    expect(run({ isAuthenticated: before }, { type }).isAuthenticated).toBe(after);
  });

  test('REQUEST_TOVIN drops every variable, overlay and page key and raises the loader; APP_SHUTDOWN lowers it', () => {
    const busy = { 'app-variable:x': 1, 'shared-ui:dialog': { show: true }, 'p1:page-variable:y': 2, isAuthenticated: true };
    // Comparing with the whole initial state proves the drop: any key of `busy` that lived on
    // would show up as an extra member. The sign-in flag falls back to false along with them.
    expect(run(busy, { type: REQUEST_TOVIN })).toEqual({ ...createInitialState(), isLoading: true });
    expect(run({ ...busy, isLoading: true }, { type: APP_SHUTDOWN })).toEqual(createInitialState());
  });

  test('spinner: SHOW sets text and colour; HIDE with a page clears the global and the page flag', () => {
    const shown = run({}, { type: SHOW_SPINNER, payload: { text: 'Wait', backgroundColor: '#000', contextInfo: page('p1') } });
    expect([shown.isLoading, shown.spinnerText, shown.spinnerBackgroundColor]).toEqual([true, 'Wait', '#000']);
    const hidden = run({ isLoading: true, 'p1:isLoading': true }, { type: HIDE_SPINNER, payload: { contextInfo: page('p1') } });
    expect([hidden.isLoading, hidden['p1:isLoading']]).toEqual([false, false]);
    // Without a contextInfo there is no page id to put in front, and a key built anyway would read
    // `undefined:isLoading`.
    expect(run({ isLoading: true }, { type: HIDE_SPINNER, payload: {} })).not.toHaveProperty('undefined:isLoading');
  });

  test('UPDATE_SHARED_UI_STATE replaces the overlay record whole', () => {
    const state = run({ 'shared-ui:toast': { visible: true, message: 'hi' } }, { type: UPDATE_SHARED_UI_STATE, payload: { componentType: 'toast', opts: { visible: false } } });
    // A merge would have kept `message`, leaving the text of the last toast behind in a hidden
    // one.
    expect(state['shared-ui:toast']).toEqual({ visible: false });
  });

  test('SET_PAGE_PARAMETERS writes one key per parameter, none when absent', () => {
    const state = run({}, { type: SET_PAGE_PARAMETERS, payload: { params: { id: 7, q: 'x' }, contextInfo: page('p1') } });
    expect([state['p1:parameter:id'], state['p1:parameter:q']]).toEqual([7, 'x']);
    // Without `params` the key list must be exactly that of the initial state, so no parameter key
    // appears under any name.
    expect(Object.keys(run({}, { type: SET_PAGE_PARAMETERS, payload: { contextInfo: page('p1') } }))).toEqual(Object.keys(createInitialState()));
  });

  test('VISIBILITY_BATCH: false hides, anything else removes the key', () => {
    // `c2` starts as a stored false so that the batch's true has something to remove, while `c1`
    // starts absent and gains its false. A true is never stored as a value.
    const state = run({ 'c2:visible': false }, { type: VISIBILITY_BATCH, payload: { batchCache: { c1: false, c2: true } } });
    expect(state['c1:visible']).toBe(false);
    expect(state).not.toHaveProperty('c2:visible');
  });

  test('FORCE_UPDATE_INV_EXPRESSION writes a new identifier each time, without page prefix', () => {
    // The context still carries the `p1` ids, yet the key expected below begins with the data
    // source id `src` alone.
    const action = { type: FORCE_UPDATE_INV_EXPRESSION, payload: { contextInfo: { ...page('p1'), inverseExpressionDataSourceId: 'src' } } };
    const first = run({}, action)['src:inv-formula-should-update'];
    const second = run({}, action)['src:inv-formula-should-update'];
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The identifier has to differ between runs: writing an equal value again would look like no
    // change to whoever watches the key.
    expect(second).not.toBe(first);
  });

  test('FORCE_UPDATE_INV_EXPRESSION without a source id writes nothing', () => {
    // An action without a handler gives a state the reducer itself returned, which the next
    // dispatch can be compared with by identity.
    const before = run({}, { type: 'ANYTHING' });
    const after = reducer(before, { type: FORCE_UPDATE_INV_EXPRESSION, payload: { contextInfo: page('p1') } });
    expect(after).toBe(before);
    expect(Object.keys(after).some((key) => key.startsWith('undefined'))).toBe(false);
  });
});

describe('writes at dotted paths', () => {
  test('a page context id with dots stays one key; the record keeps its other fields', () => {
    const ctx = page('page.Page3-abc', 'page.Page3');
    const before = { 'page.Page3-abc:page-variable:user': { name: { last: 'L' }, age: 3 } };
    // Only `user` goes into the store key, behind the context id and the variable type; `name` and
    // `first` are then walked inside the record. If the id's own dot were read as a step, the
    // write would end up under a new key `page`.
    const state = run(before, { type: SET_CONTEXT_PAGE_VARIABLE, payload: { path: 'user.name.first', data: 'F', contextInfo: ctx, varType: 'page-variable' } });
    expect(state['page.Page3-abc:page-variable:user']).toEqual({ name: { last: 'L', first: 'F' }, age: 3 });
    // `run` copies the top level only, so the state holds the very `user` record that `before`
    // does. A write in place would show here.
    expect(before['page.Page3-abc:page-variable:user']).toEqual({ name: { last: 'L' }, age: 3 });
    expect(Object.keys(state).filter((k) => k.startsWith('page.'))).toEqual(['page.Page3-abc:page-variable:user']);
  });

  // The first step of the path completes the store key and the rest is set inside the value:
  // `profile.name` gives the key `app-variable:profile` holding a new record with `name`. A path
  // of one step stores the data itself.
  test.each([
    ['app-variable', 'profile.name', 'app-variable:profile', { name: 'N' }],
    ['system-variable', 'os', 'system-variable:os', 'N'],
    ['sensor-variable', 'compass', 'sensor-variable:compass', 'N'],
  ])('SET_CONTEXT_APP_VARIABLE with %s %s', (varType, path, key, expected) => {
    const state = run({}, { type: SET_CONTEXT_APP_VARIABLE, payload: { path, data: 'N', varType, contextInfo: {} } });
    expect(state[key]).toEqual(expected);
  });

  test('missing levels are created as records, lists along the path are copied', () => {
    const list = [{ a: 1 }, { a: 2 }];
    // `l` completes the key, `1` is a list index written as a plain step, `b` is absent from that
    // item and becomes a record, and `c` receives 5.
    const state = run({ 'app-variable:l': list }, { type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'l.1.b.c', data: 5, varType: 'app-variable', contextInfo: {} } });
    expect(state['app-variable:l']).toEqual([{ a: 1 }, { a: 2, b: { c: 5 } }]);
    expect(list[1]).toEqual({ a: 2 });
    // Item 0 lies beside the path and keeps its identity; only the list and its item 1 are copied.
    expect((state['app-variable:l'] as unknown[])[0]).toBe(list[0]);
  });

  test('component property: styles normalised, merged unless overriding; dotted props set without merge', () => {
    registerComponentTree({ transformValues: (styles) => ({ ...(styles as object), normalised: true }) });
    const key = 'p1:c1';
    const base = { 'p1:c1:styles': { view: { width: 1, margin: [1] } } };
    const merged = run(base, { type: SET_CONTEXT_COMPONENT_PROPERTY, payload: { componentKey: key, prop: 'styles', data: { view: { height: 2, margin: [2] } }, shouldOverride: false } });
    // The merge joins lists rather than replacing them, so margins [1] and [2] give [1, 2], while
    // `width` and `height` each come from one side.
    expect(merged['p1:c1:styles']).toEqual({ view: { width: 1, height: 2, margin: [1, 2] }, normalised: true });
    const replaced = run(base, { type: SET_CONTEXT_COMPONENT_PROPERTY, payload: { componentKey: key, prop: 'styles', data: { view: { height: 2 } }, shouldOverride: true } });
    // Overriding drops the old `width` and `margin`, but the new styles are still normalised.
    expect(replaced['p1:c1:styles']).toEqual({ view: { height: 2 }, normalised: true });
    const plain = run({ 'p1:c1:text': 'a' }, { type: SET_CONTEXT_COMPONENT_PROPERTY, payload: { componentKey: key, prop: 'text', data: 'b', shouldOverride: false } });
    expect(plain['p1:c1:text']).toBe('b');
    const dotted = run(base, { type: SET_CONTEXT_COMPONENT_PROPERTY, payload: { componentKey: key, prop: 'styles.view.width', data: 9 } });
    // No `normalised` mark here: a dotted prop sets its one leaf, 1 to 9, without the transform,
    // and `margin` stays as stored.
    expect(dotted['p1:c1:styles']).toEqual({ view: { width: 9, margin: [1] } });
  });
});

describe('actions that change nothing', () => {
  const PC = 'page.Page1-k1';
  const stored = {
    'app-variable:name': 'Ada',
    'app-variable:profile': { name: 'Ada' },
    [`${PC}:page-variable:x`]: 1,
    isAuthenticated: true,
  };
  // A caller that compares states by identity takes a new object for a change, so an equal copy is
  // not enough. The dotted row needs the most care: a copying write of `Ada` at `profile.name`
  // would by itself produce a new, equal `profile` record and with it a new state.
  test.each([
    ['PAGE_WILL_UNMOUNT of a context without keys', { type: PAGE_WILL_UNMOUNT, payload: { contextInfo: { contextId: 'page.Page9-z' } } }],
    ['an app variable write of the stored value', { type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'name', data: 'Ada', varType: 'app-variable', contextInfo: {} } }],
    ['a dotted write of the stored value', { type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'profile.name', data: 'Ada', varType: 'app-variable', contextInfo: {} } }],
    ['a page variable write of the stored value', { type: SET_CONTEXT_PAGE_VARIABLE, payload: { path: 'x', data: 1, varType: 'page-variable', contextInfo: page(PC) } }],
    ['a bound write of the stored value', { type: 'UPDATE_CONTEXT_STATE', payload: { prop: 'value', value: 1, shouldOverride: true, bindMap: { value: [`${PC}:page-variable:x`] }, contextInfo: page(PC) } }],
    ['signing in again', { type: AUTHENTICATE_TOVIN_APP }],
    ['SET_PAGE_PARAMETERS without a page context', { type: SET_PAGE_PARAMETERS, payload: { params: { a: 1 } } }],
  ])('%s returns the state it was given', (_label, action) => {
    const before = run(stored, { type: 'ANYTHING' });
    expect(reducer(before, action as RuntimeAction)).toBe(before);
  });

  test('a handler writes into the copy that landed the batch, so a dispatch copies the state once', () => {
    let given: StoreState | undefined;
    // The reducer looks its handlers up in this shared table at dispatch time, so an entry added
    // here runs like any other.
    HANDLERS['@@test/write'] = (state) => {
      given = state;
      // Both calls must write into the object they are handed: it is already this dispatch's own
      // copy, and a further copy would break the identity check against `given`.
      return withKey(withKey(state, 'a', 1), 'b', 2);
    };
    try {
      const before = run({}, { type: 'ANYTHING' });
      // The waiting entry forces the state to be copied before the handler runs, so `given` is
      // that copy and not `before`.
      runtime.BATCH_CACHE.batched = true;
      const after = reducer(before, { type: '@@test/write' });
      expect(after).toBe(given);
      expect(after).not.toBe(before);
      expect(after).toMatchObject({ batched: true, a: 1, b: 2 });
      expect(before).not.toHaveProperty('batched');
    } finally {
      // The table outlives the test, so the extra entry is taken out even when an assertion fails.
      delete HANDLERS['@@test/write'];
    }
  });
});

describe('render-time batch and deletion', () => {
  test('every action lands the batch first; the handler wins on the same key', () => {
    // The batch says true and HIDE_SPINNER writes false under the same key, so the result shows
    // which of them came last.
    runtime.BATCH_CACHE['p1:isLoading'] = true;
    runtime.BATCH_CACHE['p1:c1:text'] = 'batched';
    const state = run({ isLoading: true }, { type: HIDE_SPINNER, payload: { contextInfo: page('p1') } });
    expect(state['p1:isLoading']).toBe(false);
    expect(state['p1:c1:text']).toBe('batched');
    // A batch left full would put the old true back on the next action.
    expect(runtime.BATCH_CACHE).toEqual({});
  });

  test('an action without a handler still lands the batch', () => {
    runtime.BATCH_CACHE.k = 1;
    // Landing the batch does not depend on a handler: an unknown type returns the same state
    // object only when nothing is waiting.
    expect(run({}, { type: 'ANYTHING' }).k).toBe(1);
  });

  test('a handler that throws keeps the batch for the next action', () => {
    // The second argument is the error that escapes from the fake tree while RECEIVE_TOVIN is
    // being handled.
    registerComponentTree(createFakeComponentTree(undefined, new Error('bad tree')));
    runtime.BATCH_CACHE.k = 1;
    expect(() => run({}, { type: RECEIVE_TOVIN, payload: { responseConfig: { tovin: {} } } })).toThrow('bad tree');
    // The failed dispatch returned no state, so emptying the batch before the handler had finished
    // would lose `k` for good.
    expect(runtime.BATCH_CACHE).toEqual({ k: 1 });
  });

  test('deleting a page context removes its keys whole-segment only, with one "remove" message each', () => {
    const debuggerLink = createFakeBuilderConnection(true);
    registerBuilderConnection(debuggerLink);
    // This is the form `getContextInfo` gives the first screen of tab 0. `Page1` is also the
    // beginning of `Page10`, so a bare prefix test would delete the other page's two keys as well.
    const id = 'ctx-t0-s0-page.Page1';
    const state = {
      [`${id}:page-variable:x`]: 1,
      [`${id}:comp-1:text`]: 'a',
      [`${id}:src:3:value`]: 2,
      'ctx-t0-s0-page.Page10:page-variable:x': 3,
      'ctx-t0-s0-page.Page10:comp-1:text': 'b',
      'app-variable:x': 4,
    };
    // Queued as `deletePageContext` does it; the keys stay in the store until the next action,
    // whatever its type.
    runtime.BATCH_CACHE_DELETE.push(id);
    const next = run(state, { type: 'ANYTHING' });
    expect(Object.keys(next).filter((k) => k.includes('ctx-'))).toEqual(['ctx-t0-s0-page.Page10:page-variable:x', 'ctx-t0-s0-page.Page10:comp-1:text']);
    expect(next['app-variable:x']).toBe(4);
    // The queue has to be emptied, since a tab's first page comes back under the same id and would
    // otherwise lose its fresh keys.
    expect(runtime.BATCH_CACHE_DELETE).toEqual([]);
    // The variable name is the last part of each removed key, so the one ending in `src:3:value`
    // reports `value`. Keys that stay, such as those of `Page10`, send nothing.
    expect(debuggerLink.sent).toEqual([
      { type: 'page-variable', content: {}, options: { variableName: 'x', action: 'remove' } },
      { type: '', content: {}, options: { variableName: 'text', action: 'remove' } },
      { type: '', content: {}, options: { variableName: 'value', action: 'remove' } },
    ]);
  });

  test('PAGE_WILL_UNMOUNT removes keys that begin with the context id followed by ":"', () => {
    const state = run(
      { 'page.Page1-a:page-variable:x': 1, 'page.Page1-a': 0, 'page.Page1-ab:page-variable:x': 2 },
      { type: PAGE_WILL_UNMOUNT, payload: { contextInfo: { contextId: 'page.Page1-a' } } },
    );
    // The key equal to the bare id is gone too, although no colon follows it. `page.Page1-ab`
    // stays, because there the id is followed by another letter.
    expect(Object.keys(state).filter((k) => k.startsWith('page.'))).toEqual(['page.Page1-ab:page-variable:x']);
  });
});

describe('debugger mirroring', () => {
  test('variable writes are mirrored only while a debugger is connected', () => {
    const link = createFakeBuilderConnection(false);
    registerBuilderConnection(link);
    const ctx = page('p1');
    const write = { type: SET_CONTEXT_PAGE_VARIABLE, payload: { path: 'user.name', data: 'N', contextInfo: ctx, varType: 'page-variable' } };
    run({}, write);
    expect(link.sent).toEqual([]);
    // The same fake is switched on in place, so the connection is asked at each write. The earlier
    // write is not sent late: the list below holds only the two that follow.
    link.connected = true;
    run({ 'p1:page-variable:user': { age: 1 } }, write);
    run({}, { type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'n', data: 3, varType: 'app-variable', contextInfo: {} } });
    // A dotted write mirrors the whole root variable as it stands afterwards: `age` was stored,
    // `name` is new, and the message carries the name `user` rather than the path.
    expect(link.sent).toEqual([
      { type: 'page-variable', content: { age: 1, name: 'N' }, options: { variableName: 'user', contextInfo: ctx } },
      { type: 'app-variable', content: 3, options: { variableName: 'n', contextInfo: {} } },
    ]);
  });
});

describe('install results', () => {
  const definition = { state: { 'app-variable:count': 0, 'app-variable:name': 'x' } };

  test('RECEIVE_TOVIN parses the definition, records the install and lays the app-variable defaults over the state', () => {
    const tree = createFakeComponentTree({ root: 'nav' });
    registerComponentTree(tree);
    const link = createFakeBuilderConnection(true);
    registerBuilderConnection(link);
    // The stored count of 5 meets a default of 0, so the result shows that the definition wins,
    // and that a falsy default is written like any other.
    const state = run({ 'app-variable:count': 5 }, { type: RECEIVE_TOVIN, payload: { requestConfig: null, responseConfig: { tovin: definition }, receivedAt: 123 } });
    expect(tree.parsed).toEqual([definition]);
    expect(state).toMatchObject({ isTovinReady: true, tovinTimestamp: 123, tovinConfig: {}, navConfig: { root: 'nav' }, 'app-variable:count': 0 });
    // The navigation config is kept in two places, the state and the runtime module, and an
    // install must set both.
    expect(runtime.NAV).toEqual({ root: 'nav' });
    // Each default is mirrored under its bare name, without the `app-variable:` prefix.
    expect(link.sent.map((m) => [m.type, m.content, m.options?.variableName])).toEqual([
      ['app-variable', 0, 'count'],
      ['app-variable', 'x', 'name'],
    ]);
  });

  test('RECEIVE_TOVIN with an error records it and still lays the defaults over the state', () => {
    const state = run({}, { type: RECEIVE_TOVIN, payload: { responseConfig: { tovin: definition }, tovinError: 'broken' } });
    expect(state).toMatchObject({ isTovinReady: false, tovinError: 'broken', 'app-variable:name': 'x' });
    // A failed install keeps the error but no navigation config, so the state does not look half
    // installed.
    expect(state).not.toHaveProperty('navConfig');
  });

  test("a definition's state sets app variables only, never the store's own flags", () => {
    registerComponentTree(createFakeComponentTree({ root: 'nav' }));
    // Apart from the first, these keys are ones a definition may not set: flags the store keeps
    // itself, another page's variable, and `__proto__`. The last goes through JSON.parse because
    // that makes it an own member, which the spread then copies; written directly in the literal
    // it would set the prototype instead.
    const hostile = {
      state: {
        'app-variable:ok': 1,
        isTovinReady: false,
        tovinError: 'forged',
        navConfig: null,
        isLoading: true,
        isAuthenticated: true,
        tovinConfig: 'x',
        'page.Page1-k:page-variable:v': 2,
        ...JSON.parse('{"__proto__": {"polluted": true}}'),
      },
    };
    const state = run({}, { type: RECEIVE_TOVIN, payload: { requestConfig: null, responseConfig: { tovin: hostile }, receivedAt: 1 } });
    expect(state).toMatchObject({ isTovinReady: true, navConfig: { root: 'nav' }, isAuthenticated: false, tovinConfig: {}, 'app-variable:ok': 1 });
    expect(state).not.toHaveProperty('tovinError');
    expect(state).not.toHaveProperty('page.Page1-k:page-variable:v');
    // Laying the defaults over the state with plain assignment must not reach the prototype shared
    // by all records.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The error path lays the defaults over the state as well, so the same definition goes through
    // it to show that the filter holds there too.
    const failed = run({}, { type: RECEIVE_TOVIN, payload: { responseConfig: { tovin: hostile }, tovinError: 'broken' } });
    expect(failed).toMatchObject({ tovinError: 'broken', isLoading: false, 'app-variable:ok': 1 });
  });

  test('FLOWS_READY marks the app ready only after a completed install', () => {
    registerComponentTree(createFakeComponentTree({ root: 'nav' }));
    const installed = run({}, { type: RECEIVE_TOVIN, payload: { responseConfig: { tovin: definition }, receivedAt: 1 } });
    expect(reducer(installed, { type: FLOWS_READY, payload: { appId: 'a1' } })).toMatchObject({ isTovinReady: true, tovinReadyForAppId: 'a1' });
    const failed = run({}, { type: RECEIVE_TOVIN, payload: { responseConfig: { tovin: definition }, tovinError: 'broken' } });
    // The app id is recorded even after a failure; only the ready flag depends on how the install
    // ended.
    expect(reducer(failed, { type: FLOWS_READY, payload: { appId: 'a1' } })).toMatchObject({ isTovinReady: false, tovinReadyForAppId: 'a1' });
    const reset = run({}, { type: REQUEST_TOVIN });
    // REQUEST_TOVIN has put the state back to its start, so a FLOWS_READY that arrives late must
    // not mark the emptied app as ready.
    expect(reducer(reset, { type: FLOWS_READY, payload: { appId: 'a1' } }).isTovinReady).toBe(false);
  });
});

describe('POPULATE_DEFAULT_PROPS', () => {
  test('copies listed static props (dotted paths alone), page defaults, and raises the page loader', () => {
    // The props are read from the installed definition, not from the payload, so it has to be in
    // place before the dispatch. `zero` checks that a falsy prop is copied; `missing` and the
    // `text` of `c2` are listed below with no value behind them.
    runtime.setTovin({
      components: {
        c1: { props: { text: 'T', styles: { view: { width: 1, height: 2 }, text: { color: 'red' } }, zero: 0 } },
        c2: { props: {} },
      },
    });
    const link = createFakeBuilderConnection(true);
    registerBuilderConnection(link);
    const ctx = page('p1');
    const state = run(
      { 'p1:c1:styles': { old: true }, 'p1:page-variable:v': 'stored' },
      {
        type: POPULATE_DEFAULT_PROPS,
        payload: {
          contextInfo: ctx,
          pageBlueprint: {
            initStateProps: { c1: ['text', 'styles.view.width', 'styles.text.color', 'missing', 'zero'], c2: ['text'] },
            showSpinnerOnLoad: true,
            pageVariables: { v: 'default', w: undefined },
            dataReferences: { d: [1] },
          },
        },
      },
    );
    expect(state['p1:c1:text']).toBe('T');
    expect(state['p1:c1:zero']).toBe(0);
    // Only listed leaves arrive, so `height` is left out. The stored record with `old` is replaced
    // rather than extended, while the two dotted paths under `styles` add to one another.
    expect(state['p1:c1:styles']).toEqual({ view: { width: 1 }, text: { color: 'red' } });
    expect(state).not.toHaveProperty('p1:c1:missing');
    expect(state).not.toHaveProperty('p1:c2:text');
    expect(state['p1:isLoading']).toBe(true);
    // The page's default replaces the stored value.
    expect(state['p1:page-variable:v']).toBe('default');
    // A default of undefined adds no key at all, so `w` stays absent rather than present without a
    // value.
    expect(state).not.toHaveProperty('p1:page-variable:w');
    expect(state['p1:data-reference:d']).toEqual([1]);
    // Only the page variable and the data reference that were written are mirrored; the copied
    // component props and the skipped `w` send nothing.
    expect(link.sent.map((m) => [m.type, m.options?.variableName])).toEqual([
      ['page-variable', 'v'],
      ['data-reference', 'd'],
    ]);
  });
});
