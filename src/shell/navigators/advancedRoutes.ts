// The advanced root's route names and card transition. They stay with the code that loads at start-up, so
// callers can name the advanced routes without loading the advanced navigator itself.
import type { StackCardInterpolationProps, StackCardInterpolatedStyle } from '@react-navigation/stack';

export const DRAWER_NAVIGATOR = 'DrawerNavigator';
export const TAB_NAVIGATOR = 'TabNavigator';

/** Cards fade in with the transition; the overlay darkens to half opacity. */
export function advancedCardInterpolator({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: { opacity: current.progress.interpolate({ inputRange: [0, 0.5, 0.9, 1], outputRange: [0, 0.25, 0.7, 1] }) },
    overlayStyle: { opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5], extrapolate: 'clamp' }) },
  };
}
