// Page roots in Chromium, used as a phone user would: the mouse wheel over a long page, and "Scroll to"
// pressed on the first page, after a bottom drawer has come and gone, and on a pushed page. Every press
// lands at a point checked with `elementFromPoint`, so nothing reaches a control a user could not see.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { FlowNode } from '../src/definition';
import { eventNode, flowsApp, useNode } from '../src/flows/fixtures';
import { OPEN_PAGE_ID, OPEN_PAGE_IN_BOTTOM_SHEET_ID, SCROLL_TO_ID, userInterfaceFlows } from '../src/flows/library/userInterface';
import { launchBrowser, TEST_PAGE_URL } from './browser';
import { pressAt, visibleAtItsCentre, waitVisible, wheelUntilVisible } from './userActions';

/**
 * One browser serves every test here, while each test opens and closes its own page in it, so no
 * scroll offset carries over from one test to the next.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * The lines alone are 80 × 30 = 2,400 pixels tall, more than three times the 760-pixel window that
 * `openLongPages` asks for, so the last line cannot be in view before a scroll.
 */
const LINES = 80;
const LINE_HEIGHT = 30;
const BUTTON_HEIGHT = 36;
/** The offset "Scroll to" asks for: line 60 comes to the top of the page. */
const TARGET_LINE = 60;

/**
 * `props` is spread last, so a caller's value replaces a default: `button`, for example, swaps the
 * flow group 'g' for its own.
 */
const component = (id: string, pageId: string, reactClass: string, props: Record<string, unknown>) => ({
  id,
  reactClass,
  pageId,
  props: { contextPropTypes: ['visible', 'styles', 'animationsConfig', 'testID'], flowGroupId: 'g', styles: {}, dynamicProps: [], expressionProps: [], events: {}, visible: true, ...props },
});

/**
 * `id` keys the component record, while `name` is the test id and the stem of the flow ids. For
 * 'scroll-1' on page 1 the press points at 'scroll-1.press' in group 'page:1:component:scroll-1';
 * both must match what `on` and `c` build in `longPagesApp`.
 */
const button = (id: string, pageId: string, name: string, page: number) =>
  component(id, pageId, 'FlexBoxLayout', {
    testID: name,
    flowGroupId: `page:${page}:component:${name}`,
    styles: { holder: { height: BUTTON_HEIGHT, backgroundColor: '#dddddd' } },
    events: { onPress: [{ id: `${name}.press` }] },
  });

/**
 * The tree carries ids only; the record behind each id has to be put into `definition.components`
 * separately, under the same id.
 */
const screen = (page: number, rootId: string, ch: Array<{ id: string }>) => ({
  pageId: `page.Page${page}`,
  pageFlowId: `page:${page}`,
  title: `Page ${page}`,
  initStateProps: {},
  parameters: {},
  pageVariables: {},
  events: {},
  components: [{ id: rootId, ch }],
});

/**
 * Page 1 and page 2: buttons, then 80 lines of 30 pixels under a scrolling root. Page 1 opens page 4 in the
 * bottom drawer and pushes page 2; page 5 holds the same lines under a root that does not scroll.
 */
function longPagesApp() {
  const c = (page: number, name: string) => `page:${page}:component:${name}`;
  const on = (page: number, name: string, wires: string[]) => eventNode(`${name}.press`, `${c(page, name)}:onPress`, wires, c(page, name));
  // The offset adds two button heights to 60 line heights: 2 × 36 + 60 × 30 = 1,872, sent as text
  // with the source 'num'.
  const scrollTo = (page: number, name: string) =>
    useNode(`${name}.use`, SCROLL_TO_ID, c(page, name), { y: { key: String(2 * BUTTON_HEIGHT + TARGET_LINE * LINE_HEIGHT), source: 'num' }, animated: { key: 'false', source: 'bool' } }, [[]]);
  // The group is fixed to page 1, so this helper suits only buttons that sit on page 1.
  const open = (name: string, functionId: string, args: Record<string, { key: unknown; source: unknown }>) => useNode(`${name}.use`, functionId, c(1, name), args, [[]]);
  const flows: FlowNode[] = [
    ...userInterfaceFlows(),
    on(1, 'scroll-1', ['scroll-1.use']),
    scrollTo(1, 'scroll-1'),
    on(1, 'drawer', ['drawer.use']),
    open('drawer', OPEN_PAGE_IN_BOTTOM_SHEET_ID, { page: { key: 'page.Page4', source: 'page' } }),
    on(1, 'push', ['push.use']),
    open('push', OPEN_PAGE_ID, { page: { key: 'page.Page2', source: 'page' }, params: { key: '{}', source: 'json' } }),
    on(2, 'scroll-2', ['scroll-2.use']),
    scrollTo(2, 'scroll-2'),
  ];
  const definition = flowsApp(flows) as unknown as Record<string, any>;
  // The records of all pages share one map, so the page number in the id keeps '1-line-0' and
  // '2-line-0' apart. The test id has a 'p' in front: 'p1-line-0'.
  const lines = (page: number) => Array.from({ length: LINES }, (_, i) => component(`${page}-line-${i}`, `page.Page${page}`, 'FlexBoxLayout', {
    testID: `p${page}-line-${i}`,
    styles: { holder: { height: LINE_HEIGHT, backgroundColor: i % 2 ? '#f0f0f0' : '#ffffff' } },
  }));
  // Stores the records and hands back bare id references, so one call feeds both the component map
  // and the screen's tree. The order of the arguments becomes the order on the page.
  const add = (...records: Array<{ id: string }>) => {
    for (const record of records) definition.components[record.id] = record;
    return records.map(({ id }) => ({ id }));
  };
  definition.screens['page.Page1'] = screen(1, '1-root', add(button('1-scroll', 'page.Page1', 'scroll-1', 1), button('1-push', 'page.Page1', 'push', 1), button('1-drawer', 'page.Page1', 'drawer', 1), ...lines(1)));
  definition.components['1-root'] = component('1-root', 'page.Page1', 'Layout', { testID: 'root-1' });
  // No event node answers 'spacer.press'. The second button is there for its height: with it, 72
  // pixels of buttons stand above the lines of page 2.
  definition.screens['page.Page2'] = screen(2, '2-root', add(button('2-scroll', 'page.Page2', 'scroll-2', 2), button('2-spacer', 'page.Page2', 'spacer', 2), ...lines(2)));
  definition.components['2-root'] = component('2-root', 'page.Page2', 'Layout', { testID: 'root-2' });
  definition.screens['page.Page4'] = screen(4, '4-root', add(component('4-note', 'page.Page4', 'FlexBoxLayout', { testID: 'drawer-note', styles: { holder: { height: 40 } } })));
  definition.components['4-root'] = component('4-root', 'page.Page4', 'Layout', {});
  definition.screens['page.Page5'] = screen(5, '5-root', add(...lines(5)));
  definition.components['5-root'] = component('5-root', 'page.Page5', 'LayoutNoScroll', { testID: 'root-5' });
  definition.navigation.screens = ['page.Page1', 'page.Page2', 'page.Page4', 'page.Page5'];
  return definition;
}

/**
 * The definition is built anew on each call, so replacing its first page here cannot leak into
 * another test.
 */
async function openLongPages(firstPage = 'page.Page1'): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 414, height: 760 } });
  const errors: string[] = [];
  // Attached before `goto`, so that errors thrown while the page loads are collected too. The
  // tests compare this list with an empty one at their end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('?fixture=flows', TEST_PAGE_URL).toString());
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 15_000 });
  const definition = longPagesApp();
  definition.navigation.mobile.initPageId = firstPage;
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(definition));
  assert.deepEqual(outcome, { ready: true });
  return { page, errors };
}

describe('a page taller than the window', () => {
  test('the wheel scrolls a scrolling page root to its last line', async () => {
    const { page, errors } = await openLongPages();
    await page.getByTestId('p1-line-0').waitFor({ timeout: 15_000 });
    // Three buttons come first on page 1, so the last line starts 3 × 36 + 79 × 30 = 2,478 pixels
    // into the content.
    assert.equal(await visibleAtItsCentre(page, `p1-line-${LINES - 1}`), false, 'the last line starts below the window');
    assert.equal(await wheelUntilVisible(page, `p1-line-${LINES - 1}`), true, 'the wheel brings the last line into view');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a root that does not scroll stays where it is under the wheel', async () => {
    const { page, errors } = await openLongPages('page.Page5');
    await page.getByTestId('p5-line-0').waitFor({ timeout: 15_000 });
    assert.equal(await wheelUntilVisible(page, `p5-line-${LINES - 1}`, 400, 3), false);
    assert.equal(await visibleAtItsCentre(page, 'p5-line-0'), true);
    assert.deepEqual(errors, []);
    await page.close();
  });
});

describe('"Scroll to"', () => {
  // The three phases share one page and build on each other: each needs the target line out of
  // view again before its press, or the wait after the press would prove nothing.
  test('moves the first page, then the same page after a drawer, then a pushed page', async () => {
    const { page, errors } = await openLongPages();
    await page.getByTestId('scroll-1').waitFor({ timeout: 15_000 });
    const target = (n: number) => `p${n}-line-${TARGET_LINE}`;
    assert.equal(await visibleAtItsCentre(page, target(1)), false);

    await pressAt(page, 'scroll-1');
    await waitVisible(page, target(1));

    // Back to the top by the wheel, then a drawer opened and closed over the page.
    assert.equal(await wheelUntilVisible(page, 'drawer', -800), true);
    await pressAt(page, 'drawer');
    await page.getByTestId('drawer-note').waitFor();
    await pressAt(page, 'bottom-drawer-handle');
    // The drawer has to be gone from the document, not just closing, before the next press, since
    // it would otherwise lie over the page being pressed.
    await page.getByTestId('bottom-drawer').waitFor({ state: 'detached' });
    await pressAt(page, 'scroll-1');
    await waitVisible(page, target(1));

    // A negative step turns the wheel upwards, until the push button near the top of page 1 can be
    // pressed.
    assert.equal(await wheelUntilVisible(page, 'push', -800), true);
    await pressAt(page, 'push');
    await page.getByTestId('scroll-2').waitFor();
    // Playwright's `waitFor` does not tell whether something else covers the button, so a check of
    // the point itself comes before the press.
    await waitVisible(page, 'scroll-2');
    await pressAt(page, 'scroll-2');
    await waitVisible(page, target(2));
    assert.deepEqual(errors, []);
    await page.close();
  });
});
