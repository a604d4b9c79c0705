// @vitest-environment jsdom
import { act, cleanup, fireEvent as press, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform, Text } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { resetRuntime, setTovin } from '../../state';
import { backgroundImageSource, ConditionalRendererComp, DynamicMenuComp, MissingComp, TestCaseComp, ViewComp, ViewPagerComp } from './index';

// Fired events become plain actions naming the event; every other member stays the live binding, so the
// installed definition set below is seen by the menu.
vi.mock('../../state', async (original) => {
  // Vitest hoists the mock above the imports, so the containers imported at the top already
  // receive the replaced module.
  const real = (await original()) as Record<string, unknown>;
  const mocked: Record<string, unknown> = {};
  for (const key of Object.keys(real)) {
    // Each getter reads the real module on access, where a copied value would stay as it was when
    // the mock was built. The replaced name is skipped because a property defined without
    // `configurable` cannot be defined a second time.
    if (key !== 'triggerFlowEvent') Object.defineProperty(mocked, key, { enumerable: true, get: () => real[key] });
  }
  Object.defineProperty(mocked, 'triggerFlowEvent', {
    enumerable: true,
    // The action keeps the event name where `fired` looks for it.
    value: (props: Record<string, unknown>, name: string) => ({ type: 'flow', name, props }),
  });
  return mocked;
});

/**
 * The page id equals that of the Home page installed for the menu tests, which makes Home the
 * menu's own page there.
 */
const context = { contextId: 'c', pageId: 'p1', pageContextId: 'pc', blueprintId: 'box' } as never;

/**
 * Lists the event names in dispatch order, so an assertion on the whole array also catches
 * repeated or extra events.
 */
function fired(dispatch: ReturnType<typeof vi.fn>): string[] {
  return dispatch.mock.calls.map(([action]) => (action as { name: string }).name);
}

afterEach(() => {
  // Unmounting comes before the real clock returns, so a mount timer still pending is cleared by
  // the same clock that started it.
  cleanup();
  vi.useRealTimers();
  // Platform is one shared object, and the animated image test sets it to iOS.
  Platform.OS = 'web';
  resetRuntime();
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
    // The platform goes in as an argument, so these rows leave the shared Platform untouched.
    expect(backgroundImageSource(image, proxy, hash, os as typeof Platform.OS)).toEqual(source);
  });

  it('asks iOS for an animated image anew at each focus of the page', () => {
    Platform.OS = 'ios';
    const listeners: Record<string, Array<() => void>> = {};
    const navigation = {
      // Starting unfocused keeps the focus callback from running at mount, so the first address
      // can be checked with its hash still empty.
      isFocused: () => false,
      addListener: (name: string, listener: () => void) => {
        // Listeners are kept by event name so that the test can play focus and blur itself.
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
    // The hash is the text of Math.random(), hence the leading "0." in the pattern.
    expect(first).toMatch(/^http:\/\/x\/a\.gif\?hash=0\.\d+/);
    // The blur ends the first focus, so the next focus event stands for a real return to the page.
    act(() => listeners.blur.forEach((listener) => listener()));
    act(() => listeners.focus.forEach((listener) => listener()));
    expect(src()).not.toBe(first);
  });
});

describe('flexible box', () => {
  // Either flag alone is enough to draw; with both off the container returns null and its children
  // go with it.
  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
  ])('visible %s, softHidden %s draws %s, children included', (visible, softHidden, drawn) => {
    const { queryByText } = render(
      <ViewComp visible={visible} softHidden={softHidden} styles={{}} contextInfo={context}>
        <Text>inside</Text>
      </ViewComp>,
    );
    expect(queryByText('inside') !== null).toBe(drawn);
  });

  it('fires the mount event once 10 ms after mount and the unmount event at once', () => {
    // The fake clock must be in place before the render, because the mount effect starts its timer
    // right away.
    vi.useFakeTimers();
    const dispatch = vi.fn();
    const view = render(<ViewComp visible styles={{}} contextInfo={context} dispatch={dispatch} />);
    // A new style must not restart the timer or add a second one: the effect has no dependencies
    // and runs once per mount.
    view.rerender(<ViewComp visible styles={{ holder: { width: 1 } }} contextInfo={context} dispatch={dispatch} />);
    // Nine milliseconds and then one more pin the delay to exactly 10.
    vi.advanceTimersByTime(9);
    expect(fired(dispatch)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired(dispatch)).toEqual(['onComponentMounted']);
    view.unmount();
    expect(fired(dispatch)).toEqual(['onComponentMounted', 'onComponentWillUnmount']);
  });

  it('is pressable, and hands its press flows to its children, only with an onPress entry', () => {
    const seen: unknown[] = [];
    const Child = (props: { onPressContainer?: unknown }) => {
      // One entry is added per render, so the last entry is what the newest render handed down.
      seen.push(props.onPressContainer);
      return <Text>child</Text>;
    };
    const flows = [{ flowId: 'f' }];
    const dispatch = vi.fn();
    const { getByTestId, rerender } = render(
      <ViewComp visible styles={{}} contextInfo={context} dispatch={dispatch} events={{ onPress: flows } as never} testID="box">
        <Child />
      </ViewComp>,
    );
    press.click(getByTestId('box'));
    expect(fired(dispatch)).toContain('onPress');
    // Compared by identity: the child gets the very array listed under onPress.
    expect(seen.at(-1)).toBe(flows);
    // Now the box receives `onPressContainer` itself but has no onPress entry. It must not pass
    // the value on, since only direct children of the pressable box get it.
    rerender(
      <ViewComp visible styles={{}} contextInfo={context} dispatch={dispatch} onPressContainer={flows} testID="box">
        <Child />
      </ViewComp>,
    );
    expect(seen.at(-1)).toBeUndefined();
  });
});

describe('child-selecting containers', () => {
  const children = [<Text key="a">first</Text>, <Text key="b">second</Text>];
  // A key without an entry falls back to the first child, while an entry whose index lies past the
  // end, 5 with two children, draws nothing. Without a key nothing is drawn either.
  it.each([
    [undefined, {}, null],
    ['b', { b: { key: 'b', id: 'x', childIndex: 1 } }, 'second'],
    ['zzz', { b: { key: 'b', id: 'x', childIndex: 1 } }, 'first'],
    ['b', { b: { key: 'b', id: 'x', childIndex: 5 } }, null],
  ])('conditional renderer with key %j and entries %j draws %j', (activeComponentKey, conditionalChildren, shown) => {
    const { container } = render(
      <ConditionalRendererComp visible contextInfo={context} activeComponentKey={activeComponentKey} conditionalChildren={conditionalChildren}>
        {children}
      </ConditionalRendererComp>,
    );
    // Empty text becomes null, so "draws nothing" compares equal to the null in the table.
    expect(container.textContent || null).toBe(shown);
  });

  // An index outside the two children, 7 or -1, leaves the pager empty; it is neither clamped nor
  // wrapped round.
  it.each([
    [1, 'second'],
    [7, ''],
    [-1, ''],
  ])('pager at %j draws %j, whatever the visibility', (selectedIndex, shown) => {
    const { getByTestId } = render(
      <ViewPagerComp visible={false} contextInfo={context} selectedIndex={selectedIndex} testID="pager">
        {children}
      </ViewPagerComp>,
    );
    expect(getByTestId('pager').textContent).toBe(shown);
  });

  // The first child node has no record, so the tree hands over nothing in its place.
  const withHole = [null, <Text key="b">second</Text>, <Text key="c">third</Text>];

  // Index 1 must give "second". Were the null dropped before counting, the same index would land
  // on "third".
  it('the pager counts a child node that draws nothing', () => {
    const { getByTestId } = render(
      <ViewPagerComp contextInfo={context} selectedIndex={1} testID="pager">
        {withHole}
      </ViewPagerComp>,
    );
    expect(getByTestId('pager').textContent).toBe('second');
  });

  it('the keyed selector counts a child node that draws nothing', () => {
    // Index 2 reaches "third" only while the null keeps position 0; without it the index would be
    // past the end.
    const { container } = render(
      <ConditionalRendererComp contextInfo={context} activeComponentKey="k" conditionalChildren={{ k: { childIndex: 2 } }}>
        {withHole}
      </ConditionalRendererComp>,
    );
    expect(container.textContent).toBe('third');
  });
});

describe('developer and placeholder containers', () => {
  it('shows the component id right after the placeholder text', () => {
    const { container } = render(<MissingComp contextInfo={{ blueprintId: 'c1' } as never} />);
    expect(container.textContent).toBe('Missing Comp:c1');
  });

  // Applies to every test of this block, including the one above it. The menu reads the
  // definitions once, at its first render, so they have to be installed beforehand.
  beforeEach(() => {
    setTovin({
      screens: {
        'page.Page1': { pageId: 'p1', pageFlowId: 'f:1', title: 'Home' },
        'page.Page2': { pageId: 'p2', pageFlowId: 'f:2', title: 'About' },
        'page.Page3': { pageId: 'p3', pageFlowId: 'f:3', title: 'Canvas', isGlobalCanvas: true },
      },
    } as never);
  });

  it('lists every page but the canvases, and leaves its own page out once searched', () => {
    const { queryByTestId, getByTestId } = render(<DynamicMenuComp visible pageIds="*" contextInfo={context} />);
    // Before any search the full list is shown, so the menu's own page p1 is still there.
    expect([queryByTestId('menu-f:1'), queryByTestId('menu-f:2'), queryByTestId('menu-f:3')].map(Boolean)).toEqual([true, true, false]);
    const search = getByTestId('dynamicMenuSearchInput');
    // Both sides are lowercased, so "ABOUT" matches the label "About (f:2)".
    press.change(search, { target: { value: 'ABOUT' } });
    expect([queryByTestId('menu-f:1'), queryByTestId('menu-f:2')].map(Boolean)).toEqual([false, true]);
    // An empty search matches every label, yet the own page stays out because the search handler
    // filters it each time.
    press.change(search, { target: { value: '' } });
    expect([queryByTestId('menu-f:1'), queryByTestId('menu-f:2')].map(Boolean)).toEqual([false, true]);
  });

  it('keeps the visibility and page list it was created with', () => {
    const { queryByTestId, rerender } = render(<DynamicMenuComp visible={false} pageIds="*" contextInfo={context} />);
    // The second render asks for a visible menu, but the flag captured at creation is still false.
    rerender(<DynamicMenuComp visible pageIds="*" contextInfo={context} />);
    expect(queryByTestId('dynamicMenuSearchInput')).toBeNull();
  });

  it('opens and closes the test case card on each press and shows only the lines that are set', () => {
    const { getByTestId, container } = render(<TestCaseComp visible testID="tc" contextInfo={context} id="T1" title="Login" descGiven="a user" descThen="ok" />);
    expect(getComputedStyle(getByTestId('tc')).height).toBe('20px');
    // `void` drops the boolean that the click returns, so the act callback returns nothing.
    act(() => void press.click(getByTestId('tc')));
    expect(getComputedStyle(getByTestId('tc')).height).not.toBe('20px');
    // The description, exclusion and WHEN rows have no value here, so neither their text nor their
    // labels appear.
    expect(container.textContent).toBe('T1LoginGIVEN: a userTHEN: ok');
    act(() => void press.click(getByTestId('tc')));
    expect(getComputedStyle(getByTestId('tc')).height).toBe('20px');
  });
});
