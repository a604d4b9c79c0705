// The browser's image services for the editor, over the device layer's photo library, cropper and JPEG
// resize. Images are named by object URLs of this page and read only from what the editor holds; the
// photo-edit step is the cropper that the image editor namespace also uses.
import { createWebCapabilities, type CapabilityServices } from '../../../platform/capabilities';
import { base64OfBytes, type EditorImagePlatform, type PickedImageFile } from './imagePlatform';

export const UNKNOWN_IMAGE = 'The editor holds no such image';

interface HeldImage {
  bytes: Uint8Array;
  mimeType: string;
}

export function createWebImagePlatform(services: CapabilityServices = createWebCapabilities()): EditorImagePlatform {
  const held = new Map<string, HeldImage>();

  const hold = (image: HeldImage): string => {
    const uri = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mimeType }));
    held.set(uri, image);
    return uri;
  };

  // Only images this editor holds are read. The name of an image comes back from the content ("Edit" on
  // it), and a name fetched as an address would read any page the app's origin can reach into the content.
  const imageAt = async (uri: string): Promise<HeldImage> => {
    const known = held.get(uri);
    if (!known) throw new Error(`${UNKNOWN_IMAGE}: ${uri}`);
    return known;
  };

  return {
    async pickImage(): Promise<PickedImageFile | null> {
      const files = await services.imageLibrary.pick({ accept: ['image/*'], multiple: false });
      const file = files?.[0];
      if (!file) return null;
      const size = await services.images.size(file.bytes, file.type);
      const uri = hold({ bytes: file.bytes, mimeType: file.type });
      return { uri, name: file.name, size: file.size, createdAt: file.lastModified, ...size };
    },
    async editPhoto(uri) {
      const source = await imageAt(uri);
      const cropped = await services.images.crop(source.bytes, source.mimeType);
      if (!cropped) throw new Error('The image was not edited');
      return hold({ bytes: cropped.bytes, mimeType: cropped.mimeType });
    },
    async exists(uri) {
      return held.has(uri);
    },
    async resizeJpeg(uri, width, height, quality) {
      const source = await imageAt(uri);
      const resized = await services.images.resizeJpeg(source.bytes, source.mimeType, { width, height }, Math.min(100, Math.max(1, quality)) / 100);
      return { uri: hold({ bytes: resized.bytes, mimeType: resized.mimeType }), width: resized.width, height: resized.height };
    },
    async readBase64(uri) {
      return base64OfBytes((await imageAt(uri)).bytes);
    },
  };
}
