// The `sqlite` namespace: statements and transactions on named databases. A database opens at the first
// call on its name and closes 1,000 ms after the last call ends; calls within that second share the handle,
// so a flow issuing statements in a row does not reopen (and reload) the database each time.
import type { SqlDatabase, SqlResultSet, SqlTransaction } from '../../platform/device';
import { installedAppId, runtimeDevice } from './device';
import { ApiError } from './errors';

export const MISSING_NAME = 'Missing option "name", please provide the name for the database';
export const MISSING_QUERY = 'Missing option "query", please provide a SQL query';
const HANDLE_RELEASE_MS = 1000;
/** The engine binding's own default location; this runtime keeps every database in one place. */
const DEFAULT_LOCATION = 'default';

interface HandleEntry {
  open: Promise<SqlDatabase>;
  users: number;
}

const handles = new Map<string, HandleEntry>();

/** Handles are kept per app as well as per name: a handle still open from the app before reaches its data. */
const handleKey = (name: string) => `${installedAppId() ?? ''}\u0000${name}`;

function acquire(key: string, name: string): HandleEntry {
  let entry = handles.get(key);
  if (!entry) {
    entry = { open: runtimeDevice().sqlEngine.openDatabase({ name, location: DEFAULT_LOCATION }), users: 0 };
    // A failed open is reported by the call that waits on it; the close below must not see it as unhandled.
    entry.open.catch(() => undefined);
    handles.set(key, entry);
  }
  entry.users += 1;
  return entry;
}

function release(key: string, entry: HandleEntry): void {
  setTimeout(() => {
    entry.users -= 1;
    if (entry.users > 0) return;
    if (handles.get(key) === entry) handles.delete(key);
    entry.open.then((database) => database.close()).catch(() => undefined);
  }, HANDLE_RELEASE_MS);
}

type WithItems<T> = T & { items?: unknown[] };

function withItems<T>(result: T): WithItems<T> {
  const rows = (result as { rows?: SqlResultSet['rows'] } | null)?.rows;
  if (!rows || typeof rows.length !== 'number') return result as WithItems<T>;
  const items: unknown[] = new Array(rows.length);
  for (let index = 0; index < rows.length; index += 1) items[index] = rows.item(index);
  return Object.assign(result as object, { items }) as WithItems<T>;
}

async function onDatabase<T>(name: string | undefined, operation: (database: SqlDatabase) => Promise<T>): Promise<WithItems<T>> {
  if (!name) throw new ApiError(MISSING_NAME);
  const key = handleKey(name);
  const entry = acquire(key, name);
  try {
    return withItems(await operation(await entry.open));
  } finally {
    release(key, entry);
  }
}

interface SqlOptions {
  name?: string;
  query?: string;
  params?: unknown[];
}

export const sqlite = {
  configure({ enableDebug }: { enableDebug?: boolean } = {}): void {
    runtimeDevice().sqlEngine.DEBUG(Boolean(enableDebug));
  },
  async sql({ name, query, params }: SqlOptions = {}): Promise<WithItems<SqlResultSet>> {
    if (!query) throw new ApiError(MISSING_QUERY);
    return onDatabase(name, async (database) => {
      let result: SqlResultSet | undefined;
      await database.transaction((transaction) =>
        transaction.executeSql(query, Array.isArray(params) ? params : [], (_, set) => {
          result = set;
        }),
      );
      return result as SqlResultSet;
    });
  },
  transaction({ name, callback }: { name?: string; callback?: (transaction: SqlTransaction) => unknown } = {}): Promise<
    WithItems<SqlTransaction>
  > {
    return onDatabase(name, (database) => database.transaction((transaction) => callback?.(transaction)));
  },
};

export type SqliteNamespace = typeof sqlite;
