/*
 * Exercises login, logout, the stored session and push registration against a real HTTP server on
 * the local machine. Each request is recorded in `seen` and answered with whatever `reply` holds
 * at that moment, so a test sets `reply` first, makes the call, then inspects the request. Log
 * lines are collected in the same way, which lets tests assert both that something was logged and
 * that secrets were not.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRuntimeDevice, type MemoryRuntimeDevice } from '../../platform/device';
import * as shell from '../../state';
import { auth, NO_INTERNET_CONNECTION } from './auth';
import { useRuntimeDevice } from './device';
import { NOT_LOGGED_IN, notifications } from './notifications';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const seen: Seen[] = [];
/**
 * Read when a request has fully arrived, so assigning a new object changes the next answer without
 * restarting the server.
 */
let reply: { status: number; body: unknown } = { status: 200, body: {} };
let server: Server;
let endpoint: string;
let device: MemoryRuntimeDevice;
const logged: unknown[][] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(reply.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system choose a free port, so the endpoint can only be built once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/auth`;
});

afterAll(async () => {
  // These are process-wide settings made in `beforeEach`; they are undone here along with the
  // server.
  delete (globalThis as { __DEV__?: unknown }).__DEV__;
  shell.setLogSink(null);
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The arrays are emptied in place because the server and the log sink hold on to these same
  // objects.
  seen.length = 0;
  logged.length = 0;
  reply = { status: 200, body: {} };
  shell.resetRuntime();
  // Keeps the arguments of each log call as one array, so `line[0]` in the tests is the message.
  shell.setLogSink((_, args) => logged.push(args));
  (globalThis as { __DEV__?: unknown }).__DEV__ = true;
  shell.setTovin({
    environment: { app: { id: 'app1', tokens: { data: '0123456789abcdef0123456789abcdef' }, auth: { primary: 'anonymous' } }, auth: { endpoint } },
  } as never);
  // A new device also means an empty store, so no session carries over from the test before. The
  // variable is kept so that a test can change the network state.
  device = createMemoryRuntimeDevice();
  useRuntimeDevice(device);
});

/** Nothing logged carries either secret. */
function expectNoSecretsLogged(...secrets: string[]) {
  // Serialises the whole log at once, so a secret nested inside a logged object is found as well.
  const text = JSON.stringify(logged);
  for (const secret of secrets) expect(text).not.toContain(secret);
}

describe('session', () => {
  it('logs in with the service headers and credentials, and the session set afterwards is read back', async () => {
    reply = { status: 200, body: { access_token: 'tok-1' } };
    // Logging in only returns the reply; nothing is stored until `setSession` is called.
    expect(await auth.logIn({ username: 'ada' })).toEqual({ access_token: 'tok-1' });
    const [request] = seen;
    expect(request).toMatchObject({ method: 'POST', url: '/auth/session' });
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `vm_rest_auth ${btoa('app1:0123456789abcdef0123456789abcdef')}`,
      'x-velmora-binary-environment': 'production',
      'x-velmora-binary-type': 'standalone',
    });
    // `password` is missing because it was not given: undefined fields are left out. The type
    // comes from the definition's primary authentication setting.
    expect(JSON.parse(request.body)).toEqual({ type: 'anonymous', credentials: { username: 'ada' } });
    await auth.setSession({ session: { access_token: 'tok-1', user: 7 } });
    expect(await auth.getSession()).toEqual({ data: { access_token: 'tok-1', user: 7 } });
    await auth.removeSession();
    expect(await auth.getSession()).toEqual({ data: null });
  });

  it.each([
    ['an `error` member, with that value', { status: 400, body: { error: { reason: 'bad' } } }, { reason: 'bad' }],
    ['a refusal without `error`', { status: 401, body: { access_token: 'looks-fine' } }, expect.objectContaining({ message: expect.stringContaining('401') })],
  ])('fails a login answered with %s', async (_, answer, failure) => {
    reply = answer;
    // An `error` member is thrown as it is, not wrapped. The 401 case fails on its status alone,
    // although its body holds an access token.
    await expect(auth.logIn({ credentials: { email: 'a@b' } })).rejects.toEqual(failure);
  });

  it('stores only the access token of an anonymous login, and swallows its failure with a warning', async () => {
    reply = { status: 200, body: { access_token: 'anon', refresh: 'r' } };
    await auth.logInAnonymous('app1');
    // The `refresh` field of the reply is dropped on the way to the store.
    expect(await auth.getSession()).toEqual({ data: { access_token: 'anon' } });
    // Empty strings are sent, since only undefined is skipped.
    expect(JSON.parse(seen[0].body).credentials).toEqual({ username: '', password: '' });
    // This reply has no `error` member, so the status is what makes the login fail; the anonymous
    // variant catches that and resolves with nothing.
    reply = { status: 500, body: {} };
    await expect(auth.logInAnonymous('app1')).resolves.toBeUndefined();
    expect(logged.some((line) => line[0] === 'Anonymous login error')).toBe(true);
    expectNoSecretsLogged('0123456789abcdef0123456789abcdef');
  });

  it('logs out with the caller token, and fails offline without sending', async () => {
    expect(await auth.invalidateBackendSession({ accessToken: 'tok-9' })).toEqual({});
    // The caller's token is the whole header value, without the scheme that a login puts in front.
    expect(seen[0]).toMatchObject({ method: 'DELETE', url: '/auth/session', headers: { authorization: 'tok-9' } });
    device.setNetwork({ type: 'none', isConnected: false });
    await expect(auth.invalidateBackendSession({ accessToken: 'tok-9' })).rejects.toThrow(NO_INTERNET_CONNECTION);
    // The count is still that of the first logout: the network check comes before the request is
    // sent.
    expect(seen).toHaveLength(1);
  });
});

describe('device registration', () => {
  it('sends nothing without a session and answers the error value', async () => {
    const answer = await notifications.registerPushNotifications();
    // The promise resolves with the error instead of rejecting, so the caller has to look at the
    // answer.
    expect(answer).toMatchObject({ message: NOT_LOGGED_IN });
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['ios', 'iOS'],
    ['android', 'android'],
  ])('registers on %s with the access token as it is', async (os, deviceType) => {
    // Replaces the device from `beforeEach`, store included, so the session must be saved after
    // this line.
    useRuntimeDevice(createMemoryRuntimeDevice({ os }));
    await auth.setSession({ session: { access_token: 'tok-2' } });
    reply = { status: 201, body: { id: 3 } };
    expect(await notifications.registerPushNotifications()).toEqual({ id: 3 });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/auth/devices', headers: { authorization: 'tok-2', 'content-type': 'application/json' } });
    // The push token comes from the in-memory device, and only the iOS name is spelled differently
    // from the device's own `os` value.
    expect(JSON.parse(seen[0].body)).toEqual({ push_token: 'memory-push-token', device_type: deviceType });
    expect(logged.some((line) => line[0] === 'deviceRegistrationRequest')).toBe(true);
    expectNoSecretsLogged('tok-2', 'memory-push-token');
  });

  it.each([
    [{ error: 'Device unknown' }, 'Device unknown'],
    [{}, '401'],
  ])('answers a refused unregistration %o with an error value', async (body, message) => {
    await auth.setSession({ session: { access_token: 'tok-3' } });
    reply = { status: 401, body };
    // The service's `error` text becomes the message; without one, the HTTP status does.
    expect(await notifications.unregisterPushNotifications()).toMatchObject({ name: 'ApiError', message });
    expect(seen[0].method).toBe('DELETE');
  });
});
