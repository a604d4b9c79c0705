// The shared overlays in Chromium, on a definition installed through the test page: Confirm then Toast,
// opening a page with parameters and going back, the action sheet, a confirm opened together with an
// action sheet, the bottom drawer with another page and its hide event, and the clipboard (granted
// through the browser context).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, TEST_PAGE_URL } from './browser';
import { overlaysApp, TOAST_DURATION_MS } from './overlaysFixture';
import { pressAt, visibleAtItsCentre, waitVisible, wheelUntilVisible } from './userActions';

/**
 * One browser serves the whole file. The tests stay apart because each opens its own context
 * through `openOverlaysApp` and closes it at the end.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
// If the launch failed, `browser` is still undefined; the optional call keeps a second error from
// hiding the first.
after(async () => {
  await browser?.close();
});

/**
 * The overlays app whose sheet button runs `lines` of script in place of its own; `set(value)` shows a
 * value in the "sheet-result" text.
 */
function sheetButtonRuns(...lines: string[]) {
  const definition = overlaysApp() as unknown as { flows: Array<{ id: string; func?: string }> };
  // 'sh.run' is the script node wired behind the 'open-sheet' button in the fixture. Were it
  // renamed there, the `!` would hide it from the type checker and the assignment below would
  // throw.
  const run = definition.flows.find((node) => node.id === 'sh.run')!;
  // The lines become one script body, so they share `set` and their own constants, and an
  // expression may run on from one line to the next. `set` writes APP_Sheet, the variable that the
  // "sheet-result" text is bound to.
  run.func = ["const set = (value) => msg.brevix.context.setAppVariable('APP_Sheet', value);", ...lines].join('\n');
  return definition;
}

/** The overlays app whose sheet button opens an action sheet and, in the same step, a confirm. */
const sheetThenConfirmApp = () =>
  sheetButtonRuns(
    "msg.brevix.api.actionSheet.show({ options: ['Cancel', 'One', 'Two'], title: 'Choose', cancelIndex: 0 }).then((index) => set(String(index)));",
    "msg.brevix.api.confirm.show({ title: 'On top?', buttonTitles: { ok: 'Yes' } }).then((answer) => set(answer.clickedKey));",
  );

/**
 * Waits up to five seconds for an exact match, then fails with the text actually shown rather than
 * a bare timeout. A text that already matches passes at once, so consecutive checks need different
 * expected values.
 */
async function resultIs(page: Page, text: string): Promise<void> {
  const shown = () => page.evaluate(() => document.querySelector('[data-testid="sheet-result"]')?.textContent);
  // The predicate runs inside the page and cannot see the test's variables, so the expected text
  // is handed over as an argument.
  await page
    .waitForFunction((expected) => document.querySelector('[data-testid="sheet-result"]')?.textContent === expected, text, { timeout: 5000 })
    .catch(async () => assert.fail(`the result shows ${JSON.stringify(await shown())}, not ${JSON.stringify(text)}`));
}

/**
 * Opens a page in a new context, replaces its app with `definition` and returns once page 1 can be
 * used. `errors` is the live array the listener keeps filling, which is why the tests look at it
 * last.
 */
async function openOverlaysApp(permissions: string[] = [], definition: unknown = overlaysApp()): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ permissions });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so that errors thrown while the page loads are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL('?fixture=flows', TEST_PAGE_URL).toString());
  // The test page sets `runtimeTest` after its layers have registered and mounts its first app in
  // the same synchronous run, so `install` finds an app to unmount.
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 15_000 });
  // The definition crosses into the page as JSON text, so whatever JSON cannot carry, such as
  // undefined fields or functions, is lost on the way.
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(definition));
  // A failed install resolves with `ready: false` and the store's error, so comparing the whole
  // object puts that error in the failure message.
  assert.deepEqual(outcome, { ready: true });
  // The store being ready does not prove that the buttons are drawn, so wait for one of them.
  await page.getByTestId('run-confirm').waitFor({ timeout: 15_000 });
  return { page, errors };
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).textContent();

describe('shared overlays', () => {
  test('a press runs Confirm, then a Toast that goes after its duration and the debounce', async () => {
    const { page, errors } = await openOverlaysApp();
    await page.getByTestId('run-confirm').click();
    await page.getByTestId('web-dialog').waitFor();
    assert.match((await page.getByTestId('web-dialog').textContent()) ?? '', /Save changes\?/);
    // The confirm node's first output leads to the 'Saved' toast and its second to 'Discarded', so
    // the toast's text below shows which way the flow went.
    await page.getByTestId('web-dialog-button-ok').click();
    const toast = page.getByTestId('shared-toast');
    await toast.waitFor();
    // The clock starts when the test notices the toast, a little after it was drawn. The check
    // below therefore asks for 1000 + 800 = 1800 ms, not the full 2000 of duration plus quiet
    // second.
    const shownAt = Date.now();
    assert.equal(await toast.textContent(), 'Saved');
    assert.equal(await page.getByTestId('web-dialog').count(), 0);
    await toast.waitFor({ state: 'detached', timeout: TOAST_DURATION_MS + 4000 });
    // Hidden only once the quiet second has passed as well as the toast's own duration.
    assert.ok(Date.now() - shownAt >= TOAST_DURATION_MS + 800, `hidden after ${Date.now() - shownAt} ms`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('Open page shows the page with its parameters, and Navigate back pops it', async () => {
    const { page, errors } = await openOverlaysApp();
    await page.getByTestId('open-page').click();
    // Page 2 declares `greeting` with an empty default, so this exact text can only come from the
    // parameter passed on opening.
    await page.waitForFunction(() => document.querySelector('[data-testid="param-text"]')?.textContent === 'hello from page 1');
    await page.getByTestId('go-back').click();
    await page.getByTestId('param-text').waitFor({ state: 'detached' });
    assert.ok(await page.getByTestId('run-confirm').isVisible());
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the action sheet opens and reports the pressed index', async () => {
    const { page, errors } = await openOverlaysApp();
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('action-sheet').waitFor();
    // Indexes count the cancel entry: in ['Cancel', 'One', 'Two'], 2 is 'Two'.
    await page.getByTestId('action-sheet-option-2').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="sheet-result"]')?.textContent === '2');
    assert.equal(await page.getByTestId('action-sheet').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a confirm opened after an action sheet is drawn above the sheet’s shade, and the sheet answers once uncovered', async () => {
    // The script calls both `show` functions without waiting for the first answer, so the sheet
    // and the confirm are open together.
    const { page, errors } = await openOverlaysApp([], sheetThenConfirmApp());
    await page.getByTestId('open-sheet').click();
    await page.getByTestId('action-sheet').waitFor();
    const yes = page.getByTestId('web-dialog-button-ok');
    await yes.waitFor();
    const box = (await yes.boundingBox())!;
    // Being visible does not mean being on top, so this asks the page which element lies at the
    // centre of the button and whether it belongs to the dialog.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="web-dialog"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.ok(hit, 'the confirm’s button is the topmost element at its own place');
    // Both answers are written to the same text, so 'ok' has to be read before the sheet's option
    // replaces it with '2'. Playwright's click also waits until the target itself would receive
    // the press, so a covered option would time out.
    await yes.click({ timeout: 5000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="sheet-result"]')?.textContent === 'ok');
    await page.getByTestId('action-sheet-option-2').click({ timeout: 5000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="sheet-result"]')?.textContent === '2');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the bottom drawer shows another page and fires its owner’s hide event once on close', async () => {
    const { page, errors } = await openOverlaysApp();
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('bottom-drawer').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="drawer-note"]')?.textContent === 'inside the drawer');
    await page.getByTestId('bottom-drawer-handle').click();
    await page.getByTestId('bottom-drawer').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[data-testid="drawer-hides"]')?.textContent === '1');
    // The wait above is satisfied by the first hide event. A second one would raise the counter to
    // '2', so allow it 300 ms to arrive before reading again.
    await page.waitForTimeout(300);
    assert.equal(await textOf(page, 'drawer-hides'), '1');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('reading the clipboard without the browser’s permission fails with the API’s error', async () => {
    // Success writes 'read' and failure writes the error's name and code, so either outcome
    // reaches the text and a wrong one is reported by `resultIs`.
    const { page, errors } = await openOverlaysApp([], sheetButtonRuns("msg.brevix.api.clipboard.getString().then(() => set('read'), (error) => set(error.name + ':' + error.code));"));
    await pressAt(page, 'open-sheet');
    await resultIs(page, 'ApiError:unknown');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('the clipboard round-trips', async () => {
    const { page, errors } = await openOverlaysApp(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('copy').click();
    // Reads through the browser's own clipboard call instead of a flow, so the copy is checked
    // independently. This is why the context needs 'clipboard-read' as well as 'clipboard-write'.
    await page.waitForFunction(async () => (await navigator.clipboard.readText()) === 'copied through a flow', undefined, { timeout: 5000 });
    const read = await page.evaluate(() => (window as any).runtimeTest && navigator.clipboard.readText());
    assert.equal(read, 'copied through a flow');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

describe('every dialog can be answered or left', () => {
  // The two arguments of a `then`, as script text for `sheetButtonRuns`, whose `set` they use. A
  // refusal shows its code in the result.
  const answered = "(answer) => set(answer.clickedKey), (error) => set('refused:' + error.code)";

  test('a confirm with a 3,000-character message keeps its buttons in the window', async () => {
    // 'word ' is 5 characters, so 600 repeats make 3,000. `JSON.stringify` turns the message into
    // a quoted literal that can stand inside the script.
    const { page, errors } = await openOverlaysApp([], sheetButtonRuns(`msg.brevix.api.confirm.show({ title: 'Long', message: ${JSON.stringify('word '.repeat(600))}, buttonTitles: { cancel: 'No', ok: 'Yes' } }).then(${answered});`));
    await pressAt(page, 'open-sheet');
    await waitVisible(page, 'web-dialog-button-ok');
    const card = (await page.getByTestId('web-dialog').boundingBox())!;
    assert.ok(card.y >= 0 && card.y + card.height <= page.viewportSize()!.height, 'the card fits the window');
    await pressAt(page, 'web-dialog-button-ok');
    await resultIs(page, 'ok');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('an action sheet of 60 options scrolls to its last one, which answers', async () => {
    // 'Cancel' plus 59 options makes 60 entries. As 'Cancel' takes index 0, 'Option 59' has index
    // 59, the last.
    const options = JSON.stringify(['Cancel', ...Array.from({ length: 59 }, (_, i) => `Option ${i + 1}`)]);
    const { page, errors } = await openOverlaysApp([], sheetButtonRuns(`msg.brevix.api.actionSheet.show({ options: ${options}, title: 'Many', cancelIndex: 0 }).then((index) => set(String(index)));`));
    await pressAt(page, 'open-sheet');
    await page.getByTestId('action-sheet').waitFor();
    // Without this check, finding the option after the wheel would not prove that any scrolling
    // took place.
    assert.equal(await visibleAtItsCentre(page, 'action-sheet-option-59'), false, 'the last option starts out of view');
    assert.equal(await wheelUntilVisible(page, 'action-sheet-option-59'), true);
    await pressAt(page, 'action-sheet-option-59');
    await resultIs(page, '59');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a confirm without buttons and a dialog of [null] items are refused, and the page stays usable', async () => {
    const { page, errors } = await openOverlaysApp(
      [],
      sheetButtonRuns(
        "const codeOf = (request) => request.then(() => 'shown', (error) => error.code);",
        "codeOf(msg.brevix.api.confirm.show({ title: 'No way out', buttonTitles: {} }))",
        "  .then((first) => codeOf(msg.brevix.api.dialog.show({ title: 'Pick', items: [null] })).then((second) => set(first + ',' + second)));",
      ),
    );
    await pressAt(page, 'open-sheet');
    await resultIs(page, 'inputValidationError,inputValidationError');
    assert.equal(await page.getByTestId('web-dialog').count(), 0);
    assert.equal(await page.getByTestId('single-picker-dialog').count(), 0);
    // Runs the ordinary confirm flow afterwards, to show that the two refusals do not block later
    // dialogs.
    await pressAt(page, 'run-confirm');
    await waitVisible(page, 'web-dialog-button-ok');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a toast opened after a dialog is drawn above the dialog’s shade', async () => {
    const { page, errors } = await openOverlaysApp(
      [],
      sheetButtonRuns(
        "msg.brevix.api.confirm.show({ title: 'Under the toast', buttonTitles: { ok: 'Yes' } }).then((answer) => set(answer.clickedKey));",
        "msg.brevix.api.toast.show({ message: 'Above the shade', position: 0, duration: 60000 });",
      ),
    );
    // The toast is requested right after the confirm, while that is still unanswered. Its 60
    // seconds outlast the steps below, so it cannot vanish before it is checked.
    await pressAt(page, 'open-sheet');
    await page.getByTestId('web-dialog').waitFor();
    await waitVisible(page, "shared-toast");
    // The dialog still answers beside the toast.
    await pressAt(page, 'web-dialog-button-ok');
    await resultIs(page, 'ok');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
