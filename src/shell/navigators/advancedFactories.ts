// The advanced root's navigators, created once, in the code that loads with the advanced root only: the
// drawer navigator and its drawer layout are needed by no other root.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

export const AdvancedRootStack = createStackNavigator();
export const AdvancedDrawer = createDrawerNavigator();
export const AdvancedTabs = createBottomTabNavigator();
export const AdvancedPageStackNavigator = createStackNavigator();
