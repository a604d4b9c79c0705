/*
 * Exercises the variable context API against the store it gets from ensureStore, with a fake flow
 * engine recording the events that writes fire. Before each test the runtime state is reset, a
 * small definition installed and one page context activated, because page writes need an active
 * context. Tests then write through the API or dispatch action creators, and check the raw store
 * keys, the engine's recorded calls and the captured log entries. Bound writes deliver their
 * change events through a timer, so those tests switch to fake timers and advance them by 1 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setContextComponentProp, triggerPageEvent, updateContextState } from './actions';
import * as api from './contextApi';
import { Context, contextApi } from './contextApi';
import { setLogSink, type LogLevel } from './logger';
import { activatePageContext } from './pageContexts';
import * as runtime from './runtime';
import { registerFlowEngine, resetSeams } from './seams';
import { ensureStore } from './store';
import type { ContextInfo } from './types';
import { createFakeFlowEngine } from './testing';

/**
 * Contains no ":", which matters because setRootComponentProperty splits bind targets on ":" and
 * expects the page context id to be exactly the first part.
 */
const PC = 'page.Page1-k1';
const page: ContextInfo = { pageId: 'page.Page1', pageContextId: PC, ownerContextId: PC, contextId: PC };
let engine: ReturnType<typeof createFakeFlowEngine>;
let logs: Array<[LogLevel, unknown[]]>;

/**
 * Fetches the state anew at each call, so a result saved before a write can be compared by
 * identity with the one after it.
 */
const state = () => ensureStore().getState();

// Tests write straight into module-level tables such as BINDMAP and MEMOIZED_CACHE, so these
// resets keep one test's bindings out of the next. The fake engine is registered only after the
// seams have been reset.
beforeEach(() => {
  runtime.resetRuntime();
  resetSeams();
  runtime.emptyInstallCaches();
  engine = createFakeFlowEngine();
  registerFlowEngine(engine);
  logs = [];
  setLogSink((level, args) => logs.push([level, args]));
  // The static side of the fixtures: width 7 and title 'Static' are what component reads fall back
  // to, and 'items:onChange' holds the event list that a repeated item write looks up through the
  // context's pageId.
  runtime.setTovin({
    screens: { 'page.Page1': { events: { 'items:onChange': [{ id: 'f-items' }] } } },
    components: { btn: { props: { title: 'Static', width: 7, styles: { view: { width: 10 } } } } },
    app: { events: {} },
    i18n: { translations: { hello: { en: 'Hello', fr: 'Bonjour' } } },
    environment: { data: { bundle: { options: { baseUrl: 'u' } } } },
  });
  activatePageContext(page);
});
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('readers', () => {
  // The number of path segments decides: 'user' has one and goes through lightCopy, while
  // 'user.address' reads the key for 'user' and walks into that value without copying. A caller
  // that mutates a dotted result would therefore change the stored object.
  test('a plain name answers a copy one level deep, a dotted path the stored value itself', () => {
    const user = { address: { city: 'C' } };
    api.setPageVariable('user', user, page);
    const stored = state()[`${PC}:page-variable:user`] as typeof user;
    expect(api.getPageVariable('user.address', page)).toBe(stored.address);
    expect(api.getPageVariable('user.address.city', page)).toBe('C');
    const copy = api.getPageVariable('user', page) as typeof user;
    expect(copy).toEqual(user);
    expect(copy).not.toBe(stored);
    expect(api.getPageVariable('user.nothing.deeper', page)).toBeUndefined();
  });

  test('each reader uses its own key kind', () => {
    api.setAppVariable('a', 1, page);
    api.setSystemVariable('os', 'web');
    api.setDataReference('items', [1], true, page);
    // Page parameters have a reader but no writer in the API, so the action is dispatched
    // directly.
    ensureStore().dispatch({ type: 'SET_PAGE_PARAMETERS', payload: { params: { id: 5 }, contextInfo: page } });
    expect([api.getAppVariable('a'), api.getSystemVariable('os'), api.getDataReference('items', page), api.getParameter('id', page)]).toEqual([1, 'web', [1], 5]);
    // The kind is part of the key: the list sits under the data-reference key, so the same name
    // read as a page variable finds nothing.
    expect(api.getPageVariable('items', page)).toBeUndefined();
  });

  test('component reads: fallback to the static value for a false-like value, dotted properties inside the stored one', () => {
    ensureStore().dispatch(setContextComponentProp(`${PC}:btn`, 'width', 0, page));
    ensureStore().dispatch(setContextComponentProp(`${PC}:btn`, 'styles', { view: { width: 42 } }, page));
    // A stored 0 is returned as it is while no fallback is requested; with the flag set, 0 counts
    // as empty and gives way to the static 7.
    expect(api.getComponentProperty('btn', 'width', page)).toBe(0);
    expect(api.getComponentProperty('btn', 'width', page, true)).toBe(7);
    // The third parameter is the fallback switch, not a context: passing page works because any
    // truthy value turns it on. The component id 'btn' is cut from the prefix after its last ":".
    expect(api.getComponentContextProp(`${PC}:btn`, 'title', page)).toBe('Static');
    expect(api.getComponentContextProp(`${PC}:btn`, 'styles.view.width')).toBe(42);
    // With neither a stored value nor a component record, the fallback has nothing to offer and
    // the empty value itself comes back.
    expect(api.getComponentContextProp(`${PC}:ghost`, 'title', true)).toBeUndefined();
  });

  test('memoized state, translations and the data bundle', () => {
    runtime.MEMOIZED_CACHE['c1'] = { styles: { view: { a: 1 } } };
    expect(api.getRawMemoizedState('c1', 'styles.view')).toEqual({ a: 1 });
    expect(api.getRawMemoizedState('c1', 'styles.view')).not.toBe(runtime.MEMOIZED_CACHE['c1'].styles);
    api.setCurrentLanguage('fr');
    expect([api.getCurrentLanguage(), api.getTranslatedString('hello'), api.getTranslatedString('nope')]).toEqual(['fr', 'Bonjour', undefined]);
    expect(api.getDataBundle()).toEqual({ options: { baseUrl: 'u' } });
    expect(api.getDataReferenceConfig(PC, 'x')).toBeNull();
    // Only the action 'find' maps to single_record; any other action would answer
    // multiple_records. The lookup goes by page key first, then by referenceName.
    runtime.setInternals2({ resources: { [PC]: [{ referenceName: 'x', resourceName: 'Posts', action: 'find' }] } });
    expect(api.getDataReferenceConfifg(PC, 'x')).toEqual({ resource: 'Posts', type: 'single_record' });
  });
});

describe('writers and change events', () => {
  test('an app write at a dotted path fires "<first segment>:onChange" with the written data', () => {
    api.setAppVariable('profile.name', 'N', page);
    expect(state()['app-variable:profile']).toEqual({ name: 'N' });
    // The last argument is the value handed to the writer, 'N', not the whole profile object that
    // ends up in the store.
    expect(engine.callsOf('triggerEvent')).toEqual([['profile:onChange', {}, page, undefined, undefined, 'N']]);
  });

  // The language is stored at the system path 'i18n.currentLanguage', so the first-segment rule
  // for event names yields i18n:onChange.
  test('setCurrentLanguage answers true and fires the app event i18n:onChange', () => {
    expect(api.setCurrentLanguage('de')).toBe(true);
    expect(engine.callsOf('triggerEvent')[0][0]).toBe('i18n:onChange');
  });

  test('setDataReference with three or four arguments writes the same key', () => {
    // With three arguments the fourth parameter is undefined, so setDataReference takes the third
    // as the context. With four, the third is ignored.
    api.setDataReference('items', [1], page as never);
    expect(state()[`${PC}:data-reference:items`]).toEqual([1]);
    api.setDataReference('items', [2], true, page);
    expect(state()[`${PC}:data-reference:items`]).toEqual([2]);
    expect(engine.callsOf('triggerEvent').map((c) => c[0])).toEqual(['items:onChange', 'items:onChange']);
  });

  test('page writes for a gone page context are dropped; a page missing from the definition is stored without event', () => {
    // 'gone' was never activated, and that alone blocks the write: the pageId is still a valid
    // one.
    api.setPageVariable('x', 1, { ...page, pageContextId: 'gone' });
    expect(state()).not.toHaveProperty('gone:page-variable:x');
    // The opposite case: the context is activated but its pageId has no entry under screens, so
    // the value is stored while the event lookup ends in a log entry.
    const orphan: ContextInfo = { pageId: 'page.Page9', pageContextId: 'p9', ownerContextId: 'p9', contextId: 'p9' };
    activatePageContext(orphan);
    api.setPageVariable('x', 1, orphan);
    expect(state()['p9:page-variable:x']).toBe(1);
    expect(engine.callsOf('triggerEvent')).toEqual([]);
    expect(logs.map(([, args]) => args[0])).toContain('setContextPageVariable:MISSING_PAGE_IN_BP_MAP');
  });

  test('bound change events start 1 ms after the store holds the value; none without events', () => {
    vi.useFakeTimers();
    const ctx = { ...page, contextId: `${PC}:in1` };
    // A bind entry is [target key, sub-path, events]. 'value' carries an event list in its third
    // slot and 'plain' stops after the target, so only the first can trigger anything.
    const bindMap = { value: [`${PC}:page-variable:v`, null, [{ id: 'f1' }]] as never, plain: [`${PC}:page-variable:w`] as never };
    ensureStore().dispatch(updateContextState({ bindMap, contextInfo: ctx }, 'value', 'V'));
    ensureStore().dispatch(updateContextState({ bindMap, contextInfo: ctx }, 'plain', 'W'));
    expect(state()[`${PC}:page-variable:v`]).toBe('V');
    expect(runtime.CUSTOM_STATE_CONTEXTS[`${PC}:in1`]).toBe(true);
    // The store already holds 'V' here while no event has run yet, so a flow started by the event
    // can read the new value.
    expect(engine.callsOf('triggerDirectEvent')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(engine.callsOf('triggerDirectEvent')).toEqual([[[{ id: 'f1' }], ctx, 'V', undefined, undefined]]);
  });

  test('property write-through: the bound target and the instance property both receive the write', () => {
    // The table is keyed by the instance key, page context id plus component id, which is how
    // setComponentProperty finds the binding.
    runtime.BINDMAP[`${PC}:input1`] = { value: [`${PC}:page-variable:name`] };
    api.setComponentProperty('input1', 'value', 'typed', page);
    expect([state()[`${PC}:page-variable:name`], state()[`${PC}:input1:value`]]).toEqual(['typed', 'typed']);
    // No bind map exists for this instance, so the write only reaches its own property, addressed
    // by contextId instead of a component id.
    api.setSelfProperty('text', 'T', { ...page, contextId: `${PC}:lbl` });
    expect(state()[`${PC}:lbl:text`]).toBe('T');
  });

  test('root component writes go to the variable the root property is bound to', () => {
    const inner = { ...page, contextId: `${PC}:comp:inner`, rootContextId: `${PC}:comp` };
    // Both target shapes matter: 'app-variable:shared' has its kind in the first part and its name
    // in the second, while a page target has the page context id in front, moving kind and name
    // one place on.
    runtime.BINDMAP[`${PC}:comp`] = { a: ['app-variable:shared'], p: [`${PC}:page-variable:local`] };
    api.setRootComponentProperty('a', 1, inner);
    api.setRootComponentProperty('p', 2, inner);
    expect([state()['app-variable:shared'], state()[`${PC}:page-variable:local`], state()[`${PC}:comp:a`], state()[`${PC}:comp:p`]]).toEqual([1, 2, 1, 2]);
  });

  // Both forms of the sub-path must give the same segments, so 'profile' plus 'name' becomes the
  // write path 'profile.name'. The untouched age shows that the variable is not replaced as a
  // whole.
  test.each([
    ['a list', ['name']],
    ['a dotted text', 'name'],
  ])('a root bound at a sub-path (%s) writes inside the variable', (_label, subPath) => {
    const inner = { ...page, contextId: `${PC}:comp:inner`, rootContextId: `${PC}:comp` };
    api.setAppVariable('profile', { name: 'old', age: 3 });
    api.setPageVariable('card', { name: 'old', age: 4 }, page);
    runtime.BINDMAP[`${PC}:comp`] = { a: ['app-variable:profile', subPath], p: [`${PC}:page-variable:card`, subPath] };
    api.setRootComponentProperty('a', 'Ada', inner);
    api.setRootComponentProperty('p', 'Bo', inner);
    expect(state()['app-variable:profile']).toEqual({ name: 'Ada', age: 3 });
    expect(state()[`${PC}:page-variable:card`]).toEqual({ name: 'Bo', age: 4 });
  });

  test('setComponentState: style becomes merged styles, other properties replace; inside an item the sibling key', () => {
    api.setComponentState('btn', { style: { view: { width: 1 } }, visible: false }, page);
    // Styles are dispatched with shouldOverride false, so height 2 joins the earlier width 1.
    // Other properties, such as visible, are dispatched with it true.
    api.setComponentState('btn', { style: { view: { height: 2 } } }, page);
    expect(state()[`${PC}:btn:styles`]).toEqual({ view: { width: 1, height: 2 } });
    expect(state()[`${PC}:btn:visible`]).toBe(false);
    // Index 0 must count as being inside an item, so the check is against undefined and null, not
    // truthiness. The key becomes owner, component id, index: rep, btn, 0.
    api.setComponentState('btn', { visible: true }, { ...page, ownerContextId: `${PC}:rep`, index: 0 });
    expect(state()[`${PC}:rep:btn:0:visible`]).toBe(true);
    // The warning comes once per call, not per property: three calls give three entries although
    // the first one set two properties.
    expect(logs.filter(([, args]) => args[0] === 'DEPRECATED setComponentState')).toHaveLength(3);
  });
});

describe('repeated item writes', () => {
  // The part after the last ":" is 'items', from which setRepeatedDataItem builds the event name
  // 'items:onChange'.
  const listKey = `${PC}:data-reference:items`;
  const itemCtx: ContextInfo = {
    ...page,
    ownerContextId: `${PC}:rep`,
    contextId: `${PC}:rep:lbl:0`,
    index: 0,
    indexPosition: 0,
    binding: { aliasKey: 'current' },
    dataReferenceContextId: listKey,
    dataReferenceContextIds: { _root: listKey, current: { dataReferenceContextId: listKey, index: 0 } },
  };

  // The plain page context has no dataReferenceContextId, so the function returns before
  // dispatching and the state object stays the very same one.
  test('without a list source nothing happens', () => {
    const before = state();
    api.setRepeatedDataItem('current.name', 'x', page);
    expect(state()).toBe(before);
  });

  test('"current.address.city" lands inside the item field, and the list change event fires 1 ms later', () => {
    vi.useFakeTimers();
    api.setDataReference('items', [{ address: { city: 'A' } }, { address: { city: 'B' } }], true, page);
    // Three segments split into the alias 'current', the item field 'address' and the inner path
    // ['city']. The context's index 0 picks the element, so the second item keeps city 'B'.
    api.setRepeatedDataItem('current.address.city', 'Z', itemCtx);
    expect(state()[listKey]).toEqual([{ address: { city: 'Z' } }, { address: { city: 'B' } }]);
    vi.advanceTimersByTime(1);
    expect(engine.callsOf('triggerDirectEvent')[0][0]).toEqual([{ id: 'f-items' }]);
  });
});

describe('sensor history', () => {
  // The first call for a name only creates the record: neither the sample nor the active flag true
  // that came with it is kept.
  test('a missing variable is created empty and inactive, dropping the sample', () => {
    api.setSensorVariable('compass', { timestamp: 1, heading: 3 }, true);
    expect(api.getSensorVariable('compass')).toEqual({ latestValue: null, active: false, values: [] });
  });

  test('the sample past the limit drops the oldest; samples without a timestamp change nothing; reset', () => {
    api.setSensorVariable('gyroscope', null, false);
    // At t = 21 the history already holds 20 samples, so t = 1 is shifted out before the push,
    // leaving 2 to 21.
    for (let t = 1; t <= 21; t++) api.setSensorVariable('gyroscope', { timestamp: t }, true, null, 20);
    let sensor = api.getSensorVariable('gyroscope') as { values: Array<{ timestamp: number }>; latestValue: unknown; active: boolean };
    expect([sensor.values.length, sensor.values[0].timestamp, sensor.latestValue, sensor.active]).toEqual([20, 2, { timestamp: 21 }, true]);
    // Without a timestamp the history and latest value stay, yet the active flag is still taken
    // from the call and becomes false.
    api.setSensorVariable('gyroscope', { x: 1 }, false);
    sensor = api.getSensorVariable('gyroscope') as typeof sensor;
    expect([sensor.values.length, sensor.latestValue, sensor.active]).toEqual([20, { timestamp: 21 }, false]);
    // An empty reset object is truthy, so it clears latestValue but keeps the history; only full:
    // true empties the values as well.
    api.setSensorVariable('gyroscope', undefined, false, {});
    expect((api.getSensorVariable('gyroscope') as typeof sensor).latestValue).toBeNull();
    api.setSensorVariable('gyroscope', undefined, false, { full: true });
    expect((api.getSensorVariable('gyroscope') as typeof sensor).values).toEqual([]);
  });
});

describe('the Context record', () => {
  test('offers exactly the listed members; the unit adds six more', () => {
    const members = [
      'getAppContextVar', 'getPageContextVar', 'getAppVariable', 'getSystemVariable', 'getSensorVariable',
      'getPageVariable', 'getDataReference', 'getParameter', 'getComponentContextProp', 'getComponentProperty',
      'getSelfProperty', 'getRawMemoizedState', 'getCurrentLanguage', 'getDataReferenceConfig', 'getDataReferenceConfifg',
      'setAppVariable', 'setSystemVariable', 'setPageVariable', 'setDataReference', 'setComponentProperty',
      'setSelfProperty', 'setCurrentLanguage', 'setComponentState', 'refreshDataReference', 'reloadDataReferences',
      'refreshPageVariable', 'refreshAppVariable', 'invokeComponentMethod', 'setResource', 'getResource',
      'getPendingContextState', 'getContext', 'listPageDataReferences', 'listPageParameters', 'listPageComponents',
      'getInstanceStatesAsArray', 'getInstanceStatesAsObject', 'setContextState', 'getComponentState',
    ];
    const unitOnly = ['setSensorVariable', 'setRootComponentProperty', 'setRepeatedDataItem', 'getComponentPropertyDirectly', 'getTranslatedString', 'getDataBundle'];
    // Pins the list itself, so that adding or removing a member has to be a deliberate change here
    // too. The sorted comparisons below ignore declaration order.
    expect(members).toHaveLength(39);
    expect(Object.keys(Context).sort()).toEqual([...members].sort());
    expect(Object.keys(contextApi).sort()).toEqual([...members, ...unitOnly].sort());
    for (const name of [...members, ...unitOnly]) expect((contextApi as Record<string, unknown>)[name]).toBeTypeOf('function');
  });

  // The wrappers ignore their arguments, so one call shape serves all names. Comparing the state
  // by identity would expose even a dispatch that merely rebuilt equal content.
  test.each([
    ['refreshDataReference', undefined],
    ['getContext', undefined],
    ['listPageComponents', []],
    ['getInstanceStatesAsArray', []],
    ['getInstanceStatesAsObject', {}],
    ['setContextState', {}],
    ['getComponentState', null],
  ])('deprecated %s answers its fixed value and leaves the store alone', (name, answer) => {
    const before = state();
    expect((Context as Record<string, (...a: unknown[]) => unknown>)[name]('x', 1, page)).toEqual(answer);
    expect(state()).toBe(before);
    expect(logs.at(-1)).toEqual(['devWarning', [`DEPRECATED ${name}`]]);
  });
});

describe('page lifecycle', () => {
  test('mount and focus activate before firing; blur deactivates and unmount deletes after firing', () => {
    const other: ContextInfo = { ...page, pageContextId: 'p2', ownerContextId: 'p2', contextId: 'p2' };
    const seen: Array<[string, boolean | undefined]> = [];
    // Records p2's active flag at the moment each event fires, which makes the order of activation
    // and firing visible. During unmount it reads false, not undefined: blur has switched it off,
    // but the entry is deleted only after the event.
    registerFlowEngine({ ...engine, triggerEvent: (name) => void seen.push([name, runtime.PAGE_CONTEXTS?.p2]) });
    const store = ensureStore();
    store.dispatch(triggerPageEvent({ contextInfo: other, events: {} }, 'onPageDidMount'));
    store.dispatch(triggerPageEvent({ contextInfo: other, events: {} }, 'onPageDidBlur'));
    store.dispatch(triggerPageEvent({ contextInfo: other, events: {} }, 'onPageWillUnmount'));
    expect(seen).toEqual([
      ['onPageDidMount', true],
      ['onPageDidBlur', true],
      ['onPageWillUnmount', false],
    ]);
    expect(runtime.PAGE_CONTEXTS).not.toHaveProperty('p2');
    // Unmounting also queues the context id in BATCH_CACHE_DELETE, once for this page.
    expect(runtime.BATCH_CACHE_DELETE).toEqual(['p2']);
  });
});
