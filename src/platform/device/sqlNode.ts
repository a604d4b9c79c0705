// SQL where there is no page (Node): sql.js finds its wasm beside its own script in node_modules. Databases
// are kept in memory for the life of the process, so a database closed and opened again keeps its rows.
import { createMemoryDatabaseStorage, createSqlJsEngine, type SqlDatabaseStorage, type SqlEngine } from './sqlEngine';

export function createNodeSqlEngine(storage: SqlDatabaseStorage = createMemoryDatabaseStorage()): SqlEngine {
  return createSqlJsEngine(async () => (await import('sql.js')).default(), storage);
}
