// The advanced root navigator and the drawer it draws are code most apps never run (legacy apps are the
// common case), so they load on first use, as a chunk of their own. Once in, the same component serves
// every later install: a new component type would remount the whole tree.
import type { ComponentType } from 'react';
import { logger } from '../../state';
import { loadOnce } from '../../utils';
import type { RootNavigatorProps } from './types';

let loaded: ComponentType<RootNavigatorProps> | undefined;

/** The advanced root navigator once its code is in, else undefined. */
export function loadedRootNavigatorAdvanced(): ComponentType<RootNavigatorProps> | undefined {
  return loaded;
}

/**
 * Loads the advanced root navigator's code, once for all callers. A failed load is logged and forgotten,
 * so that the next call (a later install) tries again rather than failing on an old error.
 */
export const loadRootNavigatorAdvanced: () => Promise<ComponentType<RootNavigatorProps>> = loadOnce(() =>
  import('./RootNavigatorAdvanced').then(
    (module) => (loaded = module.RootNavigatorAdvanced),
    (error: unknown) => {
      logger.error('The advanced navigator could not load:', error);
      throw error;
    },
  ),
);
