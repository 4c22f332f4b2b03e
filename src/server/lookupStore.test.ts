import { describe, expect, test } from 'vitest';
import { emptyDataList, type DataList, type PersonEntry } from '../store/records.ts';
import { storeLookedUpCard } from './lookupStore.ts';

function withEntry(key: string, entry: PersonEntry): DataList {
  const dataList = emptyDataList();
  dataList.AllList[key] = entry;
  return dataList;
}

describe('storeLookedUpCard', () => {
  test('a card whose number is in the address book keeps contact and nickname, and the old displayName is gone', () => {
    const dataList = withEntry('P14155552671', { Phone: 'P14155552671', contact: true, nickname: 'Ali', displayName: 'Ali', photo: 'old.jpg' });
    const stored = storeLookedUpCard(dataList, { id: 'c1', name: 'Alice Adams', Phone: '+14155552671' });
    expect(dataList.AllList).toEqual({
      P14155552671: { id: 'c1', name: 'Alice Adams', Phone: 'P14155552671', phone: 'P14155552671', contact: true, nickname: 'Ali' },
    });
    expect(stored).toBe(dataList.AllList.P14155552671);
  });

  test('a value that the old entry lacks stays absent, even when the card brings one', () => {
    const dataList = withEntry('P1415', { Phone: 'P1415', displayName: '+1415' });
    storeLookedUpCard(dataList, { id: 'c1', Phone: '+1415', nickname: 'from elsewhere' } as PersonEntry);
    expect(dataList.AllList.P1415).toEqual({ id: 'c1', Phone: 'P1415', phone: 'P1415' });
  });

  test('a card for a number without an entry brings no address-book marks of its own', () => {
    const dataList = emptyDataList();
    storeLookedUpCard(dataList, { id: 'c1', Phone: '+14155552671', contact: true, nickname: 'Mom' } as PersonEntry);
    expect(dataList.AllList.P14155552671).toEqual({ id: 'c1', Phone: 'P14155552671', phone: 'P14155552671' });
  });

  test('a card for a new number is stored under its Phone key, and other entries stay', () => {
    const dataList = withEntry('P1999', { Phone: 'P1999', displayName: 'Bob' });
    storeLookedUpCard(dataList, { id: 'c2', Phone: '+14155552671' });
    expect(Object.keys(dataList.AllList).sort()).toEqual(['P14155552671', 'P1999']);
    expect(dataList.AllList.P14155552671).toMatchObject({ Phone: 'P14155552671', phone: 'P14155552671' });
  });

  test('a card that is already keyed by a Phone key stays under that key', () => {
    const dataList = emptyDataList();
    storeLookedUpCard(dataList, { id: 'c3', Phone: 'P4420' });
    expect(dataList.AllList.P4420).toMatchObject({ Phone: 'P4420', phone: 'P4420' });
  });

  test.each(['__proto__', 'toString', 'constructor', 'P0123', '+1 415 555', 'javascript:alert(1)', '', 5, null])(
    'a card whose Phone is %j gives no Phone key and stores nothing',
    (Phone) => {
      const dataList = emptyDataList();
      expect(storeLookedUpCard(dataList, { id: 'c5', name: 'Mallory', Phone } as PersonEntry)).toBeUndefined();
      expect(Object.getOwnPropertyNames(dataList.AllList)).toEqual([]);
      expect(Object.getPrototypeOf(dataList.AllList)).toBe(Object.prototype);
      expect(({} as Record<string, unknown>).name).toBeUndefined();
    },
  );

  test('a card without a number stores nothing', () => {
    const dataList = emptyDataList();
    expect(storeLookedUpCard(dataList, { id: 'c4' })).toBeUndefined();
    expect(dataList.AllList).toEqual({});
  });
});
