/*
 * Checks how a Contacts list is cut into Letter groups and which lines stand under each header.
 * `recordOf` builds a record from plain names, the grouping runs on it, and `headersOf` and
 * `rowsOf` reduce the result to the parts a test compares. Grouping only compares neighbours, so a
 * test must supply its names in list order or sort them first.
 */
import { describe, expect, test } from 'vitest';
import { type ContactsItem, type DataList, emptyDataList, type PersonEntry } from '../store/records.ts';
import { sortContactsList } from '../filing/contactsImport.ts';
import { type ContactsGroup, contactsGroupsOf } from './contactsGroups.ts';

/**
 * Index 0 gives P12015551000; the key stays unique per index, so each list element finds its own
 * entry in `AllList`.
 */
const keyOf = (i: number) => `P1201555${String(1000 + i)}`;

/** A record whose Contacts list holds `names` in the order given, each with an address-book entry. */
function recordOf(names: string[], entries: Record<string, PersonEntry> = {}): DataList {
  const dataList = emptyDataList();
  dataList.ContactsList = names.map((displayName, i): ContactsItem => ({ Phone: keyOf(i), displayName }));
  for (const item of dataList.ContactsList) {
    // An entry passed in replaces the default one whole; the two are not merged.
    dataList.AllList[item.Phone] = entries[item.Phone] ?? { Phone: item.Phone, nickname: item.displayName, contact: true, displayName: item.displayName };
  }
  return dataList;
}

/**
 * Leaves out `first`, `end` and `lines`, so `toEqual` compares the header alone.
 */
const headersOf = (groups: ContactsGroup[]) => groups.map(({ name, letter, sign, open }) => ({ name, letter, sign, open }));
const rowsOf = (group: ContactsGroup | undefined) => group?.lines.flatMap((line) => (line.kind === 'row' ? [line.name] : []));

describe('the Contacts list', () => {
  test('names beginning with "a" and "A" form two groups, "A" first', () => {
    const dataList = recordOf(['anna', 'Anton', 'alma', 'Ada']);
    // Unsorted, the first letters run a, A, a, A and would give four groups. Sorted, "Ada" and
    // "Anton" take indexes 0 and 1, so the second group starts at 2 and is named `later2`.
    sortContactsList(dataList.ContactsList);
    const groups = contactsGroupsOf(dataList);
    expect(headersOf(groups)).toEqual([
      { name: 'later0', letter: 'A', sign: '-', open: true },
      { name: 'later2', letter: 'a', sign: '-', open: true },
    ]);
    expect(groups.map(rowsOf)).toEqual([
      ['Ada', 'Anton'],
      ['alma', 'anna'],
    ]);
  });

  test.each([
    [50, '-', true],
    [51, '+', false],
  ])('a group whose first element has index %i starts with "%s"', (first, sign, open) => {
    // With `first` 50 the A names fill indexes 0 to 49 and "Bert" lands on 50, the last start that
    // opens. One more name moves it to 51, and the group starts closed but still has its rows in
    // the model.
    const names = [...Array.from({ length: first }, (_, i) => `A${String(i).padStart(3, '0')}`), 'Bert', 'Bianca'];
    const groups = contactsGroupsOf(recordOf(names));
    expect(headersOf(groups)[1]).toEqual({ name: `later${first}`, letter: 'B', sign, open });
    expect(rowsOf(groups[1])).toEqual(['Bert', 'Bianca']);
  });

  test('each element but the first of a group is preceded by a separator', () => {
    const [a, b] = contactsGroupsOf(recordOf(['Ada', 'Al', 'Amy', 'Bo']));
    expect(a?.lines.map((line) => line.kind)).toEqual(['row', 'separator', 'row', 'separator', 'row']);
    expect(b?.lines.map((line) => line.kind)).toEqual(['row']);
  });

  test('at most 4001 rows are written; later elements keep their headers and separators', () => {
    // The A names fill indexes 0 to 3999. "Bea" at 4000 gets the last row, "Bob" at 4001 only its
    // separator, and "Cy" at 4002 nothing, because a group's first element has no separator.
    const names = [...Array.from({ length: 4000 }, (_, i) => `A${String(i).padStart(4, '0')}`), 'Bea', 'Bob', 'Cy'];
    const groups = contactsGroupsOf(recordOf(names));
    expect(groups.flatMap((group) => group.lines).filter((line) => line.kind === 'row')).toHaveLength(4001);
    expect(groups[1]?.lines.map((line) => line.kind)).toEqual(['row', 'separator']);
    expect(headersOf(groups)[2]).toEqual({ name: 'later4002', letter: 'C', sign: '+', open: false });
    expect(groups[2]?.lines).toEqual([]);
  });

  test('a row shows the People index entry: a looked-up card without a display name by its name, with its ring and picture', () => {
    // The card has no `displayName`, and its `name` differs from its `nickname`, so the expected
    // row shows which of the two is used.
    const card = { Phone: keyOf(0), phone: keyOf(0), name: 'Ada Lovelace', contact: true, nickname: 'Ada', photo: 'https://cards.example/ada.jpg' };
    const [group] = contactsGroupsOf(recordOf(['Ada'], { [keyOf(0)]: card }));
    expect(group?.lines).toEqual([{ kind: 'row', key: keyOf(0), name: 'Ada Lovelace', picture: 'https://cards.example/ada.jpg', contact: true }]);
  });

  test('a name that begins outside the Basic Multilingual Plane heads its group with the whole character', () => {
    // Both emoji begin with the same high surrogate, so grouping by the first UTF-16 unit would
    // put them in one group.
    const groups = contactsGroupsOf(recordOf(['😀 Joy', '😃 Sunny']));
    expect(groups.map((group) => group.letter)).toEqual(['😀', '😃']);
  });

  test('an empty Contacts list gives no groups, the empty page', () => {
    expect(contactsGroupsOf(emptyDataList())).toEqual([]);
  });
});
