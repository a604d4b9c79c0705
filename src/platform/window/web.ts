// The web target's device. The toolkit's own app-state, dimension and status-bar modules serve as they
// are; the rest is written here because the toolkit's web modules lack it.
import { AppState, StatusBar } from 'react-native';
import { createWebDimensions } from './dimensions';
import type { ShellDevice, Subscription } from './types';

/**
 * A page has no operating system handing it links while it runs. The web stand-in is this window event,
 * which only the page's own scripts can raise (a test, or a service worker client relaying a
 * notification click): `window.dispatchEvent(new CustomEvent(INCOMING_URL_EVENT, { detail: url }))`.
 */
export const INCOMING_URL_EVENT = 'velmora:url';

export function createWebDevice(): ShellDevice {
  return {
    appState: {
      current: () => AppState.currentState ?? 'active',
      addListener: (listener) => AppState.addEventListener('change', listener),
    },
    links: {
      // The page's own address is the link it was opened with; one that matches no link prefix is ignored.
      getInitialURL: async () => (typeof window === 'undefined' ? null : window.location.href),
      addListener(listener): Subscription {
        const handler = (event: Event) => {
          const url = (event as CustomEvent<unknown>).detail;
          if (typeof url === 'string') listener(url);
        };
        window.addEventListener(INCOMING_URL_EVENT, handler);
        return { remove: () => window.removeEventListener(INCOMING_URL_EVENT, handler) };
      },
    },
    dimensions: createWebDimensions(),
    orientation: {
      unlockAllOrientations() {
        // Browsers without the orientation lock API (or outside full screen) have nothing to unlock.
        try {
          (screen.orientation as { unlock?: () => void } | undefined)?.unlock?.();
        } catch {
          /* nothing was locked */
        }
      },
    },
    splash: {
      hide() {
        document.getElementById('splash')?.remove();
      },
    },
    statusBar: { setBarStyle: (style) => StatusBar.setBarStyle(style) },
  };
}

/** The page's query parameters: how the web build is told, in tests, which bundled fixture to run. */
export function webStartQuery(): URLSearchParams {
  return new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
}

/** The page's mount element. */
export function webRootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  return element;
}
