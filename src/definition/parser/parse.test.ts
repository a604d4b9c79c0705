import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { variablesAndLogicFlows } from '../../flows/library/variablesAndLogic';
import { installPlugins } from '../../plugins';
import {
  parseNavigation as parseRuntimeNavigation,
  receiveTovin,
  reducer,
  registerComponentTree,
  registerFlowEngine,
  registerInstallNeighbours,
  resetInstallNeighbours,
  resetRuntime,
  resetSeams,
  setLogSink,
  setStore,
  type RuntimeStore,
} from '../../shell';
import { checkDefinition } from '../check';
import type { AppDefinition } from '../types';
import { fourPagesBuilder, FOUR_PAGES_APP_ID } from './fixtures/fourPages';
import { DefinitionParseError, nanoTovin, parseAcualTovin, parseActualTestCases, runParse } from '.';

beforeAll(() => installPlugins());

const builder = () => fourPagesBuilder(variablesAndLogicFlows() as unknown as Array<Record<string, unknown>>);
const parse = (input: unknown = builder()) => parseAcualTovin(input, '9.0.0');

describe('the four-page builder definition', () => {
  it('parses into a definition the check finds nothing wrong with, leaving its input as it was', () => {
    const input = builder();
    const before = structuredClone(input);
    const definition = parse(input);
    expect(checkDefinition(definition)).toEqual([]);
    expect(input).toEqual(before);
    expect(Object.keys(definition.screens)).toEqual(['page.Page1', 'page.Page2', 'page.Page3', 'page.Page4']);
    expect(Object.keys(definition).at(-1)).toBe('globalCanvas');
    expect(definition.globalCanvas).toEqual({ uid: 'u4', id: 4, contextId: 'canvas/page.Page4', pageId: 'page.Page4' });
    expect(definition.state).toEqual({
      'app-variable:rows': expect.any(Array),
      'app-variable:name': 'Ada',
      'app-variable:clicked': 'not yet',
    });
    expect(definition.app.id).toBe(42);
    expect(definition.environment.lastUpdated).toBe('2024-05-01T10:00:00Z');
  });

  it('builds records for the repeat, the bound texts and the tap flow', () => {
    const definition = parse();
    const row = definition.components.row;
    expect(row).toMatchObject({ isRepeat: true, renderKey: 'id', repeatAs: 'current', aliasKey: 'current', reactClass: 'FlexBoxLayout', pageId: 'page.Page1' });
    expect(row.props.bindings).toEqual([{ type: 'app-variable', sourceId: 'rows', sourceProp: '', sourcePropSubPath: '', targetProp: 'data', aliasKey: 'current' }]);
    expect(definition.components['row-label'].props.bindings?.[0]).toMatchObject({ type: 'repeat', sourceProp: 'label', dataSource: 'current' });
    expect(definition.components['row-label'].rocid).toBe('row');
    expect(definition.components['row-label'].props.visible).toBe(true);
    expect(definition.screens['page.Page1'].components).toEqual([{ id: '1-r1', ch: [{ id: 'row', ch: [{ id: 'row-label' }] }, { id: 'case' }] }]);
    const echo = definition.components['name-echo'].props;
    expect(echo.expressionProps).toEqual(['content']);
    expect(definition.expressions[echo.bindings![0].sourceId].formula).toBe('"Hi " + appVars.name');
    const go = definition.components.go.props;
    expect(go.events).toEqual({ tap: [{ id: 'b.set' }], onPress: [{ id: 'b.set' }] });
    expect(go.flowGroupId).toBe('page:3:component:go');
    const set = definition.flows.find((node) => node.id === 'b.set') as Record<string, any>;
    expect(set.subflow_input_arguments.variable.key.value.script).toEqual(expect.any(String));
    expect(set.fallbackName).toBe('Set app variable');
    expect(definition.flows.find((node) => node.id === 'b.tap')).not.toHaveProperty('category');
    expect(definition.screens['page.Page3'].pageVariables).toEqual({ taps: 0 });
    expect(definition.app.events.onPageDidMount).toEqual([{ pageId: 'page.Page4', id: 'g.ready' }]);
  });

  it('installs through the runtime install', async () => {
    setLogSink(() => undefined);
    const store = createStore(reducer, applyMiddleware(thunk)) as unknown as RuntimeStore;
    setStore(store);
    registerFlowEngine({ initFlows: async () => undefined, stopFlows() {}, clearSystemVars() {}, initSystemVars() {}, initSensorVars() {}, clearSensorVars() {} });
    registerComponentTree({ parseTovin: (definition) => parseRuntimeNavigation((definition as AppDefinition).navigation) });
    registerInstallNeighbours({ loadDynamicFonts: async () => undefined, showToast: async () => undefined });
    await store.dispatch(receiveTovin({ appId: FOUR_PAGES_APP_ID }, { tovin: parse() }));
    const state = store.getState() as unknown as Record<string, unknown>;
    expect(state.tovinError ?? null).toBeNull();
    expect(state['app-variable:name']).toBe('Ada');
  });
});

afterEach(() => {
  resetRuntime();
  resetSeams();
  resetInstallNeighbours();
  setLogSink(null);
});

describe('page flow routing', () => {
  const event = (id: string, eventSource: string, z: string) => ({ id, type: 'event', z, idType: 'event', eventSource, wires: [['w']] });
  it.each([
    ['page:1:onPageDidMount', 'page:1', 'page', 'onPageDidMount', undefined],
    ['page:1:data:load:onChange', 'page:1', 'page', 'load:onChange', undefined],
    ['app-variable:score:onChange', 'page:1', 'app', 'score:onChange', 'page.Page1'],
    ['page:1:component:x:tap', 'page:1:component:x', 'none', '', undefined],
    ['page:1:page-variable:v:onChange', 'page:1', 'page', 'v:onChange', undefined],
    ['custom', 'page:1', 'page', 'custom', undefined],
  ])('%s lands under %s events %s', (eventSource, z, where, name, pageId) => {
    const input = builder();
    const page = (input.views as any[])[0];
    page.flows = { e: event('e', eventSource, z), w: { id: 'w', type: 'function', z, func: '', outputs: 1, wires: [[]] } };
    const definition = parse(input);
    const screenEvents = definition.screens['page.Page1'].events;
    if (where === 'page') expect(screenEvents[name]).toEqual([{ id: 'e' }]);
    if (where === 'app') expect(definition.app.events[name]).toEqual([{ pageId, id: 'e' }]);
    if (where === 'none') expect(Object.keys(screenEvents)).toEqual([]);
  });

  it('never starts from an unwired event node, and follows a dispatch to the flow listening to its event', () => {
    const input = builder();
    const page = (input.views as any[])[2];
    page.flows = {
      dead: { id: 'dead', type: 'event', z: 'page:3:component:go', idType: 'event', eventSource: 'page:3:component:go:onPress', wires: [[]] },
      d: { id: 'd', type: 'event-dispatch', z: 'page:3:component:go', eventSource: 'page:3:component:go:tap', eventID: 'page:3:shared', wires: [[]] },
      shared: { id: 'shared', type: 'event', z: 'page:3', idType: 'event', eventSource: 'page:3:shared', wires: [['work']] },
      work: { id: 'work', type: 'function', z: 'page:3', func: '', outputs: 1, wires: [[]] },
    };
    const { events } = parse(input).components.go.props;
    expect(events.onPress).toEqual([{ id: 'work' }]);
    expect(events.tap).toEqual([{ id: 'work' }]);
  });
});

describe('nanoTovin', () => {
  it('shortens page ids longest first, page component canvases and expression ids', () => {
    const input = builder();
    (input.views as any[])[0].id = 32;
    (input.views as any[])[1].id = 3;
    (input.views as any[])[2].id = 5;
    const parseState = runParse(input, '1');
    const text = nanoTovin(parseState, parseState.output);
    const short = JSON.parse(text);
    const ids = Object.keys(short.screens);
    // Pages 32, 3, 5 and 4 in descending code-unit order: 5, 4, 32, 3.
    expect(ids).toEqual(['p2', 'p3', 'p0', 'p1']);
    expect(text).not.toMatch(/page\.Page|page:\d+:component/);
    expect(Object.keys(short.expressions)).toEqual(['e0']);
    const echo = `c${parseState._compIdArray.indexOf('name-echo')}`;
    expect(short.components[echo]).toMatchObject({ id: echo, props: { bindings: [{ sourceId: 'e0' }] } });
    // Ids inside texts stay: the formula still reads the app variable it names.
    expect(short.expressions.e0.formula).toBe('"Hi " + appVars.name');
  });
});

describe('the sanity-test report', () => {
  it('lists the test cases as JSON and an escaped HTML page', () => {
    const input = builder();
    const page = (input.views as any[])[0];
    page.uid = '<img src=x onerror=alert(1)>';
    page.layout.root_component.children[1].args.descGiven = '<script>alert("x")</script>';
    (input as any).title = 'A & B';
    const { json, html } = parseActualTestCases(input);
    expect(JSON.parse(json)).toEqual({
      case: {
        id: 'case',
        pageUrl: 'https://builder.example.test/builder/applications/42/pages/1',
        pageId: '<img src=x onerror=alert(1)>',
        pageTitle: 'List page',
        caseId: 'T1',
        title: 'Rows',
        given: '<script>alert("x")</script>',
        when: 'the page opens',
        then: 'three labels show',
      },
    });
    expect(html).toContain('<h1>Sanity Tests for <a href="https://builder.example.test/builder/applications/42">A &amp; B</a></h1>');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(html).not.toMatch(/<script|<img/);
  });

  it('links nothing that is not http(s)', () => {
    const input = builder();
    (input.development as any).tovin_endpoint = 'javascript:alert(1)//tovin_api';
    const { html } = parseActualTestCases(input);
    expect(html).not.toContain('href=');
  });

  it('has no rows without a TestCase component', () => {
    const input = builder();
    input.components = (input.components as any[]).filter((c) => c.reactnative_class !== 'TestCase');
    expect(JSON.parse(parseActualTestCases(input).json)).toEqual({});
  });
});

describe('hostile and broken inputs fail with the parser\'s own message', () => {
  const deep = (levels: number) => () => {
    const input = builder();
    let at: any = (input.views as any[])[3].layout.root_component;
    for (let i = 0; i < levels; i++) {
      const child = { id: `d${i}`, name: 'Box', style: {}, args: {}, args_definition: [] };
      at.children = [child];
      at = child;
    }
    return input;
  };
  it.each<[string, () => unknown, RegExp]>([
    ['a missing tovin_endpoint', () => ({ ...builder(), development: {} }), /lacks development\.tovin_endpoint/],
    ['views that are not a list', () => ({ ...builder(), views: {} }), /views must be a list, not a record/],
    ['a page without layout', () => ({ ...builder(), views: [{ id: 1, flows: {} }] }), /views\[0\]\.layout/],
    ['an unknown component name', () => {
      const input = builder();
      (input.views as any[])[0].layout.root_component.children[0].name = 'Nope';
      return input;
    }, /names no library component: "Nope"/],
    ['a "__proto__" component name', () => {
      const input = builder();
      (input.views as any[])[0].layout.root_component.children[0].name = '__proto__';
      return input;
    }, /names no library component: "__proto__"/],
    ['a component tree hundreds deep', deep(300), /views\[3\]\.layout\.root_component.* is nested deeper than 256 components/],
    ['a component tree thousands deep', deep(5000), /nested deeper than 1000 levels/],
    ['a page variable without schema', () => {
      const input = builder();
      (input.views as any[])[0].variables = [{ name: 'page', items: [{ name: 'x' }] }];
      return input;
    }, /views\[0\]\.variables\[0\]\.items\[0\] lacks its schema/],
    ['no navigation and no layouts', () => ({ ...builder(), navigation: undefined, layouts: undefined }), /lacks layouts/],
    ['a definition that is no record', () => 'text', /must be a record, not a text/],
  ])('%s', (_name, make, message) => {
    expect(() => parse(make())).toThrow(DefinitionParseError);
    expect(() => parse(make())).toThrow(message);
  });

  it('keeps "__proto__" variable and flow names as ordinary names', () => {
    const input = JSON.parse(JSON.stringify(builder()).replace('"name":"clicked"', '"name":"__proto__"'));
    const definition = parse(input);
    expect(Object.prototype.hasOwnProperty.call(definition.state, 'app-variable:__proto__')).toBe(true);
    expect(Object.getPrototypeOf(definition.state)).toBe(Object.prototype);
  });
});
