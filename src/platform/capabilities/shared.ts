// The address book and the biometric sensor in memory: the tests use both, and the web target keeps its
// address book here where the browser has no contact picker.
import type { BiometricSensorService, ContactRecord, ContactsService } from './types';

export interface MemoryContacts extends ContactsService {
  /** The next contact form's outcome: the saved contact, or null for a form left without saving. */
  answerForm(outcome: (prefill: ContactRecord) => ContactRecord | null): void;
}

export function createMemoryContacts(initial: ContactRecord[] = []): MemoryContacts {
  let contacts = initial.map((contact) => ({ ...contact }));
  let nextId = contacts.length + 1;
  let form: (prefill: ContactRecord) => ContactRecord | null = () => null;
  const nameOf = (contact: ContactRecord) => [contact.givenName, contact.familyName, contact.displayName].filter((part) => typeof part === 'string').join(' ');
  return {
    async getAll() {
      return contacts.map((contact) => ({ ...contact }));
    },
    async getContactsMatchingString(text) {
      const wanted = text.toLowerCase();
      return contacts.filter((contact) => nameOf(contact).toLowerCase().includes(wanted)).map((contact) => ({ ...contact }));
    },
    async addContact(contact) {
      const stored = { ...contact, recordID: contact.recordID ?? String(nextId++) };
      contacts.push(stored);
      return { ...stored };
    },
    async updateContact(contact) {
      const index = contacts.findIndex((stored) => stored.recordID === contact.recordID);
      if (index < 0) throw new Error(`No contact with id ${String(contact.recordID)}`);
      contacts[index] = { ...contacts[index], ...contact };
      return { ...contacts[index] };
    },
    async deleteContact(recordID) {
      const before = contacts.length;
      contacts = contacts.filter((contact) => contact.recordID !== recordID);
      return contacts.length < before;
    },
    async openContactForm(prefill) {
      const saved = form(prefill);
      return saved ? this.addContact(saved) : null;
    },
    answerForm(outcome) {
      form = outcome;
    },
  };
}

export interface MemoryBiometrics extends BiometricSensorService {
  /** Whether the next authentications succeed, and the sensor kind reported. */
  setAnswer(recognised: boolean, sensor?: string | false): void;
  /** Whether an authentication holds the sensor now. */
  readonly held: boolean;
}

export function createMemoryBiometrics(): MemoryBiometrics {
  let recognised = false;
  let sensor: string | false = false;
  let held = false;
  return {
    async isSensorAvailable() {
      return sensor;
    },
    async authenticate() {
      held = true;
      if (!sensor) throw Object.assign(new Error('Biometry is not available on this device'), { code: 'unavailable' });
      if (!recognised) throw Object.assign(new Error('User cancelled the authentication'), { code: 'cancelled' });
    },
    release() {
      held = false;
    },
    setAnswer(next, kind = 'Biometrics') {
      recognised = next;
      sensor = kind;
    },
    get held() {
      return held;
    },
  };
}
