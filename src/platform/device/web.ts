// The browser's device: Geolocation, DeviceMotion and DeviceOrientation events, the Clipboard, Network
// Information, Screen Orientation, Wake Lock and Vibration APIs, and local storage. A capability the
// browser lacks is reported as absent (no stream, no compass) or as the service's own failure, never by
// throwing at start-up, so the app runs on every browser and the runtime API says what is missing.
import {
  RESULTS,
  type HeadingReading,
  type MotionReading,
  type MotionSensorType,
  type MotionStream,
  type NetworkState,
  type Position,
  type RuntimeDevice,
  type Subscription,
} from './types';
import { createWebDimensions } from '../window/dimensions';
import { createWebFileStore } from './fileStoreWeb';
import { createWebInteraction } from './interactionWeb';
import { createWebKeyValueStore } from './keyValueWeb';
import { createWebPushMessaging } from './push';
import { createWebSqlEngine } from './sqlWeb';
import { bytesOfBase64 } from '../../utils';

export interface WebRuntimeDeviceOptions {
  /** A page is not an installed package; the host page may name the version it serves. */
  version?: string;
  /**
   * The name of the running app's data, read at each call: every app on one origin keeps its files, SQL
   * databases and key-value items under its own name, so an app installed after another sees none of them.
   */
  storageScope?: () => string;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as { connection?: NetworkInformationLike }).connection;
}

function networkState(): NetworkState {
  if (!navigator.onLine) return { type: 'none', isConnected: false };
  return { type: connection()?.type ?? 'unknown', isConnected: true };
}

function listen(target: EventTarget | undefined, names: string[], handler: () => void): Subscription {
  for (const name of names) target?.addEventListener(name, handler);
  return { remove: () => names.forEach((name) => target?.removeEventListener(name, handler)) };
}

const ORIENTATION_NAMES: Record<string, string> = {
  'portrait-primary': 'PORTRAIT',
  'portrait-secondary': 'PORTRAIT-UPSIDEDOWN',
  'landscape-primary': 'LANDSCAPE-LEFT',
  'landscape-secondary': 'LANDSCAPE-RIGHT',
};

function orientationName(): string {
  const type = window.screen.orientation?.type;
  if (type) return ORIENTATION_NAMES[type] ?? 'UNKNOWN';
  return window.innerWidth > window.innerHeight ? 'LANDSCAPE-LEFT' : 'PORTRAIT';
}

const RAD_PER_DEGREE = Math.PI / 180;

/** Reads one sensor's values out of a DeviceMotion event; null when the device has no such sensor. */
const MOTION_READERS: Partial<Record<MotionSensorType, (event: DeviceMotionEvent) => Omit<MotionReading, 'timestamp'> | null>> = {
  accelerometer(event) {
    const a = event.accelerationIncludingGravity;
    return a && a.x !== null ? { x: a.x ?? 0, y: a.y ?? 0, z: a.z ?? 0 } : null;
  },
  // The browser reports degrees per second; the runtime's readings are radians per second.
  gyroscope(event) {
    const r = event.rotationRate;
    return r && r.alpha !== null ? { x: (r.beta ?? 0) * RAD_PER_DEGREE, y: (r.gamma ?? 0) * RAD_PER_DEGREE, z: (r.alpha ?? 0) * RAD_PER_DEGREE } : null;
  },
};

const NO_SENSOR = 'The device reports no readings of this sensor';

function motionStream(type: MotionSensorType, intervals: Map<MotionSensorType, number>): MotionStream {
  const read = MOTION_READERS[type]!;
  return {
    subscribe(onReading, onError) {
      let last = 0;
      const handler = (event: Event) => {
        const values = read(event as DeviceMotionEvent);
        // Browsers without the sensor still send motion events, with empty values.
        if (!values) {
          onError?.(new Error(NO_SENSOR));
          return;
        }
        const now = Date.now();
        if (now - last < (intervals.get(type) ?? 0)) return;
        last = now;
        onReading({ ...values, timestamp: now });
      };
      window.addEventListener('devicemotion', handler);
      return { unsubscribe: () => window.removeEventListener('devicemotion', handler) };
    },
  };
}

/** The browser's coordinates are prototype getters, which a spread or JSON would lose: copy them out. */
function plainPosition(position: GeolocationPosition): Position {
  const c = position.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      altitude: c.altitude,
      accuracy: c.accuracy,
      altitudeAccuracy: c.altitudeAccuracy,
      heading: c.heading,
      speed: c.speed,
    },
    timestamp: position.timestamp,
  };
}

/** The browser's error objects carry their fields on the prototype too. */
function plainPositionError(error: GeolocationPositionError): { code: number; message: string } {
  return { code: error.code, message: error.message };
}

function createCompass(): RuntimeDevice['compass'] {
  if (typeof window === 'undefined' || !('ondeviceorientationabsolute' in window)) return undefined;
  let handler: ((event: Event) => void) | null = null;
  const stop = () => {
    if (handler) window.removeEventListener('deviceorientationabsolute', handler);
    handler = null;
  };
  return {
    start(degreeUpdateRate, onHeading: (reading: HeadingReading) => void) {
      stop();
      let lastHeading: number | null = null;
      handler = (event) => {
        const alpha = (event as DeviceOrientationEvent).alpha;
        if (alpha === null) return;
        // `alpha` turns counter-clockwise; a heading counts clockwise from north.
        const heading = (360 - alpha) % 360;
        if (lastHeading !== null && Math.abs(heading - lastHeading) < degreeUpdateRate) return;
        lastHeading = heading;
        onHeading(heading);
      };
      window.addEventListener('deviceorientationabsolute', handler);
    },
    stop,
  };
}

/** The data name of a page that runs no named app. */
export const DEFAULT_STORAGE_SCOPE = 'preview';

const pageScheme = (): string | null => window.location.protocol.replace(/:$/, '') || null;

export function createWebRuntimeDevice(options: WebRuntimeDeviceOptions = {}): RuntimeDevice {
  const intervals = new Map<MotionSensorType, number>();
  const hasMotion = typeof window !== 'undefined' && 'DeviceMotionEvent' in window;
  let wakeLock: { release(): Promise<void> } | null = null;
  let vibrationRepeat: ReturnType<typeof setInterval> | undefined;
  const storageScope = options.storageScope ?? (() => DEFAULT_STORAGE_SCOPE);
  return {
    platform: {
      os: 'web',
      formFactor: () => 'browser',
      runtime: () => 'browser',
      isTablet: () => false,
    },
    // The permission names are the native platforms' own; a browser asks for its permissions when the
    // capability is first used, so none of these names exists here.
    permissions: {
      check: async () => RESULTS.UNAVAILABLE,
      request: async () => RESULTS.UNAVAILABLE,
      requestMultiple: async (list) => Object.fromEntries(list.map((name) => [name, RESULTS.UNAVAILABLE])),
    },
    deviceInfo: { getVersion: () => options.version ?? '1.0.0' },
    network: {
      fetch: async () => networkState(),
      addListener(listener) {
        const changed = () => listener(networkState());
        const online = listen(window, ['online', 'offline'], changed);
        const typeChange = listen(connection(), ['change'], changed);
        return { remove: () => (online.remove(), typeChange.remove()) };
      },
    },
    screen: createWebDimensions(),
    orientation: {
      initialOrientation: orientationName,
      addListener: (listener) => listen(window.screen.orientation, ['change'], () => listener(orientationName())),
    },
    launch: {
      getInitialURL: async () => window.location.href,
      urlScheme: pageScheme,
    },
    // The page has no device file system; these are the roots of the runtime's own file store.
    files: { directories: () => ({ document: '/document', cache: '/cache' }) },
    locale: { preferredLocale: () => navigator.language },
    safeArea: { initialInsets: () => null },
    motion: {
      streams: hasMotion
        ? { accelerometer: motionStream('accelerometer', intervals), gyroscope: motionStream('gyroscope', intervals) }
        : {},
      setUpdateIntervalForType: (type, ms) => void intervals.set(type, ms),
    },
    geolocation: {
      getCurrentPosition(onPosition, onError, positionOptions) {
        if (!navigator.geolocation) return onError(new Error('Geolocation is not available in this browser'));
        navigator.geolocation.getCurrentPosition(
          (position) => onPosition(plainPosition(position)),
          (error) => onError(plainPositionError(error)),
          { enableHighAccuracy: positionOptions?.enableHighAccuracy, timeout: positionOptions?.timeout },
        );
      },
      watchPosition(onPosition, onError, positionOptions) {
        if (!navigator.geolocation) {
          onError(new Error('Geolocation is not available in this browser'));
          return -1;
        }
        return navigator.geolocation.watchPosition(
          (position) => onPosition(plainPosition(position)),
          (error) => onError(plainPositionError(error)),
          { enableHighAccuracy: positionOptions?.enableHighAccuracy, timeout: positionOptions?.timeout },
        );
      },
      clearWatch: (id) => navigator.geolocation?.clearWatch(id),
    },
    compass: createCompass(),
    interaction: createWebInteraction(pageScheme, orientationName),
    clipboard: {
      getString: () => navigator.clipboard.readText(),
      setString: (text) => navigator.clipboard.writeText(text),
    },
    keyValueStore: createWebKeyValueStore(storageScope),
    fileStore: createWebFileStore(storageScope),
    sqlEngine: createWebSqlEngine(storageScope),
    pushMessaging: createWebPushMessaging(),
    vibration: {
      vibrate(pattern, repeat) {
        clearInterval(vibrationRepeat);
        navigator.vibrate?.(pattern);
        // The browser plays a pattern once; a repeating one starts again each time it has ended.
        const length = (Array.isArray(pattern) ? pattern : [pattern]).reduce((sum, step) => sum + step, 0);
        if (repeat && length > 0) vibrationRepeat = setInterval(() => navigator.vibrate?.(pattern), length);
      },
      cancel() {
        clearInterval(vibrationRepeat);
        navigator.vibrate?.(0);
      },
    },
    fonts: {
      // The font data goes to the browser's font loader as bytes; nothing of it is written into a style
      // sheet, so a family name or data from a download cannot add style rules.
      async register(fontName, base64Data, fileExtension) {
        if (typeof FontFace === 'undefined' || !document.fonts) throw new Error('Registering fonts is not available in this browser');
        const bytes = bytesOfBase64(base64Data);
        const face = new FontFace(fontName, bytes.buffer, {});
        await face.load();
        document.fonts.add(face);
        void fileExtension;
      },
    },
    keepAwake: {
      async activate() {
        const lock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
        if (!lock) throw new Error('Keeping the screen awake is not available in this browser');
        wakeLock = await lock.request('screen');
      },
      async deactivate() {
        await wakeLock?.release();
        wakeLock = null;
      },
    },
  };
}
