// The button primitive. Reaches the runtime only through the plugin facade, read once when made.
import { useCallback, type ComponentType } from 'react';
import { Platform, Text, TouchableOpacity } from 'react-native';
import { createAnimatableComponent, VantrelApi, type ComponentDefinition } from '../../ui';
import type { PrimitiveProps } from './props';

export const DISABLED_OPACITY = 0.7;

/**
 * A label bound to a record or a list would be handed to the text element as children, which cannot draw
 * one and fails the whole page; such a label shows the empty text. Other values show as they are.
 */
function shownLabel(label: unknown): unknown {
  return label !== null && typeof label === 'object' ? '' : label;
}

/** The unwrapped button and its connected form, made once the facade has its implementation. */
export function createButton(definition: ComponentDefinition): { ButtonComp: ComponentType<PrimitiveProps>; Button: ComponentType<any> } {
  const { triggerFlowEvent, getRealFontName, Api, Components, withV8 } = VantrelApi;
  const AnimatableTouchable = createAnimatableComponent(TouchableOpacity);
  const AnimatableShadowTouchable = createAnimatableComponent(Components.ShadowViewTouchable as ComponentType<any>);

  function ButtonComp(props: PrimitiveProps) {
    const { styles, disabled, events, onPressContainer, contextInfo, dispatch } = props;
    const blueprintId = contextInfo?.blueprintId;
    // The cleanup the ref returns drops the entry on unmount, so a press never reaches a closed page's button.
    const register = useCallback((control: unknown) => {
      if (!control || blueprintId === undefined) return undefined;
      Api.view?.addInstance?.(blueprintId, control);
      return () => Api.view?.removeInstance?.(blueprintId, control);
    }, [blueprintId]);
    if (props.visible === false && props.softHidden !== true) return null;

    const buttonStyle: Record<string, unknown> = { ...(styles?.button ?? {}) };
    if (disabled === true && (buttonStyle.opacity === undefined || buttonStyle.opacity === 1)) buttonStyle.opacity = DISABLED_OPACITY;
    const textStyle = (styles?.text ?? {}) as Record<string, unknown>;
    const useShadow = Platform.OS === 'android' && styles?.button?.shadowColor !== undefined && styles?.button?.shadowColor !== null;
    const Touchable: ComponentType<any> = useShadow ? AnimatableShadowTouchable : AnimatableTouchable;

    const onPress = () => {
      if (!dispatch) return;
      if (events?.onPress) dispatch(triggerFlowEvent(props, 'onPress'));
      else if (onPressContainer) dispatch(triggerFlowEvent({ ...props, events: { onPress: onPressContainer } }, 'onPress'));
    };

    return (
      <Touchable {...(props.animationsConfig?.active ?? {})} style={buttonStyle} ref={register} disabled={disabled === true} onPress={onPress}>
        <Text style={[textStyle, { fontFamily: getRealFontName(textStyle) }]} testID={props.testID}>
          {shownLabel(props.label) as never}
        </Text>
      </Touchable>
    );
  }

  return { ButtonComp, Button: withV8(ButtonComp, definition) };
}
