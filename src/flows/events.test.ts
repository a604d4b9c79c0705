/*
 * Checks how events become flow runs: which page context a start runs in, what its message
 * carries, and when it is held in PENDING_EVENTS instead of being run. Most tests install a small
 * app whose recorder scripts push what they received into a sink array carried by the message,
 * then let the runs settle and compare the sink. The event entry point tests mostly replace
 * execFlow with a spy, so they look at the message handed over and start no engine run. Page
 * contexts, held messages and the script host are module state shared between tests, hence the
 * reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FlowNode } from '../definition';
import { eventNode, flowsApp } from './fixtures';
import { setScriptHost } from './engine/scripts';
import * as bridge from './bridge';
import { handleInputMessage, triggerDirectEvent, triggerEvent, triggerGlobalCanvasEvent } from './events';
import * as shell from '../state';
import { installTestApp, mountPage, pageContext, settle, state } from './testing';
import { untilOutcome } from '../utils/testing';
import type { ContextInfo, FlowMessage } from './types';

/** Records the context, instance id, values and event id of every run that reaches it. */
const recorder = (id: string, z: string): FlowNode =>
  ({
    id,
    type: 'function',
    z,
    func: '(msg.sink || msg.eventValue.sink).push({ at: node.id, pageContextId: msg.contextInfo && msg.contextInfo.pageContextId, contextId: msg.contextInfo && msg.contextInfo.contextId, componentInstanceId: msg.componentInstanceId, eventValue: msg.eventValue, current: msg.current, eventID: msg.eventID, sameRecord: msg.contextId === msg.contextInfo });',
    outputs: 1,
    wires: [[]],
  }) as unknown as FlowNode;

/**
 * Event nodes and recorders come in pairs, so the `at` value in a sink tells which event node was
 * started. The two event-dispatch nodes name their target differently: e.bySource by the event
 * source that e.page1b listens to, e.byId by the node id e.page1.
 */
const flows = (): FlowNode[] => [
  eventNode('e.page2', 'page:2:custom', ['e.rec2']),
  recorder('e.rec2', 'page:2'),
  eventNode('e.page1', 'page:1:custom', ['e.rec1']),
  recorder('e.rec1', 'page:1'),
  eventNode('e.mount1', 'page:1:onPageDidMount', ['e.recMount']),
  recorder('e.recMount', 'page:1'),
  eventNode('e.global', 'page:3:onPageDidMount', ['e.recGlobal']),
  recorder('e.recGlobal', 'page:3'),
  eventNode('e.page1b', 'page:1:custom2', ['e.rec1b']),
  recorder('e.rec1b', 'page:1'),
  { id: 'e.bySource', type: 'event-dispatch', z: 'page:1', eventID: 'page:1:custom2', wires: [] } as unknown as FlowNode,
  { id: 'e.byId', type: 'event-dispatch', z: 'page:1', eventID: 'e.page1', wires: [] } as unknown as FlowNode,
  eventNode('e.dispatchStart', 'page:1:dispatch', ['e.bySource', 'e.byId']),
  // a page mount flow without a sink of its own: it records through the script console
  eventNode('e.mountHome', 'page:1:onPageDidMount', ['e.logMount']),
  { id: 'e.logMount', type: 'function', z: 'page:1', func: 'console.log({ at: node.id });', outputs: 1, wires: [[]] } as unknown as FlowNode,
];

const a = pageContext('page.Page2', 'ctx-a');
const b = pageContext('page.Page2', 'ctx-b');
/**
 * The pageId sends this start through the page-bound branch of triggerDirectEvent, which builds
 * one message per context of page.Page2. A start without a pageId runs once, in the caller's
 * context, with no check for activity.
 */
const bound = [{ id: 'e.page2', pageId: 'page.Page2' }];

// Held messages survive an install and a script host stays until it is replaced, so installing a
// new app alone would carry both over from the test before.
afterEach(() => {
  vi.restoreAllMocks();
  shell.setLogSink(null);
  setScriptHost(undefined);
  shell.resetRuntime();
});

/**
 * The mount order matters: both contexts belong to page.Page2, and mounting b last leaves ctx-b
 * active and ctx-a inactive. Tests that need both active set ctx-a back to true themselves.
 */
async function appWithTwoContexts() {
  const app = await installTestApp(flowsApp(flows(), { onPageDidMount: [{ id: 'e.global' }] }));
  mountPage(app, a);
  mountPage(app, b);
  await settle();
  return app;
}

describe('page-bound starts', () => {
  it('run once per context of the page; the caller’s own context keeps its full record', async () => {
    await appWithTwoContexts();
    // b is active, a is not: a's message waits
    const caller: ContextInfo = { ...b, contextId: 'ctx-b:button', ownerContextId: 'ctx-b' };
    // The sink goes in as `extra`, which buildMessage spreads into the message by reference, so a
    // recorder's push lands in this very array.
    const sink: unknown[] = [];
    // Two messages are built. For ctx-b the pageContextId equals the caller's, so the caller's own
    // record is the target and runs at once; for ctx-a the cached page context is the target and,
    // being inactive, its message is held.
    triggerDirectEvent(bound, caller, 'v', { current: { row: 1 } }, undefined, { sink });
    await settle();
    expect(sink).toEqual([
      expect.objectContaining({ pageContextId: 'ctx-b', contextId: 'ctx-b:button', componentInstanceId: 'ctx-b:button', eventValue: 'v', current: { row: 1 }, sameRecord: true }),
    ]);
    expect(Object.keys(shell.PENDING_EVENTS)).toEqual(['e.page2']);
    expect(shell.PENDING_EVENTS['e.page2'].contextInfo).toBe(shell.PAGE_CONTEXT_CACHE!['ctx-a']);
  });

  it('runs a held message on the next activation of any page, before that page’s own mount flows', async () => {
    const app = await appWithTwoContexts();
    const sink: Array<{ at: string; pageContextId: string }> = [];
    // Both calls run in ctx-b and hold one message for ctx-a. Held messages are keyed by start id
    // and the whole set is replaced per dispatch, so only the one with value 2 is left.
    triggerDirectEvent(bound, b, 1, undefined, undefined, { sink });
    triggerDirectEvent(bound, b, 2, undefined, undefined, { sink });
    await settle();
    // the held message of the first dispatch was replaced by the second's
    expect(sink.map((entry) => entry.pageContextId)).toEqual(['ctx-b', 'ctx-b']);
    sink.length = 0;
    const home = pageContext('page.Page1', 'ctx-home');
    shell.setPendingEvents({ ...shell.PENDING_EVENTS, 'e.page2': { ...shell.PENDING_EVENTS['e.page2'], sink } });
    // the page's own mount flow records into the same sink through the script console
    setScriptHost({ console: { log: (entry: unknown) => sink.push(entry as { at: string; pageContextId: string }) } });
    // Activates a context of page 1, although the held message is bound to ctx-a of page 2: the
    // activation of another page is enough to release it.
    app.store.dispatch(shell.triggerPageEvent({ contextInfo: home, events: { onPageDidMount: [{ id: 'e.mountHome' }] } }, 'onPageDidMount'));
    await settle();
    // The array comparison is ordered, so it also proves that the held run came before the mount
    // flow.
    expect(sink).toEqual([expect.objectContaining({ at: 'e.rec2', pageContextId: 'ctx-a', eventValue: 2 }), { at: 'e.logMount' }]);
    expect(shell.PENDING_EVENTS).toEqual({});
  });

  it('a later dispatch with starts replaces what was held, even when it holds nothing', async () => {
    await appWithTwoContexts();
    triggerDirectEvent(bound, b, 1, undefined, undefined, { sink: [] });
    expect(Object.keys(shell.PENDING_EVENTS)).toEqual(['e.page2']);
    // This start has no pageId, so it runs directly and the held set stays empty; handing that
    // empty set to setPendingEvents drops the earlier e.page2 message.
    triggerDirectEvent([{ id: 'e.page1' }], b, 1, undefined, undefined, { sink: [] });
    expect(shell.PENDING_EVENTS).toEqual({});
    // An empty or absent start list returns before setPendingEvents is reached, so such a call
    // leaves the held set as it is.
    triggerDirectEvent([], b);
    triggerDirectEvent(undefined, b);
    expect(shell.PENDING_EVENTS).toEqual({});
  });

  it('without a caller context every page context runs in its own', async () => {
    await appWithTwoContexts();
    shell.PAGE_CONTEXTS!['ctx-a'] = true;
    const sink: Array<{ contextId: string; componentInstanceId: unknown }> = [];
    // With no caller there is nothing to match, so both targets are the cached page contexts, and
    // componentInstanceId, which is taken from the caller's contextId, stays undefined.
    triggerDirectEvent(bound, undefined, null, undefined, undefined, { sink });
    await settle();
    expect(sink.map((entry) => [entry.contextId, entry.componentInstanceId])).toEqual([
      ['ctx-a', undefined],
      ['ctx-b', undefined],
    ]);
  });
});

describe('global page events', () => {
  it('work before any page mounted: the global context is registered and active', async () => {
    await installTestApp(flowsApp(flows(), { onPageDidMount: [{ id: 'e.global' }] }));
    const sink: unknown[] = [];
    // Passing undefined selects the default event, onPageDidMount. The second argument is the
    // event value, not `extra`, so the recorder finds the sink through msg.eventValue.sink.
    triggerGlobalCanvasEvent(undefined, { sink });
    await settle();
    const global = { contextId: 'canvas/page.Page3', pageContextId: 'canvas/page.Page3', pageId: 'page.Page3', isGlobalCanvas: true };
    expect(shell.PAGE_CONTEXTS!['canvas/page.Page3']).toBe(true);
    expect(shell.PAGE_CONTEXT_CACHE!['canvas/page.Page3']).toEqual(global);
    expect(sink).toEqual([expect.objectContaining({ at: 'e.recGlobal', pageContextId: 'canvas/page.Page3' })]);
  });

  it('fans a page-bound app start out from the global canvas to every context of its page', async () => {
    const app = await installTestApp(flowsApp());
    mountPage(app, a);
    mountPage(app, b);
    shell.PAGE_CONTEXTS!['ctx-a'] = true;
    // Different starting values show which context was counted: one run in each gives 11 and 21,
    // while two runs in the same context would give 12 or 22.
    shell.setPageVariable('PAGE_Hits', 10, a);
    shell.setPageVariable('PAGE_Hits', 20, b);
    triggerGlobalCanvasEvent();
    // the fixture's app start counts one more hit in each context of page 2
    await untilOutcome(() => expect([state(app)['ctx-a:page-variable:PAGE_Hits'], state(app)['ctx-b:page-variable:PAGE_Hits']]).toEqual([11, 21]));
    // The outcome above may be reached before the runs have ended, so the values are compared
    // again once settled, to catch a start that runs twice.
    await settle();
    expect([state(app)['ctx-a:page-variable:PAGE_Hits'], state(app)['ctx-b:page-variable:PAGE_Hits']]).toEqual([11, 21]);
  });
});

describe('event-dispatch nodes', () => {
  it('start the flow of an event source or of an event node id, carrying the dispatching message', async () => {
    await installTestApp(flowsApp(flows()));
    const home = pageContext('page.Page1', 'ctx-home');
    shell.setPageContexts({ 'ctx-home': true });
    shell.setPageContextCache({ 'ctx-home': home });
    const sink: Array<Record<string, unknown>> = [];
    triggerDirectEvent([{ id: 'e.dispatchStart' }], home, 'dispatched', { current: { n: 'from currents' } }, undefined, { sink });
    await untilOutcome(() => expect(sink).toHaveLength(2));
    await settle();
    const byNode = Object.fromEntries(sink.map((entry) => [entry.at, entry]));
    // an event source names the event node that listens to it; a node id names that node
    expect(Object.keys(byNode).sort()).toEqual(['e.rec1', 'e.rec1b']);
    // 'page:1:custom2' is no node id, so dispatchTarget finds e.bySource by its eventID, then
    // e.page1b by its eventSource. `current` is rebuilt from the dispatching message's `currents`,
    // which is passed on as repeat data.
    expect(byNode['e.rec1b']).toMatchObject({ eventID: 'page:1:custom2', eventValue: 'dispatched', current: { n: 'from currents' }, pageContextId: 'ctx-home' });
    expect(byNode['e.rec1']).toMatchObject({ eventID: 'e.page1', eventValue: 'dispatched', current: { n: 'from currents' }, pageContextId: 'ctx-home' });
  });
});

// A component's context outside any repeat and without a root component.
const component = { pageId: 'page.Page1', pageContextId: 'ctx', ownerContextId: 'ctx', contextId: 'ctx:comp' } as ContextInfo;

describe('event entry points', () => {
  it('triggerEvent hands repeat data, repeat info and the event value each to its own message field', () => {
    const exec = vi.spyOn(bridge, 'execFlow').mockImplementation(() => undefined);
    // The whole repeat data object becomes `currents`, and its `current` member alone becomes
    // `current`; the repeat info has the same shape, so swapped arguments would show up here.
    triggerEvent('onPress', { onPress: [{ id: 'n1' }] }, component, { current: { row: 1 } }, { current: { index: 0 } }, 'pressed');
    expect(exec).toHaveBeenCalledWith(
      'n1',
      expect.objectContaining({
        current: { row: 1 },
        currents: { current: { row: 1 } },
        repeatInfo: { current: { index: 0 } },
        eventValue: 'pressed',
        componentInstanceId: 'ctx:comp',
        contextInfo: component,
      }),
    );
  });

  it('an event-dispatch run carries the dispatching message with empty repeat info, and waits for an inactive page', () => {
    const exec = vi.spyOn(bridge, 'execFlow').mockImplementation(() => undefined);
    const away = { pageId: 'page.Page2', pageContextId: 'ctx2', ownerContextId: 'ctx2', contextId: 'ctx2' } as ContextInfo;
    shell.setPageContexts({ ctx: true, ctx2: false });
    shell.setPageContextCache({ ctx: component, ctx2: away });
    shell.setTovinFlows({
      'ev.here': { id: 'ev.here', type: 'event', eventSource: 'page:1:custom' },
      'ev.away': { id: 'ev.away', type: 'event', pageId: 'page.Page2', eventSource: 'page:2:custom' },
    });
    // repeatInfo is filled on purpose: handleInputMessage passes an empty record, and buildMessage
    // writes its own fields after spreading the old message, so index 4 must vanish while payload
    // comes through.
    const dispatching = { contextInfo: component, currents: { current: { n: 1 } }, repeatInfo: { current: { index: 4 } }, payload: 'p' } as FlowMessage;
    handleInputMessage(dispatching, { eventID: 'ev.here' });
    expect(exec).toHaveBeenCalledWith('ev.here', expect.objectContaining({ payload: 'p', eventID: 'ev.here', repeatInfo: {}, current: { n: 1 } }));
    // A copy is passed because handleInputMessage writes eventID onto the message it is given.
    handleInputMessage({ ...dispatching }, { eventID: 'ev.away' });
    expect(exec).toHaveBeenCalledTimes(1);
    // The target is the cached record of ctx2, not the dispatching component's context, because
    // their pageContextId values differ.
    expect(shell.PENDING_EVENTS['ev.away']).toMatchObject({ contextInfo: away, eventID: 'ev.away', payload: 'p' });
  });

  it('an event-dispatch failure goes to the error log and never reaches the engine', () => {
    const errors: unknown[][] = [];
    shell.setLogSink((level, args) => void (level === 'error' && errors.push(args)));
    // The getter throws on the first read of eventID, inside the handler's try block and before a
    // start is built, so the handler logs the error and still returns null.
    const broken = {
      get eventID(): unknown {
        throw new Error('broken node');
      },
    };
    expect(handleInputMessage({} as FlowMessage, broken)).toBeNull();
    expect(errors).toHaveLength(1);
  });
});
