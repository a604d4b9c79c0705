/*
 * Runs the transfer client, the deadline fetch and the credential redirect guard against real HTTP
 * servers on the loopback address. The time-out and large-reply tests share one server that calls
 * whatever function `answer` holds, so a test must set it before sending; it is cleared after each
 * test together with the request bounds. The redirect tests use a second pair of servers as two
 * origins and judge by the requests each recorded. The first import puts an in-memory IndexedDB
 * into the globals of Node, which has none of its own to offer here.
 */
import 'fake-indexeddb/auto';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFileStore } from '../device/fileStoreNode';
import { createWebFileStore } from '../device/fileStoreWeb';
import { configureRequestBounds, fetchWithDeadline, REPLY_TOO_LARGE, REQUEST_TIMED_OUT, resetRequestBounds } from './bounds';
import { CREDENTIAL_REDIRECT_LIMIT, createFetchTransfer, createMemoryFiles, guardCredentialRedirects } from '.';
import { startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

/** A server on 127.0.0.1 whose answer each test sets; an unset answer leaves every request unanswered. */
let answer: ((response: ServerResponse) => void) | undefined;
let server: Server;
let origin: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    // Draining the body is what lets 'end' fire; an upload left unread would never reach `answer`.
    request.resume();
    // Each test's connections end with their answer: none is left for the next test to find closed.
    response.setHeader('Connection', 'close');
    request.on('end', () => answer?.(response));
  });
  // Port 0 has the system pick a free port, so `origin` can only be built once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` waits for open connections, and the silent-server tests can leave some unanswered,
      // so these are cut first.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);
afterEach(() => {
  answer = undefined;
  // The bounds are module state; a 100 ms time-out left in place would apply to later tests as
  // well.
  resetRequestBounds();
});

const files = () => createMemoryFiles({ '/document/up.txt': 'upload me' });

describe('time-outs', () => {
  const client = () => createFetchTransfer({ files: files(), tempDir: '/cache/transfers' });
  // Each row holds a function because the table is built before `beforeAll` has set `origin`, and
  // because the request must start after the test has shortened the time-out.
  it.each([
    ['a request with its reply in a file', () => client().fetchToFile({ url: `${origin}/records`, method: 'GET' })],
    ['an upload of a file', () => client().uploadFile({ url: `${origin}/up`, method: 'PUT', sourcePath: '/document/up.txt' })],
    ['a multipart upload', () => client().uploadMultipart({ url: `${origin}/up`, method: 'POST', files: [{ name: 'f', filename: 'up.txt', filepath: '/document/up.txt' }] })],
    ['a download', () => client().download({ url: `${origin}/file`, toPath: '/document/file.bin' })],
    ['a flow script\'s fetch', async () => (await fetchWithDeadline()(`${origin}/script`)).text()],
  ])('%s fails against a silent server, naming its host', async (_, send) => {
    // A deadline takes the configured bound when it starts, so this has to come before `send()`.
    configureRequestBounds({ timeoutMs: 100 });
    const failure = send();
    // Both expectations wait on the same promise, so one request is checked for the message and
    // the host.
    await expect(failure).rejects.toThrow(REQUEST_TIMED_OUT);
    await expect(failure).rejects.toThrow(new URL(origin).host);
  });

  it('counts silence only: a reply that keeps coming is not cut, one that stops is', async () => {
    configureRequestBounds({ timeoutMs: 150 });
    // Writes one "x" at once and another every 50 ms, well within the 150 ms bound, then leaves
    // the connection open without ending the reply.
    const drip = (pieces: number) => (response: ServerResponse) => {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      let sent = 0;
      const next = () => {
        if (sent === pieces) return; // then silence, with the connection still open
        response.write('x');
        sent += 1;
        setTimeout(next, 50);
      };
      next();
    };
    answer = (response) => {
      drip(6)(response);
      // The sixth piece goes out at about 250 ms and the end at 300 ms: twice the bound in total,
      // yet no gap comes near it.
      setTimeout(() => response.end(), 6 * 50);
    };
    const kept = createFetchTransfer({ files: files(), tempDir: '/cache' });
    const reply = await kept.fetchToFile({ url: origin, method: 'GET' });
    expect(new TextDecoder().decode(await kept.files.read(reply.path))).toBe('xxxxxx');

    // Pieces go out at about 0 and 50 ms, then nothing, so the wait restarted by the second runs
    // out at about 200 ms.
    answer = drip(2);
    await expect(createFetchTransfer({ files: files(), tempDir: '/cache' }).fetchToFile({ url: origin, method: 'GET' })).rejects.toThrow(REQUEST_TIMED_OUT);
  });

  it('bounds a reply by size, declared or streamed', async () => {
    // Passing undefined selects the default sender, which calls the global `fetch`.
    const send = fetchWithDeadline(undefined, { maxBytes: 1000 });
    answer = (response) => {
      // The declared 5000 bytes already exceed 1000, so the read fails before any piece is taken.
      response.writeHead(200, { 'Content-Length': '5000' });
      response.end('y'.repeat(5000));
    };
    await expect(send(origin).then((reply) => reply.text())).rejects.toThrow(REPLY_TOO_LARGE);
    answer = (response) => {
      response.writeHead(200);
      // No length is declared here, so only the running count can stop the read: 400, 800, then
      // 1200 passes the limit.
      const endless = () => response.write('z'.repeat(400), () => setTimeout(endless, 1));
      endless();
    };
    await expect(send(origin).then((reply) => reply.text())).rejects.toThrow(REPLY_TOO_LARGE);
  });
});

describe('large replies', () => {
  const PIECE = 64 * 1024;
  /** A reply of `size` bytes whose every byte depends on its place, sent in pieces of 64 KB. */
  const patterned = (size: number) => {
    const bytes = new Uint8Array(size);
    // The first term repeats every 256 bytes, so alone it would make all 64 KB pieces identical.
    // The shift adds one per piece: byte 0 is 0 and byte 65536 is 1, so swapped neighbours change
    // the digest.
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 16)) & 0xff;
    return bytes;
  };
  const serve = (bytes: Uint8Array) => (response: ServerResponse) => {
    response.writeHead(200, { 'Content-Length': String(bytes.byteLength) });
    let offset = 0;
    const more = () => {
      while (offset < bytes.byteLength) {
        const piece = bytes.subarray(offset, offset + PIECE);
        offset += piece.byteLength;
        // A false result means the buffer is full, though the piece was accepted. `offset` has
        // already moved past it, so `more` resumes with the next piece on 'drain' instead of
        // piling the whole reply up in memory.
        if (!response.write(piece)) return void response.once('drain', more);
      }
      response.end();
    };
    more();
  };
  // Comparing digests keeps a failure message to two short strings instead of megabytes of bytes.
  const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

  let folder: string | undefined;
  afterEach(async () => {
    // Only a test that made a folder has one to remove; clearing the variable keeps the next test
    // from removing it again.
    if (folder) await rm(folder, { recursive: true, force: true });
    folder = undefined;
  });

  it('stores a 48 MB reply with its bytes intact', async () => {
    folder = await mkdtemp(join(tmpdir(), 'transfer-'));
    const bytes = patterned(48 * 1024 * 1024);
    answer = serve(bytes);
    const client = createFetchTransfer({ files: createNodeFileStore(folder), tempDir: '/cache/transfers' });
    const reply = await client.fetchToFile({ url: `${origin}/big`, method: 'GET' });
    const stored = await client.files.read(reply.path);
    expect(stored.byteLength).toBe(bytes.byteLength);
    expect(digest(stored)).toBe(digest(bytes));
  }, 60_000);

  it('streams a reply into the web file store piece by piece, bytes intact', async () => {
    // The extra 123 bytes make the size no multiple of 64 KB: 64 full pieces are followed by a
    // short one, which must not be lost or padded.
    const bytes = patterned(4 * 1024 * 1024 + 123);
    answer = serve(bytes);
    const client = createFetchTransfer({ files: createWebFileStore(() => 'large-replies'), tempDir: '/cache/transfers' });
    const reply = await client.download({ url: `${origin}/big`, toPath: '/document/big.bin' });
    expect(reply.bytesWritten).toBe(bytes.byteLength);
    expect(digest(await client.files.read('/document/big.bin'))).toBe(digest(bytes));
  }, 60_000);
});

// Two servers on two ports are two origins: the app's service and a stranger it redirects to.
let service: LoopbackServer;
let stranger: LoopbackServer;
beforeAll(async () => {
  [service, stranger] = await Promise.all([startLoopbackServer(), startLoopbackServer()]);
});
afterAll(() => Promise.all([service.close(), stranger.close()]));
beforeEach(() => {
  // Emptied in place, since the array belongs to the server that records into it; the counts below
  // then cover one test each.
  service.requests.length = 0;
  stranger.requests.length = 0;
  // The stranger answers normally, so a redirect wrongly followed would succeed and show up in its
  // requests.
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
    // `fetch` rejects a GET that has a body, so only the other methods carry one.
    const body = method === 'GET' ? undefined : '{"secret":1}';
    await expect(transfer().fetchToFile({ url: `${service.origin}/items`, method, headers: { [header]: 'secret' }, body })).rejects.toThrow(
      `redirected to another origin (${stranger.origin})`,
    );
    await expect(guarded(`${service.origin}/items`, { method, headers: { [header]: 'secret' }, body })).rejects.toThrow('another origin');
    // Covers both attempts above, through the transfer client and through the bare guard.
    expect(stranger.requests).toHaveLength(0);
  });

  it('same-origin redirects are followed with the credentials, a 303 as a GET without the body', async () => {
    // The 303 turns the POST into a GET without a body; the 307 then keeps the method it is given,
    // so "/end" is a GET as well.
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
    // The first request is not a hop, hence one more request than the limit.
    expect(service.requests).toHaveLength(CREDENTIAL_REDIRECT_LIMIT + 1);
  });

  it('uploads and downloads with a key keep it to their origin; a request without one follows anywhere', async () => {
    // A 307 keeps method and body, so following it with the upload would hand the file to the
    // stranger.
    service.answer(() => ({ status: 307, headers: { Location: `${stranger.origin}/take` } }));
    const client = transfer();
    await client.files.write('/memory/documents/a.txt', new TextEncoder().encode('private'), false);
    await expect(client.uploadFile({ url: `${service.origin}/up`, method: 'PUT', headers: { 'X-Upload-Token': 't' }, sourcePath: '/memory/documents/a.txt' })).rejects.toThrow('another origin');
    await expect(client.download({ url: `${service.origin}/file`, headers: { Authorization: 'x' }, toPath: '/memory/documents/b.txt' })).rejects.toThrow('another origin');
    // Must be checked before the plain request below, which does reach the stranger.
    expect(stranger.requests).toHaveLength(0);
    const plain = await client.fetchToFile({ url: `${service.origin}/open`, method: 'GET', headers: { Accept: 'application/json' } });
    expect(plain.status).toBe(200);
    expect(stranger.requests.map((r) => r.url)).toEqual(['/take']);
  });
});
