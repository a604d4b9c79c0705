/*
 * Runs the data resource client over real HTTP against a loopback server, with files held in
 * memory. The tests share one server; before each of them the recorded requests and the log are
 * emptied and the client is configured anew, so a test sees only its own traffic. A test that
 * expects traffic sets the server's answer first, then checks the settled promise, the recorded
 * requests or the log. The job test fakes the clock but not the network, so it reads its progress
 * from the client's log lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransfer, createMemoryFiles, type MemoryFiles } from '../platform/transfer';
import { startLoopbackServer, type LoopbackServer } from '../platform/transfer/testing/loopbackServer';
import {
  ID_MUST_BE_STRING_OR_NUMBER,
  UPLOAD_FAILED,
  configureDataResourceClient,
  createDataResource,
  dataResourceAddress,
  deleteDataResource,
  getDataResource,
  updateDataResource,
} from './client';
import { OUTCOME_BOUND_MS } from '../utils/testing';

let server: LoopbackServer;
let files: MemoryFiles;
/**
 * Emptied in place before each test, and once more inside the job test, because the helpers below
 * count its lines from the start.
 */
const logs: string[] = [];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  logs.length = 0;
  // The nine bytes of this content return as size 9 in the upload test. The second dot in the name
  // checks that only "jpg" is taken as the extension.
  files = createMemoryFiles({ '/app/cache/me.photo.jpg': 'JPEGBYTES' });
  configureDataResourceClient({
    transfer: () => createFetchTransfer({ files, tempDir: '/app/cache/tmp' }),
    releaseTargetId: () => 'rt-9',
    isBundled: () => true,
    // Only this exact address resolves to a path; any other text gives undefined.
    localFilePath: async (text) => (text === 'file:///app/cache/me.photo.jpg' ? '/app/cache/me.photo.jpg' : undefined),
    log: (message) => logs.push(message),
  });
});
// Restores the clock even when the job test fails midway; otherwise later tests would run with a
// setTimeout that never fires by itself.
afterEach(() => {
  vi.useRealTimers();
});

/** The client's own pause between two polls of a job and its number of polls before it gives up. */
const JOB_POLL_INTERVAL_MS = 1000;
/**
 * These polls follow the first request, so giving up takes 121 requests in all.
 */
const JOB_POLL_LIMIT = 120;

/**
 * Waits until the client has examined `count` replies: it logs each one just before it starts a pause on its
 * clock (fake here) or settles. The replies travel for real, so this waits on turns of the event loop, which
 * the fake clock leaves alone, within the suite's bound on the real one.
 */
const sent = () => logs.filter((line) => line.startsWith('data resource request sent')).length;

/**
 * The count is cumulative since the log was last emptied, so a call for 2 returns at once if two
 * replies are already logged.
 */
async function untilExamined(count: number): Promise<void> {
  const examined = () => logs.filter((line) => line.startsWith('data resource reply examined')).length;
  const deadline = Date.now() + OUTCOME_BOUND_MS;
  while (examined() < count) {
    if (Date.now() > deadline) throw new Error(`the client examined ${examined()} of ${count} replies`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * A function, because the server has no origin until beforeAll has run, while describe bodies and
 * it.each tables are evaluated before that. The second header repeats a name the client sends
 * itself, to test the joining.
 */
const base = () => ({ baseUrl: `${server.origin}/data`, resource: 'notes', headers: { stavlorAppId: '42', 'X-Feature-Jobs': 'also' } });

describe('addresses', () => {
  // In the first row all five values are left out, the text "null" included, yet the "?" stays. In
  // the second, { x: 1 } becomes JSON and is then encoded, while the key k[] keeps its brackets.
  it.each([
    ['falsy query values add a bare "?"', { query: { a: 0, b: false, c: '', d: null, e: 'null' } }, '/notes?'],
    ['records go as JSON, keys unencoded', { query: { where: { x: 1 }, 'k[]': 'a b' } }, '/notes?where=%7B%22x%22%3A1%7D&k[]=a%20b'],
    ['id 0 and the empty text add no segment', { id: 0 }, '/notes'],
    ['an id with "/" stays one segment', { id: '../x?y#z' }, '/notes/..%2Fx%3Fy%23z'],
  ])('%s', (_, extra, tail) => {
    expect(dataResourceAddress({ ...base(), ...extra })).toBe(`${server.origin}/data${tail}`);
  });

  // Encoding leaves dots unchanged, so these names need a refusal of their own: resolved as a URL,
  // /data/notes/.. would become /data/.
  it('refuses "." and ".." as ids and resource names, sending nothing', async () => {
    await expect(deleteDataResource({ ...base(), id: '..' })).rejects.toThrow('not a valid path segment');
    await expect(getDataResource({ ...base(), resource: '.' })).rejects.toThrow('not a valid path segment');
    await expect(getDataResource({ ...base(), id: { a: 1 } })).rejects.toBe(ID_MUST_BE_STRING_OR_NUMBER);
    expect(server.requests).toHaveLength(0);
  });

  it('a base address ending in "/" gives "//"', () => {
    expect(dataResourceAddress({ ...base(), baseUrl: 'http://h/d/' })).toBe('http://h/d//notes');
  });
});

describe('requests and replies', () => {
  it('sends the headers in order, joins a repeated name, and never logs the token', async () => {
    server.answer(() => ({ body: { objects: [] } }));
    await getDataResource({ ...base(), token: 'secret-token' });
    const headers = server.requests[0].headers;
    // The order on the wire: the client's own headers, the request's, then "cache" (which fetch's own follow).
    const ours = ['content-type', 'authorization', 'x-velmora-binary-releasetargetid', 'x-velmora-binary-type', 'x-feature-jobs', 'stavlorappid', 'cache'];
    // Filtering the received names keeps their order of arrival, so this checks order as well as
    // presence and ignores headers that fetch adds.
    expect(Object.keys(headers).filter((name) => ours.includes(name))).toEqual(ours);
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'secret-token',
      'x-velmora-binary-releasetargetid': 'rt-9',
      'x-velmora-binary-type': 'standalone',
      'x-feature-jobs': 'true, also',
      stavlorappid: '42',
      cache: 'no-cache',
    });
    expect(logs.join('\n')).not.toContain('secret-token');
  });

  it('sends no Authorization without a token', async () => {
    server.answer(() => ({ body: {} }));
    await getDataResource(base());
    expect(server.requests[0].headers).not.toHaveProperty('authorization');
  });

  it('picks the element of a listed object by the id, and rejects error replies and failing statuses', async () => {
    server.answer(() => ({ body: { object: ['a', 'b', 'c'] } }));
    // The text "1" serves as a zero-based index, which picks "b".
    await expect(getDataResource({ ...base(), id: '1' })).resolves.toEqual({ object: 'b' });
    server.answer(() => ({ body: { objects: { error: 'bad query' } } }));
    await expect(getDataResource(base())).rejects.toBe('bad query');
    server.answer(() => ({ status: 403, body: { error: 'no' } }));
    await expect(getDataResource(base())).rejects.toMatchObject({ status: 403 });
    server.answer(() => ({ status: 204 }));
    // A 204 has no body, and empty text is not JSON, so the delete rejects despite its success
    // status.
    await expect(deleteDataResource({ ...base(), id: 3 })).rejects.toBeInstanceOf(SyntaxError);
    // Only the photo from the setup remains: the replies left no file behind.
    expect(files.entries.size).toBe(1);
  });

  it('decodes a character split across two read pieces', async () => {
    const text = `${'x'.repeat(999_999)}é€`;
    server.answer(() => ({ body: { object: { text } } }));
    await expect(getDataResource(base())).resolves.toEqual({ object: { text } });
  });

  it('polls a job with a pause, under its id, then gives up after the bound', async () => {
    // Only these two functions are faked; Date and setImmediate stay real, which untilExamined
    // depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let calls = 0;
    server.answer(() => (++calls < 3 ? { body: { job: { id: `j${calls}` } } } : { body: { object: { id: 5 } } }));
    let outcome: unknown;
    const reply = getDataResource(base()).then((value) => (outcome = value));
    for (const polled of [1, 2]) {
      await untilExamined(polled);
      // A moment before the pause ends nothing more is sent; at its end the next poll goes out.
      await vi.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS - 1);
      expect(sent()).toBe(polled);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent()).toBe(polled + 1);
    }
    await reply;
    expect(outcome).toEqual({ object: { id: 5 } });
    // The first request names no job; each poll carries the id from the reply just before it, so a
    // changed id is followed.
    expect(server.requests.map((r) => r.headers['x-job-id'])).toEqual([undefined, 'j1', 'j2']);

    server.requests.length = 0;
    logs.length = 0;
    server.answer(() => ({ body: { job: { id: 'forever' } } }));
    let failure: unknown;
    // The catch is attached at once, so the rejection is already handled when it arrives during
    // the loop.
    const gaveUp = getDataResource(base()).catch((error: unknown) => (failure = error));
    for (let polled = 1; polled <= JOB_POLL_LIMIT; polled++) {
      await untilExamined(polled);
      await vi.advanceTimersByTimeAsync(JOB_POLL_INTERVAL_MS);
    }
    await gaveUp;
    expect(String(failure)).toContain(`still answered with job forever after ${JOB_POLL_LIMIT} polls`);
    expect(server.requests).toHaveLength(JOB_POLL_LIMIT + 1);
  });
});

describe('file fields', () => {
  const photoReply = (upload: string) => ({ body: { object: { id: 'n1', avatar_url: { upload_url: upload } } } });

  it('creates with a placeholder, uploads the file, then PUTs the record with its new id', async () => {
    // One handler serves all three steps: the upload is told apart by its path, the POST by its
    // method, and what remains is the final PUT.
    server.answer((request) => {
      if (request.url.startsWith('/upload')) return { status: 200 };
      if (request.method === 'POST') return photoReply(`${server.origin}/upload/a`);
      return { body: { object: { id: 'n1', done: true } } };
    });
    const body = { object: { title: 'me', avatar_url: 'file:///app/cache/me.photo.jpg', link: 'https://x.test/?u=file://y' } as Record<string, unknown> };
    const reply = await createDataResource({ ...base(), id: 'ignored', body, fileFieldKeys: ['avatar_url', 'link'] });
    expect(reply).toEqual({ object: { id: 'n1', done: true } });
    const [post, upload, put] = server.requests;
    const posted = JSON.parse(post.text);
    expect(post.url).toBe('/data/notes');
    expect(posted.__files).toEqual({ avatar_url: false });
    expect(posted.object.link).toBe('https://x.test/?u=file://y');
    expect(posted.object.avatar_url).toMatchObject({ extension: 'jpg', uploaded: false, meta: { name: 'me.photo.jpg', type: 'image/jpeg' } });
    expect(posted.object.avatar_url.key).toMatch(/^me\.photo\.[\w-]{10}\.jpg$/);
    expect(new Date(posted.object.avatar_url.meta.lastModified).toISOString()).toBe(posted.object.avatar_url.meta.lastModified);
    expect([upload.method, upload.text, upload.headers['content-type']]).toEqual(['PUT', 'JPEGBYTES', 'application/octet-stream']);
    const final = JSON.parse(put.text);
    expect([put.method, put.url]).toEqual(['PUT', '/data/notes/n1']);
    // Equality on the whole body shows that "object" is its only key, so __files is not sent
    // again, and that the id comes from the POST's reply, not from the "ignored" argument.
    expect(final).toEqual({ object: { ...final.object, id: 'n1' } });
    expect(final.object.avatar_url).toMatchObject({ uploaded: true, size: 9 });
  });

  // The replies are functions of the origin because this table is built before the server starts.
  // The first row shows that 201, though a success status, does not count as a finished upload.
  it.each([
    ['an upload answered 201', (origin: string) => photoReply(`${origin}/upload/a`), UPLOAD_FAILED],
    ['a reply without an upload address', () => ({ body: { object: { id: 'n1' } } }), 'Missing upload url for field avatar_url'],
  ])('%s fails the update', async (_, reply, message) => {
    server.answer((request) => (request.url.startsWith('/upload') ? { status: 201 } : reply(server.origin)));
    const body = { object: { avatar_url: 'file:///app/cache/me.photo.jpg' } };
    await expect(updateDataResource({ ...base(), id: 'n1', body, fileFieldKeys: ['avatar_url'] })).rejects.toThrow(message);
    // The client writes __files into the caller's own body object, and it is still there after the
    // failure.
    expect(body).toHaveProperty('__files');
  });
});
