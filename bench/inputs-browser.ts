// Two figures of the input components in Chromium, each against the same page with Text components in the
// inputs' places, in the same run:
// - first render of the page with one of each input component (e2e/inputs/fixture.ts), from the install of
//   the definition until every component has drawn, in a fresh page each round (the lazily loaded controls
//   come from the browser's cache, as on a first visit);
// - one write of an app variable that 100 text inputs are bound to, until all 100 show the new text.
// Run with `npx tsx bench/inputs-browser.ts` (builds the browser tests' page into a temporary folder; needs
// Chromium).
import type { Page } from 'playwright-core';
import { inputsFixture, manyInputsFixture } from '../e2e/inputs/fixture';
import { median, runBrowserBench } from './browser';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const WRITES = 15;
const BOUND_INPUTS = 100;
/** Elements whose presence means the inputs page has drawn, the lazily loaded controls included. */
const INPUTS_DRAWN = ['input[data-testid="text"]', 'select[data-testid="dropdown"]', 'input[data-testid="date"]', '[data-testid="slider"]', 'canvas[data-testid="signature-pad"]', '[data-testid="radio"] [role="radio"]'];

const LINES = ['first render of the inputs page in Chromium', `one bound write shown by ${BOUND_INPUTS} text inputs in Chromium`];

await runBrowserBench(LINES, async ({ build, serve, browser: launch }) => {
  // The probe gives the benchmark the store; it only reads and draws, so the missing page contexts of the
  // probe's stand-in flow engine do not matter.
  const address = await serve('e2e', build('e2e'), 'e2e/page/?probe=1');
  const browser = await launch();

  async function freshPage(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 800, height: 1400 } });
    await page.goto(address);
    await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: 15_000 });
    return page;
  }

  /** Milliseconds from the install of the definition until every listed element is in the page. */
  async function firstRender(plain: boolean): Promise<number> {
    const page = await freshPage();
    const selectors = plain ? inputsFixture(true).screens['page.Page1'].components[0].ch.map((node) => `[data-testid="${node.id}"]`) : INPUTS_DRAWN;
    // Given as text: the runner's compiler decorates functions with helpers the page lacks.
    const took = (await page.evaluate(`(async () => {
      const started = performance.now();
      await window.runtimeTest.install(JSON.parse(${JSON.stringify(JSON.stringify(inputsFixture(plain)))}));
      const selectors = ${JSON.stringify(selectors)};
      while (!selectors.every((selector) => document.querySelector(selector))) await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - started;
    })()`)) as number;
    await page.close();
    return took;
  }

  /** Median milliseconds from a write of the shared variable until every bound instance shows the new text. */
  async function boundWrite(plain: boolean): Promise<number> {
    const page = await freshPage();
    const took = (await page.evaluate(`(async () => {
      await window.runtimeTest.install(JSON.parse(${JSON.stringify(JSON.stringify(manyInputsFixture(BOUND_INPUTS, plain)))}));
      window.__shell.dispatch({ type: 'HIDE_SPINNER' });
      const shown = (text) => {
        const nodes = document.querySelectorAll('[data-testid^="in"]');
        if (nodes.length !== ${BOUND_INPUTS}) return false;
        for (const node of nodes) if ((${plain} ? node.textContent : node.value) !== text) return false;
        return true;
      };
      // A message-channel turn yields to the renderer without the timer clamp or a frame's wait.
      const channel = new MessageChannel();
      const yieldOnce = () => new Promise((resolve) => { channel.port1.onmessage = resolve; channel.port2.postMessage(0); });
      while (!shown('start')) await new Promise((resolve) => requestAnimationFrame(resolve));
      const times = [];
      for (let i = 0; i < ${WRITES}; i++) {
        const text = 'value ' + i;
        const started = performance.now();
        window.__shell.dispatch({ type: 'SET_CONTEXT_APP_VARIABLE', payload: { path: 'shared', data: text, varType: 'app-variable', contextInfo: {} } });
        while (!shown(text)) await yieldOnce();
        times.push(performance.now() - started);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    })()`)) as number;
    await page.close();
    return took;
  }

  async function compare(measure: (plain: boolean) => Promise<number>): Promise<{ inputs: number; plain: number }> {
    await measure(false);
    await measure(true);
    const inputs: number[] = [];
    const plain: number[] = [];
    // Interleaved, so a slow moment of the machine hits both alike.
    for (let i = 0; i < ROUNDS; i++) {
      plain.push(await measure(true));
      inputs.push(await measure(false));
    }
    return { inputs: median(inputs), plain: median(plain) };
  }

  const render = await compare(firstRender);
  console.log(`first render of the inputs page in Chromium: ${render.inputs.toFixed(1)} ms (${(render.inputs / render.plain).toFixed(2)}x the same page of Text components, ${render.plain.toFixed(1)} ms; median of ${ROUNDS})`);
  const write = await compare(boundWrite);
  console.log(`one bound write shown by ${BOUND_INPUTS} text inputs in Chromium: ${write.inputs.toFixed(2)} ms (${(write.inputs / write.plain).toFixed(2)}x ${BOUND_INPUTS} bound Text components, ${write.plain.toFixed(2)} ms; median of ${ROUNDS} pages of ${WRITES} writes)`);
});
