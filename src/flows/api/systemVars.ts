// System variables: read-only facts about the device and the running app, written at each install and
// kept current by device listeners. Each write goes through the context API, which fires
// "<name>:onChange" with the new value.
import type { Insets, ScreenMetrics, Subscription, WindowMetrics } from '../../platform/device';
import { isRecord, setOwn } from '../../utils';
import * as shell from '../../state';
import { runtimeDevice } from './device';

/**
 * Short name for the shell's table of variable names, used by each write below.
 */
const V = shell.SYSTEM_VARS;

const TAB_BAR_HEIGHT = 50;
const HEADER_HEIGHT_IOS = 44;
const HEADER_HEIGHT_IOS_LANDSCAPE_PHONE = 32;
const HEADER_HEIGHT_ANDROID = 56;
const HEADER_HEIGHT_OTHER = 64;

interface SafeAreaValue {
  topHeight: number;
  bottomHeight: number;
}

/**
 * Module state shared by init and clear: the flag makes both idempotent, and the list owns the
 * subscriptions that clear must remove.
 */
interface SystemVarsState {
  initialised: boolean;
  runtimeVersion: string | undefined;
  appType: string | undefined;
  listeners: Subscription[];
}

const state: SystemVarsState = { initialised: false, runtimeVersion: undefined, appType: undefined, listeners: [] };

function write(name: string, value: unknown): void {
  shell.setSystemVariable(name, value);
}

/**
 * Tabs count unless "enabled" is exactly false, so a navigation that leaves the field out still
 * shows its bar. An empty list counts as no tabs.
 */
function hasTabs(nav: unknown): boolean {
  if (!isRecord(nav)) return false;
  return Array.isArray(nav.tabs) && nav.tabs.length > 0 && nav.enabled !== false;
}

function headerHeight(nav: unknown, screen: WindowMetrics): number {
  // A header is measured only together with visible tabs: with headerEnabled set but an empty tabs
  // list the height is 0.
  if (!isRecord(nav) || !nav.headerEnabled || !hasTabs(nav)) return 0;
  const device = runtimeDevice();
  switch (device.platform.os) {
    case 'ios':
      // Only an iOS phone in landscape gets the lower bar; a square screen counts as landscape,
      // and a tablet keeps 44 either way.
      return screen.width >= screen.height && !device.platform.isTablet() ? HEADER_HEIGHT_IOS_LANDSCAPE_PHONE : HEADER_HEIGHT_IOS;
    case 'android':
      return HEADER_HEIGHT_ANDROID;
    default:
      return HEADER_HEIGHT_OTHER;
  }
}

/** The dimensions record: the viewport is what is left of the screen below the top bar and above the tabs. */
function computeDimensions({ screen, window }: ScreenMetrics, safeArea: SafeAreaValue, menuWidth = 0) {
  const nav = shell.NAV;
  const isMac = runtimeDevice().platform.os === 'macos';
  // On Android with tabs, a header, a top inset of 24 and no bottom inset, the bottom bar is 0 +
  // 50 and the top bar 24 + 56, so a screen 844 high leaves a viewport of 714.
  const bottomBar = safeArea.bottomHeight + (hasTabs(nav) ? TAB_BAR_HEIGHT : 0);
  const topBar = safeArea.topHeight + headerHeight(nav, screen);
  // The height comes from the window on macOS and from the screen elsewhere, while the viewport's
  // width comes from the window on each platform.
  const fullHeight = isMac ? window.height : screen.height;
  return {
    screen: { width: screen.width, height: screen.height },
    window: { width: window.width, height: window.height },
    viewport: { width: window.width - menuWidth, height: fullHeight - bottomBar - topBar },
  };
}

/**
 * Stands in until the safe-area provider has reported, since the install itself does not write
 * that variable.
 */
const NO_SAFE_AREA: SafeAreaValue = { topHeight: 0, bottomHeight: 0 };

function storedSafeArea(): SafeAreaValue {
  const value = shell.getSystemVariable(V.SAFE_AREA_INSETS);
  if (!isRecord(value)) return NO_SAFE_AREA;
  // Number(...) || 0 turns a missing or non-numeric side into 0, so NaN cannot spread into the
  // viewport height.
  return { topHeight: Number(value.topHeight) || 0, bottomHeight: Number(value.bottomHeight) || 0 };
}

function sendDeviceInfo(content: Record<string, unknown>): void {
  void shell.sendRTCMessage(shell.RTC_DATA_TYPE_NEW_DEVICE, content);
}

/** "LANDSCAPE-LEFT" gives "landscape_left". */
function orientationValue(reported: string): string {
  // Only the first "-" is replaced, which is enough for a two-part name: "PORTRAIT-UPSIDEDOWN"
  // gives "portrait_upsidedown".
  return String(reported).toLowerCase().replace('-', '_');
}

interface InitialUrlValue {
  fullUrl: string;
  urlScheme: string | null;
  path: string | null;
  parameters: Record<string, string>;
}

/** Splits the launch URL without decoding: the app reads the parameters as they were written. */
export function parseInitialUrl(url: string): InitialUrlValue {
  const [schemePart, rest = ''] = url.split('//');
  const [pathPart, query = ''] = rest.split('?');
  const parameters: Record<string, string> = {};
  // An empty query must skip the split, because "".split("&") yields one empty string and would
  // add a parameter with an empty name.
  for (const pair of query ? query.split('&') : []) {
    // Destructuring keeps the first two pieces, so "b=x=y" is stored as b with the value "x".
    const [name, value] = pair.split('=');
    // A name such as "__proto__" from the link is an ordinary parameter, not the record's prototype.
    setOwn(parameters, name, value as string);
  }
  return {
    fullUrl: url,
    urlScheme: schemePart ? `${schemePart}//` : null,
    path: pathPart ? `/${pathPart}` : null,
    parameters,
  };
}

/** Trims each tag and writes its first "_" as "-"; a text is a comma-separated list. */
export function normaliseLanguages(languages: unknown): string[] {
  // Anything that is neither a text nor an array, such as undefined or 7, gives an empty list.
  const list = typeof languages === 'string' ? languages.split(',') : Array.isArray(languages) ? languages : [];
  return list.map((item) => String(item).trim().replace('_', '-'));
}

function i18nValue() {
  // The definition may be absent or carry no i18n; the supported list is then empty and the
  // current language null. The current language is the first supported one, whatever the device
  // prefers.
  const i18n = (shell.TOVIN as { i18n?: { supportedLanguages?: unknown } } | undefined)?.i18n;
  const supportedLanguages = normaliseLanguages(i18n?.supportedLanguages);
  return {
    supportedLanguages,
    preferredLanguages: normaliseLanguages(runtimeDevice().locale.preferredLocale()),
    currentLanguage: supportedLanguages[0] ?? null,
  };
}

function fileSystemValue() {
  const dirs = runtimeDevice().files.directories();
  const directories: Record<string, unknown> = { document: dirs.document, cache: dirs.cache };
  // The ios and android groups are added only when the device reports such a directory, so their
  // presence can be tested directly.
  if (dirs.mainBundle !== undefined) directories.ios = { mainBundle: dirs.mainBundle };
  const android: Record<string, string> = {};
  for (const name of ['dcim', 'downloads', 'music', 'pictures', 'movies'] as const) {
    if (dirs[name] !== undefined) android[name] = dirs[name];
  }
  if (Object.keys(android).length > 0) directories.android = android;
  return { directories };
}

/**
 * The URL arrives asynchronously, so the variable is written after the synchronous ones of the
 * install. Having no launch URL writes null, while a failed read is logged and writes nothing.
 */
function writeInitialUrl(): void {
  runtimeDevice()
    .launch.getInitialURL()
    .then(
      (url) => write(V.INITIAL_URL, url ? parseInitialUrl(url) : null),
      (error: unknown) => shell.logger.error('initialUrl: the launch URL could not be read', error),
    );
}

function writeNetworkStatus(): void {
  runtimeDevice()
    .network.fetch()
    .then(
      (network) => write(V.NETWORK_STATUS, network.type),
      // A failing service leaves the variable as it was.
      () => undefined,
    );
}

export function initSystemVars(): void {
  // A repeated call returns here, so listeners are not registered twice; clearSystemVars has to
  // run before the variables are set up again.
  if (state.initialised) return;
  state.initialised = true;
  state.runtimeVersion = shell.RUNTIME_VERSION;
  state.appType = shell.APP_TYPE;
  const device = runtimeDevice();
  const definition = shell.TOVIN as { releaseName?: unknown; releaseTargetId?: unknown; releaseVersion?: unknown } | undefined;
  const isMac = device.platform.os === 'macos';

  // Computed with zero insets; setSafeAreaInsets writes the dimensions again once the provider
  // reports.
  write(V.DIMENSIONS, computeDimensions(device.screen.metrics(), NO_SAFE_AREA));
  write(V.FORM_FACTOR, device.platform.formFactor());
  write(V.OS, device.platform.os);
  write(V.ENV, 'prod');
  write(V.BUILD_VERSION, device.deviceInfo.getVersion());
  write(V.RUNTIME_VERSION, state.runtimeVersion);
  write(V.RUNTIME, device.platform.runtime());
  write(V.ORIENTATION, orientationValue(device.orientation.initialOrientation()));
  write(V.BUILD_TYPE, state.appType === 'selector' ? 'selector' : 'client');
  writeNetworkStatus();
  write(V.RELEASE_ENV, { target: definition?.releaseName, target_id: definition?.releaseTargetId, version: definition?.releaseVersion });
  writeInitialUrl();
  write(V.URI_SCHEME, { primary: device.launch.urlScheme(), secondary: [] });
  write(V.FILE_SYSTEM, fileSystemValue());
  write(V.I18N, i18nValue());

  // Listening for orientation is optional on a device; without it the variable keeps the value
  // written at install.
  if (device.orientation.addListener) {
    state.listeners.push(
      device.orientation.addListener((reported) => {
        const orientation = orientationValue(reported);
        write(V.ORIENTATION, orientation);
        sendDeviceInfo({ orientation });
      }),
    );
  }
  state.listeners.push(
    device.screen.addListener((metrics) => {
      // Reads the stored insets at the time of the event, so a resize keeps whatever the provider
      // reported last. The side menu's width is subtracted on macOS only.
      const dimensions = computeDimensions(metrics, storedSafeArea(), isMac ? device.screen.menuWidth() : 0);
      // Between a shutdown and the next install there is no app to tell; the debugger still hears of it.
      if (shell.TOVIN) write(V.DIMENSIONS, dimensions);
      sendDeviceInfo(dimensions);
    }),
  );
  if (!isMac) state.listeners.push(device.network.addListener((network) => write(V.NETWORK_STATUS, network.type)));
}

export function clearSystemVars(): void {
  if (!state.initialised) return;
  state.initialised = false;
  // splice(0) empties the shared list and returns its former entries, so each subscription is
  // removed once and the next init starts from an empty list.
  for (const listener of state.listeners.splice(0)) listener.remove();
}

/** The safe-area provider's insets; a zero or missing side falls back to the window's initial inset. */
export function setSafeAreaInsets(insets: Partial<Insets> | null | undefined): void {
  const device = runtimeDevice();
  const initial = device.safeArea.initialInsets();
  const safeArea: SafeAreaValue = {
    bottomHeight: insets?.bottom || initial?.bottom || 0,
    topHeight: insets?.top || initial?.top || 0,
  };
  // The insets are stored before the dimensions are recomputed, so a reader reacting to the
  // dimensions change already finds the matching insets, and later resizes pick them up through
  // storedSafeArea.
  write(V.SAFE_AREA_INSETS, safeArea);
  write(V.DIMENSIONS, computeDimensions(device.screen.metrics(), safeArea));
}

/** The desktop window's resize entry: the current screen with the given window size. */
export function dimensionsChangeListenerMacos(windowWidth: number, windowHeight: number): void {
  const device = runtimeDevice();
  const { screen } = device.screen.metrics();
  // Passes the given size in place of the reported window. On macOS a window of 1200 by 800 with a
  // menu of 200 gives a viewport width of 1000, and the bars come off the 800.
  write(V.DIMENSIONS, computeDimensions({ screen, window: { width: windowWidth, height: windowHeight } }, storedSafeArea(), device.screen.menuWidth()));
}
