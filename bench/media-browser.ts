// First render of a page with one of each media, web view, map, chart and carousel component in Chromium,
// against the same page with an empty box in each component's place, in the same run: from the install of
// the definition until every component has drawn, in a fresh page each round (so the components' code
// loads as on a first visit, from the browser's cache). Run with `npx tsx bench/media-browser.ts` (builds
// the browser tests' page into a temporary folder; needs Chromium).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { findChromium } from '../tools/find-chromium.mjs';
import { mediaFixture } from '../e2e/media/fixture';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
/** Elements whose presence means the page has drawn (the plain page gives every box its id). */
const MEDIA_DRAWN = ['picture', 'spinner', 'markdown', 'lottie', 'video', 'web', 'chart', 'map', 'markers', 'carousel'];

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = await findChromium();
if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH, install one, or run npm install for the packaged one)');

const outDir = mkdtempSync(join(tmpdir(), 'media-bench-'));
let server: ChildProcess | undefined;
let browser: Browser | undefined;
try {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build --mode e2e failed');
  const port = await freePort();
  server = spawn('npx', ['vite', 'preview', '--mode', 'e2e', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const address = `http://127.0.0.1:${port}/e2e/page/?probe=1`;
  await waitFor(address);
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

  /** Milliseconds from the install of the definition until every listed element (and the drawn SVG text) is in the page. */
  async function firstRender(plain: boolean): Promise<number> {
    const page = await browser!.newPage({ viewport: { width: 800, height: 1400 } });
    await page.route('http://media.fixture.test/**', (route) =>
      route.fulfill({ status: 200, contentType: route.request().url().endsWith('.svg') ? 'image/svg+xml' : 'text/html', body: readFileSync(new URL(`../e2e/media/${new URL(route.request().url()).pathname.slice(1)}`, import.meta.url)) }),
    );
    await page.goto(address);
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 15_000 });
    const ids = plain ? mediaFixture(true).screens['page.Page1'].components[0].ch.map((node) => node.id) : MEDIA_DRAWN;
    // Given as text: the runner's compiler decorates functions with helpers the page lacks.
    const took = (await page.evaluate(`(async () => {
      const started = performance.now();
      await window.runtimeTest.install(JSON.parse(${JSON.stringify(JSON.stringify(mediaFixture(plain)))}));
      const ids = ${JSON.stringify(ids)};
      const drawn = () => ids.every((id) => document.querySelector('[data-testid="' + id + '"]')) && (${plain} || document.querySelector('svg text') !== null);
      while (!drawn()) await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - started;
    })()`)) as number;
    await page.close();
    return took;
  }

  await firstRender(false);
  await firstRender(true);
  const media: number[] = [];
  const plain: number[] = [];
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    plain.push(await firstRender(true));
    media.push(await firstRender(false));
  }
  const m = median(media);
  const p = median(plain);
  console.log(`first render of the media page in Chromium: ${m.toFixed(1)} ms (${(m / p).toFixed(2)}x the same page of empty boxes, ${p.toFixed(1)} ms; median of ${ROUNDS})`);
} finally {
  await browser?.close();
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      /* the server already stopped */
    }
  }
  rmSync(outDir, { recursive: true, force: true });
}
