// Every navigator the runtime draws, created once here: a navigator made inside a render would be a new
// component type at each render and remount its whole tree.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

export const RootStack = createStackNavigator();
export const LegacyRootStack = createStackNavigator();
export const ModalPageStackNavigator = createStackNavigator();
export const TabPageStackNavigator = createStackNavigator();
export const LegacyTabs = createBottomTabNavigator();
export const AdvancedRootStack = createStackNavigator();
export const AdvancedDrawer = createDrawerNavigator();
export const AdvancedTabs = createBottomTabNavigator();
export const AdvancedPageStackNavigator = createStackNavigator();
export const LoginStack = createStackNavigator();
