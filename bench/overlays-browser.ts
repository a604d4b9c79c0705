// Tap → Confirm visible → choose → Toast visible, in Chromium, on the overlay fixture installed through the
// browser tests' page, against the least work a tap can show: a flow's bare app-variable write drawn by a
// text on the same page, in the same run. Each round's time runs from the tap until the page shows the
// result. Run with `npx tsx bench/overlays-browser.ts` (builds into a temporary folder; needs Chromium).
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { overlaysApp } from '../e2e/overlaysFixture';
import { median, runBrowserBench } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 20);

await runBrowserBench(['tap → Confirm → choose → Toast visible in Chromium'], async ({ build, serve, browser: launch }) => {
  const address = await serve('e2e', build('e2e'), 'e2e/page/?fixture=flows');
  const browser = await launch();
  const page: Page = await browser.newPage();
  await page.goto(address);
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 20_000 });
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(overlaysApp()));
  if (!outcome?.ready) throw new Error(`the fixture did not install: ${JSON.stringify(outcome)}`);
  await page.getByTestId('run-confirm').waitFor({ timeout: 20_000 });

  async function confirmThenToast(): Promise<number> {
    // A toast still up from the last round would be found at once; wait until it has gone.
    await page.getByTestId('shared-toast').waitFor({ state: 'detached', timeout: 10_000 });
    const start = performance.now();
    await page.getByTestId('run-confirm').click();
    await page.getByTestId('web-dialog-button-ok').click();
    await page.getByTestId('shared-toast').waitFor();
    return performance.now() - start;
  }

  let writes = 0;
  async function bareWrite(): Promise<number> {
    const expected = String(++writes);
    const start = performance.now();
    await page.getByTestId('bare-write').click();
    await page.waitForFunction((text) => document.querySelector('[data-testid="bare-result"]')?.textContent === text, expected);
    return performance.now() - start;
  }

  await bareWrite();
  await confirmThenToast();
  const candidate: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    baseline.push(await bareWrite());
    candidate.push(await confirmThenToast());
  }
  const c = median(candidate);
  const b = median(baseline);
  console.log(`tap → Confirm → choose → Toast visible in Chromium: ${c.toFixed(1)} ms (${(c / b).toFixed(2)}x tap → bare app-variable write shown, median of ${ROUNDS})`);
});
