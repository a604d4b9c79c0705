import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error a plain JavaScript helper of the toolchain
import { COMPILE_WHOLE_MARK, START_UP_PREFIX } from './tools/bundle.mjs';

// Files ending in .web.* win over their portable twins, the way the native bundler picks .android.* files.
export const RESOLVE_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export const RESOLVE_ALIASES = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: '@react-native/assets-registry/registry', replacement: 'react-native-web/dist/modules/AssetRegistry/index.js' },
];

// The navigation library's stack, tabs and drawer each take the native screens library, if present, with
// `require('react-native-screens')`, and read three names of it. A `require` of that package's module index
// takes its whole namespace, and with it every module it imports is initialised through one wrapper, which
// keeps each part of the view toolkit that any chunk uses in the first script. Importing the three names
// keeps the library optional for them in the same way (it is always installed here) and the bundle lean.
const SCREENS_REQUIRE = /let Screens;\ntry \{\n  Screens = require\('react-native-screens'\);\n\} catch \(e\) \{\n  \/\/ Ignore\n\}/;
const SCREENS_REQUIRERS = /node_modules\/@react-navigation\/(stack|bottom-tabs|drawer)\/lib\/module\/views\/(Screens|ScreenFallback)\.js$/;
export const screensImportPlugin: Plugin = {
  name: 'screens-import',
  enforce: 'pre',
  transform(code, id) {
    if (!SCREENS_REQUIRERS.test(id)) return undefined;
    if (!SCREENS_REQUIRE.test(code)) this.error(`${id} no longer takes react-native-screens as this build expects; see screensImportPlugin`);
    return code.replace(SCREENS_REQUIRE, "import { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';\nconst Screens = { Screen, ScreenContainer, screensEnabled };");
  },
};

// The markdown renderer ships JSX in plain .js files.
const JSX_IN_JS = /node_modules\/react-native-markdown-display\/.*\.js$/;
export const jsxInJsPlugin: Plugin = {
  name: 'jsx-in-js',
  enforce: 'pre',
  transform: (code, id) => (JSX_IN_JS.test(id) ? transformWithOxc(code, id, { lang: 'jsx', jsx: { runtime: 'automatic' } }) : undefined),
};

// Only the pages' builds: the unit tests load these libraries whole, as the code imports them.
const DEFERRED_ALIASES = [
  { find: /^jsonata$/, replacement: fileURLToPath(new URL('./src/app/deferred/jsonata.ts', import.meta.url)) },
  { find: /^lodash$/, replacement: fileURLToPath(new URL('./src/app/deferred/lodash.ts', import.meta.url)) },
  // The date library as stored scripts see it; the formula functions and the date field import it themselves.
  { find: /^.*\/engine\/scriptMoment$/, replacement: fileURLToPath(new URL('./src/app/deferred/moment.ts', import.meta.url)) },
  // The core without its time-zone table, which src/app/deferred loads.
  { find: /^moment-timezone$/, replacement: 'moment-timezone/moment-timezone.js' },
];

const NAVIGATION_ICONS = /node_modules\/@react-navigation\/[a-z-]+\/lib\/module\/assets\/.*\.png$/;

const COMMON_JS_REACT_NATIVE = fileURLToPath(new URL('./src/app/bundling/reactNativeForCommonJs.ts', import.meta.url));

/** Only the pages' builds: a library's `require('react-native')` gets the names such libraries read (see the module). */
export const commonJsReactNativePlugin: Plugin = {
  name: 'common-js-react-native',
  enforce: 'pre',
  resolveId: (source, _importer, options) => ((source === 'react-native' || source === 'react-native-web') && (options as { kind?: string }).kind === 'require-call' ? COMMON_JS_REACT_NATIVE : undefined),
};

const sourceFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * Only the pages' builds, one importer each, so the stand-ins themselves still reach the real modules:
 * the runtime API's index takes its record from src/app/deferred, which loads the namespaces after the
 * first page; the bindings call the formula executor, and the class map draws the input classes, through
 * stand-ins that load them beside the first page.
 */
const DEFERRED_IMPORTS = [
  { importer: sourceFile('flows/api/index.ts'), source: './api', replacement: sourceFile('app/deferred/runtimeApi.ts') },
  { importer: sourceFile('ui/bindings/expressions.ts'), source: '../../formula', replacement: sourceFile('app/deferred/formulaExecutor.ts') },
  { importer: sourceFile('ui/tree/classMap.tsx'), source: '../inputs', replacement: sourceFile('app/deferred/inputClasses.tsx') },
];
export const deferredImportsPlugin: Plugin = {
  name: 'deferred-imports',
  enforce: 'pre',
  resolveId: (source, importer) => DEFERRED_IMPORTS.find((entry) => entry.source === source && entry.importer === importer)?.replacement,
};

/**
 * With INITIAL_MODULES_REPORT set to a file path, the build writes there, per entry, the modules of the
 * chunks that entry loads before its code runs (itself and its static imports, followed through). The
 * browser tests' runner reads it to refuse capability libraries at start-up; it goes outside the build's
 * folder, so that a served build never lists the project's files.
 */
export const initialModulesReportPlugin: Plugin = {
  name: 'initial-modules-report',
  apply: 'build',
  generateBundle(_options, bundle) {
    const reportFile = process.env.INITIAL_MODULES_REPORT;
    if (!reportFile) return;
    const chunks = new Map<string, { fileName: string; name: string; isEntry: boolean; imports: string[]; moduleIds: string[] }>();
    for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
    const report: Record<string, string[]> = {};
    for (const entry of chunks.values()) {
      if (!entry.isEntry) continue;
      const seen = new Set<string>();
      const pending = [entry.fileName];
      while (pending.length > 0) {
        const file = pending.pop() as string;
        if (seen.has(file) || !chunks.has(file)) continue;
        seen.add(file);
        pending.push(...(chunks.get(file)?.imports ?? []));
      }
      report[entry.name] = [...seen].flatMap((file) => chunks.get(file)?.moduleIds ?? []).map((id) => relative(process.cwd(), id));
    }
    writeFileSync(reportFile, JSON.stringify(report));
  },
};

/**
 * The pages a build makes, by mode: the app alone (the default; dist/), the browser tests' page beside the
 * app (`--mode e2e`; dist-e2e/), and the start-up benchmark's bare react-native-web page, built on its own
 * so that it shares no chunk with the app (`--mode baseline`; dist-baseline/), and the app on the start-up
 * benchmark's definition (`--mode first-paint`; dist-first-paint/).
 */
export const PAGE_BUILDS: Record<string, { outDir: string; input: Record<string, string> }> = {
  production: { outDir: 'dist', input: { app: 'index.html' } },
  e2e: { outDir: 'dist-e2e', input: { app: 'index.html', test: 'e2e/page/index.html' } },
  baseline: { outDir: 'dist-baseline', input: { baseline: 'e2e/page/baseline.html' } },
  'first-paint': { outDir: 'dist-first-paint', input: { app: 'index.html' } },
};

/**
 * The start-up benchmark's app: the app's own page and entry, built as the app is, with the 30-page fixture
 * as the one embedded definition in place of the community app.
 */
const FIRST_PAINT_ALIASES = [
  { find: /^.*\/assets\/embedded-app\.json$/, replacement: fileURLToPath(new URL('./e2e/page/thirtyPages.ts', import.meta.url)) },
];

/**
 * The app's own modules only declare: importing one runs nothing beyond building what it exports, except
 * these, which register themselves when imported or are entries. Told so, the bundler leaves out a module
 * none of whose exports is used; otherwise the top-level calls that build its exports (components wrapped
 * where they are defined, the grammar's rules, the flow library's stored functions) would keep it, and all
 * it imports, in the first script although nothing there calls it.
 */
export const SELF_REGISTERING_MODULES = /\/src\/(ui\/connection|shell\/host\/standInComponentTree|flows\/api\/resource\/resource|app\/entry|platform\/device\/sqlWorker)\.tsx?$/;
const SOURCE_FOLDER = fileURLToPath(new URL('./src/', import.meta.url));
const declaresOnly = (id: string) => id.startsWith(SOURCE_FOLDER) && !SELF_REGISTERING_MODULES.test(id);

/**
 * The libraries a page's first script is cut along, largest first; what none of them takes (the app's own
 * modules and the small libraries) makes the last piece. The browser parses every script it fetches on a
 * thread of its own, so four pieces parse side by side where one script kept the page waiting for the whole
 * of it. Cut along whole libraries, each piece still compresses nearly as well as the one script did;
 * splitting by size instead cost more than 10 KB of gzip in a score of small pieces.
 */
const START_UP_PIECES = [
  { name: 'react-dom', test: /\/node_modules\/(react-dom|scheduler)\// },
  { name: 'react-native-web', test: /\/node_modules\/(react-native-web|@react-native|inline-style-prefixer|css-in-js-utils|styleq|postcss-value-parser|fbjs|memoize-one|nullthrows)\// },
  { name: 'navigation', test: /\/node_modules\/@react-navigation\// },
];

/**
 * A page's first script in the pieces above and one of the rest. Left to itself the bundler splits the
 * modules that the first page shares with lazily loaded chunks into a score of small common chunks, all
 * loaded at start-up anyway, and each file compresses apart, which costs several kilobytes of gzip. Only
 * for builds of one page: with two entries the groups would merge their start-up modules, and the app
 * would load the test page's.
 */
function startUpChunks(input: Record<string, string>) {
  const names = Object.keys(input);
  if (names.length !== 1) return undefined;
  const pieces = [...START_UP_PIECES, { name: names[0], test: undefined }];
  return { groups: pieces.map(({ name, test }, i) => ({ name: `${START_UP_PREFIX}${name}`, test, tags: ['$initial' as const], priority: pieces.length - i })) };
}

/**
 * Marks the first script's pieces for compiling whole while they are parsed. Chromium's engine otherwise
 * compiles each function on its first call, on the page's one thread, and most of what these pieces hold
 * runs before the first page draws; compiled beside the parse, on the parsing threads, that work leaves
 * the page's thread. Other engines read the mark as a comment. It must open the file, so it is written
 * once everything else the build adds is in place.
 */
export const compileWholePlugin: Plugin = {
  name: 'compile-whole',
  apply: 'build',
  enforce: 'post',
  // Last of all: the build's own step that writes the entry's table of preloaded files puts it first.
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && item.name.startsWith(START_UP_PREFIX) && !item.isDynamicEntry) item.code = COMPILE_WHOLE_MARK + item.code;
      }
    },
  },
};

/** The development stand-ins' fixed ports, so the addresses stored in their records stay valid across restarts. */
const DEV_STAND_IN_PORTS = { jsonDatabaseOrigin: 5181, sheetsOrigin: 5182, uploadOrigin: 5183, bibleOrigin: 5184 };

/**
 * `npm start` serves, beside the app, local stand-ins for the embedded app's outside services (records in
 * .dev-services/, which git ignores), and hands the app its definition generated with their addresses. A
 * build never does: it carries the committed definition and its placeholders.
 */
let developmentDefinition: string | undefined;
export const devStandInsPlugin: Plugin = {
  name: 'dev-stand-ins',
  apply: (_config, env) => env.command === 'serve' && !process.env.VITEST,
  async configureServer(server) {
    const { startStandIns } = (await server.ssrLoadModule('/tools/dev-services/services.ts')) as typeof import('./tools/dev-services/services');
    const running = await startStandIns({ dataFile: '.dev-services/data.json', ports: DEV_STAND_IN_PORTS });
    const generated = spawnSync(process.execPath, ['--import', 'tsx', 'tools/dev-services/developmentDefinition.ts', JSON.stringify(running.origins)], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (generated.status !== 0) throw new Error(`The development definition could not be generated: ${generated.stderr}`);
    developmentDefinition = generated.stdout;
    server.httpServer?.once('close', () => void running.stop());
    server.config.logger.info(`  stand-ins: ${Object.values(running.origins).join(', ')}`);
  },
  load(id) {
    if (developmentDefinition && id.endsWith('/assets/embedded-app.json')) return developmentDefinition;
  },
};

export default defineConfig(({ mode }) => ({
  plugins: [jsxInJsPlugin, screensImportPlugin, commonJsReactNativePlugin, deferredImportsPlugin, react(), initialModulesReportPlugin, devStandInsPlugin, compileWholePlugin],
  resolve: { alias: [...RESOLVE_ALIASES, ...DEFERRED_ALIASES, ...(mode === 'first-paint' ? FIRST_PAINT_ALIASES : [])], extensions: RESOLVE_EXTENSIONS },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
  },
  // The SQL worker loads SQLite's WebAssembly build as a module of its own.
  worker: { format: 'es' },
  optimizeDeps: {
    // SQLite's WebAssembly build finds its .wasm beside its own module, which the dev pre-bundle would move.
    exclude: ['@sqlite.org/sqlite-wasm'],
    // The dev pre-bundle does not inherit resolve.extensions; without this it pulls Flow sources from react-native.
    rolldownOptions: { resolve: { extensions: RESOLVE_EXTENSIONS }, moduleTypes: { '.js': 'jsx' } },
  },
  build: {
    outDir: (PAGE_BUILDS[mode] ?? PAGE_BUILDS.production).outDir,
    rolldownOptions: {
      input: (PAGE_BUILDS[mode] ?? PAGE_BUILDS.production).input,
      treeshake: { moduleSideEffects: (id: string) => !declaresOnly(id) },
      output: { codeSplitting: startUpChunks((PAGE_BUILDS[mode] ?? PAGE_BUILDS.production).input) },
    },
    chunkSizeWarningLimit: 8000,
    // The navigation library's header icons (back arrow, search, clear) show only on pages past the first;
    // inlined, their base64 text would add about 3 KB of gzip to the first script.
    assetsInlineLimit: (file: string) => (NAVIGATION_ICONS.test(file) ? false : undefined),
  },
}));
