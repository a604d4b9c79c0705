// One app-variable write on a page of 500 connected instances with three bindings each: the full
// property recomputation of every instance, how many instances see new properties (only the ones that
// depend on the variable should), and the memo path of the same page while it is inactive.
//
// The component layer imports the native toolkit, which Node cannot load as it ships; the web toolkit
// stands in for it here, as the bundler aliases it for the browser, and asset imports become empty.
import Module, { register } from 'node:module';
import { keep, type Benchmark } from './harness';

// CommonJS dependencies that require the toolkit directly go through the same substitution.
const cjs = Module as unknown as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
  _extensions: Record<string, (module: { exports: unknown }) => void>;
};
const resolveFilename = cjs._resolveFilename;
cjs._resolveFilename = function (request: string, ...rest: unknown[]) {
  if (request.startsWith('react-native/')) return NATIVE_ONLY;
  return resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};
// Native-only internals that navigation libraries reach into: a stand-in whose every export makes a
// component that draws nothing. Nothing measured here draws them.
const NATIVE_ONLY = '\u0000native-only';
const standIn: any = new Proxy(() => () => null, { get: (target, key) => (key === '__esModule' ? false : key === 'default' ? standIn : standIn) });
(Module as unknown as { _cache: Record<string, unknown> })._cache[NATIVE_ONLY] = { id: NATIVE_ONLY, filename: NATIVE_ONLY, loaded: true, exports: standIn };
for (const extension of ['.png', '.jpg', '.gif', '.ttf']) cjs._extensions[extension] = (module) => void (module.exports = '');

register(
  `data:text/javascript,${encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (specifier === 'react-native') return next('react-native-web', context);
  if (specifier.startsWith('react-native/')) return { url: 'data:text/javascript,const f=()=>()=>null;export default f;', shortCircuit: true };
  if (specifier.endsWith('?url') || /[.](png|jpe?g|gif|ttf|otf)$/.test(specifier)) {
    return { url: 'data:text/javascript,export default ""', shortCircuit: true };
  }
  return next(specifier, context);
}`)}`,
  import.meta.url,
);

const { compile, createWorld, PAGE_CONTEXT_ID, record } = await import('../src/ui/testing/world');
const { decorateWithContextIds, mapComponentStateToProps } = await import('../src/ui/bindings');
const shell = await import('../src/shell');

const INSTANCES = 500;
const DEPENDENT_EVERY = 10;

function buildPage() {
  const components = [];
  for (let i = 0; i < INSTANCES; i++) {
    // Every tenth instance reads the written variable; the others read variables nobody writes.
    const watched = i % DEPENDENT_EVERY === 0 ? 'counter' : `other${i}`;
    components.push(
      record(`c${i}`, 'Text', {
        contextPropTypes: ['visible', 'data', 'styles', 'content', 'title', 'subtitle'],
        dynamicProps: ['title'],
        expressionProps: ['content', 'subtitle'],
        bindings: [
          { type: 'expression', sourceId: `e${i % DEPENDENT_EVERY === 0 ? 'watched' : 'quiet'}`, sourceProp: '', sourcePropSubPath: '', targetProp: 'content' },
          { type: 'app-variable', sourceId: watched, sourceProp: '', sourcePropSubPath: '', targetProp: 'title' },
          { type: 'expression', sourceId: 'eConst', sourceProp: '', sourcePropSubPath: '', targetProp: 'subtitle' },
        ],
      }),
    );
  }
  const world = createWorld({
    components,
    expressions: { ewatched: compile('"Count " + appVars.counter'), equiet: compile('"Quiet " + appVars.quiet'), eConst: compile('"A" + "B"') },
    state: { 'app-variable:counter': 0, 'app-variable:quiet': 'q' },
  });
  const instances = components.map((component) => {
    const props = structuredClone(component.props) as any;
    props.contextInfo = decorateWithContextIds(world.pageInfo, props.bindings, component);
    return props;
  });
  return { world, instances };
}

/** What the store connection does per instance: compare the new properties member by member. */
function changed(previous: Record<string, unknown>, next: Record<string, unknown>): boolean {
  for (const key of Object.keys(next)) if (!Object.is(previous[key], next[key])) return true;
  return false;
}

function reportReRenders(): void {
  const { world, instances } = buildPage();
  const before = instances.map((props) => mapComponentStateToProps(world.store.getState(), props));
  shell.setAppVariable('counter', 1, {});
  const state = world.store.getState();
  const rerendered = instances.filter((props, i) => changed(before[i], mapComponentStateToProps(state, props))).length;
  console.log(`render: one write on ${INSTANCES} instances re-renders ${rerendered} (the ${INSTANCES / DEPENDENT_EVERY} that depend on it)`);
}

reportReRenders();

export const benchmarks: Benchmark[] = [
  {
    name: `render: property recomputation of ${INSTANCES} instances after one app-variable write`,
    baselineName: `${INSTANCES * 3} plain key reads`,
    setup() {
      const { world, instances } = buildPage();
      let n = 0;
      const keys = instances.flatMap((props) => props.bindings.map((b: { sourceId: string }) => `app-variable:${b.sourceId}`));
      return {
        candidate: () => {
          shell.setAppVariable('counter', ++n, {});
          const state = world.store.getState();
          for (const props of instances) keep(mapComponentStateToProps(state, props));
        },
        baseline: () => {
          shell.setAppVariable('counter', ++n, {});
          const state = world.store.getState();
          for (const key of keys) keep(state[key]);
        },
      };
    },
  },
  {
    name: `render: memo path of ${INSTANCES} instances on an inactive page`,
    baselineName: `${INSTANCES} memo lookups`,
    setup() {
      const { world, instances } = buildPage();
      const state = world.store.getState();
      for (const props of instances) mapComponentStateToProps(state, props);
      shell.setPageContexts({ [PAGE_CONTEXT_ID]: false });
      return {
        candidate: () => {
          for (const props of instances) keep(mapComponentStateToProps(state, props));
        },
        baseline: () => {
          for (const props of instances) keep(shell.MEMOIZED_CACHE[props.contextInfo.contextId]);
        },
      };
    },
  },
];
