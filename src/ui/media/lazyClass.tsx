// Component classes whose code (and libraries) load with the first instance that draws them, so that none
// of it weighs on start-up.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';

/**
 * A component whose function comes from `load` on first draw, in a chunk of its own; `fallback` (nothing by
 * default) shows meanwhile.
 */
export function deferredComponent<P extends object>(name: string, load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function Deferred(props: P) {
    return <Suspense fallback={fallback}>{createElement(Loaded as ComponentType<P>, props)}</Suspense>;
  }
  Deferred.displayName = name;
  return Deferred;
}

/** A connected class whose component function comes from `load` on first draw. */
export function lazyClass(name: string, load: () => Promise<ComponentType<ComponentProps>>): ComponentType<any> {
  return withV8(deferredComponent(name, load), name);
}
