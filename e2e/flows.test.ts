// Flows in Chromium on the `flows` fixture (src/flows/fixtures): the mount flow of page 1 sets a page
// variable from a formula, which a text shows; a press on a container runs an "If condition" over an app
// variable and writes one of two app variables, each shown by a text. No probe: the real engine runs.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The page of the fixture, or undefined while the web build's fixture list does not offer it yet. */
async function openFlows(): Promise<{ page: Page; errors: string[] } | undefined> {
  const opened = await openApp(browser, '?fixture=flows');
  const ready = opened.page.getByTestId('greeting');
  const unknown = opened.page.getByTestId('unknown-fixture');
  await Promise.race([ready.waitFor({ timeout: OUTCOME_BOUND_MS }), unknown.waitFor({ timeout: OUTCOME_BOUND_MS })]);
  if (await unknown.isVisible()) {
    await opened.page.close();
    return undefined;
  }
  return opened;
}

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

describe('flows of the flows fixture', () => {
  test('the mount flow sets a page variable that the page shows', async (t) => {
    const opened = await openFlows();
    if (!opened) return t.skip('the web build does not list the "flows" fixture yet');
    const { page, errors } = opened;
    await page.waitForFunction(() => document.querySelector('[data-testid="greeting"]')?.textContent === 'Hello Ada');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a press runs an If condition and writes one of two app variables', async (t) => {
    const opened = await openFlows();
    if (!opened) return t.skip('the web build does not list the "flows" fixture yet');
    const { page, errors } = opened;
    assert.equal(await text(page, 'big-flag'), '');
    await page.getByTestId('press-box').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="big-flag"]')?.textContent === 'true');
    assert.equal(await text(page, 'small-flag'), '');
    assert.deepEqual(errors, []);
    await page.close();
  });
});
