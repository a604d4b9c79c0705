// Start-up weight and time. The app's page alone is built and its first script with its static imports
// weighed against the start-up budget; then the time from navigation start to the first page's root element
// for a 30-page definition (through the browser tests' page) against a bare react-native-web page built on
// its own, in the same run. Run with `npx tsx bench/shell-browser.ts` (builds into temporary folders; needs
// Chromium); `npm run bench` runs it too.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { findChromium } from '../tools/find-chromium.mjs';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { INITIAL_JS_BUDGET_KB, initialWeight } from '../tools/bundle.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const executablePath = await findChromium();
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH, install one, or run npm install for the packaged one)');

const folders: string[] = [];
const servers: ChildProcess[] = [];

function build(mode: string): string {
  const outDir = mkdtempSync(join(tmpdir(), `shell-bench-${mode}-`));
  folders.push(outDir);
  const run = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`vite build --mode ${mode} failed`);
  return outDir;
}

/** Serves a build and answers the address of `page` in it once the server answers for that page. */
async function serve(mode: string, outDir: string, page: string): Promise<string> {
  const port = await freePort();
  const server = spawn(
    'npx',
    ['vite', 'preview', '--mode', mode, '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  servers.push(server);
  const address = `http://127.0.0.1:${port}/${page}`;
  await waitFor(address);
  return address;
}

try {
  const weight = initialWeight(build('production')) as { kb: number };
  console.log(`initial JavaScript of the app's page: ${weight.kb.toFixed(1)} KB gzip (${(weight.kb / INITIAL_JS_BUDGET_KB).toFixed(2)}x ${INITIAL_JS_BUDGET_KB} KB budget)`);

  const candidatePage = await serve('e2e', build('e2e'), 'e2e/page/?fixture=thirty-pages');
  const baselinePage = await serve('baseline', build('baseline'), 'e2e/page/baseline.html');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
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
  await browser.close();
  const c = median(candidate);
  const b = median(baseline);
  console.log(`first page of a 30-page definition in Chromium: ${c.toFixed(1)} ms (${(c / b).toFixed(2)}x bare react-native-web page, median of ${ROUNDS})`);
} finally {
  for (const server of servers) {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      /* the server already stopped */
    }
  }
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
