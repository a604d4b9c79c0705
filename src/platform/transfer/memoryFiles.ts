// A file store kept in memory, for tests and for a device without files.
import type { TransferFiles } from './types';

export interface MemoryFiles extends TransferFiles {
  /** Every path with its bytes, for tests to look at. */
  readonly entries: Map<string, Uint8Array>;
}

export function createMemoryFiles(initial: Record<string, string | Uint8Array> = {}): MemoryFiles {
  const entries = new Map<string, Uint8Array>();
  // Text is stored as its UTF-8 bytes, while a given byte array is kept without a copy and stays
  // shared with the caller.
  for (const [path, content] of Object.entries(initial)) entries.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  const missing = (path: string) => new Error(`No file at ${path}`);
  return {
    entries,
    async stat(path) {
      const bytes = entries.get(path);
      // A zero-byte file still has an array, which is truthy, so it answers size 0 rather than
      // null.
      return bytes ? { size: bytes.byteLength, isDirectory: false } : null;
    },
    async read(path) {
      const bytes = entries.get(path);
      if (!bytes) throw missing(path);
      return bytes;
    },
    async write(path, bytes, append) {
      const before = append ? entries.get(path) : undefined;
      // Appending to an absent path creates the file. The copy lets the caller reuse its buffer
      // afterwards.
      if (!before) {
        entries.set(path, bytes.slice());
        return;
      }
      // Appending 2 bytes to 3 builds a new array of 5, so an array handed out by an earlier read
      // keeps its content.
      const joined = new Uint8Array(before.byteLength + bytes.byteLength);
      joined.set(before);
      joined.set(bytes, before.byteLength);
      entries.set(path, joined);
    },
    async move(fromPath, toPath) {
      const bytes = entries.get(fromPath);
      if (!bytes) throw missing(fromPath);
      // Deleting before setting keeps the file when both paths are the same.
      entries.delete(fromPath);
      entries.set(toPath, bytes);
    },
    async remove(path) {
      entries.delete(path);
    },
  };
}
