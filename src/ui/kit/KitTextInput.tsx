// The kit's text input: no automatic capitals or corrections, over a base look whose text colour is the
// theme's secondary text colour.
import { forwardRef } from 'react';
import { TextInput as NativeTextInput, type StyleProp, type TextStyle } from 'react-native';
import { createThemedStyleSheet } from '../styles';

/**
 * Lays a themed base look and fixed typing settings under whatever the caller passes to the native
 * input. The sheet is read at render, because building a theme fills in its "$" values in place.
 */
const sheet = createThemedStyleSheet({
  input: { alignSelf: 'stretch', height: 40, marginBottom: 20, color: '$secondaryAppTextColor', borderBottomWidth: 1, borderBottomColor: '#FFF' },
});

interface KitTextInputProps {
  value?: string;
  onChangeText?: (text: string) => void;
  keyboardType?: string;
  secureTextEntry?: boolean;
  placeholder?: string;
  placeholderTextColor?: string;
  onFocus?: () => void;
  onSubmitEditing?: () => void;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The fixed settings follow the spread, so passed properties can't override them, while the
 * caller's style comes last in the list and wins over the base look.
 */
export const TextInput = forwardRef<NativeTextInput, KitTextInputProps>(function TextInput({ style, keyboardType, ...props }, ref) {
  return (
    <NativeTextInput
      ref={ref as never}
      {...props}
      keyboardType={keyboardType as never}
      autoCorrect={false}
      autoCapitalize="none"
      underlineColorAndroid="transparent"
      style={[sheet.input as TextStyle, style]}
    />
  );
});
