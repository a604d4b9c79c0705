// What the store, the flow bridge and the system variables call on every write: a connection test first,
// so nothing is built or loaded while no debugger is connected. The channel itself loads on first use.
import * as shell from '../../state';
import type { FlowRunInput, RtcClientImpl } from './rtcClient';

let client: RtcClientImpl | undefined;
let loading: Promise<RtcClientImpl> | undefined;

/** The channel's client, loaded the first time a debugger channel is opened. */
function loadRtcClient(): Promise<RtcClientImpl> {
  loading ??= import('./rtcClient').then(({ RtcClientImpl: Client }) => (client = new Client()));
  return loading;
}

export const isEnabled = (): boolean => client?.isEnabled() === true;

export async function sendRTCMessage(type: string, content: unknown = {}, options?: shell.RtcMessageOptions): Promise<true> {
  try {
    if (client?.isEnabled()) client.send(type, content, options);
  } catch (error) {
    shell.logger.devLog('Live debugger: a message could not be sent', error instanceof Error ? error.message : error);
  }
  return true;
}

export const RTCClient = {
  connect: async (onConnected?: () => void, onError?: () => void) => (await loadRtcClient()).connect(onConnected, onError),
  disconnectFromRemoteDebugger: () => client?.disconnectFromRemoteDebugger(),
  disconnectFromApp: () => client?.disconnectFromApp(),
  cleanPendingRequests: async () => (await loadRtcClient()).cleanPendingRequests(),
  getConnection: () => client?.getConnection(),
  getConnectionSender: () => client?.getConnectionSender(),
  generateKey: () => globalThis.crypto.randomUUID(),
  isEnabled,
  setFlow: (run: FlowRunInput) => {
    if (client?.isEnabled()) client.setFlow(run);
  },
  updateFlow: (update: { id: string; argumentName: string; value?: unknown; outputArgument?: unknown }) => {
    if (client?.isEnabled()) client.updateFlow(update);
  },
  getFlows: () => client?.getFlows() ?? { noderedExecutedFlows: {} },
  onAppLoaded: () => client?.onAppLoaded(),
  parseVariableType: shell.variableTypeOfKey,
  parseVariableName: shell.variableNameOfKey,
};
