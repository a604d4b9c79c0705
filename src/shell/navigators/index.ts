export type { PageComponentMap, RootNavigatorProps } from './types';
export { getRootNavigatorByBlueprint, missingBlueprintText } from './rootNavigator';
export { RootNavigatorLegacy, PRIMARY_NAVIGATOR } from './RootNavigatorLegacy';
export { RootNavigatorAdvanced, DRAWER_NAVIGATOR, TAB_NAVIGATOR, advancedCardInterpolator } from './RootNavigatorAdvanced';
export { RootNavigatorWithLogin } from './RootNavigatorWithLogin';
export { EmptyNavigator } from './EmptyNavigator';
export { defaultAnimation, transitionPreset } from './transitions';
export { NAVIGATION_TYPE, setNavigationType, NAVIGATION_TYPE_REPLACE } from './navigationType';
export { RootStack } from './factories';
