// Store writes with the live debugger mirroring installed: with no debugger connected the mirror is one
// connection test, so against the same writes with no builder connection at all the ratio must be noise;
// with a debugger connected on the in-memory transport each write is also serialised, chunked and copied.
import type { Benchmark } from './harness';
import { SET_CONTEXT_APP_VARIABLE } from '../src/state';
import { createRuntimeStore } from '../src/state';
import { registerBuilderConnection, resetSeams } from '../src/state';
import { wireBuilderConnection } from '../src/builder';
import { RtcClientImpl } from '../src/builder/debugger/rtcClient';
import { startLoopbackService } from '../src/builder/testing/loopbackService';
import { configureBuilderServices } from '../src/builder/services';
import { configureBuilderSettings } from '../src/builder/settings';
import { KEY_SESSION } from '../src/builder/session';
import { createMemoryPeerHub, createMemoryTextStore } from '../src/platform/builder';

const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A client paired with a debugger on the in-memory transport, over a loopback account service. */
async function pairedClient(): Promise<RtcClientImpl> {
  const hub = createMemoryPeerHub();
  const account = await startLoopbackService();
  account.answers.set('POST /tessic_api/v3/peer_connection_requests', { ok: true });
  configureBuilderSettings({ origins: { connectionRequests: () => account.origin } });
  configureBuilderServices({ peers: hub, textStore: createMemoryTextStore({ [KEY_SESSION]: JSON.stringify({ token: 't', env: 'e' }) }) });
  const client = new RtcClientImpl();
  const consoleBefore = { ...console };
  await client.connect();
  while (account.requests.length === 0) await pause();
  const { id, secret } = (JSON.parse(account.requests[0].body) as { request: { id: string; secret: string } }).request;
  const end = await hub.dial('bench-debugger', id);
  end.send({ type: 'auth', payload: { secret } });
  while (!client.isEnabled()) await pause();
  await account.close();
  // A connected debugger takes over the console; the benchmark prints its lines on the local one.
  Object.assign(console, consoleBefore);
  // The debugger end would queue every copy until the benchmark yields, which it never does: each chunk is
  // copied as the transport copies it, then dropped.
  client.getConnectionSender()!.send = (record: unknown) => void structuredClone(record);
  return client;
}

const paired = await pairedClient();

type Mode = 'none' | 'idle' | 'connected';
let mode: Mode | undefined;
function use(next: Mode): void {
  if (mode === next) return;
  mode = next;
  resetSeams();
  if (next === 'idle') wireBuilderConnection();
  if (next === 'connected') {
    registerBuilderConnection({
      isDebuggerConnected: () => paired.isEnabled(),
      sendRTCMessage: async (type, content, options) => {
        paired.send(type, content, options);
        return true;
      },
    });
  }
}

function writes(name: string, candidateMode: Mode): Benchmark {
  return {
    name,
    baselineName: 'the same writes without the builder connection',
    setup() {
      const store = createRuntimeStore();
      let counter = 0;
      const write = () => {
        store.dispatch({ type: SET_CONTEXT_APP_VARIABLE, payload: { path: 'counter', data: { n: ++counter, label: 'value' }, varType: 'app-variable', contextInfo: {} } });
        return store.getState();
      };
      return {
        candidate: () => {
          use(candidateMode);
          return write();
        },
        baseline: () => {
          use('none');
          return write();
        },
      };
    },
  };
}

export const benchmarks: Benchmark[] = [writes('store-write-no-debugger', 'idle'), writes('store-write-debugger-connected', 'connected')];
