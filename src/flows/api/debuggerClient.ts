// The live debugger client as scripts and plugins see it, over the builder connection's seam.
import * as shell from '../shellCore';

export interface DebuggerClient {
  isEnabled(): boolean;
  setFlow(report: unknown): void;
  sendRTCMessage: typeof shell.sendRTCMessage;
}

export const RTCClient: DebuggerClient = {
  isEnabled: () => shell.isDebuggerConnected(),
  setFlow: (report) => shell.setFlow(report),
  sendRTCMessage: (type, content, options) => shell.sendRTCMessage(type, content, options),
};
