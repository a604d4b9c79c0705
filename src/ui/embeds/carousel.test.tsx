// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  autoplayIntervalOf,
  carouselSettings,
  interpolateAt,
  isEvenSlide,
  LAYOUT_STYLES,
  positionInputRange,
  SLIDE_STYLES,
  slideStyleAt,
  type PresetNumber,
} from './carouselPresets';
import { Animated } from 'react-native';
import { animatedStyle, ImageCarouselComp, SLIDE_WIDTH } from './ImageCarousel';

// The slide sizes come from the window when the carousel loads; jsdom's window has no size of its own.
vi.hoisted(() => {
  // Hoisted code runs before the imports, which matters because `ImageCarousel` reads the window
  // while it loads. A width of 400 gives slides of 300 + 2 * 8 = 316; set any later, the size
  // would come too late for `SLIDE_WIDTH`.
  Object.defineProperty(document.documentElement, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(document.documentElement, 'clientHeight', { value: 800, configurable: true });
});

const SPRING = { type: 'spring', friction: 4, tension: 40 };

describe('carousel settings by layout name', () => {
  // Besides the plain names, the cases pin the exceptions: `custom_2` has no settings on android,
  // while `custom_5`, a wrongly cased name and a missing one come out as the stack.
  it.each([
    ['momentum', 'ios', { momentum: true, alignment: 'start', activeAnimation: SPRING }],
    ['stack', 'ios', { layout: 'stack' }],
    ['tinder', 'android', { layout: 'tinder' }],
    ['custom_1', 'android', { preset: 1 }],
    ['custom_2', 'ios', { preset: 2 }],
    ['custom_2', 'android', {}],
    ['custom_3', 'web', { preset: 3 }],
    ['custom_4', 'ios', { preset: 4 }],
    ['custom_5', 'ios', { layout: 'stack' }],
    ['Stack', 'ios', { layout: 'stack' }],
    [undefined, 'ios', { layout: 'stack' }],
  ])('%s on %s', (layoutStyle, os, settings) => {
    // `toEqual` passes over keys that are undefined, so a setting may be absent or undefined
    // alike.
    expect(carouselSettings(layoutStyle, os)).toEqual(settings);
  });
});

describe('slide positions and styles', () => {
  it('a slide stands at each listed position when the row has scrolled by its index less that position', () => {
    // Each entry is (index - position) * width: for index 2 and width 100, position 3 gives -100
    // and position -1 gives 300. Positions listed downwards thus give offsets that rise, the order
    // an interpolation needs for its input.
    expect(positionInputRange([3, 2, 1, 0, -1], 2, 100)).toEqual([-100, 0, 100, 200, 300]);
    expect(positionInputRange([1, 0, -1], 0, 50)).toEqual([-50, 0, 50]);
  });

  // The slide width behind the shifts in the table: -150 is half a slide back, -900 is three
  // slides.
  const L = 300;
  // [preset, position, opacity, transforms]
  it.each<[PresetNumber, number, number | undefined, Array<Record<string, number | string>>]>([
    [1, -1, 1, [{ rotate: '-25deg' }, { translateX: -150 }]],
    [1, 0, 1, [{ rotate: '0deg' }, { translateX: 0 }]],
    [1, 1, 1, [{ rotate: '-3deg' }, { translateX: -300 }]],
    [1, 2, 1, [{ rotate: '1.8deg' }, { translateX: -600 }]],
    [1, 3, 0, [{ rotate: '0deg' }, { translateX: -900 }]],
    [1, 2.5, 0.5, [{ rotate: '0.9deg' }, { translateX: -750 }]],
    [1, 5, 0, [{ rotate: '0deg' }, { translateX: -900 }]],
    [1, -3, 1, [{ rotate: '-25deg' }, { translateX: -150 }]],
    [2, -1, 0.75, [{ rotate: '0deg' }, { scale: 0.96 }, { translateX: 0 }]],
    [2, 0, 1, [{ rotate: '0deg' }, { scale: 1 }, { translateX: 0 }]],
    [2, 1, 0.6, [{ rotate: '5deg' }, { scale: 0.85 }, { translateX: -270 }]],
    [2, 2, 0.4, [{ rotate: '8deg' }, { scale: 0.7 }, { translateX: -555 }]],
    // Opacity and scale are not clamped: they run on along their last step.
    [2, 3, 0.2, [{ rotate: '8deg' }, { scale: 0.55 }, { translateX: -555 }]],
    [3, -1, 1, [{ translateX: 0 }]],
    [3, 0, 1, [{ translateX: 0 }]],
    [3, 1, 0.75, [{ translateX: -600 }]],
    [3, 2, 0.5, [{ translateX: -300 }]],
    [3, 4, 0.5, [{ translateX: -300 }]],
    [4, -1, 0.75, [{ perspective: 1000 }, { scale: 0.65 }, { rotateX: '30deg' }, { rotateY: '-30deg' }]],
    [4, 0, 1, [{ perspective: 1000 }, { scale: 1 }, { rotateX: '0deg' }, { rotateY: '0deg' }]],
    [4, 1, 0.75, [{ perspective: 1000 }, { scale: 0.65 }, { rotateX: '30deg' }, { rotateY: '30deg' }]],
    [4, 2, 0.75, [{ perspective: 1000 }, { scale: 0.65 }, { rotateX: '30deg' }, { rotateY: '30deg' }]],
  ])('preset %i at position %d', (preset, v, opacity, transform) => {
    // Index 1 in a row of 5 gives the stacking order 5 - 1 = 4 whatever the position. The table's
    // fractional row checks the blend: at 2.5, preset 1 stands halfway between opacity 1 and 0,
    // hence 0.5, and between 1.8 and 0 degrees, hence 0.9.
    const style = slideStyleAt(SLIDE_STYLES[preset](L), 1, 5, v);
    expect(style.zIndex).toBe(4);
    expect(style.opacity).toBeCloseTo(opacity!);
    // The loop below runs over the drawn transforms, so a dropped one would go unnoticed without
    // this count.
    expect(style.transform).toHaveLength(transform.length);
    // Compared entry by entry in order, since the same transforms applied in another order place
    // the slide elsewhere.
    (style.transform as Array<Record<string, number | string>>).forEach((entry, i) => {
      const [key, expected] = Object.entries(transform[i])[0];
      if (typeof expected === 'number') expect(entry[key]).toBeCloseTo(expected);
      else expect(parseFloat(String(entry[key]))).toBeCloseTo(parseFloat(expected));
      // `parseFloat` ignores what follows the number, so the unit needs its own check.
      if (typeof expected === 'string') expect(entry[key]).toMatch(/deg$/);
    });
  });

  it('the animated drawing gives the same values as the tables, clamping included', () => {
    const styles = [...([1, 2, 3, 4] as const).map((preset) => SLIDE_STYLES[preset](L)), LAYOUT_STYLES.stack(L), LAYOUT_STYLES.tinder(L)];
    for (const style of styles) {
      // The values go beyond both ends of the tables and between their points, so clamped and
      // running-on tracks are both exercised.
      for (const v of [-2, -1, -0.4, 0, 0.5, 1, 2, 3.5]) {
        // Maps -10 to 10 onto itself, so the position equals `v` while being an interpolation, the
        // type `animatedStyle` takes.
        const position = new Animated.Value(v).interpolate({ inputRange: [-10, 10], outputRange: [-10, 10] });
        // `__getValue` reads an animated node's current value directly, so nothing has to be
        // rendered.
        const drawn = animatedStyle(style, position) as { opacity?: { __getValue(): number }; transform: Array<Record<string, { __getValue(): number | string } | number>> };
        const expected = slideStyleAt(style, 0, 1, v);
        if (drawn.opacity) expect(drawn.opacity.__getValue()).toBeCloseTo(expected.opacity as number);
        drawn.transform.forEach((entry, i) => {
          const [key, value] = Object.entries(entry)[0];
          const want = (expected.transform as Array<Record<string, number | string>>)[i][key];
          // A fixed transform value, such as a perspective, is passed on as a plain number and has
          // no animated node to read.
          const got = typeof value === 'number' ? value : value.__getValue();
          expect(parseFloat(String(got))).toBeCloseTo(parseFloat(String(want)));
        });
      }
    }
  });

  it('the plain row dims and shrinks only the slides beside the active one', () => {
    const plain = LAYOUT_STYLES.default(L);
    expect(slideStyleAt(plain, 0, 3, 0)).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    expect(slideStyleAt(plain, 0, 3, 1)).toMatchObject({ opacity: 0.7, transform: [{ scale: 0.94 }] });
    // Two places away looks the same as one place away: the plain row's tracks stop at their ends.
    expect(slideStyleAt(plain, 0, 3, -2)).toMatchObject({ opacity: 0.7, transform: [{ scale: 0.94 }] });
  });

  it('interpolates between points that are not whole positions', () => {
    // Halfway between the points -1 and 0, so halfway between 0 and 10.
    expect(interpolateAt(-0.5, { input: [-1, 0, 1], output: [0, 10, 0], clamp: true })).toBe(5);
    // Without clamping the last step runs on: the output falls by 2 per position, so one position
    // before the 4 it is 6.
    expect(interpolateAt(-2, { input: [-1, 0], output: [4, 2], clamp: false })).toBe(6);
  });
});

describe('carousel values', () => {
  it.each([
    [2500, 2500],
    ['4000', 4000],
    [2500.9, 2500],
    ['1500.5', 1500],
    ['fast', 3000],
    [0, 3000],
    [-20, 3000],
    [undefined, 3000],
  ])('autoplay interval %s reads as %i', (value, interval) => {
    // Fractions are cut off, not rounded, as 2500.9 shows; text that is no number, zero and
    // negative values all give 3000.
    expect(autoplayIntervalOf(value)).toBe(interval);
  });

  it.each([
    [0, undefined, false],
    [1, undefined, true],
    [2, undefined, false],
    [3, undefined, true],
    [0, true, true],
    [1, false, false],
  ])('slide %i with even %s is dark: %s', (index, even, dark) => {
    // Without an explicit `even`, odd indexes are the dark ones; a given value overrides the index
    // both ways.
    expect(isEvenSlide(index, even)).toBe(dark);
  });
});

describe('the carousel', () => {
  const base = { contextInfo: { blueprintId: 'c1' } as never, styles: {}, visible: true, testID: 'car' };
  const slides = [{ source: 'a.png', title: 'First' }, { source: 'b.png', subtitle: 'Sub' }, { source: 'c.png', title: 'Third' }];
  let scrolls: Array<{ left: number; behavior: string }>;

  beforeEach(() => {
    scrolls = [];
    // Records what the scroll view asks of its element and moves nothing, so a test that needs an
    // offset must set `scrollLeft` itself. An animated scroll arrives as 'smooth' and a jump as
    // 'auto'.
    Element.prototype.scroll = function scroll(options?: ScrollToOptions | number) {
      if (typeof options === 'object') scrolls.push({ left: options.left ?? 0, behavior: options.behavior ?? '' });
    } as never;
  });
  afterEach(() => {
    // Unmounting comes first, so the carousel clears its timers through the same clock that made
    // them.
    cleanup();
    vi.useRealTimers();
  });

  // Returns a list, not one index, so no active dot or two of them would fail the comparison as
  // well.
  const activeDot = () => [0, 1, 2].filter((i) => screen.getByTestId(`car-dot-${i}`).style.backgroundColor === 'rgba(255, 255, 255, 0.92)');
  // The row is drawn before the dots, which makes it the first child.
  const scroller = () => screen.getByTestId('car').firstElementChild as HTMLElement;

  it('draws the slides with upper-case titles, starting on the first original past the loop copies', () => {
    render(<ImageCarouselComp {...base} dots data={slides} />);
    // Three copies on each end: the first original is the fourth slide of the row.
    expect(screen.getAllByText('FIRST')).toHaveLength(3);
    // Matched as written: unlike the titles, the subtitle is not put in upper case.
    expect(screen.getAllByText('Sub').length).toBeGreaterThan(0);
    // Three slides give min(3, 3) = 3 copies on each end, a row of nine that starts at index 3 by
    // a jump.
    expect(scrolls.at(-1)).toEqual({ left: 3 * SLIDE_WIDTH, behavior: 'auto' });
    expect(activeDot()).toEqual([0]);
  });

  it('a dot press scrolls to its slide and makes it active', () => {
    render(<ImageCarouselComp {...base} dots data={slides} />);
    fireEvent.click(screen.getByTestId('car-dot-2'));
    // The dot changes at the press, without waiting for the row to come to rest.
    expect(activeDot()).toEqual([2]);
    // Dot 2 is row index 3 + 2 = 5, past the three leading copies.
    expect(scrolls.at(-1)).toEqual({ left: 5 * SLIDE_WIDTH, behavior: 'smooth' });
  });

  it('snapping makes the slide at rest the active one; resting on a copy jumps to its original', () => {
    // Set before rendering, so that the carousel's settle timer runs on the fake clock.
    vi.useFakeTimers();
    render(<ImageCarouselComp {...base} dots data={slides} />);
    const scrollTo = (left: number) => {
      // The scroll event carries no offset of its own; the scroll view reads it from the element,
      // so it must be in place before the event fires.
      Object.defineProperty(scroller(), 'scrollLeft', { value: left, configurable: true });
      fireEvent.scroll(scroller());
      // Longer than the 120 ms of quiet after which the carousel takes the row to be at rest.
      act(() => void vi.advanceTimersByTime(300));
    };
    scrollTo(4 * SLIDE_WIDTH);
    expect(activeDot()).toEqual([1]);
    // Drops the scrolls made so far, so the final check sees just the jump, and sees that it
    // happens once.
    scrolls = [];
    // Row slide 6 is the copy of the first slide after the last original.
    scrollTo(6 * SLIDE_WIDTH + 10);
    // The extra 10 pixels round away to row index 6, and (6 - 3) % 3 = 0 makes the first slide
    // active. As 6 is not its original index 3, the row jumps there.
    expect(activeDot()).toEqual([0]);
    expect(scrolls).toEqual([{ left: 3 * SLIDE_WIDTH, behavior: 'auto' }]);
  });

  it('autoplays at the whole-number interval and loops past the last slide', () => {
    vi.useFakeTimers();
    render(<ImageCarouselComp {...base} dots autoplay autoplayInterval="1000.7" data={slides} />);
    // The interval is cut to 1000, so at 999 nothing may have moved yet.
    act(() => void vi.advanceTimersByTime(999));
    expect(activeDot()).toEqual([0]);
    act(() => void vi.advanceTimersByTime(1));
    expect(activeDot()).toEqual([1]);
    // Two separate steps, because the next timer is set by an effect after the redraw, which
    // happens as `act` ends. One step of 2000 would move a single slide.
    act(() => void vi.advanceTimersByTime(1000));
    act(() => void vi.advanceTimersByTime(1000));
    expect(activeDot()).toEqual([0]);
    // Forwards onto the copy of the first slide, not back across the row.
    expect(scrolls.at(-1)).toEqual({ left: 6 * SLIDE_WIDTH, behavior: 'smooth' });
  });

  it.each(['stack', 'tinder', 'momentum', 'custom_1', 'custom_2', 'custom_3', 'custom_4'])('the %s layout draws every slide of the row, with parallax images', (layoutStyle) => {
    render(<ImageCarouselComp {...base} layoutStyle={layoutStyle} parallax data={slides} />);
    // Three slides with three copies on each end make nine in the row, so each title stands there
    // three times.
    expect(screen.getAllByText('THIRD')).toHaveLength(3);
    // The pictures wait behind a spinner until they load.
    expect(screen.getAllByRole('progressbar')).toHaveLength(9);
  });

  it('a single slide neither loops nor autoplays', () => {
    vi.useFakeTimers();
    render(<ImageCarouselComp {...base} dots autoplay autoplayInterval={100} data={[slides[0]]} />);
    act(() => void vi.advanceTimersByTime(1000));
    // One slide gets no copies, so its title appears once and the row starts at offset 0.
    expect(screen.getAllByText('FIRST')).toHaveLength(1);
    // Autoplay needs at least two slides; in the ten intervals that pass, a step would have
    // scrolled to a full slide width.
    expect(scrolls.every((s) => s.left === 0)).toBe(true);
  });

  it('without data it shows no slide and no dot', () => {
    // A missing `data` prop counts as an empty list: the holder is still drawn, with an empty row.
    render(<ImageCarouselComp {...base} dots />);
    expect(screen.getByTestId('car')).toBeTruthy();
    expect(screen.queryByTestId('car-dot-0')).toBeNull();
  });
});
