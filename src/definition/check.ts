import { SUBFLOW_USE_PREFIX, type AppDefinition, type FlowEventMap, type TreeNode } from './types';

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

export type RootKey = (typeof ROOT_KEYS)[number];

export const MISSING_ROOT_PROPERTY = 'ERROR: missing a root property: ';

export type DefinitionProblemCode =
  | 'missing-root-key'
  | 'missing-component-record'
  | 'missing-flow-node'
  | 'unknown-flow-function';

export interface DefinitionProblem {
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

/** The install's check: throws with the text the host screen shows under its error title. */
export function assertRootKeys(definition: unknown): asserts definition is AppDefinition {
  const missing = findMissingRootKey(definition);
  if (missing !== undefined) throw new Error(MISSING_ROOT_PROPERTY + missing);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  for (const pageId of Object.keys(screens)) {
    const screen = screens[pageId];
    if (!isRecord(screen)) continue;
    if (components && Array.isArray(screen.components)) {
      checkTree(screen.components as TreeNode[], components, ['screens', pageId, 'components'], pageId, problems);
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

function checkTree(
  nodes: TreeNode[],
  components: Record<string, unknown>,
  path: Array<string | number>,
  pageId: string,
  problems: DefinitionProblem[],
): void {
  nodes.forEach((node, position) => {
    if (!isRecord(node)) return;
    const nodePath = [...path, position];
    if (typeof node.id !== 'string' || !Object.prototype.hasOwnProperty.call(components, node.id)) {
      problems.push({
        code: 'missing-component-record',
        message: `Page ${pageId}: the tree node "${String(node.id)}" names no component record`,
        path: [...nodePath, 'id'],
      });
    }
    if (Array.isArray(node.ch)) checkTree(node.ch, components, [...nodePath, 'ch'], pageId, problems);
  });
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
