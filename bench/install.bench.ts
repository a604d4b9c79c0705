// Installing a definition of 30 pages and 1,000 component records, from its text to RECEIVE_TOVIN,
// against JSON.parse of the same text (the least any loader does).
import { readDefinition, type AppDefinition, type ComponentRecord, type FlowNode, type ScreenRecord } from '../src/definition';
import { beginInstall, finishInstall } from '../src/state';
import { parseNavigation } from '../src/state';
import { createRuntimeStore } from '../src/state';
import { registerComponentTree } from '../src/state';
import { setStore, setTheme } from '../src/state';
import { Theme } from '../src/state';
import type { Benchmark } from './harness';

/**
 * Both sizes also appear in the benchmark's name, and buildDefinition keeps the record total equal
 * to COMPONENTS exactly.
 */
const PAGES = 30;
const COMPONENTS = 1000;

/**
 * The index decides how a record varies: odd ones are FlexBoxLayout, every third one carries
 * events, and the bindings cycle through 50 variables and 4 expressions. The ids written here must
 * match what buildDefinition creates, for example expr-2-1 for index 5 on page 2.
 */
function component(id: string, pageId: string, page: number, index: number): ComponentRecord {
  return {
    id,
    props: {
      contextPropTypes: ['visible', 'data', 'styles', 'animationsConfig', 'text', 'icon'],
      text: `Label ${index}`,
      icon: { name: 'home', size: 24 },
      bindings: [
        { type: 'app-variable', sourceId: `APP_Var${index % 50}`, sourceProp: 'name', sourcePropSubPath: '', targetProp: 'text' },
        { type: 'expression', sourceId: `expr-${page}-${index % 4}`, sourceProp: '', sourcePropSubPath: '', targetProp: 'icon' },
      ],
      stylesBindings: [{ sourceId: '$primaryAppTextColor', targetProp: 'text.color' }],
      flowGroupId: `page:${page}:component:${id}`,
      styles: {
        holder: { marginTop: 8, marginBottom: 8, paddingLeft: 16, paddingRight: 16, flexDirection: 'row' },
        text: { fontSize: 16, lineHeight: 22, color: '#2E3949', fontFamily: 'Open Sans' },
      },
      dynamicProps: [],
      expressionProps: ['icon'],
      events: index % 3 === 0 ? { tap: [{ id: `${page.toString(16)}.f${index}` }], onPress: [{ id: `${page.toString(16)}.f${index}` }] } : {},
    },
    reactClass: index % 2 ? 'FlexBoxLayout' : 'Text',
    pageId,
  };
}

/**
 * Builds the whole definition in memory from loop counters alone, with no randomness, so each run
 * of the benchmark installs the same text.
 */
function buildDefinition(): AppDefinition {
  const screens: Record<string, ScreenRecord> = {};
  const components: Record<string, ComponentRecord> = {};
  const expressions: AppDefinition['expressions'] = {};
  const flows: FlowNode[] = [];
  const perPage = Math.floor(COMPONENTS / PAGES);
  let made = 0;
  for (let page = 1; page <= PAGES; page++) {
    const pageId = `page.Page${page}`;
    // The last page takes what the rounding left over: 1000 / 30 floors to 33, pages 1 to 29 make
    // 957 records, and page 30 gets the remaining 43.
    const count = page === PAGES ? COMPONENTS - made : perPage;
    const rootId = `${page}-root`;
    components[rootId] = component(rootId, pageId, page, 0);
    const children = [];
    // Starts at 1 because the root already counts as one of the page's records, so a page of 33
    // has a root and 32 children.
    for (let i = 1; i < count; i++) {
      const id = `c-${page}-${i}`;
      components[id] = component(id, pageId, page, i);
      children.push({ id });
      // The same every-third test as in component(), and the same id form: on page 10, child 3
      // lists a.f3 for tap and onPress, and this pushes the flow node a.f3. Change both places
      // together.
      if (i % 3 === 0) {
        flows.push({ id: `${page.toString(16)}.f${i}`, type: 'event', z: `page:${page}:component:${id}`, wires: [[]], eventSource: `page:${page}:component:${id}:tap`, pageId });
      }
    }
    made += count;
    // Four expressions per page, to cover the index % 4 that component() uses in its icon binding.
    for (let e = 0; e < 4; e++) {
      expressions[`expr-${page}-${e}`] = { formula: `appVars.APP_Var${e}.name`, script: `LOOKUP(appVars.APP_Var${e}, "name")`, dependencies: [['appVars', `APP_Var${e}`, 'name']] };
    }
    // The page's mount event is wired to the u0 node below, whose type names the subflow own_0.1
    // that is added once after the loop and shared by every page.
    flows.push({ id: `${page.toString(16)}.e0`, type: 'event', z: `page:${page}`, wires: [[`${page.toString(16)}.u0`]], eventSource: `page:${page}:onPageDidMount`, pageId });
    flows.push({ id: `${page.toString(16)}.u0`, type: 'subflow:own_0.1', z: `page:${page}`, wires: [[]], pageId, subflow_input_arguments: { message: { key: 'Hi', source: 'str' } } });
    screens[pageId] = {
      initStateProps: { [rootId]: ['text'] },
      pageFlowId: `page:${page}`,
      pageId,
      title: `Page ${page}`,
      disableSafeArea: false,
      scrollDisabled: false,
      pageVariables: { PAGE_Items: [], PAGE_Count: 0 },
      events: { onPageDidMount: [{ id: `${page.toString(16)}.e0` }] },
      components: [{ id: rootId, ch: children }],
    };
  }
  flows.unshift({ id: 'own_0.1', type: 'subflow', name: 'Toast', in: [], out: [], arguments: [] });
  const theme: AppDefinition['theme'] = {};
  for (let t = 0; t < 200; t++) theme[`$spacing_layout_${t}`] = t;
  const state: Record<string, unknown> = {};
  // Covers the index % 50 in component()'s text binding and the APP_Var0 to APP_Var3 that the
  // expressions read.
  for (let v = 0; v < 50; v++) state[`app-variable:APP_Var${v}`] = { name: '' };
  // The cast at the end of this literal switches off type checking, so a change to AppDefinition
  // is not reported here and has to be carried over by hand.
  return {
    parserVersion: '8.0.1',
    screens,
    components,
    expressions,
    flows,
    theme,
    fonts: [],
    environment: { app: { id: 424242, title: 'Bench' } },
    navigation: {
      blueprint: 'legacy',
      mobile: {
        isAuthenticationEnabled: false,
        defaultTabIndex: 0,
        tabs: [1, 2, 3].map((n) => ({ title: `Tab ${n}`, pageId: `page.Page${n}`, iconName: 'home' })),
        enabled: true,
        headerEnabled: false,
        headerText: null,
      },
      screens: Object.keys(screens),
    },
    app: { events: {} },
    state,
  } as unknown as AppDefinition;
}

export const benchmarks: Benchmark[] = [
  {
    name: `install a definition of ${PAGES} pages and ${COMPONENTS} component records`,
    baselineName: 'JSON.parse of the same text',
    // Building the text, the store and the theme happens once, outside the timing. All timed calls
    // then install into this one store, so after the first call each install meets the state left
    // by the one before.
    setup() {
      const text = JSON.stringify(buildDefinition());
      const store = createRuntimeStore();
      setStore(store);
      setTheme({ ...Theme });
      registerComponentTree({ parseTovin: (definition) => parseNavigation((definition as AppDefinition).navigation) });
      return {
        candidate: () => {
          // The same steps as `receiveTovin` without its one wait (for fonts, of which this app has none).
          const run = beginInstall(store.dispatch, null, { tovin: readDefinition(text) });
          // A run that could not begin must stop the benchmark, since otherwise the short failing
          // path would be timed as a fast install.
          if (!run) throw new Error('install failed');
          finishInstall(store.dispatch, run);
          return store.getState();
        },
        // Parses the very string that the candidate reads, so both sides handle the same number of
        // characters.
        baseline: () => JSON.parse(text),
      };
    },
  },
];
