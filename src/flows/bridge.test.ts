/*
 * Exercises `execFlow` around engine starts and stops: what becomes of a start made before the
 * first install, during the restart pause or after a shutdown, and what a connected debugger is
 * told. The small flow pushes into a `sink` array carried in the message, so an empty array means
 * the script has not run. Order relative to start-up is read from the app's recorded action types,
 * where `FLOWS_READY` marks the engine as up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FlowNode } from '../definition';
import * as shell from '../state';
import { execFlow, RESTART_PAUSE_MS } from './bridge';
import { eventNode, flowsApp } from './fixtures';
import { installTestApp, pageContext, prepareTestApp, settle } from './testing';
import { createFakeBuilderConnection } from '../state/testing';
import { untilOutcome } from '../utils/testing';

/** An event node followed by a script that records its label and whether the app was ready by then. */
const recording = (): FlowNode[] => [
  eventNode('r.start', 'page:1:record', ['r.script']),
  { id: 'r.script', type: 'function', z: 'page:1', func: 'msg.sink.push({ label: msg.label, ready: msg.isReady(), hasBrevix: msg.brevix !== undefined, brevix: msg.brevix });', outputs: 1, wires: [[]] } as unknown as FlowNode,
];

afterEach(() => {
  // One test switches to fake timers; left on, they would stall later tests that wait for real
  // ones.
  vi.useRealTimers();
  shell.setLogSink(null);
});

describe('the start queue', () => {
  it('replays starts asked for before the engine started, in order, with brevix, before FLOWS_READY', async () => {
    // Gives the app without installing a definition, so starts can be made while no engine is
    // running.
    const app = prepareTestApp();
    // The replay goes through execFlow, whose debugger report shows when each start was handed over.
    const handedOver: Array<[unknown, boolean]> = [];
    shell.registerBuilderConnection({
      isDebuggerConnected: () => true,
      // Records each report's event value together with whether `FLOWS_READY` had been dispatched
      // at that moment, which turns the order into plain data.
      setFlow: (report) => void handedOver.push([(report as { eventValue: unknown }).eventValue, app.actions.includes(shell.FLOWS_READY)]),
    });
    const sink: Array<Record<string, unknown>> = [];
    const isReady = () => app.actions.includes(shell.FLOWS_READY);
    execFlow('r.start', { label: 'first', eventValue: 1, sink, isReady });
    execFlow('r.start', { label: 'second', eventValue: 2, sink, isReady });
    // The debugger already counts as connected, so an empty list shows the starts are being held,
    // not merely run unreported.
    expect(handedOver).toEqual([]);
    await app.install(flowsApp(recording()));
    await settle();
    expect(handedOver).toEqual([
      [1, false],
      [2, false],
    ]);
    // `ready` is left out of this comparison; the order against `FLOWS_READY` is checked through
    // the reports above.
    expect(sink.map(({ label, hasBrevix }) => ({ label, hasBrevix }))).toEqual([
      { label: 'first', hasBrevix: true },
      { label: 'second', hasBrevix: true },
    ]);
    expect(app.actions).toContain(shell.FLOWS_READY);
  });

  it('keeps a caller’s own brevix member', async () => {
    await installTestApp(flowsApp(recording()));
    const sink: Array<Record<string, unknown>> = [];
    execFlow('r.start', { label: 'own', sink, isReady: () => true, brevix: 'mine' });
    await settle();
    expect(sink[0].brevix).toBe('mine');
  });

  it('pauses a re-install 500 ms after the stop and queues starts meanwhile', async () => {
    const app = await installTestApp(flowsApp(recording()));
    // Switched on only after the first install has finished, so the manual clock governs just the
    // second one.
    vi.useFakeTimers();
    const sink: Array<Record<string, unknown>> = [];
    const ready = app.store.dispatch(shell.receiveTovin(null, { tovin: flowsApp(recording()) }));
    // Advancing by zero lets work that is already due run without using up any of the pause. The
    // awaited dispatch then resolves while the pause is still going on.
    await vi.advanceTimersByTimeAsync(0);
    await ready;
    execFlow('r.start', { label: 'during pause', sink, isReady: () => false });
    // Stops one millisecond short, at 499 of 500, so that the next single step proves the exact
    // length of the pause.
    await vi.advanceTimersByTimeAsync(RESTART_PAUSE_MS - 1);
    expect(sink).toEqual([]);
    // The first install has already dispatched `FLOWS_READY`, so the test compares counts instead
    // of mere presence.
    const readyCount = app.actions.filter((type) => type === shell.FLOWS_READY).length;
    await vi.advanceTimersByTimeAsync(1);
    expect(sink.map((entry) => entry.label)).toEqual(['during pause']);
    expect(app.actions.filter((type) => type === shell.FLOWS_READY).length).toBe(readyCount + 1);
  });

  it('runs nothing after a shutdown stopped the engine', async () => {
    const app = await installTestApp(flowsApp(recording()));
    app.store.dispatch(shell.cancelTovin());
    const sink: unknown[] = [];
    execFlow('r.start', { label: 'late', sink, isReady: () => true });
    await settle();
    expect(sink).toEqual([]);
  });

  it('keeps a start asked for between a stop and the next install, and runs it once the engine is up again', async () => {
    const app = await installTestApp(flowsApp(recording()));
    app.store.dispatch(shell.cancelTovin());
    const sink: Array<Record<string, unknown>> = [];
    execFlow('r.start', { label: 'between', sink, isReady: () => true });
    await settle();
    expect(sink).toEqual([]);
    await app.store.dispatch(shell.receiveTovin(null, { tovin: flowsApp(recording()) }));
    // Polls for the outcome because the restart pause runs on real timers here.
    await untilOutcome(() => expect(sink.map((entry) => entry.label)).toEqual(['between']));
  });
});

describe('the debugger report', () => {
  it('reports each start with the event node and the message’s context and value, only while connected', async () => {
    await installTestApp(flowsApp(recording()));
    // The connection begins disconnected and is switched on between the first two starts, so
    // `quiet` must leave no report.
    const connection = createFakeBuilderConnection(false);
    shell.registerBuilderConnection(connection);
    const context = pageContext('page.Page1');
    execFlow('r.start', { label: 'quiet', sink: [], isReady: () => true, contextInfo: context });
    connection.connected = true;
    execFlow('r.start', { label: 'loud', sink: [], isReady: () => true, contextInfo: context, eventOrigin: 'tap', eventValue: 3 });
    // An id that matches no node must add no report even while connected; the exact one-element
    // list below covers this.
    execFlow('no.such.node', { contextInfo: context });
    const reports = connection.calls.filter((call) => call.name === 'setFlow').map((call) => call.args[0]);
    expect(reports).toEqual([
      {
        sfName: 'record',
        activeInstance: expect.objectContaining({ id: 'r.start', eventSource: 'page:1:record' }),
        contextInfo: context,
        eventOrigin: 'tap',
        eventValue: 3,
        outputArguments: {},
        inputArguments: {},
        externalMsg: {},
        flowType: 'event',
      },
    ]);
    // The equality check above cannot tell a copy from the original. This one requires the
    // reported node to be a separate object from the one held in `TOVIN_FLOWS`.
    expect((reports[0] as { activeInstance: unknown }).activeInstance).not.toBe(shell.TOVIN_FLOWS['r.start']);
  });
});
