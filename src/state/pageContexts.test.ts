/*
 * Checks how routes become page context ids, how contexts are registered, activated and deleted,
 * and how parked messages run on activation. The functions under test keep their state in tables
 * of the runtime module, so the tests call a function and then read those tables directly. They
 * are read through the namespace import, which shows the current value even after a table has been
 * replaced. Flow runs are observed through an engine registered as a seam. The value helpers at
 * the end mostly need no such state.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  activatePageContext,
  createDotPaths,
  deactivatePageContext,
  deletePageContext,
  doShallowCopyOrReturn,
  findActivePageContext,
  getContextInfo,
  getLightCopy,
  getPageContextsByPageId,
  getRepeatInfo,
  getThemeVariable,
  isPageContextActive,
  pageContextExists,
  parseRouteName,
  setIgnoreCache,
  type NavigationLike,
} from './pageContexts';
import * as runtime from './runtime';
import { registerFlowEngine, resetSeams } from './seams';
import type { ContextInfo } from './types';
import { createFakeFlowEngine } from './testing';

/**
 * All three ids are equal, so a test can name a context by one string and compare whole records
 * with toEqual.
 */
const ctx = (id: string, pageId = 'page.Page1'): ContextInfo => ({ pageId, pageContextId: id, ownerContextId: id, contextId: id });

/** A screen inside a stack whose first route is `firstKey`, the stack itself inside a navigator of `parentType`. */
function navigation(firstKey: string, parentType: string | undefined, parentIndex = 0): NavigationLike {
  // The key of the stack's first route is what a page's own route key is compared with, to tell
  // the stack's first page from one pushed later.
  return {
    getState: () => ({ type: 'stack', index: 0, routes: [{ key: firstKey }] }),
    getParent: () => (parentType ? { getState: () => ({ type: parentType, index: parentIndex, routes: [] }) } : undefined),
  };
}

beforeEach(() => {
  runtime.resetRuntime();
  resetSeams();
  // This has to follow resetRuntime, which leaves PAGE_CONTEXTS undefined; until the tables exist,
  // activation registers nothing.
  runtime.emptyInstallCaches();
});

describe('ids and ContextInfo of a route', () => {
  // The id is what follows the last "-", and a name without a prefix comes back whole.
  test.each(['m-page.Page3', 't0-page.Page3', 'page.Page3'])('route name %s gives page.Page3', (name) => {
    expect(parseRouteName(name)).toBe('page.Page3');
  });

  test('the first page of the second tab gets the tab form; the same page pushed again gets its route key', () => {
    // The route key equals the stack's first key and the parent is a tab navigator at index 1,
    // which gives "ctx-t1-s0-page.Page3".
    const first = getContextInfo({ route: { key: 'page.Page3-a', name: 'page.Page3' }, navigation: navigation('page.Page3-a', 'tab', 1) });
    expect(first).toEqual({ pageId: 'page.Page3', pageContextId: 'ctx-t1-s0-page.Page3', ownerContextId: 'ctx-t1-s0-page.Page3', contextId: 'ctx-t1-s0-page.Page3' });
    // Same page and tab, but key "page.Page3-b" is not the stack's first, so the route key becomes
    // the id. Two openings of one page thus stay apart.
    const pushed = getContextInfo({ route: { key: 'page.Page3-b', name: 'page.Page3' }, navigation: navigation('page.Page3-a', 'tab', 1) });
    expect(pushed.pageContextId).toBe('page.Page3-b');
    // Being first in the stack is not enough: under a parent of type "stack" the route key is
    // used. The "m-" prefix is still dropped from the page id.
    const inStack = getContextInfo({ route: { key: 'page.Page4-c', name: 'm-page.Page4' }, navigation: navigation('page.Page4-c', 'stack') });
    expect(inStack.pageContextId).toBe('page.Page4-c');
  });

  test('the route cache keeps one record per key unless bypassed; a bypass re-caches', () => {
    const props = { route: { key: 'k1', name: 'page.Page1' } };
    const first = getContextInfo(props);
    expect(getContextInfo(props)).toBe(first);
    // The bypass is a module-wide switch, so it must be turned off again or later lookups would
    // skip the cache too.
    setIgnoreCache(true);
    const again = getContextInfo(props);
    const third = getContextInfo(props);
    setIgnoreCache(false);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    // Each bypassed call builds an equal but new record and stores it, so the last one built, not
    // the first, is what the cache returns afterwards.
    expect(getContextInfo(props)).toBe(third);
  });
});

describe('registry', () => {
  test('activation makes exactly one context active; without force a known context keeps its flags', () => {
    activatePageContext(ctx('a'));
    activatePageContext(ctx('b'));
    expect(runtime.PAGE_CONTEXTS).toEqual({ a: false, b: true });
    // "a" is already known, so activating it without force leaves "b" active; the forced call
    // below moves the flag.
    activatePageContext(ctx('a'));
    expect(runtime.PAGE_CONTEXTS).toEqual({ a: false, b: true });
    activatePageContext(ctx('a'), true);
    expect(runtime.PAGE_CONTEXTS).toEqual({ a: true, b: false });
    expect(findActivePageContext()).toEqual(ctx('a'));
    // Deactivating clears the flag but keeps the entry, so the context still exists while no
    // context is active.
    deactivatePageContext(ctx('a'));
    expect([isPageContextActive(ctx('a')), pageContextExists(ctx('a')), findActivePageContext()]).toEqual([false, true, undefined]);
  });

  test('the global canvas counts as active; unknown contexts read as inactive and absent', () => {
    // This context was never registered; the isGlobalCanvas flag alone makes it active.
    expect(isPageContextActive({ ...ctx('canvas/x'), isGlobalCanvas: true })).toBe(true);
    expect([isPageContextActive(ctx('nope')), pageContextExists(ctx('nope')), getPageContextsByPageId('page.Nope')]).toEqual([false, false, []]);
  });

  test('before the first install nothing registers, but parked messages still run', () => {
    // Undoes the table setup of beforeEach, so PAGE_CONTEXTS is undefined as it is before an
    // install.
    runtime.resetRuntime();
    const engine = createFakeFlowEngine();
    registerFlowEngine(engine);
    runtime.setPendingEvents({ f1: { eventValue: 1 } });
    activatePageContext(ctx('a'));
    expect(runtime.PAGE_CONTEXTS).toBeUndefined();
    expect(engine.callsOf('execFlow')).toEqual([['f1', { eventValue: 1 }]]);
  });

  test('getPageContextsByPageId answers registration order', () => {
    activatePageContext(ctx('x', 'page.Page2'));
    activatePageContext(ctx('y', 'page.Page1'));
    activatePageContext(ctx('z', 'page.Page2'));
    expect(getPageContextsByPageId('page.Page2').map((c) => c.pageContextId)).toEqual(['x', 'z']);
  });
});

describe('pending events', () => {
  test('every activation runs and empties the queue, even one that changes no flag', () => {
    const engine = createFakeFlowEngine();
    registerFlowEngine(engine);
    activatePageContext(ctx('a'));
    deactivatePageContext(ctx('a'));
    // One message carries another context's id, yet both run: activation does not filter the queue
    // by context. "a" is known and not forced, so its flag stays false.
    runtime.setPendingEvents({ f1: { contextId: 'other' }, f2: { contextId: 'a' } });
    activatePageContext(ctx('a'));
    expect(runtime.PAGE_CONTEXTS).toEqual({ a: false });
    expect(engine.callsOf('execFlow').map(([id]) => id)).toEqual(['f1', 'f2']);
    expect(runtime.PENDING_EVENTS).toEqual({});
  });

  test('a message parked while the queue runs waits for the next activation', () => {
    // The handler for f1 parks f9 in the middle of the run. Clearing the queue after the handlers
    // would lose f9, and running it at once could keep a self-parking flow going without end.
    registerFlowEngine({ execFlow: (id) => void (id === 'f1' && runtime.setPendingEvents({ f9: {} })) });
    runtime.setPendingEvents({ f1: {} });
    activatePageContext(ctx('a'));
    expect(Object.keys(runtime.PENDING_EVENTS)).toEqual(['f9']);
  });
});

describe('deletion', () => {
  test('forgets the context, queues its id once and drops only its instances from the caches', () => {
    // This id is also the beginning of "ctx-t0-s0-page.Page10", so matching cache keys by a bare
    // prefix would wipe the other page's entries; the ":" after the id has to count.
    const id = 'ctx-t0-s0-page.Page1';
    activatePageContext(ctx(id));
    activatePageContext(ctx('ctx-t0-s0-page.Page10'));
    for (const key of [`${id}:c1`, `${id}:rep:c2:0`, 'ctx-t0-s0-page.Page10:c1']) {
      runtime.MEMOIZED_CACHE[key] = {};
      runtime.BINDMAP[key] = {};
      runtime.CUSTOM_STATE_CONTEXTS[key] = true;
    }
    runtime.RECYCLER_UNLOCK_INDEXES[`${id}:rep`] = 1;
    deletePageContext(ctx(id));
    // Deleting a context that is already gone must neither fail nor queue its id a second time.
    deletePageContext(ctx(id));
    expect(runtime.BATCH_CACHE_DELETE).toEqual([id]);
    expect(pageContextExists(ctx(id))).toBe(false);
    expect(runtime.PAGE_CONTEXT_CACHE).not.toHaveProperty(id);
    for (const cache of [runtime.MEMOIZED_CACHE, runtime.BINDMAP, runtime.CUSTOM_STATE_CONTEXTS]) {
      expect(Object.keys(cache)).toEqual(['ctx-t0-s0-page.Page10:c1']);
    }
    expect(runtime.RECYCLER_UNLOCK_INDEXES).toEqual({});
  });

  test('an install empties registries and caches but keeps the queue, the deletions and the route cache', () => {
    activatePageContext(ctx('a'));
    runtime.MEMOIZED_CACHE.x = {};
    runtime.setPendingEvents({ f: {} });
    runtime.BATCH_CACHE_DELETE.push('gone');
    getContextInfo({ route: { key: 'k', name: 'page.Page1' } });
    runtime.emptyInstallCaches();
    expect([runtime.PAGE_CONTEXTS, runtime.PAGE_CONTEXT_CACHE, runtime.MEMOIZED_CACHE]).toEqual([{}, {}, {}]);
    // These three outlive an install, so messages parked and deletions queued before it are still
    // there to be handled.
    expect([Object.keys(runtime.PENDING_EVENTS), runtime.BATCH_CACHE_DELETE, runtime.ROUTE_CONTEXT_CACHE.size]).toEqual([['f'], ['gone'], 1]);
  });
});

describe('value helpers', () => {
  test('repeat info with and without a parent', () => {
    // With one item, index 0 is both first and last; even and odd follow the zero-based index.
    const first = getRepeatInfo(0, 1, undefined, 'current');
    expect(first).toEqual({ current: { index: 0, isEven: true, isOdd: false, isFirst: true, isLast: true, count: 1 } });
    // The parent's entry is kept beside the new one under its own name. Index 3 of 5 is odd and
    // not last, as the last index is 4.
    expect(getRepeatInfo(3, 5, first, 'row')).toEqual({ ...first, row: { index: 3, isEven: false, isOdd: true, isFirst: false, isLast: false, count: 5 } });
  });

  test('light copies are one level deep and pass null through', () => {
    const list = [{ a: 1 }];
    for (const copy of [getLightCopy, doShallowCopyOrReturn]) {
      expect(copy(null)).toBeNull();
      const copied = copy(list);
      expect(copied).not.toBe(list);
      // The elements are shared with the original, so changing one through the copy changes it in
      // both.
      expect(copied[0]).toBe(list[0]);
    }
  });

  test('createDotPaths escapes only the prefix dots in the setter path', () => {
    // The results are the key up to the first path segment, the setter path and the plain full
    // path. In the setter path the dot of "page.Page1" is escaped so that only the dot in "a.b"
    // separates levels.
    expect(createDotPaths('page.Page1-k1:page-variable', ['a', 'b'])).toEqual([
      'page.Page1-k1:page-variable:a',
      'page\\.Page1-k1:page-variable:a.b',
      'page.Page1-k1:page-variable:a.b',
    ]);
  });

  test('theme variables read with or without the "$"', () => {
    // The theme stores its names with the "$", so a lookup without it has to have it added.
    runtime.setTheme({ $primaryAppBgColor: '#fff' });
    expect([getThemeVariable('primaryAppBgColor'), getThemeVariable('$primaryAppBgColor'), getThemeVariable('missing')]).toEqual(['#fff', '#fff', undefined]);
  });
});
