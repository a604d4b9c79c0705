// The parts of a runtime definition that the browser tests' own small apps leave as they are: no tabs, no
// header, no theme or fonts, no translations. A test gives its pages, components, flows and state.
import type { FlowNode } from '../src/definition';

export interface SkeletonParts<S> {
  appId: number;
  title: string;
  /** Page id to its screen record; the first is the page the app opens on. */
  screens: S;
  components: Array<{ id: string }>;
  flows?: unknown[];
  /** Store keys ("app-variable:<name>") to their first values. */
  state?: Record<string, unknown>;
  appEvents?: Record<string, unknown>;
  dataResources?: Record<string, unknown>;
  globalCanvas?: Record<string, unknown>;
}

export function definitionOf<S extends Record<string, Record<string, unknown>>>(parts: SkeletonParts<S>) {
  const pageIds = Object.keys(parts.screens);
  return {
    parserVersion: '8.0.1',
    screens: parts.screens,
    components: Object.fromEntries(parts.components.map((part) => [part.id, part])),
    expressions: {},
    flows: parts.flows ?? [],
    theme: {},
    fonts: [],
    environment: { app: { id: parts.appId, title: parts.title }, endpoints: { domain: 'example.test' } },
    dataResources: parts.dataResources ?? {},
    connectorConfigurations: {},
    navigation: {
      mobile: { authPageId: null, isAuthenticationEnabled: false, initPageId: pageIds[0], defaultTabIndex: 0, tabs: [], enabled: false, headerEnabled: false, headerText: null },
      legacyLayouts: {},
      screens: pageIds,
    },
    i18n: { translations: {}, supportedLanguages: [] },
    app: { id: parts.appId, events: parts.appEvents ?? {} },
    state: parts.state ?? {},
    ...(parts.globalCanvas ? { globalCanvas: parts.globalCanvas } : {}),
  };
}

/** A component record on `pageId`; its test id is its id unless `props` names another. */
export function componentOf(pageId: string, id: string, reactClass: string, props: Record<string, unknown> = {}, fields: Record<string, unknown> = {}) {
  return { id, reactClass, pageId, ...fields, props: { flowGroupId: id, styles: {}, dynamicProps: [], expressionProps: [], events: {}, visible: true, testID: id, ...props } };
}

/** A flow's script node with one output per wire list; by default one output that ends the run. */
export const scriptNode = (id: string, z: string, func: string, wires: string[][] = [[]]): FlowNode =>
  ({ id, type: 'function', z, func, outputs: wires.length, wires }) as unknown as FlowNode;
