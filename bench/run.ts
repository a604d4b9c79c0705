// Runs every bench/*.bench.ts, each in a process of its own (benchmarks register formula functions and install
// module hooks, which must not leak into the next file), and prints one line per benchmark.
// `npm run bench -- <text>` runs only the benchmarks whose names contain the text.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();

let failed = 0;
for (const file of files) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'run-file.ts'), join(here, file), ...filters], {
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${file}: failed (exit ${run.status ?? run.signal})`);
  }
}
// The start-up lines build the app and drive Chromium, so they run in a process of their own after the rest.
const BROWSER_LINES = ["initial JavaScript of the app's page", 'first page of a 30-page definition in Chromium'];
if (filters.length === 0 || filters.some((f) => BROWSER_LINES.some((line) => line.includes(f)))) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'shell-browser.ts')], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`shell-browser.ts: failed (exit ${run.status ?? run.signal})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
