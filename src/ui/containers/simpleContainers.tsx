// The containers without state of their own: the scroll box, the list, the pager, the keyed child
// selector, and the responder container that draws nothing.
import '../connection';
import { Children, useCallback } from 'react';
import { FlatList, Platform, ScrollView, View, type ListRenderItemInfo } from 'react-native';
import { withV8 } from '../shellConnection';
import { AnimatableView } from '../kit';
import { addViewInstance } from '../runtimeApi';
import type { ComponentProps } from '../types';
import { isShown } from './fireEvent';

type Style = Record<string, unknown>;

function holderOf(props: ComponentProps): Style {
  return (props.styles?.holder ?? {}) as Style;
}

function activeAnimation(props: ComponentProps): Record<string, unknown> {
  return props.animationsConfig?.active ?? {};
}

export function ScrollBoxComp(props: ComponentProps) {
  const blueprintId = props.contextInfo?.blueprintId;
  const register = useCallback((control: unknown) => addViewInstance(blueprintId, control), [blueprintId]);
  if (!isShown(props)) return null;
  const webClip = Platform.OS === 'web' ? ({ overflow: 'hidden' } as const) : {};
  return (
    <AnimatableView {...activeAnimation(props)} style={[holderOf(props), webClip]}>
      <ScrollView
        ref={register as never}
        horizontal={props.horizontal === true}
        testID={props.testID}
        nestedScrollEnabled
        showsHorizontalScrollIndicator={props.showsHorizontalScrollIndicator !== false}
        showsVerticalScrollIndicator={props.showsVerticalScrollIndicator !== false}
      >
        {props.children}
      </ScrollView>
    </AnimatableView>
  );
}

const renderChild = ({ item }: ListRenderItemInfo<unknown>) => item as never;
const keyOfChild = (item: unknown, index: number) => String((item as { key?: unknown } | null)?.key ?? index);

export function ListComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  return (
    <AnimatableView {...activeAnimation(props)} style={holderOf(props)} testID={props.testID}>
      <FlatList data={Children.toArray(props.children)} renderItem={renderChild} keyExtractor={keyOfChild} removeClippedSubviews />
    </AnimatableView>
  );
}

export function ViewPagerComp(props: ComponentProps) {
  const children = Children.toArray(props.children);
  const index = Number(props.selectedIndex);
  const child = Number.isInteger(index) && index >= 0 ? children[index] : undefined;
  return (
    <View style={holderOf(props)} testID={props.testID}>
      {child ?? null}
    </View>
  );
}

export function ConditionalRendererComp(props: ComponentProps) {
  const key = props.activeComponentKey;
  if (key === undefined || key === null || key === '') return null;
  const entries = props.conditionalChildren as Record<string, { childIndex?: number }> | undefined;
  const entry = entries && Object.prototype.hasOwnProperty.call(entries, String(key)) ? entries[String(key)] : undefined;
  const position = entry?.childIndex ?? 0;
  return Children.toArray(props.children)[position] ?? null;
}

export function GestureResponderContainerComp() {
  return null;
}

export const ScrollBox = withV8(ScrollBoxComp, 'ScrollBox');
export const List = withV8(ListComp, 'List');
export const ViewPager = withV8(ViewPagerComp, 'ViewPager');
export const ConditionalRenderer = withV8(ConditionalRendererComp, 'ConditionalRenderer');
export const GestureResponderContainer = withV8(GestureResponderContainerComp, 'GestureResponderContainer');
