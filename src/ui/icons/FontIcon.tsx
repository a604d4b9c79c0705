// The plain icon element of the navigators and the map markers.
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { FONT_ICON_REGISTRY, getIconSet } from './registries';

export interface FontIconProps {
  iconFont?: string;
  iconName?: string;
  iconColor?: string;
  size?: number;
  style?: StyleProp<ViewStyle> & { width?: number; height?: number };
  onPress?: () => void;
  className?: string;
  testID?: string;
}

export function FontIcon({ iconFont, iconName, iconColor, size, style, onPress, className, testID }: FontIconProps) {
  // A key outside the registry (no caller passes one) draws an empty box of the icon's size.
  const set = getIconSet(FONT_ICON_REGISTRY, iconFont);
  // A style may be a list of records; the size comes from what it resolves to.
  const flat = (StyleSheet.flatten(style) ?? {}) as { width?: number; height?: number };
  const glyphSize = size ?? flat.width ?? flat.height;
  const glyph = set ? <set.component name={iconName} size={glyphSize} color={iconColor} /> : null;
  const webClass = className ? ({ dataSet: { class: className } } as Record<string, unknown>) : {};
  if (onPress) {
    return (
      <TouchableOpacity style={style} testID={testID} onPress={onPress} {...webClass}>
        {glyph}
      </TouchableOpacity>
    );
  }
  return (
    <View style={style} testID={testID} {...webClass}>
      {glyph}
    </View>
  );
}
