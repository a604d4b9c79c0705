import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The date suites pin the device zone through the adapter, but moment and Date also read the
// process's own zone. Running them again in a child with TZ set shows any result that leaks it:
// UTC (a zone whose name is three letters) and Chile (a daylight-saving gap at midnight).
const SUITES = ['src/formula/dates.test.ts', 'src/functions/data/dates.test.ts'];
const ZONES = ['UTC', 'America/Santiago'];
const NESTED = 'DATE_SUITES_PROCESS_ZONE';

const vitestBin = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');

describe.skipIf(process.env[NESTED] !== undefined)('the date suites under another process zone', () => {
  it.each(ZONES)('pass with TZ=%s', (zone) => {
    const run = spawnSync(process.execPath, [vitestBin, 'run', ...SUITES], {
      env: { ...process.env, TZ: zone, [NESTED]: zone },
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(run.status, `${run.stdout}\n${run.stderr}`).toBe(0);
  }, 130_000);
});
