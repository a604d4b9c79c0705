// Renders component-layer test pages inside the store's binding context.
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { ContextRuntime, type RuntimeStore } from '../../shell';

export * from './world';

export function Wrapper({ store, children }: { store: RuntimeStore; children: ReactNode }) {
  return (
    <Provider store={store as never} context={ContextRuntime as never}>
      {children}
    </Provider>
  );
}
