// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configureRequestBounds, REQUEST_TIMED_OUT, resetRequestBounds } from './bounds';
import { xhrSendBody } from './fetchTransfer';
import { startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// The bounds and the server outlive each test, so the 100 ms time-out would otherwise carry over.
// The list is emptied in place because the server keeps pushing to that same array.
afterEach(() => {
  resetRequestBounds();
  server.requests.length = 0;
});

describe('the web upload sender', () => {
  it('sends the body with its headers and answers the reply with lower-case header names', async () => {
    server.answer(() => ({ status: 201, headers: { 'X-Reply': 'yes' }, body: 'stored' }));
    const reply = await xhrSendBody({
      url: `${server.origin}/up`,
      method: 'PUT',
      headers: { 'X-Token': 'abc' },
      body: new Blob(['hello upload']),
    });
    expect(reply).toMatchObject({ status: 201, body: 'stored', headers: { 'x-reply': 'yes' } });
    // OPTIONS requests are not recorded, so index 0 is the PUT even when a preflight came first.
    // Node lower-cases the names of received headers.
    expect(server.requests[0]).toMatchObject({ method: 'PUT', text: 'hello upload', headers: { 'x-token': 'abc' } });
  });

  it('fails with the time-out when the server never answers, and with a network error when none is there', async () => {
    // Set before the call, since the sender reads the bound as it starts each request.
    configureRequestBounds({ timeoutMs: 100 });
    // A promise that never settles holds the reply back, leaving the silence deadline to end the
    // request.
    server.answer(() => new Promise(() => undefined));
    const silent = xhrSendBody({ url: `${server.origin}/silent`, method: 'POST', headers: {}, body: new Blob(['x']) });
    await expect(silent).rejects.toThrow(REQUEST_TIMED_OUT);
    await expect(xhrSendBody({ url: 'http://127.0.0.1:1/', method: 'POST', headers: {}, body: new Blob(['x']) })).rejects.toThrow('Failed to fetch');
  });
});
