// The check box: a glyph of the check box's own icon registry (which holds the custom sets too).
import '../connection';
import { Platform, View } from 'react-native';
import { CHECKBOX_ICON_REGISTRY, getIconSet } from '../icons';
import { AnimatableTouchableOpacity } from '../kit';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent, writeBack } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import { wholeNumber } from './inputText';

/**
 * Draws a checked or unchecked glyph from the props alone and keeps no state of its own. A press
 * reports the opposite value and writes it back, and the glyph changes once the new `value`
 * arrives as a prop. A disabled box is the same view without the touchable around it, so it can't
 * be pressed.
 */
type Style = Record<string, unknown>;

export function CheckBoxComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  // Only a real `true` counts as checked; the text "true" or the number 1 draws unchecked, and a
  // press then reports `true`.
  const checked = props.value === true;
  const disabled = props.disabled === true;
  const view = (props.styles?.view ?? {}) as Style;
  const text = (props.styles?.text ?? {}) as Style;
  const supplemental = (props.styles?.textSupplemental ?? {}) as Style;
  const set = getIconSet(CHECKBOX_ICON_REGISTRY, props.iconFont);
  const iconName = (checked ? props.checkedIcon : props.uncheckedIcon) as string | undefined;
  const color = checked ? ((text.color as string | undefined) ?? '#444') : ((supplemental.inactiveColor as string | undefined) ?? '#CCC');
  const size = wholeNumber(text.fontSize ?? props.iconSize);
  const look: Style = {};
  // Dimming multiplies the author's opacity instead of replacing it: 0.8 becomes 0.4, and an unset
  // one becomes 0.5. `look` comes after `view` in the style list, so this value wins.
  if (disabled) look.opacity = 0.5 * ((view.opacity as number | undefined) ?? 1);
  if (Platform.OS === 'web') look.cursor = disabled ? 'default' : 'pointer';
  // The view carries the test id only when disabled; otherwise the touchable has it, so the id is
  // found once.
  const box = (
    <View style={[view, look] as never} testID={disabled ? props.testID : undefined}>
      {set && iconName ? <set.component name={iconName} size={size} color={color} /> : null}
    </View>
  );
  if (disabled) return box;
  const active = activeAnimation(props);
  return (
    // Full opacity while pressed: the box gives no press feedback of its own.
    <AnimatableTouchableOpacity
      {...active}
      activeOpacity={1}
      testID={props.testID}
      onPress={() => {
        fireEvent(props, 'onChange', !checked);
        writeBack(props, 'value', !checked);
      }}
    >
      {box}
    </AnimatableTouchableOpacity>
  );
}

export const CheckBox = withV8(CheckBoxComp, 'CheckBox');
