// The navigation entry: the blueprint form flattened into one record per flavour path with named menu
// routes, or the legacy tab setups with page ids in place of the builder's page uids.
import { transformSingleValue, StyleKeySet } from '../styles';
import { isRecord, ownValue, setOwn } from '../../utils';
import type { NavigationConfig } from '../types';
import { deepMerge } from './deepMerge';
import { parseFailure } from './errors';
import type { BuilderDefinition, BuilderRecord, ParseState } from './types';

/**
 * Members that vary the navigation by platform, orientation or device; isFlavourKey also accepts
 * keys that start with "sw".
 */
const FLAVOUR_KEYS = new Set(['ios', 'android', 'web', 'macos', 'androidtv', 'portrait', 'landscape', 'tablet', 'mobile', 'desktop']);
const MENU_KEYS = new Set(['navBar', 'horizontalMenu', 'verticalMenu', 'primaryMenu', 'secondaryMenu']);
/** Route-name prefixes; menus no navigator reads get a prefix of their own so their names stay distinct. */
const ROUTE_PREFIXES: Record<string, string> = { horizontalMenu: 't', verticalMenu: 'v', navBar: 'n', primaryMenu: 'p', secondaryMenu: 's' };
/**
 * The item members whose bindings are resolved; other members of an item are left as they are.
 */
const ITEM_KEYS = ['type', 'title', 'style', 'style@active', 'style@hover', 'iconName', 'iconSize', 'pageId'];
/**
 * Bounds the recursive walks. Beyond it, values are left unresolved without an error.
 */
const MAX_WALK_DEPTH = 64;

function isFlavourKey(key: string): boolean {
  return FLAVOUR_KEYS.has(key) || key.startsWith('sw');
}

/**
 * A flavour key counts only when it holds a record, so `ios: null` adds no flavour.
 */
function flavourMembers(record: BuilderRecord): Array<[string, BuilderRecord]> {
  return Object.keys(record).filter((key) => isFlavourKey(key) && isRecord(record[key])).map((key) => [key, record[key] as BuilderRecord]);
}

function propsOf(record: BuilderRecord): BuilderRecord {
  return isRecord(record.props) ? record.props : {};
}

/**
 * A record with a `source` member is taken as a binding, and its `key` member as the constant it
 * stands for.
 */
function isConstantBinding(value: unknown): value is BuilderRecord {
  return isRecord(value) && 'source' in value;
}

/** Replaces constant bindings in a style record by their style values, walking nested records and lists. */
function resolveStyleBindings(record: unknown, depth = 0): void {
  if (depth > MAX_WALK_DEPTH) return;
  if (Array.isArray(record)) {
    // A binding standing directly in a list has no style key to be read as; it becomes its key.
    record.forEach((item, i) => (isConstantBinding(item) ? (record[i] = item.key) : resolveStyleBindings(item, depth + 1)));
    return;
  }
  if (!isRecord(record)) return;
  // The key list is taken before the loop, so keys added while expanding a value are not visited
  // again.
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (isConstantBinding(value)) {
      const resolved = transformSingleValue(key, value.key, record);
      // One builder key can stand for several style keys; it is removed and its values are written
      // in its place.
      if (resolved instanceof StyleKeySet) {
        delete record[key];
        for (const [k, v] of Object.entries(resolved.values)) setOwn(record, k, v);
      } else if (resolved === undefined) delete record[key];
      else setOwn(record, key, resolved);
    } else resolveStyleBindings(value, depth + 1);
  }
}

/**
 * Puts each binding's key in its place with no reading as a style. Records and lists are rebuilt,
 * so the result has to be stored by the caller, unlike resolveStyleBindings, which changes its
 * argument.
 */
function keyOfBindings(value: unknown, depth = 0): unknown {
  if (isConstantBinding(value)) return value.key;
  if (depth > MAX_WALK_DEPTH) return value;
  if (Array.isArray(value)) return value.map((item) => keyOfBindings(item, depth + 1));
  if (isRecord(value)) {
    const result: BuilderRecord = {};
    for (const key of Object.keys(value)) setOwn(result, key, keyOfBindings(value[key], depth + 1));
    return result;
  }
  return value;
}

/**
 * Changes the menu in place: resolves its items, gives them route names and builds routeConfigs
 * from them.
 */
function processMenu(menuName: string, menu: BuilderRecord, pageIds: Set<string>): void {
  if (Array.isArray(menu.items)) {
    const routes: Record<string, unknown> = {};
    const prefix = ROUTE_PREFIXES[menuName];
    // The index counts every entry, so a non-record item leaves a hole in the names: if the first
    // entry is skipped, the next one in a horizontal menu is still "t1".
    menu.items.forEach((item, i) => {
      if (!isRecord(item)) return;
      for (const key of ITEM_KEYS) {
        if (!(key in item)) continue;
        // Only the item's own style is read as style values; its active and hover styles keep the bindings'
        // keys as they are, so a weight of 700 stays 700 rather than failing the text-weight rule.
        if (key === 'style') resolveStyleBindings(item[key]);
        else setOwn(item, key, keyOfBindings(item[key]));
      }
      // Has to follow the loop above, since until then pageId may still be a binding and would
      // read as no page.
      item.initialRouteName = typeof item.pageId === 'string' ? item.pageId : '';
      item.name = `${prefix}${i}`;
      setOwn(routes, item.name as string, { initialRouteName: item.initialRouteName, iconName: typeof item.iconName === 'string' ? item.iconName : '' });
    });
    // Item routes are a prefix letter and a number, so this name cannot clash with one of them.
    routes.Login = {};
    menu.routeConfigs = routes;
  }
  if (isRecord(menu.style)) resolveStyleBindings(menu.style);
  // Kept only as text that names a known screen. A binding is not resolved here, so it is dropped
  // as well.
  if ('contentPageId' in menu && !(typeof menu.contentPageId === 'string' && pageIds.has(menu.contentPageId))) delete menu.contentPageId;
}

/**
 * Handles a menu before descending into it, so menus nested inside other menus are processed too.
 */
function walkMenus(record: BuilderRecord, pageIds: Set<string>, depth: number): void {
  if (depth > MAX_WALK_DEPTH) return;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (!isRecord(value)) continue;
    if (MENU_KEYS.has(key)) processMenu(key, value, pageIds);
    walkMenus(value, pageIds, depth + 1);
  }
}

function parseBlueprint(parseState: ParseState, blueprint: BuilderRecord): void {
  // Without a blueprint value the output's navigation is left untouched.
  if (!blueprint.blueprint) return;
  const base = propsOf(blueprint);
  const flavours: Record<string, BuilderRecord> = {};
  // walkMenus changes menus in place, so every flavour needs records of its own; sharing one with
  // the base would process its items more than once.
  flavours.base = deepMerge(base);
  // Flavours nest up to three levels and props merge from the broadest to the most specific. Only
  // the end of a path gets an entry: ios holding tablet holding landscape gives
  // "ios.tablet.landscape" alone. Anything nested below the third level is not read.
  for (const [a, recordA] of flavourMembers(blueprint)) {
    const membersA = flavourMembers(recordA);
    if (membersA.length === 0) setOwn(flavours, a, deepMerge(base, propsOf(recordA)));
    for (const [b, recordB] of membersA) {
      const membersB = flavourMembers(recordB);
      if (membersB.length === 0) setOwn(flavours, `${a}.${b}`, deepMerge(base, propsOf(recordA), propsOf(recordB)));
      for (const [c, recordC] of membersB) {
        setOwn(flavours, `${a}.${b}.${c}`, deepMerge(base, propsOf(recordA), propsOf(recordB), propsOf(recordC)));
      }
    }
  }
  const result: BuilderRecord = { blueprint: blueprint.blueprint, version: blueprint.version, flavours };
  // Reads the names of the output's screens, so those must be filled in before navigation is
  // parsed.
  walkMenus(result, new Set(Object.keys(parseState.output.screens)), 0);
  // Attached after the walk so that menus inside the screens are not processed.
  result.screens = blueprint.screens;
  parseState.output.navigation = result as unknown as NavigationConfig;
}

/**
 * A missing or unknown uid gives undefined.
 */
function pageIdOf(parseState: ParseState, uid: unknown): string | undefined {
  return uid === undefined || uid === null ? undefined : ownValue(parseState.pageIdMap, String(uid));
}

function parseLegacy(parseState: ParseState, navigation: BuilderRecord, layouts: BuilderRecord): void {
  const result: BuilderRecord = {};
  for (const platform of Object.keys(navigation)) {
    const setup = navigation[platform];
    if (!isRecord(setup)) continue;
    const navBar = isRecord(setup.nav_bar) ? setup.nav_bar : {};
    const title = isRecord(navBar.title) ? navBar.title : {};
    const tabs = Array.isArray(setup.tabs) ? setup.tabs : [];
    // The initial page doubles as the authentication page. Null stays null, an unknown uid gives
    // undefined, and authentication is on for anything but undefined, null or an empty text, even
    // if the uid finds no page.
    setOwn<unknown>(result, platform, {
      initPageId: pageIdOf(parseState, setup.default_page_uid),
      authPageId: setup.initial_page_uid === null ? null : pageIdOf(parseState, setup.initial_page_uid),
      isAuthenticationEnabled: setup.initial_page_uid !== undefined && setup.initial_page_uid !== null && setup.initial_page_uid !== '',
      defaultTabIndex: typeof setup.selected_tab_index === 'number' ? setup.selected_tab_index : 0,
      tabs: tabs.filter(isRecord).map((tab) => ({ title: tab.title, pageId: pageIdOf(parseState, tab.page_uid), iconName: tab.font_icon_name })),
      enabled: Boolean(platform === 'desktop' ? setup.sidebar_enabled : setup.tabs_enabled),
      headerEnabled: navBar.visibility !== 'hidden',
      headerText: title.type === 'text' && title.title !== undefined ? title.title : null,
    });
  }
  // The clone keeps the output apart from the builder's layouts. webMenuType comes last and so
  // replaces a member of that name.
  result.legacyLayouts = { ...structuredClone(layouts), webMenuType: Object.keys(layouts).length > 0 ? 'custom' : 'side_left' };
  result.screens = [];
  parseState.output.navigation = result as unknown as NavigationConfig;
}

/**
 * Picks the form in a fixed order: a "v3" navigation wins and needs no layouts, then "v3" layouts,
 * which need no navigation, and last the legacy form, which needs both. parseFailure does not
 * return, which is what lets the code after each check use the value as a record.
 */
export function parseNavigation(parseState: ParseState, builder: BuilderDefinition): void {
  const navigation = builder.navigation;
  const layouts = builder.layouts;
  if (isRecord(navigation) && navigation.version === 'v3') return parseBlueprint(parseState, navigation);
  if (!isRecord(layouts)) parseFailure('The builder definition lacks layouts: it needs them or a "v3" navigation');
  if (layouts.version === 'v3') return parseBlueprint(parseState, layouts);
  if (!isRecord(navigation)) parseFailure('The builder definition lacks navigation, which its legacy layouts need');
  parseLegacy(parseState, navigation, layouts);
}
