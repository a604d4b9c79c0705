// First render of a page with one of each media, web view, map, chart and carousel component in Chromium,
// against the same page with an empty box in each component's place, in the same run: from the install of
// the definition until every component has drawn, in a fresh page each round (so the components' code
// loads as on a first visit, from the browser's cache). Run with `npx tsx bench/media-browser.ts` (builds
// the browser tests' page into a temporary folder; needs Chromium).
import { readFileSync } from 'node:fs';
import { mediaFixture } from '../e2e/media/fixture';
import { median, runBrowserBench } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
/** Elements whose presence means the page has drawn (the plain page gives every box its id). */
const MEDIA_DRAWN = ['picture', 'spinner', 'markdown', 'lottie', 'video', 'web', 'chart', 'map', 'markers', 'carousel'];

await runBrowserBench(['first render of the media page in Chromium'], async ({ build, serve, browser: launch }) => {
  const address = await serve('e2e', build('e2e'), 'e2e/page/?probe=1');
  const browser = await launch();

  /** Milliseconds from the install of the definition until every listed element (and the drawn SVG text) is in the page. */
  async function firstRender(plain: boolean): Promise<number> {
    const page = await browser.newPage({ viewport: { width: 800, height: 1400 } });
    await page.route('http://media.fixture.test/**', (route) =>
      route.fulfill({ status: 200, contentType: route.request().url().endsWith('.svg') ? 'image/svg+xml' : 'text/html', body: readFileSync(new URL(`../e2e/media/${new URL(route.request().url()).pathname.slice(1)}`, import.meta.url)) }),
    );
    await page.goto(address);
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 15_000 });
    const ids = plain ? mediaFixture(true).screens['page.Page1'].components[0].ch.map((node) => node.id) : MEDIA_DRAWN;
    // Given as text: the runner's compiler decorates functions with helpers the page lacks.
    const took = (await page.evaluate(`(async () => {
      const started = performance.now();
      await window.runtimeTest.install(JSON.parse(${JSON.stringify(JSON.stringify(mediaFixture(plain)))}));
      const ids = ${JSON.stringify(ids)};
      const drawn = () => ids.every((id) => document.querySelector('[data-testid="' + id + '"]')) && (${plain} || document.querySelector('svg text') !== null);
      while (!drawn()) await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - started;
    })()`)) as number;
    await page.close();
    return took;
  }

  await firstRender(false);
  await firstRender(true);
  const media: number[] = [];
  const plain: number[] = [];
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    plain.push(await firstRender(true));
    media.push(await firstRender(false));
  }
  const m = median(media);
  const p = median(plain);
  console.log(`first render of the media page in Chromium: ${m.toFixed(1)} ms (${(m / p).toFixed(2)}x the same page of empty boxes, ${p.toFixed(1)} ms; median of ${ROUNDS})`);
});
