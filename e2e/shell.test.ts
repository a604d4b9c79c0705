// The shell in Chromium: start-up, tabs, page lifecycle, modal stacks, links, load errors, the app
// switcher and shutdown. The page runs with the test probe, which records what the shell hands the
// flow engine and the debugger (see e2e/README-fixtures.md).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';

/**
 * The fields of a probe entry that these tests read. An entry need not belong to a page, so all
 * but the name are optional.
 */
interface RecordedEvent {
  event: string;
  pageContextId?: string;
  pageId?: string;
  eventValue?: unknown;
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The probe is what puts `window.__shell` on the page, and nearly every helper and check below
 * reads from it.
 */
async function openFixture(fixture: string) {
  return openApp(browser, `?fixture=${fixture}&probe=1`);
}

/**
 * Dispatches straight to the store, in place of a flow that would hide the loader. Tests that
 * click or look at pages call it once the navigator is there.
 */
async function hideSpinner(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__shell.dispatch({ type: 'HIDE_SPINNER' }));
}

/**
 * Returns a snapshot, not a live list. Tests keep its length as a mark and later pass that to
 * `lifecycleSince`, which works as long as the probe only appends.
 */
async function events(page: Page): Promise<RecordedEvent[]> {
  return page.evaluate(() => (window as any).__shell.events.map((e: RecordedEvent) => ({ ...e })));
}

/** Lifecycle events after `from`, as "<event> <page context id>". */
async function lifecycleSince(page: Page, from: number): Promise<string[]> {
  // The prefix drops app events such as 'app:broughtToForegroundViaURL', and the second condition
  // drops the global canvas, whose events would mix with those of the pages. An entry without a
  // context id is kept.
  return (await events(page))
    .slice(from)
    .filter((e) => e.event.startsWith('onPage') && !e.pageContextId?.startsWith('canvas/'))
    .map((e) => `${e.event} ${e.pageContextId}`);
}

/**
 * The predicate is source text evaluated in the browser, so it cannot see variables of the test;
 * values from here have to be written into the string.
 */
async function waitForEvent(page: Page, predicate: string, timeout = OUTCOME_BOUND_MS): Promise<void> {
  await page.waitForFunction(predicate, undefined, { timeout });
}

describe('a five-tab legacy definition', () => {
  test('shows the loader, then five tabs with the first tab page; a screenshot is kept', async () => {
    const { page, errors } = await openFixture('five-tabs');
    await page.getByTestId('tovinAppLoader').waitFor({ timeout: OUTCOME_BOUND_MS });
    await page.getByTestId('root-tovin-app').waitFor();
    // The loader stays over the navigator until something hides it.
    assert.equal(await page.getByTestId('tovinAppLoader').isVisible(), true);
    await hideSpinner(page);
    await page.getByTestId('tovinAppLoader').waitFor({ state: 'detached' });
    await page.getByTestId('root-page.Page1').waitFor();
    // The focus event is the last one expected at start-up. Reading the list before it arrives
    // would make the exact comparison below fail at random.
    await waitForEvent(page, `window.__shell.events.some(e => e.event === 'onPageDidFocus')`);
    for (const tab of ['t0', 't1', 't2', 't3', 't4']) assert.equal(await page.getByTestId(`tab-${tab}`).count(), 1, tab);
    // Focused and idle tab icons take the theme's two tints.
    // The tab bar draws both tints of each icon and shows one; read the colour of the one shown.
    const tints = await page.evaluate(() =>
      ['home', 'comments'].map((name) => {
        // Opacity is not inherited in computed style, yet a faded ancestor hides everything inside
        // it. So the walk goes from the icon up to the document's root, and an icon counts as
        // shown only if nothing on the way is below 0.5.
        const shown = [...document.querySelectorAll(`[data-testid="tab-icon-${name}"]`)].find((icon) => {
          for (let el: Element | null = icon; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 0.5) return false;
          return true;
        });
        return shown ? getComputedStyle(shown).color : 'none shown';
      }),
    );
    // The first tab is in view, so 'home' has the focused tint and 'comments' the idle one.
    assert.deepEqual(tints, ['rgb(0, 181, 255)', 'rgb(166, 171, 178)']);
    assert.deepEqual(await lifecycleSince(page, 0), ['onPageDidMount ctx-t0-s0-page.Page1', 'onPageDidFocus ctx-t0-s0-page.Page1']);
    // The global canvas's mount event fires once the definition is ready.
    assert.equal((await events(page)).filter((e) => e.event === 'onPageDidMount' && e.pageContextId === 'canvas/page.Page9').length, 1);
    // With `recursive`, an existing folder is not an error, so repeated runs work.
    mkdirSync('e2e/artifacts', { recursive: true });
    await page.screenshot({ path: 'e2e/artifacts/shell-five-tabs.png' });
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a tab press and a page push blur the page in view before the next one gains focus', async () => {
    const { page, errors } = await openFixture('five-tabs');
    await page.getByTestId('root-tovin-app').waitFor({ timeout: OUTCOME_BOUND_MS });
    await hideSpinner(page);
    await page.getByTestId('root-page.Page1').waitFor();

    // Everything recorded so far belongs to start-up; each step below sets the mark again, so that
    // it looks at its own events only.
    let mark = (await events(page)).length;
    await page.getByTestId('tab-t1').click();
    await page.getByTestId('root-page.Page2').waitFor();
    await waitForEvent(page, `window.__shell.events.some(e => e.event === 'onPageDidFocus' && e.pageContextId === 'ctx-t1-s0-page.Page2')`);
    const tabPress = await lifecycleSince(page, mark);
    assert.ok(tabPress.includes('onPageDidMount ctx-t1-s0-page.Page2'), tabPress.join());
    // Only blur before focus is required of a tab press, so positions are compared instead of the
    // whole list. The mount may fall anywhere among them.
    assert.ok(tabPress.indexOf('onPageDidBlur ctx-t0-s0-page.Page1') < tabPress.indexOf('onPageDidFocus ctx-t1-s0-page.Page2'), tabPress.join());

    mark = (await events(page)).length;
    await page.evaluate(() => (window as any).__shell.navigation.pushToStack({ route: 'page.Page6', params: { item: 7 } }));
    await page.getByTestId('root-page.Page6').waitFor();
    await waitForEvent(page, `window.__shell.events.some(e => e.event === 'onPageDidFocus' && e.pageId === 'page.Page6')`);
    const push = await lifecycleSince(page, mark);
    // A pushed page gets a context id that the test cannot know beforehand, so it is taken from
    // the page's mount event and then used to check order, state and unmounting.
    const pushed = (await events(page)).find((e) => e.event === 'onPageDidMount' && e.pageId === 'page.Page6')!.pageContextId!;
    // The push lands in the stack of the tab in view, hence the 't1-' in front of the page; a page
    // in a modal stack has 'm-' there instead.
    assert.equal(await page.evaluate(() => (window as any).__shell.currentRoute()), 't1-page.Page6');
    // Here the whole order is fixed: the new page mounts first, then the old one blurs, and only
    // then does the new one gain focus.
    assert.deepEqual(push, ['onPageDidMount ' + pushed, 'onPageDidBlur ctx-t1-s0-page.Page2', 'onPageDidFocus ' + pushed]);
    const state = await page.evaluate(() => (window as any).__shell.state());
    // The pushed params and the page's own variables are both stored under its context id, so two
    // visits to one page with different ids would not share them.
    assert.equal(state[`${pushed}:parameter:item`], 7);
    assert.equal(state[`${pushed}:page-variable:PAGE_Count`], 6);

    mark = (await events(page)).length;
    await page.evaluate(() => (window as any).__shell.navigation.pop());
    // Page 2 already gained focus once, at the tab press. Asking merely whether such an event
    // exists would be true at once, so the wait is for the second.
    await waitForEvent(page, `window.__shell.events.filter(e => e.event === 'onPageDidFocus' && e.pageContextId === 'ctx-t1-s0-page.Page2').length === 2`);
    const back = await lifecycleSince(page, mark);
    // Page 2 stayed mounted under the pushed page: it regains focus without a new mount event,
    // while the popped page blurs and then unmounts.
    assert.deepEqual(back, ['onPageDidBlur ' + pushed, 'onPageWillUnmount ' + pushed, 'onPageDidFocus ctx-t1-s0-page.Page2']);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a modal stack opens over the tabs, and the page under it draws once more on return', async () => {
    const { page, errors } = await openFixture('five-tabs');
    await page.getByTestId('root-tovin-app').waitFor({ timeout: OUTCOME_BOUND_MS });
    await hideSpinner(page);
    await page.getByTestId('root-page.Page1').waitFor();
    // Taken before the modal opens, as the baseline for the wait after the pop. The count is kept
    // per context id, so draws of other pages do not affect it.
    const rendersBefore = await page.evaluate(() => (window as any).__shell.pageRenders['ctx-t0-s0-page.Page1']);

    await page.evaluate(() => (window as any).__shell.navigation.pushToModal({ route: 'page.Page7' }));
    await page.getByTestId('root-page.Page7').waitFor();
    assert.equal(await page.evaluate(() => (window as any).__shell.currentRoute()), 'm-page.Page7');
    // Outside the tabs the page gets the safe-area wrapper.
    assert.equal(await page.getByTestId('safe-area-wrapper').count(), 1);

    await page.evaluate(() => (window as any).__shell.navigation.pop());
    // The first focus came at start-up, the second is the return from the modal stack.
    await waitForEvent(page, `window.__shell.events.filter(e => e.event === 'onPageDidFocus' && e.pageContextId === 'ctx-t0-s0-page.Page1').length === 2`);
    // The baseline is written into the predicate as a number, since the browser cannot read the
    // test's variable.
    await waitForEvent(page, `window.__shell.pageRenders['ctx-t0-s0-page.Page1'] > ${rendersBefore}`);
    assert.equal(await page.evaluate(() => (window as any).__shell.currentRoute()), 't0-page.Page1');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a link received while running fires the app event with its path and query', async () => {
    const { page, errors } = await openFixture('five-tabs');
    await page.getByTestId('root-tovin-app').waitFor({ timeout: OUTCOME_BOUND_MS });
    // The page takes this custom event as an incoming link, so no real link handling of the
    // operating system is needed.
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('velmora:url', { detail: 'velmora://home/a?x=1&data=evil' })));
    await waitForEvent(page, `window.__shell.events.some(e => e.event === 'app:broughtToForegroundViaURL')`, 2_000);
    const fired = (await events(page)).filter((e) => e.event === 'app:broughtToForegroundViaURL');
    // The list must hold exactly one entry. The path joins the link's host and path, 'home/a', and
    // query values stay text: x is '1', not the number 1.
    assert.deepEqual(fired, [
      {
        event: 'app:broughtToForegroundViaURL',
        pageContextId: 'canvas/page.Page9',
        pageId: 'page.Page9',
        eventValue: { url: 'velmora://home/a?x=1&data=evil', path: 'home/a', params: { x: '1', data: 'evil' } },
      },
    ]);
    // The link's query reached the flows as data only: no connection was opened with it.
    const state = await page.evaluate(() => (window as any).__shell.state());
    assert.deepEqual(state.tovinConfig, {});
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('unmounting shuts the app down, tells the debugger and stops listening', async () => {
    const { page, errors } = await openFixture('five-tabs');
    await page.getByTestId('root-tovin-app').waitFor({ timeout: OUTCOME_BOUND_MS });
    await page.evaluate(() => (window as any).__shell.unmount());
    await page.getByTestId('root-tovin-app').waitFor({ state: 'detached' });
    const messages = await page.evaluate(() => (window as any).__shell.debuggerMessages.map((m: { type: string }) => m.type));
    assert.ok(messages.includes('appClosed'), messages.join());
    const state = await page.evaluate(() => (window as any).__shell.state());
    assert.equal(state.isTovinReady, false);
    assert.equal(state.navConfig, undefined);
    // Counted after the unmount has finished, so the events of shutting down are already in the
    // number. Inside this test the name hides the imported `before` hook.
    const before = (await events(page)).length;
    await page.evaluate(() => window.dispatchEvent(new CustomEvent('velmora:url', { detail: 'velmora://home/b' })));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a leftover
    // listener time to show itself.
    await page.waitForTimeout(300);
    assert.equal((await events(page)).length, before);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

test('a definition that lacks a root key shows the load error', async () => {
  const { page, errors } = await openFixture('broken-root');
  await page.getByText('Failed to load app descriptor').waitFor({ timeout: OUTCOME_BOUND_MS });
  await page.getByText('ERROR: missing a root property: flows').waitFor();
  // The load failure is turned into a view; nothing may reach the page as an uncaught error.
  assert.deepEqual(errors, []);
  await page.close();
});

test('with two definitions the switcher lists both, and a press installs the one picked', async () => {
  const { page, errors } = await openFixture('two-apps');
  await page.getByText('Found Multiple Apps:').waitFor({ timeout: OUTCOME_BOUND_MS });
  assert.equal(await page.getByTestId('tovin_app_700101').count(), 1);
  assert.equal(await page.getByTestId('tovin_app_700102').count(), 1);
  await page.getByTestId('tovin_app_700102').click();
  await page.getByTestId('root-tovin-app').waitFor();
  await hideSpinner(page);
  // The second app has three tabs.
  await page.getByTestId('tab-t2').waitFor();
  // Tab ids count from 0, so 't2' present and 't3' absent together mean three tabs. The wait for
  // 't2' has to come first, because `count` does not wait and would also give 0 on a page not yet
  // drawn.
  assert.equal(await page.getByTestId('tab-t3').count(), 0);
  assert.equal(await page.evaluate(() => (window as any).__shell.state().tovinReadyForAppId), 700102);
  assert.deepEqual(errors, []);
  await page.close();
});

test('each blueprint opens on its own first route', async () => {
  // Each row gives the fixture, the route expected at the start, the test ids that must appear and
  // those that must not.
  const cases: Array<[fixture: string, route: string, shown: string[], absent: string[]]> = [
    // A 1280×720 window is a tablet: the tablet flavour's drawer has no content page, the base menu one tab.
    ['advanced', 'page.Page1', ['root-page.Page1', 'tab-t0', 'drawer-empty'], ['tab-t1']],
    // Authentication on and nobody logged in: the login page, without tabs.
    ['login', 'page.Page3', ['root-page.Page3'], ['tab-t0']],
    // Tabs off: the default page's modal stack, padded by the safe area.
    ['no-tabs', 'm-page.Page1', ['root-page.Page1', 'safe-area-wrapper'], ['tab-t0']],
  ];
  for (const [fixture, route, shown, absent] of cases) {
    const { page, errors } = await openFixture(fixture);
    await page.getByTestId('root-tovin-app').waitFor({ timeout: OUTCOME_BOUND_MS });
    await hideSpinner(page);
    // `first` is needed because Playwright rejects a wait on a locator that matches several
    // elements.
    for (const id of shown) await page.getByTestId(id).first().waitFor({ timeout: OUTCOME_BOUND_MS });
    // `count` answers at once, so the absent ids are checked only after all expected ones are on
    // show. The fixture's name in the messages tells which row failed, since all rows share one
    // test.
    for (const id of absent) assert.equal(await page.getByTestId(id).count(), 0, `${fixture}: ${id}`);
    assert.equal(await page.evaluate(() => (window as any).__shell.currentRoute()), route, fixture);
    assert.deepEqual(errors, [], fixture);
    await page.close();
  }
});
