// Public surface of the runtime shell.
export * from './types';
export * from './constants';
export * from './actions';
export * from './runtime';
export * from './store';
export { reducer, getHandler, createInitialState } from './reducer';
export { handleUpdateSharedUIState, HANDLERS, type Handler } from './handlers';
export * from './pageContexts';
// The page-context reader's own view of a navigator state; the navigation service has a wider one of its own.
export type { NavigatorStateLike } from './pageContexts';
export * from './contextKeys';
export * from './seams';
export * from './logger';
export * from './paths';
export * from './contextApi';
export * from './install';
export * from './installSeams';
export * from './config';
export * from './navigation';
export * from './connect';
// The store's own connect is the component store connection.
export { connectV8 as connect } from './connect';
export * from './host';
export * from './page';
export * from './navigators';
export { App, type AppProps } from './App';
