// The page stack of legacy tab "t<i>": every page of the definition as "t<i>-<page id>", opening on the
// tab's own page.
import { PageTovin } from '../page';
import * as runtime from '../../state';
import type { LegacyNavConfig } from '../../state';
import { TabPageStackNavigator as Stack } from './factories';
import { pageIdsOf } from './pageIds';
import { legacyHeaderOptions } from './pageHeader';
import { defaultAnimation } from './transitions';

export function TabPageStack({ route }: { route: { name: string } }) {
  const nav = runtime.NAV as LegacyNavConfig | undefined;
  const tab = route.name;
  const first = (nav?.routeConfigs?.[tab] as { initialRouteName?: string } | undefined)?.initialRouteName;
  return (
    <Stack.Navigator initialRouteName={first ? `${tab}-${first}` : undefined} screenOptions={defaultAnimation(false)}>
      {pageIdsOf(nav).map((pageId) => (
        <Stack.Screen key={pageId} name={`${tab}-${pageId}`} component={PageTovin} options={legacyHeaderOptions(nav, pageId)} />
      ))}
    </Stack.Navigator>
  );
}
