// The component contract's reads of how an instance shows: whether it is drawn, and the animation it plays.
import type { ComponentProps } from '../types';

/** Drawn while visible, and while hidden only softly (kept laid out, not shown). */
export function isShown(props: ComponentProps): boolean {
  return Boolean(props.visible) || props.softHidden === true;
}

export function hasActiveAnimation(props: ComponentProps): boolean {
  return props.animationsConfig?.active !== undefined && props.animationsConfig.active !== null;
}

/** The instance's active animation, for the animatable element that plays it; none without one. */
export function activeAnimation(props: ComponentProps): Record<string, unknown> | undefined {
  return hasActiveAnimation(props) ? props.animationsConfig?.active : undefined;
}
