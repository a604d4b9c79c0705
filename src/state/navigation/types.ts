import type { BlueprintNavigationEntry, NavigationConfig } from '../../definition';

/** Route settings of one tab (or menu item) by its route name. */
export interface TabRouteConfig {
  initialRouteName: string;
  iconName: string;
}

export interface LegacyTabConfig {
  title: string;
  /** "t<i>", the tab's route name. */
  name: string;
}

/** What the legacy parser derives from the "mobile" settings; every field is set. */
export interface LegacyNavConfig {
  blueprint: 'legacy';
  legacyLayouts: Record<string, unknown> | undefined;
  initPageId: string | undefined;
  defaultPageId: string | undefined;
  authenticationEnabled: boolean;
  authPageId: string | undefined;
  enabled: boolean;
  headerEnabled: boolean;
  headerText: string;
  tabs: LegacyTabConfig[];
  screens: string[];
  /** Tab name to its first page and icon, plus `Login` with an empty record. */
  routeConfigs: Record<string, TabRouteConfig | Record<string, never>>;
  /** Put on by the legacy root navigator when it mounts: rebuilds it unless the default page shows. */
  reset?: () => void;
}

/** The advanced blueprint keeps the entry as it is (a shallow copy): navigators read its flavours live. */
export type AdvancedNavConfig = BlueprintNavigationEntry;

/** The empty blueprint keeps the entry itself. */
export type EmptyNavConfig = NavigationConfig;

export type NavConfig = LegacyNavConfig | AdvancedNavConfig | EmptyNavConfig;

export type NavParser = (entry: NavigationConfig) => NavConfig;
