// The builder connection's device services: interfaces with a web and an in-memory implementation each.
export * from './types';
export { createMemoryExpiringCache, createMemoryPeerHub, createMemoryTextStore, type MemoryPeerHub } from './memory';
export { createWebDeviceDescriber, createWebExpiringCache, createWebPeerFactory, createWebTextStore, parseUserAgent } from './web';

import { createMemoryExpiringCache, createMemoryPeerHub, createMemoryTextStore } from './memory';
import type { DeviceDescriber, ExpiringCache, PeerFactory, TextStore } from './types';
import { createWebDeviceDescriber, createWebExpiringCache, createWebPeerFactory, createWebTextStore } from './web';
import { formFactorOf } from '../window/types';

/** The start-up choice: the browser's services in a page, in-memory ones where there is no page (Node). */
export function createStartUpBuilderServices(): { cache: ExpiringCache; textStore: TextStore; peers: PeerFactory; device: DeviceDescriber } {
  if (typeof window === 'undefined') {
    return { cache: createMemoryExpiringCache(), textStore: createMemoryTextStore(), peers: createMemoryPeerHub(), device: { describe: async () => { throw new Error('No device to describe'); } } };
  }
  return {
    cache: createWebExpiringCache(),
    textStore: createWebTextStore(),
    peers: createWebPeerFactory(),
    device: createWebDeviceDescriber(() => formFactorOf({ width: window.innerWidth, height: window.innerHeight })),
  };
}
