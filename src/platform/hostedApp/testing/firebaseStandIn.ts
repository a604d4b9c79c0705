// Test support (Node only): loopback stand-ins for the Firebase authentication and storage endpoints,
// reached through the client's emulator settings. They keep uploaded objects, sign users up anonymously
// with unsigned emulator-style id tokens, refuse uploads under "refused/", and record every request.
import { startLoopbackServer, type LoopbackServer, type RecordedRequest, type ScriptedAnswer } from '../../transfer/testing/loopbackServer';

export interface FirebaseStandIn {
  server: LoopbackServer;
  /** Emulator settings that point a client here. */
  emulators: { auth: string; storage: { host: string; port: number } };
  /** Uploaded objects by bucket path ("<bucket>/<name>"). */
  objects: Map<string, { metadata: Record<string, unknown>; bytes: Buffer }>;
  /** The id tokens handed out, in order. */
  readonly idTokens: string[];
  close(): Promise<void>;
}

const base64Url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * The header names no algorithm and the token ends in a dot, so its signature part is empty. `exp`
 * lies 3600 seconds after `iat`, the same lifetime the sign-up answer reports in `expiresIn`, and
 * `user_id` is the claim that the lookup answer reads back.
 */
function idToken(n: number): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { iss: 'https://securetoken.google.com/demo', aud: 'demo', auth_time: now, user_id: `user-${n}`, sub: `user-${n}`, iat: now, exp: now + 3600, firebase: { sign_in_provider: 'anonymous', identities: {} } };
  return `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(claims)}.`;
}

/** The parts of a multipart/related body: JSON metadata, then the bytes. */
function multipart(request: RecordedRequest): { metadata: Record<string, unknown>; bytes: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('No multipart boundary');
  // Latin-1 maps each byte to one character and back, so splitting as text leaves binary content
  // unchanged. A body with two parts splits into the preamble, the metadata, the bytes and the
  // closing "--"; the slice keeps the middle two.
  const parts = request.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  // A part's headers end at its first blank line, four characters long, and the two characters
  // dropped at the end are the line break before the next boundary.
  const body = (part: string) => Buffer.from(part.slice(part.indexOf('\r\n\r\n') + 4, part.length - 2), 'latin1');
  return { metadata: JSON.parse(body(parts[0]).toString('utf8')), bytes: body(parts[1]) };
}

export async function startFirebaseStandIn(): Promise<FirebaseStandIn> {
  const objects = new Map<string, { metadata: Record<string, unknown>; bytes: Buffer }>();
  const idTokens: string[] = [];
  // Upload and metadata requests both answer through here, so they describe an object alike. The
  // size goes out as a string, and "a/b.txt" gets the token "token-a-b-txt".
  const resource = (bucket: string, name: string): ScriptedAnswer => {
    const object = objects.get(`${bucket}/${name}`);
    if (!object) return { status: 404, body: { error: { code: 404, message: 'Not Found' } } };
    return { body: { ...object.metadata, name, bucket, size: String(object.bytes.length), downloadTokens: `token-${name.replace(/[^a-z0-9]/gi, '-')}` } };
  };
  const server = await startLoopbackServer((request) => {
    const url = new URL(request.url, 'http://stand-in');
    if (url.pathname.endsWith('/accounts:signUp')) {
      // `push` returns the new length, so the first sign-up gives n = 1, user-1, refresh-1 and the
      // token at index 0.
      const n = idTokens.push(idToken(idTokens.length + 1));
      return { body: { kind: 'identitytoolkit#SignupNewUserResponse', idToken: idTokens[n - 1], refreshToken: `refresh-${n}`, expiresIn: '3600', localId: `user-${n}` } };
    }
    if (url.pathname.endsWith('/accounts:lookup')) {
      const token = JSON.parse(request.text || '{}').idToken as string;
      // The user comes from the token's own payload, so sign-ups need no separate user table.
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
      return { body: { kind: 'identitytoolkit#GetAccountInfoResponse', users: [{ localId: claims.user_id, providerUserInfo: [], lastLoginAt: '0', createdAt: '0' }] } };
    }
    const upload = /^\/v0\/b\/([^/]+)\/o$/.exec(url.pathname);
    if (upload && request.method === 'POST') {
      const name = url.searchParams.get('name') ?? '';
      // This check precedes the store, so a refused upload leaves nothing in `objects`.
      if (name.startsWith('refused/')) return { status: 403, body: { error: { code: 403, message: 'Permission denied.' } } };
      objects.set(`${upload[1]}/${name}`, multipart(request));
      return resource(upload[1], name);
    }
    const object = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
    // The path is still percent-encoded here, while `searchParams` decoded the name at upload;
    // decoding makes both give the same key.
    if (object && request.method === 'GET') return resource(object[1], decodeURIComponent(object[2]));
    return { status: 404, body: { error: { code: 404, message: `No stand-in for ${request.method} ${url.pathname}` } } };
  });
  const { hostname, port } = new URL(server.origin);
  return {
    server,
    emulators: { auth: server.origin, storage: { host: hostname, port: Number(port) } },
    objects,
    idTokens,
    close: () => server.close(),
  };
}
