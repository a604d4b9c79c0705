/*
 * Pins down two ways of judging an app definition: assertRootKeys, which throws on the first
 * problem that would stop an install, and checkDefinition, which returns a list of problems with
 * their paths. Most cases load a fixture, damage it in place and compare the exact message, code
 * or path that comes back. That works only while loadFixture hands out a separate object per call;
 * with a shared one, damage from an earlier case would leak into the later cases that expect a
 * clean fixture. The two deep-tree cases also guard against recursion and unbounded output.
 */
import { describe, expect, it } from 'vitest';
import { assertRootKeys, checkDefinition, findMissingRootKey, MISSING_ROOT_PROPERTY, ROOT_KEYS, TREE_PROBLEMS_LISTED } from './check';
import type { TreeNode } from './types';
import { loadFixture } from './fixtures';

describe('root-key check', () => {
  const base = () => loadFixture('legacyTabs') as unknown as Record<string, unknown>;

  // The third column is the root key expected to be named, or undefined when the definition must
  // pass. Empty records and lists are truthy and pass, while null, 0, false and the empty text
  // count as missing. The last row removes two keys and expects screens, which stands before
  // components in ROOT_KEYS.
  it.each([
    ['state is an empty record', (d: Record<string, unknown>) => (d.state = {}), undefined],
    ['flows is an empty list', (d: Record<string, unknown>) => (d.flows = []), undefined],
    ['theme is null', (d: Record<string, unknown>) => (d.theme = null), 'theme'],
    ['app is absent', (d: Record<string, unknown>) => delete d.app, 'app'],
    ['state is 0', (d: Record<string, unknown>) => (d.state = 0), 'state'],
    ['navigation is false', (d: Record<string, unknown>) => (d.navigation = false), 'navigation'],
    ['environment is the empty text', (d: Record<string, unknown>) => (d.environment = ''), 'environment'],
    ['screens and components are absent', (d: Record<string, unknown>) => (delete d.screens, delete d.components), 'screens'],
  ])('%s', (_, mutate, expected) => {
    const definition = base();
    mutate(definition);
    expect(findMissingRootKey(definition)).toBe(expected);
    // Given a text, toThrow looks for it inside the message; the kind cases below pass an Error,
    // which compares the whole message.
    if (expected) expect(() => assertRootKeys(definition)).toThrow(MISSING_ROOT_PROPERTY + expected);
    else expect(() => assertRootKeys(definition)).not.toThrow();
  });

  it('names flows, not theme, when both are missing', () => {
    expect(() => assertRootKeys(loadFixture('brokenRoot'))).toThrow('ERROR: missing a root property: flows');
  });

  it('checks in the fixed order and refuses a non-record', () => {
    expect(ROOT_KEYS.join()).toBe('screens,components,expressions,flows,theme,environment,navigation,app,state');
    expect(findMissingRootKey(null)).toBe('screens');
    // A list gets past the object test but has no member called screens, so the first key is
    // already missing.
    expect(findMissingRootKey([])).toBe('screens');
  });
});

describe('kinds of the members the install relies on', () => {
  type Definition = Record<string, any>;
  // Rows run from root keys down to tree nodes. Positions in messages count from 1, so damaging
  // tabs[1] is reported as tab 2.
  it.each([
    ['flows is a record', (d: Definition) => (d.flows = { a: 1 }), 'ERROR: the root property flows must be a list'],
    ['screens is a list', (d: Definition) => (d.screens = [1]), 'ERROR: the root property screens must be a record'],
    ['components is a text', (d: Definition) => (d.components = 'x'), 'ERROR: the root property components must be a record'],
    ['theme is a number', (d: Definition) => (d.theme = 7), 'ERROR: the root property theme must be a record'],
    ['state is a list', (d: Definition) => (d.state = ['app-variable:x']), 'ERROR: the root property state must be a record'],
    ['a component record is null', (d: Definition) => (d.components['c1-row'] = null), 'ERROR: the component record "c1-row" must be a record'],
    ['a page record is a text', (d: Definition) => (d.screens['page.Page3'] = 'p'), 'ERROR: the page record "page.Page3" must be a record'],
    ['the tab list is a record', (d: Definition) => (d.navigation.mobile.tabs = { 0: {} }), 'ERROR: the tab list of "mobile" must be a list'],
    ['a tab entry is a number', (d: Definition) => (d.navigation.mobile.tabs[1] = 3), 'ERROR: tab 2 of "mobile" must be a record'],
    ['a page tree is a record', (d: Definition) => (d.screens['page.Page2'].components = { id: '2-root' }), 'ERROR: the component tree of "page.Page2" must be a list'],
    ['a tree node is null', (d: Definition) => (d.screens['page.Page1'].components[0].ch[1] = null), 'ERROR: every node of the component tree of "page.Page1" must be a record'],
    ['a node\'s children are a text', (d: Definition) => (d.screens['page.Page1'].components[0].ch = 'x'), 'ERROR: the children of "1-root" on "page.Page1" must be a list'],
  ])('%s: one plain message naming it', (_, mutate, message) => {
    const definition = loadFixture('legacyTabs') as unknown as Definition;
    mutate(definition);
    expect(() => assertRootKeys(definition)).toThrow(new Error(message));
    // Exactly one wrong-kind problem is expected: a root key of the wrong kind must not set off
    // further messages about its members. Other codes are filtered out because the same damage may
    // also cause those.
    expect(checkDefinition(definition).filter((p) => p.code === 'wrong-kind').map((p) => p.message)).toEqual([message]);
  });

  it('names a missing key before a key of the wrong kind', () => {
    // An empty record for flows is truthy, so it is of the wrong kind but not missing. Although
    // flows comes before app in ROOT_KEYS, app is named, because the search for missing keys
    // finishes before kinds are looked at.
    const definition = { ...loadFixture('legacyTabs'), flows: {}, app: null } as unknown;
    expect(() => assertRootKeys(definition)).toThrow(MISSING_ROOT_PROPERTY + 'app');
  });
});

describe('checkDefinition', () => {
  it('checks a tree of 20,000 levels within a second and finds its one dangling node', () => {
    const definition = loadFixture('legacyTabs');
    const [rootNode] = definition.screens['page.Page1'].components;
    let deepest: TreeNode = { id: rootNode.id };
    const top = deepest;
    for (let level = 1; level < 20_000; level++) {
      // Nodes reuse the root's id, which has a component record, so just the last one, at level
      // 19,999, dangles.
      const child: TreeNode = { id: level === 19_999 ? 'ghost' : rootNode.id };
      deepest.ch = [child];
      deepest = child;
    }
    definition.screens['page.Page1'].components = [top];
    const started = performance.now();
    const problems = checkDefinition(definition);
    expect(performance.now() - started).toBeLessThan(1000);
    const dangling = problems.filter((p) => p.code === 'missing-component-record');
    expect(dangling).toHaveLength(1);
    // Three steps lead to the tree, one gives the root's position, each of the 19,999 levels below
    // adds "ch" and an index, and "id" closes the path: 40,003 steps.
    expect(dangling[0].path).toHaveLength(3 + 1 + 2 * 19_999 + 1);
    expect(dangling[0].path.slice(-3)).toEqual(['ch', 0, 'id']);
    // Every level repeats the root's id: the first repeats are listed, the rest counted in one line.
    const repeated = problems.filter((p) => p.code === 'duplicate-component-id');
    // The id stands on 19,999 nodes. The first is the placement, leaving 19,998 repeats: 100 are
    // listed and the closing line counts 19,898.
    expect(repeated.at(-1)?.message).toMatch(/more tree nodes repeat a component id$/);
    expect(repeated[0].message).toContain(`"${rootNode.id}"`);
  });

  it('lists the first dangling nodes of a deep tree where every node dangles, then counts the rest', () => {
    const definition = loadFixture('legacyTabs');
    const top: TreeNode = { id: 'ghost' };
    let deepest = top;
    // The target deepest.ch is resolved before deepest moves on, so the new child hangs under the
    // old node and then becomes the deepest.
    for (let level = 1; level < 20_000; level++) deepest = (deepest.ch = [{ id: 'ghost' }])[0];
    definition.screens['page.Page1'].components = [top];
    const started = performance.now();
    const problems = checkDefinition(definition);
    expect(performance.now() - started).toBeLessThan(1000);
    // Ghost nodes are never recorded as placed, so they add no duplicate problems to the 100
    // listed ones and the closing count.
    expect(problems).toHaveLength(TREE_PROBLEMS_LISTED + 1);
    expect(problems.at(-1)).toEqual({
      code: 'missing-component-record',
      message: `Page page.Page1: ${20_000 - TREE_PROBLEMS_LISTED} more tree nodes name no component record`,
      path: ['screens', 'page.Page1', 'components'],
    });
  });

  it('finds nothing wrong in the good fixtures', () => {
    expect(checkDefinition(loadFixture('legacyTabs'))).toEqual([]);
    expect(checkDefinition(loadFixture('advancedFlavours'))).toEqual([]);
  });

  it('lists every missing root key in order', () => {
    const problems = checkDefinition(loadFixture('brokenRoot'));
    // With flows absent, the event checks are skipped, so events add no missing-flow-node problems
    // here.
    expect(problems.map((p) => p.message)).toEqual([
      'ERROR: missing a root property: flows',
      'ERROR: missing a root property: theme',
    ]);
  });

  it('reports each dangling reference with where it sits', () => {
    const problems = checkDefinition(loadFixture('brokenReferences'));
    // The order is part of the expectation: page tree, page events, component events, app events,
    // then the flow list.
    expect(problems.map(({ code, path }) => [code, path.join('/')])).toEqual([
      ['missing-component-record', 'screens/page.Page1/components/0/ch/0/id'],
      ['missing-flow-node', 'screens/page.Page1/events/onPageDidMount/0/id'],
      ['missing-flow-node', 'components/1-root/props/events/tap/0/id'],
      ['missing-flow-node', 'app/events/APP_X:onChange/0/id'],
      ['unknown-flow-function', 'flows/0/type'],
    ]);
    expect(problems[0].message).toBe('Page page.Page1: the tree node "ghost-component" names no component record');
    expect(problems[1].message).toContain('"dead.0001"');
    // The opening quote directly before the id shows that the subflow prefix was cut off before
    // the lookup.
    expect(problems[4].message).toContain('"own_dead.0000"');
  });

  it('does not count inherited members as records', () => {
    const definition = loadFixture('legacyTabs');
    // Plain objects inherit constructor and toString, so a lookup that is not limited to own
    // members would accept these ids as existing records.
    definition.screens['page.Page1'].components = [{ id: 'constructor' }];
    definition.app.events = { x: [{ id: 'toString' }] };
    expect(checkDefinition(definition).map((p) => p.code)).toEqual(['missing-component-record', 'missing-flow-node']);
  });

  it('survives malformed members without throwing', () => {
    expect(() => checkDefinition({ screens: { p: { components: [null, 3], events: { e: 'x' } } }, flows: [null, 5], components: [] })).not.toThrow();
  });
});
