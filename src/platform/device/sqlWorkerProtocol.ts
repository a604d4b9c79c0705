// The messages between the page and its SQL worker: each request names the app's data (`scope`) and the
// database, and is answered once, by id, with a value or an error's message.
import type { SqlValue } from './sqlEngine';

type Addressed = { id: number; scope: string; name: string };

export type SqlWorkerRequest = Addressed &
  ({ op: 'open' } | { op: 'begin' } | { op: 'run'; query: string; params: SqlValue[] } | { op: 'end'; commit: boolean });

export type SqlWorkerReply = { id: number; value?: unknown; error?: string };
