// A file store on node:fs under one folder, for Node (tests and tools): the store's "/document/x" is
// "<root>/document/x". Only for Node; the browser start-up never imports it.
// A store path never reaches outside the folder: one holding NUL (which the system would cut short) is
// refused, and so is one that a symbolic link inside the folder leads elsewhere, dangling links included.
// Failures name the store's path, never where the folder lies on the host.
import { appendFile, lstat, mkdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, isAbsolute } from 'node:path';
import type { FileStore } from './fileStore';

const notAllowed = (path: string) =>
  Object.assign(new Error(`The path "${path.replace(/\0/g, '\\0')}" is outside the app's files`), { code: 'pathNotAllowed' });

const isInside = (root: string, target: string) => {
  const rest = relative(root, target);
  return rest === '' || (!rest.startsWith('..') && !isAbsolute(rest));
};

const code = (error: unknown) => (error as NodeJS.ErrnoException)?.code;

export function createNodeFileStore(root: string): FileStore {
  let realRoot: Promise<string> | undefined;

  /** The host path of a store path, once every existing step of it is known to stay inside the folder. */
  async function real(path: string): Promise<string> {
    if (path.includes('\0')) throw notAllowed(path);
    const target = join(root, path);
    if (!isInside(root, target)) throw notAllowed(path);
    const base = await (realRoot ??= realpath(root));
    for (let probe = target; ; probe = dirname(probe)) {
      try {
        if (!isInside(base, await realpath(probe))) throw notAllowed(path);
        return target;
      } catch (error) {
        if (code(error) !== 'ENOENT') throw error;
        // Missing, or a link to something missing: a dangling link would be followed by a write.
        const link = await lstat(probe).then(
          (info) => info.isSymbolicLink(),
          () => false,
        );
        if (link) throw notAllowed(path);
        if (dirname(probe) === probe || !isInside(root, dirname(probe))) return target;
      }
    }
  }

  /** Runs one operation, with the folder's host path taken out of any failure. */
  async function confined<T>(path: string, operation: (host: string) => Promise<T>): Promise<T> {
    try {
      return await operation(await real(path));
    } catch (error) {
      if (error instanceof Error && error.message.includes(root)) error.message = error.message.split(root).join('');
      throw error;
    }
  }

  return {
    stat: (path) =>
      confined(path, async (host) => {
        try {
          const info = await stat(host);
          return { isDirectory: info.isDirectory(), size: info.size, createdAt: info.birthtime, modifiedAt: info.mtime };
        } catch (error) {
          if (code(error) === 'ENOENT') return null;
          throw error;
        }
      }),
    read: (path) => confined(path, async (host) => new Uint8Array(await readFile(host))),
    write: (path, bytes, append) =>
      confined(path, async (host) => {
        await mkdir(dirname(host), { recursive: true });
        await (append ? appendFile : writeFile)(host, bytes);
      }),
    move: (fromPath, toPath) =>
      confined(fromPath, async (from) => {
        const to = await real(toPath);
        await mkdir(dirname(to), { recursive: true });
        await rename(from, to);
      }),
    remove: (path) =>
      confined(path, async (host) => {
        await stat(host);
        await rm(host, { recursive: true });
      }),
  };
}
