// Start-up hands the shell the real builder connection: the definition service connection and the live
// debugger's senders, which stay no-ops until a debugger is connected.
import { createStartUpBuilderServices } from '../platform/builder';
import { isEnabled, RTCClient, sendRTCMessage } from './debugger/channel';
import { configureBuilderServices, type BuilderServices } from './services';
import * as shell from '../state';
import { connectTovin, disconnectTovin, pausePollTovin } from './tovinConnection';

export function wireBuilderConnection(services: Partial<BuilderServices> = {}): void {
  configureBuilderServices({ ...createStartUpBuilderServices(), ...services });
  shell.registerBuilderConnection({
    connectTovin,
    disconnectTovin,
    pausePollTovin,
    sendRTCMessage,
    isDebuggerConnected: isEnabled,
    setFlow: (report) => RTCClient.setFlow(report as never),
    onAppLoaded: RTCClient.onAppLoaded,
    disconnectFromApp: RTCClient.disconnectFromApp,
    parseVariableType: RTCClient.parseVariableType,
    parseVariableName: RTCClient.parseVariableName,
  });
}
