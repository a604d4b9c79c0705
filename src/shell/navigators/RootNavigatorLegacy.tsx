// The legacy root: a modal stack over the tabs ("PrimaryNavigator"), or over the default page's modal
// stack when tabs are off, with a modal stack route per page.
import { useEffect, useRef, useState } from 'react';
import { CommonActions } from '@react-navigation/native';
import { v4 as uuidv4 } from 'uuid';
import { getCurrentRoute, type LegacyNavConfig } from '../../state';
import { tabsShown } from '../../ui';
import { PageTovin } from '../page';
import * as runtime from '../../state';
import { LegacyRootStack as Stack } from './factories';
import { LegacyTabNavigator } from './LegacyTabNavigator';
import { ModalPageStack } from './ModalPageStack';
import { pageIdsOf } from './pageIds';
import { legacyHeaderOptions } from './pageHeader';
import { defaultAnimation } from './transitions';
import type { RootNavigatorProps } from './types';

export const PRIMARY_NAVIGATOR = 'PrimaryNavigator';

/** The page id a reset compares: the only part of the route name, or else the second ("t0-page.Page1"). */
function resetPageIdOf(routeName: string | undefined): string | undefined {
  if (routeName === undefined) return undefined;
  const parts = routeName.split('-');
  return parts.length === 1 ? parts[0] : parts[1];
}

export function RootNavigatorLegacy(_props: RootNavigatorProps) {
  const nav = runtime.NAV as LegacyNavConfig | undefined;
  const [navigatorKey, setNavigatorKey] = useState('');
  const tabs = tabsShown(nav);
  const initialRouteName = tabs ? PRIMARY_NAVIGATOR : `m-${nav?.defaultPageId}`;
  // A screen's navigation object of this stack, through which the reset reaches the stack itself.
  const stackNavigation = useRef<{ dispatch(action: unknown): void } | undefined>(undefined);

  useEffect(() => {
    if (!nav) return;
    nav.reset = () => {
      if (resetPageIdOf(getCurrentRoute()) === nav.defaultPageId) return;
      // A new key alone would remount the stack onto the state its parent route keeps; the reset action
      // is what takes it back to its first route.
      stackNavigation.current?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: initialRouteName }] }));
      setNavigatorKey(uuidv4());
    };
  }, [nav, initialRouteName]);

  const hidden = nav?.authenticationEnabled === true ? nav.authPageId : undefined;
  const pageIds = pageIdsOf(nav).filter((pageId) => pageId !== hidden);
  return (
    <Stack.Navigator
      key={navigatorKey}
      initialRouteName={initialRouteName}
      screenOptions={{ presentation: 'modal', ...defaultAnimation(true) }}
      screenListeners={({ navigation }) => {
        stackNavigation.current = navigation;
        return {};
      }}
    >
      {tabs ? <Stack.Screen name={PRIMARY_NAVIGATOR} component={LegacyTabNavigator} options={{ headerShown: false }} /> : null}
      {pageIds.map((pageId) => (
        <Stack.Screen key={`m-${pageId}`} name={`m-${pageId}`} component={ModalPageStack} options={{ headerShown: false }} />
      ))}
      {tabs
        ? null
        : pageIds.map((pageId) => (
            <Stack.Screen
              key={pageId}
              name={pageId}
              component={PageTovin}
              options={{ ...defaultAnimation(false), ...legacyHeaderOptions(nav, pageId) }}
            />
          ))}
    </Stack.Navigator>
  );
}
