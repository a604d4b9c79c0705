// What every browser benchmark shares: the decision to run under `npm run bench -- <filters>`, temporary
// builds, preview servers on free ports and one headless Chromium, all cleaned up however the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { findChromium } from '../tools/find-chromium.mjs';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { startPreview, viteBuild } from '../tools/preview.mjs';

export interface BrowserSession {
  /** Builds a page mode into a temporary folder and answers the folder. */
  build(mode: string): string;
  /** Serves a build and answers the address of `page` in it once the server answers for that page. */
  serve(mode: string, outDir: string, page: string): Promise<string>;
  /** The run's Chromium, launched on first call. */
  browser(): Promise<Browser>;
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const SHOWN_MARK = 'shown at ';

/**
 * Milliseconds from navigation start on `address`, in a fresh browser context, until an element of each test
 * id is in the document. With `offline`, every request off the page's own origin fails, as on a device
 * without network.
 */
export async function timeToShown(browser: Browser, address: string, testIds: string[], { offline = false } = {}): Promise<number> {
  const context = await browser.newContext();
  if (offline) {
    const origin = new URL(address).origin;
    await context.route((url) => url.origin !== origin, (route) => route.abort('internetdisconnected'));
  }
  const page = await context.newPage();
  const selectors = testIds.map((id) => `[data-testid="${id}"]`);
  // The page reports the moment itself, on its console: the driver's own calls into the page (its waits
  // and evaluations install a script of the driver's) would run on the page's thread while it starts, and
  // delay a page that draws after its load event more than one that draws before it. Given as text: the
  // runner's compiler decorates functions with helpers the page lacks.
  await page.addInitScript(`
    new MutationObserver((_, observer) => {
      if (${JSON.stringify(selectors)}.every((s) => document.querySelector(s))) {
        observer.disconnect();
        console.debug('${SHOWN_MARK}' + performance.now());
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  try {
    const shown = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(SHOWN_MARK), timeout: 20_000 });
    // A navigation that fails leaves the wait to end with the closing context.
    shown.catch(() => undefined);
    await page.goto(address, { waitUntil: 'commit' });
    const message = await shown.catch(async (error: unknown) => {
      throw new Error(`${address}: ${String(error)}; page errors: ${failures.join('; ')}; body: ${(await page.content()).slice(0, 300)}`);
    });
    return Number(message.text().slice(SHOWN_MARK.length));
  } finally {
    await context.close();
  }
}

/**
 * Runs a browser benchmark that prints `lines`, unless the run's filters (its command-line arguments, as
 * `npm run bench` passes them) name none of them: building and launching a browser for lines nobody asked
 * for would cost most of the run.
 */
export async function runBrowserBench(lines: string[], body: (session: BrowserSession) => Promise<void>): Promise<void> {
  const filters = process.argv.slice(2);
  if (filters.length > 0 && !filters.some((filter) => lines.some((line) => line.includes(filter)))) return;
  const executablePath = (await findChromium()) as string | null;
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH, install one, or run npm install for the packaged one)');
  const folders: string[] = [];
  const stops: Array<() => void> = [];
  let launched: Promise<Browser> | undefined;
  const session: BrowserSession = {
    build(mode) {
      const outDir = mkdtempSync(join(tmpdir(), `bench-${mode}-`));
      folders.push(outDir);
      if (!viteBuild(mode, outDir)) throw new Error(`vite build --mode ${mode} failed`);
      return outDir;
    },
    async serve(mode, outDir, page) {
      const { pageUrl, stop } = (await startPreview(mode, { outDir, page })) as { pageUrl: string; stop: () => void };
      stops.push(stop);
      return pageUrl;
    },
    browser() {
      launched ??= chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
      return launched;
    },
  };
  try {
    await body(session);
  } finally {
    await launched?.then((browser) => browser.close()).catch(() => undefined);
    for (const stop of stops) stop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}
