// The `fileSystem` namespace and `FileRecord`, the one description of a local file that every file result
// carries. Paths from flows are confined to the app's roots (documents and cache): a path outside them, or
// one with a ".." step, is refused before the store is touched, so a flow cannot read or overwrite files of
// the system or of another app.
import mime from 'mime/lite';
import type { FileStat } from '../../platform/device';
import { bytesOfBase64 } from '../capabilityPages/cacheFiles';
import { runtimeDevice } from './device';
import { ApiError } from './errors';

export interface FileRecord {
  name: string;
  path: string;
  size: number;
  mimeType?: string;
  createdAt?: string;
  modifiedAt?: string;
}

export const FILE_RECORD_SCHEMA = Object.freeze({
  type: 'object',
  properties: {
    name: { type: 'string', label: 'Name' },
    path: { type: 'string', label: 'Local path', format: 'local-filesystem-reference' },
    size: { type: 'number', label: 'Size', format: 'integer' },
    mimeType: { type: 'string', label: 'MIME type', format: 'mime-type' },
    createdAt: { type: 'string', label: 'Created at', format: 'date-time' },
    modifiedAt: { type: 'string', label: 'Modified at', format: 'date-time' },
  },
});

type FileEncoding = 'utf8' | 'ascii' | 'base64';

/** The local file address the pickers return ("file://<path>") names the same path. */
export const FILE_ADDRESS = /^file:\/\//i;

/** A path as the running platform's file clients name it: a file address on Android, a bare path on iOS. */
export function platformFilePath(path: string): string {
  const os = runtimeDevice().platform.os;
  if (os === 'android') return path.includes('://') ? path : `file://${path}`;
  if (os === 'ios') return path.replace('file://', '');
  return path;
}

function roots(): string[] {
  const { document, cache } = runtimeDevice().files.directories();
  return [document, cache].map((root) => root.replace(/\/+$/, ''));
}

/**
 * The store path of a flow's path: absolute, without "." steps or repeated slashes, and inside a root.
 * The local file address the pickers return ("file://<path>") names the same path.
 */
export function confinedPath(path: unknown): string {
  const text = typeof path === 'string' ? path.replace(FILE_ADDRESS, '') : '';
  const steps = text.split('/').filter((step) => step !== '' && step !== '.');
  const normal = `/${steps.join('/')}`;
  const inside = roots().some((root) => normal.startsWith(`${root}/`));
  if (!text.startsWith('/') || steps.includes('..') || !inside) {
    throw new ApiError(`The path "${String(path)}" is outside the app's files (${roots().join(', ')})`, 'pathNotAllowed');
  }
  return normal;
}

function fileRecord(path: string, stat: FileStat): FileRecord {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const record: FileRecord = { name, path, size: stat.size };
  const mimeType = mime.getType(name);
  if (mimeType) record.mimeType = mimeType;
  if (stat.createdAt) record.createdAt = stat.createdAt.toISOString();
  if (stat.modifiedAt) record.modifiedAt = stat.modifiedAt.toISOString();
  return record;
}

const files = () => runtimeDevice().fileStore;

async function infoOf(path: string): Promise<{ file: FileRecord }> {
  const stat = await files().stat(path);
  if (!stat) throw new ApiError(`No file at ${path}`);
  return { file: fileRecord(path, stat) };
}

function bytesOf(data: unknown, encoding: unknown): Uint8Array {
  const text = typeof data === 'string' ? data : String(data ?? '');
  if (encoding === 'base64') return bytesOfBase64(text);
  // ASCII keeps the low seven bits of each code unit, as an ASCII encoder does.
  if (encoding === 'ascii') return Uint8Array.from(text, (character) => character.charCodeAt(0) & 0x7f);
  return new TextEncoder().encode(text);
}

interface WriteOptions {
  path?: string;
  data?: string;
  contents?: string;
  encoding?: FileEncoding;
}

interface MoveOptions {
  sourcePath?: string;
  targetPath?: string;
  relativeTargetPath?: boolean;
  overwrite?: boolean;
}

function moveTarget(sourcePath: string, { targetPath, relativeTargetPath }: MoveOptions): string {
  if (!relativeTargetPath) return confinedPath(targetPath);
  const name = String(targetPath ?? '').replace(/^\//, '');
  // A relative target is a name inside the source's folder; a further "/" or ".." would leave that folder.
  if (name === '' || name.includes('/') || name === '..' || name === '.') {
    throw new ApiError(`The file name "${String(targetPath)}" is not a plain name inside the source's folder`, 'pathNotAllowed');
  }
  return confinedPath(`${sourcePath.slice(0, sourcePath.lastIndexOf('/'))}/${name}`);
}

async function write(options: WriteOptions, append: boolean): Promise<{ file: FileRecord }> {
  const path = confinedPath(options.path);
  const existing = await files().stat(path);
  if (existing?.isDirectory) throw new ApiError(`${path} is a directory`);
  await files().write(path, bytesOf(options.data ?? options.contents, options.encoding), append);
  return infoOf(path);
}

const v2 = {
  getFileInfo: async ({ path }: { path?: string } = {}) => infoOf(confinedPath(path)),
  writeFile: async (options: WriteOptions = {}) => write(options, false),
  appendFile: async (options: WriteOptions = {}) => write(options, true),
  async moveFile(options: MoveOptions = {}): Promise<{ file: FileRecord | Record<string, never> }> {
    const source = confinedPath(options.sourcePath);
    const target = moveTarget(source, options);
    const from = await files().stat(source);
    if (!from) throw new ApiError(`No file or directory at ${source}`);
    const existing = await files().stat(target);
    if (existing) {
      // Without overwrite an existing target stays as it was; a directory is never replaced by a move.
      if (options.overwrite === false) throw new ApiError(`A file already exists at ${target}`);
      if (existing.isDirectory) throw new ApiError(`A directory already exists at ${target}`);
      if (from.isDirectory) throw new ApiError(`A directory cannot replace the file at ${target}`);
    }
    await files().move(source, target);
    return from.isDirectory ? { file: {} } : infoOf(target);
  },
};

export const fileSystem = {
  getFileInfo: v2.getFileInfo,
  async fileExists({ path }: { path?: string } = {}): Promise<{ exists: boolean }> {
    return { exists: (await files().stat(confinedPath(path))) !== null };
  },
  async unlinkFile({ path }: { path?: string } = {}): Promise<void> {
    await files().remove(confinedPath(path));
  },
  v2,
};

export type FileSystemNamespace = typeof fileSystem;
