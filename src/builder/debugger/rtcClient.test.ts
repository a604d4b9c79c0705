/*
 * Exercises the live debugger channel from both ends: a real client on one side, and on the other
 * a debugger played through an in-memory peer hub, with a loopback HTTP service as the account
 * API. Before each channel test a client connects, its posted secret is read from the recorded
 * request, and a dialled peer pairs with it, so those tests start with a working connection.
 * Messages sent by the client pass through a chunk assembler and are then compared whole. Delivery
 * is asynchronous, so most checks poll for an outcome first. Chunking and key parsing are tested
 * directly, without a connection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPeerHub, createMemoryTextStore, type MemoryPeerHub, type PeerDataConnection } from '../../platform/builder';
import { getAppContextVar } from '../../state';
import * as runtime from '../../state';
import { registerFlowEngine, resetSeams, variableNameOfKey, variableTypeOfKey } from '../../state';
import { ensureStore } from '../../state';
import { startLoopbackService, type LoopbackService } from '../testing/loopbackService';
import { configureBuilderServices, resetBuilderServices } from '../services';
import { KEY_SESSION } from '../session';
import { configureBuilderSettings, resetBuilderSettings } from '../settings';
import { CHUNK_SIZE, chunkMessage, type DebuggerChunk, type DebuggerMessage } from './chunks';
import { AUTH_TIMEOUT_MS, MAX_INCOMING_CHARS, RtcClientImpl } from './rtcClient';
import { untilOutcome } from '../../utils/testing';
import { createFakeFlowEngine } from '../../state/testing';
import { createChunkAssembler } from './testing';

// Short, so that the test sees an idle peer closed; the debugger of each test shows its secret at once.
const AUTH_TIMEOUT_MS_IN_TESTS = 300;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The condition throws until it holds, which is what untilOutcome retries on; `what` names the
 * missing event when the wait fails.
 */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  await untilOutcome(() => {
    if (!condition()) throw new Error(`Timed out waiting for ${what}`);
  });
}

/** A message whose JSON text is exactly `length` characters, its content ending in `tail`. */
function messageOfLength(length: number, tail = ''): DebuggerMessage {
  // The JSON around an empty content takes 53 characters, so a length of 16,000 without a tail
  // leaves 15,947 letters. This holds because neither the letter nor the tail used here is escaped
  // in JSON.
  const empty = JSON.stringify({ type: 't', data: { content: '' }, contextInfo: null }).length;
  return { type: 't', data: { content: 'a'.repeat(length - empty - tail.length) + tail }, contextInfo: null };
}

describe('chunks', () => {
  // The sizes sit on the edges of the rounding: 16,000 fits one chunk, 16,001 needs a second for a
  // single character, and 32,005 needs a third for the last five.
  it.each([
    [CHUNK_SIZE, [CHUNK_SIZE]],
    [CHUNK_SIZE + 1, [CHUNK_SIZE, 1]],
    [2 * CHUNK_SIZE + 5, [CHUNK_SIZE, CHUNK_SIZE, 5]],
  ])('a JSON text of %i characters goes as chunks of %o', (length, sizes) => {
    const chunks = chunkMessage(messageOfLength(length), 'k1');
    expect(chunks.map((c) => c.payload.content.length)).toEqual(sizes);
    expect(chunks.map((c) => c.payload.metadata)).toEqual(sizes.map((_, i) => ({ key: 'k1', contextInfo: null, current: i + 1, total: sizes.length })));
  });

  it('joins an emoji cut across the boundary back whole', () => {
    // The JSON text ends in `😀"},"contextInfo":null}`: place the emoji's two halves on either side of 16,000.
    const suffix = '"},"contextInfo":null}'.length;
    // The suffix is 22 characters, so the text is 16,023 long and the emoji takes indexes 15,999
    // and 16,000: the last unit of the first chunk and the first of the second.
    const message = messageOfLength(CHUNK_SIZE + 1 + suffix, '😀');
    const chunks = chunkMessage(message, 'k');
    expect(chunks[0].payload.content.endsWith('\ud83d')).toBe(true);
    const assemble = createChunkAssembler();
    // The chunks are handed over in reverse, so joining has to follow their metadata and not their
    // arrival.
    expect(assemble(chunks[1])).toBeUndefined();
    expect(assemble(chunks[0])).toEqual(message);
  });

  it('sends nothing for a message that cannot be written as JSON', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // JSON.stringify throws on the cycle; chunkMessage turns that into an empty list, which leaves
    // the sender nothing to loop over.
    expect(chunkMessage({ type: 't', data: { content: circular }, contextInfo: null }, 'k')).toEqual([]);
  });
});

describe('store key parsing', () => {
  it.each([
    ['ctx-1:page-variable:x', 'page-variable', 'x'],
    ['app-variable:count', 'app-variable', 'count'],
    ['p:data-reference:list', 'data-reference', 'list'],
    ['c1:title', '', 'title'],
    ['a:b:c', '', 'c'],
  ])('%s is %j named %s', (key, type, name) => {
    expect([variableTypeOfKey(key), variableNameOfKey(key)]).toEqual([type, name]);
  });
});

describe('the live debugger channel', () => {
  let hub: MemoryPeerHub;
  let account: LoopbackService;
  let client: RtcClientImpl;
  let received: DebuggerMessage[];
  let debuggerEnd: PeerDataConnection & { sent: unknown[] };
  let connected: number;
  // Taken before any client has replaced the console members, so a later check can compare
  // identity.
  const originalInfo = console.info;

  // The newest peer is the last key, so once a second client has connected, this and dial refer to
  // that client's peer.
  const peerId = () => [...hub.peers.keys()].at(-1)!;
  const secretPosted = () => {
    const posts = account.requests.filter((r) => r.method === 'POST');
    return (JSON.parse(posts.at(-1)!.body) as { request: { id: string; secret: string } }).request;
  };

  // Plays a debugger dialling the newest peer. The listener is attached before the secret is sent,
  // so no reply to the pairing is missed. Without a secret the connection stays open and
  // unauthenticated.
  async function dial(name: string, secret: string | undefined) {
    const end = await hub.dial(name, peerId());
    const messages: DebuggerMessage[] = [];
    const assemble = createChunkAssembler();
    end.on('data', (chunk: DebuggerChunk) => {
      const message = assemble(chunk);
      if (message) messages.push(message);
    });
    if (secret !== undefined) end.send({ type: 'auth', payload: { secret } });
    return { end, messages };
  }

  beforeEach(async () => {
    hub = createMemoryPeerHub();
    account = await startLoopbackService();
    account.expectedToken = 'builder-token';
    account.answers.set('POST /tessic_api/v3/peer_connection_requests', { ok: true });
    account.answers.set('DELETE /tessic_api/v3/peer_connection_requests/peer-1', {});
    const textStore = createMemoryTextStore({ [KEY_SESSION]: JSON.stringify({ token: 'builder-token', env: 'example.test' }) });
    configureBuilderServices({ peers: hub, textStore });
    configureBuilderSettings({ origins: { connectionRequests: () => account.origin } });
    client = new RtcClientImpl({ authTimeoutMs: AUTH_TIMEOUT_MS_IN_TESTS });
    connected = 0;
    await client.connect(() => connected++);
    // connect does not wait for the request it posts, so the secret can be read only once the
    // service has recorded the request.
    await until(() => account.hits('POST', '/tessic_api/v3/peer_connection_requests') === 1, 'the connection request');
    const pairing = await dial('debugger', secretPosted().secret);
    debuggerEnd = pairing.end;
    received = pairing.messages;
    // The device description is sent last in the opening sequence, after an asynchronous lookup;
    // by then the console is already being forwarded.
    await until(() => received.some((m) => m.type === 'deviceInfo'), 'deviceInfo');
  });

  afterEach(async () => {
    client.disconnectFromRemoteDebugger();
    console.info = originalInfo;
    resetBuilderServices();
    resetBuilderSettings();
    resetSeams();
    runtime.resetRuntime();
    await account.close();
  });

  it('pairs the debugger that shows the request secret, then deletes the request', async () => {
    expect(secretPosted().id).toBe(peerId());
    // The secret is 32 random bytes, each written as two hex digits, which gives 64 characters.
    expect(secretPosted().secret).toMatch(/^[0-9a-f]{64}$/);
    expect(client.isEnabled()).toBe(true);
    expect(connected).toBe(1);
    await until(() => account.hits('DELETE', `/tessic_api/v3/peer_connection_requests/${peerId()}`) === 1);
  });

  it.each([
    ['a wrong secret', 'f'.repeat(64)],
    ['no auth message', undefined],
  ])('refuses a peer with %s and keeps the debugger', async (_case, secret) => {
    const intruder = await dial('intruder', secret);
    // The first message of an unauthenticated peer must be the auth message, so this variable
    // write gets the connection closed and is not applied.
    if (secret === undefined) intruder.end.send({ type: 'app-variable', payload: { variableName: 'x', updatedValue: 1 } });
    await until(() => !intruder.end.open, 'the intruder to be closed');
    // Sent after the refusal: its arrival at the debugger shows that the sender was not replaced,
    // and the other peer must have received nothing.
    client.send('ping', {});
    await until(() => received.some((m) => m.type === 'ping'));
    expect(intruder.messages).toEqual([]);
    expect(client.isEnabled()).toBe(true);
  });

  it('closes peers that do not authenticate in time, and keeps the debugger', async () => {
    // Bounds the default limit, since the tests themselves run with a much shorter one.
    expect(AUTH_TIMEOUT_MS).toBeLessThanOrEqual(10_000);
    const idle = await Promise.all(Array.from({ length: 20 }, (_, i) => dial(`idle-${i}`, undefined)));
    await until(() => idle.every((peer) => !peer.end.open), 'the idle peers to be closed');
    expect(client.getConnectionSender()?.peer).toBe('debugger');
    expect(client.isEnabled()).toBe(true);
  });

  it('a second connect keeps the waiting request and its secret', async () => {
    const second = new RtcClientImpl({ authTimeoutMs: AUTH_TIMEOUT_MS_IN_TESTS });
    try {
      await second.connect();
      await until(() => account.hits('POST', '/tessic_api/v3/peer_connection_requests') === 2, 'the second client\'s request');
      // Read before the second connect, so pairing with it afterwards proves that the repeated
      // connect did not issue a new secret.
      const { secret } = secretPosted();
      await second.connect();
      const pairing = await dial('second-debugger', secret);
      await until(() => pairing.messages.some((m) => m.type === 'deviceInfo'), 'the second debugger paired');
      expect(second.isEnabled()).toBe(true);
      // One request comes from the shared set-up and one from the second client; its repeated
      // connect adds none.
      expect(account.hits('POST', '/tessic_api/v3/peer_connection_requests')).toBe(2);
    } finally {
      // The second client saved the first one's forwarders as the console to give back. It has to
      // let go first, so that the shared clean-up can then restore the original members.
      second.disconnectFromRemoteDebugger();
    }
  });

  it('refuses a second use of a secret', async () => {
    // Pairing cleared the client's stored secret, so even the right value is refused now.
    const replay = await dial('replay', secretPosted().secret);
    await until(() => !replay.end.open);
    expect(client.getConnectionSender()?.peer).toBe('debugger');
  });

  it('sends contextInfo null for an empty one, in the message and every chunk', async () => {
    debuggerEnd.sent.length = 0;
    const chunks: DebuggerChunk[] = [];
    debuggerEnd.on('data', (chunk: DebuggerChunk) => chunks.push(chunk));
    client.send('app-variable', 'x'.repeat(CHUNK_SIZE * 2), { variableName: 'v', contextInfo: {} });
    // The content alone fills 32,000 characters, and the JSON around it spills into a third chunk.
    await until(() => chunks.length === 3);
    expect(chunks.map((c) => c.payload.metadata.contextInfo)).toEqual([null, null, null]);
    await until(() => received.some((m) => m.type === 'app-variable'));
    expect(received.find((m) => m.type === 'app-variable')).toMatchObject({ data: { variableName: 'v' }, contextInfo: null });
  });

  it('forwards the console while connected and gives it back when the channel closes', async () => {
    console.info('a', 1);
    await until(() => received.some((m) => m.type === 'console'));
    expect(received.find((m) => m.type === 'console')?.data.content).toEqual({ method: 'log', data: ['a', 1] });
    // Fetched before closing, because the teardown makes the client forget its peer and destroys
    // it.
    const peer = hub.peers.get(peerId())!;
    debuggerEnd.close();
    expect(console.info).toBe(originalInfo);
    expect(peer.destroyed).toBe(true);
    expect(client.isEnabled()).toBe(false);
    expect(client.getConnection()).toBeUndefined();
  });

  describe('incoming messages', () => {
    beforeEach(() => {
      ensureStore();
      runtime.setTovinFlows({ ev1: { id: 'ev1', type: 'event' }, fn1: { id: 'fn1', type: 'function' } } as never);
    });

    it('starts event nodes only, with the other fields and the compatibility object', async () => {
      const engine = createFakeFlowEngine();
      registerFlowEngine(engine);
      runtime.setBrevix({ api: {} } as never);
      debuggerEnd.send({ type: 'flow', payload: { flowId: 'fn1', x: 0 } });
      debuggerEnd.send({ type: 'flow', payload: { flowId: 'missing' } });
      debuggerEnd.send({ type: 'flow', payload: { flowId: 'ev1', x: 1 } });
      await until(() => engine.callsOf('execFlow').length === 1);
      // The two refused starts were sent before the valid one; the short pause also gives a late
      // extra run time to show up.
      await wait(10);
      expect(engine.callsOf('execFlow')).toEqual([['ev1', { x: 1, brevix: runtime.brevix }]]);
    });

    it('writes app variables, and drops unusable names and oversized messages', async () => {
      debuggerEnd.send({ type: 'app-variable', payload: { variableName: '__proto__.polluted', updatedValue: 1 } });
      // The value alone reaches the limit, so the surrounding JSON pushes the record over it.
      debuggerEnd.send({ type: 'app-variable', payload: { variableName: 'big', updatedValue: 'x'.repeat(MAX_INCOMING_CHARS) } });
      // Sent last, so once this value is visible the two dropped writes have been handled as well.
      debuggerEnd.send({ type: 'app-variable', payload: { variableName: 'count', updatedValue: 5, contextInfo: {} } });
      await until(() => getAppContextVar('count', undefined, 'app-variable') === 5);
      expect(getAppContextVar('big', undefined, 'app-variable')).toBeUndefined();
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });
  });

  it('counts flow runs per node and amends the stored outputs', async () => {
    const node = { id: 'n1', type: 'event' };
    client.setFlow({ activeInstance: node, sfName: 'Start', flowType: 'event', outputArguments: [{ name: 'a' }, { name: 'b' }] });
    client.setFlow({ activeInstance: node, sfName: 'Start', flowType: 'event', outputArguments: [{ name: 'a' }, { name: 'b' }] });
    client.updateFlow({ id: 'n1', argumentName: 'c', outputArgument: { name: 'c' } });
    await until(() => received.filter((m) => m.type === 'flow').length === 3);
    const runs = received.filter((m) => m.type === 'flow').map((m) => m.data.content as Record<string, unknown>);
    // The second run of the same node raises its count to 2; updateFlow sends the stored record
    // again without counting a run.
    expect(runs.map((r) => r.timesExecuted)).toEqual([1, 2, 2]);
    // With no origin on the run and no event source on the node, the origin falls back to the
    // node's id.
    expect(runs[0]).toMatchObject({ sfName: 'Start', id: 'n1', eventOrigin: 'n1' });
    expect(Object.keys(runs[2].outputArguments as object)).toEqual(['a', 'b', 'c']);
  });

  it('reports the installed app on load', async () => {
    // The title is empty, not missing, and still has to be replaced by the default name.
    runtime.setTovin({ environment: { app: { id: 7, title: '' }, lastUpdated: 'yesterday' } } as never);
    client.onAppLoaded();
    await until(() => received.some((m) => m.type === 'appLoaded'));
    expect(received.find((m) => m.type === 'appLoaded')?.data.content).toEqual({
      title: 'No name',
      lastUpdated: 'yesterday',
      appId: 7,
      buildType: 'Preview',
      environment: 'Production',
      originUrl: '',
    });
  });
});
