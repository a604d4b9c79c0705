// What the editor's image insertion needs of the device: the photo library, the photo editor (where the
// platform has one), a JPEG resize and reading a file as Base64. Files are named by URI; on the web a
// picked or resized image is an object URL of this page.

export interface PickedImageFile {
  uri: string;
  name: string;
  size: number;
  createdAt?: number;
  width: number;
  height: number;
}

interface ResizedImage {
  uri: string;
  width: number;
  height: number;
}

export interface EditorImagePlatform {
  /** The chosen image, or null when the library was closed without a choice; rejects with the picker's error text. */
  pickImage(): Promise<PickedImageFile | null>;
  /** The edited file's URI; rejects when the user leaves the editor. Absent where the platform has no photo editor. */
  editPhoto?(uri: string): Promise<string>;
  exists(uri: string): Promise<boolean>;
  /** A JPEG copy fitting within width × height (never enlarged), at `quality` percent. */
  resizeJpeg(uri: string, width: number, height: number, quality: number): Promise<ResizedImage>;
  readBase64(uri: string): Promise<string>;
}

export { base64OfBytes } from '../../../utils';

/** A stand-in for tests: files held in memory, resizes recorded. */
export function createMemoryImagePlatform(seed: { pick?: PickedImageFile | null | Error; files?: Record<string, string> } = {}) {
  const files = new Map(Object.entries(seed.files ?? {}));
  const resizes: Array<{ uri: string; width: number; height: number; quality: number }> = [];
  let pick = seed.pick ?? null;
  let resizeFailure: Error | undefined;
  let editResult: string | Error | undefined;
  const platform: EditorImagePlatform & {
    files: Map<string, string>;
    resizes: typeof resizes;
    setPick(next: PickedImageFile | null | Error): void;
    failResize(error: Error | undefined): void;
    setEdit(result: string | Error | undefined): void;
  } = {
    files,
    resizes,
    setPick(next) { pick = next; },
    failResize(error) { resizeFailure = error; },
    setEdit(result) { editResult = result; },
    async pickImage() {
      if (pick instanceof Error) throw pick;
      return pick;
    },
    async exists(uri) { return files.has(uri); },
    async resizeJpeg(uri, width, height, quality) {
      resizes.push({ uri, width, height, quality });
      if (resizeFailure) throw resizeFailure;
      const resized = `${uri}#resized-${resizes.length}`;
      files.set(resized, `jpeg(${files.get(uri) ?? ''})`);
      return { uri: resized, width, height };
    },
    async readBase64(uri) {
      const content = files.get(uri);
      if (content === undefined) throw new Error(`No file at ${uri}`);
      return content;
    },
  };
  Object.defineProperty(platform, 'editPhoto', {
    enumerable: true,
    get: () => (editResult === undefined ? undefined : async () => {
      if (editResult instanceof Error) throw editResult;
      return editResult as string;
    }),
  });
  return platform;
}
