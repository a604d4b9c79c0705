// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { rewirePlugins } from '../../plugins/testing';
import { logger, NESTED_TEST_ID_MAP, registerFlowEngine, resetSeams, setAppVariable, setPageContexts, updateContextState } from '../../state';
import { registerComponentStateMapping } from '../shellConnection';
import { mapComponentStateToProps } from '../bindings';
import type { InstanceProps } from '../types';
import type { TreeNode } from '../../definition';
import { compile, createWorld, PAGE_CONTEXT_ID, record, renderPage, Wrapper } from '../testing/harness';
import { MissingComp } from '../containers';
import { getComponentClassByName, MISSING_COMPONENT_NAME, PLUGIN_MAP, UI_COMPONENT_MAP } from './classMap';
import { MAX_TREE_DEPTH, parseComponentInstance, TREE_TOO_DEEP } from './parseComponentInstance';
import { repeatedElementScope } from './repeatScope';
import { createFakeFlowEngine } from '../../state/testing';

// Checks how a tree of component records becomes rendered React elements, covering class lookup,
// the depth bound, repeaters with their context ids and test ids, button presses, write-back of
// edited items and the Recycler. Most tests hand records, state and a tree to renderPage, change
// the store inside act, and then read the outcome from the DOM or from the store. Plugins are
// wired once before the first test, while seams, spies and mounted DOM are shared between tests
// and therefore reset after each one. Tests that need the props of one repeated instance capture
// them through a wrapped state mapping, since context ids do not show in the DOM.
beforeAll(rewirePlugins);

afterEach(() => {
  // Unmounting comes before the seams are reset, so no mounted component is left to react to the
  // reset.
  cleanup();
  resetSeams();
  // Puts the real logger methods back; otherwise a logger silenced in one test would stay silent,
  // with its recorded calls, in the next.
  vi.restoreAllMocks();
});

/**
 * The sourceId is the part of the state key after "app-variable:", so dataBinding('rows') feeds
 * the data prop from 'app-variable:rows'.
 */
const dataBinding = (sourceId: string) => ({ type: 'app-variable', sourceId, sourceProp: '', sourcePropSubPath: '', targetProp: 'data' });
/**
 * The record id doubles as the test id. The extra props are spread last, so a caller can replace
 * testID or contextPropTypes as well as add bindings.
 */
const text = (id: string, props: Record<string, unknown> = {}) =>
  record(id, 'Text', { contextPropTypes: ['visible', 'data', 'styles', 'content', 'testID'], testID: id, ...props });

/** The own props of every instance computed during the test, in computation order. */
function recordOwnProps(): InstanceProps[] {
  // The caller holds this same array, so it keeps growing with later renders, and a find on it
  // returns the oldest props computed for an instance.
  const seen: InstanceProps[] = [];
  // Wraps the real mapping and passes its result through, so rendering is unchanged. It has to be
  // registered before renderPage, or the props of the first render are not recorded.
  registerComponentStateMapping((state, own) => {
    seen.push(own);
    return mapComponentStateToProps(state, own);
  });
  // Registered as a finish hook rather than called at the end of a test, so the plain mapping
  // returns even when an assertion throws.
  onTestFinished(() => registerComponentStateMapping(mapComponentStateToProps as never));
  return seen;
}

describe('class lookup', () => {
  it('finds plugin primitives, static variants and the placeholder, warning only for unknown names', () => {
    const warn = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    // The second argument asks for the static variant. Button and FlexBoxLayout have one of their
    // own, while ScrollBox answers with its ordinary class from UI_COMPONENT_MAP.
    expect(getComponentClassByName('Button')).not.toBe(getComponentClassByName('Button', true));
    // This name gives the placeholder too, but as a known name: the check below that nothing was
    // warned covers this lookup as well.
    expect(getComponentClassByName('MapBoxComp')).toBe(MissingComp);
    expect(getComponentClassByName('Icon')).not.toBe(MissingComp);
    expect(getComponentClassByName('FlexBoxLayout', true)).not.toBe(UI_COMPONENT_MAP.FlexBoxLayout);
    expect(getComponentClassByName('ScrollBox', true)).toBe(UI_COMPONENT_MAP.ScrollBox);
    expect(warn).not.toHaveBeenCalled();
    // Apart from 'Nope', these names exist on Object.prototype, so an unguarded map[name] would
    // return an inherited member instead of undefined and the placeholder would not be reached.
    for (const name of ['Nope', 'constructor', '__proto__', 'toString']) expect(getComponentClassByName(name)).toBe(MissingComp);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(Array(4).fill(MISSING_COMPONENT_NAME));
    // Without a prototype, a lookup in this map cannot reach inherited members.
    expect(Object.getPrototypeOf(PLUGIN_MAP)).toBeNull();
  });

  it('draws the placeholder with the component id for an unknown class', () => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    renderPage({ components: [record('c1', 'Hologram')], tree: [{ id: 'c1' }] });
    // The text carries the record id 'c1', not the unknown class name 'Hologram', so the faulty
    // node can be found in the definition.
    expect(screen.getByText('Missing Comp:c1')).toBeTruthy();
  });
});

describe('page tree', () => {
  it('draws a 3,000-level tree down to the depth bound and reports the cut once', () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const levels = 3000;
    const components = Array.from({ length: levels }, (_, level) => record(`n${level}`, 'FlexBoxLayout', { testID: `n${level}` }));
    // The tree is built from the deepest node outwards, in a loop rather than by recursion. With
    // three levels it would start as n2, then be wrapped by n1 and last by n0, which ends up as
    // the root.
    let tree: TreeNode = { id: `n${levels - 1}` };
    for (let level = levels - 2; level >= 0; level--) tree = { id: `n${level}`, ch: [tree] };
    const { container, rerender, world } = renderPage({ components, tree: [tree] });
    // The formula test below finds a page's root box as 'root-page.Page1', so n0 does not match
    // this selector. That leaves n1 to n(MAX_TREE_DEPTH - 1), which is MAX_TREE_DEPTH - 1
    // elements.
    expect(container.querySelectorAll('[data-testid^="n"]')).toHaveLength(MAX_TREE_DEPTH - 1);
    expect(screen.getByTestId(`n${MAX_TREE_DEPTH - 1}`)).toBeTruthy();
    // The page builds its tree again as it redraws; the cut is still reported once.
    rerender(<Wrapper store={world.store}>{parseComponentInstance(tree, world.pageInfo, world.store.dispatch, false, false, undefined, undefined, undefined, undefined, undefined, true)}</Wrapper>);
    // Comparing the whole call list proves both the content and the single report. The component
    // named is the first one not drawn: n0 to n(MAX_TREE_DEPTH - 1) fill the bound, so the cut
    // falls on n(MAX_TREE_DEPTH).
    expect(error.mock.calls).toEqual([[TREE_TOO_DEEP, MAX_TREE_DEPTH, { pageId: 'page.Page1', componentId: `n${MAX_TREE_DEPTH}` }]]);
  });

  it('finds nothing for inherited names, and draws past malformed child lists and props', () => {
    // Mixes ids that exist only as inherited object members, a null child, a numeric child list
    // and numeric props. Text t1 sits between the bad siblings, so finding it shows that one
    // malformed node does not stop the rest from being drawn.
    renderPage({
      components: [record('root', 'FlexBoxLayout', { testID: 'root' }), text('t1'), { ...record('bare', 'FlexBoxLayout'), props: 5 as never }],
      tree: [{ id: 'constructor' }, { id: '__proto__' }, { id: 'root', ch: [null as never, { id: 'toString' }, { id: 't1' }, { id: 'bare' }] }, { id: 'x', ch: 5 as never }],
    });
    expect(screen.getByTestId('t1')).toBeTruthy();
  });

  it('shows a Text bound to a formula over an app variable and follows writes of the variable', () => {
    renderPage({
      components: [
        record('root', 'FlexBoxLayout'),
        text('t1', { expressionProps: ['content'], bindings: [{ type: 'expression', sourceId: 'e1', sourceProp: '', sourcePropSubPath: '', targetProp: 'content' }] }),
      ],
      expressions: { e1: compile('"Hello " + appVars.name') },
      state: { 'app-variable:name': 'Ada' },
      tree: [{ id: 'root', ch: [{ id: 't1' }] }],
    });
    expect(screen.getByTestId('root-page.Page1')).toBeTruthy();
    expect(screen.getByTestId('t1').textContent).toBe('Hello Ada');
    // The write runs inside act so that the re-render it causes is finished before the next line
    // reads the DOM.
    act(() => setAppVariable('name', 'Grace', {}));
    expect(screen.getByTestId('t1').textContent).toBe('Hello Grace');
  });

  it('repeats falsy items, keys them apart and numbers nested test ids', () => {
    renderPage({
      components: [
        record('list', 'FlexBoxLayout', { bindings: [dataBinding('rows')], testID: 'row' }, { isRepeat: true }),
        record('list2', 'FlexBoxLayout', { bindings: [dataBinding('rows')], testID: 'row' }, { isRepeat: true }),
      ],
      state: { 'app-variable:rows': [0, false, '', null, 3] },
      tree: [{ id: 'list' }, { id: 'list2' }],
    });
    const ids = screen.getAllByTestId(/^row:/).map((element) => element.getAttribute('data-testid'));
    // Only null is skipped, and its position 3 is not closed up, so the item 3 keeps position 4.
    // The second list meets prefixes that the first has already counted, so its 'row:0' becomes
    // 'row:0:1'.
    expect(ids).toEqual(['row:0', 'row:1', 'row:2', 'row:4', 'row:0:1', 'row:1:1', 'row:2:1', 'row:4:1']);
    // The entry under a bare prefix is the last counter handed out, not the number of instances:
    // the first gets 0 and the second gets 1.
    expect(NESTED_TEST_ID_MAP['row:2']).toBe(1);
  });

  it('keeps the nested test ids of a repeat when the same list is drawn again', () => {
    renderPage({
      components: [
        record('list', 'FlexBoxLayout', { bindings: [dataBinding('rows')], testID: 'row' }, { isRepeat: true }),
        record('list2', 'FlexBoxLayout', { bindings: [dataBinding('rows')], testID: 'row' }, { isRepeat: true }),
      ],
      state: { 'app-variable:rows': [{ id: 'a' }, { id: 'b' }] },
      tree: [{ id: 'list' }, { id: 'list2' }],
    });
    const ids = () => screen.getAllByTestId(/^row:/).map((element) => element.getAttribute('data-testid'));
    expect(ids()).toEqual(['row:0', 'row:1', 'row:0:1', 'row:1:1']);
    // The new array has equal contents but new objects. The counters are kept per context id, so
    // the instances find their old numbers; counting afresh would turn the first 'row:0' into
    // 'row:0:2', as the prefix already stands at 1.
    act(() => setAppVariable('rows', [{ id: 'a' }, { id: 'b' }], {}));
    act(() => setAppVariable('rows', [{ id: 'a' }, { id: 'b' }, { id: 'c' }], {}));
    // The added row starts a new prefix 'row:2': the first list takes counter 0, which adds no
    // suffix, and the second takes 1.
    expect(ids()).toEqual(['row:0', 'row:1', 'row:2', 'row:0:1', 'row:1:1', 'row:2:1']);
  });

  it('gives two elements with the same key their own context ids and writes an edited item back', () => {
    const seen = recordOwnProps();
    const { world } = renderPage({
      components: [
        record('item', 'FlexBoxLayout', { bindings: [dataBinding('people')] }, { isRepeat: true }),
        text('name', { dynamicProps: ['content'], testID: 'name', bindings: [{ type: 'repeat', sourceId: '', sourceProp: 'current.name', sourcePropSubPath: '', targetProp: 'content', aliasKey: 'current' }] }),
      ],
      state: { 'app-variable:people': [{ id: 7, name: 'Ada' }, { id: 7, name: 'Bob' }] },
      tree: [{ id: 'item', ch: [{ id: 'name' }] }],
    });
    expect(screen.getAllByTestId(/^name/).map((element) => element.textContent)).toEqual(['Ada', 'Bob']);
    // Both items have the key 7. The first keeps it in its context id, and the second, whose key
    // is already taken, gets its position 1 instead.
    const bob = seen.find((own) => own.contextInfo.contextId === `${PAGE_CONTEXT_ID}:item:name:1`);
    expect(seen.filter((own) => own.contextInfo.contextId === `${PAGE_CONTEXT_ID}:item:name:7`)).not.toHaveLength(0);
    // The void makes the callback return undefined, so act stays synchronous whatever dispatch
    // returns.
    act(() => void world.store.dispatch(updateContextState(bob!, 'content', 'Bo')));
    // The edit must land on the element at index 1; finding the target by its id 7 would have
    // changed Ada instead.
    expect(world.store.getState()['app-variable:people']).toEqual([{ id: 7, name: 'Ada' }, { id: 7, name: 'Bo' }]);
    expect(screen.getAllByTestId(/^name/).map((element) => element.textContent)).toEqual(['Ada', 'Bo']);
  });

  it('keeps the last render of a repeater while its page is inactive', () => {
    const { world, rerender } = renderPage({
      components: [record('list', 'FlexBoxLayout', { bindings: [dataBinding('rows')], testID: 'row' }, { isRepeat: true })],
      state: { 'app-variable:rows': [{ id: 'a' }, { id: 'b' }] },
      tree: [{ id: 'list' }],
    });
    // The page has to be inactive before the list shrinks, otherwise the repeater would simply
    // follow the write and draw one row.
    setPageContexts({ [PAGE_CONTEXT_ID]: false });
    act(() => setAppVariable('rows', [{ id: 'a' }], {}));
    // A plain rerender with newly built elements asks the repeater to draw again, so the two rows
    // still present come from its kept render and not from a lack of redrawing.
    rerender(<Wrapper store={world.store}>{parseComponentInstance({ id: 'list' }, world.pageInfo, world.store.dispatch)}</Wrapper>);
    expect(screen.getAllByTestId(/^row:/)).toHaveLength(2);
  });
});

describe('primitives', () => {
  // Draws one button inside a box, with events possible on either, and returns the fake engine
  // whose recorded calls tell which flows were fired. The given props are spread last and can
  // replace the label.
  function buttonPage(props: Record<string, unknown>, containerEvents: Record<string, unknown> = {}) {
    const engine = createFakeFlowEngine();
    registerFlowEngine(engine);
    renderPage({
      components: [
        record('box', 'FlexBoxLayout', { events: containerEvents }),
        record('b1', 'Button', { contextPropTypes: ['visible', 'data', 'styles', 'label', 'disabled', 'testID'], testID: 'b1', label: 'Go', ...props }),
      ],
      tree: [{ id: 'box', ch: [{ id: 'b1' }] }],
    });
    return engine;
  }
  // The button is looked up on every press, so after a cleanup and a second buttonPage the press
  // reaches the new one.
  const pressButton = () => fireEvent.click(screen.getByTestId('b1'));

  it('fires its own press flows once, through onPress', () => {
    const own = [{ id: 'own' }];
    // Three sets of flows compete here: the button's onPress, its tap and the container's onPress.
    // A single triggerEvent call shows that the other two did not fire on their own.
    const engine = buttonPage({ events: { onPress: own, tap: [{ id: 'legacy' }] } }, { onPress: [{ id: 'container' }] });
    pressButton();
    const calls = engine.callsOf('triggerEvent');
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('onPress');
    // A partial match is enough, because the events object passed along may still hold the tap
    // entry.
    expect(calls[0][1]).toMatchObject({ onPress: own });
  });

  it('draws a label bound to a record or a list as the empty text', () => {
    // React throws when a plain object is given as a child, so such a label has to be turned into
    // text before it is drawn.
    buttonPage({ label: { first: 'Ada' } });
    expect(screen.getByTestId('b1').textContent).toBe('');
    // Without this, two elements with the test id 'b1' would be mounted and getByTestId would
    // throw.
    cleanup();
    buttonPage({ label: [{ first: 'Ada' }] });
    expect(screen.getByTestId('b1').textContent).toBe('');
  });

  it('falls back to the pressable container and ignores presses while disabled', () => {
    const engine = buttonPage({}, { onPress: [{ id: 'container' }] });
    pressButton();
    // The full comparison shows that the events passed on are the container's, since this button
    // was given none.
    expect(engine.callsOf('triggerEvent').at(-1)?.[1]).toEqual({ onPress: [{ id: 'container' }] });
    cleanup();
    // This button has flows of its own, so the missing call is due to disabled and not to a lack
    // of anything to fire. The page also has a new engine, so the earlier press is not counted.
    const disabled = buttonPage({ disabled: true, events: { onPress: [{ id: 'own' }] } });
    pressButton();
    expect(disabled.callsOf('triggerEvent').filter((call) => call[0] === 'onPress')).toHaveLength(0);
  });
});

/**
 * Equal to dataBinding('rows'), but kept as an object so that tests can spread it and add an
 * aliasKey or change the sourceId.
 */
const rowsBinding = { type: 'app-variable', sourceId: 'rows', sourceProp: '', sourcePropSubPath: '', targetProp: 'data' };
const greeting = record(
  'cell',
  'Text',
  {
    contextPropTypes: ['visible', 'data', 'styles', 'content', 'testID'],
    testID: 'cell',
    expressionProps: ['content'],
    bindings: [{ type: 'expression', sourceId: 'e1', sourceProp: '', sourcePropSubPath: '', targetProp: 'content' }],
  },
);

/**
 * The cell text joins a part from the row with a part from an app variable: name 'Ada' and suffix
 * 'A' give 'Ada A'. Changing only the suffix leaves the list untouched, which separates cells that
 * follow the store from cells that were built once.
 */
function recyclerPage(listProps: Record<string, unknown>, rows: unknown) {
  return renderPage({
    components: [record('list', 'Recycler', { bindings: [rowsBinding], testID: 'list', ...listProps }, { isRecycled: true, repeatAs: 'current' }), greeting],
    expressions: { e1: compile('current.name + " " + appVars.suffix') },
    state: { 'app-variable:rows': rows, 'app-variable:suffix': 'A' },
    tree: [{ id: 'list', ch: [{ id: 'cell' }] }],
  });
}

/**
 * The query form returns an empty list instead of throwing, so the helper also serves tests that
 * expect no cells.
 */
const cellTexts = () => screen.queryAllByTestId(/^cell/).map((element) => element.textContent);

describe('repeater', () => {
  it('keeps the last render of each repeater on an inactive page apart', () => {
    const repeater = (id: string, variable: string) =>
      record(id, 'FlexBoxLayout', { bindings: [{ ...rowsBinding, sourceId: variable }], testID: id }, { isRepeat: true });
    // The two lists have different lengths, 1 and 3, so a kept render shared by the whole page
    // would give one of them the wrong count.
    const tree = [{ id: 'left' }, { id: 'right' }];
    const { world, rerender } = renderPage({
      components: [repeater('left', 'a'), repeater('right', 'b')],
      state: { 'app-variable:a': [{ id: 1 }], 'app-variable:b': [{ id: 1 }, { id: 2 }, { id: 3 }] },
      tree,
    });
    setPageContexts({ [PAGE_CONTEXT_ID]: false });
    act(() => {
      setAppVariable('a', [], {});
      setAppVariable('b', [], {});
    });
    rerender(<Wrapper store={world.store}>{tree.map((node) => parseComponentInstance(node, world.pageInfo, world.store.dispatch))}</Wrapper>);
    expect(screen.getAllByTestId(/^left:/)).toHaveLength(1);
    expect(screen.getAllByTestId(/^right:/)).toHaveLength(3);
  });
});

describe('write-back of edited items', () => {
  // Assigning to obj['__proto__'] changes the prototype instead of adding a member, so an alias
  // with this name would vanish from the scope and alter how the object behaves.
  it('keeps an alias and write-back name "__proto__" as ordinary members of the element scope', () => {
    const contextInfo = { pageId: 'page.Page1', pageContextId: PAGE_CONTEXT_ID, ownerContextId: PAGE_CONTEXT_ID, contextId: `${PAGE_CONTEXT_ID}:list` };
    const scope = repeatedElementScope({ contextInfo, dataReferenceContextId: 'app-variable:rows' }, { alias: '__proto__', writeBackAlias: '__proto__' }, { value: 1, position: 0, key: 0, count: 1 });
    expect(Object.getPrototypeOf(scope.paths)).toBe(Object.prototype);
    // The own-property descriptor is read because plain access would fall back to the inherited
    // accessor and return a prototype even if no such member had been stored.
    expect(Object.getOwnPropertyDescriptor(scope.paths, '__proto__')?.value).toMatchObject({ dataReferenceContextId: 'app-variable:rows', index: 0 });
    expect(Object.getOwnPropertyDescriptor(scope.repeatData, '__proto__')?.value).toBe(1);
  });

  it('writes an edit inside a nested repeat into the outer list', () => {
    const seen = recordOwnProps();
    const repeatBinding = (sourceProp: string, targetProp: string, aliasKey: string) =>
      ({ type: 'repeat', sourceId: '', sourceProp, sourcePropSubPath: '', targetProp, aliasKey });
    const { world } = renderPage({
      components: [
        record('row', 'FlexBoxLayout', { bindings: [{ ...rowsBinding, aliasKey: 'outer' }] }, { isRepeat: true, aliasKey: 'outer' }),
        record('tag', 'FlexBoxLayout', { bindings: [repeatBinding('current.tags', 'data', 'inner')] }, { isRepeat: true, repeatAs: 'tag', aliasKey: 'inner', parentAliasKey: 'outer' }),
        record('label', 'Text', {
          contextPropTypes: ['visible', 'data', 'styles', 'content', 'testID'],
          testID: 'label',
          dynamicProps: ['content'],
          bindings: [repeatBinding('tag.label', 'content', 'inner')],
        }),
      ],
      state: { 'app-variable:rows': [{ id: 1, tags: [{ id: 'x', label: 'a' }, { id: 'y', label: 'b' }] }, { id: 2, tags: [{ id: 'z', label: 'c' }] }] },
      tree: [{ id: 'row', ch: [{ id: 'tag', ch: [{ id: 'label' }] }] }],
    });
    expect(screen.getAllByTestId(/^label/).map((element) => element.textContent)).toEqual(['a', 'b', 'c']);
    // The context id ends with the key of the innermost item, so ':label:y' picks the label of the
    // second tag in the first row.
    const y = seen.find((own) => own.contextInfo.contextId.endsWith(':label:y'))!;
    // The write path is followed from the inside out: inner is index 1 of 'current.tags', its
    // parent outer is index 0 of the app variable, and together they lead to rows[0].tags[1].
    expect(y.contextInfo.dataReferenceContextIds).toMatchObject({
      _root: 'app-variable:rows',
      outer: { dataReferenceContextId: 'app-variable:rows', index: 0 },
      inner: { dataReferenceContextId: 'repeat:current.tags', dataReferenceSourceProp: 'current.tags', parentAliasKey: 'outer', index: 1 },
    });
    act(() => void world.store.dispatch(updateContextState(y, 'content', 'B')));
    expect(world.store.getState()['app-variable:rows']).toEqual([{ id: 1, tags: [{ id: 'x', label: 'a' }, { id: 'y', label: 'B' }] }, { id: 2, tags: [{ id: 'z', label: 'c' }] }]);
    expect(screen.getAllByTestId(/^label/).map((element) => element.textContent)).toEqual(['a', 'B', 'c']);
  });
});

describe('virtualised list', () => {
  it('writes an edited item back into its list and draws the new value', () => {
    const seen = recordOwnProps();
    const { world } = renderPage({
      components: [
        record('list', 'Recycler', { bindings: [{ ...rowsBinding, aliasKey: 'rows' }], staticDataSource: true }, { isRecycled: true, repeatAs: 'current', aliasKey: 'rows' }),
        record('cell', 'Text', {
          contextPropTypes: ['visible', 'data', 'styles', 'content', 'testID'],
          testID: 'cell',
          dynamicProps: ['content'],
          bindings: [{ type: 'repeat', sourceId: '', sourceProp: 'current.name', sourcePropSubPath: '', targetProp: 'content', aliasKey: 'rows' }],
        }),
      ],
      state: { 'app-variable:rows': [{ id: 1, name: 'Ada' }, { id: 2, name: 'Bob' }] },
      tree: [{ id: 'list', ch: [{ id: 'cell' }] }],
    });
    const bob = seen.find((own) => own.contextInfo.contextId.endsWith(':cell:2'))!;
    // The context id ends in the item key 2, while the write path holds the list position 1. The
    // two must not be mixed up, as the write goes by position.
    expect(bob.contextInfo.dataReferenceContextIds?.rows).toEqual({ dataReferenceContextId: 'app-variable:rows', dataReferenceSourceProp: '', index: 1 });
    act(() => void world.store.dispatch(updateContextState(bob, 'content', 'Bo')));
    expect(world.store.getState()['app-variable:rows']).toEqual([{ id: 1, name: 'Ada' }, { id: 2, name: 'Bo' }]);
    expect(cellTexts()).toEqual(['Ada', 'Bo']);
  });

  it('builds its items once in static mode, and connected when the data source is not static', () => {
    recyclerPage({}, [{ id: 1, name: 'Ada' }, { id: 2, name: 'Bob' }]);
    expect(cellTexts()).toEqual(['Ada A', 'Bob A']);
    // Without staticDataSource the cells keep the text they were built with, so a suffix change
    // alone does not reach them.
    act(() => setAppVariable('suffix', 'B', {}));
    expect(cellTexts()).toEqual(['Ada A', 'Bob A']);
    cleanup();

    // With staticDataSource set to true the drawn cells do follow the variable, and the same write
    // turns 'Ada A' into 'Ada B'.
    recyclerPage({ staticDataSource: true }, [{ id: 1, name: 'Ada' }, { id: 2, name: 'Bob' }]);
    act(() => setAppVariable('suffix', 'B', {}));
    expect(cellTexts()).toEqual(['Ada B', 'Bob B']);
  });

  // The hidden case has a filled list, so visible alone must suppress it. The other two leave the
  // list visible and differ only in an empty array against null.
  it.each([
    ['hidden', { visible: false }, [{ id: 1, name: 'Ada' }]],
    ['empty', {}, []],
    ['without a list', {}, null],
  ])('draws nothing, not even its outer view, when %s', (_case, listProps, rows) => {
    recyclerPage(listProps, rows);
    expect(screen.queryByTestId('list')).toBeNull();
    expect(cellTexts()).toEqual([]);
  });

  it('draws nothing for a record without an item template', () => {
    // The list holds an item, so the null result comes from the absent template and not from empty
    // data. The parser is called directly, once with an empty child list and once with none.
    const world = createWorld({ components: [record('list', 'Recycler', { bindings: [rowsBinding] }, { isRecycled: true })], state: { 'app-variable:rows': [1] } });
    expect(parseComponentInstance({ id: 'list', ch: [] }, world.pageInfo, world.store.dispatch)).toBeNull();
    expect(parseComponentInstance({ id: 'list' }, world.pageInfo, world.store.dispatch)).toBeNull();
  });

  it('rebuilds every element after its list is replaced', () => {
    recyclerPage({}, [{ id: 1, name: 'Ada' }]);
    // This write alone changes no cell. It only becomes visible once the list is replaced, and
    // then on Ada too, although her new record has the same contents as the old one.
    act(() => setAppVariable('suffix', 'B', {}));
    act(() => setAppVariable('rows', [{ id: 1, name: 'Ada' }, { id: 2, name: 'Bob' }], {}));
    expect(cellTexts()).toEqual(['Ada B', 'Bob B']);
  });

  it('draws a repeater template of its items from the values computed once, keyed apart per item', () => {
    renderPage({
      components: [
        record('list', 'Recycler', { bindings: [rowsBinding] }, { isRecycled: true, repeatAs: 'current' }),
        record(
          'tag',
          'FlexBoxLayout',
          { testID: 'tag', bindings: [{ type: 'repeat', sourceId: '', sourceProp: 'tags', sourcePropSubPath: '', targetProp: 'data', dataSource: 'current' }] },
          { isRepeat: true, repeatAs: 'tag' },
        ),
      ],
      state: { 'app-variable:rows': [{ id: 1, tags: [{ id: 'x' }, { id: 'y' }] }, { id: 2, tags: [{ id: 'z' }] }] },
      tree: [{ id: 'list', ch: [{ id: 'tag' }] }],
    });
    // The first item takes 'tag:0' and 'tag:1'. The second item's only tag is again at position 0,
    // but under another context id, so it gets the next counter and becomes 'tag:0:1'.
    expect(screen.getAllByTestId(/^tag/).map((element) => element.getAttribute('data-testid'))).toEqual(['tag:0', 'tag:1', 'tag:0:1']);
  });
});
