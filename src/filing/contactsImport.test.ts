/*
 * Runs the address-book import on in-memory records and checks what it fills: the people index,
 * the Contacts list and `RequestInfoList`. `importOf` makes a fresh record for each run, so the
 * contact constants can be shared between cases without one case affecting the next. The order in
 * which contacts are passed matters, because the first one delivered keeps a shared number.
 */
import { describe, expect, test } from 'vitest';
import type { PhoneContact } from '../platform/contacts/types.ts';
import { emptyDataList } from '../store/records.ts';
import { GetContacts } from './contactsImport.ts';

const contact = (displayName: string | null, ...numbers: string[]): PhoneContact => ({
  displayName,
  phoneNumbers: numbers.map((value) => ({ value })),
});

/**
 * In region US the second number becomes key P12015550124, the same as Bob's first one although
 * the two are written differently. The shared-number case rests on this overlap.
 */
const alice = contact('Alice', '+1 201 555 0123', '(201) 555-0124');
const bob = contact('Bob', '+1 201 555 0124', '+44 20 7946 0958');
const nameless = contact('', '+49 30 1234567');
const unnamed = contact(null, '+33 6 12 34 56 78');
const invalid = contact('Ivy', '12', '0', '', '+1 000');

const importOf = (contacts: PhoneContact[], region = 'US') => {
  const dataList = emptyDataList();
  GetContacts(dataList, contacts, region);
  return dataList;
};

describe('the address-book import', () => {
  test('a contact with two numbers gives two entries and two rows of the same name', () => {
    const { AllList, ContactsList } = importOf([alice]);
    expect(ContactsList).toEqual([
      { Phone: 'P12015550123', displayName: 'Alice' },
      { Phone: 'P12015550124', displayName: 'Alice' },
    ]);
    expect(AllList.P12015550123).toEqual({ nickname: 'Alice', Phone: 'P12015550123', contact: true, displayName: 'Alice' });
  });

  test('a number shared by two contacts is listed once, under the first contact delivered', () => {
    const { AllList, ContactsList, RequestInfoList } = importOf([alice, bob]);
    expect(ContactsList.filter((item) => item.Phone === 'P12015550124')).toEqual([{ Phone: 'P12015550124', displayName: 'Alice' }]);
    expect(AllList.P12015550124?.nickname).toBe('Alice');
    expect(RequestInfoList).toEqual(['P12015550123', 'P12015550124', 'P442079460958']);
  });

  test('a contact whose display name is empty is listed under the number in "+" form', () => {
    const { AllList, ContactsList } = importOf([nameless]);
    expect(ContactsList).toEqual([{ Phone: 'P49301234567', displayName: '+49301234567' }]);
    // `nickname` keeps the empty name while `displayName` takes the number, so a reader can still
    // tell that the contact had no name.
    expect(AllList.P49301234567).toMatchObject({ nickname: '', displayName: '+49301234567', contact: true });
  });

  test('invalid numbers and contacts without a display name are left out', () => {
    expect(importOf([invalid, unnamed])).toEqual(emptyDataList());
  });

  test('numbers without "+" are read in the default region', () => {
    const national = contact('Grace', '020 7946 0958');
    expect(Object.keys(importOf([national], 'GB').AllList)).toEqual(['P442079460958']);
    expect(Object.keys(importOf([national], 'gb').AllList)).toEqual(['P442079460958']);
  });

  test('the Contacts list is sorted by UTF-16 code units: digits, capitals, small letters, other scripts', () => {
    const names = ['béla', 'Борис', 'anna', 'Zoë', '7eleven', 'Anna', 'Ábel', 'zed'];
    // The padded index gives numbers ending in 0100 to 0107, all different, so no contact is
    // dropped as a duplicate key.
    const contacts = names.map((name, i) => contact(name, `+1 201 555 01${String(i).padStart(2, '0')}`));
    // 'Zoë' precedes 'anna' because Z is U+005A and a is U+0061; 'Ábel' follows 'zed' because Á is
    // U+00C1 and z is U+007A.
    expect(importOf(contacts).ContactsList.map((item) => item.displayName)).toEqual([
      '7eleven',
      'Anna',
      'Zoë',
      'anna',
      'béla',
      'zed',
      'Ábel',
      'Борис',
    ]);
  });

  test('a second run into the same record adds nothing', () => {
    const dataList = importOf([alice, bob, nameless]);
    // The import changes the record in place, so a deep copy is needed: a second reference to the
    // same object would match whatever the rerun did.
    const once = structuredClone(dataList);
    GetContacts(dataList, [alice, bob, nameless], 'US');
    expect(dataList).toEqual(once);
  });

  test('a contact without a number list, or with an odd number value, is passed over', () => {
    const odd = [{ displayName: 'Odd', phoneNumbers: null }, { displayName: 'Odder', phoneNumbers: [{ value: null as unknown as string }] }, alice];
    // Both rows come from Alice's two numbers: a null number list counts as empty, and a null
    // value is no text.
    expect(importOf(odd).ContactsList).toHaveLength(2);
  });
});
