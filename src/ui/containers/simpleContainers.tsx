// The containers without state of their own: the scroll box, the list, the pager, the keyed child
// selector, and the responder container that draws nothing.
import { ownValue } from '../../utils';
import '../connection';
import { Children, useCallback, type ReactNode } from 'react';
import { FlatList, Platform, ScrollView, View, type ListRenderItemInfo } from 'react-native';
import { withV8 } from '../shellConnection';
import { AnimatableView } from '../kit';
import { addViewInstance } from '../runtimeApi';
import type { ComponentProps } from '../types';
import { isShown } from './componentDisplay';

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

/**
 * The child drawn for the record's child node at a position. The tree hands the children over as one list
 * with a place for every child node, a node without a record included: counting only drawn elements would
 * shift every later child onto the wrong position.
 */
function childAt(children: ReactNode, position: number): ReactNode {
  if (!Number.isInteger(position) || position < 0) return undefined;
  if (Array.isArray(children)) return children[position] as ReactNode;
  return position === 0 ? children : undefined;
}

export function ViewPagerComp(props: ComponentProps) {
  const child = childAt(props.children, Number(props.selectedIndex));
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
  const entry = ownValue(entries, String(key));
  return childAt(props.children, entry?.childIndex ?? 0) ?? null;
}

export function GestureResponderContainerComp() {
  return null;
}

export const ScrollBox = withV8(ScrollBoxComp, 'ScrollBox');
export const List = withV8(ListComp, 'List');
export const ViewPager = withV8(ViewPagerComp, 'ViewPager');
export const ConditionalRenderer = withV8(ConditionalRendererComp, 'ConditionalRenderer');
export const GestureResponderContainer = withV8(GestureResponderContainerComp, 'GestureResponderContainer');
