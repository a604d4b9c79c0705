import type { BlueprintNavigationEntry, LegacyNavigationEntry, NavigationConfig, PlatformNavigationSettings } from '../../definition';
import { hasOwn } from '../../utils';
import { EMPTY, NAV_ADVANCED, NAV_LEGACY } from '../constants';
import { logger } from '../logger';
import { canNameRoute } from './routeNames';
import { setNav } from '../runtime';
import type { AdvancedNavConfig, LegacyNavConfig, NavConfig, NavParser, TabRouteConfig } from './types';

export const LEGACY_NAVIGATION_WITHOUT_MOBILE = 'The legacy navigation entry has no "mobile" settings';
export const LEGACY_TABS_ENABLED_WITHOUT_TABS = 'The legacy navigation enables tabs but lists none';

export function legacyPageMissing(role: string, pageId: unknown): string {
  return `The legacy navigation's ${role} "${String(pageId)}" is no page of the app`;
}

export function legacyPageUnroutable(role: string, pageId: string): string {
  return `The legacy navigation's ${role} "${pageId}" cannot name a route: a page id may not be the name of a member every object has`;
}

/**
 * The navigators declare one route per listed page and open on these pages: one that names no listed page
 * would end the whole app's drawing with the navigation library's own error, after the install reported
 * success, so the parser refuses it with the page's role and id instead.
 */
function assertPagesListed(mobile: PlatformNavigationSettings, tabs: Array<{ pageId: string }>, screens: unknown): void {
  if (!Array.isArray(screens)) return;
  const listed = new Set<unknown>(screens);
  const opened: Array<[role: string, pageId: unknown]> =
    mobile.enabled === true ? tabs.map((tab, index) => [`tab ${index + 1}`, tab.pageId]) : [['first page', mobile.initPageId]];
  if (mobile.isAuthenticationEnabled === true && mobile.authPageId) opened.push(['login page', mobile.authPageId]);
  const missing = opened.find(([, pageId]) => !listed.has(pageId));
  if (missing) throw new Error(legacyPageMissing(...missing));
  // Listed but left out by every navigator, the page would be missing all the same.
  const unroutable = opened.find(([, pageId]) => !canNameRoute(pageId));
  if (unroutable) throw new Error(legacyPageUnroutable(unroutable[0], String(unroutable[1])));
}

function noParserWarning(blueprint: unknown): string {
  return `No parser found for blueprint: ${String(blueprint)}. will use legacy`;
}

/**
 * Only the "mobile" settings count; other platforms' settings are carried. A
 * definition that turns tabs on and lists none has no first page to open, so
 * the parser refuses it and the install reports the text.
 */
export const legacyNavParser: NavParser = (entry) => {
  const legacy = entry as LegacyNavigationEntry;
  const mobile = legacy.mobile;
  if (!mobile || typeof mobile !== 'object') throw new Error(LEGACY_NAVIGATION_WITHOUT_MOBILE);
  const tabs = Array.isArray(mobile.tabs) ? mobile.tabs : [];
  if (mobile.enabled === true && tabs.length === 0) throw new Error(LEGACY_TABS_ENABLED_WITHOUT_TABS);
  assertPagesListed(mobile, tabs, legacy.screens);

  const initPageId = mobile.enabled === true ? tabs[0].pageId : mobile.initPageId;
  const routeConfigs: LegacyNavConfig['routeConfigs'] = {};
  tabs.forEach((tab, index) => {
    const config: TabRouteConfig = { initialRouteName: tab.pageId, iconName: tab.iconName || '' };
    routeConfigs[`t${index}`] = config;
  });
  routeConfigs.Login = {};

  const nav: LegacyNavConfig = {
    blueprint: NAV_LEGACY,
    legacyLayouts: legacy.legacyLayouts,
    initPageId,
    defaultPageId: initPageId,
    authenticationEnabled: mobile.isAuthenticationEnabled,
    authPageId: mobile.authPageId || initPageId,
    enabled: mobile.enabled,
    headerEnabled: mobile.headerEnabled,
    headerText: mobile.headerText || '',
    tabs: tabs.map((tab, index) => ({ title: tab.title, name: `t${index}` })),
    screens: legacy.screens,
    routeConfigs,
  };
  setNav(nav);
  return nav;
};

export const advancedNavParser: NavParser = (entry) => {
  const nav: AdvancedNavConfig = { ...(entry as BlueprintNavigationEntry) };
  setNav(nav);
  return nav;
};

export const emptyNavParser: NavParser = (entry) => {
  setNav(entry);
  return entry as NavConfig;
};

const PARSERS: Record<string, NavParser> = {
  [NAV_ADVANCED]: advancedNavParser,
  [NAV_LEGACY]: legacyNavParser,
  [EMPTY]: emptyNavParser,
};

/** An entry without a blueprint is the legacy form, which is why the warning is expected for it. */
export function getNavParserByBlueprint(blueprint: unknown): NavParser {
  if (typeof blueprint === 'string' && hasOwn(PARSERS, blueprint)) {
    return PARSERS[blueprint];
  }
  logger.warning(noParserWarning(blueprint));
  return legacyNavParser;
}

/** Parses a definition's navigation entry with the parser its blueprint names. */
export function parseNavigation(entry: NavigationConfig): NavConfig {
  return getNavParserByBlueprint((entry as { blueprint?: unknown }).blueprint)(entry);
}
