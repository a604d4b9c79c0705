// The `imagePicker`, `imageEditor`, `media` and `fileCache` namespaces: the photo library, an image
// cropper, resizing, Base64 reading, a document picker and a cache of downloaded files. None opens a page;
// each asks its permission, calls its service and reshapes the answer. Whatever a picker hands over is
// copied into the cache root under a fresh name, so later steps read it like any local file.
import mime from 'mime/lite';
import type { EncodedImage, PickedFile } from '../../platform/capabilities';
import { base64Of, plainName, writeCacheFile } from '../capabilityPages/cacheFiles';
import { capabilityServices } from '../capabilityPages/services';
import { runtimeDevice } from './device';
import { ApiError } from './errors';
import { confinedPath, fileSystem, platformFilePath } from './fileSystem';
import { PERMISSIONS, PermissionHandler, type PermissionOptions, type PlatformPermissions } from './permissions';
import { DID_CANCEL } from './sharedUi';

const { ANDROID, IOS } = PERMISSIONS;
/**
 * With no entry for other platforms, operations using this ask for nothing there, as the crop case
 * on iOS in the tests shows.
 */
const WRITE: PlatformPermissions = { android: ANDROID.WRITE_EXTERNAL_STORAGE };
const READ: PlatformPermissions = { android: ANDROID.READ_EXTERNAL_STORAGE };
/**
 * The two library forms differ on macOS: the first asks for the photo library, the second for the
 * camera. The tests pin both, so the entries cannot be merged. `satisfies` checks each entry's
 * shape while keeping the exact keys, so a mistyped lookup fails to compile.
 */
const MEDIA_PERMISSIONS = Object.freeze({
  launchImageLibrary: { android: ANDROID.WRITE_EXTERNAL_STORAGE, ios: IOS.CAMERA, macos: IOS.PHOTO_LIBRARY },
  launchImageLibraryV2: { android: ANDROID.WRITE_EXTERNAL_STORAGE, ios: IOS.CAMERA, macos: IOS.CAMERA },
  editorPick: { android: ANDROID.WRITE_EXTERNAL_STORAGE, ios: IOS.CAMERA, macos: IOS.CAMERA },
  crop: WRITE,
  sourceToBase64: READ,
  resize: WRITE,
  filePick: WRITE,
} satisfies Record<string, PlatformPermissions>);

/**
 * Looked up at each use and not stored at load, so an operation works with the services in place
 * at that moment.
 */
const services = () => capabilityServices();
const CROP_SIZE = Object.freeze({ width: 300, height: 400 });
const DEPRECATED_CODE = 'Deprecated';

/**
 * Uses `||` because a picker may report an empty type, which `??` would keep. For "a.pdf" with
 * type "" the answer is application/pdf; an unknown ending falls to the general binary type.
 */
const mimeOf = (name: string, given = '') => given || mime.getType(name) || 'application/octet-stream';

async function copyPicked(file: PickedFile, folder: string): Promise<string> {
  return writeCacheFile(folder, file.name, file.bytes);
}

/**
 * Confines the path before the store is touched, so a source outside the app's files fails without
 * being read. Callers should go on with the returned path, not with the source they were given.
 */
async function readLocal(source: unknown): Promise<{ path: string; bytes: Uint8Array; mimeType: string }> {
  const path = confinedPath(source);
  const bytes = await runtimeDevice().fileStore.read(path);
  return { path, bytes, mimeType: mimeOf(path) };
}

/** One picked photo: the copy's record, in the first or the second form. */
async function libraryImage(options: PermissionOptions | undefined, permissions: PlatformPermissions, second: boolean): Promise<unknown> {
  // Stands outside the `try`, so a refusal reaches the caller as the handler threw it, while a
  // failure of the picker is wrapped in an `ApiError`.
  await PermissionHandler.handle(options, permissions);
  let picked: PickedFile[] | null;
  try {
    picked = await services().imageLibrary.pick({ accept: ['image/*'], multiple: false });
  } catch (error) {
    throw new ApiError(error);
  }
  // Closing the picker (null) and confirming with nothing chosen (an empty list) both count as a
  // cancel.
  if (!picked || picked.length === 0) return DID_CANCEL;
  const [image] = picked;
  const path = await copyPicked(image, 'images');
  // The picker's name may contain folders, so it is cut to its last part: "../../escape.png"
  // becomes "escape.png". `??` keeps a modification time of 0, and just a missing one takes the
  // current time.
  const metadata = { path, size: image.size, name: plainName(image.name), createdAt: new Date(image.lastModified ?? Date.now()).toISOString() };
  if (!second) return { file: metadata, didCancel: false };
  // Reads the record of the copy, so this has to follow `copyPicked`.
  const { file } = await fileSystem.v2.getFileInfo({ path });
  return { file, metadata, didCancel: false };
}

export const imagePicker = {
  async show(): Promise<never> {
    // The message is empty; callers recognise this failure by its code.
    throw new ApiError('', DEPRECATED_CODE);
  },
  launchImageLibrary: (options?: PermissionOptions) => libraryImage(options, MEDIA_PERMISSIONS.launchImageLibrary, false),
  v2: {
    launchImageLibrary: (options?: PermissionOptions) => libraryImage(options, MEDIA_PERMISSIONS.launchImageLibraryV2, true),
  },
};

/** The cropper's record of an image it wrote. */
function croppedRecord(path: string, image: EncodedImage | PickedFile, size?: { width: number; height: number }) {
  // Serves two shapes and tells them apart with `in`: an encoded image carries its own type and
  // dimensions, a picked file has a name and perhaps a type. A measured `size` goes first; a
  // picked file without one gets undefined dimensions.
  const bytes = image.bytes;
  return {
    path,
    size: bytes.length,
    mime: 'mimeType' in image ? image.mimeType : mimeOf(image.name, image.type),
    width: size?.width ?? ('width' in image ? image.width : undefined),
    height: size?.height ?? ('height' in image ? image.height : undefined),
    filename: path.slice(path.lastIndexOf('/') + 1),
  };
}

/**
 * An `ApiError` passes unchanged so that its code survives; anything else is wrapped.
 */
const cropperFailure = (error: unknown) => (error instanceof ApiError ? error : new ApiError(error));

/**
 * Shared by both forms of the cropper. Null means the user cancelled, and each caller turns it
 * into its own answer; nothing is written in that case. Without a `size` the service is left to
 * settle the dimensions.
 */
async function crop(source: unknown, size?: { width: number; height: number }) {
  const { bytes, mimeType } = await readLocal(source);
  const cropped = await services().images.crop(bytes, mimeType, size);
  if (!cropped) return null;
  const path = await writeCacheFile('images', 'cropped.jpg', cropped.bytes);
  return croppedRecord(path, cropped);
}

export const imageEditor = {
  async pick(options?: PermissionOptions): Promise<unknown> {
    await PermissionHandler.handle(options, MEDIA_PERMISSIONS.editorPick);
    try {
      const picked = await services().imageLibrary.pick({ accept: ['image/*'], multiple: true });
      if (!picked || picked.length === 0) return DID_CANCEL;
      const images = [];
      for (const image of picked) {
        const path = await copyPicked(image, 'images');
        // An image that cannot be measured still gets a record, with undefined dimensions, so one
        // odd file does not fail the whole pick. The loop waits for each image, which keeps the
        // records in picking order.
        images.push(croppedRecord(path, image, await services().images.size(image.bytes, mimeOf(image.name, image.type)).catch(() => undefined)));
      }
      return images;
    } catch (error) {
      throw cropperFailure(error);
    }
  },
  async crop({ source }: { source?: string } = {}): Promise<unknown> {
    await PermissionHandler.handle(undefined, MEDIA_PERMISSIONS.crop);
    try {
      // This `crop` is the module's function, not the method around it: a method's name is not in
      // scope inside its own body.
      const record = await crop(source, CROP_SIZE);
      return record ? { imageFile: { ...record, path: `file://${record.path}` } } : DID_CANCEL;
    } catch (error) {
      throw cropperFailure(error);
    }
  },
  v2: {
    async open({ source }: { source?: string } = {}): Promise<unknown> {
      await PermissionHandler.handle(undefined, MEDIA_PERMISSIONS.crop);
      try {
        const record = await crop(source);
        if (!record) return DID_CANCEL;
        const { file } = await fileSystem.v2.getFileInfo({ path: record.path });
        return { file, metadata: record };
      } catch (error) {
        throw cropperFailure(error);
      }
    },
  },
};

interface ResizeOptions {
  source?: string;
  width?: number;
  height?: number;
  /**
   * A percentage: 80 reaches the encoder as 0.8.
   */
  quality?: number;
}

async function resize({ source, width, height, quality }: ResizeOptions) {
  const { bytes, mimeType, path: sourcePath } = await readLocal(source);
  // Undefined, zero and text that is no number all become 0, which stands for a missing side; a
  // numeric text such as "800" is accepted.
  let bounds = { width: Number(width) || 0, height: Number(height) || 0 };
  // The image is measured just when a side is missing, and a given side is kept. Width 800 on a
  // 1600 by 1200 image gives bounds of 800 by 1200.
  if (!bounds.width || !bounds.height) {
    const own = await services().images.size(bytes, mimeType);
    bounds = { width: bounds.width || own.width, height: bounds.height || own.height };
  }
  // A quality that is absent, 0 or not a number counts as 100, so the encoder gets 1.
  const image = await services().images.resizeJpeg(bytes, mimeType, bounds, (Number(quality) || 100) / 100);
  // Replaces the last ending: "a.b.png" becomes "a.b.jpg", and a name without one gains ".jpg".
  const name = `${plainName(sourcePath).replace(/\.[^.]*$/, '')}.jpg`;
  const path = await writeCacheFile('resized', name, image.bytes);
  // The name comes from the written path because the stored file has a prefix, and the dimensions
  // come from the encoded image because the bounds are limits, not the result.
  return { path, uri: `file://${path}`, name: path.slice(path.lastIndexOf('/') + 1), size: image.bytes.length, width: image.width, height: image.height };
}

/** The document picker's filters per type name; "allFiles" filters nothing. */
const FILE_TYPES: Readonly<Record<string, string>> = Object.freeze({
  allFiles: '*/*',
  images: 'image/*',
  plainText: 'text/plain',
  audio: 'audio/*',
  pdf: 'application/pdf',
});

/**
 * Whatever is left after `type` and `pickMultiple` goes to the permission handler as its options.
 */
async function pickDocuments({ type, pickMultiple = false, ...options }: { type?: unknown; pickMultiple?: boolean } & PermissionOptions = {}): Promise<unknown> {
  await PermissionHandler.handle(options, MEDIA_PERMISSIONS.filePick);
  // Accepts one filter or a list. The "allFiles" filter and the undefined that `types` gives for
  // an unknown name are dropped, and an empty list restricts nothing.
  const filters = (Array.isArray(type) ? type : [type]).filter((filter): filter is string => typeof filter === 'string' && filter !== '' && filter !== '*/*');
  const picked = await services().filePicker.pick({ accept: filters, multiple: pickMultiple === true });
  if (!picked || picked.length === 0) return DID_CANCEL;
  const records = [];
  for (const file of picked) {
    const path = await copyPicked(file, 'documents');
    records.push({ path, mimeType: mimeOf(file.name, file.type), name: plainName(file.name), size: file.size });
  }
  // A single pick answers the bare record, not a list of one. The strict comparison means a value
  // such as 1 counts as single, here and in the request above.
  return pickMultiple === true ? records : records[0];
}

export const media = {
  async sourceToBase64({ source }: { source?: string } = {}): Promise<string> {
    await PermissionHandler.handle(undefined, MEDIA_PERMISSIONS.sourceToBase64);
    return base64Of((await readLocal(source)).bytes);
  },
  async resizeAndCompressImage(options: ResizeOptions = {}): Promise<unknown> {
    await PermissionHandler.handle(undefined, MEDIA_PERMISSIONS.resize);
    const answer = await fileSystem.fileExists({ path: options.source });
    // Throws the existence answer itself, a plain object and not an Error; callers may be checking
    // its `exists` member.
    if (!answer.exists) throw answer;
    return resize(options);
  },
  filePicker: {
    pick: pickDocuments,
    types: (name: unknown): string | undefined => (typeof name === 'string' ? FILE_TYPES[name] : undefined),
  },
  v2: {
    async resizeAndCompressImage(options: ResizeOptions = {}): Promise<unknown> {
      await PermissionHandler.handle(undefined, MEDIA_PERMISSIONS.resize);
      const { file: source } = await fileSystem.v2.getFileInfo({ path: options.source });
      // `source` comes after the spread so that the path from the file record replaces the one
      // given.
      const metadata = await resize({ ...options, source: source.path });
      const { file } = await fileSystem.v2.getFileInfo({ path: metadata.path });
      return { file, metadata };
    },
  },
};

interface CacheOptions {
  url?: string;
  headers?: Record<string, string>;
  /** Seconds the file is kept; absent keeps it for the process. */
  ttl?: number;
  /**
   * Reduced to a plain folder name, so it chooses a folder under the cache root, not a path.
   */
  cacheLocation?: string;
  allowSelfSignedSSL?: boolean;
}

export const SELF_SIGNED_REFUSED = 'allowSelfSignedSSL is not supported: server certificates are always checked';
const DEFAULT_CACHE_LOCATION = 'fileCache';

interface CacheEntry {
  path: string;
  /**
   * Milliseconds since the epoch; infinity marks an entry without an expiry.
   */
  expiresAt: number;
}

/** Cached downloads per location and URL; the files themselves live under the cache root. */
const cacheIndex = new Map<string, Map<string, CacheEntry>>();

/**
 * The result is both the index key and the folder name, so each operation has to go through here
 * to find the same entries. "../../elsewhere" becomes "elsewhere"; an empty text or a non-text
 * takes the default.
 */
const locationOf = (cacheLocation: unknown) => plainName(typeof cacheLocation === 'string' && cacheLocation !== '' ? cacheLocation : DEFAULT_CACHE_LOCATION, DEFAULT_CACHE_LOCATION);
/**
 * Returns the live map and creates it on first use, so changes made by callers go straight into
 * the index, and even a lookup leaves an empty map behind.
 */
const entriesOf = (location: string) => {
  let entries = cacheIndex.get(location);
  if (!entries) cacheIndex.set(location, (entries = new Map()));
  return entries;
};

function downloadAddress(url: unknown): string {
  try {
    const parsed = new URL(String(url));
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.toString();
  } catch {
    // Falls through to the refusal.
  }
  throw new ApiError(`The file cache downloads only http and https addresses: ${String(url)}`);
}

async function cachedPath({ url, headers = {}, ttl, cacheLocation, allowSelfSignedSSL }: CacheOptions): Promise<string> {
  // Accepting any certificate would let whoever sits on the network hand over the file; it is refused.
  if (allowSelfSignedSSL === true) throw new ApiError(SELF_SIGNED_REFUSED, 'selfSignedSSLRefused');
  const address = downloadAddress(url);
  const entries = entriesOf(locationOf(cacheLocation));
  const kept = entries.get(address);
  // An entry counts if it has not expired and its file still exists, since the file may have been
  // removed behind the index. The store is asked last, as that is the slow check.
  if (kept && kept.expiresAt > Date.now() && (await runtimeDevice().fileStore.stat(kept.path))) return kept.path;
  let bytes: Uint8Array;
  try {
    // If this fails, the old entry and its file are still untouched.
    bytes = await services().downloads.download(address, headers);
  } catch (error) {
    throw new ApiError(error);
  }
  // Naming the file after the path alone keeps the query out of it: "/files/a.pdf?x=1" is stored
  // under a name ending in "-a.pdf".
  const path = await writeCacheFile(locationOf(cacheLocation), new URL(address).pathname, bytes);
  // The expired copy goes after its successor is written. It may be gone already, so a failed
  // removal is ignored.
  if (kept) await runtimeDevice().fileStore.remove(kept.path).catch(() => undefined);
  const seconds = Number(ttl);
  // The time runs from the end of the download: a `ttl` of 60 expires 60000 milliseconds from now.
  // Absent, zero, negative or unreadable values give no expiry.
  entries.set(address, { path, expiresAt: Number.isFinite(seconds) && seconds > 0 ? Date.now() + seconds * 1000 : Number.POSITIVE_INFINITY });
  return path;
}

export const fileCache = {
  async cacheFile(options: CacheOptions = {}): Promise<string> {
    const path = await cachedPath(options);
    return platformFilePath(path);
  },
  async deleteCachedFile({ url, cacheLocation }: { url?: string; cacheLocation?: string } = {}): Promise<boolean> {
    const entries = entriesOf(locationOf(cacheLocation));
    const address = downloadAddress(url);
    const kept = entries.get(address);
    if (!kept) return false;
    // The entry goes before the file, so if the removal fails the caller sees the error but the
    // index no longer offers the path.
    entries.delete(address);
    await runtimeDevice().fileStore.remove(kept.path);
    return true;
  },
  async clearCache({ cacheLocation }: { cacheLocation?: string } = {}): Promise<boolean> {
    const location = locationOf(cacheLocation);
    // Covers the files the index knows. One that cannot be removed does not stop the rest, and the
    // location is forgotten either way.
    for (const entry of entriesOf(location).values()) await runtimeDevice().fileStore.remove(entry.path).catch(() => undefined);
    cacheIndex.delete(location);
    return true;
  },
  async cacheInfo({ cacheLocation }: { cacheLocation?: string } = {}): Promise<{ location: string; files: number; size: number }> {
    const location = locationOf(cacheLocation);
    let size = 0;
    let files = 0;
    for (const entry of entriesOf(location).values()) {
      const stat = await runtimeDevice().fileStore.stat(entry.path);
      // Files that have vanished are left out of both totals; expired entries still count while
      // their file exists.
      if (stat) {
        files += 1;
        size += stat.size;
      }
    }
    return { location, files, size };
  },
  v2: {
    async cacheFile(options: CacheOptions = {}): Promise<unknown> {
      // Passes the plain path on, without the platform form that the first `cacheFile` answers.
      const { file } = await fileSystem.v2.getFileInfo({ path: await cachedPath(options) });
      return { file, metadata: null };
    },
  },
};

/** Forgets the cached downloads (a new process, a test). */
export function resetFileCache(): void {
  // Drops the index but leaves the files in the cache root, so the next request for an address
  // downloads it again.
  cacheIndex.clear();
}
