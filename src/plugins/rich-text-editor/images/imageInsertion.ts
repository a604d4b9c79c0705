// Adding an image to the content: from the library or the camera, through the photo-edit step and a
// resize to the window's size, then embedded as Base64 data. The host component shows the loading
// overlay and the dialogs; this unit only decides what happens in which order.
import type { InsertedImage } from '../RichTextEditor';
import { PickerError, type ImageFunctions } from './imageFunctions';
import type { EditorImagePlatform } from './imagePlatform';

/** Every embedded image is announced as some image, whatever its type: the document reads the bytes. */
export const IMAGE_DATA_PREFIX = 'data:image/*;base64,';
const ERROR_TITLE = 'Error';

interface InsertionHost {
  editor(): { insertImage(image: InsertedImage): void; updateImage(image: InsertedImage): void } | undefined;
  setLoading(loading: boolean): void;
  showError(title: string, message: string): void;
  /** The compression quality of new images, when the component has parameters. */
  quality(): number | undefined;
  windowSize: { width: number; height: number };
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : 'The image could not be added';

export function createImageInsertion(host: InsertionHost, functions: ImageFunctions, platform: () => EditorImagePlatform) {
  async function insert(path: string, isUpdate: boolean): Promise<void> {
    const base64 = await platform().readBase64(path);
    const image = { src: IMAGE_DATA_PREFIX + base64, uri: path };
    const editor = host.editor();
    if (isUpdate) editor?.updateImage(image);
    else editor?.insertImage(image);
    host.setLoading(false);
  }

  async function prepare(path: string, isUpdate: boolean): Promise<void> {
    let edited: string;
    try {
      edited = await functions.editPhoto({ path });
    } catch {
      // A refused permission or a photo editor left without saving ends the insertion quietly.
      host.setLoading(false);
      return;
    }
    try {
      if (isUpdate) {
        await insert(edited, true);
        return;
      }
      const quality = host.quality();
      const { width, height } = host.windowSize;
      if (width || height || quality) {
        // A zero side of the window bounds nothing.
        const resized = await functions.resizeAndCompressImage({
          source: edited,
          width: width || Number.MAX_SAFE_INTEGER,
          height: height || Number.MAX_SAFE_INTEGER,
          quality,
        });
        await insert(resized.uri, false);
      } else {
        await insert(edited, false);
      }
    } catch (error) {
      // The overlay would otherwise stay over the editor for good.
      host.setLoading(false);
      host.showError(ERROR_TITLE, messageOf(error));
    }
  }

  return {
    prepare,

    async addFromLibrary(): Promise<void> {
      let result;
      try {
        result = await functions.launchImageLibrary();
      } catch (error) {
        // A refused permission ends the action without a word; a picker's own error is shown.
        if (error instanceof PickerError) host.showError(ERROR_TITLE, error.message);
        return;
      }
      if (result.didCancel || !result.file?.path) return;
      host.setLoading(true);
      await prepare(result.file.path, false);
    },

    async addFromCamera(): Promise<void> {
      let result;
      try {
        result = await functions.openPhotoCamera({ saveToCameraRoll: true, showControls: true });
      } catch {
        return;
      }
      if (!result?.uri) return;
      host.setLoading(true);
      await prepare(result.uri, false);
    },
  };
}
