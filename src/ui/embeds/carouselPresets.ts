// The carousel's settings and motion, as plain data and pure functions, so that the drawing and the tests
// read one table. A slide's motion is a function of its position v: 0 when it is the active slide, 1 one
// step ahead, -1 one step behind; the scroll interpolators map the scroll offset to v, and the slide styles
// map v to opacity and transforms.

type CarouselLayout = 'default' | 'stack' | 'tinder';
export type PresetNumber = 1 | 2 | 3 | 4;

export interface CarouselSettings {
  layout?: CarouselLayout;
  /** Scroll interpolator and slide style preset, drawn on a plain scroll view. */
  preset?: PresetNumber;
  /** Free scrolling that settles on a slide when the flick ends, instead of one slide per swipe. */
  momentum?: boolean;
  alignment?: 'center' | 'start';
  /** How a slide grows into the active one; without it the size follows the scroll position. */
  activeAnimation?: { type: 'spring'; friction: number; tension: number };
}

const INACTIVE_SCALE = 0.94;
const INACTIVE_OPACITY = 0.7;
const DEFAULT_AUTOPLAY_INTERVAL = 3000;

/** The carousel's settings for a layout name. */
export function carouselSettings(layoutStyle: unknown, os: string): CarouselSettings {
  if (layoutStyle === 'momentum') return { momentum: true, alignment: 'start', activeAnimation: { type: 'spring', friction: 4, tension: 40 } };
  if (layoutStyle === 'tinder') return { layout: 'tinder' };
  const custom = typeof layoutStyle === 'string' ? /^custom_([1-4])$/.exec(layoutStyle) : null;
  if (custom) {
    // That preset's motion is not drawn on Android; the carousel falls back to its plain row there.
    if (os === 'android' && custom[1] === '2') return {};
    return { preset: Number(custom[1]) as PresetNumber };
  }
  return { layout: 'stack' };
}

/** `autoplayInterval` as whole milliseconds; what reads as no positive whole number takes the default. */
export function autoplayIntervalOf(value: unknown): number {
  const read = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(read) && read > 0 ? read : DEFAULT_AUTOPLAY_INTERVAL;
}

/** Whether slide `index` is drawn dark: `even` decides when set, else every second slide is. */
export function isEvenSlide(index: number, even: unknown): boolean {
  return typeof even === 'boolean' ? even : index % 2 === 1;
}

// --- positions -------------------------------------------------------------------------------------

/** The position lists (descending) of the four scroll interpolators. */
export const SCROLL_INTERPOLATORS: Record<PresetNumber, number[]> = {
  1: [3, 2, 1, 0, -1],
  2: [2, 1, 0, -1],
  3: [2, 1, 0, -1],
  4: [1, 0, -1],
};

/** Positions the built-in layouts distinguish: the pile layouts look three slides ahead. */
export const LAYOUT_POSITIONS: Record<CarouselLayout, number[]> = {
  default: [1, 0, -1],
  stack: [3, 2, 1, 0, -1],
  tinder: [3, 2, 1, 0, -1],
};

/**
 * Scroll offsets at which slide `index` stands at each of `positions`: it is at position r when the row has
 * scrolled by (index - r) slides. The list comes out ascending, as interpolation needs.
 */
export function positionInputRange(positions: number[], index: number, itemSize: number): number[] {
  return positions.map((position) => (index - position) * itemSize);
}

// --- slide styles ------------------------------------------------------------------------------------

export interface Track {
  input: number[];
  output: Array<number | string>;
  clamp: boolean;
}

type TransformKey = 'rotate' | 'rotateX' | 'rotateY' | 'scale' | 'translateX' | 'translateY' | 'perspective';

export interface SlideStyle {
  opacity?: Track;
  /** Transforms in the order they apply; a number is a fixed value. */
  transform: Array<[TransformKey, Track | number]>;
}

const track = (input: number[], output: Array<number | string>, clamp = true): Track => ({ input, output, clamp });

/** The four slide style presets for a slide length `L` (its width, as the carousel runs horizontally). */
export const SLIDE_STYLES: Record<PresetNumber, (L: number) => SlideStyle> = {
  1: (L) => ({
    opacity: track([2, 3], [1, 0]),
    transform: [
      ['rotate', track([-1, 0, 1, 2, 3], ['-25deg', '0deg', '-3deg', '1.8deg', '0deg'])],
      ['translateX', track([-1, 0, 1, 2, 3], [-0.5 * L, 0, -L, -2 * L, -3 * L])],
    ],
  }),
  2: (L) => ({
    opacity: track([-1, 0, 1, 2], [0.75, 1, 0.6, 0.4], false),
    transform: [
      ['rotate', track([-1, 0, 1, 2], ['0deg', '0deg', '5deg', '8deg'])],
      ['scale', track([-1, 0, 1, 2], [0.96, 1, 0.85, 0.7], false)],
      ['translateX', track([-1, 0, 1, 2], [0, 0, 30 - L, 45 - 2 * L])],
    ],
  }),
  3: (L) => ({
    opacity: track([-1, 0, 1, 2], [1, 1, 0.75, 0.5]),
    transform: [['translateX', track([-1, 0, 1, 2], [0, 0, -2 * L, -L])]],
  }),
  4: () => ({
    opacity: track([-1, 0, 1], [0.75, 1, 0.75]),
    transform: [
      ['perspective', 1000],
      ['scale', track([-1, 0, 1], [0.65, 1, 0.65])],
      ['rotateX', track([-1, 0, 1], ['30deg', '0deg', '30deg'])],
      ['rotateY', track([-1, 0, 1], ['-30deg', '0deg', '30deg'])],
    ],
  }),
};

/**
 * The built-in layouts in the same form. The plain row only dims and shrinks the slides beside the active
 * one. The stack piles the coming slides under the active one, each peeking out a little further to the
 * right, and lets the passed slide leave to the left. The tinder pile peeks out downwards and throws the
 * passed slide away with a turn.
 */
export const LAYOUT_STYLES: Record<CarouselLayout, (L: number) => SlideStyle> = {
  default: () => ({
    opacity: track([-1, 0, 1], [INACTIVE_OPACITY, 1, INACTIVE_OPACITY]),
    transform: [['scale', track([-1, 0, 1], [INACTIVE_SCALE, 1, INACTIVE_SCALE])]],
  }),
  stack: (L) => ({
    opacity: track([-1, 0, 1, 2, 3], [INACTIVE_OPACITY, 1, INACTIVE_OPACITY, INACTIVE_OPACITY, 0]),
    transform: [
      ['translateX', track([-1, 0, 1, 2, 3], [0, 0, 18 - L, 36 - 2 * L, 54 - 3 * L])],
      ['scale', track([-1, 0, 1, 2, 3], [INACTIVE_SCALE, 1, INACTIVE_SCALE, 0.88, 0.82])],
    ],
  }),
  tinder: (L) => ({
    opacity: track([-1, 0, 1, 2, 3], [0, 1, INACTIVE_OPACITY, INACTIVE_OPACITY, 0]),
    transform: [
      ['translateX', track([-1, 0, 1, 2, 3], [-0.5 * L, 0, -L, -2 * L, -3 * L])],
      ['translateY', track([-1, 0, 1, 2, 3], [0, 0, 12, 24, 36])],
      ['rotate', track([-1, 0, 1], ['-22deg', '0deg', '0deg'])],
      ['scale', track([-1, 0, 1, 2, 3], [1, 1, INACTIVE_SCALE, 0.88, 0.82])],
    ],
  }),
};

/** A number, or a number with a unit suffix such as "deg", split for interpolation. */
function splitUnit(value: number | string): [number, string] {
  if (typeof value === 'number') return [value, ''];
  const match = /^(-?[\d.]+)(.*)$/.exec(value);
  return match ? [Number(match[1]), match[2]] : [0, value];
}

/** The value of `t` at `v`: linear between its points, the end values beyond them when clamped, else the end segments extended. */
export function interpolateAt(v: number, t: Track): number | string {
  const { input } = t;
  const last = input.length - 1;
  let from = 0;
  while (from < last - 1 && v > input[from + 1]) from += 1;
  const x = t.clamp ? Math.min(Math.max(v, input[0]), input[last]) : v;
  const [a, unit] = splitUnit(t.output[from]);
  const [b] = splitUnit(t.output[from + 1]);
  const span = input[from + 1] - input[from];
  const value = span === 0 ? a : a + ((b - a) * (x - input[from])) / span;
  return unit ? `${value}${unit}` : value;
}

/** The style of slide `index` (of `count`) at position `v` under `style`, with its stacking order. */
export function slideStyleAt(style: SlideStyle, index: number, count: number, v: number): Record<string, unknown> {
  return {
    zIndex: count - index,
    ...(style.opacity ? { opacity: interpolateAt(v, style.opacity) } : {}),
    transform: style.transform.map(([key, value]) => ({ [key]: typeof value === 'number' ? value : interpolateAt(v, value) })),
  };
}
