import { describe, expect, it } from 'vitest';
import { assertRootKeys, checkDefinition, findMissingRootKey, MISSING_ROOT_PROPERTY, ROOT_KEYS } from './check';
import { loadFixture } from './fixtures';

describe('root-key check', () => {
  const base = () => loadFixture('legacyTabs') as unknown as Record<string, unknown>;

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
    if (expected) expect(() => assertRootKeys(definition)).toThrow(MISSING_ROOT_PROPERTY + expected);
    else expect(() => assertRootKeys(definition)).not.toThrow();
  });

  it('names flows, not theme, when both are missing', () => {
    expect(() => assertRootKeys(loadFixture('brokenRoot'))).toThrow('ERROR: missing a root property: flows');
  });

  it('checks in the fixed order and refuses a non-record', () => {
    expect(ROOT_KEYS.join()).toBe('screens,components,expressions,flows,theme,environment,navigation,app,state');
    expect(findMissingRootKey(null)).toBe('screens');
    expect(findMissingRootKey([])).toBe('screens');
  });
});

describe('checkDefinition', () => {
  it('finds nothing wrong in the good fixtures', () => {
    expect(checkDefinition(loadFixture('legacyTabs'))).toEqual([]);
    expect(checkDefinition(loadFixture('advancedFlavours'))).toEqual([]);
  });

  it('lists every missing root key in order', () => {
    const problems = checkDefinition(loadFixture('brokenRoot'));
    expect(problems.map((p) => p.message)).toEqual([
      'ERROR: missing a root property: flows',
      'ERROR: missing a root property: theme',
    ]);
  });

  it('reports each dangling reference with where it sits', () => {
    const problems = checkDefinition(loadFixture('brokenReferences'));
    expect(problems.map(({ code, path }) => [code, path.join('/')])).toEqual([
      ['missing-component-record', 'screens/page.Page1/components/0/ch/0/id'],
      ['missing-flow-node', 'screens/page.Page1/events/onPageDidMount/0/id'],
      ['missing-flow-node', 'components/1-root/props/events/tap/0/id'],
      ['missing-flow-node', 'app/events/APP_X:onChange/0/id'],
      ['unknown-flow-function', 'flows/0/type'],
    ]);
    expect(problems[0].message).toBe('Page page.Page1: the tree node "ghost-component" names no component record');
    expect(problems[1].message).toContain('"dead.0001"');
    expect(problems[4].message).toContain('"own_dead.0000"');
  });

  it('does not count inherited members as records', () => {
    const definition = loadFixture('legacyTabs');
    definition.screens['page.Page1'].components = [{ id: 'constructor' }];
    definition.app.events = { x: [{ id: 'toString' }] };
    expect(checkDefinition(definition).map((p) => p.code)).toEqual(['missing-component-record', 'missing-flow-node']);
  });

  it('survives malformed members without throwing', () => {
    expect(() => checkDefinition({ screens: { p: { components: [null, 3], events: { e: 'x' } } }, flows: [null, 5], components: [] })).not.toThrow();
  });
});
