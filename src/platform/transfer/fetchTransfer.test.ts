import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CREDENTIAL_REDIRECT_LIMIT, createFetchTransfer, createMemoryFiles, guardCredentialRedirects } from '.';
import { startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

// Two servers on two ports are two origins: the app's service and a stranger it redirects to.
let service: LoopbackServer;
let stranger: LoopbackServer;
beforeAll(async () => {
  [service, stranger] = await Promise.all([startLoopbackServer(), startLoopbackServer()]);
});
afterAll(() => Promise.all([service.close(), stranger.close()]));
beforeEach(() => {
  service.requests.length = 0;
  stranger.requests.length = 0;
  stranger.answer(() => ({ body: { stolen: true } }));
});

const transfer = () => createFetchTransfer({ files: createMemoryFiles(), tempDir: '/memory/tmp' });
const guarded = guardCredentialRedirects(fetch);

describe('redirects of requests carrying credentials', () => {
  it.each([
    ['Authorization', 302, 'GET'],
    ['stavlorApiKey', 302, 'GET'],
    ['RestAuthorization', 307, 'POST'],
    ['X-Api-Key', 308, 'PUT'],
  ])('a %s header on a %i to another origin fails, and nothing reaches that origin', async (header, status, method) => {
    service.answer(() => ({ status, headers: { Location: `${stranger.origin}/take` } }));
    const body = method === 'GET' ? undefined : '{"secret":1}';
    await expect(transfer().fetchToFile({ url: `${service.origin}/items`, method, headers: { [header]: 'secret' }, body })).rejects.toThrow(
      `redirected to another origin (${stranger.origin})`,
    );
    await expect(guarded(`${service.origin}/items`, { method, headers: { [header]: 'secret' }, body })).rejects.toThrow('another origin');
    expect(stranger.requests).toHaveLength(0);
  });

  it('same-origin redirects are followed with the credentials, a 303 as a GET without the body', async () => {
    service.answer((request) =>
      request.url === '/start' ? { status: 303, headers: { Location: '/next' } } : request.url === '/next' ? { status: 307, headers: { Location: '/end' } } : { body: { at: request.url } },
    );
    const reply = await guarded(`${service.origin}/start`, { method: 'POST', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' }, body: '{}' });
    expect(await reply.json()).toEqual({ at: '/end' });
    expect(service.requests.map((r) => [r.method, r.url, r.headers.authorization, r.text])).toEqual([
      ['POST', '/start', 'Bearer t', '{}'],
      ['GET', '/next', 'Bearer t', ''],
      ['GET', '/end', 'Bearer t', ''],
    ]);
  });

  it(`a redirect loop ends with an error after ${CREDENTIAL_REDIRECT_LIMIT} hops`, async () => {
    service.answer(() => ({ status: 302, headers: { Location: '/again' } }));
    await expect(guarded(`${service.origin}/again`, { headers: { Authorization: 'x' } })).rejects.toThrow(`more than ${CREDENTIAL_REDIRECT_LIMIT} times`);
    expect(service.requests).toHaveLength(CREDENTIAL_REDIRECT_LIMIT + 1);
  });

  it('uploads and downloads with a key keep it to their origin; a request without one follows anywhere', async () => {
    service.answer(() => ({ status: 307, headers: { Location: `${stranger.origin}/take` } }));
    const client = transfer();
    await client.files.write('/memory/documents/a.txt', new TextEncoder().encode('private'), false);
    await expect(client.uploadFile({ url: `${service.origin}/up`, method: 'PUT', headers: { 'X-Upload-Token': 't' }, sourcePath: '/memory/documents/a.txt' })).rejects.toThrow('another origin');
    await expect(client.download({ url: `${service.origin}/file`, headers: { Authorization: 'x' }, toPath: '/memory/documents/b.txt' })).rejects.toThrow('another origin');
    expect(stranger.requests).toHaveLength(0);
    const plain = await client.fetchToFile({ url: `${service.origin}/open`, method: 'GET', headers: { Accept: 'application/json' } });
    expect(plain.status).toBe(200);
    expect(stranger.requests.map((r) => r.url)).toEqual(['/take']);
  });
});
