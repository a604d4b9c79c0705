// The root stack: the host screen first, then the full-screen capability pages and the plugin pages.
import { TransitionPresets } from '@react-navigation/stack';
import { ROUTE_TOVIN_APP } from '../../state';
import { RootStack } from '../navigators';
import { AppHostScreen } from './AppHostScreen';
import { CAPABILITY_ROUTES, shellNeighbours } from '../../ui';
import type { PluginPage } from './startUp';

export function RootStackNavigator({ pluginPages }: { pluginPages: PluginPage[] }) {
  // The pages come from the flow layer, which start-up registers; the shell never imports it itself.
  const { capabilityPages } = shellNeighbours();
  return (
    <RootStack.Navigator initialRouteName={ROUTE_TOVIN_APP} screenOptions={{ ...TransitionPresets.SlideFromRightIOS, headerShown: false }}>
      <RootStack.Screen name={ROUTE_TOVIN_APP} component={AppHostScreen} />
      {CAPABILITY_ROUTES.map((name) => (
        <RootStack.Screen key={name} name={name} component={capabilityPages[name]!} />
      ))}
      {pluginPages.map((page) => (
        <RootStack.Screen key={page.name} name={page.name} component={page.component} options={page.options} />
      ))}
    </RootStack.Navigator>
  );
}
