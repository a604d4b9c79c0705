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

test('the app starts with the loader over the installed definition, without page errors', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByTestId('tovinAppLoader').waitFor({ timeout: 10_000 });
  await page.getByTestId('root-tovin-app').waitFor({ timeout: 10_000 });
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
