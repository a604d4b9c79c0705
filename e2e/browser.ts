import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// Chromium's own background connections are refused on a closed network, many at a time; these flags keep it quiet.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The longest a browser test waits for an outcome. A test waits for what it checks, never for a span of time:
 * this bound is only reached when the outcome never comes, and sits far beyond a run on a machine whose
 * every core is busy with other work.
 */
export const OUTCOME_BOUND_MS = 30_000;

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:5173/';
/** The app's page as released (its own build, cut into start-up pieces), when the runner serves it. */
export const RELEASE_URL = process.env.E2E_RELEASE_URL;
/** The browser tests' page (e2e/page/), served beside the app's own page at the root. */
export const TEST_PAGE_URL = new URL('e2e/page/', BASE_URL).toString();

/** `extraArgs` adds Chromium flags for one test file (a fake camera, say) to the quiet defaults. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run browser tests through `npm run test:e2e`');
  return chromium.launch({ executablePath, headless: true, args: [...QUIET_FLAGS, ...extraArgs] });
}

/**
 * Opens the test page with `query` (a fixture, the probe) and collects the page's uncaught errors, so a
 * test can assert there were none.
 */
export function openApp(browser: Browser, query = ''): Promise<{ page: Page; errors: string[] }> {
  return openAddress(browser, new URL(query, TEST_PAGE_URL).toString());
}

/** Opens the app's own page, as a user would, at `path` under the server's root. */
export function openProductionApp(browser: Browser, path = ''): Promise<{ page: Page; errors: string[] }> {
  return openAddress(browser, new URL(path, BASE_URL).toString());
}

/** Opens the test page in a context a test shares between pages, as tabs of one browser profile share an origin's storage. */
export function openAppIn(context: BrowserContext, query = ''): Promise<{ page: Page; errors: string[] }> {
  return openAddress(context, new URL(query, TEST_PAGE_URL).toString());
}

export async function openAddress(opener: Browser | BrowserContext, address: string): Promise<{ page: Page; errors: string[] }> {
  const page = await opener.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(address);
  return { page, errors };
}
