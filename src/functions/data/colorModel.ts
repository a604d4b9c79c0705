/**
 * The colour model of the formula language: reading CSS colour texts, the rgb ↔ hsl conversions,
 * clamping and the normalised text form. Written by hand because the conversions fix their own
 * rounding (hsl channels rounded once, saturation and lightness not clamped before converting),
 * which no colour library reproduces; only the table of CSS colour names is borrowed.
 */
import tinycolor from 'tinycolor2';

/** Channels 0 to 255, alpha 0 to 1; always clamped. */
export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Hue in degrees (null for a grey), saturation and lightness 0 to 1. */
export interface Hsl {
  h: number | null;
  s: number;
  l: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export function clampColor(r: number, g: number, b: number, a: number): Color {
  return { r: clamp(r, 0, 255), g: clamp(g, 0, 255), b: clamp(b, 0, 255), a: clamp(a, 0, 1) };
}

/** Halves go upwards, as Math.round does. */
export const roundChannel = (value: number): number => Math.round(value);

// ---------------------------------------------------------------------------------------------
// Conversions.

function hueToChannel(t1: number, t2: number, tIn: number): number {
  let t = tIn;
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (6 * t < 1) return t1 + (t2 - t1) * 6 * t;
  if (2 * t < 1) return t2;
  if (3 * t < 2) return t1 + (t2 - t1) * (2 / 3 - t) * 6;
  return t1;
}

/** Builds a clamped colour from hue (any angle), saturation and lightness (unclamped) and alpha. */
export function colorFromHsl(hue: number, s: number, l: number, a: number): Color {
  if (s === 0) return clampColor(l * 255, l * 255, l * 255, a);
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const h = (((hue % 360) + 360) % 360) / 360;
  return clampColor(
    roundChannel(hueToChannel(t1, t2, h + 1 / 3) * 255),
    roundChannel(hueToChannel(t1, t2, h) * 255),
    roundChannel(hueToChannel(t1, t2, h - 1 / 3) * 255),
    a,
  );
}

export function hslOf(color: Color): Hsl {
  const r = color.r / 255;
  const g = color.g / 255;
  const b = color.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: null, s: 0, l };
  const d = max - min;
  const s = l < 0.5 ? d / (max + min) : d / (2 - max - min);
  // The hue's ratios are taken on the channels themselves: the division by 255 cancels in them, and
  // leaving it out spares a rounding ("hsl(80, 20%, 40%)" has hue 79.5, not 79.50000000000001).
  const span = Math.max(color.r, color.g, color.b) - Math.min(color.r, color.g, color.b);
  const k =
    r === max ? (color.g - color.b) / span : g === max ? 2 + (color.b - color.r) / span : 4 + (color.r - color.g) / span;
  let h = 60 * k;
  if (h < 0) h += 360;
  return { h, s, l };
}

/** A colour rebuilt from changed hsl terms; a grey has no hue and rebuilds with hue 0. */
export function withHsl(color: Color, change: (hsl: Hsl) => Partial<Hsl>): Color {
  const current = hslOf(color);
  const next = { ...current, ...change(current) };
  return colorFromHsl(next.h ?? 0, next.s, next.l, color.a);
}

export function mixColors(first: Color, second: Color, ratio: number): Color {
  // Mixing squared channels keeps the perceived brightness: white and black meet at 180, not 128.
  const channel = (c1: number, c2: number): number => Math.sqrt(c1 * c1 * (1 - ratio) + c2 * c2 * ratio);
  return clampColor(
    channel(first.r, second.r),
    channel(first.g, second.g),
    channel(first.b, second.b),
    first.a * (1 - ratio) + second.a * ratio,
  );
}

// ---------------------------------------------------------------------------------------------
// Text form.

export function colorText(color: Color): string {
  const channels = `${roundChannel(color.r)},${roundChannel(color.g)},${roundChannel(color.b)}`;
  return color.a === 1 ? `rgb(${channels})` : `rgba(${channels},${String(color.a)})`;
}

// ---------------------------------------------------------------------------------------------
// Reading CSS colour texts.

// Each digit run can be matched one way only: with `\\d+\\.?\\d*` a long run of digits that fails later
// is split at every point in turn, and a long colour text takes quadratic time to refuse.
const NUMBER = '([+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)(?:e[+-]?\\d+)?)';
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = new RegExp(
  `^rgba?\\(\\s*${NUMBER}(%?)\\s*,\\s*${NUMBER}(%?)\\s*,\\s*${NUMBER}(%?)\\s*(?:,\\s*${NUMBER}(%?)\\s*)?\\)$`,
  'i',
);
const HSL = new RegExp(
  `^hsla?\\(\\s*${NUMBER}(?:deg)?\\s*,\\s*${NUMBER}%\\s*,\\s*${NUMBER}%\\s*(?:,\\s*${NUMBER}(%?)\\s*)?\\)$`,
  'i',
);

function alphaOf(value: string | undefined, percent: string | undefined): number {
  if (value === undefined) return 1;
  return percent ? Number(value) / 100 : Number(value);
}

function fromHex(digits: string): Color {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const byte = (index: number): number => parseInt(full.slice(index, index + 2), 16);
  return clampColor(byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1);
}

/** Reads a CSS colour text (hex, rgb, rgba, hsl, hsla, a colour name); null when it is none. */
export function parseColor(input: string): Color | null {
  const text = input.trim().toLowerCase();
  const hex = HEX.exec(text);
  if (hex) return fromHex(hex[1]!);
  const rgb = RGB.exec(text);
  if (rgb) {
    const channel = (value: string, percent: string): number =>
      roundChannel(percent ? (Number(value) * 255) / 100 : Number(value));
    return clampColor(channel(rgb[1]!, rgb[2]!), channel(rgb[3]!, rgb[4]!), channel(rgb[5]!, rgb[6]!), alphaOf(rgb[7], rgb[8]));
  }
  const hsl = HSL.exec(text);
  if (hsl) return colorFromHsl(Number(hsl[1]), Number(hsl[2]) / 100, Number(hsl[3]) / 100, alphaOf(hsl[4], hsl[5]));
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const named = Object.hasOwn(tinycolor.names, text) ? tinycolor.names[text as keyof typeof tinycolor.names] : undefined;
  return named ? fromHex(named) : null;
}
