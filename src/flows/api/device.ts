// The device services the runtime API works through. Start-up hands in the one for the target; tests hand
// in an in-memory one. Held here, not in each namespace, so one `useRuntimeDevice` switches them all.
import { createStartUpDevice, DEFAULT_STORAGE_SCOPE, type RuntimeDevice } from '../../platform/device';
import * as shell from '../../state';

let device: RuntimeDevice | undefined;

export function useRuntimeDevice(next: RuntimeDevice): void {
  device = next;
}

/** The installed definition's application id, or undefined before an install. */
export function installedAppId(): string | undefined {
  const id = (shell.TOVIN as { environment?: { app?: { id?: unknown } } } | undefined)?.environment?.app?.id;
  return id === undefined || id === null ? undefined : String(id);
}

export function runtimeDevice(): RuntimeDevice {
  device ??= createStartUpDevice({ storageScope: () => installedAppId() ?? DEFAULT_STORAGE_SCOPE });
  return device;
}

export function osName(): string {
  return runtimeDevice().platform.os;
}
