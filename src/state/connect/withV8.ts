// Registers a component class, wraps it with the animations wrapper and connects it to the store.
import { createElement, useContext, useMemo, type ComponentType } from 'react';
import { hasOwn } from '../../utils';
import * as runtime from '../runtime';
import type { RuntimeStore } from '../store';
import type { StoreState } from '../types';
import { withAnimations } from './animations';
import { connectV8 } from './connectV8';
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

// Looked up at each call: component units usually load before the component tree registers its mapping.
const mapComponentStateToProps = (state: StoreState, ownProps: any) => componentStateMapping(state, ownProps);

/**
 * The connection's test of a new store state: a state the instance's last computation still stands for
 * counts as unchanged, so a write costs what the instances that read it cost, not what the page holds.
 */
export function areStatesEqual(next: StoreState, previous: StoreState, ownProps: unknown): boolean {
  if (next === previous) return true;
  const isCurrent = componentStateMapping.isCurrent;
  return isCurrent !== undefined && isCurrent(next, ownProps);
}

/** Stores handed to connections by `withV8`: the component receives the props it would get without them. */
const INSTANCE_STORES = new WeakSet<object>();

function mergeOwnStateAndDispatch(stateProps: object, dispatchProps: object, ownProps: Record<string, unknown>): Record<string, unknown> {
  if (!INSTANCE_STORES.has(ownProps.store as object)) return { ...ownProps, ...stateProps, ...dispatchProps };
  const { store: _routed, ...own } = ownProps;
  return { ...own, ...stateProps, ...dispatchProps };
}

export function withV8<P>(component: ComponentType<P>, configuration?: unknown): ComponentType<any> {
  const registered = configuration === undefined ? component : componentConfigurer(component, configuration);
  const animated = withAnimations(registered as ComponentType<any>);
  const Connected = connectV8(mapComponentStateToProps, null, mergeOwnStateAndDispatch as never, {
    areOwnPropsEqual: areOwnPropsEqual as never,
    areStatesEqual: areStatesEqual as never,
  })(animated as never) as unknown as ComponentType<any>;
  // A connection given a store of its own subscribes to it rather than to its parent's, so each instance
  // hears only of the changes routed to it. A component with a property of that name keeps the plain path.
  function Routed(props: Record<string, unknown>) {
    const store = useContext(ContextRuntime)?.store as RuntimeStore | undefined;
    const create = componentStateMapping.instanceStore;
    const routed = useMemo(() => {
      if (!store || !create) return undefined;
      const made = create(store);
      INSTANCE_STORES.add(made);
      return made;
    }, [store, create]);
    if (!routed || hasOwn(props, 'store')) return createElement(Connected, props);
    return createElement(Connected, { ...props, store: routed });
  }
  Routed.displayName = `V8(${animated.displayName ?? 'Component'})`;
  return Routed;
}

export const withRepeatV8 = withV8;
