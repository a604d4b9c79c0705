import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { hasOwn } from '../../utils';
import { EMPTY, NAV_ADVANCED, NAV_LEGACY } from '../../state';
import { EmptyNavigator } from './EmptyNavigator';
import { RootNavigatorAdvanced } from './RootNavigatorAdvanced';
import { RootNavigatorLegacy } from './RootNavigatorLegacy';
import { RootNavigatorWithLogin } from './RootNavigatorWithLogin';
import type { RootNavigatorProps } from './types';

export function missingBlueprintText(blueprint: unknown): string {
  return `Blueprint with name ${String(blueprint)} does not exists in NAVIGATORS`;
}

const NAVIGATORS: Record<string, ComponentType<RootNavigatorProps>> = {
  [NAV_ADVANCED]: RootNavigatorAdvanced,
  [NAV_LEGACY]: RootNavigatorLegacy,
  [EMPTY]: EmptyNavigator as unknown as ComponentType<RootNavigatorProps>,
};

const styles = StyleSheet.create({ centred: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

// One component per unknown name, so re-rendering the host does not remount it.
const missing = new Map<string, ComponentType<RootNavigatorProps>>();

function missingNavigator(blueprint: unknown): ComponentType<RootNavigatorProps> {
  const name = String(blueprint);
  let component = missing.get(name);
  if (!component) {
    component = function MissingNavigator() {
      return (
        <View style={styles.centred}>
          <Text>{missingBlueprintText(name)}</Text>
        </View>
      );
    };
    missing.set(name, component);
  }
  return component;
}

export function getRootNavigatorByBlueprint(blueprint: unknown, loginNeeded: boolean): ComponentType<RootNavigatorProps> {
  if (loginNeeded) return RootNavigatorWithLogin;
  if (typeof blueprint === 'string' && hasOwn(NAVIGATORS, blueprint)) return NAVIGATORS[blueprint];
  return missingNavigator(blueprint);
}
