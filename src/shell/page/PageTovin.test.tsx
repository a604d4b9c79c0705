// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContextRuntime } from '../../state';
import { setLogSink, type LogLevel } from '../../state';
import { registerShellNeighbours, resetShellNeighbours } from '../../ui';
import { navigationRef, setNavigationContainer } from '../../state';
import { reducer } from '../../state';
import * as runtime from '../../state';
import { registerFlowEngine, resetSeams } from '../../state';
import type { RuntimeStore } from '../../state';
import { PageTovin } from './PageTovin';
import { SafeAreaWrapper } from '../../ui';
import { forgetBlurredRoute } from './focusMemory';
import { PAGE_RENDER_FAILED_LOG, PAGE_RENDER_FAILED_TEXT } from './ErrorBoundary';

const Stack = createStackNavigator();
/**
 * The same figures feed the provider's initial metrics and the bare insets context further down,
 * so the top inset of 20 is what the last test reads back as a padding of "20px".
 */
const INSETS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, bottom: 30, left: 0, right: 0 } };

/**
 * Redux actions and lifecycle events go into this one list, so a test can assert their order
 * relative to each other and not just within each kind.
 */
let log: string[];
let store: RuntimeStore;

/**
 * `extra` is spread last, so it can replace a default such as `components` as well as add a flag.
 * The page number also goes into PAGE_N, which lets a test tell whose defaults reached the store.
 */
function screenRecord(n: number, extra: Record<string, unknown> = {}) {
  return {
    pageId: `page.Page${n}`,
    title: `Page ${n}`,
    initStateProps: {},
    pageVariables: { PAGE_N: n },
    events: {},
    components: [{ id: `${n}-root` }],
    ...extra,
  };
}

beforeEach(() => {
  log = [];
  runtime.setTovin({
    screens: {
      'page.Page1': screenRecord(1),
      'page.Page2': screenRecord(2),
      'page.Page3': screenRecord(3, { showSpinnerOnLoad: true }),
      'page.Page4': screenRecord(4, { disableSafeArea: true }),
    },
  } as never);
  // Both tables start empty because the first test compares PAGE_CONTEXTS as a whole; an entry
  // left from another test would fail it.
  runtime.setPageContexts({});
  runtime.setPageContextCache({});
  const recordActions = () => (next: (action: unknown) => unknown) => (action: any) => {
    if (typeof action === 'object') log.push(action.type);
    return next(action);
  };
  // The recorder sits behind thunk, so a dispatched function is run by thunk first and only the
  // plain actions it sends on reach the log.
  store = createStore(reducer, applyMiddleware(thunk, recordActions)) as unknown as RuntimeStore;
  runtime.setStore(store);
  // Each event is logged with its page context id, which the tests expect to equal the route's
  // key. Two screens of the same page would therefore still be told apart.
  registerFlowEngine({ triggerEvent: (name, _events, info) => void log.push(`${name} ${info?.pageContextId}`) });
  registerShellNeighbours({
    parseComponentInstance: (node, info) => <Text key={node.id} testID={`root-${info.pageId}`}>{node.id}</Text>,
  });
  setNavigationContainer(navigationRef);
});

// Unmounting comes first because a page's cleanup still dispatches its blur and unmount events,
// which need the flow engine and store. That blur also remembers the route, so the memory is
// cleared afterwards; a modal route left in it would make the next test's first focus rebuild its
// trees.
afterEach(() => {
  cleanup();
  resetSeams();
  resetShellNeighbours();
  forgetBlurredRoute();
  runtime.resetRuntime();
});

/**
 * Only the initial route receives `params`. Pages reached by navigating start without any, so
 * assertions on stored parameters concern the first page alone.
 */
function renderPages(initialRouteName: string, params?: Record<string, unknown>) {
  return render(
    <Provider store={store as never} context={ContextRuntime as never}>
      <SafeAreaProvider initialMetrics={INSETS}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={initialRouteName}>
            {['page.Page1', 'page.Page2', 'page.Page3', 'page.Page4', 'page.Page9', 'm-constructor', 't0-toString', 'm-__proto__'].map((id) => (
              <Stack.Screen key={id} name={id} component={PageTovin} initialParams={id === initialRouteName ? params : undefined} />
            ))}
            <Stack.Screen name="m-page.Page2" component={PageTovin} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}

/**
 * A zero timer fires after pending microtasks, so the focus that the page screen takes through
 * `queueMicrotask` has happened by then. Running it inside `act` also applies the state updates
 * that follow.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('page screen', () => {
  it('stores parameters and defaults, then fires mount and focus; blur and focus follow navigation', async () => {
    renderPages('page.Page1', { id: 42 });
    await screen.findByTestId('root-page.Page1');
    await flush();
    const key = navigationRef.getCurrentRoute()!.key;
    // Focus may arrive from the navigator's announcement and from the queued microtask; the
    // screen's `focused` flag makes it count once, hence a single focus entry after the mount.
    expect(log).toEqual(['SET_PAGE_PARAMETERS', 'POPULATE_DEFAULT_PROPS', `onPageDidMount ${key}`, `onPageDidFocus ${key}`]);
    expect(store.getState()[`${key}:parameter:id`]).toBe(42);
    expect(store.getState()[`${key}:page-variable:PAGE_N`]).toBe(1);
    expect(runtime.PAGE_CONTEXTS).toEqual({ [key]: true });

    log = [];
    act(() => navigationRef.navigate('page.Page2'));
    await screen.findByTestId('root-page.Page2');
    await flush();
    const second = navigationRef.getCurrentRoute()!.key;
    // The filter keeps the lifecycle entries, as action types start with a capital. The new page
    // mounts before the old one blurs, but its focus is reported after that blur.
    expect(log.filter((entry) => entry.startsWith('on'))).toEqual([`onPageDidMount ${second}`, `onPageDidBlur ${key}`, `onPageDidFocus ${second}`]);

    log = [];
    act(() => navigationRef.goBack());
    await flush();
    // The popped page reports one blur, whether from its listener or from its cleanup, because the
    // blur handler clears `focused` and the cleanup checks it. The unmount event follows, and then
    // the page underneath regains focus.
    expect(log.filter((entry) => entry.startsWith('on'))).toEqual([`onPageDidBlur ${second}`, `onPageWillUnmount ${second}`, `onPageDidFocus ${key}`]);
    // The popped page's context is gone; its keys go with the next action.
    expect(runtime.PAGE_CONTEXTS).toEqual({ [key]: true });
    expect(runtime.BATCH_CACHE_DELETE).toContain(second);
  });

  it('draws once more after a modal stack closes over it', async () => {
    let draws = 0;
    registerShellNeighbours({
      parseComponentInstance: (node, info) => {
        if (info.pageId === 'page.Page1') draws++;
        return <Text key={node.id}>{node.id}</Text>;
      },
    });
    // The page sits in an inner stack, so routes opened over it leave its own navigator's state alone.
    const Inner = () => (
      <Stack.Navigator>
        <Stack.Screen name="page.Page1" component={PageTovin} />
      </Stack.Navigator>
    );
    render(
      <Provider store={store as never} context={ContextRuntime as never}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="inner" component={Inner} />
            <Stack.Screen name="page.Page2" component={PageTovin} />
            <Stack.Screen name="m-page.Page2" component={PageTovin} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await flush();
    // The count is taken after the other page has opened, so only tree builds caused by going back
    // are measured.
    const drawsOnReturnFrom = async (route: string) => {
      act(() => navigationRef.navigate(route));
      await flush();
      const before = draws;
      act(() => navigationRef.goBack());
      await flush();
      return draws - before;
    };
    const fromCard = await drawsOnReturnFrom('page.Page2');
    const fromModal = await drawsOnReturnFrom('m-page.Page2');
    // Leaving "page.Page2" records a plain route, so the focus handler builds nothing. Leaving
    // "m-page.Page2" records a modal route, so `rebuild` raises the `rebuilds` prop and the
    // memoised root node calls the parser once more.
    expect([fromCard, fromModal]).toEqual([0, 1]);
  });

  it('keeps the trees it built while its own navigator changes state; a new definition builds them anew', async () => {
    let builds = 0;
    registerShellNeighbours({
      parseComponentInstance: (node, info) => {
        if (info.pageId === 'page.Page1') builds++;
        return <Text key={node.id} testID={`root-${info.pageId}`}>{node.id}</Text>;
      },
    });
    renderPages('page.Page1');
    await screen.findByTestId('root-page.Page1');
    await flush();
    expect(builds).toBe(1);
    // Pushing a page onto the same stack and going back changes the page's navigator state twice.
    act(() => navigationRef.navigate('page.Page2'));
    await screen.findByTestId('root-page.Page2');
    act(() => navigationRef.goBack());
    await flush();
    expect(builds).toBe(1);
    // The copy has the same contents but a new identity, and `RootNode` compares its `definition`
    // prop by reference. The parameter change that follows makes the page draw and pass the new
    // object down, giving exactly one more build.
    act(() => runtime.setTovin({ ...runtime.TOVIN } as never));
    act(() => navigationRef.setParams({ n: 1 } as never));
    await flush();
    expect(builds).toBe(2);
  });

  it('shows the spinner until the page loading flag is cleared, batching the flag into the store', async () => {
    renderPages('page.Page3');
    await screen.findByTestId('page-loader-page.Page3');
    expect(screen.queryByTestId('root-page.Page3')).toBeNull();
    await flush();
    const key = navigationRef.getCurrentRoute()!.key;
    expect(store.getState()[`${key}:isLoading`]).toBe(true);
    // The screen returns the loader before it reaches the root nodes, so they appear only once
    // this action has cleared the flag under the page's own context id.
    act(() => void store.dispatch({ type: 'HIDE_SPINNER', payload: { contextInfo: { pageContextId: key } } }));
    await screen.findByTestId('root-page.Page3');
  });

  // Three of these names end in members that every plain object inherits. If the lookup took one
  // for a page record, POPULATE_DEFAULT_PROPS would show up between the parameters and the mount
  // event.
  it.each(['page.Page9', 'm-constructor', 't0-toString', 'm-__proto__'])('draws an empty page for the route %s, which the definition lacks', async (routeName) => {
    renderPages(routeName);
    await flush();
    const key = navigationRef.getCurrentRoute()!.key;
    expect(log).toEqual(['SET_PAGE_PARAMETERS', `onPageDidMount ${key}`, `onPageDidFocus ${key}`]);
  });
});

describe('a component tree that throws while it renders', () => {
  let logged: Array<{ level: LogLevel; args: unknown[] }>;
  const development = (globalThis as { __DEV__?: unknown }).__DEV__;

  // This runs after the outer setup and replaces its definition and parser; the store and flow
  // engine stay as they were.
  beforeEach(() => {
    logged = [];
    setLogSink((level, args) => void logged.push({ level, args }));
    // Page 1 has two root nodes; the first throws while the installed definition is marked broken.
    runtime.setTovin({ ...runtime.TOVIN, broken: true, screens: { ...runtime.TOVIN!.screens, 'page.Page1': screenRecord(1, { components: [{ id: 'bad' }, { id: 'good' }] }) } } as never);
    registerShellNeighbours({
      // The flag is read from the installed definition at each call, so a test can cure the node
      // by installing another definition. The throw happens while `RootNode` renders, inside that
      // node's own boundary.
      parseComponentInstance: (node, info) => {
        if (node.id === 'bad' && (runtime.TOVIN as { broken?: boolean }).broken) throw new Error('binding exploded');
        return <Text key={node.id} testID={`${info.pageId}-${node.id}`}>{node.id}</Text>;
      },
    });
  });

  afterEach(() => {
    setLogSink(null);
    (globalThis as { __DEV__?: unknown }).__DEV__ = development;
  });

  it('shows an error view in its place, logs the page and node, and navigation keeps working', async () => {
    (globalThis as { __DEV__?: unknown }).__DEV__ = true;
    renderPages('page.Page1');
    const view = await screen.findByTestId('page-error-page.Page1');
    // The two texts are separate elements, and `textContent` joins them without a space.
    expect(view.textContent).toBe(`${PAGE_RENDER_FAILED_TEXT}binding exploded`);
    expect(screen.getByTestId('page.Page1-good')).toBeTruthy();
    const report = logged.find((entry) => entry.args[0] === PAGE_RENDER_FAILED_LOG);
    expect(report?.level).toBe('error');
    expect(report?.args[1]).toEqual({ pageId: 'page.Page1', componentId: 'bad' });

    act(() => navigationRef.navigate('page.Page2'));
    await screen.findByTestId('page.Page2-2-root');
  });

  it('shows the error view in place of a page whose own steps throw', async () => {
    registerFlowEngine({
      triggerEvent: (name, _events, info) => {
        // The mount event fires from the page screen's effect, outside any root node's boundary.
        // The boundary around the whole page catches it, which is why the logged details have a
        // page id but no component id.
        if (name === 'onPageDidMount' && info?.pageId === 'page.Page2') throw new Error('mount exploded');
      },
    });
    renderPages('page.Page1');
    await flush();
    act(() => navigationRef.navigate('page.Page2'));
    await screen.findByTestId('page-error-page.Page2');
    expect(logged.filter((entry) => entry.args[0] === PAGE_RENDER_FAILED_LOG).map((entry) => entry.args[1])).toContainEqual({ pageId: 'page.Page2' });
    act(() => navigationRef.goBack());
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('page.Page1');
  });

  it('draws the root nodes that are records and skips the rest', async () => {
    const screens = runtime.TOVIN!.screens as Record<string, unknown>;
    // The definition is installed before rendering because a screen keeps the record of its first
    // render. The number 7 is not a list and gives no nodes; of `[null, 3, { id: 'good' }]` only
    // the last entry is drawn.
    runtime.setTovin({ screens: { ...screens, 'page.Page2': screenRecord(2, { components: 7 }), 'page.Page4': screenRecord(4, { components: [null, 3, { id: 'good' }] }) } } as never);
    renderPages('page.Page2');
    await flush();
    expect(screen.queryByTestId('page-error-page.Page2')).toBeNull();
    act(() => navigationRef.navigate('page.Page4'));
    await screen.findByTestId('page.Page4-good');
  });

  it('keeps the error text from end users', async () => {
    (globalThis as { __DEV__?: unknown }).__DEV__ = false;
    renderPages('page.Page1');
    // An exact match proves that nothing follows the fixed message; with development on, "binding
    // exploded" would be appended.
    expect((await screen.findByTestId('page-error-page.Page1')).textContent).toBe(PAGE_RENDER_FAILED_TEXT);
  });

  it('draws the tree again once the definition is replaced', async () => {
    renderPages('page.Page1');
    await screen.findByTestId('page-error-page.Page1');
    // Installing a new object changes the boundary's reset keys, but only when the page next
    // draws, so the navigation below is needed to bring the tree back.
    runtime.setTovin({ ...runtime.TOVIN, broken: false } as never);
    // Any later render of the page (here: its navigator's state changes) tries the tree again.
    act(() => navigationRef.navigate('page.Page2'));
    act(() => navigationRef.goBack());
    await screen.findByTestId('page.Page1-bad');
    expect(screen.queryByTestId('page-error-page.Page1')).toBeNull();
  });
});

describe('safe-area wrapper', () => {
  const tabs = { tabs: [{ name: 't0', title: 'Home' }], enabled: true };
  // The first and third rows differ only in `enabled`, so that flag alone decides the padding
  // there. The last row uses the page that disables the safe area, showing that forcing overrides
  // the page's setting.
  it.each([
    // nav, route, forced, padded
    ['tabs, tab page', tabs, 't0-page.Page1', false, false],
    ['tabs, modal page', tabs, 'm-page.Page1', false, true],
    ['tabs off', { ...tabs, enabled: false }, 't0-page.Page1', false, true],
    ['page disables the safe area', {}, 'page.Page4', false, false],
    ['forced', tabs, 'page.Page4', true, true],
  ])('%s', (_, nav, routeName, forced, padded) => {
    runtime.setNav(nav);
    render(
      <SafeAreaInsetsContext.Provider value={INSETS.insets}>
        <SafeAreaWrapper routeName={routeName} forceRenderSafeArea={forced}>
          <Text>content</Text>
        </SafeAreaWrapper>
      </SafeAreaInsetsContext.Provider>,
    );
    const wrapper = screen.queryByTestId('safe-area-wrapper');
    expect(wrapper !== null).toBe(padded);
    if (wrapper) expect(wrapper.style.paddingTop).toBe('20px');
  });
});
