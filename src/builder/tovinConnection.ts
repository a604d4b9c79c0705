// The definition service connection: checks the definition's timestamp, downloads the definition when the
// timestamp changes, and hands each download that passes the install check to the update handler. There is
// one connection per runtime; the shell pauses it in the background and disconnects it before a refresh.
import { assertRootKeys } from '../definition';
import { isRecord } from '../utils';
import { getDependency } from './dependencies';
import { isTrustedServiceAddress, requestText, type ServiceReply } from './http';
import { builderServices } from './services';
import { definitionServiceOrigin } from './settings';
import * as shell from '../state';

export interface TovinUpdate {
  tovin: unknown;
  originUrl?: string;
  version?: unknown;
}

export interface TovinConnectionInfo {
  component?: unknown;
  appId?: string | number;
  appHash?: string;
  releaseTargetId?: string | number;
  env?: string;
  version?: string;
  updateHandler: (component: unknown, update: TovinUpdate) => void;
  errorHandler?: (error: unknown) => void;
  tovinJson?: unknown;
  tovinApiVersion?: number | string;
  enablePolling?: boolean;
  cacheTovin?: boolean;
  [field: string]: unknown;
}

interface TovinAddressRecord {
  domain?: string;
  id?: string | number;
  releaseTargetId?: string | number;
  tovinApiVersion?: number | string;
}

const DEV_POLL_INTERVAL_MS = 1_000;
const POLL_INTERVAL_MS = 60_000;
const TOVIN_CACHE_KEY = 'tovinCache';
const TOVIN_CACHE_APP_ID_KEY = 'cachedTovinAppId';
const TOVIN_CACHE_LIFETIME_MINUTES = 15;
const SUPPORTED_FEATURES_HEADER = 'x-velmora-supported-features';
const DEVICE_INFO_HEADER_PREFIX = 'x-velmora-deviceinfo-';
export const TOVIN_MISSING = 'Tovin does not exist';
export const UNTRUSTED_ADDRESS = 'The definition service address is neither https nor the development service';
/** How much of an unreadable reply a log may show: enough to tell an error page from a definition. */
const LOGGED_TEXT_LIMIT = 64;

const DEVICE_INFO_ENTRIES = [
  ['SystemName', 'getSystemName'],
  ['SystemVersion', 'getSystemVersion'],
  ['DeviceId', 'getDeviceId'],
  ['UserAgent', 'getUserAgent'],
  ['Version', 'getVersion'],
] as const;

function apiVersionOf(record: TovinAddressRecord): number | undefined {
  const version = record.tovinApiVersion ?? 2;
  return version === 2 || version === '2' ? 2 : version === 3 || version === '3' ? 3 : undefined;
}

// The ids come from connection data a link may carry: encoded, they can only name an app, never another path.
function appPath(record: TovinAddressRecord): string | undefined {
  const app = `${definitionServiceOrigin(record.domain ?? '')}/tovin_api/v4/apps/${encodeURIComponent(String(record.id ?? ''))}`;
  const version = apiVersionOf(record);
  if (version === 2) return app;
  if (version === 3) return `${app}/release_targets/${encodeURIComponent(String(record.releaseTargetId ?? ''))}`;
  return undefined;
}

export function getTovinUrl(record: TovinAddressRecord): string | undefined {
  const base = appPath(record);
  return base && `${base}/tovin.json`;
}

export function getTovinTimestampUrl(record: TovinAddressRecord): string | undefined {
  const base = appPath(record);
  return base && `${base}/tovin_timestamp.json`;
}

interface ConnectionState {
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Absent at start, 0 after a disconnect, null after a failure: each differs from every real timestamp. */
  lastTimestamp: unknown;
  polling: boolean;
  stopped: boolean;
  /** Each connect starts a new chain of checks; replies of an older chain schedule and load nothing. */
  chain: number;
  downloadsBegun: number;
  /** The number of the newest download handed over: an older one finishing later is dropped. */
  newestHandedOver: number;
}

function initialState(): ConnectionState {
  return { timer: undefined, lastTimestamp: undefined, polling: false, stopped: false, chain: 0, downloadsBegun: 0, newestHandedOver: 0 };
}

let state = initialState();
let deviceInfo: Promise<Array<[string, string]>> | undefined;

/** Forgets the connection, its timer and the device information. For tests. */
export function resetTovinConnection(): void {
  clearTimeout(state.timer);
  state = initialState();
  deviceInfo = undefined;
}

/** The device information is read once: a host that registers it later is not asked again. */
function readDeviceInfo(): Promise<Array<[string, string]>> {
  deviceInfo ??= (async () => {
    const service = getDependency('DeviceInfo');
    if (!isRecord(service)) return [];
    const entries: Array<[string, string]> = [];
    for (const [name, operation] of DEVICE_INFO_ENTRIES) {
      const read = service[operation];
      if (typeof read !== 'function') continue;
      try {
        const value: unknown = await read.call(service);
        if (value !== undefined && value !== null && value !== '') entries.push([name, String(value)]);
      } catch (error) {
        // One unreadable entry leaves out its header; the others still describe the device.
        shell.logger.devLog('TOVIN-DEVICEINFO: an entry could not be read', name, error);
      }
    }
    return entries;
  })();
  return deviceInfo;
}

function fail(info: TovinConnectionInfo, error: unknown): void {
  state.lastTimestamp = null;
  shell.logger.warning('TOVIN-ERROR', error instanceof Error ? error.message : error);
  info.errorHandler?.(error);
}

function parseOrExplain(reply: ServiceReply, what: string): unknown {
  try {
    return JSON.parse(reply.text) as unknown;
  } catch (error) {
    // The reply may be a definition cut short: only its start may reach the log.
    shell.logger.warning(`TOVIN-PARSE: the ${what} is not JSON`, reply.text.slice(0, LOGGED_TEXT_LIMIT));
    throw error;
  }
}

function checkedAddress(url: string | undefined, info: TovinConnectionInfo): string {
  if (!url) throw new Error(`No definition service address for API version ${String(info.tovinApiVersion)}`);
  if (!isTrustedServiceAddress(url, info.env)) throw new Error(UNTRUSTED_ADDRESS);
  return url;
}

function addressRecord(info: TovinConnectionInfo): TovinAddressRecord {
  return { domain: info.env, id: info.appId, releaseTargetId: info.releaseTargetId, tovinApiVersion: info.tovinApiVersion };
}

async function loadDefinition(info: TovinConnectionInfo, timestamp: unknown): Promise<void> {
  if (state.stopped) return;
  const download = ++state.downloadsBegun;
  try {
    const url = checkedAddress(getTovinUrl(addressRecord(info)), info);
    const headers: Record<string, string> = {
      [SUPPORTED_FEATURES_HEADER]: `featApi=1.0.0;computedProps=1.0.0;navigation=1.0.0;runtimeTovin=^${shell.TOVIN_PARSER_VERSION ?? ''}`,
    };
    for (const [name, value] of await readDeviceInfo()) headers[`${DEVICE_INFO_HEADER_PREFIX}${name.toLowerCase()}`] = value;
    shell.logger.devLog('TOVIN-LOADING', url, { ...headers });
    headers.Authorization = `Bearer ${info.appHash ?? ''}`;
    const reply = await requestText(url, { headers, withCredentials: true });
    if (!reply.ok) throw new Error(`The definition service answered with status ${reply.status}`);
    if (info.cacheTovin) {
      const { cache } = builderServices();
      cache.set(TOVIN_CACHE_KEY, reply.text, TOVIN_CACHE_LIFETIME_MINUTES);
      cache.set(TOVIN_CACHE_APP_ID_KEY, String(info.appId ?? ''), TOVIN_CACHE_LIFETIME_MINUTES);
    }
    // Any JSON answer goes to the install, whose own check refuses a definition that lacks a root key and
    // shows the maker why ("ERROR: missing a root property: …") instead of a bare network failure.
    const definition = parseOrExplain(reply, 'definition');
    if (download < state.newestHandedOver) {
      shell.logger.devLog('TOVIN-LOADING: an older download finished after a newer one and is dropped');
      return;
    }
    state.newestHandedOver = download;
    info.updateHandler(info.component, { tovin: definition, originUrl: url, version: timestamp });
  } catch (error) {
    fail(info, error);
  }
}

async function checkTimestamp(info: TovinConnectionInfo, chain: number, interval: number): Promise<void> {
  let reply: ServiceReply | undefined;
  let failure: unknown;
  try {
    reply = await requestText(checkedAddress(getTovinTimestampUrl(addressRecord(info)), info), {
      headers: {
        'Content-Type': 'application/json',
        'X-Velmora-Binary-Environment': 'production',
        'X-Velmora-Binary-Type': 'standalone',
        Authorization: `Bearer ${info.appHash ?? ''}`,
      },
      withCredentials: true,
    });
  } catch (error) {
    failure = error;
  }
  // Paused, stopped or connected again meanwhile: this chain ends here.
  if (chain !== state.chain || state.stopped) return;
  if (state.polling) state.timer = setTimeout(() => void checkTimestamp(info, chain, interval), interval);
  try {
    if (!reply) throw failure;
    if (!reply.ok) throw new Error(`The definition service answered the timestamp with status ${reply.status}`);
    const answer = parseOrExplain(reply, 'timestamp');
    const timestamp = isRecord(answer) ? answer.timestamp : undefined;
    if (state.polling) {
      if (timestamp === state.lastTimestamp) return;
      state.lastTimestamp = timestamp;
    }
    void loadDefinition(info, timestamp);
  } catch (error) {
    fail(info, error);
  }
}

async function loadLocalDefinition(info: TovinConnectionInfo): Promise<void> {
  const local = shell.LOCAL_TOVIN;
  if (!local) {
    shell.logger.error(TOVIN_MISSING);
    return;
  }
  if (isRecord(local) && local.views !== undefined) {
    info.updateHandler(info.component, { tovin: local });
    return;
  }
  try {
    const reply = await requestText('tovin.json', { headers: { 'Accept-Encoding': 'gzip, deflate', 'Content-Type': 'application/json' } });
    const definition = parseOrExplain(reply, 'packaged definition');
    assertRootKeys(definition);
    info.updateHandler(info.component, { tovin: definition });
  } catch (error) {
    shell.logger.error('TOVIN-LOCAL: the packaged definition could not be loaded', error instanceof Error ? error.message : error);
  }
}

export function connectTovin(connectionInfo: unknown): void {
  if (!isRecord(connectionInfo) || typeof connectionInfo.updateHandler !== 'function') {
    shell.logger.error('TOVIN-CONNECT: the connection info has no update handler');
    return;
  }
  const info = connectionInfo as TovinConnectionInfo;
  shell.logger.devLog('TOVIN-CONNECT', { component: info.component, appId: info.appId, env: info.env, version: info.version });
  clearTimeout(state.timer);
  state.timer = undefined;
  const chain = ++state.chain;
  state.polling = info.enablePolling === true;
  state.stopped = false;
  const interval = info.version === 'dev' ? DEV_POLL_INTERVAL_MS : POLL_INTERVAL_MS;
  const hasHash = typeof info.appHash === 'string' && info.appHash !== '';
  if (info.tovinJson) {
    info.updateHandler(info.component, { tovin: info.tovinJson });
    if (info.appId !== undefined && info.appId !== '' && hasHash) void checkTimestamp(info, chain, interval);
  } else if (hasHash) {
    void checkTimestamp(info, chain, interval);
  } else {
    void loadLocalDefinition(info);
  }
}

function stop(entry: string): void {
  clearTimeout(state.timer);
  state.timer = undefined;
  state.polling = false;
  state.stopped = true;
  shell.logger.devLog(entry);
}

export function pausePollTovin(): void {
  stop('TOVIN-PAUSE');
}

export function disconnectTovin(): void {
  stop('TOVIN-DISCONNECT');
  state.lastTimestamp = 0;
}
