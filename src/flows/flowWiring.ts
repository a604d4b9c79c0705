// Start-up of the flow subsystem: publishes the node helpers and puts the real bridge, event dispatch and
// compatibility object behind the shell's seams. Called once at start-up, before `configureSystem`.
import * as shell from '../state';
import { execFlow, initFlows, stopFlows } from './bridge';
import { getBrevix } from './brevix';
import { triggerDirectEvent, triggerEvent } from './events';
import { FLOW_NODE_HELPERS } from './nodeHelpers';
import { wireRuntimeApi } from './api';
import type { RuntimeDevice } from '../platform/device';

export function wireFlows(device?: RuntimeDevice): void {
  wireRuntimeApi(device);
  shell.setFlowNodeRuntime(FLOW_NODE_HELPERS);
  shell.registerFlowEngine({ initFlows, stopFlows, execFlow, triggerEvent, triggerDirectEvent });
  // The shell sees the compatibility object only as an open record with `api`; its typed members stay ours.
  shell.registerInstallNeighbours({ getBrevix: getBrevix as unknown as shell.InstallNeighbours['getBrevix'] });
  shell.setBrevix(getBrevix());
}
