// The kit's icon: a store-free glyph with defaults, for the runtime's own screens and plugins. It has its
// own table of the twelve standard families; custom sets are the page icon's and the check box's.
import type { ComponentType } from 'react';
import { TouchableOpacity, View } from 'react-native';
import { STANDARD_ICON_FAMILIES, type IconSet } from '../icons';

const KIT_ICON_FAMILIES: ReadonlyMap<string, IconSet> = new Map(STANDARD_ICON_FAMILIES.map(([key, , set]) => [key, set]));
const doNothing = () => undefined;

const KIT_ICON_DEFAULTS = Object.freeze({
  visible: true,
  iconFont: 'fontAwesome',
  iconName: 'rocket',
  iconColor: '#2E3949',
  iconSize: 20,
  style: {},
  styles: {},
  animationsConfig: {},
  entranceAnimationConfig: {},
  exitAnimationConfig: {},
  softVisible: false,
  onPressIn: doNothing,
  onPressOut: doNothing,
});

/** Gives a component the kit's property defaults; the same component comes back. */
export function withConfig<C extends ComponentType<any>>(component: C): C {
  (component as { defaultProps?: unknown }).defaultProps = KIT_ICON_DEFAULTS;
  return component;
}

interface KitIconProps {
  visible?: boolean;
  iconFont?: string;
  iconName?: string;
  iconSize?: number;
  iconColor?: string;
  styles?: { view?: Record<string, unknown>; text?: Record<string, unknown> };
  testID?: string;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
}

function KitIconComp(given: KitIconProps) {
  // Function components lose `defaultProps` in React 19; the defaults are laid under the given values here.
  const props = { ...KIT_ICON_DEFAULTS, ...Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)) } as unknown as Required<KitIconProps>;
  if (props.visible === false) return null;
  const set = KIT_ICON_FAMILIES.get(props.iconFont);
  const glyph = set ? <set.component name={props.iconName} size={props.iconSize} style={[props.styles?.text, { color: props.iconColor }] as never} /> : null;
  const view = props.styles?.view;
  if (!given.onPress) {
    return (
      <View style={view as never} testID={props.testID}>
        {glyph}
      </View>
    );
  }
  return (
    <TouchableOpacity style={view as never} testID={props.testID} onPress={given.onPress} onPressIn={props.onPressIn} onPressOut={props.onPressOut}>
      <View testID={props.testID}>{glyph}</View>
    </TouchableOpacity>
  );
}

export const Icon = withConfig(KitIconComp);
