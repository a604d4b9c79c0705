// Runs the benchmarks of one bench file whose names match the filters; called by run.ts.
import { pathToFileURL } from 'node:url';
import { formatResult, runBenchmark, type Benchmark } from './harness';

const [file, ...filters] = process.argv.slice(2);
// Files that measure on load read the filters from their own arguments, as when run directly.
process.argv = [process.argv[0], file, ...filters];
const module = (await import(pathToFileURL(file).href)) as { benchmarks: Benchmark[] };
for (const bench of module.benchmarks) {
  if (filters.length > 0 && !filters.some((f) => bench.name.includes(f))) continue;
  console.log(formatResult(runBenchmark(bench)));
}
