// The `contacts` namespace over the device's address book. Every address-book failure becomes an
// `ApiError` (code "unknown") carrying the failure's message.
import type { ContactRecord } from '../../platform/capabilities';
import { capabilityServices } from '../capabilityPages/services';
import { osName } from './device';
import { ApiError } from './errors';
import { PERMISSIONS, PermissionHandler, type PermissionOptions } from './permissions';
import { DID_CANCEL } from './sharedUi';

export const RECORD_ID_MISSING = 'Record ID is not provided';
export const CONTACT_MISSING = "Contact doesn't exist";

/**
 * iOS has one contacts permission for reading and writing, so both tables name the same one;
 * Android separates them.
 */
const READ = { ios: PERMISSIONS.IOS.CONTACTS, android: PERMISSIONS.ANDROID.READ_CONTACTS };
const WRITE = { ios: PERMISSIONS.IOS.CONTACTS, android: PERMISSIONS.ANDROID.WRITE_CONTACTS ?? 'android.permission.WRITE_CONTACTS' };

/**
 * Looked up on every call, so an address book swapped in later, as the tests do, takes effect at
 * once.
 */
const book = () => capabilityServices().contacts;

/**
 * An error that is already an `ApiError` passes unchanged, so its code and message are not wrapped
 * twice.
 */
async function service<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection bypass this `catch`.
    return await call();
  } catch (error) {
    throw error instanceof ApiError ? error : new ApiError(error);
  }
}

interface FindOptions extends PermissionOptions {
  recordID?: string;
  name?: string;
  phoneNumber?: string;
}

/**
 * A contact with no number list counts as having no numbers, so it fails to match instead of
 * throwing.
 */
const phoneNumbersOf = (contact: ContactRecord) => (Array.isArray(contact.phoneNumbers) ? (contact.phoneNumbers as Array<{ number?: unknown }>) : []);

export const contacts = {
  async getAll(options?: PermissionOptions): Promise<ContactRecord[]> {
    await PermissionHandler.handle(options, READ);
    return service(() => book().getAll());
  },
  // `recordID` decides alone when given; otherwise `name` narrows the search and `phoneNumber`
  // picks from what is left. With neither a name nor a number the answer is undefined, not the
  // whole book.
  async findContact({ recordID, name, phoneNumber, ...options }: FindOptions = {}): Promise<ContactRecord | ContactRecord[] | undefined> {
    await PermissionHandler.handle(options, READ);
    let found = await contacts.getAll(options);
    if (recordID !== undefined && recordID !== null && recordID !== '') return found.find((contact) => contact.recordID === recordID);
    if (typeof name === 'string' && name !== '') {
      await PermissionHandler.handle(options, READ);
      // The name matches replace the full list, so the number check below looks only among them. A
      // name alone returns this list, even when it is empty.
      found = await service(() => book().getContactsMatchingString(name));
      if (phoneNumber === undefined || phoneNumber === null || phoneNumber === '') return found;
    }
    if (phoneNumber === undefined || phoneNumber === null || phoneNumber === '') return undefined;
    // Numbers are compared character by character: '+4420 1234' does not find '+44 20 1234'. The
    // first match wins.
    return found.find((contact) => phoneNumbersOf(contact).some((entry) => entry?.number === phoneNumber));
  },
  async addContact(contact: ContactRecord = {}): Promise<ContactRecord> {
    await PermissionHandler.handle(undefined, READ);
    // iOS is left out because the read request above already covers its single contacts
    // permission.
    await PermissionHandler.handle(undefined, { android: WRITE.android });
    await service(() => book().addContact(contact));
    // The caller gets its own object back, not what the address book answered.
    return contact;
  },
  async updateContact(contact: ContactRecord = {}): Promise<unknown> {
    await PermissionHandler.handle(undefined, WRITE);
    if (contact.recordID === undefined || contact.recordID === null) throw new ApiError(RECORD_ID_MISSING);
    // A `rawContactId` from the caller wins over `recordID`. The copy leaves the caller's object
    // unchanged.
    const record = { ...contact, rawContactId: contact.rawContactId ?? contact.recordID };
    return service(() => book().updateContact(record));
  },
  async openContactForm(contact: ContactRecord = {}): Promise<unknown> {
    await PermissionHandler.handle(undefined, WRITE);
    const prefill = { ...contact };
    // On Android this replaces any `displayName` the caller supplied.
    if (osName() === 'android' && typeof prefill.givenName === 'string') prefill.displayName = prefill.givenName;
    const saved = await service(() => book().openContactForm(prefill));
    // A null or undefined answer from the form means the user left without saving.
    return saved ?? DID_CANCEL;
  },
  async deleteContact(contact: ContactRecord = {}): Promise<ContactRecord> {
    await PermissionHandler.handle(undefined, WRITE);
    if (!contact.recordID) throw new ApiError(RECORD_ID_MISSING);
    const existed = await service(() => book().deleteContact(String(contact.recordID)));
    // The address book reports through its answer whether the contact was there, so a missing one
    // becomes an error here and not a silent success.
    if (!existed) throw new ApiError(CONTACT_MISSING);
    return contact;
  },
};

export type ContactsNamespace = typeof contacts;
