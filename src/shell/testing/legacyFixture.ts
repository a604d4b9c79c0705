// Legacy-navigation definitions of any number of empty pages, for the browser tests and the start-up
// benchmark. Imports nothing at run time: the benchmark's build loads it while the app's first script is
// still waiting for its embedded definition.
import type { AppDefinition } from '../../definition';

export interface LegacyFixtureOptions {
  appId: number;
  title?: string;
  pages: number;
  tabs: number;
  tabsEnabled?: boolean;
  headerEnabled?: boolean;
  authPageId?: string;
  /** Pages (by number) that show a spinner until a flow clears it. */
  spinnerPages?: number[];
  publicPages?: number[];
}

const ICONS = ['home', 'comments', 'book', 'heart', 'user', 'cog', 'bell'];

/** A legacy-navigation definition with `pages` pages, the first `tabs` of them as tabs, and a global canvas. */
export function legacyFixture(options: LegacyFixtureOptions): AppDefinition {
  const screens: Record<string, unknown> = {};
  const components: Record<string, unknown> = {};
  const pageIds: string[] = [];
  for (let n = 1; n <= options.pages; n++) {
    const pageId = `page.Page${n}`;
    pageIds.push(pageId);
    const rootId = `${n}-root`;
    screens[pageId] = {
      initStateProps: {},
      pageFlowId: `page:${n}`,
      pageId,
      title: `Page ${n}`,
      disableSafeArea: false,
      scrollDisabled: false,
      parameters: {},
      pageVariables: { PAGE_Count: n },
      events: {},
      components: [{ id: rootId }],
      ...(options.spinnerPages?.includes(n) ? { showSpinnerOnLoad: true } : null),
      ...(options.publicPages?.includes(n) ? { isPublic: true } : null),
    };
    components[rootId] = { id: rootId, reactClass: 'Layout', pageId, props: { styles: {}, events: {} } };
  }
  const canvasPage = `page.Page${options.pages + 1}`;
  screens[canvasPage] = {
    initStateProps: {},
    pageFlowId: `page:${options.pages + 1}`,
    pageId: canvasPage,
    title: 'Global canvas',
    isGlobalCanvas: true,
    disableSafeArea: false,
    scrollDisabled: false,
    events: {},
    components: [],
  };
  return {
    parserVersion: '8.0.1',
    screens,
    components,
    expressions: {},
    flows: [],
    theme: { $primaryTabTintColor: '#00B5FF', $primaryTabInactiveTintColor: '#A6ABB2', $primaryTabColor: '#2E3949', $primaryTabBgColor: '#FFFFFF' },
    fonts: [],
    environment: { app: { id: options.appId, title: options.title ?? `Fixture ${options.appId}` }, endpoints: { domain: 'example.test' } },
    dataResources: {},
    connectorConfigurations: {},
    navigation: {
      mobile: {
        authPageId: options.authPageId ?? null,
        isAuthenticationEnabled: options.authPageId !== undefined,
        initPageId: 'page.Page1',
        defaultTabIndex: 0,
        tabs: pageIds.slice(0, options.tabs).map((pageId, i) => ({ title: `Tab ${i + 1}`, pageId, iconName: ICONS[i % ICONS.length] })),
        enabled: options.tabsEnabled ?? true,
        headerEnabled: options.headerEnabled ?? false,
        headerText: null,
      },
      legacyLayouts: {},
      screens: pageIds,
    },
    i18n: { translations: {}, supportedLanguages: [] },
    app: { id: options.appId, events: {} },
    state: { 'app-variable:APP_Started': true },
    globalCanvas: { uid: 'gc', id: options.pages + 1, contextId: `canvas/${canvasPage}`, pageId: canvasPage },
  } as unknown as AppDefinition;
}

/** The start-up benchmark's definition. */
export const THIRTY_PAGES: LegacyFixtureOptions = { appId: 700130, pages: 30, tabs: 5 };
