/*
 * Runs the definition connection against a real HTTP server on the loopback address while
 * setTimeout, clearTimeout and Date are faked. Before each test a fresh service gets one timestamp
 * and one definition, and the handlers built by info() collect what the connection delivers into
 * shared arrays. A test moves the fake clock to bring on checks and time-outs, then waits in real
 * time for the network round trips before it asserts. Clean-up disconnects first and closes the
 * service last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTovin } from '../state';
import { registerInstallNeighbours, resetInstallNeighbours } from '../state';
import { setLogSink, type LogLevel } from '../state';
import { registerBuilderConnection, resetSeams } from '../state';
import * as runtime from '../state';
import { addDependency, getDependency, resetDependencies } from './dependencies';
import { isTrustedServiceAddress } from './http';
import { startLoopbackService, type LoopbackService } from './testing/loopbackService';
import { configureBuilderSettings, resetBuilderSettings } from './settings';
import { REPLY_TOO_LARGE } from '../platform/transfer';
import {
  connectTovin,
  disconnectTovin,
  getTovinTimestampUrl,
  getTovinUrl,
  pausePollTovin,
  resetTovinConnection,
  TOVIN_MISSING,
  UNTRUSTED_ADDRESS,
  type TovinConnectionInfo,
  type TovinUpdate,
} from './tovinConnection';

/**
 * Taken at module load, before any test fakes the timers; a wait on the faked setTimeout would
 * hang until some test moved the clock.
 */
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Lets the loopback round trips finish without moving the fake clock. */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // At most 200 waits of 5 ms, so about one real second; a condition that already holds returns
  // without waiting.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await realWait(5);
  }
  throw new Error(`Timed out waiting for ${what}`);
}
/**
 * For asserting that nothing more arrives: absence gives until() no condition to wait for, so a
 * fixed 60 ms of real time lets a stray request or update show up.
 */
const settleNetwork = () => realWait(60);

/**
 * Both the app hash given to the connection and the bearer token the service expects, so the log
 * test can search for this one text.
 */
const HASH = 'secret-app-hash-42';
const TIMESTAMP_PATH = '/tovin_api/v4/apps/7/tovin_timestamp.json';
const DEFINITION_PATH = '/tovin_api/v4/apps/7/tovin.json';

/**
 * The title tells one download from another; everything else stays equal between definitions.
 */
function definition(title: string): Record<string, unknown> {
  return {
    screens: { p1: {} },
    components: { c1: {} },
    expressions: { e: {} },
    flows: [{ id: 'f1', type: 'event' }],
    theme: { a: 1 },
    environment: { app: { id: 7, title } },
    navigation: { mobile: {} },
    app: { events: {} },
    state: {},
  };
}

let service: LoopbackService;
/**
 * The service reads timestamp and served anew for each request, so a test publishes a new
 * definition by assigning both between two checks.
 */
let timestamp: unknown;
let served: unknown;
let updates: TovinUpdate[];
let errors: unknown[];
let logs: Array<{ level: LogLevel; args: unknown[] }>;

/**
 * Overrides are spread last and can replace any default. The version 'dev' selects the one-second
 * interval most of the timing below counts on; '1.0' gives a minute.
 */
function info(overrides: Partial<TovinConnectionInfo> = {}): TovinConnectionInfo {
  return {
    component: null,
    appId: 7,
    appHash: HASH,
    env: 'example.test',
    version: 'dev',
    enablePolling: true,
    updateHandler: (_component, update) => void updates.push(update),
    errorHandler: (error) => void errors.push(error),
    ...overrides,
  };
}

beforeEach(async () => {
  // Only these three are faked, so the sockets keep working in real time. The service runs in the
  // same process, so its delayMs also counts on the fake clock and passes only when a test
  // advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  (globalThis as { __DEV__?: unknown }).__DEV__ = true;
  service = await startLoopbackService();
  // A request without this token gets 401, so a delivered download also shows that the hash was
  // sent.
  service.expectedToken = HASH;
  timestamp = 100;
  served = definition('First');
  // Functions instead of fixed values: a plain object would freeze the timestamp at 100.
  service.answers.set(`GET ${TIMESTAMP_PATH}`, () => ({ status: 200, body: { timestamp } }));
  service.answers.set(`GET ${DEFINITION_PATH}`, () => ({ status: 200, body: served }));
  // The origin override bypasses the host and port rules. The 5 s bound is what the tests of a
  // hanging service advance to.
  configureBuilderSettings({ origins: { definitionService: () => service.origin }, requestTimeoutMs: 5_000 });
  updates = [];
  errors = [];
  logs = [];
  setLogSink((level, args) => void logs.push({ level, args }));
});

afterEach(async () => {
  // Disconnects while the settings, the log sink and the fake clock are still those of the test.
  disconnectTovin();
  resetTovinConnection();
  resetBuilderSettings();
  resetDependencies();
  setLogSink(null);
  delete (globalThis as { __DEV__?: unknown }).__DEV__;
  vi.useRealTimers();
  // Also destroys the replies held back by the hanging mode, which would otherwise keep the server
  // from closing.
  await service.close();
});

describe('definition service addresses', () => {
  // An absent version, '2' and 3 share one path form, and a release target adds a segment. The id
  // is encoded, so '../admin' stays a single segment and cannot climb out of the path.
  it.each([
    [{ domain: 'd', id: 7 }, '/tovin_api/v4/apps/7/tovin.json'],
    [{ domain: 'd', id: 7, tovinApiVersion: '2' }, '/tovin_api/v4/apps/7/tovin.json'],
    [{ domain: 'd', id: 7, releaseTargetId: 9, tovinApiVersion: 3 }, '/tovin_api/v4/apps/7/release_targets/9/tovin.json'],
    [{ domain: 'd', id: '../admin' }, '/tovin_api/v4/apps/..%2Fadmin/tovin.json'],
  ])('%o gives %s', (record, path) => {
    expect(getTovinUrl(record)).toBe(`${service.origin}${path}`);
    expect(getTovinTimestampUrl(record)).toBe(`${service.origin}${path.replace('tovin.json', 'tovin_timestamp.json')}`);
  });

  it('gives no address for another API version, and the connection reports it', async () => {
    expect(getTovinUrl({ id: 7, tovinApiVersion: 4 })).toBeUndefined();
    connectTovin(info({ tovinApiVersion: 4 }));
    await until(() => errors.length === 1);
    // The error comes without any request having been sent.
    expect(service.requests).toHaveLength(0);
  });

  it('uses http with the development ports only for the development domain', () => {
    // Drops the loopback override set before each test, since an override wins over the host and
    // port rules tested here.
    resetBuilderSettings();
    configureBuilderSettings({ developmentDomain: 'dev.local', definitionServiceHost: (env) => `defs.${env}` });
    expect(getTovinUrl({ domain: 'dev.local', id: 1 })).toBe('http://defs.dev.local:5001/tovin_api/v4/apps/1/tovin.json');
    expect(getTovinUrl({ domain: 'prod.com', id: 1 })).toBe('https://defs.prod.com/tovin_api/v4/apps/1/tovin.json');
    // Merges into the settings above, so dev.local is still the development domain; the emulator's
    // alias now replaces the whole host and the port stays 5001.
    configureBuilderSettings({ isAndroid: true });
    expect(getTovinUrl({ domain: 'dev.local', id: 1 })).toBe('http://10.0.2.2:5001/tovin_api/v4/apps/1/tovin.json');
  });

  // The text that is no address makes the URL constructor throw, which counts as a refusal. The
  // defs.localhost row passes through its env, the default development domain, as that host is not
  // among the loopback names.
  it.each([
    ['https://defs.example.com/x', 'example.com', true],
    ['http://127.0.0.1:9/x', 'example.com', true],
    ['http://localhost/x', 'example.com', true],
    ['http://defs.example.com/x', 'example.com', false],
    ['http://defs.localhost/x', 'localhost', true],
    ['ftp://defs.example.com/x', 'example.com', false],
    ['not an address', 'example.com', false],
  ])('installing from %s (env %s) trusted: %s', (url, env, trusted) => {
    expect(isTrustedServiceAddress(url, env)).toBe(trusted);
  });

  it('refuses a plain http service outside the machine and the development domain', async () => {
    // Neither a loopback host nor, with the env example.test, the development domain. The message
    // is compared because a failed network call would also report one error.
    configureBuilderSettings({ origins: { definitionService: () => 'http://10.9.9.9:1' } });
    connectTovin(info());
    await until(() => errors.length === 1);
    expect((errors[0] as Error).message).toBe(UNTRUSTED_ADDRESS);
  });
});

describe('the dependency registry', () => {
  it('keeps the first value of a name', () => {
    addDependency('DeviceInfo', 'first');
    addDependency('DeviceInfo', 'second');
    expect(getDependency('DeviceInfo')).toBe('first');
    // A name every plain object inherits must not be found as a registered service.
    expect(getDependency('__proto__')).toBeUndefined();
  });
});

describe('timestamp polling', () => {
  it('checks every second for a development connection and downloads once per new timestamp', async () => {
    connectTovin(info());
    await until(() => updates.length === 1, 'the first download');
    expect(updates[0]).toEqual({ tovin: definition('First'), originUrl: `${service.origin}${DEFINITION_PATH}`, version: 100 });
    const download = service.requests.find((r) => r.path === DEFINITION_PATH)!;
    expect(download.headers.authorization).toBe(`Bearer ${HASH}`);
    // The pattern stops after the caret, leaving the runtime version free to change.
    expect(download.headers['x-velmora-supported-features']).toMatch(/^featApi=1\.0\.0;computedProps=1\.0\.0;navigation=1\.0\.0;runtimeTovin=\^/);

    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => service.hits('GET', TIMESTAMP_PATH) === 2);
    // Gives a wrong second download time to arrive before the count is checked.
    await settleNetwork();
    expect(service.hits('GET', DEFINITION_PATH)).toBe(1);

    timestamp = 101;
    served = definition('Second');
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => updates.length === 2, 'the second download');
    await vi.advanceTimersByTimeAsync(1_000);
    // Checks fall at 0, 1, 2 and 3 s. The first sees 100 and the third 101, so four checks make
    // two downloads.
    await until(() => service.hits('GET', TIMESTAMP_PATH) === 4);
    await settleNetwork();
    expect(updates).toHaveLength(2);
    expect(updates[1].version).toBe(101);
  });

  it('checks every minute for a regular connection', async () => {
    connectTovin(info({ version: '1.0' }));
    await until(() => updates.length === 1);
    // One millisecond short of the minute there is still only the first check; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(59_999);
    await settleNetwork();
    expect(service.hits('GET', TIMESTAMP_PATH)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => service.hits('GET', TIMESTAMP_PATH) === 2);
  });

  it('loads once without polling', async () => {
    connectTovin(info({ enablePolling: false }));
    await until(() => updates.length === 1);
    await vi.advanceTimersByTimeAsync(120_000);
    await settleNetwork();
    expect([service.hits('GET', TIMESTAMP_PATH), service.hits('GET', DEFINITION_PATH)]).toEqual([1, 1]);
  });

  it('after a pause reloads only a newer definition; after a disconnect reloads at once', async () => {
    connectTovin(info());
    await until(() => updates.length === 1);
    pausePollTovin();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(service.hits('GET', TIMESTAMP_PATH)).toBe(1);

    // The pause kept the timestamp 100, so this check finds nothing new. The disconnect below
    // forgets it, and the same 100 is downloaded again.
    connectTovin(info());
    await until(() => service.hits('GET', TIMESTAMP_PATH) === 2);
    await settleNetwork();
    expect(updates).toHaveLength(1);

    disconnectTovin();
    connectTovin(info());
    await until(() => updates.length === 2);
  });

  it('keeps one chain of checks when connected again while a check waits for its reply', async () => {
    // Holds both replies until the clock moves 500 ms, so the pause and the second connect happen
    // while the first check is still unanswered.
    service.answers.set(`GET ${TIMESTAMP_PATH}`, () => ({ status: 200, body: { timestamp }, delayMs: 500 }));
    connectTovin(info());
    pausePollTovin();
    connectTovin(info());
    await until(() => service.hits('GET', TIMESTAMP_PATH) === 2);
    await vi.advanceTimersByTimeAsync(500);
    await until(() => updates.length === 1);
    // Two checks were asked; only the newer chain goes on, once a second.
    await vi.advanceTimersByTimeAsync(1_500);
    await settleNetwork();
    // One check from each connect plus one from the surviving chain; an old chain still running
    // would add a fourth.
    expect(service.hits('GET', TIMESTAMP_PATH)).toBe(3);
  });

  it('never lets an older, slower download replace a newer one', async () => {
    let downloads = 0;
    service.answers.set(`GET ${DEFINITION_PATH}`, () => {
      downloads++;
      // The first download is due at 3 s, within the 5 s request bound, so it does arrive. The
      // check at 1 s sees 101 and fetches 'New' at once; when 'Old' comes in at 3 s it must be
      // dropped.
      return downloads === 1 ? { status: 200, body: definition('Old'), delayMs: 3_000 } : { status: 200, body: definition('New') };
    });
    connectTovin(info());
    await until(() => downloads === 1);
    timestamp = 101;
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => updates.length === 1);
    await vi.advanceTimersByTimeAsync(2_000);
    await settleNetwork();
    expect(updates.map((u) => (u.tovin as { environment: { app: { title: string } } }).environment.app.title)).toEqual(['New']);
  });
});

describe('failures keep the installed app and the polling', () => {
  it.each(['down', 'hanging', 'error-json', 'error-text'] as const)('service %s', async (mode) => {
    service.mode = mode;
    connectTovin(info());
    // A hanging service fails only once the request bound has passed; the other modes fail by
    // their reply or a closed socket, without the clock.
    await vi.advanceTimersByTimeAsync(mode === 'hanging' ? 5_000 : 0);
    await until(() => errors.length === 1, 'the first failure');
    expect(updates).toHaveLength(0);

    service.mode = 'up';
    await vi.advanceTimersByTimeAsync(1_000);
    // The timestamp did not change, yet the failure made the connection forget it: it downloads.
    await until(() => updates.length === 1, 'the download after recovery');
  });

  it.each([
    ['not a definition', { error: 'gone' }],
    ['lacking a root key', { ...definition('x'), flows: undefined }],
  ])('a JSON answer %s goes to the install, whose check tells the maker what is missing', async (_case, body) => {
    served = body;
    connectTovin(info());
    await until(() => updates.length === 1);
    // JSON drops the undefined flows key on the way, and toEqual treats a missing key and an
    // undefined one alike.
    expect(updates[0].tovin).toEqual(body);
    expect(errors).toEqual([]);
  });

  it.each([['not JSON', '{"screens": {']])('a definition %s is not handed over and is downloaded again', async (_case, body) => {
    // The service sends a string as it is, so the cut-off JSON reaches the connection's parser.
    served = body;
    connectTovin(info());
    await until(() => errors.length === 1);
    expect(updates).toHaveLength(0);
    served = definition('Fixed');
    // The timestamp is still 100; the download happens because the failed one does not count as
    // loaded.
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => updates.length === 1);
  });

  it('a silent service fails naming its host, and a definition over the size bound is refused', async () => {
    service.mode = 'hanging';
    connectTovin(info());
    await vi.advanceTimersByTimeAsync(5_000);
    await until(() => errors.length === 1, 'the time-out');
    expect(String((errors[0] as Error).message)).toContain(new URL(service.origin).host);

    service.mode = 'up';
    configureBuilderSettings({ maxReplyBytes: 2_000 });
    // The padding alone exceeds the 2,000 bytes, while the short timestamp reply fits, so it is
    // the definition that gets refused.
    served = { ...definition('Huge'), padding: 'p'.repeat(5_000) };
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => errors.length === 2, 'the refused definition');
    expect(String((errors[1] as Error).message)).toContain(REPLY_TOO_LARGE);
    expect(updates).toHaveLength(0);
  });

  it('a definition answer outside 2xx is refused even when its JSON is a definition', async () => {
    // The timestamp check still answers 200; only the status of the definition reply speaks
    // against it.
    service.answers.set(`GET ${DEFINITION_PATH}`, () => ({ status: 503, body: definition('Stale') }));
    connectTovin(info());
    await until(() => errors.length === 1);
    expect(updates).toHaveLength(0);
  });

  it('never logs the app hash or the definition text, and cuts an unreadable reply short', async () => {
    served = `{"screens": {"secretPage": ${'x'.repeat(500)}`;
    connectTovin(info());
    await until(() => errors.length === 1);
    served = definition('Visible-secret-title');
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => updates.length === 1);
    // An Error turns into {} in JSON, so its message is put in its place; otherwise a leak inside
    // an error would go unseen.
    const logged = logs.map((entry) => JSON.stringify(entry.args.map((a) => (a instanceof Error ? a.message : a)))).join('\n');
    // These two tags show that logs were collected at all; without them the negative checks would
    // pass on an empty list.
    expect(logged).toContain('TOVIN-CONNECT');
    expect(logged).toContain('TOVIN-LOADING');
    expect(logged).not.toContain(HASH);
    expect(logged).not.toContain('Visible-secret-title');
    // A short excerpt of the bad reply may be logged, but not a run of 100 characters out of its
    // 500.
    expect(logged).not.toContain('x'.repeat(100));
  });

  it('shows the download-error toast 30 s after the first failure, once', async () => {
    const toasts: unknown[] = [];
    registerInstallNeighbours({ showToast: async (options) => void toasts.push(options.message) });
    // Hands the real connection functions to the seam, so that fetchTovin drives the same polling
    // as the other tests.
    registerBuilderConnection({ connectTovin, disconnectTovin, pausePollTovin });
    service.mode = 'down';
    try {
      fetchTovin({ appId: 7, appHash: HASH, env: 'example.test' })(() => undefined as never, () => ({}) as never);
      // Read through the namespace import on each try, so the wait sees the current value of the
      // variable.
      await until(() => runtime.TOVIN_FETCH_TIMEOUT !== null, 'the first failure');
      await vi.advanceTimersByTimeAsync(29_000);
      await settleNetwork();
      expect(toasts).toEqual([]);
      // Completes 30 s since the first failure. The checks that failed in between neither
      // postponed the toast nor added another.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(toasts).toEqual(['Network error, retrying to download the app descriptor.']);
      // The service records a request before it drops the connection, so checks are counted even
      // while it is down.
      const checks = service.hits('GET', TIMESTAMP_PATH);
      await vi.advanceTimersByTimeAsync(1_000);
      await until(() => service.hits('GET', TIMESTAMP_PATH) > checks, 'polling after the toast');
    } finally {
      // Runs after a failed assertion too, so a pending toast timer cannot reach into a later
      // test.
      if (runtime.TOVIN_FETCH_TIMEOUT !== null) clearTimeout(runtime.TOVIN_FETCH_TIMEOUT);
      runtime.setTovinFetchTimeout(null);
      resetInstallNeighbours();
      resetSeams();
    }
  });
});

describe('definitions given directly or embedded', () => {
  it('hands a given definition over at once, then the service replaces it', async () => {
    connectTovin(info({ tovinJson: definition('Given') }));
    // Asserted without waiting: the given definition is handed over during the call itself, with
    // no address or version. The second update carries the service's timestamp as its version.
    expect(updates).toEqual([{ tovin: definition('Given') }]);
    await until(() => updates.length === 2);
    expect(updates[1].version).toBe(100);
  });

  it('without a hash hands over the embedded builder-form definition, or logs that there is none', async () => {
    connectTovin(info({ appHash: '' }));
    // No hash and no embedded definition: the update handler stays silent and the error log
    // carries the reason.
    expect(updates).toHaveLength(0);
    expect(logs.some((l) => l.level === 'error' && l.args[0] === TOVIN_MISSING)).toBe(true);

    runtime.setLocalTovin({ views: {} });
    try {
      connectTovin(info({ appHash: '' }));
      expect(updates).toEqual([{ tovin: { views: {} } }]);
    } finally {
      // The clean-up after each test does not clear the embedded definition, so it is removed here
      // even when the assertion fails.
      runtime.setLocalTovin(undefined);
    }
  });
});
