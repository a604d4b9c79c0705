// @vitest-environment jsdom
import {
  BaseNavigationContainer,
  createNavigatorFactory,
  StackRouter,
  TabRouter,
  useNavigationBuilder,
} from '@react-navigation/core';
import { act, cleanup, render } from '@testing-library/react';
import { Fragment, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetRuntime, setStore, setTovin } from '../runtime';
import type { RuntimeStore } from '../store';
import {
  bottomDrawerModal,
  closeUIComponentsIfNeeded,
  getCurrentNavigation,
  getCurrentRoute,
  navigationRef,
  NAVIGATION_NOT_READY,
  pop,
  popToTop,
  pushToModal,
  pushToStack,
  restart,
  setActiveTab,
  setCurrentNavigation,
  setNavigationContainer,
  undeclaredRouteText,
  unknownPageText,
} from './service';

// Headless navigators with the real routers: enough to prove which route each operation reaches. Like the
// real ones they keep every route's screen mounted (a stack's lower cards, the tabs once opened).
function makeNavigator(router: typeof StackRouter | typeof TabRouter) {
  // Both routers go through this one component. The children passed on as props are the Screen
  // elements from which the builder works out the route names the router will accept.
  return function MiniNavigator(props: { children: ReactNode; initialRouteName?: string }) {
    // The cast only settles the types, since the two routers take different options; at run time
    // the router passed in is the one that decides how actions change the state.
    const { state, descriptors, NavigationContent } = useNavigationBuilder(router as typeof StackRouter, props);
    return (
      <NavigationContent>
        {state.routes.map((route) => (
          <Fragment key={route.key}>{descriptors[route.key].render()}</Fragment>
        ))}
      </NavigationContent>
    );
  };
}
const Stack = createNavigatorFactory(makeNavigator(StackRouter))();
const Tabs = createNavigatorFactory(makeNavigator(TabRouter))();
/**
 * Screens draw nothing because the tests read the navigation state, not the DOM.
 */
const Page = () => null;

/**
 * The prefix goes on every route name, so tab "t0" declares "t0-page.Page1" and "t0-page.Page7".
 * No stack declares page.Page9, which a refusal case below depends on.
 */
function tabStack(tab: string) {
  return () => (
    <Stack.Navigator initialRouteName={`${tab}-page.Page1`}>
      {['page.Page1', 'page.Page7'].map((pageId) => (
        <Stack.Screen key={pageId} name={`${tab}-${pageId}`} component={Page} />
      ))}
    </Stack.Navigator>
  );
}
const TabsScreen = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="t0" component={tabStack('t0')} />
    <Tabs.Screen name="t1" component={tabStack('t1')} />
  </Tabs.Navigator>
);

/** The legacy shape: tabs of page stacks under "PrimaryNavigator", modal pages and a root-stack page beside them. */
function renderLegacyTree() {
  // The ref is the service's own navigationRef, its default container, so mounting this tree is
  // what makes the service ready.
  render(
    <BaseNavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="PrimaryNavigator" component={TabsScreen} />
        <Stack.Screen name="m-page.Page7" component={Page} />
        <Stack.Screen name="Camera" component={Page} />
      </Stack.Navigator>
    </BaseNavigationContainer>,
  );
}

const params = () => (navigationRef.getCurrentRoute()?.params ?? {}) as Record<string, unknown>;

beforeEach(() => {
  // The push check needs a screen record for each page id, and an empty one is enough. page.Page9
  // has a record but no route in the tree, which separates an unknown page from an undeclared
  // route.
  setTovin({ screens: { 'page.Page1': {}, 'page.Page7': {}, 'page.Page9': {} } } as never);
});

// The service holds its container, active tab and drawer flag at module level, so they would leak
// into the next test. restart() leaves the container alone, hence the separate call without an
// argument, which puts navigationRef back.
afterEach(() => {
  cleanup();
  restart();
  setNavigationContainer();
  resetRuntime();
});

describe('navigation service over a navigation container', () => {
  beforeEach(renderLegacyTree);

  it('opens a page on the stack in view under that stack prefix, then goes back', async () => {
    expect(getCurrentRoute()).toBe('t0-page.Page1');
    // The prefix is cut after the last "-" of the route in view: "t0-page.Page1" gives "t0-", so
    // page.Page7 opens as "t0-page.Page7".
    await act(() => pushToStack({ route: 'page.Page7', params: { id: 3 } }));
    expect(getCurrentRoute()).toBe('t0-page.Page7');
    expect(params()).toEqual({ id: 3 });
    await act(() => pop());
    expect(getCurrentRoute()).toBe('t0-page.Page1');
  });

  it('opens modal pages and root-stack pages on the stack that declares them', async () => {
    // The lookup climbs from the t0 stack through the tabs to the root stack, the only one
    // declaring "m-page.Page7", so the modal covers the tabs.
    await act(() => pushToModal({ route: 'page.Page7' }));
    expect(getCurrentRoute()).toBe('m-page.Page7');
    // Camera has no screen record; `isStacticPage` skips that check and the prefix, leaving only
    // the route lookup.
    await act(() => pushToStack({ route: 'Camera', isStacticPage: true, params: { onResult: 'cb' } }));
    expect(getCurrentRoute()).toBe('Camera');
    expect(params()).toEqual({ onResult: 'cb' });
    // The root stack holds PrimaryNavigator, the modal and Camera, so two steps uncover the tabs
    // with their own stack unchanged.
    await act(() => pop({ steps: 2 }));
    expect(getCurrentRoute()).toBe('t0-page.Page1');
  });

  it('pops to the first screen of the stack, and reads a bad step count as one', async () => {
    for (const n of [1, 2, 3]) await act(() => pushToStack({ route: 'page.Page7', params: { n } }));
    // -4 fails the `steps > 0` test and falls back to 1, so only the entry with n = 3 goes and n =
    // 2 is on top.
    await act(() => pop({ steps: -4 }));
    expect(params()).toEqual({ n: 2 });
    await act(() => popToTop());
    expect(getCurrentRoute()).toBe('t0-page.Page1');
  });

  it('opens a page asked for over a root-stack page in the active tab, under that page', async () => {
    act(() => navigationRef.navigate('t1'));
    // Switching the tab in the container does not tell the service. The active tab has to be set
    // as well, because it supplies the prefix once Camera, which is no page, is in view.
    setActiveTab('t1');
    await act(() => pushToStack({ route: 'Camera', isStacticPage: true }));
    // Camera yields no prefix, so "t1-" comes from the active tab. The focused path holds just the
    // root stack, which lacks "t1-page.Page7"; the search then goes down level by level and
    // targets the t1 stack by key, beneath Camera.
    await act(() => pushToStack({ route: 'page.Page7', params: { id: 5 } }));
    expect(getCurrentRoute()).toBe('Camera');
    await act(() => pop());
    expect(getCurrentRoute()).toBe('t1-page.Page7');
    expect(params()).toEqual({ id: 5 });
  });

  // The first four rows fail on the missing screen record, before any route is looked up. The
  // other three get past that check, or skip it as a root-stack page does, and fail because no
  // mounted navigator declares the route.
  it.each<[string, () => Promise<void>, string]>([
    ['a page without a screen record', () => pushToStack({ route: 'page.Page404' }), unknownPageText('page.Page404')],
    ...['constructor', 'toString', '__proto__'].map((pageId): [string, () => Promise<void>, string] => [`the page id "${pageId}"`, () => pushToModal({ route: pageId }), unknownPageText(pageId)]),
    ['a modal route no navigator declares', () => pushToModal({ route: 'page.Page1' }), undeclaredRouteText('m-page.Page1')],
    ['a page the stack in view lacks', () => pushToStack({ route: 'page.Page9' }), undeclaredRouteText('t0-page.Page9')],
    ['a root-stack page nobody registered', () => pushToStack({ route: 'RichTextEditor', isStacticPage: true }), undeclaredRouteText('RichTextEditor')],
  ])('refuses %s and stays where it is', async (_, open, message) => {
    await expect(act(open)).rejects.toThrow(message);
    // A refusal happens before anything is dispatched, so the route in view must be unchanged.
    expect(getCurrentRoute()).toBe('t0-page.Page1');
  });
});

describe('navigation service without a ready container', () => {
  it('rejects the navigation operations', async () => {
    // page.Page1 has a record, and readiness is tested before the records and routes, so this
    // message comes first. No tree is rendered in this group.
    await expect(pushToStack({ route: 'page.Page1' })).rejects.toThrow(NAVIGATION_NOT_READY);
    await expect(pushToModal({ route: 'page.Page1' })).rejects.toThrow(NAVIGATION_NOT_READY);
    await expect(pop()).rejects.toThrow(NAVIGATION_NOT_READY);
    await expect(popToTop()).rejects.toThrow(NAVIGATION_NOT_READY);
  });

  it('takes the route in view from the screen last set, and restart forgets it', () => {
    const navigation = { getState: () => ({ index: 1, routes: [{ name: 'page.Page1' }, { name: 'm-page.Page4' }] }) };
    // With the container not ready, the route name is read from this object's state: index 1
    // selects "m-page.Page4".
    setCurrentNavigation(navigation);
    expect(getCurrentNavigation()).toBe(navigation);
    expect(getCurrentRoute()).toBe('m-page.Page4');
    restart();
    expect(getCurrentNavigation()).toBeUndefined();
    expect(getCurrentRoute()).toBeUndefined();
  });

  it('uses the active legacy tab as prefix before any route is in view', async () => {
    const dispatched: unknown[] = [];
    // A container that is ready but has no current route, with no screen set either, leaves the
    // active tab as the sole source of a prefix. The root state has no key, so the dispatched
    // actions carry no `target`.
    setNavigationContainer({
      isReady: () => true,
      getCurrentRoute: () => undefined,
      getRootState: () => ({ routeNames: ['t2-page.Page9', 'page.Page9'] }),
      dispatch: (a) => void dispatched.push(a),
    });
    setActiveTab('t2');
    await pushToStack({ route: 'page.Page9' });
    // Without an active tab the prefix is empty, and the bare "page.Page9" is looked up.
    setActiveTab(null);
    await pushToStack({ route: 'page.Page9' });
    expect(dispatched).toEqual([
      { type: 'PUSH', payload: { name: 't2-page.Page9', params: {} } },
      { type: 'PUSH', payload: { name: 'page.Page9', params: {} } },
    ]);
  });
});

describe('bottom drawer', () => {
  let written: Array<{ componentType: string; opts: Record<string, unknown> }>;
  beforeEach(() => {
    written = [];
    const store = {
      getState: () => ({}),
      dispatch(action: unknown): unknown {
        // Function actions are run with this same dispatch, so whatever they dispatch in turn is
        // recorded too.
        if (typeof action === 'function') return action(store.dispatch, store.getState);
        const { payload } = action as { payload: { componentType: string; opts: Record<string, unknown> } };
        written.push(payload);
        return action;
      },
    };
    setStore(store as unknown as RuntimeStore);
  });

  it('opens with a new key each time and closes on a write without a page', async () => {
    const context = { pageId: 'page.Page1', pageContextId: 'k1', ownerContextId: 'k1', contextId: 'k1' };
    await bottomDrawerModal({ pageId: 'page.Page3', style: { height: 200 } }, context);
    await bottomDrawerModal({ pageId: 'page.Page3' }, context);
    await bottomDrawerModal({}, context);
    expect(written.map((w) => w.componentType)).toEqual(['bottomDrawer', 'bottomDrawer', 'bottomDrawer']);
    expect(written[0].opts).toEqual({ pageId: 'page.Page3', style: { height: 200 }, ownerPageContextInfo: context, uniqueKey: expect.any(String) });
    // Options left out are not copied as undefined; the key itself is absent.
    expect(written[1].opts).not.toHaveProperty('style');
    // The closing write gets a fresh key as well, so three writes give three keys.
    expect(new Set(written.map((w) => w.opts.uniqueKey)).size).toBe(3);
    expect(written[2].opts).not.toHaveProperty('pageId');
  });

  it('is closed when the page under it loses focus, and only while it is open', async () => {
    closeUIComponentsIfNeeded();
    expect(written).toHaveLength(0);
    await bottomDrawerModal({ pageId: 'page.Page3' }, undefined);
    closeUIComponentsIfNeeded();
    // The first close clears the open flag, so this call writes nothing: one opening and one
    // closing write make two.
    closeUIComponentsIfNeeded();
    expect(written).toHaveLength(2);
    expect(written[1].opts).not.toHaveProperty('pageId');
  });
});
