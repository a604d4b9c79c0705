// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Platform } from 'react-native';
import { resetRuntime, setBrevix } from '../../state';
import { getPluginComponentRuntimeByIdPath } from '../../ui';
import { rewirePlugins } from '../testing';
import { displayedText, type PrimitiveProps } from './index';

// Renders the button and the text in jsdom and checks their styles, presses and visibility. The
// components come from the plugin registry in their static, unwrapped form, so the tests pass
// props directly and use a spy as `dispatch`. The state module is mocked so that a fired event is
// a plain action whose flows can be compared; Vitest hoists the mock above the imports, so modules
// loaded by them get it.
vi.mock('../../state', async (original) => {
  const real = (await original()) as Record<string, unknown>;
  const mocked: Record<string, unknown> = {};
  // Getters rather than copied values: an export that is reassigned later is read at its current
  // value, where a copy would stay at the first one.
  for (const key of Object.keys(real)) {
    // `triggerFlowEvent` is left out because a property with only a getter cannot be assigned to:
    // the replacement below would throw.
    if (key !== 'triggerFlowEvent') Object.defineProperty(mocked, key, { enumerable: true, get: () => real[key] });
  }
  // A fired event becomes a plain action with the events map it fires from.
  mocked.triggerFlowEvent = (props: PrimitiveProps, name: string) => ({ type: 'flow', name, events: props.events });
  return mocked;
});

type Comp = (props: PrimitiveProps) => ReactElement | null;
let ButtonComp: Comp;
let TextComp: Comp;

beforeAll(() => {
  rewirePlugins();
  ButtonComp = getPluginComponentRuntimeByIdPath('velmora.primitives:primitive:button', true) as Comp;
  TextComp = getPluginComponentRuntimeByIdPath('velmora.primitives:primitive:text', true) as Comp;
});

afterEach(() => {
  // Unmounting comes before the runtime reset, so a button's ref cleanup, which reads `Api.view`
  // again, still finds the object its test installed.
  cleanup();
  Platform.OS = 'web';
  resetRuntime();
});

const context = { blueprintId: 'b1' } as never;
const own = [{ flowId: 'own' }];
const outer = [{ flowId: 'outer' }];

describe('button', () => {
  // Only an absent opacity or 1 gives way to the disabled 0.7; a style that already sets 0.5 keeps
  // it.
  it.each([
    [undefined, '0.7'],
    [1, '0.7'],
    [0.5, '0.5'],
  ])('disabled with opacity %j draws at %s and ignores presses', (opacity, shown) => {
    const dispatch = vi.fn();
    const { getByTestId } = render(
      <ButtonComp visible disabled label="Go" testID="go" contextInfo={context} dispatch={dispatch} events={{ onPress: own } as never} styles={{ button: opacity === undefined ? {} : { opacity }, text: {} }} />,
    );
    // The test id sits on the label, while the opacity is set on the touchable around it.
    const touchable = getByTestId('go').parentElement as HTMLElement;
    expect(getComputedStyle(touchable).opacity).toBe(shown);
    fireEvent.click(getByTestId('go'));
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The button's own flows win when both are given, the container's serve when the events map has
  // no `onPress`, and with neither nothing is dispatched.
  it.each([
    ['its own flows', { onPress: own }, outer, own],
    ["the container's flows", {}, outer, outer],
    ['nothing', {}, undefined, null],
  ])('a press runs %s', (_case, events, onPressContainer, expected) => {
    const dispatch = vi.fn();
    const { getByTestId } = render(
      <ButtonComp visible label="Go" testID="go" contextInfo={context} dispatch={dispatch} events={events as never} onPressContainer={onPressContainer as never} styles={{ button: {}, text: {} }} />,
    );
    fireEvent.click(getByTestId('go'));
    expect(dispatch.mock.calls.map(([action]) => action.events.onPress)).toEqual(expected ? [expected] : []);
    expect(dispatch.mock.calls.every(([action]) => action.name === 'onPress')).toBe(true);
  });

  it('registers its touchable under the component id', () => {
    const addInstance = vi.fn();
    // Installed after the plugins were made, which works because `Api` looks its members up when
    // read. `removeInstance` may be missing: the cleanup calls it optionally.
    setBrevix({ api: { view: { addInstance } } });
    render(<ButtonComp visible label="Go" contextInfo={context} styles={{ button: {}, text: {} }} />);
    expect(addInstance).toHaveBeenCalledWith('b1', expect.anything());
  });
});

describe('text', () => {
  it('is wrapped in a touchable with the view style when it has press flows, and carries the view style itself', () => {
    const dispatch = vi.fn();
    const { getByTestId } = render(
      <TextComp visible content="Hi" testID="t" dispatch={dispatch} events={{ onPress: own } as never} styles={{ view: { backgroundColor: 'rgb(255, 0, 0)' }, text: {} }} />,
    );
    const text = getByTestId('t');
    expect(getComputedStyle(text).backgroundColor).toBe('rgb(255, 0, 0)');
    expect(getComputedStyle(text.parentElement as HTMLElement).backgroundColor).toBe('rgb(255, 0, 0)');
    fireEvent.click(text);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ fontSize: 14 }, '14px'],
    [{}, '10px'],
  ])('an empty text keeps one line of room on the web (%j)', (text, minHeight) => {
    // `null` displays as the empty text, so the height comes from the font size, 14 here, or from
    // 10 when none is set.
    const { getByTestId } = render(<TextComp visible content={null} testID="t" styles={{ view: {}, text }} />);
    expect(getComputedStyle(getByTestId('t')).minHeight).toBe(minHeight);
  });

  it('draws nothing when hidden, and stays while its exit animation plays', () => {
    const { queryByTestId, rerender } = render(<TextComp visible={false} content="Hi" testID="t" styles={{}} />);
    expect(queryByTestId('t')).toBeNull();
    // `softHidden` outweighs `visible={false}`, which alone makes the component return null.
    rerender(<TextComp visible={false} softHidden content="Hi" testID="t" styles={{}} />);
    expect(queryByTestId('t')?.textContent).toBe('Hi');
  });
});

describe('text display rule', () => {
  it.each([
    ['hi', 'hi'],
    [42, '42'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('%j shows %j', (content, shown) => expect(displayedText(content)).toBe(shown));
});
