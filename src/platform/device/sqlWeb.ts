// SQL on the web: sql.js with its wasm bundled as an asset of this build (no network), both loaded at the
// first database open only; each database's bytes are kept in IndexedDB under its name.
import { createSqlJsEngine, type SqlDatabaseStorage, type SqlEngine } from './sqlEngine';
import { indexedRecords } from './indexedDb';

export function createIndexedDbDatabaseStorage(databaseName = 'runtime-sqlite'): SqlDatabaseStorage {
  const saved = indexedRecords<Uint8Array>(databaseName, 'databases');
  return {
    load: async (name) => (await saved.get(name)) ?? null,
    save: (name, bytes) => saved.put(name, bytes),
  };
}

export function createWebSqlEngine(storage: SqlDatabaseStorage = createIndexedDbDatabaseStorage()): SqlEngine {
  return createSqlJsEngine(async () => {
    const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
      import('sql.js'),
      import('sql.js/dist/sql-wasm-browser.wasm?url'),
    ]);
    return initSqlJs({ locateFile: () => wasmUrl });
  }, storage);
}
