import { chromium, type Browser, type Page } from 'playwright-core';

// Chromium's own background connections are refused on a closed network, many at a time; these flags keep it quiet.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:5173/';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run browser tests through `npm run test:e2e`');
  return chromium.launch({ executablePath, headless: true, args: QUIET_FLAGS });
}

/** Opens the app and collects the page's uncaught errors, so a test can assert there were none. */
export async function openApp(browser: Browser, path = ''): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(path, BASE_URL).toString());
  return { page, errors };
}
