// A builder definition parsed in Node and installed in Chromium through the test page: the repeated list
// shows its rows, the form's input writes its variable, and the button's tap flow writes another.
import '../tools/parse-definition.hooks';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, OUTCOME_BOUND_MS, TEST_PAGE_URL } from './browser';

/**
 * These modules are imported dynamically because static imports are all loaded before any code of
 * this file runs. This way the hooks module imported at the top has been evaluated before the
 * first of them is resolved.
 */
const { wirePlugins } = await import('../src/plugins');
const { parseAcualTovin } = await import('../src/definition/parser');
const { fourPagesBuilder } = await import('../src/definition/parser/fixtures/fourPages');
const { builderFormDefinition } = await import('../src/definition/parser/fixtures/builderForm');
const { variablesAndLogicFlows } = await import('../src/flows/library/variablesAndLogic');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('a parsed builder definition', () => {
  test('shows the list rows, and its form and tap flow write their variables', async () => {
    // Runs in this Node process, ahead of the parse, because the parser works here and not in the
    // page; the page receives only the finished definition.
    wirePlugins();
    const definition = parseAcualTovin(fourPagesBuilder(variablesAndLogicFlows() as unknown as Array<Record<string, unknown>>), '1.0.0');
    const context = await browser.newContext();
    const page = await context.newPage();
    // Collects uncaught exceptions of the page. The listener is attached before `goto`, so errors
    // during start-up count as well, and the list must still be empty at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(TEST_PAGE_URL);
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
    // The definition crosses into the browser as JSON text. Whatever JSON cannot hold, such as a
    // function or an undefined field, is gone before the install, so the page works from plain
    // data alone.
    const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(definition));
    // The strict comparison also fails when the outcome carries any further field beside `ready`.
    assert.deepEqual(outcome, { ready: true });

    const labels = page.locator('[data-testid^="row-label"]');
    await labels.first().waitFor({ timeout: OUTCOME_BOUND_MS });
    assert.deepEqual(await labels.allTextContents(), ['Row A', 'Row B', 'Row C']);

    await page.getByTestId('tab-t1').click();
    const input = page.getByTestId('name-input');
    await input.fill('Grace');
    // The echo proves both halves of the binding: the typed value reached the variable, and the
    // text bound to it was drawn again.
    await page.waitForFunction(() => document.querySelector('[data-testid="name-echo"]')?.textContent === 'Hi Grace');

    await page.getByTestId('tab-t2').click();
    // The starting text is checked first, so that `pressed` below can only be the result of the
    // click.
    await page.waitForFunction(() => document.querySelector('[data-testid="clicked"]')?.textContent === 'not yet');
    await page.getByTestId('go').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="clicked"]')?.textContent === 'pressed');
    assert.deepEqual(errors, []);
    // Closing the context closes its page too; a context of its own keeps this test's storage
    // apart from the next one's.
    await context.close();
  });
});

/** A user's click at the middle of an element, after checking that the element is what is drawn there. */
async function tap(page: Page, testId: string): Promise<void> {
  const element = page.getByTestId(testId);
  await element.waitFor({ timeout: 15_000 });
  // The wait above is for a visible element, which has a box, hence the `!`. The box is measured
  // from the window's corner, as mouse positions are: a box at x 10 that is 200 wide gives a click
  // at x 110.
  const box = (await element.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The topmost element at that point is often an inner child, so `closest` climbs from it to the
  // element with the test id. When something else covers the element the climb finds nothing, and
  // the tap fails here instead of landing on the cover.
  const hit = await page.evaluate(
    ({ x, y, testId }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${testId}"]`) !== null,
    { x, y, testId },
  );
  assert.ok(hit, `${testId} is not what is drawn at its own middle`);
  // A raw mouse click neither scrolls nor retries, unlike a locator's click, so the element must
  // already lie inside the window.
  await page.mouse.click(x, y);
}

/**
 * Waits until the element's whole text equals `text`; a part of it is not enough. With no timeout
 * given, the driver's default applies. The values go in as an argument because the function runs
 * in the page and cannot see variables of this process.
 */
function textOf(page: Page, testId: string, text: string): Promise<unknown> {
  return page.waitForFunction(({ testId, text }) => document.querySelector(`[data-testid="${testId}"]`)?.textContent === text, { testId, text });
}

/** Layout of an element, and of the nearest enclosing element drawn with the given background. */
function layoutOf(page: Page, testId: string, background?: string) {
  return page.evaluate(
    ({ testId, background }) => {
      let element = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
      // Climbs because a style may be drawn on a wrapper around the element that has the test id.
      // The colours are compared as strings, so `background` must be in the computed form:
      // `rgb(255, 255, 0)` matches where `#ffff00` never would. Past the topmost element the loop
      // ends with null.
      while (background && element && getComputedStyle(element).backgroundColor !== background) element = element.parentElement;
      // Callers read the answer with `?.`, so a background that is not found shows up as undefined
      // against the expected size.
      if (!element) return null;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // The rectangle's values are numbers in pixels, while `marginBottom` stays a string such as
      // `12px`.
      return { left: rect.left, right: rect.right, width: rect.width, height: rect.height, background: style.backgroundColor, marginBottom: style.marginBottom };
    },
    { testId, background },
  );
}

describe('the builder-form definition of every family', () => {
  test('draws each style, runs each flow, writes back through the inverse binding and applies a breakpoint at 1,280 wide', async () => {
    wirePlugins();
    const definition = parseAcualTovin(builderFormDefinition(variablesAndLogicFlows() as unknown as Array<Record<string, unknown>>), '1.0.0');
    // The width is fixed because the breakpoint check further down depends on it.
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(TEST_PAGE_URL);
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 15_000 });
    const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(definition));
    assert.deepEqual(outcome, { ready: true });

    // Inputs: the field's own style, its property-change flow, and the write-back through its formula.
    await page.getByTestId('name-field').waitFor({ timeout: 15_000 });
    const field = await layoutOf(page, 'name-field', 'rgb(255, 255, 0)');
    assert.equal(field?.width, 200);
    await textOf(page, 'name-echo', 'Name: Ada');
    await tap(page, 'name-field');
    // Selecting everything first makes the typing replace `Ada` instead of adding to it. The keys
    // arrive one at a time, so the echo may pass through `Name: G` and `Name: Gr` before the text
    // awaited below.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Grace');
    await textOf(page, 'name-echo', 'Name: Grace');
    await textOf(page, 'typed-echo', 'typed: yes');
    assert.equal((await layoutOf(page, 'toggle', 'rgb(255, 165, 0)'))?.width, 60);
    await tap(page, 'toggle');
    await textOf(page, 'toggled-echo', 'toggled: on');

    // Media: the picture's frame and its tap flow.
    await tap(page, 'tab-t1');
    await tap(page, 'photo');
    await textOf(page, 'pictured-echo', 'picture: tapped');
    assert.equal((await layoutOf(page, 'photo', 'rgb(255, 192, 203)'))?.height, 80);

    // Web view and map holders.
    await tap(page, 'tab-t2');
    await page.getByTestId('page-view-holder').waitFor({ timeout: 15_000 });
    // No background is passed, so the holder itself is measured and its colour is something to
    // assert, not a key to search by.
    const web = await layoutOf(page, 'page-view-holder');
    assert.deepEqual([web?.background, web?.height], ['rgb(0, 0, 255)', 100]);
    assert.equal((await layoutOf(page, 'where', 'rgb(0, 128, 128)'))?.height, 120);
    await tap(page, 'where');
    await textOf(page, 'mapped-echo', 'map: pressed');

    // Gaps: 8 after the first box, none after the second, whose next sibling is placed absolutely.
    await tap(page, 'tab-t3');
    await page.getByTestId('gap-2').waitFor({ timeout: 15_000 });
    const [first, second] = [await layoutOf(page, 'gap-1'), await layoutOf(page, 'gap-2')];
    // The gap is measured between facing edges: if the first box ends at 100, the second must
    // start at 108.
    assert.equal(second!.left - first!.right, 8);

    // Breakpoints: the window is wider than the breakpoint, so its override applies.
    await tap(page, 'tab-t4');
    await page.getByTestId('wide-box').waitFor({ timeout: 15_000 });
    assert.deepEqual(await layoutOf(page, 'wide-box').then((box) => [box?.background, box?.width]), ['rgb(0, 128, 0)', 300]);

    // Bound layout settings: the child stretches across its column parent, spaced by the bound gap.
    await tap(page, 'tab-t5');
    await page.getByTestId('bound-child').waitFor({ timeout: 15_000 });
    const [parent, child] = [await layoutOf(page, 'bound-parent'), await layoutOf(page, 'bound-child')];
    // The child is compared with its parent's measured width, not with a constant, so the check
    // holds whatever width the page gives the parent. The gap is read from the child's bottom
    // margin.
    assert.deepEqual([child?.width, child?.marginBottom], [parent?.width, '12px']);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
