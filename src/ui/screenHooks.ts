// Hooks the runtime offers to screens and plugins.
import { useContext, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { FlavourSettings } from '../definition';
import { hasOwn } from '../utils';
import { MenuTypes } from '../state';
import { NAV_PLATFORM } from '../state';
import * as runtime from '../state';

export type Orientation = 'portrait' | 'landscape';
export type MenuType = (typeof MenuTypes)[keyof typeof MenuTypes];

export function orientationOf({ width, height }: { width: number; height: number }): Orientation {
  return width >= height ? 'landscape' : 'portrait';
}

export const useDimensions = useWindowDimensions;

/** "portrait" or "landscape", the values the navigation entry's flavour keys use. */
export function useOrientation(): Orientation {
  return orientationOf(useWindowDimensions());
}

/** The current route of the screen, or undefined outside one. */
export function useRoute() {
  return useContext(NavigationRouteContext);
}

/**
 * Runs the effect each time the screen gains focus, and its clean-up when it loses it. Outside any
 * navigator it runs once after mount and the clean-up is not called.
 */
export function useFocusEffect(effect: () => void | (() => void)): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (!navigation) {
      latest.current();
      return;
    }
    // The screen may already count as focused when its first focus event arrives (a pushed page): the
    // effect runs once per focus, so a focus while it runs changes nothing.
    let running = false;
    let cleanup: void | (() => void);
    const stop = () => {
      if (!running) return;
      running = false;
      if (typeof cleanup === 'function') cleanup();
      cleanup = undefined;
    };
    const run = () => {
      if (running) return;
      running = true;
      cleanup = latest.current();
    };
    if (navigation.isFocused()) run();
    const offFocus = navigation.addListener('focus', run);
    const offBlur = navigation.addListener('blur', stop);
    return () => {
      offFocus();
      offBlur();
      stop();
    };
  }, [navigation]);
}

function isEnabled(menu: { disabled?: unknown } | undefined | null): boolean {
  return !!menu && menu.disabled !== true;
}

/** The menu type a flavour's menus give; none without a flavour. */
export function menuTypeOf(flavour: FlavourSettings | undefined): MenuType {
  const horizontal = isEnabled(flavour?.horizontalMenu as never);
  const vertical = isEnabled(flavour?.verticalMenu as never);
  if (horizontal && vertical) return MenuTypes.COMBINED;
  if (vertical) return MenuTypes.VERTICAL;
  if (horizontal) return MenuTypes.HORIZONTAL;
  return MenuTypes.NONE;
}

/**
 * [active flavour, menu type] for the device's key "android.<form factor>.<orientation>", worked out at
 * the first render and again when an orientation change gives another key. A map without an entry for
 * the key answers no flavour and the menu type "none".
 */
export function useNavSelector(flavours: Record<string, FlavourSettings> | undefined): [FlavourSettings | undefined, MenuType] {
  const orientation = useOrientation();
  const key = `${NAV_PLATFORM}.${runtime.FACTOR}.${orientation}`;
  const select = (): [string, FlavourSettings | undefined, MenuType] => {
    const flavour = flavours && hasOwn(flavours, key) ? flavours[key] : undefined;
    return [key, flavour, menuTypeOf(flavour)];
  };
  const [selected, setSelected] = useState(select);
  useEffect(() => {
    if (selected[0] !== key) setSelected(select());
    // Only a change of the key recomputes; the flavour map is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return [selected[1], selected[2]];
}
