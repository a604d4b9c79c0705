// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { rewirePlugins } from '../../plugins/testing';
import {
  CUSTOM_STATE_CONTEXTS,
  deletePageContext,
  getAppVariable,
  READ_INDEX,
  resetSeams,
  setAppVariable,
  setPageContexts,
  setTheme,
  setTovin,
  TOVIN,
  type DefinitionShape,
  type StoreState,
} from '../../state';
import type { PropertyBinding } from '../../definition';
import { registerComponentStateMapping } from '../shellConnection';
import { compile, createWorld, PAGE_CONTEXT_ID as P, record, renderPage } from '../testing/harness';
import type { InstanceProps } from '../types';
import { buildBindMap, decorateWithContextIds, mapComponentStateToProps } from './index';
import { stateValue } from './stateRead';

// Runs once for the file, before any test body, so the tests share one plugin wiring and none of
// them repeats it.
beforeAll(rewirePlugins);

// The page is unmounted before the shared state is reset. In the opposite order the instances
// would still be mounted and subscribed while the state under them was replaced.
afterEach(() => {
  cleanup();
  resetSeams();
});

/**
 * Both are properties of the mapping function itself. A wrapper registered in its place must carry
 * them too, which is why the counting mappings below attach them with Object.assign.
 */
const { isCurrent, instanceStore } = mapComponentStateToProps;

/**
 * The given fields are spread last, so a caller can replace any default, as the bindings with a
 * sourceProp or with nested bindings do. The cast covers members of the type left out here.
 */
function bound(type: string, sourceId: string, targetProp = 'content', fields: Partial<PropertyBinding> = {}): PropertyBinding {
  return { type, sourceId, sourceProp: '', sourcePropSubPath: '', targetProp, ...fields } as PropertyBinding;
}

/**
 * The id doubles as testID, so getByTestId finds the element by the same name that the computed
 * lists report. The content property is the one the bindings fill by default.
 */
const text = (id: string, bindings: PropertyBinding[]) =>
  record(id, 'Text', { contextPropTypes: ['visible', 'data', 'styles', 'content', 'testID'], expressionProps: ['content'], testID: id, bindings });

describe('a store write through the store connection', () => {
  // Follows one page through four changes: a write to one variable, a write to another, a replaced
  // definition and a deleted page context. The first two must reach only the readers of the key
  // and the clock; the last two must reach the whole page, including root, which has no binding.
  it('recomputes only the instances that read a key it changed', () => {
    const computed: string[] = [];
    // Logs each full computation and then delegates to the real mapping, so the page behaves as
    // usual. An instance the router did not tell, or one that found its values still current,
    // leaves no entry.
    const counting = Object.assign(
      (state: StoreState, own: InstanceProps) => {
        // Cuts the page context id and the colon after it from the context id, leaving the
        // component id: with P followed by :direct, the entry is direct.
        computed.push(own.contextInfo.contextId.slice(P.length + 1));
        return mapComponentStateToProps(state, own);
      },
      { isCurrent, instanceStore },
    );
    registerComponentStateMapping(counting);
    // Registered as a finish hook rather than called at the end of the body, so the real mapping
    // returns even when an assertion throws and later tests do not run through this wrapper.
    onTestFinished(() => registerComponentStateMapping(mapComponentStateToProps as never));
    const { world } = renderPage({
      components: [
        text('direct', [bound('app-variable', 'a')]),
        text('formula', [bound('expression', 'readsA')]),
        text('other', [bound('expression', 'readsB')]),
        text('clock', [bound('expression', 'clock')]),
        record('root', 'FlexBoxLayout'),
      ],
      expressions: { readsA: compile('"A=" + appVars.a'), readsB: compile('"B=" + appVars.b'), clock: compile('NOW()') },
      state: { 'app-variable:a': 'one', 'app-variable:b': 'two', [`${P}:page-variable:unread`]: 1 },
      tree: [{ id: 'root', ch: [{ id: 'direct' }, { id: 'formula' }, { id: 'other' }, { id: 'clock' }] }],
    });
    expect(screen.getByTestId('formula').textContent).toBe('A=one');

    // Mounting computed every instance and filled the list. Emptying it leaves only what the next
    // write causes.
    computed.length = 0;
    act(() => setAppVariable('a', 'three', {}));
    // The formula that calls NOW() may change with any write, as before.
    expect(computed.sort()).toEqual(['clock', 'direct', 'formula']);
    // The values are checked as well as the list: a computation that ran but kept an old value
    // would pass the list alone.
    expect(screen.getByTestId('direct').textContent).toBe('three');
    expect(screen.getByTestId('formula').textContent).toBe('A=three');
    expect(screen.getByTestId('other').textContent).toBe('B=two');

    computed.length = 0;
    act(() => setAppVariable('b', 'four', {}));
    // Sorting removes the order in which subscribers are told, which is not under test, but keeps
    // duplicates: an instance computed twice for one write would appear twice and fail here.
    expect(computed.sort()).toEqual(['clock', 'other']);
    expect(screen.getByTestId('other').textContent).toBe('B=four');

    // A new definition may change any formula: the next write reaches every instance.
    computed.length = 0;
    // The router compares the definition it last saw with the current one only while routing a
    // store change, so the replacement needs a write after it. That write is to b, which direct,
    // formula and root do not read; they compute only because the definition differs.
    act(() => {
      setTovin({ ...(TOVIN as DefinitionShape) });
      setAppVariable('b', 'five', {});
    });
    expect(computed.sort()).toEqual(['clock', 'direct', 'formula', 'other', 'root']);

    // A deleted page context takes its memo entries along with its store keys: every instance of it computes
    // again when those keys go, whichever keys it reads.
    computed.length = 0;
    // The dispatched action gives the router a store change to route after the deletion. It then
    // finds that the page's read index is no longer the one its subscribers were grouped under,
    // and tells that whole group.
    act(() => {
      deletePageContext(world.pageInfo);
      world.store.dispatch({ type: 'ANY' });
    });
    expect(computed.sort()).toEqual(['clock', 'direct', 'formula', 'other', 'root']);
  });

  it('brings a page that was inactive during a write up to date with the next change', () => {
    renderPage({
      components: [text('direct', [bound('app-variable', 'a')]), text('other', [bound('app-variable', 'b')]), record('root', 'FlexBoxLayout')],
      state: { 'app-variable:a': 'one', 'app-variable:b': 'two' },
      tree: [{ id: 'root', ch: [{ id: 'direct' }, { id: 'other' }] }],
    });
    act(() => setPageContexts({ [P]: false }));
    // A separate act from the deactivation, so the page is already inactive when the write arrives
    // and the old text stays on screen.
    act(() => setAppVariable('a', 'while away', {}));
    expect(screen.getByTestId('direct').textContent).toBe('one');
    // The only write here is to b, yet direct must also show the value a took while the page was
    // inactive. Being told only of keys changed by this latest write would leave direct at the old
    // text.
    act(() => {
      setPageContexts({ [P]: true });
      setAppVariable('b', 'back', {});
    });
    expect(screen.getByTestId('direct').textContent).toBe('while away');
    expect(screen.getByTestId('other').textContent).toBe('back');
  });
});

describe('current values through the store connection', () => {
  // Call it before rendering and keep the returned array: it is the live log, so tests empty it
  // through its length instead of replacing it. The optional adjust runs ahead of each computation
  // and may change the instance's props.
  function countingMapping(adjust?: (own: InstanceProps) => void) {
    const computed: string[] = [];
    const counting = Object.assign(
      (state: StoreState, own: InstanceProps) => {
        adjust?.(own);
        computed.push(own.contextInfo.contextId.slice(P.length + 1));
        return mapComponentStateToProps(state, own);
      },
      { isCurrent, instanceStore },
    );
    registerComponentStateMapping(counting);
    onTestFinished(() => registerComponentStateMapping(mapComponentStateToProps as never));
    return computed;
  }

  // Both writers push into the very object they were handed and write that same object back. A
  // comparison by identity against a shared object would see no change, so the text moving from 2
  // to 3 shows that the write is noticed on either path.
  it.each([
    [
      'the list read at its dotted path',
      () => {
        const items = getAppVariable('cart.items') as number[];
        items.push(3);
        setAppVariable('cart.items', items, {});
      },
    ],
    [
      'the record holding it, read whole',
      () => {
        const cart = getAppVariable('cart') as { items: number[] };
        cart.items.push(3);
        setAppVariable('cart', cart, {});
      },
    ],
  ])('shows a list changed in place and written back: %s', (_, write) => {
    const { world } = renderPage({
      components: [text('count', [bound('expression', 'count')]), record('root', 'FlexBoxLayout')],
      expressions: { count: compile('COUNT(appVars.cart.items)') },
      state: { 'app-variable:cart': { items: [1, 2] } },
      tree: [{ id: 'root', ch: [{ id: 'count' }] }],
    });
    expect(screen.getByTestId('count').textContent).toBe('2');
    act(write);
    expect(screen.getByTestId('count').textContent).toBe('3');
    // The store keeps its own copy, so the writer's list is not the stored one.
    const written = (world.store.getState()['app-variable:cart'] as { items: number[] }).items;
    expect(written).toEqual([1, 2, 3]);
  });

  it('recomputes formulas that change on their own after an unrelated write, whether or not their records list their functions', () => {
    const computed = countingMapping();
    // Drops the functions list from the compiled record, so a formula that changes on its own has
    // to be recognised without it. The plain formula is stripped the same way, to show that a
    // missing list alone does not make an instance follow every write.
    const withoutFunctions = (formula: string) => {
      const { functions: _dropped, ...stored } = compile(formula);
      return stored as ReturnType<typeof compile>;
    };
    renderPage({
      components: [text('rand', [bound('expression', 'rand')]), text('clock', [bound('expression', 'clock')]), text('plain', [bound('expression', 'plain')]), record('root', 'FlexBoxLayout')],
      expressions: { rand: withoutFunctions('appVars.n + RANDOM()'), clock: withoutFunctions('NOW()'), plain: withoutFunctions('appVars.n + 1') },
      state: { 'app-variable:n': 1 },
      tree: [{ id: 'root', ch: [{ id: 'rand' }, { id: 'clock' }, { id: 'plain' }] }],
    });
    const before = screen.getByTestId('rand').textContent;
    computed.length = 0;
    // No formula reads this key. The instances of rand and clock compute because their reads are
    // marked as unnamed, which leaves them without a mark and told of every change; plain reads
    // only n and stays quiet.
    act(() => setAppVariable('unrelated', 1, {}));
    expect(computed.sort()).toEqual(['clock', 'rand']);
    expect(screen.getByTestId('rand').textContent).not.toBe(before);
  });

  it('routes a reader by the keys it reads, with nothing describing them', () => {
    const computed = countingMapping((own) => {
      // The adjustment runs before every computation, so an existing get map means the reader is
      // already installed. Other instances are left to build their own maps.
      if (own.getMap || !own.contextInfo.contextId.endsWith(':custom')) return;
      const built = buildBindMap(own);
      own.bindMap = built.bindMap;
      own.getMap = built.getMap;
      // This reader is a bare function with no description registered for it. Its one read goes
      // through stateValue, which records the key in the running tracker, and that record alone
      // decides which writes reach the instance.
      own.getMap.content = (state) => `custom ${String(stateValue(state, 'app-variable:x'))}`;
    });
    renderPage({
      components: [text('custom', []), record('root', 'FlexBoxLayout')],
      state: { 'app-variable:x': 'one' },
      tree: [{ id: 'root', ch: [{ id: 'custom' }] }],
    });
    expect(screen.getByTestId('custom').textContent).toBe('custom one');
    computed.length = 0;
    // A reader treated as able to read anything would compute here. The empty list shows that the
    // recorded key x is enough to leave a write to y out.
    act(() => setAppVariable('y', 'other', {}));
    expect(computed).toEqual([]);
    act(() => setAppVariable('x', 'two', {}));
    expect(computed).toEqual(['custom']);
    expect(screen.getByTestId('custom').textContent).toBe('custom two');
  });
});

describe('the read index as instances come and go', () => {
  it('takes the marks of unmounted instances out of the index, and follows them again once mounted anew', () => {
    const page = () =>
      renderPage({
        components: [text('direct', [bound('app-variable', 'a')]), record('root', 'FlexBoxLayout')],
        state: { 'app-variable:a': 'one' },
        tree: [{ id: 'root', ch: [{ id: 'direct' }] }],
      });
    // Adds up the marks over every read index held for the page; a page with no entry counts as
    // zero. READ_INDEX is looked up at each call, so the count follows the current index.
    const marks = () => [...((READ_INDEX[P] as Map<unknown, { marks: Map<string, unknown> }> | undefined)?.values() ?? [])].reduce((n, index) => n + index.marks.size, 0);
    const { unmount } = page();
    // Guards the zero expected after unmounting, which would prove nothing if no mark had been
    // placed in the first place.
    expect(marks()).toBeGreaterThan(0);
    unmount();
    // Unsubscribing the last listener of a mark drops it from the index, so pages that come and go
    // do not pile up marks.
    expect(marks()).toBe(0);
    page();
    act(() => setAppVariable('a', 'two', {}));
    expect(screen.getByTestId('direct').textContent).toBe('two');
  });
});

describe('whether a computation still stands for a new state', () => {
  // One component with a binding of each kind, so that each row of the table below can change a
  // single source and ask whether the same computation still stands.
  const components = [
    record('c1', 'FlexBoxLayout', {
      contextPropTypes: ['visible', 'data', 'styles', 'label', 'sum', 'group', 'inv', 'title'],
      dynamicProps: ['label'],
      expressionProps: ['sum', 'inv'],
      bindings: [
        bound('app-variable', 'a', 'label', { sourceProp: 'name' }),
        bound('expression', 'sum', 'sum'),
        bound('group', 'g', 'group', { sourceProp: 'items', bindings: [bound('page-variable', 'member', 'x')] }),
        bound('inverse-expression', 'inv', 'inv', { inverseExpressionDataSourceId: 'field' }),
        bound('translation', 'hello', 'title'),
      ],
      stylesBindings: [{ sourceId: 'width', targetProp: 'base.width' }],
    }),
  ];
  // The names in these formulas become store keys in the table: pageVars.count is read at the
  // page-variable key count under the page, params.step at the parameter key step, and data.size.w
  // at the data-reference key size, whose whole value is compared.
  const expressions = {
    sum: compile('pageVars.count + params.step'),
    inv: compile('appVars.text'),
    width: compile('data.size.w'),
  };

  function setUp() {
    // The group holds a value, so its members are read into it.
    const world = createWorld({ components, expressions, state: { 'app-variable:a': { name: 'x' }, 'app-variable:unrelated': 1, [`${P}:g:items`]: { x: 0 } } });
    // A clone, because the context info, the store and whatever the computation leaves are written
    // onto the props. The component record is shared by all the tests of this group and must stay
    // as declared.
    const props = structuredClone(components[0].props) as unknown as InstanceProps;
    props.contextInfo = decorateWithContextIds(world.pageInfo, props.bindings, components[0]);
    // The store its connection hands it: a computation is followed only for a connected instance.
    props.store = instanceStore(world.store) as never;
    const state = world.store.getState();
    // Computed once and the result ignored: isCurrent judges a later state against what this
    // computation read, so it has to run first.
    mapComponentStateToProps(state, props);
    return { world, props, state };
  }

  // Each row holds the keys to overwrite and whether the computation survives. Only the first row
  // keeps it. In the second row name is still x, but the variable is a new object and is read
  // whole, so the computation falls.
  it.each([
    ['a key nobody here reads', { 'app-variable:unrelated': 2 }, true],
    ['another member of a bound variable (the whole value is read)', { 'app-variable:a': { name: 'x', more: 1 } }, false],
    ['a formula dependency under the page', { [`${P}:page-variable:count`]: 3 }, false],
    ['a page parameter a formula reads', { [`${P}:parameter:step`]: 1 }, false],
    ['a group member', { [`${P}:page-variable:member`]: 'm' }, false],
    ['the group value', { [`${P}:g:items`]: { x: 1 } }, false],
    ['the pending value of an inverse binding', { [`${P}:field:value`]: 'typed' }, false],
    ['a variable the inverse formula reads', { 'app-variable:text': 't' }, false],
    ['a data reference a style formula reads', { [`${P}:data-reference:size`]: { w: 3 } }, false],
    ['the language of translated texts', { 'system-variable:i18n': { currentLanguage: 'de' } }, false],
    ['an own stored property', { [`${P}:c1:title`]: 'T' }, false],
    ['the loading flag of its page', { [`${P}:isLoading`]: true }, false],
    ['the loading flag of the app', { isLoading: true }, false],
  ])('a write to %s', (_, written, expected) => {
    const { props, state } = setUp();
    // The changed state is built by spreading and handed straight to isCurrent. Nothing is
    // dispatched, so this tests the comparison alone, without the router.
    expect(isCurrent({ ...state, ...written }, props)).toBe(expected);
  });

  it('holds again once computed at the new state; an install, a theme, an edit mark or new props records do not', () => {
    const { props, state } = setUp();
    const next = { ...state, 'app-variable:a': { name: 'y' } };
    mapComponentStateToProps(next, props);
    // A fresh copy with the same values still counts as current: the values at the keys read
    // decide, not the identity of the state object.
    expect(isCurrent({ ...next }, props)).toBe(true);
    setTovin({ ...(TOVIN as DefinitionShape) });
    expect(isCurrent(next, props)).toBe(false);
    // Computing again makes the props current under the new definition, so the next false comes
    // from the theme alone. The same step is repeated before the edit mark.
    mapComponentStateToProps(next, props);
    setTheme({});
    expect(isCurrent(next, props)).toBe(false);
    mapComponentStateToProps(next, props);
    CUSTOM_STATE_CONTEXTS[props.contextInfo.contextId] = true;
    expect(isCurrent(next, props)).toBe(false);
    expect(isCurrent(next, { ...props })).toBe(false);
  });

  // One formula reads another component's property and the other draws a random number. No store
  // key stands for either, so no comparison of keys could show that the result still holds.
  it('never holds for formulas it cannot follow by key', () => {
    const world = createWorld({
      components: [
        record('peek', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data', 'v'], expressionProps: ['v'], bindings: [bound('expression', 'peek', 'v')] }),
        record('rand', 'FlexBoxLayout', { contextPropTypes: ['visible', 'data', 'v'], expressionProps: ['v'], bindings: [bound('expression', 'rand', 'v')] }),
      ],
      expressions: { peek: compile('components.other.value'), rand: compile('appVars.n + RANDOM()') },
    });
    for (const id of ['peek', 'rand']) {
      const rec = world.definition.components![id] as ReturnType<typeof record>;
      const props = structuredClone(rec.props) as unknown as InstanceProps;
      props.contextInfo = decorateWithContextIds(world.pageInfo, props.bindings, rec);
      props.store = instanceStore(world.store) as never;
      const state = world.store.getState();
      mapComponentStateToProps(state, props);
      // The very state object just computed from is passed back. With no value changed, the
      // refusal can come only from the reads that no key names.
      expect(isCurrent(state, props)).toBe(false);
    }
  });
});
