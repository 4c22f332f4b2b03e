/*
 * Checks that saveFields trims the suggestion lists in the Account it sends and leaves the given
 * Account as it was.
 */
import { describe, expect, test } from 'vitest';
import type { Account } from '../store/records.ts';
import { saveFields } from './cardEditing.ts';

describe('the Account a card save sends', () => {
  test('a suggestion list goes with the entries the Card server keeps: none over 2,000 characters, then the first 200', () => {
    // One character over the limit of 2,000.
    const long = 'x'.repeat(2001);
    const names = [long, ...Array.from({ length: 250 }, (_, i) => `Name ${i}`)];
    const pages = [
      { link: 'https://facebook.com/a', name: 'A', pic: `https://example.com/${long}.jpg` },
      { link: 'https://facebook.com/b', name: 'B', pic: '' },
    ];
    const account: Account = { key: 'k', cardsList: [{ id: 'c1' }], namsList: names, magicFacebook: pages, emailList: ['a@b.example', long] };
    const sent = saveFields(account, { id: 'c1' }).account;
    // The long entry goes first and the cut comes after: 251 names become 250, then Name 0 to Name
    // 199, which are positions 1 to 200 here.
    expect(sent.namsList).toEqual(names.slice(1, 201));
    // An entry made of several texts is dropped whole when one of them, here the picture address,
    // is too long.
    expect(sent.magicFacebook).toEqual([pages[1]]);
    expect(sent.emailList).toEqual(['a@b.example']);
    // the phone keeps every entry
    expect([account.namsList?.length, account.magicFacebook?.length, account.emailList?.length]).toEqual([251, 2, 2]);
  });
});
