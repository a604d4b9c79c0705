// An in-memory device for tests: every event is raised by hand and every call is recorded.
import { ListenerChannel } from './listenerChannel';
import { createMemoryDimensions } from './dimensions';
import type { AppStateName, ShellDevice, StatusBarStyle, WindowMetrics } from './types';

/**
 * Keeps one app state, one start link and one set of sizes in closures, and hands them to the code
 * under test through the services of a `ShellDevice`. The test drives it from the other side: its
 * raising methods emit on a listener channel per kind of event, while commands to the splash,
 * orientation and status bar services only append to one shared log.
 */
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

export function createMemoryDevice(options: MemoryDeviceOptions = {}): MemoryDevice {
  let appState = options.appState ?? 'active';
  const initial = options.window ?? { width: 390, height: 844 };
  // The in-memory screen is the size of its window.
  const dimensions = createMemoryDimensions({ screen: initial, window: initial });
  const appStates = new ListenerChannel<AppStateName>();
  const urls = new ListenerChannel<string>();
  const calls: string[] = [];
  return {
    calls,
    appState: { current: () => appState, addListener: (l) => appStates.add(l) },
    links: { getInitialURL: async () => options.initialURL ?? null, addListener: (l) => urls.add(l) },
    dimensions: dimensions.service,
    orientation: { unlockAllOrientations: () => void calls.push('orientation.unlock') },
    splash: { hide: () => void calls.push('splash.hide') },
    statusBar: { setBarStyle: (style: StatusBarStyle) => void calls.push(`statusBar:${style}`) },
    setAppState(state) {
      // Stored before the emit, so a listener that calls `current()` while it runs reads the new
      // state.
      appState = state;
      appStates.emit(state);
    },
    // Nothing is stored: with no listener subscribed the link is lost, and `getInitialURL` still
    // answers the start option.
    receiveURL: (url) => urls.emit(url),
    resize: (next) => dimensions.resize({ screen: next, window: next }),
    listenerCounts: () => ({ appState: appStates.size, links: urls.size, dimensions: dimensions.listenerCount() }),
  };
}
