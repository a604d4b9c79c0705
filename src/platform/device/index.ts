// The runtime API's device services. This folder imports no view toolkit, so the flow subsystem can load
// it in Node (its tests and benchmark) without the rest of the platform layer.
import { createMemoryRuntimeDevice } from './memory';
import type { RuntimeDevice } from './types';
import { createWebRuntimeDevice, type WebRuntimeDeviceOptions } from './web';

export * from './types';
export * from './interaction';
export { createNoFileStore, type FileStat, type FileStore } from './fileStore';
export * from './sqlEngine';
export * from './push';
export { createMemoryInteraction, type MemoryInteraction } from './interactionMemory';
export { isOpenableAddress, REFUSED_ADDRESS } from './interactionWeb';
export { createMemoryRuntimeDevice, POSITION_TIMEOUT, type MemoryRuntimeDevice, type MemoryRuntimeDeviceOptions } from './memory';
export { createWebRuntimeDevice, DEFAULT_STORAGE_SCOPE, type WebRuntimeDeviceOptions } from './web';

/** The start-up choice: the browser's device in a page, an in-memory one where there is no page (Node). */
export function createStartUpDevice(options: WebRuntimeDeviceOptions = {}): RuntimeDevice {
  return typeof window === 'undefined' ? createMemoryRuntimeDevice() : createWebRuntimeDevice(options);
}
