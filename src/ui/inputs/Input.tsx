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
import { watchComposition } from './composition';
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

/** The caret of a control that reports one (a browser's input element); undefined elsewhere. */
function caretOf(control: unknown): { start: number; end: number } | undefined {
  const { selectionStart, selectionEnd } = (control ?? {}) as { selectionStart?: unknown; selectionEnd?: unknown };
  return typeof selectionStart === 'number' && typeof selectionEnd === 'number' ? { start: selectionStart, end: selectionEnd } : undefined;
}

export function InputComp(props: ComponentProps) {
  const [local, setLocal] = useState<unknown>(props.value);
  const [seenValue, setSeenValue] = useState<unknown>(props.value);
  // A new `value` from the store replaces the local text (during render, so no stale frame shows).
  if (!Object.is(seenValue, props.value)) {
    setSeenValue(props.value);
    setLocal(props.value);
  }
  // Where the caret goes after the runtime changed the typed text (a raised capital): where the user left it.
  const [caret, setCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  const composing = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;

  // Committed text only: capitalisation changes the text the user typed, and an input method's text is
  // not typed yet. Changing the text also leaves the caret where it was, not at the end.
  const commit = useCallback((typed: string, at: { start: number; end: number } | undefined) => {
    const current = propsRef.current;
    const text = capitalisesItself(Platform.OS) ? typed : capitalise(typed, current.autoCapitalize);
    setLocal(text);
    if (text !== typed && at) setCaret({ start: Math.min(at.start, text.length), end: Math.min(at.end, text.length) });
    writeBack(current, 'value', text);
    fireEvent(current, 'onChange', text);
  }, []);
  const onChange = useCallback(
    (event: { nativeEvent?: { text?: unknown; isComposing?: unknown }; target?: unknown }) => {
      const typed = typeof event.nativeEvent?.text === 'string' ? event.nativeEvent.text : '';
      if (composing.current || event.nativeEvent?.isComposing === true) return setLocal(typed);
      commit(typed, caretOf(event.target));
    },
    [commit],
  );
  const onMount = useCallback(
    (control: unknown) => {
      const removeInstance = addViewInstance(propsRef.current.contextInfo?.blueprintId as string | undefined, control);
      const stopWatching = watchComposition(control, {
        start: () => {
          composing.current = true;
        },
        end: (text) => {
          composing.current = false;
          commit(text, caretOf(control));
        },
      });
      return () => {
        removeInstance?.();
        stopWatching();
      };
    },
    [commit],
  );

  if (!isShown(props)) return null;
  // While a composition runs the control shows exactly its own text, or the input method starts over.
  const shown =
    !composing.current && !capitalisesItself(Platform.OS) && props.autoCapitalize === 'sentences' ? capitalise(displayText(local), 'sentences') : displayText(local);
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
        onChange={onChange as never}
        selection={caret}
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
