// App variables, the page records with their variables, flows and component trees, and the page defaults
// that need every page's components first.
import { mapStyleBlueprintProps, styleMapOfClass } from '../styles';
import { isRecord, ownValue, setOwn } from '../../utils';
import type { ComponentRecord, FlowNode, ScreenRecord } from '../types';
import { parseSiblings, PAGE_PALETTE } from './components';
import { describePath, parseFailure } from './errors';
import { getCleanFlow, hasFirstWire, isConnected, parseFlow, routePageFlow } from './flows';
import type { BuilderDefinition, BuilderPage, BuilderRecord, ParseState } from './types';

/**
 * Takes defaults from groups named 'app' only. A malformed group or item is passed over in silence
 * here, whereas readPageVariables stops the parse for a malformed item.
 */
export function parseVariables(parseState: ParseState, builder: BuilderDefinition): void {
  const groups = Array.isArray(builder.variables) ? builder.variables : [];
  for (const group of groups) {
    if (!isRecord(group) || group.name !== 'app' || !Array.isArray(group.items)) continue;
    for (const item of group.items) {
      if (!isRecord(item) || typeof item.name !== 'string' || !isRecord(item.schema)) continue;
      // Only undefined counts as "no default": null, 0, false and '' are stored. An item named
      // count lands under "app-variable:count".
      if (item.schema.default !== undefined) setOwn(parseState.variables, `app-variable:${item.name}`, item.schema.default);
    }
  }
}

const VARIABLE_GROUP_FIELDS: Record<string, 'parameters' | 'pageVariables' | 'dataReferences'> = {
  parameters: 'parameters',
  page: 'pageVariables',
  data: 'dataReferences',
};

/**
 * A truthy default is returned as it is. A falsy one on an array or object type gives way to a new
 * empty container, so a null default on an array becomes []. Other types keep their falsy default,
 * such as 0 or false, and undefined means there is none.
 */
function defaultOf(schema: BuilderRecord): unknown {
  if (schema.default) return schema.default;
  if (schema.type === 'array') return [];
  if (schema.type === 'object') return {};
  return schema.default;
}

/**
 * `position` is the page's index in `views` and serves only to build the path in failure messages.
 */
function readPageVariables(screen: ScreenRecord, page: BuilderPage, position: number): void {
  (page.variables ?? []).forEach((group, g) => {
    if (!isRecord(group)) return;
    // A group the runtime has no field for carries nothing a page reads; it is left out.
    const field = typeof group.name === 'string' ? ownValue(VARIABLE_GROUP_FIELDS, group.name) : undefined;
    if (!field || !Array.isArray(group.items)) return;
    // Starts from what an earlier group of the same name stored, so two 'page' groups merge
    // instead of the second dropping the first.
    const values = (screen[field] ?? {}) as Record<string, unknown>;
    group.items.forEach((item, i) => {
      const where = describePath(['views', position, 'variables', g, 'items', i]);
      // The code below reads item.name and item.schema unguarded, so it relies on parseFailure not
      // returning.
      if (!isRecord(item) || typeof item.name !== 'string') parseFailure(`The builder definition's ${where} must be a record with a name`);
      if (!isRecord(item.schema)) parseFailure(`The builder definition's ${where} lacks its schema`);
      const value = defaultOf(item.schema);
      // A variable without a usable default leaves no key at all, rather than a key holding
      // undefined.
      if (value !== undefined) setOwn(values, item.name, value);
    });
    screen[field] = values;
  });
}

/**
 * Registers the page's root component as a base component under its own id, with the style taken
 * from the page rather than from a library component. parseScreens does this before it builds the
 * tree.
 */
function pageRootBase(parseState: ParseState, page: BuilderPage): void {
  // flex comes first so that a page's own flex replaces it. Null and undefined page values are
  // skipped below, so a page with flex: null keeps 1.
  const style: BuilderRecord = { flex: 1 };
  for (const [key, value] of Object.entries(page.style ?? {})) {
    if (value === null || value === undefined) continue;
    // A record is read as a reference: its `value`, as text, is the key into _themes, so that
    // table must be filled before pages are parsed.
    setOwn(style, key, isRecord(value) ? ownValue(parseState._themes, String(value.value)) : value);
  }
  const root = page.layout.root_component;
  setOwn(parseState.baseComponents, String(root.id), {
    isComposite: false,
    defaultStyleClasses: undefined,
    componentClass: 'Layout',
    style,
    styles: mapStyleBlueprintProps(style, styleMapOfClass('Layout'))[0],
  });
}

function parsePageFlowNodes(parseState: ParseState, screen: ScreenRecord, page: BuilderPage): void {
  const isGlobal = page.type === 'global';
  for (const key of Object.keys(page.flows)) {
    const node = page.flows[key];
    if (!isRecord(node)) continue;
    if (isConnected(node)) {
      // The order matters: parseFlow gets the node as the builder gave it, while routePageFlow
      // gets it after getCleanFlow. That call's result is unused, so it counts only for what it
      // does to the node itself, and the same object is then stored.
      parseFlow(node, parseState._flows);
      getCleanFlow(node);
      setOwn(parseState._pageFlows, String(node.id), node as unknown as FlowNode);
      routePageFlow(parseState, screen, node, isGlobal);
    } else if (node.idType === 'event' && !hasFirstWire(node) && (node.in !== undefined || node.out !== undefined || node.z !== undefined)) {
      // These unwired event nodes join _flows only; they are neither stored in _pageFlows nor
      // routed to the screen.
      if (node.eventSource === 'event-out' || node.eventSource === 'event-in') parseState._flows.push(node as unknown as FlowNode);
    }
  }
}

/**
 * Numeric text such as "40", NaN and Infinity give undefined, so the ?? chains below move on to
 * their next choice, while a real 0 is kept.
 */
function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A recycled list's estimated item height from its item template's holder style. */
function setRenderHeights(parseState: ParseState, recycled: ComponentRecord[]): void {
  for (const record of recycled) {
    if (!record.renderItemId) continue;
    // The template is looked up by id among the parsed components, so this must run after
    // parseSiblings has built the page's tree.
    const template = ownValue(parseState._pageComponents, record.renderItemId);
    const holder = template?.props.styles?.holder;
    if (!holder) continue;
    const height = readNumber(holder.height) ?? readNumber(holder.minHeight) ?? readNumber(holder.maxHeight) ?? 100;
    const margin = readNumber(holder.margin) ?? 0;
    // A side's own margin wins over the general one, even when it is 0. With minHeight 40, margin
    // 8 and marginTop 0 the result is 40 + 8 + 0 = 48.
    record.renderHeight = height + (readNumber(holder.marginBottom) ?? margin) + (readNumber(holder.marginTop) ?? margin);
  }
}

/**
 * Builds one screen per page in `views` order. parseScreenDefaults must follow once all pages are
 * done, since it reads the finished screens and the flows gathered here.
 */
export function parseScreens(parseState: ParseState, builder: BuilderDefinition): void {
  builder.views.forEach((page, position) => {
    pageRootBase(parseState, page);
    // A page with id 3 gets the flow id "page:3" and the page id "page.Page3".
    const n = String(page.id);
    const pageFlowId = `page:${n}`;
    const pageId = `page.Page${n}`;
    if (page.uid !== undefined) setOwn(parseState.pageIdMap, String(page.uid), pageId);
    const style = page.style ?? {};
    const screen = { initStateProps: {}, pageFlowId, pageId, title: page.display_name } as unknown as ScreenRecord;
    if (page.type === 'global') {
      screen.isGlobalCanvas = true;
      // There is a single slot for the global canvas, so with several global pages the last one
      // stays.
      parseState.output.globalCanvas = { uid: page.uid, id: page.id, contextId: `canvas/${pageId}`, pageId };
    }
    if (page.show_spinner_on_page_load) screen.showSpinnerOnLoad = true;
    if (page.allow_unauthenticated_open) screen.isPublic = true;
    screen.disableSafeArea = Boolean(style.safeAreaDisabled);
    screen.scrollDisabled = Boolean(style.scrollDisabled);
    readPageVariables(screen, page, position);
    const resources = isRecord(page.data) ? page.data.resources : undefined;
    if (resources !== undefined) screen.dataResources = resources as ScreenRecord['dataResources'];
    screen.events = {};
    parsePageFlowNodes(parseState, screen, page);
    // A new list for each page: it travels in the context given to parseSiblings and is read by
    // setRenderHeights afterwards.
    const recycled: ComponentRecord[] = [];
    const tree = parseSiblings(
      parseState,
      // The tree's own copy: building it moves repeats, and the caller's tree must stay as it was given.
      [structuredClone(page.layout.root_component)],
      { pageFlowId, pageId, pageNumber: n, page, builder, palette: PAGE_PALETTE, parentDirection: undefined, depth: 0, recycled },
      describePath(['views', position, 'layout', 'root_component']),
      undefined,
      true,
    );
    screen.components = tree ?? [];
    setRenderHeights(parseState, recycled);
    setOwn(parseState.output.screens, pageId, screen);
  });
}

function appendStart(events: ScreenRecord['events'], event: string, id: string): void {
  const list = ownValue(events, event);
  if (list) list.push({ id });
  else setOwn(events, event, [{ id }]);
}

/**
 * Works in two passes: first it groups used components and variable-driven flows by screen, then
 * it writes both to the screens.
 */
export function parseScreenDefaults(parseState: ParseState): void {
  const screens = Object.values(parseState.output.screens);
  const usedByPage = new Map<string, string[]>();
  for (const componentId of Object.keys(parseState.usedBindings)) {
    const record: ComponentRecord | undefined = ownValue(parseState._pageComponents, componentId);
    if (!record) continue;
    const ids = usedByPage.get(record.pageId) ?? [];
    ids.push(componentId);
    usedByPage.set(record.pageId, ids);
  }
  const byFlowId = new Map(screens.map((screen) => [screen.pageFlowId, screen]));
  const variableFlows = new Map<ScreenRecord, Array<[string, string]>>();
  const marker = ':page-variable:';
  for (const node of parseState._flows) {
    const source = node.eventSource;
    if (typeof source !== 'string') continue;
    // Tries each occurrence of the marker, and only a prefix equal to a known flow id counts. In
    // "page:3:page-variable:count" the marker is at 6, so the screen is the one for "page:3" and
    // the event name, from 6 + 15 = 21 on, is "count".
    for (let at = source.indexOf(marker); at >= 0; at = source.indexOf(marker, at + 1)) {
      const screen = byFlowId.get(source.slice(0, at));
      if (!screen) continue;
      const list = variableFlows.get(screen) ?? [];
      list.push([source.slice(at + marker.length), node.id]);
      variableFlows.set(screen, list);
    }
  }
  for (const screen of screens) {
    for (const componentId of usedByPage.get(screen.pageId) ?? []) {
      // Copies the list, so the screen does not share an array with usedBindings.
      setOwn(screen.initStateProps, componentId, [...parseState.usedBindings[componentId]]);
    }
    for (const [event, id] of variableFlows.get(screen) ?? []) appendStart(screen.events, event, id);
  }
}
