// Start-up weight and time. The app's page alone is built and its first script with its static imports
// weighed against the start-up budget; then the time from navigation start to the first page's root element
// for a 30-page definition (through the browser tests' page) against a bare react-native-web page built on
// its own, in the same run. Run with `npx tsx bench/shell-browser.ts` (builds into temporary folders; needs
// Chromium); `npm run bench` runs it too.
// @ts-expect-error a plain JavaScript helper of the toolchain
import { INITIAL_JS_BUDGET_KB, initialWeight } from '../tools/bundle.mjs';
import { median, runBrowserBench } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const LINES = ["initial JavaScript of the app's page", 'first page of a 30-page definition in Chromium'];

await runBrowserBench(LINES, async (session) => {
  const { build, serve } = session;
  const weight = initialWeight(build('production')) as { kb: number };
  console.log(`initial JavaScript of the app's page: ${weight.kb.toFixed(1)} KB gzip (${(weight.kb / INITIAL_JS_BUDGET_KB).toFixed(2)}x ${INITIAL_JS_BUDGET_KB} KB budget)`);

  const candidatePage = await serve('e2e', build('e2e'), 'e2e/page/?fixture=thirty-pages');
  const baselinePage = await serve('baseline', build('baseline'), 'e2e/page/baseline.html');
  const browser = await session.browser();
  // Milliseconds from navigation start until an element with the test id is in the document.
  async function timeTo(address: string, testId: string): Promise<number> {
    const page = await browser.newPage();
    // Given as text: the test runner's compiler decorates functions with helpers the page lacks.
    await page.addInitScript(`
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="${testId}"]')) {
          window.__shown = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(address);
    await page
      .waitForFunction('window.__shown !== undefined', undefined, { timeout: 20_000 })
      .catch(async (error: unknown) => {
        throw new Error(`${address}: ${String(error)}; page errors: ${failures.join('; ')}; body: ${(await page.content()).slice(0, 300)}`);
      });
    const shown = (await page.evaluate('window.__shown')) as number;
    await page.close();
    return shown;
  }
  const candidate: number[] = [];
  const baseline: number[] = [];
  await timeTo(baselinePage, 'baseline-root');
  await timeTo(candidatePage, 'root-page.Page1');
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    baseline.push(await timeTo(baselinePage, 'baseline-root'));
    candidate.push(await timeTo(candidatePage, 'root-page.Page1'));
  }
  const c = median(candidate);
  const b = median(baseline);
  console.log(`first page of a 30-page definition in Chromium: ${c.toFixed(1)} ms (${(c / b).toFixed(2)}x bare react-native-web page, median of ${ROUNDS})`);
});
