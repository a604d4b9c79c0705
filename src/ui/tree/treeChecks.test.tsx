// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { clearPlugins, installPlugins, resetPluginInstall } from '../../plugins';
import { resetSeams, setAppVariable, setPageContexts, updateContextState } from '../../shell';
import { registerComponentStateMapping } from '../shellConnection';
import { mapComponentStateToProps } from '../bindings';
import type { InstanceProps } from '../types';
import { compile, createWorld, PAGE_CONTEXT_ID, record, renderPage, Wrapper } from '../testing/harness';
import { parseComponentInstance } from './parseComponentInstance';

// Checks repeaters, nested write-back and the Recycler with plugins installed into a cleared
// registry and the state calls taken from the shell module. Each page is built from records, state
// and a tree, changed through the store, and judged by its DOM or by the state that results. The
// write-back tests also register a recording mapping before they render, because they need the
// exact props of one instance to dispatch an edit for it. Plugins stay installed for the whole
// run, while DOM and seams are cleared after each test.
beforeAll(() => {
  // Clearing has to come before installing; the other way round it would take away the primitives
  // that were just put in.
  clearPlugins();
  resetPluginInstall();
  installPlugins();
});

afterEach(() => {
  // Components are unmounted while the seams they use are still in place.
  cleanup();
  resetSeams();
});

/**
 * Shared by the tests below, which spread it to point at another variable or to add the aliasKey
 * that write-back needs.
 */
const dataBinding = { type: 'app-variable', sourceId: 'rows', sourceProp: '', sourcePropSubPath: '', targetProp: 'data' };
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
 * Draws a list whose cells depend on both the row and the variable suffix, so a test can change
 * one without the other. The listProps come last and may override the binding or the test id.
 */
function recyclerPage(listProps: Record<string, unknown>, rows: unknown) {
  return renderPage({
    components: [record('list', 'Recycler', { bindings: [dataBinding], testID: 'list', ...listProps }, { isRecycled: true, repeatAs: 'current' }), greeting],
    expressions: { e1: compile('current.name + " " + appVars.suffix') },
    state: { 'app-variable:rows': rows, 'app-variable:suffix': 'A' },
    tree: [{ id: 'list', ch: [{ id: 'cell' }] }],
  });
}

/**
 * Reads the DOM anew on each call and gives an empty array when no cell is drawn.
 */
const cellTexts = () => screen.queryAllByTestId(/^cell/).map((element) => element.textContent);

describe('repeater', () => {
  it('keeps the last render of each repeater on an inactive page apart', () => {
    const repeater = (id: string, variable: string) =>
      record(id, 'FlexBoxLayout', { bindings: [{ ...dataBinding, sourceId: variable }], testID: id }, { isRepeat: true });
    const tree = [{ id: 'left' }, { id: 'right' }];
    const { world, rerender } = renderPage({
      components: [repeater('left', 'a'), repeater('right', 'b')],
      state: { 'app-variable:a': [{ id: 1 }], 'app-variable:b': [{ id: 1 }, { id: 2 }, { id: 3 }] },
      tree,
    });
    // Set before both lists are emptied, so the repeaters must answer the rerender from their kept
    // rows: one on the left and three on the right.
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
  it('writes an edit inside a nested repeat into the outer list', () => {
    const seen: InstanceProps[] = [];
    // Records the props of each computed instance and returns the real mapping's result, so the
    // page draws as usual.
    registerComponentStateMapping((state, own) => {
      seen.push(own);
      return mapComponentStateToProps(state, own);
    });
    // Runs even after a failed assertion, so the recorder does not stay registered for later
    // tests.
    onTestFinished(() => registerComponentStateMapping(mapComponentStateToProps as never));
    const repeatBinding = (sourceProp: string, targetProp: string, aliasKey: string) =>
      ({ type: 'repeat', sourceId: '', sourceProp, sourcePropSubPath: '', targetProp, aliasKey });
    const { world } = renderPage({
      components: [
        record('row', 'FlexBoxLayout', { bindings: [{ ...dataBinding, aliasKey: 'outer' }] }, { isRepeat: true, aliasKey: 'outer' }),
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
    // The key 'y' belongs to one tag only, the second of row 1, so the suffix of the context id is
    // enough to identify the instance.
    const y = seen.find((own) => own.contextInfo.contextId.endsWith(':label:y'))!;
    // Each alias holds one step of the path, and parentAliasKey links the inner step to the outer
    // one. Losing that link would leave 'current.tags' without the row it belongs to.
    expect(y.contextInfo.dataReferenceContextIds).toMatchObject({
      _root: 'app-variable:rows',
      outer: { dataReferenceContextId: 'app-variable:rows', index: 0 },
      inner: { dataReferenceContextId: 'repeat:current.tags', dataReferenceSourceProp: 'current.tags', parentAliasKey: 'outer', index: 1 },
    });
    act(() => void world.store.dispatch(updateContextState(y, 'content', 'B')));
    // The whole list is compared, so the test also fails if the edit reaches the tag 'x' beside it
    // or the other row.
    expect(world.store.getState()['app-variable:rows']).toEqual([{ id: 1, tags: [{ id: 'x', label: 'a' }, { id: 'y', label: 'B' }] }, { id: 2, tags: [{ id: 'z', label: 'c' }] }]);
    expect(screen.getAllByTestId(/^label/).map((element) => element.textContent)).toEqual(['a', 'B', 'c']);
  });
});

describe('virtualised list', () => {
  it('writes an edited item back into its list and draws the new value', () => {
    const seen: InstanceProps[] = [];
    registerComponentStateMapping((state, own) => {
      seen.push(own);
      return mapComponentStateToProps(state, own);
    });
    onTestFinished(() => registerComponentStateMapping(mapComponentStateToProps as never));
    const { world } = renderPage({
      components: [
        record('list', 'Recycler', { bindings: [{ ...dataBinding, aliasKey: 'rows' }], staticDataSource: true }, { isRecycled: true, repeatAs: 'current', aliasKey: 'rows' }),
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
    // The ending ':cell:2' comes from the item's id 2, not from its position, which is 1.
    const bob = seen.find((own) => own.contextInfo.contextId.endsWith(':cell:2'))!;
    expect(bob.contextInfo.dataReferenceContextIds?.rows).toEqual({ dataReferenceContextId: 'app-variable:rows', dataReferenceSourceProp: '', index: 1 });
    act(() => void world.store.dispatch(updateContextState(bob, 'content', 'Bo')));
    // Only index 1 changes, and the id beside the edited name is kept, so the edit replaces one
    // field and not the whole item.
    expect(world.store.getState()['app-variable:rows']).toEqual([{ id: 1, name: 'Ada' }, { id: 2, name: 'Bo' }]);
    expect(cellTexts()).toEqual(['Ada', 'Bo']);
  });

  it('builds its items once in static mode, and connected when the data source is not static', () => {
    recyclerPage({}, [{ id: 1, name: 'Ada' }, { id: 2, name: 'Bob' }]);
    expect(cellTexts()).toEqual(['Ada A', 'Bob A']);
    // The list itself is unchanged here, and cells drawn without staticDataSource keep 'Ada A' and
    // 'Bob A'.
    act(() => setAppVariable('suffix', 'B', {}));
    expect(cellTexts()).toEqual(['Ada A', 'Bob A']);
    // Removes the first page, whose cells would otherwise be counted together with those of the
    // second.
    cleanup();

    // The same data and the same write, with staticDataSource as the only difference, now give
    // 'Ada B' and 'Bob B'.
    recyclerPage({ staticDataSource: true }, [{ id: 1, name: 'Ada' }, { id: 2, name: 'Bob' }]);
    act(() => setAppVariable('suffix', 'B', {}));
    expect(cellTexts()).toEqual(['Ada B', 'Bob B']);
  });

  // The outer view is checked as well as the cells, since a list without cells could still leave
  // an empty box with the test id 'list'.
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
    // Only a world is created and nothing is rendered: the parser itself must return null, for an
    // empty child list as well as for an absent one.
    const world = createWorld({ components: [record('list', 'Recycler', { bindings: [dataBinding] }, { isRecycled: true })], state: { 'app-variable:rows': [1] } });
    expect(parseComponentInstance({ id: 'list', ch: [] }, world.pageInfo, world.store.dispatch)).toBeNull();
    expect(parseComponentInstance({ id: 'list' }, world.pageInfo, world.store.dispatch)).toBeNull();
  });

  it('rebuilds every element after its list is replaced', () => {
    recyclerPage({}, [{ id: 1, name: 'Ada' }]);
    act(() => setAppVariable('suffix', 'B', {}));
    // Replacing the list rebuilds the existing first cell along with the new one, which is why Ada
    // shows the suffix written earlier.
    act(() => setAppVariable('rows', [{ id: 1, name: 'Ada' }, { id: 2, name: 'Bob' }], {}));
    expect(cellTexts()).toEqual(['Ada B', 'Bob B']);
  });

  it('draws a repeater template of its items from the values computed once, keyed apart per item', () => {
    renderPage({
      components: [
        record('list', 'Recycler', { bindings: [dataBinding] }, { isRecycled: true, repeatAs: 'current' }),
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
    // Positions restart in each list item, so the tag 'z' is at position 0 like 'x' before it; the
    // counter for 'tag:0' moves from 0 to 1 and keeps the two ids distinct.
    expect(screen.getAllByTestId(/^tag/).map((element) => element.getAttribute('data-testid'))).toEqual(['tag:0', 'tag:1', 'tag:0:1']);
  });
});
