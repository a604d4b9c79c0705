// Tap → Confirm visible → choose → Toast visible, in Chromium, on the overlay fixture installed through the
// browser tests' page, against the least work a tap can show: a flow's bare app-variable write drawn by a
// text on the same page, in the same run. Each round's time runs from the tap until the page shows the
// result. Run with `npx tsx bench/overlays-browser.ts` (builds into a temporary folder; needs Chromium).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { findChromium } from '../tools/find-chromium.mjs';
import { overlaysApp } from '../e2e/overlaysFixture';

const ROUNDS = Number(process.env.ROUNDS ?? 20);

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

const outDir = mkdtempSync(join(tmpdir(), 'overlays-bench-'));
let server: ChildProcess | undefined;
try {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build --mode e2e failed');
  const port = await freePort();
  server = spawn('npx', ['vite', 'preview', '--mode', 'e2e', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const address = `http://127.0.0.1:${port}/e2e/page/?fixture=flows`;
  await waitFor(address);

  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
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
  await browser.close();
  const c = median(candidate);
  const b = median(baseline);
  console.log(`tap → Confirm → choose → Toast visible in Chromium: ${c.toFixed(1)} ms (${(c / b).toFixed(2)}x tap → bare app-variable write shown, median of ${ROUNDS})`);
} finally {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  rmSync(outDir, { recursive: true, force: true });
}
