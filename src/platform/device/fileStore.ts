// The device's file store under the app's roots. Paths reaching a store are absolute, normalised and
// already confined to a root by the runtime API; a store only keeps bytes and times. Directories exist
// while they hold something, and writing a file creates its folders.

export interface FileStat {
  isDirectory: boolean;
  size: number;
  createdAt?: Date;
  modifiedAt?: Date;
}

export interface FileStore {
  /** Null when nothing exists at the path. */
  stat(path: string): Promise<FileStat | null>;
  read(path: string): Promise<Uint8Array>;
  /** Replaces the file's bytes, or adds them to its end with `append`. */
  write(path: string, bytes: Uint8Array, append: boolean): Promise<void>;
  /** Moves a file or a whole directory; an existing file at the target is replaced. */
  move(fromPath: string, toPath: string): Promise<void>;
  /** Deletes a file, or a directory with its contents. */
  remove(path: string): Promise<void>;
}

/** The store of a device that keeps no files: every call fails with the same clear reason. */
export function createNoFileStore(reason = 'This device has no file store'): FileStore {
  const refuse = async (): Promise<never> => {
    throw new Error(reason);
  };
  return { stat: refuse, read: refuse, write: refuse, move: refuse, remove: refuse };
}
