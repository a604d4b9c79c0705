// What the capability namespaces (pickers, image tools, the file cache, address book, biometric sensor,
// device keys, sound and the microphone) need of the device.

/** A file the user chose, with its bytes read. */
export interface PickedFile {
  name: string;
  /** The file's MIME type; "" when the platform does not know it. */
  type: string;
  size: number;
  bytes: Uint8Array;
  lastModified?: number;
}

export interface FilePickOptions {
  /** MIME types or extensions the picker offers; empty for every file. */
  accept: string[];
  multiple: boolean;
}

export interface FilePickerService {
  /** The chosen files in the picker's order, or null when the user closed it without a choice. */
  pick(options: FilePickOptions): Promise<PickedFile[] | null>;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface EncodedImage extends ImageSize {
  bytes: Uint8Array;
  mimeType: string;
}

export interface ImageService {
  size(bytes: Uint8Array, mimeType: string): Promise<ImageSize>;
  /** A JPEG copy that fits within `bounds` (never enlarged), `quality` 0 to 1. */
  resizeJpeg(bytes: Uint8Array, mimeType: string, bounds: ImageSize, quality: number): Promise<EncodedImage>;
  /** The cropped image, or null when the user left the cropper; `size` fixes the result's size. */
  crop(bytes: Uint8Array, mimeType: string, size?: ImageSize): Promise<EncodedImage | null>;
}

export interface DownloadService {
  /** The body of a GET of `url`; rejects on a network failure or a status outside 200 to 299. */
  download(url: string, headers: Record<string, string>): Promise<Uint8Array>;
}

export type ContactRecord = Record<string, unknown> & { recordID?: string | null };

export interface ContactsService {
  getAll(): Promise<ContactRecord[]>;
  /** Contacts whose names contain `text`. */
  getContactsMatchingString(text: string): Promise<ContactRecord[]>;
  addContact(contact: ContactRecord): Promise<ContactRecord>;
  updateContact(contact: ContactRecord): Promise<unknown>;
  /** False when no contact has that id. */
  deleteContact(recordID: string): Promise<boolean>;
  /** The saved contact, or null when the form was left without saving. */
  openContactForm(prefill: ContactRecord): Promise<ContactRecord | null>;
}

export interface BiometricSensorService {
  /** The kind of sensor ("TouchID", "FaceID", "Biometrics"), or false where there is none. */
  isSensorAvailable(): Promise<string | false>;
  /** Resolves once the user is recognised; rejects when rejected or cancelled. */
  authenticate(description: string): Promise<void>;
  release(): void;
}

/** Signing keys per app (`app` names the app whose key is meant). */
export interface DeviceKeyService {
  /** {available, biometryType}, where `biometryType` is the biometric sensor's own answer. */
  isSensorAvailable(): Promise<Record<string, unknown>>;
  /** `argument` is the caller's own, which these keys need nothing of. */
  createKeys(app: string, argument?: unknown): Promise<{ publicKey: string }>;
  deleteKeys(app: string): Promise<{ keysDeleted: boolean }>;
  /** Signs `payload` with the app's private key once the sensor verified the user, showing `promptMessage`. */
  createSignature(app: string, options: { promptMessage: string; payload: string }): Promise<{ success: boolean; signature?: string; error?: string }>;
}

export interface SoundHandle {
  /** Length in seconds. */
  readonly duration: number;
  /** Position in seconds. */
  currentTime(): number;
  /** Plays from the current position; `onEnd` runs when the sound reaches its end. */
  play(onEnd: () => void): void;
  pause(): void;
  /** Stops and rewinds. */
  stop(): void;
  release(): void;
}

export interface SoundService {
  /** Loads a web URL, or local bytes with their MIME type; rejects when the data cannot be played. */
  load(source: { url: string } | { bytes: Uint8Array; mimeType: string }): Promise<SoundHandle>;
}

export interface RecordingFormat {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
}

export interface RecorderService {
  start(format: RecordingFormat): Promise<void>;
  /** The recorded sound and its MIME type. */
  stop(): Promise<{ bytes: Uint8Array; mimeType: string }>;
}

export interface PhotoLibraryService {
  /** Keeps a copy of the photo in the user's photos (on the web: offers it as a download of that name). */
  save(bytes: Uint8Array, name: string, mimeType: string): Promise<void>;
}

export interface CapabilityServices {
  filePicker: FilePickerService;
  /** The photo library: a picker limited to images. */
  imageLibrary: FilePickerService;
  images: ImageService;
  photoLibrary: PhotoLibraryService;
  downloads: DownloadService;
  contacts: ContactsService;
  biometrics: BiometricSensorService;
  deviceKeys: DeviceKeyService;
  sound: SoundService;
  recorder: RecorderService;
  /** Cryptographically secure random bytes. */
  randomBytes(count: number): Uint8Array;
}
