// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { createMemoryDevice } from '../platform';
import { App } from './App';
import { fixtureDefinitions } from './host/fixtures';
import { hideSpinner } from './actions';
import * as runtime from './runtime';

afterEach(() => {
  cleanup();
  runtime.resetRuntime();
});

test('renders the loader, then the first tab page', async () => {
  const device = createMemoryDevice();
  const view = render(<App device={device} definitions={fixtureDefinitions('five-tabs')!} />);
  await screen.findByTestId('tovinAppLoader');
  await screen.findByTestId('root-tovin-app');
  act(() => void runtime.STORE!.dispatch(hideSpinner()));
  await screen.findByTestId('root-page.Page1');
  view.unmount();
});
