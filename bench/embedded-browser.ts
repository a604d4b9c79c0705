// Cold start of the embedded community app in Chromium: from navigation start on the app's own page until
// the first page's title and all five tabs are in the document, against the same web shell starting a
// definition of empty pages with no tabs, no formulas and no flows (the browser tests' page on its
// `no-tabs` fixture) until its first page's root, in the same run. Every request off the loopback server
// fails, as on a device without network. Run with `npx tsx bench/embedded-browser.ts` (builds into
// temporary folders; needs Chromium); `npm run bench` runs it too.
import { median, runBrowserBench } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 11);
const LINE = 'cold start of the embedded app to its first page with five tabs in Chromium';
const EMBEDDED_SHOWN = ['title-page.Page1', 'tab-t0', 'tab-t1', 'tab-t2', 'tab-t3', 'tab-t4'];
const EMPTY_SHOWN = ['root-page.Page1'];

await runBrowserBench([LINE], async (session) => {
  const { build, serve } = session;
  const appPage = await serve('production', build('production'), '');
  const emptyPage = await serve('e2e', build('e2e'), 'e2e/page/?fixture=no-tabs');
  const browser = await session.browser();

  /** Milliseconds from navigation start until an element of each test id is in the document. */
  async function timeTo(address: string, testIds: string[]): Promise<number> {
    const context = await browser.newContext();
    const origin = new URL(address).origin;
    await context.route((url) => url.origin !== origin, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    const selector = testIds.map((id) => `[data-testid="${id}"]`);
    // Given as text: the runner's compiler decorates functions with helpers the page lacks.
    await page.addInitScript(`
      new MutationObserver((_, observer) => {
        if (${JSON.stringify(selector)}.every((s) => document.querySelector(s))) {
          window.__shown = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(address);
    await page.waitForFunction('window.__shown !== undefined', undefined, { timeout: 20_000 }).catch((error: unknown) => {
      throw new Error(`${address}: ${String(error)}; page errors: ${failures.join('; ')}`);
    });
    const shown = (await page.evaluate('window.__shown')) as number;
    await context.close();
    return shown;
  }

  await timeTo(emptyPage, EMPTY_SHOWN);
  await timeTo(appPage, EMBEDDED_SHOWN);
  const app: number[] = [];
  const empty: number[] = [];
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    empty.push(await timeTo(emptyPage, EMPTY_SHOWN));
    app.push(await timeTo(appPage, EMBEDDED_SHOWN));
  }
  const a = median(app);
  const e = median(empty);
  console.log(`${LINE}: ${a.toFixed(1)} ms (${(a / e).toFixed(2)}x the web shell with an empty definition, ${e.toFixed(1)} ms; median of ${ROUNDS})`);
});
