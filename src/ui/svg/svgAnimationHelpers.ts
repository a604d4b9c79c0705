// Animation steps for values that bound SVG attributes follow.
import { Animated } from 'react-native';
import { isColor } from './attributes';

const DEFAULT_DURATION_MS = 1000;

/** The leading decimal number of a target's text; an empty or unreadable target picks a random one. */
function targetOf(target: unknown): number {
  // parseFloat reads only the leading number, so "12.5px" gives 12.5 and "0" stays 0, while "abc"
  // gives NaN and ends as a random number from 0 up to, but not including, 1.
  const read = parseFloat(String(target));
  return String(target) === '' || Number.isNaN(read) ? Math.random() : read;
}

export const svgAnimationHelpers = {
  // A duration of 0 counts as missing and runs for 1000 ms. onEnd also runs when the animation is
  // stopped early, because the finished flag is not looked at.
  timing(value: Animated.Value, target: unknown, options: { duration?: number; useNativeDriver?: boolean } = {}, onEnd?: () => void) {
    Animated.timing(value, {
      toValue: targetOf(target),
      duration: options.duration || DEFAULT_DURATION_MS,
      useNativeDriver: options.useNativeDriver === true,
    }).start(() => onEnd?.());
  },
  // Maps 0..1 linearly onto from..to: with 10 and 30, a value of 0.25 gives 15.
  interpolate(value: Animated.Value, from: number, to: number) {
    return value.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  },
  interpolateColor(value: Animated.Value, from: unknown, to: unknown) {
    // An end that isColor rejects becomes white.
    const colour = (end: unknown) => (isColor(end) ? String(end) : '#FFFFFF');
    return value.interpolate({ inputRange: [0, 1], outputRange: [colour(from), colour(to)] });
  },
  spring(value: Animated.Value, target: unknown, duration = DEFAULT_DURATION_MS, useNativeDriver = false) {
    Animated.spring(value, { toValue: targetOf(target), duration, useNativeDriver } as Animated.SpringAnimationConfig).start();
  },
  decay(value: Animated.Value, velocity: number, deceleration = 0.997, isInteraction = true, useNativeDriver = false) {
    Animated.decay(value, { velocity, deceleration, isInteraction, useNativeDriver }).start();
  },
};
