// Public surface of the runtime shell.
export * from './types';
export * from './constants';
export * from './actions';
export * from './runtime';
export * from './store';
export { reducer, getHandler, createInitialState } from './reducer';
export { handleUpdateSharedUIState, HANDLERS, type Handler } from './handlers';
export * from './pageContexts';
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
