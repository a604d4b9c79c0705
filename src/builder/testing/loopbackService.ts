// A developer service for tests: a node:http server on 127.0.0.1 with settable answers per path, an
// expected bearer token, and the ways a real service goes wrong (down, slow, hanging, 500 with or without
// JSON). Counts hits per path. Node only; nothing in the app imports it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type ServiceMode = 'up' | 'down' | 'slow' | 'hanging' | 'error-json' | 'error-text';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

interface ComputedAnswer {
  status: number;
  body: unknown;
  /** Holds this one answer back. */
  delayMs?: number;
}

export interface LoopbackService {
  origin: string;
  mode: ServiceMode;
  /** Delay of the 'slow' mode. */
  slowMs: number;
  /** Requests without "Bearer <token>" get 401 {error}; undefined accepts any. */
  expectedToken: string | undefined;
  /** JSON answers by "METHOD path" (path with its query), or a function of the request. */
  answers: Map<string, unknown | ((request: RecordedRequest) => ComputedAnswer)>;
  /** Raw files by path, for a page a browser test opens on this origin. */
  files: Map<string, { contentType: string; body: string }>;
  requests: RecordedRequest[];
  hits(method: string, path: string): number;
  /** Stops answering new connections, as a service that is down. */
  close(): Promise<void>;
}

// A page on another origin (the app under test) may call the service with its cookies and a bearer token.
function allowPage(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE');
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export async function startLoopbackService(): Promise<LoopbackService> {
  const hanging: ServerResponse[] = [];
  const service: LoopbackService = {
    origin: '',
    mode: 'up',
    slowMs: 200,
    expectedToken: undefined,
    answers: new Map(),
    files: new Map(),
    requests: [],
    hits: (method, path) => service.requests.filter((r) => r.method === method && r.path.split('?')[0] === path).length,
    close: () =>
      new Promise((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((req, res) => {
    allowPage(req, res);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    const file = service.files.get(req.url ?? '');
    if (file) return void res.writeHead(200, { 'Content-Type': file.contentType }).end(file.body);
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const request: RecordedRequest = { method: req.method ?? 'GET', path: req.url ?? '/', headers: req.headers, body };
      service.requests.push(request);
      const answer = () => {
        if (service.mode === 'down') return void req.socket.destroy();
        if (service.mode === 'error-json') return send(res, 500, { error: 'Internal failure' });
        if (service.mode === 'error-text') return send(res, 500, '<html>Internal Server Error</html>');
        if (service.expectedToken !== undefined && req.headers.authorization !== `Bearer ${service.expectedToken}`) {
          return send(res, 401, { error: 'Unauthorized' });
        }
        const found = service.answers.get(`${request.method} ${request.path}`) ?? service.answers.get(`${request.method} ${request.path.split('?')[0]}`);
        if (found === undefined) return send(res, 404, { error: 'Not found' });
        if (typeof found === 'function') {
          const { status, body: replyBody, delayMs } = (found as (r: RecordedRequest) => ComputedAnswer)(request);
          if (delayMs) return void setTimeout(() => send(res, status, replyBody), delayMs);
          return send(res, status, replyBody);
        }
        send(res, 200, found);
      };
      if (service.mode === 'hanging') hanging.push(res);
      else if (service.mode === 'slow') setTimeout(answer, service.slowMs);
      else answer();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}
