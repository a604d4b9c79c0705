// The two custom icon sets registered at start-up. Their real glyph maps and font files are package
// assets that this repository does not have: stand-ins of the same shape live under assets/icons/.
// Like the standard families, each glyph map loads on the first glyph of its set.
import qorIconsFont from '../../../assets/icons/QOR-icons.ttf?url';
import karsoGlyphsFont from '../../../assets/icons/KarsoGlyphs.ttf?url';
import type { GlyphMapLoader } from './iconSet';
import { registerCheckBoxCustomIconSet, registerCustomIconSet } from './registries';

export const CUSTOM_ICON_SETS: ReadonlyArray<{ key: string; fontFamily: string; fontFile: string; loadGlyphMap: GlyphMapLoader; fontUrl: string }> = Object.freeze([
  { key: 'tavoli', fontFamily: 'QOR-icons', fontFile: 'QOR-icons.ttf', loadGlyphMap: () => import('../../../assets/icons/tavoli-glyphmap.json'), fontUrl: qorIconsFont },
  {
    key: 'tavoliBusiness',
    fontFamily: 'KarsoGlyphs',
    fontFile: 'KarsoGlyphs.ttf',
    loadGlyphMap: () => import('../../../assets/icons/tavoli-business-glyphmap.json'),
    fontUrl: karsoGlyphsFont,
  },
]);

/** Files both custom sets in the icon and check-box registries; start-up calls it once. */
export function registerCustomIconSets(): void {
  for (const { key, fontFamily, fontFile, loadGlyphMap, fontUrl } of CUSTOM_ICON_SETS) {
    registerCustomIconSet(loadGlyphMap, fontFamily, key, fontFile, fontUrl);
    registerCheckBoxCustomIconSet(loadGlyphMap, fontFamily, key, fontFile, fontUrl);
  }
}
