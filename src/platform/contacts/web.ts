import { UnavailableError } from '../errors.ts';
import type { AddressBook } from './types.ts';

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

export function createWebAddressBook(win: Window): AddressBook {
  const picker = (win.navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return {
    async findAll() {
      // Chrome on Android offers the Contact Picker: the user chooses whom to share
      if (!picker) throw new UnavailableError('contacts');
      const chosen = await picker.select(['name', 'tel'], { multiple: true });
      return chosen.map((contact) => ({
        displayName: contact.name?.[0] ?? null,
        phoneNumbers: (contact.tel ?? []).map((value) => ({ value })),
      }));
    },
    async save() {
      throw new UnavailableError('contacts', 'browsers cannot write to the address book');
    },
  };
}
