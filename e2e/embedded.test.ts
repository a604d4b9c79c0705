// The embedded community app on the app's own page in Chromium, at a phone's size, used as a member would:
// the mouse wheel scrolls, a press lands at the coordinates of what the member sees. With no network it
// installs from its package and shows each board's error state; with the stand-ins of its outside
// services (real HTTP servers on the loopback address, reached through the placeholder hosts the
// committed definition names) every page shows its own content.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandIns, type RunningStandIns, type StandInOrigins } from '../tools/dev-services/services';
import { PLACEHOLDER_SETTINGS } from '../tools/embedded/settings';
import { BASE_URL, launchBrowser, OUTCOME_BOUND_MS } from './browser';
import { pressAt, wheelUntilVisible } from './userActions';

const LOOPBACK = new URL(BASE_URL).origin;
const PHONE = { width: 390, height: 844 };
const ARTIFACTS = 'e2e/artifacts/embedded';
const MISSING_BLUEPRINT = 'No parser found for blueprint: undefined. will use legacy';

const TABS: Array<[tab: string, title: string, pageId: string]> = [
  ['tab-t0', 'Main', 'page.Page1'],
  ['tab-t1', 'Profile', 'page.Page3'],
  ['tab-t2', 'Contact', 'page.Page28'],
  ['tab-t3', 'Donate', 'page.Page29'],
  ['tab-t4', 'About', 'page.Page4'],
];

/**
 * What each page must show of its own: a text only that page has. The rows of the main page open the
 * pages in order; some pages open a further one.
 */
const OWN_CONTENT: Record<string, string> = {
  'page.Page1': 'Verse of the day',
  'page.Page3': 'Badges',
  'page.Page4': 'Morning worship',
  'page.Page10': 'Talked about this week',
  'page.Page11': 'Bring a dish to share on Saturday at six.',
  'page.Page13': 'Sunday worship streams live at ten. Recordings stay here for a week.',
  'page.Page14': 'News and reflections from the church.',
  'page.Page15': 'Youth evening \u00b7 Friday 20 Oct, 19:00',
  'page.Page16': '1 The Lord is my shepherd; I shall not want.',
  'page.Page17': '3 announcements',
  'page.Page18': '\u201cFor my mother, in hospital this week.\u201d',
  'page.Page19': 'Enter the leader password',
  'page.Page20': 'Good morning, everyone!',
  'page.Page21': 'The picture in full',
  'page.Page22': 'Write a note below',
  'page.Page23': 'Name: Ada',
  'page.Page24': '\u2022 Be kind: the board is read by members of every age.',
  'page.Page25': 'The channel\u2019s live broadcast: hymns, talks and the evening prayer.',
  'page.Page26': 'Ada Lovelace',
  'page.Page27': 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
  'page.Page28': '12 Quay Street, Moravelia',
  'page.Page29': 'Online: Give once or every month through the giving page.',
  'page.Page30': 'Sign in on User Access to use these tools',
  'page.Page31': 'Nothing written yet: press Write',
  'page.Page32': 'Tip: the buttons below show, hide, tap and scroll to parts of this page.',
};
const ROWS = ['page.Page10', 'page.Page11', 'page.Page13', 'page.Page14', 'page.Page15', 'page.Page16', 'page.Page17', 'page.Page18', 'page.Page19', 'page.Page20', 'page.Page22', 'page.Page23', 'page.Page25', 'page.Page26', 'page.Page30', 'page.Page31', 'page.Page32'];
/** Pages opened from another page than the main one: [from, the element that opens it, page]. */
const INNER: Array<[from: string, opener: string, pageId: string]> = [
  ['page.Page10', 'open-page.Page24', 'page.Page24'],
  ['page.Page16', 'open-page.Page27', 'page.Page27'],
  ['page.Page11', 'view-picture', 'page.Page21'],
];

let browser: Browser;
let standIns: RunningStandIns;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(ARTIFACTS, { recursive: true });
});
after(async () => {
  await browser?.close();
  await standIns?.stop();
});

/** Fresh stand-ins from the seed, reached by the placeholder hosts the committed definition names. */
async function freshStandIns(): Promise<RunningStandIns> {
  await standIns?.stop();
  standIns = await startStandIns({ advertised: { uploadOrigin: PLACEHOLDER_SETTINGS.uploadOrigin } });
  return standIns;
}

interface Opened {
  page: Page;
  /** Uncaught errors and console errors of the app (the browser's own lines for refused requests aside). */
  errors: string[];
  warnings: string[];
}

/** Every request off the loopback server fails, but those to a placeholder host with a stand-in behind it. */
async function routeOutside(context: BrowserContext, running?: RunningStandIns): Promise<void> {
  const targets = new Map<string, string>();
  if (running) for (const name of Object.keys(running.origins) as Array<keyof StandInOrigins>) targets.set(new URL(PLACEHOLDER_SETTINGS[name]).origin, running.origins[name]);
  await context.route(
    (url) => url.origin !== LOOPBACK,
    async (route) => {
      const address = new URL(route.request().url());
      const target = targets.get(address.origin);
      if (!target) return route.abort('internetdisconnected');
      const response = await route.fetch({ url: `${target}${address.pathname}${address.search}` });
      return route.fulfill({ response });
    },
  );
}

async function openEmbeddedApp(running?: RunningStandIns): Promise<Opened> {
  const context = await browser.newContext({ viewport: PHONE });
  await routeOutside(context, running);
  const opened: Opened = { page: await context.newPage(), errors: [], warnings: [] };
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

/** The element of a test id; an element repeated in a list carries its position after the id (":0", ":1"). */
const byTestId = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"], [data-testid^="${testId}:"]`);

/** Turns the mouse wheel over the page until the element can be pressed, and presses it there. */
async function press(page: Page, testId: string): Promise<void> {
  await byTestId(page, testId).first().waitFor({ state: 'attached', timeout: OUTCOME_BOUND_MS });
  if (!(await wheelUntilVisible(page, testId, 240))) throw new Error(`${testId} cannot be reached with the mouse wheel`);
  await pressAt(page, testId);
}

const shown = (page: Page, testId: string) => byTestId(page, testId).first().waitFor({ state: 'visible', timeout: OUTCOME_BOUND_MS });

/** A text that is a raw value rather than words for a member. */
const RAW_TEXT = /^(true|false|null|undefined|NaN|\[object Object\])$|\bNaN\b|\bundefined\b/;

/** The page's drawn texts, one per text element, and the raw ones and those repeated more than five times. */
async function textRules(page: Page, pageId: string): Promise<{ texts: string[]; raw: string[]; repeated: string[] }> {
  const texts = await page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="root-${id}"]`);
    if (!root) return [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text && (node.parentElement as HTMLElement).offsetParent !== null) found.push(text);
    }
    return found;
  }, pageId);
  // Icons are glyphs of the icon font (private-use characters), not words: a row's arrow may repeat.
  const counts = new Map<string, number>();
  for (const text of texts.filter((entry) => !/^[\uE000-\uF8FF]+$/u.test(entry))) counts.set(text, (counts.get(text) ?? 0) + 1);
  return { texts, raw: texts.filter((text) => RAW_TEXT.test(text)), repeated: [...counts].filter(([, count]) => count > 5).map(([text]) => text) };
}

/** Checks the page in front: its title, its own content, the raw-value and repetition rules; keeps a screenshot. */
async function checkPage(page: Page, pageId: string): Promise<void> {
  await shown(page, `title-${pageId}`);
  const own = OWN_CONTENT[pageId];
  await page.waitForFunction(([id, text]) => (document.querySelector(`[data-testid="root-${id}"]`) as HTMLElement | null)?.innerText.includes(text), [pageId, own] as const, { timeout: OUTCOME_BOUND_MS });
  const rules = await textRules(page, pageId);
  assert.deepEqual(rules.raw, [], `${pageId} draws raw values`);
  assert.deepEqual(rules.repeated, [], `${pageId} repeats texts more than five times`);
  await page.screenshot({ path: `${ARTIFACTS}/${pageId}.png` });
}

/** Leaves the page in front by its back button and waits for the page under it. */
async function back(page: Page, pageId: string, under: string): Promise<void> {
  await press(page, `back-${pageId}`);
  await page.getByTestId(`title-${pageId}`).waitFor({ state: 'hidden', timeout: OUTCOME_BOUND_MS });
  await shown(page, `title-${under}`);
}

describe('the embedded app with no network', () => {
  test('installs from the package onto its first tab, with the five tabs and the missing-blueprint warning', async () => {
    const { page, errors, warnings } = await openEmbeddedApp();
    assert.equal(await page.getByTestId('tovinAppLoader').count(), 0);
    // A tab's text starts with its icon's glyph.
    for (const [tab, title] of TABS) assert.match(String(await page.getByTestId(tab).textContent()), new RegExp(`${title}$`));
    assert.ok(warnings.includes(MISSING_BLUEPRINT), warnings.join('\n'));
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a board that cannot reach its database says so, and a post keeps the typed text', async () => {
    const { page, errors } = await openEmbeddedApp();
    await press(page, 'row-page.Page11');
    await page.waitForFunction(() => document.querySelector('[data-testid="load-error-page.Page11"]')?.textContent === 'The records could not be loaded', undefined, { timeout: OUTCOME_BOUND_MS });
    await press(page, 'new-record-page.Page11');
    await page.keyboard.type('Offline');
    await press(page, 'post-record-page.Page11');
    const toast = page.getByTestId('shared-toast');
    await toast.waitFor({ timeout: OUTCOME_BOUND_MS });
    assert.equal(await toast.textContent(), 'The record could not be saved');
    assert.equal(await page.getByTestId('new-record-page.Page11').inputValue(), 'Offline');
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
    await press(page, 'tab-t1');
    await shown(page, 'title-page.Page3');
    const profile = await paddings('page.Page3');
    const width = `${Math.trunc(profile.width * 0.02)}px`;
    assert.deepEqual([profile.top, profile.bottom, profile.left, profile.right], ['16px', '16px', width, width]);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

describe('the embedded app with stand-ins for its outside services', () => {
  test('every page is reached from the main menu or a tab and shows its own content, with no raw or repeated texts', async () => {
    const { page, errors } = await openEmbeddedApp(await freshStandIns());
    const reached = new Set<string>();
    for (const [tab, , pageId] of TABS) {
      await press(page, tab);
      await checkPage(page, pageId);
      reached.add(pageId);
    }
    await press(page, 'tab-t0');
    for (const pageId of ROWS) {
      await press(page, `row-${pageId}`);
      await checkPage(page, pageId);
      reached.add(pageId);
      for (const [from, opener, inner] of INNER.filter(([from]) => from === pageId)) {
        await press(page, opener);
        await checkPage(page, inner);
        reached.add(inner);
        await back(page, inner, from);
      }
      await back(page, pageId, 'page.Page1');
    }
    // The global canvas is no screen of its own: its mount flow hid the loader.
    assert.equal(reached.size, 25);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a posted bulletin is listed, and deleting one removes exactly that record from the service', async () => {
    const running = await freshStandIns();
    const { page, errors } = await openEmbeddedApp(running);
    const board = () => running.store.data.jsonDatabase.MORAVELIA_3 as Record<string, { board: string; message: string }>;
    await press(page, 'row-page.Page11');
    await shown(page, 'records-item-page.Page11');
    await press(page, 'new-record-page.Page11');
    await page.keyboard.type('Bring candles for Sunday');
    await press(page, 'post-record-page.Page11');
    await page.waitForFunction(() => (document.querySelector('[data-testid="root-page.Page11"]') as HTMLElement).innerText.includes('Bring candles for Sunday'), undefined, { timeout: OUTCOME_BOUND_MS });
    const posted = Object.entries(board()).find(([, record]) => record.message === 'Bring candles for Sunday');
    assert.ok(posted, 'the service holds the posted bulletin');
    const others = Object.keys(board()).filter((id) => id !== posted[0]);

    // The first listed bulletin is the seeded "Harvest supper".
    await press(page, 'delete-record');
    await press(page, 'web-dialog-button-ok');
    await page.waitForFunction(() => !(document.querySelector('[data-testid="root-page.Page11"]') as HTMLElement).innerText.includes('Harvest supper'), undefined, { timeout: OUTCOME_BOUND_MS });
    assert.deepEqual(Object.keys(board()).sort(), [...others.filter((id) => id !== '-Nb1'), posted[0]].sort());
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('saving the profile stores what was typed under "profile", and the page shows it again after a reload', async () => {
    const { page, errors } = await openEmbeddedApp(await freshStandIns());
    await press(page, 'tab-t1');
    await press(page, 'first-name');
    await page.keyboard.type('Ada');
    await press(page, 'last-name');
    await page.keyboard.type('Lovelace');
    await press(page, 'save-profile');
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-saved"]')?.textContent === 'Saved on this device', undefined, { timeout: OUTCOME_BOUND_MS });
    const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('profile'))?.[1]);
    assert.ok(stored, 'an item named profile is stored');
    assert.deepEqual(JSON.parse(stored).firstName ?? JSON.parse(stored).data?.firstName, 'Ada');
    await page.reload();
    await press(page, 'tab-t1');
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-name"]')?.textContent === 'Ada Lovelace', undefined, { timeout: OUTCOME_BOUND_MS });
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('typing a note starts the change flow of the bound page variable, and a saved note is listed', async () => {
    const { page, errors } = await openEmbeddedApp(await freshStandIns());
    await press(page, 'row-page.Page22');
    await press(page, 'notes-input');
    await page.keyboard.type('Rest is trust');
    await page.waitForFunction(() => document.querySelector('[data-testid="notes-flag"]')?.textContent === 'Unsaved changes', undefined, { timeout: OUTCOME_BOUND_MS });
    await press(page, 'save-note');
    await page.waitForFunction(() => document.querySelector('[data-testid="notes-count"]')?.textContent === '1 saved notes', undefined, { timeout: OUTCOME_BOUND_MS });
    assert.match(await byTestId(page, 'notes-page.Page22').first().innerText(), /Rest is trust/);
    assert.equal(await page.getByTestId('notes-flag').textContent(), '');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
