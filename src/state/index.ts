// Public surface of the state core: the store with its actions and reducer, the process-wide runtime values,
// page contexts, the context API, the install sequence, the runtime configuration, the store's connection
// to components, the navigation service and the seams through which the layers above register themselves.
// Nothing here draws a view or reaches the view toolkit, so the flow engine and the builder connection
// load it in plain Node.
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
export * from './definitionConnection';
export * from './downloadErrorToast';
export * from './installSeams';
export { markFirstScreenDrawn, whenFirstScreenDrawn } from './firstScreen';
export * from './config';
export * from './navigation';
export * from './connect';
// The store's own connect is the component store connection.
export { connectV8 as connect } from './connect';
export { getPageBlueprint, isModalRoute, MODAL_ROUTE_PREFIX } from './screenRecord';
