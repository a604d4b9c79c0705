// The device services the runtime API works through. Start-up hands in the one for the target; tests hand
// in an in-memory one. Held here, not in each namespace, so one `useRuntimeDevice` switches them all.
import { createStartUpDevice, type RuntimeDevice } from '../../platform/device';

let device: RuntimeDevice | undefined;

export function useRuntimeDevice(next: RuntimeDevice): void {
  device = next;
}

export function runtimeDevice(): RuntimeDevice {
  device ??= createStartUpDevice();
  return device;
}

export function osName(): string {
  return runtimeDevice().platform.os;
}
