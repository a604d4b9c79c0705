// An in-memory device for tests: readings, positions, headings and resizes are raised by hand, permission
// answers are set per name, and every permission request is recorded.
import {
  RESULTS,
  type CompassService,
  type HeadingReading,
  type MotionReading,
  type MotionSensorType,
  type NetworkState,
  type PermissionResult,
  type Position,
  type PositionOptions,
  type RuntimeDevice,
  type ScreenMetrics,
} from './types';
import { createNoFileStore, type FileStore } from './fileStore';
import { createMemoryInteraction, type MemoryInteraction } from './interactionMemory';
import { createMemoryPushMessaging, type MemoryPushMessaging } from './push';
import { createNodeSqlEngine } from './sqlNode';
import { createMemoryDimensions } from '../window/dimensions';
import { ListenerChannel, type Listener } from '../window/listenerChannel';

/**
 * One shape serves single requests and watches, so `answerPositions` can answer both alike.
 * `timer` is set only for a single request whose options name a time-out.
 */
interface PositionWaiter {
  onPosition: (position: Position) => void;
  onError: (error: unknown) => void;
  options?: PositionOptions;
  timer?: ReturnType<typeof setTimeout>;
}

/** The error a position request reports when its time-out passes, shaped as devices report it. */
export const POSITION_TIMEOUT = Object.freeze({ code: 3, message: 'Location request timed out' });

/**
 * Values behind functions, such as `formFactor` or `locale`, are read from this object at each
 * call, while `os`, the metrics, the sensors and the starting network state are taken once, at
 * creation.
 */
export interface MemoryRuntimeDeviceOptions {
  os?: string;
  formFactor?: string;
  isTablet?: boolean;
  metrics?: ScreenMetrics;
  orientation?: string;
  /** Omit to have no orientation listener. */
  orientationEvents?: boolean;
  network?: NetworkState;
  initialURL?: string | null;
  urlScheme?: string | null;
  locale?: string | string[];
  initialInsets?: { top: number; bottom: number } | null;
  /** The motion sensors present; all four unless given. */
  motionSensors?: MotionSensorType[];
  /** Whether a compass is present (default true). */
  compass?: boolean;
  /** Permission answers by name; GRANTED for every other name. */
  permissionResults?: Record<string, PermissionResult>;
  version?: string;
  /** The device's files; without one every file call fails, since memory keeps none. */
  fileStore?: FileStore;
  /** Omit for a push service in memory; null for a device without one. */
  pushMessaging?: MemoryPushMessaging | null;
}

export interface MemoryRuntimeDevice extends RuntimeDevice {
  interaction: MemoryInteraction;
  /** Permission names in request order. */
  requested: string[];
  /**
   * The table both `check` and the requests read at each call, so setting a name here changes the
   * next answer. It starts as a copy, leaving the caller's options object unchanged.
   */
  permissionResults: Record<string, PermissionResult>;
  /** Sends a reading to every subscriber of the sensor. */
  emitMotion(type: MotionSensorType, reading: MotionReading): void;
  /** Reports a stream error to every subscriber of the sensor. */
  failMotion(type: MotionSensorType, error: unknown): void;
  /** Makes the next `subscribe` of the sensor report this error at once, as a missing sensor does. */
  failNextSubscribe(type: MotionSensorType, error: unknown): void;
  motionSubscribers(type: MotionSensorType): number;
  /** Update intervals set per sensor type, in call order. */
  intervals: Array<[MotionSensorType, number]>;
  /** Answers every pending single request and every watch with this position. */
  emitPosition(position: Position): void;
  /** Fails every pending single request (watches are told too). */
  failPosition(error: unknown): void;
  pendingPositionRequests(): PositionOptions[];
  activeWatches(): PositionOptions[];
  emitHeading(reading: HeadingReading): void;
  /**
   * The rate passed to the last `start`, or null while stopped. Compare with null, since a rate of
   * 0 still means started.
   */
  compassRunning(): number | null;
  resize(metrics: ScreenMetrics): void;
  rotate(orientation: string): void;
  setNetwork(state: NetworkState): void;
  listenerCounts(): { screen: number; orientation: number; network: number };
  vibrations: Array<number | number[] | { pattern: number | number[]; repeat: true }>;
  keepAwakeOn: boolean;
  /** Fonts registered through `fonts.register`, by family name. */
  registeredFonts: Map<string, { base64Data: string; fileExtension: string }>;
  pushMessaging?: MemoryPushMessaging;
}

export function createMemoryRuntimeDevice(options: MemoryRuntimeDeviceOptions = {}): MemoryRuntimeDevice {
  const screens = createMemoryDimensions(options.metrics ?? { screen: { width: 390, height: 844 }, window: { width: 390, height: 844 } });
  const orientations = new ListenerChannel<string>();
  const networks = new ListenerChannel<NetworkState>();
  let network: NetworkState = options.network ?? { type: 'wifi', isConnected: true };

  const sensorTypes = options.motionSensors ?? ['accelerometer', 'gyroscope', 'magnetometer', 'barometer'];
  const subscribers = new Map<MotionSensorType, Set<{ onReading: Listener<MotionReading>; onError?: Listener<unknown> }>>();
  // Held apart from the subscribers because the error is owed to a subscription not made yet.
  // There is one error per sensor, so a second `failNextSubscribe` before the subscribe replaces
  // the first.
  const failOnSubscribe = new Map<MotionSensorType, unknown>();
  const intervals: Array<[MotionSensorType, number]> = [];
  const streams: RuntimeDevice['motion']['streams'] = {};
  for (const type of sensorTypes) {
    const set = new Set<{ onReading: Listener<MotionReading>; onError?: Listener<unknown> }>();
    subscribers.set(type, set);
    streams[type] = {
      subscribe(onReading, onError) {
        // A fresh object per call gives each subscription its own identity: the same callback
        // subscribed twice is called twice per reading, and one unsubscribe leaves the other in
        // place.
        const entry = { onReading, onError };
        set.add(entry);
        // `has` is asked rather than the value, so an error of undefined is still reported. The
        // error is deleted before the callback runs, so a retry made inside `onError` does not
        // fail again. The failed subscriber stays in the set until it unsubscribes.
        if (failOnSubscribe.has(type)) {
          const error = failOnSubscribe.get(type);
          failOnSubscribe.delete(type);
          onError?.(error);
        }
        return { unsubscribe: () => void set.delete(entry) };
      },
    };
  }

  let pending: PositionWaiter[] = [];
  const watches = new Map<number, PositionWaiter>();
  let nextWatchId = 1;
  /** Answers every pending single request (each once, its time-out cleared), then every watch. */
  const answerPositions = (answer: (waiter: PositionWaiter) => void) => {
    // The list is taken and emptied before callbacks run, so a request made from inside one waits
    // for the next answer. With two requests pending, both are answered and, if the first asks
    // again, `pending` ends with that one new request.
    const waiting = pending;
    pending = [];
    for (const waiter of waiting) {
      // Without this, a request already answered would later report the time-out as well.
      clearTimeout(waiter.timer);
      answer(waiter);
    }
    // The copy is taken after the single requests were answered: a watch begun by one of their
    // callbacks gets this answer, one begun by a watch's callback does not, and a watch cleared
    // midway by another watch is still told.
    for (const watch of [...watches.values()]) answer(watch);
  };

  let compassRate: number | null = null;
  let headingListener: Listener<HeadingReading> | null = null;
  const compass: CompassService | undefined =
    options.compass === false
      ? undefined
      : {
          start(rate, onHeading) {
            compassRate = rate;
            headingListener = onHeading;
          },
          stop() {
            compassRate = null;
            headingListener = null;
          },
        };

  const permissionResults: Record<string, PermissionResult> = { ...(options.permissionResults ?? {}) };
  const requested: string[] = [];
  const answer = (permission: string): PermissionResult => permissionResults[permission] ?? RESULTS.GRANTED;
  const clipboard = { text: '' };
  const store = new Map<string, string>();

  // Members that write through `device` (vibrations, fonts, keep-awake) follow a field a test
  // replaces, so `device.vibrations = []` starts a new record. `requested`, `intervals` and
  // `permissionResults` are captured as constants: empty or edit those in place, because a
  // replaced field would no longer be the one written or read.
  const device: MemoryRuntimeDevice = {
    platform: {
      os: options.os ?? 'web',
      formFactor: () => options.formFactor ?? 'mobile',
      runtime: () => 'memory',
      isTablet: () => options.isTablet ?? false,
    },
    permissions: {
      check: async (permission) => answer(permission),
      // Recorded before the promise is returned, so a test can look at `requested` without
      // awaiting; `check` records nothing.
      async request(permission) {
        requested.push(permission);
        return answer(permission);
      },
      async requestMultiple(list) {
        requested.push(...list);
        return Object.fromEntries(list.map((name) => [name, answer(name)]));
      },
    },
    deviceInfo: { getVersion: () => options.version ?? '1.0.0' },
    network: { fetch: async () => network, addListener: (listener) => networks.add(listener) },
    screen: screens.service,
    orientation: {
      // Keeps the configured value even after `rotate`, which only tells the listeners.
      initialOrientation: () => options.orientation ?? 'PORTRAIT',
      ...(options.orientationEvents === false ? {} : { addListener: (listener: Listener<string>) => orientations.add(listener) }),
    },
    launch: { getInitialURL: async () => options.initialURL ?? null, urlScheme: () => options.urlScheme ?? null },
    files: { directories: () => ({ document: '/memory/documents', cache: '/memory/cache' }) },
    locale: { preferredLocale: () => options.locale ?? 'en-US' },
    safeArea: { initialInsets: () => (options.initialInsets === undefined ? null : options.initialInsets) },
    motion: { streams, setUpdateIntervalForType: (type, ms) => void intervals.push([type, ms]) },
    geolocation: {
      getCurrentPosition(onPosition, onError, positionOptions) {
        const waiter: PositionWaiter = { onPosition, onError, options: positionOptions };
        pending.push(waiter);
        // Like a real device, a request that names a time-out fails once it passes unanswered.
        if (positionOptions?.timeout !== undefined) {
          // The waiter leaves `pending` before the error is reported, so a later `emitPosition`
          // cannot answer it a second time. A time-out of 0 also comes through here, after the
          // current call stack.
          waiter.timer = setTimeout(() => {
            pending = pending.filter((entry) => entry !== waiter);
            onError(POSITION_TIMEOUT);
          }, positionOptions.timeout);
        }
      },
      watchPosition(onPosition, onError, positionOptions) {
        const id = nextWatchId++;
        // No timer is started for a watch; a time-out in its options is only shown by
        // `activeWatches`.
        watches.set(id, { onPosition, onError, options: positionOptions });
        return id;
      },
      clearWatch: (id) => void watches.delete(id),
    },
    compass,
    interaction: createMemoryInteraction(),
    clipboard: {
      getString: async () => clipboard.text,
      async setString(text) {
        clipboard.text = text;
      },
    },
    keyValueStore: {
      getItem: async (key) => store.get(key) ?? null,
      async setItem(key, value) {
        store.set(key, value);
      },
      async removeItem(key) {
        store.delete(key);
      },
      getAllKeys: async () => [...store.keys()],
    },
    vibration: {
      // `vibrate(400)` records 400 and `vibrate([0, 200], true)` records `{ pattern: [0, 200],
      // repeat: true }`; a false `repeat` leaves the bare pattern.
      vibrate: (pattern, repeat) => void device.vibrations.push(repeat ? { pattern, repeat: true } : pattern),
      cancel: () => undefined,
    },
    fileStore: options.fileStore ?? createNoFileStore(),
    sqlEngine: createNodeSqlEngine(),
    pushMessaging: options.pushMessaging === null ? undefined : (options.pushMessaging ?? createMemoryPushMessaging()),
    fonts: {
      async register(fontName, base64Data, fileExtension) {
        device.registeredFonts.set(fontName, { base64Data, fileExtension });
      },
    },
    keepAwake: {
      async activate() {
        device.keepAwakeOn = true;
      },
      async deactivate() {
        device.keepAwakeOn = false;
      },
    },
    requested,
    permissionResults,
    // Goes over a copy, since a Set also visits entries added while it is walked: a subscriber
    // that subscribes again inside its callback would otherwise get the same reading again,
    // possibly without end. A sensor that is not present has no set, so nothing happens.
    emitMotion(type, reading) {
      for (const entry of [...(subscribers.get(type) ?? [])]) entry.onReading(reading);
    },
    failMotion(type, error) {
      for (const entry of [...(subscribers.get(type) ?? [])]) entry.onError?.(error);
    },
    failNextSubscribe: (type, error) => void failOnSubscribe.set(type, error),
    motionSubscribers: (type) => subscribers.get(type)?.size ?? 0,
    intervals,
    emitPosition: (position) => answerPositions((waiter) => waiter.onPosition(position)),
    failPosition: (error) => answerPositions((waiter) => waiter.onError(error)),
    pendingPositionRequests: () => pending.map((waiter) => waiter.options ?? {}),
    activeWatches: () => [...watches.values()].map((watch) => watch.options ?? {}),
    // Dropped without error while no `start` is in effect, including when the device has no
    // compass.
    emitHeading: (reading) => headingListener?.(reading),
    compassRunning: () => compassRate,
    resize: (next) => screens.resize(next),
    rotate: (orientation) => orientations.emit(orientation),
    setNetwork(state) {
      // Stored before listeners are told, so one that calls `fetch` from its callback reads the
      // new state.
      network = state;
      networks.emit(state);
    },
    listenerCounts: () => ({ screen: screens.listenerCount(), orientation: orientations.size, network: networks.size }),
    vibrations: [],
    keepAwakeOn: false,
    registeredFonts: new Map(),
  };
  return device;
}
