// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { untilOutcome } from '../utils/testing';

const fired: unknown[][] = [];
vi.mock('../flows', async (original) => ({
  ...(await original<typeof import('../flows')>()),
  triggerGlobalCanvasEvent: (...args: unknown[]) => void fired.push(args),
}));

afterEach(() => {
  fired.length = 0;
});

test('the global page receives the event value itself, not the host\'s extra fields around it', async () => {
  const { wireLayers } = await import('./layers');
  const { shellNeighbours } = await import('../ui');
  wireLayers();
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
    registerDeferredBuilderConnection(load as never, { showMessage: 'services' } as never);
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
