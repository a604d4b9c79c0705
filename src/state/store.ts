// The one process-wide store: the single reducer plus the middleware that runs deferred actions.
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { Provider } from 'react-redux';
import type { RuntimeAction } from './actions';
import { reducer } from './reducer';
import * as runtime from './runtime';
import type { StoreState } from './types';

export type RuntimeDispatch = ThunkDispatch<StoreState, undefined, RuntimeAction>;
/** A function the middleware calls at once with the dispatcher and the state reader. */
export type DeferredAction<R = void> = (dispatch: RuntimeDispatch, getState: () => StoreState) => R;
export type RuntimeStore = Omit<Store<StoreState, RuntimeAction>, 'dispatch'> & { dispatch: RuntimeDispatch };

/** A new store; the runtime keeps exactly one (`ensureStore`), tests may build their own. */
export function createRuntimeStore(): RuntimeStore {
  return createStore(reducer, applyMiddleware(thunk)) as unknown as RuntimeStore;
}

/** `STORE`, created on first use and never replaced afterwards. */
export function ensureStore(): RuntimeStore {
  if (!runtime.STORE) runtime.setStore(createRuntimeStore());
  return runtime.STORE!;
}

export { Provider };
