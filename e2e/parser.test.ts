// A builder definition parsed in Node and installed in Chromium through the test page: the repeated list
// shows its rows, the form's input writes its variable, and the button's tap flow writes another.
import '../tools/parse-definition.hooks';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, OUTCOME_BOUND_MS, TEST_PAGE_URL } from './browser';

const { wirePlugins } = await import('../src/plugins');
const { parseAcualTovin } = await import('../src/definition/parser');
const { fourPagesBuilder } = await import('../src/definition/parser/fixtures/fourPages');
const { variablesAndLogicFlows } = await import('../src/flows/library/variablesAndLogic');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('a parsed builder definition', () => {
  test('shows the list rows, and its form and tap flow write their variables', async () => {
    wirePlugins();
    const definition = parseAcualTovin(fourPagesBuilder(variablesAndLogicFlows() as unknown as Array<Record<string, unknown>>), '1.0.0');
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(TEST_PAGE_URL);
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
    const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(definition));
    assert.deepEqual(outcome, { ready: true });

    const labels = page.locator('[data-testid^="row-label"]');
    await labels.first().waitFor({ timeout: OUTCOME_BOUND_MS });
    assert.deepEqual(await labels.allTextContents(), ['Row A', 'Row B', 'Row C']);

    await page.getByTestId('tab-t1').click();
    const input = page.getByTestId('name-input');
    await input.fill('Grace');
    await page.waitForFunction(() => document.querySelector('[data-testid="name-echo"]')?.textContent === 'Hi Grace');

    await page.getByTestId('tab-t2').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="clicked"]')?.textContent === 'not yet');
    await page.getByTestId('go').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="clicked"]')?.textContent === 'pressed');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
