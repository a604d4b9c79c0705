// What a user can do with a pointer, and nothing more: press a control at the point where it shows, turn the
// wheel. A control covered by another, or outside the window, cannot be pressed, so the helpers fail
// instead of scrolling it into view as Playwright's own clicks would.
import type { Page } from 'playwright-core';

/**
 * The centre of `testId`'s element when that point lies inside the window and the element is drawn there
 * on top; of several elements with that test id (a page under the one in front keeps its own), the one shown.
 */
export function visibleCentre(page: Page, testId: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((id) => {
    for (const element of document.querySelectorAll(`[data-testid="${id}"]`)) {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && element.contains(hit)) return { x, y };
    }
    return null;
  }, testId);
}

export async function visibleAtItsCentre(page: Page, testId: string): Promise<boolean> {
  return (await visibleCentre(page, testId)) !== null;
}

/** Waits until `testId` shows at its centre, inside the window and on top. */
export async function waitVisible(page: Page, testId: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (id) =>
      [...document.querySelectorAll(`[data-testid="${id}"]`)].some((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      }),
    testId,
    { timeout },
  );
}

/** Clicks `testId` at its centre; fails when a user could not reach it there. */
export async function pressAt(page: Page, testId: string): Promise<void> {
  const point = await visibleCentre(page, testId);
  if (!point) throw new Error(`${testId} is not reachable: outside the window, covered, or not drawn`);
  await page.mouse.click(point.x, point.y);
}

const scrollOffsets = (page: Page) => page.evaluate(() => [...document.querySelectorAll('*')].map((element) => element.scrollTop).join(','));

/**
 * Turns the wheel over the window's middle, or over `at` (down for a positive `deltaY`), until `testId`
 * shows at its centre; stops when a turn moves nothing or `limit` turns have passed. Answers whether it shows.
 */
export async function wheelUntilVisible(page: Page, testId: string, deltaY = 400, limit = 40, at?: { x: number; y: number }): Promise<boolean> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(at?.x ?? width / 2, at?.y ?? height / 2);
  for (let turn = 0; turn < limit; turn += 1) {
    if (await visibleAtItsCentre(page, testId)) return true;
    const before = await scrollOffsets(page);
    await page.mouse.wheel(0, deltaY);
    // The scroll lands in a later frame: wait for any scroller to move; a turn that moves nothing ends.
    const moved = await page
      .waitForFunction((seen) => [...document.querySelectorAll('*')].map((element) => element.scrollTop).join(',') !== seen, before, { timeout: 1000 })
      .then(() => true, () => false);
    if (!moved) break;
  }
  return visibleAtItsCentre(page, testId);
}
