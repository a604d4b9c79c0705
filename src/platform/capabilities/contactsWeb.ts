// The browser's address book: where the browser has a contact picker (the Contact Picker API), reading
// all contacts asks the user to choose them through it, since a page may read no more than the user
// hands over; the other operations, and browsers without a picker, keep the contacts in memory.
import { createMemoryContacts } from './shared';
import type { ContactRecord, ContactsService } from './types';

interface PickedContact {
  name?: string[];
  tel?: string[];
  email?: string[];
}

export interface ContactPicker {
  getProperties?(): Promise<string[]>;
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

const WANTED = ['name', 'tel', 'email'];

/** The browser's contact picker, when it has one. */
function browserContactPicker(): ContactPicker | undefined {
  const picker = (globalThis.navigator as { contacts?: ContactPicker } | undefined)?.contacts;
  return picker && typeof picker.select === 'function' ? picker : undefined;
}

/** A picked contact as a contact record; the picker gives no ids, so each pick numbers its contacts. */
function contactOfPick(picked: PickedContact, index: number): ContactRecord {
  const displayName = picked.name?.find((name) => name.trim() !== '') ?? '';
  const [givenName = '', ...rest] = displayName.trim().split(/\s+/);
  return {
    recordID: `picked-${index + 1}`,
    givenName,
    familyName: rest.join(' '),
    displayName,
    phoneNumbers: (picked.tel ?? []).map((number) => ({ label: 'other', number })),
    emailAddresses: (picked.email ?? []).map((email) => ({ label: 'other', email })),
  };
}

export function createWebContacts(picker: ContactPicker | undefined = browserContactPicker()): ContactsService {
  const memory = createMemoryContacts();
  if (!picker) return memory;
  return {
    ...memory,
    async getAll() {
      const offered = picker.getProperties ? await picker.getProperties() : WANTED;
      const picked = await picker.select(WANTED.filter((property) => offered.includes(property)), { multiple: true });
      return (picked ?? []).map(contactOfPick);
    },
  };
}
