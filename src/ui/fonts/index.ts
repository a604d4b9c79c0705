export { getRealFontName, LOADED_FONTS_MAP, IOS_FONT_NAMES, fontKeyOf, isHeavyWeight, resetFontNames } from './fontNames';
export { loadDynamicFonts, registerWebFont, cssString, type FontRecord } from './loadFonts';
export { setFontFaceHost, getFontFaceHost, createMemoryFontFaceHost, documentFontFaceHost, type FontFaceHost } from './fontFaceHost';
