// IndexedDB as small promise-based pieces: the browser's durable storage for the file store. A database
// opens once per name and stays open for the page. Work that reads and then writes runs inside one
// transaction (`withTransaction`), so two such calls at once cannot both read the old value and each
// write over the other.

/** The outcome of one request, once it has succeeded. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface IndexedDatabase {
  /**
   * Runs `body` in one transaction over the named stores and settles once the transaction has committed.
   * `body` may await only requests of this transaction (anything else lets it commit early); when it
   * throws, the transaction is aborted and nothing it wrote lands.
   */
  withTransaction<T>(storeNames: string[], mode: IDBTransactionMode, body: (transaction: IDBTransaction) => Promise<T>): Promise<T>;
}

export function openIndexedDatabase(databaseName: string, storeNames: string[]): IndexedDatabase {
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') return reject(new Error('IndexedDB is not available in this browser'));
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        for (const name of storeNames) request.result.createObjectStore(name);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  return {
    async withTransaction(names, mode, body) {
      const transaction = (await database()).transaction(names, mode);
      const committed = completion(transaction);
      committed.catch(() => undefined);
      let result: Awaited<ReturnType<typeof body>>;
      try {
        result = await body(transaction);
      } catch (error) {
        try {
          transaction.abort();
        } catch {
          // Already finished: the failure below is the one to report.
        }
        throw error;
      }
      await committed;
      return result;
    },
  };
}

/** One object store of its own database as a small record map, for values kept whole (a device key). */
interface IndexedRecords<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
}

export function indexedRecords<T>(databaseName: string, storeName: string): IndexedRecords<T> {
  const database = openIndexedDatabase(databaseName, [storeName]);
  const write = (mode: 'put' | 'delete', key: string, value?: T) =>
    database.withTransaction([storeName], 'readwrite', async (transaction) => {
      const store = transaction.objectStore(storeName);
      if (mode === 'put') await requestResult(store.put(value, key));
      else await requestResult(store.delete(key));
    });
  return {
    get: (key) => database.withTransaction([storeName], 'readonly', async (transaction) => (await requestResult(transaction.objectStore(storeName).get(key))) as T | undefined),
    put: (key, value) => write('put', key, value),
    delete: (key) => write('delete', key),
  };
}
