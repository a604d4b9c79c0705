// In-memory interaction services for tests: every request is recorded, and answers are set by hand.
import type { CallLogEntry, InteractionServices, OrientationLock, ShareContent } from './interaction';

export interface MemoryInteraction extends InteractionServices {
  opened: string[];
  /** Addresses `canOpenURL` denies and `openURL` refuses. */
  unopenable: Set<string>;
  shared: Array<{ content: ShareContent; options: { url: string } }>;
  keyboardDismissals: number;
  locks: Array<OrientationLock | 'unlocked'>;
  orientationNow: string;
  captures: unknown[];
  /** Makes every capture fail with this error. */
  captureError?: unknown;
  settingsOpened: number;
  splashHidden: number;
  callLogEntries: CallLogEntry[];
}

export function createMemoryInteraction(): MemoryInteraction {
  const services: MemoryInteraction = {
    opened: [],
    unopenable: new Set(),
    shared: [],
    keyboardDismissals: 0,
    locks: [],
    orientationNow: 'PORTRAIT',
    captures: [],
    settingsOpened: 0,
    splashHidden: 0,
    callLogEntries: [],
    linking: {
      async openURL(url) {
        if (services.unopenable.has(url)) throw new Error(`No app can open ${url}`);
        services.opened.push(url);
        return true;
      },
      canOpenURL: async (url) => !services.unopenable.has(url),
      async openSettings() {
        services.settingsOpened++;
      },
    },
    share: {
      async share(content, options) {
        services.shared.push({ content, options });
        return { action: 'sharedAction' };
      },
    },
    keyboard: {
      dismiss: () => void services.keyboardDismissals++,
    },
    orientationLock: {
      lock: (orientation) => void services.locks.push(orientation),
      unlock: () => void services.locks.push('unlocked'),
      current: () => services.orientationNow,
    },
    capture: {
      async capture(viewRef, options) {
        if (services.captureError !== undefined) throw services.captureError;
        services.captures.push(viewRef);
        // The bytes that begin a file of the format, so a reader can tell what was captured.
        return options.format === 'png' ? new Uint8Array([0x89, 0x50, 0x4e, 0x47]) : new Uint8Array([0xff, 0xd8, 0xff]);
      },
    },
    splash: { hide: () => void services.splashHidden++ },
    callLog: {
      load: async (limit) => services.callLogEntries.slice(0, limit),
      loadAll: async () => [...services.callLogEntries],
    },
  };
  return services;
}
