/*
 * Runs small hand-written flows through the installed engine and checks what their scripts leave
 * behind. Most tests build a node list, install it as a test app, start it with `execFlow` and
 * wait for the queue to settle. The message carries a `sink` that the scripts write to by
 * reference, so the test sees which nodes ran and with what values, while `app.errors` holds what
 * was logged. The cases cover script answers and faults, globals and timers, the queue's bound,
 * awkward names and long chains that must leave the page its turns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FlowNode } from '../../definition';
import * as shell from '../../state';
import { eventNode, flowsApp, formula, useNode } from '../fixtures';
import { IF_CONDITION_ID, SET_APP_VARIABLE_ID } from '../library/variablesAndLogic';
import { execFlow, stopFlows } from '../bridge';
import { QUEUE_OVERFLOW } from './flowEngine';
import { QUEUE_LIMIT } from './deliveryQueue';
import { installTestApp, pageContext, settle, state } from '../testing';
import { compileMessageScript, installScriptLibraries, scriptCompileCount, type ScriptTimers } from './scripts';
import { getBrevix } from '../brevix';
import { untilOutcome } from '../../utils/testing';

import { createFakeBuilderConnection } from '../../state/testing';

/**
 * Serves both as the id of the subflow node and as the `z` of the nodes inside it, which is what
 * ties them together.
 */
const ANSWER_FUNCTION = 'own_7e57.a0';

/** A flow function whose script answers whatever the message's `answer` holds, with three ports. */
function answerFunction(): FlowNode[] {
  // One output node of the flow function; `key` names the values it hands out. Only port 0 is
  // given an `x`, so leaving by port 1 or 2 yields no output value.
  const out = (i: number, key: Record<string, unknown>) => ({
    id: `t.out${i}`,
    type: 'set-subflow-output',
    z: ANSWER_FUNCTION,
    wires: [[]],
    subflow_output: { key, source: 'object' },
  });
  // The script's three ports lead to the three output nodes in order, so the port a script answers
  // with is also the port by which the use is left.
  return [
    {
      id: 't.script',
      type: 'function2',
      z: ANSWER_FUNCTION,
      func: 'return inputs.answer;',
      outputs: 3,
      noerr: 0,
      function_inputs: { key: { answer: { key: 'answer', source: 'input' } }, source: 'object' },
      wires: [['t.out0'], ['t.out1'], ['t.out2']],
    },
    out(0, { x: { key: 'x@@@t.script', source: 'node' } }),
    out(1, {}),
    out(2, {}),
    {
      id: ANSWER_FUNCTION,
      type: 'subflow',
      name: 'Answer',
      in: [{ wires: [{ id: 't.script' }] }],
      out: [0, 1, 2].map((i) => ({ wires: [{ id: `t.out${i}`, port: 0 }] })),
      arguments: [{ name: 'answer', type: 'json' }],
    },
  ] as unknown as FlowNode[];
}

/** A node after the use that records the port it was reached by and the output value in both forms. */
const recorder = (port: number): FlowNode =>
  ({
    id: `t.after${port}`,
    type: 'function2',
    z: 'page:1',
    func: 'inputs.sink.push({ port: inputs.port, viaNode: inputs.viaNode, viaFormula: inputs.viaFormula, script: inputs.script });',
    outputs: 1,
    function_inputs: {
      key: {
        sink: { key: 'sink', source: 'msg' },
        port: { key: String(port), source: 'num' },
        viaNode: { key: 'x@@@t.use', source: 'node' },
        viaFormula: { key: formula('outputs["t.use"].x'), source: 'expression' },
        script: { key: 'x.deep@@@t.script', source: 'node' },
      },
      source: 'object',
    },
    wires: [[]],
  }) as unknown as FlowNode;

/**
 * Ports 0 and 1 of the use each lead to a recorder. Port 2 is left without wires on purpose, for
 * the test that ends a run there.
 */
const testFlows = (): FlowNode[] => [
  ...answerFunction(),
  eventNode('t.start', 'page:1:test', ['t.use']),
  useNode('t.use', ANSWER_FUNCTION, 'page:1', { answer: { key: 'answer', source: 'msg' } }, [['t.after0'], ['t.after1'], []]),
  recorder(0),
  recorder(1),
];

// Takes the log sink away, so messages logged after a test do not land in that test's record.
afterEach(() => shell.setLogSink(null));

describe('script answers', () => {
  // A bare number is a value, not a port: 2 leaves by port 0, while the list [1] leaves by port 1.
  // The `script` column reads `x.deep` straight from the inner script node, so it is 7 only where
  // `x` is an object with that member; for the text "file" it is undefined.
  it.each([
    ['a port list with a payload', [0, { x: { deep: 7 } }], { port: 0, viaNode: { deep: 7 }, viaFormula: { deep: 7 }, script: 7 }],
    ['a record, which leaves by port 0', { x: 'file' }, { port: 0, viaNode: 'file', viaFormula: 'file', script: undefined }],
    ['nothing, which leaves by port 0 without values', undefined, { port: 0, viaNode: undefined, viaFormula: undefined, script: undefined }],
    ['a port alone', [1], { port: 1, viaNode: undefined, viaFormula: undefined, script: undefined }],
    // a runtime API result returned as it comes
    ['a boolean, which leaves by port 0 without values', true, { port: 0, viaNode: undefined, viaFormula: undefined, script: undefined }],
    ['a number, which leaves by port 0 without values', 2, { port: 0, viaNode: undefined, viaFormula: undefined, script: undefined }],
    ['a text, which leaves by port 0 without values', 'yes', { port: 0, viaNode: undefined, viaFormula: undefined, script: undefined }],
  ])('%s routes to its port with its output values', async (_name, answer, expected) => {
    await installTestApp(flowsApp(testFlows()));
    const sink: unknown[] = [];
    execFlow('t.start', { answer, sink, contextInfo: pageContext('page.Page1') });
    await settle();
    // Comparing the whole list also proves that a single recorder ran, once.
    expect(sink).toEqual([expected]);
  });

  // Both uses share one definition and its inner node ids. If output values were kept by inner
  // node alone, the second use, which answers without values, would still show the first use's
  // "one".
  it('gives each use of a flow function its own output values: a second use never reads the first use’s', async () => {
    const twice: FlowNode[] = [
      ...answerFunction(),
      eventNode('u.start', 'page:1:twice', ['u.first']),
      useNode('u.first', ANSWER_FUNCTION, 'page:1', { answer: { key: 'first', source: 'msg' } }, [['u.second']]),
      useNode('u.second', ANSWER_FUNCTION, 'page:1', { answer: { key: 'second', source: 'msg' } }, [['u.after']]),
      {
        id: 'u.after',
        type: 'function2',
        z: 'page:1',
        func: 'inputs.sink.push({ first: inputs.first, second: inputs.second });',
        outputs: 1,
        function_inputs: {
          key: { sink: { key: 'sink', source: 'msg' }, first: { key: 'x@@@u.first', source: 'node' }, second: { key: 'x@@@u.second', source: 'node' } },
          source: 'object',
        },
        wires: [[]],
      } as unknown as FlowNode,
    ];
    await installTestApp(flowsApp(twice));
    const sink: unknown[] = [];
    // the second use's script answers without values, so its port record reads nothing
    execFlow('u.start', { first: [0, { x: 'one' }], second: [0], sink });
    // Waits for the first record, then settles, so that an unwanted second record would also be
    // there for the comparison.
    await untilOutcome(() => expect(sink).not.toHaveLength(0));
    await settle();
    expect(sink).toEqual([{ first: 'one', second: undefined }]);
  });

  // Port 2 exists in the function but has no wire at the use. That is a normal end of the run, so
  // neither recorder runs and nothing is logged.
  it('ends the run on a port without wires', async () => {
    const app = await installTestApp(flowsApp(testFlows()));
    const sink: unknown[] = [];
    execFlow('t.start', { answer: [2], sink });
    await settle();
    expect(sink).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['nothing', undefined],
    ['port 0', [0]],
    ['port 0 with values', [0, { x: 1 }]],
  ])('a flow function without ports ends the run quietly when its script answers %s', async (_name, answer) => {
    // A flow function with `outputs: 0` and an empty `out` list, where even port 0 has nowhere to
    // go.
    const NO_PORTS = 'own_7e57.b0';
    const flows = [
      {
        id: 'n.script',
        type: 'function2',
        z: NO_PORTS,
        func: 'inputs.sink.push("ran"); return inputs.answer;',
        outputs: 0,
        function_inputs: { key: { sink: { key: 'sink', source: 'msg' }, answer: { key: 'answer', source: 'msg' } }, source: 'object' },
        wires: [],
      },
      { id: NO_PORTS, type: 'subflow', name: 'No ports', in: [{ wires: [{ id: 'n.script' }] }], out: [], arguments: [] },
      eventNode('n.start', 'page:1:none', ['n.use']),
      useNode('n.use', NO_PORTS, 'page:1', {}, []),
    ] as unknown as FlowNode[];
    const app = await installTestApp(flowsApp(flows));
    const sink: unknown[] = [];
    execFlow('n.start', { answer, sink });
    await settle();
    // The entry shows that the script did run; without it, an empty error list could also mean
    // that the flow never started.
    expect(sink).toEqual(['ran']);
    expect(app.errors).toEqual([]);
  });

  // Ports are matched by type as well as value: the text "0" is not port 0. The message quotes it,
  // which tells it apart from the number.
  it.each([
    ['an unknown port', [5], /unknown port 5/],
    ['a port that is no number', ['0'], /unknown port "0"/],
  ])('logs %s with the node id and ends the path', async (_name, answer, message) => {
    const app = await installTestApp(flowsApp(testFlows()));
    const sink: unknown[] = [];
    execFlow('t.start', { answer, sink });
    await settle();
    expect(sink).toEqual([]);
    expect(app.errors).toHaveLength(1);
    expect(app.errors[0]).toContain('t.script');
    // A logged error is the list of its log arguments: the node id is among them and the fault
    // itself comes last.
    expect(String(app.errors[0].at(-1))).toMatch(message);
  });
});

describe('script faults', () => {
  // The event feeds the script and a sibling side by side. "after" would appear only if the faulty
  // script's path went on, and "sibling" is missing if the fault stops more than its own path.
  const faulty = (func: string): FlowNode[] => [
    eventNode('f.start', 'page:1:fault', ['f.script', 'f.sibling']),
    { id: 'f.script', type: 'function2', z: 'page:1', func, outputs: 1, function_inputs: { key: {}, source: 'object' }, wires: [['f.after']] } as unknown as FlowNode,
    { id: 'f.after', type: 'function', z: 'page:1', func: 'msg.sink.push("after");', outputs: 1, wires: [[]] } as unknown as FlowNode,
    { id: 'f.sibling', type: 'function', z: 'page:1', func: 'msg.sink.push("sibling");', outputs: 1, wires: [[]] } as unknown as FlowNode,
  ];

  it.each([
    ['throws', 'throw new Error("boom");', /boom/],
    ['rejects later', 'await null; throw new Error("late");', /late/],
    ['does not compile', 'return (;', /does not compile/],
    // read as one body it is unbalanced; placed inside a function it would close that function early
    ['closes its own function early', '} return 1; {', /does not compile/],
  ])('a script that %s is logged, reported to the debugger and ends only its own path', async (_name, func, message) => {
    const app = await installTestApp(flowsApp(faulty(func)));
    const debuggerConnection = createFakeBuilderConnection(true);
    shell.registerBuilderConnection(debuggerConnection);
    const rejections: unknown[] = [];
    // Collects promise rejections that nobody handles. The script that fails after an `await`
    // would end up here if the engine did not catch its promise.
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const sink: string[] = [];
      // Started twice, so the test also shows that a fault, a failed compilation included, is
      // reported on each run and does not block the next one.
      execFlow('f.start', { sink });
      execFlow('f.start', { sink });
      // Two siblings and two errors are expected. The settle that follows leaves time for extra
      // ones to show up.
      await untilOutcome(() => expect([sink.length, app.errors.length]).toEqual([2, 2]));
      await settle();
      expect(sink).toEqual(['sibling', 'sibling']);
      expect(app.errors).toHaveLength(2);
      expect(app.errors[0]).toContain('f.script');
      expect(String(app.errors[0].at(-1))).toMatch(message);
      const consoleMessages = debuggerConnection.sent.filter((m) => m.type === 'console');
      expect(consoleMessages).toHaveLength(2);
      expect(consoleMessages[0].content).toMatchObject({ method: 'error', data: expect.arrayContaining(['f.script']) });
      // The faults must reach the log and the debugger, and not escape as unhandled rejections as
      // well.
      expect(rejections).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('compiles each script once however often it runs', async () => {
    await installTestApp(flowsApp(testFlows()));
    // The counter runs on across tests, so only the difference from this point counts.
    const before = scriptCompileCount();
    const sink: unknown[] = [];
    for (let i = 0; i < 20; i++) execFlow('t.start', { answer: [0], sink });
    // every run has reached the recorder on port 0, so both scripts ran twenty times
    await untilOutcome(() => expect(sink).toHaveLength(20));
    // the answer script and the recorder on port 0
    expect(scriptCompileCount() - before).toBe(2);
  });
});

describe('script globals', () => {
  it('give scripts the installed definition, the libraries brevix installs and the request objects', async () => {
    // The script reads each global by its bare name and pushes one record, so a missing global
    // shows as a logged error or a wrong member.
    const probe: FlowNode[] = [
      eventNode('g.start', 'page:1:globals', ['g.script']),
      {
        id: 'g.script',
        type: 'function2',
        z: 'page:1',
        func: [
          'inputs.sink.push({',
          '  appId: TOVIN.environment.app.id,',
          '  zone: moment.tz("2024-01-01T12:00:00Z", "Asia/Tokyo").format("HH:mm"),',
          '  sum: _.sum([1, 2, 3]),',
          '  request: [typeof fetch, typeof Request, typeof Headers, typeof Response].join(),',
          '  json: JSON.stringify({ a: encodeURIComponent("a b") }),',
          '});',
        ].join('\n'),
        outputs: 1,
        function_inputs: { key: { sink: { key: 'sink', source: 'msg' } }, source: 'object' },
        wires: [[]],
      } as unknown as FlowNode,
    ];
    const app = await installTestApp(flowsApp(probe));
    const sink: unknown[] = [];
    execFlow('g.start', { sink });
    await settle();
    expect(app.errors).toEqual([]);
    // Noon UTC is 21:00 in Tokyo, nine hours ahead, which needs the time zone data and not just
    // `moment`. The sum is 1 + 2 + 3, and the space in "a b" is encoded as %20.
    expect(sink).toEqual([{ appId: 700301, zone: '21:00', sum: 6, request: 'function,function,function,function', json: '{"a":"a%20b"}' }]);
  });

  it('read the libraries as they are when a script runs, so that one loaded after start-up reaches it', () => {
    let loaded: unknown;
    // `_` is a getter, so its value is whatever `loaded` holds at the moment it is read.
    installScriptLibraries({
      get _() {
        return loaded;
      },
    });
    try {
      // Compiled once and called twice. The first call sees no library; after the assignment the
      // same compiled script gives 2 * 10 = 20. A script that bound the value when it was compiled
      // would answer "absent" again.
      const script = compileMessageScript('return typeof _ === "function" ? _(msg) : "absent";');
      const timers = { setTimeout, clearTimeout, setInterval, clearInterval, requestAnimationFrame: setTimeout, cancelAnimationFrame: clearTimeout, queueMicrotask } as unknown as ScriptTimers;
      expect(script(2, {}, {}, timers)).toBe('absent');
      loaded = (value: number) => value * 10;
      expect(script(2, {}, {}, timers)).toBe(20);
    } finally {
      // Runs even when an expectation fails, because the getter above went into the script
      // libraries that other tests share.
      getBrevix();
    }
  });
});

describe('script names', () => {
  // Declares seven names that scripts otherwise get as globals. If these were parameters of the
  // very function that holds the script's body, `let` or `const` with the same name would be a
  // syntax error.
  const declaring = 'let _ = 1; const moment = 2; let fetch = 3; const TOVIN = 4; let console = 5; const setTimeout = 6; let clearTimeout = 7;';
  const sum = '_ + moment + fetch + TOVIN + console + setTimeout + clearTimeout';
  it.each([
    ['function2', `${declaring} inputs.sink.push(${sum});`],
    ['function', `${declaring} msg.sink.push(${sum});`],
  ])('a %s script may declare its own globals with let and const', async (type, func) => {
    const flows: FlowNode[] = [
      eventNode('s.start', 'page:1:names', ['s.script']),
      { id: 's.script', type, z: 'page:1', func, outputs: 1, function_inputs: { key: { sink: { key: 'sink', source: 'msg' } }, source: 'object' }, wires: [[]] } as unknown as FlowNode,
    ];
    const app = await installTestApp(flowsApp(flows));
    const sink: unknown[] = [];
    execFlow('s.start', { sink });
    await settle();
    // A clash of names would stop the script from compiling and be logged here.
    expect(app.errors).toEqual([]);
    // The script's own values win over the globals: 1 + 2 + 3 + 4 + 5 + 6 + 7 = 28.
    expect(sink).toEqual([28]);
  });
});

describe('script timers', () => {
  // Puts the real clock back even after a failed test; later tests that wait on real timers would
  // otherwise hang.
  afterEach(() => vi.useRealTimers());

  it('wait the full time beyond the platform timer limit, and a long wait can still be cleared', async () => {
    // Platform timers hold at most 2,147,483,647 ms, about 24.8 days, and a longer delay fires
    // almost at once. All three waits are above that. The clearing at 2.5e9 comes before the 4e9
    // timer is due, so that one must not fire.
    const func = [
      'setTimeout(() => inputs.sink.push(["long", Date.now()]), 3e9);',
      'const cleared = setTimeout(() => inputs.sink.push(["cleared"]), 4e9);',
      'setTimeout(() => clearTimeout(cleared), 2.5e9);',
    ].join('\n');
    const flows: FlowNode[] = [
      eventNode('w.start', 'page:1:wait', ['w.script']),
      { id: 'w.script', type: 'function2', z: 'page:1', func, outputs: 1, function_inputs: { key: { sink: { key: 'sink', source: 'msg' } }, source: 'object' }, wires: [[]] } as unknown as FlowNode,
    ];
    await installTestApp(flowsApp(flows));
    // Switched on after the installation, which may need real timers, and started at 0, so
    // `Date.now()` in the script equals the time waited.
    vi.useFakeTimers({ now: 0 });
    const sink: unknown[] = [];
    execFlow('w.start', { sink });
    // One millisecond short of the long wait: a timer cut down to the platform's limit would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(3e9 - 1);
    expect(sink).toEqual([]);
    // Moves on to 4,999,999,999 ms, past both due times, so a timer that was not cleared would
    // have added its entry.
    await vi.advanceTimersByTimeAsync(2e9);
    expect(sink).toEqual([['long', 3e9]]);
  });

  /** A script that starts one timer of every kind, each recording its name each time it fires. */
  const everyTimer = [
    "setInterval(() => inputs.sink.push('interval'), 10);",
    "globalThis.setInterval(() => inputs.sink.push('global interval'), 10);",
    "setTimeout(() => inputs.sink.push('timeout'), 50);",
    "globalThis.setTimeout(() => inputs.sink.push('global timeout'), 50);",
    "const frame = () => { inputs.sink.push('frame'); requestAnimationFrame(frame); }; requestAnimationFrame(frame);",
    "const micro = () => queueMicrotask(() => { inputs.sink.push('micro'); setTimeout(micro, 10); }); micro();",
  ].join('\n');
  const timerFlows = (): FlowNode[] => [
    eventNode('t.start', 'page:1:timers', ['t.script']),
    { id: 't.script', type: 'function2', z: 'page:1', func: everyTimer, outputs: 1, function_inputs: { key: { sink: { key: 'sink', source: 'msg' } }, source: 'object' }, wires: [[]] } as unknown as FlowNode,
  ];

  // Both endings must cancel the same timers: stopping the engine directly, and installing another
  // app over the running one.
  it.each([
    ['the engine stops', async () => stopFlows()],
    ['the next app is installed', async () => void (await installTestApp(flowsApp()))],
  ])('are all cancelled when %s', async (_, end) => {
    await installTestApp(flowsApp(timerFlows()));
    // `queueMicrotask` is not in the list and stays real; the asynchronous advance lets microtasks
    // run between the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const sink: string[] = [];
    execFlow('t.start', { sink });
    await vi.advanceTimersByTimeAsync(30);
    // After 30 ms the repeating kinds have fired, while the two timeouts are due at 50 ms. They
    // are still waiting when the engine ends, so the test covers pending timers as well as running
    // ones.
    expect(new Set(sink)).toEqual(new Set(['interval', 'global interval', 'frame', 'micro']));
    await end();
    // Counted after the end has finished, so that entries made while it was under way are not held
    // against it.
    const before = sink.length;
    // Long enough for the timeouts due at 50 ms and for about a hundred turns of each 10 ms
    // interval, had one survived.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sink.slice(before)).toEqual([]);
  });
});

describe('message queue', () => {
  // Each run takes one message and adds two, so the queue grows by one a run and reaches its limit
  // after about 100,000 runs.
  it('stops a node wired to itself on both wires at its bound, with one logged error', async () => {
    const flows: FlowNode[] = [
      eventNode('q.start', 'page:1:flood', ['q.twice']),
      { id: 'q.twice', type: 'function', z: 'page:1', func: 'msg.sink.n += 1; return msg;', outputs: 1, wires: [['q.twice', 'q.twice']] } as unknown as FlowNode,
    ];
    const app = await installTestApp(flowsApp(flows));
    // A counter rather than a list, since the node runs some hundred thousand times.
    const sink = { n: 0 };
    execFlow('q.start', { sink });
    await vi.waitFor(() => expect(app.errors.some(([message]) => String(message).startsWith(QUEUE_OVERFLOW))).toBe(true), { timeout: 20_000 });
    // Once full, each run takes one message and may add none: the flood drains and ends.
    await vi.waitFor(async () => {
      // Compares the count before and after a pause and tries again until it stands still, which
      // means the flood has ended.
      const seen = sink.n;
      await settle(20);
      expect(sink.n).toBe(seen);
    }, { timeout: 20_000 });
    // About 100,000 runs fill the queue and about as many drain it, some 200,000 in all. The bound
    // of 400,000 leaves room, yet fails if the queue fills up again and again.
    expect(sink.n).toBeLessThan(4 * QUEUE_LIMIT);
    // Every push refused during the overflow would be an error of its own if the queue did not
    // report just once until it has drained.
    expect(app.errors.filter(([message]) => String(message).startsWith(QUEUE_OVERFLOW))).toHaveLength(1);
  });
});

describe('definition names', () => {
  // On a plain object, "constructor" and "toString" find inherited members and "__proto__" sets
  // the prototype instead of a key. A lookup of that kind would take the first two for nodes and
  // lose the third.
  it('treat a node id "__proto__" as an ordinary id, and "constructor" or "toString" as unknown', async () => {
    const flows: FlowNode[] = [
      eventNode('__proto__', 'page:1:proto', ['n.rec']),
      { id: 'n.rec', type: 'function', z: 'page:1', func: 'msg.sink.push(node.id);', outputs: 1, wires: [[]] } as unknown as FlowNode,
    ];
    const app = await installTestApp(flowsApp(flows));
    const sink: unknown[] = [];
    for (const id of ['__proto__', 'constructor', 'toString']) execFlow(id, { sink });
    await settle();
    // One entry for three starts: the event called "__proto__" ran its flow, and the two unknown
    // ids did nothing and logged nothing.
    expect(sink).toEqual(['n.rec']);
    expect(app.errors).toEqual([]);
  });

  it('give a flow-function argument named "constructor" its default, and put one named "__proto__" on the message', async () => {
    const NAMED = 'own_7e57.c0';
    // The use's arguments come from `JSON.parse`, because it makes "__proto__" an own key, whereas
    // an object literal would set the prototype. No value is given for "constructor", so its
    // default has to win over the inherited `Object` function.
    const flows: FlowNode[] = [
      {
        id: 'a.script',
        type: 'function2',
        z: NAMED,
        func: 'inputs.sink.push({ ctor: inputs.ctor, proto: inputs.proto });',
        outputs: 0,
        function_inputs: {
          key: { sink: { key: 'sink', source: 'msg' }, ctor: { key: 'constructor', source: 'msg' }, proto: { key: '__proto__', source: 'msg' } },
          source: 'object',
        },
        wires: [],
      },
      {
        id: NAMED,
        type: 'subflow',
        name: 'Named',
        in: [{ wires: [{ id: 'a.script' }] }],
        out: [],
        arguments: [
          { name: 'constructor', type: 'string', default: 'built' },
          { name: '__proto__', type: 'string' },
        ],
      },
      eventNode('a.start', 'page:1:named', ['a.use']),
      useNode('a.use', NAMED, 'page:1', JSON.parse('{"__proto__": {"key": "given", "source": "str"}}'), []),
    ] as unknown as FlowNode[];
    await installTestApp(flowsApp(flows));
    const sink: unknown[] = [];
    execFlow('a.start', { sink });
    await settle();
    // "built" is the default and "given" the text from the use; a function or an object here would
    // mean an inherited member was read.
    expect(sink).toEqual([{ ctor: 'built', proto: 'given' }]);
  });
});

describe('delivery through the queue', () => {
  it('lets a change flow write its own variable 10,000 times without deep stacks or a blocked page', async () => {
    const LIMIT = 10_000;
    // A loop through the change event: each write of APP_N fires the event, the condition lets it
    // pass while the value is below the limit, and the set node writes the value plus one. From 0
    // it counts up to 10,000, where the condition fails and its unwired second port ends the
    // chain.
    const chain: FlowNode[] = [
      eventNode('c.changed', 'app-variable:APP_N:onChange', ['c.if'], 'page:1'),
      useNode('c.if', IF_CONDITION_ID, 'page:1', { condition: { key: formula(`appVars.APP_N < ${LIMIT}`), source: 'expression' } }, [['c.set'], []]),
      useNode(
        'c.set',
        SET_APP_VARIABLE_ID,
        'page:1',
        { variable: { key: { reference: 'APP_N', value: formula('appVars.APP_N + 1') }, source: { reference: 'app-variable-ref', value: 'expression' } } },
        [[]],
      ),
    ];
    const app = await installTestApp(flowsApp(chain, { 'APP_N:onChange': [{ id: 'c.changed' }] }));

    // What the page sees each time it gets a turn: the counter as far as the chain has taken it.
    const seen: number[] = [];
    let ticks = 0;
    let running = true;
    const tick = () => {
      seen.push(state(app)['app-variable:APP_N'] as number);
      ticks++;
      if (running) setTimeout(tick, 0);
    };
    // Scheduled before the first write, so the observer is already waiting when the chain starts.
    setTimeout(tick, 0);
    shell.setAppVariable('APP_N', 0, {});
    // Waits on real timers, so the chain goes on between the checks. If it stopped early, the loop
    // would run until the test's time limit.
    while (state(app)['app-variable:APP_N'] !== LIMIT) await new Promise((resolve) => setTimeout(resolve, 5));
    // The observer stops at its next turn, since it sets a new timer only while this holds.
    running = false;

    expect(app.errors).toEqual([]);
    expect(ticks).toBeGreaterThan(10);
    // The queue handed control back between its batches: the page had turns while the chain was half done,
    // each later in the chain than the one before.
    const midway = seen.filter((value) => value > 0 && value < LIMIT);
    // Counts different values: many turns that all saw the same number would not show that the
    // chain moved on between them.
    expect(new Set(midway).size).toBeGreaterThan(3);
    // The sorted copy equals the original only if the values never go down; the same value seen
    // twice is allowed.
    expect(midway).toEqual([...midway].sort((x, y) => x - y));
  });
});
