/*
 * Runs the contacts functions and both biometric namespaces against an in-memory test bed instead
 * of a real device. A new Android bed with a small address book is built before each test, and the
 * tests steer it through its services: the contact form's answer, the sensor's answer and the
 * permission results. The installed app id lives in the shell's state, outside the bed, so it has
 * to be cleared separately after each test. Signing is checked with Node's own crypto, which makes
 * the check independent of the code that signs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublicKey, verify } from 'node:crypto';
import { createMemoryContacts, NO_KEYS, NO_SENSOR, USER_CANCELLATION } from '../../platform/capabilities';
import { RESULTS } from '../../platform/device';
import { capabilityTestBed, type CapabilityTestBed } from '../capabilityPages/testing';
import * as shell from '../../state';
import { biometrics, biometricsServer, defaultPayload, VERIFY_FAILED } from './biometrics';
import { CONTACT_MISSING, contacts, RECORD_ID_MISSING } from './contacts';

/**
 * Replaced before each test, and once inside a test, so it must be read at the time of use and not
 * captured when the suites are defined.
 */
let bed: CapabilityTestBed;
beforeEach(async () => {
  bed = await capabilityTestBed({ os: 'android' });
  // Contacts 1 and 2 share a given name, and 2 and 3 share a number. Only contact 2 has both, so a
  // search that ignored either condition would show up as a wrong id.
  bed.services.contacts = createMemoryContacts([
    { recordID: '1', givenName: 'Ada', displayName: 'Ada Byron', phoneNumbers: [{ number: '+44 20 1234' }] },
    { recordID: '2', givenName: 'Ada', displayName: 'Ada Other', phoneNumbers: [{ number: '555' }] },
    { recordID: '3', givenName: 'Alan', displayName: 'Alan T', phoneNumbers: [{ number: '555' }] },
  ]);
});
/**
 * Passing undefined removes the whole definition, after which device keys belong to the owner
 * 'preview'.
 */
const setInstalledAppId = (id: string | undefined) => shell.setTovin((id === undefined ? undefined : { environment: { app: { id } } }) as never);

// The app id and stubbed globals outlive the bed. An id of 'other' left behind would make the next
// test sign under a different key owner.
afterEach(async () => {
  setInstalledAppId(undefined);
  vi.unstubAllGlobals();
  await bed.dispose();
});

describe('contacts', () => {
  // Each row gives a query and what it should find: one id, a list of ids, or undefined for no
  // match.
  it.each([
    ['recordID wins over name and number', { recordID: '3', name: 'Ada', phoneNumber: '555' }, '3'],
    ['a missing recordID', { recordID: '9' }, undefined],
    ['name alone gives the list', { name: 'Ada' }, ['1', '2']],
    ['name and number give the first match with that number', { name: 'Ada', phoneNumber: '555' }, '2'],
    ['number alone compares exactly', { phoneNumber: '+4420 1234' }, undefined],
    ['an empty name searches nothing by name', { name: '', phoneNumber: '555' }, '2'],
  ])('findContact: %s', async (_case, query, expected) => {
    const found = await contacts.findContact(query);
    // `findContact` may answer a list, one contact or undefined; reducing each to ids lets one
    // assertion serve every row.
    const ids = Array.isArray(found) ? found.map((c) => c.recordID) : found?.recordID;
    expect(ids).toEqual(expected);
  });

  it('needs a record id to update or delete, and a contact to delete', async () => {
    await expect(contacts.updateContact({ givenName: 'x' })).rejects.toMatchObject({ name: 'ApiError', message: RECORD_ID_MISSING });
    // An empty id counts as missing here, whereas '42' on the next line is a usable id that
    // matches no seeded contact, hence the different message.
    await expect(contacts.deleteContact({ recordID: '' })).rejects.toMatchObject({ message: RECORD_ID_MISSING });
    await expect(contacts.deleteContact({ recordID: '42' })).rejects.toMatchObject({ message: CONTACT_MISSING });
    expect(await contacts.deleteContact({ recordID: '1' })).toEqual({ recordID: '1' });
    // The caller gives no `rawContactId`; the '2' is filled in from `recordID`.
    expect(await contacts.updateContact({ recordID: '2', givenName: 'Eve' })).toMatchObject({ givenName: 'Eve', rawContactId: '2' });
  });

  it('addContact asks read then write; the contact form answers the saved contact or a cancel', async () => {
    expect(await contacts.addContact({ givenName: 'Grace' })).toEqual({ givenName: 'Grace' });
    // The comparison covers the whole list in order, so an extra, missing or swapped permission
    // request fails the test.
    expect(bed.device.requested).toEqual(['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS']);
    // No form answer has been set yet, so the in-memory form returns nothing and the call reports
    // a cancel.
    expect(await contacts.openContactForm({ givenName: 'Kay' })).toEqual({ didCancel: true });
    bed.services.contacts.answerForm((prefill) => prefill);
    // `displayName` is not passed in: on Android it is taken from `givenName` before the form
    // opens.
    expect(await contacts.openContactForm({ givenName: 'Kay' })).toMatchObject({ givenName: 'Kay', displayName: 'Kay' });
  });

  it('a refused permission fails the call', async () => {
    // Permission results are fixed when a bed is created, so the one from the setup is disposed of
    // and replaced. The shared teardown then disposes of the new one.
    await bed.dispose();
    bed = await capabilityTestBed({ os: 'android', permissionResults: { 'android.permission.READ_CONTACTS': RESULTS.BLOCKED } });
    await expect(contacts.getAll()).rejects.toThrow('The permission is denied and not requestable anymore');
  });
});

describe('biometrics', () => {
  it('authenticates, fails with an ApiError when not recognised, and releases the sensor either way', async () => {
    bed.services.biometrics.setAnswer(true, 'FaceID');
    expect(await biometrics.authenticate({ description: 'Confirm' })).toBe(true);
    expect(await biometrics.isSensorAvailable()).toEqual({ biometryType: 'FaceID' });
    bed.services.biometrics.setAnswer(false);
    await expect(biometrics.authenticate()).rejects.toMatchObject({ name: 'ApiError', code: 'cancelled' });
    // The last attempt was a failed one, so this shows the sensor is released on the error path
    // too.
    expect(bed.services.biometrics.held).toBe(false);
  });

  it('signs a fresh payload in DER form that a standard ECDSA verify accepts, only after the user is verified', async () => {
    bed.services.biometrics.setAnswer(true);
    const { publicKey } = await biometricsServer.createKeys();
    const now = Date.now();
    const { signature, payload } = await biometricsServer.createSignature({ promptMessage: 'Sign in' });
    // The payload is the epoch seconds followed by two random runs. Each run has 1 to 13 base-36
    // characters, so together they add 2 to 26.
    expect(payload).toMatch(new RegExp(`^${Math.round(now / 1000)}[0-9a-z]{2,26}$`));
    // Two calls this close usually share the same second, so the random runs have to make them
    // differ.
    expect(defaultPayload()).not.toBe(defaultPayload());
    // The public key travels as Base64 of a DER-encoded SPKI structure, and has to be imported in
    // exactly that form.
    const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' });
    expect(verify('sha256', Buffer.from(payload), key, Buffer.from(signature, 'base64'))).toBe(true);
    expect((await biometricsServer.createSignature({ payload: 'given' })).payload).toBe('given');
    bed.services.biometrics.setAnswer(false);
    await expect(biometricsServer.createSignature({ payload: 'refused' })).rejects.toMatchObject({ name: 'ApiError', message: USER_CANCELLATION });
    expect(bed.services.biometrics.held).toBe(false);
    // The user would be accepted here, but there is no sensor, which must give its own message and
    // not the cancellation one.
    bed.services.biometrics.setAnswer(true, false);
    await expect(biometricsServer.createSignature({ payload: 'no sensor' })).rejects.toMatchObject({ message: NO_SENSOR });
  });

  it('keeps one key per app; deleteKeys removes it and signing then fails', async () => {
    bed.services.biometrics.setAnswer(true);
    const first = await biometricsServer.createKeys();
    setInstalledAppId('other');
    // The first key was made with no app installed and so belongs to 'preview'; the app 'other'
    // has none yet.
    await expect(biometricsServer.createSignature({ payload: 'p' })).rejects.toMatchObject({ message: NO_KEYS });
    expect(await biometricsServer.createKeys()).not.toEqual(first);
    expect(await biometricsServer.deleteKeys()).toEqual({ keysDeleted: true });
    expect(await biometricsServer.deleteKeys()).toEqual({ keysDeleted: false });
    // Clearing the id returns to the 'preview' owner. Its key must have survived the deletion made
    // for 'other', or the next signature would fail.
    setInstalledAppId(undefined);
    expect((await biometricsServer.createSignature({ payload: 'p' })).signature).toMatch(/^MEUC|^MEQC|^MEYC/);
  });

  it.each([
    ['a face sensor', 'FaceID', { available: true, biometryType: 'FaceID' }],
    ['a fingerprint sensor', 'TouchID', { available: true, biometryType: 'TouchID' }],
    ['no sensor', false, { available: false, biometryType: false }],
  ] as const)('both namespaces report %s alike', async (_case, sensor, server) => {
    bed.services.biometrics.setAnswer(true, sensor);
    expect(await biometrics.isSensorAvailable()).toEqual({ biometryType: sensor });
    // Only the listed fields are compared, so the server namespace may answer more than these two.
    expect(await biometricsServer.isSensorAvailable()).toMatchObject(server);
  });

  it('verifyWithServer posts the three values as JSON and answers the JSON reply; a non-JSON reply fails', async () => {
    const fetchStub = vi.fn(async () => new Response('{"verified":true}'));
    vi.stubGlobal('fetch', fetchStub);
    expect(await biometricsServer.verifyWithServer({ url: 'https://example.org/check', signature: 's', payload: 'p', publicKey: 'k' })).toEqual({ verified: true });
    // The body is compared as text, which fixes the field order as well as the values. The headers
    // are left unchecked.
    expect(fetchStub).toHaveBeenCalledWith('https://example.org/check', expect.objectContaining({ method: 'POST', body: '{"signature":"s","payload":"p","publicKey":"k"}' }));
    // This reply arrives normally but cannot be parsed as JSON, and it must end in the same error
    // as a failed request.
    vi.stubGlobal('fetch', async () => new Response('<html>'));
    await expect(biometricsServer.verifyWithServer({ url: 'https://example.org/check' })).rejects.toMatchObject({ message: VERIFY_FAILED });
  });
});
