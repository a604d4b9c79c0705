// The live debugger channel: one peer on the signalling server, one authenticated data connection to the
// builder's debugger. It mirrors the app to the debugger and lets the debugger start event flows and write
// variables. Loaded only when a channel is first opened: the app's first page never carries it.
import { v4 as uuid } from 'uuid';
import type { PeerDataConnection, PeerEndpoint } from '../../platform/builder';
import { isRecord, ownValue } from '../../utils';
import { builderServices } from '../services';
import { signallingOptions } from '../settings';
import * as shell from '../../state';
import { chunkMessage, type DebuggerMessage } from './chunks';
import { connectionRequestClient } from './connectionRequests';

export const RTC_DATA_TYPE_CONSOLE = 'console';
export const RTC_DATA_TYPE_FLOW = 'flow';
export const RTC_DATA_TYPE_NEW_DEVICE = 'deviceInfo';
export const RTC_DATA_TYPE_APPLICATION_INFO = 'appLoaded';
export const DATA_TYPE_APPLICATION_CLOSED = 'appClosed';
/** The debugger's first message on a new connection: it carries the secret of the connection request. */
const RTC_DATA_TYPE_AUTH = 'auth';
/** Incoming records larger than this (as JSON text) are dropped unread. */
export const MAX_INCOMING_CHARS = 256_000;
const NO_NAME = 'No name';
/** A peer that has not shown the connection secret by then is closed, so idle peers cannot pile up. */
export const AUTH_TIMEOUT_MS = 5_000;

type ConsoleMember = 'log' | 'info' | 'warn' | 'error' | 'assert';
const CONSOLE_MEMBERS: ConsoleMember[] = ['log', 'info', 'warn', 'error', 'assert'];
const FORWARDED_AS: Record<ConsoleMember, string | undefined> = { log: 'log', info: 'log', warn: 'warn', error: 'error', assert: undefined };
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

export interface FlowRunInput {
  activeInstance?: Record<string, unknown>;
  inputArguments?: unknown;
  outputArguments?: unknown;
  msg?: Record<string, unknown>;
  externalMsg?: Record<string, unknown>;
  sfName?: unknown;
  flowType?: unknown;
  contextInfo?: unknown;
  eventOrigin?: unknown;
  eventValue?: unknown;
}

type FlowRunRecord = Record<string, unknown> & { timesExecuted: number };

/** A variable name a debugger may write: dotted segments, none of which reaches an object's prototype. */
function isWritableVariableName(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  return name.split('.').every((segment) => segment !== '' && !FORBIDDEN_SEGMENTS.has(segment));
}

function sizeOf(record: unknown): number {
  if (typeof record === 'string') return record.length;
  try {
    return JSON.stringify(record)?.length ?? 0;
  } catch {
    return Infinity;
  }
}

function randomSecret(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Compares without an early exit, so the time taken tells nothing about how much of a guess was right. */
function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= given.charCodeAt(i) ^ expected.charCodeAt(i);
  return difference === 0;
}

function argumentsOf(node: Record<string, unknown>, run: FlowRunInput): Record<string, unknown> {
  const msg = run.msg ?? {};
  const overrides = ownValue(isRecord(run.externalMsg?.debugger_subflow_input_arguments) ? run.externalMsg.debugger_subflow_input_arguments : undefined, String(node.id));
  const overrideOf = (name: string) => (isRecord(overrides) ? ownValue(overrides, name) : undefined);
  const result: Record<string, unknown> = {};
  if (isRecord(node.subflow_input_arguments)) {
    for (const name of Object.keys(node.subflow_input_arguments)) {
      const definition = overrideOf(name) ?? node.subflow_input_arguments[name];
      result[name] = { value: msg[name], ...(isRecord(definition) ? definition : {}) };
    }
  } else if (Array.isArray(run.inputArguments)) {
    for (const entry of run.inputArguments) {
      if (!isRecord(entry) || typeof entry.name !== 'string') continue;
      const override = overrideOf(entry.name);
      const o = isRecord(override) ? override : {};
      result[entry.name] = {
        value: msg[entry.name],
        key: o.key ?? node[entry.name] ?? '',
        source: o.source ?? node[`${entry.name}-type`] ?? '',
      };
    }
  }
  return result;
}

interface RtcClientOptions {
  authTimeoutMs?: number;
}

export class RtcClientImpl {
  private readonly authTimeoutMs: number;
  private peer: PeerEndpoint | undefined;
  private sender: PeerDataConnection | undefined;
  private peerId: string | undefined;
  private secret: string | undefined;
  private executedFlows: Record<string, FlowRunRecord> = Object.create(null);
  private savedConsole: Partial<Record<ConsoleMember, (...args: unknown[]) => void>> | undefined;
  private forwarding = false;
  private enabled = false;

  constructor(options: RtcClientOptions = {}) {
    this.authTimeoutMs = options.authTimeoutMs ?? AUTH_TIMEOUT_MS;
  }

  isEnabled(): boolean {
    return this.enabled && this.sender?.open === true;
  }

  getConnection(): PeerEndpoint | undefined {
    return this.peer;
  }

  getConnectionSender(): PeerDataConnection | undefined {
    return this.sender;
  }

  generateKey(): string {
    return uuid();
  }

  async connect(onConnected?: () => void, onError?: () => void): Promise<void> {
    if (!this.peer || this.peer.destroyed) {
      const env = (await connectionRequestClient.getEnv()) ?? '';
      const peer = await builderServices().peers.createPeer(signallingOptions(env));
      this.peer = peer;
      peer.on('open', (id) => this.announce(id));
      peer.on('connection', (connection) => this.watch(connection, onConnected, onError));
      peer.on('error', (error: unknown) => shell.logger.devLog('Live debugger: the peer reported an error', error instanceof Error ? error.message : error));
    }
    // A peer that opened before its listeners were attached, or one reused, is announced at once.
    if (this.peer.open && this.peer.id) this.announce(this.peer.id);
  }

  /**
   * Posts a connection request with a fresh one-time secret; only its reader may become the debugger. A
   * request of this peer still waiting for its debugger stays as it is: a new secret would make the one
   * the debugger is reading fail.
   */
  private announce(id: string): void {
    if (this.secret !== undefined && this.peerId === id) return;
    this.peerId = id;
    const secret = randomSecret();
    this.secret = secret;
    connectionRequestClient.createNewRequest(id, secret).catch((error: unknown) => {
      // No request was stored, so the next connect posts one again.
      if (this.secret === secret) this.secret = undefined;
      shell.logger.devLog('Live debugger: the connection request failed', error instanceof Error ? error.message : error);
    });
  }

  private watch(connection: PeerDataConnection, onConnected?: () => void, onError?: () => void): void {
    let authenticated = false;
    const deadline = setTimeout(() => {
      shell.logger.devWarning('Live debugger: a peer that did not show the connection secret in time was closed');
      connection.close();
    }, this.authTimeoutMs);
    connection.on('data', (record: unknown) => {
      if (authenticated) return this.receive(record);
      clearTimeout(deadline);
      const secret = this.secret;
      const payload = isRecord(record) && record.type === RTC_DATA_TYPE_AUTH && isRecord(record.payload) ? record.payload : undefined;
      if (!secret || !payload || !sameSecret(payload.secret, secret)) {
        // A peer that cannot show the secret is refused; the debugger already connected stays.
        shell.logger.devWarning('Live debugger: a peer without the connection secret was refused');
        connection.close();
        return;
      }
      authenticated = true;
      this.secret = undefined;
      const previous = this.sender;
      this.sender = connection;
      if (previous && previous !== connection) previous.close();
      this.openSequence(onConnected);
    });
    connection.on('error', () => {
      if (connection === this.sender) onError?.();
    });
    const closed = () => {
      clearTimeout(deadline);
      if (connection === this.sender) this.tearDown();
    };
    connection.on('close', closed);
    connection.on('disconnected', closed);
  }

  private openSequence(onConnected?: () => void): void {
    this.enabled = true;
    onConnected?.();
    if (this.peerId) connectionRequestClient.deleteConnectionRequest(this.peerId).catch(() => undefined);
    this.forwardConsole();
    void builderServices()
      .device.describe()
      .then((device) => this.send(RTC_DATA_TYPE_NEW_DEVICE, device))
      .catch((error: unknown) => shell.logger.devLog('Live debugger: the device could not be described', error));
  }

  private forwardConsole(): void {
    if (this.savedConsole) return;
    const target = console as unknown as Record<ConsoleMember, (...args: unknown[]) => void>;
    this.savedConsole = {};
    for (const member of CONSOLE_MEMBERS) {
      this.savedConsole[member] = target[member];
      const method = FORWARDED_AS[member];
      target[member] = (...data: unknown[]) => {
        // Sending may itself log; that must not loop back onto the channel.
        if (!method || this.forwarding) return;
        this.forwarding = true;
        try {
          this.send(RTC_DATA_TYPE_CONSOLE, { method, data });
        } finally {
          this.forwarding = false;
        }
      };
    }
  }

  private restoreConsole(): void {
    if (!this.savedConsole) return;
    Object.assign(console, this.savedConsole);
    this.savedConsole = undefined;
  }

  /** The channel is gone: the console writes locally again and the peer leaves the signalling server. */
  private tearDown(): void {
    this.enabled = false;
    this.restoreConsole();
    const peer = this.peer;
    this.sender = undefined;
    this.peer = undefined;
    this.secret = undefined;
    peer?.destroy();
  }

  disconnectFromRemoteDebugger(): void {
    const sender = this.sender;
    this.tearDown();
    sender?.close();
  }

  private receive(record: unknown): void {
    if (sizeOf(record) > MAX_INCOMING_CHARS) {
      shell.logger.devWarning('Live debugger: an oversized message was dropped');
      return;
    }
    if (!isRecord(record) || !isRecord(record.payload)) return;
    const payload = record.payload;
    switch (record.type) {
      case 'flow':
        return this.startFlow(payload);
      case 'page-variable':
      case 'app-variable':
      case 'data-reference':
        return this.writeVariable(record.type, payload);
      default:
        return undefined;
    }
  }

  private startFlow(payload: Record<string, unknown>): void {
    const { flowId, ...fields } = payload;
    const node = typeof flowId === 'string' ? ownValue(shell.TOVIN_FLOWS as Record<string, unknown> | undefined, flowId) : undefined;
    // A debugger may start what a user could: an event. Any other node would run with a message it never expects.
    if (!isRecord(node) || node.type !== 'event') {
      shell.logger.devWarning('Live debugger: only event nodes may be started', typeof flowId === 'string' ? flowId : '');
      return;
    }
    shell.execFlow(flowId as string, { ...fields, brevix: shell.brevix } as never);
  }

  private writeVariable(kind: 'page-variable' | 'app-variable' | 'data-reference', payload: Record<string, unknown>): void {
    const { variableName, updatedValue } = payload;
    if (!isWritableVariableName(variableName)) {
      shell.logger.devWarning('Live debugger: a write to an unusable variable name was dropped');
      return;
    }
    const contextInfo = isRecord(payload.contextInfo) ? (payload.contextInfo as unknown as shell.ContextInfo) : undefined;
    if (kind === 'app-variable') return shell.setAppVariable(variableName, updatedValue, contextInfo ?? {});
    if (!contextInfo) return;
    if (kind === 'page-variable') shell.setPageVariable(variableName, updatedValue, contextInfo);
    else shell.setDataReference(variableName, updatedValue, contextInfo);
  }

  /** Sends one message while a debugger is connected; builds nothing otherwise. */
  send(type: string, content: unknown = {}, options: shell.RtcMessageOptions = {}): void {
    const sender = this.sender;
    if (!this.isEnabled() || !sender) return;
    const contextInfo = isRecord(options.contextInfo) && Object.keys(options.contextInfo).length > 0 ? (options.contextInfo as Record<string, unknown>) : null;
    const message: DebuggerMessage = { type, data: { variableName: options.variableName, content: content ?? {}, action: options.action }, contextInfo };
    for (const chunk of chunkMessage(message, this.generateKey())) sender.send(chunk);
  }

  setFlow(run: FlowRunInput): void {
    const node = isRecord(run.activeInstance) ? run.activeInstance : {};
    const id = String(node.id);
    const stored = ownValue(this.executedFlows, id);
    const outputs: Record<string, unknown> = {};
    if (Array.isArray(run.outputArguments)) {
      for (const entry of run.outputArguments) if (isRecord(entry) && typeof entry.name === 'string') outputs[entry.name] = entry;
    }
    const record: FlowRunRecord = {
      sfName: run.sfName,
      ...node,
      subflow_input_arguments: argumentsOf(node, run),
      outputArguments: outputs,
      inputArguments: run.inputArguments,
      flowType: run.flowType,
      timesExecuted: (stored?.timesExecuted ?? 0) + 1,
      contextInfo: run.contextInfo,
      eventOrigin: run.eventOrigin ?? node.eventSource ?? node.id,
      eventValue: run.eventValue,
      records: run.externalMsg?.records,
      response: run.externalMsg?.response,
      timestamp: new Date(),
    };
    this.executedFlows[id] = record;
    this.send(RTC_DATA_TYPE_FLOW, record);
  }

  updateFlow({ id, argumentName, value, outputArgument }: { id: string; argumentName: string; value?: unknown; outputArgument?: unknown }): void {
    const stored = ownValue(this.executedFlows, id);
    if (stored && isWritableVariableName(argumentName)) {
      const outputs = (isRecord(stored.outputArguments) ? stored.outputArguments : (stored.outputArguments = {})) as Record<string, unknown>;
      if (value !== undefined) outputs[argumentName] = value;
      if (outputArgument !== undefined) outputs[argumentName] = outputArgument;
    }
    this.send(RTC_DATA_TYPE_FLOW, stored ?? {});
  }

  getFlows(): { noderedExecutedFlows: Record<string, FlowRunRecord> } {
    return { noderedExecutedFlows: this.executedFlows };
  }

  onAppLoaded(): void {
    if (!this.isEnabled()) return;
    const declared = shell.TOVIN?.environment;
    const environment = isRecord(declared) ? declared : {};
    const app = isRecord(environment.app) ? environment.app : {};
    this.send(RTC_DATA_TYPE_APPLICATION_INFO, {
      title: app.title || NO_NAME,
      lastUpdated: environment.lastUpdated,
      appId: app.id,
      buildType: 'Preview',
      environment: 'Production',
      originUrl: '',
    });
  }

  disconnectFromApp(): void {
    this.send(DATA_TYPE_APPLICATION_CLOSED, {});
  }

  async cleanPendingRequests(): Promise<void> {
    await connectionRequestClient.cleanAllRequests();
    // The requests are gone, this peer's with them: the next connect posts a new one.
    this.secret = undefined;
  }
}
