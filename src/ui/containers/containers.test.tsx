// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { Text } from 'react-native';
import { backgroundImageSource, ViewComp } from './FlexBoxLayout';
import { ConditionalRendererComp, ViewPagerComp } from './simpleContainers';

afterEach(() => {
  cleanup();
  Platform.OS = 'web';
});

describe('container background image', () => {
  const proxy = { 'http://cdn/p.png': 'asset:/p.png' };
  it.each([
    ['ios', 'http://x/a.gif', 'h1', { uri: 'http://x/a.gif?hash=h1' }],
    ['ios', 'http://x/a?v=1.gif', 'h1', { uri: 'http://x/a?v=1.gif&hash=h1' }],
    ['ios', 'http://x/a.png', 'h1', { uri: 'http://x/a.png' }],
    ['android', 'http://x/a.gif', 'h1', { uri: 'http://x/a.gif' }],
    ['android', 'file:///data/a.png', '', { uri: 'file:///data/a.png', isStatic: true }],
    ['ios', 'file:///data/a.png', '', { uri: '/data/a.png', isStatic: true }],
    ['web', 'http://cdn/p.png', '', { uri: 'asset:/p.png', isAsset: true }],
    ['web', 42, '', undefined],
  ])('%s %j with hash %j', (os, image, hash, source) => {
    expect(backgroundImageSource(image, proxy, hash, os as typeof Platform.OS)).toEqual(source);
  });

  it('asks iOS for an animated image anew at each focus of the page', () => {
    Platform.OS = 'ios';
    const listeners: Record<string, Array<() => void>> = {};
    const navigation = {
      isFocused: () => false,
      addListener: (name: string, listener: () => void) => {
        (listeners[name] ??= []).push(listener);
        return () => undefined;
      },
    };
    const { container } = render(
      <NavigationContext.Provider value={navigation as never}>
        <ViewComp visible backgroundImage="http://x/a.gif" styles={{}} contextInfo={{} as never} />
      </NavigationContext.Provider>,
    );
    const src = () => container.querySelector('img')?.getAttribute('src');
    expect(src()).toBe('http://x/a.gif?hash=');
    act(() => listeners.focus.forEach((listener) => listener()));
    const first = src();
    expect(first).toMatch(/^http:\/\/x\/a\.gif\?hash=0\.\d+/);
    act(() => listeners.blur.forEach((listener) => listener()));
    act(() => listeners.focus.forEach((listener) => listener()));
    expect(src()).not.toBe(first);
  });
});

describe('choosing one child node', () => {
  // The first child node has no record, so the tree hands over nothing in its place.
  const children = [null, <Text key="b">second</Text>, <Text key="c">third</Text>];
  const info = { contextId: 'c', pageId: 'p1', pageContextId: 'pc' } as never;

  it('the pager counts a child node that draws nothing', () => {
    const { getByTestId } = render(
      <ViewPagerComp contextInfo={info} selectedIndex={1} testID="pager">
        {children}
      </ViewPagerComp>,
    );
    expect(getByTestId('pager').textContent).toBe('second');
  });

  it('the keyed selector counts a child node that draws nothing', () => {
    const { container } = render(
      <ConditionalRendererComp contextInfo={info} activeComponentKey="k" conditionalChildren={{ k: { childIndex: 2 } }}>
        {children}
      </ConditionalRendererComp>,
    );
    expect(container.textContent).toBe('third');
  });
});
