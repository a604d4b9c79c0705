// Registers a component class, wraps it with the animations wrapper and connects it to the store.
import { jsx } from 'react/jsx-runtime';
import { useContext, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { hasOwn } from '../../utils';
import * as runtime from '../runtime';
import type { RuntimeStore } from '../store';
import type { StoreState } from '../types';
import { withAnimations } from './animations';
import { ContextRuntime } from './contextRuntime';

export type ComponentStateMapping = ((state: StoreState, ownProps: any) => Record<string, unknown>) & {
  /**
   * Whether the properties last computed for these own properties still stand for `state`. Asked on every
   * store change before the mapping, it lets an instance that read none of the changed keys compute
   * nothing; a mapping without it is run on every change.
   */
  isCurrent?: (state: StoreState, ownProps: any) => boolean;
  /**
   * A store for one instance's connection, subscribed only to the changes that may reach its properties;
   * without it every connection hears of every change.
   */
  instanceStore?: (store: RuntimeStore) => object;
};
export type ComponentConfigurer = <C>(component: C, configuration: unknown) => C;

// The property computation belongs to the component tree, and the configuration registry to the plugin
// framework; both register here when they load. Until then a component gets its own properties only.
let componentStateMapping: ComponentStateMapping = () => ({});
let componentConfigurer: ComponentConfigurer = (component) => component;

export function registerComponentStateMapping(mapping: ComponentStateMapping): void {
  componentStateMapping = mapping;
}

export function registerComponentConfigurer(configurer: ComponentConfigurer): void {
  componentConfigurer = configurer;
}

export function resetComponentConnection(): void {
  componentStateMapping = () => ({});
  componentConfigurer = (component) => component;
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => hasOwn(b, key) && Object.is(a[key], b[key]));
}

/**
 * Pages that stay mounted under other pages must do no work for their parents' renders: while the page
 * context of the new properties is not active, new own properties count as equal without comparing.
 */
export function areOwnPropsEqual(next: Record<string, unknown>, previous: Record<string, unknown>): boolean {
  const pageContextId = (next?.contextInfo as { pageContextId?: string } | undefined)?.pageContextId;
  if (pageContextId === undefined || runtime.PAGE_CONTEXTS?.[pageContextId] !== true) return true;
  return shallowEqual(next, previous);
}

/**
 * The connection's test of a new store state: a state the instance's last computation still stands for
 * counts as unchanged, so a write costs what the instances that read it cost, not what the page holds.
 */
export function areStatesEqual(next: StoreState, previous: StoreState, ownProps: unknown): boolean {
  if (next === previous) return true;
  const isCurrent = componentStateMapping.isCurrent;
  return isCurrent !== undefined && isCurrent(next, ownProps);
}

/** What a connection needs of a store. */
interface ConnectionStore {
  getState(): StoreState;
  subscribe(listener: () => void): () => void;
  dispatch: unknown;
}

function isStoreLike(value: unknown): value is ConnectionStore {
  const candidate = value as Partial<ConnectionStore> | null | undefined;
  return typeof candidate?.getState === 'function' && typeof candidate.subscribe === 'function' && typeof candidate.dispatch === 'function';
}

/**
 * What one connected instance keeps between its draws, in one record: a hook per value cost each instance
 * a hook record and, for memos, a list of inputs at every draw.
 */
interface Instance {
  /** The own properties last drawn with, and those standing for them (equal ones keep the earlier). */
  drawn: Record<string, unknown>;
  props: Record<string, unknown>;
  /** What the store was chosen from: a given store, the context's store, the mapping's maker of instance stores. */
  given: unknown;
  contextStore: unknown;
  create: unknown;
  /** The store the connection reads and subscribes to, and whether it is the instance's own. */
  store: ConnectionStore;
  subscribe: (listener: () => void) => () => void;
  routed: boolean;
  /** The record the computation reads (it adds the bind map to it), made from `props`. */
  own: Record<string, unknown>;
  ownOf: Record<string, unknown> | undefined;
  selection: Selection;
  read: () => Record<string, unknown>;
  /** Decided once: switching the element type later would remount what it draws. */
  animates: boolean;
  /** The element last drawn and what it was made from. */
  element: unknown;
  elementOwn: unknown;
  elementComputed: unknown;
}

/** What the instance's last computation saw and answered. */
interface Selection {
  state: StoreState | undefined;
  own: Record<string, unknown> | undefined;
  computed: Record<string, unknown> | undefined;
}

/**
 * The computed properties for `state` and the own properties: the last answer while the state counts as
 * unchanged for them, or while a new computation answers shallowly equal properties, so that the instance
 * draws again only for properties that changed.
 */
function select(selection: Selection, state: StoreState, own: Record<string, unknown>): Record<string, unknown> {
  const { computed } = selection;
  if (computed !== undefined && selection.own === own && selection.state !== undefined && areStatesEqual(state, selection.state, own)) {
    selection.state = state;
    return computed;
  }
  const next = componentStateMapping(state, own);
  selection.state = state;
  selection.own = own;
  if (computed !== undefined && shallowEqual(next, computed)) return computed;
  selection.computed = next;
  return next;
}

const EMPTY_ANIMATION: Readonly<Record<string, unknown>> = Object.freeze({});

/** Whether an instance can carry an animation configuration: its own properties or those it computes name one. */
function carriesAnimation(props: Record<string, unknown>): boolean {
  if (hasOwn(props, 'animationsConfig')) return true;
  const types = props.contextPropTypes;
  return Array.isArray(types) && types.includes('animationsConfig');
}

/**
 * Registers, animates and connects a component class. The connection is this runtime's own rather than
 * the state container's connect operation, with the same options (pure, the own-properties and state tests
 * above, the store's dispatcher as `dispatch`): on a page of thousands of instances, connect's machinery
 * per instance (a subscription object, a nested provider, several memos and layout effects) and the
 * separate store and animation layers cost more than drawing the instances themselves. Each instance
 * subscribes to a store of its own when the mapping routes changes, so it hears only of what it read; a
 * component given a store as its property `store` reads and subscribes to that one, and receives it.
 */
export function withV8<P>(component: ComponentType<P>, configuration?: unknown): ComponentType<any> {
  const registered = (configuration === undefined ? component : componentConfigurer(component, configuration)) as ComponentType<any>;
  const animated = withAnimations(registered);
  const name = `V8(${animated.displayName ?? 'Component'})`;

  /** Chooses the store for the instance's current inputs. */
  function hold(instance: Instance, given: unknown, contextStore: unknown, create: ComponentStateMapping['instanceStore']): void {
    const source = (given ?? contextStore) as ConnectionStore | undefined;
    if (!source) throw new Error(`${name} was drawn outside the runtime's store provider`);
    const store = given === undefined && create ? (create(source as unknown as RuntimeStore) as ConnectionStore) : source;
    instance.given = given;
    instance.contextStore = contextStore;
    instance.create = create;
    instance.store = store;
    instance.subscribe = (listener) => store.subscribe(listener);
    instance.routed = store !== source;
    instance.ownOf = undefined;
  }

  function Connected(drawn: Record<string, unknown>) {
    const contextStore = useContext(ContextRuntime)?.store as RuntimeStore | undefined;
    const kept = useRef<Instance | null>(null);
    let instance = kept.current;
    if (instance === null) {
      // Every member from the start: records of one shape, however the instance goes on.
      const made: Instance = {
        drawn,
        props: drawn,
        given: undefined,
        contextStore: undefined,
        create: undefined,
        store: undefined as unknown as ConnectionStore,
        subscribe: undefined as unknown as Instance['subscribe'],
        routed: false,
        own: drawn,
        ownOf: undefined,
        selection: { state: undefined, own: undefined, computed: undefined },
        read: () => select(made.selection, made.store.getState(), made.own),
        animates: false,
        element: undefined,
        elementOwn: undefined,
        elementComputed: undefined,
      };
      instance = kept.current = made;
    } else if (instance.drawn !== drawn) {
      // Pure: own properties that count as equal to the last ones stand for them, so that everything
      // below is what it was and React leaves the component as drawn.
      instance.drawn = drawn;
      if (!areOwnPropsEqual(drawn, instance.props)) instance.props = drawn;
    }
    const props = instance.props;
    const given = hasOwn(props, 'store') && isStoreLike(props.store) ? props.store : undefined;
    const create = componentStateMapping.instanceStore;
    if (instance.store === undefined || instance.given !== given || instance.contextStore !== contextStore || instance.create !== create) {
      hold(instance, given, contextStore, create);
    }
    // A record of its own: the computation adds the bind map to it, and React's props are frozen.
    if (instance.ownOf !== props) {
      instance.own = instance.routed ? { ...props, store: instance.store } : { ...props };
      instance.ownOf = props;
    }
    const computed = useSyncExternalStore(instance.subscribe, instance.read);
    if (!instance.animates) instance.animates = carriesAnimation(props) || hasOwn(computed, 'animationsConfig');
    const type = instance.animates ? animated : registered;
    const own = instance.own;
    if (instance.element === undefined || instance.elementOwn !== own || instance.elementComputed !== computed || (instance.element as { type: unknown }).type !== type) {
      // The own properties as the computation left them (it adds the bind map to them). The instance's
      // own store stays the connection's: the component gets no store, as a component spreading its
      // properties onto a child must not hand the child this one (it would take over its subscription).
      // A store given as a property is the component's too. One record in one go: taking the store out
      // by destructuring, or adding members to the record once made, cost more than the rest of the
      // connection.
      const store = instance.routed ? undefined : own.store;
      const dispatch = instance.store.dispatch;
      const merged: Record<string, unknown> =
        type === registered
          ? { ...own, ...computed, store, dispatch, animationsConfig: EMPTY_ANIMATION, softHidden: false }
          : { ...own, ...computed, store, dispatch };
      // The record becomes the element's properties as it is; `createElement` would copy it once more.
      instance.element = jsx(type, merged);
      instance.elementOwn = own;
      instance.elementComputed = computed;
    }
    return instance.element as ReturnType<typeof jsx>;
  }
  Connected.displayName = name;
  return Connected;
}

export const withRepeatV8 = withV8;
