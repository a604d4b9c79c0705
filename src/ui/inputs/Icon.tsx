// The icon class: one glyph of the icon component's registry, pressable when the page listens for presses.
import '../connection';
import { View } from 'react-native';
import { getIconSet, ICON_REGISTRY } from '../icons';
import { AnimatableTouchableOpacity } from '../kit';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import { wholeNumber } from './inputText';

type Style = Record<string, unknown>;

export function IconComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  const view = (props.styles?.view ?? {}) as Style;
  const text = (props.styles?.text ?? {}) as Style;
  const set = getIconSet(ICON_REGISTRY, props.iconFont);
  // The style's colour and size win over the properties: the builder writes them when the author styles the glyph.
  const glyph = set ? (
    <set.component
      name={props.iconName as string | undefined}
      size={wholeNumber(text.fontSize ?? props.iconSize)}
      color={(text.color as string | undefined) ?? (props.iconColor as string | undefined)}
      style={text as never}
    />
  ) : null;
  if (props.events?.onPress === undefined) {
    return (
      <View style={view as never} testID={props.testID}>
        {glyph}
      </View>
    );
  }
  const active = activeAnimation(props);
  return (
    <AnimatableTouchableOpacity
      {...active}
      style={view}
      testID={props.testID}
      onPress={() => fireEvent(props, 'onPress')}
      onPressIn={() => fireEvent(props, 'onPressIn')}
      onPressOut={() => fireEvent(props, 'onPressOut')}
    >
      <View testID={props.testID}>{glyph}</View>
    </AnimatableTouchableOpacity>
  );
}

export const Icon = withV8(IconComp, 'Icon');
