// What the runtime API and the system and sensor variables need of the device. Core code receives a
// `RuntimeDevice`; the web start-up hands in the browser implementation and tests the in-memory one.
import type { DimensionsService, Subscription } from '../window/types';
import type { FileStore } from './fileStore';
import type { InteractionServices } from './interaction';
import type { PushMessagingService } from './push';
import type { SqlEngine } from './sqlEngine';

export type { DimensionsService, ScreenMetrics, Subscription, WindowMetrics } from '../window/types';

/** "web" in a browser; the native targets answer their own OS name. */
export type OsName = 'web' | 'ios' | 'android' | 'macos' | 'windows' | string;

export interface PlatformFlags {
  os: OsName;
  /** "mobile", "tv", "desktop", "browser" or "watch". */
  formFactor(): string;
  /** The name of the engine that runs the app's code. */
  runtime(): string;
  isTablet(): boolean;
}

/** Permission names of the device's permission service, grouped per platform. */
export const PERMISSIONS = Object.freeze({
  ANDROID: Object.freeze({
    ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
    ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
    CAMERA: 'android.permission.CAMERA',
    READ_CALL_LOG: 'android.permission.READ_CALL_LOG',
    READ_CONTACTS: 'android.permission.READ_CONTACTS',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  } as Readonly<Record<string, string | undefined>>),
  IOS: Object.freeze({
    CAMERA: 'ios.permission.CAMERA',
    CONTACTS: 'ios.permission.CONTACTS',
    FACE_ID: 'ios.permission.FACE_ID',
    LOCATION_ALWAYS: 'ios.permission.LOCATION_ALWAYS',
    LOCATION_WHEN_IN_USE: 'ios.permission.LOCATION_WHEN_IN_USE',
    MICROPHONE: 'ios.permission.MICROPHONE',
    PHOTO_LIBRARY: 'ios.permission.PHOTO_LIBRARY',
  } as Readonly<Record<string, string | undefined>>),
});

export const RESULTS = Object.freeze({
  UNAVAILABLE: 'unavailable',
  DENIED: 'denied',
  GRANTED: 'granted',
  BLOCKED: 'blocked',
} as const);

export type PermissionResult = (typeof RESULTS)[keyof typeof RESULTS];

/** Dialog texts shown before the system's own request, where the platform has such a step. */
export type PermissionRationale = Record<string, unknown>;

export interface PermissionService {
  check(permission: string): Promise<PermissionResult>;
  request(permission: string, rationale?: PermissionRationale): Promise<PermissionResult>;
  requestMultiple(permissions: string[]): Promise<Record<string, PermissionResult>>;
}

export interface DeviceInfoService {
  /** The app package's version text. */
  getVersion(): string;
}

export interface NetworkState {
  /** "wifi", "cellular", "none", "unknown", … */
  type: string;
  isConnected: boolean | null;
}

export interface NetworkService {
  fetch(): Promise<NetworkState>;
  addListener(listener: (state: NetworkState) => void): Subscription;
}

export interface OrientationStateService {
  /** For example "PORTRAIT" or "LANDSCAPE-LEFT". */
  initialOrientation(): string;
  /** Absent where the device reports no orientation changes. */
  addListener?(listener: (orientation: string) => void): Subscription;
}

export interface LaunchService {
  /** The URL that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** The app's own URL scheme, or null. */
  urlScheme(): string | null;
}

/** The file-transfer client's well-known directories; platform-only ones are absent elsewhere. */
export interface FileDirectories {
  document: string;
  cache: string;
  mainBundle?: string;
  dcim?: string;
  downloads?: string;
  music?: string;
  pictures?: string;
  movies?: string;
}

export interface FileDirectoryService {
  directories(): FileDirectories;
}

export interface LocaleService {
  /** The device locale as the platform reports it: a text, or a list of language tags. */
  preferredLocale(): string | string[] | undefined;
}

export interface Insets {
  top: number;
  bottom: number;
  left?: number;
  right?: number;
}

export interface SafeAreaService {
  /** The window insets known before the first layout, or null when the platform knows none. */
  initialInsets(): Insets | null;
}

export type MotionSensorType = 'accelerometer' | 'gyroscope' | 'magnetometer' | 'barometer';

/** `x`, `y`, `z` (or `pressure` for the barometer) and the sensor's own time in epoch milliseconds. */
export interface MotionReading {
  x?: number;
  y?: number;
  z?: number;
  pressure?: number;
  timestamp: number;
}

export interface MotionSubscription {
  unsubscribe(): void;
}

export interface MotionStream {
  subscribe(onReading: (reading: MotionReading) => void, onError?: (error: unknown) => void): MotionSubscription;
}

export interface MotionService {
  /** Only the sensors this device has are present. */
  streams: Partial<Record<MotionSensorType, MotionStream>>;
  setUpdateIntervalForType(type: MotionSensorType, milliseconds: number): void;
}

export interface PositionCoords {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface Position {
  coords: PositionCoords;
  timestamp: number;
}

export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  distanceFilter?: number;
}

export interface GeolocationService {
  getCurrentPosition(onPosition: (position: Position) => void, onError: (error: unknown) => void, options?: PositionOptions): void;
  watchPosition(onPosition: (position: Position) => void, onError: (error: unknown) => void, options?: PositionOptions): number;
  clearWatch(watchId: number): void;
}

/** A heading in degrees clockwise from north, or a record carrying it as `degree`. */
export type HeadingReading = number | { degree: number; [field: string]: unknown };

export interface CompassService {
  /** Reports a heading whenever it changed by at least `degreeUpdateRate` degrees. */
  start(degreeUpdateRate: number, onHeading: (reading: HeadingReading) => void): void;
  stop(): void;
}

export interface ClipboardService {
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

export interface VibrationService {
  /** A duration in ms, or alternating pause and vibration durations; `repeat` plays it until `cancel`. */
  vibrate(pattern: number | number[], repeat?: boolean): void;
  cancel(): void;
}

export interface KeepAwakeService {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/** Registers a downloaded font under a family name, so text can draw in it. */
export interface FontRegistry {
  register(fontName: string, base64Data: string, fileExtension: string): Promise<void>;
}

export interface RuntimeDevice {
  platform: PlatformFlags;
  permissions: PermissionService;
  deviceInfo: DeviceInfoService;
  network: NetworkService;
  screen: DimensionsService;
  orientation: OrientationStateService;
  launch: LaunchService;
  files: FileDirectoryService;
  locale: LocaleService;
  safeArea: SafeAreaService;
  motion: MotionService;
  geolocation: GeolocationService;
  /** Absent where the device has no compass. */
  compass?: CompassService;
  clipboard: ClipboardService;
  keyValueStore: KeyValueStore;
  vibration: VibrationService;
  keepAwake: KeepAwakeService;
  fonts: FontRegistry;
  interaction: InteractionServices;
  /** Files under the roots of `files.directories()`. */
  fileStore: FileStore;
  sqlEngine: SqlEngine;
  /** Absent where the device has no push-messaging service. */
  pushMessaging?: PushMessagingService;
}
