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
import { ContextRuntime } from '../connect';
import { registerShellNeighbours, resetShellNeighbours } from '../host/neighbours';
import { navigationRef, setNavigationContainer } from '../navigation';
import { reducer } from '../reducer';
import * as runtime from '../runtime';
import { registerFlowEngine, resetSeams } from '../seams';
import type { RuntimeStore } from '../store';
import { PageTovin } from './PageTovin';
import { SafeAreaWrapper } from './SafeAreaWrapper';
import { forgetBlurredRoute } from './focusMemory';

const Stack = createStackNavigator();
const INSETS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, bottom: 30, left: 0, right: 0 } };

let log: string[];
let store: RuntimeStore;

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
  runtime.setPageContexts({});
  runtime.setPageContextCache({});
  const recordActions = () => (next: (action: unknown) => unknown) => (action: any) => {
    if (typeof action === 'object') log.push(action.type);
    return next(action);
  };
  store = createStore(reducer, applyMiddleware(thunk, recordActions)) as unknown as RuntimeStore;
  runtime.setStore(store);
  registerFlowEngine({ triggerEvent: (name, _events, info) => void log.push(`${name} ${info?.pageContextId}`) });
  registerShellNeighbours({
    parseComponentInstance: (node, info) => <Text key={node.id} testID={`root-${info.pageId}`}>{node.id}</Text>,
  });
  setNavigationContainer(navigationRef);
});

afterEach(() => {
  cleanup();
  resetSeams();
  resetShellNeighbours();
  forgetBlurredRoute();
  runtime.resetRuntime();
});

function renderPages(initialRouteName: string, params?: Record<string, unknown>) {
  return render(
    <Provider store={store as never} context={ContextRuntime as never}>
      <SafeAreaProvider initialMetrics={INSETS}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={initialRouteName}>
            {['page.Page1', 'page.Page2', 'page.Page3', 'page.Page4', 'page.Page9'].map((id) => (
              <Stack.Screen key={id} name={id} component={PageTovin} initialParams={id === initialRouteName ? params : undefined} />
            ))}
            <Stack.Screen name="m-page.Page2" component={PageTovin} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}

const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('page screen', () => {
  it('stores parameters and defaults, then fires mount and focus; blur and focus follow navigation', async () => {
    renderPages('page.Page1', { id: 42 });
    await screen.findByTestId('root-page.Page1');
    await flush();
    const key = navigationRef.getCurrentRoute()!.key;
    expect(log).toEqual(['SET_PAGE_PARAMETERS', 'POPULATE_DEFAULT_PROPS', `onPageDidMount ${key}`, `onPageDidFocus ${key}`]);
    expect(store.getState()[`${key}:parameter:id`]).toBe(42);
    expect(store.getState()[`${key}:page-variable:PAGE_N`]).toBe(1);
    expect(runtime.PAGE_CONTEXTS).toEqual({ [key]: true });

    log = [];
    act(() => navigationRef.navigate('page.Page2'));
    await screen.findByTestId('root-page.Page2');
    await flush();
    const second = navigationRef.getCurrentRoute()!.key;
    expect(log.filter((entry) => entry.startsWith('on'))).toEqual([`onPageDidMount ${second}`, `onPageDidBlur ${key}`, `onPageDidFocus ${second}`]);

    log = [];
    act(() => navigationRef.goBack());
    await flush();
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
    expect([fromCard, fromModal]).toEqual([0, 1]);
  });

  it('shows the spinner until the page loading flag is cleared, batching the flag into the store', async () => {
    renderPages('page.Page3');
    await screen.findByTestId('page-loader-page.Page3');
    expect(screen.queryByTestId('root-page.Page3')).toBeNull();
    await flush();
    const key = navigationRef.getCurrentRoute()!.key;
    expect(store.getState()[`${key}:isLoading`]).toBe(true);
    act(() => void store.dispatch({ type: 'HIDE_SPINNER', payload: { contextInfo: { pageContextId: key } } }));
    await screen.findByTestId('root-page.Page3');
  });

  it('draws an empty page for a route whose page the definition lacks', async () => {
    renderPages('page.Page9');
    await flush();
    const key = navigationRef.getCurrentRoute()!.key;
    expect(log).toEqual(['SET_PAGE_PARAMETERS', `onPageDidMount ${key}`, `onPageDidFocus ${key}`]);
  });
});

describe('safe-area wrapper', () => {
  const tabs = { tabs: [{ name: 't0', title: 'Home' }], enabled: true };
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
