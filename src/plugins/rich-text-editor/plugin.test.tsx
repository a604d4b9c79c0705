// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { COMP_CONFIGS, getPluginComponentByIdPath, getPluginComponentRuntimeByIdPath, VantrelApi } from '../../ui';
import { rewirePlugins } from '../testing';
import { createOpenEditorRuntime, type EditorResult } from './openEditor';
import { untilOutcome } from '../../utils/testing';

/**
 * Shared with the mocked module below, so a test decides what the editor returns or whether
 * reading it fails. The mock reads it when `getContentHtml` runs, by which time this constant is
 * initialised even though `vi.mock` is hoisted above it.
 */
const contentHtml = vi.fn<() => Promise<string>>();
vi.mock('./RichTextEditorComp', async () => {
  const { Component } = await import('react');
  // A class, so that a ref to it gives an instance with `getContentHtml`.
  class RichTextEditorComp extends Component<Record<string, unknown>> {
    getContentHtml() {
      return contentHtml();
    }
    render() {
      return null;
    }
  }
  return { RichTextEditorComp };
});

beforeAll(rewirePlugins);
// Fake timers are undone here and not inside the test, so a test that fails midway cannot leave
// them on for the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('editor plugin registration', () => {
  it('resolves the primitive, the page and the flow function as distinct entries', () => {
    const page = getPluginComponentByIdPath('velmora.rte:page:editor');
    const primitive = getPluginComponentByIdPath('velmora.rte:primitive:editor');
    expect(page?.definition).toMatchObject({ type: 'page', name: 'RichTextEditor', options: {} });
    expect(primitive?.definition.type).toBe('primitive');
    // The flag true selects the bare component; false gives the one wrapped by `withV8`, hence the
    // two opposite expectations.
    expect(getPluginComponentRuntimeByIdPath('velmora.rte:primitive:editor', true)).toBe(primitive?.runtimeStatic);
    expect(getPluginComponentRuntimeByIdPath('velmora.rte:primitive:editor', false)).not.toBe(primitive?.runtimeStatic);
    expect(getPluginComponentByIdPath('velmora.rte:flow-function:openEditor')?.definition.brevixApiId).toBe('richTextEditor');
    expect(typeof (getPluginComponentRuntimeByIdPath('velmora.rte:flow-function:openEditor', false) as { open?: unknown }).open).toBe('function');
    expect(Object.keys(COMP_CONFIGS.RichTextEditor.styleMap ?? {})).toEqual(['editor']);
    expect(COMP_CONFIGS.RichTextEditor.contextEvents).toEqual(['onPropertyChange', 'onPress', 'tap', 'onFocus', 'onBlur']);
  });
});

/**
 * Builds a runtime over a recording navigation. `createOpenEditorRuntime` reads
 * `VantrelApi.Api.navigation` once, on creation, so the getter is replaced just for that call; the
 * runtime keeps the object and looks up its members later.
 */
function withNavigation(currentRoute: string | undefined) {
  const navigation = { getCurrentRoute: vi.fn(() => currentRoute), pushToStack: vi.fn(), pushToModal: vi.fn() };
  vi.spyOn(VantrelApi, 'Api', 'get').mockReturnValue({ navigation } as never);
  const runtime = createOpenEditorRuntime();
  vi.restoreAllMocks();
  return { navigation, runtime };
}

describe('openEditor', () => {
  // The prefix "m-" sends the page to the modal stack. A route without it, or no current route at
  // all, uses the ordinary stack.
  it.each([
    ['m-page.Page2', 'pushToModal'],
    ['page.Page2', 'pushToStack'],
    [undefined, 'pushToStack'],
  ] as const)('from the route %s opens the page with %s and settles once', async (route, used) => {
    const { navigation, runtime } = withNavigation(route);
    const result = runtime.open({ quality: 40, initialContent: '<p>a</p>' });
    // `open` pushes from a promise callback, after it has already returned, so the call has to be
    // waited for.
    await untilOutcome(() => expect(navigation[used]).toHaveBeenCalledTimes(1));
    const request = navigation[used].mock.calls[0][0] as { route: string; isStacticPage: boolean; params: { onResult: (r: EditorResult) => void; quality: number } };
    expect(request).toMatchObject({ route: 'RichTextEditor', isStacticPage: true, params: { quality: 40, initialContent: '<p>a</p>' } });
    request.params.onResult({ contentHtml: '<p>x</p>' });
    // The second report contradicts the first on purpose: the promise must keep the saved content.
    request.params.onResult({ didCancel: true });
    await expect(result).resolves.toEqual({ contentHtml: '<p>x</p>' });
  });

  it('fails instead of waiting for good when the page cannot open', async () => {
    const { navigation, runtime } = withNavigation(undefined);
    // Without the rejection handler in `open`, the promise would stay pending, since a page that
    // never opened cannot call `onResult`.
    navigation.pushToStack.mockRejectedValue(new Error('not ready'));
    await expect(runtime.open()).rejects.toThrow('not ready');
  });
});

describe('editor page', () => {
  // Mounts the page with a fake navigation and draws its header buttons separately, because no
  // navigator is there to do it. The page must have called `setOptions` by the time `render`
  // returns, or the header functions would be missing.
  async function mountPage() {
    const { RichTextEditorPage } = await import('./RichTextEditorPage');
    const onResult = vi.fn();
    let options: Record<string, any> = {};
    const navigation = { setOptions: vi.fn((next) => { options = next; }), pop: vi.fn() };
    const view = render(<RichTextEditorPage navigation={navigation} route={{ params: { onResult } }} />);
    // The header is a tree of its own, so unmounting `view` removes the page alone.
    const header = render(<>{options.headerLeft()}{options.headerRight()}</>);
    return { onResult, navigation, view, header };
  }

  it('delivers the content once, 500 ms after closing, however often SAVE is pressed', async () => {
    contentHtml.mockResolvedValue('<p>saved</p>');
    const { onResult, navigation, view, header } = await mountPage();
    // Switched on after mounting, so the page's import and first render run on real timers and the
    // delay after saving on fake ones.
    vi.useFakeTimers();
    await act(async () => {
      // Both clicks fall in one `act` callback, before the promised content can arrive, so the
      // second meets a save still in progress.
      header.getByTestId('richTextEditorSave').click();
      header.getByTestId('richTextEditorSave').click();
    });
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // The page goes away before the delay has passed, as it would after a real pop. The pending
    // result must survive this and must not turn into a cancellation.
    view.unmount();
    expect(onResult).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(500));
    // Comparing the full call list also rules out an additional `didCancel` report.
    expect(onResult.mock.calls).toEqual([[{ contentHtml: '<p>saved</p>' }]]);
  });

  it('stays open when the content cannot be read, and a page left without saving settles as cancelled', async () => {
    contentHtml.mockRejectedValue(new Error('gone'));
    const { onResult, navigation, view, header } = await mountPage();
    // The failed read must leave the page open, so that the content is not lost with it.
    await act(async () => header.getByTestId('richTextEditorSave').click());
    expect(navigation.pop).not.toHaveBeenCalled();
    header.getByTestId('richTextEditorCancel').click();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    view.unmount();
    // Pressing cancel and then unmounting are two signs of leaving, yet they must add up to a
    // single report.
    expect(onResult.mock.calls).toEqual([[{ didCancel: true }]]);
  });
});
