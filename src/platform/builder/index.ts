// The builder connection's device services: interfaces with a web and an in-memory implementation each.
export * from './types';
export { createMemoryExpiringCache, createMemoryPeerHub, createMemoryTextStore, type MemoryPeerHub } from './memory';
export { createWebExpiringCache, createWebPeerFactory, createWebTextStore } from './web';
