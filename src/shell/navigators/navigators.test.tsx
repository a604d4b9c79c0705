// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TransitionPresets } from '@react-navigation/stack';
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { ContextRuntime } from '../../state';
import { createRuntimeStore } from '../../state';
import { navigationRef } from '../../state';
import * as runtime from '../../state';
import { PAGE_COMPONENT_MAP } from '../host/hostValues';
import { legacyFixture } from '../testing/fixtures';
import { legacyNavParser, getActiveTab, advancedNavParser } from '../../state';
import { setOrientation } from '../host/hostValues';

import { registerShellNeighbours, resetShellNeighbours } from '../../ui';
import { forgetBlurredRoute } from '../page';
import { getRootNavigatorByBlueprint, loadRootNavigatorAdvanced, missingBlueprintText, RootNavigatorLegacy, RootNavigatorWithLogin, transitionPreset } from '.';
import type { RootNavigatorProps } from './types';
import { loadFixture } from '../../definition/fixtures';

/**
 * Filled in `beforeAll`, since the advanced root arrives through a dynamic import. Use it only
 * inside test bodies: while `describe` blocks are being collected it is still undefined.
 */
let RootNavigatorAdvanced: ComponentType<RootNavigatorProps>;
beforeAll(async () => {
  RootNavigatorAdvanced = await loadRootNavigatorAdvanced();
});

// Unmounts first, so that effect cleanups, such as the tabs' `setActiveTab(null)`, run before the
// runtime state is reset rather than after it.
afterEach(() => {
  cleanup();
  resetShellNeighbours();
  forgetBlurredRoute();
  runtime.resetRuntime();
});

describe('root navigator by blueprint', () => {
  it.each([
    ['legacy', false, 'RootNavigatorLegacy'],
    ['advanced', false, 'RootNavigatorAdvanced'],
    ['empty', false, 'EmptyNavigator'],
    ['advanced', true, 'RootNavigatorWithLogin'],
  ])('%s (login %s) gives %s', (blueprint, login, name) => {
    // Compares the component's function name, so renaming a root breaks this table. The last row
    // shows that a required login wins over the blueprint.
    expect(getRootNavigatorByBlueprint(blueprint, login)?.name).toBe(name);
  });

  // Asking twice for one unknown name must return the same component, because a new component type
  // would make React remount the tree. "constructor" and "toString" are names that plain objects
  // inherit, and they too must give two distinct components.
  it('names an unknown blueprint, with one component per name', () => {
    const Missing = getRootNavigatorByBlueprint('sideDrawer', false)!;
    expect(getRootNavigatorByBlueprint('sideDrawer', false)).toBe(Missing);
    expect(getRootNavigatorByBlueprint('constructor', false)).not.toBe(getRootNavigatorByBlueprint('toString', false));
    render(<Missing navConfig={{}} pageMap={PAGE_COMPONENT_MAP} />);
    expect(screen.getByText(missingBlueprintText('sideDrawer'))).toBeTruthy();
    expect(missingBlueprintText('sideDrawer')).toBe('Blueprint with name sideDrawer does not exists in NAVIGATORS');
  });
});

describe('stack transitions', () => {
  it.each([
    ['slideFromRight', TransitionPresets.SlideFromRightIOS],
    ['fadeFromBottom', TransitionPresets.FadeFromBottomAndroid],
    ['slideFromBottom', TransitionPresets.RevealFromBottomAndroid],
    ['defsult', TransitionPresets.DefaultTransition],
    ['default', TransitionPresets.SlideFromRightIOS],
    [undefined, TransitionPresets.SlideFromRightIOS],
  ])('%s', (name, preset) => {
    // `toBe` checks identity, so the shared preset object itself must come back, not a copy.
    // "default" and a missing name give the same preset, while the key spelled "defsult" selects
    // another.
    expect(transitionPreset(name)).toBe(preset);
  });
});

/**
 * Fills the runtime before rendering, because the roots read `runtime.NAV` and not just the
 * `navConfig` prop. The container is tied to `navigationRef`, through which the tests navigate and
 * read the current route.
 */
function mount(definition: ReturnType<typeof legacyFixture>, Root = RootNavigatorLegacy) {
  runtime.setTovin(definition as never);
  const nav = legacyNavParser(definition.navigation);
  runtime.setPageContexts({});
  const store = createRuntimeStore();
  return render(
    <Provider store={store as never} context={ContextRuntime as never}>
      <NavigationContainer ref={navigationRef}>
        <Root navConfig={nav} pageMap={PAGE_COMPONENT_MAP} />
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Lists the routes the outermost navigator declares, in declaration order, whether visited or not.
 * Nested navigators are not walked, so names such as "t0-page.Page1" do not appear.
 */
function routeNames(): string[] {
  const names: string[] = [];
  const walk = (state: any) => {
    for (const route of state?.routeNames ?? []) names.push(route);
  };
  walk(navigationRef.getRootState());
  return names;
}

describe('legacy root', () => {
  // The three added ids are property names that plain objects inherit, and none may become a
  // route. The two real pages give four routes, since without tabs each page has an "m-" route and
  // a plain one.
  it('leaves out page ids that cannot name a route', () => {
    const definition = legacyFixture({ appId: 1, pages: 2, tabs: 0, tabsEnabled: false });
    definition.navigation.screens.push('constructor', 'toString', '__proto__');
    mount(definition);
    expect(routeNames()).toEqual(['m-page.Page1', 'm-page.Page2', 'page.Page1', 'page.Page2']);
  });

  // "t0" is active before any press, through the mount effect of the tabs; the click then goes
  // through the `tabPress` listener. `void` drops the boolean that `fireEvent.click` returns, as
  // `act` expects its callback to return nothing or a promise.
  it('starts at the first tab page, marks tab t0 active, and has no route for the login page', () => {
    mount(legacyFixture({ appId: 1, pages: 3, tabs: 2, authPageId: 'page.Page3' }), RootNavigatorLegacy);
    expect(navigationRef.getCurrentRoute()?.name).toBe('t0-page.Page1');
    expect(getActiveTab()).toBe('t0');
    expect(routeNames()).toEqual(['PrimaryNavigator', 'm-page.Page1', 'm-page.Page2']);
    act(() => void fireEvent.click(screen.getByTestId('tab-t1')));
    expect(getActiveTab()).toBe('t1');
    expect(navigationRef.getCurrentRoute()?.name).toBe('t1-page.Page2');
  });

  // The root attaches `reset` to `runtime.NAV` in an effect, so it can be called only after
  // mounting. "m-page.Page3" splits at the hyphen to "page.Page3", which differs from the default
  // page, so the stack is reset to "PrimaryNavigator" and the first tab page shows. On
  // "t0-page.Page1" the same call would return early.
  it('rebuilds from its first route when reset away from the default page', () => {
    mount(legacyFixture({ appId: 1, pages: 3, tabs: 2 }));
    act(() => navigationRef.navigate('m-page.Page3' as never));
    expect(navigationRef.getCurrentRoute()?.name).toBe('m-page.Page3');
    act(() => (runtime.NAV as { reset: () => void }).reset());
    expect(navigationRef.getCurrentRoute()?.name).toBe('t0-page.Page1');
  });

  // The outer route "m-page.Page1" holds a modal stack that opens on an inner route of the same
  // name, and `getCurrentRoute` reports the innermost one.
  it('without tabs opens on the default page as a modal stack, beside plain page routes', () => {
    mount(legacyFixture({ appId: 1, pages: 2, tabs: 0, tabsEnabled: false }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('m-page.Page1');
    expect(routeNames()).toEqual(['m-page.Page1', 'm-page.Page2', 'page.Page1', 'page.Page2']);
  });
});

// The login page is itself public here, which covers the duplicate case: it has an "m-" route, but
// its plain route is listed just once.
it('the login navigator offers the login page, the camera and the public pages only', () => {
  mount(legacyFixture({ appId: 1, pages: 4, tabs: 2, authPageId: 'page.Page2', publicPages: [2, 4] }), RootNavigatorWithLogin);
  expect(navigationRef.getCurrentRoute()?.name).toBe('page.Page2');
  expect(routeNames()).toEqual(['page.Page2', 'Camera', 'm-page.Page2', 'm-page.Page4', 'page.Page4']);
});

it('the advanced root takes up the flavour of a new orientation when the host draws it again', () => {
  const definition = loadFixture('advancedFlavours') as any;
  runtime.setTovin(definition);
  runtime.setPageContexts({});
  runtime.setFactor('mobile');
  setOrientation('portrait');
  const nav = advancedNavParser(definition.navigation);
  const store = createRuntimeStore();
  // A function, so that each call builds new elements: React can skip the work when `rerender` is
  // given the very element it drew before.
  const tree = () => (
    <Provider store={store as never} context={ContextRuntime as never}>
      <NavigationContainer ref={navigationRef}>
        <RootNavigatorAdvanced navConfig={nav} pageMap={PAGE_COMPONENT_MAP} />
      </NavigationContainer>
    </Provider>
  );
  const view = render(tree());
  // "android.mobile": two menu items, opening on the second.
  expect(screen.getByTestId('tab-t1')).toBeTruthy();
  // The page belongs to the second menu item, so this checks that the initial item index picks
  // both the tab and the page.
  expect(navigationRef.getCurrentRoute()?.name).toBe('page.Page3');
  // "android.mobile.landscape" disables the menu: one page stack takes its place.
  setOrientation('landscape');
  // Setting the orientation draws nothing by itself. This render changes the flavour key from
  // "mobile.portrait" to "mobile.landscape", and that context value is what reaches the nested
  // screens.
  view.rerender(tree());
  expect(screen.queryByTestId('tab-t0')).toBeNull();
  expect(navigationRef.getCurrentRoute()?.name).toBe('page.Page1');
  // Puts the module-level orientation back, so that a later test does not start in landscape.
  setOrientation('portrait');
});

/** An advanced definition of three pages, each drawing one root node, with the given flavours. */
function advancedDefinition(flavours: unknown) {
  // The keys keep their insertion order, so `Object.keys` lists "page.Page1" first, and the tests
  // without menu items rely on it as the first page. Page 1 holds a single component with id
  // "1-root".
  const screens = Object.fromEntries([1, 2, 3].map((n) => [`page.Page${n}`, { pageId: `page.Page${n}`, title: `Page ${n}`, components: [{ id: `${n}-root` }] }]));
  return { screens, navigation: { blueprint: 'advanced', flavours, screens: Object.keys(screens) } };
}

/**
 * Factor and orientation are set before rendering because they choose the flavour that the
 * navigators read while drawing.
 */
function mountAdvanced(flavours: unknown) {
  const definition = advancedDefinition(flavours);
  runtime.setTovin(definition as never);
  runtime.setPageContexts({});
  runtime.setFactor('mobile');
  setOrientation('portrait');
  const nav = advancedNavParser(definition.navigation as never);
  return render(
    <Provider store={createRuntimeStore() as never} context={ContextRuntime as never}>
      <NavigationContainer ref={navigationRef}>
        <RootNavigatorAdvanced navConfig={nav} pageMap={PAGE_COMPONENT_MAP} />
      </NavigationContainer>
    </Provider>,
  );
}

describe('advanced root', () => {
  // Each row leaves the menu without items, by a missing menu, a missing list, an empty list or no
  // flavours. The drawer's route then draws one page stack in place of the tabs, and with no item
  // to name a page it opens on the first page id.
  it.each([
    ['a vertical menu only', { android: { verticalMenu: { type: 'front' } } }],
    ['a horizontal menu without items', { base: { horizontalMenu: { position: 'bottom' } } }],
    ['a horizontal menu with an empty item list', { base: { horizontalMenu: { items: [] } } }],
    ['no flavours', undefined],
  ])('with %s draws the first page without a tab bar', (_, flavours) => {
    mountAdvanced(flavours);
    expect(navigationRef.getCurrentRoute()?.name).toBe('page.Page1');
    expect(screen.getByTestId('root-page.Page1')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // The stub neighbour records the page id of each node drawn, which shows whether a page was
  // really drawn again and not merely left mounted.
  it('draws the page under a closed modal again, beside a drawer content page', async () => {
    const draws: string[] = [];
    registerShellNeighbours({
      parseComponentInstance: (node, info) => {
        draws.push(info.pageId);
        return <Text key={node.id}>{node.id}</Text>;
      },
    });
    mountAdvanced({ base: { verticalMenu: { type: 'front', contentPageId: 'page.Page2' } } });
    // Waits one timer turn inside `act`, so that updates queued by effects and zero-delay timers
    // are applied before the next step.
    const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
    await flush();
    act(() => navigationRef.navigate('m-page.Page3' as never));
    await flush();
    // Empties the same array the stub writes to, so only draws after the modal closes count. The
    // drawer's content page may draw as well, hence `toContain` and not an exact list.
    draws.length = 0;
    act(() => navigationRef.goBack());
    await flush();
    expect(draws).toContain('page.Page1');
  });
});
