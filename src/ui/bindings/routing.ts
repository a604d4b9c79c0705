// The store connection of each instance subscribes here instead of to the store: one store listener per
// store compares each new state with the one before it once, then tells only the instances marked under a
// changed key. A connection that every write reached, even only to find nothing changed, touched the
// memory of every instance of the page on every keystroke.
import { MEMOIZED_CACHE, READ_INDEX, THEME, TOVIN, type StoreState } from '../../shell';
import { changeOf, takeTouchedMarks, type MarkListener, type PageReadIndex, type ReadMark } from './readIndex';

/** The parts of the store the routing reads. */
export interface RoutedStore {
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
}

const ROUTERS = new WeakMap<RoutedStore, Router>();
/** Instance (by its routed store) to its subscriber, and to where its last full computation left it. */
const SUBSCRIBERS = new WeakMap<object, Subscriber>();
const PLACED = new WeakMap<object, ReadMark | undefined>();

function tell(subscribers: Iterable<MarkListener>, told: Set<MarkListener>): void {
  for (const subscriber of subscribers) {
    if (told.has(subscriber)) continue;
    told.add(subscriber);
    subscriber.listener();
  }
}

function route(store: RoutedStore, router: Router): void {
  changeOf(store.getState());
  const marks = takeTouchedMarks();
  const told = new Set<MarkListener>();
  if (router.definition !== TOVIN || router.theme !== THEME || router.memo !== MEMOIZED_CACHE || router.index !== READ_INDEX) {
    router.definition = TOVIN;
    router.theme = THEME;
    router.memo = MEMOIZED_CACHE;
    router.index = READ_INDEX;
    tell([...router.all], told);
    return;
  }
  // Copies: a told connection may compute at once and move to another mark.
  for (const mark of marks) if (mark.listeners) tell([...mark.listeners], told);
  // A page-context deletion empties its index together with its memo entries: all its instances compute.
  for (const [index, subscribers] of [...router.byIndex]) {
    if (READ_INDEX[index.pageContextId] !== index) tell([...subscribers], told);
  }
  // Last, so that formulas reading other instances' computed properties see this change's values.
  tell([...router.unmarked], told);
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
  mark.listeners?.delete(subscriber);
  const group = router.byIndex.get(mark.index);
  group?.delete(subscriber);
  if (group?.size === 0) router.byIndex.delete(mark.index);
}

function link(subscriber: Subscriber): void {
  const { router, mark } = subscriber;
  if (!mark) {
    router.unmarked.add(subscriber);
    return;
  }
  (mark.listeners ??= new Set()).add(subscriber);
  let group = router.byIndex.get(mark.index);
  if (!group) router.byIndex.set(mark.index, (group = new Set()));
  group.add(subscriber);
}

/**
 * Subscribes the connection of one instance, known by its routed store, through the router of `store`.
 * Until a full computation places it, the instance hears of every change.
 */
export function subscribeReads(store: RoutedStore, routed: object, listener: () => void): () => void {
  const router = routerOf(store);
  const subscriber: Subscriber = { listener, mark: PLACED.get(routed), router };
  const previous = SUBSCRIBERS.get(routed);
  if (previous) unlink(previous);
  SUBSCRIBERS.set(routed, subscriber);
  router.all.add(subscriber);
  link(subscriber);
  return () => {
    unlink(subscriber);
    router.all.delete(subscriber);
    if (SUBSCRIBERS.get(routed) === subscriber) SUBSCRIBERS.delete(routed);
  };
}

/** Places the instance of a routed store under the mark its last full computation left. */
export function placeReads(routed: object, mark: ReadMark | undefined): void {
  if (PLACED.get(routed) === mark && PLACED.has(routed)) return;
  PLACED.set(routed, mark);
  const subscriber = SUBSCRIBERS.get(routed);
  if (!subscriber || subscriber.mark === mark) return;
  unlink(subscriber);
  subscriber.mark = mark;
  link(subscriber);
}

/** What a connection needs of a store: its state and dispatcher, with the subscription routed here. */
export interface InstanceStore extends RoutedStore {
  dispatch: unknown;
}

const INSTANCE_STORES = new WeakSet<object>();

/** A store for one connected instance: the store's own state and dispatcher, subscribed through the router. */
export function instanceStore(store: RoutedStore & { dispatch: unknown }): InstanceStore {
  const routed: InstanceStore = {
    getState: store.getState,
    dispatch: store.dispatch,
    subscribe: (listener) => subscribeReads(store, routed, listener),
  };
  INSTANCE_STORES.add(routed);
  return routed;
}

export function isInstanceStore(value: unknown): value is InstanceStore {
  return typeof value === 'object' && value !== null && INSTANCE_STORES.has(value);
}
