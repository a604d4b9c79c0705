/*
 * Runs the stored variable, branching and waiting functions through an installed test app and
 * checks what they leave in the store, which port they leave by and when. `single` wires a start
 * event to one use of a function and puts a recorder behind each port. `run` installs and mounts
 * that flow, then hands back `start`, whose message carries the `sink` array the recorders push
 * into. Delay tests call `run` first and switch to fake timers afterwards, so the clock is
 * replaced once the app is ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FlowNode } from '../../definition';
import { execFlow } from '../bridge';
import { eventNode, flowsApp, formula, useNode } from '../fixtures';
import * as shell from '../../state';
import { installTestApp, mountPage, pageContext, settle, state } from '../testing';
import { untilOutcome } from '../../utils/testing';
import { DELAY_ID, IF_CONDITION_ID, SET_APP_VARIABLE_ID, SET_COMPONENT_PROPERTY_ID, SET_DATA_VARIABLE_ID, SET_PAGE_VARIABLE_ID } from './variablesAndLogic';

type Args = Record<string, { key: unknown; source: unknown }>;

/** One use of a library function started by its own event, with a recorder on each port. */
function single(definitionId: string, args: Args, ports = 1): FlowNode[] {
  // Recorders push into the array carried by the message, so `sink` has to arrive as the same
  // reference `run` returned. `marker` is copied along to show that message fields survive the
  // function.
  const recorders = Array.from({ length: ports }, (_, port) => ({
    id: `l.port${port}`,
    type: 'function',
    z: 'page:1',
    func: `msg.sink.push({ port: ${port}, at: Date.now(), same: msg.marker });`,
    outputs: 1,
    wires: [[]],
  }));
  // The outer index of the use node's wires is the port: with two ports they are [['l.port0'],
  // ['l.port1']].
  return [
    eventNode('l.start', 'page:1:library', ['l.use']),
    useNode('l.use', definitionId, 'page:1', args, recorders.map((r) => [r.id])),
    ...(recorders as unknown as FlowNode[]),
  ];
}

const home = pageContext('page.Page1', 'ctx-home');

async function run(nodes: FlowNode[], extraAppEvents: Record<string, unknown[]> = {}) {
  const app = await installTestApp(flowsApp(nodes, extraAppEvents));
  mountPage(app, home);
  await settle();
  const sink: Array<{ port: number; at: number; same?: unknown }> = [];
  // `home` serves as both `contextInfo` and `contextId`; the setter scripts pass the latter on to
  // the context call. `extra` is spread last, so a test can add fields or replace these.
  const start = (extra: Record<string, unknown> = {}) => execFlow('l.start', { contextInfo: home, contextId: home, sink, ...extra });
  return { app, sink, start };
}

afterEach(() => {
  vi.useRealTimers();
  shell.setLogSink(null);
});

describe('variable setters', () => {
  it('"Set app variable" with a dotted path writes only that member and fires the change flows once', async () => {
    const changes: FlowNode[] = [
      eventNode('l.changed', 'app-variable:APP_Profile:onChange', ['l.count'], 'page:1'),
      { id: 'l.count', type: 'function', z: 'page:1', func: 'msg.brevix.context.setAppVariable("APP_Changes", (msg.brevix.context.getAppVariable("APP_Changes") || 0) + 1);', outputs: 1, wires: [[]] } as unknown as FlowNode,
    ];
    const { app, sink, start } = await run(
      [
        ...single(SET_APP_VARIABLE_ID, {
          variable: { key: { reference: 'APP_Profile.badges.count', value: '7' }, source: { reference: 'app-variable-ref', value: 'num' } },
        }),
        ...changes,
      ],
      { 'APP_Profile:onChange': [{ id: 'l.changed' }] },
    );
    // This whole-record write fires the change flow too, taking the counter from unset to 1.
    // Waiting for that first makes the later 2 attributable to the dotted write alone.
    shell.setAppVariable('APP_Profile', { name: 'Ada', badges: { count: 1, kind: 'gold' } }, {});
    await untilOutcome(() => expect(state(app)['app-variable:APP_Changes']).toBe(1));
    start();
    await untilOutcome(() => expect([sink.length, state(app)['app-variable:APP_Changes']]).toEqual([1, 2]));
    // Gives a surplus firing time to show up; without this pause a counter about to reach 3 could
    // still read 2 below.
    await settle();
    // The text '7' with source `num` arrives as the number 7, while the siblings `name` and `kind`
    // keep their values.
    expect(state(app)['app-variable:APP_Profile']).toEqual({ name: 'Ada', badges: { count: 7, kind: 'gold' } });
    expect(state(app)['app-variable:APP_Changes']).toBe(2);
    expect(sink.map((entry) => entry.port)).toEqual([0]);
  });

  it('"Set page variable" writes into the message’s page context, and after the page closed writes nothing but still leaves by port 0', async () => {
    const { app, sink, start } = await run(
      single(SET_PAGE_VARIABLE_ID, { variable: { key: { reference: 'PAGE_Greeting', value: 'hi' }, source: { reference: 'page-variable-ref', value: 'str' } } }),
    );
    start();
    await settle();
    expect(state(app)['ctx-home:page-variable:PAGE_Greeting']).toBe('hi');
    app.store.dispatch(shell.triggerPageEvent({ contextInfo: home }, 'onPageWillUnmount'));
    app.store.dispatch({ type: 'PAGE_WILL_UNMOUNT', payload: { contextInfo: home } });
    // The second start still names the closed page's context. The script does not throw there, so
    // the sink gains a second port 0 entry although the variable stays undefined.
    start();
    await settle();
    expect(state(app)['ctx-home:page-variable:PAGE_Greeting']).toBeUndefined();
    expect(sink.map((entry) => entry.port)).toEqual([0, 0]);
    expect(app.errors).toEqual([]);
  });

  it('"Set data variable" writes the data reference of the page context', async () => {
    const { app, start } = await run(
      single(SET_DATA_VARIABLE_ID, { assignment: { key: { reference: 'profile', data: '{"id":3}' }, source: { reference: 'data-ref', data: 'json' } } }),
    );
    start();
    await settle();
    expect(state(app)['ctx-home:data-reference:profile']).toEqual({ id: 3 });
  });

  it('"Set component property" writes the instance of the page context, "style" as "styles"', async () => {
    const { app, start } = await run([
      ...single(SET_COMPONENT_PROPERTY_ID, {
        component: {
          key: { componentId: 'c9', propertyName: 'style', value: '{"holder":{"flex":1}}' },
          source: { componentId: 'component-id', propertyName: 'str', value: 'json' },
        },
      }),
    ]);
    start();
    await settle();
    // The function's script passes the property name on as given, so the change from `style` to
    // `styles` happens outside that script.
    expect(state(app)['ctx-home:c9:styles']).toEqual({ holder: { flex: 1 } });
  });

  it('an assignment without a reference fails the script: logged, no port', async () => {
    // With `reference` left out, the script throws before it reaches the setter, so neither a
    // write nor a port follows.
    const { app, sink, start } = await run(single(SET_APP_VARIABLE_ID, { variable: { key: { value: 1 }, source: { value: 'num' } } }));
    start();
    await settle();
    expect(sink).toEqual([]);
    expect(String(app.errors[0]?.at(-1))).toMatch(/names no target/);
  });
});

describe('"If condition"', () => {
  // The script picks the port by JavaScript truthiness: non-empty text, even "false", and empty
  // lists or records count as true, while 0, '' and null do not. A failing formula also ends at
  // port 1 instead of stopping the flow.
  it.each([
    ['the text "false"', 0, { key: 'false', source: 'str' }],
    ['an empty list', 0, { key: '[]', source: 'json' }],
    ['an empty record', 0, { key: '{}', source: 'json' }],
    ['a formula that is true', 0, { key: formula('appVars.APP_Count > 1'), source: 'expression' }],
    ['0', 1, { key: 0, source: 'num' }],
    ['the empty text', 1, { key: '', source: 'str' }],
    ['null', 1, { key: 'null', source: 'json' }],
    ['a formula that fails', 1, { key: formula('UNKNOWN_FUNCTION(1)'), source: 'expression' }],
  ])('%s leaves by port %i', async (_name, port, condition) => {
    const { sink, start } = await run(single(IF_CONDITION_ID, { condition }, 2));
    start();
    await settle();
    expect(sink.map((entry) => entry.port)).toEqual([port]);
  });
});

describe('"Delay"', () => {
  const delay = (time: unknown, unit: unknown) =>
    single(DELAY_ID, { time: { key: time, source: typeof time === 'number' ? 'num' : 'str' }, unit: { key: unit, source: 'str' } });

  // The last column is time multiplied by the unit's factor, for example 0.5 × 60000 = 30000. Zero
  // or less skips the timer; an unknown unit has no factor, so the product is NaN and the expected
  // wait is 0.
  it.each([
    [-5, 'ms', 0],
    [2, 's', 2_000],
    [0.5, 'min', 30_000],
    [1.5, 's', 1_500],
    ['', 'h', 0],
    ['soon', 's', 0],
    [3, 'weeks', 0],
    // beyond the platform timer limit of 2^31 - 1 ms
    [600, 'h', 2_160_000_000],
  ])('time %s %s forwards the same message after %i ms', async (time, unit, wait) => {
    const { sink, start } = await run(delay(time, unit));
    // Starting the fake clock at 0 makes the recorder's `Date.now()` equal to the elapsed wait.
    vi.useFakeTimers({ now: 0 });
    start({ marker: 'same' });
    await vi.advanceTimersByTimeAsync(0);
    if (wait > 0) {
      expect(sink).toEqual([]);
      // Stopping 1 ms short catches a timer that fires early, which an overlong delay such as 600
      // h would do if handed to a plain `setTimeout`.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(sink).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(sink).toEqual([{ port: 0, at: wait, same: 'same' }]);
  });

  it('takes the definition’s defaults for arguments the use leaves out (500 ms)', async () => {
    const { sink, start } = await run(single(DELAY_ID, {}));
    vi.useFakeTimers({ now: 0 });
    start();
    await vi.advanceTimersByTimeAsync(600);
    expect(sink.map((entry) => entry.at)).toEqual([500]);
  });

  it.each([
    ['flows stop', (app: Awaited<ReturnType<typeof run>>['app']) => app.store.dispatch(shell.cancelTovin())],
    ['a new definition installs', (app: Awaited<ReturnType<typeof run>>['app']) => void app.store.dispatch(shell.receiveTovin(null, { tovin: flowsApp() }))],
  ])('a pending Delay is cancelled when %s', async (_name, interrupt) => {
    // Built by hand because the delay's port must lead to a setter here: a message that got
    // through would leave `APP_Late` in the store.
    const delayed: FlowNode[] = [
      eventNode('l.start', 'page:1:library', ['l.use']),
      useNode('l.use', DELAY_ID, 'page:1', { time: { key: 1, source: 'num' }, unit: { key: 's', source: 'str' } }, [['l.write']]),
      useNode('l.write', SET_APP_VARIABLE_ID, 'page:1', { variable: { key: { reference: 'APP_Late', value: 'true' }, source: { reference: 'app-variable-ref', value: 'bool' } } }, [[]]),
    ];
    const { app, start } = await run(delayed);
    vi.useFakeTimers();
    start();
    // 100 ms into a 1 s delay the timer is still pending when the interruption comes; the 5 s that
    // follow run well past its due time.
    await vi.advanceTimersByTimeAsync(100);
    interrupt(app);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state(app)['app-variable:APP_Late']).toBeUndefined();
  });
});
