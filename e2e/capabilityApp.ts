// The small app the capability browser tests drive: page 1's press box starts one flow node ('c.first'),
// and what it answers shows as the app variable that page 1 draws as "big-flag".
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import type { FlowNode } from '../src/definition';
import { flowsApp, useNode } from '../src/flows/fixtures';
import { capabilityFlows } from '../src/flows/library/capabilities';
import { openAddress, openApp, OUTCOME_BOUND_MS } from './browser';
import { scriptNode } from './definitionSkeleton';

const GROUP = 'page:1:component:press';
export const script = (id: string, func: string, wires?: string[][]) => scriptNode(id, GROUP, func, wires);

/** Port recorders: each shows {port, values} of 'c.first' as the app variable that page 1 draws as "big-flag". */
const recorders = [0, 1, 2].map((port) =>
  script(
    `c.port${port}`,
    `const values = {}; for (const [key, value] of Object.entries(msg._nodeOutputValues || {})) if (key.startsWith('c.first/')) values[key.slice(8)] = value;
msg.brevix.context.setAppVariable('APP_Big', JSON.stringify({ port: ${port}, values }), msg.contextInfo);`,
  ),
);
const portWires = recorders.map((node) => [node.id]);

/** Page 1's press box starts `first` (node id 'c.first'), whose ports lead to the recorders. */
function definition(first: FlowNode): string {
  const app = flowsApp([...capabilityFlows(), first, ...recorders]) as unknown as { flows: Array<{ id: string; wires?: string[][] }> };
  const press = app.flows.find((node) => node.id === 'p1.press');
  if (press) press.wires = [['c.first']];
  return JSON.stringify(app);
}

export const use = (definitionId: string, args: Record<string, unknown> = {}) => useNode('c.first', definitionId, GROUP, args as never, portWires);

/** A script that calls the runtime API itself and shows what the call answered (port 0) or its error's message (port 9). */
export const call = (expression: string) =>
  script(
    'c.first',
    `return Promise.resolve().then(() => ${expression}).then((value) => msg.brevix.context.setAppVariable('APP_Big', JSON.stringify({ port: 0, values: value }), msg.contextInfo), (error) => msg.brevix.context.setAppVariable('APP_Big', JSON.stringify({ port: 9, values: String(error && error.message) }), msg.contextInfo));`,
  );

export interface StartOptions {
  /** Runs once the page is open, before the install (to route fixture addresses). */
  opened?: (page: Page) => Promise<unknown> | void;
  /** Runs just before the press (to await a file chooser). */
  beforePress?: (page: Page) => unknown;
  /** The page address, when the test page's default origin will not do (WebAuthn needs a host name). */
  address?: string;
  /** An open page to reuse (after a reload, say). */
  page?: Page;
}

/** Installs `first` and presses the box that starts it. */
export async function start(browser: Browser, first: FlowNode, options: StartOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const opened = options.page
    ? { page: options.page, errors: [] as string[] }
    : options.address
      ? await openAddress(browser, options.address)
      : await openApp(browser, '');
  await options.opened?.(opened.page);
  await opened.page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = (await opened.page.evaluate((json) => (window as any).runtimeTest.install(JSON.parse(json)), definition(first))) as { ready: boolean; error?: string };
  assert.equal(outcome.ready, true, outcome.error);
  options.beforePress?.(opened.page);
  await opened.page.getByTestId('press-box').click();
  return opened;
}

export async function shown(page: Page, timeout = OUTCOME_BOUND_MS): Promise<{ port: number; values: any }> {
  await page.waitForFunction(() => (document.querySelector('[data-testid="big-flag"]')?.textContent ?? '') !== '', undefined, { timeout });
  return JSON.parse((await page.getByTestId('big-flag').textContent()) ?? '');
}
