// The file-transfer client over the Fetch standard. Reply bodies are streamed into files piece by piece,
// never held whole; uploads read the local file and, where the body can be streamed (Node), report
// progress as the pieces go out. The web build hands in an XMLHttpRequest sender for uploads, since a
// browser's fetch reports no upload progress.
import type {
  ByteProgress,
  DownloadReply,
  DownloadRequest,
  FileReply,
  FileTransferClient,
  MultipartRequest,
  ProgressListener,
  TextReply,
  TransferFiles,
  TransferHeaders,
  TransferReply,
  TransferRequest,
  UploadRequest,
} from './types';
import { requestBounds, startDeadline, fetchWithDeadline } from './bounds';

/** Sends a prepared body and reports upload progress; the reply is read as text. */
export type BodySender = (request: {
  url: string;
  method: string;
  headers: TransferHeaders;
  body: Blob | FormData;
  onProgress?: ProgressListener;
}) => Promise<TextReply>;

export interface FetchTransferOptions {
  files: TransferFiles;
  /** Folder of the reply files. */
  tempDir: string;
  /** Upload sender; without one, uploads stream through fetch. */
  sendBody?: BodySender;
  fetch?: typeof fetch;
}

const UPLOAD_PIECE_BYTES = 64 * 1024;

let tempCounter = 0;

function headersOf(response: Response): TransferHeaders {
  const headers: TransferHeaders = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function replyOf(response: Response): TransferReply {
  return { status: response.status, statusText: response.statusText, headers: headersOf(response) };
}

/**
 * The least a reply file grows by at once: a network read gives some 64 KB, and each write to a store is
 * one transaction, so pieces are gathered to this size first.
 */
const WRITE_PIECE_BYTES = 4 * 1024 * 1024;
/** How far the network may run ahead of the store: reading goes on while earlier pieces are written. */
const UNWRITTEN_BYTES_LIMIT = 16 * 1024 * 1024;

function joined(pieces: Uint8Array[], size: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.byteLength;
  }
  return bytes;
}

/**
 * Writes a response body into a file piece by piece, appending each in order; the file starts empty. The
 * store writes while the next pieces arrive, so the time is that of the slower of the two, not their sum.
 */
async function streamToFile(response: Response, files: TransferFiles, path: string, onProgress?: ProgressListener, kept?: Uint8Array[]): Promise<number> {
  await files.write(path, new Uint8Array(0), false);
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && response.headers.has('content-length') ? length : -1;
  let done = 0;
  if (!response.body) return done;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let unwritten = 0;
  let writing: Promise<void> = Promise.resolve();
  const flush = () => {
    if (pendingBytes === 0) return;
    const bytes = joined(pending, pendingBytes);
    kept?.push(bytes);
    pending = [];
    pendingBytes = 0;
    unwritten += bytes.byteLength;
    writing = writing.then(async () => {
      await files.write(path, bytes, true);
      unwritten -= bytes.byteLength;
    });
  };
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done: finished, value } = await reader.read();
      if (finished) break;
      pending.push(value);
      pendingBytes += value.byteLength;
      done += value.byteLength;
      if (pendingBytes >= WRITE_PIECE_BYTES) flush();
      if (unwritten >= UNWRITTEN_BYTES_LIMIT) await writing;
      onProgress?.({ total, done });
    }
    flush();
  } finally {
    // A failed write is reported below; the read loop must not leave it unhandled meanwhile.
    writing.catch(() => undefined);
  }
  await writing;
  return done;
}

/** A body that reads the bytes out in pieces and reports each piece as sent. */
function progressStream(bytes: Uint8Array, onProgress?: ProgressListener): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.byteLength) {
        controller.close();
        return;
      }
      const piece = bytes.subarray(offset, offset + UPLOAD_PIECE_BYTES);
      offset += piece.byteLength;
      controller.enqueue(piece);
      onProgress?.({ total: bytes.byteLength, done: offset });
    },
  });
}

/** Same-origin redirects a request carrying credentials follows before it fails as a loop. */
export const CREDENTIAL_REDIRECT_LIMIT = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

// Header names that carry a secret: the standard ones and the key or token headers services define
// (the data proxy's key, custom "X-Api-Key" headers of an HTTP request, session tokens).
const CREDENTIAL_HEADER = /authori[sz]ation|cookie|token|key|secret|password|session|signature/i;

/** Whether a request's headers carry a login, a token or a key. */
export function carriesCredentials(headers: HeadersInit | undefined): boolean {
  if (headers === undefined) return false;
  for (const [name] of new Headers(headers)) if (CREDENTIAL_HEADER.test(name)) return true;
  return false;
}

function absoluteUrl(input: string | URL): URL {
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  return base === undefined ? new URL(input) : new URL(input, base);
}

/**
 * Follows the redirects of a request carrying credentials itself, so that its headers and body only ever
 * reach the origin they were meant for. A hop to another origin fails with a clear error rather than
 * following without them: a request that needs its key would be answered as unauthorised anyway, and a
 * server sending credentials elsewhere is a fault the author should see. Where the environment hides the
 * next address of a redirect (a browser's manual redirect), the request fails too.
 */
async function fetchWithinOrigin(send: typeof fetch, input: RequestInfo | URL, init: RequestInit): Promise<Response> {
  let options: RequestInit = init;
  let first: URL;
  if (input instanceof Request) {
    const body = input.method === 'GET' || input.method === 'HEAD' ? undefined : await input.clone().arrayBuffer();
    options = { method: input.method, headers: input.headers, body, ...init };
    first = new URL(input.url);
  } else {
    first = absoluteUrl(input);
  }
  let address = first;
  let method = (options.method ?? 'GET').toUpperCase();
  let body = options.body;
  let headers = new Headers(options.headers);
  for (let hops = 0; ; hops++) {
    const response = await send(address.href, { ...options, method, headers, body, redirect: 'manual' });
    if (response.type === 'opaqueredirect') {
      throw new TypeError(`The request to ${first.href} was redirected to an address this environment does not show; a request carrying credentials follows no redirect it cannot check`);
    }
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    if (hops >= CREDENTIAL_REDIRECT_LIMIT) {
      throw new TypeError(`The request to ${first.href} was redirected more than ${CREDENTIAL_REDIRECT_LIMIT} times`);
    }
    const next = new URL(location, address);
    if (next.origin !== first.origin) {
      throw new TypeError(`The request to ${first.href} was redirected to another origin (${next.origin}); its credentials are not sent there`);
    }
    // The Fetch standard's rewrite: a 303, or a 301 or 302 after a POST, goes on as a GET without its body.
    if (response.status === 303 ? method !== 'HEAD' : (response.status === 301 || response.status === 302) && method === 'POST') {
      method = 'GET';
      body = undefined;
      headers = new Headers(headers);
      for (const name of ['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location']) headers.delete(name);
    } else if (body instanceof ReadableStream) {
      throw new TypeError(`The request to ${first.href} was redirected, and its streamed body cannot be sent again`);
    }
    address = next;
  }
}

/**
 * A request function whose requests carrying credentials never follow a redirect to another origin; the
 * others follow redirects as the environment does (the Fetch standard's limit of 20, which ends a loop).
 */
export function guardCredentialRedirects(send: typeof fetch): typeof fetch {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    const headers = init?.headers ?? (input instanceof Request ? input.headers : undefined);
    if (!carriesCredentials(headers) || init?.redirect === 'error' || init?.redirect === 'manual') return send(input, init);
    return fetchWithinOrigin(send, input, init ?? {});
  }) as typeof fetch;
}

export function createFetchTransfer(options: FetchTransferOptions): FileTransferClient {
  const { files, tempDir } = options;
  const send = fetchWithDeadline(guardCredentialRedirects(options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))));
  const tempPath = (label: string) => `${tempDir.replace(/\/+$/, '')}/${label}-${Date.now()}-${++tempCounter}.tmp`;

  async function fetchToFile(request: TransferRequest): Promise<FileReply> {
    const response = await send(request.url, { method: request.method, headers: request.headers, body: request.body });
    const path = tempPath('reply');
    const pieces: Uint8Array[] = [];
    try {
      await streamToFile(response, files, path, undefined, pieces);
    } catch (error) {
      await files.remove(path).catch(() => undefined);
      throw error;
    }
    return { ...replyOf(response), path, pieces };
  }

  async function sendStreamed(url: string, method: string, headers: TransferHeaders, bytes: Uint8Array, onProgress?: ProgressListener): Promise<TextReply> {
    const hasLength = Object.keys(headers).some((name) => name.toLowerCase() === 'content-length');
    const init = {
      method,
      headers: hasLength ? headers : { ...headers, 'Content-Length': String(bytes.byteLength) },
      body: progressStream(bytes, onProgress),
      duplex: 'half',
    } as RequestInit;
    const response = await send(url, init);
    return { ...replyOf(response), body: await response.text() };
  }

  /**
   * Sends a prepared body through the upload sender, or through fetch where there is none or where the
   * request carries credentials: the XMLHttpRequest sender follows every redirect with its headers, so a
   * request with a key loses its upload progress (reported once, at the end) rather than its key.
   */
  async function sendWhole(url: string, method: string, headers: TransferHeaders, body: Blob | FormData, total: number, onProgress?: ProgressListener): Promise<TextReply> {
    if (options.sendBody && !carriesCredentials(headers)) return options.sendBody({ url, method, headers, body, onProgress });
    const response = await send(url, { method, headers, body });
    onProgress?.({ total, done: total });
    return { ...replyOf(response), body: await response.text() };
  }

  async function uploadFile(request: UploadRequest): Promise<TextReply> {
    const bytes = await files.read(request.sourcePath);
    const headers = request.headers ?? {};
    if (options.sendBody) return sendWhole(request.url, request.method, headers, new Blob([bytes as BlobPart]), bytes.byteLength, request.onProgress);
    return sendStreamed(request.url, request.method, headers, bytes, request.onProgress);
  }

  async function uploadMultipart(request: MultipartRequest): Promise<TextReply> {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, value);
    let total = 0;
    for (const file of request.files) {
      const bytes = await files.read(file.filepath);
      total += bytes.byteLength;
      form.append(file.name, new Blob([bytes as BlobPart], { type: file.filetype ?? 'application/octet-stream' }), file.filename);
    }
    // The form sets its own multipart type with the boundary; a caller's Content-Type would break it.
    const headers = Object.fromEntries(Object.entries(request.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'));
    return sendWhole(request.url, request.method, headers, form, total, request.onProgress);
  }

  async function download(request: DownloadRequest): Promise<DownloadReply> {
    const response = await send(request.url, { method: 'GET', headers: request.headers });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw Object.assign(new Error(`The download from ${request.url} was answered with HTTP status ${response.status}`), { status: response.status });
    }
    // Written beside the target and moved over it only once complete, so a failure keeps the old file.
    const partial = `${request.toPath}.partial-${++tempCounter}`;
    try {
      const bytesWritten = await streamToFile(response, files, partial, request.onProgress);
      await files.move(partial, request.toPath);
      return { ...replyOf(response), bytesWritten };
    } catch (error) {
      await files.remove(partial).catch(() => undefined);
      throw error;
    }
  }

  return { files, fetchToFile, uploadFile, uploadMultipart, download };
}

/** The web build's upload sender: XMLHttpRequest, whose upload events report the bytes sent. */
export const xhrSendBody: BodySender = ({ url, method, headers, body, onProgress }) =>
  new Promise<TextReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event: ProgressEvent) => {
      const progress: ByteProgress = { total: event.lengthComputable ? event.total : -1, done: event.loaded };
      onProgress?.(progress);
    };
    xhr.onload = () => {
      const replyHeaders: TransferHeaders = {};
      for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
        const colon = line.indexOf(':');
        if (colon > 0) replyHeaders[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: xhr.status, statusText: xhr.statusText, headers: replyHeaders, body: String(xhr.responseText ?? '') });
    };
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.onabort = () => reject(new Error('The upload was aborted'));
    watchSilence(xhr, url, reject);
    xhr.send(body);
  });

/**
 * The time-out of an upload: XMLHttpRequest's own counts the whole exchange, which a large upload outlasts,
 * so the wait restarts at each piece sent or received and only silence ends it.
 */
function watchSilence(xhr: XMLHttpRequest, url: string, reject: (error: unknown) => void): void {
  const deadline = startDeadline(url, undefined, requestBounds().timeoutMs);
  deadline.signal.addEventListener('abort', () => {
    reject(deadline.failure(deadline.signal.reason));
    xhr.abort();
  });
  xhr.upload.addEventListener('progress', deadline.touch);
  xhr.addEventListener('progress', deadline.touch);
  xhr.addEventListener('loadend', deadline.done);
}

/** The client of the running target: uploads through XMLHttpRequest where there is one (web builds). */
export function createDeviceTransfer(files: TransferFiles, tempDir: string): FileTransferClient {
  return createFetchTransfer({ files, tempDir, sendBody: typeof XMLHttpRequest === 'function' ? xhrSendBody : undefined });
}
