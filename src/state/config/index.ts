export * from './runtimeConfig';
export * from './configureSystem';
