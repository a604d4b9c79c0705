// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';

const fired: unknown[][] = [];
vi.mock('../flows', async (original) => ({
  ...(await original<typeof import('../flows')>()),
  triggerGlobalCanvasEvent: (...args: unknown[]) => void fired.push(args),
}));

afterEach(() => {
  fired.length = 0;
});

test('the global page receives the event value itself, not the host\'s extra fields around it', { timeout: 30_000 }, async () => {
  const { installRuntimeLayers } = await import('./layers');
  const { shellNeighbours } = await import('./host/neighbours');
  installRuntimeLayers();
  const value = { url: 'velmora://home/a?x=1', path: 'home/a', params: { x: '1' } };
  shellNeighbours().triggerGlobalCanvasEvent('app:broughtToForegroundViaURL', { eventValue: value });
  shellNeighbours().triggerGlobalCanvasEvent();
  expect(fired).toEqual([
    ['app:broughtToForegroundViaURL', value],
    [undefined, undefined],
  ]);
});
