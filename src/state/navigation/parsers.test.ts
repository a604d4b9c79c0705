/*
 * Checks how a navigation entry becomes the runtime's `NAV` and how menus are then read from it.
 * Parsing picks a parser by blueprint, and that parser either throws or stores its result in
 * `NAV`; `getNavProp` later searches the stored flavours. The tests therefore share process-wide
 * state: the navigation, the form factor, the orientation and the log sink. Hooks around each test
 * replace the sink and reset the runtime, so a case sets up the navigation it needs itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type NavigationConfig } from '../../definition';
import { setLogSink, type LogLevel } from '../logger';
import { NAV, resetRuntime, setFactor, setNav } from '../runtime';
import {
  advancedNavParser,
  emptyNavParser,
  getNavParserByBlueprint,
  LEGACY_NAVIGATION_WITHOUT_MOBILE,
  LEGACY_TABS_ENABLED_WITHOUT_TABS,
  legacyNavParser,
  legacyPageMissing,
  legacyPageUnroutable,
  parseNavigation,
} from './parsers';
import { getNavProp, resolveStackTransition, setOrientation } from './navProp';
import type { LegacyNavConfig } from './types';
import { loadFixture } from '../../definition/fixtures';

/**
 * Holds level and arguments in call order, so one assertion covers both how many messages came and
 * what they said.
 */
let logged: Array<[LogLevel, unknown[]]> = [];
beforeEach(() => {
  logged = [];
  setLogSink((level, args) => logged.push([level, args]));
});
afterEach(() => {
  setLogSink(null);
  // The refusal cases expect `NAV` to be undefined, which a navigation left over from an earlier
  // test would break.
  resetRuntime();
});

/**
 * Tests write into the entry they get, so they count on `loadFixture` giving an independent object
 * at each call. With a shared one, `enabled: false` set for one case would change the result of
 * the others.
 */
const legacyEntry = () => loadFixture('legacyTabs').navigation;

describe('getNavParserByBlueprint', () => {
  // The third column is the expected warning, or false for silence. "constructor" is there because
  // a plain lookup in the parser record would find the inherited member; the own-property check
  // sends it to the legacy parser instead.
  it.each([
    ['advanced', advancedNavParser, false],
    ['legacy', legacyNavParser, false],
    ['empty', emptyNavParser, false],
    [undefined, legacyNavParser, 'No parser found for blueprint: undefined. will use legacy'],
    ['sideDrawer', legacyNavParser, 'No parser found for blueprint: sideDrawer. will use legacy'],
    ['constructor', legacyNavParser, 'No parser found for blueprint: constructor. will use legacy'],
  ])('%s', (blueprint, parser, warning) => {
    expect(getNavParserByBlueprint(blueprint)).toBe(parser);
    expect(logged).toEqual(warning ? [['warning', [warning]]] : []);
  });
});

describe('legacy parser', () => {
  it('derives the tab configuration and stores it in NAV', () => {
    const nav = parseNavigation(legacyEntry()) as LegacyNavConfig;
    expect(NAV).toBe(nav);
    expect(logged).toHaveLength(1); // the entry has no blueprint
    // With tabs on, the first tab's page becomes both `initPageId` and `defaultPageId`, and the
    // login page falls back to it too. Route names come from the tab's index (`t0`, `t1`), a tab
    // without an icon gets an empty string, and `Login` is added even with authentication off.
    expect(nav).toEqual({
      blueprint: 'legacy',
      legacyLayouts: { webMenuType: 'side_left' },
      initPageId: 'page.Page1',
      defaultPageId: 'page.Page1',
      authenticationEnabled: false,
      authPageId: 'page.Page1',
      enabled: true,
      headerEnabled: false,
      headerText: '',
      tabs: [
        { title: 'Home', name: 't0' },
        { title: 'Profile', name: 't1' },
      ],
      screens: ['page.Page1', 'page.Page2', 'page.Page3'],
      routeConfigs: {
        t0: { initialRouteName: 'page.Page1', iconName: 'home' },
        t1: { initialRouteName: 'page.Page3', iconName: '' },
        Login: {},
      },
    });
  });

  // With `enabled` false the fixture's tabs no longer choose the first page, so page 3 wins over
  // the first tab's page 1.
  it('opens on initPageId with tabs off and keeps a given login page and header text', () => {
    const entry = legacyEntry() as { mobile: Record<string, unknown> };
    Object.assign(entry.mobile, {
      enabled: false,
      initPageId: 'page.Page3',
      authPageId: 'page.Page2',
      isAuthenticationEnabled: true,
      headerText: 'Title',
    });
    const nav = legacyNavParser(entry as unknown as NavigationConfig) as LegacyNavConfig;
    expect(nav).toMatchObject({
      defaultPageId: 'page.Page3',
      initPageId: 'page.Page3',
      authPageId: 'page.Page2',
      authenticationEnabled: true,
      headerText: 'Title',
      enabled: false,
    });
  });

  /** The fixture's entry (tabs on pages 1 and 3 of three listed pages) with `mobile` settings changed. */
  const withMobile = (settings: Record<string, unknown>) => {
    const entry = legacyEntry() as { mobile: Record<string, unknown> };
    // A key given as undefined still overwrites the fixture's value, which is how the "no first
    // page" case removes `initPageId`.
    Object.assign(entry.mobile, settings);
    return entry;
  };
  // Lists the page so that the entry passes the missing-page check, which runs first; only then
  // can the unroutable message appear.
  const listing = (entry: object, pageId: string) => {
    (entry as { screens: string[] }).screens.push(pageId);
    return entry;
  };
  // The page under test sits at index 1, and messages count tabs from one, hence "tab 2" in the
  // expected texts.
  const secondTabOn = (pageId: string) => withMobile({ tabs: [{ title: 'Home', pageId: 'page.Page1' }, { title: 'Gone', pageId }] });

  // These entries are built while the tests are being collected, before any `beforeEach` runs, so
  // each row needs an entry of its own.
  it.each([
    ['no mobile settings', { screens: [] }, LEGACY_NAVIGATION_WITHOUT_MOBILE],
    ['tabs on and none listed', loadFixture('brokenReferences').navigation, LEGACY_TABS_ENABLED_WITHOUT_TABS],
    ['tabs off and a first page that is not listed', withMobile({ enabled: false, initPageId: 'page.Nope' }), legacyPageMissing('first page', 'page.Nope')],
    ['tabs off and no first page', withMobile({ enabled: false, initPageId: undefined }), legacyPageMissing('first page', undefined)],
    ['a tab on a page that is not listed', secondTabOn('page.Page9'), legacyPageMissing('tab 2', 'page.Page9')],
    ['a tab on a page named like an Object member', secondTabOn('constructor'), legacyPageMissing('tab 2', 'constructor')],
    ['a login page that is not listed', withMobile({ isAuthenticationEnabled: true, authPageId: 'page.Login' }), legacyPageMissing('login page', 'page.Login')],
    // Listed, yet no navigator can make a route of them: the install names the page instead of drawing nothing.
    ['a listed first page "constructor"', listing(withMobile({ enabled: false, initPageId: 'constructor' }), 'constructor'), legacyPageUnroutable('first page', 'constructor')],
    ['a tab on a listed page "toString"', listing(secondTabOn('toString'), 'toString'), legacyPageUnroutable('tab 2', 'toString')],
    ['a listed login page "__proto__"', listing(withMobile({ isAuthenticationEnabled: true, authPageId: '__proto__' }), '__proto__'), legacyPageUnroutable('login page', '__proto__')],
  ])('refuses an entry with %s', (_, entry, message) => {
    expect(() => legacyNavParser(entry as NavigationConfig)).toThrow(message);
    // The parser stores its result only after every check has passed, so a refused entry leaves
    // `NAV` untouched.
    expect(NAV).toBeUndefined();
  });

  // Listed or not, a name that an object's members share can never be a route, so a tab on it is refused
  // at install naming the page, whatever a record lookup of the name would find.
  it.each(['constructor', '__proto__', 'toString'])('refuses a tab on a listed page named %s, naming it', (pageId) => {
    const entry = secondTabOn(pageId) as unknown as { screens: string[] };
    entry.screens = [...entry.screens, pageId];
    expect(() => legacyNavParser(entry as unknown as NavigationConfig)).toThrow(legacyPageUnroutable('tab 2', pageId));
  });
});

describe('advanced and empty parsers', () => {
  it('advanced keeps a shallow copy of the entry', () => {
    const entry = loadFixture('advancedFlavours').navigation;
    const nav = parseNavigation(entry);
    expect(nav).not.toBe(entry);
    expect(nav).toEqual(entry);
    // Only the top level is copied: a write into `NAV`'s flavours also reaches the entry.
    expect((nav as { flavours: unknown }).flavours).toBe((entry as { flavours: unknown }).flavours);
    expect(NAV).toBe(nav);
    expect(logged).toEqual([]);
  });

  it('empty keeps the entry itself', () => {
    const entry = loadFixture('brokenRoot').navigation;
    expect(parseNavigation(entry)).toBe(entry);
    expect(NAV).toBe(entry);
  });
});

describe('getNavProp over the flavours', () => {
  beforeEach(() => {
    advancedNavParser(loadFixture('advancedFlavours').navigation);
  });

  // The lookup goes from factor with orientation, to factor, to platform, to base, and gives null
  // when none has the menu. Values come back as stored, so "unknownPreset" is not yet replaced by
  // a known transition here.
  it.each([
    // device, property, expected
    [{ factor: 'mobile', orientation: 'portrait' }, 'stack', { transition: 'defsult' }],
    [{ factor: 'mobile', orientation: 'landscape' }, 'stack', { transition: 'slideFromBottom' }],
    [{ factor: 'tablet', orientation: 'portrait' }, 'stack', { transition: 'unknownPreset' }],
    [{ factor: 'desktop', orientation: 'portrait' }, 'stack', { transition: 'fadeFromBottom' }],
    // only base defines a horizontal menu for tablets
    [{ factor: 'tablet', orientation: 'landscape' }, 'horizontalMenu', expect.objectContaining({ initItemIndex: 0 })],
    [{ factor: 'mobile', orientation: 'landscape' }, 'horizontalMenu', { position: 'top', disabled: true }],
    [{ factor: 'mobile', orientation: 'portrait' }, 'primaryMenu', null],
  ] as const)('%o %s', (device, property, expected) => {
    expect(getNavProp(property, device)).toEqual(expected);
  });

  it('reads the form factor of the process by default and treats a false-like menu as none', () => {
    setFactor('tablet');
    expect(getNavProp('verticalMenu')).toEqual({ type: 'slide' });
    // Zero is false-like, so the search passes over the tablet flavour and takes the menu of a
    // less specific one.
    (NAV as { flavours: Record<string, Record<string, unknown>> }).flavours['android.tablet'].verticalMenu = 0;
    expect(getNavProp('verticalMenu')).toEqual({ type: 'front', contentPageId: 'page.Page2' });
  });

  it('reads the orientation of the process by default', () => {
    setFactor('mobile');
    setOrientation('landscape');
    expect(getNavProp('stack')).toEqual({ transition: 'slideFromBottom' });
    // Besides checking the switch back, this returns the orientation to its initial value for the
    // tests that follow.
    setOrientation('portrait');
    expect(getNavProp('stack')).toEqual({ transition: 'defsult' });
  });

  it('gives null without an advanced configuration', () => {
    setNav(undefined);
    expect(getNavProp('stack')).toBeNull();
    // A legacy configuration is installed this time, but it carries no `flavours`, so the lookup
    // ends before trying a key.
    legacyNavParser(legacyEntry());
    expect(getNavProp('stack')).toBeNull();
  });
});

describe('resolveStackTransition', () => {
  // "defsult" is kept as it stands while the correctly spelled "default" is treated like any
  // unknown name, so correcting the spelling would change the result.
  it.each([
    ['slideFromRight', 'slideFromRight'],
    ['fadeFromBottom', 'fadeFromBottom'],
    ['slideFromBottom', 'slideFromBottom'],
    ['defsult', 'defsult'],
    ['default', 'slideFromRight'],
    [undefined, 'slideFromRight'],
    ['unknownPreset', 'slideFromRight'],
  ])('%s gives %s', (transition, expected) => {
    expect(resolveStackTransition(transition)).toBe(expected);
  });
});
