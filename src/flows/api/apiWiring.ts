// Start-up of the runtime API: the device services for the target, and the real system- and sensor-variable
// calls behind the shell's seams (the install runs system variables first, then sensor variables).
import type { RuntimeDevice } from '../../platform/device';
import * as shell from '../../state';
import { useRuntimeDevice } from './device';
import { clearSensorVars, initSensorVars } from './sensors';
import { clearSystemVars, initSystemVars } from './systemVars';

export function wireRuntimeApi(device?: RuntimeDevice): void {
  if (device) useRuntimeDevice(device);
  shell.registerFlowEngine({ initSystemVars, clearSystemVars, initSensorVars, clearSensorVars });
}
