// The device services the user-facing namespaces reach: opening addresses and the app's settings, the
// share sheet, the on-screen keyboard, the screen-orientation lock, view capture, the splash screen and
// the Android call log. Browser and in-memory implementations sit beside this file.

interface LinkingService {
  /** Resolves with the platform's answer once the address is open; rejects when it cannot be opened. */
  openURL(url: string): Promise<unknown>;
  canOpenURL(url: string): Promise<boolean>;
  openSettings(): Promise<void>;
}

export interface ShareContent {
  title: string;
  message: string;
}

interface ShareService {
  share(content: ShareContent, options: { url: string }): Promise<unknown>;
}

interface KeyboardService {
  dismiss(): void;
}

export type OrientationLock = 'portrait' | 'landscape' | 'landscape-left' | 'landscape-right';

interface OrientationLockService {
  lock(orientation: OrientationLock): void;
  unlock(): void;
  /** For example "PORTRAIT" or "LANDSCAPE-LEFT". */
  current(): string;
}

export interface CaptureOptions {
  format: 'jpg' | 'png';
  quality: number;
}

interface ScreenCaptureService {
  /** Captures the referenced view and resolves with the encoded image; the caller writes it where it belongs. */
  capture(viewRef: unknown, options: CaptureOptions): Promise<Uint8Array>;
}

export interface CallLogEntry {
  /** Epoch milliseconds of the call. */
  timestamp?: string | number;
  dateTime?: string;
  [field: string]: unknown;
}

interface CallLogService {
  load(limit: number): Promise<CallLogEntry[]>;
  loadAll(): Promise<CallLogEntry[]>;
}

export interface InteractionServices {
  linking: LinkingService;
  share: ShareService;
  keyboard: KeyboardService;
  orientationLock: OrientationLockService;
  capture: ScreenCaptureService;
  splash: { hide(): void };
  /** Only Android keeps a call log that apps may read. */
  callLog?: CallLogService;
}
