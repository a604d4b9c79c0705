export * from './types';
export { createMemoryDevice, type MemoryDevice, type MemoryDeviceOptions } from './memory';
export { createWebDevice, INCOMING_URL_EVENT, webStartQuery, webRootElement } from './web';
