// On-device storage in Chromium, each against its baseline in the same run:
// - `Resource.findAll` of a 16 and a 48 MB reply from a loopback server (the reply streams into the web file
//   store, is read back and parsed), against a plain fetch + JSON.parse of the same reply; and how the time
//   grows from 16 to 48 MB, against the threefold of a linear cost.
// - one one-row INSERT in a 20 MB SQL database, against the same INSERT in a 0.1 MB one.
// Run with `npx tsx bench/storage-browser.ts` (builds the browser tests' page into a temporary folder;
// needs Chromium).
import type { FlowNode } from '../src/definition';
import { eventNode, flowsApp } from '../src/flows/fixtures';
import { scriptNode } from '../e2e/definitionSkeleton';
import { startLoopbackServer } from '../src/platform/transfer/testing/loopbackServer';
import { median, runBrowserBench } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const LINES = ['resource-findAll-48MB in Chromium', 'resource-findAll 16 to 48 MB in Chromium', 'sql-insert-one-row-20MB in Chromium'];

/** A JSON reply of about `megabytes` MB: a list of records of some 100 bytes each. */
function reply(megabytes: number): string {
  const record = (i: number) => JSON.stringify({ id: i, title: `Record number ${i}`, done: i % 2 === 0, tags: ['alpha', 'beta'], note: 'x'.repeat(24) });
  const count = Math.round((megabytes * 1024 * 1024) / (record(0).length + 1));
  return `[${Array.from({ length: count }, (_, i) => record(i)).join(',')}]`;
}

await runBrowserBench(LINES, async ({ build, serve, browser: launch }) => {
  const replies: Record<string, string> = { '16': reply(16), '48': reply(48) };
  const server = await startLoopbackServer((request) => ({ body: replies[/big(\d+)/.exec(request.url)?.[1] ?? '16'], headers: { 'Content-Type': 'application/json' } }));
  try {
    const address = await serve('e2e', build('e2e'), 'e2e/page/');
    const browser = await launch();
    const page = await browser.newPage();
    await page.goto(address);
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 15_000 });

    // The app's start hands the bench its calls: flow scripts run with the page's own rights.
    const expose = [
      'const api = msg.brevix.api;',
      'const resource = msg.brevix.resource;',
      `window.__bench = {`,
      `  findAll: (size) => resource.findAll('Big' + size, {}),`,
      `  fetchParse: async (size) => JSON.parse(await (await fetch('${server.origin}/data/big' + size)).text()),`,
      `  sql: (name, query, params) => api.sqlite.sql({ name, query, params }),`,
      `};`,
      'return null;',
    ].join('\n');
    const nodes: FlowNode[] = [eventNode('s.start', 'page:3:onPageDidMount', ['s.expose']), scriptNode('s.expose', 'page:3', expose)];
    const definition = flowsApp(nodes, { onPageDidMount: [{ id: 'g.ready' }, { id: 's.start' }] }) as unknown as Record<string, unknown>;
    definition.environment = {
      ...(definition.environment as object),
      app: { id: 'storage-bench' },
      auth: { endpoint: `${server.origin}/auth` },
      data: { bundle: { options: { baseUrl: `${server.origin}/data`, headers: {} } }, collections: [] },
    };
    definition.dataResources = { Big16: { id: 'big16', type: 'vmdb' }, Big48: { id: 'big48', type: 'vmdb' } };
    await page.evaluate(`window.runtimeTest.install(${JSON.stringify(definition)})`);
    await page.waitForFunction('window.__bench !== undefined', undefined, { timeout: 15_000 });

    const time = (call: string) =>
      page.evaluate(`(async () => { const started = performance.now(); await ${call}; return performance.now() - started; })()`) as Promise<number>;

    const findAll: Record<string, number[]> = { '16': [], '48': [] };
    const plain: Record<string, number[]> = { '16': [], '48': [] };
    await time('window.__bench.findAll(16)');
    await time('window.__bench.fetchParse(16)');
    // Interleaved, so a slow moment of the machine hits both alike.
    for (let i = 0; i < ROUNDS; i++) {
      for (const size of ['16', '48']) {
        findAll[size]!.push(await time(`window.__bench.findAll(${size})`));
        plain[size]!.push(await time(`window.__bench.fetchParse(${size})`));
      }
    }
    const [f16, f48, p48] = [median(findAll['16']!), median(findAll['48']!), median(plain['48']!)];
    console.log(`resource-findAll-48MB in Chromium: ${f48.toFixed(1)} ms (${(f48 / p48).toFixed(2)}x fetch + JSON.parse, ${p48.toFixed(1)} ms; median of ${ROUNDS})`);
    console.log(`resource-findAll 16 to 48 MB in Chromium: ${(f48 / f16).toFixed(2)}x (${(f48 / f16 / 3).toFixed(2)}x linear growth, 3x)`);

    // Two databases, one grown to about 20 MB in a few large transactions.
    const setUp = async (name: string, megabytes: number) => {
      await page.evaluate(`window.__bench.sql('${name}', 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, body TEXT)')`);
      const rows = Math.round((megabytes * 1024 * 1024) / 1000);
      for (let done = 0; done < rows; done += 2000) {
        const count = Math.min(2000, rows - done);
        await page.evaluate(
          `window.__bench.sql('${name}', "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count}) INSERT INTO t (body) SELECT printf('%.1000c', 'x') FROM n")`,
        );
      }
    };
    await setUp('small-db', 0.1);
    await setUp('large-db', 20);
    const insert = (name: string) => time(`window.__bench.sql('${name}', 'INSERT INTO t (body) VALUES (?)', ['one more row'])`);
    await insert('small-db');
    await insert('large-db');
    const small: number[] = [];
    const large: number[] = [];
    for (let i = 0; i < ROUNDS * 4; i++) {
      small.push(await insert('small-db'));
      large.push(await insert('large-db'));
    }
    const [s, l] = [median(small), median(large)];
    console.log(`sql-insert-one-row-20MB in Chromium: ${l.toFixed(2)} ms (${(l / s).toFixed(2)}x the same in a 0.1 MB database, ${s.toFixed(2)} ms; median of ${ROUNDS * 4})`);
    await page.close();
  } finally {
    await server.close();
  }
});
