import { hasOwn, isRecord } from '../utils';
import { SUBFLOW_USE_PREFIX, type AppDefinition, type FlowEventMap } from './types';

/** The keys an install refuses a definition without, in the order they are checked. */
export const ROOT_KEYS = [
  'screens',
  'components',
  'expressions',
  'flows',
  'theme',
  'environment',
  'navigation',
  'app',
  'state',
] as const;

type RootKey = (typeof ROOT_KEYS)[number];

export const MISSING_ROOT_PROPERTY = 'ERROR: missing a root property: ';

/** The kind of value each checked root key must hold; readers rely on it without checking again. */
const ROOT_KEY_KINDS: Readonly<Record<RootKey, 'record' | 'list'>> = {
  screens: 'record',
  components: 'record',
  expressions: 'record',
  flows: 'list',
  theme: 'record',
  environment: 'record',
  navigation: 'record',
  app: 'record',
  state: 'record',
};

type DefinitionProblemCode =
  | 'missing-root-key'
  | 'wrong-kind'
  | 'missing-component-record'
  | 'duplicate-component-id'
  | 'missing-flow-node'
  | 'unknown-flow-function';

interface DefinitionProblem {
  code: DefinitionProblemCode;
  message: string;
  /** Where the problem sits, as member names from the root. */
  path: Array<string | number>;
}

/**
 * The first checked root key that is missing or false-like (absent, null,
 * false, 0, the empty text). An empty record or list passes: an app with no
 * flows or no app variables is still an app.
 */
export function findMissingRootKey(definition: unknown): RootKey | undefined {
  const root = (definition && typeof definition === 'object' ? definition : {}) as Record<string, unknown>;
  return ROOT_KEYS.find((key) => !root[key]);
}

function kindText(kind: 'record' | 'list'): string {
  return kind === 'list' ? 'a list' : 'a record';
}

function isOfKind(value: unknown, kind: 'record' | 'list'): boolean {
  return kind === 'list' ? Array.isArray(value) : isRecord(value);
}

/**
 * Every member whose kind the install relies on and that holds another kind, in the order the root keys are
 * checked: the root keys themselves, then the page and component records, then the legacy tab entries. Each
 * message names the member and the kind it must be, in words a builder user reads on the error screen.
 */
function findWrongKinds(definition: unknown): DefinitionProblem[] {
  const problems: DefinitionProblem[] = [];
  const root = isRecord(definition) ? definition : {};
  const wrong = (path: Array<string | number>, what: string, kind: 'record' | 'list') =>
    problems.push({ code: 'wrong-kind', message: `ERROR: ${what} must be ${kindText(kind)}`, path });
  for (const key of ROOT_KEYS) {
    const value = root[key];
    if (value && !isOfKind(value, ROOT_KEY_KINDS[key])) wrong([key], `the root property ${key}`, ROOT_KEY_KINDS[key]);
  }
  for (const [key, what] of [
    ['screens', 'page record'],
    ['components', 'component record'],
  ] as const) {
    const records = root[key];
    if (!isRecord(records)) continue;
    for (const id of Object.keys(records)) {
      if (!isRecord(records[id])) wrong([key, id], `the ${what} "${id}"`, 'record');
    }
  }
  const screens = root.screens;
  if (isRecord(screens)) {
    for (const pageId of Object.keys(screens)) {
      const screen = screens[pageId];
      if (isRecord(screen)) findWrongTreeKind(pageId, screen.components, wrong);
    }
  }
  const navigation = root.navigation;
  if (isRecord(navigation)) {
    for (const platform of ['mobile', 'desktop']) {
      const settings = navigation[platform];
      if (settings === undefined || settings === null) continue;
      if (!isRecord(settings)) {
        wrong(['navigation', platform], `the navigation settings "${platform}"`, 'record');
        continue;
      }
      const tabs = settings.tabs;
      if (tabs === undefined || tabs === null) continue;
      if (!Array.isArray(tabs)) {
        wrong(['navigation', platform, 'tabs'], `the tab list of "${platform}"`, 'list');
        continue;
      }
      tabs.forEach((tab, position) => {
        if (!isRecord(tab)) wrong(['navigation', platform, 'tabs', position], `tab ${position + 1} of "${platform}"`, 'record');
      });
    }
  }
  return problems;
}

/**
 * The install's check: throws with the text the host screen shows under its error title. A missing key is
 * named first (its text is the one the builder knows); then the first member of the wrong kind.
 */
export function assertRootKeys(definition: unknown): asserts definition is AppDefinition {
  const missing = findMissingRootKey(definition);
  if (missing !== undefined) throw new Error(MISSING_ROOT_PROPERTY + missing);
  const [wrongKind] = findWrongKinds(definition);
  if (wrongKind) throw new Error(wrongKind.message);
}

/**
 * The first node of a page's component tree that is not a record, or whose children are not a list: such a
 * tree would install and then draw an empty page without a word. Walked with a stack of its own, so a
 * tree of any depth is checked without running out of native stack.
 */
function findWrongTreeKind(
  pageId: string,
  tree: unknown,
  wrong: (path: Array<string | number>, what: string, kind: 'record' | 'list') => void,
): void {
  if (tree === undefined || tree === null) return;
  if (!Array.isArray(tree)) return wrong(['screens', pageId, 'components'], `the component tree of "${pageId}"`, 'list');
  const pending: unknown[][] = [tree];
  while (pending.length > 0) {
    const nodes = pending.pop()!;
    for (const node of nodes) {
      if (!isRecord(node)) return wrong(['screens', pageId, 'components'], `every node of the component tree of "${pageId}"`, 'record');
      const children = node.ch;
      if (children === undefined || children === null) continue;
      if (!Array.isArray(children)) return wrong(['screens', pageId, 'components'], `the children of "${String(node.id)}" on "${pageId}"`, 'list');
      pending.push(children);
    }
  }
}

function ownKeys(value: unknown): string[] {
  return isRecord(value) ? Object.keys(value) : [];
}

/**
 * Every problem of a definition: the missing root keys (the first one is what
 * the install reports), then references between records that name nothing.
 * The install itself tolerates dangling references (readers yield no value);
 * this is for tooling and tests, so it never throws on a malformed document.
 */
export function checkDefinition(definition: unknown): DefinitionProblem[] {
  const problems: DefinitionProblem[] = [];
  const root = isRecord(definition) ? definition : {};
  for (const key of ROOT_KEYS) {
    if (!root[key]) {
      problems.push({ code: 'missing-root-key', message: MISSING_ROOT_PROPERTY + key, path: [key] });
    }
  }
  problems.push(...findWrongKinds(root));

  const components = isRecord(root.components) ? root.components : undefined;
  const flows = Array.isArray(root.flows) ? (root.flows as unknown[]) : undefined;
  const nodeIds = new Set<string>();
  const subflowIds = new Set<string>();
  for (const node of flows ?? []) {
    if (!isRecord(node) || typeof node.id !== 'string') continue;
    nodeIds.add(node.id);
    if (node.type === 'subflow') subflowIds.add(node.id);
  }

  const screens = isRecord(root.screens) ? root.screens : {};
  // Component id to the page whose tree placed it first: one record cannot stand for two instances.
  const placed = new Map<string, string>();
  for (const pageId of Object.keys(screens)) {
    const screen = screens[pageId];
    if (!isRecord(screen)) continue;
    if (components && Array.isArray(screen.components)) {
      checkTree(screen.components, components, ['screens', pageId, 'components'], pageId, problems, placed);
    }
    if (flows) checkEvents(screen.events, nodeIds, ['screens', pageId, 'events'], `Page ${pageId}`, problems);
  }

  if (flows) {
    for (const componentId of ownKeys(components)) {
      const record = components![componentId];
      const events = isRecord(record) && isRecord(record.props) ? record.props.events : undefined;
      checkEvents(events, nodeIds, ['components', componentId, 'props', 'events'], `Component ${componentId}`, problems);
    }
    if (isRecord(root.app)) checkEvents(root.app.events, nodeIds, ['app', 'events'], 'The app', problems);

    flows.forEach((node, position) => {
      if (!isRecord(node) || typeof node.type !== 'string' || !node.type.startsWith(SUBFLOW_USE_PREFIX)) return;
      const definitionId = node.type.slice(SUBFLOW_USE_PREFIX.length);
      if (!subflowIds.has(definitionId)) {
        problems.push({
          code: 'unknown-flow-function',
          message: `Flow node "${String(node.id)}" uses the flow function "${definitionId}", which has no definition in the flow list`,
          path: ['flows', position, 'type'],
        });
      }
    });
  }
  return problems;
}

/**
 * Dangling nodes reported one by one per page tree. Beyond it one problem counts the rest: in a deep tree
 * every path is as long as the tree, and thousands of them would exhaust memory.
 */
export const TREE_PROBLEMS_LISTED = 100;

/**
 * Walks a page's tree with a list of pending nodes rather than by recursion: a tree is outside input, and a
 * deep one (tens of thousands of levels) must be checked, not end the process with an exhausted stack.
 * Paths are built only for nodes that have a problem, from each node's link to its parent.
 */
function checkTree(
  roots: unknown[],
  components: Record<string, unknown>,
  path: Array<string | number>,
  pageId: string,
  problems: DefinitionProblem[],
  placed: Map<string, string>,
): void {
  interface Pending {
    node: unknown;
    position: number;
    parent: Pending | undefined;
  }
  const pathOf = (entry: Pending): Array<string | number> => {
    const steps: Array<string | number> = [];
    for (let at: Pending | undefined = entry; at; at = at.parent) {
      steps.push(at.position);
      if (at.parent) steps.push('ch');
    }
    return [...path, ...steps.reverse()];
  };
  const pending: Pending[] = [];
  for (let position = roots.length - 1; position >= 0; position--) pending.push({ node: roots[position], position, parent: undefined });
  // A node reachable twice (a shared object) is checked once; JSON input never has one, built input might.
  const seen = new Set<unknown>();
  let dangling = 0;
  let repeated = 0;
  while (pending.length > 0) {
    const entry = pending.pop()!;
    const { node } = entry;
    if (!isRecord(node) || seen.has(node)) continue;
    seen.add(node);
    if ((typeof node.id !== 'string' || !hasOwn(components, node.id)) && ++dangling <= TREE_PROBLEMS_LISTED) {
      problems.push({
        code: 'missing-component-record',
        message: `Page ${pageId}: the tree node "${String(node.id)}" names no component record`,
        path: [...pathOf(entry), 'id'],
      });
    }
    // A dangling id is reported above already; a repeated one that names a record is its own fault.
    if (typeof node.id === 'string' && hasOwn(components, node.id)) {
      const first = placed.get(node.id);
      if (first === undefined) placed.set(node.id, pageId);
      else if (++repeated <= TREE_PROBLEMS_LISTED) {
        problems.push({
          code: 'duplicate-component-id',
          message: `Page ${pageId}: the component id "${node.id}" stands more than once in the trees (first on ${first}); one record cannot draw both`,
          path: [...pathOf(entry), 'id'],
        });
      }
    }
    const children = node.ch;
    if (Array.isArray(children)) {
      for (let position = children.length - 1; position >= 0; position--) pending.push({ node: children[position], position, parent: entry });
    }
  }
  if (repeated > TREE_PROBLEMS_LISTED) {
    problems.push({
      code: 'duplicate-component-id',
      message: `Page ${pageId}: ${repeated - TREE_PROBLEMS_LISTED} more tree nodes repeat a component id`,
      path,
    });
  }
  if (dangling > TREE_PROBLEMS_LISTED) {
    problems.push({
      code: 'missing-component-record',
      message: `Page ${pageId}: ${dangling - TREE_PROBLEMS_LISTED} more tree nodes name no component record`,
      path,
    });
  }
}

function checkEvents(
  events: unknown,
  nodeIds: Set<string>,
  path: Array<string | number>,
  owner: string,
  problems: DefinitionProblem[],
): void {
  const map = (isRecord(events) ? events : {}) as FlowEventMap;
  for (const eventName of Object.keys(map)) {
    const starts = map[eventName];
    if (!Array.isArray(starts)) continue;
    starts.forEach((start, position) => {
      const id = isRecord(start) ? start.id : undefined;
      if (typeof id === 'string' && nodeIds.has(id)) return;
      problems.push({
        code: 'missing-flow-node',
        message: `${owner}: the event "${eventName}" starts the flow node "${String(id)}", which the flow list lacks`,
        path: [...path, eventName, position, 'id'],
      });
    });
  }
}
