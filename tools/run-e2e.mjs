// Builds the app alone and checks that no test-only code reached it, that no capability library loads with
// its first script and that the first script keeps to its budget; then builds the browser tests' page beside
// the app, serves that build on a free loopback port and runs the browser tests in e2e/ against it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { capabilityLibrariesIn, INITIAL_JS_BUDGET_KB, initialWeight, readInitialModules, testOnlyCodeIn } from './bundle.mjs';
import { startPreview, viteBuild } from './preview.mjs';

const chromium = await findChromium();
if (!chromium) {
  console.error('Browser tests found no Chromium: neither CHROMIUM_PATH, a system Chromium, nor the packaged one (npm install).');
  console.error('(or point CHROMIUM_PATH at a Chromium or Chrome binary).');
  process.exit(1);
}

const reportFolder = mkdtempSync(join(tmpdir(), 'initial-modules-'));
process.env.INITIAL_MODULES_REPORT = join(reportFolder, 'report.json');
const built = viteBuild('production');
delete process.env.INITIAL_MODULES_REPORT;
if (!built) process.exit(1);
const startUpLibraries = capabilityLibrariesIn(readInitialModules(join(reportFolder, 'report.json')));
rmSync(reportFolder, { recursive: true, force: true });
if (startUpLibraries.length > 0) {
  console.error('The app loads capability libraries with its first script; import them where they are first used:');
  for (const { capability, library } of startUpLibraries) console.error(`  ${library} (${capability})`);
  process.exit(1);
}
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
console.log(`The app's initial JavaScript: ${weight.kb.toFixed(1)} KB gzip (budget ${INITIAL_JS_BUDGET_KB} KB)`);

if (!viteBuild('e2e')) process.exit(1);
const { baseUrl, stop } = await startPreview('e2e');

const files = readdirSync('e2e').filter((f) => f.endsWith('.test.ts')).map((f) => `e2e/${f}`);
const run = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
});
stop();
process.exit(run.status ?? 1);
