/*
 * Runs the builder's account calls, stored session and maker messages against a loopback service,
 * after a few checks of the text helpers they sit beside. Replies are registered in `api.answers`
 * under method and path, query included, and what the code sent is read back from `api.requests`.
 * A memory text store holds the session and the dismissals, so a test can look at or break storage
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryTextStore } from '../platform/builder';
import * as runtime from '../state';
import { checkPinCode, createPinCode, getUser, tokenAuth } from './account';
import { appScopedKey, getClientMessages } from './clientMessages';
import { startLoopbackService, type LoopbackService } from './testing/loopbackService';
import { platformSiteAddress } from './platformSite';
import { configureBuilderServices, resetBuilderServices } from './services';
import { getSessionData, getStoredUser, setStoredSession } from './session';
import { configureBuilderSettings, resetBuilderSettings } from './settings';
import { getParmFromHash, idfy, parseInitialTokenFromUrl, parseURLToObj } from './textHelpers';
import { untilOutcome } from '../utils/testing';

/**
 * A timer callback runs only after the queued microtasks have drained, so awaiting this lets
 * promise chains already under way finish.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('text helpers', () => {
  // In the second row no `&` separates the two parameters, so the login is not found and the
  // region is not returned alone either.
  it.each([
    ['x?region=dev.example.com:3000&login=abc123', { env: 'dev.example.com:3000', initialToken: 'abc123' }],
    ['x?region=dev.example.com:3000login=abc123', {}],
  ])('parseInitialTokenFromUrl(%s)', (text, expected) => expect(parseInitialTokenFromUrl(text)).toEqual(expected));

  // A repeated name yields its last value, here 3 rather than 1, and a missing name yields an
  // empty string.
  it.each([
    ['p?id=1&x=2&id=3', 'id', '3'],
    ['p?id=1&x=2', 'hash', ''],
  ])('getParmFromHash(%s, %s) is %j', (text, name, expected) => expect(getParmFromHash(text, name)).toBe(expected));

  // A value ends at a second `=`, so `k=v=w` gives `v`. The computed `['__proto__']` key makes an
  // ordinary own property, where a plain `__proto__:` in a literal would set the prototype
  // instead.
  it.each([
    ['a=1&b', { a: '1', b: undefined }],
    ['x?k=v=w', { k: 'v' }],
    ['', {}],
    ['?__proto__=x', { ['__proto__']: 'x' }],
  ])('parseURLToObj(%s)', (text, expected) => expect({ ...parseURLToObj(text) }).toEqual(expected));

  it('idfy', () => expect(idfy('My-App (Beta)')).toBe('myappbeta'));

  // The company `platform` gets the bare platform host. With no company given, the first label of
  // the page's host name, `acme`, becomes the prefix.
  it.each([
    [undefined, 'platform', 'https://platform.example.com/home'],
    [undefined, undefined, 'https://acme-platform.example.com/home'],
  ])('platform site for company %s', (_name, companyId, expected) => {
    expect(platformSiteAddress(undefined, { companyId }, 'home', { protocol: 'https:', hostname: 'acme.app.example.com' })).toBe(expected);
  });
});

describe('account API and stored session', () => {
  let api: LoopbackService;
  // The service has to be listening before the settings point at its origin; each test also gets
  // an empty store.
  beforeEach(async () => {
    api = await startLoopbackService();
    configureBuilderSettings({ origins: { accountApi: () => api.origin, messageService: () => api.origin } });
    configureBuilderServices({ textStore: createMemoryTextStore() });
  });
  // Settings, services and the runtime outlive a test, so they are put back before the next one
  // configures its own.
  afterEach(async () => {
    resetBuilderSettings();
    resetBuilderServices();
    runtime.resetRuntime();
    await api.close();
  });

  it('pairs with a PIN, exchanges the token and reads the user', async () => {
    api.answers.set('POST /tessic_api/v3/pin_code', { pin_code: '1234', initial_token: 'it' });
    api.answers.set('GET /tessic_api/v3/pin_code?pin_code=1234&initial_token=it', { status: 'ok' });
    // Echoes the request body, so the `tokenAuth` expectation below shows that `initialToken`
    // travels as `initial_token`.
    api.answers.set('PATCH /tessic_api/v3/token', (r: { body: string }) => ({ status: 200, body: { echoed: JSON.parse(r.body) } }));
    api.answers.set('GET /tessic_api/v3/user', { user: { org_id: 'acme', name: 'Ann', id: 9 } });
    api.expectedToken = undefined;
    expect(await createPinCode({ region: 'r' })).toEqual({ pinCode: '1234', initialToken: 'it' });
    expect(await checkPinCode({ region: 'r', pinCode: '1234', initialToken: 'it' })).toEqual({ status: 'ok' });
    expect(await tokenAuth({ region: 'r', initialToken: 'it' })).toEqual({ echoed: { initial_token: 'it' } });
    // The reply's `org_id` and `id` come back as `companyId` and `uid`, while `region` is carried
    // over from the argument.
    expect(await getUser({ region: 'r', token: 'tok' })).toEqual({ companyId: 'acme', name: 'Ann', uid: 9, region: 'r' });
    expect(api.requests.at(-1)?.headers.authorization).toBe('Bearer tok');
  });

  // A string matches as part of the error message and a pattern is tested against it. The last two
  // rows expect the errors of JSON parsing and of `fetch` to reach the caller.
  it.each([
    ['an error field, whatever the status', 'error-json', 'Internal failure'],
    ['no JSON', 'error-text', /JSON/],
    ['the service down', 'down', /fetch failed/],
  ] as const)('fails with %s', async (_case, mode, message) => {
    api.mode = mode;
    await expect(createPinCode({ region: 'r' })).rejects.toThrow(message);
  });

  it('fails getUser on a reply without a user', async () => {
    api.answers.set('GET /tessic_api/v3/user', {});
    await expect(getUser({ region: 'r', token: 't' })).rejects.toThrow();
  });

  // Only the known session fields survive, so `extra` is dropped on the way. A store that fails
  // reads as an empty session instead of rejecting.
  it('stores the session and reads nothing from a broken store', async () => {
    await setStoredSession({ token: 't', env: 'e', extra: 1 } as never);
    expect(await getSessionData()).toEqual({ token: 't', env: 'e' });
    expect(await getStoredUser()).toEqual({ data: null });
    const broken = createMemoryTextStore();
    broken.failing = true;
    configureBuilderServices({ textStore: broken });
    expect(await getSessionData()).toEqual({});
  });

  describe('maker messages', () => {
    let shown: string[][];
    let press: Array<() => void>;
    beforeEach(() => {
      shown = [];
      press = [];
      // The promise stays pending until the test calls the matching entry of `press`, which plays
      // the user pressing the button.
      configureBuilderServices({
        showMessage: (title, message, button) => {
          shown.push([title, message, button]);
          return new Promise<void>((resolve) => press.push(resolve));
        },
      });
      runtime.setTovin({ environment: { app: { id: 7 } } } as never);
      api.answers.set('GET /message_api/v1/messages', { payload: [{ created_at: 't1', title: '<b>Hi</b>', message: 'Read me' }, { created_at: 't2', title: 'Old', message: 'Seen' }] });
    });

    it('shows each unseen message as given and remembers a dismissal per app', async () => {
      const { textStore } = await import('./services').then((m) => m.builderServices());
      // Marks the second message as dismissed beforehand, so only the first of the two in the
      // reply may be shown.
      await textStore.setItem(appScopedKey('t2'), 't2');
      await getClientMessages('r', '1.2.3');
      await untilOutcome(() => expect(shown).not.toHaveLength(0));
      // The text store here answers in microtasks: one turn of the event loop lets every check finish.
      await nextTurn();
      expect(shown).toEqual([['<b>Hi</b>', 'Read me', 'Dismiss']]);
      expect(api.requests[0].path).toBe('/message_api/v1/messages?runtime_version=1.2.3');
      // The dismissal is written some time after the press, hence the wait before the second
      // fetch, which would otherwise show the message again.
      press[0]();
      await untilOutcome(async () => expect(await textStore.getItem(appScopedKey('t1'))).toBe('t1'));
      await getClientMessages('r', '1.2.3');
      await nextTurn();
      expect(shown).toHaveLength(1);
      expect(appScopedKey('t1')).toBe('@velmoraApp/7/t1');
    });

    // Without an install the key uses `preview` in place of an app id; a release adds its target
    // after the id, which keeps its dismissals apart.
    it.each([
      ['before any install', undefined, '@velmoraApp/preview/t1'],
      ['for a release', { environment: { app: { id: 7 } }, release: { target: 'staging' } }, '@velmoraApp/7/staging/t1'],
    ])('keys a dismissal %s as the app storage does', (_case, installed, key) => {
      runtime.setTovin(installed as never);
      expect(appScopedKey('t1')).toBe(key);
    });

    // Unlike the PIN calls, which reject in these same modes, fetching messages resolves quietly,
    // so callers need no error handling for it.
    it.each(['error-json', 'error-text', 'down'] as const)('shows nothing and reports nothing when the service is %s', async (mode) => {
      api.mode = mode;
      await expect(getClientMessages('r', '1')).resolves.toBeUndefined();
      expect(shown).toEqual([]);
    });
  });
});
