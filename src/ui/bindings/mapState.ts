// The property computation of every connected component instance, run by the store connection on each
// store change: memo returns for inactive and loading pages, then every property through its reader.
import { Platform } from 'react-native';
import {
  BATCH_CACHE,
  BINDMAP,
  CUSTOM_STATE_CONTEXTS,
  isPageContextActive,
  MEMOIZED_CACHE,
  THEME,
  TOVIN,
  VISIBILITY_BATCH_VALUES,
  type ContextInfo,
  type StoreState,
} from '../../state';
import type { GetMap, InstanceProps, Reader } from '../types';
import { buildBindMap } from './bindMap';
import { releaseFormulaContexts } from './expressions';
import { isDeepEqual } from './equality';
import { changeOf, existingPageReadIndex, indexReads, pageReadIndex, type PageReadIndex, type ReadMark, type StoreReads } from './readIndex';
import { instanceStore, isInstanceStore, placeReads, storeReadsOf } from './routing';
import { addedKeys, internKey, isMarked, startTracker, stateValue, trackReads, type ReadTracker } from './stateRead';

export type ComputedProps = Record<string, unknown>;

const STEP_VISIBLE = 0;
const STEP_STYLES = 1;
/** Always through the reader. */
const STEP_READ = 2;
/** The instance's own store key first, the reader only when that holds nothing. */
const STEP_STORED = 3;

interface PropertyStep {
  name: string;
  kind: typeof STEP_VISIBLE | typeof STEP_STYLES | typeof STEP_READ | typeof STEP_STORED;
  storeKey: string;
  read: Reader | undefined;
}

/**
 * What every computation of one props record repeats, worked out with its bind map: the store keys, the
 * reader and the rule of each property. Building a key by concatenation on every store change, and looking
 * up a fresh text in a state of thousands of keys, cost more than the readers themselves.
 */
interface ComputationPlan extends ReadTracker {
  getMap: GetMap;
  /** The bind map's readers of visibility and data, which every computation asks before the steps. */
  readVisible: Reader | undefined;
  readData: Reader | undefined;
  contextInfo: ContextInfo;
  /** The context id as the engine's shared copy, for the lookups the check makes on every store change. */
  contextKey: string;
  pageContextKey: string;
  loadingKey: string;
  visibleKey: string;
  steps: PropertyStep[];
  /**
   * The instance's mark in the read index of its page context, absent while no full computation ran or
   * when the last one read what no key names; with the index it was made in, the store it counts the
   * changes of, and the change that computation saw.
   */
  mark: ReadMark | undefined;
  /** The mark its reads are indexed under, placed or not. */
  indexedMark: ReadMark | undefined;
  markIndex: PageReadIndex | undefined;
  reads: StoreReads | undefined;
  computedAt: number;
  /**
   * The plan is also the tracker of what the computations read, as the tracking reader records it; its
   * keys are those indexed.
   */
  /** What that computation read beyond the store: an install replaces the definition and the theme. */
  definition: unknown;
  theme: unknown;
  /** The memo it wrote into; an install or a reset replaces it. */
  memoCache: Record<string, ComputedProps> | undefined;
  wasCustom: boolean;
}

const PLANS = new WeakMap<InstanceProps, ComputationPlan>();

/** The keys every instance of one page context reads, interned once for all of them. */
interface PageKeys {
  pageContextKey: string;
  loadingKey: string;
}

const PAGE_KEYS = new Map<string, PageKeys>();
const NO_NAMES: readonly string[] = [];
/** Past this many page contexts the table starts anew; forgetting an entry only costs making it again. */
const PAGE_KEYS_BOUND = 1000;

function pageKeysOf(pageContextId: unknown): PageKeys {
  const id = String(pageContextId);
  let keys = PAGE_KEYS.get(id);
  if (!keys) {
    if (PAGE_KEYS.size >= PAGE_KEYS_BOUND) PAGE_KEYS.clear();
    keys = { pageContextKey: internKey(id), loadingKey: internKey(`${id}:isLoading`) };
    PAGE_KEYS.set(id, keys);
  }
  return keys;
}

/** The keys the bind map was just built with, when it was; each is made and interned anew otherwise. */
interface BuiltKeys {
  ownKeys: string[];
  contextKey: string;
}

function planOf(props: InstanceProps, getMap: GetMap, known: ComputationPlan | undefined, built?: BuiltKeys): ComputationPlan {
  const info = props.contextInfo;
  // A props record whose readers or ContextInfo were replaced gets a new plan.
  if (known && known.getMap === getMap && known.contextInfo === info) return known;
  const contextId = info.contextId;
  // A record lists a handful of names: looking them up in its lists costs less than a set made per instance.
  const dynamicProps = props.dynamicProps ?? NO_NAMES;
  const expressionProps = props.expressionProps ?? NO_NAMES;
  const readAll = Boolean(info.dataReferenceContextId);
  let visibleKey: string | undefined;
  const steps: PropertyStep[] = (props.contextPropTypes ?? []).map((name, i) => {
    const storeKey = built?.ownKeys[i] ?? internKey(`${contextId}:${name}`);
    if (name === 'visible') visibleKey = storeKey;
    return {
      name,
      kind: name === 'visible' ? STEP_VISIBLE : name === 'styles' ? STEP_STYLES : readAll || dynamicProps.includes(name) || expressionProps.includes(name) ? STEP_READ : STEP_STORED,
      storeKey,
      read: getMap[name],
    };
  });
  const { pageContextKey, loadingKey } = pageKeysOf(info.pageContextId);
  const plan: ComputationPlan = {
    getMap,
    readVisible: getMap.visible,
    readData: getMap.data,
    contextInfo: info,
    contextKey: built?.contextKey ?? internKey(contextId),
    pageContextKey,
    loadingKey,
    visibleKey: visibleKey ?? internKey(`${contextId}:visible`),
    steps,
    mark: undefined,
    indexedMark: undefined,
    markIndex: undefined,
    reads: undefined,
    computedAt: 0,
    keys: [],
    from: 0,
    lookup: undefined,
    unnamed: false,
    definition: undefined,
    theme: undefined,
    memoCache: undefined,
    wasCustom: false,
  };
  PLANS.set(props, plan);
  return plan;
}

function isEmptyData(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const length = (value as { length?: unknown }).length;
  return typeof length !== 'number' || length === 0;
}

function readData(plan: ComputationPlan, state: StoreState, props: InstanceProps): unknown {
  return plan.readData?.(state, props, 'data');
}

function hiddenCopy(memo: ComputedProps, contextId: string, markHidden: boolean): ComputedProps {
  const copy = markHidden ? { ...memo, visible: false } : { ...memo };
  MEMOIZED_CACHE[contextId] = copy;
  return copy;
}

/**
 * Readies the plan's tracker for one computation reading from `reads`' store. The keys it knows are those
 * indexed for the instance; once the page context's index was dropped (a deletion, an install), every key
 * the computation reads is indexed anew.
 */
function startTracking(plan: ComputationPlan, reads: StoreReads | undefined): ReadTracker {
  const anew = plan.reads !== reads || plan.indexedMark?.dropped === true || (reads !== undefined && existingPageReadIndex(reads, plan.pageContextKey) !== plan.markIndex);
  return startTracker(plan, anew);
}

/**
 * Notes that a full computation saw `state`, indexing the keys it read first, so that a later state
 * changing none of them can skip it. A computation that read what no key names leaves the instance
 * unplaced: its connection hears of every change until a computation reads keys only.
 */
function recordComputation(plan: ComputationPlan, state: StoreState, props: InstanceProps, result: ComputedProps, isCustom: boolean): ComputedProps {
  const reads = storeReadsOf(props.store);
  if (reads === undefined) {
    plan.mark = undefined;
    plan.indexedMark = undefined;
  } else {
    plan.computedAt = changeOf(reads, state);
    const index = pageReadIndex(reads, plan.pageContextKey);
    // As read: the readers intern the keys they make once, and a key joined at each read (a pending value's,
    // a group member's) is as good a key of the index, which compares texts.
    const mark = indexReads(index, plan.contextKey, addedKeys(plan));
    plan.indexedMark = mark;
    plan.mark = plan.unnamed ? undefined : mark;
    plan.markIndex = index;
  }
  plan.reads = reads;
  plan.definition = TOVIN;
  plan.theme = THEME;
  plan.memoCache = MEMOIZED_CACHE;
  plan.wasCustom = isCustom;
  // The connection of this instance hears next of the changes to what this computation read.
  if (isInstanceStore(props.store)) placeReads(props.store, plan.mark);
  return result;
}

/**
 * Whether the instance's last computed properties still stand for `state`: a full computation ran for
 * this props record, and since then no key it read changed, nor the definition, the theme, the memo and
 * read index of its page context or its edit mark. The store connection asks this before the mapping on
 * every change it is told of; an instance whose keys no change touched computes nothing.
 */
function isComputationCurrent(state: StoreState, props: InstanceProps): boolean {
  const reads = storeReadsOf(props.store);
  if (reads === undefined) return false;
  changeOf(reads, state);
  const plan = PLANS.get(props);
  const mark = plan?.mark;
  if (!plan || !mark || mark.dropped || plan.reads !== reads || mark.changedAt > plan.computedAt) return false;
  if (plan.getMap !== props.getMap || plan.contextInfo !== props.contextInfo || plan.definition !== TOVIN || plan.theme !== THEME) return false;
  // A page-context deletion takes the page's index with its memo entries; an install replaces both.
  if (plan.memoCache !== MEMOIZED_CACHE || existingPageReadIndex(reads, plan.pageContextKey) !== plan.markIndex) return false;
  return isMarked(CUSTOM_STATE_CONTEXTS, plan.contextKey) === plan.wasCustom;
}

/**
 * A memo handed out in place of a computation the instance owes: its connection then hears of every change
 * until one computes it, as a page coming back or done loading must show what changed meanwhile.
 */
function owedMemo(state: StoreState, props: InstanceProps, memo: ComputedProps): ComputedProps {
  if (isInstanceStore(props.store) && !isComputationCurrent(state, props)) placeReads(props.store, undefined);
  return memo;
}

export function mapComponentStateToProps(state: StoreState, props: InstanceProps): ComputedProps {
  const info = props.contextInfo;
  // Built before any memo is handed out: the instance writes through the bind map of the props record it
  // renders with, and the connection does not render again for a memo it already has.
  let built: BuiltKeys | undefined;
  if (!props.bindMap || !props.getMap) {
    const made = buildBindMap(props);
    props.bindMap = made.bindMap;
    props.getMap = made.getMap;
    built = made;
  }
  const memo = MEMOIZED_CACHE[info.contextId];
  if (memo && !isPageContextActive(info)) return owedMemo(state, props, memo);
  const known = PLANS.get(props);
  if (memo) {
    const loadingKey = known?.contextInfo === info ? known.loadingKey : `${info.pageContextId}:isLoading`;
    if (state.isLoading || state[loadingKey]) return owedMemo(state, props, memo);
  }

  const plan = planOf(props, props.getMap, known, built);
  return trackReads(startTracking(plan, storeReadsOf(props.store)), () => computeProps(state, props, plan, memo));
}

/** The full computation of an instance's properties, every store read recorded by the plan's tracker. */
function computeProps(state: StoreState, props: InstanceProps, plan: ComputationPlan, memo: ComputedProps | undefined): ComputedProps {
  // The interned id: a joined text looks the shared copy up anew at every use.
  const contextId = plan.contextKey;
  // Read before the computation on every call, to hand out the memo while loading: recorded here.
  stateValue(state, 'isLoading');
  stateValue(state, plan.loadingKey);

  const visible = plan.readVisible ? plan.readVisible(state, props, 'visible') : props.visible;
  const isWeb = Platform.OS === 'web';
  const isCustom = isMarked(CUSTOM_STATE_CONTEXTS, contextId);
  if (!isWeb) {
    const stored = stateValue(state, plan.visibleKey);
    // Native targets hide a view that has no data and was not explicitly shown.
    if (stored !== true && visible !== true && memo && isEmptyData(readData(plan, state, props))) {
      return recordComputation(plan, state, props, hiddenCopy(memo, contextId, true), isCustom);
    }
    // A computed visibility that the instance's own stored visibility contradicts is collected for the
    // visibility batch.
    if ((stored === undefined && !visible) || (stored === false && visible)) VISIBILITY_BATCH_VALUES[contextId] = visible;
  }
  if (visible !== true && memo && isEmptyData(readData(plan, state, props))) {
    return recordComputation(plan, state, props, hiddenCopy(memo, contextId, isWeb), isCustom);
  }

  BINDMAP[contextId] = props.bindMap as NonNullable<InstanceProps['bindMap']>;
  const computed: ComputedProps = {};
  const steps = plan.steps;

  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    switch (step.kind) {
      case STEP_VISIBLE:
        computed.visible = visible;
        break;
      case STEP_STYLES: {
        const styles = step.read?.(state, props, 'styles');
        const previous = memo?.styles;
        computed.styles = previous !== null && previous !== undefined && isDeepEqual(previous, styles) ? previous : styles;
        break;
      }
      case STEP_READ:
        computed[step.name] = step.read?.(state, props, step.name);
        break;
      default: {
        const stored = stateValue(state, step.storeKey);
        if (stored !== undefined && stored !== null) {
          computed[step.name] = stored;
        } else {
          const value = step.read?.(state, props, step.name);
          computed[step.name] = value;
          if (isCustom) BATCH_CACHE[step.storeKey] = value;
        }
      }
    }
  }

  MEMOIZED_CACHE[contextId] = computed;
  return recordComputation(plan, state, props, computed, isCustom);
}

// The store connection finds the check beside the mapping it belongs to: a mapping registered in its place
// (a test's counting wrapper) comes without one and is asked on every change.
mapComponentStateToProps.isCurrent = isComputationCurrent;
mapComponentStateToProps.instanceStore = instanceStore;

/**
 * Lets go of what computing an instance's properties keeps for the next computation (its readers and its
 * plan), once an element built in static mode holds the values: such an instance computes no further, and
 * a virtualised list keeps its elements for every row the user has passed. An instance of a class that
 * stays connected builds its readers again on its first computation.
 */
export function releaseComputation(props: InstanceProps): void {
  PLANS.delete(props);
  releaseFormulaContexts(props);
  delete props.getMap;
}
