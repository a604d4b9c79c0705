// An in-memory device for tests: every event is raised by hand and every call is recorded.
import { ListenerChannel } from './listenerChannel';
import { formFactorOf, type AppStateName, type ShellDevice, type StatusBarStyle, type WindowMetrics } from './types';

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
  let metrics = options.window ?? { width: 390, height: 844 };
  const appStates = new ListenerChannel<AppStateName>();
  const urls = new ListenerChannel<string>();
  const resizes = new ListenerChannel<WindowMetrics>();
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
      appState = state;
      appStates.emit(state);
    },
    receiveURL: (url) => urls.emit(url),
    resize(next) {
      metrics = next;
      resizes.emit(next);
    },
    listenerCounts: () => ({ appState: appStates.size, links: urls.size, dimensions: resizes.size }),
  };
}
