// @vitest-environment jsdom
import { act, cleanup, fireEvent as press, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from 'react-native';
import {
  AutocompleteInputComp,
  capitalise,
  CheckBoxComp,
  DropdownComp,
  IconComp,
  InputComp,
  inputKeyboardType,
  PasswordInputComp,
  RadioGroupComp,
  roundTwoDecimals,
  signatureFileOf,
  SliderComp,
  ToggleComp,
} from './index';
import { getComponentClassByName } from '../tree';
import { MissingComp } from '../containers';

// Fired events and writes become plain actions, so a test reads their order from the dispatch calls.
vi.mock('../../state', async (original) => {
  const real = (await original()) as Record<string, unknown>;
  const mocked: Record<string, unknown> = {};
  // Each export is passed on through a getter, which reads the real module only when the export is
  // used. Copying the values here would fix them at the moment the mock is built.
  for (const key of Object.keys(real)) {
    if (key !== 'triggerFlowEvent' && key !== 'updateContextState') Object.defineProperty(mocked, key, { enumerable: true, get: () => real[key] });
  }
  // `hasValue` tells an event fired without a value from one fired with undefined, which `value`
  // alone would show alike.
  mocked.triggerFlowEvent = (props: Record<string, unknown>, name: string) => ({ type: 'fire', name, value: props.eventValue, hasValue: 'eventValue' in props });
  mocked.updateContextState = (_props: unknown, prop: string, value: unknown) => ({ type: 'write', name: prop, value });
  return mocked;
});

// The slider's native control reports moves and the end of a slide; the stand-in hands its handlers out.
const slider: { props?: Record<string, any> } = {};
vi.mock('@react-native-community/slider', () => ({
  default: (props: Record<string, any>) => {
    slider.props = props;
    return null;
  },
}));

const contextInfo = { contextId: 'c', pageId: 'p1', pageContextId: 'pc', blueprintId: 'in1' } as never;

/**
 * Gives each test its own dispatch. `actions` reads the calls made up to the moment it is called,
 * so a test can check it again after each step, and its indexes follow dispatch order.
 */
function setup() {
  const dispatch = vi.fn();
  const actions = () => dispatch.mock.calls.map(([action]) => action as { type: string; name: string; value?: unknown });
  return { dispatch, actions, base: { contextInfo, dispatch, visible: true, styles: {}, events: {} } };
}

// Fake timers and a changed `Platform.OS` are global and would leak into the next test, also when
// a test fails halfway, so they are put back here and not at the end of the tests that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Platform.OS = 'web';
});

describe('drawing rule', () => {
  // The last entry says whether the class still draws while it is invisible but `softHidden`; of
  // these only Dropdown vanishes at once.
  const classes = [
    ['Input', InputComp, true],
    ['Toggle', ToggleComp, true],
    ['CheckBox', CheckBoxComp, true],
    ['RadioGroup', RadioGroupComp, true],
    ['AutocompleteInput', AutocompleteInputComp, true],
    ['Slider', SliderComp, true],
    ['Icon', IconComp, true],
    ['Dropdown', DropdownComp, false],
  ] as const;
  it.each(classes)('%s draws while visible, and while soft-hidden only when it animates its exit', async (_name, Comp, exits) => {
    const { base } = setup();
    const shown = render(<Comp {...base} testID="it" choices="a" />);
    // Some classes load their control lazily, so the first drawing is awaited. The hidden cases
    // below are read straight after rendering.
    await waitFor(() => expect(shown.container.innerHTML).not.toBe(''));
    cleanup();
    expect(render(<Comp {...base} visible={false} testID="it" choices="a" />).container.innerHTML).toBe('');
    cleanup();
    const soft = render(<Comp {...base} visible={false} softHidden testID="it" choices="a" />);
    expect(soft.container.innerHTML !== '').toBe(exits);
  });

  it('the class map finds the input classes, Icon and Dropdown instead of the placeholder', () => {
    // The class name is passed as the message of `expect`, so a failure inside the loop tells
    // which class is missing.
    for (const name of ['Input', 'PasswordInput', 'Toggle', 'CheckBox', 'Dropdown', 'DateTimePicker', 'DatePickerWeb', 'AutocompleteInput', 'RadioGroup', 'Slider', 'Signature', 'Icon', 'IconButton']) {
      expect(getComponentClassByName(name), name).not.toBe(MissingComp);
    }
  });
});

describe('text input', () => {
  it.each([
    [12, '12'],
    [null, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [true, 'true'],
  ])('shows the value %j as %j', (value, shown) => {
    const { base } = setup();
    const { getByTestId } = render(<InputComp {...base} testID="in" value={value} />);
    expect((getByTestId('in') as HTMLInputElement).value).toBe(shown);
  });

  it('writes the typed text, then fires "onChange"; focus and blur fire without a value', () => {
    const { base, actions } = setup();
    const { getByTestId } = render(<InputComp {...base} testID="in" value="" />);
    press.change(getByTestId('in'), { target: { value: 'a' } });
    press.focus(getByTestId('in'));
    press.blur(getByTestId('in'));
    // The text input writes before it fires, the reverse of the toggle, check box and drop-down. A
    // flow started by its "onChange" therefore comes after the write.
    expect(actions()).toEqual([
      { type: 'write', name: 'value', value: 'a' },
      { type: 'fire', name: 'onChange', value: 'a', hasValue: true },
      { type: 'fire', name: 'onFocus', value: undefined, hasValue: false },
      { type: 'fire', name: 'onBlur', value: undefined, hasValue: false },
    ]);
  });

  it('follows a new value from the store after typing', () => {
    const { base } = setup();
    const { getByTestId, rerender } = render(<InputComp {...base} testID="in" value="x" />);
    press.change(getByTestId('in'), { target: { value: 'typed' } });
    expect((getByTestId('in') as HTMLInputElement).value).toBe('typed');
    // Typing changed only the shown text, as the mocked dispatch never alters the `value`
    // property. The rerender plays the store's part, and its new value must win over the typed
    // one.
    rerender(<InputComp {...base} testID="in" value="from store" />);
    expect((getByTestId('in') as HTMLInputElement).value).toBe('from store');
  });

  // In sentences mode a full stop needs a space after it, so "e.g.x" raises only its first letter,
  // while a question mark takes any run of white space. In words mode the letter after an opening
  // quote or bracket is raised.
  it.each([
    ['sentences', 'hello. world! again?  yes', 'Hello. World! Again?  Yes'],
    ['sentences', 'e.g.x', 'E.g.x'],
    ['words', 'ada "lovelace" (count) of [lovelace]', 'Ada "Lovelace" (Count) Of [Lovelace]'],
    ['characters', 'abc', 'ABC'],
    ['none', 'abc', 'abc'],
  ])('capitalisation %s turns %j into %j', (mode, typed, written) => {
    expect(capitalise(typed, mode)).toBe(written);
  });

  it('capitalises what it writes on the web, and leaves it to the native input on Android', () => {
    for (const [os, written] of [['web', 'Hello. World'], ['android', 'hello. world']] as const) {
      Platform.OS = os;
      const { base, actions } = setup();
      const { getByTestId } = render(<InputComp {...base} testID="in" autoCapitalize="sentences" />);
      press.change(getByTestId('in'), { target: { value: 'hello. world' } });
      expect(actions()[0]).toEqual({ type: 'write', name: 'value', value: written });
      // Queries from `render` search the whole document body, so without this the second pass
      // would find two inputs with the same test id.
      cleanup();
    }
  });

  // On Android a capitalisation other than none drops the keyboard type, and macOS answers with
  // its own type whatever was asked; the web keeps the asked one.
  it.each([
    ['android', 'words', 'numeric', undefined],
    ['android', 'none', 'numeric', 'numeric'],
    ['macos', 'none', 'numeric', 'email-address'],
    ['web', 'words', 'numeric', 'numeric'],
  ])('on %s with capitalisation %s the keyboard %s opens as %s', (os, autoCapitalize, keyboardType, expected) => {
    expect(inputKeyboardType({ autoCapitalize, keyboardType } as never, os)).toBe(expected);
  });

  it('the password input hides its text and never capitalises', () => {
    const { base, actions } = setup();
    const { getByTestId } = render(<PasswordInputComp {...base} testID="pw" autoCapitalize="characters" />);
    expect((getByTestId('pw') as HTMLInputElement).type).toBe('password');
    press.change(getByTestId('pw'), { target: { value: 'secret' } });
    // "characters" would have turned the text into "SECRET", so the unchanged text shows that the
    // password input ignores the capitalisation it is given.
    expect(actions()[0]).toEqual({ type: 'write', name: 'value', value: 'secret' });
  });
});

describe('toggle and check box', () => {
  it('the toggle fires the new state, then writes it', () => {
    const { base, actions } = setup();
    const { container } = render(<ToggleComp {...base} testID="t" value={false} />);
    // The web switch is drawn around a real checkbox input, which is what takes the click; the
    // test id is not needed to find it.
    press.click(container.querySelector('input[type="checkbox"]')!);
    expect(actions()).toEqual([
      { type: 'fire', name: 'onChange', value: true, hasValue: true },
      { type: 'write', name: 'value', value: true },
    ]);
  });

  it('the check box fires the negation, then writes it; disabled it ignores presses at half its opacity', () => {
    const { base, actions } = setup();
    // A bare `value` is true, so the press must report false.
    const { getByTestId, rerender } = render(<CheckBoxComp {...base} testID="cb" value iconFont="fontAwesome" checkedIcon="check" uncheckedIcon="" />);
    press.click(getByTestId('cb'));
    expect(actions()).toEqual([
      { type: 'fire', name: 'onChange', value: false, hasValue: true },
      { type: 'write', name: 'value', value: false },
    ]);
    rerender(<CheckBoxComp {...base} testID="cb" value disabled styles={{ view: { opacity: 0.8 } }} />);
    press.click(getByTestId('cb'));
    // The count is still the two actions of the first press, so the disabled press added none. The
    // opacity is the style's own one halved: 0.8 gives 0.4.
    expect(actions()).toHaveLength(2);
    expect(getComputedStyle(getByTestId('cb')).opacity).toBe('0.4');
  });

  it('the check box draws no glyph for an empty icon name or an unknown family', () => {
    const { base } = setup();
    for (const props of [{ iconFont: 'fontAwesome', uncheckedIcon: '' }, { iconFont: 'noSuchFamily', uncheckedIcon: 'check' }]) {
      const { getByTestId } = render(<CheckBoxComp {...base} testID="cb" value={false} {...props} />);
      expect(getByTestId('cb').textContent).toBe('');
      cleanup();
    }
  });
});

describe('drop-down', () => {
  // The middle option has no label and must be left out. Its value of 2 also makes a mix-up of
  // positions and values show.
  const options = [{ label: 'A', value: 1 }, { value: 2 }, { label: 'C', value: 3 }];

  it.each([
    ['a list', options],
    ['its JSON text', JSON.stringify(options)],
  ])('with %s and a placeholder lists it first; picking C fires, then writes value and label', async (_case, optionList) => {
    const { base, actions } = setup();
    const { findByTestId } = render(<DropdownComp {...base} testID="dd" optionList={optionList} placeholder="Pick" />);
    const select = (await findByTestId('dd')) as HTMLSelectElement;
    expect([...select.options].map((option) => option.textContent)).toEqual(['Pick', 'A', 'C']);
    // The picker's own values are positions in the shown list: Pick is 0, A is 1 and C is 2.
    // Choosing "2" therefore reports C with its value 3, not the unlabelled option whose value is
    // 2.
    press.change(select, { target: { value: '2' } });
    expect(actions()).toEqual([
      { type: 'fire', name: 'onChange', value: { label: 'C', value: 3 }, hasValue: true },
      { type: 'write', name: 'value', value: 3 },
      { type: 'write', name: 'label', value: 'C' },
    ]);
    // Position 0 is the placeholder, and picking it neither fires nor writes, so the count stays
    // at three.
    press.change(select, { target: { value: '0' } });
    expect(actions()).toHaveLength(3);
  });

  it('without a placeholder the same pick is position 1; a text that is not JSON gives an empty picker', async () => {
    const { base, actions } = setup();
    const { findByTestId } = render(<DropdownComp {...base} testID="dd" optionList={options} placeholder="" value={1} />);
    const select = (await findByTestId('dd')) as HTMLSelectElement;
    expect([...select.options].map((option) => option.textContent)).toEqual(['A', 'C']);
    // The value 1 belongs to A, which is at position 0 now that no placeholder shifts the list.
    // For the same reason C is picked with "1" below.
    expect(select.selectedIndex).toBe(0);
    press.change(select, { target: { value: '1' } });
    expect(actions()[0]).toMatchObject({ name: 'onChange', value: { label: 'C', value: 3 } });
    cleanup();
    // The text is cut off and cannot be parsed; the picker must still be drawn, with no options.
    const broken = render(<DropdownComp {...base} testID="dd" optionList="[{label" placeholder="" />);
    expect((await broken.findByTestId('dd')).querySelectorAll('option')).toHaveLength(0);
  });
});

describe('slider', () => {
  it('fires and writes the value rounded to two decimals 200 ms after the last move; the end of a slide writes the exact value', async () => {
    const { base, actions } = setup();
    render(<SliderComp {...base} testID="s" value={1} />);
    // The real clock has to run for this wait, since the slider loads lazily and `waitFor` polls.
    // Fake timers come in only afterwards, before the first move sets a timer.
    await waitFor(() => expect(slider.props).toBeDefined());
    vi.useFakeTimers();
    // The second move comes at 150 ms and restarts the wait, so at 349 ms nothing has been sent,
    // although the first move's 200 ms are long over. The one millisecond added below completes
    // the second wait, and only 3.14159 is delivered, rounded to 3.14.
    act(() => {
      slider.props!.onValueChange(2);
      vi.advanceTimersByTime(150);
      slider.props!.onValueChange(3.14159);
      vi.advanceTimersByTime(199);
    });
    expect(actions()).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(actions()).toEqual([
      { type: 'fire', name: 'onChange', value: 3.14, hasValue: true },
      { type: 'write', name: 'value', value: 3.14 },
    ]);
    // The end of a slide skips both the debounce and the rounding, and it fires no event: the one
    // action added is the write.
    act(() => slider.props!.onSlidingComplete(3.14159));
    expect(actions()[2]).toEqual({ type: 'write', name: 'value', value: 3.14159 });
    expect(actions()).toHaveLength(3);
  });

  it('reads numbers and numeric texts, and falls back to 1, 1, 1, 10', async () => {
    const { base } = setup();
    render(<SliderComp {...base} testID="s" value="4.5" step="x" minimumValue="" maximumValue="not a number" />);
    // `slider` is shared and not reset between tests, so it may still hold the properties of an
    // earlier one. Waiting for 4.5 makes sure this rendering's are read.
    await waitFor(() => expect(slider.props?.value).toBe(4.5));
    // The empty `minimumValue` must give the fallback 1; a plain `Number('')` would read it as 0.
    expect(slider.props).toMatchObject({ step: 1, minimumValue: 1, maximumValue: 10 });
  });

  // The halves show the direction: 1.005 becomes 100.5, rounds up to 101 and gives 1.01, while
  // -1.005 becomes -100.5, rounds toward positive infinity to -100 and gives -1.
  it.each([
    [3.14159, 3.14],
    [1.005, 1.01],
    [-1.005, -1],
    [2.675, 2.68],
  ])('rounds %d to %d', (value, rounded) => {
    expect(roundTwoDecimals(value)).toBe(rounded);
  });
});

describe('suggestions and radio buttons', () => {
  it('the autocomplete shows suggestions containing the query, as plain text without regard to case, and writes nothing', () => {
    const { base, actions } = setup();
    const { getByTestId, queryByText } = render(<AutocompleteInputComp {...base} testID="ac" suggestions="Apple, Banana , cherry, (a*)" />);
    const input = getByTestId('ac').querySelector('input')!;
    expect(queryByText('Banana')).toBeNull();
    press.change(input, { target: { value: 'AN' } });
    // An input's value is not part of `textContent`, so this reads the suggestions alone.
    expect(getByTestId('ac').textContent).toBe('Banana');
    // "(a*" is not a valid regular expression, so a query used as a pattern would throw here
    // instead of finding the suggestion.
    press.change(input, { target: { value: '(a*' } });
    expect(getByTestId('ac').textContent).toBe('(a*)');
    press.click(queryByText('(a*)')!);
    expect(input.value).toBe('(a*)');
    expect(queryByText('(a*)')).toBeNull();
    // Picking the suggestion filled the input and closed the list, but fired nothing: both events
    // come from the typing.
    expect(actions()).toEqual([
      { type: 'fire', name: 'onChange', value: 'AN', hasValue: true },
      { type: 'fire', name: 'onChange', value: '(a*', hasValue: true },
    ]);
  });

  it('the radio group shows one button per trimmed choice and fires the pressed one without writing', () => {
    const { base, actions } = setup();
    const { getAllByRole, getByText } = render(<RadioGroupComp {...base} testID="rg" choices="a, b,c" />);
    expect(getAllByRole('radio')).toHaveLength(3);
    // One press goes to a ring and the next to a label, so both ways of choosing are covered, and
    // the second must uncheck the first.
    press.click(getAllByRole('radio')[1]);
    press.click(getByText('c'));
    expect(actions()).toEqual([
      { type: 'fire', name: 'onChange', value: 'b', hasValue: true },
      { type: 'fire', name: 'onChange', value: 'c', hasValue: true },
    ]);
    expect(getAllByRole('radio').map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });
});

describe('icon and signature', () => {
  it('the icon takes the text style colour and size over its properties, and is pressable only with an "onPress" entry', () => {
    const { base, actions } = setup();
    const { getAllByTestId, rerender } = render(<IconComp {...base} testID="ic" iconFont="fontAwesome" iconName="home" iconColor="red" iconSize={10} styles={{ text: { color: 'blue', fontSize: 24 } }} />);
    const glyph = getAllByTestId('ic')[0].querySelector('div')!;
    expect(getComputedStyle(glyph)).toMatchObject({ color: 'rgb(0, 0, 255)', fontSize: '24px' });
    press.click(getAllByTestId('ic')[0]);
    expect(actions()).toEqual([]);
    // An empty list is enough: it is the presence of the `onPress` entry that makes the icon
    // pressable, not what the entry holds.
    rerender(<IconComp {...base} testID="ic" iconFont="fontAwesome" iconName="home" events={{ onPress: [] }} />);
    press.click(getAllByTestId('ic')[0]);
    expect(actions().map((action) => action.name)).toContain('onPress');
  });

  it.each([
    ['android', 'file:///x/s.png'],
    ['ios', '/x/s.png'],
  ])('a saved signature on %s reports the path %s', (os, pathName) => {
    // The system is passed as the second argument, so `Platform.OS` need not be changed for this
    // test.
    expect(signatureFileOf({ path: '/x/s.png', encoded: 'e' }, os)).toEqual({ pathName, encoded: 'e' });
  });
});
