import { UnavailableError } from '../errors.ts';
import type { SimPhone } from '../sim/phone.ts';
import type { AddressBook } from './types.ts';

export function createSimAddressBook(phone: SimPhone): AddressBook {
  return {
    reach: 'all',
    async findAll() {
      if (phone.state.contactsFail) throw new UnavailableError('contacts', 'the address book could not be read');
      // copied, so the app never holds the phone's own objects
      return structuredClone(phone.state.contacts.filter((contact) => (contact.phoneNumbers ?? []).length > 0));
    },
    async save({ contact }) {
      if (phone.state.contactsFail || phone.state.contactSaveFail) throw new UnavailableError('contacts', 'the contact was not saved');
      const number = contact.phoneNumbers[0]?.value ?? '';
      const photo = contact.photos?.[0]?.value;
      phone.state.contacts.push({ displayName: contact.displayName, phoneNumbers: contact.phoneNumbers.map((n) => ({ ...n })) });
      phone.record({ kind: 'contact', displayName: contact.displayName, number, ...(photo === undefined ? {} : { photo }) });
    },
  };
}
