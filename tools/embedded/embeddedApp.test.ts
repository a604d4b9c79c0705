import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkDefinition } from '../../src/definition';
import { STANDARD_ICON_FAMILIES } from '../../src/ui/icons/standardFamilies';
import { installUses } from '../../src/flows/library/testing';
import { ASSET_PATH, renderEmbeddedApp, standInFunctions } from './generate';
import { FLOW_FUNCTIONS, NOT_AVAILABLE, standInNodes } from './library';
import { resolveSettings } from './settings';
import { treeDepth, type TreeNode } from './trees';

/**
 * The raw text is kept beside the parsed object because the comparison with the generator needs
 * the spacing and key order that parsing discards.
 */
const text = readFileSync(ASSET_PATH, 'utf8');
const app = JSON.parse(text);
const screens = Object.values(app.screens) as any[];
const flows = app.flows as any[];
/**
 * Filtering keeps the order of the flow list, so the first and last entries here are the first and
 * last definitions in the file.
 */
const definitions = flows.filter((node) => node.type === 'subflow');

describe('the embedded app definition', () => {
  it('is what the generator makes from the tables, byte for byte', () => {
    // Any change to the tables or to the output format fails here until the asset is written
    // again.
    expect(renderEmbeddedApp()).toBe(text);
  });

  it('has the root keys in order and passes the check with every cross-reference resolved', () => {
    // Arrays are compared in order, so moving a root key fails even when its content is unchanged.
    expect(Object.keys(app)).toEqual(['parserVersion', 'screens', 'components', 'expressions', 'flows', 'theme', 'fonts', 'environment', 'dataResources', 'connectorConfigurations', 'navigation', 'i18n', 'app', 'state', 'globalCanvas']);
    expect(app.parserVersion).toBe('8.0.1');
    expect(checkDefinition(app)).toEqual([]);
  });

  it('has 26 pages with their starts, variables and 759 instances at most 9 deep', () => {
    expect(screens).toHaveLength(26);
    // Each page maps an event name to a list of starts, and the starts are counted, not the names:
    // two events with one and two starts add 3.
    expect(screens.reduce((sum, s) => sum + Object.values(s.events).flat().length, 0)).toBe(50);
    expect(screens.reduce((sum, s) => sum + Object.keys(s.pageVariables).length, 0)).toBe(97);
    expect(Object.keys(app.components)).toHaveLength(759);
    // A page's own components are a tree of nodes, while app.components holds the flat records by
    // instance id; depth can only be read from the former.
    expect(Math.max(...screens.map((s) => treeDepth(s.components as TreeNode[])))).toBe(9);
    for (const screen of screens) {
      expect(screen.components).toHaveLength(1);
      // Each page has a single root, whose id starts with the page flow id less its first five
      // characters, followed by a hyphen.
      expect(screen.components[0].id.startsWith(`${screen.pageFlowId.slice(5)}-`)).toBe(true);
      expect([screen.disableSafeArea, screen.parameters, screen.scrollDisabled]).toEqual([false, {}, screen.pageId === 'page.Page3']);
    }
    // An instance without the static visibility value is never drawn.
    expect((Object.values(app.components) as any[]).filter((record) => record.props.visible !== true)).toEqual([]);
    const main = app.screens['page.Page1'];
    expect(Object.values(main.initStateProps)).toEqual(Array(17).fill(['iconVisible', 'icon', 'primaryLabel']));
    expect(Object.keys(app.screens['page.Page22'].events)).toEqual(['onPageWillUnmount', 'onPageDidMount', 'PAGE_TextInput:onChange']);
    // The test is for the key alone, so a page with an empty list under it would count too. The
    // result follows the order of app.screens.
    expect(screens.filter((s) => 'onPageWillBlur' in s.events).map((s) => s.pageId)).toEqual(['page.Page13', 'page.Page20', 'page.Page23', 'page.Page25', 'page.Page27']);
  });

  it('draws content, not filler: no fixed text repeats more than five times on a page, and buttons and inputs carry their classes\' style groups', () => {
    const records = Object.values(app.components) as any[];
    for (const screen of screens) {
      const counts = new Map<string, number>();
      for (const record of records.filter((entry) => entry.pageId === screen.pageId && typeof entry.props.content === 'string')) counts.set(record.props.content, (counts.get(record.props.content) ?? 0) + 1);
      // Five uses of a text pass and six fail. The page id is passed as the message, so a failure
      // names its page.
      expect([...counts].filter(([, count]) => count > 5), screen.pageId).toEqual([]);
    }
    // Style keys are sorted and joined, so { text, button } becomes "button,text" in whatever
    // order it was stored. A result of one string means that all instances of the class carry the
    // same groups.
    const groups = (reactClass: string) => [...new Set(records.filter((record) => record.reactClass === reactClass).map((record) => Object.keys(record.props.styles).sort().join(',')))];
    expect(groups('Button')).toEqual(['button,text']);
    expect(groups('Input')).toEqual(['holder,text']);
    expect(groups('Text')).toEqual(['text,view']);
  });

  it('names for every icon a family of the icon registry and a glyph that family has', async () => {
    const icons = (Object.values(app.components) as any[]).filter((record) => record.reactClass === 'Icon');
    const rowIcons = Object.entries(app.screens['page.Page1'].initStateProps).map(([id]) => app.components[id].props.icon);
    // Without this an empty icon list would skip the loop and pass.
    expect(icons.length).toBeGreaterThan(0);
    for (const record of icons) {
      const family = STANDARD_ICON_FAMILIES.find(([key]) => key === record.props.iconFont);
      expect(family, record.id).toBeDefined();
      const glyphs = await family![2].loadGlyphMap();
      // An icon with a bound name has no single fixed name to look up, so all the names from the
      // main page's rows must exist in its family.
      const names = record.props.bindings?.some((b: any) => b.targetProp === 'iconName') ? rowIcons : [record.props.iconName];
      expect(names.filter((name: string) => !Object.hasOwn(glyphs, name))).toEqual([]);
    }
  });

  it('has 114 formulas with their dependency roots, one with an inverse and three with none', () => {
    const expressions = Object.values(app.expressions) as any[];
    const roots: Record<string, number> = {};
    // Paths are counted, not formulas: one with two paths under current adds two. That is why the
    // roots sum to 133 for 114 formulas.
    for (const path of expressions.flatMap((e) => e.dependencies)) roots[path[0]] = (roots[path[0]] ?? 0) + 1;
    expect(expressions).toHaveLength(114);
    expect(roots).toEqual({ current: 53, appVars: 46, pageVars: 22, systemVars: 10, params: 2 });
    expect(expressions.filter((e) => e.inverse).length).toBe(1);
    expect(expressions.filter((e) => e.dependencies.length === 0).length).toBe(3);
    const called = new Set(expressions.flatMap((e) => [...String(e.script).matchAll(/([A-Z_]+)\(/g)].map((m) => m[1])));
    expect([...called].sort()).toEqual(['CONTAINS', 'COUNT', 'DATETIME_IS_AFTER', 'FORMAT_DATETIME_LOCAL', 'IF', 'IS_EMPTY', 'IS_EQUAL', 'LOOKUP', 'NOT', 'NOW', 'NUMBER', 'STRING']);
  });

  it('starts the flow list with the 64 flow functions, inner nodes first', () => {
    const count = (type: string) => flows.filter((node) => node.type === type).length;
    expect([definitions.length, count('function2'), count('function'), count('set-subflow-output')]).toEqual([64, 63, 1, 114]);
    expect(definitions.filter((d) => d.buildservice).length).toBe(34);
    const firstDefinition = flows.findIndex((node) => node.type === 'subflow');
    expect(flows.slice(0, firstDefinition).every((node) => String(node.z).startsWith('own_'))).toBe(true);
    // As there are 64 definitions in all, this proves that they form one unbroken block straight
    // after the inner nodes.
    expect(flows.slice(firstDefinition, firstDefinition + 64).every((node) => node.type === 'subflow')).toBe(true);
    expect(definitions[0].name).toBe('Delete record');
    expect(definitions[63].name).toBe('Preload audio for playback');
  });

  it('answers the error port of a function this build lacks, naming it', async () => {
    // A build without the camera function runs its stand-in in its place, on the real flow engine.
    const photo = FLOW_FUNCTIONS.find((entry) => entry.name === 'Take photo')!;
    const { startInTurn } = await installUses(standInNodes(photo), [[photo.id, {}]], { ports: photo.ports });
    // Ports are numbered from zero and the error port is the last, hence ports - 1. Exactly one
    // message may leave, and on that port.
    expect(await startInTurn()).toEqual([{ port: photo.ports - 1, values: { error: { code: 'unknown', message: `Take photo${NOT_AVAILABLE}`, rawError: null } } }]);
    // Whatever this build lacks, the app holds that same stand-in for it.
    for (const name of standInFunctions()) {
      const entry = FLOW_FUNCTIONS.find((candidate) => candidate.name === name)!;
      const held = flows.filter((node) => node.z === entry.id || node.id === entry.id);
      // Sorted types are compared, so neither ids nor order matter here, but a missing or
      // additional node fails.
      expect(held.map((node) => node.type).sort()).toEqual(standInNodes(entry).map((node) => node.type).sort());
      expect(held.find((node) => node.type === 'function2').func).toContain(JSON.stringify(`${name}${NOT_AVAILABLE}`));
    }
  });

  it('has the theme families, legacy tabs, resources, environment and app variables', () => {
    const values = Object.values(app.theme) as unknown[];
    const kinds = { text: 0, whole: 0, fraction: 0, boolean: 0, formula: 0 };
    for (const value of values) {
      if (typeof value === 'string') kinds.text++;
      else if (typeof value === 'boolean') kinds.boolean++;
      else if (typeof value === 'number') kinds[Number.isInteger(value) ? 'whole' : 'fraction']++;
      else if ((value as any).isConstant === true) kinds.formula++;
    }
    expect(kinds).toEqual({ text: 102, whole: 99, fraction: 5, boolean: 3, formula: 34 });
    expect(app.navigation.blueprint).toBeUndefined();
    expect(app.navigation.mobile.tabs.map((t: any) => [t.title, t.pageId, t.iconName])).toEqual([
      ['Main', 'page.Page1', 'home'],
      ['Profile', 'page.Page3', 'address-card-o'],
      ['Contact', 'page.Page28', 'envelope-o'],
      ['Donate', 'page.Page29', 'handshake-o'],
      ['About', 'page.Page4', 'info-circle'],
    ]);
    expect(app.navigation.screens).toEqual(Object.keys(app.screens));
    const resources = Object.values(app.dataResources) as any[];
    expect([resources.length, resources.filter((r) => r.type === 'rest').length]).toEqual([10, 9]);
    const { environment: env } = app;
    expect(env.workspaceApp.id).not.toBe(env.app.id);
    expect([env.app.title, env.app.auth.primary, env.data.headers.stavlorApiKey.length, env.data.headers.RestAuthorization.length]).toEqual(['Moravelia 3', 'anonymous', 64, 32]);
    expect(Object.keys(app.state)).toHaveLength(47);
    // Only variables with a starting value other than "", 0, false or an empty list remain; a null
    // or an object would show up here as well.
    expect(Object.entries(app.state).filter(([, v]) => !(v === '' || v === 0 || v === false || (Array.isArray(v) && !v.length)))).toEqual([
      ['app-variable:APP_SplashView', true],
      ['app-variable:APP_ImageCompress', 25],
    ]);
    // The app's own mount event reuses the id of the first mount start of page.Page2, so the two
    // must change together.
    expect(app.app.events).toEqual({ onPageDidMount: [{ id: app.screens['page.Page2'].events.onPageDidMount[0].id, pageId: 'page.Page2' }] });
    expect(app.globalCanvas).toMatchObject({ id: 2, contextId: 'canvas/page.Page2', pageId: 'page.Page2' });
  });

  it('refuses a build setting of the wrong length or form', () => {
    // "short" has 5 characters where 17 are required. toThrow with a string looks for a part of
    // the message, so the rest of the wording is free.
    expect(() => resolveSettings({ sheetsKey: 'short' })).toThrow('must be 17 characters long');
    expect(() => resolveSettings({ jsonDatabaseOrigin: 'https://db.example.com/path' })).toThrow('must be an origin');
    expect(() => resolveSettings({ nope: 'x' })).toThrow('Unknown setting');
    expect(resolveSettings({ jsonDatabaseOrigin: 'https://db.example.com' }).jsonDatabaseOrigin).toBe('https://db.example.com');
  });
});
