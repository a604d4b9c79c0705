// The pieces of a primitive's component definition that every pressable primitive declares alike: what
// it reports, the press event with its older name, and the typeface and outline styles. A plugin builds
// its definition from these, so the builder shows one set of names and defaults for every primitive.
import type { ComponentDefinition, StyleDefinition } from './types';

type Styles = Record<string, StyleDefinition>;

export const PRESSABLE_OUTPUT_VALUES: NonNullable<ComponentDefinition['outputValues']> = {
  hovered: { title: 'Hovered', type: 'boolean' },
  pressed: { title: 'Pressed', type: 'boolean' },
  focused: { title: 'Focused', type: 'boolean' },
};

/** Definitions stored before the press event was renamed still attach their flows under "tap". */
export const PRESS_EVENTS: NonNullable<ComponentDefinition['events']> = { onPress: { legacyAliases: ['tap'], payload: null } };

/** The typeface entries, mapped to the native part `target` that draws the text. */
export function typefaceStyles(target: string): Styles {
  return {
    fontFamily: { fallback: 'Open Sans', mapTo: `${target}.fontFamily` },
    fontWeight: { fallback: '400', mapTo: `${target}.fontWeight` },
    fontStyle: { fallback: 'normal', mapTo: `${target}.fontStyle` },
    fontSize: { fallback: 16, mapTo: `${target}.fontSize` },
    lineHeight: { fallback: 24, mapTo: `${target}.lineHeight` },
  };
}

/** The border entries, mapped to the native part `target` that draws the frame, then the shadow and finish. */
export function outlineStyles(target: string): Styles {
  return {
    borderRadius: { fallback: 3, mapTo: `${target}.borderRadius` },
    borderStyle: { fallback: 'solid', mapTo: `${target}.borderStyle` },
    borderWidth: { fallback: 2, mapTo: `${target}.borderWidth` },
    shadowEnabled: { fallback: false },
    shadowOffsetHeight: { fallback: 2 },
    shadowOffsetWidth: { fallback: 0 },
    shadowRadius: { fallback: 4 },
    opacity: { fallback: 1 },
    backfaceVisibility: { fallback: 'hidden' },
  };
}
