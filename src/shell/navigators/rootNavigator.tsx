import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { hasOwn } from '../../utils';
import { EMPTY, NAV_ADVANCED, NAV_LEGACY } from '../../state';
import { EmptyNavigator } from './EmptyNavigator';
import { loadedRootNavigatorAdvanced, loadRootNavigatorAdvanced } from './advancedLoader';
import { RootNavigatorLegacy } from './RootNavigatorLegacy';
import { RootNavigatorWithLogin } from './RootNavigatorWithLogin';
import type { RootNavigatorProps } from './types';

export function missingBlueprintText(blueprint: unknown): string {
  return `Blueprint with name ${String(blueprint)} does not exists in NAVIGATORS`;
}

// The advanced root is left out: its code loads on demand (see advancedLoader.ts).
const NAVIGATORS: Record<string, ComponentType<RootNavigatorProps>> = {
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

/** The root navigator to draw; undefined for the advanced blueprint while that navigator's code is not in. */
export function getRootNavigatorByBlueprint(blueprint: unknown, loginNeeded: boolean): ComponentType<RootNavigatorProps> | undefined {
  if (loginNeeded) return RootNavigatorWithLogin;
  if (blueprint === NAV_ADVANCED) return loadedRootNavigatorAdvanced();
  if (typeof blueprint === 'string' && hasOwn(NAVIGATORS, blueprint)) return NAVIGATORS[blueprint];
  return missingNavigator(blueprint);
}

export interface RootNavigatorChoice {
  /** The navigator to draw; undefined while its code loads, or once that has failed. */
  navigator?: ComponentType<RootNavigatorProps>;
  /** Set when the navigator's code failed to load for this install: the error it failed with. */
  loadFailure?: { error: unknown };
}

/**
 * The root navigator for an installed blueprint, loading the advanced one's code where needed. The load
 * starts as soon as the blueprint names it, also while a login navigator is drawn first, and the caller
 * draws again once it is in. `install` (the store's `navConfig`) tells installs apart: a load that failed
 * for one install is tried again for the next.
 */
export function useRootNavigator(blueprint: unknown, loginNeeded: boolean, install: unknown): RootNavigatorChoice {
  const advanced = blueprint === NAV_ADVANCED;
  const [outcome, setOutcome] = useState<{ install: unknown; failure?: { error: unknown } }>();
  useEffect(() => {
    if (!advanced || loadedRootNavigatorAdvanced()) return;
    let current = true;
    loadRootNavigatorAdvanced().then(
      () => current && setOutcome({ install }),
      (error: unknown) => current && setOutcome({ install, failure: { error } }),
    );
    return () => {
      current = false;
    };
  }, [advanced, install]);
  const navigator = getRootNavigatorByBlueprint(blueprint, loginNeeded);
  if (navigator || !advanced || !outcome || outcome.install !== install) return { navigator };
  return { loadFailure: outcome.failure };
}
