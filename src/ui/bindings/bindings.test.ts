// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BATCH_CACHE, CUSTOM_STATE_CONTEXTS, MEMOIZED_CACHE, registerFlowEngine, resetSeams, setAppVariable, setPageContexts, setTheme, STATIC_EXPRESSION_CACHE, THEME, updateContextState, VISIBILITY_BATCH_VALUES, type ContextInfo } from '../../state';
import { Platform } from 'react-native';
import type { PropertyBinding } from '../../definition';
import { compile, createWorld, PAGE_CONTEXT_ID, PAGE_ID, record } from '../testing/harness';
import type { InstanceProps } from '../types';
import { decorateWithContextIds, mapComponentStateToProps } from './index';
import { createFakeFlowEngine } from '../../state/testing';

/**
 * Prefix of the page-scoped store keys and memo keys in these tests: `${P}:page-variable:src` is a
 * page variable, `${P}:c1:visible` a property stored for the instance `c1`.
 */
const P = PAGE_CONTEXT_ID;

/**
 * Defaults to source `src` and target `data`, so a case lists just the fields that differ. No
 * `sourceContextId` is set here, yet `buildBindMap` takes its source key from that field. A
 * binding therefore has to be decorated before its bind map is built.
 */
function binding(type: string, fields: Partial<PropertyBinding> = {}): PropertyBinding {
  return { type, sourceId: 'src', sourceProp: '', sourcePropSubPath: '', targetProp: 'data', ...fields } as PropertyBinding;
}

/** The instance props of one record on the test page, as the tree builds them. */
function instance(world: ReturnType<typeof createWorld>, id: string, extra: Partial<InstanceProps> = {}, parent?: ContextInfo): InstanceProps {
  const rec = world.definition.components![id] as ReturnType<typeof record>;
  // The clone gives the instance its own props and bindings. `bindMap` and `getMap` belong to one
  // props record, so two instances made from one component record must not share it.
  const props = structuredClone(rec.props) as unknown as InstanceProps;
  Object.assign(props, extra);
  // Has to follow the assignment above, because decoration works on the final `props.bindings`. A
  // `contextInfo` passed in `extra` would be overwritten here; a different position in the tree is
  // given through `parent`.
  props.contextInfo = decorateWithContextIds(parent ?? world.pageInfo, props.bindings, rec, undefined);
  return props;
}

/**
 * Freezes a value with its nested members, so a reader that writes into the state makes the test
 * fail with a TypeError: assignments to frozen objects throw in module code.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending ends the recursion on cyclic data, since an object met again is
    // already frozen. For the same reason, members of an object that arrives frozen are not
    // visited.
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

// The tests fill module-level records such as `MEMOIZED_CACHE` and the page contexts, which
// outlive a single world. Restoring the clock here rather than in the tests also covers one that
// fails before its last line.
afterEach(() => {
  resetSeams();
  vi.useRealTimers();
});

describe('context ids', () => {
  // Page, owner and instance share the short id `P`, so the expected ids below can be read as
  // plain concatenations.
  const page: ContextInfo = { pageId: PAGE_ID, pageContextId: 'P', ownerContextId: 'P', contextId: 'P' };

  // An id is made of the owner's context id, the record id and the element keys. With owner
  // `P:item`, record `item` and key 42 that gives `P:item:item:42`.
  it('names a repeated copy and its child by the repeater and the element key', () => {
    const repeater = decorateWithContextIds(page, [], { id: 'item' });
    expect(repeater.contextId).toBe('P:item');
    // The repeater becomes the owner of what it repeats. Without this step the owner would still
    // be `P` and the copy's id would lack the repeater's segment.
    const element: ContextInfo = { ...repeater, ownerContextId: repeater.contextId };
    const copy = decorateWithContextIds(element, [], { id: 'item' }, [42]);
    expect(copy.contextId).toBe('P:item:item:42');
    // The child continues from the copy's owner, `P:item`, not from the copy's own id. That is why
    // the result is `P:item:label:42` and not `P:item:item:42:label:42`.
    expect(decorateWithContextIds(copy, [], { id: 'label' }, [42]).contextId).toBe('P:item:label:42');
  });

  it('gives a composite its root and keeps the last alias and inverse source of the bindings', () => {
    const bindings = [
      binding('app-variable', { aliasKey: 'a' }),
      binding('expression', { inverseExpressionDataSourceId: 'inv1' }),
      binding('expression'),
    ];
    // Three bindings compete here. The alias comes from the first, as no later one names an alias,
    // while the inverse source `inv1` of the second gives way to the third, which has none.
    const info = decorateWithContextIds(page, bindings, { id: 'c1', isComposite: true });
    expect(info.rootContextId).toBe('P:c1');
    expect(info.binding).toBe(bindings[0]);
    // Checks for the key itself: the field must be absent, not merely present with the value
    // undefined.
    expect('inverseExpressionDataSourceId' in info).toBe(false);
  });
});

describe('binding kinds', () => {
  // Each kind: the stored state, the binding, the value read and the store key a write lands on.
  const cases: Array<{ kind: string; binding: Partial<PropertyBinding>; state: Record<string, unknown>; reads: unknown; writes: string }> = [
    { kind: 'app-variable', binding: {}, state: { 'app-variable:src': { a: { b: 3 } } }, reads: { a: { b: 3 } }, writes: 'app-variable:src' },
    { kind: 'app-variable', binding: { sourceProp: 'a.b' }, state: { 'app-variable:src': { a: { b: 3 } } }, reads: 3, writes: 'app-variable:src' },
    { kind: 'system-variable', binding: {}, state: { 'system-variable:src': 'sys' }, reads: 'sys', writes: 'system-variable:src' },
    { kind: 'sensor-variable', binding: {}, state: { 'sensor-variable:src': 5 }, reads: 5, writes: 'sensor-variable:src' },
    { kind: 'page-variable', binding: {}, state: { [`${P}:page-variable:src`]: 'pv' }, reads: 'pv', writes: `${P}:page-variable:src` },
    { kind: 'data', binding: {}, state: { [`${P}:data-reference:src`]: [1] }, reads: [1], writes: `${P}:data-reference:src` },
    { kind: 'parameter', binding: {}, state: { [`${P}:parameter:src`]: 'p' }, reads: 'p', writes: `${P}:parameter:src` },
    { kind: 'private-variable', binding: {}, state: { [`${P}:src`]: 'priv' }, reads: 'priv', writes: `${P}:src` },
    { kind: 'component', binding: { sourceProp: 'text', sourcePropSubPath: 'x' }, state: { [`${P}:src:text`]: 'plain' }, reads: 'plain', writes: `${P}:src:text` },
    { kind: 'component', binding: { sourceProp: 'rec', sourcePropSubPath: 'x' }, state: { [`${P}:src:rec`]: { x: 9 } }, reads: 9, writes: `${P}:src:rec` },
    { kind: 'self', binding: { sourceProp: 'label' }, state: { [`${P}:c1:label`]: 'mine' }, reads: 'mine', writes: `${P}:c1:label` },
    { kind: 'mystery', binding: { sourceProp: 'p' }, state: { 'UNKNOWN_BINDING_TYPE:mystery:p': 'odd' }, reads: 'odd', writes: 'UNKNOWN_BINDING_TYPE:mystery:p' },
  ];

  // Looked up on an ordinary object, these names would find members of `Object.prototype`. The
  // bound `toString` shows that such a name can also carry a binding like any other.
  it('takes property names such as "constructor" and "__proto__" as ordinary names', () => {
    const world = createWorld({
      components: [record('c1', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data', 'constructor', '__proto__', 'toString'], bindings: [binding('app-variable', { targetProp: 'toString' })] })],
      state: { 'app-variable:src': 'bound' },
    });
    const props = instance(world, 'c1');
    const computed = mapComponentStateToProps(world.store.getState(), props);
    // `__proto__` is looked up as an own property, because plain member access on an object with a
    // prototype would answer that prototype. The optional chaining accepts both a missing property
    // and one holding undefined.
    expect([computed.constructor, Object.getOwnPropertyDescriptor(computed, '__proto__')?.value, computed.toString]).toEqual([undefined, undefined, 'bound']);
    expect(Object.getPrototypeOf(props.getMap)).toBeNull();
  });

  // Reads through the binding, then writes through the same property and looks at the store key
  // named in `writes`. The two `component` cases show the sub-path at work: `x` of `{ x: 9 }`
  // reads 9, while the text `plain`, which has no such member, is read whole.
  it.each(cases)('$kind $binding.sourceProp reads and writes its key', ({ kind, binding: fields, state, reads, writes }) => {
    const world = createWorld({ components: [record('c1', 'FlexBoxLayout', { bindings: [binding(kind, fields)] })], state });
    const props = instance(world, 'c1');
    // This call comes before the write because it puts the bind map on `props`. The write needs
    // that map to find its target key; without it there is no route from `data` to the source.
    expect(mapComponentStateToProps(world.store.getState(), props).data).toEqual(reads);
    expect(props.bindMap?.data?.[0]).toBe(writes);
    world.store.dispatch(updateContextState(props, 'data', 'written'));
    const stored = world.store.getState()[writes];
    // A dotted `sourceProp` on an app variable is written inside the stored value: `a.b` turns `{
    // a: { b: 3 } }` into `{ a: { b: 'written' } }`. In the other cases the whole value under the
    // key is replaced, even for the component binding with sub-path `x`, as its bind map entry
    // holds a key and no path.
    expect(fields.sourceProp && ['app-variable', 'system-variable'].includes(kind) && fields.sourceProp.includes('.') ? (stored as any).a.b : stored).toBe('written');
  });

  it('reads a translation in the current language and a repeated item field as a one-level copy', () => {
    const world = createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          contextPropTypes: ['visible', 'data', 'title', 'item', 'missing'],
          bindings: [
            binding('translation', { sourceId: 'hello', targetProp: 'title' }),
            binding('repeat', { dataSource: 'current', sourceProp: 'row', targetProp: 'item' }),
            binding('repeat', { sourceProp: 'current.gone', targetProp: 'missing' }),
          ],
        }),
      ],
      state: { 'system-variable:i18n': { currentLanguage: 'fr' } },
      translations: { hello: { fr: 'bonjour', en: 'hello' } },
    });
    const row = { n: 1 };
    // The two repeat bindings reach this data in different ways: `item` names the alias in
    // `dataSource` and the field in `sourceProp`, while `missing` puts both into the path
    // `current.gone`.
    const props = instance(world, 'c1', { repeatData: { current: { row, gone: null } } });
    const computed = mapComponentStateToProps(world.store.getState(), props);
    expect(computed.title).toBe('bonjour');
    expect(computed.item).toEqual(row);
    // Equal but not identical: a consumer that changes a top-level field of the item does not
    // change the list's own row.
    expect(computed.item).not.toBe(row);
    // A null field stays null and is not turned into undefined, so an empty field remains distinct
    // from a path that leads nowhere.
    expect(computed.missing).toBeNull();
  });

  // The target `who.name` is a path, so the nested `who` has to be copied as well as the outer
  // object; otherwise `Ada` would land in the stored record. `kept` has no member binding and
  // passes through from the stored group value.
  it('lays group members into a copy of the group value and leaves the state untouched', () => {
    const group = binding('group', {
      sourceProp: 'form',
      bindings: [binding('app-variable', { sourceId: 'name', targetProp: 'who.name' }), binding('page-variable', { sourceId: 'age', targetProp: 'age' })],
    });
    const world = createWorld({
      components: [record('c1', 'FlexBoxLayout', { bindings: [group] })],
      state: { [`${P}:src:form`]: { who: { name: 'old' }, kept: 1 }, 'app-variable:name': 'Ada', [`${P}:page-variable:age`]: 36 },
    });
    // Freezing before the computation catches a write at the moment it happens. The comparison at
    // the end then confirms that the stored group still holds `old`.
    const state = deepFreeze(world.store.getState());
    const computed = mapComponentStateToProps(state, instance(world, 'c1'));
    expect(computed.data).toEqual({ who: { name: 'Ada' }, age: 36, kept: 1 });
    expect(state[`${P}:src:form`]).toEqual({ who: { name: 'old' }, kept: 1 });
  });
});

describe('change events', () => {
  // A system variable's bind map entry holds a key and a path but no change starts. They have to
  // be found at write time under `src:onChange` of the app events, a route separate from the third
  // entry element that app variables use.
  it('start 1 ms after a bound write, with the written value', () => {
    // The fake clock is installed before the write, so the timer the write sets is under the
    // test's control.
    vi.useFakeTimers();
    const engine = createFakeFlowEngine();
    registerFlowEngine(engine);
    const starts = [{ id: 'flow-1' }];
    const world = createWorld({
      components: [record('c1', 'FlexBoxLayout', { bindings: [binding('system-variable')] })],
      appEvents: { 'src:onChange': starts },
    });
    const props = instance(world, 'c1');
    mapComponentStateToProps(world.store.getState(), props);
    world.store.dispatch(updateContextState(props, 'data', 7));
    // Nothing has started synchronously: the flow begins after the dispatch has returned, so the
    // new value is already in the store when it runs.
    expect(engine.callsOf('triggerDirectEvent')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [call] = engine.callsOf('triggerDirectEvent');
    expect(call[0]).toEqual(starts);
    expect(call[2]).toBe(7);
  });

  // The binding first yields `['app-variable:src', '', null]`; the start then replaces the third
  // element. The empty path survives because `buildBindMap` falls back to null with `??`, which
  // leaves an empty string alone. The start takes the place of a list found for the source rather
  // than joining it.
  it('attach an onPropertyChange start to its property', () => {
    const start = { id: 'flow-2', targetProp: 'data' };
    const world = createWorld({ components: [record('c1', 'FlexBoxLayout', { bindings: [binding('app-variable')], events: { onPropertyChange: [start] } })] });
    const props = instance(world, 'c1');
    mapComponentStateToProps(world.store.getState(), props);
    expect(props.bindMap?.data).toEqual(['app-variable:src', '', [start]]);
  });
});

describe('property memo', () => {
  // A fresh world per test, with `label` bound to an app variable that starts as `one`. A result
  // still showing `one` after the variable has changed must therefore come from the memo.
  function world() {
    return createWorld({
      components: [record('c1', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data', 'label'], dynamicProps: ['label'], bindings: [binding('app-variable', { targetProp: 'label' })] })],
      state: { 'app-variable:src': 'one' },
    });
  }

  // Identity is compared, not content: an inactive page gets the very same object back although
  // the variable already reads `two`. Reactivating it with the same state is enough to compute
  // again, so the skipped change is not lost.
  it('freezes an inactive page at its memo and recomputes once it is active again', () => {
    const w = world();
    const props = instance(w, 'c1');
    const first = mapComponentStateToProps(w.store.getState(), props);
    setPageContexts({ [P]: false });
    // A copied state with one key changed is passed in directly. The store itself is not written,
    // so no other effect of a write takes part.
    const later = { ...w.store.getState(), 'app-variable:src': 'two' };
    expect(mapComponentStateToProps(later, props)).toBe(first);
    setPageContexts({ [P]: true });
    expect(mapComponentStateToProps(later, props).label).toBe('two');
  });

  // Loading returns the earlier object itself, whereas hiding builds a new one that differs in
  // `visible` alone.
  it('returns the memo while the page loads, and hides a hidden instance without data', () => {
    const w = world();
    const props = instance(w, 'c1');
    const first = mapComponentStateToProps(w.store.getState(), props);
    expect(mapComponentStateToProps({ ...w.store.getState(), [`${P}:isLoading`]: true }, props)).toBe(first);
    // The first key is the instance's own `visible` key with the page context id spelled out.
    // `label` stays `one` despite the stored `new`, because a hidden instance takes its other
    // properties from the memo without reading them again.
    const hidden = mapComponentStateToProps({ ...w.store.getState(), 'page.Page1-k1:c1:visible': false, 'app-variable:src': 'new' }, props);
    expect(hidden).toEqual({ ...first, visible: false });
    // The hidden result becomes the new memo under the instance's context id, so later
    // computations start from it and not from the last visible one.
    expect(MEMOIZED_CACHE[`${P}:c1`]).toBe(hidden);
  });

  // The memo is kept per context id and the bind map per props record. Answering a new record from
  // the memo must therefore not skip building its map, or a write during loading would find no
  // target.
  it('a new props record answered with the memo of a loading or inactive page still gets the bind map it writes through', () => {
    const w = world();
    // Fills the memo through a first record. The two records created below share its context id
    // but begin without a bind map.
    mapComponentStateToProps(w.store.getState(), instance(w, 'c1'));
    const whileLoading = instance(w, 'c1');
    mapComponentStateToProps({ ...w.store.getState(), [`${P}:isLoading`]: true }, whileLoading);
    setPageContexts({ [P]: false });
    const whileInactive = instance(w, 'c1');
    mapComponentStateToProps(w.store.getState(), whileInactive);
    expect([whileLoading.bindMap?.label, whileInactive.bindMap?.label]).toEqual([['app-variable:src', '', null], ['app-variable:src', '', null]]);
  });
});

describe('visibility batch', () => {
  const K = `${P}:c1`;
  // `Platform.OS` is a setting of the whole module, so a case that switched it to android would
  // otherwise affect the tests after it.
  afterEach(() => {
    Platform.OS = 'web';
    delete VISIBILITY_BATCH_VALUES[K];
  });

  // A value is collected when android computes a visibility that differs from the stored one. A
  // missing stored value counts as visible: undefined with computed true collects nothing,
  // undefined with computed false collects false. On web the same difference is not collected.
  it.each([
    { os: 'android', stored: undefined, shown: false, collected: false },
    { os: 'android', stored: false, shown: true, collected: true },
    { os: 'android', stored: true, shown: true, collected: undefined },
    { os: 'android', stored: undefined, shown: true, collected: undefined },
    { os: 'web', stored: undefined, shown: false, collected: undefined },
  ])('$os collects $collected for stored $stored and computed $shown', ({ os, stored, shown, collected }) => {
    const w = createWorld({
      components: [record('c1', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data'], bindings: [binding('app-variable', { targetProp: 'visible' })] })],
      state: { 'app-variable:src': shown, ...(stored === undefined ? {} : { [`${K}:visible`]: stored }) },
    });
    Platform.OS = os as typeof Platform.OS;
    mapComponentStateToProps(w.store.getState(), instance(w, 'c1'));
    expect(VISIBILITY_BATCH_VALUES[K]).toBe(collected);
  });
});

describe('formulas', () => {
  // The cache is keyed by the formula's id, here the binding's `sourceId`. `roll` must not appear
  // in it, as a stored result would give the same number at every later computation.
  it('caches only formulas marked constant; NOW() and RANDOM() keep running', () => {
    const world = createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          contextPropTypes: ['visible', 'data', 'sum', 'roll'],
          expressionProps: ['sum', 'roll'],
          bindings: [binding('expression', { sourceId: 'sum', targetProp: 'sum' }), binding('expression', { sourceId: 'roll', targetProp: 'roll' })],
        }),
      ],
      expressions: { sum: compile('1+2'), roll: compile('RANDOM()') },
    });
    const props = instance(world, 'c1');
    const rolls = new Set<unknown>();
    // State object and props record are the same in all five rounds, so an unchanged input must
    // not be taken as a reason to skip the formula.
    for (let i = 0; i < 5; i++) rolls.add(mapComponentStateToProps(world.store.getState(), props).roll);
    expect(rolls.size).toBeGreaterThan(1);
    expect(STATIC_EXPRESSION_CACHE).toEqual({ sum: 3 });
  });

  // The three formulas share one instance: the call to an unknown function and the id without a
  // record each give undefined and leave `greeting` computed as usual.
  it('reads app variables lazily and gives nothing for a failing or missing formula', () => {
    const world = createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          contextPropTypes: ['visible', 'data', 'greeting', 'broken', 'missing'],
          expressionProps: ['greeting', 'broken', 'missing'],
          bindings: [
            binding('expression', { sourceId: 'greet', targetProp: 'greeting' }),
            binding('expression', { sourceId: 'bad', targetProp: 'broken' }),
            binding('expression', { sourceId: 'nope', targetProp: 'missing' }),
          ],
        }),
      ],
      expressions: { greet: compile('"Hi " + appVars.name'), bad: { script: 'NO_SUCH_FUNCTION(1)', dependencies: [] } as never },
      state: { 'app-variable:name': 'Ada' },
    });
    const computed = mapComponentStateToProps(world.store.getState(), instance(world, 'c1'));
    expect(computed).toMatchObject({ greeting: 'Hi Ada', broken: undefined, missing: undefined });
  });

  /** One component whose property "out" shows `formula`. */
  const outWorld = (formula: string, state: Record<string, unknown>) =>
    createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          contextPropTypes: ['visible', 'data', 'out'],
          expressionProps: ['out'],
          bindings: [binding('expression', { sourceId: 'f', targetProp: 'out' })],
        }),
      ],
      expressions: { f: compile(formula) },
      state,
    });

  // Each root a formula reads, with the store key its member comes from; a dotted name is a path inside.
  const memberCases: Array<{ formula: string; state: Record<string, unknown>; value: unknown }> = [
    { formula: 'pageVars.pv', state: { [`${P}:page-variable:pv`]: 'page' }, value: 'page' },
    { formula: 'params.p', state: { [`${P}:parameter:p`]: 4 }, value: 4 },
    { formula: 'data.d', state: { [`${P}:data-reference:d`]: [1, 2] }, value: [1, 2] },
    { formula: 'systemVars.s', state: { 'system-variable:s': 'sys' }, value: 'sys' },
    { formula: 'sensorVars.z', state: { 'sensor-variable:z': 0 }, value: 0 },
    { formula: 'appVars["a.b"]', state: { 'app-variable:a': { b: 5 } }, value: 5 },
    { formula: 'appVars.gone', state: {}, value: undefined },
  ];

  // The falsy cases matter as much as the others: a sensor value of 0 must come back as 0, not as
  // missing. `appVars["a.b"]` reads member `b` of variable `a`, and an unknown variable gives
  // undefined.
  it.each(memberCases)('reads $formula from the store', ({ formula, state, value }) => {
    const world = outWorld(formula, state);
    expect(mapComponentStateToProps(world.store.getState(), instance(world, 'c1')).out).toEqual(value);
  });

  // Two instances of one formula, computed one after the other: what each reads of its own (its page
  // context, its repeated item) stays its own, and what reads nothing of them gives both the same.
  const other = { pageContextId: 'Q', ownerContextId: 'Q' };
  // The order matters: a result wrongly shared from the first instance would show up in the
  // second. In the third case the first instance has no repeated item, so `1 + undefined` gives
  // NaN, and the second adds 1 and 10. The formula does not fail for want of `current`.
  it.each([
    { formula: '"v" + appVars.n', second: {}, parent: {}, values: ['v1', 'v1'] },
    { formula: 'pageVars.pv', second: {}, parent: other, values: ['mine', 'theirs'] },
    { formula: 'appVars.n + current.k', second: { repeatData: { current: { k: 10 } } }, parent: {}, values: [NaN, 11] },
    { formula: 'self.label', second: {}, parent: other, values: ['me', 'them'] },
  ])('$formula read by two instances', ({ formula, second, parent, values }) => {
    const world = outWorld(formula, { 'app-variable:n': 1, [`${P}:page-variable:pv`]: 'mine', 'Q:page-variable:pv': 'theirs' });
    // Both pages are marked active because an inactive one is answered from its memo, and the
    // memos set on the next line have no `out`.
    setPageContexts({ [P]: true, Q: true });
    Object.assign(MEMOIZED_CACHE, { [`${P}:c1`]: { label: 'me' }, 'Q:c1': { label: 'them' } });
    const state = world.store.getState();
    const first = mapComponentStateToProps(state, instance(world, 'c1')).out;
    // Replacing page and owner context in the parent moves the second instance to `Q:c1`, so its
    // page variables and its `self` memo come from keys beginning with `Q`.
    const next = mapComponentStateToProps(state, instance(world, 'c1', second, { ...world.pageInfo, ...parent })).out;
    expect([first, next]).toEqual(values);
  });

  // The readers are built once for this props record, so variable and expression record both have
  // to be looked up at computation time. A reader holding on to the first record would still
  // answer with `v`.
  it('follows later writes and a replaced expression record with the same props', () => {
    const world = outWorld('"v" + appVars.n', { 'app-variable:n': 1 });
    const props = instance(world, 'c1');
    expect(mapComponentStateToProps(world.store.getState(), props).out).toBe('v1');
    setAppVariable('n', 2, {});
    expect(mapComponentStateToProps(world.store.getState(), props).out).toBe('v2');
    // The definition is changed in place and the store is not touched, so the next computation
    // sees the same state object. A result remembered by state alone would remain `v2`.
    (world.definition.expressions as Record<string, unknown>).f = compile('"w" + appVars.n');
    expect(mapComponentStateToProps(world.store.getState(), props).out).toBe('w2');
  });

  // The pending value lies under `${P}:inv:value`, apart from the variable. It wins over the
  // formula, which would still give `old`, until the timer moves it into the variable and clears
  // the key.
  it('shows a pending inverse write, writes the variable it inverts through an action and forces one update', () => {
    vi.useFakeTimers();
    const world = createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          contextPropTypes: ['visible', 'data', 'value'],
          expressionProps: ['value'],
          bindings: [binding('inverse-expression', { sourceId: 'inv', targetProp: 'value', inverseExpressionDataSourceId: 'inv' })],
        }),
      ],
      expressions: { inv: compile('appVars.name') },
      state: { 'app-variable:name': 'old', [`${P}:inv:value`]: 'typed' },
    });
    const props = instance(world, 'c1');
    const dispatched: string[] = [];
    // Notes each notification of the store, so the length of this list tells how many dispatches
    // the write-back took.
    world.store.subscribe(() => dispatched.push(String(world.store.getState()['inv:inv-formula-should-update'])));
    const state = deepFreeze(world.store.getState());
    expect(mapComponentStateToProps(state, props).value).toBe('typed');
    // A second computation before the timer runs must show the same value without scheduling a
    // second write-back; the count of one below depends on it.
    expect(mapComponentStateToProps(state, props).value).toBe('typed');
    // The value is already waiting in the batch while the frozen state is unchanged: computing
    // properties queues the write and leaves the store to the later action.
    expect(BATCH_CACHE).toMatchObject({ 'app-variable:name': 'typed' });
    vi.advanceTimersByTime(1);
    expect(dispatched).toHaveLength(1);
    const after = world.store.getState();
    expect(after['app-variable:name']).toBe('typed');
    expect(after[`${P}:inv:value`]).toBeUndefined();
    // The pending key is gone by now, so this `typed` is the formula's own result, read from the
    // updated variable.
    expect(mapComponentStateToProps(after, props).value).toBe('typed');
  });
});

describe('style reader', () => {
  const styled = (stylesBindings: PropertyBinding[]) =>
    record('c1', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data', 'styles'], styles: { view: { opacity: 0.5 } }, stylesBindings });

  // Binding order decides the outcome. `view.color` is gathered first, then the `none` border
  // style supplies several keys at once and replaces the gathered set, so the color is lost. The
  // static `opacity` survives because it belongs to the styles underneath.
  it('lays bound style values over the grouped styles; a set of several keys replaces what the group gathered', () => {
    const world = createWorld({
      components: [styled([binding('expression', { sourceId: 'red', targetProp: 'view.color' }), binding('expression', { sourceId: 'none', targetProp: 'view.borderStyle' }), binding('expression', { sourceId: 'w', targetProp: 'text.fontSize' })])],
      expressions: { red: compile('"red"'), none: compile('"none"'), w: compile('12') },
    });
    const props = instance(world, 'c1');
    const first = mapComponentStateToProps(world.store.getState(), props).styles as Record<string, Record<string, unknown>>;
    expect(first.view.color).toBeUndefined();
    expect(first.view).toMatchObject({ opacity: 0.5, borderRadius: 0.1, borderWidth: 0 });
    expect(first.text).toEqual({ fontSize: 12 });
    // An unchanged style keeps the identity of the last one.
    expect(mapComponentStateToProps({ ...world.store.getState() }, props).styles).toBe(first);
  });

  // Stored styles take the place of the record's static ones instead of merging with them: the
  // result has the stored `margin` and the bound color, but not `opacity: 0.5`.
  it('starts from the stored styles and sends a changed result of a custom-state instance to the batch', () => {
    const world = createWorld({
      components: [styled([binding('expression', { sourceId: 'red', targetProp: 'view.color' })])],
      expressions: { red: compile('"red"') },
      state: { [`${P}:c1:styles`]: { view: { margin: 3 } } },
    });
    // Must be set before the computation, which decides during the read whether the changed styles
    // go to the batch.
    CUSTOM_STATE_CONTEXTS[`${P}:c1`] = true;
    const styles = mapComponentStateToProps(world.store.getState(), instance(world, 'c1')).styles;
    expect(styles).toEqual({ view: { margin: 3, color: 'red' } });
    expect(BATCH_CACHE[`${P}:c1:styles`]).toEqual(styles);
  });
});

describe('formula roots', () => {
  type Options = { state?: Record<string, unknown>; memo?: Record<string, unknown>; theme?: Record<string, unknown>; parent?: Partial<ContextInfo>; owner?: string };
  // Evaluates one formula as property `out` of `c1` and returns its value. Theme and memos are put
  // in place before the computation, since the roots `theme`, `self`, `components` and
  // `internalProps` read from them and not from the store.
  function out(formula: string, options: Options = {}) {
    const world = createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          contextPropTypes: ['visible', 'data', 'out'],
          expressionProps: ['out'],
          bindings: [binding('expression', { sourceId: 'f', targetProp: 'out', componentOwnerId: options.owner })],
        }),
      ],
      expressions: { f: compile(formula) },
      state: options.state,
    });
    // Laid over the current theme, so a case names just its own entries and the rest of the theme
    // stays available.
    if (options.theme) setTheme({ ...THEME, ...options.theme });
    Object.assign(MEMOIZED_CACHE, options.memo ?? {});
    return mapComponentStateToProps(world.store.getState(), instance(world, 'c1', {}, { ...world.pageInfo, ...options.parent })).out;
  }

  // A theme entry may itself be a formula: `accent` joins `#` and the variable `fff`. A null entry
  // and an inherited name such as `constructor` both read as undefined. `self` means the instance
  // unless the binding names an owner, in which case the memo of `boss` is read; `internalProps`
  // uses the memo of the root context.
  it.each([
    { formula: 'theme.gone', options: { theme: { gone: null } }, value: undefined },
    { formula: 'theme.constructor', options: { theme: { accent: '#fff' } }, value: undefined },
    { formula: 'theme.accent', options: { theme: { accent: compile('"#" + appVars.hex') }, state: { 'app-variable:hex': 'fff' } }, value: '#fff' },
    { formula: 'components.other.label', options: { memo: { [`${P}:other`]: { label: 'hi' } } }, value: 'hi' },
    { formula: 'self.label', options: { memo: { [`${P}:c1`]: { label: 'me' } } }, value: 'me' },
    { formula: 'self.label', options: { memo: { [`${P}:c1`]: { label: 'me' }, [`${P}:boss`]: { label: 'owner' } }, owner: 'boss' }, value: 'owner' },
    { formula: 'internalProps.x', options: { memo: { [`${P}:comp`]: { x: 8 } }, parent: { rootContextId: `${P}:comp` } }, value: 8 },
  ])('$formula', ({ formula, options, value }) => {
    expect(out(formula, options as never)).toEqual(value);
  });

  // Caching the undefined result of a failed run would freeze the property at nothing for good.
  // The constant is stored once it has produced a value, here 1 after the record is replaced.
  it('runs a constant formula that gives nothing again at every computation', () => {
    const world = createWorld({
      components: [record('c1', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data', 'out'], expressionProps: ['out'], bindings: [binding('expression', { sourceId: 'k', targetProp: 'out' })] })],
      expressions: { k: { ...compile('1'), isConstant: true, script: 'NO_SUCH_FUNCTION()' } as never },
    });
    const props = instance(world, 'c1');
    mapComponentStateToProps(world.store.getState(), props);
    // Tests for the key, because an entry holding undefined would look the same when read but
    // could pass for a cached result.
    expect('k' in STATIC_EXPRESSION_CACHE).toBe(false);
    (world.definition.expressions as Record<string, unknown>).k = { ...compile('1'), isConstant: true };
    expect(mapComponentStateToProps({ ...world.store.getState() }, props).out).toBe(1);
    expect(STATIC_EXPRESSION_CACHE.k).toBe(1);
  });
});

describe('group members', () => {
  // The repeat member names no alias of its own; the group's `dataSource` supplies `row`, so
  // `name` reads `repeatData.row.name`. The stored `odd` has no member and is kept.
  it('take repeated item fields and formulas', () => {
    const group = binding('group', {
      sourceProp: 'form',
      dataSource: 'row',
      bindings: [
        binding('repeat', { sourceProp: 'name', targetProp: 'name' }),
        binding('expression', { sourceId: 'f', targetProp: 'twice' }),
      ],
    });
    const world = createWorld({
      components: [record('c1', 'FlexBoxLayout', { bindings: [group] })],
      expressions: { f: compile('2 * 21') },
      state: { [`${P}:src:form`]: { odd: 'kept' } },
    });
    const computed = mapComponentStateToProps(world.store.getState(), instance(world, 'c1', { repeatData: { row: { name: 'Ada' } } }));
    expect(computed.data).toEqual({ name: 'Ada', twice: 42, odd: 'kept' });
  });
});

describe('inverse binding on a list', () => {
  // The pending key carries the item's index: `inv:1` stands for the second row. Its `{ n: 5 }` is
  // merged into `{ n: 2, k: 'b' }`, so `k` survives and the first row is unchanged.
  it('patches the pending element into the list, writes the list back and drops the pending key', () => {
    vi.useFakeTimers();
    const world = createWorld({
      components: [
        record('c1', 'FlexBoxLayout', {
          expressionProps: ['data'],
          bindings: [binding('inverse-expression', { sourceId: 'inv', targetProp: 'data', inverseExpressionDataSourceId: 'inv' })],
        }),
      ],
      expressions: { inv: compile('appVars.rows') },
      state: { 'app-variable:rows': [{ n: 1, k: 'a' }, { n: 2, k: 'b' }], [`${P}:inv:1:repeat-value`]: { n: 5 } },
    });
    // `index` is 1, matching the number in the pending key, so the pending value belongs to this
    // repeated item.
    const props = instance(world, 'c1', { repeatInfo: { current: { index: 1, isEven: false, isOdd: true, isFirst: false, isLast: true, count: 2 } } });
    const patched = [{ n: 1, k: 'a' }, { n: 5, k: 'b' }];
    expect(mapComponentStateToProps(world.store.getState(), props).data).toEqual(patched);
    vi.advanceTimersByTime(1);
    const after = world.store.getState();
    // The whole patched list is written to the variable, not just the one element, and the pending
    // key is cleared so that the patch is not applied again to a later list.
    expect(after['app-variable:rows']).toEqual(patched);
    expect(after[`${P}:inv:1:repeat-value`]).toBeUndefined();
  });
});
