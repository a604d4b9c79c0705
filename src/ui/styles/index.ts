export * from './normalisers';
export * from './grouping';
export * from './defaults';
export * from './conditional';
export { buildStyleSheet, createThemedStyleSheet, type ThemedSheet } from './themedStyleSheet';
