// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFontFaceHost, createMemoryFontFaceHost } from '../fonts';
import { FontIcon } from './index';

afterEach(() => {
  cleanup();
  setFontFaceHost(null);
});

function glyphFontSize(container: HTMLElement): string | undefined {
  const glyph = [...container.querySelectorAll('div')].find((node) => node.textContent !== '' && node.children.length === 0);
  return glyph ? getComputedStyle(glyph).fontSize : undefined;
}

describe('plain icon', () => {
  it.each([
    ['the size', { size: 30, style: { width: 10 } }, '30px'],
    ['the style width', { style: { width: 18, height: 40 } }, '18px'],
    ['the style height', { style: { height: 22 } }, '22px'],
    ['the width of a style list', { style: [{ height: 40 }, { width: 26 }] }, '26px'],
  ])('takes its glyph size from %s', (_case, props, expected) => {
    setFontFaceHost(createMemoryFontFaceHost());
    const { container } = render(<FontIcon iconFont="fontAwesome" iconName="home" {...(props as object)} />);
    expect(glyphFontSize(container)).toBe(expected);
  });

  it('is pressable only with a press handler', () => {
    setFontFaceHost(createMemoryFontFaceHost());
    const onPress = vi.fn();
    const { getByTestId } = render(<FontIcon iconFont="fontAwesome" iconName="home" onPress={onPress} testID="tab-icon" />);
    fireEvent.click(getByTestId('tab-icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
