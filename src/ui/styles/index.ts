export * from './normalisers';
export * from './grouping';
export * from './defaults';
export * from './conditional';
