// The editor's image functions: the photo library, the camera page, the photo-edit step and the resize.
// Each asks the permission handler first; where the platform names no permission it answers at once.
import { Platform } from 'react-native';
import { VantrelApi } from '../../../ui';
import type { EditorImagePlatform } from './imagePlatform';

interface LibraryResult {
  didCancel: boolean;
  file?: { path: string; size: number; name: string; createdAt?: number };
}

interface CameraResult {
  state: string;
  uri?: string;
  base64?: string;
}

const CAMERA_ROUTE = 'Camera';
/** The camera page closes first; the result follows once its closing has settled. */
const CAMERA_RESULT_DELAY_MS = 500;
const FULL_QUALITY = 100;

type Options = Record<string, unknown>;
type PermissionChoice = string | string[] | undefined;

export interface ImageFunctions {
  launchImageLibrary(options?: Options): Promise<LibraryResult>;
  openPhotoCamera(options?: Options): Promise<CameraResult>;
  editPhoto(options: Options & { path: string }): Promise<string>;
  resizeAndCompressImage(options: { source: string; width: number; height: number; quality?: number }): Promise<{ uri: string; width: number; height: number }>;
}

/** A failure the picker itself reported, which the user is told; a refused permission is not one. */
export class PickerError extends Error {}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `api` is the plugin API of the facade; tests hand in a record of their own. */
export function createImageFunctions(platform: () => EditorImagePlatform, api: unknown = VantrelApi.Api): ImageFunctions {
  const Api = api as Record<string, any>;
  const permissionNames = () => (Api.permissions?.PERMISSIONS ?? {}) as { ANDROID?: Record<string, string>; IOS?: Record<string, string> };
  const ask = async (options: Options | undefined, choices: { android?: PermissionChoice; ios?: PermissionChoice; macos?: PermissionChoice }) => {
    const handler = Api.permissions?.PermissionHandler ?? Api.PermissionHandler;
    if (handler?.handle) await handler.handle(options, choices);
  };

  return {
    async launchImageLibrary(options = {}) {
      const { ANDROID = {}, IOS = {} } = permissionNames();
      await ask(options, { ios: IOS.CAMERA, macos: IOS.MEDIA_LIBRARY, android: [ANDROID.WRITE_EXTERNAL_STORAGE, ANDROID.CAMERA].filter(Boolean) as string[] });
      let picked;
      try {
        picked = await platform().pickImage();
      } catch (error) {
        throw new PickerError(error instanceof Error ? error.message : String(error));
      }
      if (!picked) return { didCancel: true };
      return { didCancel: false, file: { path: picked.uri, size: picked.size, name: picked.name, createdAt: picked.createdAt } };
    },

    async openPhotoCamera(options = {}) {
      const { ANDROID = {}, IOS = {} } = permissionNames();
      await ask(options, { ios: IOS.CAMERA, android: ANDROID.CAMERA });
      return new Promise<CameraResult>((resolve, reject) => {
        const onResult = async (result: CameraResult) => {
          await Promise.resolve(Api.navigation?.pop?.()).catch(() => undefined);
          await wait(CAMERA_RESULT_DELAY_MS);
          resolve(result);
        };
        const data = { type: 'photo', ...options, captureAudio: options.captureAudio ?? false, barCodeTypes: [] };
        Promise.resolve(Api.navigation?.pushToStack?.({ route: CAMERA_ROUTE, isStacticPage: true, params: { onResult, data } })).catch(reject);
      });
    },

    async editPhoto({ path, ...options }) {
      const { ANDROID = {} } = permissionNames();
      await ask(options, { android: [ANDROID.WRITE_EXTERNAL_STORAGE, ANDROID.READ_EXTERNAL_STORAGE].filter(Boolean) as string[] });
      const edit = platform().editPhoto;
      // Without a photo editor (macOS, the browser) the image goes on as picked.
      if (Platform.OS === 'macos' || !edit) return path;
      return edit.call(platform(), path);
    },

    async resizeAndCompressImage({ source, width, height, quality }) {
      const { ANDROID = {} } = permissionNames();
      await ask(undefined, { android: ANDROID.WRITE_EXTERNAL_STORAGE });
      const exists = await platform().exists(source);
      if (!exists) throw { exists };
      return platform().resizeJpeg(source, width, height, quality || FULL_QUALITY);
    },
  };
}
