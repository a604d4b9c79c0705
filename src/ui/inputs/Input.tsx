// The text input (`Input`, unconnected as `InputComp`) and the password input drawn through it. The typed
// text is kept locally so that typing does not wait for the store's round trip.
import '../connection';
import { useCallback, useRef, useState } from 'react';
import { Platform, TextInput } from 'react-native';
import { getRealFontName } from '../fonts';
import { AnimatableView } from '../kit';
import { addViewInstance } from '../runtimeApi';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent, writeBack } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import { capitalise, displayText, textTransformOf } from './inputText';

type Style = Record<string, unknown>;

/** macOS and the web leave capitalisation to us; the other native inputs apply `autoCapitalize` themselves. */
const capitalisesItself = (os: string) => os !== 'macos' && os !== 'web';

export function inputKeyboardType(props: ComponentProps, os: string = Platform.OS): string | undefined {
  // Android's numeric and e-mail keyboards have no capitals; the default keyboard keeps the hint working.
  if (os === 'android' && props.autoCapitalize !== 'none') return undefined;
  if (os === 'macos') return 'email-address';
  return props.keyboardType as string | undefined;
}

export function inputTextStyle(props: ComponentProps, os: string = Platform.OS): Style[] {
  const text = (props.styles?.text ?? {}) as Style;
  const holder = (props.styles?.holder ?? {}) as Style;
  const extra: Style = { margin: 0, padding: 0, width: '100%' };
  if (props.multiline === true && (holder.height !== undefined || holder.minHeight !== undefined)) {
    extra.height = '100%';
    if (os === 'android') extra.textAlignVertical = 'top';
  } else if (os === 'ios' && text.lineHeight !== undefined) {
    extra.height = text.lineHeight;
    extra.lineHeight = undefined;
  }
  if (!capitalisesItself(os)) extra.textTransform = textTransformOf(props.autoCapitalize);
  return [text, extra, { fontFamily: getRealFontName(text, os) }];
}

export function InputComp(props: ComponentProps) {
  const [local, setLocal] = useState<unknown>(props.value);
  const [seenValue, setSeenValue] = useState<unknown>(props.value);
  // A new `value` from the store replaces the local text (during render, so no stale frame shows).
  if (!Object.is(seenValue, props.value)) {
    setSeenValue(props.value);
    setLocal(props.value);
  }
  const propsRef = useRef(props);
  propsRef.current = props;

  const onChangeText = useCallback((typed: string) => {
    const current = propsRef.current;
    const text = capitalisesItself(Platform.OS) ? typed : capitalise(typed, current.autoCapitalize);
    setLocal(text);
    writeBack(current, 'value', text);
    fireEvent(current, 'onChange', text);
  }, []);
  const onMount = useCallback((control: unknown) => addViewInstance(propsRef.current.contextInfo?.blueprintId as string | undefined, control), []);

  if (!isShown(props)) return null;
  const shown = !capitalisesItself(Platform.OS) && props.autoCapitalize === 'sentences' ? capitalise(displayText(local), 'sentences') : displayText(local);
  const supplemental = (props.styles?.textSupplemental ?? {}) as Style;
  const active = activeAnimation(props);
  return (
    <AnimatableView {...active} style={props.styles?.holder}>
      <TextInput
        ref={onMount as never}
        style={inputTextStyle(props) as never}
        testID={props.testID}
        value={shown}
        secureTextEntry={props.secureTextEntry === true}
        placeholder={props.placeholder as string | undefined}
        editable={props.disabled !== true}
        placeholderTextColor={(supplemental.inactiveColor as string | undefined) ?? '#ccc'}
        underlineColorAndroid="transparent"
        autoCapitalize={props.autoCapitalize as never}
        multiline={props.multiline as boolean | undefined}
        keyboardType={inputKeyboardType(props) as never}
        onChangeText={onChangeText}
        onFocus={() => fireEvent(propsRef.current, 'onFocus')}
        onBlur={() => fireEvent(propsRef.current, 'onBlur')}
      />
    </AnimatableView>
  );
}

export function PasswordInputComp(props: ComponentProps) {
  return <InputComp {...props} secureTextEntry autoCapitalize="none" />;
}

export const Input = withV8(InputComp, 'Input');
export const PasswordInput = withV8(PasswordInputComp, 'PasswordInput');
