/*
 * Runs the parser on whole builder definitions and compares what comes out with literal
 * expectations. Tests take a freshly made four-page or builder-form definition, often edit one
 * spot in place, parse it, and then read the records, flows, expressions and screens that refer to
 * each other by id. Some go further than the parser's output: they hand it to the definition
 * check, to the runtime store, to the formula engine or to a separate command-line process. The
 * install test registers stubs in module-level state of the runtime, which is cleared after each
 * test so that tests stay independent of order.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, describe, expect, it } from 'vitest';
import { variablesAndLogicFlows } from '../../flows/library/variablesAndLogic';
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
} from '../../state';
import { checkDefinition } from '../check';
import type { AppDefinition } from '../types';
import { prepareExecutable } from '../../formula';
import { builderFormDefinition } from './fixtures/builderForm';
import { fourPagesBuilder, FOUR_PAGES_APP_ID } from './fixtures/fourPages';
import { DefinitionParseError, nanoTovin, parseAcualTovin, parseActualTestCases, runParse } from '.';

/**
 * A function and not a shared constant, because tests edit the returned object in place; a shared
 * one would carry one test's edits into the next.
 */
const builder = () => fourPagesBuilder(variablesAndLogicFlows() as unknown as Array<Record<string, unknown>>);
/**
 * The default applies to an explicit `undefined` too, so `parse(undefined)` would parse the
 * four-page definition and not test a missing input.
 */
const parse = (input: unknown = builder()) => parseAcualTovin(input, '9.0.0');

describe('the four-page builder definition', () => {
  it('parses into a definition the check finds nothing wrong with, leaving its input as it was', () => {
    const input = builder();
    // The snapshot has to be taken before parsing. The driver writes into the builder object it
    // works on, for example the timestamp into its environment, so this comparison fails if it
    // ever works on the caller's object and not on a copy.
    const before = structuredClone(input);
    const definition = parse(input);
    expect(checkDefinition(definition)).toEqual([]);
    expect(input).toEqual(before);
    expect(Object.keys(definition.screens)).toEqual(['page.Page1', 'page.Page2', 'page.Page3', 'page.Page4']);
    // The driver takes `globalCanvas` off the output and sets it again as its last step, and a
    // deleted and re-added key goes to the end of an object. Code that adds an output key after
    // that step breaks this expectation.
    expect(Object.keys(definition).at(-1)).toBe('globalCanvas');
    expect(definition.globalCanvas).toEqual({ uid: 'u4', id: 4, contextId: 'canvas/page.Page4', pageId: 'page.Page4' });
    // State keys carry the variable kind as a prefix, so an app variable called `name` is stored
    // under `app-variable:name`. The exact comparison also catches an extra variable.
    expect(definition.state).toEqual({
      'app-variable:rows': expect.any(Array),
      'app-variable:name': 'Ada',
      'app-variable:clicked': 'not yet',
    });
    // The app id comes from the environment's workspace app, while the update time below is copied
    // from the timestamp in the builder's development section.
    expect(definition.app.id).toBe(42);
    expect(definition.environment.lastUpdated).toBe('2024-05-01T10:00:00Z');
  });

  it('builds records for the repeat, the bound texts and the tap flow', () => {
    const definition = parse();
    const row = definition.components.row;
    expect(row).toMatchObject({ isRepeat: true, renderKey: 'id', repeatAs: 'current', aliasKey: 'current', reactClass: 'FlexBoxLayout', pageId: 'page.Page1' });
    // `aliasKey` on the binding is added late, when records are linked: a repeat takes its
    // `repeatAs`, or `current` without one, and copies it to the binding whose target is `data`.
    expect(row.props.bindings).toEqual([{ type: 'app-variable', sourceId: 'rows', sourceProp: '', sourcePropSubPath: '', targetProp: 'data', aliasKey: 'current' }]);
    expect(definition.components['row-label'].props.bindings?.[0]).toMatchObject({ type: 'repeat', sourceProp: 'label', dataSource: 'current' });
    // `rocid` names the enclosing repeat. Linking uses it to find the outer record when one repeat
    // sits inside another, and takes the parent alias from there.
    expect(definition.components['row-label'].rocid).toBe('row');
    expect(definition.components['row-label'].props.visible).toBe(true);
    // The screen holds a tree of ids alone; the records themselves sit flat in `components`. The
    // root's builder id is prefixed with its page number, here `1-r1`.
    expect(definition.screens['page.Page1'].components).toEqual([{ id: '1-r1', ch: [{ id: 'row', ch: [{ id: 'row-label' }] }, { id: 'case' }] }]);
    const echo = definition.components['name-echo'].props;
    // Expression bindings are listed here by target property, and other kinds go to
    // `dynamicProps`. The binding's `sourceId` is then the key of the formula in `expressions`,
    // which the next line follows.
    expect(echo.expressionProps).toEqual(['content']);
    expect(definition.expressions[echo.bindings![0].sourceId].formula).toBe('"Hi " + appVars.name');
    const go = definition.components.go.props;
    // A single tap flow is expected under both `tap` and `onPress`, pointing at the first working
    // node `b.set` and not at the event node `b.tap`.
    expect(go.events).toEqual({ tap: [{ id: 'b.set' }], onPress: [{ id: 'b.set' }] });
    expect(go.flowGroupId).toBe('page:3:component:go');
    const set = definition.flows.find((node) => node.id === 'b.set') as Record<string, any>;
    expect(set.subflow_input_arguments.variable.key.value.script).toEqual(expect.any(String));
    expect(set.fallbackName).toBe('Set app variable');
    expect(definition.flows.find((node) => node.id === 'b.tap')).not.toHaveProperty('category');
    expect(definition.screens['page.Page3'].pageVariables).toEqual({ taps: 0 });
    // An app-level event entry names its page as well as its node, because it is stored outside
    // any screen.
    expect(definition.app.events.onPageDidMount).toEqual([{ pageId: 'page.Page4', id: 'g.ready' }]);
  });

  it('installs through the runtime install', async () => {
    setLogSink(() => undefined);
    // `receiveTovin` is dispatched as a thunk and awaited, so the store needs the middleware; a
    // plain store would reject a function as an action.
    const store = createStore(reducer, applyMiddleware(thunk)) as unknown as RuntimeStore;
    setStore(store);
    // The install calls out through registered neighbours. These stubs do nothing, which keeps the
    // test on the reducer and the parsed definition; only the component tree does real work, by
    // parsing the navigation.
    registerFlowEngine({ initFlows: async () => undefined, stopFlows() {}, clearSystemVars() {}, initSystemVars() {}, initSensorVars() {}, clearSensorVars() {} });
    registerComponentTree({ parseTovin: (definition) => parseRuntimeNavigation((definition as AppDefinition).navigation) });
    registerInstallNeighbours({ loadDynamicFonts: async () => undefined, showToast: async () => undefined });
    await store.dispatch(receiveTovin({ appId: FOUR_PAGES_APP_ID }, { tovin: parse() }));
    const state = store.getState() as unknown as Record<string, unknown>;
    // Checked before the variable so that a failed install shows its recorded error. `?? null`
    // accepts a key that was never set as well as one set to null.
    expect(state.tovinError ?? null).toBeNull();
    expect(state['app-variable:name']).toBe('Ada');
  });
});

// Stands outside the `describe` blocks and so runs after every test in the file. The store, the
// registered stubs and the log sink live in modules and would otherwise last into the next test.
afterEach(() => {
  resetRuntime();
  resetSeams();
  resetInstallNeighbours();
  setLogSink(null);
});

describe('page flow routing', () => {
  // The node is wired to `w`, which each case must supply: an event node with no wire starts
  // nothing, as the test after the table shows.
  const event = (id: string, eventSource: string, z: string) => ({ id, type: 'event', z, idType: 'event', eventSource, wires: [['w']] });
  // Columns are the event source, the scope `z` of the node, where the flow should land, its event
  // name there, and the page id for app events. For example, `page:1:data:load:onChange` in scope
  // `page:1` loses its `page:1:data:` prefix and lands on the screen as `load:onChange`, while a
  // source with no known prefix, such as `custom`, keeps its whole name.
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
    // Replaces all flows of the page, so the screen's events can come only from this one node.
    page.flows = { e: event('e', eventSource, z), w: { id: 'w', type: 'function', z, func: '', outputs: 1, wires: [[]] } };
    const definition = parse(input);
    const screenEvents = definition.screens['page.Page1'].events;
    if (where === 'page') expect(screenEvents[name]).toEqual([{ id: 'e' }]);
    if (where === 'app') expect(definition.app.events[name]).toEqual([{ pageId, id: 'e' }]);
    // A node in a component's scope must leave the screen's events empty, not merely lack one
    // name.
    if (where === 'none') expect(Object.keys(screenEvents)).toEqual([]);
  });

  it('never starts from an unwired event node, and follows a dispatch to the flow listening to its event', () => {
    const input = builder();
    const page = (input.views as any[])[2];
    // Four nodes cover two routes. `dead` listens to `onPress` but has no wire. `d` answers `tap`
    // by dispatching `page:3:shared`, to which `shared` listens, and `shared` is wired to `work`.
    page.flows = {
      dead: { id: 'dead', type: 'event', z: 'page:3:component:go', idType: 'event', eventSource: 'page:3:component:go:onPress', wires: [[]] },
      d: { id: 'd', type: 'event-dispatch', z: 'page:3:component:go', eventSource: 'page:3:component:go:tap', eventID: 'page:3:shared', wires: [[]] },
      shared: { id: 'shared', type: 'event', z: 'page:3', idType: 'event', eventSource: 'page:3:shared', wires: [['work']] },
      work: { id: 'work', type: 'function', z: 'page:3', func: '', outputs: 1, wires: [[]] },
    };
    const { events } = parse(input).components.go.props;
    // `work` arrives here from the tap, since a tap flow is listed under `onPress` too. If `dead`
    // counted as a start, this list would hold something else or more.
    expect(events.onPress).toEqual([{ id: 'work' }]);
    expect(events.tap).toEqual([{ id: 'work' }]);
  });
});

describe('nanoTovin', () => {
  it('shortens page ids longest first, page component canvases and expression ids', () => {
    const input = builder();
    // With ids 32, 3, 5 and the untouched 4, one id is the beginning of another. Replacing
    // `page.Page3` before `page.Page32` would leave a stray 2 behind the short id. In replacement
    // order 5 becomes `p0`, 4 `p1`, 32 `p2` and 3 `p3`, so the screens, still in view order, read
    // `p2`, `p3`, `p0`, `p1`.
    (input.views as any[])[0].id = 32;
    (input.views as any[])[1].id = 3;
    (input.views as any[])[2].id = 5;
    // `runParse` and not `parse`, because shortening needs the parse state besides the output.
    const parseState = runParse(input, '1');
    const text = nanoTovin(parseState, parseState.output);
    const short = JSON.parse(text);
    const ids = Object.keys(short.screens);
    // Pages 32, 3, 5 and 4 in descending code-unit order: 5, 4, 32, 3.
    expect(ids).toEqual(['p2', 'p3', 'p0', 'p1']);
    expect(text).not.toMatch(/page\.Page|page:\d+:component/);
    expect(Object.keys(short.expressions)).toEqual(['e0']);
    // A component's short id is its position in `_compIdArray`, which the driver fills from the
    // record keys after the last page. Looking the position up keeps this test valid when the
    // fixture gains components.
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
    // Markup goes into two fields that reach the report by different ways, the page's uid and a
    // test case's text. The JSON must return both unchanged; only the HTML escapes them.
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
    // Complements the check above: the escaped text being present does not prove that no raw tag
    // was written somewhere else on the page.
    expect(html).not.toMatch(/<script|<img/);
  });

  it('links nothing that is not http(s)', () => {
    const input = builder();
    // The endpoint is what the report's links are built from. With a scheme other than http or
    // https, the page must come out without any link and not fail.
    (input.development as any).tovin_endpoint = 'javascript:alert(1)//tovin_api';
    const { html } = parseActualTestCases(input);
    expect(html).not.toContain('href=');
  });

  it('has no rows without a TestCase component', () => {
    const input = builder();
    // Only the library entry is removed, while the page layout keeps its node. The report
    // therefore goes by the component's class and gives an empty record, not an error.
    input.components = (input.components as any[]).filter((c) => c.reactnative_class !== 'TestCase');
    expect(JSON.parse(parseActualTestCases(input).json)).toEqual({});
  });
});

describe('hostile and broken inputs fail with the parser\'s own message', () => {
  // Returns a maker, so that the tree is built anew on each call. The loop hangs one box under the
  // last on page 4 without recursion, so building thousands of levels cannot exhaust the stack
  // before the parser is even called.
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
  // Each case gives a maker and the message expected. The two depth cases meet different limits:
  // 300 boxes with their `children` lists nest roughly 600 values deep, under the general 1000 but
  // over the 256 components allowed, whereas 5000 boxes pass the general limit.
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
      // A plain property read of `__proto__` on a lookup object yields `Object.prototype`, which
      // would pass for a library entry. The name has to be refused like any other unknown one.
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
    // The class alone proves little, since the driver wraps unforeseen errors in a
    // `DefinitionParseError` with a general message. The second expectation shows that the
    // intended check spoke.
    expect(() => parse(make())).toThrow(DefinitionParseError);
    expect(() => parse(make())).toThrow(message);
  });

  it('keeps "__proto__" variable and flow names as ordinary names', () => {
    // Editing the JSON text spares a search for the variable. `replace` with a string pattern
    // changes the first match only.
    const input = JSON.parse(JSON.stringify(builder()).replace('"name":"clicked"', '"name":"__proto__"'));
    const definition = parse(input);
    expect(Object.prototype.hasOwnProperty.call(definition.state, 'app-variable:__proto__')).toBe(true);
    // The own-property check above shows that the variable was stored; this one shows that storing
    // it did not swap the prototype of the state object.
    expect(Object.getPrototypeOf(definition.state)).toBe(Object.prototype);
  });
});

describe('the builder-form definition of every family', () => {
  const formBuilder = (form: 'legacy' | 'blueprint' = 'legacy') =>
    builderFormDefinition(variablesAndLogicFlows() as unknown as Array<Record<string, unknown>>, form);
  const parsed = (form: 'legacy' | 'blueprint' = 'legacy') => parse(formBuilder(form));
  // Runs a parsed formula as the runtime would, against a context the test supplies, so the tests
  // can check what a binding yields and not how its formula is written.
  const run = (definition: AppDefinition, expressionId: string, context: Record<string, unknown>) =>
    prepareExecutable(definition.expressions[expressionId] as never).execute(context as never);
  // Style targets are written as group and property, such as `holder.width`. The result is
  // undefined when the style was resolved to a plain value and has no binding.
  const styleBinding = (definition: AppDefinition, componentId: string, targetProp: string) =>
    definition.components[componentId].props.stylesBindings?.find((binding) => binding.targetProp === targetProp);

  it('parses into a definition the check finds nothing wrong with', () => {
    for (const form of ['legacy', 'blueprint'] as const) expect(checkDefinition(parsed(form))).toEqual([]);
  });

  it.each([
    ['name-field', 'Input', { holder: { backgroundColor: 'yellow', width: 200 }, text: { fontSize: 14, color: 'black' } }],
    ['toggle', 'Toggle', { holder: { backgroundColor: 'orange', width: 60, height: 30 } }],
    ['range', 'Slider', { holder: { backgroundColor: 'silver', width: 150 } }],
    ['tick', 'CheckBox', { view: { backgroundColor: 'lime' }, text: { color: 'navy' }, textSupplemental: { inactiveColor: 'gray' } }],
    ['choice', 'Dropdown', { holder: { backgroundColor: 'khaki' }, text: { fontSize: 18 } }],
    ['photo', 'Picture', { con: { width: 120, height: 80, backgroundColor: 'pink' }, image: { width: 120, resizeMode: 'contain' } }],
    ['glyph', 'Icon', { view: { backgroundColor: 'beige' }, text: { color: 'red', fontSize: 20 } }],
    ['page-view', 'WebView', { holder: { backgroundColor: 'rgb(0, 0, 255)', height: 100 } }],
    ['where', 'Map', { holder: { backgroundColor: 'rgb(0, 128, 128)', height: 120 } }],
    ['graph', 'D3Chart', { holder: { backgroundColor: 'rgb(128, 0, 128)', height: 90 } }],
    ['slides', 'ImageCarousel', { view: { height: 160 }, slideInnerContainer: { paddingTop: 4 }, shadow: { shadowOpacity: 0.5 } }],
  ])('gives %s (%s) the style groups its class draws', (id, reactClass, groups) => {
    // The groups are matched partially, so a record may carry further styles without failing its
    // row.
    const record = parsed().components[id];
    expect(record.reactClass).toBe(reactClass);
    expect(record.props.styles).toMatchObject(groups);
  });

  it('attaches each flow to the event its class fires', () => {
    const { components } = parsed();
    // A property-change entry also names the property it watches, here `value`; the other events
    // need only the node id.
    expect(components['name-field'].props.events).toEqual({ onPropertyChange: [{ id: 'typed.set', targetProp: 'value' }] });
    expect(components.toggle.props.events).toEqual({ onChange: [{ id: 'toggled.set' }] });
    expect(components.photo.props.events).toEqual({ tap: [{ id: 'pictured.set' }], onPress: [{ id: 'pictured.set' }] });
    expect(components.where.props.events).toEqual({ onPress: [{ id: 'mapped.set' }] });
  });

  it('writes an inverse binding back through its formula, under a name of its own', () => {
    const definition = parsed();
    const [binding] = definition.components['name-field'].props.bindings!;
    // Both directions use one expression: the id for reading and the id for writing back are the
    // same.
    expect(binding).toMatchObject({ type: 'inverse-expression', targetProp: 'value', inverseExpressionDataSourceId: binding.sourceId });
    const executable = prepareExecutable(definition.expressions[binding.sourceId] as never);
    // `invert` takes the new value and the old context and gives the context that would produce
    // that value: writing `Grace` turns `appVars.name` from `Ada` into `Grace`.
    expect(executable.invert('Grace', { appVars: { name: 'Ada' } } as never)).toMatchObject({ appVars: { name: 'Grace' } });
  });

  it('resolves theme arithmetic at parse time and spaces siblings, the absolute one not counting', () => {
    const { components } = parsed();
    expect(components.row.props.styles.holder).toMatchObject({ paddingTop: 12 });
    // Spacing is put after each sibling except the last. `gap-2` gets 0 because the absolutely
    // placed sibling is left out of the count, which makes `gap-2` the last one.
    expect(components['gap-1'].props.styles.holder).toMatchObject({ marginRight: 8, marginLeft: 0 });
    expect(components['gap-2'].props.styles.holder).toMatchObject({ marginRight: 0 });
  });

  it('applies a breakpoint from the window width the runtime writes', () => {
    const definition = parsed();
    // A style that depends on the window has no fixed value, so it becomes a binding to an
    // expression. The same expression gives green at a width of 1280 and gray at 800.
    const background = styleBinding(definition, 'wide-box', 'holder.backgroundColor')!;
    const width = (value: number) => ({ systemVars: { dimensions: { window: { width: value } } } });
    expect(run(definition, background.sourceId, width(1280))).toBe('green');
    expect(run(definition, background.sourceId, width(800))).toBe('gray');
    expect(run(definition, styleBinding(definition, 'wide-box', 'holder.width')!.sourceId, width(1280))).toBe(300);
  });

  it('turns layout settings bound to variables into bindings that follow the variables', () => {
    const definition = parsed();
    const appVars = { direction: 'column', sizing: 'expandWidth', gap: 12 };
    // Looks up the style binding and runs it with the given variables, so each line below tests
    // parsed output without parsing again.
    const value = (id: string, target: string, vars: Record<string, unknown> = appVars) =>
      run(definition, styleBinding(definition, id, target)!.sourceId, { appVars: vars });
    expect(value('bound-parent', 'holder.flexDirection')).toBe('column');
    expect(value('bound-child', 'holder.alignSelf')).toBe('stretch');
    expect(value('bound-child', 'holder.flexBasis')).toBe('auto');
    expect(value('bound-child', 'holder.marginBottom')).toBe(12);
    // Only the variable changed, from 12 to 20, and the margin follows. In a row the same gap
    // moves from the bottom margin to the right one, and the last child has none.
    expect(value('bound-child', 'holder.marginBottom', { ...appVars, gap: 20 })).toBe(20);
    expect(value('bound-child', 'holder.marginRight', { ...appVars, direction: 'row' })).toBe(12);
    expect(value('bound-last', 'holder.marginBottom')).toBe(0);
  });

  it('keeps the keys of navigation item styles for the active and hovered item', () => {
    const { navigation } = parsed('blueprint') as unknown as { navigation: any };
    const menu = navigation.flavours.base.horizontalMenu;
    // State styles stay under their own suffixed keys beside the plain `style`, so the normal
    // weight of 400 and the active 700 do not overwrite each other.
    expect(menu.items[0]).toMatchObject({ style: { fontWeight: '400' }, 'style@active': { fontWeight: 700, color: 'black' }, 'style@hover': { opacity: 0.8 } });
    expect(menu.style).toEqual({ backgroundColor: 'white', borderStyle: 'dashed', borderRadius: 0.1 });
    expect(navigation.flavours.web.verticalMenu.contentPageId).toBe('page.Page1');
  });

  it('takes a smart background\'s palette whole, keeping nothing of the inherited one', () => {
    const input = formBuilder();
    const page = (input.views as any[])[3];
    const row = page.layout.root_component.children[0];
    // The parent names its own theme variable and an override, and the override wins, giving red.
    // The child names `$inner` and key `surface`, so it must get `#00aa00` and take neither the
    // parent's palette nor its override.
    row.style.backgroundColor = { source: 'smart-background', value: { themeVariable: '$outer', paletteKey: 'card', backgroundOverride: 'red' } };
    row.children[0].style.backgroundColor = { source: 'smart-background', value: { themeVariable: '$inner', paletteKey: 'surface' } };
    (input.theme as Record<string, unknown>).$inner = { binding: { source: 'object', value: { surface: { source: 'str', key: '#00aa00' } } } };
    const definition = parse(input);
    expect(definition.components.row.props.styles.holder.backgroundColor).toBe('red');
    expect(definition.components['gap-1'].props.styles.holder.backgroundColor).toBe('#00aa00');
  });

  it('reports a grandchild whose id repeats its page root\'s', () => {
    const input = formBuilder();
    const row = (input.views as any[])[3].layout.root_component.children[0];
    // The root's record id is its builder id behind the page number, so a child already called
    // `4-r-gaps` collides with it. Parsing still succeeds; the clash is for `checkDefinition` to
    // report, as its single finding.
    row.children[0].id = '4-r-gaps';
    const definition = parse(input);
    expect(checkDefinition(definition)).toEqual([
      expect.objectContaining({ code: 'duplicate-component-id', message: expect.stringContaining('"4-r-gaps"') }),
    ]);
  });

  it('parses from the command line alike', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'builder-form-'));
    const file = join(folder, 'builder.json');
    writeFileSync(file, JSON.stringify(formBuilder()));
    // A new process shares no module state with the tests, so whatever the parser needs registered
    // it must register itself. The tool's path is relative, so the tests have to run from the
    // project root.
    const { status, stderr } = spawnSync(process.execPath, ['--import', 'tsx', 'tools/parse-definition.ts', file, folder, '9.0.0'], { encoding: 'utf8' });
    // Compared before the exit status so that a failing run shows its error text and not just a
    // number.
    expect(stderr).toBe('');
    expect(status).toBe(0);
    const written = JSON.parse(readFileSync(join(folder, 'definition.json'), 'utf8')) as AppDefinition;
    expect(written.components.row.props.styles.holder).toMatchObject({ paddingTop: 12 });
    expect(written.components['bound-child'].props.stylesBindings?.length).toBeGreaterThan(0);
    expect(Object.keys(written.screens)).toEqual(Object.keys(parsed().screens));
  }, 60_000);
});
