// The address-book import: every usable number of the phone's contacts becomes a Person
// entry and an element of the Contacts list.
import type { PhoneContact } from '../platform/contacts/types.ts';
import type { ContactsItem, DataList, PersonEntry } from '../store/records.ts';
import { dialableNumber, FixJustPhone, phoneKeyOf } from '../phone/phoneKey.ts';

/**
 * Adds the numbers of `contacts`, in the order delivered, to `dataList`: a Person entry per
 * new Phone key (also appended to `RequestInfoList`) and a Contacts list element, then sorts
 * the Contacts list by display name. Numbers without a Phone key, contacts without a display
 * name and keys already present are skipped, so running it twice into one record adds nothing.
 * The caller reads the address book before and runs the call-log import after it.
 */
export function GetContacts(dataList: DataList, contacts: readonly PhoneContact[], region: string | null | undefined): void {
  const people = dataList.AllList;
  for (const contact of contacts) {
    const nickname = contact?.displayName;
    // an empty display name still names a contact; only a missing one leaves it out
    if (typeof nickname !== 'string') continue;
    for (const number of contact.phoneNumbers ?? []) {
      const text = number?.value;
      const e164 = typeof text === 'string' ? FixJustPhone(text, region) : undefined;
      if (e164 === undefined) continue;
      const key = phoneKeyOf(e164);
      // a number in several contacts belongs to the first one delivered
      if (Object.hasOwn(people, key)) continue;
      const displayName = nickname === '' ? dialableNumber(key) : nickname;
      const entry: PersonEntry = { nickname, Phone: key, contact: true, displayName };
      people[key] = entry;
      dataList.ContactsList.push({ Phone: key, displayName });
      dataList.RequestInfoList.push(key);
    }
  }
  sortContactsList(dataList.ContactsList);
}

/** Sorts by display name in UTF-16 code units, no case or accent folding: digits, capitals, small letters, other scripts. */
export function sortContactsList(list: ContactsItem[]): void {
  // the relational operators compare strings by code units; sort() is stable for equal names
  list.sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
}
