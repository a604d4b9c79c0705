// Markers placed on any content by fractions of its size; presses report new and existing markers.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, TouchableOpacity, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { logger } from '../../state';
import { isRecord } from '../../utils';
import { fireEvent } from '../containers/componentActions';
import { isShown } from '../containers/componentDisplay';
import { FontIcon } from '../icons';
import type { ComponentProps } from '../types';

/**
 * Despite the names, `xPercentage` and `yPercentage` are fractions: 0.5 is the middle, not 50.
 */
interface PercentMarker {
  id: number;
  xPercentage: number;
  yPercentage: number;
  active?: boolean;
}
type MarkerRef = Pick<PercentMarker, 'active' | 'id' | 'xPercentage' | 'yPercentage'>;
type Size = { width: number; height: number };

// Shared by every container and never reset, so the markers that presses report anywhere are told apart.
let nextMarkerId = 1;

/** The next marker id, past every id the container's markers already use. */
export function takeMarkerId(existing: readonly PercentMarker[]): number {
  // Works through the list and lifts the counter past each id at or above it. With the counter at
  // 1 and ids 3 and 7.5 it goes to 4, then 8; 8 is returned and 9 is next. Rounding down before
  // adding one keeps new ids whole.
  for (const marker of existing) if (typeof marker.id === 'number' && marker.id >= nextMarkerId) nextMarkerId = Math.floor(marker.id) + 1;
  return nextMarkerId++;
}

export function markerList(markerMap: unknown): PercentMarker[] {
  // Takes a list or a record of markers; a record's keys are dropped and its values kept in key
  // order. Any other value gives no markers.
  const entries = Array.isArray(markerMap) ? markerMap : isRecord(markerMap) ? Object.keys(markerMap).map((key) => markerMap[key]) : [];
  // Shallow copies, so setting a field on a returned marker does not change the prop's record.
  return entries.filter(isRecord).map((marker) => ({ ...(marker as unknown as PercentMarker) }));
}

export function markerPosition(xp: number, yp: number, size: Size, iconSize: number): { x: number; y: number } {
  // The icon's size is added to the container's before the fraction is applied: 0.5 of a width of
  // 200 with an icon of 10 gives 105. A zero, negative or NaN fraction gives 0, the left or top
  // edge.
  return { x: xp > 0 ? (size.width + iconSize) * xp : 0, y: yp > 0 ? (size.height + iconSize) * yp : 0 };
}

const refOf = ({ active, id, xPercentage, yPercentage }: PercentMarker): MarkerRef => ({ active, id, xPercentage, yPercentage });

/** The markers within the press radius of a point, in list order. */
export function hitTest(markers: readonly PercentMarker[], point: { x: number; y: number }, size: Size, iconSize: number, radius: number): MarkerRef[] {
  return markers
    .filter((marker) => {
      const { x, y } = markerPosition(marker.xPercentage, marker.yPercentage, size, iconSize);
      // Squared distances spare the square root. The comparison is strict, so a radius of 0 finds
      // nothing, not even a marker exactly at the point.
      return (x - point.x) ** 2 + (y - point.y) ** 2 < radius ** 2;
    })
    .map(refOf);
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/** The fractions of a press at a location within a container of the size, the icon's size taken off. */
export function pressFractions(location: { x: number; y: number }, size: Size, iconSize: number): { xp: number; yp: number } {
  // A press at x 110 in a width of 200 with an icon of 10 gives (110 - 10) / 200 = 0.5. A location
  // nearer the edge than the icon's size gives a negative fraction, which `pressContent` relies
  // on. The container must have been laid out, since its size is the divisor.
  return { xp: (oneDecimal(location.x) - iconSize) / oneDecimal(size.width), yp: (oneDecimal(location.y) - iconSize) / oneDecimal(size.height) };
}

export function MarkerMapContainerComp(props: ComponentProps) {
  const iconSize = typeof props.iconSize === 'number' ? props.iconSize : 10;
  // With the default radius of 0, `existingMarkers` is an empty list in each event.
  const radius = typeof props.onPressRadius === 'number' ? props.onPressRadius : 0;
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // The size is kept twice: the state redraws the icons after a layout, and the ref gives press
  // handlers the latest measure without waiting for that redraw.
  const sizeRef = useRef(size);
  const markers = useMemo(() => markerList(props.markerMap), [props.markerMap]);
  useEffect(() => logger.devLog('markerMap', props.markerMap), [props.markerMap]);
  if (!isShown(props)) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    sizeRef.current = { width, height };
    setSize(sizeRef.current);
  };
  // Both sides of the comparison go through `markerPosition`, so a marker's own fractions lie at
  // distance 0 from it: with a radius above 0, a pressed marker is in its own list.
  const existingAt = (xp: number, yp: number) => hitTest(markers, markerPosition(xp, yp, sizeRef.current, iconSize), sizeRef.current, iconSize, radius);

  const pressMarker = (marker: PercentMarker) =>
    fireEvent(props, 'onPress', { marker: refOf(marker), existingMarkers: existingAt(marker.xPercentage, marker.yPercentage) });

  const pressContent = (event: GestureResponderEvent) => {
    const { xp, yp } = pressFractions({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY }, sizeRef.current, iconSize);
    // Both fractions must be negative, so a press close to just one edge still counts as a new
    // marker.
    if (xp < 0 && yp < 0) {
      // A press that landed on an icon, measured from the icon: the icon's element id names its marker.
      const id = parseInt(String((event.nativeEvent as unknown as { target?: { id?: unknown } }).target?.id ?? ''), 10);
      const marker = markers.find((entry) => entry.id === id);
      if (!marker) return;
      // The marker keeps its id and is reported as active; no new id is taken.
      fireEvent(props, 'onPress', {
        newMarker: { xPercentage: marker.xPercentage, yPercentage: marker.yPercentage, active: true, id: marker.id },
        existingMarkers: existingAt(marker.xPercentage, marker.yPercentage),
      });
      return;
    }
    // The new marker is reported, not stored: its icon appears once the `markerMap` prop holds it.
    const newMarker = { xPercentage: xp, yPercentage: yp, active: true, id: takeMarkerId(markers) };
    fireEvent(props, 'onPress', { newMarker, existingMarkers: existingAt(xp, yp) });
  };

  const icons: ReactNode[] = markers.map((marker) => {
    // Reads the state rather than the ref, so the icons move when a layout changes the size.
    // Before the first layout the size is 0, and a fraction of 0.5 with an icon of 10 stands at 5.
    const { x, y } = markerPosition(marker.xPercentage, marker.yPercentage, size, iconSize);
    const active = marker.active === true;
    return (
      <Pressable key={marker.id} nativeID={String(marker.id)} style={{ position: 'absolute', left: x, top: y, zIndex: 999 }} onPress={() => pressMarker(marker)}>
        <FontIcon
          iconFont="fontAwesome"
          iconName={(active ? props.activeIcon : props.inactiveIcon) as string | undefined}
          iconColor={(active ? props.activeIconColor : props.inactiveIconColor) as string | undefined}
          size={iconSize}
        />
      </Pressable>
    );
  });
  return (
    <TouchableOpacity activeOpacity={1} testID={props.testID} style={props.styles?.holder as never} onLayout={onLayout} onPress={pressContent}>
      {props.children as ReactNode}
      {icons}
    </TouchableOpacity>
  );
}
