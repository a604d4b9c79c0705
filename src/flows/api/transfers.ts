// File transfers of the `data` namespace: several files in one multipart request, one file as the raw
// body, and downloads to a file, each under a job id that its begin and progress reports carry. Local
// paths are confined to the app's files before any byte moves.
import { PERMISSIONS, type RuntimeDevice } from '../../platform/device';
import { createDeviceTransfer, type FileTransferClient } from '../../platform/transfer';
import { runtimeDevice } from './device';
import { ApiError } from './errors';
import { confinedPath, fileSystem, platformFilePath } from './fileSystem';
import { PermissionHandler, type PermissionOptions } from './permissions';

const PROGRESS_INTERVAL_MS = 1;

/**
 * The device the cached client was built for; comparing it by identity is what detects a
 * replacement.
 */
let clientDevice: RuntimeDevice | undefined;
let client: FileTransferClient | undefined;

/** The device's file-transfer client over its file store; made again when the device is replaced. */
export function fileTransfer(): FileTransferClient {
  const device = runtimeDevice();
  if (!client || clientDevice !== device) {
    clientDevice = device;
    // Trailing slashes are stripped before joining, so a cache directory of "/data/cache/" gives
    // "/data/cache/transfers" and not a doubled slash.
    client = createDeviceTransfer(device.fileStore, `${device.files.directories().cache.replace(/\/+$/, '')}/transfers`);
  }
  return client;
}

/**
 * Both upload functions draw from the first counter and downloads from the second, so an upload
 * and a download can carry the same number; the record's key, jobIdUpload or jobIdDownload, tells
 * them apart. Ids start at 1.
 */
let uploadJobs = 0;
let downloadJobs = 0;

type Report = (record: Record<string, unknown>) => void;

interface TransferOptions extends PermissionOptions {
  headers?: Record<string, string>;
  begin?: Report;
  progress?: Report;
}

interface UploadFilesOptions extends TransferOptions {
  files?: Array<Record<string, unknown>>;
  toUrl?: string;
  method?: string;
}

interface UploadFileOptions extends TransferOptions {
  file?: { url?: string; path?: string; name?: string };
  toUrl?: string;
  method?: string;
}

interface DownloadFileOptions extends TransferOptions {
  fromUrl?: string;
  toFile?: string;
  cacheable?: unknown;
  _mimeType?: unknown;
}

const WRITE_STORAGE = { android: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE };

/** Calls `progress` for every report and `begin` once, at the first. */
function reporter(begin: Report | undefined, progress: Report | undefined, beginRecord: Record<string, unknown>, throttleMs = 0) {
  let begun = false;
  // Minus infinity lets the first report through whatever the throttle is.
  let last = -Infinity;
  return (record: Record<string, unknown>, final = false) => {
    const now = Date.now();
    // A dropped report leaves "last" alone, so the interval runs from the last one delivered. With
    // a throttle of 1, a second report within the same millisecond is dropped unless it is marked
    // final.
    if (!final && now - last < throttleMs) return;
    last = now;
    // The begin record goes out just before the first delivered progress. A transfer that reports
    // no progress therefore never calls begin.
    if (!begun) {
      begun = true;
      begin?.(beginRecord);
    }
    progress?.(record);
  };
}

/**
 * An ApiError passes through with its own message and code; anything else is wrapped under the
 * code "unknown".
 */
const failure = (error: unknown) => (error instanceof ApiError ? error : new ApiError(error, 'unknown'));

export async function uploadFiles(options: UploadFilesOptions = {}): Promise<unknown> {
  const { files = [], toUrl = '', method = 'POST', headers, begin, progress, ...rest } = options;
  // Runs ahead of the job id and the begin report, so a rejection here reaches the caller as a
  // rejection and uses up no id. Only the options not named above are passed on.
  await PermissionHandler.handle(rest, WRITE_STORAGE);
  // Writes the derived fields onto the caller's own file objects, which therefore still carry
  // filename, filetype and filepath after the call.
  for (const file of files) {
    file.filename = file.name;
    file.filetype = file.mimeType;
    file.filepath = platformFilePath(String(file.path ?? ''));
  }
  const jobId = ++uploadJobs;
  // Begin is called directly here, before the request, so it does not depend on a first progress
  // report as it does in uploadFile.
  begin?.({ jobIdUpload: jobId });
  try {
    // The paths are confined while this argument is being built, so if one throws, no request
    // starts and the error takes the catch below.
    const reply = await fileTransfer().uploadMultipart({
      url: toUrl,
      method: method.toUpperCase(),
      headers,
      files: files.map((file) => ({
        name: String(file.name ?? 'file'),
        filename: String(file.filename ?? ''),
        filepath: confinedPath(file.filepath),
        filetype: typeof file.filetype === 'string' ? file.filetype : undefined,
      })),
      onProgress: ({ total, done }) => progress?.({ jobIdUpload: jobId, totalBytesExpectedToSend: total, totalBytesSent: done }),
    });
    const result = { statusCode: reply.status, headers: reply.headers, body: reply.body, jobId };
    // Only status 200 counts as success in this function: a 201 resolves with an ApiError as the
    // value. Callers must inspect the result, since failures inside this block do not reject.
    if (reply.status !== 200) return new ApiError(`The upload to ${toUrl} was answered with HTTP status ${reply.status}`, 'unknown');
    return result;
  } catch (error) {
    return error;
  }
}

export async function uploadFile(options: UploadFileOptions = {}): Promise<Record<string, unknown>> {
  const { file = {}, toUrl = '', method = 'POST', headers, begin, progress, ...rest } = options;
  await PermissionHandler.handle(rest, WRITE_STORAGE);
  const jobId = ++uploadJobs;
  // The caller's headers are spread last and replace a default of the same spelling. Object keys
  // are case-sensitive, so "content-type" would sit beside "Content-Type" instead of replacing it.
  const allHeaders = {
    Accept: 'application/json',
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': `attachment; filename="${String(file.name ?? '')}"`,
    ...headers,
  };
  const report = reporter(begin, progress, { jobIdUpload: jobId }, PROGRESS_INTERVAL_MS);
  let reply;
  try {
    // file.url wins over file.path when both are given. The path is resolved inside the try, so a
    // failure there rejects as an ApiError like a failed request.
    reply = await fileTransfer().uploadFile({
      url: toUrl,
      method: method.toUpperCase(),
      headers: allHeaders,
      sourcePath: confinedPath(platformFilePath(String(file.url ?? file.path ?? ''))),
      // The report where done equals total is marked final and skips the throttle, so the caller
      // sees the completed count even if another report came in the same millisecond.
      onProgress: ({ total, done }) => report({ jobIdUpload: jobId, totalBytesExpectedToSend: total, totalBytesSent: done }, done === total),
    });
  } catch (error) {
    throw failure(error);
  }
  // A refused upload is no success: the caller gets the status on the failure to branch on.
  if (reply.status < 200 || reply.status > 299) {
    throw Object.assign(new ApiError(`The upload to ${toUrl} was answered with HTTP status ${reply.status}`, 'unknown'), {
      statusCode: reply.status,
      body: reply.body,
    });
  }
  return { jobId, statusCode: reply.status, statusText: reply.statusText, headers: reply.headers, body: reply.body };
}

export async function downloadFile(options: DownloadFileOptions = {}): Promise<Record<string, unknown>> {
  // Taking cacheable and _mimeType out by name keeps them from being passed to the permission
  // handler with the rest.
  const { fromUrl = '', toFile, headers, begin, progress, cacheable: _cacheable, _mimeType, ...rest } = options;
  await PermissionHandler.handle(rest, {
    android: [PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE, 'android.permission.ACCESS_DOWNLOAD_MANAGER'].filter((name): name is string => Boolean(name)),
  });
  const jobId = ++downloadJobs;
  // No throttle is given, so the default of 0 applies and reports pass as they arrive.
  const report = reporter(begin, progress, { jobIdDownload: jobId });
  try {
    // One confined path serves both the download and the file info read after it, so the result
    // describes the file just written.
    const path = confinedPath(toFile);
    await fileTransfer().download({
      url: fromUrl,
      headers,
      toPath: path,
      onProgress: ({ total, done }) => report({ jobIdDownload: jobId, fileSize: total, bytesDownloaded: done }),
    });
    // The job id is spread last, so it wins over a field of that name in the file info.
    return { ...(await fileSystem.v2.getFileInfo({ path })), jobId };
  } catch (error) {
    throw failure(error);
  }
}
