// Generates the embedded app's definition from the tables: `npx tsx tools/embedded/generate.ts
// [settings.json]` writes assets/embedded-app.json. A build with real services passes a settings file of its
// own (kept out of the repository); without one the placeholders are used, and the same tables always give
// the same bytes.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { plannedExpressions } from './expressions';
import { libraryFlows } from './library';
import { buildPages } from './pages';
import { dataResources, environment, WORKSPACE_APP_ID } from './resources';
import { PLACEHOLDER_SETTINGS, resolveSettings, type EmbeddedSettings } from './settings';
import { APP_VARIABLES, PAGES, pageIdOf, TABS } from './tables';
import { themeRecord } from './theme';

export const ASSET_PATH = fileURLToPath(new URL('../../assets/embedded-app.json', import.meta.url));

export function buildEmbeddedApp(settings: EmbeddedSettings = PLACEHOLDER_SETTINGS): Record<string, unknown> {
  const planned = plannedExpressions();
  const pages = buildPages(planned, settings);
  const library = libraryFlows();
  const pageIds = PAGES.map((row) => pageIdOf(row.number));
  const canvas = PAGES.find((row) => row.isGlobalCanvas)!;
  const canvasPageId = pageIdOf(canvas.number);
  return {
    parserVersion: '8.0.1',
    screens: pages.screens,
    components: pages.components,
    expressions: Object.fromEntries(planned.map((entry) => [entry.id, entry.record])),
    flows: [...library.nodes, ...pages.flows],
    theme: themeRecord(),
    fonts: [],
    environment: environment(settings),
    dataResources: dataResources(settings),
    connectorConfigurations: {},
    navigation: {
      mobile: { authPageId: null, isAuthenticationEnabled: false, defaultTabIndex: 0, tabs: TABS, enabled: true, headerEnabled: false, headerText: null },
      desktop: { authPageId: null, isAuthenticationEnabled: false, defaultTabIndex: 0, tabs: [], enabled: false, headerEnabled: true, headerText: null },
      legacyLayouts: { webMenuType: 'side_left' },
      screens: pageIds,
    },
    i18n: { translations: {}, supportedLanguages: [] },
    app: { id: WORKSPACE_APP_ID, events: { onPageDidMount: [{ id: pages.globalCanvasStart, pageId: canvasPageId }] } },
    state: Object.fromEntries(APP_VARIABLES.map(([name, value]) => [`app-variable:${name}`, value])),
    globalCanvas: { uid: settings.globalCanvasUid, id: canvas.number, contextId: `canvas/${canvasPageId}`, pageId: canvasPageId },
  };
}

export const renderEmbeddedApp = (settings?: EmbeddedSettings) => `${JSON.stringify(buildEmbeddedApp(settings))}\n`;

/** The names of the flow functions that run as stand-ins because the library does not have them yet. */
export const standInFunctions = () => libraryFlows().standIns;

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const settingsFile = process.argv[2];
  const settings = resolveSettings(settingsFile ? JSON.parse(readFileSync(settingsFile, 'utf8')) : {});
  writeFileSync(ASSET_PATH, renderEmbeddedApp(settings));
  console.log(`wrote ${ASSET_PATH}; stand-ins: ${standInFunctions().join(', ') || 'none'}`);
}
