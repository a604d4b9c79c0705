/*
 * Drives the dialog functions of `Api` without drawing anything. A call to `show` writes an entry
 * describing its overlay into shared state; the test reads that entry, checks it, and then calls
 * one of its callbacks as the drawn overlay would. The callback settles the promise that `show`
 * returned, so the promise is kept in a variable and awaited only afterwards. App state and
 * pending requests are reset before each test, since both are shared between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prepareTestApp } from '../testing';
import { Api } from './api';
import { createMemoryRuntimeDevice } from '../../platform/device';
import { useRuntimeDevice } from './device';
import { ApiError } from './errors';
import { resetSharedUIRequests, sharedUIEntry } from './sharedUi';
import { untilOutcome } from '../../utils/testing';

// Pending requests are cleared as well as the app state, because one left over would be settled as
// replaced by the next test's dialog.
beforeEach(() => {
  prepareTestApp();
  resetSharedUIRequests();
});

/**
 * The loose type lets tests call the callbacks directly. If no entry was written, reading a
 * property from the result throws and fails the test.
 */
const entry = (type: string) => sharedUIEntry(type) as Record<string, any>;

describe('dialog namespaces write their overlay entry and settle through its callbacks', () => {
  it('confirm answers the pressed button by index, label and key', async () => {
    // Awaiting here would hang, as nothing settles the promise until `onPress` is called below.
    const answer = Api.confirm.show({ title: 'Sure?', buttonTitles: { cancel: 'No', ok: 'Yes' } });
    const written = entry('webDialog');
    expect(written).toMatchObject({ visible: true, title: 'Sure?', cancelable: false, input: undefined });
    // The index follows the key order of `buttonTitles`, and the key 'cancel' is what marks a
    // button as the cancelling one.
    expect(written.buttons).toEqual([
      { key: 'cancel', label: 'No', index: 0, isCancel: true },
      { key: 'ok', label: 'Yes', index: 1, isCancel: false },
    ]);
    written.onPress(0);
    await expect(answer).resolves.toEqual({ clickedIndex: 0, clickedLabel: 'No', clickedKey: 'cancel' });
  });

  it('a request whose overlay fails to draw fails with the overlay’s error', async () => {
    const answer = Api.confirm.show({ title: 'Sure?', buttonTitles: { ok: 'Yes' } });
    entry('webDialog').onDrawFailed(new TypeError('no buttons to draw'));
    await expect(answer).rejects.toMatchObject({ name: 'ApiError', message: 'The dialog could not be drawn: no buttons to draw' });
  });

  // A dialog without buttons could never be answered, so the call must be refused and leave no
  // overlay entry behind.
  it.each(['confirm', 'prompt'] as const)('%s without a button is refused before anything opens', async (namespace) => {
    await expect(Api[namespace].show({ title: 'Stuck?', buttonTitles: {} })).rejects.toMatchObject({ code: 'inputValidationError' });
    expect(sharedUIEntry('webDialog')).toBeUndefined();
  });

  // The pad types turn text into a number: a comma serves as the decimal point, so '3,5' gives
  // 3.5, and trailing letters are dropped, so '12abc' gives 12. Empty text stays empty, and text
  // with no leading number gives NaN. Plain text is returned untouched.
  it.each([
    ['decimal-pad', '3,5', 3.5],
    ['number-pad', '12abc', 12],
    ['decimal-pad', '', ''],
    ['decimal-pad', 'abc', NaN],
    ['plain-text', '3,5', '3,5'],
  ])('prompt of type %s reads %j as %j', async (type, text, value) => {
    const answer = Api.prompt.show({ buttonTitles: { cancel: 'Cancel', ok: 'OK' }, type, defaultValue: 7 });
    // The numeric default 7 reaches the overlay as the string '7', since the field holds text.
    expect(entry('webDialog').input).toEqual({ defaultValue: '7', placeholder: '', keyboardType: type });
    entry('webDialog').onPress(1, text);
    await expect(answer).resolves.toEqual({ clickedIndex: 1, clickedLabel: 'OK', promptValue: value });
  });

  it('a prompt cancelled answers without a value; confirm and prompt without buttons fail at once', async () => {
    const answer = Api.prompt.show({ buttonTitles: { cancel: 'Cancel', ok: 'OK' } });
    // Text is passed along with the cancel button on purpose: the answer must leave it out.
    entry('webDialog').onPress(0, 'typed');
    await expect(answer).resolves.toEqual({ clickedIndex: 0, clickedLabel: 'Cancel' });
    await expect(Api.confirm.show({})).rejects.toBeInstanceOf(ApiError);
    await expect(Api.prompt.show()).rejects.toBeInstanceOf(ApiError);
  });

  it('alert resolves with nothing on its button, and a dismissed cancelable alert with didCancel', async () => {
    const first = Api.alert.show({ title: 'Hi', message: { a: 1 }, buttonTitle: 'Dismiss' });
    expect(entry('webAlert')).toMatchObject({ modalVisible: true, title: 'Hi', message: { a: 1 }, submitBtnContent: 'Dismiss', cancelable: false });
    // `onCloseModal` stands for the alert's button and resolves with nothing, while `onDismiss`
    // below stands for closing it without the button.
    entry('webAlert').onCloseModal();
    await expect(first).resolves.toBeUndefined();
    const second = Api.alert.show({ cancelable: true });
    entry('webAlert').onDismiss();
    await expect(second).resolves.toEqual({ didCancel: true });
  });

  it('actionSheet writes its options with a fresh ts and answers the pressed index, once', async () => {
    // The cast gets a number past the type check, to show that a title is turned into text.
    const answer = Api.actionSheet.show({ options: ['Cancel', 'A'], title: 42 as never, cancelIndex: 0 });
    const written = entry('actionSheet');
    expect(written).toMatchObject({ options: ['Cancel', 'A'], title: '42', cancelIndex: 0, autoShow: true });
    expect(typeof written.ts).toBe('number');
    written.onSelect(1);
    // The second press must have no effect; the answer stays at index 1 from the first.
    written.onSelect(0);
    await expect(answer).resolves.toBe(1);
  });

  it('two action sheets asked for in the same millisecond get different ts values, so the second opens too', () => {
    void Api.actionSheet.show({ options: ['A'] });
    const first = entry('actionSheet').ts;
    void Api.actionSheet.show({ options: ['B'] });
    // The comparison is strict because the clock can return the same millisecond for both calls.
    // An equal `ts` would leave the second sheet unopened.
    expect(entry('actionSheet').ts).toBeGreaterThan(first);
  });

  it('a request replaced by a newer one of the same overlay settles with didCancel', async () => {
    const first = Api.datePicker.show({ mode: 'datetime', format: 'YYYY' });
    const second = Api.datePicker.show({ mode: 'date' });
    // Nothing pressed the first picker: asking for the second is what settles it, so its caller is
    // not left waiting.
    await expect(first).resolves.toEqual({ didCancel: true });
    expect(entry('datePicker')).toMatchObject({ show: true, visible: true, mode: 'date' });
    entry('datePicker').onSelect({ datetime: '2024' });
    await expect(second).resolves.toEqual({ datetime: '2024' });
  });

  it('dialog validates its items before anything opens', async () => {
    const items = [{ label: 'One', value: 1 }, { label: 'Two', value: 'two' }];
    const answer = Api.dialog.show({ title: 'Pick', items, multi: true, minSelections: 1 });
    // This entry is not there as soon as `show` returns, unlike those of the other dialogs, so the
    // test waits for it to appear.
    await untilOutcome(() => expect(entry('dialog')).toMatchObject({ show: true, title: 'Pick', items, multi: true, minSelections: 1 }));
    entry('dialog').onSubmit({ options: [items[0]] });
    await expect(answer).resolves.toEqual({ options: [items[0]] });

    // The lists cover a missing value, no items, a label that is not text, a value that is not a
    // list, and entries that are not objects. The last one starts with a good item, so checking
    // only the first would not be enough.
    for (const bad of [[{ label: 'No value' }], [], [{ label: 3, value: 1 }], 'items', [null], [1, 2], [items[0], 'three']]) {
      // Clears the entry of the dialog shown above, which would otherwise make the check for an
      // absent entry fail.
      prepareTestApp();
      // The rejection is turned into a value for inspection. Should the call succeed instead, its
      // result would not match the expected error.
      const failure = await Api.dialog.show({ items: bad }).catch((error) => error);
      expect(failure).toMatchObject({ message: 'Validation failed', code: 'inputValidationError' });
      expect(sharedUIEntry('dialog')).toBeUndefined();
    }
    // Even without an argument the failure must arrive as a rejected promise and not as an
    // exception thrown by the call itself.
    await expect(Api.dialog.show(undefined as never)).rejects.toBeInstanceOf(ApiError);
  });

  it('the wheel picker draws its wheels with the defaults under the caller’s options, and answers each wheel’s value', async () => {
    const answer = Api.picker.show({ options: [['a', 'b'], [1, 2]], selectedValue: ['b', 1], pickerTitleText: 'Pick', pickerConfirmBtnText: 'Done' });
    const written = entry('picker');
    // The cancel text and `isLoop` were not passed in, so these two show the defaults; the other
    // fields show the caller's options taking precedence.
    expect(written).toMatchObject({ visible: true, pickerData: [['a', 'b'], [1, 2]], selectedValue: ['b', 1], pickerTitleText: 'Pick', pickerConfirmBtnText: 'Done', pickerCancelBtnText: 'Cancel', isLoop: false });
    written.onPickerConfirm(['b', 2]);
    await expect(answer).resolves.toEqual({ results: ['b', 2] });

    const one = Api.picker.show({ options: ['x', 'y'] });
    // A flat list is one wheel, so it is wrapped in an outer list to match the form used for
    // several wheels.
    expect(entry('picker').pickerData).toEqual([['x', 'y']]);
    // Hiding answers the open request with a cancel and also empties its entry.
    await Api.picker.hide();
    await expect(one).resolves.toEqual({ didCancel: true });
    expect(entry('picker')).toEqual({});
  });

  // Each row is a list of arguments, hence the extra brackets: `[[]]` passes an empty list, and
  // `[[['a'], []]]` passes two wheels of which the second is empty.
  it.each([[undefined], [[]], [[['a'], []]], [[{ a: 1 }]], ['abc']])('the wheel picker refuses the options %j', async (options) => {
    await expect(Api.picker.show({ options })).rejects.toMatchObject({ code: 'inputValidationError' });
  });

  it('the wheel picker is refused on macOS', async () => {
    // The options below are valid, so the refusal can come only from the operating system. The
    // device is swapped inside the test, after the shared setup has run.
    useRuntimeDevice(createMemoryRuntimeDevice({ os: 'macos' }));
    await expect(Api.picker.show({ options: [['a']] })).rejects.toMatchObject({ code: 'platformNotSupported' });
  });
});
