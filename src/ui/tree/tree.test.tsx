// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { clearPlugins, installPlugins, resetPluginInstall } from '../../plugins';
import { createFakeFlowEngine, logger, NESTED_TEST_ID_MAP, registerFlowEngine, resetSeams, setAppVariable, setPageContexts, updateContextState } from '../../shell';
import { registerComponentStateMapping } from '../shellConnection';
import { mapComponentStateToProps } from '../bindings';
import type { InstanceProps } from '../types';
import { compile, PAGE_CONTEXT_ID, record, renderPage, Wrapper } from '../testing/harness';
import { MissingComp } from '../containers';
import { getComponentClassByName, MISSING_COMPONENT_NAME, PLUGIN_MAP, UI_COMPONENT_MAP } from './classMap';
import { parseComponentInstance } from './parseComponentInstance';

beforeAll(() => {
  clearPlugins();
  resetPluginInstall();
  installPlugins();
});

afterEach(() => {
  cleanup();
  resetSeams();
  vi.restoreAllMocks();
});

const dataBinding = (sourceId: string) => ({ type: 'app-variable', sourceId, sourceProp: '', sourcePropSubPath: '', targetProp: 'data' });
const text = (id: string, props: Record<string, unknown> = {}) =>
  record(id, 'Text', { contextPropTypes: ['visible', 'data', 'styles', 'content', 'testID'], testID: id, ...props });

describe('class lookup', () => {
  it('finds plugin primitives, static variants and the placeholder, warning only for unknown names', () => {
    const warn = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    expect(getComponentClassByName('Button')).not.toBe(getComponentClassByName('Button', true));
    expect(getComponentClassByName('MapBoxComp')).toBe(MissingComp);
    expect(getComponentClassByName('Icon')).toBe(MissingComp);
    expect(getComponentClassByName('FlexBoxLayout', true)).not.toBe(UI_COMPONENT_MAP.FlexBoxLayout);
    expect(getComponentClassByName('ScrollBox', true)).toBe(UI_COMPONENT_MAP.ScrollBox);
    expect(warn).not.toHaveBeenCalled();
    for (const name of ['Nope', 'constructor', '__proto__', 'toString']) expect(getComponentClassByName(name)).toBe(MissingComp);
    expect(warn.mock.calls.map((call) => call[0])).toEqual(Array(4).fill(MISSING_COMPONENT_NAME));
    expect(Object.getPrototypeOf(PLUGIN_MAP)).toBeNull();
  });

  it('draws the placeholder with the component id for an unknown class', () => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    renderPage({ components: [record('c1', 'Hologram')], tree: [{ id: 'c1' }] });
    expect(screen.getByText('Missing Comp:c1')).toBeTruthy();
  });
});

describe('page tree', () => {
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
    expect(ids).toEqual(['row:0', 'row:1', 'row:2', 'row:4', 'row:0:1', 'row:1:1', 'row:2:1', 'row:4:1']);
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
    act(() => setAppVariable('rows', [{ id: 'a' }, { id: 'b' }], {}));
    act(() => setAppVariable('rows', [{ id: 'a' }, { id: 'b' }, { id: 'c' }], {}));
    expect(ids()).toEqual(['row:0', 'row:1', 'row:2', 'row:0:1', 'row:1:1', 'row:2:1']);
  });

  it('gives two elements with the same key their own context ids and writes an edited item back', () => {
    const seen: InstanceProps[] = [];
    registerComponentStateMapping((state, own) => {
      seen.push(own);
      return mapComponentStateToProps(state, own);
    });
    onTestFinished(() => registerComponentStateMapping(mapComponentStateToProps as never));
    const { world } = renderPage({
      components: [
        record('item', 'FlexBoxLayout', { bindings: [dataBinding('people')] }, { isRepeat: true }),
        text('name', { dynamicProps: ['content'], testID: 'name', bindings: [{ type: 'repeat', sourceId: '', sourceProp: 'current.name', sourcePropSubPath: '', targetProp: 'content', aliasKey: 'current' }] }),
      ],
      state: { 'app-variable:people': [{ id: 7, name: 'Ada' }, { id: 7, name: 'Bob' }] },
      tree: [{ id: 'item', ch: [{ id: 'name' }] }],
    });
    expect(screen.getAllByTestId(/^name/).map((element) => element.textContent)).toEqual(['Ada', 'Bob']);
    const bob = seen.find((own) => own.contextInfo.contextId === `${PAGE_CONTEXT_ID}:item:name:1`);
    expect(seen.filter((own) => own.contextInfo.contextId === `${PAGE_CONTEXT_ID}:item:name:7`)).not.toHaveLength(0);
    act(() => void world.store.dispatch(updateContextState(bob!, 'content', 'Bo')));
    expect(world.store.getState()['app-variable:people']).toEqual([{ id: 7, name: 'Ada' }, { id: 7, name: 'Bo' }]);
    expect(screen.getAllByTestId(/^name/).map((element) => element.textContent)).toEqual(['Ada', 'Bo']);
  });

  it('keeps the last render of a repeater while its page is inactive', () => {
    const { world, rerender } = renderPage({
      components: [record('list', 'FlexBoxLayout', { bindings: [dataBinding('rows')], testID: 'row' }, { isRepeat: true })],
      state: { 'app-variable:rows': [{ id: 'a' }, { id: 'b' }] },
      tree: [{ id: 'list' }],
    });
    setPageContexts({ [PAGE_CONTEXT_ID]: false });
    act(() => setAppVariable('rows', [{ id: 'a' }], {}));
    rerender(<Wrapper store={world.store}>{parseComponentInstance({ id: 'list' }, world.pageInfo, world.store.dispatch)}</Wrapper>);
    expect(screen.getAllByTestId(/^row:/)).toHaveLength(2);
  });
});

describe('primitives', () => {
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
  const pressButton = () => fireEvent.click(screen.getByTestId('b1'));

  it('fires its own press flows once, through onPress', () => {
    const own = [{ id: 'own' }];
    const engine = buttonPage({ events: { onPress: own, tap: [{ id: 'legacy' }] } }, { onPress: [{ id: 'container' }] });
    pressButton();
    const calls = engine.callsOf('triggerEvent');
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('onPress');
    expect(calls[0][1]).toMatchObject({ onPress: own });
  });

  it('draws a label bound to a record or a list as the empty text', () => {
    buttonPage({ label: { first: 'Ada' } });
    expect(screen.getByTestId('b1').textContent).toBe('');
    cleanup();
    buttonPage({ label: [{ first: 'Ada' }] });
    expect(screen.getByTestId('b1').textContent).toBe('');
  });

  it('falls back to the pressable container and ignores presses while disabled', () => {
    const engine = buttonPage({}, { onPress: [{ id: 'container' }] });
    pressButton();
    expect(engine.callsOf('triggerEvent').at(-1)?.[1]).toEqual({ onPress: [{ id: 'container' }] });
    cleanup();
    const disabled = buttonPage({ disabled: true, events: { onPress: [{ id: 'own' }] } });
    pressButton();
    expect(disabled.callsOf('triggerEvent').filter((call) => call[0] === 'onPress')).toHaveLength(0);
  });
});

