// While the app requires a login that has not happened: the login page, the camera and the public pages.
import { getScreenRecord, type AppDefinition } from '../../definition';
import type { LegacyNavConfig } from '../../state';
import * as runtime from '../../state';
import { LoginStack as Stack } from './factories';
import { pageIdsOf } from './pageIds';
import { defaultAnimation } from './transitions';
import type { RootNavigatorProps } from './types';

export function RootNavigatorWithLogin({ pageMap, navConfig }: RootNavigatorProps) {
  const authPageId = (navConfig as Partial<LegacyNavConfig> | undefined)?.authPageId ?? '';
  const definition = runtime.TOVIN as AppDefinition | undefined;
  // A page without a record in the definition counts as not public. Each public page gets an "m-"
  // route, and a plain one unless it is the login page, whose plain route is already declared: a
  // navigator rejects two screens of the same name. With login page "page.Page2" and public pages
  // 2 and 4, the routes are "page.Page2", "Camera", "m-page.Page2", "m-page.Page4" and
  // "page.Page4".
  const publicPages = pageIdsOf(runtime.NAV).filter((pageId) => getScreenRecord(definition, pageId)?.isPublic);
  return (
    <Stack.Navigator initialRouteName={authPageId} screenOptions={{ ...defaultAnimation(false), headerShown: false }}>
      <Stack.Screen name={authPageId} component={pageMap.PageTovin} />
      <Stack.Screen name="Camera" component={pageMap.PageCamera} />
      {publicPages.map((pageId) => (
        <Stack.Screen key={`m-${pageId}`} name={`m-${pageId}`} component={pageMap.PageTovin} />
      ))}
      {publicPages
        .filter((pageId) => pageId !== authPageId)
        .map((pageId) => (
          <Stack.Screen key={pageId} name={pageId} component={pageMap.PageTovin} />
        ))}
    </Stack.Navigator>
  );
}
