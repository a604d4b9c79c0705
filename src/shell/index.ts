// Public surface of the runtime shell.
export * from './host';
export * from './page';
export * from './navigators';
export { App, type AppProps } from './App';
