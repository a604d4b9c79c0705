// An icon set: a glyph map (glyph name to code point) drawn as one character in its icon font.
//
// Written here rather than taken from the icon package's own component modules: those ship as CommonJS or
// as untranspiled JSX and need bundler transforms of their own, while all an icon is is one character in
// the right font. The package provides what matters, the glyph maps and the font files.
//
// The glyph maps of the standard families are over a hundred kilobytes of names, and a page draws icons of
// one or two families at most, so a set may be given a loader instead of its map: the map then loads with
// the set's font, when the first glyph of the family draws, and the glyphs drawn meanwhile re-render then.
import { hasOwn, loadOnce } from '../../utils';
import { memo, useEffect, useState, type ComponentType } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { logger } from '../../state';
import { getFontFaceHost } from '../fonts/fontFaceHost';
import { cssString } from '../fonts/loadFonts';

export type GlyphMap = Readonly<Record<string, number | string>>;

/** Where a set's glyph map comes from on first draw; a JSON module's namespace (its `default`) will do. */
export type GlyphMapLoader = () => Promise<GlyphMap | { default: GlyphMap }>;

interface IconProps {
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  onPress?: () => void;
}

export interface IconSet {
  component: ComponentType<IconProps>;
  fontFamily: string;
  fontFile: string;
  /** The set's glyph map, loaded once; the icons drawn before it settles show an empty glyph box. */
  loadGlyphMap(): Promise<GlyphMap>;
}

const DEFAULT_ICON_SIZE = 12;
const DEFAULT_ICON_COLOR = 'black';

/** The character of a glyph name; names are looked up as own members only. */
function glyphOf(glyphMap: GlyphMap, name: string | undefined): string {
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

/** A glyph map that may still be loading: what is there now, and the one load every icon of the set shares. */
function glyphMapSource(glyphs: GlyphMap | GlyphMapLoader) {
  let loaded: GlyphMap | undefined = typeof glyphs === 'function' ? undefined : glyphs;
  // A failed chunk load (a dropped connection) may succeed on the next icon that draws.
  const loading = loadOnce(() =>
    (glyphs as GlyphMapLoader)().then((module) => {
      // A map of its own may name a glyph "default"; only a module's default is a record.
      const inner = (module as { default?: unknown }).default;
      loaded = (typeof inner === 'object' && inner !== null ? inner : module) as GlyphMap;
      return loaded;
    }),
  );
  return {
    current: () => loaded,
    load(): Promise<GlyphMap> {
      return loaded ? Promise.resolve(loaded) : loading();
    },
  };
}

/**
 * Makes an icon set from its glyph map or a loader of it. `fontUrl` is where the web finds the font file;
 * without it the font must already be known to the platform under `fontFamily` (native targets register
 * bundled fonts by file name).
 */
export function createIconSet(glyphs: GlyphMap | GlyphMapLoader, fontFamily: string, fontFile: string, fontUrl?: string): IconSet {
  const source = glyphMapSource(glyphs);
  function Icon({ name, size = DEFAULT_ICON_SIZE, color = DEFAULT_ICON_COLOR, style, testID, onPress }: IconProps) {
    ensureWebFontFace(fontFamily, fontUrl);
    const [glyphMap, setGlyphMap] = useState(source.current);
    useEffect(() => {
      if (glyphMap) return;
      let mounted = true;
      source.load().then(
        (map) => mounted && setGlyphMap(() => map),
        (error: unknown) => logger.error(`The glyphs of the icon font ${fontFamily} did not load:`, error),
      );
      return () => {
        mounted = false;
      };
    }, [glyphMap]);
    // Until the map is in, the glyph's place keeps its size, so the layout does not jump when it arrives.
    const box = glyphMap ? undefined : { width: size, height: size };
    return (
      <Text
        testID={testID}
        onPress={onPress}
        selectable={false}
        style={[{ fontSize: size, color }, box, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyphMap ? glyphOf(glyphMap, name) : ''}
      </Text>
    );
  }
  Icon.displayName = `Icon(${fontFamily})`;
  return { component: memo(Icon), fontFamily, fontFile, loadGlyphMap: source.load };
}
