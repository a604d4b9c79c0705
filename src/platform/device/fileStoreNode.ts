// A file store on node:fs under one folder, for Node (tests and tools): the store's "/document/x" is
// "<root>/document/x". Only for Node; the browser start-up never imports it.
import { appendFile, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from './fileStore';

export function createNodeFileStore(root: string): FileStore {
  const real = (path: string) => join(root, path);
  return {
    async stat(path) {
      try {
        const info = await stat(real(path));
        return { isDirectory: info.isDirectory(), size: info.size, createdAt: info.birthtime, modifiedAt: info.mtime };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    read: async (path) => new Uint8Array(await readFile(real(path))),
    async write(path, bytes, append) {
      await mkdir(dirname(real(path)), { recursive: true });
      await (append ? appendFile : writeFile)(real(path), bytes);
    },
    async move(fromPath, toPath) {
      await mkdir(dirname(real(toPath)), { recursive: true });
      await rename(real(fromPath), real(toPath));
    },
    async remove(path) {
      await stat(real(path));
      await rm(real(path), { recursive: true });
    },
  };
}
