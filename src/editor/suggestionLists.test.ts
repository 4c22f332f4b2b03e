/*
 * Exercises `addSuggestion` on small account objects made anew in each case. The calls change the
 * account in place, so a case reads the list left behind as well as the returned flag: true means
 * the account changed and needs writing, false that the list is as it was. What counts as equal
 * depends on the list, so plain texts and Facebook entries have cases of their own.
 */
import { describe, expect, test } from 'vitest';
import type { Account } from '../store/records.ts';
import { addSuggestion } from './suggestionLists.ts';

describe('adding to a suggestion list', () => {
  test('an absent list is created with the entry alone', () => {
    const account: Account = {};
    expect(addSuggestion(account, 'namsList', 'Jane Doe')).toBe(true);
    expect(account.namsList).toEqual(['Jane Doe']);
  });

  test('texts compare exactly: an equal name adds nothing, one differing in case or spaces is appended', () => {
    const account: Account = { namsList: ['Jane Doe'] };
    expect(addSuggestion(account, 'namsList', 'Jane Doe')).toBe(false);
    expect(addSuggestion(account, 'namsList', 'jane doe')).toBe(true);
    // Nothing is trimmed or folded before comparing, so the second space makes this a third entry.
    expect(addSuggestion(account, 'namsList', 'Jane  Doe')).toBe(true);
    expect(account.namsList).toEqual(['Jane Doe', 'jane doe', 'Jane  Doe']);
  });

  test('Facebook entries compare by link alone: the first name and picture stay', () => {
    const account: Account = {};
    addSuggestion(account, 'magicFacebook', { link: 'https://fb.example/jane', name: 'Jane', pic: 'a.jpg' });
    expect(addSuggestion(account, 'magicFacebook', { link: 'https://fb.example/jane', name: 'Jane D.', pic: 'b.jpg' })).toBe(false);
    expect(account.magicFacebook).toEqual([{ link: 'https://fb.example/jane', name: 'Jane', pic: 'a.jpg' }]);
  });

  test('an invalid e-mail address is dropped, a valid one added', () => {
    const account: Account = { emailList: [] };
    expect(addSuggestion(account, 'emailList', 'jane@example.info')).toBe(false);
    expect(addSuggestion(account, 'emailList', 'jane@example.com')).toBe(true);
    expect(account.emailList).toEqual(['jane@example.com']);
  });

  test('a list stored in a shape that is no list starts anew instead of throwing', () => {
    // The double cast gets a plain string past the list type. It equals the entry added next, yet
    // the answer is true: a value that is no array is replaced without being compared.
    const account = { magicTwitter: 'https://twitter.example/jane' } as unknown as Account;
    expect(addSuggestion(account, 'magicTwitter', 'https://twitter.example/jane')).toBe(true);
    expect(account.magicTwitter).toEqual(['https://twitter.example/jane']);
  });
});
