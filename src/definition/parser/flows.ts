// The flow steps: global flow functions, the routing of page flows into event maps, the page ids of page
// canvases and the component event maps.
import { isRecord, nameIndex, ownValue, setOwn } from '../../utils';
import { COMP_CONFIGS } from '../componentConfigs';
import type { FlowEventMap, FlowNode, FlowStart, ComponentRecord, ScreenRecord } from '../types';
import { fixArgumentValue } from './bindings';
import type { BuilderRecord, ParseState } from './types';

/** Builder-only keys that no runtime reader needs. */
const BUILDER_ONLY_FLOW_KEYS = [
  'shadow', 'message', 'opacity', 'duration', 'position', 'animation', 'textColor', 'extraLabel', 'hideOnPress',
  'shadow-type', 'shadowColor', 'message-type', 'opacity-type', 'duration-type', 'position-type', 'animation-type',
  'textColor-type', 'backgroundColor', 'hideOnPress-type', 'shadowColor-type', 'backgroundColor-type', 'version',
  'category', 'info', 'library_meta', 'orig_version', 'deprecated', 'backend_role', 'release_token', 'templated_name',
  'category_is_core',
] as const;

type Node = BuilderRecord;

/**
 * Deletes in place and hands back the same object, so a caller may ignore the result, as
 * parseGlobalSubflows does.
 */
export function getCleanFlow<T extends Node>(node: T): T {
  for (const key of BUILDER_ONLY_FLOW_KEYS) delete node[key];
  return node;
}

/**
 * Replaces each argument in place. A connected node passes through here twice, once from parseFlow
 * and once from parseGlobalSubflows, so fixArgumentValue is then given its own earlier result.
 */
export function fixSubflowInputArguments<T extends Node>(node: T): T {
  const args = node.subflow_input_arguments;
  if (!isRecord(args)) return node;
  for (const name of Object.keys(args)) setOwn(args, name, fixArgumentValue(args[name]));
  return node;
}

/**
 * The list receives the node object itself, not a copy: the later cleaning, the page id and the
 * fallback name all show up in `_flows` because of that.
 */
export function parseFlow(node: Node, flows: FlowNode[]): void {
  fixSubflowInputArguments(node);
  flows.push(node as unknown as FlowNode);
}

/**
 * Reads the first output's targets only: wires of [["n2"], ["n3"]] give ["n2"]. Missing or
 * malformed wires give an empty list, so callers need no check.
 */
function firstWires(node: Node): unknown[] {
  const wires = node.wires;
  return Array.isArray(wires) && Array.isArray(wires[0]) ? wires[0] : [];
}

export function hasFirstWire(node: Node): boolean {
  return firstWires(node).length > 0;
}

/** A node that takes part in a flow: wired onward or placed on a canvas or port, and no unwired event. */
export function isConnected(node: Node): boolean {
  const wired = hasFirstWire(node);
  const placed = wired || node.in !== undefined || node.out !== undefined || node.z !== undefined;
  // An event node that merely sits on a canvas fails here: `z` makes it placed, but without a
  // first wire it starts nothing.
  return placed && (node.idType !== 'event' || wired);
}

/**
 * Files every record node in `_flows`, but only connected ones under their id in `_appFlows`. Both
 * hold the same object, so cleaning it for one cleans it for the other.
 */
export function parseGlobalSubflows(parseState: ParseState, builder: { subflows: Record<string, Node> }): void {
  for (const id of Object.keys(builder.subflows)) {
    const node = builder.subflows[id];
    if (!isRecord(node)) continue;
    parseFlow(node, parseState._flows);
    if (!isConnected(node)) continue;
    getCleanFlow(node);
    fixSubflowInputArguments(node);
    // A node without an id of its own is filed under its key in the builder's record.
    setOwn(parseState._appFlows, String(node.id ?? id), node as unknown as FlowNode);
  }
}

/**
 * Starts keep the order in which they were filed; the first one for an event creates its list.
 */
function appendStart(map: FlowEventMap, event: string, start: FlowStart): void {
  const list = ownValue(map, event);
  if (list) list.push(start);
  else setOwn(map, event, [start]);
}

/** The page id of a page canvas: "page.Page" and the part of `z` after its first ":". */
function pageIdOfCanvas(z: unknown): string {
  // A `z` of "page:3" gives "page.Page3"; a missing `z` gives the bare "page.Page".
  const parts = String(z ?? '').split(':');
  return `page.Page${parts[1] ?? ''}`;
}

/** Files one page flow's first node under its event in the page's, and where it applies the app's, events. */
export function routePageFlow(parseState: ParseState, screen: ScreenRecord, node: Node, isGlobal: boolean): void {
  const source = node.eventSource;
  if (typeof source !== 'string' || source === 'event-out' || source === 'event-in') return;
  const id = String(node.id);
  const appEvents = parseState.output.app.events;
  // There is no return here: a global flow is filed with the app's events and then goes on through
  // the rules below. "page:3:onLoad" becomes "onLoad" in the app's events, with the page id
  // telling which page holds the node.
  if (isGlobal) {
    const event = source.replace(/^page:[^:]*:/, '');
    appendStart(appEvents, event, { pageId: screen.pageId, id });
  }
  // "app-variable:v1:onChange" is filed as "v1:onChange", the same key hookVariableChange builds,
  // so both kinds of start share one list. The page comes from the node's own canvas, and the
  // screen's events get nothing.
  if (source.startsWith('app-variable:')) {
    appendStart(appEvents, source.slice('app-variable:'.length), { pageId: pageIdOfCanvas(node.z), id });
    return;
  }
  const parts = source.split(':');
  // Component sources such as "page:3:component:c1:tap" belong to parseComponentFlows, which files
  // them in the component's props.
  if (parts[2] === 'component' || parts[2] === 'page-variable') return;
  let event = source;
  // Page sources lose their leading parts: "page:3:onLoad" gives "onLoad", while four parts, as in
  // "page:3:timer:tick", keep the last two, "timer:tick". Other sources stay whole.
  if (source.startsWith('page')) event = parts.length > 3 ? parts.slice(-2).join(':') : parts[parts.length - 1];
  appendStart(screen.events, event, { id });
}

/**
 * Works on the nodes already in `_flows`, so it has to run after they are filed. A node whose `z`
 * names no page is left as it is.
 */
export function parsePageFlows(parseState: ParseState): void {
  for (const node of parseState._flows) {
    const z = node.z;
    if (typeof z === 'string' && z.includes('page:')) (node as Node).pageId = `page.Page${z.split(':')[1] ?? ''}`;
  }
}

/**
 * The two lookups settle duplicates differently: the last node with an id wins in `byId`, the
 * first node with an event source wins in `bySource`.
 */
interface FlowIndex {
  byId: Record<string, Node>;
  bySource: Record<string, Node>;
}

function indexFlows(flows: Node[]): FlowIndex {
  const byId = nameIndex<Node>();
  const bySource = nameIndex<Node>();
  for (const node of flows) {
    byId[String(node.id)] = node;
    if (typeof node.eventSource === 'string' && !(node.eventSource in bySource)) bySource[node.eventSource] = node;
  }
  return { byId, bySource };
}

/**
 * Decides which nodes may start a component's event. An unwired event node is dropped; a dispatch
 * needs no wire, but one aimed at a page event counts only if some node has that event as its
 * source.
 */
function isLive(node: Node, index: FlowIndex): boolean {
  const eventId = typeof node.eventID === 'string' ? node.eventID : undefined;
  if (node.type === 'event-dispatch' && eventId !== undefined) {
    return !eventId.startsWith('page:') || eventId in index.bySource;
  }
  return !(node.type === 'event' && !hasFirstWire(node));
}

/** The node a live node starts: through a dispatch to a page event, or past event nodes to the first worker. */
function startOf(node: Node, index: FlowIndex): string {
  // Guards against cycles, such as two page events that dispatch to each other, which would
  // otherwise keep the loop running.
  const seen = new Set<Node>();
  let at: Node | undefined = node;
  while (at && !seen.has(at)) {
    seen.add(at);
    if (at.type === 'event-dispatch' && typeof at.eventID === 'string' && at.eventID.startsWith('page:')) {
      // An event that no node listens to leaves `at` undefined, which ends the loop.
      at = index.bySource[at.eventID];
      continue;
    }
    if (at.type === 'event') {
      // Only the first target of the first output is followed: event e1 wired to worker n2 yields
      // "n2".
      const next: unknown = firstWires(at)[0];
      at = typeof next === 'string' ? index.byId[next] : undefined;
      continue;
    }
    return String(at.id);
  }
  // Reached on a cycle or a dead end; the node's own id is then the start.
  return String(node.id);
}

function contextEventsOf(className: string): readonly string[] {
  const config = ownValue(COMP_CONFIGS, className);
  return Array.isArray(config?.contextEvents) ? (config.contextEvents as string[]) : [];
}

/**
 * The live nodes under each component's flow group, in node order. A node's event source is its group, ":"
 * and the event; each ":" of the source is tried as the end of a group, so ids holding ":" still match.
 */
function nodesByGroup(records: ComponentRecord[], live: Node[]): Map<string, Node[]> {
  // Groups are entered first so that a node is added only where a component owns the group. The
  // source "page:3:component:c1:tap" is tried as "page", "page:3", "page:3:component" and
  // "page:3:component:c1".
  const groups = new Map<string, Node[]>();
  for (const record of records) if (record.props.flowGroupId) groups.set(record.props.flowGroupId, []);
  for (const node of live) {
    const source = typeof node.eventSource === 'string' ? node.eventSource : '';
    for (let at = source.indexOf(':'); at >= 0; at = source.indexOf(':', at + 1)) {
      groups.get(source.slice(0, at))?.push(node);
    }
  }
  return groups;
}

/**
 * Attaches starts to each component's events, then names the subflow callers. Needs `_flows`,
 * `_pageComponents` and the output screens filled beforehand.
 */
export function parseComponentFlows(parseState: ParseState): void {
  const flows = parseState._flows as unknown as Node[];
  const index = indexFlows(flows);
  const live = flows.filter((node) => isLive(node, index));
  const screens = parseState.output.screens;
  const appEvents = parseState.output.app.events;
  const records = Object.values(parseState._pageComponents);
  const byGroup = nodesByGroup(records, live);
  for (const record of records) {
    const props = record.props;
    // Done before the group check, so a component without flows also ends up with an events
    // record.
    if (!isRecord(props.events)) props.events = {};
    const group = props.flowGroupId;
    if (!group) continue;
    const events = contextEventsOf(record.reactClass);
    for (const node of byGroup.get(group) ?? []) {
      const source = node.eventSource as string;
      const start = startOf(node, index);
      for (const event of events) {
        const prefix = `${group}:${event}`;
        if (!source.startsWith(prefix)) continue;
        if (event !== 'onPropertyChange') {
          appendStart(props.events, event, { id: start });
          continue;
        }
        // The extra 1 skips the ":" after the event name: with group "g",
        // "g:onPropertyChange:value" gives "value".
        const targetProp = source.slice(prefix.length + 1);
        appendStart(props.events, event, { id: start, targetProp });
        hookVariableChange(parseState, record, screens[record.pageId], appEvents, targetProp, start);
      }
      // Assigned, not appended: a tap replaces whatever onPress holds at this point, and it works
      // for classes that list no context events.
      if (source === `${group}:tap`) props.events.onPress = [{ id: start }];
    }
  }
  // Definitions are gathered in a pass of their own because a caller may stand before its
  // definition in the list. A node of type "subflow:ab1" takes the name of the subflow with id
  // "ab1", unless it already has a fallback name.
  const definitions = nameIndex<Node>();
  for (const node of flows) if (node.type === 'subflow') definitions[String(node.id)] = node;
  for (const node of flows) {
    if (typeof node.type !== 'string' || !node.type.startsWith('subflow:') || node.fallbackName !== undefined) continue;
    const definition = definitions[node.type.slice('subflow:'.length)];
    if (definition) node.fallbackName = definition.name;
  }
}

/** A property bound to a variable starts its change flow from whichever side writes it. */
function hookVariableChange(
  parseState: ParseState,
  record: ComponentRecord,
  screen: ScreenRecord | undefined,
  appEvents: FlowEventMap,
  targetProp: string,
  start: string,
): void {
  for (const binding of record.props.bindings ?? []) {
    if (binding.targetProp !== targetProp) continue;
    const event = `${binding.sourceId}:onChange`;
    // A page variable without a screen record is skipped entirely, so the property is not noted as
    // hooked up either.
    if (binding.type === 'page-variable' && screen) appendStart(screen.events, event, { id: start, targetProp });
    else if (binding.type === 'app-variable') appendStart(appEvents, event, { id: start, targetProp });
    else continue;
    // One entry is added per start and binding, so the same property can be listed more than once.
    const hooked = ownValue(parseState._onPropertyChangeToHookUp, record.id) ?? [];
    hooked.push(targetProp);
    setOwn(parseState._onPropertyChangeToHookUp, record.id, hooked);
  }
}
