// Public surface of the runtime shell.
export * from '../state/types';
export * from '../state/constants';
export * from '../state/actions';
export * from '../state/runtime';
export * from '../state/store';
export { reducer, getHandler, createInitialState } from '../state/reducer';
export { handleUpdateSharedUIState, HANDLERS, type Handler } from '../state/handlers';
export * from '../state/pageContexts';
// The page-context reader's own view of a navigator state; the navigation service has a wider one of its own.
export type { NavigatorStateLike } from '../state/pageContexts';
export * from '../state/contextKeys';
export * from '../state/seams';
export * from '../state/logger';
export * from '../state/paths';
export * from '../state/contextApi';
export * from '../state/install';
export * from '../state/installSeams';
export * from '../state/config';
export * from '../state/navigation';
export * from '../state/connect';
// The store's own connect is the component store connection.
export { connectV8 as connect } from '../state/connect';
export * from './host';
export * from './page';
export * from './navigators';
export { App, type AppProps } from './App';
