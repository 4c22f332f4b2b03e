import { UnavailableError } from '../errors.ts';
import type { AddressBook } from './types.ts';
import { vCardOf } from './vcard.ts';

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

export function createWebAddressBook(win: Window): AddressBook {
  // the page's own File and URL, so a test can hand in a fake window
  const page = win as Window & typeof globalThis;
  const picker = (win.navigator as Navigator & { contacts?: ContactPicker }).contacts;
  return {
    reach: picker ? 'picked' : 'none',
    async findAll() {
      // Chrome on Android offers the Contact Picker: the user chooses whom to share
      if (!picker) throw new UnavailableError('contacts');
      const chosen = await picker.select(['name', 'tel'], { multiple: true });
      return chosen.map((contact) => ({
        displayName: contact.name?.[0] ?? null,
        phoneNumbers: (contact.tel ?? []).map((value) => ({ value })),
      }));
    },
    async save({ contact }) {
      // A page cannot write to the address book; it hands the contact over as a vCard file,
      // which the phone's contacts app imports: shared where the browser can share files, else
      // downloaded. Handing it over counts as saved; a share the user cancels is not.
      const name = contact.displayName.replace(/[^\p{L}\p{N} ._-]/gu, '').trim() || 'contact';
      const file = new page.File([vCardOf(contact)], `${name}.vcf`, { type: 'text/vcard' });
      const nav = win.navigator;
      if (nav.canShare?.({ files: [file] })) {
        await nav.share({ files: [file], title: contact.displayName });
        return;
      }
      const address = page.URL.createObjectURL(file);
      const link = win.document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.click();
      setTimeout(() => page.URL.revokeObjectURL(address), 60_000);
    },
  };
}
