/*
 * Runs the stored back-end functions as uses in small flows and checks the port each run leaves by
 * and the values it carries. HTTP and REST cases go to one loopback server, whose request list
 * shows what was really sent; driver and storage cases use an in-memory platform or local Firebase
 * emulators. The server lives for the whole run, while the file store and runtime device are
 * rebuilt before each test. Drivers, the hosted platform, emulator settings and request bounds are
 * shared module state, so the tests that change them also restore them. The last block calls the
 * data API directly, without a flow around it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRuntimeDevice } from '../../platform/device';
import { createMemoryHostedAppPlatform, type MemoryHostedAppPlatform } from '../../platform/hostedApp';
import { configureRequestBounds, createMemoryFiles, REQUEST_TIMED_OUT, resetRequestBounds, type TransferFiles } from '../../platform/transfer';
import { ApiError } from '../api/errors';
import { data, type DataDriver } from '../api/data';
import { firebase, USER_CONFIGURED_APP, useFirebaseEmulators, useHostedAppPlatform } from '../api/firebase';
import { startFirebaseStandIn, type FirebaseStandIn } from '../../platform/hostedApp/testing/firebaseStandIn';
import { signInAnonymously, type Auth } from 'firebase/auth';
import { startLoopbackServer, type LoopbackServer } from '../../platform/transfer/testing/loopbackServer';
import { useRuntimeDevice } from '../api/device';
import * as shell from '../../state';
import { backendDataFlows, CREATE_RECORD_ID, DELETE_RECORD_ID, GET_RECORD_COLLECTION_ID, GET_RECORD_ID, HOSTED_STORAGE_UPLOAD_ID, HTTP_REQUEST_ID, UPDATE_RECORD_ID, UPLOAD_FILES_ID } from './backendData';
import { installUses, json, str, untilReached, type Args } from './testing';

/**
 * File entries below build their paths from this folder, so a path resolves only if the same
 * prefix was used when the store was filled.
 */
const DOCS = '/memory/documents';

let server: LoopbackServer;
/**
 * Reassigned before each test. The outer hook runs before the nested ones, so the hosted platforms
 * created further down are handed the same store that the runtime device reads.
 */
let files: TransferFiles;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The list belongs to the server object, so it is emptied in place. Otherwise checks such as
  // requests[0] or a length of 0 would see what an earlier test sent.
  server.requests.length = 0;
  // The contents match the sizes declared in the upload cases: "hello" is 5 bytes and "worlds" is
  // 6.
  files = createMemoryFiles({ [`${DOCS}/a.txt`]: 'hello', [`${DOCS}/b.txt`]: 'worlds' });
  useRuntimeDevice(createMemoryRuntimeDevice({ fileStore: files }));
});
afterEach(() => shell.setLogSink(null));

/**
 * Installs a single use of the function, starts it and waits until one port has been reached; only
 * that first arrival is returned. The default of three ports suits the HTTP and upload functions,
 * while the record functions pass 2. Values in message can be read by arguments whose source is
 * "msg".
 */
async function run(definitionId: string, args: Args, resources: Record<string, unknown> = {}, ports = 3, message: Record<string, unknown> = {}) {
  const { app, start } = await installUses(backendDataFlows(), [[definitionId, args]], { ports, definition: { dataResources: resources } });
  const reached = start(0, [], message);
  await untilReached(reached, 1);
  return { reached: reached[0], app };
}

/**
 * Turns plain values into stored arguments: strings go through str, everything else through json.
 * The caller's args are spread last, so they replace the defaults; { url } alone gives a GET with
 * body type json and no headers.
 */
const http = (args: Record<string, unknown>) =>
  run(HTTP_REQUEST_ID, Object.fromEntries(Object.entries({ method: 'GET', bodyType: 'json', headers: [], ...args }).map(([name, value]) => [name, typeof value === 'string' ? str(value) : json(value)])));

describe('"HTTP request"', () => {
  // The rows sit on both sides of the script's ranges. 404 lies within 400 to 451 and takes port
  // 1, 452 is one past that range, and 599 is past 524, so both of the latter take port 2.
  it.each([
    [200, 0, { ok: 1 }],
    [404, 1, { missing: true }],
    [452, 2, { odd: 1 }],
    [599, 2, {}],
  ])('status %i leaves by port %i', async (status, port, body) => {
    server.answer(() => ({ status, body }));
    const { reached } = await http({ url: `${server.origin}/x` });
    expect(reached.port).toBe(port);
    // Ports 0 and 1 carry the same answer shape, with resBody and resBodyParsed holding one value.
    // Port 2 carries only an error.
    if (port < 2) expect(reached.values).toMatchObject({ statusCode: status, resBodyParsed: body, resBody: body, resBodyRaw: JSON.stringify(body) });
    else expect(reached.values.error.code).toBe('httpError');
  });

  it('an HTML body gives null bodies; spaced JSON comes back compact', async () => {
    server.answer(() => ({ body: '<html>hi</html>', headers: { 'Content-Type': 'text/html' } }));
    // The port follows the status alone. A body that fails to parse as JSON leaves all three body
    // values null, but a success status still leaves by port 0.
    expect((await http({ url: server.origin })).reached).toMatchObject({ port: 0, values: { resBodyRaw: null, resBodyParsed: null, resBody: null } });
    server.answer(() => ({ body: '{ "a" :\n [1, 2] }' }));
    // The raw text is made by serialising the parsed value again, so the server's own spacing and
    // line breaks are lost.
    expect((await http({ url: server.origin })).reached.values.resBodyRaw).toBe('{"a":[1,2]}');
  });

  it('sends form bodies and header rules: an empty Content-Type entry keeps the default away, any-case Accept too', async () => {
    server.answer(() => ({ body: {} }));
    // An entry with an empty value is not sent, yet its name still counts as given, which stops
    // the default from being set. Names are compared in lower case, so "ACCEPT" also replaces the
    // default Accept.
    await http({ url: server.origin, method: 'POST', bodyType: 'x-www-form-urlencoded', body: { a: 'x y', b: 2 }, headers: [{ header: 'Content-Type', value: '' }, { header: 'ACCEPT', value: 'text/plain' }] });
    const [sent] = server.requests;
    // Keys and values each pass through encodeURIComponent, so the space becomes %20 rather than a
    // plus sign, and the number 2 is turned into text first.
    expect(sent.text).toBe('a=x%20y&b=2');
    // The Fetch standard names a text body's type itself; the point is that no form default was added.
    expect(sent.headers['content-type']).not.toContain('x-www-form-urlencoded');
    expect(sent.headers.accept).toBe('text/plain');
    // A GET drops its body without an error. The default Content-Type is still sent, because it
    // depends on the body type and not on whether there is a body.
    await http({ url: server.origin, method: 'GET', body: { ignored: true } });
    expect([server.requests[1].text, server.requests[1].headers['content-type']]).toEqual(['', 'application/json']);
  });

  it.each([
    ['an unknown body type', 'xml', { a: 1 }, 'unknownBodyType'],
    ['a body with no JSON form', 'json', { n: 1n }, 'bodyNotStringifiable'],
  ])('%s leaves by port 2 without sending', async (_, bodyType, body, code) => {
    // The payload is read from the message so that the BigInt reaches the script as a value.
    // JSON.stringify throws on 1n, and the script reports that as bodyNotStringifiable.
    const args: Args = { url: str(server.origin), method: str('POST'), bodyType: str(bodyType), headers: json([]), body: { key: 'payload', source: 'msg' } };
    const { reached } = await run(HTTP_REQUEST_ID, args, {}, 3, { payload: body });
    expect(reached).toMatchObject({ port: 2, values: { error: { code } } });
    // Both failures return while the request body is being built, before fetch is called.
    expect(server.requests).toHaveLength(0);
  });

  it('a key header does not follow a redirect to another origin; the call leaves by port 2', async () => {
    const stranger = await startLoopbackServer(() => ({ body: { stolen: true } }));
    try {
      // A 307 asks the client to repeat the same method, body and headers at the new address, so
      // following it would hand X-Api-Key to the second server. The empty request list on that
      // server proves that nothing was passed on.
      server.answer(() => ({ status: 307, headers: { Location: `${stranger.origin}/take` } }));
      const { reached } = await http({ url: `${server.origin}/x`, method: 'POST', body: { a: 1 }, headers: [{ header: 'X-Api-Key', value: 'secret' }] });
      expect(reached.port).toBe(2);
      expect(String(reached.values.error.rawError)).toContain('another origin');
      expect(stranger.requests).toHaveLength(0);
    } finally {
      await stranger.close();
    }
  });

  it('a server that never answers fails the call with the time-out', async () => {
    // The bound is module state and is lowered to 50 ms to keep the test short. The finally block
    // must restore it, or slower calls in later tests would time out.
    configureRequestBounds({ timeoutMs: 50 });
    // This promise never settles, so only the time-out can end the call.
    server.answer(() => new Promise(() => undefined));
    try {
      const { reached } = await http({ url: `${server.origin}/silent` });
      expect(reached).toMatchObject({ port: 2, values: { error: { code: 'unknown' } } });
      // The raw error may arrive as an Error object or as plain text, so the check reads its
      // message if there is one and otherwise the value itself.
      expect(String(reached.values.error.rawError?.message ?? reached.values.error.rawError)).toContain(REQUEST_TIMED_OUT);
    } finally {
      resetRequestBounds();
    }
  });

  it('a call that gets no answer leaves by port 2 as unknown', async () => {
    // Nothing is expected to listen on this loopback port, so fetch rejects without a status. The
    // rejection text is not the exact one that maps to requestFailed, which leaves the code
    // unknown and a message naming the method and the URL.
    const { reached } = await http({ url: 'http://127.0.0.1:1/', method: 'POST' });
    expect(reached.values.error).toMatchObject({ code: 'unknown', message: 'Unknown error occurred while making the POST request to http://127.0.0.1:1/.' });
  });
});

/**
 * The server's origin is known only after beforeAll has run, so this must be called inside a test
 * body. A table given to it.each is built earlier and can hold only the operations. The base URL
 * ends in a slash, which the expected request URLs rely on.
 */
const restResource = (operations: Record<string, unknown>, parameters: unknown[] = []) => ({
  notes: { id: 'notes', type: 'rest', base_url: `${server.origin}/api/`, parameters, operations },
});
/**
 * The id is the key under which a request supplies the value, while placement_key is the name used
 * in the path, query or header. The title equals the id, so messages that quote either read the
 * same.
 */
const param = (id: string, placement: string, placement_key: string, extra: Record<string, unknown> = {}) => ({ id, title: id, placement, placement_key, ...extra });
/**
 * The resource name must match the key used in restResource and in the local and driver resources
 * below.
 */
const request = (value: Record<string, unknown>) => ({ request: json({ resourceName: 'notes', ...value }) });

describe('REST data records', () => {
  it('places every parameter kind and reads the collection at its key path', async () => {
    server.answer(() => ({ body: { data: { items: [{ id: 1 }] } } }));
    // The value "a b/c" fills the folder slot twice, with and without spaces in the braces, and
    // its slash is encoded so it stays one path segment. The static header sends its default
    // "fixed" and ignores the supplied value. The optional parameter has no value and is left out.
    const resources = restResource(
      { list: { parameters: [param('p', 'path', 'folder'), param('q', 'query', 'the key'), param('s', 'header', 'X-S', { is_static: true, default: 'fixed' }), param('o', 'query', 'opt', { is_optional: true })], relative_path: '/{ folder }/{folder}?a=1', response_key_path: 'data.items' } },
      [param('z', 'query', 'zero')],
    );
    const { reached } = await run(GET_RECORD_COLLECTION_ID, request({ parameters: { p: 'a b/c', q: 'é&', s: 'ignored', z: 0 } }), resources, 2);
    expect(reached).toEqual({ port: 0, values: { records: [{ id: 1 }] } });
    // The double slash comes from joining a base that ends in a slash to a path that starts with
    // one. The path's own query a=1 stays first, then the resource's parameter, then the
    // operation's. A value of 0 counts as present and is sent as zero=0.
    expect(server.requests[0].url).toBe('/api//a%20b%2Fc/a%20b%2Fc?a=1&zero=0&the%20key=%C3%A9%26');
    expect(server.requests[0].headers['x-s']).toBe('fixed');
  });

  // A null is treated as no value even though the parameter has a default, so the default does not
  // rescue it. The "url" rows cover dot segments, slashes and backslashes, written plainly or
  // percent-encoded, one encoded twice, and control characters; each is refused instead of being
  // placed in the path.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a required value given as null', { list: { parameters: [param('q', 'query', 'q', { default: 'd' })] } }, { q: null }, 'Error: Missing required parameter "q"'],
    ...['../admin', '%2e%2e', '%2E%2e\\secret', '..\\x', 'a\\b', '%2fadmin', '%5cadmin', '%252e%252e', 'a%0d%0aX: 1', '%00'].map(
      (u) => [`a "url" value ${JSON.stringify(u)} that would change the path`, { list: { parameters: [param('u', 'url', 'u')], relative_path: '{u}' } }, { u }, 'cannot be placed in the URL'] as [string, Record<string, unknown>, Record<string, unknown>, string],
    ),
    ['an operation the resource lacks', {}, {}, 'Error: Resource notes does not support getting record collections'],
  ])('%s fails as unknown before sending', async (_, operations, parameters, message) => {
    const { reached } = await run(GET_RECORD_COLLECTION_ID, request({ parameters }), restResource(operations), 2);
    // A status of -1 marks a failure that has no HTTP error status behind it; here no request was
    // made at all.
    expect(reached.values.error).toMatchObject({ code: 'unknown', status: -1 });
    expect(reached.values.error.message).toContain(message);
    expect(server.requests).toHaveLength(0);
  });

  // A "url" value goes in as written: %20 does not become %2520, and %3F stays encoded, so it does
  // not start a query. The dots are accepted because none of them forms a ".." segment.
  it('a "url" value keeps its own percent-encoded texts and dots', async () => {
    server.answer(() => ({ body: [] }));
    await run(GET_RECORD_COLLECTION_ID, request({ parameters: { u: 'v1.2%20a%3F.b' } }), restResource({ list: { parameters: [param('u', 'url', 'u')], relative_path: 'items/{u}' } }), 2);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/items/v1.2%20a%3F.b']);
  });

  // An error body that parses as JSON is quoted in the message and kept as rawError, while plain
  // text gives a fixed message. A list in place of a single record fails in its own way, with
  // status -1 rather than an HTTP status.
  it.each([
    ['a 404 with JSON', { status: 404, body: { error: 'gone' } }, { code: 'serverError', status: 404, message: 'JSON error response from server: {"error":"gone"}.', rawError: { error: 'gone' } }],
    ['a 500 with text', { status: 500, body: 'oops' }, { code: 'serverError', status: 500, message: 'Non-JSON error body.' }],
    ['a list for one record', { body: [{ id: 1 }] }, { code: 'responseMustBeObject', status: -1 }],
  ])('Get record with %s', async (_, answer, error) => {
    server.answer(() => answer);
    const { reached } = await run(GET_RECORD_ID, request({ id: 7 }), restResource({ retrieve: { parameters: [] } }), 2);
    expect(reached).toMatchObject({ port: 1, values: { error } });
  });

  it('Update record with a header parameter "content-type" sends that type alone', async () => {
    server.answer(() => ({ body: { id: 1 } }));
    const resources = restResource({ replace: { parameters: [param('t', 'header', 'content-type', { is_static: true, default: 'text/plain' })], relative_path: '/1' } });
    const { reached } = await run(UPDATE_RECORD_ID, request({ id: 1, properties: { n: 1 } }), resources, 2);
    expect(reached.port).toBe(0);
    // Exact equality matters here. If the JSON default were added beside the parameter, the header
    // would arrive as two types joined by a comma.
    expect(server.requests[0].headers['content-type']).toBe('text/plain');
  });

  it('Create posts the properties; Delete with an undefined schema sends no body and takes an empty reply', async () => {
    // One answer function serves both calls: the POST gets a record and the DELETE gets a reply
    // without a body.
    server.answer((r) => (r.method === 'POST' ? { body: { id: 9 } } : { status: 200 }));
    // Create has no relative path and so posts to the base URL itself. A request schema of type
    // "undefined" makes Delete drop the given properties and send neither a body nor a
    // Content-Type, and the empty reply is reported as an empty object.
    const resources = restResource({ create: { parameters: [] }, delete: { parameters: [param('id', 'path', 'id')], relative_path: '{id}', request_schema: { type: 'undefined' } } });
    expect((await run(CREATE_RECORD_ID, request({ properties: { title: 'a' } }), resources, 2)).reached).toEqual({ port: 0, values: { response: { id: 9 } } });
    expect((await run(DELETE_RECORD_ID, request({ properties: { x: 1 }, parameters: { id: 9 } }), resources, 2)).reached).toEqual({ port: 0, values: { response: {} } });
    expect(server.requests.map((r) => [r.method, r.url, r.text, r.headers['content-type']])).toEqual([
      ['POST', '/api/', '{"title":"a"}', 'application/json'],
      ['DELETE', '/api/9', '', undefined],
    ]);
  });
});

describe('local data records', () => {
  const local = { notes: { id: 'notes', type: 'local' } };
  // Each run installs its own app, yet the records carry over from one run to the next, so the
  // steps build on each other and their order matters.
  it('create, refuse a second create, update keeping the id, list, delete', async () => {
    const create = await run(CREATE_RECORD_ID, request({ properties: { id: 1, title: 'a' } }), local, 2);
    expect(create.reached).toEqual({ port: 0, values: { response: { id: 1, title: 'a' } } });
    const again = await run(CREATE_RECORD_ID, request({ properties: { id: 1, title: 'b' } }), local, 2);
    expect(again.reached.values.error).toMatchObject({ code: 'unknown', message: 'Error: Record notes with ID 1 already exists' });
    // The id of the request decides which record is changed and is kept in the result; the id 5
    // inside the properties does not rename it.
    const update = await run(UPDATE_RECORD_ID, request({ id: 1, properties: { id: 5, title: 'c' } }), local, 2);
    expect(update.reached.values.response).toEqual({ id: 1, title: 'c' });
    const list = await run(GET_RECORD_COLLECTION_ID, request({}), local, 2);
    expect(list.reached.values.records).toEqual([{ id: 1, title: 'c' }]);
    // Deleting a record that does not exist succeeds with an empty response, whereas getting the
    // same id fails.
    expect((await run(DELETE_RECORD_ID, request({ id: 2 }), local, 2)).reached).toEqual({ port: 0, values: { response: {} } });
    const missing = await run(GET_RECORD_ID, request({ id: 2 }), local, 2);
    expect(missing.reached.values.error.message).toBe('Error: Record notes with ID 2 not found');
  });
});

describe('"Upload files"', () => {
  it('uploads with progress events; a file without an address and a 201 fail, the rest succeed', async () => {
    // The three files take different paths. a.txt is answered with 200 and completes, b.txt has no
    // upload address and is never sent, and c.txt gets a 201, which does not count as success. One
    // success beside two failures leaves by port 1.
    server.answer((r) => ({ status: r.url === '/created' ? 201 : 200, body: 'ok' }));
    const files = [
      { name: 'a.txt', path: `${DOCS}/a.txt`, size: 5, mimeType: 'text/plain', uploadUrl: `${server.origin}/a` },
      { name: 'b.txt', path: `${DOCS}/b.txt`, size: 6, mimeType: 'text/plain' },
      { name: 'c.txt', path: `${DOCS}/b.txt`, size: 6, mimeType: 'text/plain', uploadUrl: `${server.origin}/created` },
    ];
    const { reached } = await run(UPLOAD_FILES_ID, { method: str('PUT'), headers: json({ 'X-K': 'v' }), filesToUpload: json(files) });
    expect(reached.port).toBe(1);
    // The answer describes the file without its path or upload address; the script removes those
    // working fields from each result.
    expect(reached.values.succesfulFiles).toEqual([{ name: 'a.txt', size: 5, mimeType: 'text/plain', uploadStatus: 'completed' }]);
    expect(reached.values.erroredFiles.map((f: { name: string }) => f.name)).toEqual(['b.txt', 'c.txt']);
    expect(typeof reached.values.jobId).toBe('number');
    const upload = server.requests.find((r) => r.url === '/a')!;
    expect([upload.text, upload.headers['x-k'], upload.headers['content-disposition']]).toEqual(['hello', 'v', 'attachment; filename="a.txt"']);
  });

  it('an empty list leaves by port 2 with "noFilesToUpload"', async () => {
    // The check comes before any upload starts, so no job id exists and the values hold only an
    // error.
    const { reached } = await run(UPLOAD_FILES_ID, { method: str('PUT'), filesToUpload: json([]) });
    expect(reached).toMatchObject({ port: 2, values: { error: { code: 'noFilesToUpload' } } });
  });
});

describe('driver-backed data records', () => {
  let hosted: MemoryHostedAppPlatform;
  beforeEach(async () => {
    hosted = createMemoryHostedAppPlatform({ files });
    // The app is initialised under the user-configured name before the platform is put in use, so
    // the flows in this block find it ready.
    await hosted.initializeApp({}, USER_CONFIGURED_APP);
    useHostedAppPlatform(hosted);
  });
  afterEach(() => {
    useHostedAppPlatform(undefined);
    // The registry object itself is shared, so its entries are deleted one by one. A driver left
    // behind would answer for the same resource type in a later test.
    for (const kind of Object.keys(data.drivers)) delete data.drivers[kind];
  });
  // Registers a driver under the given kind and returns a resource of that type, which is how the
  // two are matched. Every call resolves to the same answer, so a driver failure is modelled as a
  // returned value and not as a rejection.
  const driven = (kind: string, answer: Record<string, unknown> | undefined) => {
    const driver: DataDriver = { execute: vi.fn(async () => answer) };
    data.drivers[kind] = driver;
    return { driver, resources: { notes: { id: 'notes', type: kind, table: 'notes' } } };
  };

  it('a hosted-database driver gets the signed-in user\'s token as a bearer; signed out it gets none', async () => {
    const { driver, resources } = driven('firestore', { records: [{ id: 'a' }] });
    hosted.signIn({ uid: 'u1', idToken: 'token-1' });
    const { reached } = await run(GET_RECORD_COLLECTION_ID, request({ parameters: { limit: 5 } }), resources, 2);
    expect(reached).toEqual({ port: 0, values: { records: [{ id: 'a' }] } });
    // The driver gets the whole resource, the operation name and the request's own fields. The
    // user's token is wrapped as a bearer configuration.
    expect(driver.execute).toHaveBeenCalledWith({ resource: resources.notes, operation: 'list', authConfig: { type: 'bearer', authToken: 'token-1' }, resourceName: 'notes', parameters: { limit: 5 } });
    hosted.signIn(null);
    await run(GET_RECORD_ID, request({ id: 'a' }), resources, 2);
    // The second entry of calls is the signed-out run, because both runs used the same mock.
    expect(vi.mocked(driver.execute).mock.calls[1][0]).toMatchObject({ operation: 'retrieve', authConfig: undefined, id: 'a' });
  });

  // For a list the service's error arrives inside a one-element array, for a single record as a
  // bare object. Both must give status 403 and the message "PERMISSION_DENIED: denied", joined
  // from the service's status and message.
  it.each([
    ['a list', GET_RECORD_COLLECTION_ID, [{ error: { code: 403, status: 'PERMISSION_DENIED', message: 'denied' } }]],
    ['one record', GET_RECORD_ID, { error: { code: 403, status: 'PERMISSION_DENIED', message: 'denied' } }],
  ])('a hosted-database driver failure for %s carries the service\'s code and status', async (_, id, raw) => {
    const { resources } = driven('firestore', { message: 'Request failed with status code 403', driverRawError: { response: { data: raw } } });
    const { reached } = await run(id, request({ id: 'a' }), resources, 2);
    expect(reached).toMatchObject({ port: 1, values: { error: { code: 'requestFailed', status: 403, message: 'PERMISSION_DENIED: denied' } } });
  });

  it('an OData driver gets the texts of a compound key quoted, numbers and UUIDs as they are; a single key stays unquoted', async () => {
    const { driver, resources } = driven('odata', { record: { id: 1 } });
    const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const { reached } = await run(UPDATE_RECORD_ID, request({ identifier: { Name: 'x', Year: 2024, Key: uuid }, record: { a: 1 } }), resources, 2);
    expect(reached).toEqual({ port: 0, values: { response: { id: 1 } } });
    // With three key parts, the text x gains single quotes, while the number 2024 and the UUID
    // pass unchanged. The identifier { Name: 'x' } in the next run has a single part and gets no
    // quotes.
    expect(vi.mocked(driver.execute).mock.calls[0][0]).toMatchObject({ operation: 'update', identifier: { Name: "'x'", Year: 2024, Key: uuid }, record: { a: 1 } });
    await run(GET_RECORD_ID, request({ identifier: { Name: 'x' } }), resources, 2);
    expect(vi.mocked(driver.execute).mock.calls[1][0].identifier).toEqual({ Name: 'x' });
  });

  it('an OData driver\'s failure message leaves by port 1 as unknown', async () => {
    // This answer has a message but no driverRawError, so there is no service status to pass on
    // and the failure becomes unknown with -1.
    const { resources } = driven('odata', { message: 'Entity not found' });
    const { reached } = await run(DELETE_RECORD_ID, request({ identifier: { Id: 3 } }), resources, 2);
    expect(reached.values.error).toMatchObject({ code: 'unknown', status: -1, message: 'Error: Entity not found' });
  });
});

describe('"Firebase Storage upload files"', () => {
  let hosted: MemoryHostedAppPlatform;
  beforeEach(async () => {
    hosted = createMemoryHostedAppPlatform({ files });
    await hosted.initializeApp({}, USER_CONFIGURED_APP);
    useHostedAppPlatform(hosted);
  });
  afterEach(() => useHostedAppPlatform(undefined));
  // Only the first entry has an id, so the check further down that neither result has one shows
  // that the script removes it.
  const list = [
    { id: 7, name: 'a.txt', path: `${DOCS}/a.txt`, size: 5, mimeType: 'text/plain' },
    { name: 'b.txt', path: `${DOCS}/b.txt`, size: 6, mimeType: 'text/plain' },
  ];
  const upload = (uploadPath: string, chosen: unknown[] = list) => run(HOSTED_STORAGE_UPLOAD_ID, { files: json(chosen), uploadPath: str(uploadPath) });

  it('stores each file under the upload path and answers its download address', async () => {
    const { reached } = await upload('docs');
    expect(reached.port).toBe(0);
    // The slash of the storage path is encoded as %2F in the download address, so the object name
    // stays a single segment.
    expect(reached.values.files.map((f: Record<string, unknown>) => [f.uploadPath, f.downloadUrl, f.uploadStatus, 'id' in f])).toEqual([
      ['docs/a.txt', 'memory://storage/docs%2Fa.txt', { text: 'completed' }, false],
      ['docs/b.txt', 'memory://storage/docs%2Fb.txt', { text: 'completed' }, false],
    ]);
    expect(new TextDecoder().decode(hosted.objects.get('docs/a.txt')!.bytes)).toBe('hello');
    // The size is stored as the text "6", since custom metadata in Firebase Storage holds strings.
    expect(hosted.objects.get('docs/b.txt')!.metadata).toEqual({ contentType: 'text/plain', customMetadata: { size: '6' } });
    expect(typeof reached.values.jobId).toBe('number');
  });

  it('an empty upload path stores at the root by name', async () => {
    await upload('');
    // An empty upload path differs from one that is not given: it yields "/" plus the file name,
    // so the stored keys keep a leading slash.
    expect([...hosted.objects.keys()]).toEqual(['/a.txt', '/b.txt']);
  });

  it('one refused file gives the partial outcome; all refused, or none given, leave by port 2', async () => {
    // The script takes the upload and the lookup of the download address in one try block, so a
    // file refused at either step counts as errored.
    hosted.refusedDownloads.add('docs/b.txt');
    const partial = (await upload('docs')).reached;
    expect(partial.port).toBe(1);
    expect(partial.values.successfulFiles.map((f: { name: string }) => f.name)).toEqual(['a.txt']);
    expect(partial.values.erroredFiles.map((f: { name: string; uploadStatus: { text: string } }) => [f.name, f.uploadStatus.text])).toEqual([['b.txt', 'errored']]);
    // With the in-memory platform taken off, neither file can be stored and the outcome is
    // allFilesFailed. The empty list in the last check is answered before any storage call.
    useHostedAppPlatform(undefined);
    expect((await upload('docs')).reached).toMatchObject({ port: 2, values: { error: { code: 'allFilesFailed' } } });
    expect((await upload('docs', [])).reached).toMatchObject({ port: 2, values: { error: { code: 'noFilesToUpload' } } });
  });
});

describe('driver tokens and storage uploads on the Firebase client', () => {
  let standIn: FirebaseStandIn;
  beforeAll(async () => {
    standIn = await startFirebaseStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    // The override comes off first so that calls go through the Firebase client, and the emulator
    // settings are given before initialize runs.
    useHostedAppPlatform(undefined);
    useFirebaseEmulators(standIn.emulators);
    await firebase.initialize({ apiKey: 'stand-in-key', projectId: 'demo-project', storageBucket: 'demo-bucket', appId: '1:1:web:1' });
  });
  afterEach(() => {
    useFirebaseEmulators(undefined);
    useHostedAppPlatform(undefined);
    delete data.drivers.firestore;
  });

  it('a "firestore" driver gets the signed-in user\'s id token from the client', async () => {
    await signInAnonymously(firebase.auth() as unknown as Auth);
    const driver: DataDriver = { execute: vi.fn(async () => ({ records: [] })) };
    data.drivers.firestore = driver;
    const { reached } = await run(GET_RECORD_COLLECTION_ID, request({}), { notes: { id: 'notes', type: 'firestore', table: 'notes' } }, 2);
    expect(reached.port).toBe(0);
    // The emulator server is shared by the tests of this block and may have issued several tokens,
    // so the newest one is compared.
    expect(vi.mocked(driver.execute).mock.calls[0][0].authConfig).toEqual({ type: 'bearer', authToken: standIn.idTokens.at(-1) });
  });

  it('"Firebase Storage upload files" stores each file at the stand-in and answers its download address', async () => {
    const { reached } = await run(HOSTED_STORAGE_UPLOAD_ID, { files: json([{ name: 'a.txt', path: `${DOCS}/a.txt`, size: 5, mimeType: 'text/plain' }]), uploadPath: str('docs') });
    expect(reached.port).toBe(0);
    // Stored objects are keyed by bucket name and path together, unlike the in-memory platform,
    // which uses the path alone.
    expect(standIn.objects.get('demo-bucket/docs/a.txt')?.bytes.toString()).toBe('hello');
    expect(reached.values.files[0].downloadUrl).toBe(`${standIn.server.origin}/v0/b/demo-bucket/o/docs%2Fa.txt?alt=media&token=token-docs-a-txt`);
  });
});

describe('the multipart upload of several files', () => {
  // The two files have different types, so the test can tell that each part carries its own
  // Content-Type.
  const both = () => [
    { name: 'a.txt', path: `${DOCS}/a.txt`, mimeType: 'text/plain' },
    { name: 'b.txt', path: `${DOCS}/b.txt`, mimeType: 'text/csv' },
  ];

  it('sends every file in one multipart request and answers the reply with its job id', async () => {
    server.answer(() => ({ body: { stored: 2 } }));
    const begun: unknown[] = [];
    const result = (await data.uploadFiles({ files: both(), toUrl: `${server.origin}/up`, headers: { 'X-K': 'v', 'Content-Type': 'text/plain' }, begin: (r: unknown) => begun.push(r) })) as Record<string, unknown>;
    expect(result).toMatchObject({ statusCode: 200, body: '{"stored":2}' });
    // The begin callback runs exactly once for the whole request, with the same job id that the
    // final result carries.
    expect(begun).toEqual([{ jobIdUpload: result.jobId }]);
    const [sent] = server.requests;
    expect([sent.method, sent.url, sent.headers['x-k']]).toEqual(['POST', '/up', 'v']);
    // The form's own multipart type with its boundary, not the caller's Content-Type.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In each part the file name serves both as field name and as filename, and an empty line
    // separates the part's headers from the bytes.
    expect(sent.text).toMatch(/name="a.txt"; filename="a.txt"\r\nContent-Type: text\/plain\r\n\r\nhello\r\n/);
    expect(sent.text).toMatch(/name="b.txt"; filename="b.txt"\r\nContent-Type: text\/csv\r\n\r\nworlds\r\n/);
  });

  it('a status other than 200, or a file that cannot be read, completes with an error value', async () => {
    server.answer(() => ({ status: 201, body: {} }));
    // Failures come back as resolved values, so a caller has to inspect the result; a try block
    // around the call would not notice them.
    const refused = await data.uploadFiles({ files: both(), toUrl: `${server.origin}/up` });
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ code: 'unknown', message: `The upload to ${server.origin}/up was answered with HTTP status 201` });
    const unread = await data.uploadFiles({ files: [{ name: 'gone', path: `${DOCS}/missing.txt` }], toUrl: `${server.origin}/up` });
    expect(unread).toBeInstanceOf(Error);
    // Only the first call reached the server. A file that cannot be read ends the upload before
    // anything is sent.
    expect(server.requests).toHaveLength(1);
  });
});
