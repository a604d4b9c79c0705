// Font names: a builder family and weight turned into the font name the platform's text needs.
import { hasOwn } from '../../utils';
import { Platform } from 'react-native';

/** Font key to the name the platform registered a downloaded font under; lives for the process. */
export const LOADED_FONTS_MAP: Record<string, string> = Object.create(null);

/** Family and weight to the resolved name; never emptied. */
const FONT_NAME_CACHE = new Map<string, string>();

export const IOS_FONT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  SpaceMono: 'SpaceMono-Regular',
  Quarn: 'Quarn-Regular',
  Poppins: 'Poppins-Regular',
});

const HEAVY_WEIGHTS = new Set([600, 700, 800, 900]);

export function isHeavyWeight(weight: unknown): boolean {
  const read = parseInt(String(weight), 10);
  return HEAVY_WEIGHTS.has(read);
}

/** The key a downloaded font is registered under; Android files heavy weights under the family alone. */
export function fontKeyOf(family: string, weight: unknown, os: string = Platform.OS): string {
  if (os === 'android' && isHeavyWeight(weight)) return family;
  return `${family}_${weight}`;
}

function readWeight(weight: unknown): unknown {
  if (weight === undefined || weight === null) return undefined;
  if (typeof weight === 'number') return weight;
  if (typeof weight === 'string' && weight.trim() !== '' && !Number.isNaN(Number(weight))) return Number(weight);
  return weight;
}

function cacheKey(family: unknown, weight: unknown): string {
  return `${String(family)}\u0000${String(weight)}`;
}

/** The platform font name for a text style's `fontFamily` and `fontWeight`; absent on other platforms. */
export function getRealFontName(style: Record<string, unknown> = {}, os: string = Platform.OS): string | undefined {
  const family = style?.fontFamily as string | undefined;
  // Without a family there is nothing to name: answering "undefined" as a family would override the
  // text's inherited font with one that does not exist.
  if (family === undefined || family === null || family === '') return undefined;
  const rawWeight = style?.fontWeight;
  const key = `${os}\u0000${cacheKey(family, rawWeight)}`;
  const cached = FONT_NAME_CACHE.get(key);
  if (cached !== undefined) return cached;
  const weight = readWeight(rawWeight);

  const loaded = LOADED_FONTS_MAP[fontKeyOf(String(family), weight, os)];
  if (loaded !== undefined) {
    let name: string | undefined;
    if (os === 'ios') name = LOADED_FONTS_MAP[`${family}_${weight}`];
    else name = isHeavyWeight(weight) ? LOADED_FONTS_MAP[String(family)] : LOADED_FONTS_MAP[`${family}_${weight}`];
    if (name !== undefined) {
      FONT_NAME_CACHE.set(key, name);
      return name;
    }
  }

  let name: string | undefined;
  if (os === 'android') {
    name = weight !== undefined && weight !== 'normal' && weight !== 'bold' && weight !== 400 && weight !== 700 ? `${family}_${weight}` : String(family);
  } else if (os === 'ios') {
    name = hasOwn(IOS_FONT_NAMES, String(family)) ? IOS_FONT_NAMES[String(family)] : String(family);
  } else if (os === 'web') {
    if (weight === 700) name = `'${family}_bold', system-ui, sans-serif`;
    else if (weight === undefined || weight === 'normal' || weight === 400) name = `'${family}', system-ui, sans-serif`;
    else name = `'${family}_${weight}', system-ui, sans-serif`;
  } else {
    return undefined;
  }
  FONT_NAME_CACHE.set(key, name);
  return name;
}

/** Forgets every cached name and loaded font. For tests. */
export function resetFontNames(): void {
  FONT_NAME_CACHE.clear();
  for (const key of Object.keys(LOADED_FONTS_MAP)) delete LOADED_FONTS_MAP[key];
}
