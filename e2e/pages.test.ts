// The component layer in Chromium, on the `pages` fixture: a formula-bound text following an app
// variable, button presses reaching the flow seam, a repeater, a recycled list of 5,000 rows and a web
// font from the definition. The page runs with the probe (see e2e/README-fixtures.md).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';

/**
 * One browser serves all tests of the file. Each test opens its own page through `openPages` and
 * closes it at the end.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The optional call covers a failed launch: `browser` is then still undefined, and the teardown
  // must not add an error of its own.
  await browser?.close();
});

/**
 * Brings a fresh page to the state the tests start from. The order matters: the app's root must be
 * there before an action is dispatched through `window.__shell`, and the spinner is hidden before
 * the greeting is awaited.
 */
async function openPages(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser, '?fixture=pages&probe=1');
  await opened.page.getByTestId('root-tovin-app').waitFor({ timeout: OUTCOME_BOUND_MS });
  await opened.page.evaluate(() => (window as any).__shell.dispatch({ type: 'HIDE_SPINNER' }));
  await opened.page.getByTestId('greeting').waitFor();
  return opened;
}

/**
 * Counts over the whole event log, so a test compares with a running total: 1 after the first
 * press, 2 after the second.
 */
async function pressCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).__shell.events.filter((e: { event: string }) => e.event === 'onPress').length);
}

describe('a page of the pages fixture', () => {
  test('shows the formula text and follows a write of the app variable', async () => {
    const { page, errors } = await openPages();
    assert.equal(await page.getByTestId('greeting').textContent(), 'Hello Ada');
    // The write goes straight in as an action, with no flow between, so a failure here points at
    // the path from the variable to the bound text.
    await page.evaluate(() =>
      (window as any).__shell.dispatch({ type: 'SET_CONTEXT_APP_VARIABLE', payload: { path: 'name', data: 'Grace', varType: 'app-variable', contextInfo: {} } }),
    );
    await page.waitForFunction(() => document.querySelector('[data-testid="greeting"]')?.textContent === 'Hello Grace');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a button press fires its flow event once; a disabled button ignores presses', async () => {
    const { page, errors } = await openPages();
    await page.getByTestId('go').click();
    await page.waitForFunction(() => (window as any).__shell.events.some((e: { event: string }) => e.event === 'onPress'));
    assert.equal(await pressCount(page), 1);
    // `force` skips the driver's own checks, which would otherwise wait for the disabled button to
    // become enabled until they time out.
    await page.getByTestId('off').click({ force: true });
    // A press that fires does so before the next one: a second press of the live button is the mark that
    // whatever the disabled one would fire has come.
    await page.getByTestId('go').click();
    // `>=` lets a surplus event end the wait too; the exact count below then reports it, where
    // `===` could run into a timeout.
    await page.waitForFunction(() => (window as any).__shell.events.filter((e: { event: string }) => e.event === 'onPress').length >= 2);
    assert.equal(await pressCount(page), 2);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a repeater over three rows shows three rows', async () => {
    const { page } = await openPages();
    const labels = await page.locator('[data-testid^="row-label"]').allTextContents();
    assert.deepEqual(labels, ['Row A', 'Row B', 'Row C']);
    // The colon in the prefix keeps the `row-label` elements out. What follows it is the row's
    // index, counted from 0 in drawing order.
    assert.deepEqual(await page.locator('[data-testid^="row:"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid'))), ['row:0', 'row:1', 'row:2']);
    await page.close();
  });

  test('a font the definition lists is registered and applies', async () => {
    const { page } = await openPages();
    // The computed family only tells which font the style asks for, loaded or not; the load below
    // shows that the font can be had.
    const family = await page.getByTestId('fonted').evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(family, /PagesTestFont/);
    const loaded = await page.evaluate(async () => {
      // A browser may put off loading a font until text needs it, so the load is requested and
      // awaited before `check` gives its immediate answer.
      await document.fonts.load('20px "PagesTestFont"');
      return document.fonts.check('20px "PagesTestFont"');
    });
    assert.equal(loaded, true);
    // Exactly one style element: two would mean the font had been registered twice.
    assert.equal(await page.locator('style#PagesTestFont_FontFace').count(), 1);
    await page.close();
  });
});

describe('a recycled list of 5,000 rows', () => {
  test('draws a window of rows and more on scroll', async () => {
    const { page, errors } = await openPages();
    await page.getByTestId('tab-t1').click();
    await page.locator('[data-testid^="long-item"]').first().waitFor({ timeout: OUTCOME_BOUND_MS });
    // The pause leaves time for further batches after the first row, so a list that goes on to
    // draw everything is caught by the count.
    await page.waitForTimeout(500);
    const before = await page.locator('[data-testid^="long-item"]').count();
    // The limit is loose on purpose of the check: it tells a window from the whole list without
    // fixing the window's size.
    assert.ok(before > 0 && before < 1000, `a window of rows, not all 5,000 (drew ${before})`);
    const firstLabel = await page.locator('[data-testid^="long-item"]').first().textContent();
    assert.equal(firstLabel, 'Item 0');
    // The highest row number drawn: with Item 0 to Item 30 on the page it answers 30. A count
    // would not do, since a recycling list can replace rows and keep their number the same.
    const lastDrawn = () =>
      page.evaluate(() => Math.max(...[...document.querySelectorAll('[data-testid^="long-item"]')].map((item) => Number(item.textContent?.replace('Item ', '')))));
    const drawnAtFirst = await lastDrawn();
    // Scroll the list's own scroll view to its end; rows further on must appear.
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="long"]');
      // Takes the first inner div whose content is over 100 pixels taller than its box, which
      // passes over divs that overflow slightly. If none qualifies, nothing scrolls and the wait
      // below times out.
      const scroller = [...(list?.querySelectorAll('div') ?? [])].find((div) => div.scrollHeight > div.clientHeight + 100);
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForFunction(
      (first) => Math.max(...[...document.querySelectorAll('[data-testid^="long-item"]')].map((item) => Number(item.textContent?.replace('Item ', '')))) > first,
      drawnAtFirst,
      { timeout: OUTCOME_BOUND_MS },
    );
    // Rows count from 0, so the last is Item 4999; a scroll that drew the list to its end would
    // fail here.
    assert.ok((await lastDrawn()) < 4_999, 'still not the whole list');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
