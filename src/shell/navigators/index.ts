export type { PageComponentMap, RootNavigatorProps } from './types';
export { getRootNavigatorByBlueprint, missingBlueprintText, useRootNavigator, type RootNavigatorChoice } from './rootNavigator';
export { RootNavigatorLegacy, PRIMARY_NAVIGATOR } from './RootNavigatorLegacy';
export { loadRootNavigatorAdvanced } from './advancedLoader';
export { RootNavigatorWithLogin } from './RootNavigatorWithLogin';
export { EmptyNavigator } from './EmptyNavigator';
export { defaultAnimation, transitionPreset } from './transitions';
export { NAVIGATION_TYPE, setNavigationType, NAVIGATION_TYPE_REPLACE } from './navigationType';
export { RootStack } from './factories';
