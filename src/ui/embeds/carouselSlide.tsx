// One carousel slide: a card with a shadow, the image and an optional caption, light or dark.
import { useState } from 'react';
import { ActivityIndicator, Animated, Image, Platform, Pressable, Text, View } from 'react-native';
import { getRealFontName } from '../fonts';
import type { ComponentProps } from '../types';

/**
 * The dark slide's background, but also the shadow colour of every slide and the title colour on
 * light ones, so a change here shows on light slides too.
 */
export const DARK = '#1a1917';
const RADIUS = 8;
/**
 * Extra picture width as a share of the box: a box 300 wide gets a picture 405 wide.
 */
const PARALLAX_FACTOR = 0.35;

/**
 * The fields come from data and may hold anything; SlideView narrows each with `textOf` before
 * drawing it.
 */
export interface Slide {
  source?: unknown;
  title?: unknown;
  subtitle?: unknown;
}

/**
 * `width` includes `inset` on both sides, so the card itself is `width - 2 * inset` wide. `height`
 * includes the 18 left free below the card.
 */
interface SlideFrame {
  width: number;
  inset: number;
  height: number;
}

/**
 * The number 0 becomes "0" and still counts as a caption, while null, objects and booleans become
 * ''.
 */
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The slide's picture moving slower than its card: the picture is wider than the box by the parallax factor
 * and shifts against the slide's position v, so it drifts inside the box while the card crosses the screen.
 */
function ParallaxImage({ uri, boxWidth, position, even }: { uri: string; boxWidth: number; position: Animated.AnimatedInterpolation<number>; even: boolean }) {
  // Only the picture's `onLoad` sets this, and the spinner lies over the box until then.
  const [loaded, setLoaded] = useState(false);
  const spare = boxWidth * PARALLAX_FACTOR;
  // For a box 300 wide, `spare` is 105 and the picture rests at -52.5. At v = 1 it spans -105 to
  // 300, at v = -1 it spans 0 to 405, so the box stays covered. Without the clamp, slides further
  // away would uncover an edge.
  const shift = position.interpolate({ inputRange: [-1, 0, 1], outputRange: [spare / 2, 0, -spare / 2], extrapolate: 'clamp' });
  return (
    <View style={{ flex: 1, overflow: 'hidden' }}>
      <Animated.Image
        source={{ uri }}
        resizeMode="cover"
        onLoad={() => setLoaded(true)}
        style={{ position: 'absolute', top: 0, bottom: 0, left: -spare / 2, width: boxWidth + spare, borderRadius: Platform.OS === 'ios' ? RADIUS : 0, transform: [{ translateX: shift }] }}
      />
      {loaded ? null : (
        <View style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator color={even ? 'rgba(255, 255, 255, 0.4)' : 'rgba(0, 0, 0, 0.25)'} />
        </View>
      )}
    </View>
  );
}

/**
 * The caption takes the height its text needs and the picture box fills the rest of the frame.
 * `position` matters only when `parallax` is set.
 */
export function SlideView({ slide, even, frame, parallax, position, props }: {
  slide: Slide;
  even: boolean;
  frame: SlideFrame;
  parallax: boolean;
  position: Animated.AnimatedInterpolation<number>;
  props: ComponentProps;
}) {
  const colour = even ? DARK : 'white';
  const title = textOf(slide.title);
  const subtitle = textOf(slide.subtitle);
  // One of the two texts is enough to draw the caption block; with neither, the picture has the
  // whole card.
  const captioned = title !== '' || subtitle !== '';
  const uri = textOf(slide.source);
  const styles = props.styles ?? {};
  const textGroup = (styles.text ?? {}) as Record<string, unknown>;
  // Applied after the text group, so a name found here replaces the group's own `fontFamily`; an
  // empty result leaves that in place.
  const fontFamily = getRealFontName(textGroup);
  // A slide press reaches only a callable `onPress` handed to the component; definitions hand none.
  const onPress = typeof props.onPress === 'function' ? (props.onPress as () => void) : undefined;
  // The shadow is a separate view behind the card because the card clips its content, and on iOS
  // clipping would cut off its own shadow too. Its bottom of 18 matches the padding here; change
  // both together.
  return (
    <Pressable onPress={onPress} style={[{ width: frame.width, paddingHorizontal: frame.inset, paddingBottom: 18, height: frame.height }, styles.slideInnerContainer as never]}>
      <View
        style={[
          { position: 'absolute', top: 0, left: frame.inset, right: frame.inset, bottom: 18, shadowColor: DARK, shadowOpacity: 0.25, shadowOffset: { width: 0, height: 10 }, shadowRadius: 10, borderRadius: RADIUS },
          styles.shadow as never,
        ]}
      />
      <View style={{ flex: 1, borderRadius: RADIUS, backgroundColor: colour, overflow: 'hidden', marginBottom: Platform.OS === 'android' ? -1 : 0 }}>
        {parallax ? (
          <ParallaxImage uri={uri} boxWidth={frame.width - 2 * frame.inset} position={position} even={even} />
        ) : (
          <Image source={{ uri }} resizeMode="cover" style={{ flex: 1, borderRadius: Platform.OS === 'ios' ? RADIUS : 0 }} />
        )}
        {captioned ? <View style={{ position: 'absolute', bottom: 0, left: 0, right: 0, height: 8, backgroundColor: colour }} /> : null}
      </View>
      {captioned ? (
        <View style={{ paddingTop: 12, paddingBottom: 20, paddingHorizontal: 16, borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS, backgroundColor: colour }}>
          <Text
            numberOfLines={2}
            style={[textGroup as never, { ...(fontFamily ? { fontFamily } : {}), fontWeight: 'bold', fontSize: 13, letterSpacing: 0.5, color: even ? 'white' : DARK }]}
          >
            {title.toUpperCase()}
          </Text>
          <Text numberOfLines={2} style={{ marginTop: 6, fontStyle: 'italic', fontSize: 12, color: even ? 'rgba(255, 255, 255, 0.7)' : '#888888' }}>
            {subtitle}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
