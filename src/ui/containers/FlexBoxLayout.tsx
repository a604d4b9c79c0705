// The flexible box container (also listed as `View`): optionally pressable, with a background image,
// lifecycle events and press forwarding to its direct children.
import { hasOwn } from '../../utils';
import '../connection';
import { Children, cloneElement, isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { useFocusEffect } from '../screenHooks';
import { withV8 } from '../shellConnection';
import { AnimatableShadowView, AnimatableShadowViewTouchable, AnimatableTouchableOpacity, AnimatableView, ShadowView, ShadowViewTouchable } from '../kit';
import type { ComponentProps } from '../types';
import { fireEvent } from './componentActions';
import { hasActiveAnimation, isShown } from './componentDisplay';

export const MOUNTED_EVENT_DELAY_MS = 10;

type Style = Record<string, unknown>;

/** The background image source of a container, or nothing for a source that is not text. */
export function backgroundImageSource(backgroundImage: unknown, imageProxy: Record<string, string> | undefined, hash: string, os = Platform.OS): ImageSourcePropType | undefined {
  const proxied = typeof backgroundImage === 'string' && imageProxy && hasOwn(imageProxy, backgroundImage) ? imageProxy[backgroundImage] : backgroundImage;
  if (typeof proxied !== 'string') return undefined;
  let uri = proxied;
  if (uri.includes('file://')) {
    return { uri: os === 'android' ? uri : uri.replace('file://', ''), isStatic: true } as ImageSourcePropType;
  }
  // iOS restarts an animated image only when its address changes: a new hash at each focus does that.
  if (os === 'ios' && uri.slice(uri.lastIndexOf('.') + 1) === 'gif') uri += `${uri.includes('?') ? '&' : '?'}hash=${hash}`;
  const source: Record<string, unknown> = { uri };
  if (uri.includes('asset:/')) source.isAsset = true;
  return source as ImageSourcePropType;
}

/**
 * Holds the image hash itself rather than the container: only containers with a background image then
 * listen for page focus, not every container of the page.
 */
function BackgroundImage({ props }: { props: ComponentProps }) {
  // Empty until the page first gains focus; only iOS reads it, so only iOS redraws for a new one.
  const [hash, setHash] = useState('');
  useFocusEffect(() => {
    if (Platform.OS === 'ios') setHash(String(Math.random()));
  });
  const source = backgroundImageSource(props.backgroundImage, props.imageProxy, hash);
  if (!source) return null;
  const holder = (props.styles?.holder ?? {}) as Style;
  const group = (props.styles?.backgroundImage ?? {}) as Style;
  return (
    <Image
      source={source}
      resizeMode={group.resizeMode as never}
      style={[{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }, group as never, { borderRadius: (holder.borderRadius as number) ?? 0 }]}
    />
  );
}

export function ViewComp(props: ComponentProps) {
  const propsRef = useRef(props);
  propsRef.current = props;

  useEffect(() => {
    const timer = setTimeout(() => fireEvent(propsRef.current, 'onComponentMounted'), MOUNTED_EVENT_DELAY_MS);
    return () => {
      clearTimeout(timer);
      fireEvent(propsRef.current, 'onComponentWillUnmount');
    };
  }, []);

  if (!isShown(props)) return null;
  const holder = (props.styles?.holder ?? {}) as Style;
  const pressFlows = props.events?.onPress;
  const pressable = pressFlows !== undefined;
  const shadow = Platform.OS === 'android' && holder.shadowColor !== undefined && holder.shadowColor !== null;
  const animated = hasActiveAnimation(props);
  const active = animated ? props.animationsConfig?.active ?? {} : {};

  let Element: any;
  if (pressable) Element = animated ? (shadow ? AnimatableShadowViewTouchable : AnimatableTouchableOpacity) : shadow ? ShadowViewTouchable : TouchableOpacity;
  else Element = animated ? (shadow ? AnimatableShadowView : AnimatableView) : shadow ? ShadowView : View;

  const children: ReactNode = pressable
    ? Children.map(props.children, (child) => (isValidElement(child) ? cloneElement(child as never, { onPressContainer: pressFlows } as never) : child))
    : props.children;
  const touchableProps = pressable ? { disabled: props.disabled === true, onPress: () => fireEvent(propsRef.current, 'onPress') } : {};

  return (
    <Element {...active} style={holder} testID={props.testID} {...touchableProps}>
      {props.backgroundImage !== undefined && props.backgroundImage !== null ? <BackgroundImage props={props} /> : null}
      {children}
    </Element>
  );
}

export const FlexBoxLayout = withV8(ViewComp, 'FlexBoxLayout');
