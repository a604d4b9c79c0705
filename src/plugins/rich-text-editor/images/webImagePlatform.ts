// The browser's image services for the editor, over the device layer's photo library, cropper and JPEG
// resize. Images are named by object URLs of this page, so a name that came from elsewhere (a camera photo)
// is read the same way; the photo-edit step is the cropper that the image editor namespace also uses.
import { createWebCapabilities, type CapabilityServices } from '../../../platform/capabilities';
import { base64OfBytes, type EditorImagePlatform, type PickedImageFile } from './imagePlatform';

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

  const imageAt = async (uri: string): Promise<HeldImage> => {
    const known = held.get(uri);
    if (known) return known;
    const reply = await fetch(uri);
    if (!reply.ok) throw new Error(`The file ${uri} could not be read`);
    const blob = await reply.blob();
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type };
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
      if (held.has(uri)) return true;
      try {
        return (await fetch(uri)).ok;
      } catch {
        return false;
      }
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
