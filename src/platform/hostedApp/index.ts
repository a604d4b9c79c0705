// Public surface of the hosted app platform client: the interface, the Firebase client and an in-memory one.
export type * from './types';
export { createMemoryHostedAppPlatform, type MemoryHostedAppPlatform, type MemoryHostedOptions, type StoredObject } from './memory';
export { createFirebaseClient, type FirebaseClientOptions, type FirebaseEmulators } from './firebaseClient';
