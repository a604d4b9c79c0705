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

test('the app mounts its root view without page errors', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByTestId('app-root').waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, []);
});
