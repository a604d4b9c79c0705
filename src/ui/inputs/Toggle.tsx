// The switch: fires the new state first, then writes it.
import '../connection';
import { Platform, Switch } from 'react-native';
import { createAnimatableComponent } from '../kit';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';
import { fireEvent, writeBack } from '../containers/componentActions';
import { activeAnimation, isShown } from '../containers/componentDisplay';

const AnimatableSwitch = createAnimatableComponent(Switch);

/** Android draws a switch without a width as wide as its track needs, which is wider than the other platforms. */
const ANDROID_SWITCH_WIDTH = 45;

export function ToggleComp(props: ComponentProps) {
  if (!isShown(props)) return null;
  const holder = (props.styles?.holder ?? {}) as Record<string, unknown>;
  const style = Platform.OS === 'android' && holder.width === undefined ? [holder, { width: ANDROID_SWITCH_WIDTH }] : holder;
  const active = activeAnimation(props);
  return (
    <AnimatableSwitch
      {...active}
      testID={props.testID}
      style={style}
      value={props.value === true}
      disabled={props.disabled === true}
      onValueChange={(next: boolean) => {
        fireEvent(props, 'onChange', next);
        writeBack(props, 'value', next);
      }}
    />
  );
}

export const Toggle = withV8(ToggleComp, 'Toggle');
