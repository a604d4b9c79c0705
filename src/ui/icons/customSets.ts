// The two custom icon sets registered at start-up. Their real glyph maps and font files are package
// assets that this repository does not have: stand-ins of the same shape live under assets/icons/.
import tavoliGlyphMap from '../../../assets/icons/tavoli-glyphmap.json';
import tavoliBusinessGlyphMap from '../../../assets/icons/tavoli-business-glyphmap.json';
import qorIconsFont from '../../../assets/icons/QOR-icons.ttf?url';
import karsoGlyphsFont from '../../../assets/icons/KarsoGlyphs.ttf?url';
import { registerCheckBoxCustomIconSet, registerCustomIconSet } from './registries';

export { tavoliGlyphMap, tavoliBusinessGlyphMap };

export const CUSTOM_ICON_SETS = Object.freeze([
  { key: 'tavoli', fontFamily: 'QOR-icons', fontFile: 'QOR-icons.ttf', glyphMap: tavoliGlyphMap, fontUrl: qorIconsFont },
  { key: 'tavoliBusiness', fontFamily: 'KarsoGlyphs', fontFile: 'KarsoGlyphs.ttf', glyphMap: tavoliBusinessGlyphMap, fontUrl: karsoGlyphsFont },
]);

/** Files both custom sets in the icon and check-box registries; start-up calls it once. */
export function registerCustomIconSets(): void {
  for (const { key, fontFamily, fontFile, glyphMap, fontUrl } of CUSTOM_ICON_SETS) {
    registerCustomIconSet(glyphMap, fontFamily, key, fontFile, fontUrl);
    registerCheckBoxCustomIconSet(glyphMap, fontFamily, key, fontFile, fontUrl);
  }
}
