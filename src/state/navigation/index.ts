export * from './types';
export * from './parsers';
export * from './navProp';
export * from './service';
export * from './routeNames';
