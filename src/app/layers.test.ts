// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { untilOutcome } from '../utils/testing';

const fired: unknown[][] = [];
const engineCalls: unknown[][] = [];
vi.mock('../flows', async (original) => ({
  ...(await original<typeof import('../flows')>()),
  triggerGlobalCanvasEvent: (...args: unknown[]) => void fired.push(args),
  initFlows: async (flows: unknown) => void engineCalls.push(['init', flows]),
  stopFlows: async () => void engineCalls.push(['stop']),
}));

afterEach(() => {
  fired.length = 0;
  engineCalls.length = 0;
});

test('the global page receives the event value itself, not the host\'s extra fields around it', async () => {
  const { wireLayers } = await import('./layers');
  const { shellNeighbours } = await import('../ui');
  await wireLayers();
  const value = { url: 'velmora://home/a?x=1', path: 'home/a', params: { x: '1' } };
  shellNeighbours().triggerGlobalCanvasEvent('app:broughtToForegroundViaURL', { eventValue: value });
  shellNeighbours().triggerGlobalCanvasEvent();
  expect(fired).toEqual([
    ['app:broughtToForegroundViaURL', value],
    [undefined, undefined],
  ]);
});

describe('the builder connection loaded on first connect', () => {
  afterEach(async () => {
    (await import('../state')).registerBuilderConnection({});
    (await import('../state')).setLogSink(null);
  });

  async function deferred(fail = false) {
    const { registerDeferredBuilderConnection } = await import('./layers');
    const seams = await import('../state');
    const calls: unknown[][] = [];
    let attempts = 0;
    const builder = {
      wireBuilderConnection: (services: unknown) => {
        calls.push(['install', services]);
        seams.registerBuilderConnection({ connectTovin: (info) => void calls.push(['real connect', info]) });
      },
      connectTovin: (info: unknown) => void calls.push(['connect', info]),
      disconnectTovin: () => void calls.push(['disconnect']),
      pausePollTovin: () => void calls.push(['pause']),
      RTCClient: { connect: async () => void calls.push(['debugger connect']) },
    };
    const load = vi.fn(async () => {
      attempts += 1;
      if (fail && attempts === 1) throw new Error('offline');
      return builder;
    });
    const debuggerChannel = registerDeferredBuilderConnection(load as never, { showMessage: 'services' } as never);
    // What the flow layer does with the channel's loader when it is wired.
    (await import('../flows')).registerDebuggerChannel(debuggerChannel);
    return { seams, calls, load };
  }

  test('nothing loads until a connect; calls made while it loads follow in order, later ones reach the real connection', async () => {
    const { seams, calls, load } = await deferred();
    seams.pausePollTovin();
    seams.disconnectTovin();
    expect(seams.isDebuggerConnected()).toBe(false);
    await expect(seams.sendRTCMessage('console', {})).resolves.toBe(true);
    expect(load).not.toHaveBeenCalled();
    seams.connectTovin({ appId: 'a' });
    seams.pausePollTovin();
    seams.connectTovin({ appId: 'b' });
    await untilOutcome(() => expect(calls).toHaveLength(4));
    expect(load).toHaveBeenCalledTimes(1);
    seams.connectTovin({ appId: 'c' });
    expect(calls).toEqual([['install', { showMessage: 'services' }], ['connect', { appId: 'a' }], ['pause'], ['connect', { appId: 'b' }], ['real connect', { appId: 'c' }]]);
  });

  test('a script opening the debugger channel loads the same builder code once, and installs it', async () => {
    const { calls, load } = await deferred();
    const { RTCClient } = await import('../flows');
    expect(RTCClient.isEnabled()).toBe(false);
    await RTCClient.connect();
    await RTCClient.connect();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([['install', { showMessage: 'services' }], ['debugger connect'], ['debugger connect']]);
  });

  test('a failed load is logged and the next connect tries again', async () => {
    const logged: unknown[][] = [];
    (await import('../state')).setLogSink((level, args) => logged.push([level, ...args]));
    const { seams, calls, load } = await deferred(true);
    seams.connectTovin({ appId: 'a' });
    await untilOutcome(() => expect(logged).toEqual([['error', 'The builder connection could not load:', new Error('offline')]]));
    seams.disconnectTovin();
    seams.connectTovin({ appId: 'b' });
    await untilOutcome(() => expect(calls).toHaveLength(2));
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls[1]).toEqual(['connect', { appId: 'b' }]);
  });
});

describe('what the first page waits for', () => {
  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  }
  const withFormulas = (functions: string[], theme: Record<string, unknown> = {}) => ({ expressions: { e1: { script: 'x', functions } }, theme });

  test('the install waits for the formula libraries only when the definition\'s formulas call functions', { timeout: 30_000 }, async () => {
    const { wireLayers } = await import('./layers');
    const { loadFormulaSupport } = await import('../state');
    const { loadFormulaCatalog } = await import('../ui/register');
    const libraries = gate();
    await wireLayers(() => libraries.opened);
    // These resolve although the libraries never arrive (a wait would end the test by its time-out).
    await loadFormulaSupport(withFormulas([]));
    await loadFormulaSupport({ expressions: {}, theme: { $primary: '#fff', $size: 4 } });
    const settled: boolean[] = [];
    await loadFormulaSupport({ expressions: { e1: { script: '"A" + 1' } }, components: { c1: { props: { content: 'MAX(' } } } });
    const waiting = [
      loadFormulaSupport(withFormulas(['LOOKUP'])),
      // Stored expressions need not list their functions: the script's calls tell.
      loadFormulaSupport({ expressions: { e1: { script: 'LOOKUP(appVars,"a")' } } }),
      loadFormulaSupport({ expressions: {}, components: { c1: { props: { styles: { holder: { padding: { source: 'expression', value: { script: 'SCREEN_HEIGHT()*0.01' } } } } } } } }),
      // A theme formula, compiled or given only as text.
      loadFormulaSupport(withFormulas([], { $accent: { source: 'expression', value: { script: 'X()', functions: ['COLOR'] } } })),
      loadFormulaSupport(withFormulas([], { $accent: { formula: 'UPPER("a")' } })),
    ].map((wait, index) => wait.then(() => void (settled[index] = true)));
    await loadFormulaCatalog();
    await Promise.resolve();
    expect(settled).toEqual([]);
    libraries.open();
    await Promise.all(waiting);
    expect(settled).toEqual([true, true, true, true, true]);
  });

  test('with a first screen to wait for, what formulas and flows call loads after it, unless the install needs it sooner', { timeout: 30_000 }, async () => {
    const { wireLayers } = await import('./layers');
    const seams = await import('../state');
    const screen = gate();
    const libraries = vi.fn(async () => undefined);
    await wireLayers(libraries, () => screen.opened);
    const started = seams.initFlows(['first page']);
    await seams.loadFormulaSupport(withFormulas([]));
    expect(libraries).not.toHaveBeenCalled();
    screen.open();
    await started;
    expect(libraries).toHaveBeenCalledTimes(1);
    expect(engineCalls).toEqual([['init', ['first page']]]);

    // A definition whose formulas call functions: the install needs them before any screen draws.
    const early = vi.fn(async () => undefined);
    await wireLayers(early, () => new Promise<void>(() => undefined));
    await seams.loadFormulaSupport(withFormulas(['LOOKUP']));
    expect(early).toHaveBeenCalledTimes(1);
  });

  test('the flow engine starts once the libraries are in; a stop or a newer start while it waits drops the older start', { timeout: 30_000 }, async () => {
    const { wireLayers } = await import('./layers');
    const seams = await import('../state');
    const libraries = gate();
    await wireLayers(() => libraries.opened);
    const first = seams.initFlows(['first']);
    const second = seams.initFlows(['second']);
    expect(engineCalls).toEqual([]);
    libraries.open();
    await Promise.all([first, second]);
    expect(engineCalls).toEqual([['init', ['second']]]);
    engineCalls.length = 0;
    const stopped = seams.initFlows(['stopped']);
    void seams.stopFlows();
    await stopped;
    expect(engineCalls).toEqual([['stop']]);
  });
});

describe('the flow layer, loaded beside the first page', () => {
  test('the install waits for it, and the runtime API record it brings keeps the plugins\' flow functions', { timeout: 30_000 }, async () => {
    const { wireLayers } = await import('./layers');
    const { startRuntime } = await import('../shell/host/startUp');
    const state = await import('../state');
    // As on a fresh page: no compatibility object from an earlier wiring.
    state.resetInstallNeighbours();
    const wiring = wireLayers();
    // The page's start configures the runtime without waiting for the flow layer.
    startRuntime(true);
    await state.loadFormulaSupport({ expressions: {} });
    const api = (state.brevix as { api: Record<string, unknown> }).api;
    expect(api).toBe((await import('../flows')).Api);
    expect(api.richTextEditor).toBeDefined();
    await wiring;
  });
});
