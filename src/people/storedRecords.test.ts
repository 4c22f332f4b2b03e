/*
 * Puts damaged people records through `LocalStore.readDataList` and checks what Recents and
 * Contacts draw from the result. In the first table, a sound record is built, damaged in place,
 * stored as JSON text and read back, so reading and drawing are tested as one path. Alice's call
 * and contact row must survive each damage. The second table replaces whole parts, or the record
 * itself, and expects empty lists in place of an error.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/storage/memory.ts';
import { LocalStore } from '../store/localStore.ts';
import { contactsGroupsOf } from './contactsGroups.ts';
import { recentsDaysOf } from './recentsRows.ts';

// one call of Alice's and her address-book row: what every damaged record below still holds
const ALICE = 'P14155552671';
const call = { tel: ALICE, type: 1, date: 'D1515161220000', delID: 9 };
/**
 * A function, because the damages below write into these lists: each case needs fresh ones. The
 * `call` object is shared between them, so a damage must not change it in place.
 */
const sound = () => ({
  ContactsList: [{ Phone: ALICE, displayName: 'Alice' }] as unknown[],
  AllList: { [ALICE]: { Phone: ALICE, contact: true, nickname: 'Alice', displayName: 'Alice' } } as Record<string, unknown>,
  RecentsList: { list: { D1515161220000: call } as Record<string, unknown>, idx: ['Jan52018'] as unknown[], days: { Jan52018: ['D1515161220000'] } as Record<string, unknown> },
  RequestInfoList: [ALICE] as unknown[],
});
type Record_ = ReturnType<typeof sound>;

/**
 * Test title, the damage done in place (its return value is ignored), and the names expected in
 * Recents where they are not just Alice.
 */
const damaged: [string, (record: Record_) => void, string[]?][] = [
  ['entries that are null, numbers or texts', (r) => Object.assign(r.RecentsList.list, { D1: null, D2: 5, D3: 'call' })],
  ['a day whose ids are null, a number or a text', (r) => {
    // A day is named in `idx` and holds its ids in `days`; both are filled here, so that the bad
    // ids are reached through a listed day.
    r.RecentsList.idx.push('Feb12018', 'Feb22018', 'Feb32018');
    Object.assign(r.RecentsList.days, { Feb12018: null, Feb22018: 7, Feb32018: 'D1515161220000' });
  }],
  ['days named by null, numbers and inherited names', (r) => r.RecentsList.idx.push(null, 3, 'constructor', '__proto__', 'Jan52018')],
  ['ids that name no entry, or an inherited member', (r) => (r.RecentsList.days.Jan52018 as unknown[]).push('D404', 'toString', null, 12)],
  ['calls whose number is missing, no Phone key, or an inherited name', (r) => {
    Object.assign(r.RecentsList.list, { D5: { type: 1, date: 'D5' }, D6: { tel: 'toString', type: 2, date: 'D6' }, D7: { tel: 42, type: 3, date: 'D7' } });
    // Without their ids in the day, these entries would hang loose in `list` and the day would not
    // lead to them.
    (r.RecentsList.days.Jan52018 as unknown[]).push('D5', 'D6', 'D7');
  }],
  ['a found link whose number is a link text', (r) => {
    r.RecentsList.list.D8 = { tel: 'localhost/add/?x', type: 22, date: 'D8', load: true };
    (r.RecentsList.days.Jan52018 as unknown[]).push('D8');
  }],
  ['people that are null, texts or numbers, or named by no Phone key', (r) => {
    Object.assign(r.AllList, { P12025550123: null, P12025550124: 'Bob', P12025550125: 3, toString: { displayName: 'x' } });
    // The person under this number is the bare text 'Bob', so the row is expected to fall back to
    // the number, "+12025550124".
    r.RecentsList.list.D9 = { tel: 'P12025550124', type: 1, date: 'D9' };
    (r.RecentsList.days.Jan52018 as unknown[]).push('D9');
  }, ['Alice', '+12025550124']],
  ['contacts rows that are null, numbers, or with no Phone key or name', (r) =>
    r.ContactsList.push(null, 1, 'Bob', { Phone: 5, displayName: 'B' }, { Phone: 'toString', displayName: 'T' }, { Phone: 'P12025550123' })],
  ['a person whose name and picture are records', (r) => Object.assign(r.AllList[ALICE] as object, { photo: { src: 'x' }, name: ['A'] })],
  ['nested members thousands of levels deep', (r) => {
    // `DEEP` is declared further down; that works because this function runs only inside a test,
    // after the whole module has been evaluated.
    const deep = DEEP;
    r.AllList.P12025550123 = { Phone: 'P12025550123', deep };
    r.RecentsList.list.D10 = { tel: 'P12025550123', type: 1, date: 'D10', delID: deep };
    (r.RecentsList.days.Jan52018 as unknown[]).push('D10');
  }],
];

// stands for a value nested 100,000 levels deep, put in as text: no writer could write it
const DEEP = '(deep)';
const deepText = '['.repeat(100_000) + ']'.repeat(100_000);
/**
 * The marker is replaced together with its quotes, so bare brackets take its place and the text
 * stays valid JSON. Records without the marker pass unchanged.
 */
const read = (record: unknown) =>
  new LocalStore(createMemoryStore({ dataList: JSON.stringify(record).replaceAll(JSON.stringify(DEEP), deepText) })).readDataList();

describe('a stored people record of the wrong shape', () => {
  test.each(damaged)('with %s still draws what fits in both lists', (_name, damage, recentsNames = ['Alice']) => {
    const record = sound();
    damage(record);
    const dataList = read(record);
    const recents = recentsDaysOf(dataList);
    // One day exactly: the February days must leave no header, and 'Jan52018' listed twice in
    // `idx` must not be drawn twice.
    expect(recents.map((day) => day.day)).toEqual(['Jan52018']);
    // A row of another kind gives `false` here and so fails the comparison, where filtering it out
    // would hide it.
    expect(recents[0]!.rows.filter((row) => row.kind !== 'separator').map((row) => row.kind === 'person' && row.name)).toEqual(recentsNames);
    const contacts = contactsGroupsOf(dataList);
    expect(contacts.flatMap((group) => group.lines.flatMap((line) => (line.kind === 'row' ? [line.name] : [])))).toEqual(['Alice']);
    // and what is written back is plain JSON again
    expect(() => JSON.stringify(dataList)).not.toThrow();
  });

  test.each<[string, unknown]>([
    ['lists where the records belong', { ContactsList: {}, AllList: [], RecentsList: [] }],
    ['texts where the lists belong', { ...sound(), ContactsList: 'Alice', AllList: 'Alice', RecentsList: { list: 'x', idx: 'y', days: 'z' } }],
    ['nulls everywhere', { ContactsList: null, AllList: null, RecentsList: null, RequestInfoList: null }],
    ['a number for the whole record', 7],
  ])('with %s reads as empty parts and draws the empty pages', (_name, record) => {
    const dataList = read(record);
    expect(recentsDaysOf(dataList)).toEqual([]);
    expect(contactsGroupsOf(dataList)).toEqual([]);
    // The first record has no `RequestInfoList` and 7 has no members at all, yet an array must
    // come out.
    expect(Array.isArray(dataList.RequestInfoList)).toBe(true);
  });
});
