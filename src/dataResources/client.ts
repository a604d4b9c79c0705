// The data-resource client: the REST road to the platform's hosted data services. One request per
// operation on "<baseUrl>/<resource>[/<id>][?query]", sent with the app user's token; a reply naming a job
// is asked again under the job's id; a record whose file fields hold files of the app is first sent with
// placeholders, then each file goes to the upload address the service returns, then the record once more.
// Failures are values the returned promise rejects with; nothing here throws to the caller.
import mime from 'mime/lite';
import { nanoid } from 'nanoid';
import type { FileTransferClient } from '../platform/transfer';
import { isRecord } from '../utils';

export interface DataResourceRequest {
  baseUrl: string;
  headers?: Record<string, unknown>;
  resource: string;
  token?: string;
  id?: unknown;
  query?: Record<string, unknown>;
  body?: { object?: unknown; __files?: Record<string, boolean>; [field: string]: unknown };
  fileFieldKeys?: string[] | null;
  type?: string;
}

export interface FileFieldContent {
  key: string;
  extension: string;
  uploaded: boolean;
  meta: { lastModified: Date; name: string; type: string };
  size?: number;
}

interface PendingRequest extends DataResourceRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** File field name to the store path of the file waiting for upload. */
  tempFiles: Record<string, string>;
  /** Job polls made so far for this request. */
  polls: number;
}

export interface DataResourceClientSetup {
  transfer(): FileTransferClient;
  releaseTargetId(): string | undefined;
  isBundled(): boolean;
  /**
   * The store path of a file field's text when it names a file the app itself produced (picked, captured,
   * written); undefined otherwise. Text from users or servers that merely mentions "file://" is no file.
   */
  localFilePath(text: string): Promise<string | undefined>;
  log(message: string, detail?: unknown): void;
  /** The pause between two polls of a job, and how many polls before giving up. */
  jobPollIntervalMs: number;
  jobPollLimit: number;
}

export const ID_MUST_BE_STRING_OR_NUMBER = 'ID must be string or number';
export const UPLOAD_FAILED = 'Something went wrong with file upload';
const missingUploadUrl = (field: string) => `Missing upload url for field ${field}`;
const jobGaveUp = (jobId: unknown, polls: number) =>
  `The data service still answered with job ${String(jobId)} after ${polls} polls; giving up`;

const setup: DataResourceClientSetup = {
  transfer: () => {
    throw new Error('The data-resource client has no file-transfer client installed');
  },
  releaseTargetId: () => undefined,
  isBundled: () => false,
  localFilePath: async () => undefined,
  log: () => undefined,
  jobPollIntervalMs: 1000,
  jobPollLimit: 120,
};

/** Installs the process-wide services the client works through; members left out keep their value. */
export function configureDataResourceClient(next: Partial<DataResourceClientSetup>): void {
  Object.assign(setup, next);
}

const isTruthy = (value: unknown) => Boolean(value);

/**
 * One path segment. The text is percent-encoded, so "/", "?" and "#" cannot change the path or origin;
 * "." and ".." are refused outright, because an address parser would still read them as steps.
 */
function pathSegment(value: unknown, role: string): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new Error(`The ${role} "${text}" is not a valid path segment`);
  return encodeURIComponent(text);
}

function queryText(query: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    const value = raw === null || typeof raw === 'object' ? JSON.stringify(raw) : raw;
    if (!value || value === 'null') continue;
    pairs.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

export function dataResourceAddress(request: DataResourceRequest): string {
  let address = `${request.baseUrl}/${pathSegment(request.resource, 'resource name')}`;
  if (isTruthy(request.id)) address += `/${pathSegment(request.id, 'record id')}`;
  if (request.query) address += `?${queryText(request.query)}`;
  return address;
}

/**
 * Headers in their sending order. A `Headers` record would hand them back sorted by name, so the order is kept
 * here: a name given again in any case keeps its first place and spelling and carries both values joined by ", ".
 */
class OrderedHeaders {
  private readonly entries = new Map<string, [name: string, value: string]>();

  append(name: string, value: string): void {
    const entry = this.entries.get(name.toLowerCase());
    if (entry) entry[1] = `${entry[1]}, ${value}`;
    else this.entries.set(name.toLowerCase(), [name, value]);
  }

  set(name: string, value: string): void {
    const entry = this.entries.get(name.toLowerCase());
    if (entry) entry[1] = value;
    else this.entries.set(name.toLowerCase(), [name, value]);
  }

  record(): Record<string, string> {
    return Object.fromEntries(this.entries.values());
  }
}

function requestHeaders(request: DataResourceRequest): Record<string, string> {
  const headers = new OrderedHeaders();
  headers.append('Content-Type', 'application/json');
  // Without a token there is no Authorization at all, rather than an empty or "undefined" one.
  if (request.token) headers.append('Authorization', request.token);
  const target = setup.releaseTargetId();
  if (target !== undefined && target !== null && target !== '') headers.append('X-Velmora-Binary-ReleaseTargetId', String(target));
  headers.append('X-Velmora-Binary-Type', setup.isBundled() ? 'standalone' : 'selector');
  headers.append('X-Feature-Jobs', 'true');
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (value !== undefined && value !== null) headers.append(name, String(value));
  }
  headers.set('cache', 'no-cache');
  return headers.record();
}

/** Reads a file as UTF-8 in pieces; a character split between two pieces is decoded whole. */
/**
 * The reply's text from the pieces that went through its temporary file: the same bytes the file holds,
 * decoded as they came, so a large reply is not read back from the store before it is parsed.
 */
function textOf(pieces: readonly Uint8Array[]): string {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (const piece of pieces) text += decoder.decode(piece, { stream: true });
  return text + decoder.decode();
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function fileNameOf(uri: string): string {
  const path = uri.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/[?#].*$/, '');
  return path.slice(path.lastIndexOf('/') + 1);
}

export function getContentForFileField(uri: string): FileFieldContent {
  const name = fileNameOf(uri);
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? name : name.slice(dot + 1);
  const stem = dot === -1 ? '' : name.slice(0, dot);
  return {
    key: [stem, nanoid(10), extension].join('.'),
    extension,
    uploaded: false,
    meta: { lastModified: new Date(), name, type: mime.getType(extension) ?? 'application/octet-stream' },
  };
}

/** The file fields, in order, whose text names a file of the app; with the store path of each. */
export async function getUnuploadedFileFields(body: DataResourceRequest['body'], fileFieldKeys: string[] | null | undefined): Promise<Array<[string, string]>> {
  const object = body?.object;
  if (!isRecord(object) || !Array.isArray(fileFieldKeys)) return [];
  const found: Array<[string, string]> = [];
  for (const key of fileFieldKeys) {
    const value = object[key];
    if (typeof value !== 'string') continue;
    const path = await setup.localFilePath(value);
    if (path !== undefined) found.push([key, path]);
  }
  return found;
}

async function uploadFiles(request: PendingRequest, reply: Record<string, unknown>): Promise<unknown> {
  const transfer = setup.transfer();
  const object = (isRecord(reply.object) ? reply.object : {}) as Record<string, unknown>;
  const fields = Object.keys(request.tempFiles);
  const addresses = fields.map((field) => (isRecord(object[field]) ? (object[field] as { upload_url?: unknown }).upload_url : undefined));
  const missing = fields.findIndex((_, i) => typeof addresses[i] !== 'string' || addresses[i] === '');
  if (missing !== -1) throw new Error(missingUploadUrl(fields[missing]));
  const sizes = await Promise.all(
    fields.map(async (field, i) => {
      const answer = await transfer.uploadFile({
        url: addresses[i] as string,
        method: 'PUT',
        headers: { 'Content-Type': 'application/octet-stream', Accept: '*/*', 'Cache-Control': 'no-cache' },
        sourcePath: request.tempFiles[field],
      });
      if (answer.status !== 200) throw new Error(UPLOAD_FAILED);
      const stat = await transfer.files.stat(request.tempFiles[field]);
      if (!stat) throw new Error(`No file at ${request.tempFiles[field]}`);
      return stat.size;
    }),
  );
  const body = request.body ?? {};
  const record = (isRecord(body.object) ? body.object : {}) as Record<string, unknown>;
  fields.forEach((field, i) => {
    const content = record[field] as FileFieldContent;
    content.uploaded = true;
    content.size = sizes[i];
  });
  delete body.__files;
  request.id = object.id;
  record.id = object.id;
  return fetchDataResource({ ...request, body, method: 'PUT', tempFiles: {}, polls: 0 });
}

function checkReply(request: PendingRequest, reply: unknown): unknown {
  const record = isRecord(reply) ? reply : {};
  if (isRecord(record.objects) && 'error' in record.objects) throw record.objects.error;
  if (isRecord(record.object) && 'error' in record.object) throw record.object.error;
  if (Array.isArray(record.object) && isTruthy(request.id)) {
    setup.log(`data resource ${request.method} ${request.resource}: success, one element`);
    return { object: record.object[Number.parseInt(String(request.id), 10)] };
  }
  setup.log(`data resource ${request.method} ${request.resource}: success`);
  return reply;
}

/** The request routine behind the four operations; job polls and the PUT after uploads come back here. */
export async function fetchDataResource(request: PendingRequest): Promise<unknown> {
  if (isTruthy(request.id) && typeof request.id !== 'string' && typeof request.id !== 'number') throw ID_MUST_BE_STRING_OR_NUMBER;
  const address = dataResourceAddress(request);
  const transfer = setup.transfer();
  const hasBody = request.method === 'POST' || request.method === 'PUT';
  // Header values and the token stay out of the log: only the method and the address go there.
  setup.log(`data resource request sent: ${request.method} ${address}`);
  const answer = await transfer.fetchToFile({ url: address, method: request.method, headers: requestHeaders(request), body: hasBody ? JSON.stringify(request.body) : undefined });
  // The temporary file goes while the reply is parsed; the store removes it off the page's thread.
  const removed = transfer.files.remove(answer.path).catch(() => undefined);
  if (answer.status < 200 || answer.status > 299) {
    await removed;
    setup.log(`data resource reply examined: HTTP status ${answer.status}`);
    throw { status: answer.status, statusText: answer.statusText, headers: answer.headers };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(textOf(answer.pieces)) as unknown;
  } finally {
    await removed;
  }
  setup.log(`data resource reply examined: ${request.method} ${address}`);
  const job = isRecord(reply) && isRecord(reply.job) ? reply.job : undefined;
  if (job) {
    if (request.polls >= setup.jobPollLimit) throw new Error(jobGaveUp(job.id, request.polls));
    await wait(setup.jobPollIntervalMs);
    return fetchDataResource({ ...request, headers: { ...request.headers, 'X-Job-Id': job.id }, polls: request.polls + 1 });
  }
  if (Object.keys(request.tempFiles).length > 0) return uploadFiles(request, isRecord(reply) ? reply : {});
  return checkReply(request, reply);
}

async function prepareWrite(request: DataResourceRequest, method: 'POST' | 'PUT'): Promise<PendingRequest> {
  const tempFiles: Record<string, string> = {};
  const local = await getUnuploadedFileFields(request.body, request.fileFieldKeys);
  if (local.length > 0 && request.body && isRecord(request.body.object)) {
    const body = request.body;
    const object = body.object as Record<string, unknown>;
    body.__files ??= {};
    for (const [field, path] of local) {
      tempFiles[field] = path;
      body.__files[field] = false;
      object[field] = getContentForFileField(object[field] as string);
    }
  }
  return { ...request, method, tempFiles, polls: 0 };
}

/** Runs one operation so that every failure, thrown or raised, reaches the caller as a rejection value. */
const settled = (run: () => Promise<unknown>): Promise<unknown> => Promise.resolve().then(run);

export function getDataResource(request: DataResourceRequest): Promise<unknown> {
  return settled(() => fetchDataResource({ ...request, body: undefined, method: 'GET', tempFiles: {}, polls: 0 }));
}

export function createDataResource(request: DataResourceRequest): Promise<unknown> {
  return settled(async () => fetchDataResource(await prepareWrite({ ...request, id: undefined, query: undefined }, 'POST')));
}

export function updateDataResource(request: DataResourceRequest): Promise<unknown> {
  return settled(async () => fetchDataResource(await prepareWrite({ ...request, query: undefined }, 'PUT')));
}

export function deleteDataResource(request: DataResourceRequest): Promise<unknown> {
  return settled(() => fetchDataResource({ ...request, body: undefined, query: undefined, method: 'DELETE', tempFiles: {}, polls: 0 }));
}
