export * from './types';
export * from './lookups';
export * from './check';
export * from './document';
export { loadFixture, type FixtureName } from './fixtures';
/**
 * The definition parser is tooling: it loads on first use as a chunk of its own, so the app's start-up never
 * carries it or the component layer it reads.
 */
export const loadDefinitionParser = () => import('./parser');
