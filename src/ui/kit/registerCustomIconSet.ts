// Files a custom icon font in the icon component's and the check box's tables, in that order.
import { registerCheckBoxCustomIconSet, registerCustomIconSet as registerIconCustomIconSet, type GlyphMap } from '../icons';

export function registerCustomIconSet(glyphMap: GlyphMap, fontFamily: string, key: string, fontFile: string): void {
  registerIconCustomIconSet(glyphMap, fontFamily, key, fontFile);
  registerCheckBoxCustomIconSet(glyphMap, fontFamily, key, fontFile);
}
