// The stack behind a route "m-<page id>": opens on the page asked for, with the outer route's parameters,
// and can push further modal pages onto itself.
import { PageTovin } from '../page';
import * as runtime from '../../state';
import { ModalPageStackNavigator as Stack } from './factories';
import { pageIdsOf } from './pageIds';
import { defaultAnimation } from './transitions';

interface ModalPageStackProps {
  route: { name: string; params?: object };
}

export function ModalPageStack({ route }: ModalPageStackProps) {
  return (
    <Stack.Navigator initialRouteName={route.name} screenOptions={{ presentation: 'modal', headerShown: false, ...defaultAnimation(true) }}>
      {pageIdsOf(runtime.NAV).map((pageId) => (
        <Stack.Screen key={pageId} name={`m-${pageId}`} component={PageTovin} initialParams={route.params} />
      ))}
    </Stack.Navigator>
  );
}
