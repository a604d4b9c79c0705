import type { FlavourSettings } from '../../definition';
import { ownValue } from '../../utils';
import { FACTOR, NAV } from '../runtime';

/** This runtime builds the Android flavours, also on the web target. */
export const NAV_PLATFORM = 'android';

interface DeviceFlavour {
  /** "mobile", "tablet" or "desktop". */
  factor?: string;
  /** "portrait" or "landscape". */
  orientation?: string;
}

/**
 * The screen orientation the host screen keeps ("landscape" when the window is at least as wide as high).
 * It lives beside the flavour lookup, which defaults to it, so that the lookup needs nothing of the host.
 */
export let ORIENTATION: 'portrait' | 'landscape' = 'portrait';

export function setOrientation(value: 'portrait' | 'landscape'): void {
  ORIENTATION = value;
}

/** The flavour keys tried for a device, most specific first. */
function flavourKeys(device: DeviceFlavour): string[] {
  return [
    `${NAV_PLATFORM}.${device.factor}.${device.orientation}`,
    `${NAV_PLATFORM}.${device.factor}`,
    NAV_PLATFORM,
    'base',
  ];
}

/**
 * A menu of the installed navigation from the first flavour that gives one.
 * Navigators call it at each render, so a change of orientation picks up the
 * new orientation's flavour. A false-like menu counts as none.
 */
export function getNavProp<K extends keyof FlavourSettings & string>(
  property: K,
  device: DeviceFlavour = { factor: FACTOR, orientation: ORIENTATION },
): NonNullable<FlavourSettings[K]> | null {
  const flavours = (NAV as { flavours?: Record<string, FlavourSettings> } | undefined)?.flavours;
  if (!flavours || typeof flavours !== 'object') return null;
  for (const key of flavourKeys(device)) {
    const value = ownValue(flavours, key)?.[property];
    if (value) return value as NonNullable<FlavourSettings[K]>;
  }
  return null;
}

const STACK_TRANSITIONS = ['slideFromRight', 'fadeFromBottom', 'slideFromBottom', 'defsult'] as const;
export type StackTransition = (typeof STACK_TRANSITIONS)[number];

/**
 * The page transition a stack's `transition` names. "defsult" (sic) is the
 * stored name of the platform default; "default" and anything unknown slide
 * from the right, which is also what a missing value gives.
 */
export function resolveStackTransition(transition: unknown): StackTransition {
  return (STACK_TRANSITIONS as readonly unknown[]).includes(transition) ? (transition as StackTransition) : 'slideFromRight';
}
