// The advanced root: a transparent modal stack over a drawer whose single route holds the horizontal
// menu's tabs (or one page stack), each tab a page stack. Flavour settings are read at every render, so
// the host's re-render on an orientation change picks up the new orientation's flavour.
import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { HeaderStyleInterpolators, type StackCardInterpolationProps, type StackCardInterpolatedStyle } from '@react-navigation/stack';
import type { MenuItem } from '../../definition';
import { ownValue } from '../../utils';
import { getNavProp, type AdvancedNavConfig } from '../../state';
import { ORIENTATION } from '../host/hostValues';
import { shellNeighbours } from '../../ui';
import { PageTovin } from '../page';
import * as runtime from '../../state';
import { AdvancedDrawer, AdvancedPageStackNavigator, AdvancedRootStack, AdvancedTabs } from './advancedFactories';
import { pageIdsOf } from './pageIds';
import { isReplacing } from './navigationType';
import { pageTitle } from './pageHeader';
import { TAB_ICON_FAMILY, TAB_ICON_SIZE } from './tabIcon';
import { transitionPreset } from './transitions';
import type { RootNavigatorProps } from './types';

export const DRAWER_NAVIGATOR = 'DrawerNavigator';
export const TAB_NAVIGATOR = 'TabNavigator';
const ADVANCED_TAB_LABEL_COLOR = '#2c2d2d';
const ADVANCED_TAB_ICON_FOCUSED = '#339995';
const ADVANCED_TAB_ICON_IDLE = '#d21819';
const TOP_MENU_OFFSET = 50;

const device = () => ({ factor: runtime.FACTOR, orientation: ORIENTATION });

/**
 * The flavour key the root navigator last drew with. The navigators inside are screens of their parents,
 * and a parent's re-render does not reach a screen; reading this context is what draws them again when
 * the orientation (and so the flavour) changes.
 */
const FlavourKeyContext = createContext('');
const useFlavourKey = () => useContext(FlavourKeyContext);

function navProp<K extends 'stack' | 'navBar' | 'horizontalMenu' | 'verticalMenu'>(property: K) {
  return getNavProp(property, device()) as Record<string, any> | null;
}

/** Cards fade in with the transition; the overlay darkens to half opacity. */
export function advancedCardInterpolator({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: { opacity: current.progress.interpolate({ inputRange: [0, 0.5, 0.9, 1], outputRange: [0, 0.25, 0.7, 1] }) },
    overlayStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5], extrapolate: 'clamp' }) },
  };
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#FFFFFF' } });

function menuItems(): MenuItem[] {
  const items = navProp('horizontalMenu')?.items;
  return Array.isArray(items) ? items : [];
}

/** The page a page stack opens on: its menu item's, else the first menu item's, else the first page. */
function initialPageOf(tabName: string | undefined): string | undefined {
  const items = menuItems();
  const menu = navProp('horizontalMenu');
  const item = items.find((entry) => entry.name === tabName) ?? items[Number(menu?.initItemIndex ?? 0)] ?? items[0];
  return (item?.initialRouteName as string | undefined) ?? pageIdsOf(runtime.NAV)[0];
}

function AdvancedPageStack({ route }: { route: { name: string } }) {
  useFlavourKey();
  const stack = navProp('stack');
  const navBar = navProp('navBar');
  const replacing = isReplacing();
  const pageIds = pageIdsOf(runtime.NAV);
  // A stack without routes cannot be drawn; an entry that lists no pages shows an empty screen.
  if (pageIds.length === 0) return <View testID="page-stack-empty" style={styles.empty} />;
  return (
    <AdvancedPageStackNavigator.Navigator initialRouteName={initialPageOf(route.name)}>
      {pageIds.map((pageId) => (
        <AdvancedPageStackNavigator.Screen
          key={pageId}
          name={pageId}
          component={PageTovin}
          options={{
            ...transitionPreset(stack?.transition),
            title: pageTitle(pageId),
            headerStyleInterpolator: HeaderStyleInterpolators.forFade,
            headerStyle: navBar?.style,
            ...(replacing ? { animation: 'none' as const } : null),
          }}
        />
      ))}
    </AdvancedPageStackNavigator.Navigator>
  );
}

function AdvancedTabNavigator() {
  useFlavourKey();
  const menu = navProp('horizontalMenu');
  const { TabIcon } = shellNeighbours();
  const items = menuItems();
  const top = menu?.position === 'top';
  const routeConfigs = menu?.routeConfigs as Record<string, { iconName?: string } | undefined> | undefined;
  return (
    <AdvancedTabs.Navigator
      initialRouteName={`t${Number(menu?.initItemIndex ?? 0)}`}
      screenOptions={{
        headerShown: false,
        tabBarPosition: top ? 'top' : 'bottom',
        tabBarActiveTintColor: ADVANCED_TAB_LABEL_COLOR,
        tabBarInactiveTintColor: ADVANCED_TAB_LABEL_COLOR,
        sceneStyle: top ? { paddingTop: TOP_MENU_OFFSET } : undefined,
      }}
    >
      {items.map((item) => (
        <AdvancedTabs.Screen
          key={String(item.name)}
          name={String(item.name)}
          component={AdvancedPageStack}
          options={{
            title: String(item.title ?? item.name),
            tabBarButtonTestID: `tab-${String(item.name)}`,
            tabBarIcon: ({ focused }) => (
              <TabIcon
                family={TAB_ICON_FAMILY}
                name={ownValue(routeConfigs, String(item.name))?.iconName ?? ''}
                size={TAB_ICON_SIZE}
                color={focused ? ADVANCED_TAB_ICON_FOCUSED : ADVANCED_TAB_ICON_IDLE}
              />
            ),
          }}
        />
      ))}
    </AdvancedTabs.Navigator>
  );
}

function DrawerContent({ navigation }: DrawerContentComponentProps) {
  useFlavourKey();
  const contentPageId = navProp('verticalMenu')?.contentPageId as string | undefined;
  if (!contentPageId) return <View testID="drawer-empty" style={styles.empty} />;
  return <PageTovin route={{ key: contentPageId, name: contentPageId }} navigation={navigation} drawerContent />;
}

/**
 * The drawer's single route: the horizontal menu, or one page stack while the flavour disables the menu or
 * gives it no items (a tab navigator without tabs has no screen to open on).
 */
function MenuOrPageStack({ route }: { route: { name: string } }) {
  useFlavourKey();
  const withoutMenu = navProp('horizontalMenu')?.disabled === true || menuItems().length === 0;
  return withoutMenu ? <AdvancedPageStack route={route} /> : <AdvancedTabNavigator />;
}

function AdvancedDrawerNavigator() {
  useFlavourKey();
  const vertical = navProp('verticalMenu');
  return (
    <AdvancedDrawer.Navigator
      defaultStatus="closed"
      // A render function to the drawer: drawn as an element, so the content page keeps hooks of its own.
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ headerShown: false, drawerType: vertical?.type }}
    >
      <AdvancedDrawer.Screen name={TAB_NAVIGATOR} component={MenuOrPageStack} />
    </AdvancedDrawer.Navigator>
  );
}

export function RootNavigatorAdvanced(_props: RootNavigatorProps) {
  const nav = runtime.NAV as AdvancedNavConfig | undefined;
  const { factor, orientation } = device();
  return (
    <FlavourKeyContext.Provider value={`${String(factor)}.${orientation}`}>
      <AdvancedRootStack.Navigator
        initialRouteName={DRAWER_NAVIGATOR}
        screenOptions={{
          presentation: 'modal',
          headerShown: false,
          cardStyle: { backgroundColor: 'transparent' },
          cardOverlayEnabled: true,
          cardStyleInterpolator: advancedCardInterpolator,
          ...(isReplacing() ? { animation: 'none' as const } : null),
        }}
      >
        <AdvancedRootStack.Screen name={DRAWER_NAVIGATOR} component={AdvancedDrawerNavigator} />
        {pageIdsOf(nav).map((pageId) => (
          <AdvancedRootStack.Screen key={pageId} name={`m-${pageId}`} component={PageTovin} />
        ))}
      </AdvancedRootStack.Navigator>
    </FlavourKeyContext.Provider>
  );
}
