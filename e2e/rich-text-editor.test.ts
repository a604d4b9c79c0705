// The rich text editor in Chromium, on a definition installed through the test page: page 1 holds an
// editor primitive, a button whose flow opens the editor page and waits for its result, and a text that
// shows that result. The editing document lives in a sandboxed frame; the test reaches into it as the
// browser's driver can, which the app itself cannot.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Frame, Page } from 'playwright-core';
import type { AppDefinition, FlowNode } from '../src/definition';
import { eventNode, flowsApp } from '../src/flows/fixtures';
import { launchBrowser, OUTCOME_BOUND_MS, TEST_PAGE_URL } from './browser';
import { pressAt, visibleCentre, wheelUntilVisible } from './userActions';

/**
 * Three ways for content to run script: a script element, the error handler of an image that
 * cannot load, and a `javascript:` link. All set the same flag, so one read of it covers them.
 */
const HOSTILE = '<p>start</p><script>window.ranFromContent = true</script><img src="x" onerror="window.ranFromContent = true"><a href="javascript:void(window.ranFromContent = true)">link</a>';

// One transparent pixel: an image the content may hold, with addresses around it that must not survive.
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const REACHING = [
  '<p>start</p>',
  `<img id="named" src="${PIXEL}" width="40" height="40" data-uri="/e2e/secret.json" style="background:url(https://remote.test/a.png)">`,
  `<img src="${PIXEL}" srcset="https://remote.test/b.png 2x" style="width: 40px; border-color: rgb(1, 2, 3)">`,
  '<video poster="https://remote.test/p.png"></video><style>@import url(https://remote.test/s.css);</style>',
  '<form action="https://remote.test/f"><input name="q"><button>go</button></form>',
  '<svg><image href="https://remote.test/i.png"></image></svg><p style="color: u\\72l(https://remote.test/e)">escaped</p>',
].join('');

/**
 * The caller's props are spread last, so they replace defaults such as `flowGroupId` and `events`.
 */
const record = (id: string, reactClass: string, props: Record<string, unknown>) => ({
  id,
  reactClass,
  pageId: 'page.Page1',
  props: { contextPropTypes: ['visible', 'data', 'styles', 'content', 'testID'], flowGroupId: 'g', styles: {}, dynamicProps: [], expressionProps: [], events: {}, visible: true, ...props },
});

/**
 * Starts from the flows fixture and adds four components to page 1: two rows that open the editor
 * page with different content, a text for the result, and an editor on the page itself.
 */
function editorApp(): AppDefinition {
  // Builds the two nodes behind one opener: the press event and the function it starts. `options`
  // is pasted into the function's source, so it must be valid JavaScript, which is why callers
  // pass `JSON.stringify` output. The result is stored as a JSON string, so a text component can
  // show it and a test can parse it back.
  const open = (name: string, options: string): FlowNode[] => [
    eventNode(`${name}.press`, `page:1:component:${name}:onPress`, [`${name}.run`], `page:1:component:${name}`),
    {
      id: `${name}.run`,
      type: 'function',
      z: `page:1:component:${name}`,
      func: `return msg.brevix.api.richTextEditor.open(${options}).then((result) => { msg.brevix.context.setAppVariable('APP_Result', JSON.stringify(result)); });`,
      outputs: 1,
      wires: [[]],
    } as unknown as FlowNode,
  ];
  const definition = flowsApp([...open('open-editor', JSON.stringify({ initialContent: HOSTILE, quality: 40 })), ...open('open-reaching', JSON.stringify({ initialContent: REACHING }))]) as unknown as Record<string, any>;
  const page1 = definition.screens['page.Page1'];
  // Each id added to the page's tree needs a record of the same id in `definition.components`,
  // filled in below.
  page1.components[0].ch.push({ id: '1-open' }, { id: '1-reaching' }, { id: '1-result' }, { id: '1-editor' });
  definition.components['1-reaching'] = record('1-reaching', 'FlexBoxLayout', {
    testID: 'open-reaching',
    flowGroupId: 'page:1:component:open-reaching',
    styles: { holder: { height: 36, backgroundColor: '#cccccc' } },
    events: { onPress: [{ id: 'open-reaching.press' }] },
  });
  definition.components['1-open'] = record('1-open', 'FlexBoxLayout', {
    testID: 'open-editor',
    flowGroupId: 'page:1:component:open-editor',
    styles: { holder: { height: 36, backgroundColor: '#dddddd' } },
    events: { onPress: [{ id: 'open-editor.press' }] },
  });
  // This text is the tests' only view of what the flow received: it is bound to `APP_Result`,
  // which the function node writes.
  definition.components['1-result'] = record('1-result', 'Text', {
    testID: 'editor-result',
    dynamicProps: ['content'],
    bindings: [{ type: 'app-variable', sourceId: 'APP_Result', sourceProp: '', sourcePropSubPath: '', targetProp: 'content' }],
  });
  // This editor comes first on screen, so it has index 0 in `documentOf`; the one on the editor
  // page opened by a flow has index 1.
  definition.components['1-editor'] = record('1-editor', 'RichTextEditor', { testID: 'page-editor' });
  return definition as unknown as AppDefinition;
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Opens the test page, then installs `editorApp` over the fixture it started with. Without a
 * viewport the driver's default window size applies.
 */
async function openEditorApp(viewport?: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage(viewport ? { viewport } : {});
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('?fixture=flows', TEST_PAGE_URL).toString());
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(editorApp()));
  assert.deepEqual(outcome, { ready: true });
  return { page, errors };
}

/** The editing document of the `index`-th editor on screen, once it has started. */
async function documentOf(page: Page, index: number): Promise<Frame> {
  // Editors are told apart by their order in the document, so index 1 exists only after a flow has
  // opened the editor page, and this wait covers the time until then.
  const frameElement = page.locator('iframe[title="rich text editor"]').nth(index);
  await frameElement.waitFor({ timeout: OUTCOME_BOUND_MS });
  const frame = await (await frameElement.elementHandle())!.contentFrame();
  assert.ok(frame);
  await frame.waitForSelector('#content');
  // The loading overlay goes once the document has answered the start-up command.
  await page.waitForFunction((i) => document.querySelectorAll('[data-testid="richTextEditorLoading"]').length <= i, index, { timeout: OUTCOME_BOUND_MS }).catch(() => undefined);
  // Reached even when the wait for the overlay timed out, because its rejection is swallowed; a
  // document that did not start then fails in the caller's next steps. That wait allows as many
  // overlays as there are earlier editors: none for index 0, one for index 1.
  return frame;
}

/**
 * This is the HTML as the browser writes it out again, not the string handed in, so checks on it
 * must expect the browser's spacing and quoting.
 */
const contentHtml = (frame: Frame) => frame.evaluate(() => document.getElementById('content')!.innerHTML);

/** A button draws the selected background when the document reports its command active. */
const isLit = (page: Page, action: string) =>
  page.getByTestId(`richTextEditorAction-${action}`).first().evaluate((element) => getComputedStyle(element).backgroundColor === 'rgb(23, 105, 170)');

describe('rich text editor', () => {
  test('the editor starts; bold and a heading change the HTML and light up in the toolbar', async () => {
    const { page, errors } = await openEditorApp();
    const frame = await documentOf(page, 0);
    await frame.click('#content');
    await frame.type('#content', 'Hello');
    // Bold acts on the selection, so the whole content is selected first. The old ranges are
    // removed because Chromium ignores `addRange` while the selection already has one.
    await frame.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('content')!);
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    await page.getByTestId('richTextEditorAction-bold').first().click();
    // Either tag is accepted, since both mark bold text.
    await frame.waitForFunction(() => /<(b|strong)>Hello<\/(b|strong)>/.test(document.getElementById('content')!.innerHTML));
    assert.equal(await isLit(page, 'bold'), true);
    await page.getByTestId('richTextEditorAction-h1').first().click();
    await frame.waitForFunction(() => document.querySelector('#content h1') !== null);
    // Polled, because the toolbar may learn of the heading only after the element is already in
    // the document.
    await waitUntil(() => isLit(page, 'h1'));
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('an inserted image passes the cropper and arrives as a resized JPEG data URI', async () => {
    const { page, errors } = await openEditorApp();
    const frame = await documentOf(page, 0);
    await frame.click('#content');
    // The picture is drawn in the page, so the test needs no image file. Splitting at the comma
    // drops the data URI's header and leaves the bare base64 that `Buffer.from` expects.
    const pngBase64 = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 1500;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3366cc';
      context.fillRect(0, 0, 3000, 1500);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // The wait is set up before the click and awaited after it: started later it could miss the
    // chooser, and awaited earlier it would block the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('richTextEditorAction-INST_IMAGE').first().click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(pngBase64, 'base64') });
    // The photo-edit step is the cropper; its frame starts over most of the picture.
    await page.getByTestId('imageCropperDone').click();
    await frame.waitForSelector('#content img', { timeout: OUTCOME_BOUND_MS });
    const src = await frame.evaluate(() => document.querySelector('#content img')!.getAttribute('src')!);
    // `/9j/` is how the base64 text of a JPEG begins, so the check looks at the data itself and
    // not only at the declared type.
    assert.ok(src.startsWith('data:image/*;base64,/9j/'), 'a JPEG under the announced prefix');
    const size = await page.evaluate(async (data) => {
      // The wildcard type is replaced by a concrete one for the fetch. Decoding the bytes gives
      // the picture's real pixel size, which the element's size on the page would not tell.
      const bitmap = await createImageBitmap(await (await fetch(data.replace('image/*', 'image/jpeg'))).blob());
      return { width: bitmap.width, height: bitmap.height, window: { width: innerWidth, height: innerHeight } };
    }, src);
    // Both sides must fit the window. At its original shape of two to one, the picture would be at
    // most 1280 by 640 in a window of 1280 by 720.
    assert.ok(size.width <= size.window.width && size.height <= size.window.height && size.width < 3000, JSON.stringify(size));
    assert.equal(await page.getByTestId('richTextEditorLoading').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a flow opens the editor page and receives the content after SAVE; script in the content never runs', async () => {
    const { page, errors } = await openEditorApp();
    // The page's own editor has to be up first, so that index 1 below means the editor page's.
    await documentOf(page, 0);
    await page.getByTestId('open-editor').click();
    await page.getByTestId('richTextEditorSaveButton').waitFor({ timeout: OUTCOME_BOUND_MS });
    const frame = await documentOf(page, 1);
    await frame.waitForFunction(() => document.getElementById('content')!.textContent!.includes('start'));
    const html = await contentHtml(frame);
    assert.doesNotMatch(html, /script|onerror|javascript:/i);
    // The flag is read in the editing frame's own window, because script in the content would have
    // set it there and not on the app's page.
    assert.equal(await frame.evaluate(() => (window as any).ranFromContent === true), false);
    // The click puts the focus and the caret into the frame. Key presses go to whatever has the
    // focus, and `End` moves the caret behind `start`, so the typed words follow it.
    await frame.click('#content p');
    await page.keyboard.press('End');
    await page.keyboard.type(' and more');
    await page.getByTestId('richTextEditorSaveButton').click();
    // Waits for the key `contentHtml`, which tells a saved result from the still empty text and
    // from a cancel.
    await page.waitForFunction(() => (document.querySelector('[data-testid="editor-result"]')?.textContent ?? '').includes('contentHtml'), undefined, { timeout: OUTCOME_BOUND_MS });
    const result = JSON.parse((await page.getByTestId('editor-result').textContent())!);
    assert.match(result.contentHtml, /start and more/);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('content handed in keeps nothing that reaches out, and "Edit" on its image reads no address', async () => {
    const { page, errors } = await openEditorApp();
    // Records requests of the page and its frames from before the editor page opens, so an address
    // fetched while the content is loaded is caught, even if the element is removed afterwards.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await documentOf(page, 0);
    await page.getByTestId('open-reaching').click();
    await page.getByTestId('richTextEditorSaveButton').waitFor({ timeout: OUTCOME_BOUND_MS });
    const frame = await documentOf(page, 1);
    await frame.waitForFunction(() => document.getElementById('content')!.textContent!.includes('start'));
    const html = await contentHtml(frame);
    // The backslash at the end of the pattern catches the escaped form of `url(`, which the other
    // alternatives would not match.
    assert.doesNotMatch(html, /remote\.test|data-uri|secret|srcset|poster|<style|<form|<input|<video|<svg|url\(|\\/i);
    // A harmless declaration has to survive, so removing every style attribute would not pass.
    assert.match(html, /border-color: rgb\(1, 2, 3\)/);
    assert.equal((html.match(/<img /g) ?? []).length, 2);
    // Selects the image that was handed in with a `data-uri` naming a file, so that "Edit" works
    // on the one image with an address to follow.
    await frame.click('#named');
    await page.getByTestId('richTextEditorImageEdit').click();
    await page.getByTestId('richTextEditorSaveButton').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="editor-result"]')?.textContent ?? '').includes('contentHtml'), undefined, { timeout: OUTCOME_BOUND_MS });
    const result = JSON.parse((await page.getByTestId('editor-result').textContent())!);
    assert.doesNotMatch(result.contentHtml, /remote\.test|data-uri|secret/);
    // `secret` stands in the pattern beside the remote host because the `data-uri` path is
    // relative and would be requested from the test page's own server.
    assert.deepEqual(requested.filter((address) => /remote\.test|secret/.test(address)), []);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('at 414×820 every toolbar button of the editor page and of the page’s editor can be reached and pressed', async () => {
    const { page, errors } = await openEditorApp({ width: 414, height: 820 });
    await documentOf(page, 0);
    // The editor on the app page: the page scrolls its toolbar into view.
    const onPage = await toolbarActions(page, 0);
    // Guards the loop below, which would pass without checking anything if the list of buttons
    // were empty.
    assert.ok(onPage.length >= 13, `the toolbar holds ${onPage.length} buttons`);
    // The wheel over the page's top, where its other controls are, not over the editing document.
    assert.equal(await wheelUntilVisible(page, onPage[0], 100, 40, { x: 200, y: 20 }), true, 'the page scrolls its editor’s toolbar into view');
    await everyButtonReachable(page, onPage);
    const frame = await documentOf(page, 0);
    await frame.click('#content');
    const bold = (await reachSideways(page, 'richTextEditorAction-bold'))!;
    await page.mouse.click(bold.x, bold.y);
    // With only a caret and no selected text, bold changes nothing in the HTML yet, so the
    // command's state is the sign that the press arrived.
    await frame.waitForFunction(() => document.queryCommandState('bold'));

    // The negative turn scrolls back up to the opener, which the earlier scrolling may have moved
    // out of the window.
    assert.equal(await wheelUntilVisible(page, 'open-editor', -800), true);
    await pressAt(page, 'open-editor');
    await page.getByTestId('richTextEditorSaveButton').waitFor({ timeout: OUTCOME_BOUND_MS });
    await documentOf(page, 1);
    // `toolbarActions` climbs three levels from the editor's element and collects the buttons
    // below that point, so it depends on how deeply the editor is nested in its container.
    await everyButtonReachable(page, await toolbarActions(page, 1));
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('Cancel closes the editor page and the flow receives a cancel', async () => {
    const { page, errors } = await openEditorApp();
    await page.getByTestId('open-editor').click();
    await page.getByTestId('richTextEditorCancelButton').click();
    // The whole text is compared, so a cancel must arrive as an ordinary result with `didCancel`
    // and no content. The flow's promise has to resolve, since only its `then` writes the
    // variable.
    await page.waitForFunction(() => document.querySelector('[data-testid="editor-result"]')?.textContent === '{"didCancel":true}', undefined, { timeout: OUTCOME_BOUND_MS });
    assert.deepEqual(errors, []);
    await page.close();
  });
});

/** The toolbar's buttons, in order, within the `index`-th editor. */
const toolbarActions = (page: Page, index: number) =>
  page.evaluate(
    (i) => [...(document.querySelectorAll('[data-testid="richTextEditor"]')[i]?.parentElement?.parentElement?.parentElement?.querySelectorAll('[data-testid^="richTextEditorAction-"]') ?? [])].map((button) => button.getAttribute('data-testid')!),
    index,
  );

/**
 * Reaches a toolbar button as a user does, by turning the wheel sideways over its row while it lies
 * beyond the window's edge; answers its centre once it is on top there, inside the window.
 */
async function reachSideways(page: Page, testId: string): Promise<{ x: number; y: number } | null> {
  const { width } = page.viewportSize()!;
  let point = await visibleCentre(page, testId);
  // Ten turns of 200 pixels bound the search. A button still out of reach after them gives null,
  // which the callers turn into a failure.
  for (let turn = 0; !point && turn < 10; turn += 1) {
    // The last match is taken because both editors use the same test ids, and the editor page's
    // buttons come later in the document.
    const box = await page.getByTestId(testId).last().boundingBox();
    if (!box) return null;
    // The wheel acts on what lies under the pointer, so the pointer goes to the row's height at
    // the window's middle, which is inside the window even when the button is not.
    await page.mouse.move(width / 2, box.y + box.height / 2);
    // A button left of the window needs a turn back, any other a turn forward. At x 500 in a
    // window 414 wide, a turn of 200 brings the button to about x 300.
    await page.mouse.wheel(box.x < 0 ? -200 : 200, 0);
    await page
      .waitForFunction(({ id, x }) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().x !== x, { id: testId, x: box.x }, { timeout: 2000 })
      .catch(() => undefined);
    // Measured again whether or not the button moved: at the end of its row it stays put, and the
    // short wait above then simply runs out.
    point = await visibleCentre(page, testId);
  }
  return point;
}

async function everyButtonReachable(page: Page, testIds: string[]): Promise<void> {
  // One button after another, never in parallel, because each search scrolls the same row and uses
  // the same mouse.
  for (const testId of testIds) assert.ok(await reachSideways(page, testId), `${testId} can be reached inside the window`);
}

/**
 * Polls from this process, for checks such as `isLit` that are calls to the browser themselves and
 * so cannot run inside the page's `waitForFunction`.
 */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = OUTCOME_BOUND_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    // The time is looked at only after a failed check, so the check runs at least once, and the
    // wait may exceed its limit by one pause and one check.
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
