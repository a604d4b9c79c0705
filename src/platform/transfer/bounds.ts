// Every request the runtime sends has a time-out and may have a size bound: a server that accepts the
// connection and never answers, or answers without end, must fail the call that waits on it rather than
// leave it pending (and growing) for the life of the page. The time-out counts silence: it runs until the
// reply starts, and again between two pieces of its body, so a large reply that keeps coming is not cut.

export interface RequestBounds {
  /** The longest wait for a reply to start, or for the next piece of its body. */
  timeoutMs: number;
}

/** Long enough for a slow mobile network to start a reply, short enough that a user still waits for it. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

let bounds: RequestBounds = { timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS };

export function requestBounds(): RequestBounds {
  return bounds;
}

export function configureRequestBounds(next: Partial<RequestBounds>): void {
  bounds = { ...bounds, ...next };
}

export function resetRequestBounds(): void {
  bounds = { timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS };
}

export const REQUEST_TIMED_OUT = 'The request got no answer in time';
export const REPLY_TOO_LARGE = 'The reply is larger than allowed';

function hostOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).host || url;
  } catch {
    return url;
  }
}

function timedOutError(url: string, timeoutMs: number): Error {
  return Object.assign(new Error(`${REQUEST_TIMED_OUT}: ${hostOf(url)} was silent for ${timeoutMs} ms`), { code: 'timeout' });
}

function tooLargeError(url: string, maxBytes: number): Error {
  return Object.assign(new Error(`${REPLY_TOO_LARGE}: the reply from ${hostOf(url)} passed ${maxBytes} bytes`), { code: 'tooLarge' });
}

/** The time-out of one request: its signal aborts the request once the wait has run out. */
interface Deadline {
  readonly signal: AbortSignal;
  /** Starts the wait again: a piece of the reply has arrived. */
  touch(): void;
  /** The error to report for a failure: the time-out's own when the wait ran out, else the failure. */
  failure(error: unknown): unknown;
  /** Ends the wait; nothing is aborted after this. */
  done(): void;
}

export function startDeadline(url: string, callerSignal?: AbortSignal | null, timeoutMs = requestBounds().timeoutMs): Deadline {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      controller.abort(timedOutError(url, timeoutMs));
    }, timeoutMs);
  };
  const forward = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) forward();
  else callerSignal?.addEventListener('abort', forward, { once: true });
  arm();
  return {
    signal: controller.signal,
    touch: () => {
      if (!expired && !controller.signal.aborted) arm();
    },
    failure: (error) => (expired ? timedOutError(url, timeoutMs) : error),
    done: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', forward);
    },
  };
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch with the time-out: the reply must start within it, and its body may not stay silent longer,
 * whoever reads it (a stream, `text()`, `json()`). Past `maxBytes` the body fails with a clear error. A
 * caller's own abort signal still works.
 */
export function fetchWithDeadline(send: typeof fetch = (...args) => fetch(...args), options: { timeoutMs?: number; maxBytes?: number } = {}): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const callerSignal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const deadline = startDeadline(url, callerSignal, options.timeoutMs);
    let response: Response;
    try {
      response = await send(input, { ...init, signal: deadline.signal });
    } catch (error) {
      deadline.done();
      throw deadline.failure(error);
    }
    deadline.touch();
    // An opaque reply (a redirect not followed, status 0) has no body to watch and cannot be rebuilt.
    if (!response.body || response.status < 200 || NULL_BODY_STATUSES.has(response.status)) {
      deadline.done();
      return response;
    }
    const pieces = bodyPieces(response, url, deadline, options.maxBytes);
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const { done, value } = await pieces.next();
          if (done) {
            deadline.done();
            controller.close();
          } else controller.enqueue(value);
        } catch (error) {
          deadline.done();
          controller.error(error);
        }
      },
      async cancel() {
        deadline.done();
        await pieces.return(undefined);
      },
    });
    const watched = new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    Object.defineProperties(watched, { url: { value: response.url }, redirected: { value: response.redirected } });
    return watched;
  };
}

/**
 * The pieces of a reply body, each restarting the deadline; past `maxBytes` in all the read stops and fails.
 * The caller ends the deadline.
 */
async function* bodyPieces(response: Response, url: string, deadline: Deadline, maxBytes = Infinity): AsyncGenerator<Uint8Array> {
  if (!response.body) return;
  const declared = Number(response.headers.get('content-length'));
  if (response.headers.has('content-length') && declared > maxBytes) {
    await response.body.cancel().catch(() => undefined);
    throw tooLargeError(url, maxBytes);
  }
  const reader = response.body.getReader();
  let received = 0;
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      deadline.touch();
      received += value.byteLength;
      if (received > maxBytes) throw tooLargeError(url, maxBytes);
      yield value;
    }
  } catch (error) {
    throw deadline.failure(error);
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
