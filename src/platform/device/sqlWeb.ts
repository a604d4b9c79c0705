// SQL on the web: the databases live in a worker (see sqlWorker.ts), started with the first database open,
// so neither the worker nor SQLite's WebAssembly build loads with the first page.
import { createSqlEngine, type SqlConnection, type SqlEngine, type SqlOutcome } from './sqlEngine';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

type Unaddressed<T> = T extends unknown ? Omit<T, 'id'> : never;

export function createWebSqlEngine(scope: () => string = () => 'default'): SqlEngine {
  let worker: Worker | undefined;
  let lastId = 0;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  function start(): Worker {
    const started = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const { id, value, error } = event.data;
      const waiter = waiting.get(id);
      waiting.delete(id);
      if (error === undefined) waiter?.resolve(value);
      else waiter?.reject(new Error(error));
    };
    // A worker that failed to load answers nothing: every waiting call fails, and the next starts afresh.
    started.onerror = (event) => {
      event.preventDefault();
      worker = undefined;
      const error = new Error(`The SQL engine could not start: ${event.message || 'its worker failed to load'}`);
      for (const waiter of waiting.values()) waiter.reject(error);
      waiting.clear();
    };
    return started;
  }

  const call = <T>(request: Unaddressed<SqlWorkerRequest>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      worker ??= start();
      const id = ++lastId;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });

  return createSqlEngine(async (name) => {
    // The app's name is taken once: a handle keeps reaching the data of the app that opened it.
    const address = { scope: scope(), name };
    await call({ ...address, op: 'open' });
    const connection: SqlConnection = {
      run: (query, params) => call<SqlOutcome>({ ...address, op: 'run', query, params }),
      begin: () => call({ ...address, op: 'begin' }),
      end: (commit) => call({ ...address, op: 'end', commit }),
      close: async () => undefined,
    };
    return connection;
  });
}
