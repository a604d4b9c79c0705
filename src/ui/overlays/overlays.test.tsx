// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { View } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reducer, resetRuntime, setPageContexts, setStore, setTovin, updateSharedUIState, type RuntimeStore } from '../../state';
import { nameIndex } from '../../utils';
import { untilOutcome } from '../../utils/testing';
import { Wrapper } from '../testing/harness';
import { testIdsBottomToTop } from '../testing/paintOrder';
import { loadOverlays, OverlaySlot } from '.';
import { ActionSheet } from './ActionSheet';
import { BottomDrawer } from './BottomDrawer';
import { DetePicker } from './DetePicker';
import { MultiPickerDialog, SinglePickerDialog } from './PickerDialogs';
import { WebAlert } from './WebAlert';
import { WheelPicker } from './WheelPicker';
import { loadedOnFirstOpen } from './OverlaySlot';

/**
 * Made anew before each test. The helpers below read the variable when they are called, not when
 * they are defined, so they reach the current test's store.
 */
let store: RuntimeStore;
/**
 * Writes an overlay's entry as a flow would. `act` applies the redraw before it returns, so the
 * next line may query the result at once. `void` drops what dispatch returns: a promise handed
 * back to `act` would make it asynchronous, and nothing here awaits it.
 */
const write = (type: string, opts: unknown) => act(() => void store.dispatch(updateSharedUIState(type, opts)));
/**
 * Reads the raw record from the store, so a test can tell an entry that was closed by a write from
 * one that is merely no longer drawn.
 */
const entry = (type: string) => store.getState()[`shared-ui:${type}`];
/**
 * Draws the given overlays side by side on the test's store, without the slot and so without its
 * stacking. The index serves as key because the list does not change during a test.
 */
const draw = (...overlays: Array<React.ComponentType>) =>
  render(
    <Wrapper store={store}>
      {overlays.map((Overlay, i) => (
        <Overlay key={i} />
      ))}
    </Wrapper>,
  );

// Unmounts what the test drew. A tree left behind would put its test ids in the document a second
// time, and `getByTestId` throws when it finds more than one match.
afterEach(cleanup);

// The runtime is reset before the new store is registered with it. The opening ranks in
// `sharedEntry` have no reset and go on counting from test to test; that does no harm, as only
// their relative order matters.
beforeEach(() => {
  resetRuntime();
  store = createStore(reducer, applyMiddleware(thunk)) as unknown as RuntimeStore;
  setStore(store);
});

/**
 * One text value and one number, so an answer that turned values into text would fail the
 * comparison.
 */
const items = [
  { label: 'A', value: 'a' },
  { label: 'B', value: 2 },
];

describe('picker dialogs', () => {
  // Both dialogs are mounted because they follow the same `dialog` entry: without `multi` the
  // single one must draw and the other must stay out. The confirm is pressed with no tap on an
  // item, so the answer comes from `selected` alone.
  it('single: OK answers the chosen item unchanged; cancel closes, calls onCloseModal, then answers didCancel', () => {
    const { getByTestId, queryByTestId } = draw(SinglePickerDialog, MultiPickerDialog);
    const calls: string[] = [];
    const onSubmit = vi.fn((answer) => calls.push(`submit:${JSON.stringify(answer)}`));
    write('dialog', { items, selected: items[1], onSubmit, onCloseModal: () => calls.push('close') });
    expect(queryByTestId('multi-picker-dialog')).toBeNull();
    fireEvent.click(getByTestId('dialog-confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ option: items[1] });
    // Closing replaces the whole record with an empty one, so no items or callbacks of the old
    // request stay in the store.
    expect(entry('dialog')).toEqual({});
    expect(queryByTestId('single-picker-dialog')).toBeNull();

    write('dialog', { items, onSubmit, onCloseModal: () => calls.push('close') });
    fireEvent.click(getByTestId('dialog-cancel'));
    // Only the last two calls count, since the confirm above has already recorded its own. The
    // order is the point: the close callback runs before the answer.
    expect(calls.slice(-2)).toEqual(['close', 'submit:{"didCancel":true}']);
  });

  // With `minSelections` 2, the first confirm has one item chosen and must neither answer nor
  // close. The dialog keeps that choice, so one more tap makes two and the second confirm answers
  // both records, not just their values.
  it('multi: OK below minSelections keeps the dialog open; enough answers the chosen records', () => {
    const { getByTestId } = draw(SinglePickerDialog, MultiPickerDialog);
    const onSubmit = vi.fn();
    write('dialog', { multi: true, items, selected: [], minSelections: 2, onSubmit });
    fireEvent.click(getByTestId('dialog-item-0'));
    fireEvent.click(getByTestId('dialog-confirm'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(getByTestId('multi-picker-dialog')).toBeTruthy();
    fireEvent.click(getByTestId('dialog-item-1'));
    fireEvent.click(getByTestId('dialog-confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ options: items });
  });

  it('an empty item list draws nothing', () => {
    const { queryByTestId } = draw(SinglePickerDialog);
    write('dialog', { items: [], onSubmit: vi.fn() });
    expect(queryByTestId('single-picker-dialog')).toBeNull();
  });
});

describe('action sheet and alert', () => {
  // The sheet does not clear its entry when it closes, so the entry alone cannot say whether it is
  // open. It goes by `ts`: the second write is a new record with other options but still `ts` 1,
  // so it counts as the request already answered. The third has a new `ts` but no options, so
  // there is nothing to draw.
  it('opens once per new ts, reports the pressed index and leaves the entry as written', () => {
    const { getByTestId, queryByTestId } = draw(ActionSheet);
    const onSelect = vi.fn();
    write('actionSheet', { options: ['Cancel', 'Go'], cancelIndex: 0, ts: 1, onSelect });
    fireEvent.click(getByTestId('action-sheet-option-1'));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(queryByTestId('action-sheet')).toBeNull();
    write('actionSheet', { options: ['Cancel', 'Other'], cancelIndex: 0, ts: 1, onSelect });
    expect(queryByTestId('action-sheet')).toBeNull();
    write('actionSheet', { ts: 2, onSelect });
    expect(queryByTestId('action-sheet')).toBeNull();
  });

  it('the alert shows non-text as JSON and its button closes the entry and answers', () => {
    const { getByTestId, queryByTestId } = draw(WebAlert);
    const onCloseModal = vi.fn();
    write('webAlert', { modalVisible: true, title: { t: 1 }, message: 'line 1\nline 2', onCloseModal });
    // The title is an object, so it appears as its JSON text. The entry names no button label,
    // hence the default one checked next.
    expect(getByTestId('web-alert-title').textContent).toBe('{"t":1}');
    expect(getByTestId('submitButton').textContent).toBe('Submit');
    fireEvent.click(getByTestId('submitButton'));
    expect(onCloseModal).toHaveBeenCalledTimes(1);
    // The closing write replaces the record too, so title, message and callback are gone and only
    // the flag remains.
    expect(entry('webAlert')).toEqual({ modalVisible: false });
    expect(queryByTestId('web-alert')).toBeNull();
  });
});

describe('wheel picker', () => {
  it('starts each wheel at its selected value, answers the picked value of every wheel, and cancels', () => {
    const { getByTestId, queryByTestId } = draw(WheelPicker);
    const onPickerConfirm = vi.fn();
    const onPickerCancel = vi.fn();
    // `selectedValue` covers the first wheel only. 'b' is found at row 1; the second wheel looks
    // for undefined, gets -1 from `findIndex`, and `Math.max` lifts that to row 0. The picks
    // therefore start as [1, 0].
    write('picker', { visible: true, pickerData: [['a', 'b', 'c'], [1, 2]], selectedValue: ['b'], pickerTitleText: 'Pick', onPickerConfirm, onPickerCancel });
    expect(getByTestId('wheel-picker-0-1').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(getByTestId('wheel-picker-1-1'));
    fireEvent.click(getByTestId('wheel-picker-confirm'));
    // The press on row 1 of the second wheel changed the picks from [1, 0] to [1, 1], which reads
    // 'b' and 2 from the data. The number comes back as a number, and the untouched wheel still
    // answers its starting value.
    expect(onPickerConfirm).toHaveBeenCalledWith(['b', 2]);
    expect(entry('picker')).toEqual({});
    expect(queryByTestId('wheel-picker')).toBeNull();
    write('picker', { visible: true, pickerData: [['a']], onPickerConfirm, onPickerCancel });
    fireEvent.click(getByTestId('wheel-picker-cancel'));
    expect(onPickerCancel).toHaveBeenCalledTimes(1);
  });
});

describe('date picker', () => {
  it('answers the moment in the entry’s format, refuses one outside the bounds, and closes on cancel', () => {
    const { getByTestId, queryByTestId } = draw(DetePicker);
    const onSelect = vi.fn();
    write('datePicker', { show: true, visible: true, value: '2024-05-01T09:30:00Z', format: 'YYYY-MM-DD HH:mm', minDate: '2024-01-01', maxDate: '2024-12-31', onSelect });
    const input = getByTestId('date-picker-input') as HTMLInputElement;
    // This lies past `maxDate`, so confirm must not answer. The dialog also has to stay open, as
    // the same input is edited again below.
    fireEvent.change(input, { target: { value: '2025-02-01 10:00' } });
    fireEvent.click(getByTestId('date-picker-confirm'));
    expect(onSelect).not.toHaveBeenCalled();
    // The upper bound counts as a whole day: 23:00 on the last day is accepted, though it is later
    // than that day's midnight.
    fireEvent.change(input, { target: { value: '2024-12-31 23:00' } });
    fireEvent.click(getByTestId('date-picker-confirm'));
    expect(onSelect).toHaveBeenCalledWith({ datetime: '2024-12-31 23:00' });
    expect(queryByTestId('date-picker')).toBeNull();
    write('datePicker', { show: true, visible: true, onSelect });
    fireEvent.click(getByTestId('date-picker-cancel'));
    expect(onSelect).toHaveBeenLastCalledWith({ didCancel: true });
  });

  // The first write creates an entry that does not ask to open, which must not trigger the load.
  // The `find` queries wait, because the loaded component arrives only after the write has
  // returned. Closing and reopening must then reuse it, with the new value shown and the load
  // count still 1.
  it('loads its code when its entry first opens; until then it draws nothing and loads nothing', async () => {
    const load = vi.fn(async () => DetePicker);
    const { findByDisplayValue, queryByTestId } = draw(loadedOnFirstOpen('datePicker', load));
    write('datePicker', {});
    expect(load).not.toHaveBeenCalled();
    expect(queryByTestId('date-picker-input')).toBeNull();
    write('datePicker', { show: true, visible: true, value: '2024-05-06', format: 'YYYY-MM-DD' });
    expect((await findByDisplayValue('2024-05-06')).getAttribute('data-testid')).toBe('date-picker-input');
    write('datePicker', {});
    write('datePicker', { show: true, visible: true, value: '2024-05-07', format: 'YYYY-MM-DD' });
    expect((await findByDisplayValue('2024-05-07')).getAttribute('data-testid')).toBe('date-picker-input');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a load that failed and loads again at the next opening', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects on the first call only; later calls resolve with the real picker.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(DetePicker);
    const { findByDisplayValue } = draw(loadedOnFirstOpen('datePicker', load));
    write('datePicker', { show: true, visible: true, value: '2024-05-06', format: 'YYYY-MM-DD' });
    // The failure arrives asynchronously. Waiting for its log line makes sure that the next write
    // is an opening after the failure, not one during the first load.
    await untilOutcome(() => expect(logged).toHaveBeenCalled());
    write('datePicker', { show: true, visible: true, value: '2024-05-08', format: 'YYYY-MM-DD' });
    expect((await findByDisplayValue('2024-05-08')).getAttribute('data-testid')).toBe('date-picker-input');
    expect(load).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});

describe('bottom drawer', () => {
  // The context of the page that opened the drawer. The hide event must be looked up on this page
  // and raised with this same context, not with that of the page shown inside the drawer.
  const owner = { pageId: 'page.Page1', pageContextId: 'ctx-1', ownerContextId: 'ctx-1', contextId: 'ctx-1' };
  const hide = vi.fn();

  beforeEach(() => {
    hide.mockReset();
    // Only the owner page defines the hide event. The page shown in the drawer has none, so a
    // lookup on the wrong page would raise nothing.
    setTovin({ screens: { 'page.Page1': { events: { 'app:onDrawerHide': [{ id: 'hide' }] } }, 'page.Page2': { components: [] } } } as never);
    setPageContexts(Object.assign(nameIndex<boolean>(), { 'ctx-1': true }));
  });

  it('raises the owner’s hide event once for each close, by the user or by the store', async () => {
    const seams = await import('../../state');
    // Puts the mock in the flow engine's place, so each raised event is recorded with its start
    // nodes and context.
    seams.registerFlowEngine({ triggerDirectEvent: (starts, contextInfo) => hide(starts, contextInfo) });
    const { getByTestId, queryByTestId } = draw(BottomDrawer);
    write('bottomDrawer', { pageId: 'page.Page2', uniqueKey: 'k1', ownerPageContextInfo: owner });
    expect(getByTestId('bottom-drawer')).toBeTruthy();
    fireEvent.click(getByTestId('bottom-drawer-handle'));
    expect(queryByTestId('bottom-drawer')).toBeNull();
    expect(hide).toHaveBeenCalledTimes(1);

    write('bottomDrawer', { pageId: 'page.Page2', uniqueKey: 'k2', ownerPageContextInfo: owner });
    // A record without `pageId` closes the drawer from the store's side. That makes the second
    // hide; the `k2` opening before it added none.
    write('bottomDrawer', { uniqueKey: 'k3' });
    expect(queryByTestId('bottom-drawer')).toBeNull();
    expect(hide).toHaveBeenCalledTimes(2);
    expect(hide).toHaveBeenLastCalledWith([{ id: 'hide' }], owner);
    // Takes the mock engine out again, so later tests do not raise events into it.
    seams.resetSeams();
  });
});

describe('stacking', () => {
  // The slot's overlays load their code on first opening; loaded ahead, each draws in the redraw that opens it.
  beforeAll(() => loadOverlays());

  // Judged by what is painted on top (stacking contexts, then document order), not by document order alone.
  const OPENS: Record<string, [string, unknown, string]> = {
    toast: ['toast', { visible: true, message: 'Saved' }, 'shared-toast'],
    sheet: ['actionSheet', { options: ['Cancel', 'Go'], cancelIndex: 0, onSelect: () => undefined }, 'action-sheet'],
    confirm: ['webDialog', { visible: true, title: 'Sure?', buttons: [{ key: 'ok', label: 'OK', index: 0, isCancel: false }] }, 'web-dialog'],
    picker: ['dialog', { items }, 'single-picker-dialog'],
    alert: ['webAlert', { modalVisible: true, title: 'Note' }, 'web-alert'],
  };
  // Grows across the whole group, so no request repeats an earlier `ts`, which the action sheet
  // would ignore.
  let ts = 0;
  // Dispatches without `act`, unlike `write`, so the caller decides how many requests fall into
  // one redraw.
  const open = (name: string) => {
    const [type, opts] = OPENS[name];
    // Each request writes a record of its own, as the runtime's namespaces do.
    store.dispatch(updateSharedUIState(type, { ...(opts as object), ts: ++ts }));
  };
  const bottomToTop = () => testIdsBottomToTop(Object.values(OPENS).map(([, , testId]) => testId));

  // Inside a view, as the app's root draws the slot: the toolkit's views open stacking contexts of their own.
  const drawSlot = () =>
    render(
      <Wrapper store={store}>
        <View style={{ flex: 1 }}>
          <OverlaySlot />
        </View>
      </Wrapper>,
    );

  // The first two rows open the same pair in opposite orders within one redraw, so no fixed
  // mounting order can satisfy both. Rows that name a type twice expect it once, at the place of
  // its newest request.
  it.each([
    { opened: [['confirm', 'sheet']], drawn: ['web-dialog', 'action-sheet'] },
    { opened: [['sheet', 'confirm']], drawn: ['action-sheet', 'web-dialog'] },
    { opened: [['sheet', 'picker']], drawn: ['action-sheet', 'single-picker-dialog'] },
    { opened: [['alert'], ['sheet']], drawn: ['web-alert', 'action-sheet'] },
    // A newer request of a type already open replaces the entry and comes above what opened in between.
    { opened: [['confirm'], ['sheet'], ['confirm']], drawn: ['action-sheet', 'web-dialog'] },
    { opened: [['sheet'], ['alert'], ['sheet']], drawn: ['web-alert', 'action-sheet'] },
    // The toast keeps the same rule: a toast opened after a dialog is above its shade, and under a later one.
    { opened: [['confirm'], ['toast']], drawn: ['web-dialog', 'shared-toast'] },
    { opened: [['confirm', 'toast']], drawn: ['web-dialog', 'shared-toast'] },
    { opened: [['toast'], ['sheet']], drawn: ['shared-toast', 'action-sheet'] },
    { opened: [['toast'], ['sheet'], ['toast']], drawn: ['action-sheet', 'shared-toast'] },
  ])('opened $opened (each inner list in one redraw) draws $drawn from bottom to top', ({ opened, drawn }) => {
    drawSlot();
    // One `act` per inner list: its writes all reach the store before React redraws, while
    // separate lists are drawn one after another.
    for (const batch of opened) act(() => batch.forEach(open));
    expect(bottomToTop()).toEqual(drawn);
  });

  // Covers the whole path of a failure: the request learns of the error through `onDrawFailed`,
  // the entry is emptied, and the overlay must not stay in its failed state when a sound request
  // follows.
  it('an overlay that throws while drawing closes with a logged error and fails its request; the next request draws', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { getByTestId, queryByTestId } = drawSlot();
    const onDrawFailed = vi.fn();
    // Entries may come from plugins: a button list holding null makes the dialog throw as it draws.
    write('webDialog', { visible: true, title: 'Broken', buttons: [null], onDrawFailed });
    expect(onDrawFailed).toHaveBeenCalledWith(expect.any(TypeError));
    expect(entry('webDialog')).toEqual({});
    expect(queryByTestId('web-dialog')).toBeNull();
    // Looks for one matching line among all those logged, because React may report the caught
    // error in lines of its own.
    expect(logged.mock.calls.some(([text]) => String(text).startsWith('overlay: failed to draw (webDialog)'))).toBe(true);
    write('webDialog', OPENS.confirm[1]);
    expect(getByTestId('web-dialog-button-ok')).toBeTruthy();
    logged.mockRestore();
  });

  it('the overlay on top answers, and the one beneath it still answers once uncovered', () => {
    const { getByTestId } = draw(OverlaySlot);
    const onSelect = vi.fn();
    const onPress = vi.fn();
    // Both requests go into one redraw, the dialog last, so it lies above the sheet.
    act(() => {
      store.dispatch(updateSharedUIState('actionSheet', { options: ['Cancel', 'Go'], ts: ++ts, onSelect }));
      store.dispatch(updateSharedUIState('webDialog', { ...(OPENS.confirm[1] as object), onPress }));
    });
    fireEvent.click(getByTestId('web-dialog-button-ok'));
    // The dialog answers with the pressed button's `index`, 0 here. Its closing must leave the
    // sheet's entry alone, so the sheet is still drawn and can answer next.
    expect(onPress).toHaveBeenCalledWith(0, undefined);
    expect(bottomToTop()).toEqual(['action-sheet']);
    fireEvent.click(getByTestId('action-sheet-option-1'));
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(bottomToTop()).toEqual([]);
  });
});
