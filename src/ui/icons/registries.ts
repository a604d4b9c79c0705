// The icon registries: icon font key to icon set, one for the icon component and one for the check box
// (both with the custom sets), and the plain icon's own, without MaterialCommunityIcons or custom sets.
import { createIconSet, type GlyphMap, type GlyphMapLoader, type IconSet } from './iconSet';
import { STANDARD_ICON_FAMILIES } from './standardFamilies';

type IconRegistry = Map<string, IconSet>;

function standardRegistry(exclude: string[] = []): IconRegistry {
  return new Map(STANDARD_ICON_FAMILIES.filter(([key]) => !exclude.includes(key)).map(([key, , set]) => [key, set]));
}

export const ICON_REGISTRY: IconRegistry = standardRegistry();
export const CHECKBOX_ICON_REGISTRY: IconRegistry = standardRegistry();
export const FONT_ICON_REGISTRY: IconRegistry = standardRegistry(['materialCommunityIcons']);

function registerInto(registry: IconRegistry) {
  return (glyphMap: GlyphMap | GlyphMapLoader, fontFamily: string, iconFontKey: string, fontFile: string, fontUrl?: string): IconSet => {
    const set = createIconSet(glyphMap, fontFamily, fontFile, fontUrl);
    registry.set(iconFontKey, set);
    return set;
  };
}

/** Files a custom icon set under its key in the icon component's registry. */
export const registerCustomIconSet = registerInto(ICON_REGISTRY);
/** The same for the check box's registry. */
export const registerCheckBoxCustomIconSet = registerInto(CHECKBOX_ICON_REGISTRY);

export function getIconSet(registry: IconRegistry, iconFontKey: unknown): IconSet | undefined {
  return typeof iconFontKey === 'string' ? registry.get(iconFontKey) : undefined;
}
