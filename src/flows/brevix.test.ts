/*
 * Checks the `brevix` record from two sides: by calling what `getBrevix()` returns directly, and
 * from inside running flows through small script nodes. Tests that need flows install an app built
 * from event, recorder and script nodes, start a run, wait for it to drain and then compare one
 * `sink` array. That array travels inside the message and the nodes push into it, so it collects
 * both what a script got back and what a started flow saw. The last test replaces the engine with
 * a stub and reads the emitted message instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FlowNode } from '../definition';
import { getBrevix, DISPATCH_WARNING } from './brevix';
import { eventNode, flowsApp } from './fixtures';
import * as bridge from './bridge';
import { execFlow } from './bridge';
import * as shell from '../state';
import { installTestApp, mountPage, pageContext, settle } from './testing';
import { untilOutcome } from '../utils/testing';

afterEach(() => {
  // Puts the real `getFlowEngine` back after the test that stubs it; the spy sits on the shared
  // module and would otherwise outlive that test.
  vi.restoreAllMocks();
  shell.setLogSink(null);
});

/** A script node that runs `body` with the message's brevix and records what it gives or throws. */
const scriptFlow = (id: string, body: string): FlowNode[] => [
  eventNode(`${id}.start`, `page:1:${id}`, [`${id}.script`]),
  {
    id: `${id}.script`,
    type: 'function2',
    z: 'page:1',
    func: `try { inputs.sink.push({ ok: await (async () => { ${body} })() }); } catch (error) { inputs.sink.push({ error: error.message, name: error.name, code: error.code }); }`,
    outputs: 1,
    function_inputs: {
      key: { brevix: { key: 'brevix', source: 'msg' }, contextId: { key: 'contextId', source: 'msg' }, sink: { key: 'sink', source: 'msg' } },
      source: 'object',
    },
    wires: [[]],
  } as unknown as FlowNode,
];

/**
 * The sink arrives in one of two places: directly on the message when a run comes from `dispatch`,
 * or inside the event value when it comes from `events.send`. The script tries the message first
 * and falls back to the value.
 */
const recorder = (id: string, z: string): FlowNode =>
  ({
    id,
    type: 'function',
    z,
    func: '(msg.sink || msg.eventValue.sink).push({ at: node.id, componentInstanceId: msg.componentInstanceId, eventOut: msg.eventOutComponentInstanceId, path: msg.componentInstanceIdPath, value: msg.eventValue });',
    outputs: 1,
    wires: [[]],
  }) as unknown as FlowNode;

describe('getBrevix', () => {
  it('builds records that share one Api, so a namespace added later is seen through all of them', () => {
    const first = getBrevix();
    const second = getBrevix();
    expect(first).not.toBe(second);
    expect(first.api).toBe(second.api);
    expect(first.context).toBe(second.context);
    expect(first.resource).toBe(second.resource);
    first.api.plugin = { open: () => 'opened' };
    expect((second.api.plugin as { open(): string }).open()).toBe('opened');
    // The Api object is shared by every record, so a plugin left on it would still be there for
    // later tests.
    delete first.api.plugin;
  });

  it('keeps the retired members answering their fixed values, and the aliases pointing at the context API', () => {
    const warnings: unknown[][] = [];
    // Keeps only entries at level `warning`. The exact comparison at the end therefore also fails
    // if one of the retired members called in between logs at that level.
    shell.setLogSink((level, args) => void (level === 'warning' && warnings.push(args)));
    const brevix = getBrevix();
    expect(brevix.getComponentState()).toBeNull();
    expect(brevix.getInstanceStatesAsArray()).toEqual([]);
    expect(brevix.getInstanceStatesAsObject()).toEqual({});
    expect([brevix.listPageDataReferences(), brevix.listPageParameters(), brevix.listPageComponents()]).toEqual([[], [], []]);
    expect(brevix.getResource()).toBeUndefined();
    expect(brevix.setContextState()).toEqual({});
    expect(brevix.references.resolve()).toEqual({});
    // `toBe` compares function identity: the alias must be the context API's own function, not a
    // wrapper that behaves alike.
    expect(brevix.setParameter).toBe(shell.contextApi.setPageVariable);
    expect(brevix.setStorage).toBe(shell.contextApi.setAppVariable);
    expect(brevix.getStorage).toBe(shell.contextApi.getAppVariable);
    expect(brevix.setComponentState).toBe(shell.contextApi.setComponentState);
    brevix.refreshData('ctx-9');
    expect(warnings).toEqual([['refreshData: Context with ContextID ctx-9 does not exist!']]);
  });

  it('never settles getCurrentUser', async () => {
    // The promise has an executor that never resolves or rejects, so awaiting it alone would hang
    // the test. Racing it against a short `settle` gives the test a way to finish.
    const settled = await Promise.race([getBrevix().auth.users.getCurrentUser().then(() => 'settled'), settle(2).then(() => 'pending')]);
    expect(settled).toBe('pending');
  });
});

describe('brevix.event.dispatch', () => {
  // The two recorders differ in their canvas: `page:3:component:abc` matches the component pattern
  // and yields `abc`, while `page:1` does not match. The `noId` script passes the number 42 as its
  // instance id to reach the type check.
  const flows = (): FlowNode[] => [
    eventNode('d.component', 'page:3:component:abc:out', ['d.recComponent'], 'page:3:component:abc'),
    recorder('d.recComponent', 'page:3:component:abc'),
    eventNode('d.page', 'page:1:out', ['d.recPage']),
    recorder('d.recPage', 'page:1'),
    ...scriptFlow('noId', 'return inputs.brevix.event.dispatch("d.component", { sink: inputs.sink, componentInstanceId: 42 });'),
  ];

  it('re-addresses a run on a component canvas to that component', async () => {
    const app = await installTestApp(flowsApp(flows()));
    const sink: Array<Record<string, unknown>> = [];
    // `x/4/7` ends in the indexes 4 and 7. The first is kept and the second gives way to
    // `currentIndex`, so `abc` becomes `abc/4/2`. The old id is appended to the path after `root`
    // and also kept as the event-out id. The sink goes in through the third argument, which is
    // merged beneath the message.
    getBrevix().event.dispatch('d.component', { componentInstanceId: 'x/4/7', currentIndex: 2, componentInstanceIdPath: ['root'] }, { sink });
    // A node on a plain page canvas skips the re-addressing, so the id stays `x/4/7` and no path
    // or event-out id is added.
    getBrevix().event.dispatch('d.page', { componentInstanceId: 'x/4/7', sink });
    await settle();
    expect(sink).toEqual([
      { at: 'd.recComponent', componentInstanceId: 'abc/4/2', eventOut: 'x/4/7', path: ['root', 'x/4/7'], value: undefined },
      { at: 'd.recPage', componentInstanceId: 'x/4/7', eventOut: undefined, path: undefined, value: undefined },
    ]);
    // The deprecation warning is logged before the canvas is looked at, so both the component and
    // the page dispatch count.
    expect(app.errors.filter((args) => args[0] === DISPATCH_WARNING)).toHaveLength(2);
  });

  it('without a text componentInstanceId fails with a clear error that reaches the calling script', async () => {
    await installTestApp(flowsApp(flows()));
    const sink: Array<Record<string, unknown>> = [];
    execFlow('noId.start', { sink });
    await settle();
    // The check throws before anything is emitted, so the component's recorder adds no entry and
    // the script's own catch supplies the single one. A plain `TypeError` carries no `code`.
    expect(sink).toEqual([{ error: expect.stringContaining('needs a text componentInstanceId'), name: 'TypeError', code: undefined }]);
  });
});

describe('events.send', () => {
  const flows = (): FlowNode[] => [
    eventNode('s.progress', 'page:1:onFileUploadProgress', ['s.rec']),
    recorder('s.rec', 'page:1'),
    ...scriptFlow('known', 'return inputs.brevix.api.events.send("onFileUploadProgress", { sink: inputs.sink, done: 1 }, { contextId: inputs.contextId });'),
    ...scriptFlow('unknown', 'return inputs.brevix.api.events.send("onFileUploadProgress", 1, { contextId: { pageId: "page.Missing" } });'),
  ];

  it('starts the page’s flows for the event with the value, and answers true', async () => {
    const definition = flowsApp(flows());
    // Ties the event name to the start node in the page's definition; this has to be in place
    // before the app is installed from it.
    definition.screens['page.Page1'].events.onFileUploadProgress = [{ id: 's.progress' }];
    const app = await installTestApp(definition);
    const home = pageContext('page.Page1', 'ctx-home');
    mountPage(app, home);
    const sink: Array<Record<string, unknown>> = [];
    // The whole page context is passed as `contextId`, not just its id string.
    execFlow('known.start', { sink, contextId: home, contextInfo: home });
    // The message queue hands the page back between batches, so on a busy machine the run spans more turns
    // than a fixed count of timer rounds, and the script's answer may come before or after the started flow
    // has run: wait for both outcomes, in either order.
    const started = { at: 's.rec', componentInstanceId: 'ctx-home', eventOut: undefined, path: undefined, value: { sink, done: 1 } };
    await untilOutcome(() => expect(sink).toEqual(expect.arrayContaining([started, { ok: true }])));
    // `arrayContaining` tolerates extra entries, so the length check is what rules out the flow
    // having been started twice.
    expect(sink).toHaveLength(2);
  });

  it('for a page the app lacks fails with an ApiError naming the page, in the calling script', async () => {
    await installTestApp(flowsApp(flows()));
    const sink: Array<Record<string, unknown>> = [];
    execFlow('unknown.start', { sink });
    await settle();
    // The value sent here is the bare number 1, so the only entry can come from the calling
    // script's catch.
    expect(sink).toEqual([{ error: expect.stringContaining('"page.Missing"'), name: 'ApiError', code: 'unknown' }]);
  });
});

describe('brevix.event.dispatch on a component canvas', () => {
  it('without trailing indexes or a current index re-addresses to the bare component id', () => {
    const emit = vi.fn();
    // `dispatch` uses just `getNode` and `emit`, so the stub offers only those two; the canvas it
    // reports makes `abc` the component id.
    vi.spyOn(bridge, 'getFlowEngine').mockReturnValue({ getNode: () => ({ z: 'page:3:component:abc' }), emit } as never);
    shell.setLogSink(() => undefined);
    // `x/4` has one trailing index where the pattern needs two, so no index is carried over, and a
    // null `currentIndex` adds none. With no path given, the new one starts from an empty list.
    getBrevix().event.dispatch('n', { componentInstanceId: 'x/4', currentIndex: null });
    expect(emit).toHaveBeenCalledWith('n', expect.objectContaining({ componentInstanceId: 'abc', eventOutComponentInstanceId: 'x/4', componentInstanceIdPath: ['x/4'] }));
  });
});
