// What a user can do with a pointer, and nothing more: press a control at the point where it shows, turn the
// wheel. A control covered by another, or outside the window, cannot be pressed, so the helpers fail
// instead of scrolling it into view as Playwright's own clicks would.
import type { Page } from 'playwright-core';
import { OUTCOME_BOUND_MS } from './browser';

/** The elements of a test id; an element repeated in a list carries its position after the id (":0", ":1"). */
const selectorOf = (testId: string) => `[data-testid="${testId}"], [data-testid^="${testId}:"]`;

/**
 * The centre of `testId`'s element when that point lies inside the window and the element is drawn there
 * on top; of several elements with that test id (a page under the one in front keeps its own), the one shown.
 */
export function visibleCentre(page: Page, testId: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((selector) => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && element.contains(hit)) return { x, y };
    }
    return null;
  }, selectorOf(testId));
}

export async function visibleAtItsCentre(page: Page, testId: string): Promise<boolean> {
  return (await visibleCentre(page, testId)) !== null;
}

/** Waits until `testId` shows at its centre, inside the window and on top. */
export async function waitVisible(page: Page, testId: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(selector)].some((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      }),
    selectorOf(testId),
    { timeout },
  );
}

/** Clicks `testId` at its centre; fails when a user could not reach it there. */
export async function pressAt(page: Page, testId: string): Promise<void> {
  const point = await visibleCentre(page, testId);
  if (!point) throw new Error(`${testId} is not reachable: outside the window, covered, or not drawn`);
  await page.mouse.click(point.x, point.y);
}

/**
 * The scroll offset of the scroller a wheel turn at the point would move (the nearest element under the
 * point that can still scroll that way, as the browser picks it), kept on the window for the wait that
 * follows; null when none can, so the turn moves nothing.
 */
function scrollerOffset(page: Page, at: { x: number; y: number }, deltaY: number): Promise<number | null> {
  return page.evaluate(
    ({ x, y, down }) => {
      for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(element).overflowY)) continue;
        const room = down ? element.scrollHeight - element.clientHeight - element.scrollTop : element.scrollTop;
        if (room > 1) {
          (window as { wheelScroller?: Element }).wheelScroller = element;
          return element.scrollTop;
        }
      }
      return null;
    },
    { ...at, down: deltaY > 0 },
  );
}

/**
 * Turns the wheel over the window's middle, or over `at` (down for a positive `deltaY`), until `testId`
 * shows at its centre; stops when nothing under the pointer can scroll further that way or `limit` turns
 * have passed. Answers whether it shows.
 */
export async function wheelUntilVisible(page: Page, testId: string, deltaY = 400, limit = 40, at?: { x: number; y: number }): Promise<boolean> {
  const { width, height } = page.viewportSize()!;
  const point = { x: at?.x ?? width / 2, y: at?.y ?? height / 2 };
  await page.mouse.move(point.x, point.y);
  for (let turn = 0; turn < limit; turn += 1) {
    if (await visibleAtItsCentre(page, testId)) return true;
    const before = await scrollerOffset(page, point, deltaY);
    if (before === null) break;
    await page.mouse.wheel(0, deltaY);
    // The scroll lands in a later frame: wait for that scroller to move.
    await page.waitForFunction((seen) => (window as { wheelScroller?: Element }).wheelScroller?.scrollTop !== seen, before, { timeout: OUTCOME_BOUND_MS });
  }
  return visibleAtItsCentre(page, testId);
}
