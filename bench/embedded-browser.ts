// Cold start of the embedded community app in Chromium: from navigation start on the app's own page until
// the first page's title and all five tabs are in the document, against the same web shell starting a
// definition of empty pages with no tabs, no formulas and no flows (the browser tests' page on its
// `no-tabs` fixture) until its first page's root, in the same run. Every request off the loopback server
// fails, as on a device without network. Run with `npx tsx bench/embedded-browser.ts` (builds into
// temporary folders; needs Chromium); `npm run bench` runs it too.
import { median, runBrowserBench, timeToShown } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 11);
const LINE = 'cold start of the embedded app to its first page with five tabs in Chromium';
const EMBEDDED_SHOWN = ['title-page.Page1', 'tab-t0', 'tab-t1', 'tab-t2', 'tab-t3', 'tab-t4'];
const EMPTY_SHOWN = ['root-page.Page1'];

await runBrowserBench([LINE], async (session) => {
  const { build, serve } = session;
  const appPage = await serve('production', build('production'), '');
  const emptyPage = await serve('e2e', build('e2e'), 'e2e/page/?fixture=no-tabs');
  const browser = await session.browser();

  const timeTo = (address: string, testIds: string[]) => timeToShown(browser, address, testIds, { offline: true });

  await timeTo(emptyPage, EMPTY_SHOWN);
  await timeTo(appPage, EMBEDDED_SHOWN);
  const app: number[] = [];
  const empty: number[] = [];
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < ROUNDS; i++) {
    empty.push(await timeTo(emptyPage, EMPTY_SHOWN));
    app.push(await timeTo(appPage, EMBEDDED_SHOWN));
  }
  const a = median(app);
  const e = median(empty);
  console.log(`${LINE}: ${a.toFixed(1)} ms (${(a / e).toFixed(2)}x the web shell with an empty definition, ${e.toFixed(1)} ms; median of ${ROUNDS})`);
});
