// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../state';
import { setFontFaceHost, createMemoryFontFaceHost } from '../fonts';
import { createIconSet, FontIcon, type GlyphMap } from './index';

// These tests draw icons in jsdom and read back the glyph's text and computed style, covering the
// plain icon and sets built directly with `createIconSet`. The plain icon's glyph map arrives
// through a real dynamic import, so its size test polls until text appears. The later tests settle
// the load by hand and can check the state before, after and on failure. The font-face host and
// the log sink are shared by the whole module, so both are put back after each test.
afterEach(() => {
  cleanup();
  setFontFaceHost(null);
  setLogSink(null);
});

/**
 * Finds the innermost div that holds text. While the map is still loading no div has text, so the
 * result is undefined and the `waitFor` around it tries again.
 */
function glyphFontSize(container: HTMLElement): string | undefined {
  const glyph = [...container.querySelectorAll('div')].find((node) => node.textContent !== '' && node.children.length === 0);
  return glyph ? getComputedStyle(glyph).fontSize : undefined;
}

describe('plain icon', () => {
  // The cases fix the precedence: `size` 30 beats a style width of 10, width 18 beats height 40,
  // and height counts only without a width. In a style list the entries are merged first, so the
  // width 26 in the second entry beats the height 40 in the first.
  it.each([
    ['the size', { size: 30, style: { width: 10 } }, '30px'],
    ['the style width', { style: { width: 18, height: 40 } }, '18px'],
    ['the style height', { style: { height: 22 } }, '22px'],
    ['the width of a style list', { style: [{ height: 40 }, { width: 26 }] }, '26px'],
  ])('takes its glyph size from %s', async (_case, props, expected) => {
    setFontFaceHost(createMemoryFontFaceHost());
    const { container } = render(<FontIcon iconFont="fontAwesome" iconName="home" {...(props as object)} />);
    await waitFor(() => expect(glyphFontSize(container)).toBe(expected));
  });

  it('is pressable only with a press handler', () => {
    setFontFaceHost(createMemoryFontFaceHost());
    const onPress = vi.fn();
    const { getByTestId } = render(<FontIcon iconFont="fontAwesome" iconName="home" onPress={onPress} testID="tab-icon" />);
    fireEvent.click(getByTestId('tab-icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('glyph maps loaded on first draw', () => {
  // Each loader call queues its own settle functions, so `pending[0]` is the first load and
  // `pending[1]` the retry. A promise runs its executor at once, so an entry exists as soon as the
  // loader has been called.
  function deferredSet() {
    const pending: Array<{ resolve: (map: { default: GlyphMap }) => void; reject: (error: Error) => void }> = [];
    const loader = vi.fn(() => new Promise<{ default: GlyphMap }>((resolve, reject) => pending.push({ resolve, reject })));
    const set = createIconSet(loader, 'Deferred', 'Deferred.ttf', 'deferred.ttf');
    return { set, loader, pending };
  }

  it('draws an empty box of the glyph size until the map is in, then every waiting glyph of the set; the map loads once', async () => {
    setFontFaceHost(createMemoryFontFaceHost());
    const { set, loader, pending } = deferredSet();
    const { getByTestId } = render(
      <>
        <set.component name="a" size={20} color="red" testID="first" />
        <set.component name="b" testID="second" />
      </>,
    );
    const first = getByTestId('first');
    expect(first.textContent).toBe('');
    expect(getComputedStyle(first)).toMatchObject({ width: '20px', height: '20px', color: 'rgb(255, 0, 0)', fontSize: '20px' });
    // Two glyphs are mounted by now, yet they share one load.
    expect(loader).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise callbacks and the redraws they cause finish before the next
    // check. The map holds both kinds of entry: the code point 0x41 draws "A", and the string "Z"
    // is drawn as it stands.
    await act(async () => pending[0].resolve({ default: { a: 0x41, b: 'Z' } }));
    expect([getByTestId('first').textContent, getByTestId('second').textContent]).toEqual(['A', 'Z']);
    expect(getComputedStyle(getByTestId('first')).width).not.toBe('20px');
    // A glyph drawn later finds the map at once.
    cleanup();
    // No waiting here: the text must be there on the first render. "c" is not in the map, so the
    // fallback "?" appears.
    expect(render(<set.component name="c" testID="later" />).getByTestId('later').textContent).toBe('?');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('logs a failed load, keeps the box, and tries again on the next glyph', async () => {
    const logged: unknown[][] = [];
    setLogSink((level, args) => logged.push([level, ...args]));
    const { set, loader, pending } = deferredSet();
    const { getByTestId } = render(<set.component name="a" testID="icon" />);
    await act(async () => pending[0].reject(new Error('offline')));
    expect(getByTestId('icon').textContent).toBe('');
    expect(logged).toEqual([['error', 'The glyphs of the icon font Deferred did not load:', new Error('offline')]]);
    cleanup();
    const again = render(<set.component name="a" testID="icon" />);
    // A failed load is not remembered, so this second mount calls the loader again.
    expect(loader).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve({ default: { a: 0x41 } }));
    expect(again.getByTestId('icon').textContent).toBe('A');
  });

  it('takes a map given whole without loading anything', () => {
    const set = createIconSet({ x: 0x58 }, 'Whole', 'Whole.ttf');
    // With the map passed as an object the glyph is there on the first render, with no `act` or
    // wait: 0x58 is "X".
    expect(render(<set.component name="x" testID="icon" />).getByTestId('icon').textContent).toBe('X');
  });
});
