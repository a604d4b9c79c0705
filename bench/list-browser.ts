// Scrolling a virtualised list of 10,000 static text rows from top to bottom with the mouse wheel in
// Chromium, against a bare react-native-web FlatList of the same rows in the same run: how much the heap
// grows (after a collection, before and after the scroll) and the slowest frames while scrolling. Run with
// `npx tsx bench/list-browser.ts` (builds the browser tests' page and the baseline page; needs Chromium).
import type { Browser, Page } from 'playwright-core';
import { componentOf, definitionOf } from '../e2e/definitionSkeleton';
import { runBrowserBench } from './browser';

/**
 * At 40 pixels a row the full list is 400,000 pixels high, and one wheel step of 1,000 pixels
 * passes 25 rows.
 */
const ROWS = 10_000;
const ROW_HEIGHT = 40;
const WHEEL_STEP = 1_000;
const SLOW_FRAME_MS = 50;
const PAGE = 'page.Page1';
const LINES = [`list: heap growth scrolling ${ROWS.toLocaleString('en')} rows`, `list: slowest frame scrolling ${ROWS.toLocaleString('en')} rows`];

const TEXT_PROPS = ['visible', 'data', 'styles', 'animationsConfig', 'content', 'testID'];

/**
 * The tree holds a single row component below the list. The 10,000 rows come from the app variable
 * bound to the list's data, and the row takes its text from the label of the current item.
 */
function listDefinition() {
  // The extra fields are spread last, so they can add to the defaults or replace them; the repeat
  // binding uses this for dataSource and aliasKey.
  const bind = (type: string, sourceId: string, targetProp: string, sourceProp = '', extra: Record<string, unknown> = {}) => ({
    type,
    sourceId,
    sourceProp,
    sourcePropSubPath: '',
    targetProp,
    ...extra,
  });
  return definitionOf({
    appId: 700301,
    title: 'List bench',
    screens: {
      [PAGE]: {
        initStateProps: {},
        pageFlowId: 'page:1',
        pageId: PAGE,
        title: 'List',
        parameters: {},
        pageVariables: {},
        dataReferences: {},
        events: {},
        components: [{ id: 'root', ch: [{ id: 'list', ch: [{ id: 'row' }] }] }],
      },
    },
    components: [
      componentOf(PAGE, 'root', 'LayoutNoScroll', { styles: { holder: { height: 600 } } }),
      componentOf(PAGE, 'list', 'Recycler', { testID: 'list', contextPropTypes: ['visible', 'data', 'styles'], styles: { holder: { height: 500 } }, bindings: [bind('app-variable', 'rows', 'data')] }, { isRecycled: true, repeatAs: 'current', renderKey: 'id' }),
      componentOf(PAGE, 'row', 'Text', {
        contextPropTypes: TEXT_PROPS,
        dynamicProps: ['content'],
        styles: { text: { height: ROW_HEIGHT } },
        bindings: [bind('repeat', '', 'content', 'label', { dataSource: 'current', aliasKey: 'current' })],
      }),
    ],
    state: { 'app-variable:rows': Array.from({ length: ROWS }, (_, i) => ({ id: i, label: `Item ${i}` })) },
  });
}

/**
 * Growth is in bytes and can be negative if the page holds less after the scroll. The slowest
 * frames are in milliseconds, longest first, at most three.
 */
interface ScrollOutcome {
  heapGrowth: number;
  slowest: number[];
  slowFrames: number;
}

/**
 * Collects garbage before reading, so that the figure counts objects still reachable and not
 * leftovers awaiting collection. It relies on the DevTools protocol, which ties it to Chromium.
 */
async function usedHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Scrolls the list under `selector` to its end with the wheel, one step per drawn frame. */
async function scrollThrough(page: Page, selector: string): Promise<ScrollOutcome> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The wheel reaches the list only where a user's would: nothing covers the point.
  const hit = await page.evaluate(([px, py, s]) => document.querySelector(s as string)?.contains(document.elementFromPoint(px as number, py as number)) ?? false, [x, y, selector] as const);
  // The message includes the start of the markup of the element that lies on top, which shows what
  // covered the list.
  if (!hit) throw new Error(`${selector} is covered at its centre ${JSON.stringify(box)}: ${await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.outerHTML.slice(0, 300), [x, y])}`);
  // Taken once the first rows are drawn, so the growth leaves out loading the page and drawing its
  // first screen.
  const before = await usedHeap(page);
  // Records the gap between successive animation frames until __stopFrames is set. The flag is
  // never reset, so each measurement needs a fresh page, which both callers open.
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => { window.__frames.push(now - last); last = now; if (!window.__stopFrames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
  // first step.
  await page.mouse.move(x, y);
  // Gives the highest row number drawn, or -1 if there is none. The anchored pattern skips
  // containers, whose text joins several rows, as in "Item 0Item 1".
  const lastShown = `Math.max(-1, ...[...document.querySelectorAll(${JSON.stringify(selector)} + ' *')].map((e) => /^Item (\\d+)$/.exec(e.textContent ?? '')?.[1]).filter(Boolean).map(Number))`;
  // The list extends its content as it draws more rows, so the wheel goes on until the last row is drawn.
  const maxSteps = Math.ceil((ROWS * ROW_HEIGHT) / WHEEL_STEP) * 10;
  let reached = false;
  // The cap is 400,000 / 1,000 * 10 = 4,000 steps, which ends the loop even if the last row never
  // appears.
  for (let i = 0; i < maxSteps && !reached; i++) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))');
    // Looks only after every tenth step, because scanning all the list's elements takes time that
    // would show up in the recorded frames.
    if (i % 10 === 9) reached = (await page.evaluate(lastShown)) === ROWS - 1;
  }
  // A partial scroll would give a smaller heap growth and fewer frames, so it is an error and not
  // a result.
  if (!reached) throw new Error(`${selector}: the scroll ended at row ${await page.evaluate(lastShown)}`);
  // Stops the recorder before the second heap reading, so no more frames are added while that is
  // taken.
  const frames = (await page.evaluate('(() => { window.__stopFrames = true; return window.__frames; })()')) as number[];
  const after = await usedHeap(page);
  // The first entry runs from the recorder's start to the next frame, not from frame to frame, so
  // it is dropped.
  const sorted = frames.slice(1).sort((a, b) => b - a);
  return { heapGrowth: after - before, slowest: sorted.slice(0, 3), slowFrames: sorted.filter((frame) => frame > SLOW_FRAME_MS).length };
}

/**
 * Uses the same viewport as runBare, so both lists are scrolled under equal conditions, and closes
 * the page even when a step throws.
 */
async function runApp(browser: Browser, address: string): Promise<ScrollOutcome> {
  const page = await browser.newPage({ viewport: { width: 600, height: 800 } });
  try {
    await page.goto(address);
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 15_000 });
    // Stringified twice: the inner call makes the JSON text, the outer one turns that into a
    // string literal that can stand inside the evaluated script.
    const outcome = (await page.evaluate(`window.runtimeTest.install(JSON.parse(${JSON.stringify(JSON.stringify(listDefinition()))}))`)) as { ready: boolean; error?: string };
    if (!outcome.ready) throw new Error(`install failed: ${outcome.error}`);
    // The loader covers the app until a flow hides it; this app has no flows.
    await page.evaluate(`window.__shell.dispatch({ type: 'HIDE_SPINNER' })`);
    await page.getByText('Item 0', { exact: true }).waitFor({ timeout: 15_000 });
    return await scrollThrough(page, '[data-testid="list"]');
  } finally {
    await page.close();
  }
}

/**
 * Needs no install, since the row count travels in the address. Waiting for the first row puts the
 * first heap reading at the same stage as in runApp.
 */
async function runBare(browser: Browser, address: string): Promise<ScrollOutcome> {
  const page = await browser.newPage({ viewport: { width: 600, height: 800 } });
  try {
    await page.goto(address);
    await page.getByText('Item 0', { exact: true }).waitFor({ timeout: 15_000 });
    return await scrollThrough(page, '[data-testid="baseline-root"]');
  } finally {
    await page.close();
  }
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

await runBrowserBench(LINES, async ({ build, serve, browser: launch }) => {
  const appAddress = await serve('e2e', build('e2e'), 'e2e/page/?probe=1');
  const bareAddress = await serve('baseline', build('baseline'), `e2e/page/baseline.html?rows=${ROWS}`);
  const browser = await launch();
  const app = await runApp(browser, appAddress);
  const bare = await runBare(browser, bareAddress);
  // A ratio to zero or negative growth would mean nothing, so it prints n/a then. Growths of 30 MB
  // and 12 MB give 2.50x.
  const ratio = bare.heapGrowth > 0 ? `${(app.heapGrowth / bare.heapGrowth).toFixed(2)}x` : 'n/a';
  console.log(`${LINES[0]}: ${mb(app.heapGrowth)} MB (${ratio} a bare FlatList of the same rows, ${mb(bare.heapGrowth)} MB)`);
  // Skips the slowest frame, which the line already prints, and lists the second and third.
  const next = (outcome: ScrollOutcome) => outcome.slowest.slice(1).map((frame) => frame.toFixed(0)).join(', ');
  console.log(
    `${LINES[1]}: ${app.slowest[0].toFixed(0)} ms (${(app.slowest[0] / bare.slowest[0]).toFixed(2)}x a bare FlatList's ${bare.slowest[0].toFixed(0)} ms; next slowest ${next(app)} ms against ${next(bare)} ms; frames over ${SLOW_FRAME_MS} ms: ${app.slowFrames} against ${bare.slowFrames})`,
  );
});
