// Files the capabilities make (photos, recordings, signatures, picked copies, resized images, downloads)
// are written under the cache root, each under a fresh name: two picks of "photo.jpg" never replace each
// other, and a picked name is reduced to its last plain step, so "../x" or "a/b" cannot leave the folder.
import { runtimeDevice } from '../api/device';

let written = 0;

/** The last step of a picked or downloaded name, without separators or dot-only steps. */
export function plainName(name: unknown, fallback = 'file'): string {
  const last = String(name ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f]/g, '').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? fallback : cleaned;
}

function uniquePrefix(): string {
  written += 1;
  const random = Array.from(crypto.getRandomValues(new Uint8Array(4)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(36)}-${written}-${random}`;
}

/** Writes `bytes` as a new file in `folder` of the cache root and answers its path. */
export async function writeCacheFile(folder: string, name: unknown, bytes: Uint8Array): Promise<string> {
  const cache = runtimeDevice().files.directories().cache.replace(/\/+$/, '');
  const path = `${cache}/${plainName(folder, 'files')}/${uniquePrefix()}-${plainName(name)}`;
  await runtimeDevice().fileStore.write(path, bytes, false);
  return path;
}

export { base64OfBytes as base64Of, bytesOfBase64 } from '../../utils';
