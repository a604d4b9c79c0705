// The legacy bottom tabs: one per configured tab, each holding its page stack, in the theme's tab colours.
import { useEffect } from 'react';
import { THEME_ACTIVE_TINT_COLOR, THEME_INACTIVE_TINT_COLOR, THEME_TAB_BG_COLOR, THEME_TAB_COLOR } from '../../state';
import { shellNeighbours } from '../../ui';
import { setActiveTab, type LegacyNavConfig } from '../../state';
import * as runtime from '../../state';
import { LegacyTabs as Tabs } from './factories';
import { themeText } from './pageHeader';
import { TAB_ICON_FAMILY, TAB_ICON_SIZE } from './tabIcon';
import { TabPageStack } from './TabPageStack';

/**
 * A tab that is not in `routeConfigs`, or has no `iconName` there, yields an empty string, so the
 * icon component receives a string in every case.
 */
function iconNameOf(nav: LegacyNavConfig | undefined, tab: string): string {
  return (nav?.routeConfigs?.[tab] as { iconName?: string } | undefined)?.iconName ?? '';
}

export function LegacyTabNavigator() {
  const nav = runtime.NAV as LegacyNavConfig | undefined;
  // No `tabPress` fires for the tab the navigator opens on, so mounting marks "t0" active here;
  // that matches the first tab because no `initialRouteName` is given. Unmounting sets null, so no
  // tab stays active once the tabs are gone.
  useEffect(() => {
    setActiveTab('t0');
    return () => setActiveTab(null);
  }, []);
  const { TabIcon } = shellNeighbours();
  // The label keeps this one colour whether or not its tab is focused; only the icon changes
  // colour.
  const label = themeText(THEME_TAB_COLOR);
  const background = themeText(THEME_TAB_BG_COLOR);
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: label,
        tabBarInactiveTintColor: label,
        tabBarStyle: background ? { backgroundColor: background } : undefined,
      }}
      screenListeners={({ route }) => ({
        // Tab routes are named "t<i>"; the service builds page routes from that name.
        tabPress: () => setActiveTab(route.name),
      })}
    >
      {(nav?.tabs ?? []).map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          component={TabPageStack}
          options={{
            title: tab.title,
            tabBarButtonTestID: `tab-${tab.name}`,
            // Ignores the tint the tab bar passes in and picks the icon's own theme colour by
            // focus, with an empty string when the theme gives none.
            tabBarIcon: ({ focused }) => (
              <TabIcon
                family={TAB_ICON_FAMILY}
                name={iconNameOf(nav, tab.name)}
                size={TAB_ICON_SIZE}
                color={themeText(focused ? THEME_ACTIVE_TINT_COLOR : THEME_INACTIVE_TINT_COLOR) ?? ''}
              />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
