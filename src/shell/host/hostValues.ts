// Process-wide values the host screen keeps: the screen orientation and the app state, which the
// navigators and the incoming-link handler read, and the page components every navigator draws.
import { PageTovin } from '../page';
import type { PageComponentMap } from '../navigators/types';
import { shellNeighbours } from '../../ui';

// The orientation is kept beside the navigation's flavour lookup, which reads it.
export { ORIENTATION, setOrientation } from '../../state';
export let APP_STATE: string = 'active';

export function setAppStateValue(value: string): void {
  APP_STATE = value;
}

/** The camera page is looked up at each read: the runtime API registers it after this unit loads. */
export const PAGE_COMPONENT_MAP: PageComponentMap = {
  PageTovin,
  get PageCamera() {
    return shellNeighbours().capabilityPages.Camera!;
  },
};
