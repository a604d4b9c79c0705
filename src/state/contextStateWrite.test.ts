/*
 * These tests send UPDATE_CONTEXT_STATE through the whole reducer and check both what a property
 * write changes and what it must leave alone. They seed a few store keys through `write`, then
 * inspect the returned state, often together with the seeded objects, which must not change in
 * place. The context info decides the route: the bare page context leads to a plain bound key,
 * while one with an alias and its list reference leads into an item of that list. Effects outside
 * the state, such as the recycler's unlock indexes and messages to a debugger, are checked on the
 * runtime module and a fake connection.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { UPDATE_CONTEXT_STATE, type UpdateContextStatePayload } from './actions';
import { createInitialState, reducer } from './reducer';
import * as runtime from './runtime';
import { registerBuilderConnection, resetSeams } from './seams';
import type { ContextInfo, StoreState } from './types';
import { createFakeBuilderConnection } from './testing';

/**
 * Serves as the page context id and as the prefix of the page's store keys. It starts with
 * "page.", so a key built from it counts as a page key and not as an item field.
 */
const PC = 'page.Page1-k1';
/**
 * Without a binding or list references the handler finds no repeat entry and takes the plain path.
 * The contexts for repeated items spread this one and add both. `contextId` is also the key under
 * which memoized property values are looked up.
 */
const pageCtx: ContextInfo = { pageId: 'page.Page1', pageContextId: PC, ownerContextId: PC, contextId: `${PC}:input1` };

/**
 * Seeded keys go over a fresh initial state, and `payload` may replace the defaults. Writes
 * override unless a test passes `shouldOverride: false`, so a merge has to be asked for.
 */
function write(state: Record<string, unknown>, payload: Partial<UpdateContextStatePayload>): StoreState {
  return reducer({ ...createInitialState(), ...state } as StoreState, {
    type: UPDATE_CONTEXT_STATE,
    payload: { shouldOverride: true, contextInfo: pageCtx, ...payload },
  });
}

// Memoized values, unlock indexes and the builder connection live in modules outside the state, so
// what one test leaves there could change the result of the next.
beforeEach(() => {
  runtime.resetRuntime();
  resetSeams();
});

describe('plain bindings', () => {
  test('writes the bound key, at a sub-path inside a copy of the stored record', () => {
    expect(write({}, { prop: 'value', value: 'x', bindMap: { value: [`${PC}:page-variable:name`] } })[`${PC}:page-variable:name`]).toBe('x');
    const stored = { a: { b: 1 }, keep: true };
    const state = write({ 'app-variable:rec': stored }, { prop: 'value', value: 2, bindMap: { value: ['app-variable:rec', ['a', 'b']] } });
    expect(state['app-variable:rec']).toEqual({ a: { b: 2 }, keep: true });
    // The seeded record still holds 1 because the new value goes into a copy. Changing it in place
    // would hand readers the same reference and hide the update.
    expect(stored.a.b).toBe(1);
  });

  // The stored value wins as the base of the merge: { a: 1 } with { b: 2 } gives both fields. Only
  // when the key is undefined does the value memoized for this context and property take its
  // place, here { m: 0 }.
  test('without overriding, merges into the stored value, else into the memoized property', () => {
    const bindMap = { value: ['app-variable:rec'] as [string] };
    expect(write({ 'app-variable:rec': { a: 1 } }, { prop: 'value', value: { b: 2 }, bindMap, shouldOverride: false })['app-variable:rec']).toEqual({ a: 1, b: 2 });
    runtime.MEMOIZED_CACHE[pageCtx.contextId] = { value: { m: 0 } };
    expect(write({}, { prop: 'value', value: { b: 2 }, bindMap, shouldOverride: false })['app-variable:rec']).toEqual({ m: 0, b: 2 });
  });

  // Only `o` is merged, { x: 1 } with { y: 2 }, and the result is set back into the record, so
  // `tags` never takes part in a merge. The path is given here as the string "o" rather than as a
  // list of segments.
  test('merging at a sub-path does not join a list with its own items', () => {
    const state = write({ 'app-variable:rec': { tags: ['a'], o: { x: 1 } } }, { prop: 'value', value: { y: 2 }, bindMap: { value: ['app-variable:rec', 'o'] }, shouldOverride: false });
    expect(state['app-variable:rec']).toEqual({ tags: ['a'], o: { x: 1, y: 2 } });
  });

  test('without a bind map entry only the inverse-expression keys are written', () => {
    const ctx = { ...pageCtx, inverseExpressionDataSourceId: 'src' };
    const state = write({}, { prop: 'value', value: 1, bindMap: {}, contextInfo: ctx });
    // Dropping the initial state's own keys leaves just what the write added. There is no
    // ":repeat-value" key, since neither the property nor the empty bind map yields an item path.
    expect(Object.keys(state).filter((k) => !(k in createInitialState()))).toEqual([`${PC}:src:value`]);
  });

  test('mirrors the write (not styles) to a connected debugger', () => {
    const link = createFakeBuilderConnection(true);
    registerBuilderConnection(link);
    write({}, { prop: 'value', value: 'x', bindMap: { value: [`${PC}:page-variable:name`], styles: ['k:styles'] } });
    write({}, { prop: 'styles', value: { a: 1 }, bindMap: { styles: [`${PC}:c:styles`] } });
    // A single message proves that the second write, to styles, sent nothing. The type and
    // variable name are parsed from the store key, and the content is the value as given.
    expect(link.sent).toEqual([{ type: 'page-variable', content: 'x', options: { variableName: 'name', contextInfo: pageCtx } }]);
  });
});

describe('inverse-expression keys', () => {
  // The repeat value needs a path that starts with "current" or "repeated" and goes on after it;
  // that first segment is dropped, so "current.address.city" nests "V" under address and city. A
  // bare "current" has no dot, so its path is sought in the bind map, which is empty here.
  test.each([
    ['current.address.city', undefined, { address: { city: 'V' } }],
    ['repeated.city', 2, { city: 'V' }],
    ['current', undefined, undefined],
    ['other.city', undefined, undefined],
  ])('prop %s at position %s', (prop, indexPosition, repeatValue) => {
    const ctx = { ...pageCtx, inverseExpressionDataSourceId: 'src', ...(indexPosition !== undefined ? { indexPosition } : {}) };
    // A position becomes one more segment before the suffix: position 2 gives a key ending in
    // ":src:2:value".
    const stem = indexPosition !== undefined ? `${PC}:src:${indexPosition}` : `${PC}:src`;
    const state = write({}, { prop, value: 'V', bindMap: {}, contextInfo: ctx });
    expect(state[`${stem}:value`]).toBe('V');
    expect(state[`${stem}:repeat-value`]).toEqual(repeatValue);
  });

  test('a plain property takes its path from the bind map entry', () => {
    const ctx = { ...pageCtx, inverseExpressionDataSourceId: 'src' };
    const state = write({}, { prop: 'value', value: 'V', bindMap: { value: ['current.name'] }, contextInfo: ctx });
    expect(state[`${PC}:src:repeat-value`]).toEqual({ name: 'V' });
  });
});

describe('repeated items', () => {
  const listKey = `${PC}:page-variable:data`;
  // Built anew on each call so tests share no objects. The field `other` shows that the rest of
  // the source survives when its list is replaced.
  const items = () => ({ items: [{ name: 'a' }, { name: 'b' }, { name: 'c', tag: 't' }], other: 1 });
  // The alias "current" selects the entry whose key and source path locate the list, and the
  // entry's `index` picks the item. `indexPosition` instead goes into the inverse-expression keys,
  // and must be set for "current" to replace an item.
  const itemCtx = (index: number, extra: Partial<ContextInfo> = {}): ContextInfo => ({
    ...pageCtx,
    ownerContextId: `${PC}:rep1`,
    contextId: `${PC}:rep1:input1:${index}`,
    index,
    indexPosition: index,
    binding: { aliasKey: 'current' },
    dataReferenceContextId: listKey,
    dataReferenceContextIds: {
      _root: listKey,
      _rootSourceProp: 'items',
      current: { dataReferenceContextId: listKey, dataReferenceSourceProp: 'items', index },
    },
    ...extra,
  });

  test('an existing field of the third item lands in a new list under the source, with the unlock index', () => {
    const before = items();
    const state = write({ [listKey]: before }, { prop: 'value', value: 'C', bindMap: { value: ['current.name'] }, contextInfo: itemCtx(2) });
    expect(state[listKey]).toEqual({ items: [{ name: 'a' }, { name: 'b' }, { name: 'C', tag: 't' }], other: 1 });
    expect(before.items[2].name).toBe('c');
    expect(state).not.toHaveProperty('name');
    // The unlock index is kept by the owner's context id, here the repeater, not by the input's
    // own id.
    expect(runtime.RECYCLER_UNLOCK_INDEXES[`${PC}:rep1`]).toBe(2);
  });

  test('a field the item lacks is set on the item only', () => {
    const state = write({ [listKey]: items() }, { prop: 'value', value: 'N', bindMap: { value: ['current.fresh'] }, contextInfo: itemCtx(0) });
    expect((state[listKey] as ReturnType<typeof items>).items[0]).toEqual({ name: 'a', fresh: 'N' });
    expect(state).not.toHaveProperty('fresh');
  });

  // In the last row the item has no such field yet, so the sub-path is built from nothing and
  // gives { flag: true }.
  test.each([
    ['an existing isLoading', { name: 'a', isLoading: false }, ['current.isLoading'], { name: 'a', isLoading: true }],
    ['a new isAuthenticated', { name: 'a' }, ['current.isAuthenticated'], { name: 'a', isAuthenticated: true }],
    ['isLoading at a sub-path', { name: 'a' }, ['isLoading', ['flag']], { name: 'a', isLoading: { flag: true } }],
  ] as const)('an item field named like a store flag (%s) never reaches the flag', (_label, item, bound, expected) => {
    const state = write({ [listKey]: { items: [item] } }, { prop: 'value', value: true, bindMap: { value: [...bound] as [string] }, contextInfo: itemCtx(0) });
    expect(state).toMatchObject({ isLoading: false, isAuthenticated: false });
    expect((state[listKey] as { items: unknown[] }).items[0]).toEqual(expected);
  });

  test('a variable binding inside an item writes the variable and leaves the item as it is', () => {
    const target = `${PC}:page-variable:profile`;
    const before = items();
    const state = write({ [listKey]: before, [target]: { name: 'old', age: 3 } }, { prop: 'value', value: 'new', bindMap: { value: [target, ['name']] }, contextInfo: itemCtx(0) });
    expect(state[target]).toEqual({ name: 'new', age: 3 });
    // Identity matters here, not just equal content: a copied list would look like a change to
    // whatever reads it.
    expect(state[listKey]).toBe(before);
  });

  // The entry for `tag` has its own store key, without the "repeat:" prefix, so its list is read
  // from and written to that key. Following `_root` instead would put the inner item into the
  // outer list.
  test('an inner repeat over its own variable, inside an outer item, writes back into its own list', () => {
    const outerKey = `${PC}:page-variable:groups`;
    const innerKey = `${PC}:page-variable:tags`;
    const outer = [{ title: 'g1' }, { title: 'g2' }];
    const ctx: ContextInfo = {
      ...pageCtx,
      ownerContextId: `${PC}:inner`,
      binding: { aliasKey: 'tag' },
      indexPosition: 1,
      dataReferenceContextIds: {
        _root: outerKey,
        _rootSourceProp: null,
        group: { dataReferenceContextId: outerKey, parentAliasKey: 'group', index: 0 },
        tag: { dataReferenceContextId: innerKey, dataReferenceSourceProp: 'list', parentAliasKey: 'group', index: 1 },
      },
    };
    const state = write({ [outerKey]: outer, [innerKey]: { list: [{ n: 'a' }, { n: 'b' }] } }, { prop: 'value', value: 'B', bindMap: { value: ['tag.n'] }, contextInfo: ctx });
    expect(state[innerKey]).toEqual({ list: [{ n: 'a' }, { n: 'B' }] });
    expect(state[outerKey]).toBe(outer);
    const replaced = write({ [outerKey]: outer, [innerKey]: { list: [{ n: 'a' }, { n: 'b' }] } }, { prop: 'current', value: { n: 'z' }, contextInfo: ctx });
    expect(replaced[innerKey]).toEqual({ list: [{ n: 'a' }, { n: 'z' }] });
  });

  // The item is replaced, not merged, and no bind map entry is needed.
  test('"current" replaces the whole item', () => {
    const state = write({ [listKey]: items() }, { prop: 'current', value: { name: 'z' }, contextInfo: itemCtx(1) });
    expect((state[listKey] as ReturnType<typeof items>).items).toEqual([{ name: 'a' }, { name: 'z' }, { name: 'c', tag: 't' }]);
  });

  // A target without a dot is the field name as it stands. Only `city` is set inside the copied
  // address, so `zip` stays.
  test('a sub-path inside an existing field is replaced in the item', () => {
    const source = { items: [{ address: { city: 'A', zip: 1 } }] };
    const state = write({ [listKey]: source }, { prop: 'value', value: 'B', bindMap: { value: ['address', ['city']] }, contextInfo: itemCtx(0) });
    expect((state[listKey] as typeof source).items[0]).toEqual({ address: { city: 'B', zip: 1 } });
  });

  test.each([
    ['route key', `${PC}:page-variable:flag`],
    ['tab form', 'ctx-t0-s0-page.Page1:page-variable:flag'],
    ['tab form, two-digit tab', 'ctx-t12-s0-page.Page1:page-variable:flag'],
  ])('a page key target (%s) is written whole, not cut at its last dot', (_label, target) => {
    const state = write({ [listKey]: items(), [target]: false }, { prop: 'value', value: true, bindMap: { value: [target] }, contextInfo: itemCtx(0) });
    expect(state[target]).toBe(true);
    // Taken for an item field, the target would be cut after its last dot and leave a name
    // starting with "Page1".
    expect(Object.keys(state).some((k) => k.startsWith('Page1'))).toBe(false);
  });

  test('an empty-valued list source writes only the inverse-expression keys', () => {
    const ctx = { ...itemCtx(0), inverseExpressionDataSourceId: 'src' };
    const state = write({ [listKey]: { items: null } }, { prop: 'value', value: 1, bindMap: { value: ['current.name'] }, contextInfo: ctx });
    expect(state[listKey]).toEqual({ items: null });
    // Position 0 still appears in the key, because the code tests for undefined and not for a
    // falsy value.
    expect(state[`${PC}:src:0:value`]).toBe(1);
  });

  test.each([
    ['a text', 'abc'],
    ['a number', 7],
  ])('a list source that now holds %s is left as it is, without a throw', (_label, source) => {
    const base = itemCtx(0);
    const ctx = { ...base, inverseExpressionDataSourceId: 'src', dataReferenceContextIds: { ...base.dataReferenceContextIds, _rootSourceProp: null } };
    // Covers both ways into an item, replacing it whole and setting one field. The
    // inverse-expression keys are gathered before the list is read, so they are stored even though
    // the list write is given up.
    for (const [prop, bindMap] of [['current', undefined], ['value', { value: ['current.name'] as [string] }]] as const) {
      const state = write({ [listKey]: source }, { prop, value: 'x', bindMap, contextInfo: ctx });
      expect(state[listKey]).toBe(source);
      expect(state[`${PC}:src:0:value`]).toBe('x');
    }
  });

  /** The second child of the first group, repeated inside the groups' repeater; `sourceProp` names its list. */
  const nestedChildCtx = (sourceProp: string): ContextInfo => ({
    ...pageCtx,
    ownerContextId: `${PC}:inner`,
    binding: { aliasKey: 'child' },
    dataReferenceContextIds: {
      _root: listKey,
      _rootSourceProp: 'groups',
      group: { dataReferenceContextId: listKey, dataReferenceSourceProp: 'groups', parentAliasKey: 'group', index: 0 },
      child: { dataReferenceContextId: 'repeat:group.children', dataReferenceSourceProp: sourceProp, parentAliasKey: 'group', index: 1 },
    },
  });

  // Both forms must give the path [0, "children", 1] inside `groups`: the child's index and list
  // name come first, then the group's index is put in front. The walk ends at `group`, which names
  // itself as its parent.
  test.each([
    ['the alias written into the source path', 'group.children'],
    ['the alias named as the data source', 'children'],
  ])('a nested item is written at its path with %s', (_form, sourceProp) => {
    const source = { groups: [{ children: [{ n: 1 }, { n: 2 }] }] };
    const ctx = nestedChildCtx(sourceProp);
    const state = write({ [listKey]: source }, { prop: 'value', value: 20, bindMap: { value: ['child.n'] }, contextInfo: ctx });
    expect(state[listKey]).toEqual({ groups: [{ children: [{ n: 1 }, { n: 20 }] }] });
  });

  test('a nested item is written at its path and the outermost source gets a new value', () => {
    const source = { groups: [{ children: [{ n: 1 }, { n: 2 }] }, { children: [{ n: 3 }] }] };
    const ctx = nestedChildCtx('group.children');
    // Seeded so that its removal can be seen: a nested write clears the owner's unlock index
    // instead of setting one.
    runtime.RECYCLER_UNLOCK_INDEXES[`${PC}:inner`] = 4;
    const state = write({ [listKey]: source }, { prop: 'value', value: 20, bindMap: { value: ['child.n'] }, contextInfo: ctx });
    expect((state[listKey] as typeof source).groups[0].children).toEqual([{ n: 1 }, { n: 20 }]);
    expect(source.groups[0].children[1].n).toBe(2);
    expect(runtime.RECYCLER_UNLOCK_INDEXES).not.toHaveProperty(`${PC}:inner`);
  });
});
