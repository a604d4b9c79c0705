/*
 * Runs parseNavigation on small builder definitions and checks the navigation it leaves in the
 * parse state. The blueprint cases cover the merging of flavours, the naming of menu routes and
 * the resolving of bindings. The legacy cases cover tabs, page ids and the web menu type.
 */
import { describe, expect, it } from 'vitest';
import { createParseState } from './parse';
import { parseNavigation } from './navigation';
import type { BuilderDefinition } from './types';

/**
 * The screens and the uid map have to be in the state before the call: blueprint menus are checked
 * against the screens' names, and legacy tabs look up their uids.
 */
function parse(builder: Record<string, unknown>, pages: string[] = ['page.Page1', 'page.Page2']) {
  const state = createParseState('1');
  for (const pageId of pages) (state.output.screens as Record<string, unknown>)[pageId] = {};
  state.pageIdMap = { u1: 'page.Page1', u2: 'page.Page2' };
  parseNavigation(state, builder as BuilderDefinition);
  return state.output.navigation as any;
}

describe('the blueprint form', () => {
  it('adds up menu items along a flavour path and names their routes', () => {
    const nav = parse({
      navigation: {
        version: 'v3',
        blueprint: 'advanced',
        props: { horizontalMenu: { items: [{ title: 'Home', pageId: 'page.Page1' }, { title: 'News', pageId: { source: 'str', key: 'page.Page2' } }] } },
        ios: { props: { horizontalMenu: { items: [{ title: 'Settings', iconName: 'cog' }] } } },
      },
    });
    const menu = nav.flavours.ios.horizontalMenu;
    // The base menu's two items come first and the iOS item is added after them, so the numbering
    // runs on to t2.
    expect(menu.items.map((item: any) => item.name)).toEqual(['t0', 't1', 't2']);
    // The second page id was a binding and is replaced by its key; the third item has no page,
    // which gives an empty route name. Login is added to every menu that has items.
    expect(menu.routeConfigs).toEqual({
      t0: { initialRouteName: 'page.Page1', iconName: '' },
      t1: { initialRouteName: 'page.Page2', iconName: '' },
      t2: { initialRouteName: '', iconName: 'cog' },
      Login: {},
    });
    // Guards against the iOS item leaking into the base flavour.
    expect(nav.flavours.base.horizontalMenu.items).toHaveLength(2);
  });

  it('gives only the deepest flavour paths entries, counts "sw" keys and ignores others', () => {
    const nav = parse({
      layouts: {
        version: 'v3',
        blueprint: 'advanced',
        ios: { tablet: { landscape: { props: { a: 1 } } } },
        android: {},
        sw600: { props: { b: 2 } },
        theme: { props: { c: 3 } },
      },
    });
    // "ios" and "ios.tablet" are only steps on the way to a deeper flavour and get no entry.
    // "android" is empty but still a record, so it gets one.
    expect(Object.keys(nav.flavours)).toEqual(['base', 'ios.tablet.landscape', 'android', 'sw600']);
  });

  it('drops a content page the definition lacks and resolves style bindings', () => {
    const nav = parse({
      navigation: {
        version: 'v3',
        blueprint: 'b',
        props: { verticalMenu: { contentPageId: 'page.Page9', style: { width: { source: 'num', key: '120' } } } },
      },
    });
    // Page9 is not among the two screens set up, and the text "120" becomes the number 120.
    expect(nav.flavours.base.verticalMenu).toEqual({ style: { width: 120 } });
  });
});

describe('the legacy form', () => {
  // The null initial page means no authentication page; the desktop case overrides it.
  const setup = (extra: Record<string, unknown>) => ({
    default_page_uid: 'u1',
    initial_page_uid: null,
    tabs: [{ title: 'One', page_uid: 'u1', font_icon_name: 'home' }, { title: 'Two', page_uid: 'u2' }],
    nav_bar: { visibility: 'hidden' },
    ...extra,
  });
  it('copies the tabs with page ids and takes "enabled" per platform', () => {
    const nav = parse({
      navigation: { mobile: setup({ tabs_enabled: true, sidebar_enabled: false }), desktop: setup({ tabs_enabled: true, sidebar_enabled: false, initial_page_uid: 'u2' }) },
      layouts: {},
    });
    // Both platforms get the same flags, yet only mobile is enabled: it reads tabs_enabled, while
    // desktop reads sidebar_enabled.
    expect(nav.mobile).toEqual({
      initPageId: 'page.Page1',
      authPageId: null,
      isAuthenticationEnabled: false,
      defaultTabIndex: 0,
      tabs: [{ title: 'One', pageId: 'page.Page1', iconName: 'home' }, { title: 'Two', pageId: 'page.Page2', iconName: undefined }],
      enabled: true,
      headerEnabled: false,
      headerText: null,
    });
    expect(nav.desktop).toMatchObject({ enabled: false, authPageId: 'page.Page2', isAuthenticationEnabled: true });
    expect(nav.legacyLayouts).toEqual({ webMenuType: 'side_left' });
  });

  it('marks layouts with members as a custom web menu', () => {
    // The menu type is added to the members copied from the layouts.
    expect(parse({ navigation: {}, layouts: { top: 1 } }).legacyLayouts).toEqual({ top: 1, webMenuType: 'custom' });
  });
});
