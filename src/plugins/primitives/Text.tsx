// The text primitive. Reaches the runtime only through the plugin facade, read once when made.
import type { ComponentType } from 'react';
import { Platform, Text, TouchableOpacity } from 'react-native';
import { createAnimatableComponent, VantrelApi, type ComponentDefinition } from '../../ui';
import type { PrimitiveProps } from './props';

/** A text shows as it is; records, lists, null, absent and "" show nothing; other values their text form. */
export function displayedText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (content === null || content === undefined || typeof content === 'object') return '';
  return String(content);
}

export function createText(definition: ComponentDefinition): { TextComp: ComponentType<PrimitiveProps>; Text: ComponentType<any> } {
  const { triggerFlowEvent, getRealFontName, withV8 } = VantrelApi;
  const AnimatableText = createAnimatableComponent(Text);

  function TextComp(props: PrimitiveProps) {
    const { styles, events, dispatch } = props;
    if (props.visible === false && props.softHidden !== true) return null;
    const shown = displayedText(props.content);
    const viewStyle = styles?.view;
    const textStyle = (styles?.text ?? {}) as Record<string, unknown>;
    const active = props.animationsConfig?.active;
    const Element: ComponentType<any> = active ? AnimatableText : Text;
    const style = [
      Platform.OS === 'android' ? { fontFamily: 'RobotoMono-Regular' } : null,
      viewStyle,
      textStyle,
      // An empty text would collapse to no height on the web; it keeps one line's room.
      Platform.OS === 'web' && shown === '' ? { minHeight: (textStyle.fontSize as number) || 10 } : null,
      { fontFamily: getRealFontName(textStyle) },
    ];
    const element = (
      <Element {...(active ?? {})} testID={props.testID} style={style}>
        {shown}
      </Element>
    );
    if (!events?.onPress) return element;
    return (
      <TouchableOpacity style={[viewStyle]} onPress={() => dispatch?.(triggerFlowEvent(props, 'onPress'))}>
        {element}
      </TouchableOpacity>
    );
  }

  return { TextComp, Text: withV8(TextComp, definition) };
}
