import type { StoreState } from './types';

/** The state at creation, after APP_SHUTDOWN, and (with the loader raised) after REQUEST_TOVIN. */
export function createInitialState(): StoreState {
  return {
    tovinData: {},
    tovinConfig: {},
    isLoading: false,
    isAuthenticated: false,
    isTovinReady: false,
    didInvalidateTovin: false,
    spinnerText: '',
    spinnerBackgroundColor: null,
  };
}
