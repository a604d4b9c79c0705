// On-device data in Chromium: a flow writes rows to a named SQLite database and a file, the page reloads,
// and a second definition's flow reads both back (the database from IndexedDB, the file from the file store).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { FlowNode } from '../src/definition';
import { eventNode, flowsApp, useNode } from '../src/flows/fixtures';
import { deviceDataFlows, WRITE_FILE_ID } from '../src/flows/library/deviceData';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';
import { scriptNode } from './definitionSkeleton';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const HOSTILE = "'; DROP TABLE notes;--";
const FILE = '/document/e2e/note.txt';

const script = (id: string, func: string, wires?: string[][]) => scriptNode(id, 'page:3', func, wires);
const show = (expression: string) => `msg.brevix.context.setAppVariable('APP_Big', ${expression}, msg.contextInfo);`;
const onFailure = `.catch((error) => { ${show("'error: ' + error.message")} })`;

/** The app's start runs `nodes` from 's.start' in the global canvas; page 1 shows APP_Big as "big-flag". */
function definition(nodes: FlowNode[]): string {
  const app = flowsApp([...deviceDataFlows(), eventNode('s.start', 'page:3:onPageDidMount', ['s.first']), ...nodes], {
    onPageDidMount: [{ id: 'g.ready' }, { id: 's.start' }],
  });
  return JSON.stringify(app);
}

const writing = definition([
  script(
    's.first',
    [
      'const sql = msg.brevix.api.sqlite.sql;',
      "return sql({ name: 'notes-db', query: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)' })",
      `  .then(() => sql({ name: 'notes-db', query: 'INSERT INTO notes (body) VALUES (?), (?)', params: ['first', ${JSON.stringify(HOSTILE)}] }))`,
      `  .then(() => msg)${onFailure};`,
    ].join('\n'),
    [['s.file']],
  ),
  useNode(
    's.file',
    WRITE_FILE_ID,
    'page:3',
    {
      path: { key: FILE, source: 'str' },
      data: { key: 'kept across reloads', source: 'str' },
      encoding: { key: 'utf8', source: 'str' },
      overwrite: { key: 'true', source: 'bool' },
    },
    [['s.done'], ['s.failed']],
  ),
  script('s.done', show("'written'")),
  script('s.failed', show("'write failed'")),
]);

const reading = definition([
  script(
    's.first',
    [
      'const api = msg.brevix.api;',
      "return api.sqlite.sql({ name: 'notes-db', query: 'SELECT body FROM notes ORDER BY id' })",
      `  .then((result) => api.fileSystem.v2.getFileInfo({ path: ${JSON.stringify(FILE)} }).then((info) => {`,
      `    ${show('JSON.stringify({ rows: result.items, size: info.file.size })')}`,
      `  }))${onFailure};`,
    ].join('\n'),
  ),
]);

async function install(page: Page, text: string): Promise<void> {
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = (await page.evaluate((json) => (window as any).runtimeTest.install(JSON.parse(json)), text)) as { ready: boolean; error?: string };
  assert.equal(outcome.ready, true, outcome.error);
}

const shown = (page: Page) => page.getByTestId('big-flag').textContent();

test('SQLite rows and a written file survive a reload of the page', async () => {
  const { page, errors } = await openApp(browser, '');
  await install(page, writing);
  await page.waitForFunction(() => document.querySelector('[data-testid="big-flag"]')?.textContent !== '', undefined, { timeout: OUTCOME_BOUND_MS });
  assert.equal(await shown(page), 'written');

  await page.reload();
  await install(page, reading);
  await page.waitForFunction(() => document.querySelector('[data-testid="big-flag"]')?.textContent !== '', undefined, { timeout: OUTCOME_BOUND_MS });
  assert.deepEqual(JSON.parse((await shown(page)) ?? ''), { rows: [{ body: 'first' }, { body: HOSTILE }], size: 'kept across reloads'.length });
  assert.deepEqual(errors, []);
  await page.close();
});
