// One normaliser per builder style key: turns a stored style value into what the native toolkit takes,
// or null when the value is unusable. A key without a normaliser keeps its value.
import { hasOwn } from '../../utils';

import type { StyleRecord } from '../types';

export type { StyleRecord };
/**
 * The whole style record comes along because elevation is worked out from its sibling keys; the
 * other normalisers look at the value alone.
 */
type Normaliser = (value: unknown, style: StyleRecord) => unknown;

/**
 * Anchored at the start only, so leading blanks and trailing units are tolerated, while text
 * before the digits makes the match fail.
 */
const LEADING_INTEGER = /^\s*([+-]?\d+)/;
/**
 * Also takes ".5", "1." and an exponent, so "1e2" reads as 100 here but as 1 through the integer
 * pattern.
 */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
/**
 * Anchored at both ends and without a decimal point: "-5%" matches, "50.5%" does not and so falls
 * through to the integer reading, which gives 50.
 */
const WHOLE_PERCENT = /^[-]?[0-9]+[%]$/;
const ANGLE = /^[-]?[0-9]+(deg|rad)$/;

/** The leading integer of the value's text form ("12.7" and "12px" give 12), or null. */
export function readInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const match = LEADING_INTEGER.exec(String(value));
  return match ? parseInt(match[1], 10) : null;
}

/** The leading decimal number of the value's text form, or null. */
export function readNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const match = LEADING_NUMBER.exec(String(value));
  return match ? parseFloat(match[1]) : null;
}

/** A whole-number percentage text stays a text ("50%"); anything else is read as an integer. */
export function parseIntOrPercent(value: unknown): string | number | null {
  // The type test comes first because the text has to be returned unchanged; a number can never
  // carry the percent sign and goes straight to the integer reading.
  if (typeof value === 'string' && WHOLE_PERCENT.test(value)) return value;
  return readInteger(value);
}

/**
 * Matching is exact and for texts only, so the number 700 is refused as a fontWeight while "700"
 * passes. The fallback replaces every refused value; fontStyle is the one key that sets it, so
 * "oblique" becomes "normal" rather than null.
 */
function enumeration(values: readonly string[], fallback: string | null = null): Normaliser {
  return (value) => (typeof value === 'string' && values.includes(value) ? value : fallback);
}

const integer: Normaliser = (value) => readInteger(value);
const intOrPercent: Normaliser = (value) => parseIntOrPercent(value);
const number: Normaliser = (value) => readNumber(value);

/**
 * Fractions are cut off, not rounded: an aspectRatio of 1.5 becomes 1 and a flex of 0.9 becomes 0.
 * Keys that need their decimals belong in NUMBER_KEYS.
 */
const INTEGER_KEYS = [
  'aspectRatio', 'borderBottomWidth', 'borderEndWidth', 'borderLeftWidth', 'borderRightWidth', 'borderStartWidth',
  'borderTopWidth', 'borderWidth', 'flex', 'flexGrow', 'flexShrink', 'zIndex', 'fontSize', 'lineHeight',
  'textShadowRadius', 'borderTopRightRadius', 'borderBottomLeftRadius', 'borderBottomRightRadius', 'borderRadius',
  'borderTopLeftRadius', 'borderBottomEndRadius', 'borderBottomStartRadius', 'borderTopEndRadius',
  'borderTopStartRadius', 'shadowRadius',
];
/**
 * A text such as "auto" has no leading digits and gives null for these keys; flexBasis accepts it
 * and therefore has its own normaliser in SPECIAL.
 */
const INT_OR_PERCENT_KEYS = [
  'bottom', 'end', 'height', 'left', 'margin', 'marginBottom', 'marginEnd', 'marginHorizontal', 'marginLeft',
  'marginRight', 'marginStart', 'marginTop', 'marginVertical', 'maxHeight', 'maxWidth', 'minHeight', 'minWidth',
  'padding', 'paddingBottom', 'paddingEnd', 'paddingHorizontal', 'paddingLeft', 'paddingRight', 'paddingStart',
  'paddingTop', 'paddingVertical', 'right', 'start', 'top', 'width',
];
const NUMBER_KEYS = ['letterSpacing', 'opacity', 'shadowOpacity'];

const ENUMERATIONS: Record<string, Normaliser> = {
  alignContent: enumeration(['flex-start', 'flex-end', 'center', 'stretch', 'space-between', 'space-around']),
  alignItems: enumeration(['flex-start', 'flex-end', 'center', 'stretch', 'baseline']),
  alignSelf: enumeration(['auto', 'flex-start', 'flex-end', 'center', 'stretch', 'baseline']),
  direction: enumeration(['inherit', 'ltr', 'rtl']),
  display: enumeration(['none', 'flex']),
  flexDirection: enumeration(['row', 'row-reverse', 'column', 'column-reverse']),
  flexWrap: enumeration(['wrap', 'nowrap']),
  justifyContent: enumeration(['flex-start', 'flex-end', 'center', 'space-between', 'space-around', 'space-evenly']),
  overflow: enumeration(['visible', 'hidden', 'scroll']),
  position: enumeration(['absolute', 'relative']),
  fontStyle: enumeration(['normal', 'italic'], 'normal'),
  fontWeight: enumeration(['normal', 'bold', '100', '200', '300', '400', '500', '600', '700', '800', '900']),
  textAlign: enumeration(['auto', 'left', 'right', 'center', 'justify']),
  textDecorationLine: enumeration(['none', 'underline', 'line-through', 'underline line-through']),
  textAlignVertical: enumeration(['auto', 'top', 'bottom', 'center']),
  textDecorationStyle: enumeration(['solid', 'double', 'dotted', 'dashed']),
  textTransform: enumeration(['none', 'uppercase', 'lowercase', 'capitalize']),
  writingDirection: enumeration(['auto', 'ltr', 'rtl']),
  backfaceVisibility: enumeration(['visible', 'hidden']),
  resizeMode: enumeration(['cover', 'contain', 'stretch', 'repeat', 'center']),
  borderStyle: enumeration(['solid', 'dotted', 'dashed', 'none']),
};

/**
 * Looked up by the exact, case-sensitive family name; any other text is passed on as it stands.
 */
const GENERIC_FONT_FALLBACKS: Record<string, string> = {
  serif: 'AbhayaLibre',
  'sans-serif': 'Aaargh',
  cursive: 'Calligraffiti',
  fantasy: 'CevicheOne-Regular',
  monospace: 'DroidSansMono',
};

/**
 * Operations whose operand, when it is a text, has to carry an angle unit. A numeric operand is
 * not held to this.
 */
const ROTATIONS = new Set(['rotate', 'rotateX', 'rotateY', 'rotateZ', 'skewX', 'skewY']);
const FONT_VARIANTS = ['small-caps', 'oldstyle-nums', 'lining-nums', 'tabular-nums', 'proportional-nums'];

/**
 * Checks the list without converting it: the same array comes back, operands untouched, or null as
 * soon as one entry fails. One bad operation therefore discards the whole transform, not just
 * itself.
 */
const transform: Normaliser = (value) => {
  // A value that is not a list passes through unchecked.
  if (!Array.isArray(value)) return value;
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object') return null;
    for (const [operation, operand] of Object.entries(entry as Record<string, unknown>)) {
      // The integer reading serves only as a test that the operand starts like a number; its
      // result is thrown away, so a scale of "0.5" stays "0.5".
      if (readInteger(operand) === null) return null;
      // "45deg" passes, while "0.5rad" is refused because the angle pattern takes whole numbers
      // only.
      if (ROTATIONS.has(operation) && typeof operand === 'string' && !ANGLE.test(operand)) return null;
    }
  }
  return value;
};

const fontFamily: Normaliser = (value) => {
  // Arrays are objects too, so a list of families also gives null.
  if (value !== null && typeof value === 'object') return null;
  // The own-key test keeps a family named like an inherited member, such as "constructor", from
  // being looked up on the prototype.
  if (typeof value === 'string' && hasOwn(GENERIC_FONT_FALLBACKS, value)) {
    return GENERIC_FONT_FALLBACKS[value];
  }
  return value;
};

const SPECIAL: Record<string, Normaliser> = {
  flexBasis: (value) => (value === 'auto' ? value : parseIntOrPercent(value)),
  transform,
  fontFamily,
  // Only these two texts and two numbers are understood; other values, the boolean true among
  // them, give null.
  includeFontPadding: (value) => (value === 'true' || value === 1 ? true : value === 'false' || value === 0 ? false : null),
  // The single variant name is wrapped in a list, so "small-caps" gives ["small-caps"].
  fontVariant: (value) => (typeof value === 'string' && FONT_VARIANTS.includes(value) ? [value] : null),
  // Ignores the stored elevation and takes the larger absolute offset: a width of -3 and a height
  // of 2 give 3. Offsets count only when they are numbers in the raw record, so a text "2" is
  // treated as absent, and with neither present the result is 0.
  elevation: (_value, style) => {
    const width = typeof style.shadowOffsetWidth === 'number' ? style.shadowOffsetWidth : null;
    const height = typeof style.shadowOffsetHeight === 'number' ? style.shadowOffsetHeight : null;
    if (width === null && height === null) return 0;
    return Math.max(Math.abs(width ?? 0), Math.abs(height ?? 0));
  },
  // On unless explicitly off: every value but these three gives true, so it never yields null.
  shadowEnabled: (value) => !(value === 'false' || value === false || value === 0),
};

/** Style key to its normaliser; built once, looked up without inherited names. */
const NORMALISERS: ReadonlyMap<string, Normaliser> = new Map<string, Normaliser>([
  ...INTEGER_KEYS.map((key) => [key, integer] as const),
  ...INT_OR_PERCENT_KEYS.map((key) => [key, intOrPercent] as const),
  ...NUMBER_KEYS.map((key) => [key, number] as const),
  ...Object.entries(ENUMERATIONS),
  ...Object.entries(SPECIAL),
]);

/**
 * The two callers treat null differently: mapStyleBlueprintProps leaves the key out, while
 * transformSingleValue can hand the null on as the result. A key without a normaliser gets back
 * the very same value, so records and lists are not copied.
 */
export function normaliseStyleValue(key: string, value: unknown, style: StyleRecord): unknown {
  const normalise = NORMALISERS.get(key);
  return normalise ? normalise(value, style) : value;
}
