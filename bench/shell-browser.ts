// Start-up weight and time. The app's page alone is built and its first script with its static imports
// weighed against the start-up budget; then the time from navigation start to the first page's root element
// for a 30-page definition (the app's own page and entry, built with that definition as its embedded one)
// against a bare react-native-web page built on its own, in the same run. Run with `npx tsx bench/shell-browser.ts` (builds into temporary folders; needs
// Chromium); `npm run bench` runs it too.
// @ts-expect-error a plain JavaScript helper of the toolchain
import { INITIAL_JS_BUDGET_KB, initialWeight } from '../tools/bundle.mjs';
import { median, runBrowserBench, timeToShown } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 15);
const LINES = ["initial JavaScript of the app's page", 'first page of a 30-page definition in Chromium'];

await runBrowserBench(LINES, async (session) => {
  const { build, serve } = session;
  const weight = initialWeight(build('production')) as { kb: number };
  console.log(`initial JavaScript of the app's page: ${weight.kb.toFixed(1)} KB gzip (${(weight.kb / INITIAL_JS_BUDGET_KB).toFixed(2)}x ${INITIAL_JS_BUDGET_KB} KB budget)`);

  const candidatePage = await serve('first-paint', build('first-paint'), '');
  const baselinePage = await serve('baseline', build('baseline'), 'e2e/page/baseline.html');
  const browser = await session.browser();
  const timeTo = (address: string, testId: string) => timeToShown(browser, address, [testId]);
  const candidate: number[] = [];
  const baseline: number[] = [];
  await timeTo(baselinePage, 'baseline-root');
  await timeTo(candidatePage, 'root-page.Page1');
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    baseline.push(await timeTo(baselinePage, 'baseline-root'));
    candidate.push(await timeTo(candidatePage, 'root-page.Page1'));
  }
  const c = median(candidate);
  const b = median(baseline);
  console.log(`first page of a 30-page definition in Chromium: ${c.toFixed(1)} ms (${(c / b).toFixed(2)}x bare react-native-web page, median of ${ROUNDS})`);
});
