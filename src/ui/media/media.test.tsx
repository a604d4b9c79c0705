// @vitest-environment jsdom
import { cleanup, fireEvent as press, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { itFollowsTheDrawingRule, type DrawnClass } from '../testing/drawingRule';
import { Image, Platform } from 'react-native';
import { computePictureSize, styledSize } from './pictureSize';
import { PictureComp, pictureSource } from './Picture';
import { ActivityIndicatorComp, PictureSvgComp, VideoPlayerComp } from './simpleMedia';
import { HtmlViewComp, sanitiseHtml } from './HtmlView';
import { MarkdownComp } from './Markdown';
import { LottieComp, loadAnimationData } from './Lottie';
import { isOpenableLink } from './links';

/**
 * Vitest moves `vi.mock` calls above the imports, so the list is hoisted with them and exists
 * before a mocked function can write to it.
 */
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('../runtimeApi', () => ({ callRuntimeApi: (...args: unknown[]) => opened.push(args) }));
// The rest of the state module stays real, the logger included. Only `triggerFlowEvent` is
// replaced, by a plain action whose `name` and `value` the `fired` helper reads back.
vi.mock('../../state', async (original) => {
  const real = (await original()) as Record<string, unknown>;
  return { ...real, triggerFlowEvent: (props: Record<string, unknown>, name: string) => ({ type: 'flow', name, value: props.eventValue }) };
});

// The list is emptied in place because the mock keeps writing to that same array.
// `restoreAllMocks` undoes spies such as those on `Image.getSize` and `fetch`, but not a plain
// assignment, so `Platform.OS` gets its own reset.
afterEach(() => {
  cleanup();
  opened.length = 0;
  Platform.OS = 'web';
  vi.restoreAllMocks();
});

const base = { contextInfo: { blueprintId: 'm1' } as never, styles: {} };
/**
 * Reduces each dispatched action to its name and value, so the checks compare short pairs in the
 * order of firing.
 */
const fired = (dispatch: ReturnType<typeof vi.fn>) => dispatch.mock.calls.map(([action]) => [action.name, action.value]);

describe('picture size', () => {
  const image600x400 = { width: 600, height: 400 };
  // The image's ratio is 600 / 400 = 1.5. With 10% padding in a box 200 wide, 20 comes off and 180
  // / 1.5 gives 120. With a 50% margin, the padding is taken of 100 / (1 - 0.5) = 200, so 20 comes
  // off the box of 100 and 80 / 1.5 rounds to 53. In the last row a set height with no inner
  // height gives undefined, which leaves the size as it was.
  it.each([
    ['no height style, 300 wide', {}, { width: 300, height: 500 }, { width: '100%', height: 200 }],
    ['height 120, no width, inner height 120', { height: 120 }, { width: 300, height: 120 }, { width: 180, height: 120 }],
    ['10% left padding in a box 200 wide', { paddingLeft: '10%' }, { width: 200, height: 0 }, { width: '100%', height: 120 }],
    ['a border and numeric padding', { borderWidth: 5, paddingRight: 10 }, { width: 320, height: 0 }, { width: '100%', height: 200 }],
    ['a percentage margin widens the padding reference', { marginLeft: '50%', paddingLeft: '10%' }, { width: 100, height: 0 }, { width: '100%', height: 53 }],
    ['height set with zero inner height', { height: 120 }, { width: 300, height: 0 }, undefined],
  ])('%s', (_, style, box, size) => {
    expect(computePictureSize(style, box, image600x400)).toEqual(size);
  });

  // 0 / 0 is NaN, which the ratio code replaces by 1, so the height equals the inner width of 90.
  it('reads an unknown natural ratio as 1', () => {
    expect(computePictureSize({}, { width: 90, height: 0 }, { width: 0, height: 0 })).toEqual({ width: '100%', height: 90 });
  });

  // `resize` tries `styledSize` first and returns on a result, so a fully sized picture costs no
  // size query.
  it('a style with width and height fixes the size without asking the image', () => {
    const getSize = vi.spyOn(Image, 'getSize');
    expect(styledSize({ width: 100, height: 50 })).toEqual({ width: 100, height: 50 });
    render(<PictureComp {...base} visible src="http://x/a.png" styles={{ image: { width: 100, height: 50 } }} testID="pic" />);
    expect(getSize).not.toHaveBeenCalled();
  });
});

describe('picture source', () => {
  const proxy = { 'http://cdn/a.png': 'asset:/images/img1.png' };
  // The platform is passed as an argument, so the rows need not touch `Platform.OS`. The address
  // that already has a `?` takes its hash after `&`, and a source that is not a string gives an
  // empty address.
  it.each([
    ['web', 'http://cdn/a.png', '', 'asset:/images/img1.png'],
    ['ios', 'file:///data/a.png', '', '/data/a.png'],
    ['android', 'file:///data/a.png', '', 'file:///data/a.png'],
    ['ios', 'http://x/a.gif', '', 'http://x/a.gif?hash='],
    ['ios', 'http://x/a?v=1.gif', 'u', 'http://x/a?v=1.gif&hash=u'],
    ['android', 'http://x/a.gif', 'u', 'http://x/a.gif'],
    ['web', 7, '', ''],
  ])('%s %j', (os, src, hash, uri) => {
    expect(pictureSource(src, proxy, hash, os as never)).toEqual({ uri });
  });
});

describe('drawing rule', () => {
  // Each row holds a class name, its component and just enough properties for it to have something
  // to draw; the shared rule is then run over them.
  const classes: DrawnClass[] = [
    ['Picture', PictureComp, { src: 'http://x/a.png' }],
    ['ActivityIndicator', ActivityIndicatorComp, {}],
    ['PictureSvg', PictureSvgComp, { svgXml: '<svg width="2"><rect/></svg>' }],
    ['HtmlView', HtmlViewComp, { html: '<p>hello</p>' }],
    ['Markdown', MarkdownComp, { content: 'hello' }],
    ['VideoPlayer', VideoPlayerComp, { source: 'clip.mp4' }],
  ];
  itFollowsTheDrawingRule(classes, base);
});

describe('presses', () => {
  // An empty `onPress` list is enough, because the component only tests that the entry exists. The
  // cleanup between the halves matters: both pictures use the id `pic`, and `getByTestId` throws
  // when it finds two.
  it('a pressable picture fires onPress; without an entry it is no touchable', () => {
    const dispatch = vi.fn();
    render(<PictureComp {...base} visible src="a.png" dispatch={dispatch} events={{ onPress: [] } as never} testID="pic" />);
    press.click(screen.getByTestId('pic'));
    expect(fired(dispatch)).toEqual([['onPress', undefined]]);
    cleanup();
    const idle = vi.fn();
    render(<PictureComp {...base} visible src="a.png" dispatch={idle} testID="pic" />);
    press.click(screen.getByTestId('pic'));
    expect(idle).not.toHaveBeenCalled();
  });

  it('an SVG picture fires onPress when pressable', () => {
    const dispatch = vi.fn();
    render(<PictureSvgComp {...base} visible svgXml='<svg width="2"><rect/></svg>' dispatch={dispatch} events={{ onPress: [] } as never} testID="svgpic" />);
    // The id is handed to both the touchable and the drawing inside it, so more than one match is
    // allowed for; the first in document order is the outer one.
    press.click(screen.getAllByTestId('svgpic')[0]);
    expect(fired(dispatch)).toEqual([['onPress', undefined]]);
  });
});

describe('html and markdown', () => {
  // The check for `hi` matters as much as the pattern: a sanitiser that returned nothing would
  // pass the first expectation alone.
  it('sanitises scripts, handlers and script addresses away', () => {
    const clean = sanitiseHtml('<p onclick="steal()">hi<script>steal()</script><a href="javascript:steal()">x</a><img src="a.png" onerror="steal()"></p>');
    expect(clean).not.toMatch(/script|onclick|onerror|javascript:/i);
    expect(clean).toContain('hi');
  });

  // The last row has a leading space and capitals: the address is trimmed before the test and the
  // scheme is matched without regard to case.
  it.each([
    ['https://a.example/x', true],
    ['mailto:a@b.c', true],
    ['tel:+1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    [' HTTP://A.EXAMPLE', true],
  ])('the opener takes %s: %s', (address, openable) => {
    expect(isOpenableLink(address)).toBe(openable);
  });

  // Any `onLinkPress` other than null or undefined diverts the press, so a bare `true` will do.
  // The list is emptied by hand halfway, since `afterEach` does not run inside a test and the
  // first press would still be in it.
  it('a link press opens the address without onLinkPress and fires the event with it', async () => {
    const html = '<a href="https://a.example/x">go</a>';
    render(<HtmlViewComp {...base} visible html={html} />);
    press.click(await screen.findByText('go'));
    expect(opened).toEqual([['app', 'openURL', { url: 'https://a.example/x' }]]);
    cleanup();
    opened.length = 0;
    const dispatch = vi.fn();
    render(<HtmlViewComp {...base} visible html={html} onLinkPress dispatch={dispatch} />);
    press.click(await screen.findByText('go'));
    expect(fired(dispatch)).toEqual([['onLinkPress', 'https://a.example/x']]);
    expect(opened).toEqual([]);
  });

  // The parser runs with `html: false`, so the `<b>` tags appear as literal characters. The press
  // on `good` must go through `openLink`, which leaves exactly one recorded call.
  it('markdown shows raw HTML as text and opens only allowed links', async () => {
    render(<MarkdownComp {...base} visible content={'<b>raw</b> [bad](javascript:alert(1)) [good](https://a.example)'} />);
    expect(await screen.findByText(/<b>raw<\/b>/)).toBeTruthy();
    press.click(screen.getByText('good'));
    expect(opened).toEqual([['app', 'openURL', { url: 'https://a.example' }]]);
  });
});

describe('animation data', () => {
  // Text that does not parse throws inside the loader and is turned into null; a source that is
  // not a string returns null before any parsing.
  it.each([
    ['{"v":"5.7","layers":[]}', 'json', { v: '5.7', layers: [] }],
    ['not json', 'json', null],
    [undefined, 'json', null],
  ])('%j as %s', async (source, type, data) => {
    expect(await loadAnimationData(source, type)).toEqual(data);
  });

  it('fetches a source that is not JSON text and gives null on a failed fetch', async () => {
    // The two replies are used up in order, so the first load gets the body and the second the
    // rejection.
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('{"a":1}')).mockRejectedValueOnce(new Error('offline'));
    expect(await loadAnimationData('anim.json', 'url')).toEqual({ a: 1 });
    expect(await loadAnimationData('anim.json', 'url')).toBeNull();
  });

  // The failed parse leaves the data null, so `Player` is never mounted and the animation library
  // is not imported.
  it('a source that does not parse draws nothing', async () => {
    const { container } = render(<LottieComp {...base} visible source="{" sourceType="json" testID="anim" />);
    await waitFor(() => expect(container.innerHTML).toBe(''));
  });
});
