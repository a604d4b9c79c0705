// The input components in Chromium, on one page holding one of each (e2e/inputs/fixture.ts), installed
// through the test page's `runtimeTest.install` with every layer and the real flow engine: typing,
// toggling, selecting, sliding and saving a signature write the bound app variables, which texts beside
// the inputs show.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';
import { inputsFixture } from './inputs/fixture';

let browser: Browser;
let page: Page;
let errors: string[];

/** Waits until the text showing app variable `name` reads `expected`. */
async function waitForVariable(name: string, expected: string): Promise<void> {
  const echo = page.getByTestId(`echo-${name}`);
  await page
    .waitForFunction(([id, value]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === value, [`echo-${name}`, expected] as const, { timeout: OUTCOME_BOUND_MS })
    .catch(async () => assert.fail(`app variable ${name} shows ${JSON.stringify(await echo.textContent())}, not ${JSON.stringify(expected)}`));
}

before(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openApp(browser));
  await page.setViewportSize({ width: 800, height: 1400 });
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(inputsFixture()));
  assert.deepEqual(outcome, { ready: true });
  await page.getByTestId('text').waitFor({ timeout: OUTCOME_BOUND_MS });
});
after(async () => {
  await browser?.close();
});

describe('a page with one of each input component', () => {
  test('typing into the text and password inputs writes their variables', async () => {
    await page.getByTestId('text').fill('Ada');
    await page.getByTestId('password').fill('s3cret');
    await waitForVariable('typed', 'Ada');
    await waitForVariable('secret', 's3cret');
    assert.equal(await page.getByTestId('password').getAttribute('type'), 'password');
  });

  test('toggling the switch and the check box writes true, and again false', async () => {
    const box = page.locator('[data-testid="switch"] input[type="checkbox"]');
    await box.click();
    await page.getByTestId('check').click();
    await waitForVariable('switchOn', 'true');
    await waitForVariable('checked', 'true');
    await box.click();
    await page.getByTestId('check').click();
    await waitForVariable('switchOn', 'false');
    await waitForVariable('checked', 'false');
  });

  test('selecting in the drop-down writes the option value; the date field writes its format', async () => {
    const select = page.locator('select[data-testid="dropdown"]');
    assert.deepEqual(await select.locator('option').allTextContents(), ['Pick a colour', 'Red', 'Green']);
    await select.selectOption({ label: 'Green' });
    await waitForVariable('picked', 'g');
    await page.locator('input[data-testid="date"]').fill('2024-03-05');
    await waitForVariable('day', '05.03.2024');
  });

  test('sliding writes the value where the slide ends', async () => {
    const slider = page.getByTestId('slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width - 1, y, { steps: 5 });
    await page.mouse.up();
    await waitForVariable('level', '10');
  });

  test('the autocomplete offers the matching suggestions and takes a pressed one; a pressed radio choice is the one selected', async () => {
    const field = page.locator('[data-testid="auto"] input');
    await field.fill('ber');
    await page.getByText('Berlin').waitFor();
    assert.equal(await page.getByText('Bern', { exact: true }).count(), 1);
    assert.equal(await page.getByText('Paris').count(), 0);
    await page.getByText('Bern', { exact: true }).click();
    assert.equal(await field.inputValue(), 'Bern');
    assert.equal(await page.getByText('Berlin').count(), 0);
    await page.getByText('Large').click();
    const checked = page.locator('[data-testid="radio"] [role="radio"][aria-checked="true"]');
    await checked.waitFor();
    assert.equal(await checked.count(), 1);
    assert.equal(await page.locator('[data-testid="radio"] [role="radio"]').nth(1).getAttribute('aria-checked'), 'true');
  });

  test('a drawn and saved signature writes its file record', async () => {
    const pad = page.getByTestId('signature-pad');
    await pad.waitFor({ timeout: OUTCOME_BOUND_MS });
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 80, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('signature-save').click();
    // The encoded PNG starts with the base64 form of the PNG signature.
    await page.waitForFunction(() => document.querySelector('[data-testid="echo-signed"]')?.textContent?.startsWith('iVBORw0KGgo'), undefined, { timeout: OUTCOME_BOUND_MS });
  });

  test('the page draws without errors; a screenshot is kept', async () => {
    await page.screenshot({ path: 'e2e/artifacts/inputs.png', fullPage: true });
    assert.deepEqual(errors, []);
  });
});
