// The store connection of each instance subscribes here instead of to the store: one store listener per
// store compares each new state with the one before it once, then tells only the instances marked under a
// changed key. A connection that every write reached, even only to find nothing changed, touched the
// memory of every instance of the page on every keystroke.
import { MEMOIZED_CACHE, READ_INDEX, THEME, TOVIN, type StoreState } from '../../state';
import {
  addListener,
  changeOf,
  createStoreReads,
  dropMark,
  existingPageReadIndex,
  hasListeners,
  listenersOf,
  removeListener,
  takeTouchedMarks,
  type MarkListener,
  type PageReadIndex,
  type ReadMark,
  type StoreReads,
} from './readIndex';

/** The parts of the store the routing reads. */
interface RoutedStore {
  getState(): StoreState;
  subscribe(listener: () => void): () => void;
}

interface Subscriber extends MarkListener {
  /** Where the instance's last full computation left it; absent while it reads what no key names. */
  mark: ReadMark | undefined;
  router: Router;
}

interface Router {
  /** Subscribers without a mark: told of every change, as every instance used to be. */
  unmarked: Set<Subscriber>;
  byIndex: Map<PageReadIndex, Set<Subscriber>>;
  all: Set<Subscriber>;
  /** What every instance reads beyond the store, as the last change found it: a new one reaches them all. */
  definition: unknown;
  theme: unknown;
  memo: unknown;
  index: unknown;
  /** The read index's view of this store. */
  reads: StoreReads;
  /** Numbers the routed changes, so that a subscriber knows whether the current one told it already. */
  turn: number;
}

const ROUTERS = new WeakMap<RoutedStore, Router>();

function tell(subscribers: Iterable<MarkListener>, turn: number): void {
  for (const subscriber of subscribers) {
    if (subscriber.toldAt === turn) continue;
    subscriber.toldAt = turn;
    subscriber.listener();
  }
}

function route(store: RoutedStore, router: Router): void {
  changeOf(router.reads, store.getState());
  const marks = takeTouchedMarks(router.reads);
  const turn = ++router.turn;
  if (router.definition !== TOVIN || router.theme !== THEME || router.memo !== MEMOIZED_CACHE || router.index !== READ_INDEX) {
    router.definition = TOVIN;
    router.theme = THEME;
    router.memo = MEMOIZED_CACHE;
    router.index = READ_INDEX;
    tell([...router.all], turn);
    return;
  }
  // Copies: a told connection may compute at once and move to another mark.
  for (const mark of marks) tell(listenersOf(mark), turn);
  // A page-context deletion empties its index together with its memo entries: all its instances compute.
  for (const [index, subscribers] of [...router.byIndex]) {
    if (existingPageReadIndex(router.reads, index.pageContextId) !== index) tell([...subscribers], turn);
  }
  // Last, so that formulas reading other instances' computed properties see this change's values.
  tell([...router.unmarked], turn);
}

function routerOf(store: RoutedStore): Router {
  let router = ROUTERS.get(store);
  if (!router) {
    const created: Router = {
      unmarked: new Set(),
      byIndex: new Map(),
      all: new Set(),
      definition: TOVIN,
      theme: THEME,
      memo: MEMOIZED_CACHE,
      index: READ_INDEX,
      reads: createStoreReads(),
      turn: 0,
    };
    store.subscribe(() => route(store, created));
    ROUTERS.set(store, created);
    router = created;
  }
  return router;
}

function unlink(subscriber: Subscriber): void {
  const { router, mark } = subscriber;
  router.unmarked.delete(subscriber);
  if (!mark) return;
  removeListener(mark, subscriber);
  const group = router.byIndex.get(mark.index);
  group?.delete(subscriber);
  if (group?.size === 0) router.byIndex.delete(mark.index);
}

function link(subscriber: Subscriber): void {
  const { router } = subscriber;
  // A mark taken out of the index tells nobody: until a computation places it again, it hears everything.
  if (subscriber.mark?.dropped) subscriber.mark = undefined;
  const mark = subscriber.mark;
  if (!mark) {
    router.unmarked.add(subscriber);
    return;
  }
  addListener(mark, subscriber);
  let group = router.byIndex.get(mark.index);
  if (!group) router.byIndex.set(mark.index, (group = new Set()));
  group.add(subscriber);
}

/**
 * A store for one connected instance: the store's own state and dispatcher, subscribed through the router.
 * It also holds what the router knows of the instance, read on every computation of a dependent: a lookup
 * in a table of thousands of instances cost a memory access of its own where the store is already at hand.
 */
class RoutedInstanceStore implements RoutedStore {
  readonly getState: () => StoreState;
  readonly dispatch: unknown;
  /** The store this one routes. */
  readonly source: RoutedStore;
  /** The read index's view of the store this one routes. */
  readonly reads: StoreReads;
  subscriber: Subscriber | undefined = undefined;
  /** Where the instance's last full computation left it, once one placed it. */
  placed: ReadMark | undefined = undefined;
  isPlaced = false;

  constructor(store: RoutedStore & { dispatch: unknown }) {
    this.getState = store.getState;
    this.dispatch = store.dispatch;
    this.source = store;
    this.reads = routerOf(store).reads;
  }

  // A method rather than a closure made per instance: the connection calls it on the store it holds.
  subscribe(listener: () => void): () => void {
    return subscribeReads(this.source, this, listener);
  }
}

/**
 * Subscribes the connection of one instance, known by its routed store, through the router of `store`.
 * Until a full computation places it, the instance hears of every change.
 */
function subscribeReads(store: RoutedStore, routed: RoutedInstanceStore, listener: () => void): () => void {
  const router = routerOf(store);
  const subscriber: Subscriber = { listener, toldAt: 0, mark: routed.placed, router };
  if (routed.subscriber) unlink(routed.subscriber);
  routed.subscriber = subscriber;
  router.all.add(subscriber);
  link(subscriber);
  return () => {
    unlink(subscriber);
    router.all.delete(subscriber);
    const mark = subscriber.mark;
    if (mark && !hasListeners(mark)) dropMark(mark);
    if (routed.subscriber === subscriber) routed.subscriber = undefined;
  };
}

/** Places the instance of a routed store under the mark its last full computation left. */
export function placeReads(routed: InstanceStore, mark: ReadMark | undefined): void {
  const own = routed as RoutedInstanceStore;
  if (own.placed === mark && own.isPlaced) return;
  own.placed = mark;
  own.isPlaced = true;
  const subscriber = own.subscriber;
  if (!subscriber || subscriber.mark === mark) return;
  unlink(subscriber);
  subscriber.mark = mark;
  link(subscriber);
}

/** What a connection needs of a store: its state and dispatcher, with the subscription routed here. */
interface InstanceStore extends RoutedStore {
  dispatch: unknown;
}

export function instanceStore(store: RoutedStore & { dispatch: unknown }): InstanceStore {
  return new RoutedInstanceStore(store);
}

export function isInstanceStore(value: unknown): value is InstanceStore {
  return value instanceof RoutedInstanceStore;
}

/**
 * The read index's view of the store an instance's computation reads: that of the store its connection
 * routes. A computation made without a connection (the static items of a virtualised list, built once)
 * has no one to tell of later changes, so nothing of it is indexed.
 */
export function storeReadsOf(instance: unknown): StoreReads | undefined {
  return instance instanceof RoutedInstanceStore ? instance.reads : undefined;
}
