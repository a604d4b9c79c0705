// The input components in Chromium, on one page holding one of each (e2e/inputs/fixture.ts), installed
// through the test page's `runtimeTest.install` with every layer and the real flow engine: typing,
// toggling, selecting, sliding and saving a signature write the bound app variables, which texts beside
// the inputs show.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';
import { inputsFixture } from './inputs/fixture';

/**
 * One page serves both describe blocks, so tests see what earlier ones typed, and `errors` gathers
 * everything since the page opened. A test added here must not rely on fresh fields.
 */
let browser: Browser;
let page: Page;
let errors: string[];

/** Waits until the text showing app variable `name` reads `expected`. */
async function waitForVariable(name: string, expected: string): Promise<void> {
  // Used just for the failure message; the waiting itself happens inside the page.
  const echo = page.getByTestId(`echo-${name}`);
  // The text is polled because a write reaches it some time after the input event. On a timeout
  // the bare error is replaced by one naming the variable with its shown and expected values.
  await page
    .waitForFunction(([id, value]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === value, [`echo-${name}`, expected] as const, { timeout: OUTCOME_BOUND_MS })
    .catch(async () => assert.fail(`app variable ${name} shows ${JSON.stringify(await echo.textContent())}, not ${JSON.stringify(expected)}`));
}

before(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openApp(browser));
  await page.setViewportSize({ width: 800, height: 1400 });
  // The install goes through `runtimeTest`, so the page must have defined it first.
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(inputsFixture()));
  assert.deepEqual(outcome, { ready: true });
  // Waiting for the first input to be drawn keeps the tests from starting on a page that is
  // installed but still empty.
  await page.getByTestId('text').waitFor({ timeout: OUTCOME_BOUND_MS });
});
after(async () => {
  await browser?.close();
});

describe('a page with one of each input component', () => {
  test('typing into the text and password inputs writes their variables', async () => {
    // Both fields are filled before either variable is checked, with different values, so a write
    // landing in the other's variable would show.
    await page.getByTestId('text').fill('Ada');
    await page.getByTestId('password').fill('s3cret');
    await waitForVariable('typed', 'Ada');
    await waitForVariable('secret', 's3cret');
    assert.equal(await page.getByTestId('password').getAttribute('type'), 'password');
  });

  test('toggling the switch and the check box writes true, and again false', async () => {
    // The switch's test id is on an element around the real check box, so the inner input is
    // clicked; the check box component is pressed by its own id.
    const box = page.locator('[data-testid="switch"] input[type="checkbox"]');
    await box.click();
    await page.getByTestId('check').click();
    await waitForVariable('switchOn', 'true');
    await waitForVariable('checked', 'true');
    // Both variables start false in the fixture, so this second press has to undo the first one
    // rather than repeat the initial state.
    await box.click();
    await page.getByTestId('check').click();
    await waitForVariable('switchOn', 'false');
    await waitForVariable('checked', 'false');
  });

  test('selecting in the drop-down writes the option value; the date field writes its format', async () => {
    const select = page.locator('select[data-testid="dropdown"]');
    // The options are drawn by the picker library's item, which loads on its own after the select.
    await select.locator('option').nth(2).waitFor({ state: 'attached' });
    // The placeholder is drawn as an option of its own ahead of the two from the fixture, which
    // makes three; that is why the wait above is for index 2.
    assert.deepEqual(await select.locator('option').allTextContents(), ['Pick a colour', 'Red', 'Green']);
    await select.selectOption({ label: 'Green' });
    // The choice is made by label, but the variable receives the option's value: 'Green' gives
    // 'g'.
    await waitForVariable('picked', 'g');
    // A browser date field takes year-month-day, while the variable gets the fixture's DD.MM.YYYY
    // form. Day 05 and month 03 differ, so swapping them would fail the check.
    await page.locator('input[data-testid="date"]').fill('2024-03-05');
    await waitForVariable('day', '05.03.2024');
  });

  test('sliding writes the value where the slide ends', async () => {
    const slider = page.getByTestId('slider');
    // The mouse works in page coordinates, so the positions are derived from the slider's drawn
    // box: a press near the left end, then a drag along its middle height.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    // The drag stops one pixel inside the right edge to stay on the slider. With steps of 1 from 0
    // to 10, that position still lands on 10, well away from the starting value 2.
    await page.mouse.move(box.x + box.width - 1, y, { steps: 5 });
    await page.mouse.up();
    await waitForVariable('level', '10');
  });

  test('the autocomplete offers the matching suggestions and takes a pressed one; a pressed radio choice is the one selected', async () => {
    const field = page.locator('[data-testid="auto"] input');
    // Lower-case 'ber' has to match Berlin and Bern whatever their case, and leave out Paris.
    await field.fill('ber');
    await page.getByText('Berlin').waitFor();
    assert.equal(await page.getByText('Bern', { exact: true }).count(), 1);
    assert.equal(await page.getByText('Paris').count(), 0);
    await page.getByText('Bern', { exact: true }).click();
    // Pressing a suggestion puts its full text in the field and closes the list, so Berlin
    // disappears although it also matched 'ber'.
    assert.equal(await field.inputValue(), 'Bern');
    assert.equal(await page.getByText('Berlin').count(), 0);
    await page.getByText('Large').click();
    // Selection is read from the accessibility state. The count of 1 shows that a single choice is
    // selected, and index 1 below that it is the second entry of 'Small, Large'.
    const checked = page.locator('[data-testid="radio"] [role="radio"][aria-checked="true"]');
    await checked.waitFor();
    assert.equal(await checked.count(), 1);
    assert.equal(await page.locator('[data-testid="radio"] [role="radio"]').nth(1).getAttribute('aria-checked'), 'true');
  });

  test('a drawn and saved signature writes its file record', async () => {
    const pad = page.getByTestId('signature-pad');
    await pad.waitFor({ timeout: OUTCOME_BOUND_MS });
    // The stroke is placed relative to the pad's drawn box, and the eight intermediate moves give
    // the pad a line to record rather than a single jump.
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 80, { steps: 8 });
    await page.mouse.up();
    // The record is written on this press. Its text reads `signatureFile.encoded` within the
    // variable, so the wait below sees the picture's data and not the whole record.
    await page.getByTestId('signature-save').click();
    // The encoded PNG starts with the base64 form of the PNG signature.
    await page.waitForFunction(() => document.querySelector('[data-testid="echo-signed"]')?.textContent?.startsWith('iVBORw0KGgo'), undefined, { timeout: OUTCOME_BOUND_MS });
  });

  test('the page draws without errors; a screenshot is kept', async () => {
    // Taken before the assertion, so the picture is there to look at even when errors were
    // collected.
    await page.screenshot({ path: 'e2e/artifacts/inputs.png', fullPage: true });
    assert.deepEqual(errors, []);
  });
});

describe('capitalising inputs keep what was typed', () => {
  /** Types `words` through an input method: each word composed letter by letter, then committed, then a space. */
  async function composeWords(testId: string, words: Array<{ composing: string[]; committed: string }>): Promise<void> {
    // Clearing first matters because two tests compose into the 'words' input. The focus is needed
    // too, as composition and inserted text go to whatever element holds it.
    await page.getByTestId(testId).fill('');
    await page.getByTestId(testId).focus();
    // Composition events have no counterpart in the page's keyboard calls, so they are sent over
    // the Chromium debugging protocol; this part would not run in another browser.
    const cdp = await page.context().newCDPSession(page);
    for (const { composing, committed } of words) {
      // Each string replaces the whole composition so far, with the caret at its end.
      for (const text of composing) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      // Inserting text ends the composition and puts the committed word in its place. The space
      // that follows is an ordinary key press.
      await cdp.send('Input.insertText', { text: committed });
      await page.keyboard.type(' ');
    }
    await cdp.detach();
  }
  // Gives the growing prefixes of a word: 'hello' becomes 'h', 'he', 'hel', 'hell', 'hello'.
  const letters = (word: string) => Array.from(word, (_, i) => word.slice(0, i + 1));
  const valueOf = (testId: string) => page.getByTestId(testId).inputValue();

  test('words composed by an input method are capitalised once, after they are committed', async () => {
    await composeWords('sentences', [
      { composing: letters('hello'), committed: 'hello' },
      { composing: letters('world'), committed: 'world' },
    ]);
    // Just the first word is raised here, while the 'words' input below raises both. The trailing
    // space comes from the one typed after each word. A change made in mid-composition could
    // double or drop letters, which the exact comparison would catch.
    assert.equal(await valueOf('sentences'), 'Hello world ');
    await waitForVariable('sentence', 'Hello world ');
    await composeWords('words', [
      { composing: letters('hello'), committed: 'hello' },
      { composing: letters('world'), committed: 'world' },
    ]);
    assert.equal(await valueOf('words'), 'Hello World ');
    await waitForVariable('titled', 'Hello World ');
  });

  test('a Japanese composition keeps exactly its committed characters', async () => {
    // The composition passes through Latin letters and kana before the kanji. Raising the early
    // 'k' would disturb it, and the committed characters have no capitals, so the value must equal
    // them plus the space.
    await composeWords('words', [{ composing: ['k', 'かn', 'かんj', 'かんじ', '漢字'], committed: '漢字' }]);
    assert.equal(await valueOf('words'), '漢字 ');
    await waitForVariable('titled', '漢字 ');
  });

  test('a capital raised at the start of the text leaves the caret where the user typed', async () => {
    // The text starts out capitalised, so the one letter that needs raising is the one typed in
    // front of it.
    await page.getByTestId('sentences').fill('Ab. Cd');
    await page.getByTestId('sentences').focus();
    await page.keyboard.press('Home');
    await page.keyboard.type('x');
    assert.equal(await valueOf('sentences'), 'XAb. Cd');
    // Replacing a field's value from script can move its caret to the end; here it must stay after
    // the new letter, at 1.
    assert.deepEqual(await page.getByTestId('sentences').evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]), [1, 1]);
    // Typing on proves the caret's place: 'y' lands at index 1 and stays small, where a caret at
    // the end would have given 'XAb. Cdy'.
    await page.keyboard.type('y');
    assert.equal(await valueOf('sentences'), 'XyAb. Cd');
    assert.deepEqual(errors, []);
  });
});
