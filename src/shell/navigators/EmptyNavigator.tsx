import type { ComponentType } from 'react';
import { View } from 'react-native';

/**
 * Draws the component given as `Component` with the other properties. The host gives none for the
 * "empty" blueprint, and then an empty screen shows: the blueprint names no page to draw.
 */
export function EmptyNavigator({ Component, ...rest }: { Component?: ComponentType<any>; [prop: string]: unknown }) {
  if (!Component) return <View testID="empty-navigator" style={{ flex: 1 }} />;
  return <Component {...rest} />;
}
