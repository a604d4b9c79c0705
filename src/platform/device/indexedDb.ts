// One IndexedDB object store as a small promise-based record map: the browser's durable storage for the
// file store and the SQL databases. The database opens once per store and stays open for the page.

export interface IndexedRecords<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key, in key order. */
  keys(): Promise<string[]>;
  /** Runs several writes in one IndexedDB transaction, so they land together or not at all. */
  batch(writes: Array<{ key: string; value?: T }>): Promise<void>;
}

function done(request: IDBRequest | IDBTransaction): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if ('oncomplete' in request) {
      request.oncomplete = () => resolve(undefined);
      request.onerror = () => reject(request.error);
      request.onabort = () => reject(request.error ?? new Error('IndexedDB transaction aborted'));
    } else {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }
  });
}

export function indexedRecords<T>(databaseName: string, storeName: string): IndexedRecords<T> {
  let opened: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') return reject(new Error('IndexedDB is not available in this browser'));
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) => (await database()).transaction(storeName, mode).objectStore(storeName);
  return {
    get: async (key) => (await done((await store('readonly')).get(key))) as T | undefined,
    async put(key, value) {
      const target = await store('readwrite');
      target.put(value, key);
      await done(target.transaction);
    },
    async delete(key) {
      const target = await store('readwrite');
      target.delete(key);
      await done(target.transaction);
    },
    keys: async () => ((await done((await store('readonly')).getAllKeys())) as IDBValidKey[]).map(String),
    async batch(writes) {
      const target = await store('readwrite');
      for (const { key, value } of writes) {
        if (value === undefined) target.delete(key);
        else target.put(value, key);
      }
      await done(target.transaction);
    },
  };
}
