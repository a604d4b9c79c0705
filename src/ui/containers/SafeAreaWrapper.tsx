// Pads a page by the device's safe-area insets, except where a tab bar or the page itself takes care of
// them: pages inside legacy tabs (unless opened as a modal) and pages that disable the safe area.
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getThemeVariable } from '../../state';
import * as runtime from '../../state';
import { getPageBlueprint, isModalRoute } from '../../state';

export interface SafeAreaWrapperProps {
  children?: ReactNode;
  forceRenderSafeArea?: boolean;
  /** The route that renders the wrapper, when it is drawn outside a navigator's screen. */
  routeName?: string;
}

/** Whether the installed navigation shows legacy tabs. */
export function tabsShown(nav: unknown = runtime.NAV): boolean {
  const { tabs, enabled } = (nav ?? {}) as { tabs?: unknown; enabled?: unknown };
  return Array.isArray(tabs) && tabs.length > 0 && enabled !== false;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export function SafeAreaWrapper({ children, forceRenderSafeArea = false, routeName }: SafeAreaWrapperProps) {
  const route = useContext(NavigationRouteContext);
  const insets = useContext(SafeAreaInsetsContext);
  const name = routeName ?? route?.name ?? '';
  if (!forceRenderSafeArea && ((tabsShown() && !isModalRoute(name)) || getPageBlueprint(name)?.disableSafeArea)) {
    return <>{children}</>;
  }
  const background = getThemeVariable('colorSafeAreaTop');
  return (
    <View
      testID="safe-area-wrapper"
      style={[
        styles.fill,
        { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 },
        typeof background === 'string' ? { backgroundColor: background } : null,
      ]}
    >
      {children}
    </View>
  );
}
