// The browser's side of the interaction services. An address opens in a new browsing context without a
// handle back to this page; a script or inline-data address is refused, since a flow's URL may come from
// outside input and would otherwise run code in, or draw over, the app's own origin.
import { bytesOfBase64 } from '../../utils';
import type { CaptureOptions, InteractionServices, OrientationLock } from './interaction';

const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

export const REFUSED_ADDRESS = 'This address cannot be opened';

function schemeOf(url: string): string | undefined {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1].toLowerCase();
}

/** Whether an address may be opened: http(s), mailto, tel and the app's own scheme, nothing else. */
export function isOpenableAddress(url: unknown, ownScheme: string | null): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const scheme = schemeOf(url);
  if (scheme === undefined) return false;
  return SAFE_SCHEMES.has(scheme) || (ownScheme !== null && scheme === ownScheme.toLowerCase());
}

const LOCKS: Record<OrientationLock, string> = {
  portrait: 'portrait',
  landscape: 'landscape',
  'landscape-left': 'landscape-primary',
  'landscape-right': 'landscape-secondary',
};

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

const screenOrientation = () => (window.screen as { orientation?: LockableOrientation }).orientation;

/** `currentOrientation` is the device's own reading ("PORTRAIT", "LANDSCAPE-LEFT", …), so the lock service and the orientation variable never name one orientation differently. */
export function createWebInteraction(ownScheme: () => string | null, currentOrientation: () => string): InteractionServices {
  return {
    linking: {
      async openURL(url) {
        if (!isOpenableAddress(url, ownScheme())) throw new Error(`${REFUSED_ADDRESS}: ${url}`);
        window.open(url, '_blank', 'noopener');
        return true;
      },
      canOpenURL: async (url) => isOpenableAddress(url, ownScheme()),
      async openSettings() {
        throw new Error('A browser has no settings page for the app');
      },
    },
    share: {
      async share(content, options) {
        const share = (navigator as { share?: (data: Record<string, string>) => Promise<void> }).share;
        if (typeof share !== 'function') throw new Error('Sharing is not available in this browser');
        const data: Record<string, string> = { title: content.title, text: content.message };
        if (options.url) data.url = options.url;
        await share.call(navigator, data);
        return { action: 'sharedAction' };
      },
    },
    keyboard: {
      dismiss() {
        const active = document.activeElement as { blur?: () => void } | null;
        active?.blur?.();
      },
    },
    orientationLock: {
      lock(orientation) {
        // Browsers allow a lock only in full screen; elsewhere the page follows the device, as unlocked.
        screenOrientation()?.lock?.(LOCKS[orientation])?.catch(() => undefined);
      },
      unlock: () => screenOrientation()?.unlock?.(),
      current: currentOrientation,
    },
    capture: { capture: captureElement },
    splash: { hide: () => undefined },
  };
}

const NOT_A_DRAWN_VIEW = 'The view to capture is not drawn';

/**
 * Rasterises a drawn view (the toolkit's views are elements on the web) with the DOM rasteriser, loaded on
 * the first capture. The content of a frame inside the view (a chart's page) runs in an origin of its own
 * and cannot be read, so it is left blank.
 */
async function captureElement(viewRef: unknown, options: CaptureOptions): Promise<Uint8Array> {
  if (typeof Element === 'undefined' || !(viewRef instanceof Element) || !viewRef.isConnected) throw new Error(NOT_A_DRAWN_VIEW);
  const { domToJpeg, domToPng } = await import('modern-screenshot');
  const address = options.format === 'png' ? await domToPng(viewRef) : await domToJpeg(viewRef, { quality: options.quality, backgroundColor: '#ffffff' });
  return bytesOfBase64(address.slice(address.indexOf(',') + 1));
}
