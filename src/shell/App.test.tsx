// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { createMemoryDevice } from '../platform';
import { App, APP_RENDER_FAILED_LOG } from './App';
import { fixtureDefinitions } from './testing/fixtures';
import { hideSpinner } from '../state';
import { LOAD_FAILED_TEXT } from './host/AppHostScreen';
import { registerShellNeighbours, resetShellNeighbours } from '../ui';
import { setLogSink } from '../state';
import * as runtime from '../state';

// Unmounting comes first because the host screen's own clean-up still calls the registered
// neighbours and dispatches to the store, which the later resets replace.
afterEach(() => {
  cleanup();
  resetShellNeighbours();
  setLogSink(null);
  runtime.resetRuntime();
});

test('renders the loader, then the first tab page', async () => {
  const device = createMemoryDevice();
  const view = render(<App device={device} definitions={fixtureDefinitions('five-tabs')!} />);
  await screen.findByTestId('tovinAppLoader');
  await screen.findByTestId('root-tovin-app');
  // App's first render has already created the store, so `STORE` is set by the time this dispatch
  // runs.
  act(() => void runtime.STORE!.dispatch(hideSpinner()));
  await screen.findByTestId('root-page.Page1');
  view.unmount();
});

test('a render failure outside every page shows the load error with its text, not a blank page', async () => {
  const logged: unknown[][] = [];
  setLogSink((_, args) => void logged.push(args));
  // The host screen draws the Loader outside every page, so this error passes up to App's own
  // boundary.
  registerShellNeighbours({
    Loader: () => {
      throw new Error('loader exploded');
    },
  });
  render(<App device={createMemoryDevice()} definitions={fixtureDefinitions('five-tabs')!} />);
  const view = await screen.findByTestId('tovin-load-error');
  // The heading and the message are two sibling Text elements, so their text joins with no
  // separator.
  expect(view.textContent).toBe(`${LOAD_FAILED_TEXT}loader exploded`);
  // Other entries may reach the sink too, so only the label's presence is checked.
  expect(logged.some((args) => args.includes(APP_RENDER_FAILED_LOG))).toBe(true);
});
