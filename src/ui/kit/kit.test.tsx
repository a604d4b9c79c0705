// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetRuntime, setBrevix } from '../../state';
import { buildStyleSheet, createThemedStyleSheet } from '../styles';
import { ActionItem } from './ActionItem';
import { Icon } from './KitIcon';
import { revealOffset } from './KeyboardAwareScrollView';
import { shadowViewProps } from './ShadowView';
import * as kit from '../../plugins/runtimeKit';
import * as constants from '../../state/constants';

// Exercises the kit through its exported names, its pure helpers and its rendered controls. The
// runtime API and the built theme are shared state outside the components, so each test sets what
// it needs, and the unmount and runtime reset here keep one test's action sheet from reaching the
// next.
afterEach(() => {
  cleanup();
  resetRuntime();
});

describe('runtime kit', () => {
  it('offers its own members, every runtime constant and the plugin API members, and no default', () => {
    const own = ['registerCustomIconSet', 'Toast', 'DetePicker', 'SinglePickerDialog', 'MultiPickerDialog', 'BottomDrawer', 'ActionSheet', 'WebAlert', 'Icon', 'TouchableOpacity', 'TextInput', 'AnimatedSvg', 'KeyboardAwareScrollView', 'FlatList', 'Switch', 'ActionItem', 'Spinner', 'ShadowView', 'ShadowViewTouchable', 'Context', 'Resource', 'Theme', 'ErrUtils', 'Api', 'initSystemVars', 'clearSystemVars', 'Logger'];
    const plugin = ['VantrelApiRuntime', 'permissions', 'ApiError', 'PermissionHandler', 'RTCClient', 'asyncStorage', 'auth', 'events', 'fileSystem', 'log', 'navigation', 'view', 'NetInfo', 'RNFetchBlob'];
    const names = Object.keys(kit);
    // The constants' names are read from their module, so a newly added constant must also reach
    // the kit. Only presence is checked, so further exports pass; the name given as the message
    // tells which one is missing.
    for (const name of [...own, ...plugin, ...Object.keys(constants)]) expect(names, name).toContain(name);
    expect(names).not.toContain('default');
    expect(kit.Theme.isDarkMode()).toBe(false);
  });
});

describe('shadow view', () => {
  // A missing opacity becomes 0 yet still draws natively, since only an explicit 0 means no
  // shadow. In the list, the null part adds nothing and the radius of 6 replaces 2 while the
  // opacity of 0.3 stays. A numeric colour is dropped as a native property but kept in the style.
  it.each([
    ['a radius without opacity', { shadowRadius: 4, elevation: 3 }, { shadowOpacity: 0, shadowRadius: 4, style: { shadowRadius: 4 } }],
    ['a list, later keys winning', [{ shadowRadius: 2, shadowOpacity: 0.3 }, null, { shadowRadius: 6 }], { shadowRadius: 6, shadowOpacity: 0.3 }],
    ['colours that are not text', { shadowRadius: 2, shadowColor: 0xff, backgroundColor: 'red' }, { shadowColor: undefined, backgroundColor: 'red', style: { shadowRadius: 2, shadowColor: 0xff, backgroundColor: 'red' } }],
  ])('draws natively with %s', (_case, style, expected) => {
    expect(shadowViewProps(style)).toMatchObject(expected);
  });

  // The three ways to have no shadow: an explicit zero opacity, no radius, and no style at all,
  // which flattens to an empty record.
  it.each([[{ shadowRadius: 4, shadowOpacity: 0 }], [{ shadowOpacity: 0.5 }], [undefined]])('is a plain view for %j', (style) => {
    expect(shadowViewProps(style)).toBeUndefined();
  });

  // The helper deletes elevation from its flattened style, so this fails if flattening ever hands
  // back the caller's own object.
  it('leaves the caller style untouched', () => {
    const style = { shadowRadius: 4, elevation: 2 };
    shadowViewProps(style);
    expect(style).toEqual({ shadowRadius: 4, elevation: 2 });
  });
});

describe('kit controls', () => {
  it('the icon without properties draws the rocket at 20 in the default colour', async () => {
    const { getByTestId } = render(<Icon testID="k" />);
    const glyph = getByTestId('k').querySelector('div')!;
    // Waits for the glyph's text, which need not be there right after the first render.
    await waitFor(() => expect(glyph.textContent).toBe(String.fromCodePoint(0xf135)));
    expect(getComputedStyle(glyph)).toMatchObject({ fontSize: '20px', color: 'rgb(46, 57, 73)' });
  });

  it('the action item shows "Cancel" first and hands back the chosen option and its position', async () => {
    // The sheet's list is Cancel, A, B, so an answer of 2 means B, which is position 1 among the
    // caller's options.
    const show = vi.fn(async () => 2);
    setBrevix({ api: { actionSheet: { show } } } as never);
    const chosen = vi.fn();
    const options = [{ label: 'A' }, { label: 'B' }];
    const { getByTestId } = render(<ActionItem testID="ai" title="T" options={options} value={options[0]} onActionSelected={chosen} />);
    // The async act lets the sheet's promise settle, so the callback has run before the checks.
    await act(async () => fireEvent.click(getByTestId('ai')));
    expect(show).toHaveBeenCalledWith({ options: ['Cancel', 'A', 'B'], title: 'T', cancelIndex: 0 });
    expect(chosen).toHaveBeenCalledWith(options[1], 1);
    // Position 0 is "Cancel", so the count of calls stays at the one from the first press.
    show.mockResolvedValueOnce(0);
    await act(async () => fireEvent.click(getByTestId('ai')));
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});

describe('themed style sheet', () => {
  it('resolves "$<name>" values, nested ones too, against each built theme, in place', () => {
    const sheet = createThemedStyleSheet({ box: { color: '$secondaryAppTextColor', shadowOffset: { width: '$gap' }, height: 40, missing: '$nope' } });
    buildStyleSheet({ $secondaryAppTextColor: '#111', $gap: 3 });
    expect(sheet.box).toEqual({ color: '#111', shadowOffset: { width: 3 }, height: 40 });
    // The second build must start again from the "$" name, not from the "#111" the first one put
    // in its place.
    buildStyleSheet({ $secondaryAppTextColor: '#222' });
    expect(sheet.box.color).toBe('#222');
  });
});

describe('keyboard-aware scroll', () => {
  // With the default margin of 16: 540 + 16 passes the window's end at 300, so it scrolls to 556 -
  // 300 = 256. A top of 20 lies above the offset of 200, giving 20 - 16 = 4. The last, 140 + 16 =
  // 156, already fits, so nothing scrolls.
  it.each([
    ['below the window', 500, 540, 0, 300, 256],
    ['above the window', 20, 60, 200, 300, 4],
    ['inside the window', 100, 140, 0, 300, undefined],
  ])('an input %s scrolls to %s', (_case, top, bottom, offset, visible, expected) => {
    expect(revealOffset(top, bottom, offset, visible)).toBe(expected);
  });
});
