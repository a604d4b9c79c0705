// An image that takes its natural aspect ratio inside a box its style sized only partly.
import { hasOwn } from '../../utils';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Platform, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { v4 as uuid } from 'uuid';
import { logger } from '../../state';
import { useFocusEffect } from '../screenHooks';
import { fireEvent } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import type { ComponentProps } from '../types';
import { AnimatableImage } from './animatables';
import { computePictureSize, styledSize, type PictureSize } from './pictureSize';

const IMAGE_LOAD_WARNING = 'cannot load img!: ';
const SIZE_QUERY_WARNING = 'Image.getSize failed';

// Read once: the fallback size of an SVG on Android that cannot tell its own size.
const WINDOW_WIDTH = Dimensions.get('window').width;

type Style = Record<string, unknown>;

const extensionOf = (uri: unknown) => (typeof uri === 'string' ? uri.slice(uri.lastIndexOf('.') + 1) : undefined);

/** The address the picture loads: the packaged asset for a proxied image, local files without their scheme. */
export function pictureSource(src: unknown, imageProxy: Record<string, string> | undefined, hash: string, os = Platform.OS): { uri: string } {
  if (typeof src !== 'string') return { uri: '' };
  const text = imageProxy && hasOwn(imageProxy, src) ? imageProxy[src] : src;
  if (text.includes('file://')) return { uri: os === 'android' ? text : text.replace('file://', '') };
  // iOS restarts an animated image only when its address changes.
  if (os === 'ios' && extensionOf(text) === 'gif') return { uri: `${text}${text.includes('?') ? '&' : '?'}hash=${hash}` };
  return { uri: text };
}

/** The address whose natural size is asked: the proxied path, or the source as the platform reads it. */
function sizeQueryAddress(src: unknown, imageProxy: Record<string, string> | undefined, os = Platform.OS): string {
  if (typeof src !== 'string') return '';
  if (imageProxy && hasOwn(imageProxy, src)) return imageProxy[src];
  return os === 'ios' ? src.replace('file://', '') : src;
}

export function PictureComp(props: ComponentProps) {
  const [size, setSize] = useState<PictureSize | undefined>(undefined);
  const [hash, setHash] = useState('');
  const mounted = useRef(true);
  const box = useRef<{ width: number; height: number } | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const image = (props.styles?.image ?? {}) as Style;
  const source = pictureSource(props.src, props.imageProxy, hash);
  const kind = extensionOf(source.uri);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(() => {
    if (Platform.OS === 'ios' && kind === 'gif') setHash(uuid());
  });

  const resize = useCallback((measured: { width: number; height: number }) => {
    const current = propsRef.current;
    const style = (current.styles?.image ?? {}) as Style;
    const fixed = styledSize(style);
    if (fixed) {
      setSize(fixed);
      return;
    }
    const onFailure = () => {
      if (mounted.current && Platform.OS === 'android' && extensionOf(current.src) === 'svg') setSize({ width: Math.round(WINDOW_WIDTH), height: WINDOW_WIDTH / 1.7 });
    };
    try {
      Image.getSize(
        sizeQueryAddress(current.src, current.imageProxy),
        (width, height) => {
          if (!mounted.current) return;
          const next = computePictureSize(style, measured, { width, height });
          if (next) setSize(next);
        },
        onFailure,
      );
    } catch (error) {
      logger.warning(SIZE_QUERY_WARNING, error);
    }
  }, []);

  // Once per source (the first mount included), from the box as last laid out.
  useEffect(() => {
    if (props.src !== undefined && props.src !== null && box.current) resize(box.current);
  }, [props.src, resize]);

  if (!isShown(props)) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    box.current = { width, height };
    resize(box.current);
  };
  const active = activeAnimation(props) ?? {};
  const sized = size ? { width: size.width, height: size.height } : {};
  const onLoad = props.events?.onLoaded !== undefined ? () => fireEvent(propsRef.current, 'onLoaded') : undefined;
  const onError =
    props.events?.onError !== undefined
      ? (error: unknown) => {
          logger.warning(IMAGE_LOAD_WARNING + String(propsRef.current.src));
          fireEvent(propsRef.current, 'onError', (error as { nativeEvent?: unknown })?.nativeEvent ?? error);
        }
      : undefined;

  // The web draws SVG files as ordinary images; other platforms would need the SVG view.
  const drawn =
    kind === 'svg' && Platform.OS !== 'web' ? null : (
      <AnimatableImage {...active} testID={props.testID} source={source} style={[image as never, sized as never]} resizeMode={image.resizeMode as never} onLoad={onLoad} onError={onError as never} />
    );
  const pressable = props.events?.onPress !== undefined;
  return (
    <View style={props.styles?.con as never} onLayout={onLayout}>
      {pressable ? (
        <TouchableOpacity
          onPress={() => fireEvent(propsRef.current, 'onPress')}
          onPressIn={() => fireEvent(propsRef.current, 'onPressIn')}
          onPressOut={() => fireEvent(propsRef.current, 'onPressOut')}
        >
          {drawn}
        </TouchableOpacity>
      ) : (
        drawn
      )}
    </View>
  );
}
