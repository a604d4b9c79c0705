// In-memory capability services for tests: picks and downloads are answered from what the test queued,
// images are PNG headers whose size is read and scaled without drawing, and sounds are recognised by the
// signature bytes of common audio formats.
import { createDeviceKeys, memoryDeviceKeyRecords } from './deviceKeys';
import { createMemoryBiometrics, createMemoryContacts, type MemoryBiometrics, type MemoryContacts } from './shared';
import type { CapabilityServices, EncodedImage, FilePickerService, FilePickOptions, ImageSize, PickedFile, SoundHandle } from './types';

export interface MemoryFilePicker extends FilePickerService {
  /** The next pick's answer: files, or null for a cancel. */
  answer(files: PickedFile[] | null): void;
  /** The options of every pick so far. */
  readonly asked: FilePickOptions[];
}

function createMemoryFilePicker(): MemoryFilePicker {
  const answers: Array<PickedFile[] | null> = [];
  const asked: FilePickOptions[] = [];
  return {
    async pick(options) {
      asked.push(options);
      if (answers.length === 0) throw new Error('No pick was queued');
      return answers.shift() ?? null;
    },
    answer(files) {
      answers.push(files);
    },
    asked,
  };
}

/** A PNG of the given size: its signature and header chunk only, which is all the memory images read. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

function pngSize(bytes: Uint8Array): ImageSize {
  if (bytes.length < 24 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) throw new Error('The file is not an image');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The largest size of the image's ratio within the bounds, never larger than the image. */
export function fitWithin(size: ImageSize, bounds: ImageSize): ImageSize {
  const scale = Math.min(1, bounds.width / size.width, bounds.height / size.height);
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

const AUDIO_SIGNATURES = ['RIFF', 'ID3', 'OggS', 'fLaC', '\u001aE\u00df\u00a3'];

export interface MemorySound extends SoundHandle {
  /** Runs the end of playback, as a sound that played through would. */
  finish(): void;
  readonly playing: boolean;
}

export interface MemoryCapabilities extends CapabilityServices {
  filePicker: MemoryFilePicker;
  imageLibrary: MemoryFilePicker;
  contacts: MemoryContacts;
  biometrics: MemoryBiometrics;
  /** Bytes answered per URL; other URLs fail. */
  serve(url: string, bytes: Uint8Array): void;
  /** The crop's outcome: the size the user chose, or null for a cancel. */
  answerCrop(outcome: ImageSize | null): void;
  readonly cropRequests: Array<ImageSize | undefined>;
  /** The photos saved to the photo library, by name. */
  readonly savedPhotos: Array<{ name: string; mimeType: string; size: number }>;
  readonly sounds: MemorySound[];
  readonly recordingFormats: unknown[];
}

export function createMemoryCapabilities(): MemoryCapabilities {
  const served = new Map<string, Uint8Array>();
  const sounds: MemorySound[] = [];
  const recordingFormats: unknown[] = [];
  const cropRequests: Array<ImageSize | undefined> = [];
  const savedPhotos: Array<{ name: string; mimeType: string; size: number }> = [];
  let cropOutcome: ImageSize | null = { width: 100, height: 100 };
  let recording = false;
  const encode = (size: ImageSize): EncodedImage => ({ ...size, bytes: pngHeader(size.width, size.height), mimeType: 'image/jpeg' });
  let counter = 0;
  const biometrics = createMemoryBiometrics();
  return {
    filePicker: createMemoryFilePicker(),
    imageLibrary: createMemoryFilePicker(),
    images: {
      async size(bytes) {
        return pngSize(bytes);
      },
      async resizeJpeg(bytes, _mimeType, bounds) {
        return encode(fitWithin(pngSize(bytes), bounds));
      },
      async crop(bytes, _mimeType, size) {
        pngSize(bytes);
        cropRequests.push(size);
        if (!cropOutcome) return null;
        return encode(size ?? cropOutcome);
      },
    },
    photoLibrary: {
      async save(bytes, name, mimeType) {
        savedPhotos.push({ name, mimeType, size: bytes.length });
      },
    },
    downloads: {
      async download(url) {
        const bytes = served.get(url);
        if (!bytes) throw new Error(`Download of ${url} failed`);
        return bytes;
      },
    },
    contacts: createMemoryContacts(),
    biometrics,
    deviceKeys: createDeviceKeys(biometrics, memoryDeviceKeyRecords()),
    sound: {
      async load(source) {
        if ('url' in source) {
          if (!served.has(source.url)) throw new Error(`Could not load ${source.url}`);
        } else {
          const head = new TextDecoder('latin1').decode(source.bytes.slice(0, 4));
          if (!AUDIO_SIGNATURES.some((signature) => head.startsWith(signature))) throw new Error('The data is no sound');
        }
        let playing = false;
        let ended: (() => void) | undefined;
        const sound: MemorySound = {
          duration: 1,
          currentTime: () => 0,
          play(onEnd) {
            playing = true;
            ended = onEnd;
          },
          pause() {
            playing = false;
          },
          stop() {
            playing = false;
          },
          release() {
            playing = false;
          },
          finish() {
            playing = false;
            ended?.();
          },
          get playing() {
            return playing;
          },
        };
        sounds.push(sound);
        return sound;
      },
    },
    recorder: {
      async start(format) {
        recordingFormats.push(format);
        recording = true;
      },
      async stop() {
        if (!recording) throw new Error('Nothing is being recorded');
        recording = false;
        counter += 1;
        return { bytes: new TextEncoder().encode(`RIFF-recording-${counter}`), mimeType: 'audio/wav' };
      },
    },
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
    serve(url, bytes) {
      served.set(url, bytes);
    },
    answerCrop(outcome) {
      cropOutcome = outcome;
    },
    cropRequests,
    savedPhotos,
    sounds,
    recordingFormats,
  };
}
