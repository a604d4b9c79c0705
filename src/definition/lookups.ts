import { isRecord, nameIndex, ownValue } from '../utils';
import type {
  AppDefinition,
  ComponentRecord,
  FlowEventMap,
  FlowNode,
  ScreenRecord,
  StoredExpression,
} from './types';

/**
 * Lookups over one definition. Ids come from outside (routes, flow messages,
 * bindings), so only own members count: a page id such as "constructor" must
 * find nothing rather than Object's prototype.
 */
function ownEntry<T>(record: Record<string, T> | undefined | null, key: string): T | undefined {
  return isRecord(record) ? ownValue(record, key) : undefined;
}

export function getScreenRecord(definition: AppDefinition | undefined, pageId: string): ScreenRecord | undefined {
  return ownEntry(definition?.screens, pageId);
}

export function getComponentRecord(definition: AppDefinition | undefined, componentId: string): ComponentRecord | undefined {
  return ownEntry(definition?.components, componentId);
}

export function getStoredExpression(definition: AppDefinition | undefined, expressionId: string): StoredExpression | undefined {
  return ownEntry(definition?.expressions, expressionId);
}

/** Event maps are read by event name, which can be any text: anything but a record gives none. */
function eventMap(events: unknown): FlowEventMap | undefined {
  return isRecord(events) ? (events as FlowEventMap) : undefined;
}

export function getAppEvents(definition: AppDefinition | undefined): FlowEventMap | undefined {
  const app: unknown = definition?.app;
  return isRecord(app) ? eventMap(app.events) : undefined;
}

export function getPageEvents(definition: AppDefinition | undefined, pageId: string): FlowEventMap | undefined {
  const screen: unknown = getScreenRecord(definition, pageId);
  return isRecord(screen) ? eventMap(screen.events) : undefined;
}

/** The text of a translation key in one language; a key or language the table lacks gives none. */
export function getTranslation(definition: AppDefinition | undefined, key: string, language: string): unknown {
  const i18n: unknown = definition?.i18n;
  const entry = isRecord(i18n) && isRecord(i18n.translations) ? ownValue(i18n.translations, key) : undefined;
  return isRecord(entry) ? ownValue(entry, language) : undefined;
}

/** The runtime's app id is the platform app's, not the `id` of the root `app` record. */
export function getAppId(definition: AppDefinition | undefined): number | string | undefined {
  return definition?.environment?.app?.id;
}

/** The root of the app's own stored entries. */
const APP_STORAGE_PREFIX = '@velmoraApp';

/**
 * The key of an app's own stored entry: "@velmoraApp/<app id>/<key>", with the release target between them
 * for a release, and "@velmoraApp/preview/<key>" before any definition is installed.
 */
export function appStorageKeyOf(definition: AppDefinition | undefined, key: string): string {
  if (!definition) return `${APP_STORAGE_PREFIX}/preview/${key}`;
  const appId = getAppId(definition);
  const release = definition.release as { target?: unknown } | undefined;
  const target = release !== null && typeof release === 'object' ? release.target : undefined;
  return target === undefined ? `${APP_STORAGE_PREFIX}/${String(appId)}/${key}` : `${APP_STORAGE_PREFIX}/${String(appId)}/${String(target)}/${key}`;
}

/**
 * Flow node id to node; a later node with the same id replaces an earlier one. The index has no prototype,
 * so a node id "__proto__" or "constructor" is an ordinary id.
 */
export function indexFlowNodes(flows: readonly FlowNode[]): Record<string, FlowNode> {
  const index = nameIndex<FlowNode>();
  for (const node of flows) {
    if (node && typeof node.id === 'string') index[node.id] = node;
  }
  return index;
}

export function getFlowNode(index: Record<string, FlowNode> | undefined, id: string): FlowNode | undefined {
  return ownEntry(index, id);
}
