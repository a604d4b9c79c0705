/*
 * Runs the embedded definition on the flow engine and checks the state, bound values and toasts
 * that result. A test installs the app, mounts a page context, lets the flows settle, and then
 * reads state under keys that begin with that page's context id. Requests from flow scripts go to
 * the host set through serve, so the record tests set it before they open a page, whose load flow
 * already needs it. The definition is parsed once and shared by all the installs.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDefinition, StoredExpression, TreeNode } from '../../src/definition';
import { triggerDirectEvent, triggerGlobalCanvasEvent } from '../../src/flows';
import { setScriptHost } from '../../src/flows/engine/scripts';
import * as shell from '../../src/state';
import { installTestApp, mountPage, pageContext, settle, state } from '../../src/flows/testing';
import type { ContextInfo } from '../../src/flows/types';
import { buildBindMap, executeExpression } from '../../src/ui/bindings';
import type { InstanceProps } from '../../src/ui/types';
import { ASSET_PATH } from './generate';

const definition = JSON.parse(readFileSync(ASSET_PATH, 'utf8')) as AppDefinition;
/**
 * The type decides how sourceId is read: for an expression it is a key of the expressions table,
 * for a page variable the variable's name. In a style binding targetProp has two parts, the style
 * group and the style, joined by a dot.
 */
interface Binding {
  type: string;
  sourceId: string;
  targetProp: string;
}
const components = definition.components as unknown as Record<
  string,
  { pageId: string; isRepeat?: boolean; props: { testID?: string; bindings?: Binding[]; stylesBindings?: Binding[]; events?: Record<string, Array<{ id: string }>> } }
>;
const expressions = definition.expressions as unknown as Record<string, StoredExpression>;

afterEach(() => {
  // The host outlives a single install, so it is cleared to keep one test's answers from reaching
  // the next.
  setScriptHost(undefined);
});

/** The flows' scripts send their requests through this function. */
const serve = (fetch: (url: string, init?: { method?: string; body?: string }) => Promise<Response>) =>
  setScriptHost({ fetch, Request, Headers, Response, console });

/** A JSON database that keeps records keyed by generated ids, as the hosted one does. */
function keyedDatabase(records: Record<string, unknown> | null) {
  const posted: unknown[] = [];
  // The collection is replaced on a post, never changed in place, so the object a caller passed in
  // stays as it was.
  let stored = records;
  const fetch = vi.fn(async (url: string, init: { method?: string; body?: string } = {}) => {
    // A request to another address gets a 502, so a flow that builds the wrong address cannot pass
    // by reading these records.
    if (!url.startsWith('https://json-database.invalid/MORAVELIA_3')) return new Response('no such host', { status: 502 });
    if (init.method === 'POST') {
      const record = JSON.parse(String(init.body));
      posted.push(record);
      // The name is taken after the push, so the first record is -N1 and the second -N2; the
      // posting test relies on -N1.
      const name = `-N${posted.length}`;
      // Spreading null gives an empty object, so posting to an empty collection works too. The new
      // key goes last, which keeps the new record at the end of the list.
      stored = { ...stored, [name]: record };
      return Response.json({ name });
    }
    return Response.json(stored);
  });
  return { fetch, posted };
}

const RECORD_PAGES: Array<[pageId: string, board: string, reference: string]> = [
  ['page.Page11', 'bulletin', 'Firebase_Message'],
  ['page.Page18', 'prayer', 'Firebase_Message'],
  ['page.Page20', 'chat', 'firebase_chat'],
];

/**
 * Call serve first: mounting starts the page's load flow, and its result is what the callers
 * check.
 */
async function openRecordPage(pageId: string) {
  const app = await installTestApp(definition);
  const context = pageContext(pageId);
  mountPage(app, context);
  await settle(40);
  return { app, context };
}

/** Entries of the lists whose sources the flows fill: the database's records and the members it lists. */
const LISTED_ITEMS: Record<string, unknown> = {
  Firebase_Message: { id: 'r1', board: 'prayer', message: 'Pray for the choir', author: 'Ada', date: '3 Oct, 10:00', praying: 2 },
  firebase_chat: { id: 'r2', board: 'chat', message: 'Hello?', author: 'Grace', date: '3 Oct, 10:05' },
  APP_NotesArray: { body: 'Rest is trust', date: '3 Oct', verse: 'Psalm 23:1' },
  APP_UserList: { id: 'u1', name: 'Ada Lovelace', email: 'ada@moravelia.example', role: 'leader' },
};

/** The first entry a list draws: its own entries, its page variable's default, or a sample of what the flows load. */
function firstEntry(record: (typeof components)[string], screen: { pageVariables?: Record<string, unknown> }): unknown {
  const own = (record.props as { data?: unknown }).data;
  if (Array.isArray(own)) return own[0];
  // A list without entries of its own must have a data binding; one with neither throws here
  // instead of being passed over.
  const source = (record.props.bindings ?? []).find((binding) => binding.targetProp === 'data')!;
  if (source.type === 'page-variable') return (screen.pageVariables?.[source.sourceId] as unknown[])[0];
  // A source missing from LISTED_ITEMS gives undefined, and the formulas inside that list then run
  // without a current item. A new kind of list needs a sample there.
  return LISTED_ITEMS[source.sourceId];
}

/** Every expression-bound property of a page's tree with the item it reads when it sits in a repeated list. */
function boundProperties(nodes: TreeNode[], screen: { pageVariables?: Record<string, unknown> }, item?: unknown): Array<{ id: string; binding: Binding; item: unknown }> {
  return nodes.flatMap((node) => {
    const record = components[node.id];
    const own = (record.props.bindings ?? []).filter((binding) => binding.type === 'expression').map((binding) => ({ id: node.id, binding, item }));
    // A list's own bindings read the outer item; only its children read its first entry. A list
    // inside a list therefore replaces the item for its own subtree alone.
    return [...own, ...boundProperties(node.ch ?? [], screen, record.isRepeat ? firstEntry(record, screen) : item)];
  });
}

/** A value drawn as a text that shows a fault or a raw value instead of words. */
const isRawText = (value: unknown) =>
  typeof value !== 'string' && typeof value !== 'number' ? true : /^(true|false|null|undefined|NaN|\[object Object\])$/.test(String(value)) || /NaN|undefined/.test(String(value));

describe('the embedded app on the real install and flow engine', () => {
  it('draws every bound text as words and binds every visibility to true or false, on every page', async () => {
    const app = await installTestApp(definition);
    // Faults are gathered and compared once at the end, so a single run reports them all with
    // page, instance and formula.
    const faults: string[] = [];
    for (const screen of Object.values(definition.screens)) {
      const context = pageContext(screen.pageId);
      mountPage(app, context);
      await settle(20);
      for (const { id, binding, item } of boundProperties(screen.components as TreeNode[], screen as never)) {
        const contextInfo: ContextInfo = { ...context, contextId: `${context.pageContextId}:${id}` };
        const value = executeExpression(expressions[binding.sourceId], { contextInfo, repeatData: item === undefined ? undefined : { current: item } });
        // A visibility must be a real boolean, and a content or label must read as words: "3
        // members" and "" pass, while true, "NaN" or "undefined items" fail. Other bound
        // properties need only be strings.
        const wrong = binding.targetProp === 'visible' ? typeof value !== 'boolean' : binding.targetProp === 'content' || binding.targetProp === 'label' ? isRawText(value) : typeof value !== 'string';
        if (wrong) faults.push(`${screen.pageId} ${id}.${binding.targetProp}: ${expressions[binding.sourceId].formula} gives ${JSON.stringify(value)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('pads a header on each of ten pages from the screen size, and draws none of those sizes as a text', async () => {
    // The test device's screen, as the installed system variables report it.
    const screen = { width: 390, height: 844 };
    const sized = new Set(Object.keys(expressions).filter((id) => expressions[id].dependencies.some((path) => path[0] === 'systemVars')));
    expect(sized.size).toBe(10);
    // Only ordinary bindings are searched; the style bindings, where these formulas belong, are
    // checked below.
    const drawn = Object.entries(components).flatMap(([id, record]) => (record.props.bindings ?? []).filter((binding) => sized.has(binding.sourceId)).map((binding) => `${id}.${binding.targetProp}`));
    expect(drawn).toEqual([]);

    const app = await installTestApp(definition);
    const padded: Array<{ pageId: string; axis: string; style: string; value: unknown; expected: number }> = [];
    for (const screenRecord of Object.values(definition.screens)) {
      const context = pageContext(screenRecord.pageId);
      mountPage(app, context);
      await settle(20);
      for (const [id, record] of Object.entries(components)) {
        const binding = record.props.stylesBindings?.find((entry) => sized.has(entry.sourceId));
        // The components table holds the instances of all pages, so those of other pages are
        // skipped; their context is not the mounted one.
        if (!binding || record.pageId !== screenRecord.pageId) continue;
        // The optional bracket covers the form wrapped in NUMBER(...). From
        // "systemVars.dimensions.screen.width * 0.02" it takes width and 0.02, and 390 * 0.02 =
        // 7.8 is then expected as 7.
        const [, axis, share] = /screen\.(width|height)\)? \* ([\d.]+)$/.exec(expressions[binding.sourceId].formula as string)!;
        const props = { ...record.props, contextInfo: { ...context, contextId: `${context.pageContextId}:${id}` } } as unknown as InstanceProps;
        // The value is read through the UI's bind map instead of by running the formula directly,
        // so the conversion to whole points is tested too.
        const styles = buildBindMap(props).getMap.styles!(state(app), props, 'styles') as Record<string, Record<string, unknown>>;
        const [group, style] = binding.targetProp.split('.');
        // A padding is a whole number of points: the share's fraction is dropped.
        padded.push({ pageId: screenRecord.pageId, axis, style, value: styles[group][style], expected: Math.trunc(screen[axis as 'width' | 'height'] * Number(share)) });
      }
    }
    expect(padded.map(({ pageId, axis, style }) => `${pageId} ${axis} ${style}`)).toEqual(
      ['page.Page1', 'page.Page3', 'page.Page4', 'page.Page10', 'page.Page11', 'page.Page13', 'page.Page14', 'page.Page15', 'page.Page16', 'page.Page17'].map((pageId, i) =>
        i % 2 ? `${pageId} width paddingHorizontal` : `${pageId} height paddingVertical`,
      ),
    );
    expect(padded.map(({ value }) => value)).toEqual(padded.map(({ expected }) => expected));
    expect(app.errors).toEqual([]);
  });

  it('installs, and its global canvas mount flow runs once in the canvas context, hiding the loader', async () => {
    const app = await installTestApp(definition);
    expect(state(app).isTovinReady).toBe(true);
    // Nothing may hide the spinner during installation, or the single action counted below could
    // not be credited to the canvas flow.
    expect(app.actions).not.toContain('HIDE_SPINNER');
    triggerGlobalCanvasEvent();
    await settle(20);
    const after = state(app);
    expect(app.actions.filter((type) => type === 'HIDE_SPINNER')).toHaveLength(1);
    // Three separate flags must drop: the global one, the canvas context's own, and the splash
    // variable, which the definition starts as true.
    expect([after.isLoading, after['canvas/page.Page2:isLoading'], after['app-variable:APP_SplashView']]).toEqual([false, false, false]);
    expect(app.errors).toEqual([]);
  });

  it.each(RECORD_PAGES)('%s lists its own board of the keyed answer, and posts a typed record then lists it', async (pageId, board, reference) => {
    // Record b belongs to another board and must be left out, while a and c keep their order.
    const db = keyedDatabase({ a: { board, message: 'First' }, b: { board: 'elsewhere', message: 'Not here' }, c: { board, message: 'Second' } });
    serve(db.fetch);
    const { app, context } = await openRecordPage(pageId);
    const key = (name: string) => `${context.pageContextId}:${name}`;
    // Each listed record carries its id, so an action on it names exactly that record.
    expect(state(app)[key(`data-reference:${reference}`)]).toEqual([
      { id: 'a', board, message: 'First' },
      { id: 'c', board, message: 'Second' },
    ]);
    expect(state(app)[key('page-variable:PAGE_LoadError')]).toBe(false);

    const post = Object.values(components).find((record) => record.props.testID === `post-record-${pageId}`)!;
    // An empty text posts nothing.
    triggerDirectEvent(post.props.events!.tap, context);
    await settle(20);
    // This has to come before the text is set, while PAGE_NewText still has its starting value.
    expect(db.posted).toEqual([]);
    shell.setPageVariable('PAGE_NewText', 'Hello', context);
    triggerDirectEvent(post.props.events!.tap, context);
    await settle(40);
    // The exact array also proves that one tap posts one record. The date is matched by form, such
    // as "3 Oct, 10:00", because it depends on the clock.
    expect(db.posted).toEqual([{ board, message: 'Hello', author: 'A member', date: expect.stringMatching(/^\d{1,2} \w{3}, \d\d:\d\d$/) }]);
    expect(db.fetch.mock.calls.find(([, init]) => init?.method === 'POST')![0]).toBe('https://json-database.invalid/MORAVELIA_3/');
    expect((state(app)[key(`data-reference:${reference}`)] as unknown[]).at(-1)).toMatchObject({ id: '-N1', board, message: 'Hello' });
    // The field is emptied after a successful post; the offline test below shows the opposite
    // case.
    expect(state(app)[key('page-variable:PAGE_NewText')]).toBe('');
    expect(app.errors).toEqual([]);
  });

  it.each(RECORD_PAGES)('%s offline: a post says the record could not be saved and keeps the typed text', async (pageId) => {
    serve(async () => {
      // A rejected promise with a TypeError is how fetch reports that no connection was made.
      throw new TypeError('Failed to fetch');
    });
    const { app, context } = await openRecordPage(pageId);
    const toasts: shell.ToastOptions[] = [];
    // This is registered after the page has opened, so only toasts from then on are collected. The
    // void makes the callback resolve to nothing instead of the array's new length.
    shell.registerInstallNeighbours({ showToast: async (options) => void toasts.push(options) });
    const post = Object.values(components).find((record) => record.props.testID === `post-record-${pageId}`)!;
    shell.setPageVariable('PAGE_NewText', 'Hello', context);
    triggerDirectEvent(post.props.events!.tap, context);
    await settle(40);
    expect(toasts.map((options) => options.message)).toEqual(['The record could not be saved']);
    expect(state(app)[`${context.pageContextId}:page-variable:PAGE_NewText`]).toBe('Hello');
  });

  it('lists nothing for an empty collection and flags a failed read', async () => {
    // The database answers null for an empty collection; that must become an empty list, not a
    // load error.
    serve(keyedDatabase(null).fetch);
    const empty = await openRecordPage('page.Page11');
    expect(state(empty.app)[`${empty.context.pageContextId}:data-reference:Firebase_Message`]).toEqual([]);
    expect(state(empty.app)[`${empty.context.pageContextId}:page-variable:PAGE_LoadError`]).toBe(false);
    // A 503 arrives as a resolved Response, unlike the rejection in the offline test, so it covers
    // another way for a read to fail. The new host takes effect before the second install opens
    // the page.
    serve(async () => new Response('unavailable', { status: 503 }));
    const failed = await openRecordPage('page.Page11');
    expect(state(failed.app)[`${failed.context.pageContextId}:page-variable:PAGE_LoadError`]).toBe(true);
  });
});
