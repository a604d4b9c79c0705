// On-device data in Chromium: a flow writes rows to a named SQLite database and a file, the page reloads,
// and a second definition's flow reads both back (the database from IndexedDB, the file from the file store).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { FlowNode } from '../src/definition';
import { eventNode, flowsApp, useNode } from '../src/flows/fixtures';
import { deviceDataFlows, WRITE_FILE_ID } from '../src/flows/library/deviceData';
import { launchBrowser, openApp, openAppIn, OUTCOME_BOUND_MS } from './browser';
import { scriptNode } from './definitionSkeleton';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Spliced into SQL text, this would close the string and drop the table. It travels as a bound
 * parameter instead, so the reading flow must get it back character for character.
 */
const HOSTILE = "'; DROP TABLE notes;--";
const FILE = '/document/e2e/note.txt';

/**
 * Each inner list of `wires` names the nodes that one output leads to; a script that ends its flow
 * leaves `wires` out.
 */
const script = (id: string, func: string, wires?: string[][]) => scriptNode(id, 'page:3', func, wires);
/**
 * Builds source text for a script and runs nothing here. The expression is pasted in as code, so a
 * literal brings its own quotes: `show("'written'")` passes the string 'written' to
 * setAppVariable.
 */
const show = (expression: string) => `msg.brevix.context.setAppVariable('APP_Big', ${expression}, msg.contextInfo);`;
/**
 * Turns a rejection into text on the page, so a test fails with the real message instead of
 * running into its timeout.
 */
const onFailure = `.catch((error) => { ${show("'error: ' + error.message")} })`;

/** The app's start runs `nodes` from 's.start' in the global canvas; page 1 shows APP_Big as "big-flag". */
function definition(nodes: FlowNode[], appId?: string): string {
  // The start event is wired to 's.first', so every list of nodes passed in must contain a node
  // with that id.
  const app = flowsApp([...deviceDataFlows(), eventNode('s.start', 'page:3:onPageDidMount', ['s.first']), ...nodes], {
    onPageDidMount: [{ id: 'g.ready' }, { id: 's.start' }],
  });
  // Both levels are copied so that only the id changes and the other environment settings stay.
  // Without `appId` the fixture's own id is kept.
  if (appId !== undefined) app.environment = { ...app.environment, app: { ...(app.environment as { app: object }).app, id: appId } };
  return JSON.stringify(app);
}

/** An app whose start runs `body` (a script with `api` in scope, answering a promise) and shows what it answers. */
const showing = (body: string, appId?: string) =>
  definition([script('s.first', ['const api = msg.brevix.api;', `return Promise.resolve().then(() => ${body})`, `  .then((value) => { ${show('JSON.stringify(value)')} })${onFailure};`].join('\n'))], appId);

/**
 * The first script creates the table, inserts two rows and answers `msg`, which goes on to the
 * file node. That node's first output leads to 's.done' and its second to 's.failed', so the text
 * shown tells which way the write went. The CREATE has no IF NOT EXISTS, so the flow needs a
 * database without a notes table.
 */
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

/**
 * Creates nothing itself: had the table been lost in the reload, the SELECT would fail and the
 * error text would show instead of rows. The result is shown only after both the query and the
 * file lookup have answered, so one value covers both stores.
 */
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

/**
 * The hook appears only once the page's own script has run, hence the wait, which is needed again
 * after each reload. The definition crosses into the page as text and is parsed there; a refused
 * install fails with the page's own error as the message.
 */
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
  // A failed file write would show 'write failed' here, and a failed SQL call a text starting with
  // 'error: '.
  assert.equal(await shown(page), 'written');

  // The reload discards everything the page held in memory, the installed definition included, so
  // what the second flow finds must come from storage.
  await page.reload();
  await install(page, reading);
  await page.waitForFunction(() => document.querySelector('[data-testid="big-flag"]')?.textContent !== '', undefined, { timeout: OUTCOME_BOUND_MS });
  // The size is in bytes and the text is plain ASCII, so its 19 characters are 19 bytes in utf8.
  assert.deepEqual(JSON.parse((await shown(page)) ?? ''), { rows: [{ body: 'first' }, { body: HOSTILE }], size: 'kept across reloads'.length });
  assert.deepEqual(errors, []);
  await page.close();
});

/**
 * Installs a definition built by `showing` and answers the value its script produced. That value
 * was put on the page as JSON, so a string arrives in quotes and can't be mistaken for the
 * unquoted 'error: ' prefix, which fails the test with its message.
 */
async function shownAfter(page: Page, text: string): Promise<unknown> {
  await install(page, text);
  await page.waitForFunction(() => document.querySelector('[data-testid="big-flag"]')?.textContent !== '', undefined, { timeout: 15_000 });
  const value = (await shown(page)) ?? '';
  assert.ok(!value.startsWith('error: '), value);
  return JSON.parse(value);
}

test('five appends at once keep every byte, and a file cannot be written over a folder', async () => {
  const { page, errors } = await openApp(browser, '');
  // Starts from an empty file and issues the appends together, none waiting for another. If two of
  // them read the same old content and wrote it back, one would overwrite the other and the size
  // would fall short. The size is read before the unlink, and the refused write is turned into its
  // message so the chain goes on.
  const appended = await shownAfter(
    page,
    showing(
      [
        "api.fileSystem.v2.writeFile({ path: '/document/log/all.txt', data: '', encoding: 'utf8' })",
        "  .then(() => Promise.all(['aaa', 'bbb', 'ccc', 'ddd', 'eee'].map((contents) => api.fileSystem.v2.appendFile({ path: '/document/log/all.txt', contents, encoding: 'utf8' }))))",
        "  .then(() => api.fileSystem.v2.getFileInfo({ path: '/document/log/all.txt' }))",
        "  .then((info) => api.fileSystem.v2.writeFile({ path: '/document/log', data: 'x', encoding: 'utf8' }).then(() => 'written over the folder', (error) => error.message)",
        "    .then((overFolder) => api.fileSystem.unlinkFile({ path: '/document/log/all.txt' })",
        "      .then(() => api.fileSystem.fileExists({ path: '/document/log/all.txt' }))",
        '      .then(({ exists }) => ({ size: info.file.size, overFolder, exists }))))',
      ].join('\n'),
    ),
  );
  // Five appends of three bytes give 15; one lost append would give 12.
  assert.deepEqual(appended, { size: 15, overFolder: '/document/log is a directory', exists: false });
  assert.deepEqual(errors, []);
  await page.close();
});

test('two tabs on one SQL database keep both commits, and PRAGMA user_version survives a reload', async () => {
  // Pages of one context share their storage, which is what makes these tabs meet on the same
  // database.
  const context = await browser.newContext();
  try {
    // Both tabs run this, in either order, so the one that comes second must not fail on an
    // existing table.
    const create = "api.sqlite.sql({ name: 'shared-db', query: 'CREATE TABLE IF NOT EXISTS rows (body TEXT)' })";
    // The text is pasted between single quotes in the script source, so it must not contain one
    // itself.
    const insert = (body: string) => showing(`${create}.then(() => api.sqlite.sql({ name: 'shared-db', query: 'INSERT INTO rows VALUES (?)', params: ['${body}'] })).then((r) => r.rowsAffected)`);
    const first = await openAppIn(context);
    const second = await openAppIn(context);
    // Both tabs hold the database open (their handles live a second after each call) while each inserts.
    const [one, two] = await Promise.all([shownAfter(first.page, insert('from tab one')), shownAfter(second.page, insert('from tab two'))]);
    // Each tab counts only its own insert, so this would hold even if one commit overwrote the
    // other; the third tab's read settles that.
    assert.deepEqual([one, two], [1, 1]);

    // A fresh page has no handle from before, so it reads what was stored and not what either tab
    // still holds in memory.
    const third = await openAppIn(context);
    const read = showing(`api.sqlite.sql({ name: 'shared-db', query: 'SELECT body FROM rows ORDER BY body' }).then((r) => r.items)`);
    assert.deepEqual(await shownAfter(third.page, read), [{ body: 'from tab one' }, { body: 'from tab two' }]);

    // SQLite keeps this number in the database header, and setting it touches no row. A store that
    // saved only after row changes would lose it at the reload.
    await shownAfter(third.page, showing(`api.sqlite.sql({ name: 'shared-db', query: 'PRAGMA user_version = 42' }).then(() => 'set')`));
    await third.page.reload();
    const version = showing(`api.sqlite.sql({ name: 'shared-db', query: 'PRAGMA user_version' }).then((r) => r.items)`);
    assert.deepEqual(await shownAfter(third.page, version), [{ user_version: 42 }]);
    assert.deepEqual([...first.errors, ...second.errors, ...third.errors], []);
  } finally {
    // Closes all the tabs at once, also when an assertion above has thrown.
    await context.close();
  }
});

test('a sql call inside a transaction callback settles, and later calls still run', async () => {
  const { page, errors } = await openApp(browser, '');
  // The callback uses the plain `sql` call, not its `tx`, on the database whose transaction is
  // still open. If that call queued behind the transaction while the transaction waited for the
  // callback, neither would finish and the wait for the flag would time out. The SELECT afterwards
  // shows that the database still takes calls.
  const nested = showing(
    [
      "api.sqlite.sql({ name: 'nested-db', query: 'CREATE TABLE t (v)' })",
      "  .then(() => api.sqlite.transaction({ name: 'nested-db', callback: (tx) => api.sqlite.sql({ name: 'nested-db', query: 'INSERT INTO t VALUES (?)', params: ['inner'] }) }))",
      "  .then(() => api.sqlite.sql({ name: 'nested-db', query: 'SELECT v FROM t' }))",
      '  .then((r) => r.items)',
    ].join('\n'),
  );
  assert.deepEqual(await shownAfter(page, nested), [{ v: 'inner' }]);
  assert.deepEqual(errors, []);
  await page.close();
});

test('an app installed after another sees none of its files, rows or key-value items', async () => {
  const { page, errors } = await openApp(browser, '');
  // Leaves one item in each of the three stores under the id 'first-app'; the lookups below use
  // the same path, database name and key.
  const write = showing(
    [
      "api.fileSystem.v2.writeFile({ path: '/document/secret.txt', data: 'first app', encoding: 'utf8' })",
      "  .then(() => api.sqlite.sql({ name: 'app-db', query: 'CREATE TABLE secrets (v); INSERT INTO secrets VALUES (1)' }))",
      "  .then(() => api.asyncStorage.setItem({ key: 'secret', data: 'first app' }))",
      "  .then(() => 'written')",
    ].join('\n'),
    'first-app',
  );
  assert.equal(await shownAfter(page, write), 'written');
  // Counts the table in `sqlite_master` instead of selecting from it, so a missing table answers 0
  // and not an error.
  const look = (appId: string) =>
    showing(
      [
        "api.fileSystem.fileExists({ path: '/document/secret.txt' })",
        "  .then(({ exists }) => api.sqlite.sql({ name: 'app-db', query: \"SELECT count(*) AS n FROM sqlite_master WHERE name = 'secrets'\" })",
        "    .then((r) => api.asyncStorage.getItem({ key: 'secret' }).then(({ data }) => ({ exists, tables: r.items[0].n, item: data }))))",
      ].join('\n'),
      appId,
    );
  assert.deepEqual(await shownAfter(page, look('second-app')), { exists: false, tables: 0, item: null });
  // Going back to the first id shows that its data was kept apart, not wiped when the second app
  // was installed.
  assert.deepEqual(await shownAfter(page, look('first-app')), { exists: true, tables: 1, item: 'first app' });
  assert.deepEqual(errors, []);
  await page.close();
});
