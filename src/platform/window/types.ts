// What the shell needs of the device: app state, incoming links, window metrics, orientation lock,
// splash screen and status bar. Core code receives a `ShellDevice`; the web start-up hands in the web
// implementation and tests the in-memory one.

export interface Subscription {
  remove(): void;
}

export type AppStateName = 'active' | 'background' | 'inactive' | string;

export interface AppStateService {
  current(): AppStateName;
  addListener(listener: (state: AppStateName) => void): Subscription;
}

export interface IncomingLinksService {
  /** The link the app was opened with, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links received while the app runs. */
  addListener(listener: (url: string) => void): Subscription;
}

export interface WindowMetrics {
  width: number;
  height: number;
}

export type FormFactor = 'mobile' | 'tablet' | 'desktop';

/** The screen's and the window's sizes. */
export interface ScreenMetrics {
  screen: WindowMetrics;
  window: WindowMetrics;
}

/** The window-size service: the host screen and the runtime API read the same one. */
export interface DimensionsService {
  metrics(): ScreenMetrics;
  addListener(listener: (metrics: ScreenMetrics) => void): Subscription;
  /** Width taken by the desktop app's menu, subtracted from the viewport on macOS. */
  menuWidth(): number;
}

export interface OrientationService {
  unlockAllOrientations(): void;
}

export interface SplashService {
  hide(): void;
}

export type StatusBarStyle = 'dark-content' | 'light-content';

export interface StatusBarService {
  setBarStyle(style: StatusBarStyle): void;
}

export interface ShellDevice {
  appState: AppStateService;
  links: IncomingLinksService;
  dimensions: DimensionsService;
  orientation: OrientationService;
  splash: SplashService;
  statusBar: StatusBarService;
}

/** Form factor by the shorter side of the window, in density-independent units. */
export function formFactorOf({ width, height }: WindowMetrics): FormFactor {
  const shorter = Math.min(width, height);
  if (shorter < 600) return 'mobile';
  if (shorter < 900) return 'tablet';
  return 'desktop';
}
