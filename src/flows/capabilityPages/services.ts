// The capability services the pickers, image tools, file cache, address book, biometrics and sound reach.
// Start-up in a page takes the browser's; tests hand in the in-memory ones.
import { createMemoryCapabilities, createWebCapabilities, type CapabilityServices } from '../../platform/capabilities';

let services: CapabilityServices | undefined;

export function useCapabilityServices(next: CapabilityServices | undefined): void {
  services = next;
}

export function capabilityServices(): CapabilityServices {
  services ??= typeof window === 'undefined' ? createMemoryCapabilities() : createWebCapabilities();
  return services;
}
