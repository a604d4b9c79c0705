// Screen transitions: the runtime's default card animation and the presets a stack's `transition` names.
import { CardStyleInterpolators, TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { resolveStackTransition, type StackTransition } from '../../state';

/** Gestures run horizontally; cards slide in vertically when `vertical`, else horizontally. */
export function defaultAnimation(vertical: boolean): StackNavigationOptions {
  return {
    gestureDirection: 'horizontal',
    cardStyleInterpolator: vertical ? CardStyleInterpolators.forVerticalIOS : CardStyleInterpolators.forHorizontalIOS,
  };
}

const PRESETS: Record<StackTransition, StackNavigationOptions> = {
  slideFromRight: TransitionPresets.SlideFromRightIOS,
  fadeFromBottom: TransitionPresets.FadeFromBottomAndroid,
  slideFromBottom: TransitionPresets.RevealFromBottomAndroid,
  // (sic) the stored name of the platform's default transition
  defsult: TransitionPresets.DefaultTransition,
};

/** The preset a stack's `transition` names; unknown and missing names slide from the right. */
export function transitionPreset(transition: unknown): StackNavigationOptions {
  return PRESETS[resolveStackTransition(transition)];
}

