// Animatable variants of toolkit elements: an element that plays the declarative animation named in its
// properties (`animation`, `duration`, `delay`, `iterationCount`, `onAnimationEnd`), as the animations
// wrapper of the store connection hands it in `animationsConfig.active`.
//
// A small player of our own: the usual library for this ships untranspiled JSX that the bundler would
// need a transform for. It knows the common entrance, exit and attention animations; an unknown name draws
// the element still and reports the animation finished after its duration, so exits still complete.
import { isFiniteNumber, ownValue } from '../../utils';
import { forwardRef, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

type Frame = { opacity?: number; translateX?: number; translateY?: number; scale?: number };

const ANIMATIONS: Record<string, [Frame, Frame]> = {
  fadeIn: [{ opacity: 0 }, { opacity: 1 }],
  fadeOut: [{ opacity: 1 }, { opacity: 0 }],
  fadeInUp: [{ opacity: 0, translateY: 100 }, { opacity: 1, translateY: 0 }],
  fadeInDown: [{ opacity: 0, translateY: -100 }, { opacity: 1, translateY: 0 }],
  fadeInLeft: [{ opacity: 0, translateX: -100 }, { opacity: 1, translateX: 0 }],
  fadeInRight: [{ opacity: 0, translateX: 100 }, { opacity: 1, translateX: 0 }],
  fadeOutUp: [{ opacity: 1, translateY: 0 }, { opacity: 0, translateY: -100 }],
  fadeOutDown: [{ opacity: 1, translateY: 0 }, { opacity: 0, translateY: 100 }],
  fadeOutLeft: [{ opacity: 1, translateX: 0 }, { opacity: 0, translateX: -100 }],
  fadeOutRight: [{ opacity: 1, translateX: 0 }, { opacity: 0, translateX: 100 }],
  slideInUp: [{ translateY: 200 }, { translateY: 0 }],
  slideInDown: [{ translateY: -200 }, { translateY: 0 }],
  slideInLeft: [{ translateX: -200 }, { translateX: 0 }],
  slideInRight: [{ translateX: 200 }, { translateX: 0 }],
  slideOutUp: [{ translateY: 0 }, { translateY: -200 }],
  slideOutDown: [{ translateY: 0 }, { translateY: 200 }],
  slideOutLeft: [{ translateX: 0 }, { translateX: -200 }],
  slideOutRight: [{ translateX: 0 }, { translateX: 200 }],
  zoomIn: [{ opacity: 0, scale: 0.3 }, { opacity: 1, scale: 1 }],
  zoomOut: [{ opacity: 1, scale: 1 }, { opacity: 0, scale: 0.3 }],
  bounceIn: [{ opacity: 0, scale: 0.3 }, { opacity: 1, scale: 1 }],
  bounceOut: [{ opacity: 1, scale: 1 }, { opacity: 0, scale: 0.3 }],
  pulse: [{ scale: 1 }, { scale: 1.05 }],
};

interface AnimatableProps {
  animation?: unknown;
  duration?: unknown;
  delay?: unknown;
  iterationCount?: unknown;
  onAnimationEnd?: (event: { finished: boolean }) => void;
  style?: unknown;
  [prop: string]: unknown;
}

function numberOr(value: unknown, fallback: number): number {
  const read = Number(value);
  return Number.isFinite(read) && read >= 0 ? read : fallback;
}

function interpolated(progress: Animated.Value, [from, to]: [Frame, Frame], ownOpacity: number) {
  const at = (key: keyof Frame, rest: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from[key] ?? to[key] ?? rest, to[key] ?? from[key] ?? rest] });
  const style: Record<string, unknown> = {};
  // A fade scales the element's own opacity instead of replacing it, so a dimmed (disabled) element fades in
  // to its dimmed look rather than to full opacity.
  if ('opacity' in from || 'opacity' in to) {
    style.opacity = ownOpacity === 1 ? at('opacity', 1) : Animated.multiply(at('opacity', 1), ownOpacity);
  }
  const transform: Record<string, unknown>[] = [];
  if ('translateX' in from || 'translateX' in to) transform.push({ translateX: at('translateX', 0) });
  if ('translateY' in from || 'translateY' in to) transform.push({ translateY: at('translateY', 0) });
  if ('scale' in from || 'scale' in to) transform.push({ scale: at('scale', 1) });
  if (transform.length > 0) style.transform = transform;
  return style;
}

export function createAnimatableComponent<P extends object>(Component: ComponentType<P>): ComponentType<P & AnimatableProps> {
  const AnimatedComponent = Animated.createAnimatedComponent(Component as ComponentType<any>);
  const Animatable = forwardRef<unknown, P & AnimatableProps>(function Animatable(props, ref) {
    const { animation, duration, delay, iterationCount, onAnimationEnd, style, ...rest } = props;
    const progress = useRef(new Animated.Value(1)).current;
    const endRef = useRef(onAnimationEnd as AnimatableProps['onAnimationEnd']);
    endRef.current = onAnimationEnd as AnimatableProps['onAnimationEnd'];
    const name = typeof animation === 'string' ? animation : undefined;
    const frames = name !== undefined ? ownValue(ANIMATIONS, name) : undefined;

    useEffect(() => {
      if (name === undefined) return undefined;
      const ms = numberOr(duration, 1000);
      const wait = numberOr(delay, 0);
      if (!frames) {
        const timer = setTimeout(() => endRef.current?.({ finished: true }), ms + wait);
        return () => clearTimeout(timer);
      }
      progress.setValue(0);
      const one = Animated.timing(progress, { toValue: 1, duration: ms, delay: wait, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
      const iterations = iterationCount === 'infinite' ? -1 : Math.max(1, Math.floor(numberOr(iterationCount, 1)));
      const run = iterations === 1 ? one : Animated.loop(one, { iterations });
      run.start(({ finished }) => endRef.current?.({ finished }));
      return () => run.stop();
    }, [name, frames, duration, delay, iterationCount, progress]);

    // Flattened only while an animation plays: most animatable elements never play one, and this runs on
    // every render of each of them.
    const flatOpacity = frames ? (StyleSheet.flatten(style as never) as { opacity?: unknown } | undefined)?.opacity : undefined;
    const ownOpacity = isFiniteNumber(flatOpacity) ? flatOpacity : 1;
    const animatedStyle = useMemo(
      () => (frames ? interpolated(progress, frames, ownOpacity) : undefined),
      [frames, progress, ownOpacity],
    );
    return <AnimatedComponent ref={ref} {...rest} style={animatedStyle ? [style, animatedStyle] : style} />;
  });
  Animatable.displayName = `Animatable(${Component.displayName || Component.name || 'Component'})`;
  return Animatable as unknown as ComponentType<P & AnimatableProps>;
}
