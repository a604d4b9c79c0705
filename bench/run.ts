// Runs every bench/*.bench.ts (or those whose benchmark names contain the arguments) and prints one line each.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { formatResult, runBenchmark, type Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { benchmarks: Benchmark[] };
  for (const bench of module.benchmarks) {
    if (filters.length > 0 && !filters.some((f) => bench.name.includes(f))) continue;
    console.log(formatResult(runBenchmark(bench)));
  }
}
