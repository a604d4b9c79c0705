// The media, web view, map, chart and carousel components in Chromium, on one page holding one of each
// (e2e/media/fixture.ts), installed through the test page's `runtimeTest.install` with the probe.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';
import { componentOf, definitionOf } from './definitionSkeleton';
import { LOCAL_PAGE_URL, mediaFixture } from './media/fixture';

/**
 * One page is shared by the first describe block and changed by its tests; the allow-list test
 * opens its own.
 */
let browser: Browser;
let page: Page;
let errors: string[];

/** Answers the fixture's own addresses from e2e/media and refuses every other outside address. */
async function routeFixtureFiles(target: Page): Promise<void> {
  // The address path names a file beside the fixture: '/local-page.html' is read from
  // './media/local-page.html'. Anything that isn't an SVG is served as HTML, so another file type
  // would need its own content type here.
  await target.route('http://media.fixture.test/**', (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    const type = name.endsWith('.svg') ? 'image/svg+xml' : 'text/html';
    return route.fulfill({ status: 200, contentType: type, body: readFileSync(new URL(`./media/${name}`, import.meta.url)) });
  });
}

before(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openApp(browser, '?probe=1'));
  // The route has to be in place before the install, because the installed page starts requesting
  // these addresses as soon as it is drawn.
  await routeFixtureFiles(page);
  await page.setViewportSize({ width: 800, height: 1400 });
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(mediaFixture()));
  assert.deepEqual(outcome, { ready: true });
  // An install starts with the loader shown, so it is put away here by dispatching to the shell
  // directly.
  await page.evaluate(() => (window as any).__shell.dispatch({ type: 'HIDE_SPINNER' }));
});
after(async () => {
  await browser?.close();
});

describe('a page with one of each media component', () => {
  test('the picture of a 600 by 400 image in a 300-wide box is 300 by 200', async () => {
    const picture = page.getByTestId('picture');
    // The height depends on the picture's own proportions, known once it has loaded: 300 * 400 /
    // 600 = 200. Hence the wait on height before both sides are measured.
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="picture"]')?.getBoundingClientRect();
      return box !== undefined && Math.round(box.height) === 200;
    }, undefined, { timeout: OUTCOME_BOUND_MS });
    const box = await picture.boundingBox();
    assert.deepEqual([Math.round(box!.width), Math.round(box!.height)], [300, 200]);
  });

  test('the bound SVG text counts to its new value in about a second', async () => {
    // The digits-only pattern skips other SVG texts on the page; the first match is expected to
    // show the bound count, 3.
    const text = page.locator('svg text', { hasText: /^\d+$/ }).first();
    await text.waitFor({ timeout: OUTCOME_BOUND_MS });
    assert.equal(await text.textContent(), '3');
    // Started before the dispatch, so the measured time covers the whole count and a little
    // overhead, never less than the count itself.
    const started = Date.now();
    await page.evaluate(() =>
      (window as any).__shell.dispatch({ type: 'SET_CONTEXT_APP_VARIABLE', payload: { path: 'svgVars', data: { count: 30 }, varType: 'app-variable', contextInfo: {} } }),
    );
    // It counts through the values between, rather than jumping: wait for the first of them to show.
    const midway = Number(
      await page.waitForFunction(
        () => Array.from(document.querySelectorAll('svg text')).map((node) => Number(node.textContent)).find((value) => value > 3 && value < 30),
        undefined,
        { timeout: OUTCOME_BOUND_MS, polling: 'raf' },
      ).then((handle) => handle.jsonValue()),
    );
    // The wait looks at each animation frame, since a value between may be gone by the next slower
    // poll. It already guarantees a number between 3 and 30; what is left to check is that the
    // text shows whole numbers.
    assert.ok(Number.isInteger(midway), `midway value ${midway}`);
    await page.waitForFunction(() => Array.from(document.querySelectorAll('svg text')).some((node) => node.textContent === '30'), undefined, { timeout: OUTCOME_BOUND_MS });
    const took = Date.now() - started;
    // A jump straight to 30 would finish well under 800 ms. The wide upper bound leaves room for a
    // slow machine.
    assert.ok(took >= 800 && took < 2_500, `counted in ${took} ms`);
  });

  test('a press on the map marker fires onMarkerPress with its payload', async () => {
    await page.getByText('Centre').click();
    // The press reaches the shell's event list some time after the click, so the list is polled
    // before the event is read from it.
    await page.waitForFunction(() => (window as any).__shell.events.some((e: { event: string }) => e.event === 'onMarkerPress'));
    const event = await page.evaluate(() => (window as any).__shell.events.find((e: { event: string }) => e.event === 'onMarkerPress'));
    assert.equal(event.eventValue.name, 'centre');
    assert.deepEqual(event.eventValue.coordinate, { latitude: 52.52, longitude: 13.405 });
  });

  test('the web view shows the local page in a sandboxed frame', async () => {
    const frame = page.getByTestId('web');
    // Scripts must be allowed explicitly, because a sandboxed frame blocks them by default.
    assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
    // The heading lives in the frame's own document, which a locator on the outer page does not
    // search.
    const heading = page.frameLocator('[data-testid="web"]').locator('#local-heading');
    await heading.waitFor({ timeout: OUTCOME_BOUND_MS });
    assert.equal(await heading.textContent(), 'A local page');
  });

  test('the chart runs a version-5 script on the library the app carries, and the HTML is drawn without its script', async () => {
    const bars = page.frameLocator('[data-testid="chart"]').locator('p.bar');
    // The bars appear once the script in the frame has run, so waiting for the first one also
    // waits for the library to load.
    await bars.first().waitFor({ timeout: OUTCOME_BOUND_MS });
    assert.deepEqual(await bars.allTextContents(), ['a=5', 'b=1']);
    await page.getByText('HTML').waitFor();
    assert.equal(await page.evaluate(() => (window as any).__htmlRan), undefined);
    // The renderer builds views of its own, so no script of the text would run even unsanitised: what shows
    // the sanitiser at work is the document the renderer is handed, read from the props of its element.
    const received = await page.evaluate(() => {
      // React keeps its internal node on the DOM element under '__reactFiber$' plus a random
      // suffix, so the key is found by its prefix. This is not a public interface and may change
      // with a React upgrade.
      const node = document.querySelector('[data-testid="html"]') as unknown as Record<string, any> | null;
      const key = node && Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
      let fiber = key ? node[key] : undefined;
      // Climbs from the drawn element through its parent components to the nearest one whose props
      // carry the HTML source. If there is none, the result is undefined and the next assertion
      // fails.
      while (fiber && typeof fiber.memoizedProps?.source?.html !== 'string') fiber = fiber.return;
      return fiber?.memoizedProps.source.html as string | undefined;
    });
    // This must come before the check for scripts: an absent document would pass that one as an
    // empty string.
    assert.ok(received?.includes('<b>HTML</b>'), `the renderer receives the text's markup: ${received}`);
    // Looks for a script tag or for white space followed by a handler attribute, such as '
    // onclick=', in either case.
    assert.doesNotMatch(received ?? '', /<script|\son\w+=/i, 'no script or handler reaches the renderer');
    await page.getByText('Notes').waitFor();
  });

  test('the page draws without errors; a screenshot is kept', async () => {
    await page.getByText('SLIDE').waitFor();
    // The last slide text is awaited first, and the picture is taken before the assertion so that
    // it exists even when errors were collected.
    await page.screenshot({ path: 'e2e/artifacts/media.png', fullPage: true });
    assert.deepEqual(errors, []);
  });
});

describe('the web view\'s origin allow-list', () => {
  // Addresses that start with the allowed origin's text but belong to another host.
  const LOOKALIKES = { longer: 'http://media.fixture.test.evil.test/local-page.html', user: 'http://media.fixture.test@evil.test/local-page.html' };
  // The three views share one allowed origin and differ just in address, so a difference in
  // loading can come from nothing but the address.
  const web = (id: string, url: string) =>
    componentOf('page.Page1', id, 'WebView', { contextPropTypes: ['visible', 'styles', 'testID'], url, originWhitelist: ['http://media.fixture.test'], styles: { holder: { height: 80 } } });

  test('loads the allowed origin and leaves lookalike hosts unloaded', async () => {
    // A page of its own keeps this install and its errors apart from the shared page.
    const opened = await openApp(browser, '?probe=1');
    const target = opened.page;
    await routeFixtureFiles(target);
    const strangers: string[] = [];
    // A matching request is recorded and answered, not aborted, so a frame that did load would
    // show a real page and leave its address in `strangers`.
    await target.route('http://*.evil.test/**', (route) => {
      strangers.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1 id="local-heading">A stranger\'s page</h1>' });
    });
    await target.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 10_000 });
    const app = definitionOf({
      appId: 700801,
      title: 'Allow-list',
      screens: { 'page.Page1': { initStateProps: {}, pageFlowId: 'page:1', pageId: 'page.Page1', title: 'Allow-list', parameters: {}, pageVariables: {}, events: {}, components: [{ id: 'root', ch: [{ id: 'allowed' }, { id: 'longer' }, { id: 'user' }] }] } },
      components: [componentOf('page.Page1', 'root', 'Layout', { contextPropTypes: ['visible', 'styles'] }), web('allowed', LOCAL_PAGE_URL), web('longer', LOOKALIKES.longer), web('user', LOOKALIKES.user)],
    });
    const outcome = await target.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(app));
    assert.deepEqual(outcome, { ready: true });
    await target.evaluate(() => (window as any).__shell.dispatch({ type: 'HIDE_SPINNER' }));
    // Once the allowed frame shows its heading, the app is drawn and its frames do load; without
    // this wait, the missing requests below would prove nothing.
    await target.frameLocator('[data-testid="allowed"]').locator('#local-heading').waitFor({ timeout: 10_000 });
    for (const id of Object.keys(LOOKALIKES)) {
      // Being in the document is enough here, as a frame without content need not be visible.
      await target.getByTestId(id).waitFor({ state: 'attached' });
      // No `src` means the frame was given no address at all. Comparing by text prefix would let
      // both through: one host continues past the allowed name as 'media.fixture.test.evil.test',
      // while in the other the allowed name is just user information before the '@' and the host
      // is 'evil.test'.
      assert.equal(await target.getByTestId(id).getAttribute('src'), null, id);
    }
    assert.deepEqual(strangers, []);
    assert.deepEqual(opened.errors, []);
    await target.close();
  });
});
