// The image carousel in Chromium: two carousels of three slides, one moved by hand and one autoplaying,
// installed through the test page's `runtimeTest.install`.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';

const WIDTH = 800;
/** The slide width the carousel derives from a window 800 wide. */
const SLIDE = Math.round(WIDTH * 0.75) + 2 * Math.round(WIDTH * 0.02);
const TITLES = ['One', 'Two', 'Three'];
const COMMON = ['visible', 'styles', 'animationsConfig'];

/** A picture that needs no network. */
const picture = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="${colour}"/></svg>`)}`;

function carousel(id: string, props: Record<string, unknown>) {
  return {
    id,
    reactClass: 'ImageCarousel',
    pageId: 'page.Page1',
    props: {
      contextPropTypes: COMMON, flowGroupId: id, dynamicProps: [], expressionProps: [], events: {}, visible: true,
      testID: id, dots: true, styles: { view: { height: 220 } },
      data: TITLES.map((title, i) => ({ source: picture(['#c33', '#3c3', '#33c'][i]), title, subtitle: `Slide ${i + 1}` })),
      ...props,
    },
  };
}

function definition() {
  const parts = [carousel('manual', {}), carousel('auto', { autoplay: true, autoplayInterval: '1500' })];
  const root = { id: 'root', reactClass: 'Layout', pageId: 'page.Page1', props: { contextPropTypes: COMMON, flowGroupId: 'root', styles: {}, dynamicProps: [], expressionProps: [], events: {}, visible: true } };
  return {
    parserVersion: '8.0.1',
    screens: {
      'page.Page1': {
        initStateProps: {}, pageFlowId: 'page:1', pageId: 'page.Page1', title: 'Carousel', parameters: {}, pageVariables: {}, events: {},
        components: [{ id: 'root', ch: parts.map((part) => ({ id: part.id })) }],
      },
    },
    components: Object.fromEntries([...parts, root].map((part) => [part.id, part])),
    expressions: {}, flows: [], theme: {}, fonts: [],
    environment: { app: { id: 700501, title: 'Carousel' }, endpoints: { domain: 'example.test' } },
    dataResources: {}, connectorConfigurations: {},
    navigation: {
      mobile: { authPageId: null, isAuthenticationEnabled: false, initPageId: 'page.Page1', defaultTabIndex: 0, tabs: [], enabled: false, headerEnabled: false, headerText: null },
      legacyLayouts: {},
      screens: ['page.Page1'],
    },
    i18n: { translations: {}, supportedLanguages: [] },
    app: { id: 700501, events: {} },
    state: {},
  };
}

let browser: Browser;
let page: Page;
let errors: string[];

/** The title of the slide standing in the middle of the window in carousel `id`, with its dot lit. */
function shown(id: string): Promise<{ centred: string[]; dot: number }> {
  return page.evaluate(([carouselId, width]) => {
    const root = document.querySelector(`[data-testid="${carouselId}"]`)!;
    const centred = Array.from(root.querySelectorAll('div'))
      .filter((node) => node.childElementCount === 0 && /^(ONE|TWO|THREE)$/.test(node.textContent ?? ''))
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return Math.abs(box.left + box.width / 2 - width / 2) < 3;
      })
      .map((node) => node.textContent ?? '');
    const dot = [0, 1, 2].find((i) => getComputedStyle(root.querySelector(`[data-testid="${carouselId}-dot-${i}"]`)!).backgroundColor === 'rgba(255, 255, 255, 0.92)') ?? -1;
    return { centred, dot };
  }, [id, WIDTH] as const);
}

async function waitShown(id: string, title: string, dot: number, timeout = OUTCOME_BOUND_MS): Promise<number> {
  const started = Date.now();
  for (;;) {
    const now = await shown(id);
    if (now.centred.length === 1 && now.centred[0] === title && now.dot === dot) return Date.now() - started;
    if (Date.now() - started > timeout) assert.fail(`${id} shows ${JSON.stringify(now)}, not ${title} with dot ${dot}`);
    await page.waitForTimeout(50);
  }
}

before(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openApp(browser, '?probe=1'));
  // The slide sizes follow the window when the carousel loads, which is at its first draw.
  await page.setViewportSize({ width: WIDTH, height: 1000 });
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(definition()));
  assert.deepEqual(outcome, { ready: true });
  await page.evaluate(() => (window as any).__shell.dispatch({ type: 'HIDE_SPINNER' }));
  await page.getByTestId('manual').waitFor({ timeout: OUTCOME_BOUND_MS });
});
after(async () => {
  await browser?.close();
});

describe('an image carousel of three slides', () => {
  test('shows the first slide in the middle with its dot lit', async () => {
    await waitShown('manual', 'ONE', 0);
  });

  test('a dot press moves to its slide, and a scroll part of the way on comes to rest on the next slide', async () => {
    await page.getByTestId('manual-dot-2').click();
    await waitShown('manual', 'THREE', 2);
    // The row stands on the third original slide, past the three copies in front, once its smooth scroll ends.
    await page.waitForFunction((at) => (document.querySelector('[data-testid="manual"]')!.firstElementChild as HTMLElement).scrollLeft === at, 5 * SLIDE);
    // Past the middle of the way on, the row snaps forwards past the last slide, to the first again.
    await page.evaluate((by) => {
      const scroller = document.querySelector('[data-testid="manual"]')!.firstElementChild as HTMLElement;
      scroller.scrollBy({ left: by, behavior: 'instant' });
    }, Math.round(SLIDE * 0.6));
    await waitShown('manual', 'ONE', 0);
  });

  test('autoplays to the next slide at its interval, looping round', async () => {
    // Timed from one arrival to the next, as it has been running since the install.
    await waitShown('auto', 'THREE', 2);
    await waitShown('auto', 'ONE', 0);
    const took = await waitShown('auto', 'TWO', 1);
    assert.ok(took > 1_200 && took < 2_500, `moved on after ${took} ms`);
    assert.deepEqual(errors, []);
  });
});
