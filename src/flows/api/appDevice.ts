// The small device namespaces: `app` (addresses, app facts, settings, splash), `vibration`, `share`,
// `platform`, `call` (the Android call log), `orientation`, `clipboard` and `sleep` (keep-awake).
// Each works through the device services of the target; their failures pass on unchanged.
import { PERMISSIONS } from '../../platform/device';
import * as shell from '../../state';
import { runtimeDevice } from './device';
import { ApiError } from './errors';
import { PermissionHandler, type PermissionOptions } from './permissions';

const CANNOT_OPEN_URL = 'Unable to open URL';
const ONLY_ANDROID = 'Only android is supported';
const DEFAULT_VIBRATION_MS = 1000;

/**
 * Looked up on every call and not kept in a constant, because `useRuntimeDevice` can replace the
 * device after this module has loaded.
 */
const interaction = () => runtimeDevice().interaction;

/**
 * Reads the definition at call time and gives undefined while there is none, so callers need to
 * guard only the levels below it.
 */
function definitionValue(read: (definition: Record<string, any>) => unknown): unknown {
  const definition = shell.TOVIN as Record<string, any> | undefined;
  return definition ? read(definition) : undefined;
}

export const app = {
  async getLaunchURL(): Promise<{ url: string | null }> {
    return { url: await runtimeDevice().launch.getInitialURL() };
  },
  openURL({ url }: { url?: string } = {}): Promise<unknown> {
    // An absent address becomes the empty text; `String(undefined)` alone would send the word
    // "undefined" to the service.
    return interaction().linking.openURL(String(url ?? ''));
  },
  async canOpenURL({ url }: { url?: string } = {}): Promise<boolean> {
    const can = await interaction().linking.canOpenURL(String(url ?? ''));
    // The same refusal has two shapes: a rejection on Android, and a plain false on other
    // platforms.
    if (!can && runtimeDevice().platform.os === 'android') throw new ApiError(CANNOT_OPEN_URL);
    return can;
  },
  async getVornaDomain(): Promise<{ domain: unknown }> {
    return { domain: app.getVornaDomainSync() };
  },
  getVornaDomainSync(): unknown {
    return definitionValue((definition) => definition.environment?.endpoints?.domain);
  },
  async getAppId(): Promise<{ appId: unknown } | unknown> {
    try {
      return { appId: (shell.TOVIN as Record<string, any>).environment.app.id };
    } catch (error) {
      // The failure is the resolved value, not a rejection. With no definition loaded, the
      // property access above throws a TypeError and the caller receives that error, so it must
      // look for `appId` in the answer.
      return error;
    }
  },
  async getURISchemes(): Promise<{ primary: string | null; secondary: string[] }> {
    return { primary: runtimeDevice().launch.urlScheme(), secondary: [] };
  },
  async isSelector(): Promise<boolean> {
    return app.isSelectorSync();
  },
  // A build that carries its own definition offers no app switcher: the state core's standalone-build
  // flag, which only the web start-up sets.
  isSelectorSync(): boolean {
    return !shell._INTERNALS.IS_BUNDLED;
  },
  async getAppStatus(): Promise<Record<string, never>> {
    return {};
  },
  async getAppVersionInfo(): Promise<{ appVersion: string; tovinVersion: unknown }> {
    // A missing definition and a definition without a version both end as null.
    const tovinVersion = definitionValue((definition) => definition.release?.version) ?? null;
    return { appVersion: runtimeDevice().deviceInfo.getVersion(), tovinVersion };
  },
  openSettings(): Promise<void> {
    return interaction().linking.openSettings();
  },
  hideSplashScreen(): void {
    interaction().splash.hide();
  },
  getCurrentContextId(): undefined {
    return undefined;
  },
};

export const vibration = {
  /** 0 counts as absent, like every other false value. */
  async vibrate({ vibration: pattern, keepVibrating = false }: { vibration?: number | number[]; keepVibrating?: boolean } = {}): Promise<void> {
    // `||` replaces 0 and undefined with 1000, while an array passes through unchanged, even an
    // empty one.
    runtimeDevice().vibration.vibrate(pattern || DEFAULT_VIBRATION_MS, keepVibrating);
  },
  async cancel(): Promise<void> {
    runtimeDevice().vibration.cancel();
  },
};

export const share = {
  open({ title, message, url }: { title?: string; message?: string; url?: string } = {}): Promise<unknown> {
    // The texts travel as content and the address as an option, in two separate arguments.
    return interaction().share.share({ title: title ?? '', message: message ?? '' }, { url: url ?? '' });
  },
};

export const platform = {
  async getInfo(): Promise<{ os: string }> {
    return { os: runtimeDevice().platform.os };
  },
};

interface CallLogOptions extends PermissionOptions {
  dateFrom?: unknown;
  dateTo?: unknown;
  limit?: number;
}

/**
 * An unreadable date gives NaN, and every comparison with NaN is false. Once a bound is given, an
 * entry with such a date is dropped, and a bound that is itself unreadable drops every entry.
 */
function timeOf(value: unknown): number {
  return new Date(value as string).getTime();
}

export const call = {
  async getLogs(options: CallLogOptions = {}): Promise<unknown> {
    // Runs first, so a refused permission rejects before the log is touched.
    await PermissionHandler.handle(options, { android: PERMISSIONS.ANDROID.READ_CALL_LOG });
    const callLog = interaction().callLog;
    if (runtimeDevice().platform.os !== 'android' || !callLog) return new ApiError(ONLY_ANDROID);
    const { dateFrom, dateTo, limit } = options;
    // The limit takes effect on loading, before the dates are compared, so with bounds fewer
    // entries than `limit` may come back. A limit of 0 counts as given.
    const entries = limit !== undefined && limit !== null ? await callLog.load(limit) : await callLog.loadAll();
    // The empty text counts as no bound, so an unfilled date field does not filter.
    const given = (bound: unknown) => bound !== undefined && bound !== null && bound !== '';
    if (!given(dateFrom) && !given(dateTo)) return entries;
    // An open side becomes infinite, which lets one comparison serve one bound or two.
    const from = given(dateFrom) ? timeOf(dateFrom) : -Infinity;
    const to = given(dateTo) ? timeOf(dateTo) : Infinity;
    return entries.filter((entry) => {
      const at = timeOf(entry.dateTime);
      // Both ends are included. A `dateTo` of 2024-03-01 means midnight UTC, so an entry at 10:00Z
      // that day is already outside.
      return at >= from && at <= to;
    });
  },
};

export const orientation = {
  lockToLandscape: async () => interaction().orientationLock.lock('landscape'),
  lockToPortrait: async () => interaction().orientationLock.lock('portrait'),
  lockToLandscapeLeft: async () => interaction().orientationLock.lock('landscape-left'),
  lockToLandscapeRight: async () => interaction().orientationLock.lock('landscape-right'),
  unlockAllOrientations: async () => interaction().orientationLock.unlock(),
  getOrientation: async () => interaction().orientationLock.current(),
};

/** A refusal of the platform's clipboard (a browser's permission, say) as the API's own error. */
function clipboardFailure(error: unknown): ApiError {
  // An `ApiError` is kept as it is, because wrapping it again without a code would reset its code
  // to `unknown`.
  return error instanceof ApiError ? error : new ApiError(error);
}

export const clipboard = {
  async setString({ clipboardContent }: { clipboardContent?: unknown } = {}): Promise<void> {
    // Only null and undefined become the empty text; 0 and false are written as "0" and "false".
    const text = clipboardContent === undefined || clipboardContent === null ? '' : String(clipboardContent);
    await runtimeDevice().clipboard.setString(text).catch((error: unknown) => Promise.reject(clipboardFailure(error)));
  },
  async getString(): Promise<string | null> {
    const text = await runtimeDevice().clipboard.getString().catch((error: unknown) => Promise.reject(clipboardFailure(error)));
    // Empty text and no content are the same to callers: after `setString` without content, this
    // answers null.
    return text === '' || text === undefined || text === null ? null : text;
  },
};

export const sleep = {
  /** `enable` set lets the device sleep again; otherwise it is kept awake. */
  async sleep({ enable }: { enable?: boolean } = {}): Promise<{ enabled: boolean }> {
    if (enable) {
      // Awaited before answering, so a failing service rejects the call and no state is reported
      // that was not reached.
      await runtimeDevice().keepAwake.deactivate();
      return { enabled: false };
    }
    await runtimeDevice().keepAwake.activate();
    return { enabled: true };
  },
};
