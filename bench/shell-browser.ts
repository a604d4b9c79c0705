// Start-up in Chromium: time from navigation start to the first page's root element for a 30-page
// definition, against a page that draws one react-native-web text, in the same run and the same build.
// Run with `npx tsx bench/shell-browser.ts` (builds into a temporary folder; needs Chromium).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { findChromium } from '../tools/find-chromium.mjs';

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
const outDir = mkdtempSync(join(tmpdir(), 'shell-bench-'));
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const port = await freePort();
const server = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
const base = `http://127.0.0.1:${port}/`;
try {
  await waitFor(base);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  // Milliseconds from navigation start until an element with the test id is in the document.
  async function timeTo(path: string, testId: string): Promise<number> {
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
    await page.goto(base + path);
    await page
      .waitForFunction('window.__shown !== undefined', undefined, { timeout: 20_000 })
      .catch(async (error: unknown) => {
        throw new Error(`${path}: ${String(error)}; page errors: ${failures.join('; ')}; body: ${(await page.content()).slice(0, 300)}`);
      });
    const shown = (await page.evaluate('window.__shown')) as number;
    await page.close();
    return shown;
  }
  const candidate: number[] = [];
  const baseline: number[] = [];
  await timeTo('?baseline=1', 'baseline-root');
  await timeTo('?fixture=thirty-pages', 'root-page.Page1');
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    baseline.push(await timeTo('?baseline=1', 'baseline-root'));
    candidate.push(await timeTo('?fixture=thirty-pages', 'root-page.Page1'));
  }
  await browser.close();
  const c = median(candidate);
  const b = median(baseline);
  console.log(
    `first page root of a 30-page definition: ${c.toFixed(1)} ms; empty react-native-web page: ${b.toFixed(1)} ms; ratio ${(c / b).toFixed(2)} (median of ${ROUNDS})`,
  );
} finally {
  try {
    process.kill(-server.pid!, 'SIGTERM');
  } catch {
    /* the server already stopped */
  }
  rmSync(outDir, { recursive: true, force: true });
}
