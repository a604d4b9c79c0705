// The browser's file store: one IndexedDB record per file, keyed by its path. A directory is the set of
// files under its path, so moving or deleting one rewrites those records in one transaction.
import type { FileStore } from './fileStore';
import { indexedRecords } from './indexedDb';

interface StoredFile {
  bytes: Uint8Array;
  createdAt: number;
  modifiedAt: number;
}

const noFile = (path: string) => Object.assign(new Error(`No file or directory at ${path}`), { code: 'ENOENT' });

export function createWebFileStore(databaseName = 'runtime-files'): FileStore {
  const files = indexedRecords<StoredFile>(databaseName, 'files');
  const under = async (path: string) => (await files.keys()).filter((key) => key.startsWith(`${path}/`));
  return {
    async stat(path) {
      const file = await files.get(path);
      if (file) return { isDirectory: false, size: file.bytes.byteLength, createdAt: new Date(file.createdAt), modifiedAt: new Date(file.modifiedAt) };
      return (await under(path)).length > 0 ? { isDirectory: true, size: 0 } : null;
    },
    async read(path) {
      const file = await files.get(path);
      if (!file) throw noFile(path);
      return file.bytes;
    },
    async write(path, bytes, append) {
      const now = Date.now();
      const existing = await files.get(path);
      const joined = append && existing ? concat(existing.bytes, bytes) : bytes;
      await files.put(path, { bytes: joined, createdAt: existing?.createdAt ?? now, modifiedAt: now });
    },
    async move(fromPath, toPath) {
      const file = await files.get(fromPath);
      if (file) return files.batch([{ key: fromPath }, { key: toPath, value: file }]);
      const keys = await under(fromPath);
      if (keys.length === 0) throw noFile(fromPath);
      const writes: Array<{ key: string; value?: StoredFile }> = [];
      for (const key of keys) {
        writes.push({ key }, { key: toPath + key.slice(fromPath.length), value: (await files.get(key))! });
      }
      await files.batch(writes);
    },
    async remove(path) {
      const keys = (await files.get(path)) ? [path] : await under(path);
      if (keys.length === 0) throw noFile(path);
      await files.batch(keys.map((key) => ({ key })));
    },
  };
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.byteLength + second.byteLength);
  joined.set(first, 0);
  joined.set(second, first.byteLength);
  return joined;
}
