// What the runtime needs of the device's file-transfer client: HTTP requests whose reply lands in a file,
// uploads streamed from a local file (raw or multipart) with upload progress, and downloads written to a
// file with download progress. Files are reached through the small store interface below, which the
// device's file store satisfies.

export interface TransferFileStat {
  size: number;
  isDirectory: boolean;
}

export interface TransferFiles {
  /** Null when nothing exists at the path. */
  stat(path: string): Promise<TransferFileStat | null>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array, append: boolean): Promise<void>;
  /** Replaces an existing file at the target. */
  move(fromPath: string, toPath: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Header name to value; names are sent as given. */
export type TransferHeaders = Record<string, string>;

export interface TransferRequest {
  url: string;
  method: string;
  headers?: TransferHeaders;
  body?: string;
}

export interface TransferReply {
  status: number;
  statusText: string;
  headers: TransferHeaders;
}

export interface FileReply extends TransferReply {
  /** The temporary file holding the reply body; the caller removes it. */
  path: string;
  /**
   * The pieces of the body in order, exactly as they were written to the file: a caller that takes the
   * whole reply at once decodes these instead of reading the file back.
   */
  pieces: readonly Uint8Array[];
}

export interface TextReply extends TransferReply {
  body: string;
}

export interface ByteProgress {
  /** Bytes expected in all; -1 when the peer did not say. */
  total: number;
  done: number;
}

export type ProgressListener = (progress: ByteProgress) => void;

export interface UploadRequest {
  url: string;
  method: string;
  headers?: TransferHeaders;
  /** The local file whose content is the request body. */
  sourcePath: string;
  onProgress?: ProgressListener;
}

export interface MultipartFile {
  /** The form field name. */
  name: string;
  filename: string;
  filepath: string;
  filetype?: string;
}

export interface MultipartRequest {
  url: string;
  method: string;
  headers?: TransferHeaders;
  files: MultipartFile[];
  fields?: Record<string, string>;
  onProgress?: ProgressListener;
}

export interface DownloadRequest {
  url: string;
  headers?: TransferHeaders;
  toPath: string;
  onProgress?: ProgressListener;
}

export interface DownloadReply extends TransferReply {
  bytesWritten: number;
}

export interface FileTransferClient {
  readonly files: TransferFiles;
  /** Sends one request; the reply body is written to a new temporary file. */
  fetchToFile(request: TransferRequest): Promise<FileReply>;
  uploadFile(request: UploadRequest): Promise<TextReply>;
  uploadMultipart(request: MultipartRequest): Promise<TextReply>;
  /** Only a 2xx reply replaces the target; any other outcome keeps the file that was there. */
  download(request: DownloadRequest): Promise<DownloadReply>;
}
