// Component classes whose code (and libraries) load with the first instance that draws them, so that none
// of it weighs on start-up.
import { lazy, Suspense, type ComponentType } from 'react';
import { withV8 } from '../shellConnection';
import type { ComponentProps } from '../types';

/** A connected class whose component function comes from `load` on first draw; nothing shows meanwhile. */
export function lazyClass(name: string, load: () => Promise<ComponentType<ComponentProps>>): ComponentType<any> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function Deferred(props: ComponentProps) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Deferred.displayName = name;
  return withV8(Deferred, name);
}
