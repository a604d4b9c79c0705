// Hostile or malformed definitions in Chromium, installed through the test page's `runtimeTest.install`:
// each shows its page or an error view (never a blank page), and the navigation still works afterwards.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

type Node = { id: string; ch?: Node[] };

function component(id: string, pageId: string, reactClass: string, props: Record<string, unknown> = {}) {
  return {
    id,
    reactClass,
    pageId,
    props: { contextPropTypes: ['visible', 'styles', 'animationsConfig'], styles: {}, dynamicProps: [], expressionProps: [], events: {}, visible: true, ...props },
  };
}

/** Two legacy pages without tabs: page 1 holds `tree` under its root (with `components`), page 2 a text. */
function twoPages(tree: Node[], components: Record<string, unknown>) {
  const screen = (n: number, root: Node) => ({
    initStateProps: {},
    pageFlowId: `page:${n}`,
    pageId: `page.Page${n}`,
    title: `Page ${n}`,
    parameters: {},
    pageVariables: {},
    events: {},
    components: [root],
  });
  return {
    parserVersion: '8.0.1',
    screens: {
      'page.Page1': screen(1, { id: 'p1-root', ch: tree }),
      'page.Page2': screen(2, { id: 'p2-root', ch: [{ id: 'p2-text' }] }),
    },
    components: {
      ...components,
      'p1-root': component('p1-root', 'page.Page1', 'Layout'),
      'p2-root': component('p2-root', 'page.Page2', 'Layout'),
      'p2-text': component('p2-text', 'page.Page2', 'Text', { content: 'Second page', testID: 'second-page-text' }),
    },
    expressions: {},
    flows: [],
    theme: {},
    fonts: [],
    environment: { app: { id: 700301, title: 'Robustness' }, endpoints: { domain: 'example.test' } },
    dataResources: {},
    connectorConfigurations: {},
    navigation: {
      mobile: { authPageId: null, isAuthenticationEnabled: false, initPageId: 'page.Page1', defaultTabIndex: 0, tabs: [], enabled: false, headerEnabled: true, headerText: null },
      legacyLayouts: {},
      screens: ['page.Page1', 'page.Page2'],
    },
    i18n: { translations: {}, supportedLanguages: [] },
    app: { id: 700301, events: {} },
    state: {},
  };
}

/**
 * A page whose root holds one chain of `levels` nested boxes, as JSON text: written out in a loop, since
 * JSON.stringify of the nested records would itself run out of stack here.
 */
function deepTree(levels: number): string {
  const components: Record<string, unknown> = {};
  for (let level = 0; level < levels; level++) components[`d${level}`] = component(`d${level}`, 'page.Page1', 'FlexBoxLayout');
  const placeholder = JSON.stringify({ id: 'deep-tree-here' });
  let chain = '';
  for (let level = 0; level + 1 < levels; level++) chain += `{"id":"d${level}","ch":[`;
  chain += `{"id":"d${levels - 1}"}` + ']}'.repeat(levels - 1);
  return JSON.stringify(twoPages([{ id: 'deep-tree-here' }], components)).replace(placeholder, chain);
}

const animatedConstructor = twoPages([{ id: 'box' }], {
  box: component('box', 'page.Page1', 'FlexBoxLayout', { testID: 'animated-box', animationsConfig: { start: { animation: 'constructor', duration: 50 } } }),
});

// A text whose content is a record: the toolkit refuses to draw an object as a child.
const throwingRender = twoPages([{ id: 'bad' }], {
  bad: component('bad', 'page.Page1', 'Text', { content: { not: 'a text' }, testID: 'bad-text' }),
});

function advancedWithoutTabs() {
  const definition = JSON.parse(readFileSync('src/definition/fixtures/advanced-flavours.json', 'utf8'));
  for (const flavour of Object.values(definition.navigation.flavours as Record<string, { horizontalMenu?: { items?: unknown[] } }>)) {
    if (flavour.horizontalMenu) flavour.horizontalMenu.items = [];
  }
  return definition;
}

/** The page drew its root, an error view of its own, or the app-wide load error: anything but nothing. */
async function shownFirstPage(page: Page): Promise<string> {
  const shown = page
    .getByTestId('root-page.Page1')
    .or(page.getByTestId('page-error-page.Page1'))
    .or(page.getByText('Failed to load app descriptor'))
    .first();
  await shown.waitFor({ timeout: OUTCOME_BOUND_MS });
  return (await shown.getAttribute('data-testid')) ?? 'load error';
}

async function install(page: Page, definition: unknown): Promise<{ ready: boolean; error?: string }> {
  // As text: the browser driver copies values recursively and would overflow on a deep tree itself.
  const text = typeof definition === 'string' ? definition : JSON.stringify(definition);
  const outcome = await page.evaluate((json) => (window as any).runtimeTest.install(JSON.parse(json)), text);
  await page.evaluate(() => (window as any).__shell.dispatch({ type: 'HIDE_SPINNER' }));
  return outcome as { ready: boolean; error?: string };
}

const CASES: Array<[name: string, definition: () => unknown, secondPage: string]> = [
  ['a 3,000-level component tree', () => deepTree(3_000), 'page.Page2'],
  ['an animation named "constructor"', () => animatedConstructor, 'page.Page2'],
  ['a component whose render throws', () => throwingRender, 'page.Page2'],
  ['an advanced definition whose flavours give no tabs', advancedWithoutTabs, 'page.Page3'],
];

for (const [name, definition, secondPage] of CASES) {
  test(`${name}: the first page or an error view shows, and navigation still works`, async () => {
    const { page } = await openApp(browser, '?probe=1');
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
    await install(page, definition());
    const shown = await shownFirstPage(page);
    assert.notEqual(shown, 'load error', 'the whole app gave way to the load error');
    await page.evaluate((route) => (window as any).__shell.navigation.pushToStack({ route }), secondPage);
    await page.getByTestId(`root-${secondPage}`).waitFor({ timeout: OUTCOME_BOUND_MS });
    await page.close();
  });
}
