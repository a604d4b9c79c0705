// Slides of images with titles in a snapping row, with autoplay and pagination dots. The slides are the
// instance's `data` list of {source, title, subtitle}.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Platform, Pressable, ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { isRecord } from '../../utils';
import { isShown } from '../containers/fireEvent';
import type { ComponentProps } from '../types';

// Read once, as the slide sizes follow the window the app started in.
const WINDOW = Dimensions.get('window');
/**
 * On a window 400 wide this is 8, applied on both sides of a slide.
 */
const SIDE_INSET = Math.round((WINDOW.width * 2) / 100);
/**
 * The distance from one slide's start to the next, insets included: 300 + 2 * 8 = 316 on a window
 * 400 wide. Snapping, scrolling to an index and reading the index back all rely on it, so a slide
 * must be exactly this wide.
 */
export const SLIDE_WIDTH = Math.round((WINDOW.width * 75) / 100) + 2 * SIDE_INSET;
const DARK = '#1a1917';

/**
 * `carouselSettings` fills in either `layout` or `preset`, never both.
 */
export interface CarouselSettings {
  layout?: 'stack' | 'tinder' | 'default';
  preset?: number;
  momentum?: boolean;
}

/** The carousel's settings for a layout name. */
export function carouselSettings(layoutStyle: unknown, os: string = Platform.OS): CarouselSettings {
  if (layoutStyle === 'momentum') return { momentum: true, layout: 'default' };
  if (layoutStyle === 'tinder') return { layout: 'tinder' };
  // Anchored at both ends, so "custom_5", "custom_12" and values that are not strings fall through
  // to the stack layout.
  const custom = typeof layoutStyle === 'string' ? /^custom_([1-4])$/.exec(layoutStyle) : null;
  // "custom_3" gives preset 3 on every platform, while "custom_2" gives the default layout on
  // Android and preset 2 elsewhere.
  if (custom) return os === 'android' && custom[1] === '2' ? { layout: 'default' } : { preset: Number(custom[1]) };
  return { layout: 'stack' };
}

interface Slide {
  source?: unknown;
  title?: unknown;
  subtitle?: unknown;
}

/**
 * `even` swaps the colours: a dark card with white text, or a white card with dark text.
 */
function SlideView({ slide, even, height, props }: { slide: Slide; even: boolean; height: number; props: ComponentProps }) {
  const colour = even ? DARK : 'white';
  // One non-empty text is enough. The flag adds both the caption panel and the strip of card
  // colour over the picture's bottom edge, which makes the two meet without rounded corners
  // between them.
  const captioned = Boolean(slide.title || slide.subtitle);
  return (
    <View style={[{ width: SLIDE_WIDTH, paddingHorizontal: SIDE_INSET, paddingBottom: 18, height }, props.styles?.slideInnerContainer as never]}>
      <View
        style={[
          { position: 'absolute', top: 0, left: SIDE_INSET, right: SIDE_INSET, bottom: 18, shadowColor: DARK, shadowOpacity: 0.25, shadowOffset: { width: 0, height: 10 }, shadowRadius: 10, borderRadius: 8 },
          props.styles?.shadow as never,
        ]}
      />
      <View style={{ flex: 1, borderRadius: 8, backgroundColor: colour, overflow: 'hidden' }}>
        <Image source={{ uri: typeof slide.source === 'string' ? slide.source : '' }} resizeMode="cover" style={{ flex: 1, borderRadius: Platform.OS === 'ios' ? 8 : 0 }} />
        {captioned ? <View style={{ position: 'absolute', bottom: 0, left: 0, right: 0, height: 8, backgroundColor: colour }} /> : null}
      </View>
      {captioned ? (
        <View style={{ paddingTop: 12, paddingBottom: 20, paddingHorizontal: 16, borderBottomLeftRadius: 8, borderBottomRightRadius: 8, backgroundColor: colour }}>
          <Text numberOfLines={2} style={[props.styles?.text as never, { fontWeight: 'bold', fontSize: 13, letterSpacing: 0.5, color: even ? 'white' : DARK }]}>
            {String(slide.title ?? '').toUpperCase()}
          </Text>
          <Text numberOfLines={2} style={{ marginTop: 6, fontStyle: 'italic', fontSize: 12, color: even ? 'rgba(255, 255, 255, 0.7)' : '#888888' }}>
            {String(slide.subtitle ?? '')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The active index has three writers: the autoplay timer, a press on a dot and the end of a swipe.
 * The first two also move the row; the last only records where it stopped.
 */
export function ImageCarouselComp(props: ComponentProps) {
  const [active, setActive] = useState(0);
  const scroller = useRef<{ scrollTo: (options: { x: number; animated: boolean }) => void } | null>(null);
  // Entries that are not records are dropped first, so indexes and `count` refer to the remaining
  // slides. Anything but a list gives an empty row.
  const slides = (Array.isArray(props.data) ? props.data.filter(isRecord) : []) as Slide[];
  // Text such as "2500" is accepted; a missing value becomes NaN, which the timer below replaces
  // with 3000 ms, as it does zero and negative values.
  const interval = parseInt(String(props.autoplayInterval ?? ''), 10);
  const count = slides.length;

  const goTo = (index: number) => {
    setActive(index);
    scroller.current?.scrollTo({ x: index * SLIDE_WIDTH, animated: true });
  };
  useEffect(() => {
    // With fewer than two slides there is nowhere to advance to.
    if (props.autoplay !== true || count < 2) return;
    // Autoplay loops back to the first slide after the last.
    const timer = setInterval(() => setActive((current) => {
      // With three slides, index 2 leads to (2 + 1) % 3 = 0. Taking `current` from the updater
      // keeps `active` out of the effect's dependencies, so a swipe does not restart the timer.
      const next = (current + 1) % count;
      scroller.current?.scrollTo({ x: next * SLIDE_WIDTH, animated: true });
      return next;
    }), Number.isFinite(interval) && interval > 0 ? interval : 3000);
    // Without this, a changed interval or slide count would leave the old timer running beside the
    // new one.
    return () => clearInterval(timer);
  }, [props.autoplay, interval, count]);

  // Must stay below the hooks, since React needs the same hooks on every render, hidden or shown.
  if (!isShown(props)) return null;
  const view = (props.styles?.view ?? {}) as Record<string, unknown>;
  // A height given as text, such as "50%", is not used for the slides; they take half the window
  // instead.
  const height = typeof view.height === 'number' ? view.height : WINDOW.height / 2;
  // Rounding absorbs an offset slightly off the slide's start: 630 / 316 is 1.99, so slide 2.
  const onSnap = (event: NativeSyntheticEvent<NativeScrollEvent>) => setActive(Math.round(event.nativeEvent.contentOffset.x / SLIDE_WIDTH));
  return (
    <View style={view as never} testID={props.testID}>
      <ScrollView ref={scroller as never} horizontal snapToInterval={SLIDE_WIDTH} decelerationRate="fast" showsHorizontalScrollIndicator={false} onMomentumScrollEnd={onSnap} style={{ overflow: 'visible' }}>
        {slides.map((slide, index) => (
          <View key={index} style={index === active ? undefined : { opacity: 0.7, transform: [{ scale: 0.94 }] }}>
            <SlideView slide={slide} even={typeof props.even === 'boolean' ? props.even : index % 2 === 1} height={height} props={props} />
          </View>
        ))}
      </ScrollView>
      {props.dots === true ? (
        <View style={{ flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 }}>
          {slides.map((_, index) => (
            <Pressable
              key={index}
              onPress={() => goTo(index)}
              style={{ width: 8, height: 8, borderRadius: 4, marginHorizontal: 8, backgroundColor: index === active ? 'rgba(255, 255, 255, 0.92)' : '#000000', opacity: index === active ? 1 : 0.4, transform: [{ scale: index === active ? 1 : 0.6 }] }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}
