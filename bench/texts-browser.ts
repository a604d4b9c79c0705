// A page of 5,000 sibling texts in Chromium: from the install of a parsed definition whose one page holds them
// until the last text is in the document and laid out, against a bare react-native-web page drawing 5,000
// texts from the call that mounts them until its last text is in the document and laid out, both polled
// once per frame, in the same run. Run with `npx tsx bench/texts-browser.ts` (builds into temporary folders; needs Chromium);
// `npm run bench` runs it too.
import type { Browser } from 'playwright-core';
import { componentOf, definitionOf } from '../e2e/definitionSkeleton';
import { median, runBrowserBench } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const TEXTS = 5_000;
const LINE = `a page of ${TEXTS.toLocaleString('en')} sibling texts installed and drawn in Chromium`;
const LAST = `[data-testid="t${TEXTS - 1}"]`;

function textsDefinition() {
  const texts = Array.from({ length: TEXTS }, (_, i) =>
    componentOf('page.Page1', `t${i}`, 'Text', { contextPropTypes: ['visible', 'styles', 'testID', 'content'], content: `Text ${i}` }),
  );
  return definitionOf({
    appId: 700601,
    title: 'Texts',
    screens: {
      'page.Page1': {
        initStateProps: {},
        pageFlowId: 'page:1',
        pageId: 'page.Page1',
        title: 'Texts',
        parameters: {},
        pageVariables: {},
        events: {},
        components: [{ id: 'root', ch: texts.map((text) => ({ id: text.id })) }],
      },
    },
    components: [...texts, componentOf('page.Page1', 'root', 'Layout')],
  });
}

// Given as text: the runner's compiler decorates functions with helpers the page lacks. Drawn means laid
// out too: the measuring of the last text's box makes the browser lay the page out, on both sides alike.
const untilLastText = `while (!document.querySelector(${JSON.stringify(LAST)})) await new Promise((resolve) => requestAnimationFrame(resolve));
      document.querySelector(${JSON.stringify(LAST)}).getBoundingClientRect();`;

async function timeIn(browser: Browser, address: string, ready: string, body: string, prepare = ''): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 800, height: 1400 } });
  try {
    await page.goto(address);
    await page.waitForFunction(ready, undefined, { timeout: 15_000 });
    return (await page.evaluate(`(async () => {
      ${prepare}
      const started = performance.now();
      ${body}
      ${untilLastText}
      return performance.now() - started;
    })()`)) as number;
  } finally {
    await page.close();
  }
}

await runBrowserBench([LINE], async ({ build, serve, browser: launch }) => {
  const appPage = await serve('e2e', build('e2e'), 'e2e/page/');
  const baselinePage = await serve('baseline', build('baseline'), `e2e/page/baseline.html?texts=${TEXTS}`);
  const browser = await launch();
  const definition = JSON.stringify(textsDefinition());
  // The definition crosses into the page as text; reading it back is the test's transport, not the install,
  // which in the app starts from the parsed definition its chunk carries.
  const candidate = () =>
    timeIn(browser, appPage, 'window.runtimeTest !== undefined', 'await window.runtimeTest.install(definition);', `const definition = JSON.parse(${JSON.stringify(definition)});`);
  const baseline = () => timeIn(browser, baselinePage, 'window.drawTexts !== undefined', 'window.drawTexts();');
  await candidate();
  await baseline();
  const c: number[] = [];
  const b: number[] = [];
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    b.push(await baseline());
    c.push(await candidate());
  }
  const cm = median(c);
  const bm = median(b);
  console.log(`${LINE}: ${cm.toFixed(1)} ms (${(cm / bm).toFixed(2)}x bare react-native-web page drawing ${TEXTS.toLocaleString('en')} texts, median of ${ROUNDS})`);
});
