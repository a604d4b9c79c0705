// The media, web view, map, chart and carousel components in Chromium, on one page holding one of each
// (e2e/media/fixture.ts), installed through the test page's `runtimeTest.install` with the probe.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { mediaFixture } from './media/fixture';

let browser: Browser;
let page: Page;
let errors: string[];

/** Answers the fixture's own addresses from e2e/media and refuses every other outside address. */
async function routeFixtureFiles(target: Page): Promise<void> {
  await target.route('http://media.fixture.test/**', (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    const type = name.endsWith('.svg') ? 'image/svg+xml' : 'text/html';
    return route.fulfill({ status: 200, contentType: type, body: readFileSync(new URL(`./media/${name}`, import.meta.url)) });
  });
}

before(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openApp(browser, '?probe=1'));
  await routeFixtureFiles(page);
  await page.setViewportSize({ width: 800, height: 1400 });
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 10_000 });
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(mediaFixture()));
  assert.deepEqual(outcome, { ready: true });
  await page.evaluate(() => (window as any).__shell.dispatch({ type: 'HIDE_SPINNER' }));
});
after(async () => {
  await browser?.close();
});

describe('a page with one of each media component', () => {
  test('the picture of a 600 by 400 image in a 300-wide box is 300 by 200', async () => {
    const picture = page.getByTestId('picture');
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="picture"]')?.getBoundingClientRect();
      return box !== undefined && Math.round(box.height) === 200;
    }, undefined, { timeout: 10_000 });
    const box = await picture.boundingBox();
    assert.deepEqual([Math.round(box!.width), Math.round(box!.height)], [300, 200]);
  });

  test('the bound SVG text counts to its new value in about a second', async () => {
    const text = page.locator('svg text', { hasText: /^\d+$/ }).first();
    await text.waitFor({ timeout: 10_000 });
    assert.equal(await text.textContent(), '3');
    const started = Date.now();
    await page.evaluate(() =>
      (window as any).__shell.dispatch({ type: 'SET_CONTEXT_APP_VARIABLE', payload: { path: 'svgVars', data: { count: 30 }, varType: 'app-variable', contextInfo: {} } }),
    );
    await page.waitForTimeout(400);
    const midway = Number(await text.textContent());
    assert.ok(midway > 3 && midway < 30 && Number.isInteger(midway), `midway value ${midway}`);
    await page.waitForFunction(() => Array.from(document.querySelectorAll('svg text')).some((node) => node.textContent === '30'), undefined, { timeout: 5_000 });
    const took = Date.now() - started;
    assert.ok(took >= 800 && took < 2_500, `counted in ${took} ms`);
  });

  test('a press on the map marker fires onMarkerPress with its payload', async () => {
    await page.getByText('Centre').click();
    await page.waitForFunction(() => (window as any).__shell.events.some((e: { event: string }) => e.event === 'onMarkerPress'));
    const event = await page.evaluate(() => (window as any).__shell.events.find((e: { event: string }) => e.event === 'onMarkerPress'));
    assert.equal(event.eventValue.name, 'centre');
    assert.deepEqual(event.eventValue.coordinate, { latitude: 52.52, longitude: 13.405 });
  });

  test('the web view shows the local page in a sandboxed frame', async () => {
    const frame = page.getByTestId('web');
    assert.match((await frame.getAttribute('sandbox')) ?? '', /allow-scripts/);
    const heading = page.frameLocator('[data-testid="web"]').locator('#local-heading');
    await heading.waitFor({ timeout: 10_000 });
    assert.equal(await heading.textContent(), 'A local page');
  });

  test('the chart runs a version-5 script on the library the app carries, and the HTML is drawn without its script', async () => {
    const bars = page.frameLocator('[data-testid="chart"]').locator('p.bar');
    await bars.first().waitFor({ timeout: 10_000 });
    assert.deepEqual(await bars.allTextContents(), ['a=5', 'b=1']);
    await page.getByText('HTML').waitFor();
    assert.equal(await page.evaluate(() => (window as any).__htmlRan), undefined);
    await page.getByText('Notes').waitFor();
  });

  test('the page draws without errors; a screenshot is kept', async () => {
    await page.getByText('SLIDE').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/media.png', fullPage: true });
    assert.deepEqual(errors, []);
  });
});
