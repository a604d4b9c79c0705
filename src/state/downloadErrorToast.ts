// The toast that tells the user a definition download keeps failing: shown once downloads have failed for
// a while, never more than one pending, cancelled by a received definition and by a shutdown.
import { showToast } from './installSeams';
import * as runtime from './runtime';

const TOVIN_TEXTS = {
  en: { tovin_fetch_error: 'Network error, retrying to download the app descriptor.' },
} as const;

const DOWNLOAD_ERROR_TOAST_DELAY = 30_000;
const DOWNLOAD_ERROR_TOAST_DURATION = 4_000;

export function cancelDownloadErrorToast(): void {
  if (runtime.TOVIN_FETCH_TIMEOUT !== null) clearTimeout(runtime.TOVIN_FETCH_TIMEOUT);
  runtime.setTovinFetchTimeout(null);
}

/** While downloads keep failing, at most one toast timer is pending; a received definition cancels it. */
export function scheduleDownloadErrorToast(): void {
  if (runtime.TOVIN_FETCH_TIMEOUT !== null) return;
  runtime.setTovinFetchTimeout(
    setTimeout(() => {
      void showToast({ message: TOVIN_TEXTS.en.tovin_fetch_error, duration: DOWNLOAD_ERROR_TOAST_DURATION });
      runtime.setTovinFetchTimeout(null);
    }, DOWNLOAD_ERROR_TOAST_DELAY),
  );
}
