// Back-end data records in Chromium with the real flow engine: a page whose mount flow runs "Get record
// collection" against a REST data resource on a scripted loopback server and shows the records in a
// repeated list, and whose button runs "Create record" with what the page's form holds. The server answers
// CORS, so the page reaches it as a browser reaches any REST service of another origin.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { eventNode, formula, useNode } from '../src/flows/fixtures';
import { backendDataFlows, CREATE_RECORD_ID, GET_RECORD_COLLECTION_ID } from '../src/flows/library/backendData';
import { startLoopbackServer, type LoopbackServer } from '../src/platform/transfer/testing/loopbackServer';
import { launchBrowser, openApp, OUTCOME_BOUND_MS } from './browser';
import { componentOf, definitionOf, scriptNode as script } from './definitionSkeleton';

const PAGE = 'page.Page1';
/**
 * The prop names that all components here list; those with a further prop append its name, such as
 * `content`, `value` or `label`.
 */
const COMMON = ['visible', 'data', 'styles', 'animationsConfig', 'testID'];

/**
 * The caller's props are spread last, so a component that passes its own `contextPropTypes`
 * replaces the common list and has to repeat it.
 */
const component = (id: string, reactClass: string, props: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) =>
  componentOf(PAGE, id, reactClass, { contextPropTypes: COMMON, ...props }, fields);
/**
 * `extra` is spread last and carries what only some bindings need: the row label's binding adds
 * `dataSource` and `aliasKey` to read `title` from the current row.
 */
const bind = (type: string, sourceId: string, targetProp: string, sourceProp = '', extra: Record<string, unknown> = {}) => ({ type, sourceId, sourceProp, sourcePropSubPath: '', targetProp, ...extra });

/** The page: the list of "notes" records, a title input and a button that creates a record from it. */
function recordsApp(origin: string) {
  // This id ties the button to its flow. It is the button's `flowGroupId`, the start of the event
  // node's address and the group of the nodes behind it, so all of them have to change together.
  const press = 'page:1:component:save';
  const components = [
    component('root', 'Layout'),
    component('row', 'FlexBoxLayout', { bindings: [bind('app-variable', 'rows', 'data')] }, { isRepeat: true, renderKey: 'id' }),
    component('row-label', 'Text', { contextPropTypes: [...COMMON, 'content'], dynamicProps: ['content'], bindings: [bind('repeat', '', 'content', 'title', { dataSource: 'current', aliasKey: 'current' })] }),
    component('title-input', 'Input', { contextPropTypes: [...COMMON, 'value'], dynamicProps: ['value'], bindings: [bind('app-variable', 'title', 'value')] }),
    component('save', 'Button', { contextPropTypes: [...COMMON, 'label'], label: 'Save', flowGroupId: press, events: { onPress: [{ id: 'p1.press' }] } }),
    component('created', 'Text', { contextPropTypes: [...COMMON, 'content'], dynamicProps: ['content'], bindings: [bind('app-variable', 'created', 'content')] }),
  ];
  // Nodes are joined by id: the mount event leads to `p1.list`, whose first output goes to
  // `p1.rows` and second to `p1.failed`. Scripts read results under the node's id and an output
  // name, as in `p1.list/records`, so renaming a node means changing its scripts. Both branches of
  // the mount flow hide the spinner, because `openRecords` waits for the loader to go even when
  // the list request fails.
  const flows = [
    ...backendDataFlows(),
    eventNode('p1.mount', 'page:1:onPageDidMount', ['p1.list']),
    useNode('p1.list', GET_RECORD_COLLECTION_ID, 'page:1', { request: { key: JSON.stringify({ resourceName: 'notes' }), source: 'json' } }, [['p1.rows'], ['p1.failed']]),
    script('p1.rows', 'page:1', "msg.brevix.setStorage('rows', msg._nodeOutputValues['p1.list/records'], msg.contextInfo); msg.brevix.api.spinner.hide(msg.contextInfo);"),
    script('p1.failed', 'page:1', "msg.brevix.setStorage('created', 'failed: ' + msg._nodeOutputValues['p1.list/error'].message, msg.contextInfo); msg.brevix.api.spinner.hide(msg.contextInfo);"),
    eventNode('p1.press', `${press}:onPress`, ['p1.create'], press),
    useNode('p1.create', CREATE_RECORD_ID, press, { request: { key: formula('{resourceName: "notes", properties: {title: appVars.title}}'), source: 'expression' } }, [['p1.done'], ['p1.refused']]),
    script('p1.done', press, "msg.brevix.setStorage('created', 'created ' + msg._nodeOutputValues['p1.create/response'].id, msg.contextInfo);"),
    script('p1.refused', press, "msg.brevix.setStorage('created', 'failed: ' + msg._nodeOutputValues['p1.create/error'].code, msg.contextInfo);"),
  ];
  // The resource's address is put together from parts: the origin with `/api`, then `/notes`,
  // which gives the `/api/notes` asserted below. `response_key_path` picks the array out of a body
  // such as `{items: [...]}`. The three variables start empty, so any text in `created` comes from
  // a flow.
  return definitionOf({
    appId: 700601,
    title: 'Notes',
    screens: {
      [PAGE]: {
        initStateProps: {}, pageFlowId: 'page:1', pageId: PAGE, title: 'Notes', parameters: {}, pageVariables: {},
        events: { onPageDidMount: [{ id: 'p1.mount' }] },
        components: [{ id: 'root', ch: [{ id: 'row', ch: [{ id: 'row-label' }] }, { id: 'title-input' }, { id: 'save' }, { id: 'created' }] }],
      },
    },
    components,
    flows,
    dataResources: {
      notes: { id: 'notes', type: 'rest', base_url: `${origin}/api`, parameters: [], operations: { list: { parameters: [], relative_path: '/notes', response_key_path: 'items' }, create: { parameters: [], relative_path: '/notes' } } },
    },
    state: { 'app-variable:rows': [], 'app-variable:title': '', 'app-variable:created': '' },
  });
}

/**
 * The browser and the server are shared by the whole file, while the page and the installed
 * definition are new for each test.
 */
let browser: Browser;
let server: LoopbackServer;
before(async () => {
  browser = await launchBrowser();
  server = await startLoopbackServer();
});
after(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(() => {
  // The request log outlives a single test. Emptying it in place leaves the server its own array
  // and lets each test see only its own requests.
  server.requests.length = 0;
});

/**
 * Installing the definition starts the mount flow, which requests the list at once, so a test must
 * script the server's answer before it calls this. The definition is built here and not at load
 * time because the server's origin is known only after `before` has run.
 */
async function openRecords(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser);
  await opened.page.waitForFunction('window.runtimeTest !== undefined', undefined, { timeout: OUTCOME_BOUND_MS });
  const outcome = await opened.page.evaluate((text) => (window as any).runtimeTest.install(JSON.parse(text)), JSON.stringify(recordsApp(server.origin)));
  assert.deepEqual(outcome, { ready: true });
  // The mount flow hides the loader once the list has come back; until then the page takes no input.
  await opened.page.getByTestId('tovinAppLoader').waitFor({ state: 'detached', timeout: OUTCOME_BOUND_MS });
  return opened;
}

describe('data records of a REST resource on a page', () => {
  test('"Get record collection" fills the list from the server at its key path', async () => {
    server.answer(() => ({ body: { items: [{ id: 1, title: 'First' }, { id: 2, title: 'Second' }, { id: 3, title: 'Third' }] } }));
    const { page, errors } = await openRecords();
    await page.getByText('Third').waitFor({ timeout: OUTCOME_BOUND_MS });
    assert.deepEqual(await page.locator('[data-testid^="row-label"]').allTextContents(), ['First', 'Second', 'Third']);
    // Comparing the whole log also shows that the list was requested once and not again after a
    // redraw.
    assert.deepEqual(server.requests.map((r) => [r.method, r.url]), [['GET', '/api/notes']]);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('"Create record" posts the title the form holds and the page shows the new id', async () => {
    // One answer serves both requests: the mount flow's GET gets an empty list, so that flow can
    // finish and hide the loader, and the POST gets its own body back with id 42 added.
    server.answer((r) => (r.method === 'POST' ? { status: 201, body: { id: 42, ...JSON.parse(r.text) } } : { body: { items: [] } }));
    const { page, errors } = await openRecords();
    // Filling the input writes the `title` variable through its binding, and the press flow's
    // formula reads `appVars.title` from there.
    await page.getByTestId('title-input').fill('Buy milk');
    await page.getByText('Save').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="created"]')?.textContent === 'created 42', undefined, { timeout: OUTCOME_BOUND_MS });
    // Looked up by method, since the log also holds the GET of the mount flow.
    const posted = server.requests.find((r) => r.method === 'POST')!;
    assert.equal(posted.url, '/api/notes');
    // The strict comparison shows that the title is all that is sent, with nothing added from the
    // page or the flow.
    assert.deepEqual(JSON.parse(posted.text), { title: 'Buy milk' });
    assert.equal(posted.headers['content-type'], 'application/json');
    assert.deepEqual(errors, []);
    await page.close();
  });

  test('a server error on the list leaves by the error port with the server\'s status', async () => {
    server.answer(() => ({ status: 503, body: { error: 'down' } }));
    const { page } = await openRecords();
    // Waits for the prefix alone, so a wrong message appears as a difference in the assertion
    // below and not as a timeout.
    await page.waitForFunction(() => document.querySelector('[data-testid="created"]')?.textContent?.startsWith('failed: '), undefined, { timeout: OUTCOME_BOUND_MS });
    assert.equal(await page.getByTestId('created').textContent(), 'failed: JSON error response from server: {"error":"down"}.');
    await page.close();
  });
});
