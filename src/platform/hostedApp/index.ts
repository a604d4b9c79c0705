// Public surface of the hosted app platform client: the interface and its in-memory implementation.
export type * from './types';
export { createMemoryHostedAppPlatform, type MemoryHostedAppPlatform, type MemoryHostedOptions, type StoredObject } from './memory';
