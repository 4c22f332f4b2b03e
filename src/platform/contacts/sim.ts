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
      const organization = contact.organizations?.[0];
      // every field the app handed over, so the outbox shows what a contacts app would keep
      const fields = {
        photo: contact.photos?.[0]?.value,
        email: contact.emails?.[0]?.value,
        business: organization?.name,
        title: organization?.title,
        website: contact.urls?.[0]?.value,
        address: contact.addresses?.[0]?.formatted,
      };
      const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
      phone.state.contacts.push({ displayName: contact.displayName, phoneNumbers: contact.phoneNumbers.map((n) => ({ ...n })) });
      phone.record({ kind: 'contact', displayName: contact.displayName, number, ...given });
    },
  };
}
