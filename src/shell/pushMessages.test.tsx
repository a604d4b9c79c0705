// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { createMemoryDevice } from '../platform';
import { createMemoryPushMessaging, createMemoryRuntimeDevice } from '../platform/device';
import { useRuntimeDevice } from '../flows/api/device';
import { App } from './App';
import { legacyFixture } from './testing/fixtures';
import { resetShellNeighbours } from '../ui';
import { startRuntime } from './host/startUp';
import * as runtime from '../state';
import { resetSeams } from '../state';
import { untilOutcome } from '../utils/testing';

// Cleanup unmounts leftover trees first, so their unmount effects still run against the seams and
// runtime the test set up; the resets then keep registrations from reaching a later test.
afterEach(() => {
  cleanup();
  resetSeams();
  resetShellNeighbours();
  runtime.resetRuntime();
});

test('start-up registers the background message task; the host screen listens for push messages only while mounted', async () => {
  const push = createMemoryPushMessaging();
  // The in-memory device goes in before the layers are wired and the runtime starts, so that the
  // background task lands on this push object, which the test then queries.
  useRuntimeDevice(createMemoryRuntimeDevice({ pushMessaging: push }));
  const { wireLayers } = await import('../app/layers');
  await wireLayers();
  startRuntime(true);
  // The task is the namespace's background handler, which answers true once it has handed the message on.
  await expect(push.receiveInBackground({ data: { from: 'background' } })).resolves.toBe(true);

  // Start-up alone adds no listener. The count then goes from 0 to 2 and back to 0, and the wait
  // allows for listeners attached after render returns.
  expect(push.listenerCount()).toBe(0);
  const view = render(<App device={createMemoryDevice()} definitions={[legacyFixture({ appId: 1, pages: 2, tabs: 0 })]} />);
  await untilOutcome(() => expect(push.listenerCount()).toBe(2));
  view.unmount();
  expect(push.listenerCount()).toBe(0);
});
