// Builds the app alone and checks that no test-only code reached it, then builds the browser tests' page
// beside the app, serves that build on a free loopback port and runs the browser tests in e2e/ against it.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { readdirSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';
import { INITIAL_JS_BUDGET_KB, initialWeight, testOnlyCodeIn } from './bundle.mjs';

const chromium = await findChromium();
if (!chromium) {
  console.error('Browser tests found no Chromium: neither CHROMIUM_PATH, a system Chromium, nor the packaged one (npm install).');
  console.error('(or point CHROMIUM_PATH at a Chromium or Chrome binary).');
  process.exit(1);
}

function viteBuild(mode) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', mode, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

viteBuild('production');
const leaked = testOnlyCodeIn('dist');
if (leaked.length > 0) {
  console.error('The app build carries test-only code:');
  for (const { file, marker } of leaked) console.error(`  dist/${file}: ${marker}`);
  process.exit(1);
}
const weight = initialWeight('dist');
if (weight.kb > INITIAL_JS_BUDGET_KB) {
  console.error(`The app's initial JavaScript is ${weight.kb.toFixed(1)} KB gzip, over its ${INITIAL_JS_BUDGET_KB} KB budget: ${weight.files.join(', ')}`);
  process.exit(1);
}

viteBuild('e2e');
const port = await freePort();
const server = spawn('npx', ['vite', 'preview', '--mode', 'e2e', '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
const baseUrl = `http://127.0.0.1:${port}/`;
await waitForServer(baseUrl, 20_000);

const files = readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`);
const run = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
});
process.kill(-server.pid, 'SIGTERM');
process.exit(run.status ?? 1);

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: chosen } = probe.address();
      probe.close(() => resolve(chosen));
    });
  });
}

async function waitForServer(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  process.kill(-server.pid, 'SIGTERM');
  throw new Error(`preview server did not answer at ${url} within ${timeoutMs} ms`);
}
