/*
 * Checks the functions behind the Card page's heading and field rows with plain card objects, so
 * no page or store has to be started. Each test gives the same card to both functions, which shows
 * that heading and rows agree on it.
 */
import { describe, expect, test } from 'vitest';
import { cardDisplayName, cardFieldRows } from './cardFields.ts';

describe('what the Card page shows', () => {
  test('a number only known from the call log: its "+" form as heading and the Phone row alone', () => {
    // Neither function reads displayName: without a name or nickname the heading is worked out
    // from Phone, P14155550132 becoming +14155550132.
    const entry = { Phone: 'P14155550132', displayName: '+14155550132' };
    expect(cardDisplayName(entry)).toBe('+14155550132');
    expect(cardFieldRows(entry)).toEqual([{ field: 'Phone', label: 'Phone', value: '+14155550132' }]);
  });

  test('a person from the address book is headed and listed by the address-book name', () => {
    const entry = { Phone: 'P14155550132', nickname: 'Annie', contact: true };
    expect(cardDisplayName(entry)).toBe('Annie');
    expect(cardFieldRows(entry).map((row) => row.label)).toEqual(['Nickname', 'Phone']);
  });

  test('a full card lists its fields in order, and not the ones that only have buttons', () => {
    const card = {
      name: 'Ann Lee',
      nickname: 'Annie',
      title: '',
      BisName: 'Lee & Co',
      Phone: '+14155550132',
      Email: 'ann@lee.example',
      Website: 'https://lee.example',
      Descriptions: 'Makes cards',
      Address: '1 Main St',
      Twitter: 'https://twitter.com/ann',
      Snapchat: null,
    };
    expect(cardDisplayName(card)).toBe('Ann Lee');
    // The empty title keeps its row because only a value that is not a string is dropped; Address
    // and Twitter are absent because FIELD_ROWS does not list them.
    expect(cardFieldRows(card).map((row) => [row.label, row.value])).toEqual([
      ['Name', 'Ann Lee'],
      ['Nickname', 'Annie'],
      ['Title', ''],
      ['Business Name', 'Lee & Co'],
      ['Phone', '+14155550132'],
      ['Email', 'ann@lee.example'],
      ['Website', 'https://lee.example'],
      ['More Info', 'Makes cards'],
    ]);
  });
});
