// The browser's file store in IndexedDB, one database per app so an app installed after another never sees
// its files. A file is a record of its size and times keyed by its path, and its bytes are pieces keyed by
// [path, index]: an append adds one piece beside the others, so a reply streamed in thousands of pieces
// costs what it writes, not a rewrite of everything stored before. A directory is the set of files under
// its path. Each call runs in one transaction, so concurrent appends keep every byte and a failure leaves
// nothing half-moved.
import type { FileStat, FileStore } from './fileStore';
import { openIndexedDatabase, requestResult, type IndexedDatabase } from './indexedDb';

interface StoredFile {
  size: number;
  /** How many pieces hold the bytes, indexed from 0. */
  pieces: number;
  createdAt: number;
  modifiedAt: number;
}

const FILES = 'files';
const PIECES = 'pieces';
const WEB_FILE_DATABASE_PREFIX = 'runtime-files/';

const fileError = (code: string, message: string) => Object.assign(new Error(message), { code });
const noFile = (path: string) => fileError('ENOENT', `No file or directory at ${path}`);

/** Every path strictly below `path`: "/" sorts just before "0", so the range holds "<path>/…" only. */
const childRange = (path: string) => IDBKeyRange.bound(`${path}/`, `${path}0`, false, true);
const pieceRange = (path: string) => IDBKeyRange.bound([path, 0], [path, Infinity]);

function parentsOf(path: string): string[] {
  const parents: string[] = [];
  for (let slash = path.lastIndexOf('/'); slash > 0; slash = path.lastIndexOf('/', slash - 1)) parents.push(path.slice(0, slash));
  return parents;
}

/** A piece as its own buffer: storing a view would store the whole buffer it looks into. */
const ownBytes = (bytes: Uint8Array) => (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice());

function concat(pieces: Uint8Array[], size: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const piece of pieces) {
    joined.set(piece, offset);
    offset += piece.byteLength;
  }
  return joined;
}

class Stores {
  readonly files: IDBObjectStore;
  readonly pieces: IDBObjectStore;
  constructor(transaction: IDBTransaction) {
    this.files = transaction.objectStore(FILES);
    this.pieces = transaction.objectStore(PIECES);
  }

  file = (path: string) => requestResult(this.files.get(path)) as Promise<StoredFile | undefined>;
  children = async (path: string) => ((await requestResult(this.files.getAllKeys(childRange(path)))) as string[]).map(String);

  /** A file may not be written where a directory is, nor below a file. */
  async checkPlace(path: string): Promise<void> {
    if ((await requestResult(this.files.count(childRange(path)))) > 0) throw fileError('EISDIR', `${path} is a directory`);
    for (const parent of parentsOf(path)) {
      if ((await requestResult(this.files.getKey(parent))) !== undefined) throw fileError('ENOTDIR', `${parent} is a file, not a directory`);
    }
  }

  removeFile(path: string): void {
    this.pieces.delete(pieceRange(path));
    this.files.delete(path);
  }

  async moveFile(fromPath: string, toPath: string, file: StoredFile): Promise<void> {
    const pieces = (await requestResult(this.pieces.getAll(pieceRange(fromPath)))) as Uint8Array[];
    this.removeFile(toPath);
    this.removeFile(fromPath);
    pieces.forEach((piece, index) => this.pieces.put(piece, [toPath, index]));
    this.files.put(file, toPath);
  }
}

export function createWebFileStore(scope: () => string = () => 'default'): FileStore {
  const databases = new Map<string, IndexedDatabase>();
  const database = () => {
    const name = WEB_FILE_DATABASE_PREFIX + encodeURIComponent(scope());
    let opened = databases.get(name);
    if (!opened) databases.set(name, (opened = openIndexedDatabase(name, [FILES, PIECES])));
    return opened;
  };
  const run = <T>(mode: IDBTransactionMode, body: (stores: Stores) => Promise<T>) =>
    database().withTransaction([FILES, PIECES], mode, (transaction) => body(new Stores(transaction)));

  return {
    stat: (path) =>
      run('readonly', async (stores): Promise<FileStat | null> => {
        const file = await stores.file(path);
        if (file) return { isDirectory: false, size: file.size, createdAt: new Date(file.createdAt), modifiedAt: new Date(file.modifiedAt) };
        return (await requestResult(stores.files.count(childRange(path)))) > 0 ? { isDirectory: true, size: 0 } : null;
      }),
    read: (path) =>
      run('readonly', async (stores) => {
        const file = await stores.file(path);
        if (!file) throw noFile(path);
        if (file.pieces === 0) return new Uint8Array(0);
        return concat((await requestResult(stores.pieces.getAll(pieceRange(path)))) as Uint8Array[], file.size);
      }),
    write: (path, bytes, append) =>
      run('readwrite', async (stores) => {
        const now = Date.now();
        const existing = await stores.file(path);
        if (!existing) await stores.checkPlace(path);
        const piece = bytes.byteLength > 0 ? ownBytes(bytes) : undefined;
        if (append && existing) {
          if (piece) stores.pieces.put(piece, [path, existing.pieces]);
          stores.files.put({ ...existing, size: existing.size + bytes.byteLength, pieces: existing.pieces + (piece ? 1 : 0), modifiedAt: now }, path);
          return;
        }
        if (existing) stores.pieces.delete(pieceRange(path));
        if (piece) stores.pieces.put(piece, [path, 0]);
        stores.files.put({ size: bytes.byteLength, pieces: piece ? 1 : 0, createdAt: existing?.createdAt ?? now, modifiedAt: now }, path);
      }),
    move: (fromPath, toPath) =>
      run('readwrite', async (stores) => {
        const file = await stores.file(fromPath);
        if (file) {
          if (!(await stores.file(toPath))) await stores.checkPlace(toPath);
          return stores.moveFile(fromPath, toPath, file);
        }
        const children = await stores.children(fromPath);
        if (children.length === 0) throw noFile(fromPath);
        for (const parent of parentsOf(toPath)) {
          if (await stores.file(parent)) throw fileError('ENOTDIR', `${parent} is a file, not a directory`);
        }
        for (const child of children) await stores.moveFile(child, toPath + child.slice(fromPath.length), (await stores.file(child))!);
      }),
    remove: (path) =>
      run('readwrite', async (stores) => {
        const paths = [...((await stores.file(path)) ? [path] : []), ...(await stores.children(path))];
        if (paths.length === 0) throw noFile(path);
        for (const each of paths) stores.removeFile(each);
      }),
  };
}
