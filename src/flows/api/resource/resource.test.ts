/*
 * Runs the record service, the data transfers and the hosted storage namespace against a loopback
 * HTTP server and an in-memory file store, so the assertions look at requests really sent and
 * files really written. The server starts once, since its origin goes into the environment that is
 * rebuilt before each test. Recorded requests, warnings, files and the session are reset each
 * time, but the server's answer is not: a test that depends on a particular reply must set it or
 * find the default restored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRuntimeDevice } from '../../../platform/device';
import { createMemoryHostedAppPlatform } from '../../../platform/hostedApp';
import { configureRequestBounds, createMemoryFiles, REQUEST_TIMED_OUT, resetRequestBounds, type MemoryFiles } from '../../../platform/transfer';
import { startLoopbackServer, type LoopbackServer } from '../../../platform/transfer/testing/loopbackServer';
import * as shell from '../../../state';
import { auth } from '../auth';
import { data } from '../data';
import { useRuntimeDevice } from '../device';
import { firebase, useHostedAppPlatform } from '../firebase';
import { Resource } from './resource';

const DOCS = '/memory/documents';
let server: LoopbackServer;
let files: MemoryFiles;
const warnings: unknown[][] = [];

beforeAll(async () => {
  server = await startLoopbackServer(() => ({ body: { object: { id: 1 } } }));
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, so the positions and counts asserted in a test refer to its own requests.
  server.requests.length = 0;
  warnings.length = 0;
  files = createMemoryFiles({ [`${DOCS}/old.txt`]: 'old', [`${DOCS}/up.bin`]: 'x'.repeat(200_000) });
  useRuntimeDevice(createMemoryRuntimeDevice({ fileStore: files }));
  shell.setLogSink((level, args) => level === 'warning' && warnings.push(args));
  // Pets has the id "pets-1", which replaces the name in request paths. Its photo field is typed
  // as a file and n as text, so photo alone is considered for upload.
  shell.setTovin({
    environment: {
      app: { id: 77 },
      auth: { endpoint: `${server.origin}/auth` },
      data: { bundle: { options: { baseUrl: `${server.origin}/data`, headers: { stavlorAppId: '77' } } }, collections: [{ name: 'Pets', fields: [{ key: 'photo', field_type: 'file' }, { key: 'n', field_type: 'text' }] }] },
    },
    dataResources: { Pets: { id: 'pets-1', type: 'vmdb' } },
  } as never);
  // A session left by an earlier test would add its token to requests that are expected to carry
  // none.
  await auth.removeSession();
});

describe('Resource', () => {
  it('addresses users, groups, listed and unlisted names, with the token read fresh', async () => {
    // Sent before a session exists, so its authorization is undefined; the three later calls pick
    // up "tok" without any new setup because each request reads the token again.
    await Resource.find('User', 7, {});
    await auth.setSession({ session: { access_token: 'tok' } });
    await Resource.findAll('UserGroup', { a: 1 });
    await Resource.remove('Pets', 'p1');
    await Resource.find('Unlisted');
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/auth/users/7', undefined],
      ['GET', '/auth/groups?a=1', 'tok'],
      ['DELETE', '/data/pets-1/p1', 'tok'],
      ['GET', '/data/Unlisted', 'tok'],
    ]);
    expect(server.requests[2].headers.stavlorappid).toBe('77');
    // Unlisted has no configured resource, so its own name becomes the path and one warning is
    // logged. User and UserGroup skip that lookup and log nothing.
    expect(warnings).toEqual([['Resource Unlisted is missing in resourceRefMap!']]);
  });

  it('fails a read and a write with the time-out when the data service never answers', async () => {
    configureRequestBounds({ timeoutMs: 50 });
    // A promise that stays pending holds the reply back, leaving the 50 ms bound to end each
    // request.
    server.answer(() => new Promise(() => undefined));
    try {
      await expect(Resource.findAll('Pets', {})).rejects.toThrow(REQUEST_TIMED_OUT);
      await expect(Resource.create('Pets', { n: 'x' })).rejects.toThrow(new URL(server.origin).host);
    } finally {
      // Neither the bounds nor the answer is reset between tests, and the save test below expects
      // the default object with id 1.
      resetRequestBounds();
      server.answer(() => ({ body: { object: { id: 1 } } }));
    }
  });

  it('save creates for id 0 and updates for a text id; update without id sends nothing', async () => {
    // The choice rests on truthiness: id 0 is falsy and goes out as a POST, with the 0 still in
    // the body, while "a1" becomes a PUT.
    await Resource.save('Pets', { id: 0, n: 'a' });
    await expect(Resource.save('Pets', { id: 'a1', n: 'b' })).resolves.toEqual({ resourceName: 'Pets', value: { object: { id: 1 } } });
    // The empty id is refused after the request is built but before it is sent, hence two recorded
    // requests for three calls.
    await expect(Resource.update('Pets', { object: {} }, '')).rejects.toThrow('Id is not valid');
    expect(server.requests.map((r) => [r.method, r.url, r.text])).toEqual([
      ['POST', '/data/pets-1', '{"object":{"id":0,"n":"a"}}'],
      ['PUT', '/data/pets-1/a1', '{"object":{"id":"a1","n":"b"}}'],
    ]);
  });

  it('counts a file field as local only for a local file address of an existing file of the app', async () => {
    // Each text fails for its own reason, such as a missing file, a bare path or an address buried
    // in a web URL. The last would name the existing old.txt if its ".." were resolved, yet it
    // still counts as plain text.
    for (const photo of ['file:///etc/passwd', `file://${DOCS}/missing.jpg`, `${DOCS}/old.txt`, `//${DOCS}/old.txt`, `https://x.test/?file://${DOCS}/old.txt`, 'content://media/1', `file://${DOCS}/../documents/old.txt`]) {
      await Resource.create('Pets', { object: { photo } });
    }
    // Seven creates give exactly seven requests, so no upload or follow-up update took place.
    expect(server.requests).toHaveLength(7);
    expect(server.requests.every((r) => !r.text.includes('__files'))).toBe(true);
    // The same file by its local address is uploaded.
    server.answer((request) => (request.method === 'POST' ? { body: { object: { id: 5, photo: { upload_url: `${server.origin}/up` } } } } : { body: { object: { id: 5 } } }));
    await Resource.create('Pets', { object: { photo: `file://${DOCS}/old.txt` } });
    // Skips the seven earlier requests. A real file takes three: the create announcing the file,
    // the bytes sent to the returned upload_url, and an update of record 5 without the
    // announcement.
    expect(server.requests.slice(7).map((r) => [r.method, r.url, r.method === 'PUT' && r.url === '/up' ? r.text : r.text.includes('__files')])).toEqual([
      ['POST', '/data/pets-1', true],
      ['PUT', '/up', 'old'],
      ['PUT', '/data/pets-1/5', false],
    ]);
  });
});

describe('data transfers', () => {
  it('uploads with progress under one job id each and rejects a non-2xx answer', async () => {
    server.answer(() => ({ body: { ok: true } }));
    const reports: Array<Record<string, unknown>> = [];
    const first = await data.uploadFile({ file: { path: `${DOCS}/up.bin`, name: 'up.bin' }, toUrl: `${server.origin}/u`, begin: (r) => reports.push(r), progress: (r) => reports.push(r) });
    expect(first).toMatchObject({ statusCode: 200, body: '{"ok":true}' });
    // Both callbacks push into one array, so the first entry shows that begin ran before any
    // progress, with nothing but the job id.
    expect(reports[0]).toEqual({ jobIdUpload: first.jobId });
    expect(reports.at(-1)).toEqual({ jobIdUpload: first.jobId, totalBytesExpectedToSend: 200_000, totalBytesSent: 200_000 });
    expect(server.requests[0].body.byteLength).toBe(200_000);
    server.answer(() => ({ status: 403 }));
    await expect(data.uploadFile({ file: { path: `${DOCS}/up.bin` }, toUrl: server.origin })).rejects.toMatchObject({ code: 'unknown', statusCode: 403 });
  });

  it('a download replaces the file; a failed one keeps the old file', async () => {
    server.answer(() => ({ body: 'new content' }));
    const begun: unknown[] = [];
    const result = await data.downloadFile({ fromUrl: server.origin, toFile: `${DOCS}/old.txt`, begin: (r) => begun.push(r) });
    // The size is that of the downloaded text: "new content" is 11 bytes, against 3 for the old
    // file.
    expect(result).toMatchObject({ file: { path: `${DOCS}/old.txt`, size: 11 } });
    expect(begun).toEqual([{ jobIdDownload: result.jobId }]);
    server.answer(() => ({ status: 500, body: 'error page' }));
    await expect(data.downloadFile({ fromUrl: server.origin, toFile: `${DOCS}/old.txt` })).rejects.toMatchObject({ code: 'unknown' });
    // The 500 reply had a body of its own, "error page", which must not reach the target; the next
    // check makes sure no partial file stays behind either.
    expect(new TextDecoder().decode(files.entries.get(`${DOCS}/old.txt`))).toBe('new content');
    expect([...files.entries.keys()].filter((path) => path.includes('partial'))).toEqual([]);
  });
});

describe('firebase', () => {
  it('fails before initialize, keeps the first app, uploads with job ids and custom size', async () => {
    useHostedAppPlatform(undefined);
    await expect(firebase.getDownloadUrl('x')).rejects.toMatchObject({ code: 'firebaseNotInitialized' });
    const platform = createMemoryHostedAppPlatform({ files });
    useHostedAppPlatform(platform);
    await firebase.initialize({ apiKey: 'one', appId: { web: 'w', ios: 'i' }, other: { ios: 'only' } });
    await firebase.initialize({ apiKey: 'two' });
    // The options are narrowed to the web platform: appId becomes "w", and other disappears
    // because it has a value for ios alone. The second call leaves the first app in place.
    expect(platform.apps().map((app) => app.options)).toEqual([{ apiKey: 'one', appId: 'w' }]);
    const reports: Array<Record<string, unknown>> = [];
    await firebase.uploadFile({ file: { path: `${DOCS}/old.txt`, uploadPath: '/f/old.txt', size: 3, metadata: { size: 'x' } }, begin: (r) => reports.push(r), progress: (r) => reports.push(r) });
    expect(platform.objects.get('/f/old.txt')?.metadata.customMetadata).toEqual({ size: 'x' });
    // Taking the id from the second report also requires that at least one report followed the
    // first.
    const jobId = reports[1].jobId;
    expect(reports.every((r) => r.jobId === jobId)).toBe(true);
    await expect(firebase.getDownloadUrl('/f/old.txt')).resolves.toMatch(/^memory:/);
    // The platform is shared module state, so it is cleared again for whatever runs next.
    useHostedAppPlatform(undefined);
  });
});
