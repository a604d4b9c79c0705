// An icon set: a glyph map (glyph name to code point) drawn as one character in its icon font.
//
// Written here rather than taken from the icon package's own component modules: those ship as CommonJS or
// as untranspiled JSX and need bundler transforms of their own, while all an icon is is one character in
// the right font. The package provides what matters, the glyph maps and the font files.
import { hasOwn } from '../../utils';
import { memo, type ComponentType } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { getFontFaceHost } from '../fonts/fontFaceHost';
import { cssString } from '../fonts/loadFonts';

export type GlyphMap = Readonly<Record<string, number | string>>;

export interface IconProps {
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  onPress?: () => void;
}

export interface IconSet {
  component: ComponentType<IconProps>;
  glyphMap: GlyphMap;
  fontFamily: string;
  fontFile: string;
  hasIcon(name: string): boolean;
}

export const DEFAULT_ICON_SIZE = 12;
export const DEFAULT_ICON_COLOR = 'black';

/** The character of a glyph name; names are looked up as own members only. */
export function glyphOf(glyphMap: GlyphMap, name: string | undefined): string {
  if (name === undefined || !hasOwn(glyphMap, name)) return '?';
  const code = glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : String(code);
}

/** On the web an icon font is a font-face rule; added the first time an icon of the set draws. */
function ensureWebFontFace(fontFamily: string, fontUrl: string | undefined): void {
  if (!fontUrl) return;
  const id = `${fontFamily}_IconFontFace`;
  const host = getFontFaceHost();
  if (host.has(id)) return;
  host.addRule(id, `@font-face { src: url(${cssString(fontUrl)}); font-family: ${cssString(fontFamily)};}`);
}

/**
 * Makes an icon set. `fontUrl` is where the web finds the font file; without it the font must already be
 * known to the platform under `fontFamily` (native targets register bundled fonts by file name).
 */
export function createIconSet(glyphMap: GlyphMap, fontFamily: string, fontFile: string, fontUrl?: string): IconSet {
  function Icon({ name, size = DEFAULT_ICON_SIZE, color = DEFAULT_ICON_COLOR, style, testID, onPress }: IconProps) {
    ensureWebFontFace(fontFamily, fontUrl);
    return (
      <Text
        testID={testID}
        onPress={onPress}
        selectable={false}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyphOf(glyphMap, name)}
      </Text>
    );
  }
  Icon.displayName = `Icon(${fontFamily})`;
  return {
    component: memo(Icon),
    glyphMap,
    fontFamily,
    fontFile,
    hasIcon: (name) => hasOwn(glyphMap, name),
  };
}
