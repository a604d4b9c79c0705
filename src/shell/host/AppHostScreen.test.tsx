// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDevice, type MemoryDevice } from '../../platform';
import { App } from '../App';
import { hideSpinner, setLogSink, showSpinner } from '../../state';
import * as runtime from '../../state';
import { registerBuilderConnection, registerFlowEngine, resetSeams } from '../../state';
import { legacyFixture } from '../testing/fixtures';
import { loadFixture } from '../../definition/fixtures';
import { NAVIGATOR_LOAD_FAILED_TEXT, URL_EVENT, URL_POLL_INTERVAL } from './AppHostScreen';
import { registerShellNeighbours, resetShellNeighbours } from '../../ui';
import { registerStandInComponentTree } from './standInComponentTree';
import { startRuntime } from './startUp';
import { createFakeBuilderConnection } from '../../state/testing';
import { untilOutcome } from '../../utils/testing';

// The advanced navigator's code arrives when a test lets it, or fails to.
const advancedCode = vi.hoisted(() => ({ arrive: (_failure?: Error) => {} }));
// The import of the navigator stays pending on this promise until a test calls `arrive`: with no
// argument the real module comes through, with an Error the import rejects. Before the factory
// runs `arrive` is a no-op, so a test that called it too early would wait for ever. Each run of
// the factory puts a new resolver in its place.
vi.mock('../navigators/RootNavigatorAdvanced', async (importOriginal) => {
  const failure = await new Promise<Error | undefined>((resolve) => (advancedCode.arrive = resolve));
  if (failure) throw failure;
  return importOriginal();
});

let device: MemoryDevice;
let connection: ReturnType<typeof createFakeBuilderConnection>;
let fired: Array<{ event: string; eventValue: unknown }>;
let canvasEvents: Array<{ event: string; extra: unknown }>;

// Every test gets its own device, connection and event arrays, so the exact lists and counts
// asserted below start from nothing.
beforeEach(() => {
  startRuntime(true);
  registerStandInComponentTree();
  device = createMemoryDevice();
  connection = createFakeBuilderConnection(true);
  registerBuilderConnection(connection);
  fired = [];
  canvasEvents = [];
  registerFlowEngine({ triggerEvent: (event, _e, _c, _r, _i, eventValue) => void fired.push({ event, eventValue }) });
  registerShellNeighbours({
    // The host screen greets with no arguments, so the default supplies the name: that call is
    // recorded as `onPageDidMount` with an undefined extra.
    triggerGlobalCanvasEvent: (event = 'onPageDidMount', extra) => void canvasEvents.push({ event, extra }),
  });
});

afterEach(() => {
  // Unmounting runs before the clock and the registrations are put back: the host's clean-up
  // clears its link intervals with the same fake `clearInterval` that a test installed, and it
  // still talks to the fake connection.
  cleanup();
  vi.useRealTimers();
  resetSeams();
  resetShellNeighbours();
  runtime.resetRuntime();
});

async function startApp(options: { initialURL?: string; definition?: unknown } = {}) {
  // The initial URL is given when a device is created, so the shared variable is replaced before
  // rendering and assertions read the device that App uses.
  if (options.initialURL) device = createMemoryDevice({ initialURL: options.initialURL });
  // A single definition makes App skip the switcher and install it directly.
  const view = render(<App device={device} definitions={[options.definition ?? legacyFixture({ appId: 1, pages: 3, tabs: 2 })]} />);
  // This element appears only when the install is ready and its navigator is available; the loader
  // may still lie over it.
  await screen.findByTestId('root-tovin-app');
  return view;
}

describe('host screen', () => {
  it('listens while mounted and shuts the app down when unmounted', async () => {
    const view = await startApp();
    expect(device.listenerCounts()).toEqual({ appState: 1, links: 1, dimensions: 1 });
    expect(device.calls).toEqual(['splash.hide', 'statusBar:dark-content']);
    expect(canvasEvents).toEqual([{ event: 'onPageDidMount', extra: undefined }]);
    view.unmount();
    expect(device.listenerCounts()).toEqual({ appState: 0, links: 0, dimensions: 0 });
    // Unlocking the orientation is the last step of the host's clean-up, so finding it at the end
    // shows that the steps before it did not throw.
    expect(device.calls.at(-1)).toBe('orientation.unlock');
    expect(connection.calls.map((c) => c.name)).toEqual(['onAppLoaded', 'disconnectTovin', 'disconnectFromApp']);
    expect(runtime.STORE!.getState()).toMatchObject({ isTovinReady: false, isLoading: false, tovinData: {} });
    expect(runtime.STORE!.getState().navConfig).toBeUndefined();
  });

  it("builds the next app's first page once, though the app before left a page of a modal stack as it went", async () => {
    const builds: string[] = [];
    registerShellNeighbours({
      parseComponentInstance: (node, info) => {
        // A page that built its tree twice would leave its id here twice.
        builds.push(info.pageId);
        return <Text key={node.id}>{node.id}</Text>;
      },
    });
    // Without tabs the first page is the page of the modal stack "m-page.Page1".
    const first = await startApp({ definition: legacyFixture({ appId: 1, pages: 2, tabs: 0, tabsEnabled: false }) });
    // The page has to gain focus before the unmount, or there would be no blur to leave a
    // remembered route behind for the next app.
    await untilOutcome(() => expect(fired.map(({ event }) => event)).toContain('onPageDidFocus'));
    first.unmount();
    // Both arrays are emptied after the unmount: `builds` must count the second app alone, and an
    // old focus event in `fired` would satisfy the next wait at once.
    builds.length = 0;
    fired.length = 0;
    await startApp({ definition: legacyFixture({ appId: 2, pages: 2, tabs: 0, tabsEnabled: false }) });
    await untilOutcome(() => expect(fired.map(({ event }) => event)).toContain('onPageDidFocus'));
    // An empty async act lets pending effects and updates finish, so a late second build would be
    // caught by the assertion.
    await act(async () => undefined);
    expect(builds).toEqual(['page.Page1']);
  });

  it('counts its first screen as drawn once the installed navigator is in the document, or the load error', async () => {
    const shownAtMark: Array<string | null> = [];
    // This looks at the document at the moment the promise resolves; a null entry would mean that
    // the mark came before either screen was drawn.
    const mark = () => shownAtMark.push(screen.queryByTestId('root-tovin-app') ? 'navigator' : screen.queryByTestId('tovin-load-error') ? 'error' : null);
    void runtime.whenFirstScreenDrawn().then(mark);
    const view = await startApp();
    await untilOutcome(() => expect(shownAtMark).toEqual(['navigator']));
    view.unmount();

    // The reset gives the runtime a first screen still to be drawn, so `mark` has to subscribe
    // again; the promise taken earlier has already resolved.
    runtime.resetRuntime();
    startRuntime(true);
    void runtime.whenFirstScreenDrawn().then(mark);
    render(<App device={device} definitions={[{ screens: {} }]} />);
    await screen.findByTestId('tovin-load-error');
    await untilOutcome(() => expect(shownAtMark).toEqual(['navigator', 'error']));
  });

  it('fires a link received in the background once the app is active again', async () => {
    await startApp();
    // The link waits on an interval from the moment it arrives: a fake clock runs its checks in turn.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    act(() => device.setAppState('background'));
    act(() => device.receiveURL('velmora://home/a?x=1'));
    // Three intervals, 300 ms in all, give the link three checks; each finds the app in the
    // background and returns with its timer still running.
    act(() => vi.advanceTimersByTime(URL_POLL_INTERVAL * 3));
    expect(canvasEvents.filter((e) => e.event === URL_EVENT)).toEqual([]);
    act(() => device.setAppState('active'));
    act(() => vi.advanceTimersByTime(URL_POLL_INTERVAL));
    // The first check after the return to active clears the timer before it fires the event, so
    // exactly one is expected. The path joins the link's host and path, giving `home/a`.
    expect(canvasEvents.filter((e) => e.event === URL_EVENT)).toEqual([
      { event: URL_EVENT, extra: { eventValue: { url: 'velmora://home/a?x=1', path: 'home/a', params: { x: '1' } } } },
    ]);
    expect(connection.calls.map((c) => c.name)).toContain('pausePollTovin');
    // One hide comes from App's mount effect and the other from the return to active.
    expect(device.calls.filter((c) => c === 'splash.hide')).toHaveLength(2);
  });

  it('keeps the loader over the navigator until HIDE_SPINNER, coloured by SHOW_SPINNER', async () => {
    await startApp();
    expect(screen.getByTestId('tovinAppLoader')).toBeTruthy();
    act(() => void runtime.STORE!.dispatch(hideSpinner()));
    expect(screen.queryByTestId('tovinAppLoader')).toBeNull();
    act(() => void runtime.STORE!.dispatch(showSpinner('Wait', '#123456')));
    const loader = screen.getByTestId('tovinAppLoader');
    // The document reports the colour in decimal: hex 12, 34 and 56 are 18, 52 and 86.
    expect(loader.style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect(loader.textContent).toBe('Wait');
  });

  it('opens from a link with its details only, and installs the embedded definition', async () => {
    await startApp({ initialURL: 'velmora://home/abc?data=%7B%22appHash%22%3A%22h%22%7D' });
    // The link's `data` must not become connection data for the install, which takes that only
    // from the route's parameters.
    expect(connection.calls.map((c) => c.name)).not.toContain('connectTovin');
    expect(runtime.STORE!.getState()).toMatchObject({ isTovinReady: true, tovinConfig: {} });
  });

  it('shows the login navigator while authentication is on and nobody is authenticated', async () => {
    await startApp({ definition: legacyFixture({ appId: 2, pages: 3, tabs: 2, authPageId: 'page.Page2' }) });
    act(() => void runtime.STORE!.dispatch(hideSpinner()));
    await screen.findByTestId('root-page.Page2');
    // The login navigator takes the place of the tabs instead of covering them, so no tab may be
    // in the document.
    expect(screen.queryByTestId('tab-t0')).toBeNull();
  });

  it('shows an advanced app under the loader until its navigator loads, and the load error if that fails', async () => {
    const logged: unknown[][] = [];
    setLogSink((level, args) => void (level === 'error' && logged.push(args)));
    // Readiness is read from the store because the screen cannot show it: until the navigator's
    // code arrives, a ready install still draws only the loader.
    const installReady = () => untilOutcome(() => expect(runtime.STORE!.getState().isTovinReady).toBe(true));
    try {
      const first = render(<App device={device} definitions={[loadFixture('advancedFlavours')]} />);
      await installReady();
      expect(screen.getByTestId('tovinAppLoader')).toBeTruthy();
      act(() => advancedCode.arrive(new Error('chunk missing')));
      const error = await screen.findByTestId('tovin-load-error');
      // The mocker wraps the module's own error in one of its own.
      expect(error.textContent).toContain(`${NAVIGATOR_LOAD_FAILED_TEXT}: `);
      // Once, whatever else an earlier test's leftovers log meanwhile.
      expect(logged.filter(([text]) => text === 'The advanced navigator could not load:')).toHaveLength(1);
      // The host is unmounted so that the second render mounts a new one, with its own install and
      // its own attempt to load the code.
      first.unmount();

      // A later install tries again; the first page draws once the code is in.
      render(<App device={device} definitions={[loadFixture('advancedFlavours')]} />);
      await installReady();
      await untilOutcome(() => expect(screen.getByTestId('tovinAppLoader')).toBeTruthy());
      expect(screen.queryByTestId('root-tovin-app')).toBeNull();
      // The greeting waits for the navigator as well as the install. The list is not emptied
      // between the two renders, so this also shows that the failed one never greeted.
      expect(canvasEvents).toEqual([]);
      act(() => advancedCode.arrive());
      // The phone flavour opens on its second menu item's page, beside the drawer's content page.
      await screen.findByTestId('root-page.Page3');
      expect(screen.getByTestId('root-page.Page2')).toBeTruthy();
      // Two pages are mounted, yet the host greets once per install.
      expect(canvasEvents.filter((e) => e.event === 'onPageDidMount')).toHaveLength(1);
    } finally {
      // The shared `afterEach` does not restore the log sink, so it is done here even when an
      // assertion fails.
      setLogSink(null);
    }
  });
});
