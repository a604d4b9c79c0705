// Radio buttons over the comma-separated `choices`. The group keeps the last pressed choice as the one
// shown selected; it writes nothing, so a flow decides what a choice means.
import '../connection';
import { useMemo, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { getRealFontName } from '../fonts';
import { AnimatableView } from '../kit';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';
import { commaList, wholeNumber } from './inputText';

type Style = Record<string, unknown>;
const DEFAULT_BUTTON_SIZE = 10;

/**
 * The selection lives only in this component's state and starts undefined, so no button is checked
 * at first. It is compared by text: with "a, a" both buttons show checked once either is pressed,
 * and if the selected text leaves `choices`, none does.
 */
export function RadioGroupComp(props: ComponentProps) {
  // Both hooks stand before the early return for a hidden group, since React needs the same hooks
  // on every render. An empty piece stays a choice: "a,,b" gives three buttons, the middle one
  // without a label.
  const choices = useMemo(() => commaList(props.choices), [props.choices]);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  if (!isShown(props)) return null;
  const horizontal = props.orientation === 'horizontal';
  const labelHorizontal = props.labelOrientation === 'horizontal';
  // The size is the dot's diameter and half the ring's: 10 gives a 20 by 20 ring around a 10 by 10
  // dot. A size of 0 is kept, because `??` replaces only an unreadable one.
  const size = wholeNumber(props.buttonSize) ?? DEFAULT_BUTTON_SIZE;
  const color = props.buttonColor as string | undefined;
  const disabled = props.disabled === true;
  const text = (props.styles?.text ?? {}) as Style;
  const active = activeAnimation(props);
  // The ring and its label both press through here, so either selects and fires. Pressing the
  // choice already selected fires again.
  const choose = (choice: string) => {
    setSelected(choice);
    fireEvent(props, 'onChange', choice);
  };
  return (
    <AnimatableView {...active} style={[props.styles?.holder, { flexDirection: horizontal ? 'row' : 'column' }]} testID={props.testID}>
      {choices.map((choice, index) => (
        <View key={`${index}:${choice}`} style={{ flexDirection: 'row', alignItems: 'center' }}>
          <TouchableOpacity
            role="radio"
            aria-checked={selected === choice}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => choose(choice)}
            style={{
              width: size * 2,
              height: size * 2,
              borderRadius: size,
              borderWidth: 1,
              borderColor: color,
              marginLeft: horizontal && index > 0 ? 10 : 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {selected === choice ? <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color ?? '#2196f3' }} /> : null}
          </TouchableOpacity>
          <TouchableOpacity disabled={disabled} onPress={() => choose(choice)} style={labelHorizontal ? { flexDirection: 'row' } : undefined}>
            <Text style={[text, { fontFamily: getRealFontName(text) }] as never}>{choice}</Text>
          </TouchableOpacity>
        </View>
      ))}
    </AnimatableView>
  );
}

export const RadioGroup = withV8(RadioGroupComp, 'RadioGroup');
