// @vitest-environment jsdom
import { createRef } from 'react';
import { cleanup, render, act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actions } from './actions';
import { DEFAULT_ACTIONS, NO_EDITOR, RichTextToolbar, type ToolbarEditor } from './RichTextToolbar';
import { untilOutcome } from '../../utils/testing';

afterEach(cleanup);

/**
 * Stands in for the editor view. It keeps the listener that the toolbar registers on mounting, so
 * `report` can play a selection report; `selectedText` is what the link flow will read.
 */
function fakeEditor(selectedText = 'picked words') {
  let listener: ((items: string[]) => void) | undefined;
  const editor = {
    registerToolbar: vi.fn((next: (items: string[]) => void) => { listener = next; }),
    _sendAction: vi.fn(),
    prepareInsert: vi.fn(),
    getSelectedText: vi.fn(() => Promise.resolve(selectedText)),
    showLinkDialog: vi.fn(),
    // Wrapped in `act` because the listener sets the toolbar's state, and the tests read that
    // state straight afterwards.
    report: (items: string[]) => act(() => listener?.(items)),
  };
  return editor;
}

/**
 * Accepts null for the editor so that the failing mount can be tested through the same helper.
 */
function mount(editor: ToolbarEditor | null, props: Partial<RichTextToolbar['props']> = {}) {
  const ref = createRef<RichTextToolbar>();
  const view = render(<RichTextToolbar ref={ref} getEditor={() => editor} {...props} />);
  return { ref, view };
}

describe('RichTextToolbar', () => {
  it('fails to mount without an editor', () => {
    // React logs an error thrown while mounting; the mock keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => mount(null)).toThrow(NO_EDITOR);
  });

  it('shows the six default actions, each with a packaged icon', () => {
    const { ref, view } = mount(fakeEditor());
    // Compares the order as well as the members, since rows are drawn in the order of the list.
    expect(ref.current!.state.dataSet.map((row) => row.action)).toEqual(DEFAULT_ACTIONS);
    for (const action of DEFAULT_ACTIONS) {
      expect(view.getByTestId(`toolbar-${action}`)).toBeTruthy();
      expect(ref.current!._getButtonIcon(action)).toBeTruthy();
    }
  });

  // Sameness is judged by array identity. Reporting `active` twice keeps the rows object; a new
  // array with equal contents rebuilds it.
  it('rebuilds its rows for a new list only, and lights the reported actions', () => {
    const editor = fakeEditor();
    const { ref } = mount(editor);
    const active = [actions.setBold];
    editor.report(active);
    const rows = ref.current!.state.dataSet;
    expect(rows.find((row) => row.action === actions.setBold)?.selected).toBe(true);
    editor.report(active);
    expect(ref.current!.state.dataSet).toBe(rows);
    editor.report([actions.setBold]);
    expect(ref.current!.state.dataSet).not.toBe(rows);
  });

  it('sends formatting commands and handles the insertions', async () => {
    const editor = fakeEditor();
    const onPressAddImage = vi.fn();
    const { ref } = mount(editor, { onPressAddImage });
    const toolbar = ref.current!;
    toolbar._onPress(actions.heading3);
    // The literal pins the command string that goes to the document, which a comparison with
    // `actions.heading3` would not.
    expect(editor._sendAction).toHaveBeenCalledWith('h3');

    toolbar._onPress(actions.insertLink);
    expect(editor.prepareInsert).toHaveBeenCalledTimes(1);
    // The dialog opens only after the promise for the selected text resolves, so this has to wait,
    // while `prepareInsert` is already counted.
    await untilOutcome(() => expect(editor.showLinkDialog).toHaveBeenCalledWith('picked words'));

    toolbar._onPress(actions.insertImage);
    // The count is two because the link press above made the first call.
    expect(editor.prepareInsert).toHaveBeenCalledTimes(2);
    expect(onPressAddImage).toHaveBeenCalledTimes(1);

    // Forgets the heading command, so the check below covers just the next two presses.
    editor._sendAction.mockClear();
    // This action is neither a formatting command nor an insertion, so the press is ignored. The
    // camera press that follows has no callback here and still must not reach the document.
    toolbar._onPress(actions.setContentHtml);
    toolbar._onPress(actions.openCamera);
    expect(editor._sendAction).not.toHaveBeenCalled();
  });

  it('leaves the link dialog closed when the selected text cannot be read', async () => {
    const editor = fakeEditor();
    editor.getSelectedText.mockImplementation(() => Promise.reject(new Error('gone')));
    const { ref } = mount(editor);
    ref.current!._onPress(actions.insertLink);
    // A timer runs after the pending promise callbacks, so the rejection has been handled by then.
    // Without the wait the expectation would pass before anything could have opened the dialog.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(editor.showLinkDialog).not.toHaveBeenCalled();
  });
});
