// One app-variable write on pages of 500, 5,000 and 50,000 connected instances (the last the rows of a
// virtualised list), a tenth of them reading the variable: the write as the store connection runs it against
// recomputing the dependents alone, the heap each connected instance holds, how many instances see new
// properties (only the dependents should), and the memo path of a page while it is inactive.
//
// The component layer imports the native toolkit, which Node cannot load as it ships; the web toolkit
// stands in for it here, as the bundler aliases it for the browser, and asset imports become empty.
import Module, { register } from 'node:module';
import { keep, timePerCall, type Benchmark } from './harness';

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
}
// The loader that compiles TypeScript here keeps every function's name by redefining it on the function,
// which turns each closure's properties into a dictionary of their own; the app's build keeps no names.
// Left in, that would count as heap of every reader an instance holds, so the helper is made to do nothing.
const NAME_HELPER = /var __name=\\((\\w+),(\\w+)\\)=>__defProp\\(\\1,"name",\\{value(?::\\2)?,configurable:true\\}\\);/;
export async function load(url, context, next) {
  const result = await next(url, context);
  if (!url.includes('/src/') || result.format !== 'module' || result.source === undefined) return result;
  const source = String(result.source);
  if (!source.includes('var __name=')) return result;
  if (!NAME_HELPER.test(source)) throw new Error('The name helper of the TypeScript loader changed: ' + url);
  return { ...result, source: source.replace(NAME_HELPER, 'var __name=(target)=>target;') };
}`)}`,
  import.meta.url,
);

const { compile, createWorld, PAGE_CONTEXT_ID, record } = await import('../src/ui/testing/world');
const { decorateWithContextIds, mapComponentStateToProps } = await import('../src/ui/bindings');
const shell = await import('../src/state');
const { setFlagsFromString } = await import('node:v8');
const { runInNewContext } = await import('node:vm');

// What the component layer registers when it loads: the store connection then asks the mapping's own check.
shell.registerComponentStateMapping(mapComponentStateToProps as never);

const DEPENDENT_EVERY = 10;
const SIZES = [500, 5_000, 50_000];
const VIRTUALISED_FROM = 50_000;
const HEAP_SIZE = 5_000;

type Props = Record<string, any>;

const TEXT_PROPS = {
  contextPropTypes: ['visible', 'data', 'styles', 'content', 'title', 'subtitle'],
  dynamicProps: ['title'],
  expressionProps: ['content', 'subtitle'],
};

const binding = (type: string, sourceId: string, targetProp: string, sourceProp = '') => ({ type, sourceId, sourceProp, sourcePropSubPath: '', targetProp });

const EXPRESSIONS = () => ({
  ewatched: compile('"Count " + appVars.counter'),
  equiet: compile('"Quiet " + appVars.quiet'),
  eConst: compile('"A" + "B"'),
});

/** A page of `count` instances, each its own record; every tenth reads the written variable. */
function buildPage(count: number) {
  const components = [];
  for (let i = 0; i < count; i++) {
    const watched = i % DEPENDENT_EVERY === 0;
    components.push(
      record(`c${i}`, 'Text', {
        ...TEXT_PROPS,
        bindings: [
          binding('expression', watched ? 'ewatched' : 'equiet', 'content'),
          // The others read variables nobody writes.
          binding('app-variable', watched ? 'counter' : `other${i}`, 'title'),
          binding('expression', 'eConst', 'subtitle'),
        ],
      }),
    );
  }
  const world = createWorld({ components, expressions: EXPRESSIONS(), state: { 'app-variable:counter': 0, 'app-variable:quiet': 'q' } });
  const instances = components.map((component, i) => {
    const props = structuredClone(component.props) as Props;
    props.contextInfo = decorateWithContextIds(world.pageInfo, props.bindings, component);
    return { props, dependent: i % DEPENDENT_EVERY === 0 };
  });
  return { world, instances };
}

/**
 * The rows of a virtualised list of `count` records, built as the list builds its rows (repeated item,
 * position, element key) and all kept connected, as after scrolling through the whole list.
 */
function buildList(count: number) {
  const rowProps = (content: string) => ({
    ...TEXT_PROPS,
    bindings: [binding('expression', content, 'content'), binding('repeat', '', 'title', 'current.name'), binding('expression', 'eConst', 'subtitle')],
  });
  const components = [record('list', 'FlexBoxLayout', {}, { isRecycled: true }), record('watchedRow', 'Text', rowProps('ewatched')), record('quietRow', 'Text', rowProps('equiet'))];
  const rows = Array.from({ length: count }, (_, i) => ({ id: i, name: `Row ${i}` }));
  const world = createWorld({ components, expressions: EXPRESSIONS(), state: { 'app-variable:counter': 0, 'app-variable:quiet': 'q', 'app-variable:rows': rows } });
  const listInfo = decorateWithContextIds(world.pageInfo, [], components[0]);
  const owner = { ...listInfo, ownerContextId: listInfo.contextId };
  const instances = rows.map((row, i) => {
    const dependent = i % DEPENDENT_EVERY === 0;
    const component = components[dependent ? 1 : 2];
    const props = structuredClone(component.props) as Props;
    props.repeatData = { current: row };
    props.repeatInfo = shell.getRepeatInfo(i, count);
    props.contextInfo = decorateWithContextIds(owner, props.bindings, component, [row.id]);
    return { props, dependent };
  });
  return { world, instances };
}

const build = (count: number) => (count >= VIRTUALISED_FROM ? buildList(count) : buildPage(count));

/** What the store connection does per instance: compare the new properties member by member. */
function changed(previous: Record<string, unknown>, next: Record<string, unknown>): boolean {
  for (const key of Object.keys(next)) if (!Object.is(previous[key], next[key])) return true;
  return false;
}

/**
 * Connects every instance as the store connection does: each gets a store of its own whose subscription
 * the component layer routes, and on each change it is told of it asks the connection's state test and
 * runs the mapping only when that finds the state changed. Returns the disconnect.
 */
function connectAll(store: typeof shell.STORE & object, instances: { props: Props }[], onNew?: () => void) {
  const unsubscribes = instances.map(({ props }) => {
    props.store = mapComponentStateToProps.instanceStore(store);
    let state = store.getState();
    let computed = mapComponentStateToProps(state, props as never);
    return props.store.subscribe(() => {
      const next = store.getState();
      if (!shell.areStatesEqual(next, state, props)) {
        const fresh = mapComponentStateToProps(next, props as never);
        if (onNew && changed(computed, fresh)) onNew();
        computed = fresh;
      }
      state = next;
    });
  });
  return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
}

function matches(name: string): boolean {
  const filters = process.argv.slice(2);
  return filters.length === 0 || filters.some((filter) => name.includes(filter));
}

function sizeName(count: number): string {
  return `${count.toLocaleString('en')} instances${count >= VIRTUALISED_FROM ? ' (rows of a virtualised list)' : ''}`;
}

function reportReRenders(): void {
  const count = SIZES[0];
  const name = `render: one write on ${count} instances re-renders`;
  if (!matches(name)) return;
  const { world, instances } = buildPage(count);
  let rerendered = 0;
  const disconnect = connectAll(world.store, instances, () => rerendered++);
  shell.setAppVariable('counter', 1, {});
  disconnect();
  console.log(`${name} ${rerendered} (the ${count / DEPENDENT_EVERY} that depend on it)`);
}

/** One write through the connection against the same write with only the dependents recomputed. */
function reportWrite(count: number): void {
  const name = `render: one app-variable write on ${sizeName(count)}, a tenth dependent`;
  if (!matches(name)) return;
  const { world, instances } = build(count);
  const dependents = instances.filter((instance) => instance.dependent).map((instance) => instance.props);
  let n = 0;
  let disconnect: (() => void) | undefined;
  const candidate = () => {
    // Connected on the first call of each timing, outside its timed rounds.
    disconnect ??= connectAll(world.store, instances);
    shell.setAppVariable('counter', ++n, {});
  };
  const baseline = () => {
    disconnect?.();
    disconnect = undefined;
    shell.setAppVariable('counter', ++n, {});
    const state = world.store.getState();
    for (const props of dependents) keep(mapComponentStateToProps(state, props as never));
  };
  const c1 = timePerCall(candidate);
  const b1 = timePerCall(baseline);
  const c2 = timePerCall(candidate);
  const b2 = timePerCall(baseline);
  disconnect?.();
  const c = Math.min(c1, c2) / 1e6;
  const b = Math.min(b1, b2) / 1e6;
  console.log(`${name}: ${c.toFixed(3)} ms (${(c / b).toFixed(2)}x the same write recomputing the ${dependents.length.toLocaleString('en')} dependents alone)`);
}

function heapUsed(gc: () => void): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

/** Heap a connected instance holds (bind map, readers, plan, memo, formula contexts) against its props record. */
function reportHeap(): void {
  const name = `render: heap per connected instance at ${HEAP_SIZE.toLocaleString('en')}`;
  if (!matches(name)) return;
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const { world } = buildPage(1);
  keep(world);
  const empty = heapUsed(gc);
  const page = buildPage(HEAP_SIZE);
  const built = heapUsed(gc);
  const disconnect = connectAll(page.world.store, page.instances);
  const connected = heapUsed(gc);
  keep(page);
  disconnect();
  const perInstance = (connected - built) / HEAP_SIZE;
  const perRecord = (built - empty) / HEAP_SIZE;
  console.log(`${name}: ${perInstance.toFixed(0)} bytes (${(perInstance / perRecord).toFixed(2)}x its component record and props record)`);
}

// The heap first, in a process that has built no other page: the store keys an earlier page interned
// would otherwise count as already paid for.
reportHeap();
reportReRenders();
for (const count of SIZES) reportWrite(count);

export const benchmarks: Benchmark[] = [
  {
    name: `render: memo path of ${SIZES[0]} instances on an inactive page`,
    baselineName: `${SIZES[0]} memo lookups`,
    setup() {
      const { world, instances } = buildPage(SIZES[0]);
      const state = world.store.getState();
      for (const { props } of instances) mapComponentStateToProps(state, props as never);
      shell.setPageContexts({ [PAGE_CONTEXT_ID]: false });
      return {
        candidate: () => {
          for (const { props } of instances) keep(mapComponentStateToProps(state, props as never));
        },
        baseline: () => {
          for (const { props } of instances) keep(shell.MEMOIZED_CACHE[props.contextInfo.contextId]);
        },
      };
    },
  },
];
