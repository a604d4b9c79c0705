// The live debugger client as scripts and plugins see it. The channel itself belongs to the builder
// connection, which loads only when it is first needed; the senders go through the shell's seam (no-ops
// while no debugger is connected), and the members that need the channel load it on their call.
import { ApiError } from './errors';
import * as shell from '../../state';

type ChannelMember = (...args: never[]) => unknown;
/** The builder connection's full client: every member the channel itself answers. */
export type DebuggerChannelClient = Record<string, ChannelMember>;

export const DEBUGGER_NOT_AVAILABLE = 'The live debugger is not part of this build';

let loadChannel: (() => Promise<DebuggerChannelClient>) | undefined;
let channel: DebuggerChannelClient | undefined;

/** Start-up names how the channel's client loads; until it has loaded, reads answer as with no debugger. */
export function registerDebuggerChannel(load: (() => Promise<DebuggerChannelClient>) | undefined): void {
  loadChannel = load;
  channel = undefined;
}

async function viaChannel(member: string, args: unknown[]): Promise<unknown> {
  if (!channel && loadChannel) channel = await loadChannel();
  const call = channel?.[member] as ((...a: unknown[]) => unknown) | undefined;
  if (!call) throw new ApiError(DEBUGGER_NOT_AVAILABLE);
  return call(...args);
}

const ifLoaded = (member: string, args: unknown[]): unknown => (channel?.[member] as ((...a: unknown[]) => unknown) | undefined)?.(...args);

export const RTCClient = {
  connect: (onConnected?: () => void, onError?: () => void) => viaChannel('connect', [onConnected, onError]),
  disconnectFromRemoteDebugger: () => ifLoaded('disconnectFromRemoteDebugger', []),
  disconnectFromApp: () => shell.disconnectFromApp(),
  cleanPendingRequests: () => viaChannel('cleanPendingRequests', []),
  getConnection: () => ifLoaded('getConnection', []),
  getConnectionSender: () => ifLoaded('getConnectionSender', []),
  generateKey: (): string => globalThis.crypto.randomUUID(),
  isEnabled: (): boolean => shell.isDebuggerConnected(),
  setFlow: (report: unknown) => shell.setFlow(report),
  updateFlow: (update: { id: string; argumentName: string; value?: unknown; outputArgument?: unknown }) => ifLoaded('updateFlow', [update]),
  getFlows: () => ifLoaded('getFlows', []) ?? { noderedExecutedFlows: {} },
  onAppLoaded: () => shell.onAppLoaded(),
  parseVariableType: (storeKey: string): string => shell.parseVariableType(storeKey),
  parseVariableName: (storeKey: string): string => shell.parseVariableName(storeKey),
  sendRTCMessage: (...args: Parameters<typeof shell.sendRTCMessage>) => shell.sendRTCMessage(...args),
};

export type DebuggerClient = typeof RTCClient;
