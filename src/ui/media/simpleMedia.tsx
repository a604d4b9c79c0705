// The media classes that only arrange one element: the spinner, the SVG picture and the video.
import { createElement } from 'react';
import { TouchableOpacity, View } from 'react-native';
import { fireEvent } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import { AnimatedSvg } from '../svg';
import type { ComponentProps } from '../types';
import { AnimatableActivityIndicator } from './animatables';

export function ActivityIndicatorComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  // The text style's colour wins over the `color` property, which serves only when the style gives
  // none.
  const text = (props.styles?.text ?? {}) as Record<string, unknown>;
  const active = activeAnimation(props) ?? {};
  return (
    <View style={props.styles?.view as never} testID={props.testID}>
      <AnimatableActivityIndicator {...active} size={props.size as never} color={(text.color ?? props.color) as never} />
    </View>
  );
}

export function PictureSvgComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  const drawing = (
    <AnimatedSvg
      testID={props.testID}
      style={props.styles?.holder}
      svgXmlData={props.svgXml as string | undefined}
      isAnimatable={props.isAnimatable}
      animations={props.animations as Record<string, unknown> | undefined}
      animationsConfig={props.animationsConfig}
    />
  );
  // Only the presence of the entry counts, so an empty list still makes the picture pressable.
  // Without one the drawing is returned bare and swallows no touches meant for a parent.
  if (props.events?.onPress === undefined) return drawing;
  return (
    <TouchableOpacity testID={props.testID} onPress={() => fireEvent(props, 'onPress')}>
      {drawing}
    </TouchableOpacity>
  );
}

/** A video that plays from the start, contained in its box, at full volume, repeating. */
export function VideoPlayerComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  // A source that is not a string leaves `src` unset; the video element is still drawn, with
  // nothing to play.
  const source = typeof props.source === 'string' ? props.source : undefined;
  return (
    <View style={props.styles?.holder as never} testID={props.testID}>
      {createElement('video', {
        src: source,
        autoPlay: true,
        loop: true,
        playsInline: true,
        // React has no property for the volume, so it is set on the element itself. This function
        // is new on each draw, so React calls the old one with null and the new one with the
        // element, which is why null is checked and the volume returns to 1 after a redraw.
        ref: (element: HTMLVideoElement | null) => {
          if (element) element.volume = 1;
        },
        style: { width: '100%', height: '100%', objectFit: 'contain' },
      })}
    </View>
  );
}
