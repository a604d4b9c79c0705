// The benchmarks and the command-line tools run the core in plain Node, where no bundler maps the view
// toolkit's name to its web build: a core module that reaches the toolkit, even through an index that
// re-exports it, makes them fail to load.
import { spawnSync } from 'node:child_process';
import { expect, test } from 'vitest';

test.each(['src/flows/index.ts', 'src/formula/index.ts', 'src/definition/index.ts'])('%s loads in plain Node', (module) => {
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', `await import(${JSON.stringify(`./${module}`)})`], { encoding: 'utf8', timeout: 60_000 });
  expect(run.stderr.split('\n').slice(0, 3).join('\n')).toBe('');
  expect(run.status).toBe(0);
}, 70_000);
