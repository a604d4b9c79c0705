// The embedded community app on the app's own page, in Chromium with no network: every request that leaves
// the loopback server fails, so the app must install from its package and show the empty or error state
// of each page that reads an outside service. With stand-ins for the JSON database and the upload service
// on their placeholder hosts, the record pages list and create records.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { BASE_URL, launchBrowser, OUTCOME_BOUND_MS } from './browser';

const LOOPBACK = new URL(BASE_URL).origin;
const MISSING_BLUEPRINT = 'No parser found for blueprint: undefined. will use legacy';
const TABS: Array<[tab: string, title: string, pageId: string]> = [
  ['tab-t0', 'Main', 'page.Page1'],
  ['tab-t1', 'Profile', 'page.Page3'],
  ['tab-t2', 'Contact', 'page.Page28'],
  ['tab-t3', 'Donate', 'page.Page29'],
  ['tab-t4', 'About', 'page.Page4'],
];
/** The main page's rows, with the pages each row's page opens in turn. */
const ROWS: Array<[pageId: string, inner?: string]> = [
  ['page.Page10', 'page.Page24'],
  ['page.Page11'],
  ['page.Page13'],
  ['page.Page14'],
  ['page.Page15'],
  ['page.Page16', 'page.Page27'],
  ['page.Page17'],
  ['page.Page18'],
  ['page.Page19'],
  ['page.Page20'],
  ['page.Page22'],
  ['page.Page23'],
  ['page.Page25'],
  ['page.Page26'],
  ['page.Page30'],
  ['page.Page31'],
  ['page.Page32'],
];
const DATA_PAGES = ['page.Page11', 'page.Page18', 'page.Page20'];

interface Opened {
  page: Page;
  /** Uncaught errors and console errors of the app (the browser's own lines for refused requests aside). */
  errors: string[];
  warnings: string[];
  /** Addresses off the loopback server that the app asked for. */
  outside: string[];
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** `standIns` adds routes over the refusal of everything off the loopback server; later routes win. */
async function openEmbeddedApp(standIns?: (context: BrowserContext) => Promise<void>): Promise<Opened> {
  const context = await browser.newContext();
  const opened: Opened = { page: await context.newPage(), errors: [], warnings: [], outside: [] };
  await context.route(
    (url) => url.origin !== LOOPBACK,
    (route) => {
      opened.outside.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  await standIns?.(context);
  const { page } = opened;
  page.on('pageerror', (error) => opened.errors.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'warning') opened.warnings.push(text);
    // Chromium reports each refused request itself; the app's own handling of it is what is checked.
    if (message.type() === 'error' && !text.startsWith('Failed to load resource')) opened.errors.push(text);
  });
  await page.goto(BASE_URL);
  await page.getByTestId('title-page.Page1').waitFor({ timeout: OUTCOME_BOUND_MS });
  return opened;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ state: 'visible', timeout: OUTCOME_BOUND_MS });

/** A formula that read a missing value shows through as one of these words. */
const FAULT_TEXT = /\b(NaN|undefined)\b/;

/** A line that is a fraction alone: a length drawn as a text instead of laid out as one. */
const BARE_LENGTH = /^\s*-?\d+\.\d+\s*$/m;

async function assertNoFaultText(page: Page, pageId: string): Promise<void> {
  const drawn = await page.getByTestId(`root-${pageId}`).innerText();
  assert.doesNotMatch(drawn, FAULT_TEXT, pageId);
  assert.doesNotMatch(drawn, BARE_LENGTH, pageId);
}

/** Opens a page from the visible element `opener`, checks its title and texts and leaves it by its back button. */
async function visit(page: Page, opener: string, pageId: string, inside?: (page: Page) => Promise<void>): Promise<void> {
  await page.getByTestId(opener).click();
  await shown(page, `title-${pageId}`);
  await assertNoFaultText(page, pageId);
  await inside?.(page);
  await page.getByTestId(`back-${pageId}`).click();
  await page.getByTestId(`title-${pageId}`).waitFor({ state: 'hidden', timeout: OUTCOME_BOUND_MS });
}

describe('the embedded app with no network', () => {
  test('installs from the package onto its first tab, with the five tabs and the missing-blueprint warning', async () => {
    const { page, errors, warnings } = await openEmbeddedApp();
    assert.equal(await page.getByTestId('tovinAppLoader').count(), 0);
    // A tab's text starts with its icon's glyph.
    for (const [tab, title] of TABS) assert.match(String(await page.getByTestId(tab).textContent()), new RegExp(`${title}$`));
    assert.equal(await page.getByTestId('title-page.Page1').textContent(), 'Main');
    assert.equal(await page.getByTestId('row-page.Page22').count(), 1);
    // Each row draws its icon and its arrow as glyphs of the icon font (private-use characters), around its labels.
    const rowIds = ROWS.map(([pageId]) => `row-${pageId}`);
    await page.waitForFunction(
      (ids) => ids.every((id) => /^[\uE000-\uF8FF][^\uE000-\uF8FF]+[\uE000-\uF8FF]$/u.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '')),
      rowIds,
      { timeout: OUTCOME_BOUND_MS },
    );
    assert.ok(warnings.includes(MISSING_BLUEPRINT), warnings.join('\n'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('opens every page from the tabs, the rows, the links and the picture modal without an error or a NaN or undefined text', async () => {
    const { page, errors } = await openEmbeddedApp();
    for (const [tab, , pageId] of TABS.slice(1)) {
      await page.getByTestId(tab).click();
      await shown(page, `title-${pageId}`);
      await assertNoFaultText(page, pageId);
    }
    await page.getByTestId('tab-t0').click();
    await shown(page, 'title-page.Page1');
    const reached = new Set(['page.Page1', ...TABS.map(([, , pageId]) => pageId)]);
    for (const [pageId, inner] of ROWS) {
      await visit(page, `row-${pageId}`, pageId, async () => {
        if (inner) {
          await visit(page, `open-${inner}`, inner);
          reached.add(inner);
        }
        if (pageId === 'page.Page11') {
          await visit(page, 'view-picture', 'page.Page21');
          reached.add('page.Page21');
        }
      });
      reached.add(pageId);
      await shown(page, 'title-page.Page1');
    }
    // The global canvas is no screen of its own: its mount flow hid the loader.
    assert.equal(reached.size, 25);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a page that loads records shows its error state when the database is unreachable', async () => {
    const { page, errors, outside } = await openEmbeddedApp();
    for (const pageId of DATA_PAGES) {
      await visit(page, `row-${pageId}`, pageId, async () => {
        await page.waitForFunction((id) => document.querySelector(`[data-testid="load-error-${id}"]`)?.textContent === 'The records could not be loaded', pageId, {
          timeout: OUTCOME_BOUND_MS,
        });
      });
    }
    assert.ok(outside.length >= DATA_PAGES.length, outside.join('\n'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('posting on a record page says the record could not be saved and keeps the typed text', async () => {
    const { page, errors } = await openEmbeddedApp();
    for (const pageId of DATA_PAGES) {
      await visit(page, `row-${pageId}`, pageId, async () => {
        await page.getByTestId(`new-record-${pageId}`).fill('Offline');
        await page.getByTestId(`post-record-${pageId}`).click();
        const toast = page.getByTestId('shared-toast');
        await toast.waitFor({ timeout: OUTCOME_BOUND_MS });
        assert.equal(await toast.textContent(), 'The record could not be saved');
        assert.equal(await page.getByTestId(`new-record-${pageId}`).inputValue(), 'Offline');
        await toast.waitFor({ state: 'detached', timeout: OUTCOME_BOUND_MS });
      });
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the screen-sized paddings lay out the headers: a share of the height above and below, of the width at the sides', async () => {
    const { page, errors } = await openEmbeddedApp();
    const paddings = (pageId: string) =>
      page.evaluate((id) => {
        const style = getComputedStyle(document.querySelector(`[data-testid="header-${id}"]`)!);
        return { top: style.paddingTop, bottom: style.paddingBottom, left: style.paddingLeft, right: style.paddingRight, width: screen.width, height: screen.height };
      }, pageId);
    const main = await paddings('page.Page1');
    const height = `${Math.trunc(main.height * 0.01)}px`;
    assert.deepEqual([main.top, main.bottom, main.left, main.right], [height, height, '16px', '16px']);
    await page.getByTestId('tab-t1').click();
    await shown(page, 'title-page.Page3');
    const profile = await paddings('page.Page3');
    const width = `${Math.trunc(profile.width * 0.02)}px`;
    assert.deepEqual([profile.top, profile.bottom, profile.left, profile.right], ['16px', '16px', width, width]);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('typing a note starts the change flow of the bound page variable', async () => {
    const { page, errors } = await openEmbeddedApp();
    await page.getByTestId('row-page.Page22').click();
    await shown(page, 'notes-input');
    assert.equal(await page.getByTestId('notes-flag').textContent(), '');
    await page.getByTestId('notes-input').fill('Psalm 23');
    await page.waitForFunction(() => document.querySelector('[data-testid="notes-flag"]')?.textContent === 'Unsaved changes', undefined, { timeout: OUTCOME_BOUND_MS });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

const DATABASE = 'https://json-database.invalid';
const UPLOADS = 'https://uploads.invalid';
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE', 'access-control-allow-headers': 'content-type, accept' };
/** The record pages, with the board their records carry. */
const BOARDS: Array<[pageId: string, board: string]> = [
  ['page.Page11', 'bulletin'],
  ['page.Page18', 'prayer'],
  ['page.Page20', 'chat'],
];

/** What the stand-ins were sent. */
interface Served {
  posted: Array<{ url: string; body: unknown }>;
  uploads: Array<{ method: string; url: string }>;
}

/**
 * The JSON database keeps each collection as records keyed by generated ids and answers a read of the
 * collection in that keyed form; the upload service answers every request with an empty record.
 */
function standIns(served: Served, seed: Record<string, unknown>) {
  const collection: Record<string, unknown> = { ...seed };
  const answer = (route: Route, status: number, body: unknown) => route.fulfill({ status, headers: { ...CORS, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return async (context: BrowserContext) => {
    await context.route(`${DATABASE}/**`, (route) => {
      const request = route.request();
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      if (!new URL(request.url()).pathname.startsWith('/MORAVELIA_3')) return answer(route, 404, { error: 'Not found' });
      if (request.method() === 'POST') {
        const body = request.postDataJSON();
        served.posted.push({ url: request.url(), body });
        const name = `-Nposted${served.posted.length}`;
        collection[name] = body;
        return answer(route, 200, { name });
      }
      return answer(route, 200, collection);
    });
    await context.route(`${UPLOADS}/**`, (route) => {
      const request = route.request();
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
      served.uploads.push({ method: request.method(), url: request.url() });
      return answer(route, 200, {});
    });
  };
}

const textsOf = (page: Page, testId: string) => page.locator(`[data-testid^="${testId}:"]`).allTextContents();

describe('the embedded app with stand-ins for its outside services', () => {
  test('each record page lists its own board of the database, and a posted record is sent and then listed', async () => {
    const served: Served = { posted: [], uploads: [] };
    const seed = Object.fromEntries(BOARDS.flatMap(([, board]) => [[`-Nseed-${board}-1`, { board, message: `First ${board}` }], [`-Nseed-${board}-2`, { board, message: `Second ${board}` }]]));
    const { page, errors } = await openEmbeddedApp(standIns(served, seed));
    for (const [pageId, board] of BOARDS) {
      await visit(page, `row-${pageId}`, pageId, async () => {
        await page.waitForFunction((id) => document.querySelectorAll(`[data-testid^="record-${id}:"]`).length === 2, pageId, { timeout: OUTCOME_BOUND_MS });
        assert.deepEqual(await textsOf(page, `record-${pageId}`), [`First ${board}`, `Second ${board}`]);
        assert.equal(await page.getByTestId(`load-error-${pageId}`).textContent(), '');
        await page.getByTestId(`new-record-${pageId}`).fill(`New ${board}`);
        await page.getByTestId(`post-record-${pageId}`).click();
        await page.waitForFunction((id) => document.querySelectorAll(`[data-testid^="record-${id}:"]`).length === 3, pageId, { timeout: OUTCOME_BOUND_MS });
        assert.deepEqual(await textsOf(page, `record-${pageId}`), [`First ${board}`, `Second ${board}`, `New ${board}`]);
        assert.equal(await page.getByTestId(`new-record-${pageId}`).inputValue(), '');
      });
    }
    assert.deepEqual(
      served.posted,
      BOARDS.map(([, board]) => ({ url: `${DATABASE}/MORAVELIA_3/`, body: { board, message: `New ${board}` } })),
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test("deleting a bulletin's picture asks the upload service, with its key, policy and signature", async () => {
    const served: Served = { posted: [], uploads: [] };
    const { page, errors } = await openEmbeddedApp(standIns(served, {}));
    await visit(page, 'row-page.Page11', 'page.Page11', async () => {
      await page.getByTestId('delete-picture').click();
      await page.getByTestId('web-dialog').getByText('Confirm').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="web-dialog"]') === null, undefined, { timeout: OUTCOME_BOUND_MS });
      // The upload service is this test's own route: wait until it has been asked.
      for (const deadline = Date.now() + OUTCOME_BOUND_MS; served.uploads.length === 0 && Date.now() < deadline; ) await page.waitForTimeout(100);
    });
    assert.equal(served.uploads.length, 1, JSON.stringify(served.uploads));
    const [{ method, url }] = served.uploads;
    assert.equal(method, 'DELETE');
    assert.deepEqual([...new URL(url).searchParams.keys()], ['key', 'policy', 'signature']);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
