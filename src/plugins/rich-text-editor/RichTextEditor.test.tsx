// @vitest-environment jsdom
import { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_TAG } from './actions';
import { EDITOR_CLOSED, RichTextEditor } from './RichTextEditor';

// Unmounting takes the view's `message` listener off the window, which the tests here share; a
// view left mounted would go on hearing later events.
afterEach(cleanup);

/**
 * Mounts a view and plays its document. The spy replaces the frame's `postMessage`, so commands
 * land in `posted` and do not reach a document; it is set after rendering, so earlier posts are
 * not recorded.
 */
function mount() {
  const ref = createRef<RichTextEditor>();
  const onInit = vi.fn();
  const view = render(<RichTextEditor ref={ref} hiddenTitle initialContentHTML="<p>hi</p>" editorInitializedCallback={onInit} />);
  const frame = view.container.querySelector('iframe')!;
  const posted: unknown[] = [];
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown) => void posted.push(message));
  // Dispatches on the window, where the view listens, with a chosen `source`. `act` lets React
  // finish the state updates before the test goes on.
  const fromSource = (source: unknown, data: unknown) => act(() => void window.dispatchEvent(new MessageEvent('message', { data, source: source as Window })));
  return { ref, frame, onInit, posted, fromSource };
}

describe('RichTextEditor view', () => {
  // The sandbox value is compared whole, so an added permission such as `allow-same-origin` fails
  // the test.
  it('runs its document without an origin of its own', () => {
    const { frame } = mount();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('srcdoc')).toContain("script-src 'nonce-");
  });

  // The same well-formed message is sent twice, first from the app's window and then from the
  // frame's. Only the source differs, so the missing first call proves the source check and not
  // the message parsing.
  it('listens to its own frame only', () => {
    const { frame, onInit, posted, fromSource } = mount();
    const ready = { bridge: BRIDGE_TAG, type: 'ZSS_INITIALIZED' };
    fromSource(window, ready);
    expect(onInit).not.toHaveBeenCalled();
    fromSource(frame.contentWindow, ready);
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(posted).toContainEqual({ bridge: BRIDGE_TAG, type: 'HIDE_TITLE' });
    expect(posted).toContainEqual({ bridge: BRIDGE_TAG, type: 'SET_CONTENT_HTML', data: '<p>hi</p>' });
  });

  it('asks its document for focus reports, and turns focus and blur into the keyboard callbacks', () => {
    // Renders its own view, as `mount` passes neither keyboard callback.
    const ref = createRef<RichTextEditor>();
    const onKeyboardShown = vi.fn();
    const onKeyboardHide = vi.fn();
    const view = render(<RichTextEditor ref={ref} hiddenTitle onKeyboardShown={onKeyboardShown} onKeyboardHide={onKeyboardHide} />);
    const frame = view.container.querySelector('iframe')!;
    const posted: unknown[] = [];
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown) => void posted.push(message));
    const send = (type: string) => act(() => void window.dispatchEvent(new MessageEvent('message', { data: { bridge: BRIDGE_TAG, type }, source: frame.contentWindow })));
    // The request for focus reports is posted while this message is handled, so it has to come
    // before the expectation below.
    send('ZSS_INITIALIZED');
    expect(posted).toContainEqual({ bridge: BRIDGE_TAG, type: 'SET_CONTENT_FOCUS_HANDLER' });
    send('CONTENT_FOCUSED');
    send('CONTENT_BLURRED');
    expect([onKeyboardShown.mock.calls.length, onKeyboardHide.mock.calls.length]).toEqual([1, 1]);
  });

  // The two requests are answered out of order: the second gets its content while the first is
  // still waiting, which works only if answers are matched by id and not by arrival.
  it('pairs each content request with its answer and fails waiting requests when it closes', async () => {
    const { ref, frame, posted, fromSource } = mount();
    const first = ref.current!.getContentHtml();
    const second = ref.current!.getContentHtml();
    // Takes the last two posts, because commands sent while the frame loads may stand before them.
    const [a, b] = posted.slice(-2) as Array<{ id: number }>;
    fromSource(frame.contentWindow, { bridge: BRIDGE_TAG, type: 'CONTENT_HTML_RESPONSE', data: '<p>2</p>', id: b.id });
    await expect(second).resolves.toBe('<p>2</p>');
    expect(a.id).not.toBe(b.id);
    // Unmounting rejects the first request. The expectation attaches its handler straight
    // afterwards, with no await between, so the rejection does not go unhandled.
    cleanup();
    await expect(first).rejects.toThrow(EDITOR_CLOSED);
  });
});
