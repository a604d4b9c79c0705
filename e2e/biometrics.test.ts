// Biometrics in Chromium through its virtual authenticator (the DevTools protocol's WebAuthn domain): no
// authenticator, one that verifies the user, and one that refuses; device keys that sign in DER form, which
// Node's standard ECDSA verify accepts, and that survive a reload of the page.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createPublicKey, verify } from 'node:crypto';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, TEST_PAGE_URL } from './browser';
import { call, shown, start } from './capabilityApp';

// WebAuthn refuses IP addresses as the relying party: the page opens under the loopback host name.
const ADDRESS = TEST_PAGE_URL.replace('127.0.0.1', 'localhost');

/**
 * One browser serves all the tests, while each test works on its own page and closes it at the
 * end.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The optional call covers a launch that failed in the before hook, when browser is still unset.
  await browser?.close();
});

/**
 * Attaches a virtual authenticator to this page through a DevTools session. The WebAuthn domain
 * has to be enabled before one can be added. It always offers user verification; isUserVerified
 * decides whether that check succeeds, so false gives a sensor that is present but refuses.
 * Presence is simulated, so no test waits for a touch.
 */
async function authenticator(page: Page, isUserVerified: boolean): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified, automaticPresenceSimulation: true },
  });
  return { cdp, authenticatorId };
}

/** Opens the page (first time) or reinstalls on it, runs `expression` and answers what it showed. */
async function run(expression: string, page?: Page, prepare?: (page: Page) => Promise<unknown>): Promise<{ page: Page; result: { port: number; values: any } }> {
  // Without page a new one is opened, and prepare is passed along as the opened hook, which is how
  // a test gets its authenticator in place. The page is returned so that the caller can run again
  // on it or close it.
  const opened = await start(browser, call(expression), { address: ADDRESS, page, opened: prepare });
  return { page: opened.page, result: await shown(opened.page) };
}

/**
 * Source text evaluated inside the page, not here. The tests index its answers by position: 0 is
 * biometrics, 1 is biometricsServer.
 */
const AVAILABILITY = 'Promise.all([msg.brevix.api.biometrics.isSensorAvailable(), msg.brevix.api.biometricsServer.isSensorAvailable()])';

/**
 * The key arrives as base64 of a DER SPKI structure and the signature as base64 too. Node expects
 * an ECDSA signature in DER form by default, so the raw r and s pair that WebCrypto produces would
 * fail here.
 */
const verifies = (publicKey: string, payload: string, signature: string) =>
  verify('sha256', Buffer.from(payload), createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' }), Buffer.from(signature, 'base64'));

test('without an authenticator both namespaces report no sensor and authenticate fails', async () => {
  // Both outcomes of authenticate become a string, so an unexpected success would show up as a
  // wrong value in the comparison instead of passing unnoticed.
  const { page, result } = await run(`${AVAILABILITY}.then(async (answers) => ({ answers, auth: await msg.brevix.api.biometrics.authenticate().then(String, (e) => e.name + ':' + e.code) }))`);
  assert.deepEqual(result.values.answers[0], { biometryType: false });
  // This answer must match exactly, whereas the server one is checked field by field and may carry
  // more fields.
  assert.equal(result.values.answers[1].available, false);
  assert.equal(result.values.answers[1].biometryType, false);
  assert.equal(result.values.auth, 'ApiError:unavailable');
  await page.close();
});

test('a verifying authenticator: the sensor is present, authenticate answers true, keys sign in DER and survive a reload', async () => {
  const first = await run(
    `${AVAILABILITY}.then(async (answers) => {
      const api = msg.brevix.api;
      const auth = await api.biometrics.authenticate({ description: 'Confirm' });
      const { publicKey } = await api.biometricsServer.createKeys();
      const signed = await api.biometricsServer.createSignature({ promptMessage: 'Sign', payload: 'before reload' });
      return { answers, auth, publicKey, signed };
    })`,
    undefined,
    (page) => authenticator(page, true),
  );
  const before = first.result.values;
  assert.deepEqual(before.answers, [{ biometryType: 'Biometrics' }, { available: true, biometryType: 'Biometrics' }]);
  assert.equal(before.auth, true);
  assert.ok(verifies(before.publicKey, 'before reload', before.signed.signature), 'the signature verifies');

  // Drops all script state of the page, so a key that still signs afterwards must have been kept
  // in browser storage.
  await first.page.reload();
  // Reuses the first page without adding another authenticator. The steps depend on their order:
  // sign with the kept key, delete it, then sign once more to see the refusal.
  const second = await run(
    `msg.brevix.api.biometricsServer.createSignature({ payload: 'after reload' }).then(async (signed) => ({ signed, deleted: await msg.brevix.api.biometricsServer.deleteKeys(), after: await msg.brevix.api.biometricsServer.createSignature({ payload: 'x' }).then(String, (e) => e.message) }))`,
    first.page,
  );
  const later = second.result.values;
  assert.equal(second.result.port, 0, JSON.stringify(second.result));
  // Checked against the public key returned before the reload, so a newly created pair would not
  // pass.
  assert.ok(verifies(before.publicKey, 'after reload', later.signed.signature), 'the kept key signed after the reload');
  assert.deepEqual(later.deleted, { keysDeleted: true });
  assert.equal(later.after, 'No keys exist on this device');
  await first.page.close();
});

test('an authenticator that refuses the user: authenticate fails as a cancel and nothing is signed', async () => {
  // createKeys has no failure handler, so the test also requires that keys can be made although
  // the user check fails. Only the two later calls are expected to be refused, one read by its
  // error code and the other by its message.
  const { page, result } = await run(
    `msg.brevix.api.biometricsServer.createKeys().then(async () => ({
      auth: await msg.brevix.api.biometrics.authenticate().then(String, (e) => e.name + ':' + e.code),
      signed: await msg.brevix.api.biometricsServer.createSignature({ payload: 'p' }).then(String, (e) => e.message),
    }))`,
    undefined,
    (page) => authenticator(page, false),
  );
  assert.deepEqual(result.values, { auth: 'ApiError:cancelled', signed: 'User cancellation' });
  await page.close();
});
