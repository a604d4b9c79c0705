import { createContext, useContext } from 'react';
import type { ShellDevice } from '../../platform';

/** The device the root was started with; the host screen and its listeners reach the device through it. */
export const DeviceContext = createContext<ShellDevice | null>(null);

export function useShellDevice(): ShellDevice {
  const device = useContext(DeviceContext);
  if (!device) throw new Error('The shell was mounted without a device; render it inside App');
  return device;
}
