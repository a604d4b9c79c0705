// Local stand-ins for the embedded app's four outside services, for development and the browser tests:
// the JSON database, the spreadsheet database, the upload service and the Bible text service, each an
// HTTP server on the loopback address answering the REST shapes the app's data resources and HTTP
// requests use. Their records live in one JSON file, so what a developer posts survives a restart.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { AddressInfo } from 'node:net';
import { JSON_DATABASE_SEED, PASSAGES, SEED_PICTURE, SHEETS_SEED } from './seed';

/** The upload service names a stored file by an address whose first 33 characters are a fixed prefix. */
export const UPLOAD_PREFIX_LENGTH = 33;

/** The fixed prefix of the addresses the upload stand-in on `origin` serves its files at. */
export function uploadPrefix(origin: string): string {
  const start = `${origin}/cdn/`;
  if (start.length > UPLOAD_PREFIX_LENGTH - 1) throw new Error('The upload stand-in origin is too long for its file prefix');
  return `${start.padEnd(UPLOAD_PREFIX_LENGTH - 1, 'c')}/`;
}

/** A reply body is refused past this size: the stand-ins hold a few records, never bulk data. */
const MAX_BODY_BYTES = 5 * 1024 * 1024;

interface Upload {
  type: string;
  /** The file's bytes as Base64, so the data file stays JSON. */
  base64: string;
  filename: string;
}

export interface StandInData {
  jsonDatabase: Record<string, unknown>;
  sheets: Record<string, Array<{ id: string; createdTime: string; fields: Record<string, unknown> }>>;
  uploads: Record<string, Upload>;
  /** The next number for generated record ids and file handles. */
  serial: number;
}

const seedData = (): StandInData => ({
  jsonDatabase: structuredClone(JSON_DATABASE_SEED),
  sheets: structuredClone(SHEETS_SEED),
  uploads: { [SEED_PICTURE.handle]: { type: SEED_PICTURE.type, base64: Buffer.from(SEED_PICTURE.body).toString('base64'), filename: 'harvest.svg' } },
  serial: 1,
});

/** The stand-ins' records, read from `file` when it exists and written back after every change. */
export class StandInStore {
  readonly data: StandInData;
  /** Whether the records came from the seed rather than a file of earlier runs. */
  readonly seeded: boolean;
  constructor(private readonly file?: string) {
    this.seeded = !(file && existsSync(file));
    this.data = this.seeded ? seedData() : (JSON.parse(readFileSync(file!, 'utf8')) as StandInData);
  }
  nextId(prefix: string): string {
    return `${prefix}${(this.data.serial++).toString(36).padStart(4, '0')}`;
  }
  save(): void {
    if (!this.file) return;
    mkdirSync(dirname(this.file), { recursive: true });
    writeFileSync(this.file, JSON.stringify(this.data, null, 2));
  }
}

class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpFailure(413, 'The body is too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const body = (await readBody(request)).toString('utf8');
  if (body.trim() === '') return null;
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpFailure(400, 'The body is not JSON');
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Path segments are record keys: only plain names, so no key can reach an object's own machinery. */
function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter(Boolean).map((segment) => decodeURIComponent(segment));
  for (const segment of segments) if (!/^[\w.:+-]+$/.test(segment) || segment === '__proto__' || segment === 'constructor' || segment === 'prototype') throw new HttpFailure(400, `Not a record key: ${segment}`);
  return segments;
}

type Handler = (request: IncomingMessage, url: URL) => Promise<{ status?: number; json?: unknown; bytes?: Buffer; type?: string }>;

/** The JSON database: GET, PUT, PATCH, POST and DELETE on any path ending in ".json", as the hosted one answers. */
function jsonDatabase(store: StandInStore): Handler {
  return async (request, url) => {
    // The app's record resource creates on the collection's own path, ending in "/"; every other address ends in ".json".
    const path = url.pathname.endsWith('.json') ? url.pathname.slice(0, -'.json'.length) : request.method === 'POST' && url.pathname.endsWith('/') ? url.pathname : undefined;
    if (path === undefined) throw new HttpFailure(404, 'Paths end in .json');
    const segments = segmentsOf(path);
    const root = store.data.jsonDatabase;
    const parentOf = (create: boolean): Record<string, unknown> | undefined => {
      let node: Record<string, unknown> = root;
      for (const segment of segments.slice(0, -1)) {
        if (!isRecord(node[segment])) {
          if (!create) return undefined;
          node[segment] = {};
        }
        node = node[segment] as Record<string, unknown>;
      }
      return node;
    };
    const last = segments.at(-1);
    const read = () => (last === undefined ? root : (parentOf(false)?.[last] ?? null));
    switch (request.method) {
      case 'GET':
        return { json: read() };
      case 'PUT': {
        const value = await readJson(request);
        if (last === undefined) throw new HttpFailure(400, 'The root cannot be replaced');
        parentOf(true)![last] = value;
        store.save();
        return { json: value };
      }
      case 'PATCH': {
        const patch = await readJson(request);
        if (!isRecord(patch) || last === undefined) throw new HttpFailure(400, 'A patch is a record on a record path');
        const parent = parentOf(true)!;
        parent[last] = { ...(isRecord(parent[last]) ? parent[last] : {}), ...patch };
        store.save();
        return { json: patch };
      }
      case 'POST': {
        const value = await readJson(request);
        const name = store.nextId('-N');
        let collection = root;
        if (last !== undefined) {
          const parent = parentOf(true)!;
          if (!isRecord(parent[last])) parent[last] = {};
          collection = parent[last] as Record<string, unknown>;
        }
        collection[name] = value;
        store.save();
        return { json: { name } };
      }
      case 'DELETE': {
        if (last === undefined) throw new HttpFailure(400, 'The root cannot be deleted');
        const parent = parentOf(false);
        if (parent) delete parent[last];
        store.save();
        return { json: null };
      }
      default:
        throw new HttpFailure(405, `No ${request.method} here`);
    }
  };
}

/** The spreadsheet database: tables of rows under /v0/<base>/<table>, each row an id and its fields. */
function sheets(store: StandInStore): Handler {
  return async (request, url) => {
    const [version, , table, id] = segmentsOf(url.pathname);
    if (version !== 'v0' || !table) throw new HttpFailure(404, 'Tables are under /v0/<base>/<table>');
    const rows = (store.data.sheets[table] ??= []);
    const found = id ? rows.find((row) => row.id === id) : undefined;
    if (request.method === 'GET') {
      if (!id) return { json: { records: rows } };
      if (!found) throw new HttpFailure(404, 'No such record');
      return { json: found };
    }
    const body = await readJson(request);
    const fields = isRecord(body) && isRecord(body.fields) ? body.fields : {};
    if (request.method === 'POST' && !id) {
      const row = { id: store.nextId('rec'), createdTime: new Date().toISOString(), fields };
      rows.push(row);
      store.save();
      return { json: row };
    }
    if ((request.method === 'PUT' || request.method === 'PATCH') && found) {
      found.fields = request.method === 'PUT' ? fields : { ...found.fields, ...fields };
      store.save();
      return { json: found };
    }
    throw new HttpFailure(404, 'No such record');
  };
}

/**
 * The upload service: files stored under /api/store/S3, each then served at an address made of a fixed
 * 33-character prefix and its handle, and deleted at /api/file/<handle> with the delete key, policy and
 * signature the app carries.
 */
function uploads(store: StandInStore, origin: () => string): Handler {
  const describe = (handle: string) => {
    const file = store.data.uploads[handle];
    return { url: `${uploadPrefix(origin())}${handle}`, handle, filename: file.filename, type: file.type, size: Buffer.from(file.base64, 'base64').length };
  };
  return async (request, url) => {
    const path = url.pathname;
    if (path.startsWith('/cdn/') && request.method === 'GET') {
      const handle = path.split('/').at(-1) ?? '';
      const file = store.data.uploads[handle];
      if (!file) throw new HttpFailure(404, 'No such file');
      return { bytes: Buffer.from(file.base64, 'base64'), type: file.type };
    }
    if (path.startsWith('/api/store/S3')) {
      if (!url.searchParams.get('key')) throw new HttpFailure(403, 'The upload key is missing');
      const [, , , id] = segmentsOf(path);
      if (request.method === 'GET') {
        const handles = id ? [id].filter((handle) => handle in store.data.uploads) : Object.keys(store.data.uploads);
        return { json: { files: handles.map(describe) } };
      }
      if (request.method === 'POST' || request.method === 'PUT') {
        const bytes = await readBody(request);
        const handle = store.nextId('f');
        store.data.uploads[handle] = { type: request.headers['content-type'] ?? 'application/octet-stream', base64: bytes.toString('base64'), filename: url.searchParams.get('filename') ?? handle };
        store.save();
        return { json: describe(handle) };
      }
    }
    if (path.startsWith('/api/file/') && request.method === 'DELETE') {
      for (const name of ['key', 'policy', 'signature']) if (!url.searchParams.get(name)) throw new HttpFailure(403, `The ${name} is missing`);
      const [, , handle] = segmentsOf(path);
      if (!handle || !(handle in store.data.uploads)) throw new HttpFailure(404, 'No such file');
      delete store.data.uploads[handle];
      store.save();
      return { json: { deleted: handle } };
    }
    throw new HttpFailure(404, 'Not an upload path');
  };
}

/** The Bible text service: the passages it knows at /, one passage at /<book>+<chapter[:verse]>. */
function bible(): Handler {
  return async (request, url) => {
    if (request.method !== 'GET') throw new HttpFailure(405, 'The Bible service only reads');
    const name = decodeURIComponent(url.pathname.slice(1)).toLowerCase();
    if (name === '') return { json: Object.entries(PASSAGES).map(([id, passage]) => ({ id, reference: passage.reference })) };
    const passage = PASSAGES[name];
    if (!Object.hasOwn(PASSAGES, name)) throw new HttpFailure(404, 'No such passage');
    return { json: { id: name, ...passage, text: passage.verses.map((verse) => verse.text).join(' ') } };
  };
}

/** Every browser origin may call the stand-ins: the app's page and they never share an origin. */
function allowAnyOrigin(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', '*');
}

function serve(handler: Handler): Server {
  return createServer((request, response) => {
    allowAnyOrigin(response);
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    const url = new URL(request.url ?? '/', 'http://stand-in');
    handler(request, url).then(
      (answer) => {
        if (answer.bytes) return void response.writeHead(answer.status ?? 200, { 'Content-Type': answer.type ?? 'application/octet-stream' }).end(answer.bytes);
        response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.json ?? null));
      },
      (error: unknown) => {
        const status = error instanceof HttpFailure ? error.status : 500;
        response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: error instanceof Error ? error.message : String(error) }));
      },
    );
  });
}

export interface StandInOrigins {
  jsonDatabaseOrigin: string;
  sheetsOrigin: string;
  uploadOrigin: string;
  bibleOrigin: string;
}

export interface RunningStandIns {
  origins: StandInOrigins;
  store: StandInStore;
  stop: () => Promise<void>;
}

function listen(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  });
}

export interface StandInOptions {
  /** Where the records are kept between runs; without one they live in memory, from the seed. */
  dataFile?: string;
  /** Ports to listen on; 0, the default, takes any free port. */
  ports?: Partial<Record<keyof StandInOrigins, number>>;
  /**
   * The origins the app reaches the stand-ins by, when something in between maps other addresses to them
   * (a browser test's routes); the upload service writes its file addresses with its own.
   */
  advertised?: Partial<StandInOrigins>;
}

/** Starts the four stand-ins on the loopback address. */
export async function startStandIns(options: StandInOptions = {}): Promise<RunningStandIns> {
  const store = new StandInStore(options.dataFile);
  let uploadOrigin = '';
  const servers: Record<keyof StandInOrigins, Server> = {
    jsonDatabaseOrigin: serve(jsonDatabase(store)),
    sheetsOrigin: serve(sheets(store)),
    uploadOrigin: serve(uploads(store, () => uploadOrigin)),
    bibleOrigin: serve(bible()),
  };
  const origins = {} as StandInOrigins;
  for (const [name, server] of Object.entries(servers) as Array<[keyof StandInOrigins, Server]>) origins[name] = await listen(server, options.ports?.[name] ?? 0);
  uploadOrigin = options.advertised?.uploadOrigin ?? origins.uploadOrigin;
  // The seeded bulletin with a picture points at the picture this stand-in holds.
  const board = store.data.jsonDatabase.MORAVELIA_3 as Record<string, Record<string, unknown>> | undefined;
  const withPicture = board?.['-Nb2'];
  if (store.seeded && withPicture) {
    withPicture.image = `${uploadPrefix(uploadOrigin)}${SEED_PICTURE.handle}`;
    store.save();
  }
  return {
    origins,
    store,
    stop: () => Promise.all(Object.values(servers).map((server) => new Promise<void>((resolve) => server.close(() => resolve())))).then(() => undefined),
  };
}
