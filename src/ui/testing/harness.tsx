// Renders component-layer test pages inside the store's binding context.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { TreeNode } from '../../definition';
import { ContextRuntime, setNestedTestIdMap, type RuntimeStore } from '../../state';
import { parseComponentInstance } from '../tree/parseComponentInstance';
import { createWorld, type WorldOptions } from './world';

export * from './world';

export function Wrapper({ store, children }: { store: RuntimeStore; children: ReactNode }) {
  return (
    <Provider store={store as never} context={ContextRuntime as never}>
      {children}
    </Provider>
  );
}

/** Renders a page's root nodes from a fresh world, the way the page screen asks for its tree. */
export function renderPage(options: WorldOptions & { tree: TreeNode[] }) {
  const world = createWorld(options);
  setNestedTestIdMap({});
  const utils = render(
    <Wrapper store={world.store}>
      {options.tree.map((node) =>
        parseComponentInstance(node, world.pageInfo, world.store.dispatch, false, false, undefined, undefined, undefined, undefined, undefined, true),
      )}
    </Wrapper>,
  );
  return { world, ...utils };
}
