// A small world for component-layer tests and benchmarks: a real store, an installed definition built from
// a few records and one active page context.
import { missingFunctionNames, parseExpression } from '../../formula';
import { registerCatalog } from '../../functions/catalog';
import {
  BATCH_CACHE,
  ensureStore,
  resetRuntime,
  setPageContextCache,
  setPageContexts,
  setTovin,
  type ContextInfo,
  type DefinitionShape,
  type RuntimeStore,
} from '../../state';
import type { ComponentRecord, StoredExpression, TreeNode } from '../../definition';

export const PAGE_ID = 'page.Page1';
export const PAGE_CONTEXT_ID = 'page.Page1-k1';

let catalogReady = false;

export function compile(formula: string): StoredExpression {
  if (!catalogReady) {
    // Another unit of the same process may have registered the catalog already.
    if (missingFunctionNames().length > 0) registerCatalog();
    catalogReady = true;
  }
  return parseExpression(formula).export() as StoredExpression;
}

/** A component record with the props every record carries, plus the given fields. */
export function record(id: string, reactClass: string, props: Record<string, unknown> = {}, extra: Partial<ComponentRecord> = {}): ComponentRecord {
  return {
    id,
    reactClass,
    pageId: PAGE_ID,
    ...extra,
    props: {
      contextPropTypes: ['visible', 'data', 'styles', 'animationsConfig'],
      flowGroupId: id,
      styles: {},
      dynamicProps: [],
      expressionProps: [],
      events: {},
      visible: true,
      ...props,
    },
  } as ComponentRecord;
}

export interface WorldOptions {
  components: ComponentRecord[];
  expressions?: Record<string, StoredExpression>;
  tree?: TreeNode[];
  state?: Record<string, unknown>;
  screenEvents?: Record<string, unknown>;
  appEvents?: Record<string, unknown>;
  translations?: Record<string, Record<string, string>>;
}

export interface World {
  store: RuntimeStore;
  pageInfo: ContextInfo;
  definition: DefinitionShape & Record<string, unknown>;
}

/** Puts the process back to its start and installs the records as the definition of one active page. */
export function createWorld(options: WorldOptions): World {
  resetRuntime();
  const components = Object.fromEntries(options.components.map((component) => [component.id, component]));
  const definition = {
    screens: {
      [PAGE_ID]: { pageId: PAGE_ID, pageFlowId: 'page:1', title: 'One', events: options.screenEvents ?? {}, components: options.tree ?? [] },
    },
    components,
    expressions: options.expressions ?? {},
    flows: [],
    theme: {},
    environment: {},
    navigation: {},
    app: { events: options.appEvents ?? {} },
    state: {},
    i18n: { translations: options.translations ?? {}, supportedLanguages: [] },
  };
  setTovin(definition as DefinitionShape);
  const pageInfo: ContextInfo = { pageId: PAGE_ID, pageContextId: PAGE_CONTEXT_ID, ownerContextId: PAGE_CONTEXT_ID, contextId: PAGE_CONTEXT_ID };
  setPageContexts({ [PAGE_CONTEXT_ID]: true });
  setPageContextCache({ [PAGE_CONTEXT_ID]: pageInfo });
  const store = ensureStore();
  // Seeding goes through the render-time batch, which the next action of any type lays over the state.
  if (options.state) {
    Object.assign(BATCH_CACHE, options.state);
    store.dispatch({ type: 'TEST_SEED' });
  }
  return { store, pageInfo, definition: definition as World['definition'] };
}

