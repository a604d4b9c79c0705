// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reducer, resetRuntime, setPageContexts, setStore, setTovin, updateSharedUIState, type RuntimeStore } from '../../shell';
import { nameIndex } from '../../utils';
import { Wrapper } from '../testing/harness';
import { ActionSheet, BottomDrawer, DetePicker, MultiPickerDialog, SinglePickerDialog, WebAlert } from '.';

let store: RuntimeStore;
const write = (type: string, opts: unknown) => act(() => void store.dispatch(updateSharedUIState(type, opts)));
const entry = (type: string) => store.getState()[`shared-ui:${type}`];
const draw = (...overlays: Array<React.ComponentType>) =>
  render(
    <Wrapper store={store}>
      {overlays.map((Overlay, i) => (
        <Overlay key={i} />
      ))}
    </Wrapper>,
  );

afterEach(cleanup);

beforeEach(() => {
  resetRuntime();
  store = createStore(reducer, applyMiddleware(thunk)) as unknown as RuntimeStore;
  setStore(store);
});

const items = [
  { label: 'A', value: 'a' },
  { label: 'B', value: 2 },
];

describe('picker dialogs', () => {
  it('single: OK answers the chosen item unchanged; cancel closes, calls onCloseModal, then answers didCancel', () => {
    const { getByTestId, queryByTestId } = draw(SinglePickerDialog, MultiPickerDialog);
    const calls: string[] = [];
    const onSubmit = vi.fn((answer) => calls.push(`submit:${JSON.stringify(answer)}`));
    write('dialog', { items, selected: items[1], onSubmit, onCloseModal: () => calls.push('close') });
    expect(queryByTestId('multi-picker-dialog')).toBeNull();
    fireEvent.click(getByTestId('dialog-confirm'));
    expect(onSubmit).toHaveBeenCalledWith({ option: items[1] });
    expect(entry('dialog')).toEqual({});
    expect(queryByTestId('single-picker-dialog')).toBeNull();

    write('dialog', { items, onSubmit, onCloseModal: () => calls.push('close') });
    fireEvent.click(getByTestId('dialog-cancel'));
    expect(calls.slice(-2)).toEqual(['close', 'submit:{"didCancel":true}']);
  });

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
    expect(getByTestId('web-alert-title').textContent).toBe('{"t":1}');
    expect(getByTestId('submitButton').textContent).toBe('Submit');
    fireEvent.click(getByTestId('submitButton'));
    expect(onCloseModal).toHaveBeenCalledTimes(1);
    expect(entry('webAlert')).toEqual({ modalVisible: false });
    expect(queryByTestId('web-alert')).toBeNull();
  });
});

describe('date picker', () => {
  it('answers the moment in the entry’s format, refuses one outside the bounds, and closes on cancel', () => {
    const { getByTestId, queryByTestId } = draw(DetePicker);
    const onSelect = vi.fn();
    write('datePicker', { show: true, visible: true, value: '2024-05-01T09:30:00Z', format: 'YYYY-MM-DD HH:mm', minDate: '2024-01-01', maxDate: '2024-12-31', onSelect });
    const input = getByTestId('date-picker-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '2025-02-01 10:00' } });
    fireEvent.click(getByTestId('date-picker-confirm'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '2024-12-31 23:00' } });
    fireEvent.click(getByTestId('date-picker-confirm'));
    expect(onSelect).toHaveBeenCalledWith({ datetime: '2024-12-31 23:00' });
    expect(queryByTestId('date-picker')).toBeNull();
    write('datePicker', { show: true, visible: true, onSelect });
    fireEvent.click(getByTestId('date-picker-cancel'));
    expect(onSelect).toHaveBeenLastCalledWith({ didCancel: true });
  });
});

describe('bottom drawer', () => {
  const owner = { pageId: 'page.Page1', pageContextId: 'ctx-1', ownerContextId: 'ctx-1', contextId: 'ctx-1' };
  const hide = vi.fn();

  beforeEach(() => {
    hide.mockReset();
    setTovin({ screens: { 'page.Page1': { events: { 'app:onDrawerHide': [{ id: 'hide' }] } }, 'page.Page2': { components: [] } } } as never);
    setPageContexts(Object.assign(nameIndex<boolean>(), { 'ctx-1': true }));
  });

  it('raises the owner’s hide event once for each close, by the user or by the store', async () => {
    const seams = await import('../../shell');
    seams.registerFlowEngine({ triggerDirectEvent: (starts, contextInfo) => hide(starts, contextInfo) });
    const { getByTestId, queryByTestId } = draw(BottomDrawer);
    write('bottomDrawer', { pageId: 'page.Page2', uniqueKey: 'k1', ownerPageContextInfo: owner });
    expect(getByTestId('bottom-drawer')).toBeTruthy();
    fireEvent.click(getByTestId('bottom-drawer-handle'));
    expect(queryByTestId('bottom-drawer')).toBeNull();
    expect(hide).toHaveBeenCalledTimes(1);

    write('bottomDrawer', { pageId: 'page.Page2', uniqueKey: 'k2', ownerPageContextInfo: owner });
    write('bottomDrawer', { uniqueKey: 'k3' });
    expect(queryByTestId('bottom-drawer')).toBeNull();
    expect(hide).toHaveBeenCalledTimes(2);
    expect(hide).toHaveBeenLastCalledWith([{ id: 'hide' }], owner);
    seams.resetSeams();
  });
});
