export { buildStyleSheet, createThemedStyleSheet, type ThemedSheet } from './themedStyleSheet';
export { transformValues } from './writtenStyles';
