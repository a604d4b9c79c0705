// The openers of the web browser, signature, PDF preview and player pages. Each pushes its page (onto the
// modal stack when a modal page is in view) and completes when the page reports, per page as below.
import { frameSandbox } from '../../utils';
import { osName } from '../api/device';
import { ApiError } from '../api/errors';
import { fileSystem } from '../api/fileSystem';
import { PERMISSIONS, PermissionHandler, type PermissionOptions } from '../api/permissions';
import { HAND_OVER_DELAY_MS, openCapabilityPage, reportAndPop } from './handOver';

const ROUTE_WEB_BROWSER = 'WebBrowser';
const ROUTE_SIGNATURE = 'Signature';
const ROUTE_PDF_PREVIEW = 'PDFPreview';
const ROUTE_PLAYER = 'Player';
export const TYPE_PDF = 'pdf';

export const WEB_CANCEL = Object.freeze({ state: 'cancel' });
const ONLY_WEB_ADDRESSES = 'The web browser opens only http and https addresses';
const ONLY_PDF = 'Only PDF files can be previewed';

/** The browser page shows web pages only: another scheme (javascript:, data:, file:) could run or read local content. */
function webAddress(url: unknown): string {
  try {
    const parsed = new URL(String(url));
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.toString();
  } catch {
    // Falls through to the refusal.
  }
  throw new ApiError(`${ONLY_WEB_ADDRESSES}: ${String(url)}`);
}

/**
 * The frame's sandbox: scripts, forms and pop-ups run, always with an opaque origin. The first address is
 * not where the frame ends: an address of another origin may redirect to this app's own, where a page with
 * scripts and its origin would reach the app's storage and lift its own sandbox.
 */
export const WEB_BROWSER_SANDBOX = frameSandbox(true, false);

export const webBrowser = {
  async open({ url, withButton = false }: { url?: string; withButton?: boolean } = {}): Promise<unknown> {
    const data = { url: webAddress(url), withButton: withButton === true };
    return openCapabilityPage({ route: ROUTE_WEB_BROWSER, followModal: true, params: (settle) => ({ data, onResult: reportAndPop(settle) }) });
  },
};

/** The saved signature's result: the file record for "V2", else its path and Base64 content. */
export async function signatureResult(version: unknown, path: string, encoded: string): Promise<unknown> {
  if (version === 'V2') return fileSystem.v2.getFileInfo({ path });
  return { signatureFile: { pathName: osName() === 'android' ? `file://${path}` : path, encoded } };
}

function openSignature(aspectRatio: unknown, version?: 'V2'): Promise<unknown> {
  return openCapabilityPage({
    route: ROUTE_SIGNATURE,
    followModal: true,
    params: (settle) => ({ aspectRatio, ...(version ? { version } : {}), onResult: reportAndPop(settle) }),
  });
}

export const signature = {
  open: ({ aspectRatio }: { aspectRatio?: number } = {}) => openSignature(aspectRatio),
  openV2: ({ aspectRatio }: { aspectRatio?: number } = {}) => openSignature(aspectRatio, 'V2'),
};

interface PreviewOptions {
  type?: string;
  source?: string;
  title?: string;
  scale?: number;
  enablePaging?: boolean;
}

export const filePreview = {
  TYPE_PDF,
  // The PDF page serves every target here, the browser included: it draws the document itself.
  async open({ type, source, title, scale, enablePaging }: PreviewOptions = {}): Promise<unknown> {
    if (type !== TYPE_PDF) throw new ApiError(`${ONLY_PDF}: ${String(type)}`);
    return openCapabilityPage({
      route: ROUTE_PDF_PREVIEW,
      followModal: true,
      // The page reports when it is removed; there is nothing left to pop.
      params: (settle) => ({ source, title, scale, enablePaging, onResult: () => settle({}) }),
    });
  },
};

interface PlayerOptions extends PermissionOptions {
  source?: string;
}

async function openPlayer({ source, ...options }: PlayerOptions, isAudio: boolean): Promise<unknown> {
  await PermissionHandler.handle(options, { ios: PERMISSIONS.IOS.MICROPHONE });
  return openCapabilityPage({
    route: ROUTE_PLAYER,
    followModal: true,
    params: (settle) => ({
      source,
      ...(isAudio ? { isAudio: true } : {}),
      // A video closes at its end; an audio page stays open and the call completes at once.
      onResult: () => settle(isAudio ? {} : { pop: true, delayMs: HAND_OVER_DELAY_MS }),
      onError: (error: unknown) => settle({ error }),
    }),
  });
}

export const videoPlayer = { open: (options: PlayerOptions = {}) => openPlayer(options, false) };
export const audioPlayer = { open: (options: PlayerOptions = {}) => openPlayer(options, true) };
