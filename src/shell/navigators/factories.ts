// Every navigator the runtime draws, created once here: a navigator made inside a render would be a new
// component type at each render and remount its whole tree. The advanced root's own navigators sit in
// advancedFactories.ts, which loads only with that root.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';

export const RootStack = createStackNavigator();
export const LegacyRootStack = createStackNavigator();
export const ModalPageStackNavigator = createStackNavigator();
export const TabPageStackNavigator = createStackNavigator();
export const LegacyTabs = createBottomTabNavigator();
export const LoginStack = createStackNavigator();
