// The embedded community app on the app's own page, in Chromium with no network: every request that leaves
// the loopback server fails, so the app must install from its package and show the empty or error state
// of each page that reads an outside service.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { BASE_URL, launchBrowser } from './browser';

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

async function openEmbeddedApp(): Promise<Opened> {
  const context = await browser.newContext();
  const opened: Opened = { page: await context.newPage(), errors: [], warnings: [], outside: [] };
  await context.route(
    (url) => url.origin !== LOOPBACK,
    (route) => {
      opened.outside.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  const { page } = opened;
  page.on('pageerror', (error) => opened.errors.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'warning') opened.warnings.push(text);
    // Chromium reports each refused request itself; the app's own handling of it is what is checked.
    if (message.type() === 'error' && !text.startsWith('Failed to load resource')) opened.errors.push(text);
  });
  await page.goto(BASE_URL);
  await page.getByTestId('title-page.Page1').waitFor({ timeout: 15_000 });
  return opened;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).waitFor({ state: 'visible', timeout: 10_000 });

/** Opens a page from the visible element `opener`, checks its title and leaves it by its back button. */
async function visit(page: Page, opener: string, pageId: string, inside?: (page: Page) => Promise<void>): Promise<void> {
  await page.getByTestId(opener).click();
  await shown(page, `title-${pageId}`);
  await inside?.(page);
  await page.getByTestId(`back-${pageId}`).click();
  await page.getByTestId(`title-${pageId}`).waitFor({ state: 'hidden', timeout: 10_000 });
}

describe('the embedded app with no network', () => {
  test('installs from the package onto its first tab, with the five tabs and the missing-blueprint warning', async () => {
    const { page, errors, warnings } = await openEmbeddedApp();
    assert.equal(await page.getByTestId('tovinAppLoader').count(), 0);
    // A tab's text starts with its icon's glyph.
    for (const [tab, title] of TABS) assert.match(String(await page.getByTestId(tab).textContent()), new RegExp(`${title}$`));
    assert.equal(await page.getByTestId('title-page.Page1').textContent(), 'Main');
    assert.equal(await page.getByTestId('row-page.Page22').count(), 1);
    assert.ok(warnings.includes(MISSING_BLUEPRINT), warnings.join('\n'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('opens every page from the tabs, the rows, the links and the picture modal without an error', async () => {
    const { page, errors } = await openEmbeddedApp();
    for (const [tab, , pageId] of TABS.slice(1)) {
      await page.getByTestId(tab).click();
      await shown(page, `title-${pageId}`);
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
          timeout: 10_000,
        });
      });
    }
    assert.ok(outside.length >= DATA_PAGES.length, outside.join('\n'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('typing a note starts the change flow of the bound page variable', async () => {
    const { page, errors } = await openEmbeddedApp();
    await page.getByTestId('row-page.Page22').click();
    await shown(page, 'notes-input');
    assert.equal(await page.getByTestId('notes-flag').textContent(), '');
    await page.getByTestId('notes-input').fill('Psalm 23');
    await page.waitForFunction(() => document.querySelector('[data-testid="notes-flag"]')?.textContent === 'Unsaved changes', undefined, { timeout: 10_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
