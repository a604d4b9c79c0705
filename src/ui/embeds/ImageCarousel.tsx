// Slides of images with titles on a looping, snapping row, with a preset motion per layout, autoplay and
// pagination dots. The slides are the instance's `data` list of {source, title, subtitle}.
//
// The row is a horizontal scroll view whose offset drives one animated value; every slide derives its
// position from it and its looks from the preset tables, so dragging, snapping, autoplay and dot presses
// all move the same thing. Looping copies a few slides onto each end of the row and, once the row settles
// on a copy, jumps without animation to the original.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, Pressable, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { isRecord } from '../../utils';
import { isShown } from '../containers/componentDisplay';
import type { ComponentProps } from '../types';
import {
  autoplayIntervalOf,
  carouselSettings,
  isEvenSlide,
  LAYOUT_POSITIONS,
  LAYOUT_STYLES,
  positionInputRange,
  SCROLL_INTERPOLATORS,
  SLIDE_STYLES,
  type CarouselSettings,
  type SlideStyle,
  type Track,
} from './carouselPresets';
import { SlideView, type Slide } from './carouselSlide';

// Read once, as the slide sizes follow the window the app started in.
const WINDOW = Dimensions.get('window');
const SLIDER_WIDTH = WINDOW.width;
const SIDE_INSET = Math.round((WINDOW.width * 2) / 100);
export const SLIDE_WIDTH = Math.round((WINDOW.width * 75) / 100) + 2 * SIDE_INSET;

/** Copies of slides on each end of the row: enough for the pile layouts to show three slides ahead across the seam. */
const LOOP_COPIES = 3;
/** A scroll quiet for this long has come to rest (the web reports no end of a scroll). */
const SETTLE_MS = 120;

type Position = Animated.AnimatedInterpolation<number>;

/** A slide style driven by an animated position: the same tables the pure evaluation reads. */
export function animatedStyle(style: SlideStyle, position: Position) {
  const at = (track: Track) =>
    position.interpolate({ inputRange: track.input, outputRange: track.output as number[], extrapolate: track.clamp ? 'clamp' : 'extend' });
  return {
    ...(style.opacity ? { opacity: at(style.opacity) } : {}),
    transform: style.transform.map(([key, value]) => ({ [key]: typeof value === 'number' ? value : at(value) })),
  };
}

/** Slide position from a value that springs between 0 (inactive) and 1 (active). */
function SpringPosition({ active, animation, children }: { active: boolean; animation: NonNullable<CarouselSettings['activeAnimation']>; children: (position: Position) => React.ReactNode }) {
  const activeness = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    const spring = Animated.spring(activeness, { toValue: active ? 1 : 0, friction: animation.friction, tension: animation.tension, useNativeDriver: false });
    spring.start();
    return () => spring.stop();
  }, [active, activeness, animation.friction, animation.tension]);
  const position = useMemo(() => activeness.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }), [activeness]);
  return <>{children(position)}</>;
}

export function ImageCarouselComp(props: ComponentProps) {
  const settings = useMemo(() => carouselSettings(props.layoutStyle, Platform.OS), [props.layoutStyle]);
  const slides = (Array.isArray(props.data) ? props.data.filter(isRecord) : []) as Slide[];
  const count = slides.length;
  const copies = count > 1 ? Math.min(LOOP_COPIES, count) : 0;
  const row = copies ? [...slides.slice(count - copies), ...slides, ...slides.slice(0, copies)] : slides;
  const [active, setActive] = useState(0);
  const scroller = useRef<{ scrollTo: (options: { x: number; animated: boolean }) => void } | null>(null);
  const offset = useRef(new Animated.Value(copies * SLIDE_WIDTH)).current;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const interval = autoplayIntervalOf(props.autoplayInterval);

  const originalOf = (rowIndex: number) => (((rowIndex - copies) % count) + count) % count;
  const scrollToRow = (rowIndex: number, animated: boolean) => scroller.current?.scrollTo({ x: rowIndex * SLIDE_WIDTH, animated });
  const goTo = (rowIndex: number) => {
    setActive(originalOf(rowIndex));
    scrollToRow(rowIndex, true);
  };

  const settle = (x: number) => {
    if (count === 0) return;
    // A window without width (a hidden frame at start-up) gives slides without width: stay where the row is.
    const rowIndex = SLIDE_WIDTH > 0 ? Math.min(Math.max(Math.round(x / SLIDE_WIDTH), 0), row.length - 1) : copies + active;
    const original = originalOf(rowIndex);
    if (rowIndex !== original + copies) {
      offset.setValue((original + copies) * SLIDE_WIDTH);
      scrollToRow(original + copies, false);
    }
    setActive(original);
  };
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
    useNativeDriver: false,
    listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => settle(x), SETTLE_MS);
    },
  });
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // The row starts on the first original slide, past the copies in front of it.
  useEffect(() => {
    offset.setValue(copies * SLIDE_WIDTH);
    scrollToRow(copies, false);
    setActive(0);
  }, [copies, count]); // eslint-disable-line react-hooks/exhaustive-deps

  // Counted from the latest move, so a swipe or a dot press gives the new slide a full interval.
  useEffect(() => {
    if (props.autoplay !== true || count < 2) return;
    const timer = setTimeout(() => goTo(copies + active + 1), interval);
    return () => clearTimeout(timer);
  }, [props.autoplay, interval, count, active]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!isShown(props)) return null;
  const view = (props.styles?.view ?? {}) as Record<string, unknown>;
  const frame = { width: SLIDE_WIDTH, inset: SIDE_INSET, height: typeof view.height === 'number' ? view.height : WINDOW.height / 2 };
  const layout = settings.layout ?? 'default';
  const positions = settings.preset ? SCROLL_INTERPOLATORS[settings.preset] : LAYOUT_POSITIONS[layout];
  const style = (settings.preset ? SLIDE_STYLES[settings.preset] : LAYOUT_STYLES[layout])(SLIDE_WIDTH);
  const startAligned = settings.alignment === 'start';
  const lead = startAligned ? 0 : (SLIDER_WIDTH - SLIDE_WIDTH) / 2;

  const drawSlide = (slide: Slide, rowIndex: number) => {
    const scrollPosition = offset.interpolate({ inputRange: positionInputRange(positions, rowIndex, SLIDE_WIDTH), outputRange: positions, extrapolate: 'clamp' });
    // The snap point and the stacking order sit on an untransformed frame: the browser takes snap areas
    // from transformed boxes, and the pile layouts move slides far from their place in the row.
    const draw = (position: Position) => (
      <View
        key={rowIndex}
        style={{ zIndex: row.length - rowIndex, scrollSnapAlign: startAligned ? 'start' : 'center', scrollSnapStop: settings.momentum ? 'normal' : 'always' } as never}
      >
        <Animated.View style={animatedStyle(style, position)}>
          <SlideView slide={slide} even={isEvenSlide(originalOf(rowIndex), props.even)} frame={frame} parallax={props.parallax === true} position={scrollPosition} props={props} />
        </Animated.View>
      </View>
    );
    if (!settings.activeAnimation) return draw(scrollPosition);
    return (
      <SpringPosition key={rowIndex} active={originalOf(rowIndex) === active} animation={settings.activeAnimation}>
        {draw}
      </SpringPosition>
    );
  };

  return (
    <View style={view as never} testID={props.testID}>
      <ScrollView
        ref={scroller as never}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={[{ width: SLIDER_WIDTH }, { scrollSnapType: 'x mandatory' } as never]}
        contentContainerStyle={{ overflow: 'visible', paddingLeft: lead, paddingRight: SLIDER_WIDTH - SLIDE_WIDTH - lead }}
      >
        {row.map(drawSlide)}
      </ScrollView>
      {props.dots === true ? (
        <View style={{ flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 }}>
          {slides.map((_, index) => (
            <Pressable
              key={index}
              testID={props.testID ? `${props.testID}-dot-${index}` : undefined}
              onPress={() => goTo(copies + index)}
              style={{
                width: 8,
                height: 8,
                borderRadius: 4,
                marginHorizontal: 8,
                backgroundColor: index === active ? 'rgba(255, 255, 255, 0.92)' : '#000000',
                opacity: index === active ? 1 : 0.4,
                transform: [{ scale: index === active ? 1 : 0.6 }],
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}
