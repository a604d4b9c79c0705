/*
 * Runs the web contacts service against a fake picker that records what it was asked and gives a
 * fixed answer, then without a picker, where contacts are kept in memory.
 */
import { describe, expect, it } from 'vitest';
import { createWebContacts, type ContactPicker } from './contactsWeb';

function picker(answer: Array<{ name?: string[]; tel?: string[]; email?: string[] }>, offered = ['name', 'tel', 'email', 'address']) {
  const asked: Array<{ properties: string[]; multiple: boolean }> = [];
  const service: ContactPicker = {
    getProperties: async () => offered,
    async select(properties, { multiple }) {
      asked.push({ properties, multiple });
      return answer;
    },
  };
  return { service, asked };
}

describe('web contacts', () => {
  it('getAll asks the contact picker for several contacts and reads its names, numbers and addresses', async () => {
    const { service, asked } = picker([{ name: ['Ada King Byron'], tel: ['+44 20 1234'], email: ['ada@example.org'] }, { tel: ['555'] }], ['name', 'tel']);
    const contacts = await createWebContacts(service).getAll();
    // This picker does not offer `email`, so it must not be requested; the fake still answers one,
    // which shows that the mapping reads whatever comes back.
    expect(asked).toEqual([{ properties: ['name', 'tel'], multiple: true }]);
    expect(contacts).toEqual([
      { recordID: 'picked-1', givenName: 'Ada', familyName: 'King Byron', displayName: 'Ada King Byron', phoneNumbers: [{ label: 'other', number: '+44 20 1234' }], emailAddresses: [{ label: 'other', email: 'ada@example.org' }] },
      { recordID: 'picked-2', givenName: '', familyName: '', displayName: '', phoneNumbers: [{ label: 'other', number: '555' }], emailAddresses: [] },
    ]);
  });

  it('a closed picker gives no contacts; without a picker the contacts stay in memory', async () => {
    expect(await createWebContacts(picker([]).service).getAll()).toEqual([]);
    // Passing undefined triggers the parameter's default, which looks for a browser picker, so
    // this case relies on the test environment having none.
    const memory = createWebContacts(undefined);
    await memory.addContact({ givenName: 'Grace' });
    expect(await memory.getAll()).toEqual([{ givenName: 'Grace', recordID: '1' }]);
  });
});
