// Test support (Node only): an HTTP server on 127.0.0.1 scripted per test. Each request is recorded with
// its method, path, headers and body, then answered by the test's handler. CORS answers are given to every
// origin so browser tests can reach it; a preflight is answered by the server itself and not recorded.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A record or list is sent as JSON. */
  body?: unknown;
}

type ScriptedHandler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface LoopbackServer {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler for the next requests. */
  answer(handler: ScriptedHandler): void;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': '*',
};

function send(response: ServerResponse, answer: ScriptedAnswer): void {
  const isText = typeof answer.body === 'string' || answer.body instanceof Uint8Array;
  const body = answer.body === undefined ? '' : isText ? (answer.body as string | Uint8Array) : JSON.stringify(answer.body);
  const headers: Record<string, string> = { ...CORS, ...(isText || answer.body === undefined ? {} : { 'Content-Type': 'application/json' }), ...answer.headers };
  response.writeHead(answer.status ?? 200, headers);
  response.end(body);
}

export async function startLoopbackServer(handler: ScriptedHandler = () => ({ body: {} })): Promise<LoopbackServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    const pieces: Buffer[] = [];
    request.on('data', (piece: Buffer) => pieces.push(piece));
    request.on('end', () => {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, CORS);
        response.end();
        return;
      }
      const body = Buffer.concat(pieces);
      const recorded: RecordedRequest = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body, text: body.toString('utf8') };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded))
        .then(
          (answer) => send(response, answer),
          (error: unknown) => send(response, { status: 500, body: { error: String(error) } }),
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
