// The browser's capability services: file inputs for the pickers, a canvas for resizing, a cropper page, the
// Fetch API for downloads, WebAuthn for the biometric sensor, keys kept in IndexedDB, audio elements for
// sounds and the media recorder for the microphone.
import { fetchWithDeadline } from '../transfer/bounds';
import { fitWithin } from './memory';
import { indexedRecords } from '../device/indexedDb';
import { createDeviceKeys, type StoredDeviceKey } from './deviceKeys';
import { createWebContacts } from './contactsWeb';
import { createWebAuthnSensor } from './webAuthn';
import type { CapabilityServices, EncodedImage, FilePickerService, ImageSize, PickedFile, SoundHandle } from './types';

/** Opens a file input; its "cancel" event (the dialog closed without a choice) answers null. */
function inputPicker(fixedAccept?: string): FilePickerService {
  return {
    pick({ accept, multiple }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = multiple;
        // A fixed filter replaces the caller's list, so the image library offers images whatever
        // `accept` holds. Without one, ['image/png', '.pdf'] becomes "image/png,.pdf", and an
        // empty list leaves the dialog unfiltered.
        input.accept = fixedAccept ?? accept.join(',');
        input.style.display = 'none';
        input.dataset.capabilityPicker = 'true';
        document.body.appendChild(input);
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])];
          // The input leaves the page before any file is read, so a failed read leaves no stray
          // element behind.
          done();
          if (files.length === 0) return resolve(null);
          // Promise.all keeps the picker's order; one unreadable file rejects the whole pick.
          Promise.all(
            files.map(async (file): Promise<PickedFile> => ({
              name: file.name,
              type: file.type,
              size: file.size,
              bytes: new Uint8Array(await file.arrayBuffer()),
              lastModified: file.lastModified,
            })),
          ).then(resolve, reject);
        });
        input.click();
      });
    },
  };
}

/**
 * Rejects when the browser cannot decode the bytes, which is how `size` and `resizeJpeg` fail on
 * data that is no image.
 */
async function bitmapOf(bytes: Uint8Array, mimeType: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType || 'application/octet-stream' }));
}

async function draw(bitmap: ImageBitmap, size: ImageSize, quality: number): Promise<EncodedImage> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The canvas cannot draw');
  // JPEG has no transparency: a white ground keeps transparent areas from turning black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  // The larger ratio makes the bitmap cover the whole canvas, and the centred overflow is cut off.
  // A 400x200 bitmap on 100x100 gets scale 0.5, is drawn 200x100 at x = -50 and loses 50 pixels on
  // each side. After `fitWithin` the ratios differ only by rounding, so next to nothing is cut.
  const scale = Math.max(size.width / bitmap.width, size.height / bitmap.height);
  const drawn = { width: bitmap.width * scale, height: bitmap.height * scale };
  context.drawImage(bitmap, (size.width - drawn.width) / 2, (size.height - drawn.height) / 2, drawn.width, drawn.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The image could not be encoded');
  return { ...size, bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
}

function audioHandle(audio: HTMLAudioElement, release: () => void): SoundHandle {
  // Holds the callback of the latest `play` only. The single listener below reads it when the
  // sound ends, so repeated plays do not pile up callbacks.
  let ended: (() => void) | undefined;
  audio.addEventListener('ended', () => ended?.());
  return {
    get duration() {
      // The element reports NaN while the length is unknown and Infinity for an endless stream;
      // both become 0.
      return Number.isFinite(audio.duration) ? audio.duration : 0;
    },
    currentTime: () => audio.currentTime,
    play(onEnd) {
      ended = onEnd;
      // The browser may refuse playback, for example before the user has interacted with the page.
      // The caller sees no error then, only this warning, and `onEnd` does not run.
      void audio.play().catch((error: unknown) => console.warn('Sound playback failed', error));
    },
    pause: () => audio.pause(),
    stop() {
      audio.pause();
      // Media elements have no stop of their own, and a pause alone would keep the position.
      audio.currentTime = 0;
    },
    release() {
      audio.pause();
      release();
    },
  };
}

function loadAudio(url: string, release: () => void): Promise<SoundHandle> {
  return new Promise((resolve, reject) => {
    const audio = new Audio();
    audio.preload = 'auto';
    // Metadata is enough to resolve: the duration is known by then, while the sound itself may
    // still be loading.
    audio.addEventListener('loadedmetadata', () => resolve(audioHandle(audio, release)), { once: true });
    audio.addEventListener('error', () => {
      release();
      reject(new Error(audio.error?.message || 'The sound could not be loaded'));
    }, { once: true });
    audio.src = url;
  });
}

export function createWebCapabilities(): CapabilityServices {
  // The same sensor also serves the device keys, so both share its one pending prompt: a new
  // authentication aborts an unfinished one.
  const biometrics = createWebAuthnSensor();
  // Set only while a recording runs; `stop` takes it from here.
  let recorder: { media: MediaRecorder; chunks: Blob[]; stream: MediaStream } | undefined;
  return {
    filePicker: inputPicker(),
    imageLibrary: inputPicker('image/*'),
    images: {
      async size(bytes, mimeType) {
        const bitmap = await bitmapOf(bytes, mimeType);
        return { width: bitmap.width, height: bitmap.height };
      },
      async resizeJpeg(bytes, mimeType, bounds, quality) {
        const bitmap = await bitmapOf(bytes, mimeType);
        // A 4000x3000 image within 1000x1000 is drawn at 1000x750; a smaller image keeps its size
        // but is still encoded anew as JPEG.
        return draw(bitmap, fitWithin(bitmap, bounds), quality);
      },
      async crop(bytes, mimeType, size) {
        const { cropInPage } = await import('./cropperWeb');
        return cropInPage(bytes, mimeType, size);
      },
    },
    photoLibrary: {
      // The browser's photo library is the downloads folder: the photo is offered as a download.
      async save(bytes, name, mimeType) {
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // The download has taken the data once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      },
    },
    downloads: {
      async download(url, headers) {
        const response = await fetchWithDeadline()(url, { headers });
        // An HTTP error status does not reject a fetch, so it is turned into a failure here.
        if (!response.ok) throw new Error(`Download of ${url} failed with status ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      },
    },
    contacts: createWebContacts(),
    biometrics,
    deviceKeys: createDeviceKeys(biometrics, indexedRecords<StoredDeviceKey>('device-keys', 'keys')),
    sound: {
      load(source) {
        if ('url' in source) return loadAudio(source.url, () => undefined);
        const url = URL.createObjectURL(new Blob([source.bytes as BlobPart], { type: source.mimeType }));
        // The object URL must outlive loading, because the element plays from it. It is revoked
        // when loading fails or the handle is released.
        return loadAudio(url, () => URL.revokeObjectURL(url));
      },
    },
    recorder: {
      async start({ sampleRate, channels }) {
        // Rate and channel count are plain constraints, which the browser treats as preferences,
        // so the microphone may deliver others. If the user refuses access this rejects and
        // `recorder` stays as it was.
        const stream = await navigator.mediaDevices.getUserMedia({ audio: { sampleRate, channelCount: channels } });
        const media = new MediaRecorder(stream);
        const chunks: Blob[] = [];
        media.addEventListener('dataavailable', (event) => chunks.push(event.data));
        media.start();
        recorder = { media, chunks, stream };
      },
      async stop() {
        const current = recorder;
        if (!current) throw new Error('Nothing is being recorded');
        // Cleared before the first await, so a second `stop` made meanwhile is rejected instead of
        // stopping the same recorder again.
        recorder = undefined;
        await new Promise<void>((resolve) => {
          // The recorder hands over its last data before it fires "stop", so `chunks` is complete
          // once this resolves.
          current.media.addEventListener('stop', () => resolve(), { once: true });
          current.media.stop();
        });
        // Stopping the recorder does not end the stream; its tracks would keep the microphone
        // open.
        for (const track of current.stream.getTracks()) track.stop();
        const blob = new Blob(current.chunks, { type: current.media.mimeType || 'audio/webm' });
        return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type };
      },
    },
    // `getRandomValues` throws for more than 65536 bytes at once.
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
  };
}
