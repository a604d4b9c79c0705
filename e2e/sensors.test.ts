// The device layer in Chromium with the real flow engine: "GPS location" run by a flow answers the position
// the browser's location service reports, and a resize of the viewport rewrites the dimensions system
// variable, which a text shows, and fires its change event, whose flow counts the changes.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { eventNode, useNode } from '../src/flows/fixtures';
import { deviceDataFlows, GPS_LOCATION_ID } from '../src/flows/library/deviceData';
import { launchBrowser, OUTCOME_BOUND_MS, TEST_PAGE_URL } from './browser';
import { componentOf, definitionOf, scriptNode as script } from './definitionSkeleton';

const PAGE = 'page.Page1';
const COMMON = ['visible', 'styles', 'animationsConfig', 'testID'];
const TEXT = [...COMMON, 'content'];

/**
 * `props` comes after the default, so a caller can widen the list of context props, as the button
 * does with 'label', or narrow it, as the root does.
 */
const component = (id: string, reactClass: string, props: Record<string, unknown> = {}) => componentOf(PAGE, id, reactClass, { contextPropTypes: COMMON, ...props });
/**
 * A text whose content comes from a variable instead of a fixed prop. `sourceProp` picks a path
 * inside the variable: 'window.width' for the dimensions, nothing for the two app variables, which
 * are shown whole.
 */
const shows = (id: string, type: string, sourceId: string, sourceProp = '') =>
  component(id, 'Text', { contextPropTypes: TEXT, dynamicProps: ['content'], bindings: [{ type, sourceId, sourceProp, sourcePropSubPath: '', targetProp: 'content' }] });

function sensorsApp() {
  // The button's flow group and the nodes of its flow must carry this same string, since the event
  // node listens to it with ':onPress' added.
  const press = 'page:1:component:locate';
  const components = [
    component('root', 'Layout', { contextPropTypes: ['visible', 'styles'] }),
    component('locate', 'Button', { contextPropTypes: [...COMMON, 'label'], label: 'Locate', flowGroupId: press, events: { onPress: [{ id: 'p1.press' }] } }),
    shows('where', 'app-variable', 'where'),
    shows('width', 'system-variable', 'dimensions', 'window.width'),
    shows('changes', 'app-variable', 'widths'),
  ];
  // Two groups run side by side. Those on 'page:2' belong to the global canvas: they hide the
  // spinner and log widths. Those on the button ask for the position, and the GPS node's two
  // outputs lead to 'p1.where' with the value or to 'p1.failed' with the error. Both write the
  // same variable, so a failure shows up in the text the test reads.
  const flows = [
    ...deviceDataFlows(),
    eventNode('g.ready', 'page:2:onPageDidMount', ['g.hide']),
    script('g.hide', 'page:2', 'msg.brevix.api.spinner.hide(msg.contextInfo);'),
    eventNode('g.dims', 'page:2:dimensions:onChange', ['g.count']),
    // Each change event appends the width it carries.
    script('g.count', 'page:2', "msg.brevix.setStorage('widths', (msg.brevix.getStorage('widths') || '') + ' ' + msg.eventValue.window.width);"),
    eventNode('p1.press', `${press}:onPress`, ['p1.gps'], press),
    useNode('p1.gps', GPS_LOCATION_ID, press, { updateSensorVars: { key: 'true', source: 'bool' }, enableHighAccuracy: { key: 'true', source: 'bool' } }, [['p1.where'], ['p1.failed']]),
    script('p1.where', press, "const v = msg._nodeOutputValues['p1.gps/value']; msg.brevix.setStorage('where', v.latitude + ',' + v.longitude + ',' + v.accuracy + ',' + v.timestamp);"),
    script('p1.failed', press, "msg.brevix.setStorage('where', 'failed: ' + JSON.stringify(msg._nodeOutputValues['p1.gps/error']));"),
  ];
  // The ids under `appEvents` tie the app's events to the nodes 'g.ready' and 'g.dims'; a renamed
  // node has to be renamed here too.
  return definitionOf({
    appId: 700701,
    title: 'Sensors',
    screens: {
      [PAGE]: {
        initStateProps: {}, pageFlowId: 'page:1', pageId: PAGE, title: 'Sensors', parameters: {}, pageVariables: {}, events: {},
        components: [{ id: 'root', ch: [{ id: 'locate' }, { id: 'where' }, { id: 'width' }, { id: 'changes' }] }],
      },
      'page.Page2': { pageId: 'page.Page2', pageFlowId: 'page:2', title: 'Global canvas', isGlobalCanvas: true, initStateProps: {}, events: {}, components: [] },
    },
    components,
    flows,
    appEvents: { onPageDidMount: [{ id: 'g.ready' }], 'dimensions:onChange': [{ id: 'g.dims' }] },
    state: { 'app-variable:where': '', 'app-variable:widths': '' },
    globalCanvas: { uid: 'gc', id: 2, contextId: 'canvas/page.Page2', pageId: 'page.Page2' },
  });
}

/**
 * Both tests use this one page in turn, and `errors` gathers over the whole run, so the check at
 * the end of the second test covers the first as well.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

/**
 * Gives null when no element has the test id, which differs from an element without text.
 */
const textOf = (id: string) => page.evaluate((testId) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null, id);
/**
 * Reads the text every 50 ms until `accept` takes it. The text is tested before the deadline, so
 * there is at least one read even with a timeout of 0, and a failure reports the last text seen.
 */
async function waitForText(id: string, accept: (text: string) => boolean, timeout = OUTCOME_BOUND_MS): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const text = (await textOf(id)) ?? '';
    if (accept(text)) return text;
    if (Date.now() > deadline) assert.fail(`${id} shows ${JSON.stringify(text)}`);
    await page.waitForTimeout(50);
  }
}

before(async () => {
  browser = await launchBrowser();
  // The permission is granted up front, so no prompt holds up the flow. The width of 800 is the
  // one the resize test expects to find at its start.
  context = await browser.newContext({ viewport: { width: 800, height: 600 }, geolocation: { latitude: 48.8584, longitude: 2.2945, accuracy: 12 }, permissions: ['geolocation'] });
  page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(TEST_PAGE_URL);
  await page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = await page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(sensorsApp()));
  assert.deepEqual(outcome, { ready: true });
  // The loader goes away when the flow behind 'g.ready' runs, so getting past this line also shows
  // that the flow engine has started.
  await page.getByTestId('tovinAppLoader').waitFor({ state: 'detached', timeout: OUTCOME_BOUND_MS });
});
after(async () => {
  await browser?.close();
});

describe('device services through flows', () => {
  test('"GPS location" answers the position the browser reports, with the time it was taken', async () => {
    const pressed = Date.now();
    await page.getByText('Locate').click();
    const shown = await waitForText('where', (text) => text !== '');
    // The script joins four values with commas, as in '48.8584,2.2945,12,' and then the time, so
    // the split relies on the time having no comma of its own.
    const [latitude, longitude, accuracy, timestamp] = shown.split(',');
    assert.deepEqual([Number(latitude), Number(longitude), Number(accuracy)], [48.8584, 2.2945, 12], shown);
    const taken = Date.parse(timestamp);
    // A time that `Date.parse` cannot read gives NaN, and the comparison then fails as it should.
    assert.ok(Math.abs(taken - pressed) < 5_000, `taken at ${timestamp}`);

    await context.setGeolocation({ latitude: -33.8568, longitude: 151.2153, accuracy: 3 });
    await page.getByText('Locate').click();
    // The first position is still on show after the second press, so the wait looks for the new
    // latitude and not just for some text.
    assert.match(await waitForText('where', (text) => text.startsWith('-33.8568')), /^-33\.8568,151\.2153,3,/);
  });

  test('a viewport resize rewrites the dimensions variable and fires its change event', async () => {
    assert.equal(await textOf('width'), '800');
    await page.setViewportSize({ width: 640, height: 480 });
    await waitForText('width', (text) => text === '640');
    // Waiting for the logged 640 before the next resize keeps the two changes apart; otherwise the
    // second size could arrive before the first was recorded.
    await waitForText('changes', (text) => text.trim().split(' ').includes('640'));
    await page.setViewportSize({ width: 500, height: 480 });
    await waitForText('width', (text) => text === '500');
    const widths = (await waitForText('changes', (text) => text.trim().endsWith('500'))).trim().split(' ');
    // The log grows like ' 640 500'. Only the last two entries are compared, so a change event
    // fired before this test does no harm, but a repeated event for 500 would fail.
    assert.deepEqual(widths.slice(-2), ['640', '500']);
    assert.deepEqual(errors, []);
  });
});
