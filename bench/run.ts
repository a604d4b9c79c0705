// Runs every bench/*.bench.ts and then every bench/*-browser.ts, each in a process of its own (benchmarks
// register formula functions and install module hooks, which must not leak into the next file), and prints
// one line per benchmark.
// `npm run bench -- <text>` runs only the benchmarks whose names contain the text.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();
const browserFiles = readdirSync(here).filter((f) => f.endsWith('-browser.ts')).sort();

let failed = 0;
function runFile(file: string, args: string[]): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', ...args], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${file}: failed (exit ${run.status ?? run.signal})`);
  }
}
for (const file of files) runFile(file, [join(here, 'run-file.ts'), join(here, file), ...filters]);
// The browser benchmarks build the app and drive Chromium, so they run after the rest; each skips itself
// when the filters name none of its lines.
for (const file of browserFiles) runFile(file, [join(here, file), ...filters]);
process.exit(failed > 0 ? 1 : 0);
