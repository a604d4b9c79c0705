// The `dynamicFonts` namespace: registers a font the app downloaded, so text can draw in it by that name.
import { ApiError } from './errors';
import { runtimeDevice } from './device';

export interface DynamicFontsNamespace {
  /** Completes with the family name the font is registered under. */
  loadFont(fontName: string, base64Data: string, fileExtension: string): Promise<string>;
}

export const DYNAMIC_FONT_NEEDS_DATA = 'dynamicFonts.loadFont needs a font name and the font data as Base64 text';

export const dynamicFonts: DynamicFontsNamespace = {
  async loadFont(fontName, base64Data, fileExtension) {
    if (typeof fontName !== 'string' || fontName === '' || typeof base64Data !== 'string' || base64Data === '') {
      throw new ApiError(DYNAMIC_FONT_NEEDS_DATA);
    }
    try {
      await runtimeDevice().fonts.register(fontName, base64Data, typeof fileExtension === 'string' ? fileExtension : '');
    } catch (error) {
      throw new ApiError(error);
    }
    return fontName;
  },
};
