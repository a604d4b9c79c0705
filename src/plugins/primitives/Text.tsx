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

/** Whether a style record sets anything: the drawing layer resolves every record it is handed, empty or not. */
function setsStyle(style: Record<string, unknown> | null | undefined): style is Record<string, unknown> {
  if (!style) return false;
  for (const _ in style) return true;
  return false;
}

const ANDROID_FONT = Object.freeze({ fontFamily: 'RobotoMono-Regular' });

/** One style record per font family, shared by every text drawn in it. */
const FONT_STYLES = new Map<string, Readonly<{ fontFamily: string }>>();

function fontStyleOf(fontFamily: string | undefined): Readonly<{ fontFamily: string }> | null {
  if (fontFamily === undefined) return null;
  let style = FONT_STYLES.get(fontFamily);
  if (!style) FONT_STYLES.set(fontFamily, (style = Object.freeze({ fontFamily })));
  return style;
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
    // Only the records that set something: a page draws texts by the thousand, and each record handed to
    // the drawing layer is resolved again at every draw.
    const style = [
      Platform.OS === 'android' ? ANDROID_FONT : null,
      setsStyle(viewStyle) ? viewStyle : null,
      setsStyle(textStyle) ? textStyle : null,
      // An empty text would collapse to no height on the web; it keeps one line's room.
      Platform.OS === 'web' && shown === '' ? { minHeight: (textStyle.fontSize as number) || 10 } : null,
      fontStyleOf(getRealFontName(textStyle)),
    ].filter((part) => part !== null);
    const element = (
      <Element {...(active ?? {})} testID={props.testID} style={style.length > 0 ? style : undefined}>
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
