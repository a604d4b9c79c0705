/*
 * Runs the app in one browser shared by these tests, each opening a page that also hands back the
 * errors it collected. A test first waits for something that shows start-up got far enough, then
 * checks the page and ends by requiring an empty error list. That order matters because `count()`
 * answers at once: a zero taken while the page was still loading would prove nothing.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, openAddress, openApp, openProductionApp, OUTCOME_BOUND_MS, RELEASE_URL } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser is undefined when the launch itself failed, and the `?.` keeps this hook from
  // adding a second error.
  await browser?.close();
});

test('the app starts, installs its definition and runs its flows to the first page, without page errors', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByTestId('root-tovin-app').waitFor({ timeout: OUTCOME_BOUND_MS });
  // The page's mount flow writes the greeting; the loader goes once the app's own flows hide it.
  await page.getByText('Hello Ada').waitFor({ timeout: OUTCOME_BOUND_MS });
  assert.equal(await page.getByTestId('tovinAppLoader').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a fixture name off the list starts nothing', async () => {
  const { page, errors } = await openApp(browser, '?fixture=https%3A%2F%2Fexample.test%2Fapp.json');
  await page.getByTestId('unknown-fixture').waitFor({ timeout: OUTCOME_BOUND_MS });
  assert.equal(await page.getByTestId('root-tovin-app').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test("the app's own page takes no fixture, probe or install hook from its address", async () => {
  const { page, errors } = await openProductionApp(browser, '?fixture=pages&probe=1');
  // The page installs the embedded app from its package whatever the address says; what matters is that
  // the page is the app's own, with none of the test page's hooks.
  await page.waitForFunction('document.getElementById("root").childElementCount > 0', undefined, { timeout: OUTCOME_BOUND_MS });
  // Scripts fetched late could still add a hook, so the absence checks below wait until requests
  // have stopped.
  await page.waitForLoadState('networkidle');
  assert.equal(await page.getByTestId('greeting').count(), 0);
  assert.deepEqual(await page.evaluate(() => [typeof (window as any).__shell, typeof (window as any).runtimeTest]), ['undefined', 'undefined']);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the app as released, its first script in pieces, draws its first page with no network', { skip: RELEASE_URL ? false : 'the runner (npm run test:e2e) serves the release build' }, async () => {
  const context = await browser.newContext();
  const origin = new URL(RELEASE_URL as string).origin;
  // Set on the context before any page exists, so even the first page's requests to other origins
  // fail as if offline.
  await context.route((url) => url.origin !== origin, (route) => route.abort('internetdisconnected'));
  const { page, errors } = await openAddress(context, RELEASE_URL as string);
  await page.getByTestId('root-page.Page1').getByText('Verse of the day').waitFor({ timeout: OUTCOME_BOUND_MS });
  const pieces = (await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))) as string[];
  // A name such as `/assets/start-core-Ab12.js` counts; `/assets/start.js` does not.
  assert.equal(pieces.filter((name) => /\/assets\/start-[a-z-]+-[\w-]+\.js$/.test(name)).length, 4);
  assert.deepEqual(errors, []);
  await context.close();
});
