// The live debugger channel in Chromium: the app page pairs through a loopback account service and a
// loopback signalling server; a second page plays the builder's debugger over WebRTC.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { spawn, type ChildProcess } from 'node:child_process';
import { openApp, OUTCOME_BOUND_MS } from './browser';
import { startLoopbackService, type LoopbackService } from '../src/builder/testing/loopbackService';

// The signalling server runs in a process of its own: its timers and sockets would otherwise keep this test
// file's process alive after the last test, and the runner would wait for it forever. It asks the WebSocket
// package for `WebSocketServer`, the name its newer major gives the server class; the copy installed beside
// it is the older major, which calls the same class `Server`.
const SIGNALLING_SCRIPT = `
const ws = require('ws');
ws.WebSocketServer ??= ws.Server;
require('peer').PeerServer({ host: '127.0.0.1', port: Number(process.argv[1]), path: '/' }, () => process.stdout.write('ready\\n'));
`;

function startSignalling(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', SIGNALLING_SCRIPT, String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      if (String(chunk).includes('ready')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`the signalling server ended with ${code}`)));
  });
}

const DEBUGGER_PAGE = `<!doctype html><html><body><script src="/peerjs.min.js"></script></body></html>`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

let browser: Browser;
let account: LoopbackService;
let signalling: ChildProcess | undefined;
let signallingPort: number;

before(async () => {
  // Two pages of one browser reach each other by their host addresses, which Chromium hides behind
  // names of the local network unless told otherwise; a closed network resolves none of them.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-features=WebRtcHideLocalIpsWithMdns'],
  });
  account = await startLoopbackService();
  account.expectedToken = 'builder-token';
  account.answers.set('POST /tessic_api/v3/peer_connection_requests', { ok: true });
  account.files.set('/debugger.html', { contentType: 'text/html', body: DEBUGGER_PAGE });
  account.files.set('/peerjs.min.js', { contentType: 'text/javascript', body: readFileSync('node_modules/peerjs/dist/peerjs.min.js', 'utf8') });
  signallingPort = await freePort();
  signalling = await startSignalling(signallingPort);
});

after(async () => {
  await browser?.close();
  signalling?.kill();
  await account?.close();
});

/** Opens a debugger page and connects it to the app's peer, sending `secret` first when given. */
async function openDebugger(peerId: string, secret: string | undefined): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${account.origin}/debugger.html`);
  await page.evaluate(
    ({ port, peerId: target, secret: shown }) =>
      new Promise<void>((resolve, reject) => {
        const w = window as any;
        w.messages = [];
        w.closed = false;
        const parts = new Map<string, string[]>();
        const peer = new w.peerjs.Peer({ host: '127.0.0.1', port, path: '/', secure: false, debug: 1 });
        peer.on('error', reject);
        peer.on('open', (own: string) => {
          w.peerId = own;
          const connection = peer.connect(target);
          w.connection = connection;
          connection.on('open', () => {
            if (shown !== undefined) connection.send({ type: 'auth', payload: { secret: shown } });
            resolve();
          });
          connection.on('close', () => (w.closed = true));
          connection.on('data', (chunk: any) => {
            const { key, current, total } = chunk.payload.metadata;
            const list = parts.get(key) ?? new Array(total);
            list[current - 1] = chunk.payload.content;
            parts.set(key, list);
            if (list.filter((p: unknown) => p !== undefined).length === total) w.messages.push(JSON.parse(list.join('')));
          });
        });
      }),
    { port: signallingPort, peerId, secret },
  );
  return page;
}

const messagesOf = (page: Page, type: string) => page.evaluate((t) => (window as any).messages.filter((m: any) => m.type === t), type);
const waitForMessage = (page: Page, type: string, test = 'true') =>
  page.waitForFunction(([t, body]) => (window as any).messages.some((m: any) => m.type === t && new Function('m', `return ${body}`)(m)), [type, test], {
    timeout: OUTCOME_BOUND_MS,
  });

describe('the live debugger channel', () => {
  test('a paired debugger sees the device, the app, writes and flow runs, and writes variables', async () => {
    const { page: app, errors } = await openApp(browser, '');
    await app.getByTestId('big-flag').waitFor({ timeout: OUTCOME_BOUND_MS });
    const sessionKey = '@session/selector';
    await app.evaluate(
      ({ origin, port, key }) => {
        localStorage.setItem(key, JSON.stringify({ token: 'builder-token', env: 'example.test' }));
        const builder = (window as any).runtimeBuilder;
        // The app loads the builder connection on its first connect; the debugger test opens it directly.
        builder.wireBuilderConnection();
        // Built in the page: the test's own compiler would wrap a function written here in a helper the page lacks.
        builder.configureBuilderSettings({
          origins: { connectionRequests: new Function(`return ${JSON.stringify(origin)}`) },
          signalling: { port, path: '/', secure: false, host: new Function('return "127.0.0.1"') },
        });
        return builder.RTCClient.connect();
      },
      { origin: account.origin, port: signallingPort, key: sessionKey },
    );
    const request = async () => {
      for (const deadline = Date.now() + OUTCOME_BOUND_MS; Date.now() < deadline; ) {
        const post = account.requests.find((r) => r.method === 'POST');
        if (post) return (JSON.parse(post.body) as { request: { id: string; secret: string } }).request;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('No connection request was posted');
    };
    const { id, secret } = await request();
    assert.equal(account.requests[0].headers.authorization, 'Bearer builder-token');

    const debuggerPage = await openDebugger(id, secret);
    await waitForMessage(debuggerPage, 'deviceInfo');
    const [device] = await messagesOf(debuggerPage, 'deviceInfo');
    assert.equal(device.data.content.runtime, 'web');
    assert.match(device.data.content.deviceBrand, /Chrome/);

    // An unpaired peer is refused; the paired debugger stays connected.
    const intruder = await openDebugger(id, 'f'.repeat(64));
    const debuggerId = await debuggerPage.evaluate(() => (window as any).peerId);
    await app.waitForFunction(() => (window as any).runtimeBuilder.RTCClient.getConnectionSender()?.peer !== undefined);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await app.evaluate(() => (window as any).runtimeBuilder.RTCClient.getConnectionSender()?.peer), debuggerId);

    // A write from the debugger updates the page, and the store mirrors it back, chunked when large.
    const big = 'x'.repeat(40_000);
    await debuggerPage.evaluate((value) => {
      (window as any).connection.send({ type: 'app-variable', payload: { variableName: 'APP_Big', updatedValue: value } });
    }, big);
    await app.waitForFunction((length) => document.querySelector('[data-testid="big-flag"]')?.textContent?.length === length, big.length, { timeout: OUTCOME_BOUND_MS });
    await waitForMessage(debuggerPage, 'app-variable', `m.data.variableName === 'APP_Big' && m.data.content.length === ${big.length}`);
    assert.deepEqual(await intruder.evaluate(() => (window as any).messages), []);
    await intruder.close();

    // The debugger starts an event flow; its run comes back as a "flow" message.
    await debuggerPage.evaluate(() => (window as any).connection.send({ type: 'flow', payload: { flowId: 'p1.press' } }));
    await waitForMessage(debuggerPage, 'flow', `m.data.content.id === 'p1.press' && m.data.content.timesExecuted === 1`);

    // The install's report of the loaded app reaches the debugger.
    await app.evaluate(() => (window as any).runtimeBuilder.RTCClient.onAppLoaded());
    await waitForMessage(debuggerPage, 'appLoaded');

    // Closing the channel gives the page its console back and takes the peer off the signalling server.
    const closed = await app.evaluate(() => {
      const { RTCClient } = (window as any).runtimeBuilder;
      const forwarding = !String(console.log).includes('[native code]');
      RTCClient.disconnectFromRemoteDebugger();
      return { forwarding, restored: String(console.log).includes('[native code]'), enabled: RTCClient.isEnabled(), peer: RTCClient.getConnection() ?? null };
    });
    assert.deepEqual(closed, { forwarding: true, restored: true, enabled: false, peer: null });
    await debuggerPage.close();
    assert.deepEqual(errors, []);
    await app.close();
  });
});
