// An in-memory device for tests: every event is raised by hand and every call is recorded.
import { formFactorOf, type AppStateName, type ShellDevice, type StatusBarStyle, type Subscription, type WindowMetrics } from './types';

type Listener<T> = (value: T) => void;

class Channel<T> {
  private listeners = new Set<Listener<T>>();
  /**
   * Each call makes its own entry, so `size` counts subscriptions rather than distinct functions.
   * Calling `remove` again does nothing.
   */
  add(listener: Listener<T>): Subscription {
    // A wrapper per subscription, so one function subscribed twice is removed once per `remove`.
    const entry: Listener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }
  emit(value: T): void {
    // Iterating over a copy fixes who hears this value: a listener added during the round waits
    // for the next one, and one removed during it is still called.
    for (const listener of [...this.listeners]) listener(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export interface MemoryDeviceOptions {
  appState?: AppStateName;
  initialURL?: string | null;
  window?: WindowMetrics;
}

export interface MemoryDevice extends ShellDevice {
  setAppState(state: AppStateName): void;
  receiveURL(url: string): void;
  resize(metrics: WindowMetrics): void;
  /** Listeners currently subscribed, per service. */
  listenerCounts(): { appState: number; links: number; dimensions: number };
  /** "splash.hide", "statusBar:<style>", "orientation.unlock", in call order. */
  calls: string[];
}

/**
 * State and metrics live in this closure, and the services read them at each call. `calls` is one
 * shared array, so a test holding it sees later entries.
 */
export function createMemoryDevice(options: MemoryDeviceOptions = {}): MemoryDevice {
  let appState = options.appState ?? 'active';
  let metrics = options.window ?? { width: 390, height: 844 };
  const appStates = new Channel<AppStateName>();
  const urls = new Channel<string>();
  const resizes = new Channel<WindowMetrics>();
  const calls: string[] = [];
  return {
    calls,
    appState: { current: () => appState, addListener: (l) => appStates.add(l) },
    links: { getInitialURL: async () => options.initialURL ?? null, addListener: (l) => urls.add(l) },
    dimensions: { window: () => metrics, addListener: (l) => resizes.add(l), formFactor: () => formFactorOf(metrics) },
    orientation: { unlockAllOrientations: () => void calls.push('orientation.unlock') },
    splash: { hide: () => void calls.push('splash.hide') },
    statusBar: { setBarStyle: (style: StatusBarStyle) => void calls.push(`statusBar:${style}`) },
    setAppState(state) {
      // The state changes before the listeners run, so one that asks `current()` gets the value it
      // was just handed.
      appState = state;
      appStates.emit(state);
    },
    // Reaches current subscribers only; `getInitialURL` keeps answering the URL from the options.
    receiveURL: (url) => urls.emit(url),
    resize(next) {
      // Set before the emit, so `window()` and `formFactor()` already reflect the new size inside
      // a listener.
      metrics = next;
      resizes.emit(next);
    },
    listenerCounts: () => ({ appState: appStates.size, links: urls.size, dimensions: resizes.size }),
  };
}
