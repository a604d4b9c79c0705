import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the app starts, installs its definition and runs its flows to the first page, without page errors', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByTestId('root-tovin-app').waitFor({ timeout: 10_000 });
  // The page's mount flow writes the greeting; the loader goes once the app's own flows hide it.
  await page.getByText('Hello Ada').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('tovinAppLoader').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a fixture name off the list starts nothing', async () => {
  const { page, errors } = await openApp(browser, '?fixture=https%3A%2F%2Fexample.test%2Fapp.json');
  await page.getByTestId('unknown-fixture').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('root-tovin-app').count(), 0);
  assert.deepEqual(errors, []);
  await page.close();
});
