// Builds the app alone and checks that no test-only code reached it, that no capability library loads with
// its first script and that the first script keeps to its budget; then builds the browser tests' page beside
// the app, each into a temporary folder, serves that build on a free loopback port and runs the browser
// tests in e2e/ against it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { capabilityLibrariesIn, INITIAL_JS_BUDGET_KB, initialWeight, readInitialModules, testOnlyCodeIn, unmarkedStartUpPieces } from './bundle.mjs';
import { startPreview, viteBuild } from './preview.mjs';

const chromium = await findChromium();
if (!chromium) {
  console.error('Browser tests found no Chromium: neither CHROMIUM_PATH, a system Chromium, nor the packaged one (npm install).');
  console.error('(or point CHROMIUM_PATH at a Chromium or Chrome binary).');
  process.exit(1);
}

// Every build goes to a folder of this run's own: several runs at once (engineers sharing a checkout, CI
// jobs) would otherwise overwrite the chunks that another run's preview server is serving.
const workFolder = mkdtempSync(join(tmpdir(), 'e2e-run-'));
const appDir = join(workFolder, 'app');
const pageDir = join(workFolder, 'page');
const reportFile = join(workFolder, 'initial-modules.json');
let stopPreview = () => undefined;
function finish(status) {
  stopPreview();
  rmSync(workFolder, { recursive: true, force: true });
  process.exit(status);
}

process.env.INITIAL_MODULES_REPORT = reportFile;
const built = viteBuild('production', appDir);
delete process.env.INITIAL_MODULES_REPORT;
if (!built) finish(1);
const startUpLibraries = capabilityLibrariesIn(readInitialModules(reportFile));
if (startUpLibraries.length > 0) {
  console.error('The app loads capability libraries with its first script; import them where they are first used:');
  for (const { capability, library } of startUpLibraries) console.error(`  ${library} (${capability})`);
  finish(1);
}
const leaked = testOnlyCodeIn(appDir);
if (leaked.length > 0) {
  console.error('The app build carries test-only code:');
  for (const { file, marker } of leaked) console.error(`  ${file}: ${marker}`);
  finish(1);
}
const weight = initialWeight(appDir);
if (weight.kb > INITIAL_JS_BUDGET_KB) {
  console.error(`The app's initial JavaScript is ${weight.kb.toFixed(1)} KB gzip, over its ${INITIAL_JS_BUDGET_KB} KB budget: ${weight.files.join(', ')}`);
  finish(1);
}
console.log(`The app's initial JavaScript: ${weight.kb.toFixed(1)} KB gzip (budget ${INITIAL_JS_BUDGET_KB} KB)`);
const unmarked = unmarkedStartUpPieces(appDir);
if (unmarked.length > 0) {
  console.error(`The first script's pieces must open with the compile mark: ${unmarked.join(', ')}`);
  finish(1);
}

// The app as released is cut into start-up pieces that the test page's build, with two entries, is not:
// the browser tests open it too, served on its own.
const release = await startPreview('production', { outDir: appDir });
stopPreview = release.stop;
if (!viteBuild('e2e', pageDir)) finish(1);
const preview = await startPreview('e2e', { outDir: pageDir });
stopPreview = () => {
  release.stop();
  preview.stop();
};

// `npm run test:e2e -- <text> ...` runs only the files whose names hold one of the texts.
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts') && (only.length === 0 || only.some((text) => f.includes(text))))
  .map((f) => `e2e/${f}`);
const run = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: preview.baseUrl, E2E_RELEASE_URL: release.baseUrl, CHROMIUM_PATH: chromium },
});
finish(run.status ?? 1);
